// The phone-number scans of shared content (a pasted text, a shared contact card) on a megabyte,
// the largest card the intake reads, of each hostile pattern: one pass each, however the text is built.
import { performance } from 'node:perf_hooks';

import { HOSTILE_SHARED_TEXTS } from '../test/hostileSharedText';
import { installNativeFakes } from './support/nativeFakes';
import { median } from './support/stats';

const RUNS = 9;

export default async function run() {
  installNativeFakes();
  const { SHARED_CARD_MAX_BYTES, findCardPhoneNumber, findPhoneNumber } = await import('../src/lib/links/sharedContent');
  const rows: { name: string; value: number; unit: string }[] = [];
  for (const [label, build] of HOSTILE_SHARED_TEXTS) {
    const text = build(SHARED_CARD_MAX_BYTES);
    findCardPhoneNumber(text);
    findPhoneNumber(text);
    const card: number[] = [];
    const plain: number[] = [];
    for (let index = 0; index < RUNS; index += 1) {
      let began = performance.now();
      findCardPhoneNumber(text);
      card.push(performance.now() - began);
      began = performance.now();
      findPhoneNumber(text);
      plain.push(performance.now() - began);
    }
    rows.push({ name: `card scan of 1 MB: ${label}`, value: median(card), unit: 'ms' });
    rows.push({ name: `text scan of 1 MB: ${label}`, value: median(plain), unit: 'ms' });
  }
  return rows;
}
