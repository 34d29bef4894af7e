/**
 * Serial chains keyed by text: an operation started on a key waits until the operation started
 * before it on the same key has settled (successfully or not), then runs. Keys do not wait for
 * each other, and a key's entry is dropped when its last operation settles.
 */
export function createSerialChains() {
  const tails = new Map<string, Promise<void>>();
  return function runOnChain<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = tails.get(key) ?? Promise.resolve();
    const result = previous.then(() => operation());
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };
}
