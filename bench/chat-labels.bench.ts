// Day separators and time labels for a conversation of 2000 messages over about three weeks, in
// Hebrew and in English: what a conversation screen works out when it draws its whole list.
import { performance } from 'node:perf_hooks';

import { installNativeFakes } from './support/nativeFakes';

const RUNS = 21;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  installNativeFakes();
  const { formatDaySeparator, formatMessageTime, isDifferentDay } = await import('../src/ui/chat/format');
  const start = Date.UTC(2025, 2, 1, 6);
  const times = Array.from({ length: 2000 }, (_, index) => new Date(start + index * 15 * 60_000).toISOString());
  const out: { name: string; value: number; unit: string }[] = [];
  for (const language of ['he', 'en']) {
    const samples: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      const began = performance.now();
      for (let index = 0; index < times.length; index += 1) {
        if (isDifferentDay(times[index], index > 0 ? times[index - 1] : undefined)) formatDaySeparator(times[index], language);
        formatMessageTime(times[index], language);
      }
      samples.push(performance.now() - began);
    }
    out.push({ name: `separators and times of 2000 messages (${language})`, value: median(samples), unit: 'ms' });
  }
  return out;
}
