/*
 * Captures a finger signature as SVG path strings, with the signer's name in a field below. The
 * hook keeps the stroke under the finger and the pad's measured size, while finished strokes
 * belong to the host and come back through the paths prop. A touch runs from grant through move to
 * release, and only release adds a stroke to the host's list. The unfinished stroke is kept twice:
 * in a ref, which the gesture callbacks read at once, and in state, which makes it appear on
 * screen. In read-only mode the pad claims no touches and hides the clear button.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, TextInput, View, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Row, useDirection, useI18n } from '@/i18n';
import { Radius, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors, TOUCH_TARGET } from '@/ui';

import { SIGNATURE_PAD_HEIGHT, SIGNATURE_STROKE_WIDTH, clampSignaturePoint, strokeLineTo, strokeMoveTo, type PadSize } from './signature';

/**
 * The host must feed the array it receives from onPathsChange back in as paths, otherwise a
 * finished stroke disappears from the pad on release.
 */
export type SignaturePadProps = {
  paths: readonly string[];
  /**
   * Receives the whole new list rather than the added stroke: the earlier strokes plus one on
   * release, an empty array on clear. The old array is not changed in place.
   */
  onPathsChange: (paths: string[]) => void;
  signerName: string;
  onSignerNameChange: (text: string) => void;
  readOnly?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Called after the first layout and again only when the width or the height differs from the
   * last one, so that the host knows the area the path coordinates belong to.
   */
  onSizeChange?: (size: PadSize) => void;
};

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    column: { gap: Spacing.two },
    header: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    clear: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
    pad: {
      height: SIGNATURE_PAD_HEIGHT,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: theme.outline,
      borderRadius: Radius.md,
      backgroundColor: theme.background,
      overflow: 'hidden',
    },
    placeholder: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
    name: { borderWidth: 1, borderColor: theme.outline, borderRadius: Radius.md, padding: Spacing.two, color: theme.text },
  });

/**
 * These coordinates are relative to the element that was touched. The drawing and the placeholder
 * inside the pad ignore pointer events, which keeps the pad itself the target and its top left
 * corner the origin.
 */
const where = (event: GestureResponderEvent) => [event.nativeEvent.locationX, event.nativeEvent.locationY] as const;

/** The stroke being drawn and the measured size; finished strokes go to the host. */
function useStrokes(paths: readonly string[], onPathsChange: (paths: string[]) => void, readOnly: boolean, onSizeChange?: (size: PadSize) => void) {
  const [current, setCurrent] = useState('');
  // The responder reads the latest values without being made again.
  const live = useRef({ current: '', size: null as PadSize | null, paths, onPathsChange, readOnly });
  // Without a dependency list this runs after every render, so a gesture callback made once still
  // sees the host's newest list and handler. The current stroke and the size are left alone here
  // because the callbacks write them themselves.
  useEffect(() => {
    live.current.paths = paths;
    live.current.onPathsChange = onPathsChange;
    live.current.readOnly = readOnly;
  });

  // The ref is written first and directly because several moves can arrive before React renders
  // again; building on the state value would lose the points in between.
  const setStroke = useCallback((stroke: string) => {
    live.current.current = stroke;
    setCurrent(stroke);
  }, []);
  // A new touch replaces whatever was in progress, so a line left on screen by a terminated
  // gesture goes away here. Until the first layout the size passed to the clamp is null.
  const grant = useCallback(
    (x: number, y: number) => {
      if (!live.current.readOnly) setStroke(strokeMoveTo(clampSignaturePoint(x, y, live.current.size)));
    },
    [setStroke],
  );
  // An empty current stroke means that no touch has started, or that it was cleared or terminated
  // meanwhile. Such moves are dropped, since a path must begin with a move-to before any line-to
  // can follow.
  const move = useCallback(
    (x: number, y: number) => {
      if (!live.current.readOnly && live.current.current !== '') setStroke(live.current.current + strokeLineTo(clampSignaturePoint(x, y, live.current.size)));
    },
    [setStroke],
  );
  // The stroke is emptied before the host is told, so a second release finds nothing and adds
  // nothing. With two strokes held and one just drawn, the host receives a new array of three, the
  // new one last.
  const release = useCallback(() => {
    const stroke = live.current.current;
    if (stroke === '') return;
    live.current.current = '';
    setCurrent('');
    live.current.onPathsChange([...live.current.paths, stroke]);
  }, []);
  // Taken away by the system, the partial line stays drawn but is never finished.
  const terminate = useCallback(() => {
    live.current.current = '';
  }, []);
  // Drops the unfinished stroke as well as the host's list, so a later move cannot carry on a line
  // that was just wiped.
  const clear = useCallback(() => {
    live.current.current = '';
    setCurrent('');
    onPathsChange([]);
  }, [onPathsChange]);
  // The size goes into the ref without a render, as only the clamp needs it. A layout event that
  // repeats the known size ends early and does not bother the host.
  const measure = useCallback(
    (width: number, height: number) => {
      const known = live.current.size;
      if (known && known.width === width && known.height === height) return;
      const next = { width, height };
      live.current.size = next;
      onSizeChange?.(next);
    },
    [onSizeChange],
  );
  return { current, grant, move, release, terminate, clear, measure };
}

