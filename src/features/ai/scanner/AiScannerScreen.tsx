/**
 * "/ai-scanner": identifies a product from a photograph taken with the back camera or picked from
 * the library, matched against the tenant's inventory; a new product can be created on the spot.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { useAuth } from '@/lib/session';
import { BottomSheet, Button, Hue, MAX_DECIMAL_INPUT_LENGTH, Radius, Spacing, TextField, ThemedText } from '@/ui';

import { computeAiScannerCameraFrame, confidencePercent, isNewViewportSize } from './aiScannerRules';
import { useAiScanner, type AiScannerApi, type QuickCreateFields, type StillCamera } from './useAiScanner';

// The product's own name for its recognition badge.
const VISION_BADGE = 'PLIMO AI Vision';
/**
 * Shown as it stands, like the badge above, without going through t().
 */
const AI_TAG = 'AI';
/**
 * A literal colour, not a theme one: the white icons and captions laid over it need a dark ground.
 */
const DARK = '#05080F';

/**
 * Some sizes depend on each other. The shutter's 72-point ring has a 4-point border, leaving 64
 * inside, so the 56-point disc sits with a gap of 4 all round; both radii are half the side, which
 * makes them circles. Corners and scan line are placed in percentages of the frame that holds
 * them, so they follow it at whatever size it is given.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DARK },
  top: { alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: Spacing.four, paddingTop: Spacing.five, paddingBottom: Spacing.two },
  iconButton: { padding: Spacing.two, borderRadius: Radius.full, backgroundColor: 'rgba(255,255,255,0.12)' },
  badge: { alignItems: 'center', gap: Spacing.one, paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.full, backgroundColor: 'rgba(255,255,255,0.12)' },
  light: { color: '#FFFFFF' },
  viewport: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  corner: { position: 'absolute', width: 28, height: 28, borderColor: Hue.green },
  scanLine: { position: 'absolute', left: '8%', right: '8%', top: '50%', height: 2, backgroundColor: Hue.green },
  hint: { position: 'absolute', top: Spacing.three, alignSelf: 'center', paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.full, backgroundColor: 'rgba(0,0,0,0.6)' },
  captureRow: { alignItems: 'center', justifyContent: 'space-around', paddingVertical: Spacing.four },
  side: { alignItems: 'center', gap: Spacing.one, minWidth: 72 },
  shutter: { width: 72, height: 72, borderRadius: 36, borderWidth: 4, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  shutterInner: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#FFFFFF' },
  sheet: { maxHeight: 320, backgroundColor: '#FFFFFF', borderTopLeftRadius: Radius.lg, borderTopRightRadius: Radius.lg, padding: Spacing.four, gap: Spacing.three },
  center: { alignItems: 'center', gap: Spacing.two },
  resultHead: { alignItems: 'center', gap: Spacing.two },
  grow: { flex: 1 },
  tag: { paddingHorizontal: Spacing.two, borderRadius: Radius.sm, backgroundColor: Hue.purple },
  card: { borderWidth: 1, borderColor: '#E2E8F0', borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.one },
  pill: { alignSelf: 'flex-start', paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
  pair: { gap: Spacing.two },
  sheetHead: { alignItems: 'center', justifyContent: 'space-between' },
});

/**
 * Each entry draws two borders that meet at its corner, which makes an L-shaped bracket; size and
 * colour come from styles.corner. The 8% inset equals the left and right inset of the scan line,
 * so the line ends level with the brackets. "as const" keeps the percentages as literal types
 * instead of plain strings.
 */
const CORNERS = [
  { top: '8%', left: '8%', borderTopWidth: 3, borderLeftWidth: 3 },
  { top: '8%', right: '8%', borderTopWidth: 3, borderRightWidth: 3 },
  { bottom: '8%', left: '8%', borderBottomWidth: 3, borderLeftWidth: 3 },
  { bottom: '8%', right: '8%', borderBottomWidth: 3, borderRightWidth: 3 },
] as const;

/**
 * Scan state lives in the object returned by useAiScanner, which is called once here and handed to
 * the capture row, the result sheet and the create sheet; these keep no state of their own.
 * api.phase decides what stands below the viewport: 'camera' gives the capture row, any other
 * phase the result sheet. The create sheet is rendered in every phase and shows itself by
 * api.sheetVisible.
 */
