/** The dashboard's recent activity: every activity of the reply, each leading to its customer or lead. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, iconHue, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import type { DashboardActivity } from './replies';
import { activityLook, formatActivityTimestamp, joinParts } from './sectionFormats';
import { SectionHeading } from './sectionParts';
import { openRoute } from './services';

/**
 * The customer wins when an activity carries both ids: accountId "a1" with leadId "l1" opens the
 * customer. The checks are for truth, so an empty id counts as absent, and an activity with
 * neither gets null and a row that cannot be pressed.
 */
function linkOf(activity: DashboardActivity): { route: string; id: string } | null {
  if (activity.accountId) return { route: '/customer-detail', id: activity.accountId };
  if (activity.leadId) return { route: '/lead-detail', id: activity.leadId };
  return null;
}

/**
 * Draws the activities in the order they are given, without sorting or cutting the list. Each row
 * is built once as content and then wrapped according to whether linkOf finds a target.
 */
export function RecentActivitySection({ activities }: { activities: DashboardActivity[] }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // Returns after the hooks, so their order holds when the list goes from empty to filled; an
  // empty list shows no card and no heading.
  if (activities.length === 0) return null;
  return (
    <View testID="home-activity">
      <SectionHeading title={t('common.lastActivity')} />
      <View style={styles.card}>
        {activities.map((activity, index) => {
          // The look comes in two shapes. One names a status family and takes both colours from
          // the theme; the other carries a colour of its own, which iconHue adapts to the theme
          // for the icon and tint weakens to 0.13 for the box behind it.
          const look = activityLook(activity);
          const fg = 'family' in look ? theme.status[look.family].fg : iconHue(look.color, theme);
          const bg = 'family' in look ? theme.status[look.family].container : tint(look.color, 0.13);
          // Joins the actor and the time into one line. When that gives an empty string the line
          // is left out below, so no blank text takes up a gap in the row.
          const facts = joinParts([activity.actorName, formatActivityTimestamp(activity.createdAt, locale)]);
          const link = linkOf(activity);
          // The divider goes under each row but the last: with three activities, rows 0 and 1 get
          // it and row 2 ends at the card's border.
          const content = (
            <Row style={[styles.row, index < activities.length - 1 && styles.divider]}>
              <View style={[styles.icon, { backgroundColor: bg }]}>
                <MaterialIcons name={look.icon} size={18} color={fg} />
              </View>
              <View style={styles.texts}>
                <ThemedText type="label" numberOfLines={2}>
                  {activity.title}
                </ThemedText>
                {activity.description ? (
                  <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2}>
                    {activity.description}
                  </ThemedText>
                ) : null}
                {facts !== '' ? (
                  <ThemedText type="caption" themeColor="textMuted" numberOfLines={1}>
                    {facts}
                  </ThemedText>
                ) : null}
              </View>
              {link ? <MaterialIcons name={dir.semanticIcon('next')} size={20} color={theme.textMuted} /> : null}
            </Row>
          );
          // The index in the key keeps two entries with the same id apart, as in "7:0" and "7:1".
          // A row without a link is a plain View, so screen readers do not announce a button that
          // does nothing.
          return link ? (
            <Pressable
              key={`${activity.id}:${index}`}
              onPress={() => openRoute(link.route, { id: link.id })}
              accessibilityRole="button"
              accessibilityLabel={joinParts([activity.title, facts], ', ')}
            >
              {content}
            </Pressable>
          ) : (
            <View key={`${activity.id}:${index}`}>{content}</View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The text column takes the width left between the icon and the arrow, so long titles wrap there
 * instead of pushing the arrow out of the card.
 */
const getStyles = (theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: { backgroundColor: theme.surface, borderColor: theme.outline, borderWidth: 1, borderRadius: Radius.lg, paddingHorizontal: Spacing.three },
    row: { alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.three },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.outline },
    icon: { width: 36, height: 36, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    texts: { flex: 1, gap: Spacing.half },
  });
