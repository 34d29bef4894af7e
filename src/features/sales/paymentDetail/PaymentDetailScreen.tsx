// "/payment-detail": one payment, where its receipt is issued, sent or cancelled, and where a
// payment without a receipt is edited or deleted.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import {
  KeyValueRow,
  Radius,
  SectionCard,
  Spacing,
  ThemedText,
  formatMoney,
  showDialog,
  useDeleteEntity,
  useTheme,
  useThemeStyles,
  type ThemeColors,
} from '@/ui';
import { DocumentDetailFrame, DocumentDetailPending, documentDetailScreen, isDocumentReady, useDocumentRead } from '@/ui/DocumentDetail';
import { type DocumentAction } from '@/ui/documentActions';
import { DocumentHero, DocumentTextCard } from '@/ui/documentParts';

import { shortLocalDate } from '../invoiceDetail/dates';
import { readPayment, readSalesDocument } from '../records';
import { openRoute, requestTabReload, useApi, usePermissions, useScreenHeader } from '../services';
import { SendDocumentSheet } from '../SendDocumentSheet';
import { linkedDocumentId, paymentActions, paymentMethodBadge, type LinkedDocument, type PaymentMenuEntry } from './paymentActions';
import { usePaymentFlows } from './usePaymentFlows';

/**
 * PaymentDetail is a function declaration and therefore hoisted, which lets the export stand above
 * it.
 */
export const PaymentDetailScreen = documentDetailScreen('screens.paymentDetail.notFound', PaymentDetail);

/**
 * Reads the payment, then the one document linked to it, and derives from both which actions to
 * offer. paymentActions makes that choice; this component turns its result into buttons, menu
 * entries, the send sheet and hints. Running an action is left to usePaymentFlows and
 * useDeleteEntity, whose busy flags come back to disable or mark the buttons.
 */
