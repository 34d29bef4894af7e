// What the phone-engine benchmark times: the read cache's first write and read of a job with six
// 300 KB photos, the same job read again online with its photos unchanged, the day list of twenty
// photo jobs, and the queue's spill of one photo into its sealed file and back; beside each, the
// bare JavaScript cipher (XChaCha20-Poly1305 of the same bytes, no coding) on the same engine.
// `engineCases` runs on Node and on the Hermes VM with the native AES module's stand-in (see
// nativeAes); `browserCases` runs in Chromium through the browser's SubtleCrypto and, in the same
// run, through the JavaScript cipher.
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

import { nativeAesTally } from './nativeAes';
import { emptyStore, installAes, knowDigest, longestStep, random, scriptNow, watchSteps } from './platform';
import type { PlatformAes } from '../../src/platform/aes';
import { cacheRead, getCachedRead, getCachedReadInParts } from '../../src/lib/offline/readCache/readCache';
import { hydratePhotoBody, spillPhotoFromBody } from '../../src/lib/offline/queue/photoFiles';
import { toBase64 } from '../../src/lib/offline/store/cipher';
import { forgetOpenedRecords, resetSecureStorageState } from '../../src/lib/offline/store/secureStorage';

const SCOPE = { userId: 'bench-user', tenantId: 'bench-tenant' };
const JOB_URL = 'https://api.bench/api/mobile/work-orders/job-0';
const DAY_URL = 'https://api.bench/api/mobile/work-orders?scope=today';
const PHOTO_BYTES = 225_000; // 300 KB of Base64 text

export type Row = { name: string; value: number; unit: string };

let photoCount = 0;
/** A JPEG data URL of 300 KB of text, of noise that does not compress, with its identity made known. */
function photo(): string {
  const bytes = random.bytes(PHOTO_BYTES);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  const text = `data:image/jpeg;base64,${toBase64(bytes)}`;
  photoCount += 1;
  knowDigest(text, photoCount.toString(16).padStart(64, '0'));
  return text;
}

