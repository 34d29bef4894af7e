import { useCallback, useRef, useState } from 'react';

import { useI18n, type Translate } from '@/i18n';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { showAppToast, showDialog } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';

import { convertToChargeDocument, type ConversionResult } from './chargeConversion';
import { answerConversionWait } from './conversionWait';
import { openRoute } from './services';

export { CHARGE_CONVERSION_TARGET } from './chargeConversion';

/** The sender of charge conversions: one action per source document in a visit. */
export const useConversionSender = () => useActionSender('charge-conversion');

/**
 * The outcome of a conversion as the user sees it. A server that accepts without naming the new
 * document still made it: that counts as done (the toast shows, nothing opens). An earlier try
 * found saved is told as such. With `navigate` false (the user left the screen that asked) the
 * toast shows and nothing opens.
 */
export function reportConversion(result: ConversionResult, t: Translate, navigate = true, sourceId: string | null = null): boolean {
  if (result.kind === 'waiting') {
    tellConversionWaits(t, navigate ? sourceId : null);
    return false;
  }
  if (result.kind === 'done') {
    // The saved document opens only where there is one to open and the user is still where they asked.
    const opens = navigate && result.chargeDocumentId !== null;
    if (result.earlier === 'try') showAppToast(t(opens ? 'common.earlierTrySaved' : 'common.earlierTrySavedNotApplied'), 'info');
    else if (result.earlier === 'visit') showAppToast(t('common.savedBefore'), 'info');
    else showAppToast(t('screens.chargeDocuments.convertSuccess'), 'success');
    if (opens && result.chargeDocumentId !== null) openRoute('/charge-document-detail', { id: result.chargeDocumentId });
    return true;
  }
  showAppToast(result.kind === 'connection' ? maybeSavedText(result.outcome, t) : (result.error ?? t('screens.chargeDocuments.convertFailed')), 'error');
  return false;
}

/**
 * Says that another conversion of the document, whose answer did not come, may have made a
 * document, and offers to open the source document with its linked documents (`sourceId`; none
 * when the screen that asked was left).
 */
export function tellConversionWaits(t: (key: string) => string, sourceId: string | null, route = '/sales-document-detail'): void {
  showDialog(t('screens.chargeDocuments.conversionWaitsTitle'), t('screens.chargeDocuments.conversionWaitsMessage'), [
    { text: t('common.cancel'), style: 'cancel' },
    ...(sourceId === null ? [] : [{ text: t('screens.chargeDocuments.openSourceDocuments'), onPress: () => openRoute(route, { id: sourceId }) }]),
  ]);
}

/** Asks whether to convert a document in full or in part, and runs the whole conversion itself. */
export function useChargeConversion() {
  const { t } = useI18n();
  const answerGuard = useAnswerGuard();
  const { markSession, fetchWithAuth } = useAuth();
  const [converting, setConverting] = useState(false);
  const running = useRef(false);
  const sender = useConversionSender();

  const convertWhole = useCallback(
    async (sourceId: string): Promise<void> => {
      if (running.current) return;
      running.current = true;
      setConverting(true);
      const stillCurrent = answerGuard();
      const sameSession = markSession();
      try {
        const result = await convertToChargeDocument(sender, sourceId, undefined);
        // A conversion that answers after its screen left still tells its user; it opens nothing.
        // After a change of user or company it shows nothing.
        if (!sameSession()) return;
        // Held back by another conversion of the source: its read says whether to convert now.
        if (result.kind === 'waiting' && stillCurrent()) {
          const isCurrent = () => sameSession() && stillCurrent();
          await answerConversionWait({ t, fetch: fetchWithAuth, sender, sourceId, convertNow: () => void convertWhole(sourceId), isCurrent });
          return;
        }
        reportConversion(result, t, stillCurrent(), sourceId);
      } finally {
        running.current = false;
        setConverting(false);
      }
    },
    [answerGuard, fetchWithAuth, sender, markSession, t],
  );

  const startChargeConversion = useCallback(
    (sourceId: string, number?: string | null) => {
      showDialog(t('screens.chargeDocuments.convertTitle'), t('screens.chargeDocuments.convertMessage', { number: number ?? '' }), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('screens.chargeDocuments.convertPartial'), onPress: () => openRoute('/charge-document-convert', { sourceId }) },
        { text: t('screens.chargeDocuments.convertFull'), onPress: () => void convertWhole(sourceId) },
      ]);
    },
    [convertWhole, t],
  );

  return { startChargeConversion, converting };
}
