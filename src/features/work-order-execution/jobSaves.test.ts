/*
 * Checks how the job's saves turn what a press came to into a reply for the screen, and which
 * idempotency key each list save goes under. The first tests hand `writeReplyOf` ready-made
 * outcomes, the next run `senderWrite` over a stubbed fetch, and the last send line and photo
 * saves through `listSenderOf` to a fake server whose recorded requests show the keys. The fake
 * server and the signed-in `fetchWithAuth` are shared by the list tests, so each of those
 * registers its routes before it sends.
 */
import { changeLocale } from '@/i18n';
import { createActionSender, createStatePresses, type ActionOutcome, type FetchWithAuth } from '@/lib/api';
import { isNetworkError } from '@/lib/offline/sync/networkFailure';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { signedInSession } from '../../../test/sharedServices';

import { removePhotoAt } from './fieldEdits';
import { photoRemoval } from './listChanges';
import { lineSave, listSenderOf, photoMetaSave, senderWrite, writeReplyOf, type FieldPress } from './jobSaves';

const server = fakes.server;
const JOB = '/api/mobile/work-orders/w1';
const OWNER = 'user-1:tenant-1';
let fetchWithAuth: FetchWithAuth;

beforeEach(async () => {
  fetchWithAuth = (await signedInSession()).operations.fetchWithAuth;
  // One expected toast is compared as an exact English sentence, so the locale has to be set
  // before the outcomes are read.
  await changeLocale('en');
});

/**
 * The default body stands in only for an omitted argument: `reply(0, null)` keeps `null` as its
 * body, which the rows without an answer rely on.
 */
const reply = (status: number, body: unknown = { ok: status < 300 }) => ({ status, body, replayed: false });

describe('a field write read from what its press came to', () => {
  // The order of checks in `writeReplyOf` matters for the refusals. The 507 row has `notSent` but
  // a status other than 0, so it comes back as an ordinary refusal. The `gone` row has both
  // `notSent` and status 0, yet returns quietly because `gone` is tested before the throw.
  it.each<[string, ActionOutcome, object]>([
    ['a saved press', { kind: 'saved', reply: reply(200, { ok: true, data: 1 }), savedBefore: false }, { succeeded: true, queued: false, wait: null, readable: true, body: { ok: true, data: 1 } }],
    ['a refusal', { kind: 'refused', reply: reply(422, { ok: false, error: 'No' }) }, { succeeded: false, queued: false, readable: true, body: { ok: false, error: 'No' } }],
    ['a refusal never sent that is no connection failure (a full queue)', { kind: 'refused', reply: reply(507, { ok: false }), notSent: true }, { succeeded: false, queued: false, readable: true, body: { ok: false } }],
    ['a press for a screen left or a user gone, which tells nothing', { kind: 'refused', reply: reply(0, null), notSent: true, gone: true }, { succeeded: false, queued: false, readable: true, body: null, unsettled: null }],
    ['an unknown outcome with an answer', { kind: 'unknown', reply: reply(503, { ok: false }) }, { succeeded: false, queued: false, readable: true, body: { ok: false }, unsettled: { tone: 'error', text: expect.any(String) } }],
    ['an unknown outcome without one', { kind: 'unknown', reply: null }, { succeeded: false, queued: false, readable: false, body: null, unsettled: { tone: 'error', text: expect.any(String) } }],
    ['an earlier try found saved', { kind: 'earlierSaved', reply: reply(200, { ok: true, data: 2 }), request: null }, { succeeded: false, queued: false, readable: true, body: { ok: true, data: 2 }, unsettled: { tone: 'info', text: 'An earlier try was saved and this one was not, so your last changes were not applied.' } }],
    ['an earlier try saved whose answer was not read again', { kind: 'earlierSaved', reply: null, request: null }, { succeeded: false, queued: false, readable: true, body: null, unsettled: { tone: 'info', text: 'An earlier try was saved and this one was not, so your last changes were not applied.' } }],
  ])('%s', (_name, outcome, expected) => {
    // Strict equality also counts keys holding `undefined`, so a plain refusal must have no
    // `unsettled` key at all, while the `gone` row must carry it as `null`.
    expect(writeReplyOf(outcome)).toStrictEqual(expected);
  });

  it('fails a press that never left the phone for want of a connection as the request layer fails it', () => {
    let failure: unknown = null;
    try {
      // Status 0 with `notSent` and no `gone` is the one combination that throws instead of
      // returning a reply.
      writeReplyOf({ kind: 'refused', reply: reply(0, null), notSent: true });
    } catch (error) {
      failure = error;
    }
    expect(isNetworkError(failure)).toBe(true);
  });
});

describe('an edit and a state press count an HTTP success with ok not false as saved', () => {
  const presses = (): FieldPress[] => {
    // The response is built inside the fetch because a response body can be read only once.
    const sender = (place: string) =>
      createActionSender({ owner: OWNER, place, fetch: async () => new Response(JSON.stringify({ data: { id: 'w1' } }), { status: 200, headers: { 'Content-Type': 'application/json' } }) });
    return [{ kind: 'edit', sender: sender('edits') }, { kind: 'state', presses: createStatePresses(sender('states')) }];
  };
  it.each(['edit', 'state'])('a 200 record without ok to an %s press is a success', async (kind) => {
    const press = presses().find((each) => each.kind === kind) as FieldPress;
    // No `state` is passed, so the state press takes the JSON body, `{"notes":"x"}`, as the state
    // it sets; the edit press ignores it.
    expect(await senderWrite(press, 'notes:w1')(`${JOB}/notes`, 'PATCH', { notes: 'x' })).toMatchObject({ succeeded: true });
  });
});

