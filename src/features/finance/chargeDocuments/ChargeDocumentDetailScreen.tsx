// "/charge-document-detail": one charge document with exactly the actions the server allows.
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { localeTag, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useScreenHeader } from '@/features/shell';
import { openRoute } from '@/lib/shell';
import {
  BottomSheet,
  Button,
  ChipSelect,
  KeyValueRow,
  MoneyText,
  SectionCard,
  Spacing,
  TextField,
  ThemedText,
  useToast,
  formatDisplayDate,
} from '@/ui';
import { confirmDocumentStep, DocumentDetailFrame, DocumentDetailPending, documentDetailScreen, isDocumentReady, useDocumentRead } from '@/ui/DocumentDetail';
import { type DocumentAction } from '@/ui/documentActions';
import { DocumentHero, DocumentPaymentsCard, DocumentTextCard, DocumentTotalsCard } from '@/ui/documentParts';

import { SendDocumentSheet } from '@/features/sales/SendDocumentSheet';

import {
  CHARGE_PAYMENT_METHODS,
  chargeCaption,
  chargeDocumentActions,
  readChargeDocument,
  readChargePaymentAmount,
  type ChargeAction,
  type ChargeDocument,
} from './model';
import { useChargePaymentSheet } from './useChargePaymentSheet';
import { useChargeRequest } from './useChargeRequest';

/**
 * Only a non-empty string counts as an id. Anything else, a missing field or a number included,
 * gives null, and the callers below then open no screen.
 */
const idOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
/**
 * Reads the id of a reply shaped like { data: { id } }. The null check is needed because typeof
 * null is also 'object', and reading .id from null would throw.
 */
const dataId = (reply: Record<string, unknown>): string | null =>
  typeof reply.data === 'object' && reply.data !== null ? idOf((reply.data as Record<string, unknown>).id) : null;

const formatDate = (value: string | null, locale: string, fallback: string): string => formatDisplayDate(value, localeTag(locale), fallback);

/**
 * ChargeDocumentDetail is a function declaration, so it is hoisted and can be handed over above
 * its own text. Written as a const arrow function it would throw here while the module loads.
 */
export const ChargeDocumentDetailScreen = documentDetailScreen('common.documentNotFound', ChargeDocumentDetail);

/**
 * The hooks all run before the early return for a document that is not ready, because React needs
 * the same hooks in the same order on every render. What follows that return, the handlers
 * included, can use doc without a null check. Each handler closes over the doc, reason and payment
 * values of the render that made it.
 */
