// Cost of one draw's photo keys on the work order screens: the stable list keys of 12 photos given
// as JPEG data URLs of about 200 kB each (hashed from a sample) against 12 photos given as addresses.
import { performance } from 'node:perf_hooks';

const RUNS = 201;
const PHOTOS = 12;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  const { getWorkOrderPhotoKey } = await import('../src/features/work-order-execution/photoKeys');
  const keyOf = (photo: string, index: number) => getWorkOrderPhotoKey(photo, index);
  const body = 'A'.repeat(200_000);
  const dataUrls = Array.from({ length: PHOTOS }, (_, index) => `data:image/jpeg;base64,${index}${body}`);
  const addresses = Array.from({ length: PHOTOS }, (_, index) => `https://files.example.com/work-orders/wo-1/photo-${index}.jpg`);
  const out: { name: string; value: number; unit: string }[] = [];
  for (const [label, list] of [
    ['12 data URLs', dataUrls],
    ['12 addresses', addresses],
  ] as const) {
    for (let warm = 0; warm < 20; warm += 1) list.map(keyOf);
    const times: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      const start = performance.now();
      list.map(keyOf);
      times.push(performance.now() - start);
    }
    out.push({ name: `photo keys of one draw, ${label}`, value: median(times), unit: 'ms' });
  }
  return out;
}
