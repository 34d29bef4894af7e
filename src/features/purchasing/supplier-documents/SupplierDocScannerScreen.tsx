// "/supplier-doc-scanner": one page of a supplier document captured with the camera, the
// document scanner or the gallery, prepared and enhanced on the phone, uploaded, and followed
// while the server reads it. Drawn on a dark ground in both themes, full screen.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CameraView } from 'expo-camera';
import { Image } from 'expo-image';
import { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Button, Palette, Radius, Spacing, ThemedText, tint, useTheme, useThemeStyles, type IconName, type ThemeColors, TOUCH_TARGET } from '@/ui';

import { getSupplierDocumentCapturePresentation } from './model';
import { SUPPLIER_DOCUMENT_ENHANCEMENT_MODES, type SupplierDocumentEnhancementMode } from './preparation';
import { ScanResultView } from './ScanResultView';
import { useDocumentCapture, type DocumentCapture } from './useDocumentCapture';

/**
 * Taken from the palette and not from the theme, because the area around the camera picture must
 * not turn light with the theme. The sheet below uses theme colours as usual.
 */
const GROUND = Palette.darkBackground;
const ON_GROUND = Palette.white;

/**
 * Typed as a full Record, so a new enhancement mode will not compile until it has an icon here.
 */
const MODE_ICONS: Record<SupplierDocumentEnhancementMode, IconName> = {
  original: 'image',
  auto: 'auto-fix-high',
  color: 'palette',
  grayscale: 'tonality',
  'black-white': 'filter-b-and-w',
};

/**
 * Looked up by the current phase, so each phase needs an entry. Preview and result share one text.
 * The const assertion keeps the keys as exact literals for the translation function and does not
 * widen them to plain strings.
 */
const HINT_KEYS = {
  camera: 'screens.supplierDocScanner.hintPlace',
  preparing: 'screens.supplierDocScanner.preparing',
  preview: 'screens.supplierDocScanner.reviewHint',
  scanning: 'screens.supplierDocScanner.scanning',
  result: 'screens.supplierDocScanner.reviewHint',
} as const;

/**
 * The layers over the picture (hint, pill, corners and spinner) are positioned absolutely inside
 * the viewport, which clips them and the camera to its rounded shape. Their order is the order in
 * which the screen draws them, so the spinner, drawn last, covers the others while a page is being
 * prepared.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: GROUND },
    top: { alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
    round: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(ON_GROUND, 0.12) },
    titleBadge: { alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two, borderRadius: Radius.full, backgroundColor: tint(ON_GROUND, 0.12) },
    onGround: { color: ON_GROUND },
    viewport: { flex: 1, margin: Spacing.three, borderRadius: Radius.lg, overflow: 'hidden', backgroundColor: tint(ON_GROUND, 0.06), alignItems: 'center', justifyContent: 'center' },
    fill: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
    hint: { position: 'absolute', top: Spacing.three, left: Spacing.three, right: Spacing.three, alignItems: 'center' },
    hintText: { color: ON_GROUND, textAlign: 'center', paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.full, backgroundColor: tint('#000000', 0.45) },
    pill: { position: 'absolute', bottom: Spacing.three, alignSelf: 'center', alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.full, backgroundColor: tint('#000000', 0.55) },
    corner: { position: 'absolute', width: 28, height: 28, borderColor: theme.brand },
    spinner: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: tint('#000000', 0.45) },
    allow: { marginHorizontal: Spacing.four, marginBottom: Spacing.two },
    captureRow: { alignItems: 'center', justifyContent: 'space-around', paddingVertical: Spacing.three },
    side: { alignItems: 'center', gap: Spacing.one, minWidth: 88, minHeight: 44 },
    shutter: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.brand },
    dimmed: { opacity: 0.4 },
    sheet: { backgroundColor: theme.card, borderTopLeftRadius: Radius.xl, borderTopRightRadius: Radius.xl, padding: Spacing.four, gap: Spacing.three },
    text: { textAlign: dir.textStart },
    between: { alignItems: 'center', justifyContent: 'space-between' },
    chips: { gap: Spacing.two },
    chip: { minHeight: TOUCH_TARGET, alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.three, borderRadius: Radius.full, borderWidth: 1, borderColor: theme.border },
    panel: { alignItems: 'flex-start', gap: Spacing.two, padding: Spacing.three, borderRadius: Radius.md, borderWidth: 1 },
    grow: { flex: 1, gap: 2 },
    buttons: { gap: Spacing.two },
    button: { flex: 1 },
    center: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.three },
  });

/**
 * Draws a frame from four small boxes, each showing just the two borders that meet at its corner.
 * The set is symmetrical, so it looks the same in both reading directions. It is decoration and
 * does not mark where the page will be cropped.
 */
