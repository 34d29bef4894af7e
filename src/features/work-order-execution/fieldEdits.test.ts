/*
 * Runs the field writes of a job against a fixed set of canned answers and checks the toast and
 * the data each one hands to the screen. Each table row names an answer; `run` looks it up in
 * `ANSWERS`, wraps it in a fake fetch, calls the write and reduces the toast to its text, or gives
 * "thrown" when the request rejects. Sending and reply reading are the real code, so a row covers
 * the path from HTTP status to outcome. Toasts are compared as English text, which is why the
 * language is set before the tests and put back after them. The last suite instead checks that a
 * queued change replayed later writes the lines as a direct save does.
 */
import { setActiveLocale } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';
import type { FetchWithAuth } from '@/lib/api';
import { ENDPOINTS } from '@/lib/api/endpoints';

import {
  addLabor,
  clock,
  itemsPayload,
  keyedSend,
  removePhotoAt,
  scanPart,
  takeCatalogPart,
  updatePhotoList,
  uploadPhoto,
  writeChecklist,
  writeItems,
  writeNotes,
} from './fieldEdits';
import { listChangeBody } from '@/lib/offline/lists/listChange';
import { resolveQueuedBody } from '@/lib/offline/lists/listResolution';

import { listChangeTarget } from './listChanges';
import { workOrderItemsFromServer } from './record';

beforeAll(() => {
  setActiveLocale('en');
  setLookupLanguage('en');
});
afterAll(() => {
  setActiveLocale('he');
  setLookupLanguage('he');
});

/**
 * `'throw'` is a request that rejects, as opposed to one that comes back with an error status.
 */
type Answer = { status: number; body: unknown } | 'throw';

/**
 * The lines of the `stored` answer. Their id `l1` is absent from the lines the save test sends, so
 * finding it in an outcome proves the lines came from the reply.
 */
const LINES = [{ id: 'l1', type: 'part', description: 'Valve', quantity: 1, unitPrice: 38 }];
const PHOTOS = ['https://x/1.jpg'];
/**
 * The keys double as test names. `stored` carries lines, photos and clock data together, so one
 * answer serves the different writes, each reading its own part of `data`. The two error statuses
 * 507 and 503 carry the queue's own messages, which must reach the toast unchanged.
 */
const ANSWERS: Record<string, Answer> = {
  queued: { status: 202, body: { ok: true, queued: true } },
  resend: { status: 202, body: { ok: true, queued: true, waiting: 'resend' } },
  held: { status: 202, body: { ok: true, queued: true, waiting: 'held', heldBehind: '/api/mobile/work-orders/wo1/photos' } },
  stored: { status: 200, body: { ok: true, data: { items: LINES, photos: PHOTOS, timeLog: [{ id: 't1' }], isClockedIn: true } } },
  code: { status: 400, body: { ok: false, code: 'INVALID_CHECKLIST', error: 'Server text' } },
  error: { status: 400, body: { ok: false, error: 'Server text' } },
  emptyError: { status: 400, body: { ok: false, error: '' } },
  full: { status: 507, body: { ok: false, error: 'Offline queue is full' } },
  unreadableQueue: { status: 503, body: { ok: false, error: 'Offline queue unreadable' } },
  unreadable: { status: 200, body: 'not json' },
  noBody: { status: 204, body: null },
  noOk: { status: 200, body: {} },
  throw: 'throw',
};

/**
 * The URL and options are ignored, so these tables check how an answer is read, not what was sent.
 */
function fakeFetch(answer: Answer): FetchWithAuth {
  return async () => {
    if (answer === 'throw') throw new TypeError('Network request failed');
    // A 204 `Response` must be built with a null body, or its constructor throws. A string goes
    // out as it is, so `not json` stays unparsable instead of becoming a valid JSON string.
    const text = answer.body === null ? null : typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status, headers: { 'Content-Type': 'application/json' } });
  };
}

/** The toast text of an outcome (or "thrown"), and what the screen takes from it. */
async function run(answer: string, call: (fetchWithAuth: FetchWithAuth) => Promise<unknown>): Promise<Record<string, unknown> | 'thrown'> {
  try {
    const outcome = (await call(fakeFetch(ANSWERS[answer]))) as Record<string, unknown>;
    const toast = outcome.toast as { text: string } | null | undefined;
    // A missing toast and a null one both become null, so rows expect `toast: null` even for
    // writes whose outcome has no toast field. Tone is dropped here and not checked by the tables.
    return { ...outcome, toast: toast ? toast.text : null };
  } catch {
    // Any exception ends up here, so "thrown" shows that the write let the error through to its
    // caller rather than turning it into a refusal.
    return 'thrown';
  }
}

