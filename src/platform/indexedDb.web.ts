/** The result of one IndexedDB request. */
export function idbRequest<T>(action: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    action.onsuccess = () => resolve(action.result);
    action.onerror = () => reject(action.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Opens one object store of a database of this site, the database once for the page's life (made
 * with its store at first use); a failed open is tried again at the next call.
 */
export function objectStoreOf(database: string, store: string): (factory: IDBFactory, mode: IDBTransactionMode) => Promise<IDBObjectStore> {
  let opened: Promise<IDBDatabase> | null = null;
  const open = (factory: IDBFactory) => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = factory.open(database, 1);
      opening.onupgradeneeded = () => {
        if (!opening.result.objectStoreNames.contains(store)) opening.result.createObjectStore(store);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  return async (factory, mode) => (await open(factory)).transaction(store, mode).objectStore(store);
}