describe("the job's list saves", () => {
  // `id` is optional because a line just added, such as the hose below, has none yet.
  type Line = { id?: string; type: string; description: string; quantity: number; unitPrice: number };
  const SHOWN = [{ id: 'l1', type: 'part' as const, description: 'Valve', quantity: 1, unitPrice: 38 }];
  const PHOTOS = [{ url: 'https://files.example/a.jpg', caption: 'Before' }, { url: 'https://files.example/b.jpg', caption: 'After' }];
  // The GET and both PATCH handlers share these two variables, so a job read after a save shows
  // the list that save stored.
  const serveJob = () => {
    let items: Line[] = SHOWN;
    let photos: unknown[] = PHOTOS;
    server.route('GET', JOB, () => server.json(200, { ok: true, data: { id: 'w1', items, photos } }));
    const lines = serveUnderKeyRule('PATCH', `${JOB}/items`, (request) => {
      items = (JSON.parse(request.body ?? '{}') as { items: Line[] }).items;
      return { status: 200, body: { ok: true, data: { items } } };
    });
    const photoList = serveUnderKeyRule('PATCH', `${JOB}/photos`, (request) => {
      photos = (JSON.parse(request.body ?? '{}') as { photos: unknown[] }).photos;
      return { status: 200, body: { ok: true, data: { photos } } };
    });
    return { lines, photoList };
  };
  // Keys come in the order the requests were made, so the first entry belongs to the first save of
  // that list.
  const keysAt = (path: string) => server.requests().filter((request) => request.method === 'PATCH' && request.path === path).map((request) => request.headers['idempotency-key']);
  const lists = () => createActionSender({ owner: OWNER, place: 'work-order-lists', fetch: fetchWithAuth });

  it('builds no save without a job', () => {
    expect(listSenderOf(lists(), fetchWithAuth, null, null)('items', [])).toBeUndefined();
  });

  it('a photo edit made while a line change is of unknown outcome is an action of its own, under its own key (regression: sent under the lines\' key)', async () => {
    const { lines } = serveJob();
    const sender = lists();
    const listSender = listSenderOf(sender, fetchWithAuth, null, 'w1');
    lines.garbleNextAnswer();
    // `lineSave` only builds the save; the second pair of parentheses sends it. The outcome must
    // be `unknown` here, or the photo edit would not overlap an open line change.
    expect((await lineSave(fetchWithAuth, listSender, 'w1', SHOWN, [...SHOWN, { type: 'part', description: 'Hose', quantity: 1, unitPrice: 5 }])()).kind).toBe('unknown');
    const save = photoMetaSave(fetchWithAuth, listSender, 'w1', PHOTOS, 1, { caption: 'After the repair' });
    expect(await save?.write()).toMatchObject({ toast: null, restore: false });
    const [lineKey] = keysAt(`${JOB}/items`);
    const [photoKey] = keysAt(`${JOB}/photos`);
    // Without this check a missing key, `undefined`, would also differ from the line key and the
    // next assertion would pass for nothing.
    expect(photoKey).toEqual(expect.any(String));
    expect(photoKey).not.toBe(lineKey);
  });

  it('a caption change made while a photo removal is of unknown outcome is the next press of the photo list, under its key', async () => {
    const { photoList } = serveJob();
    const listSender = listSenderOf(lists(), fetchWithAuth, null, 'w1');
    photoList.garbleNextAnswer();
    await removePhotoAt(fetchWithAuth, 'w1', [PHOTOS[1]], listSender('photos', photoRemoval(PHOTOS[0])));
    // The list shown after the removal holds one photo, so the one that was at index 1 is now at
    // index 0.
    await photoMetaSave(fetchWithAuth, listSender, 'w1', [PHOTOS[1]], 0, { caption: 'After the repair' })?.write();
    const keys = keysAt(`${JOB}/photos`);
    // The count proves both saves reached the server; a single request would also leave just one
    // distinct key.
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
  });

  it.each([
    ['before the first', -1, false],
    ['the first', 0, true],
    ['the last', 1, true],
    ['past the last', 2, false],
  ])('a caption change of the photo %s shown is %s', (_name, index, made) => {
    const save = photoMetaSave(fetchWithAuth, listSenderOf(lists(), fetchWithAuth, null, 'w1'), 'w1', PHOTOS, index, { caption: 'New' });
    if (!made) {
      expect(save).toBeNull();
      return;
    }
    expect(save?.previous).toEqual(PHOTOS[index]);
    // Only the chosen position changes: index 0 gives `New, After` and index 1 gives `Before,
    // New`. A photo may also be a bare string, hence the type check before reading its caption.
    expect(save?.next.map((photo) => (typeof photo === 'string' ? photo : photo.caption))).toEqual(PHOTOS.map((photo, at) => (at === index ? 'New' : photo.caption)));
  });

  it('a refusal of a change the office did not touch is not told as stale: the job is not read again', async () => {
    const { lines } = serveJob();
    lines.refuseNextBeforeTheKey(422, { ok: false, error: 'Closed job' });
    const next = [...SHOWN, { type: 'part' as const, description: 'Hose', quantity: 1, unitPrice: 5 }];
    const result = await lineSave(fetchWithAuth, listSenderOf(lists(), fetchWithAuth, null, 'w1'), 'w1', SHOWN, next)();
    expect(result).toMatchObject({ kind: 'refused', toast: { text: 'Closed job' } });
    // `listSenderOf` marks a refusal stale only when `change.stale()` says so, and the served
    // lines still match those shown. The key itself must be absent, not merely false.
    expect(result).not.toHaveProperty('reload');
  });
});