function Corners() {
  const styles = useThemeStyles(getStyles);
  // One width for all eight strokes, so that the corners match.
  const edge = 3;
  return (
    <>
      <View style={[styles.corner, { top: 12, left: 12, borderTopWidth: edge, borderLeftWidth: edge }]} />
      <View style={[styles.corner, { top: 12, right: 12, borderTopWidth: edge, borderRightWidth: edge }]} />
      <View style={[styles.corner, { bottom: 12, left: 12, borderBottomWidth: edge, borderLeftWidth: edge }]} />
      <View style={[styles.corner, { bottom: 12, right: 12, borderBottomWidth: edge, borderRightWidth: edge }]} />
    </>
  );
}

/**
 * Keeps no state. Each press calls a method of the shared capture object, and the outcome comes
 * back as new values on it, for example another mode or an error text. The promises are dropped
 * with void, so this panel neither waits for them nor learns of a failure directly. When an
 * enhancement fails, the highlighted chip stays where it was, because it follows capture.mode and
 * not the press.
 */
function PreviewPanel({ capture }: { capture: DocumentCapture }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Icon, title and description depend on where the page came from, not on the chosen mode.
  // Without a source there is nothing to describe, and the status panel is left out.
  const presentation = capture.source ? getSupplierDocumentCapturePresentation(capture.source) : null;
  // Good when the source was already enhanced or any mode other than "original" is applied. A
  // plain gallery page in "auto" is good; switching it to "original" turns the panel to attention,
  // although its title and icon stay the same. A page whose source counts as enhanced stays good
  // even in "original".
  const good = presentation ? presentation.enhanced || capture.mode !== 'original' : false;
  // Success or attention colours for the panel's ground, border, icon and both texts, taken from
  // one family so that they stay readable together.
  const family = good ? theme.status.success : theme.status.attention;
  return (
    <>
      <Row style={styles.between}>
        <ThemedText weight="semibold">{t('screens.supplierDocScanner.enhancementTitle')}</ThemedText>
        <ThemedText type="caption" themeColor="textSecondary">
          {t(`screens.supplierDocScanner.filters.${capture.mode}`)}
        </ThemedText>
      </Row>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {SUPPLIER_DOCUMENT_ENHANCEMENT_MODES.map((mode) => {
          // The active chip is disabled, so the mode already applied cannot be run a second time.
          // It is also announced as selected, which tells a screen reader why it does not respond.
          const active = mode === capture.mode;
          const color = active ? theme.brandText : theme.text;
          return (
            <Pressable
              key={mode}
              disabled={active}
              onPress={() => void capture.applyEnhancementMode(mode)}
              accessibilityRole="button"
              accessibilityState={{ selected: active, disabled: active }}
              accessibilityLabel={t(`screens.supplierDocScanner.filters.${mode}`)}
              testID={`scanner-mode-${mode}`}
            >
              <Row style={[styles.chip, active ? { borderColor: theme.brand, backgroundColor: tint(theme.brand, 0.12) } : null]}>
                <MaterialIcons name={MODE_ICONS[mode]} size={16} color={color} />
                <ThemedText type="label" style={{ color }}>
                  {t(`screens.supplierDocScanner.filters.${mode}`)}
                </ThemedText>
              </Row>
            </Pressable>
          );
        })}
      </ScrollView>
      {presentation ? (
        <Row style={[styles.panel, { backgroundColor: family.container, borderColor: tint(family.fg, 0.4) }]} testID={good ? 'scanner-status-good' : 'scanner-status-attention'}>
          <MaterialIcons name={presentation.icon} size={20} color={family.fg} />
          <View style={styles.grow}>
            <ThemedText type="label" style={[styles.text, { color: family.fg }]}>
              {t(presentation.titleKey)}
            </ThemedText>
            <ThemedText type="caption" style={[styles.text, { color: family.fg }]}>
              {t(presentation.descriptionKey)}
            </ThemedText>
          </View>
        </Row>
      ) : null}
      <Row style={styles.buttons}>
        <Button style={styles.button} variant="outline" icon="photo-camera" title={t('screens.supplierDocScanner.retake')} onPress={() => void capture.retakeScan()} testID="scanner-retake" />
        <Button style={styles.button} variant="outline" icon="rotate-right" title={t('screens.supplierDocScanner.rotate')} onPress={() => void capture.rotatePreview()} testID="scanner-rotate" />
      </Row>
      <Button icon="upload" title={t('screens.supplierDocScanner.confirmUpload')} onPress={() => void capture.uploadCapturedDocument()} testID="scanner-upload" />
    </>
  );
}

