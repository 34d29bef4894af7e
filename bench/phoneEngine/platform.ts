// The native modules of the offline layer as the phone-engine benchmark gives them to the app's own
// code, on Node and on the Hermes VM alike: plain JavaScript with no engine-specific globals.
// Every store call yields the thread as a native call does, and notes how long the JavaScript ran
// since the last one came back, so that the longest stretch of one store step can be read off.
import type { PlatformAes } from '../../src/platform/aes';
import type { KeyValueStore, ReadCacheStore } from '../../src/platform/keyValueStoreMove';

// The store's own error of an entry that cannot be given back (plain JavaScript, no native module).
export { UnreadableEntryError } from '../../src/platform/keyValueStoreMove';

export const now = (): number => {
  const clock = (globalThis as { performance?: { now(): number } }).performance;
  return clock ? clock.now() : Date.now();
};

/** Milliseconds spent so far in stand-ins of what the phone does natively (the VM's text encoder). */
const nativeTime = (): number => (globalThis as { BENCH_NATIVE_MS?: number }).BENCH_NATIVE_MS ?? 0;

/** The clock of the JavaScript that the phone runs as JavaScript: native stand-ins do not count. */
export const scriptNow = (): number => now() - nativeTime();

let resumedAt = scriptNow();
let longest = 0;

/** Starts the watch of the longest stretch of JavaScript between two store calls. */
export function watchSteps(): void {
  resumedAt = scriptNow();
  longest = 0;
}

/** The longest stretch since `watchSteps`, the one running now included. */
export function longestStep(): number {
  return Math.max(longest, scriptNow() - resumedAt);
}

// The next turn of the event loop: Node and the VM have setImmediate (Node's setTimeout waits a
// millisecond); a browser has none, and a message to itself comes back without the timers' clamp.
const nextTurn: () => Promise<void> =
  typeof setImmediate === 'function'
    ? () => new Promise<void>((resolve) => setImmediate(resolve))
    : (() => {
        const channel = new MessageChannel();
        const waiting: (() => void)[] = [];
        channel.port1.onmessage = () => waiting.shift()?.();
        return () =>
          new Promise<void>((resolve) => {
            waiting.push(resolve);
            channel.port2.postMessage(0);
          });
      })();

/** Marks a native call: the stretch before it ends here, and the next begins when it answers. */
export async function nativeCall<T>(work: () => T | Promise<T>): Promise<T> {
  longest = Math.max(longest, scriptNow() - resumedAt);
  const result = await work();
  await nextTurn();
  resumedAt = scriptNow();
  return result;
}

// The AES-GCM module that the offline store seals with: the bench installs the stand-in of the
// phone's native module, the browser's own, or none (a build without it: the JavaScript cipher).
let aes: PlatformAes | null = null;
export const platformAes = (): PlatformAes | null => aes;
export function installAes(next: PlatformAes | null): void {
  aes = next;
}

/** The app's pause between two steps of a long task: on the phone a turn of the event loop. */
export const yieldThread = (): Promise<void> => nativeCall(() => undefined);

const values = new Map<string, string>();

/** The keys that reads of the key-value store looked up, and the characters they gave back. */
export const storeReads = { keys: 0, chars: 0 };
const readValue = (key: string): string | null => {
  const value = values.get(key) ?? null;
  storeReads.keys += 1;
  storeReads.chars += value?.length ?? 0;
  return value;
};

export const keyValueStore: KeyValueStore = {
  get: (key) => nativeCall(() => readValue(key)),
  getMany: (keys) => nativeCall(() => keys.map(readValue)),
  set: (key, value) =>
    nativeCall(() => {
      values.set(key, value);
    }),
  remove: (key) =>
    nativeCall(() => {
      values.delete(key);
    }),
  keys: () => nativeCall(() => [...values.keys()]),
  removeMany: (keys) =>
    nativeCall(() => {
      for (const key of keys) values.delete(key);
    }),
};
// The read cache's binary values, as the phone's files hold them: bytes handed over and back as
// they are, each call a native call of its own.
const binaries = new Map<string, Uint8Array>();

export const readCacheStore: ReadCacheStore = {
  ...keyValueStore,
  keys: () => nativeCall(() => [...values.keys(), ...binaries.keys()]),
  remove: (key) =>
    nativeCall(() => {
      values.delete(key);
      binaries.delete(key);
    }),
  removeMany: (keys) =>
    nativeCall(() => {
      for (const key of keys) {
        values.delete(key);
        binaries.delete(key);
      }
    }),
  getBytes: (key) => nativeCall(() => binaries.get(key) ?? null),
  setBytes: (key, bytes) =>
    nativeCall(() => {
      binaries.set(key, bytes);
    }),
};
export const READ_CACHE_ROOM = { totalBytes: 50 * 1024 * 1024, replyBytes: 8 * 1024 * 1024 };

/** Empties the store between cases. */
export function emptyStore(): void {
  values.clear();
  binaries.clear();
}

const secrets = new Map<string, string>();
export const offlineKeyStore = {
  isAvailable: async (): Promise<boolean> => true,
  get: (name: string) => nativeCall(() => secrets.get(name) ?? null),
  set: (name: string, value: string) =>
    nativeCall(() => {
      secrets.set(name, value);
    }),
  remove: (name: string) =>
    nativeCall(() => {
      secrets.delete(name);
    }),
};

// Not a secure source: the bench needs bytes of the right length, not secrecy.
let seed = 0x9e3779b9;
const nextByte = () => {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return seed & 255;
};
export const random = {
  bytes: (count: number): Uint8Array => {
    const out = new Uint8Array(count);
    for (let index = 0; index < count; index += 1) out[index] = nextByte();
    return out;
  },
  uuid: (): string => {
    const hex = '0123456789abcdef';
    let text = '';
    for (let index = 0; index < 32; index += 1) text += hex[nextByte() & 15];
    return `${text.slice(0, 8)}-${text.slice(8, 12)}-4${text.slice(13, 16)}-a${text.slice(17, 20)}-${text.slice(20)}`;
  },
};

/**
 * The phone digests a photo's text natively (expo-crypto), off the JavaScript thread; the VM has no
 * such module, so the bench hands over digests that it worked out before the timing, looked up by
 * the text (a lookup that the engine does in its own code).
 */
const digests = new Map<string, string>();
export function knowDigest(text: string, digest: string): void {
  digests.set(text, digest);
}
export const contentDigest = (text: string): Promise<string> =>
  nativeCall(() => {
    const digest = digests.get(text);
    if (digest === undefined) throw new Error('the bench knows no digest of this text');
    return digest;
  });

const files = new Map<string, string>();
export const fileSystem = {
  documentDirectory: (): string | null => 'file:///bench/',
  makeDirectory: (_uri: string) => nativeCall(() => undefined),
  readBase64: (uri: string) =>
    nativeCall(() => {
      const text = files.get(uri);
      if (text === undefined) throw new Error(`no file ${uri}`);
      return text;
    }),
  writeBase64: (uri: string, base64: string) =>
    nativeCall(() => {
      files.set(uri, base64);
    }),
  delete: (uri: string) =>
    nativeCall(() => {
      files.delete(uri);
    }),
};

/** The session's secure store, which holds no token here: the queue's report to the server goes nowhere. */
export const secureStore = {
  get: (_name: string) => nativeCall((): string | null => null),
  set: (_name: string, _value: string) => nativeCall(() => undefined),
  remove: (_name: string) => nativeCall(() => undefined),
};
