import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';

import { ActionBar, type ActionBarProps } from './ActionBar';
import type { ContactInfo } from './contactLinks';
import { ContactRow } from './ContactRow';
import { DetailHero, DetailTabs, type DetailHeroProps, type DetailTabsProps } from './detailParts';
import { Skeleton } from './listStates';
import type { ThemeColors } from './theme/colors';
import { Spacing } from './theme/tokens';
import { useTheme, useThemeStyles } from './theme/useTheme';

export type DetailScreenProps = {
  /** The standard top block; a screen whose record has a head of its own passes `head` instead. */
  readonly hero?: DetailHeroProps;
  /** A top block of the screen's own; replaces the hero. */
  readonly head?: ReactNode;
  /** The contact buttons; the row hides itself when none has data. */
  readonly contact?: ContactInfo;
  readonly tabs?: DetailTabsProps;
  readonly actionBar?: ActionBarProps;
  /** A bottom element of the screen's own; replaces the action bar. */
  readonly footer?: ReactNode;
  readonly refreshing?: boolean;
  /** Enables pull-to-refresh. */
  readonly onRefresh?: () => void;
  readonly children?: ReactNode;
  /**
   * Replaces the scrolling body: it is given the header region and returns the body, typically a
   * list with the header region as its list header. The screen then owns scrolling and refreshing.
   */
  readonly renderBody?: (header: ReactNode) => ReactNode;
  /** The scroll area's test id. */
  readonly testID?: string;
};

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    body: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.three, paddingBottom: Spacing.seven },
    header: { gap: Spacing.four, marginBottom: Spacing.one },
    skeleton: { padding: Spacing.four, gap: Spacing.three, alignItems: dir.crossStart },
    skeletonSection: { marginTop: Spacing.three, gap: Spacing.two, alignSelf: 'stretch', alignItems: dir.crossStart },
  });

/**
 * The frame of every record-detail screen: the hero, the contact row and the tabs at the top, the
 * screen's content in a refreshable scroll area, and the action bar (or the screen's own footer)
 * fixed at the bottom. It holds no record and no state; the screen passes the selected tab's
 * content as the body.
 */
export function DetailScreen({
  hero,
  head,
  contact,
  tabs,
  actionBar,
  footer,
  refreshing = false,
  onRefresh,
  children,
  renderBody,
  testID = 'detail-scroll',
}: DetailScreenProps) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const header = (
    <View style={styles.header}>
      {head !== undefined && head !== null ? head : hero ? <DetailHero {...hero} /> : null}
      {contact ? <ContactRow {...contact} /> : null}
      {tabs ? <DetailTabs {...tabs} /> : null}
    </View>
  );
  const bottom = footer !== undefined && footer !== null ? footer : actionBar ? <ActionBar {...actionBar} /> : null;
  return (
    <View style={styles.screen} testID="detail-screen">
      {renderBody ? (
        <View style={styles.body}>{renderBody(header)}</View>
      ) : (
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            onRefresh ? (
              <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.brand} colors={[theme.brand]} />
            ) : undefined
          }
          testID={testID}
        >
          {header}
          {children}
        </ScrollView>
      )}
      {bottom}
    </View>
  );
}

/** The placeholder of a detail screen while its record loads. */
export function DetailSkeleton({ sections = 2 }: { sections?: number }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const count = Number.isFinite(sections) ? Math.max(0, Math.floor(sections)) : 0;
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={t('common.loading')} style={styles.skeleton} testID="detail-skeleton">
      <Skeleton width="60%" height={28} />
      <Skeleton width="30%" height={20} />
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.skeletonSection} testID="detail-skeleton-section">
          <Skeleton width="40%" height={18} />
          <Skeleton height={14} />
          <Skeleton height={14} />
          <Skeleton width="80%" height={14} />
        </View>
      ))}
    </View>
  );
}
