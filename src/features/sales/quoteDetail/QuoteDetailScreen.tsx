// "/quote-detail": one quote as the server holds it, with its next steps.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import {
  ActionBar,
  ErrorState,
  LoadingState,
  Spacing,
  ThemedView,
  showDialog,
  useDeleteEntity,
  useTheme,
  type ActionBarAction,
  type ActionSheetOption,
} from '@/ui';

import { readQuote, type StoredLineItem } from '../records';
import { readRouteId } from '../routeParams';
import { openRoute, useApi, usePermissions, useScreenHeader } from '../services';
import { SendDocumentSheet } from '../SendDocumentSheet';
import { useChargeConversion } from '../useChargeConversion';
import { useChargeDocumentsEnabled } from '../useChargeDocumentsEnabled';
import { QuoteInfoCard, QuoteItemsHeader, QuoteLineItemRow, QuoteSummaryCard, QuoteTextSection, QuoteTotalsCard } from './QuoteCards';
import { quoteActions, type QuoteBarAction, type QuoteMenuEntry } from './quoteActions';
import { useQuoteFlows } from './useQuoteFlows';

export function QuoteDetailScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = readRouteId(params.id);
  const { t } = useI18n();
  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('screens.quoteDetail.notFound')} />
      </ThemedView>
    );
  }
  return <QuoteDetail key={id} id={id} />;
}

const lineKey = (item: StoredLineItem, index: number) => item.id ?? `line-${index}`;