function PaymentDetail({ id }: { id: string }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { can } = usePermissions();
  const { read, record: payment } = useDocumentRead(ENDPOINTS.paymentDetail(id), readPayment);
  // Taken out of read so that the memo below can depend on this function alone.
  const { refresh } = read;
  // The linked document is read only by users who may edit sales documents.
  const linkedId = payment !== null && can('sales', 'edit') ? linkedDocumentId(payment) : null;
  // Without a linked id there is neither an endpoint nor an enabled request. Previous data is not
  // kept because the id can change while the screen is open, for example from the invoice to a
  // newly issued receipt, and the old document must not stand in for the new one.
  const linkedRead = useApi<unknown>(linkedId !== null ? ENDPOINTS.salesDocumentDetail(linkedId) : null, { keepPreviousData: false, enabled: linkedId !== null });
  // Null covers each case in which the document cannot be used: none linked, still loading, failed
  // or unreadable. The actions are then worked out without it.
  const linked = useMemo((): LinkedDocument | null => {
    if (linkedId === null || linkedRead.error !== null || linkedRead.data === undefined) return null;
    const doc = readSalesDocument(linkedRead.data);
    // An answer for a different id counts as not loaded, so the recipients offered in the sheet
    // come from the linked document only.
    if (doc === null || doc.id !== linkedId) return null;
    return { id: doc.id, docType: doc.docType, number: doc.number, accountEmail: doc.accountEmail ?? null, accountPhone: doc.accountPhone ?? null };
  }, [linkedId, linkedRead.data, linkedRead.error]);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Memoised so that usePaymentFlows receives the same object on each render until refresh
  // changes. The sheet closes through onSent, not on the press of its send button, so it stays
  // open while the request runs.
  const handlers = useMemo(() => ({ reload: () => void refresh(), onSent: () => setSheetOpen(false) }), [refresh]);
  const flows = usePaymentFlows(id, handlers);
  const { confirmDelete, deleting } = useDeleteEntity({
    endpoint: ENDPOINTS.paymentDetail(id),
    itemName: payment ? formatMoney(payment.amount) : null,
    // The finance tab is asked to reload before this screen closes, since its list may still hold
    // the deleted payment.
    onDeleted: () => {
      requestTabReload('finance');
      router.back();
    },
  });

  // An empty name also becomes undefined here; with ?? it would be passed on as an empty title.
  useScreenHeader({ title: payment?.accountName || undefined });

  // Stands after every hook, since returning earlier would change the number of hooks between
  // renders. Below this line the payment is known to be present.
  if (!isDocumentReady(read, payment)) return <DocumentDetailPending read={read} notFound={t('screens.paymentDetail.notFound')} />;

  const actions = paymentActions(payment, linked, can);
  // A reversal changes the caption, shows the amount as plain instead of inbound, relabels the
  // receipt number as the cancelling one and replaces the locked hint with its own.
  const reversal = payment.reversal !== null;
  // Maps an action name to a button, and no action to null, which the action table accepts as an
  // empty place.
  const barAction = (action: 'sendReceipt' | 'edit' | null): DocumentAction | null => {
    // Pressing only opens the sheet; issuing and sending start from the sheet's onSend.
    if (action === 'sendReceipt') return { id: 'sendReceipt', label: t('screens.paymentDetail.sendReceipt'), onPress: () => setSheetOpen(true), running: flows.busy === 'send' };
    if (action === 'edit') return { id: 'edit', label: t('common.edit'), onPress: () => openRoute('/edit-payment', { id: payment.id }) };
    return null;
  };
  const primary = barAction(actions.primary);
  // Nothing is requested until the destructive button is pressed, as cancelReceipt is called from
  // that handler alone.
  const confirmCancel = () =>
    showDialog(t('screens.paymentDetail.cancelReceiptTitle', { number: payment.receiptNumber ?? '' }), t('screens.paymentDetail.cancelReceiptConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('screens.paymentDetail.cancelReceiptAction'), style: 'destructive', onPress: () => void flows.cancelReceipt() },
    ]);
  // There is no default branch, so under strict compiler settings a new kind of menu entry fails
  // to compile until it is handled here.
  const menuEntry = (entry: PaymentMenuEntry): DocumentAction => {
    const inSheet = { id: entry, place: 'sheet' } as const;
    switch (entry) {
      case 'openDocument':
        return { ...inSheet, label: t('screens.paymentDetail.openDocument'), onPress: () => openRoute('/invoice-detail', { id: payment.invoiceId ?? '' }) };
      case 'openCustomer':
        return { ...inSheet, label: t('screens.paymentDetail.openCustomer'), onPress: () => openRoute('/customer-detail', { id: payment.accountId ?? '' }) };
      case 'cancelReceipt':
        return { ...inSheet, label: t('screens.paymentDetail.cancelReceipt'), tone: 'danger', onPress: confirmCancel };
      case 'delete':
        return { ...inSheet, label: t('common.delete'), tone: 'danger', onPress: confirmDelete };
    }
  };
  // The primary button is held back while a delete or a cancellation runs; its own send shows as
  // running instead. The guard keeps a missing primary as null, where a bare spread would produce
  // an object with no id or label.
  const table = [primary && { ...primary, disabled: deleting || flows.busy === 'cancel' }, barAction(actions.secondary), ...actions.menu.map(menuEntry)];
  // With a receipt in place the title carries its number; otherwise it announces that pressing
  // send will issue one first.
  const sendTitle = actions.existingReceipt
    ? t('screens.paymentDetail.sendReceiptTitle', { number: actions.existingReceipt.number })
    : t('screens.paymentDetail.issueReceiptTitle');

  return (
    <DocumentDetailFrame
      testID="payment-detail"
      refreshing={read.refreshing}
      onRefresh={() => void refresh()}
      actions={table}
      sheets={
        actions.sendTarget ? (
          <SendDocumentSheet
            visible={sheetOpen}
            onClose={() => setSheetOpen(false)}
            title={sendTitle}
            recipients={{ email: actions.sendTarget.accountEmail, whatsapp: actions.sendTarget.accountPhone }}
            allowOtherRecipient
            sending={flows.busy === 'send'}
            onSend={(channel, recipient) => void flows.sendReceipt(actions, channel, recipient)}
          />
        ) : null
      }
    >
      <DocumentHero
        testID="payment-hero"
        centred
        caption={t(reversal ? 'common.paymentReversal' : 'screens.paymentDetail.amountPaid')}
        amount={{ value: payment.amount, flow: reversal ? 'plain' : 'inbound', testID: 'payment-amount' }}
      >
        <View style={[styles.badge, { backgroundColor: theme.status.success.container }]}>
          <ThemedText type="caption" weight="semibold" style={{ color: theme.status.success.fg }}>
            {paymentMethodBadge(t, payment.method)}
          </ThemedText>
        </View>
      </DocumentHero>
      <SectionCard>
        {payment.accountName ? <KeyValueRow label={t('common.customer')} value={payment.accountName} /> : null}
        {payment.invoiceNumber ? <KeyValueRow label={t('common.document')} value={payment.invoiceNumber} /> : null}
        <KeyValueRow label={t('common.paymentDate')} value={shortLocalDate(payment.paidAt, locale)} />
        {payment.reference ? <KeyValueRow label={t('common.reference')} value={payment.reference} /> : null}
        {payment.receiptNumber ? (
          <KeyValueRow label={t(reversal ? 'screens.paymentDetail.cancellingReceipt' : 'screens.paymentDetail.receipt')} value={payment.receiptNumber} />
        ) : null}
        {payment.receiptCancelled?.cancellingReceiptNumber ? (
          <KeyValueRow label={t('screens.paymentDetail.cancellingReceipt')} value={payment.receiptCancelled.cancellingReceiptNumber} />
        ) : null}
      </SectionCard>
      {payment.receiptCancelled ? (
        <View style={[styles.note, { backgroundColor: theme.status.danger.container, borderColor: theme.status.danger.fg }]} testID="payment-receipt-cancelled">
          <ThemedText style={{ color: theme.status.danger.fg }}>
            {t('screens.paymentDetail.receiptCancelled', { number: payment.receiptCancelled.cancellingReceiptNumber })}
          </ThemedText>
        </View>
      ) : null}
      {reversal ? <Hint text={t('screens.paymentDetail.reversalHint', { number: payment.reversal?.cancelledReceiptNumber ?? '' })} /> : null}
      {actions.hasReceipt && !payment.receiptCancelled && !reversal ? <Hint text={t('screens.paymentDetail.receiptLocked')} /> : null}
      {actions.issueFrom ? <Hint text={t('screens.paymentDetail.issueReceiptHint')} /> : null}
      <DocumentTextCard title={t('common.note')} text={payment.note} />
    </DocumentDetailFrame>
  );
}

/**
 * A bordered box for one explanatory sentence; the caller decides whether it appears, so it has no
 * empty state.
 */
function Hint({ text }: { text: string }) {
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.hint}>
      <ThemedText type="caption" themeColor="textSecondary">
        {text}
      </ThemedText>
    </View>
  );
}

/**
 * Only the hint takes its colours from the theme here. The badge and the cancelled note set their
 * status colours inline, next to the text colour they pair with.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    badge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill },
    note: { padding: Spacing.three, borderRadius: Radius.md, borderWidth: 1 },
    hint: { padding: Spacing.three, borderRadius: Radius.md, backgroundColor: theme.surface, borderWidth: 1, borderColor: theme.border },
  });
