// "/quote-detail": one quote as the server holds it, with its next steps.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useDeleteEntity } from '@/ui';
import { confirmDocumentStep, DocumentDetailFrame, DocumentDetailPending, documentDetailScreen, isDocumentReady, useDocumentRead } from '@/ui/DocumentDetail';
import { type DocumentAction, type DocumentActionEntry, documentHeaderActions } from '@/ui/documentActions';
import { DocumentTextCard, DocumentTotalsCard } from '@/ui/documentParts';

import { readQuote } from '../records';
import { openRoute, usePermissions, useScreenHeader } from '../services';
import { SendDocumentSheet } from '../SendDocumentSheet';
import { useChargeConversion } from '../useChargeConversion';
import { useChargeDocumentsEnabled } from '../useChargeDocumentsEnabled';
import { QuoteInfoCard, QuoteItemsHeader, QuoteLineItemRow, QuoteSummaryCard } from './QuoteCards';
import { quoteActions, type QuoteBarAction, type QuoteMenuEntry } from './quoteActions';
import { useQuoteFlows } from './useQuoteFlows';

/**
 * `QuoteDetail` can be named here, above its definition, because function declarations are
 * hoisted; as a `const` arrow it would throw when the module loads.
 */
export const QuoteDetailScreen = documentDetailScreen('screens.quoteDetail.notFound', QuoteDetail);

/**
 * Hooks come first and run on every render, with or without a quote. Past the readiness check the
 * rest is plain derivation: status and rights choose the action names, and the local builders turn
 * those names into buttons wired to the flows.
 */
