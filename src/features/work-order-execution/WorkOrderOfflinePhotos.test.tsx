/*
 * Exercises a job screen whose photos arrive later than its text: the job is read once online so
 * that a copy is kept, the network is cut, and the screen is rendered again from that copy. One
 * photo file's read is held on a gate, which gives each offline test a window to look at
 * placeholders, reload the job or start an edit before the photo turns up. The order matters: the
 * online read comes first, then going offline, then the hold, then the second render. The last
 * test stays online and checks the order of showing a reply and caching it.
 */
import { randomBytes } from 'node:crypto';

import { act, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { t } from '@/i18n';
import * as readCache from '@/lib/offline/readCache/readCache';

import * as records from './record';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';

import { renderDetail } from './testing/workOrderDetail';
import { DetailProbe, latest } from './testing/detailProbe';

const PATH = '/api/mobile/work-orders/wo-1';
const EDIT = ['work_orders:edit', 'work_orders:view'];

// A photo as the server sends it: a JPEG data URL long enough to be kept apart from the reply's text.
const photo = () => `data:image/jpeg;base64,${randomBytes(30_000).toString('base64')}`;

/**
 * The route answers with this one object on each read, so a test that needs other photos calls the
 * function again before reloading.
 */
function serveJob(photos: unknown[]) {
  const job = { id: 'wo-1', number: '1001', status: 'scheduled', accountName: 'Dana Levi Plumbing', checklist: [], items: [], photos };
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job }));
  return job;
}

/**
 * Three rounds advance the fake clock by 150 ms in total; going in small steps lets work started
 * by one timer or promise queue the next before the clock moves on.
 */
const settle = async (rounds = 3) => {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  }
};

/** Holds the opening of the next photo file that the read cache reads, until the test lets it go. */
function holdNextPhotoOpen() {
  // Just the first `bytes` call waits; later ones fall through to the real method. Take the hold
  // after the online pass, or a read made there could use it up.
  const gate = deferred<void>();
  const File = fakes.expoFile.api.File;
  const read = File.prototype.bytes;
  const spy = jest.spyOn(File.prototype, 'bytes').mockImplementationOnce(async function (this: InstanceType<typeof File>) {
    await gate.promise;
    return read.call(this);
  });
  return { release: () => gate.resolve(), spy };
}

/**
 * The fallback to an empty text is needed because `JSON.stringify(undefined)` returns undefined,
 * on which `includes` would throw.
 */
const drawnPhotos = () => screen.UNSAFE_queryAllByType(Image).filter((image) => JSON.stringify(image.props.source ?? '').includes('data:image/jpeg'));

/**
 * Settles before unmounting so the reply can be written to the cache that the offline render
 * depends on.
 */
async function readOnceOnline(photos: unknown[]) {
  const job = serveJob(photos);
  const online = await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
  await settle();
  online.unmount();
  return job;
}

const goOffline = () => {
  fakes.server.setReachable(false);
  fakes.netInfo.setOnline(false);
};

describe('a job read from its offline copy', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  // Also undoes the spies on `File.prototype.bytes`, the read cache and the record reader, which
  // would otherwise leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  it('shows its text and a placeholder tile for each photo before the photos are opened, and each photo as it is opened', async () => {
    // One photo is an object and the other a bare string, since a placeholder must keep its
    // photo's form: the first becomes an object with an empty `url`, the second an empty string.
    const photos = [{ url: photo(), caption: 'before', tag: 'before' }, photo()];
    await readOnceOnline(photos);
    goOffline();
    const held = holdNextPhotoOpen();
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();

    expect(screen.getByText('Dana Levi Plumbing')).toBeTruthy();
    expect(screen.getByLabelText(t('screens.workOrderDetail.photoAccessibility', { index: 1 }))).toBeTruthy();
    expect(screen.getByLabelText(t('screens.workOrderDetail.photoAccessibility', { index: 2 }))).toBeTruthy();
    // Empty tiles: no image is drawn, and none from the place of a photo not yet opened.
    expect(drawnPhotos()).toHaveLength(0);
    expect(latest.detail?.photos).toEqual([{ url: '', caption: 'before', tag: 'before' }, '']);

    await act(async () => held.release());
    await settle();
    expect(latest.detail?.photos).toEqual(photos);
    expect(drawnPhotos()).toHaveLength(2);
  });

  it('changes nothing with a photo opened after the job was read again', async () => {
    await readOnceOnline([photo()]);
    goOffline();
    const held = holdNextPhotoOpen();
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    expect(latest.detail?.photos).toEqual(['']);

    // Back online, the job is read again while its photo is still opening: the server's photo has no address yet.
    serveJob([{ caption: 'uploading' }]);
    fakes.server.setReachable(true);
    act(() => fakes.netInfo.setOnline(true));
    await act(async () => {
      await latest.detail?.reload();
    });
    await settle();
    // The new photo has an empty `url` at index 0, just like a placeholder, so a late photo cannot
    // be kept out by checking for emptiness alone.
    expect(latest.detail?.photos).toEqual([{ url: '', caption: 'uploading' }]);
    await act(async () => held.release());
    await settle();
    // The photo of the copy read before goes nowhere: that read is no longer the one shown.
    expect(latest.detail?.photos).toEqual([{ url: '', caption: 'uploading' }]);
    expect(latest.detail?.record?.photos).toEqual([{ url: '', caption: 'uploading' }]);
  });

  it('regression: a photo list edit made while photos are opening waits for them and never sends an empty address (photo lost from the job)', async () => {
    const photos = [photo(), photo()];
    await readOnceOnline(photos);
    goOffline();
    const held = holdNextPhotoOpen();
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();

    let sent: unknown = null;
    // Not awaited yet: the edit is expected to wait for the held photo, so awaiting it before the
    // release would stall the test.
    const removal = latest.edits?.removePhoto(1);
    await settle();
    await act(async () => held.release());
    await act(async () => {
      await removal;
    });
    await settle();
    const { peekQueue } = jest.requireActual<typeof import('@/lib/offline')>('@/lib/offline');
    const { SCOPE } = jest.requireActual<typeof import('../../../test/sessionFixtures')>('../../../test/sessionFixtures');
    const queued = await peekQueue(SCOPE);
    sent = queued.map((item) => item.body).join('\n');
    // In JSON text an empty address shows as two quotes, whether it is a bare photo or a `url`
    // value, so one search covers both forms.
    expect(String(sent)).not.toContain('""');
    expect(latest.detail?.photos).toEqual([photos[0]]);
  });

  it('online, takes the reply onto the screen before the read cache starts writing it', async () => {
    serveJob([photo()]);
    const steps: string[] = [];
    // Taken before the spy is installed, so the replacement calls the real function and not
    // itself.
    const write = readCache.cacheOfflineReply;
    jest.spyOn(readCache, 'cacheOfflineReply').mockImplementation((...args) => {
      steps.push('cache write');
      return write(...args);
    });
    // The screen takes the reply into its state right after reading it as a record.
    const read = records.readWorkOrder;
    jest.spyOn(records, 'readWorkOrder').mockImplementation((value) => {
      steps.push('screen');
      return read(value);
    });
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    // Exact equality also requires that each step happens once; a step is noted when its call
    // begins, not when it finishes.
    expect(steps).toEqual(['screen', 'cache write']);
    expect(latest.detail?.record?.number).toBe('1001');
  });
});
