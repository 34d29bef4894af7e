/*
 * Runs the dispatch board and the job detail against a fake server, with real routes and presses,
 * and checks both the text on screen and the requests sent. Each test registers its replies first,
 * renders a route, lets pending work settle with flush, then acts and asserts. Many tests hold a
 * reply back and release it later, because they cover races: answers in the wrong order, writes
 * answered after the user moved on, and double taps. The order of presses, flushes and releases is
 * therefore part of what is tested.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, Text } from 'react-native';

import { todayLocalISO } from '@/ui';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { itReadsOnceInTheLanguageShown } from '../../../test/languages';

import { DispatchDetailScreen } from './DispatchDetailScreen';
import { DispatchScreen } from './DispatchScreen';
import { useDispatchBoard } from './useDispatchBoard';
import { renderRoutes, requestsTo, warmUpRouter } from '../../../test/screenHarness';
import { WORK_ORDER_SESSION } from './testing/workOrderSession';

warmUpRouter();

/**
 * Carries the hook's day switch out of the component, so a test can call it without any button. It
 * does nothing until the probe has mounted.
 */
const probe: { shiftDay: (days: number) => void } = { shiftDay: () => undefined };

/**
 * A minimal user of the board hook that prints the job ids joined by commas, so one text shows
 * exactly which day's jobs are held.
 */
function BoardProbe() {
  const board = useDispatchBoard();
  // Refreshed whenever the hook returns a new function, so the test does not call one from an
  // earlier render.
  useEffect(() => {
    probe.shiftDay = board.shiftDay;
  }, [board.shiftDay]);
  return <Text>{board.jobs.map((job) => job.id).join(',')}</Text>;
}

const BOARD = '/api/mobile/dispatch';
/**
 * One empty act lets only part of a chain of promises and renders finish, so four rounds are run.
 * Replies that a test holds back stay pending.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) await act(async () => undefined);
};
const ALL_RIGHTS = ['work_orders:view', 'work_orders:edit', 'work_orders:assign', 'work_orders:create'];
const TECHS = [
  { id: 't1', name: 'Noa', fieldStatus: 'available' },
  { id: 't2', name: 'Omer', fieldStatus: 'busy' },
];

/**
 * The total follows the jobs given, but the unassigned counter is 1 in every reply, so tests must
 * not draw conclusions from that tile.
 */
const boardReply = (jobs: object[]) => ({ ok: true, data: { jobs, technicians: TECHS, stats: { total: jobs.length, unassigned: 1, inProgress: 0 } } });

