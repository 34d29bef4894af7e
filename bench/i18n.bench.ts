// Cost of the catalogue lookup: one `t` call that fills a placeholder, and loading the three
// catalogues (module import, then the first lookup in each language, which indexes its tree).
import { performance } from 'node:perf_hooks';

/**
 * For an even count it averages the two middle values: 1, 2, 3 and 10 give 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export default async function run() {
  // Taken once and not as a median, because a repeated import would be answered from the module
  // cache.
  const importStart = performance.now();
  const [{ default: he }, { default: en }, { default: ar }, lookupModule] = await Promise.all([
    import('../src/i18n/catalogues/he'),
    import('../src/i18n/catalogues/en'),
    import('../src/i18n/catalogues/ar'),
    import('../src/i18n/lookup'),
  ]);
  const importMs = performance.now() - importStart;

  const indexRuns: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    // A new lookup in each round, since one that has already answered in a language would not
    // index that tree again.
    const lookup = lookupModule.createLookup({ he, en, ar });
    for (const code of ['he', 'en', 'ar'] as const) {
      lookup.setLanguage(code);
      lookup.t('common.save');
    }
    indexRuns.push(performance.now() - start);
  }

  const { t, setLookupLanguage } = lookupModule;
  setLookupLanguage('en');
  const calls = 20000;
  const perCall: number[] = [];
  // Adding up the text lengths uses each result, so the engine cannot drop the calls as dead code.
  // The sum is checked after the loop.
  let sink = 0;
  for (let batch = 0; batch < 40; batch++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) sink += t('common.followUp', { title: 'Call back' }).length;
    // Milliseconds become nanoseconds per call: a batch of 1 ms over 20000 calls is 50 ns.
    perCall.push(((performance.now() - start) * 1e6) / calls);
  }
  if (sink === 0) throw new Error('lookup gave nothing');

  // The first 5 call batches and first 3 index rounds are dropped as warm-up, leaving 35 and 27
  // samples.
  return [
    { name: 't with one placeholder (median)', value: median(perCall.slice(5)), unit: 'ns/call' },
    { name: 'catalogue modules import (he, en, ar)', value: importMs, unit: 'ms' },
    { name: 'catalogue index build, 3 languages (median)', value: median(indexRuns.slice(3)), unit: 'ms' },
  ];
}
