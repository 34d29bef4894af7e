/*
 * Drives the work order requests through a fake fetch that gives one canned answer, and checks the
 * outcome, the toast text and, for completion and cancellation, the request sent. No call here
 * passes the optional `via` sender, so the status and notes requests take their direct fetch path.
 * The tables pair an answer with an expected outcome, and `run` turns a rejection into a plain
 * value so that thrown and refused can be told apart. Two pure rules of the actions hook are
 * checked as well: which PDF addresses open, and who may open a billing document. The expected
 * texts are English, so the locale has to be set before any case runs.
 */
import { setActiveLocale } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';
import type { FetchWithAuth } from '@/lib/api';

import {
  cancelWorkOrder,
  completeWorkOrder,
  convertToChargeDocument,
  convertToInvoice,
  deleteWorkOrderRequest,
  postNotification,
  reopenWorkOrder,
  requestReportLink,
  saveWorkOrderNotes,
  startWorkOrder,
} from './requests';
import { API_ORIGIN } from '@/lib/api';

import { isOpenablePdfUrl, mayOpenBillingDocument } from './useWorkOrderActions';

beforeAll(() => {
  setActiveLocale('en');
  setLookupLanguage('en');
});
// Runs after the last case, so the English setting does not outlast this suite; both settings are
// switched together, as in the setup.
afterAll(() => {
  setActiveLocale('he');
  setLookupLanguage('he');
});

/**
 * 'throw' stands for a fetch that rejects with no response at all, unlike an error status, which
 * still has a body to read.
 */
type Answer = { status: number; body: unknown } | 'throw';

const QUEUED: Answer = { status: 202, body: { ok: true, queued: true } };
const OK: Answer = { status: 200, body: { ok: true, data: {} } };
/**
 * Carries both a code and a text, which shows the precedence in `statusErrorText`: the code wins,
 * and 'server says no' must not reach the outcome.
 */
const REFUSED: Answer = { status: 409, body: { ok: false, code: 'INVALID_TRANSITION', error: 'server says no' } };
const SERVER_TEXT: Answer = { status: 400, body: { ok: false, error: 'Server text' } };
/**
 * This answer and the 503 below it have a text but no transition code, so they take the same path
 * as a server refusal and their own text is shown.
 */
const FULL: Answer = { status: 507, body: { ok: false, error: 'Offline queue is full' } };
const UNREADABLE_QUEUE: Answer = { status: 503, body: { ok: false, error: 'Offline queue unreadable' } };
/**
 * A string body is sent raw by `fakeFetch`, so this one does not parse as JSON and leaves no
 * server text; the request's own fallback must appear.
 */
const BROKEN: Answer = { status: 500, body: 'not json' };

/**
 * Gives the same answer to every call and logs each one, so a test can send twice and compare
 * `calls[0]` with `calls[1]`.
 */
function fakeFetch(answer: Answer) {
  const calls: { url: string; method?: string; body?: unknown }[] = [];
  const fetchWithAuth: FetchWithAuth = async (url, init) => {
    // Logged before the throw below, so a failed attempt is recorded too. The body is parsed back
    // from its JSON text, so the tests compare what was really serialized; a request without a
    // body logs undefined.
    calls.push({ url, method: init?.method, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
    if (answer === 'throw') throw new TypeError('Network request failed');
    // Null must stay null, because `Response` refuses any body, even an empty string, with status
    // 204. A string goes out as it is, which is how the non-JSON cases are made; anything else is
    // serialized.
    const text = answer.body === null ? null : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status, headers: { 'Content-Type': 'application/json' } });
  };
  return { fetchWithAuth, calls };
}

/**
 * A request that reports a refusal resolves to an object with `ok` false, while one that rejects
 * gives 'thrown'; comparing with that word proves which of the two happened.
 */
const run = async <T>(answer: Answer, call: (fetchWithAuth: FetchWithAuth) => Promise<T>) => {
  const { fetchWithAuth } = fakeFetch(answer);
  try {
    return await call(fetchWithAuth);
  } catch {
    return 'thrown';
  }
};

