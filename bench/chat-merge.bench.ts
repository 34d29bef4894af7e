// Merging a reload of 1000 internal messages with 20 rows that exist only on the phone: once as a
// reload after 20 sends (half of them echoed by new messages), once as a first reply in which
// every message is new and none echoes a row (the longest search).
import { performance } from 'node:perf_hooks';

import { installNativeFakes } from './support/nativeFakes';

const RUNS = 41;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  installNativeFakes();
  const { idsOf, internalEcho, mergeWithTempRows } = await import('../src/features/messaging/threadModel');
  type Message = Parameters<typeof internalEcho>[0];
  const { textMessage } = await import('../src/features/messaging/testing/messages');
  const message = (id: string, senderId: string, body: string): Message =>
    textMessage(id, senderId, body, { createdAt: new Date(Date.UTC(2026, 0, 1) + Number(id.replace(/\D/g, '')) * 60_000).toISOString() });

  const previous = Array.from({ length: 1000 }, (_, i) => message(`m${i}`, i % 3 === 0 ? 'me' : 'other', `message ${i}`));
  const temps = Array.from({ length: 20 }, (_, i) => ({ ...message(`temp-${i}`, 'me', `draft ${i}`), status: 'sent' as const }));
  const echoes = temps.filter((_, i) => i % 2 === 0).map((t, i) => message(`m${1000 + i}`, 'me', t.body));
  const reload = [...previous.slice(10), ...echoes];
  const shown = [...previous, ...temps];
  const previousIds = idsOf(previous);
  const none = new Set<string>();

  const measure = (name: string, work: () => unknown) => {
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const began = performance.now();
      work();
      samples.push(performance.now() - began);
    }
    return { name, value: median(samples), unit: 'ms' };
  };
  return [
    measure('reload of 1000 messages with 20 temporary rows', () => mergeWithTempRows(shown, reload, previousIds, internalEcho)),
    measure('first reply of 1000 messages with 20 unechoed rows', () => mergeWithTempRows(temps, previous, none, internalEcho)),
  ];
}
