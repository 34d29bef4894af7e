import { CACHE_DIRECTORY } from './fileSystem';
import { Faults } from './faults';

type PickedDocument = { name: string; mimeType?: string | null; contents?: string };

type WriteFile = (uri: string, base64: string) => Promise<void>;

/**
 * Behaves like expo-document-picker: it hands back the file the test says the user picks, copied
 * into the cache directory when asked to, or nothing when the user backs out. A test may also make
 * the next call fail.
 */
export function createDocumentPickerFake(writeFile: WriteFile) {
  let picks: (PickedDocument | 'cancel')[] = [];
  let opened: Record<string, unknown>[] = [];
  let count = 0;
  const faults = new Faults();

  const api = {
    getDocumentAsync: async (options: { type?: string | string[]; copyToCacheDirectory?: boolean } = {}) => {
      faults.check('getDocumentAsync');
      opened.push(options);
      const next = picks.shift() ?? 'cancel';
      if (next === 'cancel') return { canceled: true, assets: null };
      count += 1;
      const bytes = Buffer.from(next.contents ?? `document ${count}`, 'utf8');
      const uri =
        options.copyToCacheDirectory === false
          ? `content://com.android.providers.downloads/document/${count}`
          : `${CACHE_DIRECTORY}DocumentPicker/${count}/${encodeURIComponent(next.name)}`;
      if (options.copyToCacheDirectory !== false) await writeFile(uri, bytes.toString('base64'));
      return { canceled: false, assets: [{ uri, name: next.name, size: bytes.length, mimeType: next.mimeType ?? undefined, lastModified: 0 }] };
    },
  };

  return {
    api,
    faults,
    /** The file the user picks the next time the picker opens. */
    pick(document: PickedDocument) {
      picks.push(document);
    },
    /** The user backs out of the picker the next time it opens. */
    cancelNext() {
      picks.push('cancel');
    },
    /** The options of every opening, oldest first. */
    openings: () => [...opened],
    reset() {
      picks = [];
      opened = [];
      count = 0;
      faults.reset();
    },
  };
}