const choice = { reason: 'r', reasonId: 'client_cancelled', reasonNote: null };

// The third column is the request's own fallback text, expected just in the unreadable case; the
// other outcomes are the same for all four requests.
describe.each([
  ['start', (f: FetchWithAuth) => startWorkOrder(f, 'wo1', 'T'), 'Cannot start work'],
  ['complete', (f: FetchWithAuth) => completeWorkOrder(f, 'wo1', { reason: 'r', reasonNote: null }, 'T', 3), 'Server update failed'],
  ['cancel', (f: FetchWithAuth) => cancelWorkOrder(f, 'wo1', choice), 'Failed to cancel work order'],
  ['reopen', (f: FetchWithAuth) => reopenWorkOrder(f, 'wo1', 'why'), 'Failed to reopen work order'],
])('%s request', (_name, call, fallback) => {
  it.each([
    ['queued', QUEUED, { ok: true }],
    ['accepted', OK, { ok: true }],
    ['refused transition, whatever the text', REFUSED, { ok: false, error: 'This work order status change is not allowed.' }],
    ['refused with a text', SERVER_TEXT, { ok: false, error: 'Server text' }],
    ['queue full', FULL, { ok: false, error: 'Offline queue is full' }],
    ['queue unreadable', UNREADABLE_QUEUE, { ok: false, error: 'Offline queue unreadable' }],
    ['unreadable body', BROKEN, { ok: false, error: fallback }],
  ] as const)('%s', async (_case, answer, expected) => {
    // A partial match, because a success also carries `body` and `wait`, which these rows leave
    // open.
    expect(await run(answer, call)).toMatchObject(expected);
  });

  // Status requests do not catch a rejected fetch, so the caller has to handle it; deletion
  // differs and turns it into a text.
  it('a network failure reaches the caller', async () => {
    expect(await run('throw', call)).toBe('thrown');
  });
});

describe('request bodies', () => {
  it('completion sends the closure, the instant and the visit version; none without one', async () => {
    const { fetchWithAuth, calls } = fakeFetch(OK);
    await completeWorkOrder(fetchWithAuth, 'wo 1', { outcome: 'fixed', reason: 'r', reasonNote: null }, 'T', 4);
    await completeWorkOrder(fetchWithAuth, 'wo 1', { reason: 'r', reasonNote: null }, 'T', undefined);
    expect(calls[0]).toMatchObject({ method: 'POST', body: { outcome: 'fixed', reason: 'r', reasonNote: null, capturedAt: 'T', expectedVisitVersion: 4 } });
    // The space in 'wo 1' must arrive as %20, so the id is encoded into the path; matching the end
    // leaves the origin out of the check.
    expect(calls[0].url.endsWith('/api/mobile/work-orders/wo%201/complete')).toBe(true);
    expect(calls[1].body).not.toHaveProperty('expectedVisitVersion');
  });

  it('cancellation sends the fixed outcome with the reason', async () => {
    const { fetchWithAuth, calls } = fakeFetch(OK);
    await cancelWorkOrder(fetchWithAuth, 'wo1', choice);
    // Status and outcome are both 'cancelled' although `choice` holds neither: `cancelWorkOrder`
    // adds them. The null note is sent as null, not dropped.
    expect(calls[0]).toMatchObject({ method: 'PATCH', body: { status: 'cancelled', outcome: 'cancelled', reason: 'r', reasonId: 'client_cancelled', reasonNote: null } });
  });
});

describe('notes before closing', () => {
  it.each([
    ['saved', OK, { ok: true }],
    ['queued', QUEUED, { ok: true }],
    ['refused with text', SERVER_TEXT, { ok: false, error: 'Server text' }],
    ['unreadable', BROKEN, { ok: false, error: 'Error saving notes' }],
  ] as const)('%s', async (_name, answer, expected) => {
    expect(await run(answer, (f) => saveWorkOrderNotes(f, 'wo1', ' typed '))).toMatchObject(expected);
  });
});

