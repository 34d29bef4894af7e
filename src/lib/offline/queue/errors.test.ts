import { MAX_OFFLINE_QUEUE_SIZE, MAX_QUARANTINE_SIZE, OfflineQuarantineFullError, OfflineQueueFullError, OfflineQueueReadError } from './errors';

describe('the queue\'s errors', () => {
  it.each<[string, Error, new (...args: never[]) => Error, Record<string, unknown>]>([
    ['a full queue', new OfflineQueueFullError(100), OfflineQueueFullError, { name: 'OfflineQueueFullError', message: 'Offline queue is full (100)', pendingCount: 100, cap: MAX_OFFLINE_QUEUE_SIZE }],
    ['an unreadable queue', new OfflineQueueReadError(), OfflineQueueReadError, { name: 'OfflineQueueReadError', message: 'Offline queue could not be read' }],
    ['a full quarantine', new OfflineQuarantineFullError(50), OfflineQuarantineFullError, { name: 'OfflineQuarantineFullError', message: 'Offline quarantine is full (50)', quarantinedCount: 50, cap: MAX_QUARANTINE_SIZE }],
    ['a full quarantine of another cap', new OfflineQuarantineFullError(3, 3), OfflineQuarantineFullError, { message: 'Offline quarantine is full (3)', cap: 3 }],
  ])('tell %s by their class, name and message', (_name, error, kind, fields) => {
    expect(error).toBeInstanceOf(kind);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject(fields);
  });
});
