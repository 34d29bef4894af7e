/*
 * Proves that thumbnails are really painted, not merely present. Two single-colour JPEGs are built
 * in memory and placed on the job in the backend's store before sign-in, so the app loads them
 * with the job. On both the detail and photos screens, expectPainted then screenshots each
 * thumbnail and compares the middle pixel with the photo's colour.
 */
import assert from 'node:assert/strict';

import { decode, encode } from 'jpeg-js';
import type { Locator } from 'playwright-core';

import { seedWorkOrderExecution } from '../dev-server/workOrderExecution';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

type Rgb = [number, number, number];

/** A photo of one colour, as JPEG bytes. */
function jpeg(rgb: Rgb): Buffer {
  const width = 96;
  const height = 72;
  const data = Buffer.alloc(width * height * 4);
  // Four bytes per pixel, red, green, blue and full opacity: pixel 2 is written at bytes 8 to 11.
  for (let index = 0; index < width * height; index += 1) data.set([...rgb, 255], index * 4);
  return encode({ width, height, data }, 90).data;
}
const dataAddress = (buffer: Buffer) => `data:image/jpeg;base64,${buffer.toString('base64')}`;

/**
 * Allows 40 per channel for what JPEG compression and scaling change. The red and blue used below
 * differ by 170 in the first channel, so neither passes for the other; plain white misses the red
 * by 45 there.
 */
const near = (seen: Rgb, wanted: Rgb) => seen.every((value, channel) => Math.abs(value - wanted[channel]) <= 40);

/** The colour painted at the middle of a control, as the screen shows it. */
async function paintedColour(control: Locator): Promise<Rgb> {
  const picture = decode(await control.screenshot({ type: 'jpeg', quality: 100 }), { useTArray: true });
  // Offset of the middle pixel: in a 100 by 80 picture, (40 * 100 + 50) * 4 is 16200.
  const at = (Math.floor(picture.height / 2) * picture.width + Math.floor(picture.width / 2)) * 4;
  return [picture.data[at], picture.data[at + 1], picture.data[at + 2]];
}

/** Waits until the thumbnail's picture has loaded and its colour is painted on the screen. */
async function expectPainted(control: Locator, wanted: Rgb, what: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const started = Date.now();
  let seen: Rgb = [0, 0, 0];
  let loaded = false;
  while (Date.now() - started < 15_000) {
    const picture = control.locator('img');
    // complete is also true for an image that failed to load, so a natural width above zero is
    // required too.
    loaded = (await picture.count()) > 0 && (await picture.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    seen = await paintedColour(control);
    if (loaded && near(seen, wanted)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`${what}: ${loaded ? 'its picture loaded' : 'no picture loaded'}, the middle painted rgb(${seen.join(', ')}) where the photo is rgb(${wanted.join(', ')})`);
}

scenario('a job\'s photo thumbnails are drawn on its detail and on its photos screen', async ({ page, appUrl, login, backend, shot }) => {
  const job = seedWorkOrderExecution(backend.store, Date.now()).find((entry) => entry.id === 'wo-001');
  if (!job) throw new Error('the demo data has no scheduled job');
  const red: Rgb = [210, 40, 40];
  const blue: Rgb = [40, 60, 210];
  // One photo is a plain address and the other an object with a caption, so both forms have to be
  // drawn.
  job.photos = [dataAddress(jpeg(red)), { url: dataAddress(jpeg(blue)), caption: 'מונה' }];
  const text = he.screens.workOrderDetail;

  await signIn(page, appUrl, { email: 'tech@example.com', password: login.password });
  await shown(page.getByTestId('bottom-nav-work_orders')).click();
  await shown(page.getByLabel(fill(he.screens.workOrders.openAccessibility, { number: job.number }), { exact: true })).click();
  await page.waitForURL(/work-order-detail/);

  await expectPainted(shown(page.getByTestId('work-order-photo-0')), red, 'the first thumbnail of the job');
  await expectPainted(shown(page.getByTestId('work-order-photo-1')), blue, 'the second thumbnail of the job');
  await shot('detail-thumbnails');

  await shown(page.getByRole('button', { name: new RegExp(`^${text.photos}: `) })).click();
  await page.waitForURL(/work-order-photos/);
  await expectPainted(shown(page.getByTestId('work-order-photos-open-0')), red, 'the first photo of the photos screen');
  await expectPainted(shown(page.getByTestId('work-order-photos-open-1')), blue, 'the second photo of the photos screen');
  await shot('photos-screen');
});