export function AiScannerScreen() {
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const [permission, requestPermission] = useCameraPermissions();
  // The hook gets the ref and not the camera itself, because CameraView is mounted only in the
  // camera phase with permission granted. At other times current is null.
  const camera = useRef<StillCamera | null>(null);
  const api = useAiScanner(fetchWithAuth, permission, requestPermission, camera);
  const [viewport, setViewport] = useState<{ width: number; height: number } | null>(null);
  // Null until the first layout event has measured the viewport; until then the camera area takes
  // the full space through styles.fill. The memo depends on the identity of the viewport object,
  // so the frame is computed again only when onLayout stores a new one.
  const frame = useMemo(() => (viewport ? computeAiScannerCameraFrame(viewport.width, viewport.height) : null), [viewport]);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = { width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height };
    // Handing back the held object lets React skip the update, so a layout event whose size does
    // not count as new leads to no new frame and no further round of layout.
    setViewport((held) => (isNewViewportSize(held, next) ? next : held));
  };
  const { phase } = api;
  // permission is null until the platform's answer has been read, and that counts as not granted:
  // the camera is not mounted on a guess.
  const granted = permission?.granted === true;

  let content;
  // The order of the cases matters. The live camera comes first, so a picture still held does not
  // cover it in the camera phase. Without permission, that phase falls through to the preview if
  // there is one, and otherwise to the icon.
  if (phase === 'camera' && granted) {
    // The wrapper sets the size and CameraView fills it by absolute position. Corners and scan
    // line come after the camera because later siblings are drawn on top; placed before it, they
    // would be hidden. The cast on the ref is there because it is typed as StillCamera, the hook's
    // own type, and not as CameraView.
    content = (
      <View style={frame ? { width: frame.width, height: frame.height } : styles.fill} testID="ai-scanner-frame">
        <CameraView ref={camera as never} style={StyleSheet.absoluteFill} facing="back" ratio="4:3" responsiveOrientationWhenOrientationLocked enableTorch={api.torch} />
        {CORNERS.map((corner, index) => (
          <View key={index} style={[styles.corner, corner]} />
        ))}
        <View style={styles.scanLine} />
      </View>
    );
  } else if (api.previewUri) {
    // "contain" shows the whole picture, with empty bands where its shape differs from the
    // viewport; filling the space would crop the product at the edges.
    content = <Image source={{ uri: api.previewUri }} style={styles.fill} contentFit="contain" accessibilityLabel={t('screens.aiScanner.previewAccessibility')} />;
  } else {
    content = <MaterialIcons name="inventory-2" size={96} color="rgba(255,255,255,0.4)" />;
  }

  // The torch button is disabled outside the camera phase, since enableTorch acts through a
  // mounted CameraView. The capture row depends on the phase alone and not on permission, so a
  // user who refused the camera can still pick a picture from the gallery.
  return (
    <View style={styles.screen} testID="ai-scanner">
      <Row style={styles.top}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.closed')} onPress={() => router.back()} style={styles.iconButton}>
          <MaterialIcons name="close" size={22} color="#FFFFFF" />
        </Pressable>
        <Row style={styles.badge}>
          <MaterialIcons name="auto-awesome" size={16} color={Hue.green} />
          <ThemedText type="caption" weight="bold" style={styles.light}>
            {VISION_BADGE}
          </ThemedText>
        </Row>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(api.torch ? 'common.turnTorchOff' : 'common.turnTorchOn')}
          accessibilityState={{ disabled: phase !== 'camera' }}
          disabled={phase !== 'camera'}
          onPress={api.toggleTorch}
          style={[styles.iconButton, { opacity: phase === 'camera' ? 1 : 0.4 }]}
        >
          <MaterialIcons name={api.torch ? 'flash-on' : 'flash-off'} size={22} color="#FFFFFF" />
        </Pressable>
      </Row>
      <View style={styles.viewport} onLayout={onLayout}>
        {content}
        {phase === 'camera' || phase === 'identifying' ? (
          <View style={styles.hint}>
            <ThemedText type="caption" style={styles.light}>
              {t(phase === 'identifying' ? 'screens.aiScanner.productId' : 'screens.aiScanner.placeProductInsideFrame')}
            </ThemedText>
          </View>
        ) : null}
      </View>
      {phase === 'camera' ? <CaptureRow api={api} granted={granted} onAllow={() => void requestPermission()} /> : <ResultSheet api={api} />}
      <QuickCreateSheet api={api} />
    </View>
  );
}

/**
 * Missing permission adds a button that asks for it but leaves the row as it is: picking from the
 * gallery needs no camera, and the shutter still reaches capturePhoto(). api.capturing locks only
 * the shutter, so gallery and reset stay open to presses during a capture. The lock shows from the
 * next render on, which is why a quick second tap can still call capturePhoto() and has to be
 * turned away there.
 */
