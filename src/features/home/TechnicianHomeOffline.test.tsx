/*
 * Starts the technician home online, unmounts it, cuts the network and starts it again, to check
 * what the second start shows from stored data alone. The fake server keeps a job status table
 * that PATCH requests change, so a test can follow a start from the button through the offline
 * queue to the server. The online start has to come first in each test, since it fills the copy
 * the offline one reads. The three cases cover unopened photos, a completed job that must stay
 * completed, and a day longer than one page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { peekQueue, processSyncQueue } from '@/lib/offline';
import { getStoredToken } from '@/lib/session/tokenStore';

import { fakes } from '../../../test/fakes';
import { SCOPE } from '../../../test/sessionFixtures';

import { settle, warmUpRouter } from '../../../test/screenHarness';
import { TECH_SESSION, localDay, renderHome } from './testing/homeSession';

warmUpRouter();

const TECH = TECH_SESSION;

const WO = '/api/mobile/work-orders';
const today = () => localDay();

/** A photo of the app's own size (1280 px at quality 0.7, about 300 KB) inside the day list, as the server may send it. */
const PHOTO = `data:image/jpeg;base64,${'A'.repeat(400 * 1024)}`;

/** The backend's day: job 1 completed online with its photo, job 2 still to do; starts are applied to it. */
function serveDay() {
  // The one state of the fake backend: the list reads it, PATCH writes it, and the test gets the
  // same object back to compare at the end.
  const status: Record<string, string> = { '1': 'completed', '2': 'scheduled' };
  // Built anew for each reply, so a list read after a PATCH carries the new status. Only job 1 has
  // a photo, as the job that was completed with one.
  const order = (id: string, timeWindow: string) => ({
    id,
    number: `WO-${id}`,
    status: status[id],
    accountName: `Customer ${id}`,
    address: `Street ${id}`,
    scheduledDate: today(),
    timeWindow,
    ...(id === '1' ? { photos: [PHOTO] } : {}),
  });
  // Only the today scope has jobs; the other scopes answer with an empty page, so the counter on
  // screen can come from these two alone.
  fakes.server.route('GET', WO, (request) => {
    const scope = new URL(request.url).searchParams.get('scope');
    return fakes.server.json(200, { ok: true, data: scope === 'today' ? [order('1', '09:00'), order('2', '11:00')] : [], hasMore: false });
  });
  fakes.server.route('GET', '/api/mobile/appointments', () => fakes.server.json(200, { ok: true, data: { appointments: [] } }));
  fakes.server.route('GET', '/api/mobile/tasks', () => fakes.server.json(200, { ok: true, data: [] }));
  fakes.server.route('GET', '/api/mobile/technician-status', () => fakes.server.json(200, { ok: true, data: { value: 'available' } }));
  fakes.server.route('GET', '/api/mobile/employee-attendance/summary', () => fakes.server.json(200, { ok: true, data: { records: [] } }));
  for (const id of ['1', '2']) {
    // Whatever status the body names is applied without a check, so a start wrongly sent to job 1
    // would show up as a changed status there.
    fakes.server.route('PATCH', `${WO}/${id}`, (request) => {
      status[id] = (JSON.parse(request.body ?? '{}') as { status: string }).status;
      return fakes.server.json(200, { ok: true, data: order(id, '') });
    });
    fakes.server.route('POST', `${WO}/${id}/location`, () => fakes.server.json(200, { ok: true }));
  }
  return status;
}

describe('the technician home offline', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('regression: reads an offline copy of the day without opening the photos its jobs carry (all opened at once, seconds of work for no card)', async () => {
    serveDay();
    const online = await renderHome(TECH);
    await settle();
    online.view.unmount();

    // Both are switched: the server stops answering, and the network state the app listens to says
    // offline.
    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    // Spied on the prototype, so a read through any File instance counts, and only after the
    // online start, so that its own file work is left out. The spy still calls the real method.
    const opened = jest.spyOn(fakes.expoFile.api.File.prototype, 'bytes');
    await renderHome(TECH);
    await settle();
    if (screen.queryByText('1 of 2 completed today') === null) {
      await act(async () => fireEvent.press(screen.getByTestId('home-mode-chip')));
      await settle();
    }
    // Checked before the spy: had the day not been shown, zero opened files would prove nothing.
    expect(screen.getByText('1 of 2 completed today')).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
  });

  it('regression: shows a job completed online as completed and starts the next one (a queued start reopening a completed job)', async () => {
    const status = serveDay();
    const online = await renderHome(TECH);
    expect(screen.getByText('1 of 2 completed today')).toBeTruthy();
    online.view.unmount();

    // The app starts again without a network.
    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    await renderHome(TECH);
    await settle();
    // Without the modules reply the home opens in office mode; the technician switches to the day.
    if (screen.queryByText('1 of 2 completed today') === null) {
      await act(async () => fireEvent.press(screen.getByTestId('home-mode-chip')));
      await settle();
    }
    expect(screen.getByText('1 of 2 completed today')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('next-job-start')));
    await settle();
    // The start (and the location sent with it) is of job 2; nothing of the completed job is queued.
    const queued = (await peekQueue(SCOPE)).map((item) => new URL(item.url).pathname);
    // The location is posted to a path below the same job, so the first entry has to be exactly
    // the job's path and the others need only begin with it.
    expect(queued[0]).toBe(`${WO}/2`);
    expect(queued.every((path) => path.startsWith(`${WO}/2`))).toBe(true);

    fakes.server.setReachable(true);
    act(() => fakes.netInfo.setOnline(true));
    await settle();
    // Awaited, so that the queued PATCH has reached the fake server before the status table is
    // compared.
    await act(async () => {
      await processSyncQueue({ scope: SCOPE, getStoredToken, force: true });
    });
    // Job 1 still being completed shows that the replay did not touch it, while job 2 moved from
    // scheduled to in_progress.
    expect(status).toEqual({ '1': 'completed', '2': 'in_progress' });
  });

  it('regression: offline, the whole day of two pages comes from the read cache (the home counted only the first page)', async () => {
    serveDay();
    // Thirty jobs, d1 to d30, of which the first ten are completed; all completed ones therefore
    // sit on the first page.
    const jobs = Array.from({ length: 30 }, (_, at) => ({ id: `d${at + 1}`, number: `WO-d${at + 1}`, status: at < 10 ? 'completed' : 'scheduled', scheduledDate: today(), timeWindow: '10:00' }));
    // Takes the place of the list route serveDay has just set, so it must be registered after that
    // call.
    fakes.server.route('GET', WO, (request) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page') ?? '1');
      const rows = query.get('scope') === 'today' ? jobs : [];
      // Pages of 20: page 1 is slice(0, 20) with 20 < 30, so hasMore is true; page 2 is slice(20,
      // 40), the last 10 rows, and 40 < 30 is false. An empty scope gives 20 < 0, so its first
      // page is also its last.
      return fakes.server.json(200, { ok: true, data: rows.slice((page - 1) * 20, page * 20), hasMore: page * 20 < rows.length });
    });
    const online = await renderHome(TECH);
    expect(screen.getByText('10 of 30 completed today')).toBeTruthy();
    online.view.unmount();

    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    await renderHome(TECH);
    await settle();
    if (screen.queryByText(/completed today/) === null) {
      await act(async () => fireEvent.press(screen.getByTestId('home-mode-chip')));
      await settle();
    }
    // With the first page alone this would read 10 of 20, so the total is what proves that the
    // second page came from the cache too.
    expect(screen.getByText('10 of 30 completed today')).toBeTruthy();
    expect(screen.getByText('No connection — showing the last synced copy')).toBeTruthy();
  });
});
