// The one request step of the charge-document detail: at most one action in flight, a reload
// after each success (delete aside), and the in-flight mark held until that reload has ended.
// Every action sends a JSON body, an empty one when it has none; a payment, a conversion, a new
// version, a copy and the document sent to the customer go through the one sender (see
// `useDetailAction`).
import { useCallback } from 'react';

import { conversionGroup } from '@/features/sales/chargeConversion';
import { tellConversionWaits } from '@/features/sales/useChargeConversion';
import { useI18n } from '@/i18n';
import { useAuth } from '@/lib/session';
import { useDetailAction } from '@/ui/detailAction';

import type { ChargeAction } from './model';

type Body = Record<string, unknown>;

/** The actions that make a record or move money: each press is one action of the one sender. */
const ONCE: ReadonlySet<ChargeAction> = new Set<ChargeAction>(['recordPayment', 'convertToInvoice', 'editAsNewVersion', 'duplicate']);
/** Of those, the ones that may be made once more when an earlier visit's press turns out saved. */
const AGAIN: ReadonlySet<ChargeAction> = new Set<ChargeAction>(['recordPayment', 'duplicate']);
/** Of those, the conversions of the document: they wait while another conversion of it is unknown. */
const CONVERSIONS: ReadonlySet<ChargeAction> = new Set<ChargeAction>(['convertToInvoice']);

/** The request step of the charge document `documentId`. */
export function useChargeRequest(documentId: string, reload: () => Promise<void>) {
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const { running, run, openSheet, setAsideSheet, startAnewSheet } = useDetailAction<ChargeAction>(fetchWithAuth, reload);

  const post = useCallback(
    (action: ChargeAction, url: string, body: Body | undefined, onSuccess: (reply: Body) => void, method = 'POST', onEarlierSaved?: () => void) =>
      run(
        action,
        {
          url,
          method,
          body: body ?? {},
          once: ONCE.has(action),
          again: AGAIN.has(action),
          onEarlierSaved,
          ...(CONVERSIONS.has(action)
            ? { group: { name: conversionGroup(documentId), waits: () => tellConversionWaits(t, documentId, '/charge-document-detail') } }
            : {}),
        },
        onSuccess,
      ),
    [documentId, run, t],
  );

  /**
   * The document sent to the customer: one message per press, whatever the channel or recipient of
   * its resends, told "may have been sent" after a lost answer; `onSent` runs when an earlier try or
   * an earlier visit turns out to have sent it.
   */
  const send = useCallback(
    (url: string, body: Body, onSuccess: () => void, onSent: () => void) =>
      run('send', { url, body, sends: { action: 'send', maybeSent: t('common.maybeSent.document'), onSent } }, onSuccess),
    [run, t],
  );

  return { inFlight: running, post, send, openSheet, setAsideSheet, startAnewSheet };
}
