/*
 * Draws the scanning screen and turns what the user does into calls on one ScanSession that is
 * kept for as long as the component is mounted. Camera readings, picked candidates and typed codes
 * all go into the session; accepted codes come back through its onAccept handler, which starts the
 * feedback and then calls onScanned. What is drawn comes from snapshots that the session hands to
 * a state setter. Effects keep the session in step with the props: its settings, whether it is
 * open, and its mode. The permission, torch, beep and typed text are held outside the session.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useI18n } from '@/i18n';

import { useReducedMotion } from './reducedMotion';
import { playScanFeedback } from './scanFeedback';
import { ChoicePanel, DetectedBar } from './ScanPanels';
import { DEFAULT_COOLDOWN_MS, DEFAULT_STABLE_MS, SCAN_BARCODE_TYPES, ScanSession, type ScanSnapshot } from './scanSession';
import { getScannerStyles, MANUAL_PLACEHOLDER_COLOR, MODE_SWITCH_HEIGHT, type ScannerStyles } from './scannerStyles';
import type { ThemeColors } from './theme/colors';
import { ThemedText } from './theme/ThemedText';
import { TOUCH_TARGET, touchMargin } from './theme/tokens';
import { useTheme, useThemeStyles } from './theme/useTheme';

/**
 * Passed as the mode switch's hitSlop, so that touches just outside its drawn edges still count.
 * Both inputs are constants, so it is worked out once.
 */
const MODE_SWITCH_HIT = touchMargin(TOUCH_TARGET, MODE_SWITCH_HEIGHT);

export type BarcodeScannerProps = {
  /**
   * False draws nothing, but the component stays mounted and keeps its session, torch and beep
   * settings for the next opening.
   */
  readonly visible: boolean;
  /** The close button and the system back action; the scanner never closes itself. */
  readonly onClose: () => void;
  /** Runs once for every accepted code, with the trimmed code. */
  readonly onScanned: (code: string) => void;
  /**
   * An empty string counts as missing and gives the translated default title.
   */
  readonly title?: string;
  /** Single mode: quiet time after which a lone code is accepted; 0 or less turns it off. */
  readonly stableMs?: number;
  /**
   * The starting mode. A later change of this prop sets the mode again, but a switch made by the
   * user is not reported to the parent, so the prop and the mode on screen can differ.
   */
  readonly continuous?: boolean;
  /**
   * False hides the mode switch, which leaves the user no control for changing the mode.
   */
  readonly allowContinuousToggle?: boolean;
  /** Continuous mode: the same code is ignored for this long after each acceptance. */
  readonly cooldownMs?: number;
  /** The count to show instead of the scanner's own. */
  readonly scanCount?: number;
  /**
   * Replaces the last accepted code in the banner. Any value but undefined, even an empty string,
   * makes the banner show in both modes.
   */
  readonly lastScannedLabel?: string;
};

/**
 * Built once at module level, so CameraView receives the same object on every render.
 */
const BARCODE_SETTINGS = { barcodeTypes: [...SCAN_BARCODE_TYPES] };

/**
 * The app's camera scanner: a full-screen modal that reads barcodes and QR codes, or takes a typed
 * code. Single mode accepts one code (a lone code after a quiet time, or the one the user picks);
 * continuous mode accepts every code at once, each code again only after its cool-down.
 */
