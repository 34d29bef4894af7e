// Every write of the sales-document detail: one at a time, a re-read after each success (delete
// aside), the server's refusal text as it came.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { useToast } from '@/ui';

import { useFetchWithAuth } from './services';

type Body = Record<string, unknown>;

async function readBody(response: Response): Promise<Body> {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
  } catch {
    return {};
  }
}

export function useRequestAction(reread: () => Promise<void>) {
  const fetchWithAuth = useFetchWithAuth();
  const toast = useToast();
  const [running, setRunning] = useState<string | null>(null);
  const current = useRef<string | null>(null);

  const requestAction = useCallback(
    async (key: string, request: { url: string; method?: string; body?: Body }, onSuccess: (reply: Body) => void) => {
      if (current.current !== null) return;
      current.current = key;
      setRunning(key);
      try {
        const method = request.method ?? 'POST';
        const response = await fetchWithAuth(
          request.url,
          request.body === undefined ? { method } : { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(request.body) },
        );
        const reply = await readBody(response);
        if (response.ok && reply.ok === true) {
          onSuccess(reply);
          if (key !== 'delete') await reread();
        } else {
          toast.showError(typeof reply.error === 'string' && reply.error !== '' ? reply.error : t('common.error'));
        }
      } catch {
        toast.showError(t('common.connectionError'));
      } finally {
        current.current = null;
        setRunning(null);
      }
    },
    [fetchWithAuth, reread, toast],
  );

  return { running, requestAction };
}
