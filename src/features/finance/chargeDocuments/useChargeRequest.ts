// The one request step of the charge-document detail: at most one action in flight, a reload
// after each success (delete aside), and the in-flight mark held until that reload has ended.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { useAuth } from '@/lib/session';
import { useToast } from '@/ui';

import type { ChargeAction } from './model';

type Body = Record<string, unknown>;

async function readBody(response: Response): Promise<Body> {
  try {
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
  } catch {
    return {};
  }
}

export function useChargeRequest(reload: () => Promise<void>) {
  const { fetchWithAuth } = useAuth();
  const toast = useToast();
  const [inFlight, setInFlight] = useState<ChargeAction | null>(null);
  const running = useRef<ChargeAction | null>(null);

  const post = useCallback(
    async (action: ChargeAction, url: string, body: Body | undefined, onSuccess: (reply: Body) => void, method = 'POST') => {
      if (running.current !== null) return;
      running.current = action;
      setInFlight(action);
      try {
        const response = await fetchWithAuth(url, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? {}) });
        const reply = await readBody(response);
        if (response.ok && reply.ok === true) {
          onSuccess(reply);
          if (action !== 'delete') await reload();
        } else {
          toast.showError(typeof reply.error === 'string' && reply.error !== '' ? reply.error : t('common.error'));
        }
      } catch {
        toast.showError(t('common.connectionError'));
      } finally {
        running.current = null;
        setInFlight(null);
      }
    },
    [fetchWithAuth, reload, toast],
  );

  return { inFlight, post };
}
