export const MAX_OFFLINE_QUEUE_SIZE = 100;
export const MAX_QUARANTINE_SIZE = 50;

/** The scope's queue already holds its cap of items. */
export class OfflineQueueFullError extends Error {
  readonly pendingCount: number;
  readonly cap: number;

  constructor(pendingCount: number, cap: number = MAX_OFFLINE_QUEUE_SIZE) {
    super(`Offline queue is full (${cap})`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'OfflineQueueFullError';
    this.pendingCount = pendingCount;
    this.cap = cap;
  }
}

/** Queue or quarantine storage could not be read where it was needed, or did not read back as written. */
export class OfflineQueueReadError extends Error {
  constructor() {
    super('Offline queue could not be read');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'OfflineQueueReadError';
  }
}

/** The scope's quarantine already holds its cap of items. */
export class OfflineQuarantineFullError extends Error {
  readonly quarantinedCount: number;
  readonly cap: number;

  constructor(quarantinedCount: number, cap: number = MAX_QUARANTINE_SIZE) {
    super(`Offline quarantine is full (${cap})`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'OfflineQuarantineFullError';
    this.quarantinedCount = quarantinedCount;
    this.cap = cap;
  }
}

// How the phone refuses a write that does not fit: Android's database, a browser's quota, and the
// file system (a queued photo's file) with a full disk.
const STORE_FULL = /SQLITE_FULL|database or disk is full|QuotaExceeded|ENOSPC|No space left on device|not enough space/i;

/** Whether a failed write failed for want of room on the phone (its key-value store or its disk). */
export function isStorageFullError(error: unknown): boolean {
  return error instanceof Error && (STORE_FULL.test(error.message) || STORE_FULL.test(error.name));
}