function ChargeDocumentDetail({ id }: { id: string }) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const { read, record: doc } = useDocumentRead(ENDPOINTS.chargeDocumentDetail(id), readChargeDocument);
  // Every action of this screen that goes to the server does so through this one hook, which also
  // gets read.refresh. inFlight is compared below with action names, so the first argument of each
  // post call has to be the name of its own action.
  const { inFlight, post, send: sendDocument, openSheet, setAsideSheet, startAnewSheet } = useChargeRequest(id, read.refresh);
  const [sendOpen, setSendOpen] = useState(false);
  // The order of these three arguments matters. The second and third have the same type in
  // useChargePaymentSheet, so swapping them would still compile, but closing the sheet would start
  // a new payment and "New payment" would only set the old one aside.
  const payment = useChargePaymentSheet(openSheet, setAsideSheet, startAnewSheet);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [reason, setReason] = useState('');

  // The || steps over an empty title, which is what readChargeDocument gives when the server sends
  // none: title '' with number '57' shows '57'. With neither, or before the document is read, the
  // title is undefined.
  useScreenHeader({ title: doc ? doc.title || doc.number || undefined : undefined });

  if (!isDocumentReady(read, doc)) return <DocumentDetailPending read={read} notFound={t('common.documentNotFound')} />;

  // Stands in for the number in the confirmation messages and the send sheet's title. The ?? is
  // enough here, since readChargeDocument turns an empty number into null.
  const number = doc.number ?? t('common.draft');
  // The Record type makes the compiler ask for a handler for each ChargeAction, so a new action
  // cannot be added to the model without one here. Handlers exist for disallowed actions too, but
  // only those that reach the table below can be pressed.
  const press: Record<ChargeAction, () => void> = {
    // Nothing is posted until the dialog's callback runs; the press itself only asks.
    issue: () =>
      confirmDocumentStep(t('screens.chargeDocuments.issueTitle'), t('screens.chargeDocuments.issueMessage'), t('screens.salesDocuments.issue'), () =>
        void post('issue', ENDPOINTS.chargeDocumentIssue(doc.id), {}, () => toast.showSuccess(t('screens.chargeDocuments.issueSuccess'))),
      ),
    // Only opens the sheet, filled from doc; the request goes out from submitPayment.
    recordPayment: () => payment.openFor(doc),
    send: () => setSendOpen(true),
    convertToInvoice: () =>
      confirmDocumentStep(t('screens.chargeDocuments.invoiceTitle'), t('screens.chargeDocuments.invoiceMessage', { number }), t('screens.chargeDocuments.convertToInvoice'), () =>
        void post('convertToInvoice', ENDPOINTS.chargeDocumentConvertInvoice(doc.id), {}, (reply) => {
          toast.showSuccess(t('screens.chargeDocuments.invoiceSuccess'));
          // The invoice's id is looked for at the top of the reply first, then under data: { data:
          // { id: 'inv-9' } } gives 'inv-9'. With neither, the success toast still shows and the
          // user stays on this document.
          const invoiceId = idOf(reply.invoiceId) ?? dataId(reply);
          if (invoiceId !== null) openRoute('/invoice-detail', { id: invoiceId });
        }),
      ),
    edit: () => openRoute('/create-charge-document', { id: doc.id }),
    editAsNewVersion: () =>
      confirmDocumentStep(t('screens.chargeDocuments.newVersionTitle'), t('screens.chargeDocuments.newVersionMessage', { number }), t('screens.chargeDocuments.editAsNewVersion'), () =>
        void post('editAsNewVersion', ENDPOINTS.chargeDocumentNewVersion(doc.id), {}, (reply) => {
          // The form has to open on the id from the reply, not on doc.id, because the edit belongs
          // to the new version. No toast is shown here; the opened form is the only sign of
          // success.
          const newId = dataId(reply);
          if (newId !== null) openRoute('/create-charge-document', { id: newId });
        }),
      ),
    // Runs at once, with no dialog before it. The toast does not depend on the id: a reply without
    // one still reports success, and only the step to the form is left out.
    duplicate: () =>
      void post('duplicate', ENDPOINTS.chargeDocumentDuplicate(doc.id), {}, (reply) => {
        toast.showSuccess(t('screens.chargeDocuments.duplicateSuccess'));
        const newId = dataId(reply);
        if (newId !== null) openRoute('/create-charge-document', { id: newId });
      }),
    cancel: () => setCancelOpen(true),
    // Uses the same URL the document is read from, told apart by the 'DELETE' method at the end of
    // the post call. The true after that call belongs to confirmDocumentStep, not to post.
    delete: () =>
      confirmDocumentStep(
        t('screens.salesDocuments.deleteConfirmTitle'),
        t('screens.chargeDocuments.deleteMessage'),
        t('common.delete'),
        () =>
          void post(
            'delete',
            ENDPOINTS.chargeDocumentDetail(doc.id),
            {},
            () => {
              toast.showSuccess(t('screens.salesDocuments.deleteSuccess'));
              // The document shown here no longer exists after a successful delete, so the screen
              // leaves instead of staying on it.
              router.back();
            },
            'DELETE',
          ),
        true,
      ),
  };
  // The values are translation keys, not texts; entry passes them through t. Showing one directly
  // would put the raw key on the button.
  const LABELS: Record<ChargeAction, string> = {
    issue: 'screens.salesDocuments.issue',
    recordPayment: 'screens.chargeDocuments.recordPayment',
    send: 'screens.salesDocuments.send',
    convertToInvoice: 'screens.chargeDocuments.convertToInvoice',
    edit: 'screens.salesDocuments.editDraft',
    editAsNewVersion: 'screens.chargeDocuments.editAsNewVersion',
    duplicate: 'common.duplicate',
    cancel: 'screens.chargeDocuments.cancelDocument',
    delete: 'common.delete',
  };
  // The order comes from the model's fixed list, not from the server's map. With edit, send and
  // cancel allowed, send becomes the primary action, edit the secondary and cancel the one menu
  // entry.
  const actions = chargeDocumentActions(doc.allowedActions);
  // Builds what the three places in the bar have in common, so that label, handler, running state
  // and tone of an action stay the same wherever it lands.
  const entry = (action: ChargeAction): DocumentAction => ({
    id: action,
    label: t(LABELS[action]),
    onPress: press[action],
    running: inFlight === action,
    tone: action === 'cancel' || action === 'delete' ? 'danger' : 'default',
    // Each but editing and duplicating opens a sheet, or a dialog that asks first.
    ...(action === 'edit' || action === 'duplicate' ? {} : { opens: 'dialog' as const }),
  });
  // The primary button is disabled while a different action is in flight, but not during its own:
  // with primary 'issue', an inFlight of 'send' disables it, while 'issue' leaves it enabled and
  // marks it running. A missing primary or secondary stays in the array as null.
  const table = [
    actions.primary && { ...entry(actions.primary), disabled: inFlight !== null && inFlight !== actions.primary },
    actions.secondary && entry(actions.secondary),
    ...actions.menu.map((action): DocumentAction => ({ ...entry(action), place: 'sheet' })),
  ];

  const submitPayment = () => {
    // Has to come before the amount is read and sent. It ends the wait for a held payment's late
    // answer, which could otherwise replace the amount and method in the sheet after they were
    // submitted. It also runs when the amount then turns out invalid.
    payment.pressed();
    // Text such as '12,5' is sent as the number 12.5. Null covers empty, zero, negative and
    // unreadable text alike, so one message serves them all and the sheet stays open for a
    // correction.
    const amount = readChargePaymentAmount(payment.amountText);
    if (amount === null) {
      toast.showError(t('screens.chargeDocuments.paymentAmountInvalid'));
      return;
    }
    // The sheet is closed only from the success callback. The method is spelled out as 'POST'
    // because the callback for the other outcome comes after it in the argument list.
    void post(
      'recordPayment',
      ENDPOINTS.chargeDocumentPayments(doc.id),
      { amount, method: payment.method },
      () => {
        payment.recorded();
        toast.showSuccess(t('screens.chargeDocuments.paymentSuccess'));
      },
      'POST',
      // Nothing opens for a payment: the sheet keeps what was typed for a new payment.
      () => {
        // Clearing held removes the warning together with the "New payment" button and its hint,
        // since all three are drawn only while it is set. Amount and method are left alone.
        payment.setHeld(null);
        toast.showToast(t('screens.chargeDocuments.paymentEarlierRecorded'), 'info');
      },
    );
  };
  const submitCancel = () => {
    // A reason of blanks alone, such as '   ', trims to '' and is refused before any request;
    // otherwise the trimmed text is what is sent.
    const trimmed = reason.trim();
    if (trimmed === '') {
      toast.showError(t('screens.chargeDocuments.cancelReasonRequired'));
      return;
    }
    void post('cancel', ENDPOINTS.chargeDocumentCancel(doc.id), { reason: trimmed }, () => {
      // The typed reason is cleared only after success. Closing the sheet by hand just hides it,
      // so the text is still there when it is opened again.
      setCancelOpen(false);
      setReason('');
      toast.showSuccess(t('screens.chargeDocuments.cancelSuccess'));
    });
  };
  const send = (channel: string, recipient: string | null) => {
    const body: Record<string, string> = { channel };
    // A null or empty recipient is left out of the body altogether, not sent as an empty value.
    if (recipient) body.recipient = recipient;
    // Closes the sheet on two paths: inside the success callback, where a toast follows, and as
    // the last argument of sendDocument, where it closes without this screen's toast.
    const onSent = () => setSendOpen(false);
    void sendDocument(ENDPOINTS.chargeDocumentSend(doc.id), body, () => {
      onSent();
      // Every channel but 'email' is named as WhatsApp. That fits the two media offered by the
      // sheet below; a third one would need its own label here.
      toast.showSuccess(t('screens.salesDocuments.sendSuccess', { channel: t(channel === 'email' ? 'common.email' : 'common.whatsapp') }));
    }, onSent);
  };

  // The send sheet is mounted only while the server allows sending, whereas the payment and cancel
  // sheets are always mounted and stay hidden until their actions open them. Closing the payment
  // sheet goes through payment.close and not a plain state change, because the payment must also
  // be set aside and late answers ignored. "New payment" is disabled while a payment is in flight,
  // so a new one cannot be started under a running request.
  return (
    <DocumentDetailFrame
      testID="charge-document-detail"
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
      actions={table}
      lines={{ items: doc.items, currency: doc.currency, withoutDescriptions: true, emptyText: t('screens.salesDocuments.noItems') }}
      header={<ChargeHeader doc={doc} locale={locale} />}
      footer={<ChargeFooter doc={doc} locale={locale} />}
      sheets={
        <>
          {doc.allowedActions.send ? (
            <SendDocumentSheet
              visible={sendOpen}
              onClose={() => setSendOpen(false)}
              title={t('screens.salesDocuments.sendTitle', { label: t('screens.chargeDocuments.docTypeLabel'), number })}
              recipients={{ email: doc.accountEmail, whatsapp: doc.accountPhone }}
              media={['email', 'whatsapp']}
              allowOtherRecipient
              sending={inFlight === 'send'}
              onSend={send}
            />
          ) : null}
          <BottomSheet visible={payment.open} onClose={() => payment.close(doc)} title={t('screens.chargeDocuments.recordPayment')}>
            <View style={plain.sheet}>
              <TextField
                label={t('screens.chargeDocuments.paymentAmount')}
                accessibilityLabel={t('screens.chargeDocuments.paymentAmount')}
                value={payment.amountText}
                onChangeText={payment.setAmountText}
                keyboardType="decimal-pad"
                testID="charge-payment-amount"
              />
              <ThemedText type="caption" themeColor="textSecondary">
                {t('screens.chargeDocuments.paymentMethod')}
              </ThemedText>
              <ChipSelect
                options={CHARGE_PAYMENT_METHODS.map((value) => ({ value, label: t(`screens.chargeDocuments.method.${value}`) }))}
                value={payment.method}
                onChange={payment.setMethod}
              />
              {payment.held ? (
                <>
                  <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID="charge-payment-held">
                    {payment.held}
                  </ThemedText>
                  <Button
                    title={t('screens.chargeDocuments.newPayment')}
                    variant="secondary"
                    onPress={() => payment.startNew(doc)}
                    disabled={inFlight === 'recordPayment'}
                    testID="charge-payment-new"
                  />
                  <ThemedText type="caption" themeColor="textSecondary">
                    {t('screens.chargeDocuments.newPaymentHint')}
                  </ThemedText>
                </>
              ) : null}
              <Button title={t('screens.chargeDocuments.recordPayment')} onPress={submitPayment} loading={inFlight === 'recordPayment'} testID="charge-payment-submit" />
            </View>
          </BottomSheet>
          <BottomSheet visible={cancelOpen} onClose={() => setCancelOpen(false)} title={t('screens.chargeDocuments.cancelDocument')}>
            <View style={plain.sheet}>
              <TextField
                label={t('screens.chargeDocuments.cancelReason')}
                accessibilityLabel={t('screens.chargeDocuments.cancelReason')}
                value={reason}
                onChangeText={setReason}
                testID="charge-cancel-reason"
              />
              <Button title={t('screens.chargeDocuments.cancelDocument')} variant="danger" onPress={submitCancel} loading={inFlight === 'cancel'} testID="charge-cancel-submit" />
            </View>
          </BottomSheet>
        </>
      }
    />
  );
}

