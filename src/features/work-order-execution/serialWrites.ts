/**
 * Whole-list writes sent one at a time: while one is on its way, only the newest list waits, and
 * it is sent when the one in flight ends, so the server ends with the latest list even when an
 * earlier answer is slow. A refused write drops the waiting list (the screen reloads the server's).
 */
export type SerialWriter<T> = {
  submit: (value: T) => Promise<void>;
  /** Forgets a waiting list (a reload replaced the list). */
  clear: () => void;
};

export function createSerialWriter<T>(write: (value: T) => Promise<boolean>, onBusy: (busy: boolean) => void): SerialWriter<T> {
  let running: Promise<void> | null = null;
  let waiting: { value: T } | null = null;

  const run = async (first: T) => {
    onBusy(true);
    let next: T | null = first;
    try {
      while (next !== null) {
        const value: T = next;
        next = null;
        const ok = await write(value).catch(() => false);
        if (!ok) {
          waiting = null;
          break;
        }
        if (waiting) {
          next = waiting.value;
          waiting = null;
        }
      }
    } finally {
      running = null;
      onBusy(false);
    }
  };

  return {
    submit: (value: T) => {
      if (running) {
        waiting = { value };
        return running;
      }
      running = run(value);
      return running;
    },
    clear: () => {
      waiting = null;
    },
  };
}
