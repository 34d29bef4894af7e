/** The markup pad, its drawing layer, the markup bar and the feedback line over the plan canvas. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { PanResponder, Pressable, StyleSheet, TextInput, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Row, useI18n } from '@/i18n';
import { MARKUP_PEN_COLOR, MARKUP_STROKE_WIDTH, strokeToSvgPath, type ImageFrame } from '@/lib/planMarkupGeometry';
import { Button, Spacing, ThemedText, TOUCH_TARGET, useTheme } from '@/ui';

import type { MarkupApi } from './useMarkup';

/**
 * The pad starts at the top left corner of its parent, so its touch positions and the frame
 * offsets share one origin. The bar and the feedback line float over the canvas at opposite ends.
 */
const styles = StyleSheet.create({
  pad: { position: 'absolute', left: 0, top: 0 },
  bar: { position: 'absolute', bottom: Spacing.three, alignSelf: 'center', width: '92%', gap: Spacing.two, padding: Spacing.two, borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.65)' },
  tools: { alignItems: 'stretch', gap: Spacing.one },
  // Each tool takes an equal share of the bar, never less than the touch target, and grows in
  // height for a label of two lines, so that a long label stays inside its own box.
  tool: { flex: 1, flexBasis: 0, minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center', paddingVertical: 2, paddingHorizontal: 2, borderRadius: 8 },
  toolText: { color: '#FFFFFF', fontSize: 11, lineHeight: 14, textAlign: 'center' },
  noteRow: { alignItems: 'center', gap: Spacing.two },
  note: { flex: 1, minHeight: 40, maxHeight: 80, color: '#FFFFFF', borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: '#FFFFFF', paddingHorizontal: Spacing.two, textAlign: 'auto' },
  feedback: { position: 'absolute', top: Spacing.two, alignSelf: 'center', paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: 8, backgroundColor: 'rgba(0,0,0,0.65)' },
});

/**
 * The position is relative to the view that was touched. The Svg inside the pad takes no pointer
 * events, so that view is the pad itself and the numbers are pad coordinates.
 */
const where = (event: GestureResponderEvent) => [event.nativeEvent.locationX, event.nativeEvent.locationY] as const;

/** Claims every touch over the canvas box and hands it to the markup as pad gestures. */
export function MarkupPad({ markup, box, frame }: { markup: MarkupApi; box: { width: number; height: number }; frame: ImageFrame }) {
  const { t } = useI18n();
  // Taken out of markup so that the memo below depends on these three functions and not on the
  // whole markup object, whose marks change while drawing.
  const { grant, move, release } = markup;
  // Rebuilt only when the tool or the frame changes; a stroke in progress keeps its own handlers.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claiming at the start of the touch lets a plain tap reach grant, which a pin needs as
        // much as a stroke does.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Refuses to hand the gesture to another view that asks for it, such as a scrolling
        // parent, which would cut a stroke short.
        onPanResponderTerminationRequest: () => false,
        // The frame goes along with each point, because the point is in pad pixels while marks are
        // drawn in fractions of the image.
        onPanResponderGrant: (event) => grant(...where(event), frame),
        onPanResponderMove: (event) => move(...where(event), frame),
        onPanResponderRelease: () => release(),
        // The system can still take the gesture away despite the refusal above. Ending it like a
        // normal release keeps the stroke from staying open.
        onPanResponderTerminate: () => release(),
      }),
    [grant, move, release, frame],
  );
  // Finished marks come from here; the stroke being drawn is in markup.current and is painted
  // separately below.
  const { strokes, pins } = markup.marks;
  // The pad covers the whole canvas box, while the Svg covers just the image frame inside it. Its
  // view box runs from 0 to 1 on both axes and is stretched to the frame, so a pin at x 0.5 on a
  // frame 400 wide sits 200 from the frame's left edge. Marks therefore stay on the same spot of
  // the image at another frame size. The pen colour and stroke width are the shared constants, so
  // the current stroke looks as wide as a finished one.
  return (
    <View testID="markup-pad" accessibilityLabel={t('screens.planDetail.markupPad')} style={[styles.pad, { width: box.width, height: box.height }]} {...responder.panHandlers}>
      <Svg pointerEvents="none" viewBox="0 0 1 1" preserveAspectRatio="none" width={frame.width} height={frame.height} style={{ position: 'absolute', left: frame.x, top: frame.y }}>
        {strokes.map((stroke, index) => (
          <Path key={`s${String(index)}`} d={strokeToSvgPath(stroke.points)} stroke={stroke.color} strokeWidth={MARKUP_STROKE_WIDTH} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        ))}
        {markup.current.length > 0 ? (
          <Path d={strokeToSvgPath(markup.current)} stroke={MARKUP_PEN_COLOR} strokeWidth={MARKUP_STROKE_WIDTH} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        ) : null}
        {pins.map((pin, index) => (
          <Circle key={`p${String(index)}`} cx={pin.x} cy={pin.y} r={0.008} fill={MARKUP_PEN_COLOR} stroke="#FFFFFF" strokeWidth={0.002} />
        ))}
      </Svg>
    </View>
  );
}

