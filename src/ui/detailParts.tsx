/*
 * Draws the shared parts of a detail screen: the block at its top, the rows of labelled facts and
 * the strip of section tabs. The parts hold no record data or selection of their own: values come
 * in as props, and presses go back out through the callbacks given. They take their styles from
 * one theme-dependent sheet, which also receives the layout direction. The tab strip has two
 * layouts, chosen by the number of tabs, and in a right-to-left layout it moves itself to its
 * first tab once its content has a size.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';

import { Avatar } from './Avatar';
import type { IconName } from './icons';
import type { StatusKind } from './status';
import { StatusBadge } from './StatusBadge';
import type { ThemeColors } from './theme/colors';
import { ThemedText } from './theme/ThemedText';
import { Radius, Spacing, TOUCH_TARGET, touchMargin } from './theme/tokens';
import { useTheme, useThemeStyles } from './theme/useTheme';

/**
 * `label` wins over `status` in the name read out for a pressable status; an empty label counts as
 * none.
 */
export type DetailBadge = {
  readonly domain: StatusKind;
  readonly status?: string | null;
  readonly label?: string;
};

/**
 * The title alone is required. A part that is left out is not drawn at all, so it leaves no gap in
 * the block.
 */
export type DetailHeroProps = {
  readonly title: string;
  /**
   * Null, undefined and the empty string all mean no subtitle line.
   */
  readonly subtitle?: string | null;
  readonly avatar?: { readonly name: string; readonly uri?: string | null };
  /** The record's status; with `onPress` it opens the screen's status change. */
  readonly status?: DetailBadge & { readonly onPress?: () => void };
  /**
   * An empty list counts as none: without a status, the whole row of badges is then left out.
   */
  readonly badges?: readonly DetailBadge[];
  /** The record's key figure: open balance, estimated value, due date, progress. */
  readonly anchor?: {
    readonly label: string;
    /**
     * Drawn as a dash when null, left out or empty, so the label never stands over a blank.
     */
    readonly value?: string | null;
    /**
     * Colours the text figure only; it has no effect on `children`.
     */
    readonly danger?: boolean;
    /**
     * Takes the place of `value`. Only null and undefined fall back to the figure: `false` counts
     * as content and would leave the space under the label empty.
     */
    readonly children?: ReactNode;
  };
  /** A link to a related record. */
  readonly link?: { readonly label: string; readonly onPress: () => void };
};

/**
 * `key` must be unique within the strip: it serves as the React key, as the mark of the selected
 * tab and as the end of the test id. A count of 0 is shown, not hidden.
 */
export type DetailTab = { readonly key: string; readonly label: string; readonly count?: number };

export type DetailTabsProps = {
  readonly tabs: readonly DetailTab[];
  /** The key of the selected tab. */
  readonly value: string;
  /**
   * Called on every press, also on that of the tab already selected.
   */
  readonly onChange: (key: string) => void;
};

/** Up to this many tabs share the strip's width; more scroll sideways. */
const MAX_EQUAL_TABS = 4;

/**
 * With the link's minimum height of 32, 8 above and 8 below make a touch area 48 high.
 */
const LINK_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/** The tabs are drawn 40 high; their touch areas reach the touch target. */
const TAB_HEIGHT = 40;
/**
 * Worked out from the same height as the tab style, so a change to TAB_HEIGHT carries over to the
 * touch area.
 */
const TAB_HIT = touchMargin(TOUCH_TARGET, TAB_HEIGHT);

