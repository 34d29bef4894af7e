// The write step of a detail screen: at most one action in flight, a re-read after each success
// (delete aside) with the in-flight mark held until that re-read has ended, and the server's
// refusal text, as it came, in an error toast.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import type { FetchWithAuth } from '@/lib/api';

import { useToast } from './toasts';

type Body = Record<string, unknown>;

/** What a detail action sends: no body when `body` is left out. */
export type DetailActionRequest = { url: string; method?: string; body?: Body };

async function readBody(response: Response): Promise<Body> {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
  } catch {
    return {};
  }
}

export function useDetailAction<Key extends string>(fetchWithAuth: FetchWithAuth, reread: () => Promise<void>) {
  const toast = useToast();
  const [running, setRunning] = useState<Key | null>(null);
  const current = useRef<Key | null>(null);

  const run = useCallback(
    async (key: Key, request: DetailActionRequest, onSuccess: (reply: Body) => void) => {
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

  return { running, run };
}
