// One pad move on a markup stroke: growing the stroke by a point and turning it into path data,
// on strokes of 100, 1000 and 5000 points.
import { performance } from 'node:perf_hooks';

const RUNS = 51;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run() {
  const { appendStrokePoint, strokeToSvgPath } = await import('../src/lib/planMarkupGeometry');
  const rows: { name: string; value: number; unit: string }[] = [];
  for (const size of [100, 1000, 5000]) {
    const stroke = Array.from({ length: size }, (_, i) => ({ x: (i % 1000) / 1000, y: Math.floor(i / 1000) / 10 + ((i * 7) % 13) / 1000 }));
    const times: number[] = [];
    for (let run = 0; run < RUNS + 5; run += 1) {
      const point = { x: 0.5 + run / 1000, y: 0.95 };
      const start = performance.now();
      const next = appendStrokePoint(stroke, point);
      strokeToSvgPath(next);
      if (run >= 5) times.push(performance.now() - start);
    }
    rows.push({ name: `pad move, stroke of ${String(size)} points`, value: Math.round(median(times) * 1000) / 1000, unit: 'ms' });
  }
  return rows;
}
