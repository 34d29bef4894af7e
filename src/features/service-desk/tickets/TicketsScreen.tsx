// The support desk's list of tickets under four tabs, with the server's counts.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { openRoute } from '@/lib/shell';
import { EmptyState, ErrorState, SkeletonList, Spacing, ThemedText, usePermissions, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { CLOSED_STATUSES, OPEN_STATUSES, type Ticket } from './records';
import { TicketCard } from './TicketCard';
import { useTicketList, type TicketTab } from './useTicketList';

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.background },
    header: { alignItems: 'center', gap: Spacing.three, paddingHorizontal: Spacing.four, paddingTop: Spacing.three },
    title: { flex: 1 },
    add: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    tabs: { paddingHorizontal: Spacing.two, borderBottomWidth: 1, borderBottomColor: theme.border },
    tab: { flex: 1, alignItems: 'center', paddingVertical: Spacing.three, borderBottomWidth: 2, borderBottomColor: 'transparent' },
    activeTab: { borderBottomColor: theme.brand },
    list: { padding: Spacing.four, paddingBottom: Spacing.seven },
    gap: { height: Spacing.three },
  });

const Gap = () => {
  const styles = useThemeStyles(getStyles);
  return <View style={styles.gap} />;
};

const openTicket = (id: string) => openRoute('/ticket-detail', { id });

export function TicketsScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { can } = usePermissions();
  const list = useTicketList();
  const canCreate = can('support', 'create');

  const shown = useMemo(
    () =>
      list.tab === 'open'
        ? list.tickets.filter((ticket) => OPEN_STATUSES.has(ticket.status))
        : list.tab === 'closed'
          ? list.tickets.filter((ticket) => CLOSED_STATUSES.has(ticket.status))
          : list.tickets,
    [list.tab, list.tickets],
  );

  const renderItem: ListRenderItem<Ticket> = useCallback(({ item }) => <TicketCard ticket={item} onOpen={openTicket} />, []);

  if (list.firstLoad && !list.refreshing) return <SkeletonList />;

  const tabs: { key: TicketTab; label: string }[] = [
    { key: 'all', label: t('screens.tickets.tabAll', { count: list.tickets.length }) },
    { key: 'open', label: t('screens.tickets.tabOpen', { count: list.counts?.open ?? 0 }) },
    { key: 'closed', label: t('screens.tickets.tabClosed', { count: list.counts?.closed ?? 0 }) },
    { key: 'overdue', label: t('screens.tickets.tabOverdue', { count: list.counts?.overdue ?? 0 }) },
  ];

  return (
    <View style={styles.screen}>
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
      <Row style={styles.tabs}>
        {tabs.map((tab) => {
          const active = list.tab === tab.key;
          return (
            <Pressable
              key={tab.key}
              onPress={() => list.setTab(tab.key)}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              style={[styles.tab, active && styles.activeTab]}
              testID={`tickets-tab-${tab.key}`}
            >
              <ThemedText
                type="caption"
                weight={active ? 'bold' : 'regular'}
                style={active && tab.key === 'overdue' ? { color: theme.danger } : undefined}
              >
                {tab.label}
              </ThemedText>
            </Pressable>
          );
        })}
      </Row>
      <FlatList
        data={list.error ? [] : shown}
        keyExtractor={(ticket) => ticket.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={list.error ? <ErrorState message={list.error} onRetry={list.retry} /> : null}
        ListEmptyComponent={list.error ? null : <EmptyState icon="confirmation-number" message={t('screens.tickets.empty')} />}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} tintColor={theme.brand} colors={[theme.brand]} />}
        testID="tickets-list"
      />
    </View>
  );
}