describe('billing documents', () => {
  // The first row names two documents: `invoiceOf` takes `invoiceId` before `salesDocumentId`, so
  // i1 wins over s1. A success without any id counts as a failure, since there would be no
  // document to link to.
  it.each([
    ['invoice', { status: 200, body: { ok: true, invoiceId: 'i1', salesDocumentId: 's1' } }, { ok: true, document: { id: 'i1', kind: 'invoice' } }],
    ['sales document only', { status: 200, body: { ok: true, salesDocumentId: 's1' } }, { ok: true, document: { id: 's1', kind: 'sales_document' } }],
    ['ok without a document id', { status: 200, body: { ok: true } }, { ok: false, error: 'Failed to create invoice' }],
    // The answer of an earlier try of the other kind, found saved: the work order was billed with it.
    ['a charge document made by an earlier try', { status: 200, body: { ok: true, chargeDocumentId: 'c1', number: 'CD-7' } }, { ok: true, document: { id: 'c1', kind: 'charge_document', number: 'CD-7' } }],
    ['refused with text', SERVER_TEXT, { ok: false, error: 'Server text' }],
  ] as const)('invoice: %s', async (_name, answer, expected) => {
    expect(await run(answer, (f) => convertToInvoice(f, 'wo1'))).toMatchObject(expected);
  });

  // The same reply fields as above, read in the opposite order: the charge document first, then
  // the invoice. A missing number becomes null.
  it.each([
    ['issued with a number', { status: 200, body: { ok: true, chargeDocumentId: 'c1', number: 'CD-7' } }, { ok: true, document: { id: 'c1', kind: 'charge_document', number: 'CD-7' } }],
    ['issued without a number', { status: 200, body: { ok: true, chargeDocumentId: 'c1' } }, { ok: true, document: { number: null } }],
    ['unreadable', BROKEN, { ok: false, error: 'Failed to issue charge document' }],
    ['an invoice made by an earlier try', { status: 200, body: { ok: true, invoiceId: 'i1' } }, { ok: true, document: { id: 'i1', kind: 'invoice' } }],
  ] as const)('charge document: %s', async (_name, answer, expected) => {
    expect(await run(answer, (f) => convertToChargeDocument(f, 'wo1'))).toMatchObject(expected);
  });
});

describe('report and notification requests', () => {
  const notify = (f: FetchWithAuth) =>
    postNotification(f, 'http://x/send-report', 'screens.workOrderDetail.sendReportSuccess', 'screens.workOrderDetail.sendReportError');

  // Looser than billing, which needs `ok` to be true: here a 200 with `{}` counts as sent, and an
  // explicit `ok` false turns a 200 into a failure.
  it.each([
    ['success without ok counts as sent', { status: 200, body: {} }, { ok: true, text: 'The visit report was sent' }],
    ['ok false with text', { status: 200, body: { ok: false, error: 'No e-mail' } }, { ok: false, text: 'No e-mail' }],
    ['unreadable failure', BROKEN, { ok: false, text: 'Sending the report failed' }],
  ] as const)('notification: %s', async (_name, answer, expected) => {
    expect(await run(answer, notify)).toEqual(expected);
  });

  it.each([
    ['link and message', { status: 200, body: { ok: true, url: 'https://r/1', message: 'Hi' } }, { ok: true, link: { url: 'https://r/1', message: 'Hi', pdfUrl: null } }],
    ['refused', SERVER_TEXT, { ok: false, error: 'Server text' }],
  ] as const)('report link: %s', async (_name, answer, expected) => {
    // An exact match, so an absent `pdfUrl` has to be null rather than missing.
    expect(await run(answer, (f) => requestReportLink(f, 'wo1', 'copy'))).toEqual(expected);
  });

  // The row built with `replace` adapts to the configured origin. With an https origin it becomes
  // a plain http address and must be refused; with an http origin the replacement changes nothing
  // and the address must open.
  it.each([
    ['https://files.example/r.pdf', true],
    ['http://files.example/r.pdf', false],
    ['javascript:alert(1)', false],
    ['relative/r.pdf', false],
    // The service's own origin, whatever its scheme.
    [`${API_ORIGIN.replace(/^https:/, 'http:')}/reports/r.pdf`, API_ORIGIN.startsWith('http:')],
    [`${API_ORIGIN}/reports/r.pdf`, true],
  ])('opens the PDF %s: %s', (url, expected) => {
    expect(isOpenablePdfUrl(url)).toBe(expected);
  });

  it.each([
    ['deleted', OK, { ok: true, text: 'Deleted successfully' }],
    ['refused with text', SERVER_TEXT, { ok: false, text: 'Server text' }],
    ['offline', 'throw' as const, { ok: false, text: 'Delete failed' }],
  ] as const)('delete: %s', async (_name, answer, expected) => {
    // The offline row expects a normal failure object, not 'thrown', because
    // `deleteWorkOrderRequest` catches the rejection itself.
    expect(await run(answer, (f) => deleteWorkOrderRequest(f, 'wo1'))).toEqual(expected);
  });
});

