import { act } from '@testing-library/react-native';

import { peekQueue, processSyncQueue } from '@/lib/offline';
import { getStoredToken } from '@/lib/session/tokenStore';

import { fakes } from '../../../test/fakes';
import { SCOPE } from '../../../test/sessionFixtures';

import { renderDetail } from './testing/workOrderDetail';
import { DetailProbe, latest } from './testing/detailProbe';

const PATH = '/api/mobile/work-orders/wo-1';
const EDIT = ['work_orders:edit', 'work_orders:view'];

/** A small photo as the server sends it back: six of them make a reply past what the cache once took (256 KB). */
const photo = (index: number) => `data:image/jpeg;base64,${String(index).repeat(50 * 1024)}`;

type Item = { id: string; text: string; done: boolean };

/** The backend's copy of one job: its checklist as the last write left it. */
function serveJob() {
  const held = {
    checklist: [
      { id: 'c1', text: 'Check pressure', done: false },
      { id: 'c2', text: 'Replace filter', done: false },
    ] as Item[],
    photos: [] as string[],
  };
  const job = () => ({
    id: 'wo-1',
    number: '1001',
    status: 'in_progress',
    startedAt: new Date(Date.now() - 60_000).toISOString(),
    technicianNotes: '',
    visitVersion: 2,
    checklist: held.checklist,
    photos: held.photos,
    items: [],
  });
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job() }));
  fakes.server.route('PATCH', `${PATH}/checklist`, (request) => {
    held.checklist = (JSON.parse(request.body ?? '{}') as { checklist: Item[] }).checklist;
    return fakes.server.json(200, { ok: true, data: job() });
  });
  return held;
}

const settle = async (rounds = 3) => {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  }
};

describe('a job with its photos, offline', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('regression: opens offline as it stood at its last read, and a tick queued there keeps the ticks made online (stale copy unticking an item)', async () => {
    const held = serveJob();
    // Read once while it was small: that copy is cached.
    const first = await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    first.unmount();

    // Online, the first item is ticked and six photos are added; the job is read again.
    held.checklist = held.checklist.map((item) => (item.id === 'c1' ? { ...item, done: true } : item));
    held.photos = Array.from({ length: 6 }, (_, index) => photo(index));
    const second = await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    expect(latest.detail?.record?.photos).toHaveLength(6);
    second.unmount();

    // The app starts again without a network.
    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    expect(latest.detail?.record?.checklist?.map((item) => item.done)).toEqual([true, false]);
    expect(latest.detail?.record?.photos).toHaveLength(6);

    act(() => latest.edits?.toggleChecklistItem(1));
    await settle();
    expect(await peekQueue(SCOPE)).toHaveLength(1);

    fakes.server.setReachable(true);
    act(() => fakes.netInfo.setOnline(true));
    await settle();
    await act(async () => {
      await processSyncQueue({ scope: SCOPE, getStoredToken, force: true });
    });
    expect(held.checklist.map((item) => item.done)).toEqual([true, true]);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });
});
