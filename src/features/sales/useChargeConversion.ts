import { useCallback, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { useActionKeys } from '@/lib/api';
import { useAnswerGuard } from '@/lib/session';
import { showAppToast, showDialog } from '@/ui';

import { convertToChargeDocument, type ConversionResult } from './chargeConversion';
import { openRoute, useFetchWithAuth } from './services';

export { CHARGE_CONVERSION_TARGET } from './chargeConversion';

/**
 * The outcome of a conversion as the user sees it. A server that accepts without naming the new
 * document still made it: that counts as done (the toast shows, nothing opens).
 */
export function reportConversion(result: ConversionResult, t: (key: string) => string): boolean {
  if (result.kind === 'done') {
    showAppToast(t('screens.chargeDocuments.convertSuccess'), 'success');
    if (result.chargeDocumentId !== null) openRoute('/charge-document-detail', { id: result.chargeDocumentId });
    return true;
  }
  showAppToast(result.kind === 'connection' ? t('common.connectionError') : (result.error ?? t('screens.chargeDocuments.convertFailed')), 'error');
  return false;
}

/** Asks whether to convert a document in full or in part, and runs the whole conversion itself. */
export function useChargeConversion() {
  const { t } = useI18n();
  const fetchWithAuth = useFetchWithAuth();
  const answerGuard = useAnswerGuard();
  const [converting, setConverting] = useState(false);
  const running = useRef(false);
  const keys = useActionKeys();

  const convertWhole = useCallback(
    async (sourceId: string) => {
      if (running.current) return;
      running.current = true;
      setConverting(true);
      const stillCurrent = answerGuard();
      try {
        const action = `convert:${sourceId}`;
        const result = await convertToChargeDocument(fetchWithAuth, sourceId, undefined, keys.keyFor(action));
        // A conversion that answers after its user or screen left opens nothing and shows nothing.
        if (!stillCurrent()) return;
        if (reportConversion(result, t)) keys.settle(action);
      } finally {
        running.current = false;
        setConverting(false);
      }
    },
    [answerGuard, fetchWithAuth, keys, t],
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