const CONNECTION = 'Server connection error';
const SERVER = 'Server text';
const FULL = 'Offline queue is full';
const UNREADABLE_QUEUE = 'Offline queue unreadable';
/**
 * Turns a table into [name, expected] pairs: `%s` in the title takes the name, and both are passed
 * to the test function.
 */
const cases = (table: Record<string, unknown>) => Object.entries(table) as [string, unknown][];

describe('notes', () => {
  // An empty 204 and a body without `ok` both count as saved; only `ok` false, an error status or
  // an unreadable body fails. The unreadable row gives the notes error, not the connection error,
  // because `writeNotes` does not look at `readable` by itself. An empty server text falls back to
  // the same message.
  it.each(
    cases({
      queued: { saved: true, toast: 'Will apply when back online' },
      stored: { saved: true, toast: 'Notes saved' },
      noBody: { saved: true, toast: 'Notes saved' },
      noOk: { saved: true, toast: 'Notes saved' },
      code: { saved: false, toast: SERVER },
      error: { saved: false, toast: SERVER },
      emptyError: { saved: false, toast: 'Error saving notes' },
      full: { saved: false, toast: FULL },
      unreadableQueue: { saved: false, toast: UNREADABLE_QUEUE },
      unreadable: { saved: false, toast: 'Error saving notes' },
      throw: 'thrown',
    }),
  )('%s', async (answer, expected) => {
    expect(await run(answer, (f) => writeNotes(f, 'wo1', ' as typed '))).toEqual(expected);
  });
});

describe('checklist', () => {
  // The `code` and `error` rows differ only by the code: `INVALID_CHECKLIST` is one the write
  // knows, so its own message replaces the server text, which is shown otherwise. An answer queued
  // offline has no toast here, unlike the two other kinds of wait.
  it.each(
    cases({
      queued: { ok: true, toast: null },
      // Queued while online, behind the job's queued writes: the screen tells the wait.
      resend: { ok: true, toast: 'Saved — it will be sent again shortly' },
      // Held behind an action that could not be sent: the screen tells the wait, never done.
      held: { ok: true, toast: 'Saved on this phone. It waits behind an action that could not be sent' },
      stored: { ok: true, toast: null },
      code: { ok: false, toast: 'Checklist save failed' },
      error: { ok: false, toast: SERVER },
      emptyError: { ok: false, toast: 'Checklist save failed' },
      full: { ok: false, toast: FULL },
      unreadableQueue: { ok: false, toast: UNREADABLE_QUEUE },
      unreadable: { ok: false, toast: CONNECTION },
      throw: 'thrown',
    }),
  )('%s', async (answer, expected) => {
    expect(await run(answer, (f) => writeChecklist(f, 'wo1', []))).toEqual(expected);
  });

  it('sends the whole list to the job\'s checklist', async () => {
    const sent: unknown[] = [];
    const list = [{ id: 'a', text: 'Pressure test', done: true }];
    // The sender passed as the fourth argument replaces the default one, so the fake fetch is not
    // called and the request can be recorded as it was handed over.
    await writeChecklist(fakeFetch(ANSWERS.stored), 'wo1', list, async (url, method, payload) => {
      sent.push([url, method, payload]);
      return { succeeded: true, queued: false, readable: true, body: { ok: true } };
    });
    expect(sent).toEqual([[ENDPOINTS.workOrderChecklist('wo1'), 'PATCH', { checklist: list }]]);
  });
});