/**
 * Just the shutter waits for the camera. The gallery and the document scanner stay enabled when
 * permission is missing or the camera is still starting, so a refused permission never blocks the
 * whole screen. While it waits, the shutter is dimmed and also reported as disabled to assistive
 * technology.
 */
function CaptureRow({ capture }: { capture: DocumentCapture }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.captureRow}>
      <Pressable style={styles.side} onPress={() => void capture.pickFromGallery()} accessibilityRole="button" accessibilityLabel={t('screens.supplierDocScanner.pickFromGalleryAccessibility')} testID="scanner-gallery">
        <MaterialIcons name="photo-library" size={26} color={ON_GROUND} />
        <ThemedText type="caption" style={styles.onGround}>
          {t('common.gallery')}
        </ThemedText>
      </Pressable>
      <View style={styles.side}>
        <Pressable
          style={[styles.shutter, capture.cameraReady ? null : styles.dimmed]}
          disabled={!capture.cameraReady}
          onPress={() => void capture.capturePhoto()}
          accessibilityRole="button"
          accessibilityState={{ disabled: !capture.cameraReady }}
          accessibilityLabel={t('screens.supplierDocScanner.captureAccessibility')}
          testID="scanner-capture"
        >
          <MaterialIcons name="photo-camera" size={32} color={theme.onBrand} />
        </Pressable>
        <ThemedText type="caption" style={styles.onGround}>
          {t('screens.supplierDocScanner.captureDocument')}
        </ThemedText>
      </View>
      <Pressable style={styles.side} onPress={() => void capture.startEnhancedScan()} accessibilityRole="button" accessibilityLabel={t('screens.supplierDocScanner.enhancedScan')} testID="scanner-auto-crop">
        <MaterialIcons name="document-scanner" size={26} color={ON_GROUND} />
        <ThemedText type="caption" style={styles.onGround}>
          {t('screens.supplierDocScanner.autoCrop')}
        </ThemedText>
      </Pressable>
    </Row>
  );
}

/**
 * Turns the state of useDocumentCapture into a picture and sends presses back to it; no state is
 * kept here. The phase decides nearly everything: "camera" shows the capture row, and the other
 * phases replace it with the sheet, which holds the preview controls, a spinner while the server
 * reads, an error or the result. In "preparing" the sheet can be empty, as the spinner then lies
 * over the picture.
 */
