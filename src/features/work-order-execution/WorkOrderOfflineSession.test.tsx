/*
 * Drives the job detail screen through a restart without a network, with the fake server, network
 * state and timers in control. Each test first renders online, which leaves the job's copy and the
 * rights in storage, then unmounts and renders again with the network off. Outcomes are read from
 * the probe's `latest`, from the offline queue and from the fake server's request log. The first
 * test follows three writes into the queue and on to the server; the second removes the stored
 * rights first.
 */
import { act } from '@testing-library/react-native';

import { peekQueue, processSyncQueue } from '@/lib/offline';
import { clearSecureJson } from '@/lib/offline/store/secureStorage';
import { getStoredToken } from '@/lib/session/tokenStore';

import { fakes } from '../../../test/fakes';
import { SCOPE, SESSION_PATH } from '../../../test/sessionFixtures';

import { renderDetail } from './testing/workOrderDetail';
import { DetailProbe, latest } from './testing/detailProbe';

const PATH = '/api/mobile/work-orders/wo-1';
const EDIT = ['work_orders:edit', 'work_orders:view'];
/**
 * The order matters: it is the order in which the test makes its edits, and both the queue and the
 * server's log are compared with it.
 */
const WRITES = ['checklist', 'items', 'complete'];

const job = {
  id: 'wo-1',
  number: '1001',
  status: 'in_progress',
  startedAt: new Date(Date.now() - 60_000).toISOString(),
  signatureUrl: 'data:image/png;base64,AAA',
  signatureName: 'Rina',
  technicianNotes: '',
  visitVersion: 2,
  checklist: [{ id: 'c1', text: 'Check pressure', done: false }],
  items: [],
};


/**
 * Each round moves the fake clock 50 ms inside `act`, so promises and the renders they cause can
 * finish. Three rounds (150 ms) leave room for work in which one result starts the next.
 */
const settle = async (rounds = 3) => {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
  }
};

/** Each write of the visit as the backend received it: method and last path segment. */
const writesReceived = () =>
  fakes.server
    .requests()
    .filter((request) => request.method !== 'GET' && WRITES.some((write) => request.path === `${PATH}/${write}`))
    .map((request) => request.path.slice(PATH.length + 1));

describe('a technician after a restart without a network', () => {
  // The failed loads of the offline start warn; that is expected here.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('finishes a started job offline from the stored rights: every write is queued in order and reaches the backend once (job read-only offline)', async () => {
    // Online the day before: the rights and the job's copy are kept for the offline session.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job }));
    const online = await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    expect(latest.detail?.readOnly).toBe(false);
    online.unmount();

    // The app starts again in a basement.
    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    expect(latest.detail?.record?.id).toBe('wo-1');
    expect(latest.detail?.readOnly).toBe(false);

    act(() => latest.edits?.toggleChecklistItem(0));
    await settle();
    act(() => latest.edits?.setPartName('Valve'));
    await settle(1);
    await act(async () => {
      await latest.edits?.handleAddPart();
    });
    await settle();
    await act(async () => {
      await latest.actions?.submitCompletion({ outcome: 'fixed', reasonId: 'full', reason: 'בוצע מלא', reasonNote: null });
    });
    await settle();

    const queued = await peekQueue(SCOPE);
    // The queued address may begin with an origin, so the cut starts where PATH is found: an
    // address ending in `/wo-1/items` gives `items`.
    expect(queued.map((item) => item.url.slice(item.url.indexOf(PATH) + PATH.length + 1))).toEqual(WRITES);
    expect(writesReceived()).toEqual([]);

    // Back online: the session is verified again, then the replay sends each write once, in order.
    for (const write of WRITES) {
      // Accepting three methods keeps the test independent of which one each write uses.
      for (const method of ['POST', 'PUT', 'PATCH']) fakes.server.route(method, `${PATH}/${write}`, () => fakes.server.json(200, { ok: true }));
    }
    const sessionChecks = () => fakes.server.requests().filter((request) => request.path === SESSION_PATH).length;
    // The log also holds the checks of the online start, so only a rise above this count proves a
    // new one.
    const checksBefore = sessionChecks();
    fakes.server.setReachable(true);
    act(() => fakes.netInfo.setOnline(true));
    await settle();
    expect(sessionChecks()).toBeGreaterThan(checksBefore);
    await act(async () => {
      await processSyncQueue({ scope: SCOPE, getStoredToken, force: true });
    });
    // Comparing the full list fails on a repeated write as well as on a wrong order.
    expect(writesReceived()).toEqual(WRITES);
    expect(await peekQueue(SCOPE)).toEqual([]);
  });

  it('stays read-only offline without stored rights, as before', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: job }));
    const online = await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    online.unmount();
    // Only the rights go; the job's copy stays, so the record still loads below while editing does
    // not.
    await clearSecureJson(SCOPE, 'permissions');

    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    await renderDetail('wo-1', { rights: EDIT, screen: DetailProbe });
    await settle();
    expect(latest.detail?.record?.id).toBe('wo-1');
    expect(latest.detail?.readOnly).toBe(true);
  });
});
