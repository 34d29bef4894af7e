import { useCallback, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS, type ActionOutcome } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { maybeSentText, navigateAfterCreate, navigateAfterEdit, showAppToast, showDialog } from '@/ui';
import { tellQueuedWait } from '@/ui/queuedWait';
import { useAnswerGuard } from '@/lib/session';

import { buildQuoteBody, issueQuote, readQuoteRecipient, type SendMedium, type StepResult } from './quoteRequests';
import type { QuoteFormValues, QuoteSaveMode } from './quoteFormValues';
import { keyedReplyOk, readJsonBody, replyError, replyId, replyOk } from './replies';
import { invalidateApiCache, useFetchWithAuth } from './services';
import { maybeSavedText } from '@/ui/actionOutcome';

export type QuoteSaveTarget = { mode: 'create' } | { mode: 'edit'; id: string };

type Texts = { sendSuccess?: Record<SendMedium, string>; sendError: string };

/**
 * Saves a quote from the form and follows the save with the chosen continuation: nothing, issue,
 * or sending to the customer. Once the quote is stored, a failed continuation still leads to its
 * detail; a failed save keeps the form with its values. A new quote is one action of the one
 * sender: after a lost answer every resend, edited or not, and the same quote entered again on a
 * later visit keep its key, so the server makes one quote; when an earlier try was saved, that
 * quote opens and the chosen issue or send runs on it.
 */