describe('photos', () => {
  // The queued row has no `localId`, since the default sender sends no key to make one from. A
  // failed upload does not ask for a reload.
  it.each(
    cases({
      queued: { photos: null, reload: false, toast: 'Saved for sync' },
      stored: { photos: PHOTOS, reload: false, toast: null },
      error: { photos: null, reload: false, toast: SERVER },
      emptyError: { photos: null, reload: false, toast: 'Photo upload failed' },
      full: { photos: null, reload: false, toast: FULL },
      unreadable: { photos: null, reload: false, toast: CONNECTION },
      throw: 'thrown',
    }),
  )('upload from the detail screen: %s', async (answer, expected) => {
    expect(await run(answer, (f) => uploadPhoto(f, 'wo1', 'data:image/jpeg;base64,AA', null))).toEqual(expected);
  });

  it('an upload stored from the photos screen says so', async () => {
    // The last argument is the toast key for a stored upload; the table above passes null and so
    // expects no toast for the same answer.
    expect(await run('stored', (f) => uploadPhoto(f, 'wo1', 'data:x', 'screens.workOrderPhotos.uploadSuccess'))).toMatchObject({ toast: 'Photo uploaded' });
  });

  // Differs from `PHOTOS` on purpose: a row shows whether the outcome took the list that was sent
  // or the one in the reply.
  const next = ['https://x/2.jpg'];
  // A queued removal returns the sent list, a stored one the server's. Refused or unreadable, it
  // returns no list and asks for a reload.
  it.each(
    cases({
      queued: { photos: next, reload: false, toast: 'Saved for sync' },
      stored: { photos: PHOTOS, reload: false, toast: 'Photo deleted' },
      error: { photos: null, reload: true, toast: SERVER },
      emptyError: { photos: null, reload: true, toast: 'Photo deletion failed' },
      unreadableQueue: { photos: null, reload: true, toast: UNREADABLE_QUEUE },
      unreadable: { photos: null, reload: true, toast: CONNECTION },
      throw: 'thrown',
    }),
  )('removal (a queued one hides the photo at once): %s', async (answer, expected) => {
    expect(await run(answer, (f) => removePhotoAt(f, 'wo1', next))).toEqual(expected);
  });

  // An unreadable answer does not restore the photo, because the change may have been stored; only
  // a readable refusal does. A queued change returns no photos, as the screen already shows it.
  it.each(
    cases({
      queued: { photos: null, restore: false, toast: null },
      stored: { photos: PHOTOS, restore: false, toast: null },
      error: { photos: null, restore: true, toast: SERVER },
      emptyError: { photos: null, restore: true, toast: 'Update failed' },
      full: { photos: null, restore: true, toast: FULL },
      unreadable: { photos: null, restore: false, toast: CONNECTION },
      throw: 'thrown',
    }),
  )('caption or tag change (a refusal puts the photo back): %s', async (answer, expected) => {
    expect(await run(answer, (f) => updatePhotoList(f, 'wo1', next))).toEqual(expected);
  });
});

