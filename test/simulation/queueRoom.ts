/**
 * A fault of the phone's store that the day draws beside a network fault: for a stretch of steps
 * the phone's storage is full, so the offline queue has no room for a new record (SQLite's
 * "database or disk is full" on the write of a new queue record; records already stored may
 * still be written over). A write whose send is cut off then stays with its sender, its outcome
 * unknown, instead of being taken over by the queue; one sent offline is refused, never sent.
 *
 * The refusal strikes only while `armed` says so (the day arms it for the sends of the one
 * sender's writes, see `WAITING_FOR.keylessWritesOnTheSender` in day.ts); the rest of the
 * store is left alone.
 */
import { fakes } from '../fakes';

/** How expo-sqlite refuses a write to a full database. */
const FULL = "Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code 13: database or disk is full";

/** A record of the offline queue of any user and company (see the encrypted store's key names). */
const QUEUE_RECORD = /\/queue\/records\//;

export type QueueRoom = {
  /** The queue takes nothing new from the write of step `from` through step `through`. */
  fillFor(from: number, through: number): void;
  /** Whether the queue has no room at step `step`. */
  fullAt(step: number): boolean;
  /** Whether a write now would be refused: full at the step running, and armed. */
  refusing(): boolean;
  /** The day's step now running, and whether the send running may be refused. */
  at(step: number, armed: boolean): void;
  /** How many writes of a new queue record were refused so far. */
  refusals(): number;
  /** Ends the fault: the day's end, and before the next day. */
  clear(): void;
};

/** The room of the day running, and its count of refusals; none between days. */
let current: { room: QueueRoom; refused: () => void } | null = null;
const wrapped = new WeakSet<object>();

/**
 * Wraps the key-value store's writes once (the fake's `api` is the module the app loads at each
 * start); each write asks the day's `QueueRoom` whether there is room for it.
 */
function install(): void {
  const { api, data } = fakes.kvStore;
  if (wrapped.has(api)) return;
  wrapped.add(api);
  const refused = (key: string) => {
    if (current === null || !current.room.refusing() || !QUEUE_RECORD.test(key) || data.has(key)) return false;
    current.refused();
    return true;
  };
  const { setItem, multiSet } = api;
  api.setItem = (key, value) => (refused(key) ? Promise.reject(new Error(FULL)) : setItem(key, value));
  api.setItemAsync = api.setItem;
  api.multiSet = (pairs) => (pairs.some(([key]) => refused(key)) ? Promise.reject(new Error(FULL)) : multiSet(pairs));
}

/** The queue's room for one day: full for the stretches `fillFor` names. */
export function createQueueRoom(): QueueRoom {
  install();
  const stretches: { from: number; through: number }[] = [];
  let step = -1;
  let armed = false;
  let count = 0;
  const fullAt = (at: number) => stretches.some((stretch) => stretch.from <= at && at <= stretch.through);
  const room: QueueRoom = {
    fillFor(from, through) {
      stretches.push({ from, through });
    },
    fullAt,
    refusing: () => armed && fullAt(step),
    at(next, arm) {
      step = next;
      armed = arm;
    },
    refusals: () => count,
    clear() {
      stretches.length = 0;
      armed = false;
      if (current?.room === room) current = null;
    },
  };
  current = { room, refused: () => (count += 1) };
  return room;
}