function QuoteDetail({ id }: { id: string }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { can } = usePermissions();
  const chargeDocumentsOn = useChargeDocumentsEnabled();
  const read = useApi<unknown>(ENDPOINTS.quoteDetail(id), { keepPreviousData: false });
  const quote = useMemo(() => (read.data === undefined ? null : readQuote(read.data)), [read.data]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { refresh } = read;
  const handlers = useMemo(
    () => ({
      reload: () => void refresh(),
      onSent: () => setSheetOpen(false),
      openQuote: (newId: string) => router.replace({ pathname: '/quote-detail', params: { id: newId } }),
    }),
    [refresh],
  );
  const flows = useQuoteFlows(id, handlers);
  const { startChargeConversion } = useChargeConversion();
  const { confirmDelete, deleting } = useDeleteEntity({ endpoint: ENDPOINTS.quoteDetail(id), itemName: quote?.number || null, onDeleted: () => router.back() });

  useScreenHeader({
    title: quote?.title || undefined,
    actions: quote ? [{ icon: 'picture-as-pdf', label: t('common.pdf'), onPress: () => openRoute('/print-preview', { type: 'quote', id }), testID: 'header-pdf' }] : [],
  });

  if (read.loading && read.data === undefined && !read.refreshing) return <LoadingState />;
  if (read.error !== null || quote === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('screens.quoteDetail.notFound')} onRetry={refresh} />
      </ThemedView>
    );
  }

  const mayEdit = can('sales', 'edit');
  const actions = quoteActions(quote.status, can, chargeDocumentsOn);
  const number = quote.number;
  const confirm = (title: string, message: string, confirmText: string, onConfirm: () => void, destructive = false) =>
    showDialog(title, message, [
      { text: t('common.cancel'), style: 'cancel' },
      { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
    ]);
  const askStatus = (action: 'approve' | 'reject') => {
    const title = t(action === 'approve' ? 'screens.quoteDetail.approveAction' : 'screens.quoteDetail.rejectAction');
    const message = t(action === 'approve' ? 'screens.quoteDetail.approveConfirm' : 'screens.quoteDetail.rejectConfirm', { number });
    confirm(title, message, title, () => void flows.setStatus(action), action === 'reject');
  };
  const askConvert = () =>
    confirm(t('screens.quoteDetail.convertTitle'), t('screens.quoteDetail.convertConfirm', { number }), t('screens.quoteDetail.convertAction'), () => void flows.convert());
  const askDuplicate = () =>
    confirm(t('screens.quoteDetail.duplicateTitle'), t('screens.quoteDetail.duplicateConfirm'), t('common.duplicate'), () => void flows.duplicate());

  const barAction = (action: QuoteBarAction | null): ActionBarAction | undefined => {
    switch (action) {
      case 'send':
        return { label: t('screens.quoteDetail.send'), onPress: () => setSheetOpen(true), loading: flows.busy === 'send' };
      case 'approve':
        return { label: t('screens.quoteDetail.approveAction'), onPress: () => askStatus('approve'), loading: flows.busy === 'status' };
      case 'convert':
        return { label: t('screens.quoteDetail.convertAction'), onPress: askConvert, loading: flows.busy === 'convert' };
      case 'duplicate':
        return { label: t('common.duplicate'), onPress: askDuplicate, loading: flows.busy === 'duplicate' };
      default:
        return undefined;
    }
  };
  const menuEntry = (entry: QuoteMenuEntry): ActionSheetOption => {
    switch (entry) {
      case 'edit':
        return { label: t('screens.quoteDetail.editQuote'), onPress: () => openRoute('/edit-quote', { id }) };
      case 'reject':
        return { label: t('screens.quoteDetail.rejectAction'), destructive: true, onPress: () => askStatus('reject') };
      case 'convert':
        return { label: t('screens.quoteDetail.convertAction'), onPress: askConvert };
      case 'chargeConversion':
        return { label: t('screens.chargeDocuments.convertAction'), onPress: () => startChargeConversion(quote.id, quote.number) };
      case 'duplicate':
        return { label: t('common.duplicate'), onPress: askDuplicate };
      case 'delete':
        return { label: t('common.delete'), destructive: true, onPress: confirmDelete };
    }
  };
  const primary = barAction(actions.primary);

  const header = (
    <View style={styles.block}>
      <QuoteSummaryCard number={quote.number} accountName={quote.accountName} status={quote.status} total={quote.total} t={t} />
      <QuoteInfoCard createdAt={quote.createdAt} validUntil={quote.validUntil} accountEmail={quote.accountEmail} accountPhone={quote.accountPhone} t={t} locale={locale} />
      <QuoteItemsHeader title={t('common.items')} />
    </View>
  );
  const footer = (
    <View style={[styles.block, styles.footer]}>
      <QuoteTotalsCard subtotal={quote.subtotal} vatAmount={quote.vatAmount} total={quote.total} t={t} />
      {quote.notes ? <QuoteTextSection title={t('common.notes')} content={quote.notes} /> : null}
      {quote.termsAndConditions ? <QuoteTextSection title={t('common.termsAndConditions')} content={quote.termsAndConditions} /> : null}
    </View>
  );

  return (
    <ThemedView style={styles.screen} testID="quote-detail">
      <FlatList
        data={quote.items}
        keyExtractor={lineKey}
        renderItem={({ item, index }) => <QuoteLineItemRow item={item} index={index} itemCount={quote.items.length} />}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void refresh()} tintColor={theme.brand} colors={[theme.brand]} />}
      />
      {primary ? (
        <ActionBar
          primary={{ ...primary, disabled: deleting }}
          secondary={barAction(actions.secondary)}
          more={actions.menu.length > 0 ? actions.menu.map(menuEntry) : undefined}
          moreTitle={t('common.moreActions')}
        />
      ) : null}
      {mayEdit ? (
        <SendDocumentSheet
          visible={sheetOpen}
          onClose={() => setSheetOpen(false)}
          title={t('screens.quoteDetail.sendTitle', { number })}
          recipients={{ email: quote.accountEmail, whatsapp: quote.accountPhone }}
          allowOtherRecipient
          sending={flows.busy === 'send'}
          onSend={(medium, recipient) => {
            if (recipient) void flows.send(medium, recipient);
          }}
        />
      ) : null}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: Spacing.four, paddingBottom: Spacing.six },
  block: { gap: Spacing.three, marginBottom: Spacing.three },
  footer: { marginTop: Spacing.three, marginBottom: 0 },
});
