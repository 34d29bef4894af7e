/*
 * Checks what callers rely on to tell the queue's failures apart: the class, name, message and
 * counts of its three errors, and the test by which isStorageFullError recognises a write that
 * found no room. Both parts are tables, so a new error or a new wording of a full store is one
 * more row.
 */
import {
  MAX_OFFLINE_QUEUE_SIZE,
  MAX_QUARANTINE_SIZE,
  OfflineQuarantineFullError,
  OfflineQueueFullError,
  OfflineQueueReadError,
  isStorageFullError,
} from './errors';

describe('the queue\'s errors', () => {
  // Each error is made inside its test, so that the test is the one that reaches its constructor.
  it.each<[string, () => Error, new (...args: never[]) => Error, Record<string, unknown>]>([
    ['a full queue', () => new OfflineQueueFullError(100), OfflineQueueFullError, { name: 'OfflineQueueFullError', message: 'Offline queue is full (100)', pendingCount: 100, cap: MAX_OFFLINE_QUEUE_SIZE }],
    ['an unreadable queue', () => new OfflineQueueReadError(), OfflineQueueReadError, { name: 'OfflineQueueReadError', message: 'Offline queue could not be read' }],
    ['a full quarantine', () => new OfflineQuarantineFullError(50), OfflineQuarantineFullError, { name: 'OfflineQuarantineFullError', message: 'Offline quarantine is full (50)', quarantinedCount: 50, cap: MAX_QUARANTINE_SIZE }],
    ['a full quarantine of another cap', () => new OfflineQuarantineFullError(3, 3), OfflineQuarantineFullError, { message: 'Offline quarantine is full (3)', cap: 3 }],
  ])('tell %s by their class, name and message', (_name, make, kind, fields) => {
    // The class check holds because the constructors set the prototype again. The message shows
    // the cap and not the count, as the row with a cap of 3 confirms, and toMatchObject compares
    // just the fields a row lists.
    const error = make();
    expect(error).toBeInstanceOf(kind);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject(fields);
  });
});

describe('a write refused for want of room', () => {
  // The message stays neutral unless given, so a match can come from the name alone.
  const named = (name: string, message = 'write failed') => Object.assign(new Error(message), { name });

  // The bare string and the plain object carry texts that the pattern would match, yet both give
  // false, because the value must be an Error before its text is looked at.
  it.each<[string, unknown, boolean]>([
    ['a full database', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['a full disk', new Error('ENOSPC: no space left on device, write'), true],
    ['a browser quota, by its name', named('QuotaExceededError'), true],
    ['a full store told in another case', new Error('NOT ENOUGH SPACE'), true],
    ['any other failure', new Error('network request failed'), false],
    ['another failure of another name', named('TypeError', 'undefined is not a function'), false],
    ['a text that says the disk is full, thrown as no error', 'database or disk is full', false],
    ['an object with such a message that is no error', { message: 'SQLITE_FULL', name: 'Error' }, false],
    ['nothing', undefined, false],
  ])('tells %s', (_name, error, full) => {
    expect(isStorageFullError(error)).toBe(full);
  });
});