function QuoteDetail({ id }: { id: string }) {
  const { t, locale } = useI18n();
  const { can } = usePermissions();
  const chargeDocumentsOn = useChargeDocumentsEnabled();
  const { read, record: quote } = useDocumentRead(ENDPOINTS.quoteDetail(id), readQuote);
  const { refresh } = read;
  const [sheetOpen, setSheetOpen] = useState(false);
  // `useQuoteFlows` lists this object among its callback dependencies, so a fresh one on each
  // render would rebuild those callbacks each time. It changes only when `refresh` does.
  const handlers = useMemo(
    () => ({
      reload: () => void refresh(),
      onSent: () => setSheetOpen(false),
      // Replacing instead of pushing takes the original quote off the stack, so going back from
      // the copy does not land on it.
      openQuote: (newId: string) => router.replace({ pathname: '/quote-detail', params: { id: newId } }),
    }),
    [refresh],
  );
  const flows = useQuoteFlows(id, handlers);
  const { startChargeConversion } = useChargeConversion();
  // Called before the quote is loaded, hence the optional access; a missing or empty number is
  // passed as null. After a deletion the screen goes back, as the quote it shows is gone.
  const { confirmDelete, deleting } = useDeleteEntity({ endpoint: ENDPOINTS.quoteDetail(id), itemName: quote?.number || null, onDeleted: () => router.back() });

  // Set ahead of the early return to keep the hook order fixed. Until a quote is there, the header
  // gets no title and no PDF action.
  useScreenHeader({
    title: quote?.title || undefined,
    actions: quote ? documentHeaderActions(t, { onPdf: () => openRoute('/print-preview', { type: 'quote', id }) }) : [],
  });

  // Any new hook must go above this line, or the hook count would differ between the pending and
  // the loaded render. Below it `quote` is known to be present.
  if (!isDocumentReady(read, quote)) return <DocumentDetailPending read={read} notFound={t('screens.quoteDetail.notFound')} />;

  // Decides whether the send sheet is mounted. `quoteActions` offers sending under the same right,
  // so a send button does not appear without its sheet.
  const mayEdit = can('sales', 'edit');
  const actions = quoteActions(quote.status, can, chargeDocumentsOn);
  const number = quote.number;
  // The title serves as the label of the confirming button too. The last argument is true for a
  // rejection alone, and the request starts only from the confirm callback.
  const askStatus = (action: 'approve' | 'reject') => {
    const title = t(action === 'approve' ? 'screens.quoteDetail.approveAction' : 'screens.quoteDetail.rejectAction');
    const message = t(action === 'approve' ? 'screens.quoteDetail.approveConfirm' : 'screens.quoteDetail.rejectConfirm', { number });
    confirmDocumentStep(title, message, title, () => void flows.setStatus(action), action === 'reject');
  };
  const askConvert = () =>
    confirmDocumentStep(t('screens.quoteDetail.convertTitle'), t('screens.quoteDetail.convertConfirm', { number }), t('screens.quoteDetail.convertAction'), () => void flows.convert());
  const askDuplicate = () =>
    confirmDocumentStep(t('screens.quoteDetail.duplicateTitle'), t('screens.quoteDetail.duplicateConfirm'), t('common.duplicate'), () => void flows.duplicate());

  // Turns an action name into a button; null passes through as an empty slot. `running` compares
  // against the one flow in flight. Approving and rejecting share the flow 'status', so a
  // rejection started from the menu also marks the approve button as running.
  const barAction = (action: QuoteBarAction | null): DocumentAction | null => {
    switch (action) {
      case 'send':
        // Pressing only opens the sheet; the request leaves from the sheet's `onSend`. The flow
        // closes the sheet through `onSent` once the send counts as saved, so after a failure it
        // is not closed from there.
        return { id: 'send', label: t('screens.quoteDetail.send'), onPress: () => setSheetOpen(true), running: flows.busy === 'send' };
      case 'approve':
        return { id: 'approve', label: t('screens.quoteDetail.approveAction'), onPress: () => askStatus('approve'), running: flows.busy === 'status' };
      case 'convert':
        return { id: 'convert', label: t('screens.quoteDetail.convertAction'), onPress: askConvert, running: flows.busy === 'convert' };
      case 'duplicate':
        return { id: 'duplicate', label: t('common.duplicate'), onPress: askDuplicate, running: flows.busy === 'duplicate' };
      default:
        return null;
    }
  };
  // The switch has no default on purpose of type checking: with a case for each `QuoteMenuEntry`,
  // strict TypeScript reports a newly added entry that has no case here.
  const menuEntry = (entry: QuoteMenuEntry): DocumentAction => {
    // `as const` keeps 'sheet' a literal type; widened to string, it could fail to match the
    // `place` that `DocumentAction` expects.
    const inSheet = { id: entry, place: 'sheet' } as const;
    switch (entry) {
      case 'edit':
        return { ...inSheet, label: t('screens.quoteDetail.editQuote'), onPress: () => openRoute('/edit-quote', { id }) };
      case 'reject':
        return { ...inSheet, label: t('screens.quoteDetail.rejectAction'), tone: 'danger', onPress: () => askStatus('reject') };
      case 'convert':
        return { ...inSheet, label: t('screens.quoteDetail.convertAction'), onPress: askConvert };
      case 'chargeConversion':
        // Runs through `useChargeConversion` and not through the quote flows, so `flows.busy` says
        // nothing about it.
        return { ...inSheet, label: t('screens.chargeDocuments.convertAction'), onPress: () => startChargeConversion(quote.id, quote.number) };
      case 'duplicate':
        return { ...inSheet, label: t('common.duplicate'), onPress: askDuplicate };
      case 'delete':
        return { ...inSheet, label: t('common.delete'), tone: 'danger', onPress: confirmDelete };
    }
  };
  const primary = barAction(actions.primary);
  // Order matters: primary, secondary, then the menu. An accepted quote with all rights and charge
  // documents gives convert, send, edit, chargeConversion, duplicate, delete. An empty slot stays
  // in the array as null, and the primary is disabled while a deletion runs.
  const table: DocumentActionEntry[] = [primary && { ...primary, disabled: deleting }, barAction(actions.secondary), ...actions.menu.map(menuEntry)];

  // Header and footer are handed to the frame separately from the lines, which it gets as items
  // with a render function.
  const header = (
    <>
      <QuoteSummaryCard number={quote.number} accountName={quote.accountName} status={quote.status} total={quote.total} t={t} />
      <QuoteInfoCard createdAt={quote.createdAt} validUntil={quote.validUntil} accountEmail={quote.accountEmail} accountPhone={quote.accountPhone} t={t} locale={locale} />
      <QuoteItemsHeader title={t('common.items')} />
    </>
  );
  const footer = (
    <>
      <DocumentTotalsCard subtotal={quote.subtotal} vatAmount={quote.vatAmount} total={quote.total} />
      <DocumentTextCard title={t('common.notes')} text={quote.notes} />
      <DocumentTextCard title={t('common.termsAndConditions')} text={quote.termsAndConditions} />
    </>
  );

  return (
    <DocumentDetailFrame
      testID="quote-detail"
      refreshing={read.refreshing}
      onRefresh={() => void refresh()}
      actions={table}
      lines={{ items: quote.items, render: (item, index) => <QuoteLineItemRow item={item} index={index} itemCount={quote.items.length} /> }}
      header={header}
      footer={footer}
      sheets={
        mayEdit ? (
          <SendDocumentSheet
            visible={sheetOpen}
            onClose={() => setSheetOpen(false)}
            title={t('screens.quoteDetail.sendTitle', { number })}
            recipients={{ email: quote.accountEmail, whatsapp: quote.accountPhone }}
            allowOtherRecipient
            sending={flows.busy === 'send'}
            onSend={(medium, recipient) => {
              // With no recipient, or an empty one, nothing is sent and `sheetOpen` keeps its
              // value.
              if (recipient) void flows.send(medium, recipient);
            }}
          />
        ) : null
      }
    />
  );
}
