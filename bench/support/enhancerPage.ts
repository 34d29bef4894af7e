// The page side of the browser enhancer benchmark: both pipelines run in the same page, one after
// the other on the same JPEG, so they share the engine, the processor and its load.
import { DOCUMENT_ENHANCEMENT_MODES, type DocumentEnhancementMode } from '../../src/platform/documentEnhancerPasses';
import { enhanceJpegBytes } from '../../src/platform/documentEnhancerReference';
import { enhanceAsync } from '../../src/platform/documentEnhancer.web';

export type EnhancerTimes = Record<DocumentEnhancementMode, { browser: number[]; script: number[] }>;

async function timeEnhancers(address: string, runs: number): Promise<EnhancerTimes> {
  const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
  const page = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
  const times = {} as EnhancerTimes;
  for (const mode of DOCUMENT_ENHANCEMENT_MODES) {
    const browser: number[] = [];
    const script: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      let start = performance.now();
      URL.revokeObjectURL(await enhanceAsync(page, mode));
      browser.push(performance.now() - start);
      start = performance.now();
      enhanceJpegBytes(bytes, mode);
      script.push(performance.now() - start);
    }
    times[mode] = { browser, script };
  }
  URL.revokeObjectURL(page);
  return times;
}

(globalThis as { timeEnhancers?: typeof timeEnhancers }).timeEnhancers = timeEnhancers;