export function useQuoteSave(target: QuoteSaveTarget) {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const sender = useActionSender('quote:create');
  // The send that follows the save reaches the customer: it is the quote detail's own send of this
  // quote, so a press there after a lost answer goes under the same key and sends it once.
  const quoteSender = useActionSender('quote-detail');
  const [running, setRunning] = useState<QuoteSaveMode | null>(null);
  // Set before the first await, so a second press in the same frame saves nothing.
  const inFlight = useRef(false);

  const reportStep = useCallback(
    (result: StepResult, success: string | null, failure: string) => {
      if (result.kind === 'ok') {
        if (success) showAppToast(success, 'success');
      } else if (result.kind === 'connection') showAppToast(t('common.connectionError'), 'error');
      else showAppToast(result.error ?? failure, 'error');
    },
    [t],
  );

  /** What the send to the customer came to: sent (now or by an earlier try), may have been sent, a wait, or refused. */
  const tellSent = useCallback(
    (outcome: ActionOutcome, success: string | null, failure: string) => {
      if (outcome.ownerChanged === true) return;
      switch (outcome.kind) {
        case 'saved':
          if (outcome.savedBefore) showAppToast(t('common.sentBefore'), 'info');
          else if (success) showAppToast(success, 'success');
          return;
        case 'earlierSaved':
          showAppToast(t('common.earlierTrySent'), 'info');
          return;
        case 'queued':
          tellQueuedWait(outcome.reply.body, t('common.offline.savedForSync'));
          return;
        case 'unknown':
          showAppToast(maybeSentText(outcome, t('common.maybeSent.quote')), 'error');
          return;
        case 'refused':
          if (outcome.gone !== true) showAppToast(replyError(outcome.reply.body) ?? failure, 'error');
          return;
      }
    },
    [t],
  );

  const continueWith = useCallback(
    async (id: string, mode: QuoteSaveMode, texts: Texts & { issueSuccess: string | null }) => {
      if (mode === 'issue') {
        reportStep(await issueQuote(fetchWithAuth, id), texts.issueSuccess, t('screens.quoteDetail.statusUpdateError'));
      } else if (mode === 'whatsapp' || mode === 'email') {
        const found = await readQuoteRecipient(fetchWithAuth, id, mode);
        if (found.kind === 'noRecipient') {
          showAppToast(t(mode === 'whatsapp' ? 'screens.createQuote.noPhoneForCustomer' : 'screens.createQuote.noEmailForCustomer'), 'error');
          return;
        }
        if (found.kind === 'connection') {
          showAppToast(t('common.connectionError'), 'error');
          return;
        }
        const outcome = await quoteSender.send(`send:${id}`, { url: ENDPOINTS.quoteSend(id), body: JSON.stringify({ medium: mode, recipient: found.recipient }) }, { isSaved: keyedReplyOk });
        tellSent(outcome, texts.sendSuccess?.[mode] ?? null, texts.sendError);
      }
    },
    [fetchWithAuth, quoteSender, reportStep, t, tellSent],
  );

  const create = useCallback(
    async (values: QuoteFormValues, mode: QuoteSaveMode) => {
      const stillCurrent = answerGuard();
      const bodyText = JSON.stringify(buildQuoteBody(values, 'draft'));
      const send = async (fresh: boolean): Promise<void> => {
        const outcome = await sender.send('create', { url: ENDPOINTS.quotes, body: bodyText }, { isSaved: keyedReplyOk, fresh });
        // Answered for a user or company no longer signed in: nothing of it is told, and no follow-up runs, for the next one.
        if (outcome.ownerChanged === true) {
          if (outcome.kind !== 'unknown' && outcome.kind !== 'refused') invalidateApiCache();
          return;
        }
        if (outcome.kind === 'unknown') {
          showAppToast(maybeSavedText(outcome), 'error');
          return;
        }
        if (outcome.kind === 'refused') {
          showAppToast(replyError(outcome.reply.body) ?? t('common.errorCreatingQuote'), 'error');
          return;
        }
        invalidateApiCache();
        const id = outcome.kind === 'queued' || outcome.reply === null ? null : replyId(outcome.reply.body);
        // What the user chose to follow the save runs on the saved quote, or the user is told it did not run.
        const followUp = async () => {
          if (id !== null) await continueWith(id, mode, { issueSuccess: null, sendError: t('common.errorSending') });
          else if (mode !== 'draft') showAppToast(t('common.followUpNotRun'), 'info');
          navigateAfterCreate({ stillCurrent, detailRoute: '/quote-detail', id, fallbackListRoute: '/quotes' });
        };
        if (outcome.kind === 'earlierSaved') {
          // The earlier try is the quote: this press saved nothing, and its edits were not applied.
          showAppToast(t('common.earlierTrySaved'), 'info');
          await followUp();
          return;
        }
        if (outcome.kind === 'saved' && outcome.savedBefore) {
          showDialog(t('common.savedBefore'), undefined, [
            { text: t('common.openSaved'), onPress: () => void followUp() },
            { text: t('common.saveAnother'), onPress: () => void send(true) },
          ]);
          return;
        }
        showAppToast(t('common.createdSuccess'), 'success');
        await followUp();
      };
      await send(false);
    },
    [answerGuard, continueWith, sender, t],
  );

  const edit = useCallback(
    async (routeId: string, values: QuoteFormValues, mode: QuoteSaveMode) => {
      const stillCurrent = answerGuard();
      let response: Response;
      try {
        response = await fetchWithAuth(ENDPOINTS.quoteDetail(routeId), { method: 'PATCH', body: JSON.stringify(buildQuoteBody(values, values.status)) });
      } catch {
        showAppToast(t('common.connectionError'), 'error');
        return;
      }
      const body = await readJsonBody(response);
      if (!replyOk(response, body)) {
        showAppToast(replyError(body) ?? t('common.errorUpdatingQuote'), 'error');
        return;
      }
      invalidateApiCache();
      const id = replyId(body) ?? routeId;
      if (mode === 'draft') showAppToast(t('common.updatedSuccess'), 'success');
      await continueWith(id, mode, {
        issueSuccess: t('screens.salesDocuments.issueSuccess'),
        sendSuccess: { email: t('screens.quoteDetail.sendSuccessEmail'), whatsapp: t('screens.quoteDetail.sendSuccessWhatsApp') },
        sendError: t('screens.quoteDetail.sendError'),
      });
      navigateAfterEdit({ stillCurrent, detailRoute: '/quote-detail', id, fallbackListRoute: '/quotes' });
    },
    [answerGuard, continueWith, fetchWithAuth, t],
  );

  const submit = useCallback(
    async (values: QuoteFormValues, mode: QuoteSaveMode = 'draft') => {
      if (inFlight.current) return;
      inFlight.current = true;
      setRunning(mode);
      try {
        if (target.mode === 'create') await create(values, mode);
        else await edit(target.id, values, mode);
      } finally {
        inFlight.current = false;
        setRunning(null);
      }
    },
    [create, edit, target],
  );

  return { running, submit };
}