describe('lines', () => {
  const items = [{ type: 'part', description: 'Valve', quantity: 1, unitPrice: 38 }];
  const stored = [{ ...items[0], id: 'l1' }];
  // The sent lines have no id and the expected ones do, so the saved row passes only if the lines
  // are read from the reply.
  it.each(
    cases({
      queued: { kind: 'queued', toast: 'Will apply when back online' },
      stored: { kind: 'saved', items: stored, toast: null },
      code: { kind: 'refused', toast: SERVER },
      emptyError: { kind: 'refused', toast: 'Cannot complete this action' },
      full: { kind: 'refused', toast: FULL },
      unreadable: { kind: 'refused', toast: 'Cannot complete this action' },
      throw: 'thrown',
    }),
  )('save: %s', async (answer, expected) => {
    expect(await run(answer, (f) => writeItems(f, 'wo1', items))).toEqual(expected);
  });

  // The key `k-scan` gives the queued line its id `local-k-scan`. Only the barcode is known at
  // that point, so it serves as the description, with quantity 1 and price 0. The stored answer
  // has lines but no description of its own, hence the general "Part" in the toast.
  it.each(
    cases({
      queued: { kind: 'queued', toast: 'The action will run automatically when connection returns', line: { id: 'local-k-scan', type: 'part', description: '7290001', quantity: 1, unitPrice: 0 } },
      stored: { kind: 'saved', items: stored, line: null, toast: 'Part removed from inventory and added to order' },
      error: { kind: 'refused', toast: SERVER },
      emptyError: { kind: 'refused', toast: 'Cannot add part' },
      unreadableQueue: { kind: 'refused', toast: UNREADABLE_QUEUE },
      unreadable: { kind: 'refused', toast: CONNECTION },
      throw: 'thrown',
    }),
  )('scanned part: %s', async (answer, expected) => {
    expect(await run(answer, (f) => scanPart(f, 'wo1', '7290001', 'wh-van', keyedSend(f, 'k-scan')))).toEqual(expected);
  });

  it('a scan answered with a description but no lines appends one line; a zero quantity counts as 1', async () => {
    // Traced through `numberOr`: quantity 0 falls back to 1, and the text '12.5' becomes the
    // number 12.5. With no `items` list in the reply, `items` is null and the line is built from
    // the description.
    const fetchWithAuth: FetchWithAuth = async () =>
      new Response(JSON.stringify({ ok: true, data: { description: 'Ball valve', quantity: 0, unitPrice: '12.5' } }), { status: 200 });
    expect(await scanPart(fetchWithAuth, 'wo1', 'b', null, keyedSend(fetchWithAuth, 'k-scan'))).toMatchObject({
      kind: 'saved',
      items: null,
      line: { type: 'part', description: 'Ball valve', quantity: 1, unitPrice: 12.5 },
      toast: { text: 'Ball valve removed from inventory and added to order' },
    });
  });

  const selection = { productId: 'p1', description: 'Valve', quantity: 2, unitPrice: 38, deductStock: true };
  // Unlike a scan, the queued line is complete, since description, quantity 2, price 38 and
  // product come from the selection. An unreadable answer reads as a failed part here, where a
  // scan reports the connection error.
  it.each(
    cases({
      queued: { kind: 'queued', toast: 'Will apply when back online', line: { id: 'local-k-pick', type: 'part', description: 'Valve', quantity: 2, unitPrice: 38, productId: 'p1' } },
      stored: { kind: 'saved', items: stored, line: null, toast: 'Valve removed from inventory and added to order' },
      error: { kind: 'refused', toast: SERVER },
      emptyError: { kind: 'refused', toast: 'Cannot add part' },
      unreadable: { kind: 'refused', toast: 'Cannot add part' },
      throw: 'thrown',
    }),
  )('catalogue part from stock: %s', async (answer, expected) => {
    expect(await run(answer, (f) => takeCatalogPart(f, 'wo1', selection, 'wh-van', 'k-pick'))).toEqual(expected);
  });

  // A queued labor outcome has no line to show, because the server creates the line.
  it.each(
    cases({
      queued: { kind: 'queued', toast: 'Will apply when back online' },
      stored: { kind: 'saved', items: stored, toast: null },
      error: { kind: 'refused', toast: SERVER },
      emptyError: { kind: 'refused', toast: 'Cannot complete this action' },
      full: { kind: 'refused', toast: FULL },
      unreadable: { kind: 'refused', toast: 'Cannot complete this action' },
      throw: 'thrown',
    }),
  )('labor: %s', async (answer, expected) => {
    expect(await run(answer, (f) => addLabor(f, 'wo1'))).toEqual(expected);
  });
});

describe('clock', () => {
  // In the queued row `isClockedIn` follows from the action sent, `clock_in`; in the stored row it
  // comes from the reply, together with the time log.
  it.each(
    cases({
      queued: { kind: 'queued', isClockedIn: true, toast: 'Action saved and will sync when connection returns' },
      stored: { kind: 'saved', timeLog: [{ id: 't1' }], isClockedIn: true, toast: null },
      error: { kind: 'refused', toast: SERVER },
      emptyError: { kind: 'refused', toast: 'Cannot complete this action' },
      unreadableQueue: { kind: 'refused', toast: UNREADABLE_QUEUE },
      unreadable: { kind: 'refused', toast: CONNECTION },
      throw: 'thrown',
    }),
  )('%s', async (answer, expected) => {
    expect(await run(answer, (f) => clock(f, 'wo1', 'clock_in', '2026-01-01T00:00:00.000Z'))).toEqual(expected);
  });
});

describe('a queued change of the lines, resolved at replay', () => {
  it('regression: writes the lines read afresh as the line save does (numeric texts, an empty price and product)', async () => {
    // Numbers as texts, and an empty price and product, are the values that a replay copying the
    // lines unread would send on in a different form from a direct save.
    const server = [
      { id: 'l1', type: 'part', description: 'Valve', quantity: '2.5', unitPrice: '', productId: '' },
      { id: 'l2', type: 'labor', description: 'Labor', quantity: 1, unitPrice: '120', productId: 'svc-1' },
    ];
    const read = async () => new Response(JSON.stringify({ ok: true, data: { items: server } }), { status: 200 });
    // The change list is empty, so any difference in the result comes from how the lines are read
    // and written, not from an edit.
    const resolved = await resolveQueuedBody(listChangeBody(listChangeTarget('wo-1', 'items'), []), read);
    // A resolution that is not ok makes the left side false and fails the comparison. The expected
    // body is computed by the line save's own functions, so the two ways of writing must stay in
    // step.
    expect(resolved.ok && JSON.parse(resolved.body)).toEqual({ items: itemsPayload(workOrderItemsFromServer(server)) });
  });
});
