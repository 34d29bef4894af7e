// The on-device document enhancer on a 3200 by 2400 page: each mode's pixel pass alone, and the
// whole enhancement (JPEG decode, pass, JPEG encode at quality 92) of a page photo.
import { performance } from 'node:perf_hooks';

import { installNativeFakes } from './support/nativeFakes';

const WIDTH = 3200;
const HEIGHT = 2400;
const RUNS = 3;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A page as a camera sees it: paper with a light fall-off, lines of dark text and a stamp of colour. */
function pagePixels(): Uint8Array {
  const data = new Uint8Array(WIDTH * HEIGHT * 4);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const offset = (y * WIDTH + x) * 4;
      const light = 200 - Math.round((x / WIDTH) * 40);
      const ink = y % 60 < 14 && x % 400 < 340 && y > 200;
      const stamp = (x - 2600) ** 2 + (y - 400) ** 2 < 150 ** 2;
      if (ink) data.set([35, 35, 45, 255], offset);
      else if (stamp) data.set([40, 70, 190, 255], offset);
      else data.set([light, light - 3, light - 12, 255], offset);
    }
  }
  return data;
}

export default async function run() {
  installNativeFakes();
  const { DOCUMENT_ENHANCEMENT_MODES, encodeJpeg, enhanceJpegBytes, enhancePixels } = await import('../src/platform/documentEnhancer');
  const image = { width: WIDTH, height: HEIGHT, data: pagePixels() };
  const jpeg = encodeJpeg(image, 92);
  const rows: { name: string; value: number; unit: string }[] = [];
  for (const mode of DOCUMENT_ENHANCEMENT_MODES) {
    const passes: number[] = [];
    const whole: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      let start = performance.now();
      enhancePixels(image, mode);
      passes.push(performance.now() - start);
      start = performance.now();
      enhanceJpegBytes(jpeg, mode);
      whole.push(performance.now() - start);
    }
    rows.push({ name: `${mode}: pixel pass, 3200 x 2400`, value: Math.round(median(passes)), unit: 'ms' });
    rows.push({ name: `${mode}: decode + pass + encode, 3200 x 2400`, value: Math.round(median(whole)), unit: 'ms' });
  }
  return rows;
}
