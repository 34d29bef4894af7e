/*
 * Tests the real detail screen from the outside: a job is served, the screen is rendered with
 * given rights, buttons are pressed, and the texts, routes and requests are compared. `serve` must
 * come before the rendering and `settle` after each step that asks the server, or the assertions
 * would see the loading state. The last block hands the same pieces to a shared check about the
 * language shown.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import { act, fireEvent, screen } from '@testing-library/react-native';


import { fakes } from '../../../test/fakes';
import { itReadsOnceInTheLanguageShown } from '../../../test/languages';
import { SCOPE } from '../../../test/sessionFixtures';

import { renderDetail } from './testing/workOrderDetail';
import { bodiesTo, requestsTo, shownPlaceholder } from '../../../test/screenHarness';

const PATH = '/api/mobile/work-orders/wo-1';
const EDIT = ['work_orders:edit', 'work_orders:view'];

/**
 * A scheduled job with no signature, items or checklist. Tests override what they need, so a job
 * in progress made from it is unsigned unless it says otherwise.
 */
const job = (overrides: Record<string, unknown> = {}) => ({
  id: 'wo-1',
  number: '1001',
  status: 'scheduled',
  accountName: 'Levi Family',
  timeWindow: '08:00-10:00',
  checklist: [],
  photos: [],
  items: [],
  ...overrides,
});

/**
 * Any status other than 200 answers without a record, so the screen has nothing to fall back on
 * and must show its error state.
 */
function serve(record: Record<string, unknown>, status = 200) {
  fakes.server.route('GET', PATH, () => fakes.server.json(status, status === 200 ? { ok: true, data: record } : { ok: false }));
}

const settle = async () => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
};

