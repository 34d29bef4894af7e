import { Directory, File, Paths } from 'expo-file-system';

import { keyValueStore } from './keyValueStore';
import type { ReadCacheStore } from './keyValueStoreMove';

/**
 * Where the offline read cache keeps its values on the phone: texts in the app's own key-value
 * store (SQLite), beside the queue, and binary values (sealed photos) as files of their own in
 * "read-cache/" of the app's document directory, written and read as bytes by the file system's
 * native side, so that no JavaScript codes them as text. A file is named after its key, with "@"
 * written "!" and "/" written "~"; a key of other characters gets no file.
 */
const FILE_KEY = /^[A-Za-z0-9@/._-]{1,200}$/;

const folder = () => new Directory(Paths.document, 'read-cache');

function fileNameOf(key: string): string {
  if (!FILE_KEY.test(key)) throw new Error('A binary value of the read cache needs a plain key');
  return key.replace(/@/g, '!').replace(/\//g, '~');
}

const keyOfFileName = (name: string): string => name.replace(/!/g, '@').replace(/~/g, '/');

const fileOf = (key: string) => new File(folder(), fileNameOf(key));

/** The keys of the binary values: the files of the folder (none before the first is written). */
function fileKeys(): string[] {
  const directory = folder();
  if (!directory.exists) return [];
  return directory
    .list()
    .filter((entry): entry is File => entry instanceof File)
    .map((entry) => keyOfFileName(entry.name));
}

function removeFile(key: string): void {
  if (!FILE_KEY.test(key)) return;
  const file = fileOf(key);
  if (file.exists) file.delete();
}

export const readCacheStore: ReadCacheStore = {
  get: (key) => keyValueStore.get(key),
  getMany: (keys) => keyValueStore.getMany(keys),
  set: (key, value) => keyValueStore.set(key, value),
  remove: async (key) => {
    await keyValueStore.remove(key);
    removeFile(key);
  },
  keys: async () => [...(await keyValueStore.keys()), ...fileKeys()],
  removeMany: async (keys) => {
    await keyValueStore.removeMany(keys);
    for (const key of keys) removeFile(key);
  },
  getBytes: async (key) => {
    const file = fileOf(key);
    return file.exists ? await file.bytes() : null;
  },
  setBytes: async (key, bytes) => {
    const file = fileOf(key);
    folder().create({ intermediates: true, idempotent: true });
    file.write(bytes);
  },
};

/**
 * The room that the read cache takes, in bytes of the replies' JSON text and of their photos:
 * in all, and for one reply's text (its photos, kept apart, do not count to that). SQLite gives the
 * phone's free space; the cache keeps to a field day's needs (the day lists, jobs with their
 * photos, stock lists of a few megabytes) and leaves the rest to the queue.
 */
export const READ_CACHE_ROOM = { totalBytes: 50 * 1024 * 1024, replyBytes: 8 * 1024 * 1024 };
