/*
 * Checks the scale fixture from both ends. One block marks a tiny JPEG and looks at bytes and
 * pixels; the other starts a server, grows its store in the same process and reads the result back
 * over HTTP as an office user and as the technician. The store test compares totals from before
 * and after the growth, so the order of its calls matters.
 */
import { decode, encode } from 'jpeg-js';

import { growStore, markedJpeg } from './scale';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

const tinyJpeg = () => {
  const data = Buffer.alloc(8 * 8 * 4, 200);
  return Buffer.from(encode({ data, width: 8, height: 8 }, 90).data);
};

describe('a marked photo', () => {
  it('decodes to the same picture, with bytes of its own for each mark', () => {
    const jpeg = tinyJpeg();
    // The marks differ in their last character alone, which is enough to make the files unequal.
    const [a, b] = [markedJpeg(jpeg, 'job 0 photo 0'), markedJpeg(jpeg, 'job 0 photo 1')];
    expect(a.equals(b)).toBe(false);
    // JPEG is lossy, so the comparison is with the decoded original and not with the raw pixels.
    expect(Buffer.from(decode(a).data).equals(Buffer.from(decode(jpeg).data))).toBe(true);
    // A comment segment's length counts its own two bytes: the picture's segments follow it at once.
    expect(a.readUInt16BE(2)).toBe(0xfffe);
    // "job 0 photo 0" is 13 bytes, so the length field reads 15 and the old segments resume at
    // byte 4 + 15 = 19.
    expect(a.subarray(4 + a.readUInt16BE(4)).equals(jpeg.subarray(2))).toBe(true);
  });
});

describe('a grown store', () => {
  let server: DevServer;
  afterEach(() => server.close());

  type Page = { ok: boolean; data: { total?: number } | unknown[]; hasMore?: boolean; meta?: { totalPages: number } };

  it('serves the added customers, items and the technician day with its photos through the usual routes', async () => {
    server = await startServer();
    const before = await call<Page>(server, 'GET', '/api/mobile/customers?page=1&pageSize=1', { token: await signIn(server, OFFICE) });
    growStore(server.store, Date.now(), { customers: 300, products: 200, technicianJobs: 3, photosPerJob: 2, otherJobs: 5, photo: tinyJpeg() });
    const office = await signIn(server, OFFICE);
    const after = await call<Page>(server, 'GET', '/api/mobile/customers?page=1&pageSize=1', { token: office });
    expect((after.body.data as { total: number }).total - (before.body.data as { total: number }).total).toBe(300);
    const items = await call<Page>(server, 'GET', '/api/mobile/inventory?page=1&pageSize=50', { token: office });
    expect(items.body.meta?.totalPages).toBeGreaterThanOrEqual(7);
    const day = await call<{ data: { number: string; photos: { url: string }[] }[] }>(server, 'GET', '/api/mobile/work-orders?scope=today&pageSize=100', {
      token: await signIn(server, TECHNICIAN),
    });
    // The five jobs of other technicians are numbered WO-5003 to WO-5007 and match this prefix
    // too, so a length of 3 also shows that they stay out of this technician's list.
    const grown = day.body.data.filter((job) => job.number.startsWith('WO-50'));
    expect(grown).toHaveLength(3);
    expect(grown.every((job) => job.photos.length === 2 && job.photos.every((photo) => photo.url.startsWith('data:image/jpeg;base64,')))).toBe(true);
  });
});
