// "/sales-document-detail": one sales document with the actions its reply allows.
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { localeTag, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useAnswerGuard } from '@/lib/session';
import {
  KeyValueRow,
  MoneyText,
  Radius,
  SectionCard,
  Spacing,
  ThemedText,
  formatMoney,
  useActionSheet,
  useTheme,
  useToast,
  formatDisplayDate,
} from '@/ui';
import { confirmDocumentStep, DocumentDetailFrame, DocumentDetailPending, documentDetailScreen, isDocumentReady, useDocumentRead } from '@/ui/DocumentDetail';
import { type DocumentAction, documentHeaderActions } from '@/ui/documentActions';
import { DocumentHero, DocumentPaymentsCard, DocumentTextCard, DocumentTotalsCard } from '@/ui/documentParts';

import { CHARGE_CONVERSION_TARGET, conversionGroup } from '@/features/sales/chargeConversion';
import { SendDocumentSheet } from '@/features/sales/SendDocumentSheet';
import { answerConversionWait } from '@/features/sales/conversionWait';
import { useChargeConversion } from '@/features/sales/useChargeConversion';

import {
  documentButtons,
  isOutstanding,
  readSalesDocumentDetail,
  sendChannels,
  type ConversionTarget,
  type MainAction,
  type MenuEntry,
  type SalesDocumentDetail,
} from './salesDocumentDetail';
import { openRoute, useFetchWithAuth, useScreenHeader } from './services';
import { useRequestAction } from './useRequestAction';

/**
 * Accepts a non-empty string or a number and turns the number into text, so 5 becomes '5' and 0
 * becomes '0'. An empty string, null or any other type gives null, which lets callers chain a
 * fallback with ??.
 */
const idOf = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null);

const formatDate = (value: string | null, locale: string, fallback: string): string => formatDisplayDate(value, localeTag(locale), fallback);

/**
 * The view is a function declaration further down, so it is hoisted and can be passed here. As a
 * const arrow function it would not be initialised yet when this line runs.
 */
export const SalesDocumentDetailScreen = documentDetailScreen('common.documentNotFound', SalesDocumentDetailView);

/**
 * Reads the document, works out which actions its reply allows, and gives them to the frame as one
 * table of bar buttons and menu entries. Most actions ask for confirmation first and then go
 * through requestAction, whose running name drives the busy and disabled states. All hooks must
 * stay above the early return for a document that is not ready, so that they run in the same order
 * on every render.
 */
