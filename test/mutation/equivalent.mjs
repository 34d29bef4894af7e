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
