import { useCallback } from 'react';

import { queuedWaitNotice } from '@/features/offline-queue';
import { useToast } from '@/ui';

import type { Toast } from './fieldEdits';

/** Shows the toast of a field write: done, refused, sent again shortly, or held behind an action that could not be sent. */
export function useFieldToast(): (toast: Toast) => void {
  const { showSuccess, showError, showToast } = useToast();
  return useCallback(
    (toast: Toast) => {
      if (!toast) return;
      if (toast.tone === 'held') {
        const notice = queuedWaitNotice({ kind: 'held', behind: toast.behind, ...(toast.already ? { already: true as const } : {}) }, '');
        showToast(notice.text, notice.variant, notice.action);
      } else if (toast.tone === 'success') showSuccess(toast.text);
      else if (toast.tone === 'info') showToast(toast.text, 'info');
      else showError(toast.text);
    },
    [showSuccess, showError, showToast],
  );
}
