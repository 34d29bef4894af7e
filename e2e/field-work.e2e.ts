/*
 * Takes a technician through a job in three phases: edits made online, further edits and a
 * signature made offline, and the replay after reconnecting. The screen makes the changes, while
 * the job object and the request log show what reached the backend. Each phase sets up the next:
 * the part added online is the one removed offline, and the request counts at the end cover both
 * phases. While offline, the job must stay as the online phase left it.
 */
import assert from 'node:assert/strict';

import { encode } from 'jpeg-js';

import { seedWorkOrderExecution } from '../dev-server/workOrderExecution';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

const until = async (check: () => boolean, what: string, timeoutMs = 30_000) => {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

/** A small photo of one colour, as JPEG bytes. */
function jpeg(rgb: [number, number, number]): Buffer {
  const width = 32;
  const height = 24;
  // Four bytes per pixel, red, green, blue and alpha: 32 × 24 × 4 = 3072 bytes. Pixel 1 therefore
  // starts at byte 4, and alpha is 255 throughout.
  const data = Buffer.alloc(width * height * 4);
  for (let index = 0; index < width * height; index += 1) data.set([...rgb, 255], index * 4);
  return encode({ width, height, data }, 80).data;
}
const dataAddress = (buffer: Buffer) => `data:image/jpeg;base64,${buffer.toString('base64')}`;

scenario('a technician works today\'s job, partly offline; every queued write reaches the backend once', async ({ page, context, appUrl, login, backend, requests, shot }) => {
  // This object is kept for the whole scenario and read again after each phase, so the checks rely
  // on the backend changing it in place.
  const job = seedWorkOrderExecution(backend.store, Date.now()).find((entry) => entry.id === 'wo-001');
  if (!job) throw new Error('the demo data has no scheduled job');
  assert.equal(job.status, 'scheduled');
  const before = dataAddress(jpeg([200, 40, 40]));
  const spare = dataAddress(jpeg([40, 200, 40]));
  // The photos are put in before sign-in so that the job already has them when the screen loads
  // it.
  job.photos = [before, spare];
  const path = `/api/mobile/work-orders/${job.id}`;
  // The trailing space closes the path, so a count for one suffix leaves out longer paths that
  // begin the same way.
  const sent = (method: string, suffix: string) => requests.filter((line) => line.startsWith(`${method} ${path}${suffix} `)).length;
  const text = he.screens.workOrderDetail;

  await signIn(page, appUrl, { email: 'tech@example.com', password: login.password });
  await shown(page.getByTestId('bottom-nav-work_orders')).click();
  await shown(page.getByLabel(fill(he.screens.workOrders.openAccessibility, { number: job.number }), { exact: true })).click();
  await page.waitForURL(/work-order-detail/);

  // Online: start, tick an item, add a catalogue part, save notes.
  await shown(page.getByText(text.startJob, { exact: true })).click();
  await shown(page.getByText(text.finishJob, { exact: true })).waitFor();
  // The second item is skipped, so `third` is the entry at index 2 that the later checks read.
  const [first, , third] = job.checklist;
  // Anchored at the start only, so the checkbox name may go on after the item's text.
  await shown(page.getByRole('checkbox', { name: new RegExp(`^${first.text}`) })).click();
  await until(() => job.checklist[0].done, 'the first tick reached the backend');
  await shown(page.getByRole('button', { name: text.catalog })).click();
  await shown(page.getByLabel(text.catalogSearchPlaceholder)).fill('LED');
  await shown(page.getByText(/נורת LED/).first()).click();
  await shown(page.getByRole('button', { name: text.addToItems }).last()).click();
  await until(() => job.items.length === 1, 'the catalogue part reached the backend');
  const notes = shown(page.getByLabel(text.technicianNotes, { exact: true }));
  await notes.fill('הוחלף מסנן');
  await shown(page.getByText(text.saveNotes, { exact: true })).click();
  await until(() => job.technicianNotes === 'הוחלף מסנן', 'the notes reached the backend');
  await shot('online-edits');

  // Offline: tick another item, clock in, change the notes, sign and save.
  await context.setOffline(true);
  await shown(page.getByRole('checkbox', { name: new RegExp(`^${third.text}`) })).click();
  await shown(page.getByText(he.components.workOrderTimeLog.clockIn, { exact: true })).click();
  await shown(page.getByText(he.components.workOrderTimeLog.clockOut, { exact: true })).waitFor();
  await notes.fill('הוחלף מסנן ונבדק');
  await shown(page.getByText(text.saveNotes, { exact: true })).click();

  // Offline, behind a queued addition (a labor line): a manual part and the removal of the older line
  // are both taken, none refused; a caption and a photo delete too. (A photo upload cannot wait in
  // the queue of the browser build, which has no photo files; the phone's tests cover that case.)
  await shown(page.getByRole('button', { name: text.addLabor })).click();
  // The pending mark shows that the labor line is queued, so the part edits that follow really are
  // made behind it.
  await shown(page.getByText(he.common.willSyncWhenOnline).first()).waitFor();
  // Two buttons share this label: the first match opens the manual part fields, and the last one,
  // clicked below, submits them.
  await shown(page.getByRole('button', { name: text.addToItems }).first()).click();
  await shown(page.getByLabel(text.partNameLabel, { exact: true })).fill('מסנן אוויר');
  await shown(page.getByLabel(text.priceLabel, { exact: true })).fill('50');
  await shown(page.getByRole('button', { name: text.addToItems }).last()).click();
  await shown(page.getByText('מסנן אוויר').first()).waitFor();
  // Nothing queued has arrived yet, so the backend's first line is still the catalogue part added
  // online.
  const led = job.items[0].description;
  await shown(page.getByLabel(fill(text.removePartAccessibility, { item: led }), { exact: true })).click();
  await page.getByLabel(fill(text.removePartAccessibility, { item: led }), { exact: true }).waitFor({ state: 'detached' });
  // Photo 1 is `before` and gets the caption; photo 2 is `spare` and is deleted.
  await shown(page.getByLabel(fill(text.photoAccessibility, { index: '1' }), { exact: true })).click();
  const caption = shown(page.getByLabel(he.screens.workOrderPhotos.captionLabel, { exact: true }));
  await caption.fill('מונה');
  await caption.blur();
  await shown(page.getByLabel(he.screens.workOrderPhotos.nextPhoto, { exact: true })).click();
  await shown(page.getByLabel(fill(he.screens.workOrderPhotos.deletePhotoAccessibility, { index: '2' }), { exact: true })).click();
  await shown(page.getByRole('button', { name: he.common.delete, exact: true }).last()).click();
  const closeViewer = page.getByLabel(he.screens.workOrderPhotos.closeViewer, { exact: true });
  // The viewer may or may not still be open after the deletion. isVisible answers at once without
  // waiting, so the click happens only if there is something to close.
  if (await closeViewer.isVisible()) await closeViewer.click();
  // One line and two plain photos are exactly what the online phase left, so none of the offline
  // edits has slipped through.
  assert.equal(job.items.length, 1);
  assert.deepEqual(job.photos, [before, spare]);

  await shown(page.getByRole('button', { name: new RegExp(`^${he.common.customerSignature}`) })).click();
  await page.waitForURL(/work-order-signature/);
  const pad = shown(page.getByLabel(he.components.signaturePad.padAccessibilityLabel, { exact: true }));
  const box = await pad.boundingBox();
  if (!box) throw new Error('the signature pad has no box');
  await page.mouse.move(box.x + 20, box.y + 40);
  await page.mouse.down();
  // Offsets are measured from the pad's corner. Each of the three segments is split into four
  // moves, so the pad receives a stroke of twelve pointer moves and not three jumps.
  for (const [dx, dy] of [[60, 70], [120, 50], [180, 90]]) await page.mouse.move(box.x + dx, box.y + dy, { steps: 4 });
  await page.mouse.up();
  await shown(page.getByLabel(he.components.signaturePad.signerLabel, { exact: true })).fill('אבי לוי');
  await shown(page.getByText(he.screens.workOrderSignature.saveButton, { exact: true })).click();
  await page.waitForURL(/work-order-detail/);
  await shown(page.getByText(fill(text.summary.signaturePending, { name: 'אבי לוי' }))).waitFor();
  await shot('offline-edits');
  assert.equal(job.signatureUrl, null);
  assert.equal(job.timeLog.length, 0);
  assert.equal(job.checklist[2].done, false);

  // Back online: the queue replays in order, each write once.
  await context.setOffline(false);
  // The condition joins several effects, because a replay in progress may have delivered some
  // writes and not yet others.
  await until(
    () =>
      job.signatureName === 'אבי לוי' &&
      job.timeLog.length === 1 &&
      job.checklist[2].done &&
      job.technicianNotes === 'הוחלף מסנן ונבדק' &&
      sent('PATCH', '/photos') === 1,
    'the queued writes reached the backend',
  );
  // Leaves time for surplus replays, which the exact counts below would reveal.
  await page.waitForTimeout(3000);
  assert.equal(sent('POST', '/signature'), 1);
  assert.equal(sent('POST', '/time-log'), 1);
  // One tick was made online and one offline. The notes were likewise saved once in each phase.
  assert.equal(sent('PATCH', '/checklist'), 2);
  assert.equal(sent('PATCH', '/notes'), 2);
  assert.equal(sent('POST', '/labor'), 1);
  // Two requests are expected for three part edits: the catalogue part, the manual part and the
  // removal. The labor line has its own count above.
  assert.equal(sent('PATCH', '/items'), 2);
  // A single request is expected although a caption and a deletion were both made offline.
  assert.equal(sent('PATCH', '/photos'), 1);
  assert.ok(String(job.signatureUrl).startsWith('data:image/svg+xml;base64,'));
  // Exactly the lines and photos the technician saw, each addition once.
  assert.deepEqual(
    job.items.map((line) => [line.type, line.description, line.quantity, line.unitPrice]),
    [
      ['labor', 'שעת עבודה', 1, job.items[0].unitPrice],
      ['part', 'מסנן אוויר', 1, 50],
    ],
  );
  // The remaining photo has turned from a plain address into an object with its caption, and
  // `spare` is gone.
  assert.deepEqual(job.photos, [{ url: before, caption: 'מונה' }]);
  // The summary must also move from the pending wording to the signed one, which shows that the
  // screen took in the replayed signature.
  await shown(page.getByText(fill(text.summary.signedBy, { name: 'אבי לוי' }))).waitFor();
  await shot('synced');
});
