// "/invoice-detail": one invoice as the server holds it, with what can be done with it next.
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { shareAuthenticatedDocument } from '@/lib/documents/download';
import {
  ActionBar,
  ErrorState,
  KeyValueRow,
  LoadingState,
  MoneyText,
  Radius,
  SectionCard,
  Spacing,
  StatusBadge,
  ThemedText,
  ThemedView,
  formatMoney,
  showDialog,
  useDeleteEntity,
  useTheme,
  useThemeStyles,
  type ActionBarAction,
  type ActionSheetOption,
  type ThemeColors,
} from '@/ui';

import { readInvoice } from '../records';
import { readRouteId } from '../routeParams';
import { openRoute, useApi, useFetchWithAuth, usePermissions, useScreenHeader } from '../services';
import { SendDocumentSheet } from '../SendDocumentSheet';
import { shortLocalDate } from './dates';
import { invoiceActions, invoiceStatusLabel, type InvoiceMenuEntry } from './invoiceActions';
import { useInvoiceFlows } from './useInvoiceFlows';

const quantityText = (quantity: unknown, unitPrice: number | null) => `${String(quantity)} × ${formatMoney(unitPrice)}`;

export function InvoiceDetailScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = readRouteId(params.id);
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('screens.invoiceDetail.invoiceWasNotFound')} />
      </ThemedView>
    );
  }
  return <InvoiceDetail key={id} id={id} />;
}