function SalesDocumentDetailView({ id }: { id: string }) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const { read, record: doc } = useDocumentRead(ENDPOINTS.salesDocumentDetail(id), readSalesDocumentDetail);
  // read.refresh is handed over so that a successful action can bring the shown document up to
  // date. running is null when idle, otherwise the name of the current action, such as 'issue' or
  // 'send:email'.
  const { running, requestAction } = useRequestAction(read.refresh);
  const fetchWithAuth = useFetchWithAuth();
  const answerGuard = useAnswerGuard();
  const { startChargeConversion, converting } = useChargeConversion();
  const { showActionSheet, actionSheet } = useActionSheet();
  // Concerns only the send sheet; the menu's SMS entry sends without opening it.
  const [sheetOpen, setSheetOpen] = useState(false);

  // Runs before the document has loaded too, hence the checks on doc. The title falls back with
  // ||, so an empty title gives way to the number: '' and 'DN-7' show 'DN-7', and two empty values
  // give undefined.
  useScreenHeader({
    title: doc ? doc.title || doc.number || undefined : undefined,
    actions: doc ? documentHeaderActions(t, { onPdf: () => openRoute('/print-preview', { type: 'sales-document', id: doc.id, title: doc.number }) }) : [],
  });

  // Past this line doc is known to be present, and the handlers below use it without further
  // checks.
  if (!isDocumentReady(read, doc)) return <DocumentDetailPending read={read} notFound={t('common.documentNotFound')} />;

  const number = doc.number;
  // Any channel other than 'email' and 'sms' is named WhatsApp, so a new channel needs its own
  // case here.
  const channelName = (channel: string) => (channel === 'email' ? t('common.email') : channel === 'sms' ? 'SMS' : t('common.whatsapp'));

  const confirmIssue = () =>
    confirmDocumentStep(t('screens.salesDocuments.issueConfirmTitle'), t('screens.salesDocuments.issueConfirmMessage', { number }), t('screens.salesDocuments.issue'), () =>
      void requestAction('issue', { url: ENDPOINTS.salesDocumentStatus(doc.id), body: { action: 'issue' } }, () => toast.showSuccess(t('screens.salesDocuments.issueSuccess'))),
    );
  // Starts the conversion for one target. An empty docType is ignored, a charge document goes to
  // its own flow, and any other target is confirmed here. The confirmed request is named after its
  // type, for example 'convert:tax_invoice', and busyFor relies on that prefix.
  const convertTo = (target: ConversionTarget) => {
    if (target.docType === '') return;
    if (target.docType === CHARGE_CONVERSION_TARGET) {
      startChargeConversion(doc.id, doc.number);
      return;
    }
    confirmDocumentStep(t('screens.salesDocuments.convertConfirmTitle'), t('screens.salesDocuments.convertConfirmMessage', { number, target: target.label }), t('screens.salesDocuments.convertToInvoice'), () =>
      void requestAction(
        `convert:${target.docType}`,
        {
          url: ENDPOINTS.salesDocumentConvert(doc.id),
          body: { targetDocType: target.docType },
          once: true,
          // While another conversion of this document may have made one, this one waits.
          group: {
            name: conversionGroup(doc.id),
            // answerGuard() is called when the wait begins, not when the screen renders, so
            // isCurrent is tied to that moment.
            waits: ({ sender, sendNow }) => answerConversionWait({ t, fetch: fetchWithAuth, sender, sourceId: doc.id, convertNow: sendNow, isCurrent: answerGuard() }),
          },
        },
        (reply) => {
          toast.showSuccess(t('screens.salesDocuments.convertSuccess'));
          // data can be absent or of another type, so anything but an object is replaced by an
          // empty one and the lookup below cannot throw.
          const data = typeof reply.data === 'object' && reply.data !== null ? (reply.data as Record<string, unknown>) : {};
          // invoiceId wins over data.id. A reply with only data.id 'inv-5' opens that invoice; if
          // neither is usable, the success message still shows and the user stays on this
          // document.
          const newId = idOf(reply.invoiceId) ?? idOf(data.id);
          if (newId !== null) openRoute('/invoice-detail', { id: newId });
        },
      ),
    );
  };
  // No target means the press does nothing, one target goes straight to convertTo, and two or more
  // are offered in an action sheet first. convertTo still asks for confirmation after the choice.
  const handleConvert = () => {
    const targets = doc.conversionTargets;
    if (targets.length <= 1) {
      if (targets[0]) convertTo(targets[0]);
      return;
    }
    showActionSheet({ title: t('screens.salesDocuments.convertConfirmTitle'), options: targets.map((target) => ({ label: target.label, onPress: () => convertTo(target) })) });
  };
  // One handler per main action, shared by the bar buttons and the menu, so an action behaves the
  // same wherever documentButtons places it. The Record type makes a new MainAction a compile
  // error until it is added here and in LABELS.
  const press: Record<MainAction, () => void> = {
    issue: confirmIssue,
    send: () => setSheetOpen(true),
    convert: handleConvert,
    edit: () => openRoute('/edit-sales-document', { id: doc.id }),
  };
  const LABELS: Record<MainAction, string> = {
    issue: 'screens.salesDocuments.issue',
    send: 'screens.salesDocuments.send',
    convert: 'screens.salesDocuments.convertToInvoice',
    edit: 'screens.salesDocuments.editDraft',
  };
  // Matches running against the names given to requestAction, so the two must change together.
  // Sends and conversions are matched by prefix because their names end in the channel or the
  // target: 'send:sms' from the menu marks the Send button busy as well. The charge conversion
  // runs outside requestAction, so its own converting flag is added. Edit only navigates and is
  // never busy.
  const busyFor = (action: MainAction): boolean => {
    if (action === 'issue') return running === 'issue';
    if (action === 'send') return running?.startsWith('send:') ?? false;
    if (action === 'convert') return (running?.startsWith('convert:') ?? false) || converting;
    return false;
  };
  // Turns a menu entry into an action for the frame's sheet. The status, SMS and delete entries
  // send nothing when pressed; they open a confirmation, and the request starts from there.
  const menuEntry = (entry: MenuEntry): DocumentAction => {
    switch (entry.kind) {
      case 'main':
        return { id: entry.action, place: 'sheet', label: t(LABELS[entry.action]), onPress: press[entry.action] };
      case 'status':
        // The id includes the status because several status entries can stand in the same menu.
        return {
          id: `status:${entry.status}`,
          place: 'sheet',
          label: entry.label,
          // This uses the same endpoint as issuing, but with action 'set' and the chosen status in
          // the body. The label is the server's text, and it also names the confirming button.
          onPress: () =>
            confirmDocumentStep(t('screens.salesDocuments.statusConfirmTitle', { label: entry.label }), t('screens.salesDocuments.statusConfirmMessage', { number, label: entry.label }), entry.label, () =>
              void requestAction(`status:${entry.status}`, { url: ENDPOINTS.salesDocumentStatus(doc.id), body: { action: 'set', status: entry.status } }, () =>
                toast.showSuccess(t('screens.salesDocuments.statusSuccess')),
              ),
            ),
        };
      case 'sms':
        return {
          id: 'sms',
          place: 'sheet',
          label: t('common.sendSms'),
          // Sends under the action name 'send:sms', apart from the sheet's 'send', so a retry from
          // the menu is not taken for a resend of the sheet's message. The body names no
          // recipient.
          onPress: () =>
            confirmDocumentStep(t('screens.salesDocuments.sendConfirmTitle', { channel: 'SMS' }), t('screens.salesDocuments.sendConfirmMessage', { number, channel: 'SMS' }), t('common.send'), () =>
              void requestAction('send:sms', { url: ENDPOINTS.salesDocumentSend(doc.id), body: { channel: 'sms' }, sends: { action: 'send:sms', maybeSent: t('common.maybeSent.document') } }, () =>
                toast.showSuccess(t('screens.salesDocuments.sendSuccess', { channel: 'SMS' })),
              ),
            ),
        };
      case 'delete':
        return {
          id: 'delete',
          place: 'sheet',
          label: t('common.delete'),
          tone: 'danger',
          // After a successful delete there is nothing left to show here, so the callback reports
          // it and then leaves the screen. A refused delete does not reach that callback.
          onPress: () =>
            confirmDocumentStep(
              t('screens.salesDocuments.deleteConfirmTitle'),
              t('screens.salesDocuments.deleteConfirmMessage', { number }),
              t('common.delete'),
              () =>
                void requestAction('delete', { url: ENDPOINTS.salesDocumentDetail(doc.id), method: 'DELETE' }, () => {
                  toast.showSuccess(t('screens.salesDocuments.deleteSuccess'));
                  router.back();
                }),
              true,
            ),
        };
    }
  };

  const buttons = documentButtons(doc);
  // Builds a bar button. While another request runs, only the primary button is disabled. With
  // running at 'send:email', a primary Issue button is disabled, while a primary Send button is
  // shown as running and not disabled. The secondary button is never disabled by this rule.
  const barAction = (action: MainAction, primary: boolean): DocumentAction => {
    const busy = busyFor(action);
    return { id: action, label: t(LABELS[action]), onPress: press[action], running: busy, disabled: primary && !busy && running !== null };
  };
  // Order is primary, secondary, then menu. If documentButtons gives no primary or secondary, &&
  // leaves that empty value in its slot and the frame receives it as it is.
  const table = [buttons.primary && barAction(buttons.primary, true), buttons.secondary && barAction(buttons.secondary, false), ...buttons.menu.map(menuEntry)];
  // Without any channel the send sheet is not rendered at all, so setting sheetOpen has no visible
  // effect.
  const channels = sendChannels(doc.allowedActions);
  const send = (channel: string, recipient: string | null) => {
    const body: Record<string, string> = { channel };
    if (recipient) body.recipient = recipient;
    // The sheet's press is one message to the customer, whatever the channel or recipient of its resends.
    const onSent = () => setSheetOpen(false);
    // The running name includes the channel, but sends.action stays 'send'. Closing the sheet is
    // passed along as onSent and also called on success; it only sets a flag to false, so a
    // repeated call changes nothing.
    void requestAction(`send:${channel}`, { url: ENDPOINTS.salesDocumentSend(doc.id), body, sends: { action: 'send', maybeSent: t('common.maybeSent.document'), onSent } }, () => {
      onSent();
      toast.showSuccess(t('screens.salesDocuments.sendSuccess', { channel: channelName(channel) }));
    });
  };

  // The frame gets the header and footer as elements around its item lines. The sheets are passed
  // separately, and the action sheet is always included because the choice between conversion
  // targets needs it even when sending is not allowed.
  return (
    <DocumentDetailFrame
      testID="sales-document-detail"
      refreshing={read.refreshing}
      onRefresh={() => void read.refresh()}
      actions={table}
      lines={{ items: doc.items, currency: doc.currency, emptyText: t('screens.salesDocuments.noItems') }}
      header={<DocumentHeader doc={doc} locale={locale} />}
      footer={<DocumentFooter doc={doc} locale={locale} />}
      sheets={
        <>
          {channels.length > 0 ? (
            <SendDocumentSheet
              visible={sheetOpen}
              onClose={() => setSheetOpen(false)}
              title={t('screens.salesDocuments.sendTitle', { label: doc.docTypeLabel, number })}
              recipients={{ email: doc.accountEmail, whatsapp: doc.accountPhone }}
              media={channels}
              allowOtherRecipient
              sending={running?.startsWith('send:') ?? false}
              onSend={send}
            />
          ) : null}
          {actionSheet}
        </>
      }
    />
  );
}

