/** How the stocktake screen tells what a counting write came to where it is not a plain answer. */
import { useCallback } from 'react';

import { queuedWaitNotice } from '@/features/offline-queue';
import { t } from '@/i18n';
import { readQueuedWait } from '@/lib/offline';
import { useToast } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';

import type { Answer, Sent } from './stocktakeAnswers';

export function useStocktakeTellers() {
  const { showSuccess, showError, showToast } = useToast();
  /** Tells an outcome that is neither an answer nor nothing sent; answers whether one was told. */
  const tellUnsettled = useCallback(
    (sent: Sent): boolean => {
      if (sent.kind === 'unknown') showError(maybeSavedText(sent.outcome));
      else if (sent.kind === 'earlierSaved') showSuccess(t('common.earlierTrySavedNotApplied'));
      else return false;
      return true;
    },
    [showError, showSuccess],
  );
  /** Tells a queued answer by its kind of wait; `queuedText` is what one queued offline says. */
  const tellQueued = useCallback(
    (answer: Answer, queuedText: string) => {
      const notice = queuedWaitNotice(readQueuedWait(answer?.body) ?? { kind: 'queued' }, queuedText);
      showToast(notice.text, notice.variant, notice.action);
    },
    [showToast],
  );
  return { showSuccess, showError, tellUnsettled, tellQueued };
}