describe('who may open the linked billing document', () => {
  const invoice = { id: 'i1', kind: 'invoice', number: null } as const;
  const charge = { id: 'c1', kind: 'charge_document', number: null } as const;
  // Builds the permission check from 'module:action' strings; with 'finance:view' held, asking for
  // finance and view is true and everything else is false.
  const rights = (...held: string[]) => (module: string, action: string) => held.includes(`${module}:${action}`);
  // The columns after the name are the document, the rights held, whether the user issues charge
  // documents, and the answer. Issuing opens either kind without other rights, but not a missing
  // document. Finance rights open an invoice and not a charge document; the crm view right does
  // the reverse.
  it.each([
    ['no document', null, [], true, false],
    ['an invoice, to a finance viewer', invoice, ['finance:view'], false, true],
    ['an invoice, to a sales viewer', invoice, ['sales:view'], false, true],
    ['an invoice, to a finance creator', invoice, ['finance:create'], false, true],
    ['an invoice, to one who issues charge documents', invoice, [], true, true],
    ['an invoice, to a crm viewer', invoice, ['crm:view'], false, false],
    ['a charge document, to a sales viewer', charge, ['sales:view'], false, true],
    ['a charge document, to a crm viewer', charge, ['crm:view'], false, true],
    ['a charge document, to one who issues them', charge, [], true, true],
    ['a charge document, to a finance viewer', charge, ['finance:view', 'finance:create'], false, false],
  ] as const)('%s', (_name, document, held, issues, expected) => {
    expect(mayOpenBillingDocument(document, rights(...held), issues)).toBe(expected);
  });
});

describe('a success reply without `ok`', () => {
  const NO_BODY: Answer = { status: 204, body: null };
  const NO_OK: Answer = { status: 200, body: { data: {} } };
  const NOT_JSON: Answer = { status: 200, body: '<html>' };

  it.each([
    ['start', (f: FetchWithAuth) => startWorkOrder(f, 'wo1', '2026-01-01T00:00:00.000Z')],
    ['notes', (f: FetchWithAuth) => saveWorkOrderNotes(f, 'wo1', 'text')],
  ])('%s: an empty 204 and a 200 without `ok` are saved, a body that is not JSON is not', async (_name, call) => {
    // `wait` is null because nothing in these replies says the write was queued, so the save
    // counts as done at once.
    await expect(run(NO_BODY, call)).resolves.toMatchObject({ ok: true, wait: null });
    await expect(run(NO_OK, call)).resolves.toMatchObject({ ok: true, wait: null });
    // A 200 status is not enough: a body that is present but cannot be parsed may not come from
    // the service's own handler, so the write is not reported as saved.
    await expect(run(NOT_JSON, call)).resolves.toMatchObject({ ok: false });
  });

  it('delete: an empty 204 is deleted', async () => {
    await expect(run(NO_BODY, (f) => deleteWorkOrderRequest(f, 'wo1'))).resolves.toEqual({ ok: true, text: 'Deleted successfully' });
  });
});