/**
 * The part above the item lines: hero, customer and dates, and the reasons that block actions. The
 * balance appears in the hero only when isOutstanding holds, while e-mail, phone and the blocked
 * panel are left out when empty.
 */
function DocumentHeader({ doc, locale }: { doc: SalesDocumentDetail; locale: string }) {
  const { t } = useI18n();
  const theme = useTheme();
  const notSpecified = t('common.notSpecified');
  // Empty parts are removed before joining so no stray separator remains: 'Delivery note' and
  // 'DN-7' give 'Delivery note · DN-7', and without a number just 'Delivery note'.
  const caption = [doc.docTypeLabel, doc.number].filter((part) => part !== '').join(' · ');
  return (
    <>
      <DocumentHero
        testID="sales-document-hero"
        caption={caption}
        name={doc.accountName}
        status={{ status: doc.status, label: doc.statusLabel || doc.status }}
        amount={{ value: doc.total, currency: doc.currency }}
      >
        {isOutstanding(doc) ? (
          <KeyValueRow label={t('common.balanceDue')}>
            <MoneyText amount={doc.balanceDue} currency={doc.currency} flow="debt" testID="sales-document-hero-balance" />
          </KeyValueRow>
        ) : null}
      </DocumentHero>
      <SectionCard>
        <KeyValueRow label={t('common.customer')} value={doc.accountName ?? t('common.none')} />
        {doc.accountEmail ? <KeyValueRow label={t('common.email')} value={doc.accountEmail} /> : null}
        {doc.accountPhone ? <KeyValueRow label={t('common.phone')} value={doc.accountPhone} /> : null}
        <KeyValueRow label={t('screens.salesDocuments.issueDate')} value={formatDate(doc.issueDate, locale, notSpecified)} />
        <KeyValueRow label={t('common.validUntil')} value={formatDate(doc.validUntil, locale, notSpecified)} />
        <KeyValueRow label={t('common.dueDate')} value={formatDate(doc.dueDate, locale, notSpecified)} />
      </SectionCard>
      {doc.blockingReasons.length > 0 ? (
        <View style={[plain.blocked, { backgroundColor: theme.status.attention.container }]} testID="sales-document-blocked">
          <ThemedText weight="semibold" style={{ color: theme.status.attention.fg }}>
            {t('screens.salesDocuments.blockedActions')}
          </ThemedText>
          {doc.blockingReasons.map(([key, reason]) => (
            <ThemedText key={key} style={{ color: theme.status.attention.fg }}>
              {reason}
            </ThemedText>
          ))}
        </View>
      ) : null}
      <ThemedText type="heading">{t('common.items')}</ThemedText>
    </>
  );
}

