// The mutants `npm run mutate` leaves out of the score: planted changes that no test can tell from
// the code as written, since nothing a user, the server or the phone's store sees differs. Each
// group names what it covers and why; a mutant is matched by its file and the exact source text of
// the smallest piece of code holding it (and, where one text holds several, the kind of node).
import { PluginKind, declareValuePlugin } from '@stryker-mutator/api/plugin';

/** @type {{ reason: string, at: { file: string, source: string, type?: string }[] }[]} */
export const EQUIVALENT = [
  {
    reason:
      "The held actions' bucket name is read and written only through this constant: any other name no other bucket uses stores, reads and forgets alike.",
    at: [{ file: 'src/lib/api/heldActionStore.ts', source: "'held-actions'", type: 'StringLiteral' }],
  },
];

// Survivors of the sender still counted in its score, by reason (line numbers as of this writing).
// They cannot be singled out above: the same piece of code also holds mutants that tests do kill.
// - Housekeeping of the in-memory maps: an emptied list or map is deleted where an empty one would
//   do the same for every reader, and optional calls on a map known to exist (takeOut, heldAt,
//   dropHeld, end: lines 223-243, 337).
// - When the store is written: the entry is stored before every send, so writing it again at the
//   end of a visit, or not, or once more after a definite answer for another owner, leaves the same
//   content (lines 215, 340, 427-435); an entry out is never also held (203).
// - Fallbacks of `?? []` iterated as a text instead: each character is dropped by the next check
//   (no age, no entries) (176, 197, 203, 230, 336).
// - Flags set again before they are read: `earlierVisit` and `open` of a stored or new entry (180,
//   329), `open` of an ended entry, which has already left the visit (335, 428).
// - Texts nobody reads: the text of an unreadable reply and the error of a lost one (279, 291), the
//   filler of a bodiless request's signature, the same for both sides (247).
// - Counters only compared for equality, stepped the other way (140, 415); a try pushed again when
//   it is already there (314: an extra resend of the same try); a second read of the store started
//   while the first runs, whose result is dropped (168); `forgetHeldActions` answering undefined
//   without a store, which no caller chains on (144); a body key left undefined (274); optional
//   calls on a real Response's headers (288).
// The checks once missing here are in the sender's tests: a visit left while the saved try is
// looked for, the default clock of held actions and the length of their day (both run as the
// module loads, so a run with `--ignoreStatic` leaves them out), two entries of one slot stored.

const byFile = new Map();
for (const { reason, at } of EQUIVALENT) {
  for (const place of at) byFile.set(place.file, [...(byFile.get(place.file) ?? []), { ...place, reason }]);
}

export const strykerPlugins = [
  declareValuePlugin(PluginKind.Ignore, 'equivalent', {
    shouldIgnore(path) {
      const file = path.hub?.file?.opts?.filename ?? '';
      for (const [name, places] of byFile) {
        if (!file.replaceAll('\\', '/').endsWith(name)) continue;
        const source = path.getSource();
        const hit = places.find((place) => place.source === source && (place.type === undefined || place.type === path.node.type));
        if (hit) return `Equivalent: ${hit.reason}`;
      }
      return undefined;
    },
  }),
];
