/** The quote requests of the create and edit screens. None is queueable: offline they fail. */
import { ENDPOINTS } from '@/lib/api';

import { toWireLines, type WireLine } from './lineItems';
import type { QuoteFormValues } from './quoteFormValues';
import { isRecord, readJsonBody, replyError, replyOk } from './replies';
import type { FetchWithAuth } from './services';

/**
 * The JSON shape sent for a quote. Here null stands for an absent account, date or note, where the
 * form holds an empty string.
 */
export type QuoteBody = {
  title: string;
  accountId: string | null;
  status: string;
  validUntil: string | null;
  notes: string | null;
  discountType: string;
  discountValue: number;
  subtotal: number;
  vatAmount: number;
  total: number;
  items: WireLine[];
};

/**
 * The status comes from the argument, and `values.status` is not read, so the caller decides what
 * the save means. The title is trimmed, but the notes are compared as they are: notes of spaces
 * only are sent as text, not as null.
 */
export function buildQuoteBody(values: QuoteFormValues, status: string): QuoteBody {
  return {
    title: values.title.trim(),
    accountId: values.accountId === '' ? null : values.accountId,
    status,
    validUntil: values.validUntil === null || values.validUntil === '' ? null : values.validUntil,
    notes: values.notes === '' ? null : values.notes,
    discountType: values.discountType,
    discountValue: values.discountValue,
    subtotal: values.subtotal,
    vatAmount: values.vatAmount,
    total: values.total,
    items: toWireLines(values.items),
  };
}

/** The outcome of one follow-up step: done, refused with the server's text, or no answer. */
export type StepResult = { kind: 'ok' } | { kind: 'refused'; error: string | null } | { kind: 'connection' };

const jsonPost = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body) });

/**
 * Takes a function, not a promise, so the request starts inside the `try` and a failure to send
 * becomes 'connection' instead of an exception.
 */
async function step(request: () => Promise<Response>): Promise<StepResult> {
  let response: Response;
  try {
    response = await request();
  } catch {
    return { kind: 'connection' };
  }
  const body = await readJsonBody(response);
  // A refusal without a readable text carries null, which leaves the wording to the caller.
  return replyOk(response, body) ? { kind: 'ok' } : { kind: 'refused', error: replyError(body) };
}

/**
 * Issuing is a status action, posted to the same endpoint that takes approve and reject on the
 * detail screen.
 */
export const issueQuote = (fetchWithAuth: FetchWithAuth, id: string) =>
  step(() => fetchWithAuth(ENDPOINTS.quoteStatus(id), jsonPost({ action: 'issue' })));

export type SendMedium = 'whatsapp' | 'email';

/** Where the saved quote goes: the customer's own phone or e-mail, read afresh from the server. */
export type QuoteRecipient = { kind: 'found'; recipient: string } | { kind: 'noRecipient' } | { kind: 'connection' };

/**
 * Reads the quote again and takes the phone for WhatsApp or the e-mail address otherwise. A
 * request or body read that throws gives 'connection', kept apart from a customer who has no such
 * contact.
 */
export async function readQuoteRecipient(fetchWithAuth: FetchWithAuth, id: string, medium: SendMedium): Promise<QuoteRecipient> {
  let recipient: unknown;
  try {
    const response = await fetchWithAuth(ENDPOINTS.quoteDetail(id));
    const body = await readJsonBody(response);
    // A body without a `data` record becomes an empty one, so the lookup below yields undefined
    // and ends as 'noRecipient'.
    const data = isRecord(body) && isRecord(body.data) ? body.data : {};
    recipient = medium === 'whatsapp' ? data.accountPhone : data.accountEmail;
  } catch {
    return { kind: 'connection' };
  }
  // The value is untyped, so it must be a string with more than spaces; ' a@b ' is returned as
  // 'a@b'.
  return typeof recipient === 'string' && recipient.trim() !== '' ? { kind: 'found', recipient: recipient.trim() } : { kind: 'noRecipient' };
}