export function BarcodeScanner({
  visible,
  onClose,
  onScanned,
  title,
  stableMs = DEFAULT_STABLE_MS,
  continuous = false,
  allowContinuousToggle = true,
  cooldownMs = DEFAULT_COOLDOWN_MS,
  scanCount,
  lastScannedLabel,
}: BarcodeScannerProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getScannerStyles);
  const reducedMotion = useReducedMotion();
  const insets = useContext(SafeAreaInsetsContext);
  const [permission, requestPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);
  const [beep, setBeep] = useState(true);
  const [manualText, setManualText] = useState('');

  // Redraws come only from the session's changes; a repeated reading of a known code sets nothing.
  const [changed, setChanged] = useState<ScanSnapshot | null>(null);
  // The lazy initialiser builds the session on the first render and later renders keep it, so its
  // state survives redraws. It sees only the first value of continuous; later values arrive
  // through the setContinuous effect.
  const [session] = useState(() => new ScanSession({ onChange: setChanged }, continuous));
  // No snapshot is stored until the session first reports a change, so until then the session is
  // asked directly.
  const snapshot = changed ?? session.snapshot();

  // Passes on the current settings whenever one of them changes. Without beep and onScanned in the
  // dependency list, an accepted code would follow an old sound setting or call an outdated
  // callback. React runs effects in the order they are declared, so on mounting this one
  // configures the session before the effect below opens it; keep that order.
  useEffect(() => {
    session.configure({
      stableMs,
      cooldownMs,
      onAccept: (code) => {
        // Not awaited, so onScanned does not wait for the feedback to finish. Turning the beep off
        // silences the sound only; the haptic is still requested.
        void playScanFeedback('success', { sound: beep, haptic: true });
        onScanned(code);
      },
    });
  }, [beep, cooldownMs, onScanned, session, stableMs]);

  // Each opening starts afresh but for the mode, the torch and the beep; closing cancels the timer.
  const [shownBefore, setShownBefore] = useState(visible);
  // Setting state while rendering makes React render again at once, before the result is shown, so
  // text typed last time does not flash up in a reopened scanner. The comparison ends the loop: on
  // the second pass shownBefore equals visible.
  if (shownBefore !== visible) {
    setShownBefore(visible);
    if (visible) setManualText('');
  }
  // The cleanup runs when visible turns false and on unmounting, so every open is followed by a
  // close.
  useEffect(() => {
    if (!visible) return;
    session.open();
    return () => session.close();
  }, [session, visible]);

  // Closes the session on unmounting even if it is hidden at that moment. When it is visible, the
  // cleanup above runs as well, so close has to tolerate two calls in a row.
  useEffect(() => () => session.close(), [session]);

  // Skips the effect's first run, because the session was built with this mode already. After
  // that, a changed prop overrides the mode the user picked, while a redraw with the same value
  // leaves the user's choice alone.
  const firstMode = useRef(true);
  useEffect(() => {
    if (firstMode.current) {
      firstMode.current = false;
      return;
    }
    session.setContinuous(continuous);
  }, [continuous, session]);

  // Ask while shown without the permission; again on each opening and whenever it is lost.
  const granted = permission?.granted === true;
  // While permission is still null, granted is false, so opening asks without waiting for the
  // stored answer. A rejected promise is swallowed here. A refusal keeps granted false and so does
  // not by itself run the effect again; the button in the camera area lets the user ask once more.
  useEffect(() => {
    if (visible && !granted) requestPermission().catch(() => undefined);
  }, [granted, requestPermission, visible]);

  // These callbacks depend only on the session, which stays the same, so their identity is stable
  // across redraws. In single mode CameraView gets undefined instead of this handler once the
  // snapshot is locked, which stops the readings; in continuous mode it stays attached.
  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => session.read(result.data, result.type), [session]);
  const accept = useCallback((code: string) => session.accept(code), [session]);
  const reset = useCallback(() => session.reset(), [session]);

  // Sends typed text to the same session.accept as a picked candidate. The field sits outside the
  // camera area, so it works without the camera permission too.
  const submitManual = useCallback(() => {
    const code = manualText.trim();
    // The keyboard's done key calls this without passing the button's disabled check, so text of
    // spaces alone has to be turned away here. " 123 " goes on as "123".
    if (code === '') return;
    setManualText('');
    session.accept(code);
  }, [manualText, session]);

  // Must stay below all the hooks, since React needs the same hooks in the same order on every
  // render.
  if (!visible) return null;

  const headerTitle = typeof title === 'string' && title !== '' ? title : t('components.barcodeScanner.title');
  // The type test lets a scanCount of 0 be shown; a plain truth test would fall back to the
  // session's count.
  const shownCount = typeof scanCount === 'number' ? scanCount : snapshot.ownCount;
  const accepted = snapshot.lastCode !== null;
  const { candidates } = snapshot;
  // The mode decides first, then the number of candidates: in single mode none gives hintPosition,
  // one gives hintSingle, and three give hintMultiple with a count of 3.
  const hint = snapshot.continuous
    ? t('components.barcodeScanner.continuousHint')
    : candidates.length === 0
      ? t('components.barcodeScanner.hintPosition')
      : candidates.length > 1
        ? t('components.barcodeScanner.hintMultiple', { count: candidates.length })
        : t('components.barcodeScanner.hintSingle');
  // In single mode an accepted code alone does not raise the banner; it takes a label from the
  // parent. In continuous mode either is enough, and the label wins if both exist.
  const showBanner = lastScannedLabel !== undefined || (snapshot.continuous && accepted);
  // Trims as submitManual does, so the button is disabled for exactly the texts which that
  // function ignores.
  const manualEmpty = manualText.trim() === '';

  return (
    <Modal visible animationType={reducedMotion ? 'none' : 'slide'} onRequestClose={onClose} presentationStyle="fullScreen">
      <View style={[styles.screen, { paddingTop: insets?.top ?? 0 }]} testID="barcode-scanner">
        <View style={styles.header}>
          <IconSwitch icon="close" label={t('components.barcodeScanner.closeScanner')} onPress={onClose} styles={styles} theme={theme} />
          <ThemedText style={styles.title} numberOfLines={1}>
            {headerTitle}
          </ThemedText>
          <IconSwitch
            icon={beep ? 'volume-up' : 'volume-off'}
            label={t(beep ? 'components.barcodeScanner.muteBeep' : 'components.barcodeScanner.enableBeep')}
            checked={beep}
            onPress={() => setBeep((value) => !value)}
            styles={styles}
            theme={theme}
          />
          <IconSwitch
            icon={torch ? 'flash-on' : 'flash-off'}
            label={t(torch ? 'components.barcodeScanner.turnTorchOff' : 'components.barcodeScanner.turnTorchOn')}
            checked={torch}
            onPress={() => setTorch((value) => !value)}
            styles={styles}
            theme={theme}
          />
        </View>

        <View style={styles.statusBar}>
          <View style={styles.pill}>
            <MaterialIcons name="qr-code-scanner" size={18} color={theme.brandIcon} />
            <ThemedText style={styles.pillText}>{t('components.barcodeScanner.scanCounter', { count: shownCount })}</ThemedText>
          </View>
          {allowContinuousToggle ? (
            <Pressable
              accessibilityRole="switch"
              accessibilityLabel={t('components.barcodeScanner.continuousMode')}
              accessibilityState={{ checked: snapshot.continuous }}
              hitSlop={MODE_SWITCH_HIT}
              onPress={() => session.toggleMode()}
              style={[styles.modeSwitch, snapshot.continuous ? styles.modeSwitchOn : null]}
            >
              <MaterialIcons
                name={snapshot.continuous ? 'autorenew' : 'crop-free'}
                size={18}
                color={snapshot.continuous ? theme.onBrand : theme.palette.onColor}
              />
              <ThemedText style={[styles.modeText, snapshot.continuous ? styles.modeTextOn : null]}>
                {t(snapshot.continuous ? 'components.barcodeScanner.continuousActive' : 'components.barcodeScanner.singleScanMode')}
              </ThemedText>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.cameraArea}>
          {permission === null || permission.status === 'undetermined' ? (
            <View style={styles.centred}>
              <ActivityIndicator color={theme.brandIcon} accessibilityLabel={t('common.loading')} testID="scanner-permission-pending" />
            </View>
          ) : !granted ? (
            <View style={styles.centred}>
              <MaterialIcons name="camera-alt" size={48} color={theme.textMuted} />
              <ThemedText style={styles.permissionText}>{t('components.barcodeScanner.permission')}</ThemedText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('components.barcodeScanner.allowAccess')}
                onPress={() => requestPermission().catch(() => undefined)}
                style={styles.brandButton}
              >
                <ThemedText style={styles.brandButtonText}>{t('components.barcodeScanner.allowAccess')}</ThemedText>
              </Pressable>
            </View>
          ) : (
            <>
              <CameraView
                style={styles.preview}
                facing="back"
                enableTorch={torch}
                barcodeScannerSettings={BARCODE_SETTINGS}
                onBarcodeScanned={snapshot.continuous || !snapshot.locked ? onBarcodeScanned : undefined}
              />
              <View style={styles.overlay} pointerEvents="none">
                <View
                  testID="scanner-frame"
                  style={[styles.frame, candidates.length > 0 || (snapshot.continuous && accepted) ? styles.frameActive : null]}
                />
                <ThemedText style={styles.hint}>{hint}</ThemedText>
                {showBanner ? (
                  <View style={styles.banner} testID="scanner-last">
                    <MaterialIcons name="check-circle" size={18} color={theme.brandIcon} />
                    <ThemedText style={styles.bannerText} numberOfLines={1}>
                      {lastScannedLabel ?? snapshot.lastCode ?? ''}
                    </ThemedText>
                  </View>
                ) : null}
              </View>
              {!snapshot.continuous && candidates.length === 1 ? (
                <DetectedBar candidates={candidates} locked={snapshot.locked} onAccept={accept} onReset={reset} />
              ) : null}
              {!snapshot.continuous && candidates.length > 1 ? (
                <ChoicePanel candidates={candidates} locked={snapshot.locked} onAccept={accept} onReset={reset} />
              ) : null}
            </>
          )}
        </View>

        <View style={[styles.manualBar, { paddingBottom: Math.max(insets?.bottom ?? 0, 12) }]}>
          <TextInput
            value={manualText}
            onChangeText={setManualText}
            onSubmitEditing={submitManual}
            placeholder={t('components.barcodeScanner.manualPlaceholder')}
            accessibilityLabel={t('components.barcodeScanner.manualPlaceholder')}
            placeholderTextColor={MANUAL_PLACEHOLDER_COLOR}
            returnKeyType="done"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.manualField}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('components.barcodeScanner.manualSubmit')}
            accessibilityState={{ disabled: manualEmpty }}
            disabled={manualEmpty}
            onPress={submitManual}
            style={[styles.brandButton, manualEmpty ? styles.disabled : null]}
          >
            <MaterialIcons name="keyboard-return" size={18} color={theme.onBrand} />
            <ThemedText style={styles.brandButtonText}>{t('components.barcodeScanner.manualSubmit')}</ThemedText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Keeps no state of its own: a press only calls onPress, and the parent's next render brings the
 * new icon, label and checked value.
 */
function IconSwitch({
  icon,
  label,
  checked,
  onPress,
  styles,
  theme,
}: {
  icon: 'close' | 'volume-up' | 'volume-off' | 'flash-on' | 'flash-off';
  /**
   * The only text a screen reader gets, as just an icon is drawn. For a switch it names what a
   * press will do, such as muting while the beep is on.
   */
  label: string;
  /**
   * Leave it out for a plain button such as close.
   */
  checked?: boolean;
  onPress: () => void;
  styles: ScannerStyles;
  theme: ThemeColors;
}) {
  // Tests for undefined rather than truth, because a switch that is off passes false and must
  // still be announced as a switch.
  const isSwitch = checked !== undefined;
  return (
    <Pressable
      accessibilityRole={isSwitch ? 'switch' : 'button'}
      accessibilityLabel={label}
      accessibilityState={isSwitch ? { checked } : undefined}
      onPress={onPress}
      style={styles.iconButton}
      hitSlop={4}
    >
      <MaterialIcons name={icon} size={24} color={theme.palette.onColor} />
    </Pressable>
  );
}