describe('DispatchScreen', () => {
  it('fast day switches show only the last chosen day, whatever order the answers come in', async () => {
    // Requests waiting for an answer, in the order they were sent; release answers one of them.
    const held: { date: string; release: () => void }[] = [];
    fakes.server.route('GET', BOARD, (request) => {
      const date = new URL(request.url).searchParams.get('date') ?? '';
      const reply = fakes.server.json(200, boardReply([{ id: `job-${date}`, number: `N-${date}`, technicianId: null }]));
      // Today's load is answered at once, so the test starts from a loaded board and holds only
      // the two later days.
      if (date === todayLocalISO()) return reply;
      return new Promise<Response>((resolve) => held.push({ date, release: () => resolve(reply) }));
    });
    // The board hides its day arrows while a day loads, so the probe switches days directly.
    await renderRoutes({ probe: BoardProbe }, '/probe', { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS });
    await flush();
    expect(screen.getByText(`job-${todayLocalISO()}`)).toBeTruthy();
    // The second switch comes while the first day is still unanswered, which puts two loads in
    // flight together.
    act(() => probe.shiftDay(1));
    await flush();
    act(() => probe.shiftDay(1));
    await flush();
    // Proves that both days were really requested and are still open, so that the releases below
    // create the intended order.
    expect(held.map((entry) => entry.date)).toEqual([todayLocalISO(1), todayLocalISO(2)]);
    // The newer day is answered first and the older one last. A board that simply kept the latest
    // answer would end on tomorrow instead of the day after.
    await act(async () => held[1].release());
    await flush();
    await act(async () => held[0].release());
    await flush();
    expect(screen.getByText(`job-${todayLocalISO(2)}`)).toBeTruthy();
    expect(screen.queryByText(`job-${todayLocalISO(1)}`)).toBeNull();
  });

  // Both replies have status 200 and ok true, yet jobs is not a list. Reading them as an empty
  // board would hide the problem behind "no jobs".
  it.each([
    ['jobs turned into an object', { jobs: { j1: { id: 'j1' } }, technicians: TECHS }],
    ['data that is a list', [{ id: 'j1' }]],
  ])('regression: a board reply with %s shows the error panel, not "no jobs"', async (_case, data) => {
    fakes.server.route('GET', BOARD, () => fakes.server.json(200, { ok: true, data }));
    await renderRoutes({ dispatch: DispatchScreen }, '/dispatch', { rights: ALL_RIGHTS });
    await flush();
    expect(screen.getByText('Could not load the dispatch board')).toBeTruthy();
    expect(screen.queryByText('There are no jobs scheduled for today')).toBeNull();
  });

  it.each([
    ['en', 'Inspection'],
    ['he', 'בדיקה'],
    ['ar', 'فحص'],
  ] as const)('shows a job\'s preset service type in %s as %s and other text unchanged (regression: the stored code)', async (locale, label) => {
    // One job holds a known code and the other free text, so a single render covers both the
    // translated and the unchanged case.
    fakes.server.route('GET', BOARD, () =>
      fakes.server.json(200, boardReply([{ id: 'j1', number: 'N-1', technicianId: null, serviceType: 'inspection' }, { id: 'j2', number: 'N-2', technicianId: 't1', serviceType: 'Solar heater' }])),
    );
    await renderRoutes({ dispatch: DispatchScreen }, '/dispatch', { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS, locale });
    await flush();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Solar heater')).toBeTruthy();
    // Text matching is case sensitive, so in English the label "Inspection" does not count as the
    // stored code "inspection".
    expect(screen.queryByText('inspection')).toBeNull();
  });

  // The scope stays on a single day after the arrow press; only the date differs from today, and
  // that alone must remove the message.
  it('another day without jobs shows the panel without the "today" message', async () => {
    fakes.server.route('GET', BOARD, () => fakes.server.json(200, { ok: true, data: { jobs: [], technicians: [] } }));
    await renderRoutes({ dispatch: DispatchScreen }, '/dispatch', { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS });
    await flush();
    expect(screen.getByText('There are no jobs scheduled for today')).toBeTruthy();
    // The arrow can be pressed here because the first load has finished and the header is on
    // screen again.
    fireEvent.press(screen.getByTestId('dispatch-next-day'));
    await flush();
    expect(screen.getByText('There are no jobs to post')).toBeTruthy();
    expect(screen.queryByText('There are no jobs scheduled for today')).toBeNull();
  });

  // The write and the reload both fail, so the server gives nothing from which to restore the job.
  // It has to return from what the client held before the assignment.
  it('a failed assignment puts the job back when the reload fails too', async () => {
    let loads = 0;
    // Only the first read succeeds; each later one answers 500.
    fakes.server.route('GET', BOARD, () => {
      loads += 1;
      return loads === 1 ? fakes.server.json(200, boardReply([{ id: 'j1', number: 'N1', technicianId: null }])) : fakes.server.json(500, {});
    });
    fakes.server.route('PATCH', BOARD, () => fakes.server.json(400, { ok: false, error: 'Technician not found' }));
    await renderRoutes({ dispatch: DispatchScreen }, '/dispatch', { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS });
    await flush();
    fireEvent.press(screen.getByTestId('dispatch-assign-j1'));
    await flush();
    await act(async () => {
      fireEvent.press(screen.getByTestId('assign-technician-t2'));
    });
    await flush();
    expect(JSON.parse(requestsTo('PATCH', BOARD)[0].body ?? '{}')).toMatchObject({ workOrderId: 'j1', technicianId: 't2' });
    expect(screen.getByText('Technician not found')).toBeTruthy();
    // One read for the first load and one after the refused write, which confirms that the failing
    // reload did take place.
    expect(loads).toBe(2);
    // A card has this label only in the unassigned section; under a technician it offers a change
    // instead. Finding it shows that the job is back where it started.
    expect(screen.getByRole('button', { name: 'Assign technician' })).toBeTruthy();
  });
});

