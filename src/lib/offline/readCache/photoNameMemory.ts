// The names of the photos that the read cache holds, by each photo's whole text, for as long as
// the app runs. A page read again carries the same photos as new strings, and naming each again by
// the digest of its text (some 360 KB each) was most of a page's write. A name is found only for a
// text equal to the whole text it was made from, so two photos never share one; a text of the same
// length and a like beginning is another photo and gets its own digest.
import { onStoredValueChange } from '../store/secureStorage';

/** What a write of the scope's cache knows of the names of its photos. */
export type PhotoNameMemory = {
  /** The name of a photo by its whole text (header and Base64), where it was named before. */
  nameOf: (text: string) => string | undefined;
  /** Keeps the names of `named` (text to name), once the write stored them, and only those that `held` names. */
  learn: (named: ReadonlyMap<string, string>, held: ReadonlyMap<string, unknown>) => void;
};

// One scope at a time: the user of the app.
let remembered: { scope: string; names: Map<string, string> } | null = null;
// Clears of stored data (a user signing out, a cache emptied) since the app started.
let clears = 0;

onStoredValueChange((storageKey) => {
  if (storageKey !== null) return;
  clears += 1;
  remembered = null;
});

function keepHeld(names: Map<string, string>, held: ReadonlyMap<string, unknown>): void {
  for (const [text, name] of names) if (!held.has(name)) names.delete(text);
}

/**
 * The names remembered for the scope (`scopeKey`), kept to the photos its stored index names
 * (`held`), so that what is remembered never outgrows what the cache holds.
 */
export function photoNameMemory(scopeKey: string, held: ReadonlyMap<string, unknown>): PhotoNameMemory {
  if (remembered?.scope !== scopeKey) remembered = { scope: scopeKey, names: new Map() };
  const current = remembered;
  const since = clears;
  keepHeld(current.names, held);
  return {
    nameOf: (text) => current.names.get(text),
    learn: (named, stored) => {
      // Nothing of a scope outlives a clear that ran beside its write.
      if (clears !== since || remembered !== current) return;
      keepHeld(current.names, stored);
      for (const [text, name] of named) {
        if (!stored.has(name)) continue;
        // The newest copy of the text is the one the screens hold: the older one may go.
        current.names.delete(text);
        current.names.set(text, name);
      }
    },
  };
}