export function SupplierDocScannerScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const insets = useSafeAreaInsets();
  // Created here because the CameraView is drawn here, and handed to the hook, which takes the
  // photo. It is filled just while the camera is mounted and is null in every other phase, so code
  // that uses it has to expect null.
  const camera = useRef<CameraView>(null);
  // The single source for phase, permission, images, errors and the created document. The child
  // panels receive this same object, so they must not call the hook themselves: a second call
  // would start a separate capture with its own state.
  const capture = useDocumentCapture(camera);
  // The close button works in every phase, while the torch button is dimmed and disabled outside
  // "camera", where there is no live picture to light.
  const { phase } = capture;
  // Both conditions are needed before the camera is mounted. In the camera phase without
  // permission, the viewport falls back to the current image or the receipt icon, and the button
  // that asks for access appears below it. Leaving the phase unmounts the camera, so it does not
  // keep running behind the preview.
  const live = phase === 'camera' && capture.permissionGranted;

  // The root pads the top and sides for the safe area but not the bottom; the sheet adds that
  // inset to its own padding, so its colour reaches the screen edge. An error hides the preview
  // panel and shows Retry, which calls the same upload method as the confirm button, so the hook
  // has to know how far the last attempt got. The error block is tied to errorText and not to a
  // phase, yet it lies inside the sheet and so cannot appear in the camera phase. The result needs
  // both its phase and a document.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]} testID="supplier-doc-scanner">
      <Row style={styles.top}>
        <Pressable style={styles.round} onPress={capture.close} accessibilityRole="button" accessibilityLabel={t('common.close')} testID="scanner-close">
          <MaterialIcons name="close" size={24} color={ON_GROUND} />
        </Pressable>
        <Row style={styles.titleBadge}>
          <MaterialIcons name="document-scanner" size={18} color={ON_GROUND} />
          <ThemedText weight="semibold" style={styles.onGround}>
            {t('screens.supplierDocScanner.title')}
          </ThemedText>
        </Row>
        <Pressable
          style={[styles.round, phase === 'camera' ? null : styles.dimmed]}
          disabled={phase !== 'camera'}
          onPress={capture.toggleTorch}
          accessibilityRole="button"
          accessibilityState={{ selected: capture.torchOn, disabled: phase !== 'camera' }}
          accessibilityLabel={t(capture.torchOn ? 'common.turnTorchOff' : 'common.turnTorchOn')}
          testID="scanner-torch"
        >
          <MaterialIcons name={capture.torchOn ? 'flash-on' : 'flash-off'} size={22} color={ON_GROUND} />
        </Pressable>
      </Row>
      <View style={styles.viewport}>
        {live ? (
          <CameraView ref={camera} style={styles.fill} facing="back" autofocus="on" enableTorch={capture.torchOn} onCameraReady={capture.onCameraReady} testID="scanner-camera" />
        ) : capture.displayedImage ? (
          <Image source={{ uri: capture.displayedImage.uri }} style={styles.fill} contentFit="contain" accessibilityLabel={t('screens.supplierDocScanner.previewAccessibility')} testID="scanner-preview-image" />
        ) : (
          <MaterialIcons name="receipt-long" size={96} color={tint(ON_GROUND, 0.35)} />
        )}
        <Corners />
        <View style={styles.hint} pointerEvents="none">
          <ThemedText type="caption" style={styles.hintText}>
            {t(HINT_KEYS[phase])}
          </ThemedText>
        </View>
        {phase === 'camera' ? (
          <Row style={styles.pill} testID="scanner-camera-status">
            <MaterialIcons name={capture.cameraReady ? 'check-circle' : 'hourglass-empty'} size={14} color={ON_GROUND} />
            <ThemedText type="caption" style={styles.onGround}>
              {t(capture.cameraReady ? 'screens.supplierDocScanner.cameraReady' : 'screens.supplierDocScanner.cameraLoading')}
            </ThemedText>
          </Row>
        ) : null}
        {phase === 'preparing' ? (
          <View style={styles.spinner} testID="scanner-preparing">
            <ActivityIndicator size="large" color={ON_GROUND} />
          </View>
        ) : null}
      </View>
      {phase === 'camera' && !capture.permissionGranted ? (
        <Button style={styles.allow} variant="secondary" icon="photo-camera" title={t('common.allowCameraAccess')} onPress={() => void capture.ensureCameraPermission()} testID="scanner-allow-camera" />
      ) : null}
      {phase === 'camera' ? <CaptureRow capture={capture} /> : null}
      {phase !== 'camera' ? (
        <View style={[styles.sheet, { paddingBottom: Spacing.four + insets.bottom }]} testID="scanner-sheet">
          {phase === 'preview' && capture.errorText === null ? <PreviewPanel capture={capture} /> : null}
          {phase === 'scanning' ? (
            <View style={styles.center}>
              <ActivityIndicator color={theme.brandIcon} />
              <ThemedText themeColor="textSecondary">{t('screens.supplierDocScanner.analyzing')}</ThemedText>
            </View>
          ) : null}
          {capture.errorText !== null ? (
            <View style={styles.center}>
              <ThemedText style={{ color: theme.danger, textAlign: 'center' }} testID="scanner-error">
                {capture.errorText}
              </ThemedText>
              <Button icon="refresh" title={t('common.retry')} onPress={() => void capture.uploadCapturedDocument()} testID="scanner-retry" />
            </View>
          ) : null}
          {phase === 'result' && capture.document ? <ScanResultView document={capture.document} onScanAnother={() => void capture.scanAnotherDocument()} onDone={capture.done} /> : null}
        </View>
      ) : null}
    </View>
  );
}