describe('DispatchDetailScreen', () => {
  // Two forms of success: a body whose job still says scheduled, and no body at all. Neither may
  // stop the screen from reporting the cancellation.
  it.each<[string, () => Response]>([
    ['`ok` true', () => fakes.server.json(200, { ok: true, data: { job: { id: 'j1', status: 'scheduled' } } })],
    ['an empty 204', () => new Response(null, { status: 204 })],
  ])('answered with %s, confirms the closing sheet in cancel mode with status cancelled and the reason only', async (_name, changed) => {
    const path = '/api/mobile/dispatch/j1';
    fakes.server.route('GET', path, () =>
      fakes.server.json(200, { ok: true, data: { job: { id: 'j1', number: 'N1', status: 'scheduled', technicianId: 't1', technicianName: 'Noa' } } }),
    );
    fakes.server.route('PATCH', path, changed);
    await renderRoutes({ 'dispatch-detail': DispatchDetailScreen }, '/dispatch-detail?id=j1', { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS });
    await flush();
    fireEvent.press(screen.getByTestId('dispatch-detail-cancel'));
    fireEvent.press(screen.getByTestId('closure-reason-duplicate'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('closure-confirm-button'));
    });
    await flush();
    // The strict comparison fails on any additional field. The reason text is sent in Hebrew even
    // though the screen itself is in English here.
    expect(JSON.parse(requestsTo('PATCH', path)[0].body ?? '{}')).toStrictEqual({
      status: 'cancelled',
      outcome: 'cancelled',
      reasonId: 'duplicate',
      reason: 'הזמנה כפולה',
      reasonNote: null,
    });
    expect(screen.getByText('Job cancelled')).toBeTruthy();
  });

  it('without an id shows the missing-id error and sends nothing', async () => {
    await renderRoutes({ 'dispatch-detail': DispatchDetailScreen }, '/dispatch-detail', { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS });
    await flush();
    expect(screen.getByText('Missing dispatch job ID')).toBeTruthy();
    // A request built from an empty id would go to this path, so the count shows that the screen
    // stopped before sending.
    expect(requestsTo('GET', '/api/mobile/dispatch/')).toHaveLength(0);
  });
});

describe('assignment sheet', () => {
  // Opens the sheet for one job from the board. The job must have the id j1, because the button
  // pressed below is looked up by that id. Routes for suggestions or writes have to be registered
  // by the test itself.
  async function openSheet(job: object) {
    fakes.server.route('GET', BOARD, () => fakes.server.json(200, boardReply([job])));
    await renderRoutes({ dispatch: DispatchScreen }, '/dispatch', { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS });
    await flush();
    fireEvent.press(screen.getByTestId('dispatch-assign-j1'));
    await flush();
  }

  // Two comparisons are tested: choosing the preset ignores blanks, while the check for changes
  // compares the exact text.
  it('a job window with blanks selects the preset; Save shows only once the exact text differs', async () => {
    await openSheet({ id: 'j1', number: 'N1', technicianId: 't1', technicianName: 'Noa', timeWindow: '08:00 - 10:00', scheduledDate: todayLocalISO() });
    expect(screen.getAllByTestId(/^assign-window-/)).toHaveLength(6);
    expect(screen.getByTestId('assign-window-08:00-10:00').props.accessibilityState).toEqual({ selected: true });
    // The sheet is untouched, so the window still equals the stored text and there is nothing to
    // save.
    expect(screen.queryByTestId('assign-save')).toBeNull();
    // Going to another preset and back leaves "08:00-10:00", which differs from the stored "08:00
    // - 10:00" by its blanks, so Save must appear.
    fireEvent.press(screen.getByTestId('assign-window-10:00-12:00'));
    fireEvent.press(screen.getByTestId('assign-window-08:00-10:00'));
    expect(screen.getByTestId('assign-save')).toBeTruthy();
  });

  it('a first suggestion against the policy is neither recommended nor tappable', async () => {
    // The first entry is explicitly against the policy. The second has no policy field, which must
    // count as allowed.
    fakes.server.route('GET', '/api/mobile/dispatch/suggest', () =>
      fakes.server.json(200, {
        ok: true,
        data: [
          { technicianId: 't1', technicianName: 'Noa', policyOk: false },
          { technicianId: 't2', technicianName: 'Omer', suggestedTimeWindow: '10:00-12:00' },
        ],
      }),
    );
    fakes.server.route('PATCH', BOARD, () => fakes.server.json(200, { ok: true }));
    await openSheet({ id: 'j1', number: 'N1', technicianId: null });
    await act(async () => {
      fireEvent.press(screen.getByTestId('assign-suggest'));
    });
    await flush();
    // The mark belongs to the first place only: with that entry blocked, the second one must not
    // inherit it.
    expect(screen.queryByText('Recommended')).toBeNull();
    expect(screen.getByText('Policy conflict')).toBeTruthy();
    expect(screen.getByTestId('assign-suggestion-0').props.accessibilityState).toEqual({ disabled: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('assign-suggestion-1'));
    });
    await flush();
    // Neither the job nor the suggestion has a date, so today is sent. The window comes from the
    // suggestion.
    expect(JSON.parse(requestsTo('PATCH', BOARD)[0].body ?? '{}')).toEqual({
      workOrderId: 'j1',
      technicianId: 't2',
      scheduledDate: todayLocalISO(),
      timeWindow: '10:00-12:00',
    });
  });
});

