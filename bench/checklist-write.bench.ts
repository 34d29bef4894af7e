// Cost of one checklist tick while offline, from the tick to the queued answer: the new list is
// built, sent whole through the checklist write and stored in the encrypted offline queue (the
// real cipher over the in-memory store fakes), for lists of 20 and 60 items, and for 20 items of
// which one carries 4 photos of about 1280 px (JPEG data URLs of some 200 kB each).
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { installNativeFakes } from './support/nativeFakes';

const RUNS = 21;
const SCOPE = { userId: 'bench-user', tenantId: 'bench-tenant' };
const PHOTO = () => `data:image/jpeg;base64,${randomBytes(150_000).toString('base64')}`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  installNativeFakes();
  const { enqueueMutation, createQueuedResponse } = await import('../src/lib/offline/queue/queue');
  const { removeFromQueue } = await import('../src/lib/offline/quarantine/quarantine');
  const { peekQueue } = await import('../src/lib/offline/queue/queue');
  const { writeChecklist } = await import('../src/features/work-order-execution/fieldEdits');
  type Item = { id: string; text: string; done: boolean; photos?: string[] };

  // The offline answer of the field actions: the request goes into the queue, 202 comes back.
  const fetchOffline = async (url: string, init?: RequestInit) => {
    await enqueueMutation(SCOPE, String(init?.method ?? 'GET'), `https://api.bench${url}`, String(init?.body ?? ''));
    return createQueuedResponse();
  };
  const listOf = (count: number, photos: boolean): Item[] =>
    Array.from({ length: count }, (_, index) => ({
      id: `item-${index}`,
      text: `Step ${index + 1} of the service visit`,
      done: index % 2 === 0,
      ...(photos && index === 0 ? { photos: [PHOTO(), PHOTO(), PHOTO(), PHOTO()] } : {}),
    }));
  const tick = async (list: Item[], index: number) => {
    const next = list.map((item, position) => (position === index ? { ...item, done: !item.done } : item));
    return writeChecklist(fetchOffline as never, 'wo-bench', next);
  };
  const clear = async () => {
    for (const item of await peekQueue(SCOPE)) await removeFromQueue(SCOPE, item.id);
  };

  const rows: { name: string; value: number; unit: string }[] = [];
  for (const [label, list] of [
    ['20 items', listOf(20, false)],
    ['60 items', listOf(60, false)],
    ['20 items, one with 4 photos of 1280 px', listOf(20, true)],
  ] as const) {
    for (let warm = 0; warm < 5; warm += 1) await tick([...list], warm);
    await clear();
    const times: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      const start = performance.now();
      const outcome = await tick([...list], runIndex % list.length);
      times.push(performance.now() - start);
      if (!outcome.ok) throw new Error('the queued write was not answered as saved');
      await clear();
    }
    rows.push({ name: `checklist tick to queued answer, ${label}`, value: median(times), unit: 'ms' });
  }
  return rows;
}
