// "/payments": the tenant's payments with their total, a search over the loaded rows and the way
// to record a new one.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { localeTag, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { ListFrameView, ListRow, MoneyText, Radius, Spacing, ThemedText, ThemedView, useListFrame, useTheme, type ListPage } from '@/ui';

import type { Payment } from '../records';
import { openRoute, usePermissions, useScreenHeader } from '../services';
import { paymentMethodOf, readPaymentsList, searchPaymentsList, type PaymentsList } from './paymentsList';

const styles = StyleSheet.create({
  content: { padding: Spacing.four, gap: Spacing.two, flexGrow: 1 },
  total: { padding: Spacing.four, borderRadius: Radius.lg, gap: Spacing.one, marginBottom: Spacing.two },
  icon: { width: 36, height: 36, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Stands in while the frame has no head yet, so the total card can render with 0 and 0 instead of
 * being left out.
 */
const NO_PAYMENTS: PaymentsList = { items: [], total: 0, count: 0 };

/**
 * This and the helpers below use nothing from a render, so they live outside the component and
 * keep one identity across renders.
 */
const openPayment = (id: string) => openRoute('/payment-detail', { id });
const keyOfPayment = (payment: Payment) => payment.id;
const paymentsPath = () => ENDPOINTS.payments;
// A reply whose list cannot be read is a failed load, never an empty list.
const readPage = (data: unknown): ListPage<Payment, PaymentsList> | null => {
  // The whole list travels as the page's head beside its rows; that is how the total and count
  // reach the card. Null passes the failure on to the frame.
  const list = readPaymentsList(data);
  return list === null ? null : { rows: list.items, head: list };
};
const openRecord = () => openRoute('/record-payment');

/**
 * Formats a payment date for the given locale, or gives null when it is empty or cannot be parsed,
 * so that the caller can leave it out of the row.
 */
function localDate(value: string, locale: string): string | null {
  if (!value) return null;
  // A bare date is built from its parts as local midnight. Passed straight to Date, "2026-01-05"
  // would mean midnight UTC and show as 4 January west of Greenwich. The month loses 1 because
  // Date counts months from 0.
  const bare = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const date = bare ? new Date(Number(bare[1]), Number(bare[2]) - 1, Number(bare[3])) : new Date(value);
  // An unparsable value gives a Date whose time is NaN, which would otherwise print as "Invalid
  // Date".
  return Number.isFinite(date.getTime()) ? date.toLocaleDateString(localeTag(locale)) : null;
}

export function PaymentsScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { can } = usePermissions();
  // One right governs both ways to record a payment: the header button and the action of the empty
  // list.
  const mayCreate = can('finance', 'create');
  // With searchOnServer off the path takes no search text; the rows are narrowed on the device
  // below.
  const frame = useListFrame({ path: paymentsPath, read: readPage, keyOf: keyOfPayment, filters: {}, searchOnServer: false, list: 'payments' });
  // The total card shows the reply's figures, also while the search narrows the rows.
  const list = frame.head ?? NO_PAYMENTS;
  // Filters the loaded rows again only when they or the search text change, not on each render.
  const shown = useMemo(() => searchPaymentsList(frame.rows, frame.search), [frame.rows, frame.search]);

  // Without the right an empty list of actions is passed, so the header offers no add button.
  useScreenHeader({ actions: mayCreate ? [{ icon: 'add', label: t('screens.finance.registerPayment'), onPress: openRecord, testID: 'payments-add' }] : [] });

  // Rebuilt only when the translation, locale or theme changes, so typing in the search does not
  // give the list a new row renderer.
  const renderItem = useCallback<ListRenderItem<Payment>>(
    ({ item }) => {
      const method = paymentMethodOf(t, item.method);
      // A missing amount counts as 0 and so is not a reversal. The flag adds the reversal label
      // and takes the inbound flow off the amount.
      const negative = (item.amount ?? 0) < 0;
      // Absent parts are dropped before joining. A payment with no invoice number and no readable
      // date shows just its method, with no stray separators.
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

  // Trimmed so that a search of spaces alone counts as no search: an empty list then shows the
  // general message and, with the right, the button to record a payment. After a real search it
  // shows only that nothing matched.
  const query = frame.search.trim();
  return (
    <ListFrameView
      frame={frame}
      rows={shown}
      renderItem={renderItem}
      keyExtractor={keyOfPayment}
      search={{ placeholder: t('screens.payments.searchPlaceholder') }}
      contentContainerStyle={styles.content}
      header={
        <ThemedView type="backgroundElement" style={styles.total}>
          <MoneyText amount={list.total} type="display" flow="inbound" testID="payments-total" />
          <ThemedText type="caption" themeColor="textSecondary">
            {t('screens.payments.totalSummary', { count: list.count })}
          </ThemedText>
        </ThemedView>
      }
      empty={{
        message: t(query !== '' ? 'screens.payments.emptySearch' : 'screens.payments.empty'),
        actionLabel: query === '' && mayCreate ? t('screens.finance.registerPayment') : undefined,
        onAction: query === '' && mayCreate ? openRecord : undefined,
      }}
      testID="payments-list"
    />
  );
}