const job = (index: number, photos: unknown[]) => ({
  id: `job-${index}`,
  title: `התקנת מזגן ${index}`,
  customer: { name: 'לקוח לדוגמה', phone: '050-0000000', address: 'הרצל 1, תל אביב' },
  status: 'scheduled',
  notes: 'x'.repeat(400),
  photos,
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A case's median time, its longest store step, its ratio to the bare cipher, and its native AES calls a run (async, sync). */
type Timing = { ms: number; step: number; ratio?: number; calls: [number, number] };

/**
 * The median time of `work` over `runs` runs and its longest store step. With `bare`, the bare
 * cipher of the same bytes runs just before each run, and `ratio` is the median of each run's time
 * over the cipher's beside it: the machine's load moves the two together, not the ratio.
 */
async function timed(runs: number, prepare: () => Promise<void> | void, work: () => Promise<unknown> | unknown, bare?: () => void): Promise<Timing> {
  const times: number[] = [];
  const ratios: number[] = [];
  let step = 0;
  const calls = [nativeAesTally.async.calls, nativeAesTally.sync.calls];
  for (let run = 0; run < runs; run += 1) {
    let cipher = 0;
    if (bare) {
      const cipherStart = scriptNow();
      bare();
      cipher = scriptNow() - cipherStart;
    }
    await prepare();
    watchSteps();
    const start = scriptNow();
    await work();
    const time = scriptNow() - start;
    times.push(time);
    if (bare) ratios.push(time / Math.max(cipher, 0.001));
    step = Math.max(step, longestStep());
  }
  const perRun = (total: number, before: number) => Math.round((total - before) / runs);
  return {
    ms: median(times),
    step,
    ...(bare ? { ratio: median(ratios) } : {}),
    calls: [perRun(nativeAesTally.async.calls, calls[0]), perRun(nativeAesTally.sync.calls, calls[1])],
  };
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

function bareCipher(bytes: Uint8Array): () => void {
  const key = random.bytes(32);
  const nonce = random.bytes(24);
  return () => {
    xchacha20poly1305(key, nonce).encrypt(bytes);
  };
}

/** The day list, the job read alone, the queued photo's request, and their bytes. */
function fixtures() {
  const dayJobs = Array.from({ length: 20 }, (_, index) => job(index, [{ url: photo(), caption: 'לפני', tag: 'before' }, photo()]));
  const theJob = job(0, [...dayJobs[0].photos, photo(), photo(), photo(), { url: photo(), tag: 'after' }]);
  const queuedBody = JSON.stringify({ caption: 'boiler plate', photo: photo() });
  return { dayJobs, theJob, queuedBody, jobBytes: utf8(JSON.stringify(theJob)), dayBytes: utf8(JSON.stringify(dayJobs)) };
}

const fresh = () => {
  emptyStore();
  resetSecureStorageState();
};

const ratio = (value: number, base: number) => Math.round((value / base) * 1000) / 1000;
const size = (bytes: Uint8Array) => Math.round((bytes.length / 1024 / 1024) * 100) / 100;

/** The cases on Node or the Hermes VM, sealed through `aes` (the native module's stand-in). */
export async function engineCases(runs: number, aes: PlatformAes): Promise<Row[]> {
  installAes(aes);
  const { dayJobs, theJob, queuedBody, jobBytes, dayBytes } = fixtures();
  const jobCipher = bareCipher(jobBytes);
  const dayCipher = bareCipher(dayBytes);
  const photoCipher = bareCipher(utf8(queuedBody));
  const cipherOfJob = await timed(runs, () => undefined, jobCipher);
  // The day list is long to run: a third of the runs, but at least three, so that the median is no run's extreme.
  const dayRuns = Math.max(3, Math.ceil(runs / 3));
  const cipherOfDay = await timed(dayRuns, () => undefined, dayCipher);
  const cipherOfPhoto = await timed(runs, () => undefined, photoCipher);

  const firstWrite = await timed(runs, fresh, () => cacheRead(SCOPE, JOB_URL, theJob), jobCipher);
  let readBack: unknown = null;
  const readJob = await timed(
    runs,
    forgetOpenedRecords,
    async () => {
      readBack = (await getCachedRead(SCOPE, JOB_URL))?.data;
    },
    jobCipher,
  );
  if (JSON.stringify(readBack) !== JSON.stringify(theJob)) throw new Error('the job did not come back');
  // As the job screen reads it offline: the text first, then each photo on its own.
  let photosLater: { open: () => Promise<string | null> }[] = [];
  const readText = await timed(
    runs,
    forgetOpenedRecords,
    async () => {
      const parts = await getCachedReadInParts(SCOPE, JOB_URL);
      photosLater = parts?.photos ?? [];
    },
    jobCipher,
  );
  const readPhotos = await timed(
    runs,
    forgetOpenedRecords,
    async () => {
      for (const later of photosLater) if ((await later.open()) === null) throw new Error('a photo of the job did not open');
    },
    jobCipher,
  );
  if (photosLater.length !== 6) throw new Error('the job came without its six photos to open');
  const reRead = await timed(runs, forgetOpenedRecords, () => cacheRead(SCOPE, JOB_URL, { ...theJob, status: 'in_progress' }), jobCipher);

  const dayWrite = await timed(dayRuns, fresh, () => cacheRead(SCOPE, DAY_URL, dayJobs), dayCipher);
  const dayRead = await timed(
    dayRuns,
    forgetOpenedRecords,
    async () => {
      readBack = (await getCachedRead(SCOPE, DAY_URL))?.data;
    },
    dayCipher,
  );
  if (JSON.stringify(readBack) !== JSON.stringify(dayJobs)) throw new Error('the day list did not come back');

  let spilled: { body: string; photoFile?: string } = { body: queuedBody };
  const spill = await timed(
    runs,
    () => undefined,
    async () => {
      spilled = await spillPhotoFromBody(SCOPE, 'bench-photo', queuedBody);
    },
    photoCipher,
  );
  const rebuild = await timed(
    runs,
    () => undefined,
    async () => {
      readBack = await hydratePhotoBody(SCOPE, spilled.body, spilled.photoFile as string);
    },
    photoCipher,
  );
  if (readBack !== queuedBody) throw new Error('the queued photo did not come back');

  const against = (name: string, timing: Timing, cipher: Timing): Row[] => [
    { name, value: timing.ms, unit: 'ms' },
    { name: `${name} / bare cipher`, value: timing.ratio === undefined ? ratio(timing.ms, cipher.ms) : ratio(timing.ratio, 1), unit: 'ratio' },
    { name: `${name}: longest store step`, value: timing.step, unit: 'ms' },
    { name: `${name}: native AES calls, left out (of them on the JS thread: ${timing.calls[1]})`, value: timing.calls[0] + timing.calls[1], unit: 'calls' },
  ];
  return [
    {
      name: 'native AES stand-in, left out of every figure: asynchronous calls (on the phone: the module\'s threads)',
      value: Math.round(nativeAesTally.async.ms),
      unit: 'ms',
    },
    {
      name: 'native AES stand-in, left out of every figure: synchronous calls (on the phone: native code on the JS thread)',
      value: Math.round(nativeAesTally.sync.ms),
      unit: 'ms',
    },
    { name: 'job reply (six 300 KB photos)', value: size(jobBytes), unit: 'MB' },
    { name: 'bare cipher of the job reply', value: cipherOfJob.ms, unit: 'ms' },
    ...against('first write of the job', firstWrite, cipherOfJob),
    ...against('read of the job', readJob, cipherOfJob),
    ...against('read of the job, its text on screen', readText, cipherOfJob),
    ...against('read of the job, then its six photos one by one', readPhotos, cipherOfJob),
    ...against('re-read online, photos unchanged', reRead, cipherOfJob),
    { name: 'day list of 20 photo jobs', value: size(dayBytes), unit: 'MB' },
    { name: 'bare cipher of the day list', value: cipherOfDay.ms, unit: 'ms' },
    ...against('write of the day list', dayWrite, cipherOfDay),
    ...against('read of the day list', dayRead, cipherOfDay),
    { name: 'bare cipher of a queued 300 KB photo', value: cipherOfPhoto.ms, unit: 'ms' },
    ...against('queue spill of the photo', spill, cipherOfPhoto),
    ...against('queue rebuild of the photo', rebuild, cipherOfPhoto),
  ];
}

/**
 * The job's first write and read and the day list's write and read in a browser, whole time (the
 * browser's own crypto included), through `aes` (SubtleCrypto) and then through the JavaScript
 * cipher in the same run, each beside the bare JavaScript cipher.
 */
export async function browserCases(runs: number, aes: PlatformAes): Promise<Row[]> {
  const { dayJobs, theJob, jobBytes, dayBytes } = fixtures();
  const jobCipher = bareCipher(jobBytes);
  const dayCipher = bareCipher(dayBytes);
  const cipherOfJob = await timed(runs, () => undefined, jobCipher);
  const cipherOfDay = await timed(runs, () => undefined, dayCipher);
  const rows: Row[] = [
    { name: 'bare JavaScript cipher of the job reply', value: cipherOfJob.ms, unit: 'ms' },
    { name: 'bare JavaScript cipher of the day list', value: cipherOfDay.ms, unit: 'ms' },
  ];
  const sums: number[] = [];
  for (const [label, sealer] of [
    ['SubtleCrypto AES-GCM', aes],
    ['JavaScript cipher', null],
  ] as const) {
    installAes(sealer);
    let readBack: unknown = null;
    // One write and read of the job before the timed runs, untimed, so that neither cipher's runs
    // pay for the page compiling the store's code (the first of the two would, else).
    fresh();
    await cacheRead(SCOPE, JOB_URL, theJob);
    forgetOpenedRecords();
    await getCachedRead(SCOPE, JOB_URL);
    const write = await timed(runs, fresh, () => cacheRead(SCOPE, JOB_URL, theJob), jobCipher);
    const read = await timed(runs, forgetOpenedRecords, async () => {
      readBack = (await getCachedRead(SCOPE, JOB_URL))?.data;
    }, jobCipher);
    if (JSON.stringify(readBack) !== JSON.stringify(theJob)) throw new Error(`the job did not come back (${label})`);
    const dayWrite = await timed(runs, fresh, () => cacheRead(SCOPE, DAY_URL, dayJobs), dayCipher);
    const dayRead = await timed(runs, forgetOpenedRecords, async () => {
      readBack = (await getCachedRead(SCOPE, DAY_URL))?.data;
    }, dayCipher);
    if (JSON.stringify(readBack) !== JSON.stringify(dayJobs)) throw new Error(`the day list did not come back (${label})`);
    sums.push(write.ms + read.ms);
    for (const [name, timing] of [
      ['first write of the job', write],
      ['read of the job', read],
      ['write of the day list', dayWrite],
      ['read of the day list', dayRead],
    ] as const) {
      rows.push({ name: `${label}: ${name}`, value: timing.ms, unit: 'ms' }, { name: `${label}: ${name} / bare cipher`, value: ratio(timing.ratio ?? 0, 1), unit: 'ratio' });
    }
  }
  rows.push({ name: 'first write and read of the job: SubtleCrypto / JavaScript cipher (goal ≤ 0.25)', value: ratio(sums[0], sums[1]), unit: 'ratio' });
  installAes(aes);
  return rows;
}