/** The customer signs with a finger; the host holds the strokes and the signer name. */
export function SignaturePad({ paths, onPathsChange, signerName, onSignerNameChange, readOnly = false, style, onSizeChange }: SignaturePadProps) {
  const { t } = useI18n();
  const dir = useDirection();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { current, grant, move, release, terminate, clear, measure } = useStrokes(paths, onPathsChange, readOnly, onSizeChange);
  // The hook's gesture callbacks keep their identity, so in practice only a change of readOnly
  // makes a new responder. One made on each render could lose its gesture state in the middle of a
  // stroke.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => !readOnly,
        onMoveShouldSetPanResponder: () => !readOnly,
        // Refuses to give the touch to another view that asks for it, such as a scrolling parent,
        // which would otherwise cut a stroke short.
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: (event) => grant(...where(event)),
        onPanResponderMove: (event) => move(...where(event)),
        onPanResponderRelease: () => release(),
        onPanResponderTerminate: () => terminate(),
      }),
    [readOnly, grant, move, release, terminate],
  );

  const onLayout = (event: LayoutChangeEvent) => measure(event.nativeEvent.layout.width, event.nativeEvent.layout.height);

  // The stroke in progress counts too, so the placeholder goes away at the first touch and not
  // only when the host has stored a finished stroke.
  const empty = paths.length === 0 && current === '';
  return (
    <View style={[styles.column, style]}>
      {!readOnly ? (
        <Row style={styles.header}>
          <ThemedText type="label" style={{ flex: 1 }}>
            {t('components.signaturePad.instruction')}
          </ThemedText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('components.signaturePad.clearAccessibility')}
            accessibilityState={{ disabled: empty }}
            hitSlop={8}
            onPress={clear}
            style={styles.clear}
          >
            <ThemedText type="label" style={{ color: theme.brandText }}>
              {t('common.clear')}
            </ThemedText>
          </Pressable>
        </Row>
      ) : null}
      <View
        style={styles.pad}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('components.signaturePad.padAccessibilityLabel')}
        accessibilityHint={readOnly ? undefined : t('components.signaturePad.padAccessibilityHint')}
        accessibilityState={{ disabled: readOnly }}
        {...responder.panHandlers}
      >
        <Svg width="100%" height="100%" pointerEvents="none">
          {[...paths, ...(current !== '' ? [current] : [])].map((d, index) => (
            <Path
              key={`${index}-${d.length}`}
              d={d}
              stroke={theme.text}
              strokeWidth={SIGNATURE_STROKE_WIDTH}
              fill="none"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          ))}
        </Svg>
        {empty && !readOnly ? (
          <View style={styles.placeholder} pointerEvents="none">
            <ThemedText themeColor="textMuted">{t('components.signaturePad.placeholder')}</ThemedText>
          </View>
        ) : null}
      </View>
      <ThemedText type="label">{t('components.signaturePad.signerLabel')}</ThemedText>
      <TextInput
        value={signerName}
        onChangeText={onSignerNameChange}
        editable={!readOnly}
        placeholder={t('components.signaturePad.signerPlaceholder')}
        placeholderTextColor={theme.textMuted}
        accessibilityLabel={t('components.signaturePad.signerLabel')}
        style={[styles.name, { textAlign: dir.textStart }]}
      />
    </View>
  );
}