/**
 * `dir` is needed for the hero's link, which is aligned to the start side of the reading
 * direction; without it the right-to-left layout applies.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    hero: { gap: Spacing.three },
    top: { alignItems: 'center', gap: Spacing.three },
    texts: { flex: 1, gap: Spacing.one },
    link: { minHeight: 32, justifyContent: 'center', alignSelf: dir.crossStart },
    badges: { flexWrap: 'wrap', alignItems: 'center', gap: Spacing.two },
    statusButton: { minHeight: 44, justifyContent: 'center' },
    statusInner: { alignItems: 'center', gap: Spacing.half },
    anchor: { gap: Spacing.half },
    figure: { fontVariant: ['tabular-nums'] },
    danger: { color: theme.status.danger.fg },
    strip: { borderRadius: Radius.lg, padding: Spacing.half, backgroundColor: theme.surfaceVariant },
    tabRow: { gap: Spacing.half },
    tab: {
      minHeight: TAB_HEIGHT,
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: 'transparent',
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Up to four tabs share the strip, each at least as wide as its label; labels that do not fit
    // together make the strip scroll rather than cut a label.
    tabStrip: { flexGrow: 1 },
    sharedTabRow: { flexGrow: 1 },
    equalTab: { flexGrow: 1, flexShrink: 0 },
    selectedTab: { backgroundColor: theme.surface, borderColor: theme.outline },
    tabText: { textAlign: 'center', maxWidth: '100%' },
    infoRow: { alignItems: 'center', gap: Spacing.two, justifyContent: 'space-between' },
    infoLabel: { alignItems: 'center', gap: Spacing.two },
    infoValue: { flexShrink: 1 },
  });

/**
 * Narrows to string for the callers. Blanks are not trimmed, so a single space counts as text.
 */
const hasText = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** The top block of a detail screen: avatar, title, subtitle, link, status and badges, key figure. */
export const DetailHero = memo(function DetailHero({ title, subtitle, avatar, status, badges, anchor, link }: DetailHeroProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // An empty row would still take up the hero's gap, so the row is drawn only when it has a badge
  // to hold.
  const showBadges = status !== undefined || (badges !== undefined && badges.length > 0);
  // Used for the accessibility label alone. Label "Open" with status "open" gives "Open", an empty
  // label gives "open", and with neither the button is read out without a name after it.
  const statusName = status ? (hasText(status.label) ? status.label : (status.status ?? '')) : '';
  // The status becomes a button, with its arrow, only when it has an `onPress`; otherwise it is a
  // plain badge like the rest. The index in each badge's key keeps two badges of the same domain
  // and status apart.
  return (
    <View style={styles.hero} testID="detail-hero">
      <Row style={styles.top}>
        {avatar ? <Avatar name={avatar.name} uri={avatar.uri} size={56} /> : null}
        <View style={styles.texts}>
          <ThemedText type="title" accessibilityRole="header" numberOfLines={3}>
            {title}
          </ThemedText>
          {hasText(subtitle) ? (
            <ThemedText type="body" themeColor="textSecondary" numberOfLines={2}>
              {subtitle}
            </ThemedText>
          ) : null}
          {link ? (
            <Pressable accessibilityRole="link" hitSlop={LINK_HIT_SLOP} onPress={link.onPress} style={styles.link}>
              <ThemedText type="label" themeColor="brandText" numberOfLines={1}>
                {link.label}
              </ThemedText>
            </Pressable>
          ) : null}
        </View>
      </Row>
      {showBadges ? (
        <Row style={styles.badges}>
          {status ? (
            status.onPress ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={
                  statusName === ''
                    ? t('components.detailTemplate.changeStatus')
                    : `${t('components.detailTemplate.changeStatus')}: ${statusName}`
                }
                accessibilityHint={t('components.detailTemplate.tapToChange')}
                onPress={status.onPress}
                // It opens the status change's sheet: the browser build tells so, and the
                // accessibility walk opens every control that says so.
                aria-haspopup="dialog"
                style={styles.statusButton}
                testID="detail-status"
              >
                <Row style={styles.statusInner}>
                  <StatusBadge domain={status.domain} status={status.status} label={status.label} />
                  <MaterialIcons name="expand-more" size={18} color={theme.textSecondary} />
                </Row>
              </Pressable>
            ) : (
              <StatusBadge domain={status.domain} status={status.status} label={status.label} />
            )
          ) : null}
          {(badges ?? []).map((badge, index) => (
            <StatusBadge key={`${badge.domain}:${badge.status ?? ''}:${index}`} domain={badge.domain} status={badge.status} label={badge.label} />
          ))}
        </Row>
      ) : null}
      {anchor ? (
        <View style={styles.anchor} testID="detail-anchor">
          <ThemedText type="caption" themeColor="textSecondary">
            {anchor.label}
          </ThemedText>
          {anchor.children !== undefined && anchor.children !== null ? (
            anchor.children
          ) : (
            <ThemedText type="display" style={[styles.figure, anchor.danger ? styles.danger : null]}>
              {hasText(anchor.value) ? anchor.value : '—'}
            </ThemedText>
          )}
        </View>
      ) : null}
    </View>
  );
});

