import { StyleSheet, View, type DimensionValue, type FlexAlignType, type ViewProps, type ViewStyle } from 'react-native';

import { useOptionalI18n } from './I18nProvider';

/** The fourteen one-sided style keys and the key each becomes when a right-to-left style is laid left to right. */
const SIDE_PARTNERS = {
  marginLeft: 'marginRight',
  marginRight: 'marginLeft',
  paddingLeft: 'paddingRight',
  paddingRight: 'paddingLeft',
  left: 'right',
  right: 'left',
  borderLeftWidth: 'borderRightWidth',
  borderRightWidth: 'borderLeftWidth',
  borderLeftColor: 'borderRightColor',
  borderRightColor: 'borderLeftColor',
  borderTopLeftRadius: 'borderTopRightRadius',
  borderTopRightRadius: 'borderTopLeftRadius',
  borderBottomLeftRadius: 'borderBottomRightRadius',
  borderBottomRightRadius: 'borderBottomLeftRadius',
} as const;

type SidePartners = typeof SIDE_PARTNERS;

/** A style record with its side keys swapped. */
export type SwappedSides<S> = { [K in keyof S as K extends keyof SidePartners ? SidePartners[K] : K]: S[K] };

/** Icon glyphs that point along the reading direction, each with its mirror image. */
const ICON_MIRRORS = {
  'chevron-left': 'chevron-right',
  'chevron-right': 'chevron-left',
  'arrow-back': 'arrow-forward',
  'arrow-forward': 'arrow-back',
  'arrow-back-ios': 'arrow-forward-ios',
  'arrow-forward-ios': 'arrow-back-ios',
  'keyboard-arrow-left': 'keyboard-arrow-right',
  'keyboard-arrow-right': 'keyboard-arrow-left',
} as const;

type IconMirrors = typeof ICON_MIRRORS;

/** The glyph a name may turn into: itself, or its mirror image for a direction-bearing glyph. */
export type MirroredIcon<N extends string> = N extends keyof IconMirrors ? N | IconMirrors[N] : N;

export type SemanticIconRole = 'next' | 'previous' | 'back' | 'forward';

export type SemanticIconName = 'chevron-left' | 'chevron-right' | 'arrow-back' | 'arrow-forward';

const SEMANTIC_ICONS: Record<'rtl' | 'ltr', Record<SemanticIconRole, SemanticIconName>> = {
  rtl: { next: 'chevron-left', previous: 'chevron-right', back: 'arrow-forward', forward: 'arrow-back' },
  ltr: { next: 'chevron-right', previous: 'chevron-left', back: 'arrow-back', forward: 'arrow-forward' },
};

type RowDirection = 'row' | 'row-reverse';
type TextSide = 'left' | 'right';

/**
 * How a layout written for right to left is drawn in the language in effect. There are exactly two,
 * `RTL_LAYOUT` and `LTR_LAYOUT`, so components may compare or cache by the object itself.
 */
export type DirectionLayout = {
  readonly isRTL: boolean;
  /** Row direction whose first child sits at the reading start. */
  readonly row: RowDirection;
  /** Row direction whose first child sits at the reading end. */
  readonly rowFromEnd: RowDirection;
  /** Text alignment at the reading start; also the inset key of the start side. */
  readonly textStart: TextSide;
  readonly textEnd: TextSide;
  /** Cross-axis alignment (items or self) at the reading start. */
  readonly crossStart: FlexAlignType;
  readonly crossEnd: FlexAlignType;
  readonly marginStart: (v: DimensionValue) => Pick<ViewStyle, 'marginLeft' | 'marginRight'>;
  readonly marginEnd: (v: DimensionValue) => Pick<ViewStyle, 'marginLeft' | 'marginRight'>;
  readonly paddingStart: (v: DimensionValue) => Pick<ViewStyle, 'paddingLeft' | 'paddingRight'>;
  readonly paddingEnd: (v: DimensionValue) => Pick<ViewStyle, 'paddingLeft' | 'paddingRight'>;
  readonly insetStart: (v: DimensionValue) => Pick<ViewStyle, 'left' | 'right'>;
  readonly insetEnd: (v: DimensionValue) => Pick<ViewStyle, 'left' | 'right'>;
  /** A style written for right to left, with its side keys laid out for this direction. */
  readonly physical: <S extends object>(style: S) => S | SwappedSides<S>;
  /** An icon name written for right to left, mirrored for this direction where it points along it. */
  readonly icon: <N extends string>(name: N) => MirroredIcon<N>;
  /** The glyph of a navigation step in this direction. */
  readonly semanticIcon: (role: SemanticIconRole) => SemanticIconName;
};