describe('work order detail', () => {
  it('an id that is no record id shows "not found" and asks nothing', async () => {
    await renderDetail('../x', { rights: EDIT });
    expect(screen.getByText('Work order not found')).toBeTruthy();
    // The id is turned down before any request is built from it, so '../x' cannot end up in a
    // path.
    expect(fakes.server.requests().some((request) => request.path.startsWith('/api/mobile/work-orders'))).toBe(false);
  });

  it.each([
    [404, 'Work order not found'],
    [403, 'You do not have permission to perform this action'],
    [500, 'Server error loading work order'],
  ])('a %d shows its text with Back (regression: a deleted job is "not found", not a server error)', async (status, text) => {
    serve({}, status);
    await renderDetail('wo-1', { rights: EDIT });
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Back')).toBeTruthy();
  });

  it('regression: the notes card stands between the service details and the checklist', async () => {
    serve(job({ status: 'in_progress', startedAt: new Date().toISOString() }));
    await renderDetail('wo-1', { rights: EDIT });
    await settle();
    const texts: string[] = [];
    // Walks the rendered tree depth first and collects each string in drawing order, so a lower
    // index means higher up in the column.
    const walk = (node: unknown) => {
      if (typeof node === 'string') texts.push(node);
      else if (Array.isArray(node)) node.forEach(walk);
      else if (node && typeof node === 'object' && 'children' in node) walk((node as { children: unknown }).children);
    };
    walk(screen.toJSON());
    // The summary card above names the checklist too: the cards are looked for from the service details on.
    const from = texts.indexOf('Service details');
    // A title that is missing gives -1, which then fails the check that each position lies after
    // `from`; a card that is not drawn cannot pass as being in order.
    const order = ['Technician notes', 'Field checklist', 'Parts & Labor'].map((title) => texts.indexOf(title, from));
    expect(from).toBeGreaterThanOrEqual(0);
    expect(order.every((position) => position > from)).toBe(true);
    // Sorting a copy and comparing it with the original proves the order is rising. The comparator
    // is needed because the default sort compares numbers as text and would put 10 before 9.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('starting a scheduled job shows it in progress at once and stores its start', async () => {
    serve(job());
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await renderDetail('wo-1', { rights: EDIT });
    await settle();
    expect(screen.getByText('Scheduled')).toBeTruthy();
    fireEvent.press(screen.getByText('Start work'));
    await settle();
    expect(bodiesTo('PATCH', PATH)).toEqual([{ status: 'in_progress', capturedAt: expect.any(String) }]);
    expect(screen.getByText('In progress')).toBeTruthy();
    // The key holds tenant, user and job together, so a start kept on a shared phone is not read
    // back for another user or job.
    const entry = await AsyncStorage.getItem(`work_order_started:${JSON.stringify([SCOPE.tenantId, SCOPE.userId, 'wo-1'])}`);
    // The stored start must be the very moment that was sent, not a second reading of the clock,
    // or the work time on the phone would differ from the server's.
    expect(entry).toBe((bodiesTo('PATCH', PATH)[0] as { capturedAt: string }).capturedAt);
  });

  it('a refused start shows the transition text and changes nothing', async () => {
    serve(job());
    // The server's own text is 'nope', yet the screen must show its translated one: the text is
    // chosen by the code, not copied from the answer.
    fakes.server.route('PATCH', PATH, () => fakes.server.json(409, { ok: false, code: 'INVALID_TRANSITION', error: 'nope' }));
    await renderDetail('wo-1', { rights: EDIT });
    await settle();
    fireEvent.press(screen.getByText('Start work'));
    await settle();
    expect(screen.getByText('This work order status change is not allowed.')).toBeTruthy();
    expect(screen.getByText('Scheduled')).toBeTruthy();
  });

  it('finish with required items open lists them and opens the checklist', async () => {
    serve(
      job({
        status: 'in_progress',
        startedAt: new Date(Date.now() - 60_000).toISOString(),
        checklist: [
          { id: 'a', text: 'Pressure test', done: false, required: true },
          { id: 'b', text: 'Photo of meter', done: false, required: true },
          { id: 'c', text: 'Optional', done: false },
        ],
      }),
    );
    const view = await renderDetail('wo-1', { rights: EDIT });
    await settle();
    fireEvent.press(screen.getByText('Finish job'));
    await settle();
    // Only a and b are named. The third item is open too, but it is not marked as required and so
    // does not hold the job back.
    expect(screen.getByText('Finish the required items: Pressure test, Photo of meter')).toBeTruthy();
    expect(shownPlaceholder()).toBe('work-order-checklist');
    expect(view.getSearchParams()).toEqual({ id: 'wo-1' });
  });

  it('finish without a signature, when the tenant requires one, opens the signature screen', async () => {
    // The checklist is empty here, so the missing signature is the only thing that can stop the
    // finish.
    serve(job({ status: 'in_progress' }));
    const view = await renderDetail('wo-1', { rights: EDIT });
    await settle();
    fireEvent.press(screen.getByText('Finish job'));
    await settle();
    expect(screen.getByText('Customer signature required before completing work')).toBeTruthy();
    expect(shownPlaceholder()).toBe('work-order-signature');
    expect(view.getSearchParams()).toEqual({ id: 'wo-1' });
  });

  it('the work time of a job in progress ticks every second from its start', async () => {
    serve(job({ status: 'in_progress', startedAt: new Date(Date.now() - 3_725_000).toISOString(), signatureUrl: 'data:x' }));
    await renderDetail('wo-1', { rights: EDIT });
    await settle();
    // 3,725,000 ms are 3,725 seconds: 1 hour (3,600), 2 minutes (120) and 5 seconds. The 50 ms of
    // settling do not reach the next second, and two more seconds on the fake clock give 01:02:07.
    expect(screen.getByText('01:02:05')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.getByText('01:02:07')).toBeTruthy();
  });

  it('a completed job with a linked charge document shows the banner to a crm viewer', async () => {
    // The id is stored with spaces around it and must still count as a link. The viewer has no
    // work order rights at all, only those for crm.
    serve(job({ status: 'completed', metadata: { convertedToChargeDocumentId: ' cd-1 ' } }));
    await renderDetail('wo-1', { rights: ['crm:view'] });
    await settle();
    expect(screen.getByText('Linked billing document — tap to view')).toBeTruthy();
  });
});

describe('work order detail and the language', () => {
  // The shared check gets callbacks rather than values, so it decides itself when to render, let
  // the read fail and count the requests. The failure is given as a translation key, since its
  // text depends on the language.
  itReadsOnceInTheLanguageShown({
    what: 'the job',
    reads: () => requestsTo('GET', PATH),
    fail: () => serve({}, 500),
    draw: (start) => renderDetail('wo-1', { rights: EDIT, ...start }),
    settle,
    failure: 'screens.workOrderDetail.serverError',
  });
});
