/*
 * Checks how the server ids of counts started offline are stored per scope, read back, capped in
 * number and guarded against bad payloads. Valid entries go in through `storeStocktakeId`, while
 * malformed ones are written straight into the bucket with `writeSecureJson`, past the store's own
 * checks. The two sides differ on trouble: a read answers null, whereas a store starts afresh over
 * a bad payload but raises when the write fails. The clock is pinned, so the times in entries can
 * be compared exactly.
 */
import { fakes } from '../../../../test/fakes';
import { OTHER_SCOPE, SCOPE, pinClock, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { readSecureJson, writeSecureJson } from '../store/secureStorage';
import { readStoredStocktakeId, storeStocktakeId } from './stocktakeIdStore';

/**
 * Has to be the bucket the store itself uses, or the payloads planted here would never be read by
 * it.
 */
const BUCKET = 'stocktake-ids';
/**
 * A well-formed entry. The malformed rows below spoil one field of it or the payload around it, so
 * a refusal can be put down to that one defect.
 */
const entry = { serverId: 'st-1', handed: false, at: 1 };

/**
 * The first four rows hold a good entry under a wrong or missing owner; the rows that spread
 * `SCOPE` have the right owner and a bad entry. Both the read test and the store test run through
 * this table.
 */
const MALFORMED: [string, unknown][] = [
  ['a payload of another user', { userId: OTHER_SCOPE.userId, tenantId: SCOPE.tenantId, counts: { 'offline-1': entry } }],
  ['a payload of another company', { userId: SCOPE.userId, tenantId: 'tenant-2', counts: { 'offline-1': entry } }],
  ['a payload that names no owner', { tenantId: SCOPE.tenantId, counts: { 'offline-1': entry } }],
  ['a payload whose company is no text', { userId: SCOPE.userId, tenantId: 1, counts: { 'offline-1': entry } }],
  ['a payload without counts', { userId: SCOPE.userId, tenantId: SCOPE.tenantId, counts: null }],
  ['a payload that is no object', 'offline-1'],
  ['a blank server count', { ...SCOPE, counts: { 'offline-1': { ...entry, serverId: '' } } }],
  ['a server count that is no text', { ...SCOPE, counts: { 'offline-1': { ...entry, serverId: 7 } } }],
  ['a hand-over that is no flag', { ...SCOPE, counts: { 'offline-1': { ...entry, handed: 'no' } } }],
  ['a time that is no number', { ...SCOPE, counts: { 'offline-1': { ...entry, at: '1' } } }],
  ['an entry that is nothing', { ...SCOPE, counts: { 'offline-1': null } }],
];

let clock: ReturnType<typeof pinClock>;
beforeEach(() => {
  resetOfflineStorage();
  clock = pinClock('2025-03-02T08:00:00.000Z');
});
afterEach(() => clock.restore());

describe('the stored server counts of counts started offline', () => {
  it('keeps each local count with its server count, whether handed over, and when', async () => {
    await storeStocktakeId(SCOPE, 'offline-1', 'st-1', false);
    clock.advance(1000);
    await storeStocktakeId(SCOPE, 'offline-2', 'st-2', true);
    expect(await readStoredStocktakeId(SCOPE, 'offline-1')).toEqual({ serverId: 'st-1', handed: false, at: Date.parse('2025-03-02T08:00:00.000Z') });
    expect(await readStoredStocktakeId(SCOPE, 'offline-2')).toEqual({ serverId: 'st-2', handed: true, at: Date.parse('2025-03-02T08:00:01.000Z') });
    expect(await readStoredStocktakeId(SCOPE, 'offline-3')).toBeNull();
    // The payload names its owner.
    expect(await readSecureJson(SCOPE, BUCKET)).toMatchObject({ userId: SCOPE.userId, tenantId: SCOPE.tenantId });
  });

  it('keeps the newest 200 once there are more', async () => {
    // Runs 201 times, one more than the cap, with each entry a second younger than the one before.
    // `offline-0`, stamped 08:00:01, is therefore the oldest and the one dropped, while
    // `offline-1` to `offline-200` fill the 200 places.
    for (let index = 0; index <= 200; index += 1) {
      clock.advance(1000);
      await storeStocktakeId(SCOPE, `offline-${index}`, `st-${index}`, false);
    }
    expect(await readStoredStocktakeId(SCOPE, 'offline-0')).toBeNull();
    expect(await readStoredStocktakeId(SCOPE, 'offline-1')).toMatchObject({ serverId: 'st-1' });
    expect(await readStoredStocktakeId(SCOPE, 'offline-200')).toMatchObject({ serverId: 'st-200' });
    // By their times, not the order they were stored in: one stored under a clock set back is the oldest.
    clock.set('2025-03-01T08:00:00.000Z');
    // The store is full, and this entry's time is a day before the others, so it is the one
    // dropped in the same call that adds it. The call still resolves, so success does not promise
    // that the id can be read back.
    await storeStocktakeId(SCOPE, 'offline-early', 'st-early', false);
    expect(await readStoredStocktakeId(SCOPE, 'offline-early')).toBeNull();
    expect(await readStoredStocktakeId(SCOPE, 'offline-1')).toMatchObject({ serverId: 'st-1' });
  });

  it.each<[string, unknown]>(MALFORMED)('answers nothing from %s', async (_name, payload) => {
    await writeSecureJson(SCOPE, BUCKET, payload);
    expect(await readStoredStocktakeId(SCOPE, 'offline-1')).toBeNull();
  });

  // The read's catch answers nothing alike whether a check turns the payload away or the next step
  // fails on it; a store reads it outside that catch, so it must start afresh, keeping none of it.
  it.each<[string, unknown]>(MALFORMED)('stores over %s as over nothing, for this scope', async (_name, payload) => {
    await writeSecureJson(SCOPE, BUCKET, payload);
    await storeStocktakeId(SCOPE, 'offline-2', 'st-2', true);
    // Compares the whole payload, so nothing of the old one may remain. In the rows with a wrong
    // owner, the good `offline-1` entry must not pass into this scope.
    expect(await readSecureJson(SCOPE, BUCKET)).toEqual({
      userId: SCOPE.userId,
      tenantId: SCOPE.tenantId,
      counts: { 'offline-2': { serverId: 'st-2', handed: true, at: Date.now() } },
    });
  });

  it('keeps the good entries of a payload beside a bad one, and drops the bad one on the next store', async () => {
    // Entries are judged one by one: `offline-2`, with a blank server id and no `handed` or `at`,
    // does not spoil `offline-1` beside it.
    await writeSecureJson(SCOPE, BUCKET, { ...SCOPE, counts: { 'offline-1': entry, 'offline-2': { serverId: '' } } });
    expect(await readStoredStocktakeId(SCOPE, 'offline-1')).toEqual(entry);
    await storeStocktakeId(SCOPE, 'offline-3', 'st-3', false);
    // The kept entry still has its old time of 1; only the new one is stamped with the current
    // time.
    expect(await readSecureJson(SCOPE, BUCKET)).toEqual({ ...SCOPE, counts: { 'offline-1': entry, 'offline-3': { serverId: 'st-3', handed: false, at: Date.now() } } });
  });

  it('answers nothing when the store cannot be read, and raises when it cannot be written', async () => {
    // Stored first so that the null below comes from the failing read and not from an unknown id.
    // A caller cannot tell those two apart by the answer.
    await storeStocktakeId(SCOPE, 'offline-1', 'st-1', false);
    fakes.kvStore.faults.failNext();
    expect(await readStoredStocktakeId(SCOPE, 'offline-1')).toBeNull();
    // The fault is tied to `setItem`, so the store's reading goes through and it is the write that
    // fails. The rejection tells the caller that the id was not kept.
    fakes.kvStore.faults.failNext('setItem');
    await expect(storeStocktakeId(SCOPE, 'offline-2', 'st-2', false)).rejects.toThrow();
  });
});