function CaptureRow({ api, granted, onAllow }: { api: AiScannerApi; granted: boolean; onAllow: () => void }) {
  const { t } = useI18n();
  return (
    <View>
      {granted ? null : <Button title={t('common.allowCameraAccess')} onPress={onAllow} style={{ marginHorizontal: Spacing.four }} />}
      <Row style={styles.captureRow}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('screens.aiScanner.pickFromGalleryAccessibility')} onPress={() => void api.pickFromGallery()} style={styles.side}>
          <MaterialIcons name="photo-library" size={26} color="#FFFFFF" />
          <ThemedText type="caption" style={styles.light}>
            {t('common.gallery')}
          </ThemedText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('screens.aiScanner.captureAccessibility')}
          accessibilityState={{ disabled: api.capturing, busy: api.capturing }}
          disabled={api.capturing}
          onPress={() => void api.capturePhoto()}
          style={[styles.shutter, { opacity: api.capturing ? 0.5 : 1 }]}
        >
          <View style={styles.shutterInner} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={t('screens.aiScanner.resetAccessibility')} onPress={api.resetScan} style={styles.side}>
          <MaterialIcons name="refresh" size={26} color="#FFFFFF" />
          <ThemedText type="caption" style={styles.light}>
            {t('common.reset')}
          </ThemedText>
        </Pressable>
      </Row>
    </View>
  );
}

/**
 * The checks run in order of precedence: waiting, then error, then result. A match is drawn only
 * when neither of the first two applies.
 */
