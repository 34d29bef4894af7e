// "/invoice-detail": one invoice as the server holds it, with what can be done with it next.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { shareAuthenticatedDocument } from '@/lib/documents/download';
import {
  KeyValueRow,
  MoneyText,
  SectionCard,
  ThemedText,
  formatMoney,
  showDialog,
  useDeleteEntity,
} from '@/ui';
import { confirmDocumentStep, DocumentDetailFrame, DocumentDetailPending, documentDetailScreen, isDocumentReady, useDocumentRead } from '@/ui/DocumentDetail';
import { type DocumentAction, documentHeaderActions } from '@/ui/documentActions';
import { DocumentHero, DocumentLineRow, DocumentTextCard } from '@/ui/documentParts';

import { readInvoice } from '../records';
import { openRoute, useFetchWithAuth, usePermissions, useScreenHeader } from '../services';
import { SendDocumentSheet } from '../SendDocumentSheet';
import { shortLocalDate } from './dates';
import { invoiceActions, invoiceStatusLabel, type InvoiceMenuEntry } from './invoiceActions';
import { useInvoiceFlows } from './useInvoiceFlows';

/**
 * The quantity has no fixed type, so String prints it as it came: 3 gives "3 × " followed by the
 * formatted unit price.
 */
const quantityText = (quantity: unknown, unitPrice: number | null) => `${String(quantity)} × ${formatMoney(unitPrice)}`;

/**
 * This runs while the module loads, before the lines below it. It works because InvoiceDetail is a
 * hoisted function declaration; as a const arrow function it would not be initialised yet.
 */
export const InvoiceDetailScreen = documentDetailScreen('screens.invoiceDetail.invoiceWasNotFound', InvoiceDetail);

/**
 * The record from useDocumentRead decides what is offered, through invoiceActions, while
 * useInvoiceFlows carries out the server actions and calls back through handlers. Every hook has
 * to stay above the early return for a record that is not ready, because React needs the same
 * hooks in the same order on each render.
 */
