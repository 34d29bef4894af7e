/*
 * Draws one lead as a pressable card: title and optional account name beside a priority badge,
 * then the formatted estimated value beside two icon tiles. A press hands the lead's id to the
 * parent through onOpen, so navigation stays outside. The stage colour and locale also come from
 * the parent, while theme and text direction are read from hooks during render. The card keeps no
 * state of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { physical, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { formatMoney, Radius, Spacing, ThemedText, tint, useTheme, type ThemeColors, statusText } from '@/ui';

import { priorityBadgeLabel } from './leadSections';
import type { Lead } from './types';

/**
 * One colour serves twice: at full strength for the text and as a faint tint behind it. A null
 * priority goes straight to priorityBadgeLabel, which picks the text key for it.
 */
export function PriorityBadge({ priority, color }: { priority: string | null; color: string }) {
  const { t } = useI18n();
  return (
    <View style={[styles.badge, { backgroundColor: tint(color, 0.09) }]}>
      <ThemedText type="caption" style={{ color, fontWeight: '700' }}>
        {t(priorityBadgeLabel(priority))}
      </ThemedText>
    </View>
  );
}

interface LeadCardProps {
  lead: Lead;
  stageColor: string;
  locale: string;
  onOpen: (id: string) => void;
}

// Written for right to left, where the reading start is the right edge.
const startBorder = (dir: DirectionLayout, color: string) => physical({ borderRightWidth: 3, borderRightColor: color }, dir);

/**
 * The 3-wide stage edge replaces the 1-wide border on the reading-start side. A null priority
 * takes the colour of 'low', while the badge still receives the null for its label. The phone and
 * message tiles are plain views without handlers, so a tap on them opens the lead like the rest of
 * the card.
 */
function LeadCardView({ lead, stageColor, locale, onOpen }: LeadCardProps) {
  const theme = useTheme();
  const dir = useDirection();
  return (
    <Pressable
      testID={`lead-card-${lead.id}`}
      accessibilityRole="button"
      accessibilityLabel={lead.title}
      onPress={() => onOpen(lead.id)}
      style={({ pressed }) => [cardStyle(theme), startBorder(dir, stageColor), pressed && { opacity: 0.85 }]}
    >
      <Row style={styles.top}>
        <View style={styles.titles}>
          <ThemedText type="body" style={{ fontWeight: '600' }} numberOfLines={1}>
            {lead.title}
          </ThemedText>
          {lead.accountName ? (
            <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
              {lead.accountName}
            </ThemedText>
          ) : null}
        </View>
        <PriorityBadge priority={lead.priority} color={statusText('priority', lead.priority ?? 'low', theme)} />
      </Row>
      <Row style={styles.bottom}>
        <ThemedText type="heading" style={{ fontWeight: '700' }}>
          {formatMoney(lead.estimatedValue, { locale })}
        </ThemedText>
        <Row style={styles.tiles}>
          <View style={[styles.tile, { backgroundColor: tint(theme.palette.blue, 0.09) }]}>
            <MaterialIcons name="phone" size={15} color={theme.info} />
          </View>
          <View style={[styles.tile, { backgroundColor: tint(theme.palette.green, 0.09) }]}>
            <MaterialIcons name="message" size={15} color={theme.brandText} />
          </View>
        </Row>
      </Row>
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so a list gains from it when it passes the same onOpen function
 * and the same lead object between renders.
 */
export const LeadCard = memo(LeadCardView);

/**
 * A function rather than a StyleSheet entry because its colours depend on the theme in use at
 * render.
 */
const cardStyle = (theme: ThemeColors) => ({
  backgroundColor: theme.card,
  borderColor: theme.border,
  borderWidth: 1,
  borderRadius: Radius.lg,
  padding: Spacing.three,
  gap: Spacing.two,
});

const styles = StyleSheet.create({
  badge: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two, paddingVertical: 2 },
  top: { justifyContent: 'space-between', alignItems: 'flex-start', gap: Spacing.two },
  titles: { flex: 1, gap: 2 },
  bottom: { justifyContent: 'space-between', alignItems: 'center' },
  tiles: { gap: Spacing.two },
  tile: { width: 32, height: 32, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
});