/**
 * One tool of the bar: icon above label, at most two lines. The two optional flags are compared
 * with true for the accessibility state, so a flag left out is announced as false and not as
 * undefined. The test id is built from the icon name, which must therefore differ between the
 * tools.
 */
function ToolButton({ icon, label, onPress, selected, disabled }: { icon: 'edit' | 'place' | 'undo' | 'delete-outline' | 'close'; label: string; onPress: () => void; selected?: boolean; disabled?: boolean }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: selected === true, disabled: disabled === true }}
      disabled={disabled}
      onPress={onPress}
      testID={`markup-tool-${icon}`}
      style={[styles.tool, { opacity: disabled ? 0.4 : 1, backgroundColor: selected ? theme.green : 'transparent' }]}
    >
      <MaterialIcons name={icon} size={20} color="#FFFFFF" />
      <ThemedText style={styles.toolText} numberOfLines={2}>
        {label}
      </ThemedText>
    </Pressable>
  );
}

/**
 * Lays out the tools and, in a row of its own, the note with its send button. It keeps no state:
 * the chosen tool, the note text and the marks live in markup, and each press calls back into it.
 * Undo is disabled while the history is empty, and send while a sending is under way, so a second
 * press cannot start another one. The promise of send is dropped here, so this bar handles no
 * result of it.
 */
export function MarkupBar({ markup }: { markup: MarkupApi }) {
  const { t } = useI18n();
  return (
    <View style={styles.bar}>
      <Row style={styles.tools}>
        <ToolButton icon="edit" label={t('screens.planDetail.markupPen')} selected={markup.tool === 'pen'} onPress={() => markup.setTool('pen')} />
        <ToolButton icon="place" label={t('screens.planDetail.markupPin')} selected={markup.tool === 'pin'} onPress={() => markup.setTool('pin')} />
        <ToolButton icon="undo" label={t('screens.planDetail.markupUndo')} disabled={markup.marks.history.length === 0} onPress={markup.undo} />
        <ToolButton icon="delete-outline" label={t('screens.planDetail.markupClear')} onPress={markup.reset} />
        <ToolButton icon="close" label={t('screens.planDetail.markupExit')} onPress={markup.finish} />
      </Row>
      <Row style={styles.noteRow}>
        <TextInput
          testID="markup-note"
          multiline
          value={markup.note}
          onChangeText={markup.setNote}
          placeholder={t('screens.planDetail.markupNotePlaceholder')}
          accessibilityLabel={t('screens.planDetail.markupNotePlaceholder')}
          placeholderTextColor="#CCCCCC"
          style={styles.note}
        />
        <Button title={t('screens.planDetail.markupSend')} icon="send" size="sm" disabled={markup.sending} onPress={() => void markup.send()} testID="markup-send" />
      </Row>
    </View>
  );
}

export function MarkupFeedback({ text }: { text: string | null }) {
  const theme = useTheme();
  // An empty text counts as no message too, so no empty dark box is left over the canvas.
  if (!text) return null;
  return (
    <View style={styles.feedback} testID="markup-feedback">
      <ThemedText style={{ color: theme.status.attention.fg }}>{text}</ThemedText>
    </View>
  );
}
