// The charge document's payment sheet. Each opening is a visit of its own: while a payment of the
// document has an unknown outcome the sheet opens with it, as it was sent, and says what may have
// been recorded; a press sends it under its key, edited or not, and "New payment" starts another.
import { useCallback, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { formatMoney } from '@/ui';

import { readSentChargePayment, type ChargePaymentMethod } from './model';

type Body = Record<string, unknown>;
type Doc = { readonly id: string; readonly balanceDue: number | null; readonly currency?: string | null };

export function useChargePaymentSheet(
  openSheet: (key: 'recordPayment', url: string) => Promise<Body | null>,
  setAsideSheet: (key: 'recordPayment', url: string) => void,
  startAnewSheet: (key: 'recordPayment', url: string) => void,
) {
  const [open, setOpen] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<ChargePaymentMethod>('cash');
  // What the sheet says of the payment it shows, whose outcome is unknown.
  const [held, setHeld] = useState<string | null>(null);
  const opening = useRef(0);

  const reset = useCallback((doc: Doc) => {
    setAmountText(doc.balanceDue === null ? '' : String(doc.balanceDue));
    setMethod('cash');
    setHeld(null);
  }, []);

  const openFor = useCallback(
    (doc: Doc) => {
      opening.current += 1;
      const mine = opening.current;
      reset(doc);
      setOpen(true);
      void openSheet('recordPayment', ENDPOINTS.chargeDocumentPayments(doc.id))
        .then((sent) => {
          const payment = sent === null ? null : readSentChargePayment(sent);
          if (payment === null || opening.current !== mine) return;
          setAmountText(String(payment.amount));
          setMethod(payment.method);
          const amount = formatMoney(payment.amount, { currency: doc.currency ?? undefined });
          setHeld(t('screens.chargeDocuments.paymentHeld', { amount, method: t(`screens.chargeDocuments.method.${payment.method}`) }));
        })
        .catch(() => undefined);
    },
    [openSheet, reset],
  );

  const close = useCallback(
    (doc: Doc) => {
      opening.current += 1;
      setOpen(false);
      setHeld(null);
      setAsideSheet('recordPayment', ENDPOINTS.chargeDocumentPayments(doc.id));
    },
    [setAsideSheet],
  );

  /** "New payment": the payment shown no longer comes back; the sheet goes back to its opening's values, for another payment under a new key. */
  const startNew = useCallback(
    (doc: Doc) => {
      startAnewSheet('recordPayment', ENDPOINTS.chargeDocumentPayments(doc.id));
      reset(doc);
    },
    [reset, startAnewSheet],
  );

  /** The payment was recorded: the sheet closes empty. */
  const recorded = useCallback(() => {
    setOpen(false);
    setAmountText('');
    setHeld(null);
  }, []);

  /**
   * The sheet was pressed: what it showed is what went out, so the opening's read of a payment held,
   * if it is still out, no longer changes it (the press goes under that payment's key all the same).
   */
  const pressed = useCallback(() => {
    opening.current += 1;
  }, []);

  return { open, amountText, setAmountText, method, setMethod, held, setHeld, openFor, close, startNew, recorded, pressed };
}
