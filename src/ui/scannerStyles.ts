/*
 * Builds the style sheet of the barcode scanner from a theme and a reading direction. Surfaces use
 * the fixed colours declared first, so they look the same in every theme, while text and action
 * colours come from the theme. Rows and text alignment follow the direction passed in; a caller
 * that leaves it out gets the right-to-left layout.
 */
import { StyleSheet } from 'react-native';

import { RTL_LAYOUT, type DirectionLayout } from '@/i18n';

import type { ThemeColors } from './theme/colors';
import { Radius, Spacing, Type, Weight } from './theme/tokens';

/**
 * Opaque, and shared by the screen and the manual entry bar, so the two join without a visible
 * edge.
 */
const SCANNER_BACKGROUND = '#000000';
/** The mode switch's drawn height; its hit margin takes it to the touch target. */
export const MODE_SWITCH_HEIGHT = 36;

/**
 * Exported as a plain value because React Native takes a placeholder's colour as a prop of the
 * text input, not from its style.
 */
export const MANUAL_PLACEHOLDER_COLOR = 'rgba(255,255,255,0.55)';
/**
 * At 8% opacity the tint only warms the row, and the panel behind it still shows through.
 */
const RECOMMENDED_TINT = 'rgba(245, 158, 11, 0.08)';
/**
 * Lets 22% of what lies behind come through: a pure white pixel of 255 drops to about 56, which
 * keeps light text readable over a bright picture.
 */
const PANEL_FILL = 'rgba(0, 0, 0, 0.78)';
/**
 * Over plain black this gives a grey of about 31 (255 × 0.12), enough to set a pill or round
 * button apart.
 */
const PILL_FILL = 'rgba(255, 255, 255, 0.12)';
const FIELD_FILL = 'rgba(255, 255, 255, 0.1)';
/**
 * More opaque than the field's 10% fill, so the outline stays visible against it.
 */
const FIELD_BORDER = 'rgba(255, 255, 255, 0.25)';

/** The scanner's styles: white on black, brand green for the actions, laid out in the reading direction. */
export const getScannerStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) => {
  // Taken from the palette although the surfaces are fixed and dark, so onColor has to stay light
  // in every theme or the scanner's text disappears.
  const white = theme.palette.onColor;
  // Text placed on this fill uses theme.onBrand, not the white above; a new style with this
  // background needs the same pairing.
  const brand = theme.palette.green;
  // Styles such as modeSwitchOn, modeTextOn, frameActive and roundBrand hold only what differs
  // from their base, so they must come after it in a style array, where later entries win. The
  // preview, overlay and panel are positioned absolutely and take no space in the layout. The
  // overlay stops 120 above the bottom, which lifts its centred content: in an area 600 high the
  // centre lies at 240, not 300. A roundButton is a circle because its radius of 22 is half its
  // side of 44; change them together. The manual field sets writingDirection as well as textAlign,
  // since alignment alone does not set the order in which mixed text runs.
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: SCANNER_BACKGROUND },
    header: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.two,
      paddingHorizontal: Spacing.two,
      paddingVertical: Spacing.one,
    },
    iconButton: { width: 44, height: 44, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, color: white, textAlign: 'center', fontSize: Type.heading.fontSize, fontWeight: Weight.bold },
    statusBar: {
      flexDirection: dir.row,
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: Spacing.two,
      paddingHorizontal: Spacing.four,
      paddingBottom: Spacing.two,
    },
    pill: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.one,
      backgroundColor: PILL_FILL,
      borderRadius: Radius.pill,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.one,
    },
    pillText: { color: white, fontSize: Type.label.fontSize, fontWeight: Weight.semibold },
    modeSwitch: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.one,
      minHeight: MODE_SWITCH_HEIGHT,
      borderRadius: Radius.pill,
      paddingHorizontal: Spacing.three,
      backgroundColor: PILL_FILL,
    },
    modeSwitchOn: { backgroundColor: brand },
    modeText: { color: white, fontSize: Type.label.fontSize, fontWeight: Weight.semibold },
    modeTextOn: { color: theme.onBrand },
    cameraArea: { flex: 1, overflow: 'hidden' },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.three, padding: Spacing.five },
    permissionText: { color: white, textAlign: 'center', fontSize: Type.body.fontSize },
    brandButton: {
      flexDirection: dir.row,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.two,
      minHeight: 44,
      borderRadius: Radius.md,
      paddingHorizontal: Spacing.five,
      backgroundColor: brand,
    },
    brandButtonText: { color: theme.onBrand, fontWeight: Weight.bold, fontSize: Type.body.fontSize },
    preview: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    overlay: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 120,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.three,
    },
    frame: { width: 280, height: 130, borderWidth: 2, borderColor: brand, borderRadius: Radius.md },
    frameActive: { borderWidth: 3 },
    hint: { color: white, textAlign: 'center', fontSize: Type.body.fontSize, paddingHorizontal: Spacing.four },
    banner: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.two,
      maxWidth: '85%',
      backgroundColor: PANEL_FILL,
      borderRadius: Radius.pill,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.one,
    },
    bannerText: { color: white, fontSize: Type.label.fontSize, flexShrink: 1 },
    panel: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: PANEL_FILL,
      padding: Spacing.four,
      gap: Spacing.three,
    },
    detected: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.three },
    detectedText: { flex: 1, gap: Spacing.half },
    codeLabel: { color: white, fontSize: Type.caption.fontSize, textAlign: dir.textStart },
    code: { color: white, fontSize: Type.title.fontSize, fontWeight: Weight.bold, textAlign: dir.textStart },
    roundButton: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: PILL_FILL,
    },
    roundBrand: { backgroundColor: brand },
    disabled: { opacity: 0.45 },
    choiceHeader: { flexDirection: dir.row, alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    choiceTitle: { color: white, fontSize: Type.heading.fontSize, fontWeight: Weight.bold },
    clearButton: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.one,
      minHeight: 44,
      paddingHorizontal: Spacing.three,
    },
    clearText: { color: white, fontSize: Type.label.fontSize, fontWeight: Weight.semibold },
    choiceList: { maxHeight: 240 },
    choiceRow: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.three,
      minHeight: 56,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.two,
      borderRadius: Radius.md,
    },
    choiceRecommended: { backgroundColor: RECOMMENDED_TINT },
    choiceText: { flex: 1, gap: Spacing.half },
    kindText: { color: white, fontSize: Type.caption.fontSize, textAlign: dir.textStart },
    manualBar: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.two,
      padding: Spacing.three,
      backgroundColor: SCANNER_BACKGROUND,
    },
    manualField: {
      flex: 1,
      minHeight: 44,
      color: white,
      textAlign: dir.textStart,
      writingDirection: dir.isRTL ? 'rtl' : 'ltr',
      backgroundColor: FIELD_FILL,
      borderWidth: 1,
      borderColor: FIELD_BORDER,
      borderRadius: Radius.md,
      paddingHorizontal: Spacing.three,
      fontSize: Type.body.fontSize,
    },
  });
};

/**
 * Derived from the function, so a style added or renamed there changes this type too, and code
 * still using an old name stops compiling.
 */
export type ScannerStyles = ReturnType<typeof getScannerStyles>;