function InvoiceDetail({ id }: { id: string }) {
  const { t, locale } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const { can } = usePermissions();
  const { read, record: invoice } = useDocumentRead(ENDPOINTS.invoiceDetail(id), readInvoice);
  const { refresh } = read;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sharing, setSharing] = useState(false);

  // The callbacks in useInvoiceFlows list this object as a dependency, so it is memoized; a new
  // object on each render would rebuild all of them each time.
  const handlers = useMemo(
    () => ({
      reload: () => void refresh(),
      // Used for a new duplicate or credit note. Replacing the route means that going back does
      // not return to the source invoice.
      openInvoice: (newId: string) => router.replace({ pathname: '/invoice-detail', params: { id: newId } }),
      // Called when a send was saved, queued or found saved earlier. After a refusal or an unknown
      // outcome the sheet is not closed from here, so the user can press again.
      onSent: () => setSheetOpen(false),
      // Only the confirm button runs retry, which repeats the same medium and recipient with the
      // consent flag set; cancelling sends nothing more.
      askConsent: (retry: () => void) =>
        showDialog(t('screens.invoiceDetail.consentRequiredTitle'), t('screens.invoiceDetail.consentRequiredMessage'), [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('screens.invoiceDetail.consentConfirmAndSend'), onPress: retry },
        ]),
    }),
    [refresh, t],
  );
  const flows = useInvoiceFlows(id, handlers);
  // The number is null until the invoice has been read. After a delete there is nothing left to
  // show here, so the screen goes back.
  const { confirmDelete, deleting } = useDeleteEntity({ endpoint: ENDPOINTS.invoiceDetail(id), itemName: invoice?.number ?? null, onDeleted: () => router.back() });

  const share = () => {
    // A press while a document is still being prepared is ignored.
    if (sharing) return;
    setSharing(true);
    // An empty or missing number falls back to the id, giving invoice-5009.pdf or
    // invoice-inv-9.pdf. Clearing the flag in finally lets the user share again after a failure
    // too.
    void shareAuthenticatedDocument(fetchWithAuth, ENDPOINTS.invoicePrint(id), `invoice-${invoice?.number || id}.pdf`).finally(() => setSharing(false));
  };

  // Until the record is there, the header has no title and no actions. An empty title falls back
  // to the number, then to undefined.
  useScreenHeader({
    title: invoice ? invoice.title || invoice.number || undefined : undefined,
    actions: invoice ? documentHeaderActions(t, { onPdf: () => openRoute('/print-preview', { type: 'invoice', id }), onShare: share }) : [],
  });

  // From here on the invoice is known to be present, so the code below reads its fields without
  // null checks.
  if (!isDocumentReady(read, invoice)) return <DocumentDetailPending read={read} notFound={t('screens.invoiceDetail.invoiceWasNotFound')} />;

  const actions = invoiceActions(invoice, can);
  // With busy at 'reminder' this is true; with 'send' it is false unless a delete is running,
  // because a send shows as running on its own action. It disables only the primary action; for
  // the other flows, the run guard in useInvoiceFlows refuses a second start.
  const blocked = deleting || (flows.busy !== null && flows.busy !== 'send');
  const barAction = (action: 'send' | 'recordPayment' | null): DocumentAction | null => {
    // This press only opens the sheet; the request leaves from the sheet's onSend, once a
    // recipient is known.
    if (action === 'send') return { id: 'send', label: t('screens.invoiceDetail.send'), onPress: () => setSheetOpen(true), running: flows.busy === 'send' };
    if (action === 'recordPayment') {
      return {
        id: 'recordPayment',
        label: t('screens.invoiceDetail.paymentRegistration'),
        // Route parameters are text, so 1250.5 becomes '1250.5' and a missing balance becomes '0'.
        onPress: () => openRoute('/record-payment', { invoiceId: invoice.id, amount: String(invoice.balanceDue ?? 0) }),
      };
    }
    return null;
  };
  const primary = barAction(actions.primary);
  const markLabel = (status: 'sent' | 'paid') => t(status === 'sent' ? 'common.sent' : 'common.paid');
  // The title doubles as the label of the confirming button, so the button names the status about
  // to be set.
  const mark = (status: 'sent' | 'paid') => {
    const title = t('screens.invoiceDetail.markStatusTitle', { label: markLabel(status) });
    confirmDocumentStep(title, t('screens.invoiceDetail.markStatusMessage', { number: invoice.number, label: markLabel(status) }), title, () => void flows.markStatus(status));
  };
  // The switch has no default: under strict null checks, a new InvoiceMenuEntry without a case
  // here fails to compile instead of yielding undefined.
  const menuEntry = (entry: InvoiceMenuEntry): DocumentAction => {
    // The const assertion keeps 'sheet' as a literal type; widened to string it might not fit the
    // place field when spread.
    const inSheet = { id: entry, place: 'sheet' } as const;
    switch (entry) {
      case 'edit':
        return { ...inSheet, label: t('screens.invoiceDetail.editing'), onPress: () => openRoute('/edit-invoice', { id: invoice.id }) };
      case 'markSent':
        return { ...inSheet, label: t('screens.invoiceDetail.markStatusTitle', { label: markLabel('sent') }), onPress: () => mark('sent') };
      case 'markPaid':
        return { ...inSheet, label: t('screens.invoiceDetail.markStatusTitle', { label: markLabel('paid') }), onPress: () => mark('paid') };
      case 'reminder':
        return {
          ...inSheet,
          label: t('common.sendReminder'),
          // The channel is part of the action name given to the sender, so a reminder by mail and
          // one by WhatsApp count as separate messages, not as retries of each other.
          onPress: () =>
            showDialog(t('screens.invoiceDetail.reminderTitle'), t('screens.invoiceDetail.reminderConfirm'), [
              { text: t('common.cancel'), style: 'cancel' },
              { text: t('screens.invoiceDetail.mail'), onPress: () => void flows.remind('email') },
              { text: 'WhatsApp', onPress: () => void flows.remind('whatsapp') },
            ]),
        };
      case 'duplicate':
        return {
          ...inSheet,
          label: t('common.duplicate'),
          onPress: () => confirmDocumentStep(t('screens.invoiceDetail.duplicateTitle'), t('screens.invoiceDetail.duplicateConfirm'), t('common.confirm'), () => void flows.derive('duplicate')),
        };
      case 'creditNote':
        return {
          ...inSheet,
          label: t('screens.invoiceDetail.creditNote'),
          onPress: () => confirmDocumentStep(t('screens.invoiceDetail.creditNoteTitle'), t('screens.invoiceDetail.creditNoteConfirm'), t('common.confirm'), () => void flows.derive('creditNote')),
        };
      case 'delete':
        return { ...inSheet, label: t('common.delete'), tone: 'danger', onPress: confirmDelete };
    }
  };

  // The order is primary, secondary, then menu. A full user with an overdue, unpaid invoice gets
  // recordPayment, send, markPaid, reminder, duplicate, creditNote and delete. A null bar action
  // stays in the list as null.
  const table = [primary && { ...primary, disabled: blocked }, barAction(actions.secondary), ...actions.menu.map(menuEntry)];

  // The send sheet is mounted only with the finance edit right, the same right invoiceActions
  // requires for 'send'. The balance and paid rows appear only above zero, with null counted as
  // zero: a balance of 1250.5 with 225 paid shows both, and a balance of 0 hides the first. Item
  // rows without an id use their index as key.
  return (
    <DocumentDetailFrame
      testID="invoice-detail"
      refreshing={read.refreshing}
      onRefresh={() => void refresh()}
      actions={table}
      sheets={
        can('finance', 'edit') ? (
          <SendDocumentSheet
            visible={sheetOpen}
            onClose={() => setSheetOpen(false)}
            title={t('screens.invoiceDetail.sendTitle', { number: invoice.number })}
            recipients={{ email: invoice.accountEmail, whatsapp: invoice.accountPhone }}
            allowOtherRecipient
            sending={flows.busy === 'send'}
            onSend={(medium, recipient) => {
              // The flow's send accepts a null recipient, but from this screen a send without one
              // is dropped.
              if (recipient) flows.send(medium, recipient);
            }}
          />
        ) : null
      }
    >
      <DocumentHero
        testID="invoice-hero"
        caption={invoice.number}
        name={invoice.accountName}
        status={{ status: invoice.status, label: invoiceStatusLabel(t, invoice.status) }}
        amount={{ value: invoice.total, testID: 'invoice-total' }}
      >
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
      </DocumentHero>
      <SectionCard>
        <KeyValueRow label={t('screens.invoiceDetail.dateOfProduction')} value={shortLocalDate(invoice.issueDate, locale)} />
        <KeyValueRow label={t('screens.invoiceDetail.toBePaidUntil')} value={invoice.dueDate ? shortLocalDate(invoice.dueDate, locale) : t('common.without')} />
        {invoice.accountEmail ? <KeyValueRow label={t('common.email')} value={invoice.accountEmail} /> : null}
        {invoice.accountPhone ? <KeyValueRow label={t('common.phone')} value={invoice.accountPhone} /> : null}
      </SectionCard>
      <ThemedText type="heading">{t('common.items')}</ThemedText>
      <View>
        {invoice.items.map((item, index) => (
          <DocumentLineRow
            key={item.id ?? String(index)}
            name={item.name}
            description={item.description}
            detail={quantityText(item.quantity, item.unitPrice)}
            total={item.lineTotal}
            index={index}
            count={invoice.items.length}
          />
        ))}
      </View>
      <SectionCard>
        <KeyValueRow label={t('screens.invoiceDetail.interimSum')} value={formatMoney(invoice.subtotal)} />
        <KeyValueRow label={t('common.vat')} value={formatMoney(invoice.vatAmount)} />
        <KeyValueRow label={t('common.grandTotal')}>
          <MoneyText amount={invoice.total} type="heading" />
        </KeyValueRow>
      </SectionCard>
      <DocumentTextCard title={t('common.notes')} text={invoice.notes} />
    </DocumentDetailFrame>
  );
}