function InvoiceDetail({ id }: { id: string }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const fetchWithAuth = useFetchWithAuth();
  const { can } = usePermissions();
  const read = useApi<unknown>(ENDPOINTS.invoiceDetail(id), { keepPreviousData: false });
  const invoice = useMemo(() => (read.data === undefined ? null : readInvoice(read.data)), [read.data]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sharing, setSharing] = useState(false);
  const { refresh } = read;

  const handlers = useMemo(
    () => ({
      reload: () => void refresh(),
      openInvoice: (newId: string) => router.replace({ pathname: '/invoice-detail', params: { id: newId } }),
      onSent: () => setSheetOpen(false),
      askConsent: (retry: () => void) =>
        showDialog(t('screens.invoiceDetail.consentRequiredTitle'), t('screens.invoiceDetail.consentRequiredMessage'), [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('screens.invoiceDetail.consentConfirmAndSend'), onPress: retry },
        ]),
    }),
    [refresh, t],
  );
  const flows = useInvoiceFlows(id, handlers);
  const { confirmDelete, deleting } = useDeleteEntity({ endpoint: ENDPOINTS.invoiceDetail(id), itemName: invoice?.number ?? null, onDeleted: () => router.back() });

  const share = () => {
    if (sharing) return;
    setSharing(true);
    void shareAuthenticatedDocument(fetchWithAuth, ENDPOINTS.invoicePrint(id), `invoice-${invoice?.number || id}.pdf`).finally(() => setSharing(false));
  };

  useScreenHeader({
    title: invoice ? invoice.title || invoice.number || undefined : undefined,
    actions: invoice
      ? [
          { icon: 'picture-as-pdf', label: 'PDF', onPress: () => openRoute('/print-preview', { type: 'invoice', id }), testID: 'header-pdf' },
          { icon: 'share', label: t('common.share'), onPress: share, testID: 'header-share' },
        ]
      : [],
  });

  if (read.loading && read.data === undefined && !read.refreshing) return <LoadingState />;
  if (read.error !== null || invoice === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('screens.invoiceDetail.invoiceWasNotFound')} onRetry={refresh} />
      </ThemedView>
    );
  }

  const actions = invoiceActions(invoice, can);
  const blocked = deleting || (flows.busy !== null && flows.busy !== 'send');
  const barAction = (action: 'send' | 'recordPayment' | null): ActionBarAction | undefined => {
    if (action === 'send') return { label: t('screens.invoiceDetail.send'), onPress: () => setSheetOpen(true), loading: flows.busy === 'send' };
    if (action === 'recordPayment') {
      return {
        label: t('screens.invoiceDetail.paymentRegistration'),
        onPress: () => openRoute('/record-payment', { invoiceId: invoice.id, amount: String(invoice.balanceDue ?? 0) }),
      };
    }
    return undefined;
  };
  const primary = barAction(actions.primary);
  const confirm = (title: string, message: string, confirmText: string, onConfirm: () => void) =>
    showDialog(title, message, [{ text: t('common.cancel'), style: 'cancel' }, { text: confirmText, onPress: onConfirm }]);
  const markLabel = (status: 'sent' | 'paid') => t(status === 'sent' ? 'common.sent' : 'common.paid');
  const mark = (status: 'sent' | 'paid') => {
    const title = t('screens.invoiceDetail.markStatusTitle', { label: markLabel(status) });
    confirm(title, t('screens.invoiceDetail.markStatusMessage', { number: invoice.number, label: markLabel(status) }), title, () => void flows.markStatus(status));
  };
  const menuEntry = (entry: InvoiceMenuEntry): ActionSheetOption => {
    switch (entry) {
      case 'edit':
        return { label: t('screens.invoiceDetail.editing'), onPress: () => openRoute('/edit-invoice', { id: invoice.id }) };
      case 'markSent':
        return { label: t('screens.invoiceDetail.markStatusTitle', { label: markLabel('sent') }), onPress: () => mark('sent') };
      case 'markPaid':
        return { label: t('screens.invoiceDetail.markStatusTitle', { label: markLabel('paid') }), onPress: () => mark('paid') };
      case 'reminder':
        return {
          label: t('common.sendReminder'),
          onPress: () =>
            showDialog(t('screens.invoiceDetail.reminderTitle'), t('screens.invoiceDetail.reminderConfirm'), [
              { text: t('common.cancel'), style: 'cancel' },
              { text: t('screens.invoiceDetail.mail'), onPress: () => void flows.remind('email') },
              { text: 'WhatsApp', onPress: () => void flows.remind('whatsapp') },
            ]),
        };
      case 'duplicate':
        return {
          label: t('common.duplicate'),
          onPress: () => confirm(t('screens.invoiceDetail.duplicateTitle'), t('screens.invoiceDetail.duplicateConfirm'), t('common.confirm'), () => void flows.derive('duplicate')),
        };
      case 'creditNote':
        return {
          label: t('screens.invoiceDetail.creditNote'),
          onPress: () => confirm(t('screens.invoiceDetail.creditNoteTitle'), t('screens.invoiceDetail.creditNoteConfirm'), t('common.confirm'), () => void flows.derive('creditNote')),
        };
      case 'delete':
        return { label: t('common.delete'), destructive: true, onPress: confirmDelete };
    }
  };

  return (
    <ThemedView style={styles.screen} testID="invoice-detail">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void refresh()} tintColor={theme.brand} colors={[theme.brand]} />}
      >
        <View style={styles.hero} testID="invoice-hero">
          <View style={styles.heroTop}>
            <View style={{ flex: 1 }}>
              <ThemedText type="caption" themeColor="textSecondary">
                {invoice.number}
              </ThemedText>
              {invoice.accountName ? (
                <ThemedText weight="semibold" numberOfLines={1}>
                  {invoice.accountName}
                </ThemedText>
              ) : null}
            </View>
            <StatusBadge domain="document" status={invoice.status} label={invoiceStatusLabel(t, invoice.status)} />
          </View>
          <MoneyText amount={invoice.total} type="display" testID="invoice-total" />
          {(invoice.balanceDue ?? 0) > 0 ? (
            <KeyValueRow label={t('common.balanceDue')}>
              <MoneyText amount={invoice.balanceDue} type="heading" flow="debt" testID="invoice-balance" />
            </KeyValueRow>
          ) : null}
          {(invoice.paidAmount ?? 0) > 0 ? (
            <KeyValueRow label={t('common.paid')}>
              <MoneyText amount={invoice.paidAmount} flow="inbound" />
            </KeyValueRow>
          ) : null}
        </View>
        <SectionCard>
          <KeyValueRow label={t('screens.invoiceDetail.dateOfProduction')} value={shortLocalDate(invoice.issueDate, locale)} />
          <KeyValueRow label={t('screens.invoiceDetail.toBePaidUntil')} value={invoice.dueDate ? shortLocalDate(invoice.dueDate, locale) : t('common.without')} />
          {invoice.accountEmail ? <KeyValueRow label={t('common.email')} value={invoice.accountEmail} /> : null}
          {invoice.accountPhone ? <KeyValueRow label={t('common.phone')} value={invoice.accountPhone} /> : null}
        </SectionCard>
        <ThemedText type="heading">{t('common.items')}</ThemedText>
        <View style={styles.lines}>
          {invoice.items.map((item, index) => (
            <View key={item.id ?? String(index)} style={[styles.line, index > 0 ? styles.lineDivider : null]}>
              <View style={{ flex: 1 }}>
                <ThemedText weight="semibold">{item.name}</ThemedText>
                {item.description ? (
                  <ThemedText type="caption" themeColor="textSecondary">
                    {item.description}
                  </ThemedText>
                ) : null}
                <ThemedText type="caption">{quantityText(item.quantity, item.unitPrice)}</ThemedText>
              </View>
              <MoneyText amount={item.lineTotal} />
            </View>
          ))}
        </View>
        <SectionCard>
          <KeyValueRow label={t('screens.invoiceDetail.interimSum')} value={formatMoney(invoice.subtotal)} />
          <KeyValueRow label={t('common.vat')} value={formatMoney(invoice.vatAmount)} />
          <KeyValueRow label={t('common.grandTotal')}>
            <MoneyText amount={invoice.total} type="heading" />
          </KeyValueRow>
        </SectionCard>
        {invoice.notes ? (
          <SectionCard title={t('common.notes')}>
            <ThemedText>{invoice.notes}</ThemedText>
          </SectionCard>
        ) : null}
      </ScrollView>
      {primary ? (
        <ActionBar
          primary={{ ...primary, disabled: blocked }}
          secondary={barAction(actions.secondary)}
          more={actions.menu.length > 0 ? actions.menu.map(menuEntry) : undefined}
          moreTitle={t('common.moreActions')}
        />
      ) : null}
      {can('finance', 'edit') ? (
        <SendDocumentSheet
          visible={sheetOpen}
          onClose={() => setSheetOpen(false)}
          title={t('screens.invoiceDetail.sendTitle', { number: invoice.number })}
          recipients={{ email: invoice.accountEmail, whatsapp: invoice.accountPhone }}
          allowOtherRecipient
          sending={flows.busy === 'send'}
          onSend={(medium, recipient) => {
            if (recipient) flows.send(medium, recipient);
          }}
        />
      ) : null}
    </ThemedView>
  );
}

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.three, paddingBottom: Spacing.six },
    hero: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.surface, gap: Spacing.two },
    heroTop: { flexDirection: dir.row, alignItems: 'flex-start', gap: Spacing.two },
    lines: { borderWidth: 1, borderColor: theme.border, borderRadius: Radius.lg, overflow: 'hidden' },
    line: { flexDirection: dir.row, padding: Spacing.three, gap: Spacing.two, alignItems: 'center' },
    lineDivider: { borderTopWidth: 1, borderTopColor: theme.border },
  });
