/*
 * Runs each row of the settlement table through a real sender, so that the table, the reading of
 * answers and the keeping of keys are checked together. A row is turned into answers of its kind
 * and status, each on the tries it names. Every case then checks the outcome with its marks, and
 * sends once more to see whether the key was kept.
 */
import { FetchTimeoutError } from '../fetchWithTimeout';
import { queueFullResponse } from '../envelope';
import { markNeverSent, markSentBefore, notSentOffline } from '../sendMarks';
import { createActionSender } from '.';

import { SETTLEMENT_ROWS, type AnswerKind, type SettlementRow, type StatusMatch } from './settlement';

/**
 * A function, so that each send gets a Response of its own: a body can be read only once.
 */
type Answer = () => Promise<Response>;

const json = (status: number, body: unknown): Answer => async () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const lost: Answer = async () => Promise.reject(new TypeError('Network request failed'));

/** Statuses of each class to try a row with. */
const STATUSES_OF: Record<Exclude<StatusMatch, number | readonly number[]>, readonly number[]> = {
  '2xx': [200, 201],
  '5xx': [500, 503, 599],
  any: [400, 404, 409, 422],
};

const statusesOf = (match: StatusMatch): readonly number[] => (typeof match === 'number' ? [match] : typeof match === 'string' ? STATUSES_OF[match] : match);

/** Answers of each kind, as a fetch gives them, with the statuses a row names. */
const ANSWERS: Record<AnswerKind, (status: number) => readonly [string, Answer][]> = {
  noAnswer: () => [
    ['a lost connection', lost],
    ['a time-out', async () => Promise.reject(new FetchTimeoutError(15000))],
  ],
  // `<html>` is not JSON, so parsing fails; with a success status that makes the answer unreadable
  // and not a plain reply.
  unreadable: (status) => [[`a ${status} whose body does not read`, async () => new Response('<html>', { status })]],
  // The two cases take different paths to the same kind: a thrown error is caught around the
  // fetch, while a marked Response is recognised by its mark before its status is looked at.
  notSent: () => [
    ['offline with nothing queued', async () => Promise.reject(notSentOffline())],
    ["the queue's own refusal before anything went out", async () => markNeverSent(queueFullResponse('The offline queue is full (100).'))],
  ],
  notQueued: () => [["the queue's own refusal after it went out", async () => markSentBefore(queueFullResponse('The offline queue is full (100).'))]],
  queued: (status) => [[`${status} queued`, json(status, { ok: true, queued: true })]],
  saved: (status) => [[`${status} ok`, json(status, { ok: true, data: { id: 'r1' } })]],
  notSaved: (status) => [[`${status} ok: false`, json(status, { ok: false, error: 'Not saved' })]],
  keyInProgress: (status) => [[`${status} in progress`, json(status, { ok: false, error: { code: 'idempotency_in_progress' } })]],
  keyReused: (status) => [[`${status} key reused`, json(status, { ok: false, error: { code: 'idempotency_key_reused' } })]],
  // The error carries no key code, so a 409 or 422 made here falls through to the last row and not
  // to those for keys.
  other: (status) => [[`${status}`, json(status, { ok: false, error: 'No' })]],
};

/** The answers a row is for, each on the tries it names. */
function casesOf(row: SettlementRow): { name: string; answer: Answer; resend: boolean }[] {
  const kinds: readonly AnswerKind[] = row.answer === 'any' ? ['other'] : [row.answer];
  // Kinds that go with any status ignore the number, so they are made once, with 0. Otherwise each
  // status gives its own answers: the 5xx row has 500, 503 and 599 on two tries, six cases. 507 is
  // not among them, since an earlier row takes it on a first try.
  const answers = kinds.flatMap((kind) => (row.status === 'any' && kind !== 'other' ? ANSWERS[kind](0) : statusesOf(row.status).flatMap((status) => ANSWERS[kind](status))));
  const tries = row.tries === 'either' ? [false, true] : [row.tries === 'resend'];
  return tries.flatMap((resend) => answers.map(([name, answer]) => ({ name: `${name} on a ${resend ? 'resend' : 'first try'}`, answer, resend })));
}

describe('what an answer settles', () => {
  it.each(SETTLEMENT_ROWS.map((row) => [`${String(row.status)} ${row.answer} (${row.tries})`, row] as const))('%s', async (_name, row) => {
    for (const { name, answer, resend } of casesOf(row)) {
      const keys: string[] = [];
      // For a resend the first answer is lost, which leaves the action unknown and its key held,
      // so that the answer under test meets a second try.
      const answers: Answer[] = [...(resend ? [lost] : []), answer];
      let counter = 0;
      const sender = createActionSender({
        owner: 'u1:t1',
        place: 'thing:create',
        newKey: () => `k${(counter += 1)}`,
        fetch: async (_url, init) => {
          keys.push(String((init?.headers as Record<string, string> | undefined)?.['Idempotency-Key']));
          return (answers.shift() ?? json(201, { ok: true, data: { id: 'r2' } }))();
        },
      });
      if (resend) await sender.send('create', { url: '/api/mobile/things', body: 'a' });
      const outcome = await sender.send('create', { url: '/api/mobile/things', body: 'a' });
      const { outcome: kind, ...marks } = row.settles;
      // `toEqual` passes over undefined properties, so a row without marks matches an outcome
      // without them, and a mark the row does not name fails. The name is there to show which case
      // failed.
      expect({ name, kind: outcome.kind, notSent: 'notSent' in outcome ? outcome.notSent : undefined, thisTry: 'thisTry' in outcome ? outcome.thisTry : undefined }).toEqual({
        name,
        kind,
        ...marks,
      });
      // Only an unknown outcome keeps the key: the next press goes under it, and after any other under a new one.
      expect({ name, unknown: sender.unknown('create') }).toEqual({ name, unknown: kind === 'unknown' });
      await sender.send('create', { url: '/api/mobile/things', body: 'a' });
      // Compares the send under test with the one after it: a first try answered 500 gives k1 and
      // k1, one answered as saved gives k1 and k2.
      expect({ name, keptKey: keys[keys.length - 1] === keys[keys.length - 2] }).toEqual({ name, keptKey: kind === 'unknown' });
    }
  });
});