/** One labelled fact of a record's card: an icon and a label at the start, the value at the end. */
export function DetailInfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  // Only the value may shrink, so a long one wraps within the row while the icon and label keep
  // their width. An empty value is drawn as it is, with no dash.
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.infoRow}>
      <Row style={styles.infoLabel}>
        <MaterialIcons name={icon} size={18} color={theme.textSecondary} />
        <ThemedText themeColor="textSecondary">{label}</ThemedText>
      </Row>
      <ThemedText weight="semibold" style={styles.infoValue}>
        {value}
      </ThemedText>
    </Row>
  );
}

/** The section tabs of a detail screen; the screen owns the selection. */
export const DetailTabs = memo(function DetailTabs({ tabs, value, onChange }: DetailTabsProps) {
  const { t } = useI18n();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // Four tabs still share the width; the fifth switches the strip to scrolling.
  const scrolls = tabs.length > MAX_EQUAL_TABS;
  const scroller = useRef<ScrollView>(null);
  // Right to left, the first tab sits at the far end of the sideways strip: start the strip there.
  const showStart = useCallback(() => {
    // Called on a content size change, because the far end is not known before the tabs are laid
    // out. Without animation, the strip does not visibly slide to its start.
    if (dir.isRTL) scroller.current?.scrollToEnd({ animated: false });
  }, [dir.isRTL]);

  const items = tabs.map((tab) => {
    // A `value` that matches no key leaves the strip with no tab selected.
    const selected = tab.key === value;
    // Tests the type rather than truthiness so that 0 counts: "Notes" with 0 is drawn as "Notes 0"
    // and read out as "Notes (0)".
    const counted = typeof tab.count === 'number';
    return (
      <Pressable
        key={tab.key}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        accessibilityLabel={counted ? `${tab.label} (${tab.count})` : tab.label}
        testID={`detail-tab-${tab.key}`}
        hitSlop={TAB_HIT}
        onPress={() => onChange(tab.key)}
        style={[styles.tab, scrolls ? null : styles.equalTab, selected ? styles.selectedTab : null]}
      >
        <ThemedText type="label" numberOfLines={1} themeColor={selected ? 'text' : 'textSecondary'} style={styles.tabText}>
          {counted ? `${tab.label} ${tab.count}` : tab.label}
        </ThemedText>
      </Pressable>
    );
  });

  // In the shared layout the content container, the row and each tab must all grow, or the tabs
  // would not fill the strip. Growth divides the spare width, not the total: leaving gaps aside,
  // tabs of 60 and 100 in a strip of 200 become 80 and 120.
  return (
    <View accessibilityRole="tablist" accessibilityLabel={t('components.detailTemplate.tabs')} style={styles.strip}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        onContentSizeChange={showStart}
        contentContainerStyle={scrolls ? undefined : styles.tabStrip}
        testID="detail-tabs-scroll"
      >
        <Row style={[styles.tabRow, scrolls ? null : styles.sharedTabRow]}>{items}</Row>
      </ScrollView>
    </View>
  );
});