function ResultSheet({ api }: { api: AiScannerApi }) {
  const { t } = useI18n();
  const { phase, match, identifyError } = api;
  // Tested before the error, so that a message from an earlier try cannot stand in for the spinner
  // while a new answer is awaited.
  if (phase === 'identifying') {
    return (
      <View style={[styles.sheet, styles.center]}>
        <ActivityIndicator color={Hue.purple} />
        <ThemedText>{t('screens.aiScanner.imageAnalyzerWithAi')}</ThemedText>
      </View>
    );
  }
  // Retry needs a picture to send again, so it appears only while api.dataUrl holds one. Scanning
  // another product is offered either way, which leaves a way out when there is nothing to resend.
  if (identifyError) {
    return (
      <View style={styles.sheet}>
        <ThemedText style={{ color: Hue.danger }}>{identifyError}</ThemedText>
        {api.dataUrl ? <Button title={t('common.retry')} onPress={api.retry} /> : null}
        <Button title={t('screens.aiScanner.scanAnotherProduct')} variant="outline" onPress={api.resetScan} />
      </View>
    );
  }
  // Draws an empty sheet when there is no result to show. It also narrows match to a value that is
  // not null, which the lines below rely on.
  if (phase !== 'result' || !match) return <View style={styles.sheet} />;
  // This one flag picks the subtitle's ending, the pill's colour and word, and the actions: stock
  // movement and card for a product in the inventory, creation for one that is not.
  const known = match.inInventory;
  // For a known product with confidence 0.875, the English text is "Accuracy 88% • Matches
  // inventory".
  const subtitle = `${t('screens.aiScanner.accuracy')} ${confidencePercent(match.confidence)}% • ${t(known ? 'common.adjustmentToStock' : 'common.notInStock')}`;
  // Only a missing sku turns into the dash; a stock of 0 is printed as a number. A new product
  // without a sku therefore reads "— • 0 in stock".
  const codes = `${match.sku ?? '—'} • ${match.stock} ${t('common.inStock')}`;
  // The sheet is at most 320 points high, so longer content has to scroll. The gap is set on the
  // content container because the children lie there and a gap on the outer style would not reach
  // them. Once api.created is set, the create button is disabled and its title says that the
  // inventory will be updated later: after an offline create the result stays on screen, and
  // another press would queue the same product twice.
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={{ gap: Spacing.three }}>
      <Row style={styles.resultHead}>
        <MaterialIcons name="auto-awesome" size={24} color={Hue.purple} />
        <View style={styles.grow}>
          <ThemedText weight="bold">{t('common.productDetected')}</ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" testID="ai-scanner-subtitle">
            {subtitle}
          </ThemedText>
        </View>
        <View style={styles.tag}>
          <ThemedText type="caption" weight="bold" style={styles.light}>
            {AI_TAG}
          </ThemedText>
        </View>
      </Row>
      <View style={styles.card}>
        <ThemedText weight="semibold">{match.name}</ThemedText>
        <ThemedText type="caption" themeColor="textSecondary">
          {codes}
        </ThemedText>
        {match.category ? (
          <ThemedText type="caption" themeColor="textSecondary">
            {match.category}
          </ThemedText>
        ) : null}
        <View style={[styles.pill, { backgroundColor: known ? Hue.green : Hue.orange }]}>
          <ThemedText type="caption" weight="bold" style={styles.light}>
            {t(known ? 'common.exists' : 'common.new')}
          </ThemedText>
        </View>
      </View>
      {known ? (
        <Row style={styles.pair}>
          <Button title={t('screens.aiScanner.inventoryMovement')} onPress={api.openStockMovement} style={styles.grow} />
          <Button title={t('screens.aiScanner.openCard')} variant="outline" onPress={api.openInventoryCard} style={styles.grow} />
        </Row>
      ) : (
        <Button
          title={t(api.created ? 'screens.inventoryScan.inventoryWillBeUpdatedWhen' : 'components.inventoryUnknownBarcode.createNew')}
          onPress={api.openCreateModal}
          opens="dialog"
          disabled={api.created}
          testID="ai-scanner-create-new"
        />
      )}
      <Pressable accessibilityRole="button" onPress={api.resetScan}>
        <ThemedText themeColor="brandText" style={{ textAlign: 'center' }}>
          {t('screens.aiScanner.scanAnotherProduct')}
        </ThemedText>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The form keeps no copy of what is typed: each input shows api.fields and writes through
 * setField, so submitQuickCreate() takes no arguments. Prices and stock stay text here, which lets
 * a half-typed number such as "12," stand while the user goes on.
 */
function QuickCreateSheet({ api }: { api: AiScannerApi }) {
  const { t } = useI18n();
  const { fields, setField } = api;
  // Makes the value and change handler of one input. keyof limits the name to fields that exist,
  // so a misspelt one fails the type check. The result is spread last in each TextField, so these
  // two props win over any written before them.
  const field = (name: keyof QuickCreateFields) => ({ value: fields[name], onChangeText: (value: string) => setField(name, value) });
  // With "handled", a tap on the create button works while the keyboard is open; by default the
  // first tap would only close the keyboard. The decimal keyboard merely suggests what to type, as
  // other text can be pasted, so the values still need their check on submit. api.creating locks
  // the button while a create is under way.
  return (
    <BottomSheet visible={api.sheetVisible} onClose={api.closeSheet}>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: Spacing.three }} style={{ maxHeight: '88%' }}>
        <Row style={styles.sheetHead}>
          <ThemedText type="heading" weight="bold">
            {t('components.inventoryUnknownBarcode.createNew')}
          </ThemedText>
          <Pressable accessibilityRole="button" accessibilityLabel={t('common.closed')} onPress={api.closeSheet}>
            <MaterialIcons name="close" size={22} />
          </Pressable>
        </Row>
        <TextField label={t('components.inventoryUnknownBarcode.nameLabel')} placeholder={t('components.inventoryUnknownBarcode.namePlaceholder')} {...field('name')} />
        <Row style={styles.pair}>
          <TextField
            label={t('screens.aiScanner.skuLabel')}
            placeholder={t('screens.aiScanner.skuPlaceholder')}
            autoCapitalize="characters"
            autoCorrect={false}
            textAlign="left"
            testID="ai-product-sku-input"
            containerStyle={styles.grow}
            {...field('sku')}
          />
          <TextField
            label={t('screens.aiScanner.barcodeLabel')}
            placeholder={t('screens.aiScanner.barcodePlaceholder')}
            autoCapitalize="none"
            autoCorrect={false}
            textAlign="left"
            testID="ai-product-barcode-input"
            containerStyle={styles.grow}
            {...field('barcode')}
          />
        </Row>
        <ThemedText type="caption" themeColor="textSecondary">
          {t('screens.aiScanner.codesHint')}
        </ThemedText>
        <Row style={styles.pair}>
          <TextField label={t('screens.aiScanner.salePriceLabel')} placeholder="0.00" keyboardType="decimal-pad" maxLength={MAX_DECIMAL_INPUT_LENGTH} textAlign="center" containerStyle={styles.grow} {...field('price')} />
          <TextField label={t('screens.aiScanner.costPriceLabel')} placeholder="0.00" keyboardType="decimal-pad" maxLength={MAX_DECIMAL_INPUT_LENGTH} textAlign="center" containerStyle={styles.grow} {...field('cost')} />
        </Row>
        <ThemedText type="caption" themeColor="textSecondary">
          {t('screens.aiScanner.pricesExcludeVatHint')}
        </ThemedText>
        <TextField label={t('components.inventoryUnknownBarcode.stockLabel')} placeholder="0" keyboardType="decimal-pad" maxLength={MAX_DECIMAL_INPUT_LENGTH} textAlign="center" {...field('initialStock')} />
        <Button title={t('components.inventoryUnknownBarcode.createButtonLabel')} loading={api.creating} disabled={api.creating} onPress={() => void api.submitQuickCreate()} />
      </ScrollView>
    </BottomSheet>
  );
}