/**
 * The balance row needs an amount above 0 and a status other than 'draft'. A null balance counts
 * as 0 and hides the row, and a draft with 120 due shows none either. An empty statusLabel falls
 * back to the raw status.
 */
function ChargeHeader({ doc, locale }: { doc: ChargeDocument; locale: string }) {
  const { t } = useI18n();
  const notSpecified = t('common.notSpecified');
  const caption = chargeCaption(t('screens.chargeDocuments.docTypeLabel'), doc.number, doc.version, (version) => t('screens.chargeDocuments.version', { version }));
  return (
    <>
      <DocumentHero
        testID="charge-hero"
        caption={caption}
        captionTestID="charge-caption"
        name={doc.accountName}
        status={{ status: doc.status, label: doc.statusLabel || doc.status }}
        amount={{ value: doc.total, currency: doc.currency }}
      >
        {(doc.balanceDue ?? 0) > 0 && doc.status !== 'draft' ? (
          <KeyValueRow label={t('common.balanceDue')}>
            <MoneyText amount={doc.balanceDue} currency={doc.currency} type="heading" flow="debt" testID="charge-balance" />
          </KeyValueRow>
        ) : null}
      </DocumentHero>
      <SectionCard>
        <KeyValueRow label={t('common.customer')} value={doc.accountName ?? t('common.none')} />
        <KeyValueRow label={t('screens.salesDocuments.issueDate')} value={formatDate(doc.issueDate, locale, notSpecified)} />
        <KeyValueRow label={t('common.dueDate')} value={formatDate(doc.dueDate, locale, notSpecified)} />
        {doc.linkedInvoiceNumber ? <KeyValueRow label={t('screens.chargeDocuments.linkedInvoice')} value={doc.linkedInvoiceNumber} /> : null}
        {doc.cancelReason ? <KeyValueRow label={t('screens.chargeDocuments.cancelReason')} value={doc.cancelReason} /> : null}
      </SectionCard>
      <ThemedText type="heading">{t('common.items')}</ThemedText>
    </>
  );
}

function ChargeFooter({ doc, locale }: { doc: ChargeDocument; locale: string }) {
  const { t } = useI18n();
  const notSpecified = t('common.notSpecified');
  // Reshapes the payments for the card, joining method and date into one label. The ids can be
  // relied on as present, because the model gives a payment without one an id from its position,
  // such as 'payment-0'.
  const payments = doc.payments.map((payment) => ({
    id: payment.id,
    label: `${t(`screens.chargeDocuments.method.${payment.method}`)} · ${formatDate(payment.paymentDate, locale, notSpecified)}`,
    amount: payment.amount,
  }));
  return (
    <>
      <DocumentTotalsCard subtotal={doc.subtotal} vatAmount={doc.vatAmount} paid={doc.paidAmount} total={doc.total} currency={doc.currency} />
      <DocumentPaymentsCard payments={payments} currency={doc.currency} strong />
      <DocumentTextCard title={t('common.notes')} text={doc.notes} />
    </>
  );
}

const plain = StyleSheet.create({
  sheet: { gap: Spacing.three, padding: Spacing.four },
});
