// Told of each stored value that the secure storage changes (its storage key), or of a clear that
// may touch any (null): before the change and again once it has settled, so that what a reader
// remembers of a value is forgotten, also a read that ran beside the change.
const changeListeners = new Set<(storageKey: string | null) => void>();

/** Calls `listener` before each change of a stored value made by the secure storage; answers its removal. */
export function onStoredValueChange(listener: (storageKey: string | null) => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

export function storedValueChanging(storageKey: string | null): void {
  for (const listener of changeListeners) listener(storageKey);
}