function swapSides<S extends object>(style: S): SwappedSides<S> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    out[key in SIDE_PARTNERS ? SIDE_PARTNERS[key as keyof SidePartners] : key] = value;
  }
  return out as SwappedSides<S>;
}

function mirrorIcon<N extends string>(name: N): MirroredIcon<N> {
  return (Object.prototype.hasOwnProperty.call(ICON_MIRRORS, name) ? ICON_MIRRORS[name as keyof IconMirrors] : name) as MirroredIcon<N>;
}

export const RTL_LAYOUT: DirectionLayout = Object.freeze({
  isRTL: true,
  row: 'row-reverse',
  rowFromEnd: 'row',
  textStart: 'right',
  textEnd: 'left',
  crossStart: 'flex-end',
  crossEnd: 'flex-start',
  marginStart: (v: DimensionValue) => ({ marginRight: v }),
  marginEnd: (v: DimensionValue) => ({ marginLeft: v }),
  paddingStart: (v: DimensionValue) => ({ paddingRight: v }),
  paddingEnd: (v: DimensionValue) => ({ paddingLeft: v }),
  insetStart: (v: DimensionValue) => ({ right: v }),
  insetEnd: (v: DimensionValue) => ({ left: v }),
  physical: <S extends object>(style: S) => style,
  icon: <N extends string>(name: N) => name as MirroredIcon<N>,
  semanticIcon: (role: SemanticIconRole) => SEMANTIC_ICONS.rtl[role],
});

export const LTR_LAYOUT: DirectionLayout = Object.freeze({
  isRTL: false,
  row: 'row',
  rowFromEnd: 'row-reverse',
  textStart: 'left',
  textEnd: 'right',
  crossStart: 'flex-start',
  crossEnd: 'flex-end',
  marginStart: (v: DimensionValue) => ({ marginLeft: v }),
  marginEnd: (v: DimensionValue) => ({ marginRight: v }),
  paddingStart: (v: DimensionValue) => ({ paddingLeft: v }),
  paddingEnd: (v: DimensionValue) => ({ paddingRight: v }),
  insetStart: (v: DimensionValue) => ({ left: v }),
  insetEnd: (v: DimensionValue) => ({ right: v }),
  physical: swapSides,
  icon: mirrorIcon,
  semanticIcon: (role: SemanticIconRole) => SEMANTIC_ICONS.ltr[role],
});

export function layoutDirFor(isRTL: boolean): DirectionLayout {
  return isRTL ? RTL_LAYOUT : LTR_LAYOUT;
}

/** `physical` of a direction, right to left unless told otherwise (as in a style factory). */
export function physical<S extends object>(style: S, dir: DirectionLayout = RTL_LAYOUT): S | SwappedSides<S> {
  return dir.physical(style);
}

/** `icon` of a direction, right to left unless told otherwise. */
export function icon<N extends string>(name: N, dir: DirectionLayout = RTL_LAYOUT): MirroredIcon<N> {
  return dir.icon(name);
}

/** `semanticIcon` of a direction, right to left unless told otherwise. */
export function semanticIcon(role: SemanticIconRole, dir: DirectionLayout = RTL_LAYOUT): SemanticIconName {
  return dir.semanticIcon(role);
}

/** The direction of the language in effect; right to left outside `I18nProvider`. */
export function useDirection(): DirectionLayout {
  const isRTL = useOptionalI18n()?.isRTL ?? true;
  return layoutDirFor(isRTL);
}

const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rowReverse: { flexDirection: 'row-reverse' },
});

export type RowProps = ViewProps & {
  /** Runs the children from the reading end instead. */
  readonly reverse?: boolean;
};

/** A horizontal container whose children run from the reading start; `style` may override the direction. */
export function Row({ reverse, style, ...rest }: RowProps) {
  const dir = useDirection();
  const base = dir.isRTL === Boolean(reverse) ? rowStyles.row : rowStyles.rowReverse;
  return <View {...rest} style={[base, style]} />;
}
