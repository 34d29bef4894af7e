// "/payments": the tenant's payments with their total, a search over the loaded rows and the way
// to record a new one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { localeTag, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { EmptyState, ErrorState, ListRow, MoneyText, Radius, SearchBar, SkeletonList, Spacing, ThemedText, ThemedView, useTheme } from '@/ui';

import type { Payment } from '../records';
import { openRoute, useApi, usePermissions, useScreenHeader } from '../services';
import { paymentMethodOf, readPaymentsList, searchPaymentsList, type PaymentsList } from './paymentsList';

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { paddingHorizontal: Spacing.four, paddingVertical: Spacing.two },
  content: { padding: Spacing.four, gap: Spacing.two, flexGrow: 1 },
  total: { padding: Spacing.four, borderRadius: Radius.lg, gap: Spacing.one, marginBottom: Spacing.two },
  icon: { width: 36, height: 36, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
});

const NO_PAYMENTS: PaymentsList = { items: [], total: 0, count: 0 };

const openPayment = (id: string) => openRoute('/payment-detail', { id });
const openRecord = () => openRoute('/record-payment');

function localDate(value: string, locale: string): string | null {
  if (!value) return null;
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(value);
  return Number.isFinite(date.getTime()) ? date.toLocaleDateString(localeTag(locale)) : null;
}

export function PaymentsScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { can } = usePermissions();
  const mayCreate = can('finance', 'create');
  const read = useApi<unknown>(ENDPOINTS.payments);
  const [search, setSearch] = useState('');
  const loaded = useMemo(() => (read.data === undefined ? NO_PAYMENTS : readPaymentsList(read.data)), [read.data]);
  const list = loaded ?? NO_PAYMENTS;
  // A reply whose list cannot be read is a failed load, never an empty list.
  const error = read.error ?? (loaded === null ? t('common.dataLoadError') : null);
  const shown = useMemo(() => searchPaymentsList(list.items, search), [list, search]);

  useScreenHeader({ actions: mayCreate ? [{ icon: 'add', label: t('screens.finance.registerPayment'), onPress: openRecord, testID: 'payments-add' }] : [] });

  const renderItem = useCallback<ListRenderItem<Payment>>(
    ({ item }) => {
      const method = paymentMethodOf(t, item.method);
      const negative = (item.amount ?? 0) < 0;
      const parts = [
        negative ? t('common.paymentReversal') : null,
        method.label,
        item.invoiceNumber ? t('screens.payments.invoiceNumber', { number: item.invoiceNumber }) : null,
        localDate(item.paidAt, locale),
      ].filter((part): part is string => part !== null && part !== '');
      return (
        <ListRow
          title={item.accountName || '—'}
          subtitle={parts.join(' · ')}
          onPress={() => openPayment(item.id)}
          testID={`payment-row-${item.id}`}
          leading={
            <View style={[styles.icon, { backgroundColor: theme.status.success.container }]}>
              <MaterialIcons name={method.icon} size={20} color={theme.status.success.fg} />
            </View>
          }
          trailing={<MoneyText amount={item.amount} type="heading" flow={negative ? undefined : 'inbound'} />}
        />
      );
    },
    [t, locale, theme],
  );

  if (read.loading && read.data === undefined && !read.refreshing) return <SkeletonList />;
  if (error !== null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={error} onRetry={read.refresh} />
      </ThemedView>
    );
  }
  const query = search.trim();
  return (
    <ThemedView style={styles.screen}>
      <View style={styles.search}>
        <SearchBar value={search} onChangeText={setSearch} placeholder={t('screens.payments.searchPlaceholder')} accessibilityLabel={t('screens.payments.searchPlaceholder')} />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <ThemedView type="backgroundElement" style={styles.total}>
            <MoneyText amount={list.total} type="display" flow="inbound" testID="payments-total" />
            <ThemedText type="caption" themeColor="textSecondary">
              {t('screens.payments.totalSummary', { count: list.count })}
            </ThemedText>
          </ThemedView>
        }
        ListEmptyComponent={
          <EmptyState
            message={t(query !== '' ? 'screens.payments.emptySearch' : 'screens.payments.empty')}
            actionLabel={query === '' && mayCreate ? t('screens.finance.registerPayment') : undefined}
            onAction={query === '' && mayCreate ? openRecord : undefined}
          />
        }
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void read.refresh()} tintColor={theme.brand} colors={[theme.brand]} />}
      />
    </ThemedView>
  );
}
