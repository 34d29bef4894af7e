// The support desk's list of tickets under four tabs, with the server's counts.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { openRoute } from '@/lib/shell';
import { ListFrameView, Spacing, ThemedText, usePermissions, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { CLOSED_STATUSES, OPEN_STATUSES, type Ticket } from './records';
import { TicketCard } from './TicketCard';
import { useTicketList, type TicketTab } from './useTicketList';

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    top: {},
    // The frame's top gives the header its inset.
    header: { alignItems: 'center', gap: Spacing.three },
    title: { flex: 1 },
    add: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    tabs: { paddingHorizontal: Spacing.two, borderBottomWidth: 1, borderBottomColor: theme.border },
    tab: { flex: 1, alignItems: 'center', paddingVertical: Spacing.three, borderBottomWidth: 2, borderBottomColor: 'transparent' },
    activeTab: { borderBottomColor: theme.brand },
    list: { padding: Spacing.four, paddingBottom: Spacing.seven, gap: 0 },
    gap: { height: Spacing.three },
  });

const Gap = () => {
  const styles = useThemeStyles(getStyles);
  return <View style={styles.gap} />;
};

const openTicket = (id: string) => openRoute('/ticket-detail', { id });

const keyOf = (ticket: Ticket) => ticket.id;

export function TicketsScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { can } = usePermissions();
  const list = useTicketList();
  const canCreate = can('support', 'create');
  const tab = list.filters.tab;
  const { setFilter } = list;

  const shown = useMemo(
    () => (tab === 'open' ? list.rows.filter((ticket) => OPEN_STATUSES.has(ticket.status)) : tab === 'closed' ? list.rows.filter((ticket) => CLOSED_STATUSES.has(ticket.status)) : list.rows),
    [tab, list.rows],
  );

  const renderItem: ListRenderItem<Ticket> = useCallback(({ item }) => <TicketCard ticket={item} onOpen={openTicket} />, []);

  const tabs: { key: TicketTab; label: string }[] = [
    // The counts keep their last values while a failed load hides the cards.
    { key: 'all', label: t('screens.tickets.tabAll', { count: list.lastReadCount }) },
    { key: 'open', label: t('screens.tickets.tabOpen', { count: list.head?.open ?? 0 }) },
    { key: 'closed', label: t('screens.tickets.tabClosed', { count: list.head?.closed ?? 0 }) },
    { key: 'overdue', label: t('screens.tickets.tabOverdue', { count: list.head?.overdue ?? 0 }) },
  ];

  // The tabs stay one row of equal parts (with their counts), not a strip of chips.
  const top = (
    <View style={styles.top}>
      <Row style={styles.header}>
        <Pressable
          onPress={() => {
            if (canCreate) openRoute('/create-ticket');
          }}
          disabled={!canCreate}
          accessibilityRole="button"
          accessibilityLabel={t('screens.tickets.createTicketAccessibility')}
          accessibilityState={{ disabled: !canCreate }}
          style={styles.add}
          testID="tickets-create"
        >
          <MaterialIcons name="add" size={26} color={canCreate ? theme.brand : theme.textMuted} />
        </Pressable>
        <ThemedText type="heading" style={styles.title}>
          {t('screens.tickets.title')}
        </ThemedText>
      </Row>
      <Row style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((entry) => {
          const active = tab === entry.key;
          return (
            <Pressable
              key={entry.key}
              onPress={() => setFilter('tab', entry.key)}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={[styles.tab, active && styles.activeTab]}
              testID={`tickets-tab-${entry.key}`}
            >
              <ThemedText type="caption" weight={active ? 'bold' : 'regular'} style={active && entry.key === 'overdue' ? { color: theme.danger } : undefined}>
                {entry.label}
              </ThemedText>
            </Pressable>
          );
        })}
      </Row>
    </View>
  );

  return (
    <View style={styles.screen}>
      <ListFrameView
        frame={list}
        rows={shown}
        // The first load draws its placeholders alone, over the whole screen, tabs included.
        top={top}
        renderItem={renderItem}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Gap}
        empty={{ icon: 'confirmation-number', message: t('screens.tickets.empty') }}
        contentContainerStyle={styles.list}
        testID="tickets-list"
      />
    </View>
  );
}
