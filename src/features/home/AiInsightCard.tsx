/** The dashboard's AI insights: up to three findings with their links, and the way into the assistant. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { Colors, Palette, Radius, Spacing, ThemedText, haptics, useThemeStyles, type IconName, type ThemeColors } from '@/ui';

import { insightSeverity, resolveInsightHref, visibleInsights, type DashboardInsight } from './insights';
import { openRoute, useModules } from './services';

/**
 * The card is navy in both themes, so its colours come from the dark set whichever theme is
 * active.
 */
const ON_NAVY = Colors.dark;
const TEXT = 'rgba(255,255,255,0.88)';
/** The product's own tag, the same in every language. */
const AI_TAG = 'PLIMO AI';

/**
 * The full Record type makes the compiler demand an icon and a colour for each of the three
 * severities, so the lookup below needs no fallback.
 */
const SEVERITY_LOOK: Record<'danger' | 'warn' | 'ok', { icon: IconName; color: string }> = {
  danger: { icon: 'error', color: ON_NAVY.status.danger.fg },
  ok: { icon: 'check-circle-outline', color: ON_NAVY.status.success.fg },
  warn: { icon: 'warning', color: ON_NAVY.status.attention.fg },
};

/**
 * Draws nothing without at least one row, so the assistant footer is absent too when there are no
 * findings. A row can be pressed only when its href resolves to a route; otherwise the same
 * content is drawn as plain text without a chevron.
 */
export function AiInsightCard({ insight, insights }: { insight?: string; insights?: readonly DashboardInsight[] }) {
  const { t } = useI18n();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const { isHrefAllowed, can } = useModules();
  // Both inputs, the list and the single text, become one list of rows here, so the drawing below
  // deals with one shape only.
  const rows = visibleInsights(insights, insight);
  // Stays below the hooks: returning before one of them would change the number of hooks between
  // two drawings.
  if (rows.length === 0) return null;
  // Both must hold: the route is allowed for the ai module, and the user may view that module.
  const showFooter = isHrefAllowed('/ai-assistant', 'ai') && can('ai', 'view');
  return (
    <View style={styles.card} testID="home-ai-insights">
      <Row style={styles.header}>
        <View style={styles.sparkle}>
          <MaterialIcons name="auto-awesome" size={16} color={ON_NAVY.green} />
        </View>
        <ThemedText type="heading" style={styles.title}>
          {t('screens.index.smartInsights')}
        </ThemedText>
        <ThemedText type="caption" weight="bold" style={styles.tag}>
          {AI_TAG}
        </ThemedText>
      </Row>
      {rows.map((row) => {
        const look = SEVERITY_LOOK[insightSeverity(row.severity)];
        // A falsy result means there is no screen to open; it removes both the chevron and the
        // press handling below.
        const route = resolveInsightHref(row.href);
        const content = (
          <Row style={styles.row}>
            <MaterialIcons name={look.icon} size={18} color={look.color} />
            <ThemedText type="body" style={styles.text}>
              {row.text}
            </ThemedText>
            {route ? <MaterialIcons name={dir.semanticIcon('next')} size={20} color={TEXT} /> : null}
          </Row>
        );
        // The key sits on the outer element of both branches, because content itself carries none.
        return route ? (
          <Pressable
            key={row.id}
            onPress={() => {
              haptics.selection();
              openRoute(route);
            }}
            accessibilityRole="button"
            accessibilityLabel={row.text}
          >
            {content}
          </Pressable>
        ) : (
          <View key={row.id}>{content}</View>
        );
      })}
      {showFooter ? (
        <Pressable
          onPress={() => {
            haptics.selection();
            openRoute('/ai-assistant');
          }}
          accessibilityRole="button"
          accessibilityLabel={t('screens.index.openAiAssistant')}
          style={styles.footer}
        >
          <Row style={styles.row}>
            <MaterialIcons name="smart-toy" size={18} color={ON_NAVY.green} />
            <ThemedText type="label" style={styles.text}>
              {t('screens.index.openAiAssistant')}
            </ThemedText>
            <MaterialIcons name={dir.semanticIcon('next')} size={20} color={ON_NAVY.green} />
          </Row>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The theme is ignored since the navy look is the same in light and dark. The direction is ignored
 * too: Row lays out the lines, and semanticIcon picks the chevron.
 */
const getStyles = (_theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: { backgroundColor: Palette.navy, borderRadius: Radius.lg, padding: Spacing.four, gap: Spacing.three },
    header: { alignItems: 'center', gap: Spacing.two },
    sparkle: { width: 28, height: 28, borderRadius: Radius.sm, backgroundColor: 'rgba(34,197,94,0.18)', alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, color: '#ffffff' },
    tag: { color: ON_NAVY.green, letterSpacing: 1 },
    row: { alignItems: 'center', gap: Spacing.two, minHeight: 32 },
    text: { flex: 1, color: TEXT },
    footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(255,255,255,0.2)', paddingTop: Spacing.three, minHeight: 44, justifyContent: 'center' },
  });
