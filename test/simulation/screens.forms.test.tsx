/**
 * The screen-level day on create forms and dialogs (see createDay.tsx): each place of the
 * one-record driver's table taken here is drawn on its real route over the fake backend, its
 * create under the fixture backend's key rule, and a user fills it, corrects a field, presses
 * save, fills it again for another record where the place makes many, presses "Save another"
 * where an entry saved on an earlier visit offers it, leaves the form and comes back, restarts
 * the app, signs in again (as the same user or the other), switches company and back or stays in
 * the other, and on the job gives up on a photo that its completion then waits behind, while the
 * network loses answers after or before the write. Every create that reaches the server is checked
 * against the user and company signed in on the phone, and what the form shows after a change of
 * user or company against what another typed or was held for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { ENDPOINTS } from '@/lib/api';
import { enqueueMutation, quarantineQueueItem } from '@/lib/offline';
import { RETRY_LIMIT_ERROR } from '@/lib/offline/quarantine/retryLimit';

import { fakes } from '../fakes';

import { WorkOrderDetailScreen } from '@/features/work-order-execution/WorkOrderDetailScreen';
import { EXECUTION_SESSION } from '@/features/work-order-execution/testing/workOrderDetail';

import { pressButton, pressId } from '../driverPresses';
import { MORE_ROWS, TASK_ROW } from '../oneRecordPerAction.moreRows';
import type { Row } from '../oneRecordPerAction.test';
import { settle, warmUpRouter } from '../screenHarness';
import { awayFromTheForm, describeCreateDays, later, ownerKey, storyText, type DayPlace, type FormModel, type Real } from './createDay';
import { command, type ScreenCommand, type ScreenModel } from './screenDay';
import { USERS, type Sessions } from './screenSessions';
import type { ShownToNext } from './shownToNext';

warmUpRouter();

/** The places of the day, by the driver's row names. */
const PLACES = ['a customer made from a call', 'a lead made from a call', "a customer from a picker's window", 'a project from a template', 'a task', "a job's completion"];

const JOB_PATH = '/api/mobile/work-orders/wo-1';

/** The job screen's "Finish": the closure's outcome and reason, sent once per action. */
const COMPLETION: Row = {
  name: "a job's completion",
  place: 'work-order:complete',
  route: 'work-order-detail',
  open: '/work-order-detail?id=wo-1',
  screen: WorkOrderDetailScreen,
  path: `${JOB_PATH}/complete`,
  session: { ...EXECUTION_SESSION, rights: ['work_orders:view', 'work_orders:edit'] },
  serve: () => {
    const job = { id: 'wo-1', number: '1001', status: 'in_progress', startedAt: new Date(Date.now() - 60_000).toISOString(), signatureUrl: 'data:image/png;base64,AAA', visitVersion: 2 };
    fakes.server.route('GET', JOB_PATH, () => fakes.server.json(200, { ok: true, data: job }));
    // A photo given up on stays given up: the job's work waits behind it until the user retries it.
    fakes.server.route('PATCH', `${JOB_PATH}/photos`, () => fakes.server.json(503, { ok: false }));
    fakes.server.route('PUT', '/api/mobile/work-orders/sync-queue', () => fakes.server.json(200, { ok: true }));
  },
  fill: async () => {
    await pressButton('Finish job');
    await pressId('closure-reason-full');
  },
  edit: () => fireEvent.press(screen.getByTestId('closure-reason-guidance')),
  save: () => pressId('closure-confirm-button'),
  success: { opens: 'work-orders' },
};

/**
 * What the job's "Finish" says when the queue took the completion over: that it will apply once
 * back online, that it will be sent again shortly, or that it waits behind an action that could
 * not be sent. Its success text is for a completion the server answered.
 */
const COMPLETION_QUEUED = ['Will apply when back online', 'Saved — it will be sent again shortly', /^Saved on this phone\. It waits behind/];
const COMPLETION_SAVED = 'Work order updated and signed successfully!';

/**
 * What a place shows of work held for the signed-in user and company beyond what was typed: the
 * job's work held behind an action that could not be sent (its banner, over the job shown
 * completed). Noted as theirs, so that the next user or company is checked not to see it.
 */
const HELD_ON_SCREEN: Partial<Record<string, () => string[]>> = {
  "a job's completion": () => {
    const banner = screen.queryByTestId('work-order-held-banner');
    if (banner === null) return [];
    const texts = banner.findAll((node) => typeof node.props.children === 'string').map((node) => String(node.props.children));
    return [...new Set(texts)];
  },
};

const PICKER = "a customer from a picker's window";

/**
 * What the server lists for each user and company at a place, noted as listed for them: the
 * picker's first showing (before anything is typed) lists a customer of that user and company.
 */
const LISTED_FOR: Partial<Record<string, (sessions: Sessions, shown: ShownToNext) => void>> = {
  [PICKER]: (sessions, shown) =>
    fakes.server.route('GET', ENDPOINTS.customers.replace(/^https?:\/\/[^/]+/, ''), (request) => {
      const owner = sessions.ownerOf(request);
      const q = new URL(request.url).searchParams.get('q') ?? '';
      const name = owner === null ? null : `Client of ${owner.who} in ${owner.tenant}`;
      if (owner !== null && name !== null) shown.listed(owner, [name]);
      const items = q.trim() === '' && owner !== null ? [{ id: `c-${owner.who}-${owner.tenant}`, name, type: 'customer', status: 'active' }] : [];
      return fakes.server.json(200, { ok: true, data: { items, page: 1, pageSize: 20, totalPages: 1 } });
    }),
};

