// The write step of a detail screen: at most one action in flight, a re-read after each success
// (delete aside) with the in-flight mark held until that re-read has ended, and the server's
// refusal text, as it came, in an error toast.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { isKeyReusedRefusal, keyedFetch, type FetchWithAuth } from '@/lib/api';
import { useHeldActionKeys } from '@/lib/api/useHeldActionKeys';

import { useToast } from './toasts';

type Body = Record<string, unknown>;

/**
 * What a detail action sends: no body when `body` is left out. `once` marks a write that makes a
 * record or moves money (a payment, a conversion, a copy): it is one action per record address
 * under one held key (see `keyedFetch`), kept for every resend while its outcome is unknown, also
 * after the screen was left and opened again, so a reply lost after the server stored the write,
 * then a second press, makes one record, not two. A refusal of that key as used for another body
 * means an earlier try was saved: the user is told and the record is read again.
 */
export type DetailActionRequest = { url: string; method?: string; body?: Body; once?: boolean };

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
  const keys = useHeldActionKeys('detail-action');

  const run = useCallback(
    async (key: Key, request: DetailActionRequest, onSuccess: (reply: Body) => void) => {
      if (current.current !== null) return;
      current.current = key;
      setRunning(key);
      try {
        const method = request.method ?? 'POST';
        const bodyText = request.body === undefined ? undefined : JSON.stringify(request.body);
        const headers: Record<string, string> = bodyText === undefined ? {} : { 'Content-Type': 'application/json' };
        const send = request.once ? keyedFetch(keys, `${key} ${request.url}`, fetchWithAuth) : fetchWithAuth;
        const response = await send(request.url, bodyText === undefined ? { method, headers } : { method, headers, body: bodyText });
        const reply = await readBody(response);
        if (response.ok && reply.ok === true) {
          onSuccess(reply);
          if (key !== 'delete') await reread();
        } else if (request.once && isKeyReusedRefusal(response.status, reply)) {
          toast.showToast(t('common.firstTrySaved'), 'info');
          await reread();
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
    [fetchWithAuth, keys, reread, toast],
  );

  return { running, run };
}
