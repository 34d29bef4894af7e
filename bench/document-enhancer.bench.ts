// The document enhancer on a 3200 by 2400 page photo, both ways in one run: the JavaScript
// pipeline (jpeg-js decode, the pure pixel pass, jpeg-js encode at quality 92) and the Skia
// pipeline the phone runs (Skia decodes, draws the mode's filter and encodes), here through
// CanvasKit, Skia's WebAssembly build, in Node: a stand-in drawing on the processor alone, in
// WebAssembly, without the vector units or the graphics processor the phone's Skia uses, so its
// rows say "CPU WebAssembly" and are no measure of the phone. What can be measured where it runs
// is the browser build's enhancer: in Chromium, beside the JavaScript pipeline in the same page.
import { performance } from 'node:perf_hooks';

import { DOCUMENT_ENHANCEMENT_MODES, enhancePixels } from '../src/platform/documentEnhancerPasses';
import { encodeJpeg, enhanceJpegBytes } from '../src/platform/documentEnhancerReference';
import { enhancedJpegBytes } from '../src/platform/documentEnhancerSkia';
import { loadCanvasKitSkia } from '../test/canvasKitSkia';
import { timeBrowserEnhancer } from './support/browserEnhancer';

const WIDTH = 3200;
const HEIGHT = 2400;
const RUNS = 3;
const ratio = (part: number, whole: number) => Math.round((part / whole) * 100) / 100;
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
  const Skia = await loadCanvasKitSkia();
  const image = { width: WIDTH, height: HEIGHT, data: pagePixels() };
  const jpeg = encodeJpeg(image, 92);
  const skiaPipeline = (mode: (typeof DOCUMENT_ENHANCEMENT_MODES)[number]) => {
    const data = Skia.Data.fromBytes(jpeg);
    const page = Skia.Image.MakeImageFromEncoded(data);
    if (!page) throw new Error('Skia could not decode the page');
    try {
      return enhancedJpegBytes({ Skia, gpu: false }, page, mode);
    } finally {
      page.dispose();
      data.dispose();
    }
  };
  const rows: { name: string; value: number; unit: string }[] = [];
  for (const mode of DOCUMENT_ENHANCEMENT_MODES) {
    const passes: number[] = [];
    const script: number[] = [];
    const skia: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      let start = performance.now();
      enhancePixels(image, mode);
      passes.push(performance.now() - start);
      start = performance.now();
      enhanceJpegBytes(jpeg, mode);
      script.push(performance.now() - start);
      start = performance.now();
      skiaPipeline(mode);
      skia.push(performance.now() - start);
    }
    rows.push({ name: `${mode}: JavaScript pixel pass, 3200 x 2400`, value: Math.round(median(passes)), unit: 'ms' });
    rows.push({ name: `${mode}: JavaScript decode + pass + encode, 3200 x 2400`, value: Math.round(median(script)), unit: 'ms' });
    rows.push({ name: `${mode}: Skia (CanvasKit, CPU WebAssembly) decode + draw + encode, 3200 x 2400`, value: Math.round(median(skia)), unit: 'ms' });
    rows.push({ name: `${mode}: Skia (CPU WebAssembly) / JavaScript`, value: ratio(median(skia), median(script)), unit: 'x' });
  }
  const inBrowser = await timeBrowserEnhancer(jpeg, RUNS);
  for (const mode of DOCUMENT_ENHANCEMENT_MODES) {
    const { browser, script } = inBrowser[mode];
    rows.push({ name: `${mode}: browser (Chromium) decode + pass + encode, 3200 x 2400`, value: Math.round(median(browser)), unit: 'ms' });
    rows.push({ name: `${mode}: JavaScript in the same page, 3200 x 2400`, value: Math.round(median(script)), unit: 'ms' });
    rows.push({ name: `${mode}: browser (Chromium) / JavaScript`, value: ratio(median(browser), median(script)), unit: 'x' });
  }
  return rows;
}