/** The task form: a create the offline queue takes over when it cannot be sent. */
const TASK: Row = { ...TASK_ROW, success: { opens: 'task-detail' } };


/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS: Record<string, string[]> = {
  'a customer made from a call': [
    // The new-customer dialog after a lost answer, the name corrected: two customers.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Correct one field|Press save',
  ],
  'a project from a template': [
    // Saved offline: no request left the phone, yet the form says it may have been saved.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save',
  ],
  'a task': [
    // Saved without a connection, and cut off before the write: the queue sends each once.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save',
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost before the write|Press save|Leave the form and come back to it|Fill the form (or open the dialog and fill it)|Press save',
  ],
  [PICKER]: [
    // The picker's list after another user signs in, and in the other company: only what the server lists for them.
    "Open the picker's list and look at it|The session is refused; sign in again as the other user and open the form again|Open the picker's list and look at it|Lose the connection|Open the picker's list and look at it",
    "Open the picker's list and look at it|Switch to the other company (settings), and open the form again there|Open the picker's list and look at it",
  ],
  "a job's completion": [
    // Finished without a connection: the queue took the completion over, so it says it will apply once back online (never its success text), and the sync makes one completion.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save',
    // Finished behind a photo given up on: the job shows the completion waiting; the other user, and the other company, are shown nothing of it (the notice of the wait stayed up for the other user).
    'A photo of the job could not be sent and was given up on; open the job again|Fill the form (or open the dialog and fill it)|Press save|Leave the form and come back to it|The session is refused; sign in again as the other user and open the form again',
    'A photo of the job could not be sent and was given up on; open the job again|Fill the form (or open the dialog and fill it)|Press save|Leave the form and come back to it|Switch to the other company (settings), and open the form again there',
    // An answer lost, then finished without a connection: the queue takes it, and the screen says it waits.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Lose the connection|Press save',
  ],
  'a lead made from a call': [
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Correct one field|Press save',
  ],
};

const form = (model: Readonly<ScreenModel>) => model as FormModel;

/** The job's "Finish": its own words of the queue's wait, the held banner, and a photo given up on. */
const COMPLETION_HOOKS = {
  told: () => {
    // The queue's wait is told as such; the success text only of a completion the server answered.
    if (screen.queryByText(COMPLETION_SAVED) !== null) return 'saved' as const;
    if (COMPLETION_QUEUED.some((text) => screen.queryByText(text) !== null)) return 'queued' as const;
    return null;
  },
  heldOnScreen: HELD_ON_SCREEN[COMPLETION.name],
  commands: (): fc.Arbitrary<ScreenCommand<Real>>[] => [
    fc.constant(
      // The job's photo was given up on (it waits in the pending actions): the job's next work waits behind it.
      command<Real>('A photo of the job could not be sent and was given up on; open the job again', (model) => model.online, async (model, real) => {
        if (form(model).givenUp.has(ownerKey(real.sessions))) {
          model.story[model.story.length - 1] += ' → one is given up already';
          return;
        }
        const scope = { userId: USERS[real.sessions.signedIn.who].user.id, tenantId: real.sessions.signedIn.tenant };
        // The sync reads the queue at once when it changes.
        await act(async () => {
          const photos = await enqueueMutation(scope, 'PATCH', ENDPOINTS.workOrderPhotos('wo-1'), JSON.stringify({ photos: ['a.jpg'] }));
          await quarantineQueueItem(scope, photos.id, 503, `${RETRY_LIMIT_ERROR}: HTTP 503`);
        });
        await settle();
        form(model).givenUp.add(ownerKey(real.sessions));
        await awayFromTheForm(COMPLETION, form(model));
        form(model).done = false;
        real.shown.note(HELD_ON_SCREEN[COMPLETION.name]?.() ?? []);
      }),
    ),
  ],
};

/** The picker's window: what the server lists for each user and company, and a look at its list. */
const PICKER_HOOKS = {
  listedFor: LISTED_FOR[PICKER],
  commands: (): fc.Arbitrary<ScreenCommand<Real>>[] => [
    fc.constant(
      // The picker's first showing lists what the server gives this user and company (an offline copy without a connection).
      command<Real>("Open the picker's list and look at it", (model) => !form(model).filled && !form(model).done, async (model, real) => {
        await act(async () => fireEvent(screen.getByTestId('customer-selector-input'), 'focus'));
        await later(300);
        real.shown.check("the picker's list", () => storyText(model));
      }),
    ),
  ],
};

const HOOKS: Record<string, DayPlace['hooks']> = { [COMPLETION.name]: COMPLETION_HOOKS, [PICKER]: PICKER_HOOKS };

const places: DayPlace[] = [...MORE_ROWS, TASK, COMPLETION].filter((row) => PLACES.includes(row.name)).map((row) => ({ row, hooks: HOOKS[row.name] }));

describe('create forms: the places of the day', () => {
  it('takes every place it names', () => {
    expect(places.map(({ row }) => row.name).sort()).toEqual([...PLACES].sort());
  });
});

describeCreateDays('create forms under lost answers', places, CORPUS);