/**
 * The part below the item lines: totals, payments, linked documents and texts. Unlike the hero, it
 * shows any balance that is not zero and uses isOutstanding only to choose between debt and plain
 * styling. A linked document shows its total even when that is 0, and its status only when the
 * total is null.
 */
function DocumentFooter({ doc, locale }: { doc: SalesDocumentDetail; locale: string }) {
  const { t } = useI18n();
  const notSpecified = t('common.notSpecified');
  const outstanding = isOutstanding(doc);
  // Reduces each payment to the id, label and amount the card takes; a payment without a usable
  // date shows the 'not specified' text after its method.
  const payments = doc.payments.map((payment) => ({ id: payment.id, label: `${payment.method} · ${formatDate(payment.paymentDate, locale, notSpecified)}`, amount: payment.amount }));
  return (
    <>
      <DocumentTotalsCard subtotal={doc.subtotal} vatAmount={doc.vatAmount} paid={doc.paidAmount} total={doc.total} currency={doc.currency}>
        {doc.balanceDue !== 0 ? (
          <KeyValueRow label={t('common.balanceDue')}>
            <MoneyText amount={doc.balanceDue} currency={doc.currency} flow={outstanding ? 'debt' : 'plain'} testID="sales-document-balance" />
          </KeyValueRow>
        ) : null}
      </DocumentTotalsCard>
      <DocumentPaymentsCard payments={payments} currency={doc.currency} />
      {doc.linkedDocuments.length > 0 ? (
        <SectionCard title={t('screens.salesDocuments.linkedDocuments')}>
          {doc.linkedDocuments.map((linked, index) => (
            <KeyValueRow
              key={linked.id ?? `linked-${index}`}
              label={linked.number ?? t('common.unknown')}
              value={linked.total !== null ? formatMoney(linked.total, { currency: doc.currency }) : (linked.status ?? '')}
            />
          ))}
        </SectionCard>
      ) : null}
      <DocumentTextCard title={t('common.notes')} text={doc.notes} />
      <DocumentTextCard title={t('common.termsAndConditions')} text={doc.termsAndConditions} />
    </>
  );
}

/**
 * Holds no colours, so it can be created once when the module loads; the blocked panel adds its
 * theme colours inline.
 */
const plain = StyleSheet.create({
  blocked: { padding: Spacing.three, borderRadius: Radius.md, gap: Spacing.one },
});
