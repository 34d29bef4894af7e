// Decrypted texts of records, kept beside the exact envelope text and bucket key they came from, so
// that reading a record that has not changed since it was last read or written costs no decryption.
// Any change of the stored text or of the key misses and decrypts again; big records are not kept.
export type OpenedRecord = { keyHex: string; stored: string; plaintext: string };
export const openedRecords = new Map<string, OpenedRecord>();
const MAX_REMEMBERED_PLAINTEXT = 64 * 1024;

export function rememberOpened(storageKey: string, opened: OpenedRecord): void {
  if (opened.plaintext.length <= MAX_REMEMBERED_PLAINTEXT) openedRecords.set(storageKey, opened);
  else openedRecords.delete(storageKey);
}

export function forgetOpened(matches: (storageKey: string) => boolean): void {
  for (const storageKey of [...openedRecords.keys()]) if (matches(storageKey)) openedRecords.delete(storageKey);
}

/** Forgets the remembered decryptions only, so that the next reads decrypt again (benchmarks). */
export function forgetOpenedRecords(): void {
  openedRecords.clear();
}