describe('DispatchDetailScreen writes', () => {
  // The refresh reads the job before the start is written, but its answer arrives afterwards and
  // still says scheduled. Applying it would bring the start button back.
  it('a reload that started before a start does not bring the old status back', async () => {
    const path = '/api/mobile/dispatch/j1';
    let loads = 0;
    let releaseOld: () => void = () => undefined;
    fakes.server.route('GET', path, () => {
      loads += 1;
      const reply = fakes.server.json(200, { ok: true, data: { job: { id: 'j1', number: 'N1', status: 'scheduled' } } });
      // The first read is answered at once to fill the screen; later ones wait until releaseOld is
      // called.
      if (loads === 1) return reply;
      return new Promise<Response>((resolve) => (releaseOld = () => resolve(reply)));
    });
    // The reply has a start time but no status, so the screen must reach its started state without
    // being told the new status.
    fakes.server.route('PATCH', path, () => fakes.server.json(200, { ok: true, data: { job: { id: 'j1', startedAt: '2026-01-01T08:00:00.000Z' } } }));
    await renderRoutes({ 'dispatch-detail': DispatchDetailScreen }, '/dispatch-detail?id=j1', { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS });
    await flush();
    // A pull to refresh is on its way when the user starts the job.
    const list = screen.UNSAFE_getByType(ScrollView);
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('dispatch-detail-start'));
    });
    await flush();
    expect(screen.getByTestId('dispatch-detail-finish')).toBeTruthy();
    // The refresh is still unanswered here, which proves that the write was completed while the
    // older read was open.
    expect(list.props.refreshControl.props.refreshing).toBe(true);
    await act(async () => releaseOld());
    await flush();
    expect(screen.getByTestId('dispatch-detail-finish')).toBeTruthy();
    expect(screen.queryByTestId('dispatch-detail-start')).toBeNull();
    // regression: the overtaken refresh still ends its spinner
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('DispatchScreen and the language', () => {
  itReadsOnceInTheLanguageShown({
    what: 'the board',
    reads: () => requestsTo('GET', BOARD),
    fail: () => fakes.server.route('GET', BOARD, () => fakes.server.json(500, { ok: false })),
    // The values from the shared test are spread last, so they win over the session defaults given
    // here.
    draw: (start) => renderRoutes({ dispatch: DispatchScreen }, '/dispatch', { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS, ...start }),
    settle: flush,
    failure: 'common.errorCommunicatingWithServer',
  });
});

describe('dispatch writes and the moment they are answered', () => {
  const DETAIL = '/api/mobile/dispatch/j1';
  const detailJob = { id: 'j1', number: 'N1', status: 'scheduled', technicianId: 't1', technicianName: 'Noa' };

  // The write belongs to today, but its answer arrives while tomorrow is shown. What follows the
  // answer must use the day on screen and not the day on which the write began.
  it('an assignment answered after the user moved to the next day leaves that day on the board (regression: the old day came back)', async () => {
    fakes.server.route('GET', BOARD, (request) => {
      const date = new URL(request.url).searchParams.get('date');
      // The id reveals the day: j1 is today's job and k1 that of any other day.
      const id = date === todayLocalISO() ? 'j1' : 'k1';
      return fakes.server.json(200, boardReply([{ id, number: `N-${id}`, technicianId: null }]));
    });
    const answer = deferred<Response>();
    fakes.server.route('PATCH', BOARD, () => answer.promise);
    await renderRoutes({ dispatch: DispatchScreen }, '/dispatch', { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS });
    await flush();
    fireEvent.press(screen.getByTestId('dispatch-assign-j1'));
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('assign-technician-t1')));
    fireEvent.press(screen.getByTestId('dispatch-next-day'));
    await flush();
    expect(screen.getByTestId('dispatch-assign-k1')).toBeTruthy();
    await act(async () => answer.resolve(fakes.server.json(200, { ok: true })));
    await flush();
    expect(screen.getByTestId('dispatch-assign-k1')).toBeTruthy();
    expect(screen.queryByTestId('dispatch-assign-j1')).toBeNull();
    // The last read must ask for tomorrow, which also catches a reload of today whose result was
    // never displayed.
    const days = requestsTo('GET', BOARD).map((request) => new URL(request.url).searchParams.get('date'));
    expect(days[days.length - 1]).toBe(todayLocalISO(1));
  });

  it.each<[string, string, string, string]>([
    ['a technician on the board', '/dispatch', 'assign-technician-t1', BOARD],
    ['the start of a job', '/dispatch-detail?id=j1', 'dispatch-detail-start', DETAIL],
  ])('two taps on %s in one frame send one write (regression: two)', async (_name, start, button, path) => {
    fakes.server.route('GET', BOARD, () => fakes.server.json(200, boardReply([{ id: 'j1', number: 'N1', technicianId: null }])));
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, data: { job: detailJob } }));
    // The write is never answered, so it is still in flight at the second tap and a lock released
    // on completion cannot affect the result.
    fakes.server.route('PATCH', path, () => new Promise<Response>(() => undefined));
    await renderRoutes({ dispatch: DispatchScreen, 'dispatch-detail': DispatchDetailScreen }, start, { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS });
    await flush();
    // On the board the technician buttons are inside the sheet, so it has to be opened before the
    // target exists. The detail screen has its start button right away.
    if (start === '/dispatch') {
      fireEvent.press(screen.getByTestId('dispatch-assign-j1'));
      await flush();
    }
    const target = screen.getByTestId(button);
    // Both presses share one act and one element, so no new render comes between them. A button
    // disabled through state would still accept the second tap; the guard has to take effect at
    // once.
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await flush();
    expect(requestsTo('PATCH', path)).toHaveLength(1);
  });

  // Each row brings its own way to send the write, as one takes a single press and the others must
  // open a technician list first. An assignment goes to the board's address even when it is made
  // from the detail screen.
  it.each<[string, string, string, () => Promise<void>]>([
    ['a start', '/dispatch-detail?id=j1', DETAIL, async () => act(async () => fireEvent.press(screen.getByTestId('dispatch-detail-start')))],
    [
      'an assignment on the board',
      '/dispatch',
      BOARD,
      async () => {
        fireEvent.press(screen.getByTestId('dispatch-assign-j1'));
        await flush();
        await act(async () => fireEvent.press(screen.getByTestId('assign-technician-t2')));
      },
    ],
    [
      'an assignment',
      '/dispatch-detail?id=j1',
      BOARD,
      async () => {
        await act(async () => fireEvent.press(screen.getByTestId('dispatch-detail-assign')));
        await flush();
        await act(async () => fireEvent.press(screen.getByTestId('detail-technician-t2')));
      },
    ],
  ])('%s refused after its screen was left tells nothing on the next screen (regression: its error showed there)', async (_name, opened, path, write) => {
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, data: { job: detailJob } }));
    fakes.server.route('GET', BOARD, () => fakes.server.json(200, boardReply([{ id: 'j1', number: 'N1', technicianId: null }])));
    const answer = deferred<Response>();
    fakes.server.route('PATCH', path, () => answer.promise);
    // The test starts on the root route and pushes the screen, so that going back has a place to
    // return to.
    await renderRoutes({ dispatch: DispatchScreen, 'dispatch-detail': DispatchDetailScreen }, '/', { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS });
    act(() => router.push(opened));
    await flush();
    await write();
    await flush();
    // The screen is left while the write is still open; the refusal arrives only after this.
    act(() => router.back());
    await flush();
    await act(async () => answer.resolve(fakes.server.json(409, { ok: false, error: 'Job locked' })));
    await flush();
    expect(screen.queryByText('Job locked')).toBeNull();
  });

  // The counterpart of the test above, with the same refusal but the screen still shown. It keeps
  // the silence after leaving from turning into silence everywhere.
  it('a start refused while the job detail is shown is still told', async () => {
    fakes.server.route('GET', DETAIL, () => fakes.server.json(200, { ok: true, data: { job: detailJob } }));
    fakes.server.route('PATCH', DETAIL, () => fakes.server.json(409, { ok: false, error: 'Job locked' }));
    await renderRoutes({ 'dispatch-detail': DispatchDetailScreen }, '/dispatch-detail?id=j1', { ...WORK_ORDER_SESSION, rights: ALL_RIGHTS });
    await flush();
    await act(async () => fireEvent.press(screen.getByTestId('dispatch-detail-start')));
    await flush();
    expect(screen.getByText('Job locked')).toBeTruthy();
  });
});
