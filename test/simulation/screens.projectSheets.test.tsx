/**
 * The screen-level day on the sheets of the project detail (see screenDay.ts): the detail drawn on
 * its real route through the app's own root over the fake backend, with two movements issued to the project and two notes,
 * its sheets' writes under the fixture backend's key rule (a new milestone, a materials issue, the
 * return of either movement, a new team member, a new note, the edit of either note, the project
 * saved as a template), and a user
 * who opens a sheet, fills it, saves (once, or twice in one frame), closes it and opens it again,
 * presses its "New …" control (the note's "Start a new note"), leaves the project and comes back,
 * loses the connection and gets it back (the queue sends what it holds by itself), restarts the
 * app, signs in again (as the same user or the other), switches company and back or stays in the
 * other (also with a sheet in front and held), while the network loses answers after or before the write, garbles a success or fails at
 * a gateway before the key.
 *
 * The records the server makes are counted per action by the keys its presses went out under (or
 * were queued under), so that a queued write the queue sends later is its own action's record.
 * The oracle after every step:
 * - one record per action as told (screenDay.ts), and once the queue has synced, every action
 *   told it will sync has its record;
 * - a record is made for the sheet it was pressed on: the return of the movement, the edit of the
 *   note the sheet was opened for, never another's;
 * - a sheet opens with an action left unknown only where that action was made (its own movement,
 *   its own note), and what it shows belongs to the user and company signed in;
 * - every write reaches the server for the user and company signed in on the phone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { ProjectDetailScreen } from '@/features/projects/detail/ProjectDetailScreen';
import { BASE, serveProject } from '@/features/projects/testing/projectBackend';
import { PROJECT_SESSION } from '@/features/projects/testing/projectSession';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { peekQueue, purgeOfflineUserData } from '@/lib/offline';
import type { SessionController } from '@/lib/session';

import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../consoleGuard';
import { fakes } from '../fakes';
import type { ReceivedRequest } from '../fakes/server';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../screenHarness';
import { shownTexts, type ShownTexts } from '../shownTexts';
import { command, eachFollowedBy, newModel, queuedProblems, recordPress, storiesToRun, faultInModel, strikeNext, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { COMPANIES, SessionControls, USERS, connectionBack, createSessions, later, loseConnection, otherCompanyThan, signInAgain, switchCompany, switchCompanyAndBack, switchCompanyInFront, startAfresh, restartApp, whoSignsIn, noteSignedIn, runStory, type Sessions, type Who } from './screenSessions';
import { createShownToNext, textsOnScreen, type ShownToNext } from './shownToNext';

warmUpRouter();
// Without a connection the background reports fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

/** The sheets of the day, each by what it is opened for. */
type Sheet = 'milestone' | 'issue' | 'return m1' | 'return m2' | 'member' | 'note' | 'edit n1' | 'edit n2' | 'template';

type SheetSpec = {
  /** The words of its opening. */
  opening: string;
  /** The sheet's test id (its held text is `<id>-held`, its "New …" control `<id>-new`). */
  id: string;
  /** Its field typed into, with the values the user types. */
  field: string;
  values: readonly string[];
  method: 'POST' | 'PATCH';
  path: string;
  /** The success text of the sheet. */
  saved: string;
  open: () => Promise<void>;
};

const MAYBE_SAVED = [/may have been saved/, /may still have been saved/, /may have been recorded/, /may have been added/];
const EARLIER_SAVED = /^An earlier try was saved/;
const SAVED_BEFORE = 'This was already saved on an earlier visit, so it was not saved again.';
const QUEUED = ['Saved for sync', 'Action saved and will sync when connection returns', 'Saved — it will be sent again shortly', /^Saved on this phone/, /^Already saved on this phone/];

const pressId = async (testID: string, times = 1) => {
  await act(async () => {
    for (let press = 0; press < times; press += 1) fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};

const tab = async (name: 'work' | 'files' | 'team') => {
  for (let round = 0; round < 10 && screen.queryByTestId(`detail-tab-${name}`) === null; round += 1) await settle();
  await pressId(`detail-tab-${name}`);
};

/** Opens a sheet from the detail's action bar: its own button, or the "More actions" menu. */
const fromActions = async (label: string) => {
  const own = screen.queryAllByRole('button', { name: label });
  if (own.length > 0) {
    await act(async () => fireEvent.press(own[0]));
  } else {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More actions' })));
    await settle();
    await act(async () => fireEvent.press(screen.getByText(label)));
  }
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await settle();
};

const SHEETS: Record<Sheet, SheetSpec> = {
  milestone: {
    opening: 'Open "Add milestone"',
    id: 'milestone-sheet',
    field: 'milestone-title',
    values: ['Roof', 'Roof tiles'],
    method: 'POST',
    path: `${BASE}/milestones`,
    saved: 'Milestone saved',
    open: async () => {
      await tab('work');
      await fromActions('Add milestone');
    },
  },
  issue: {
    opening: 'Open "Issue" (materials)',
    id: 'issue-sheet',
    field: 'issue-qty-1',
    // Entries that no text of the project holds, so that what one user typed is told apart on the next one's screen.
    values: ['9', '13'],
    method: 'POST',
    path: `${BASE}/materials`,
    saved: 'Materials issued to the project',
    open: async () => {
      await tab('work');
      await fromActions('Issue');
      // The line's product: the sheet opens with none picked (or with the one left unknown).
      if (screen.queryByTestId('issue-sheet-held') === null) await pressId('issue-product-pr1');
    },
  },
  'return m1': {
    opening: 'Open the return of movement m1',
    id: 'return-sheet',
    field: 'return-qty',
    values: ['4', '6'],
    method: 'POST',
    path: `${BASE}/materials`,
    saved: 'Materials returned to stock',
    open: async () => {
      await tab('work');
      await pressId('material-m1-return');
    },
  },
  'return m2': {
    opening: 'Open the return of movement m2',
    id: 'return-sheet',
    field: 'return-qty',
    values: ['6', '4'],
    method: 'POST',
    path: `${BASE}/materials`,
    saved: 'Materials returned to stock',
    open: async () => {
      await tab('work');
      await pressId('material-m2-return');
    },
  },
  member: {
    opening: 'Open "Add member"',
    id: 'member-sheet',
    field: 'member-rate',
    values: ['120', '135'],
    method: 'POST',
    path: `${BASE}/members`,
    saved: 'Team member added to the project',
    open: async () => {
      await tab('team');
      await fromActions('Add member');
      for (let round = 0; round < 10 && screen.queryByTestId('member-user-u2') === null; round += 1) await settle();
      if (screen.queryByTestId('member-sheet-held') === null) await pressId('member-user-u2');
    },
  },
  note: {
    opening: 'Open "Add note"',
    id: 'note-sheet',
    field: 'note-text',
    values: ['Gate code 4321', 'Keys at the office'],
    method: 'POST',
    path: `${BASE}/notes`,
    saved: 'Note saved',
    open: async () => {
      await tab('files');
      await fromActions('Add note');
    },
  },
  'edit n1': {
    opening: 'Open the edit of note n1',
    id: 'note-sheet',
    field: 'note-text',
    values: ['Gate code 1234, side door', 'Gate code 9999'],
    method: 'PATCH',
    path: `${BASE}/notes`,
    saved: 'Note saved',
    open: async () => {
      await tab('files');
      await pressId('note-n1-edit');
    },
  },
  'edit n2': {
    opening: 'Open the edit of note n2',
    id: 'note-sheet',
    field: 'note-text',
    values: ['Crane on Monday', 'Crane on Tuesday'],
    method: 'PATCH',
    path: `${BASE}/notes`,
    saved: 'Note saved',
    open: async () => {
      await tab('files');
      await pressId('note-n2-edit');
    },
  },
  template: {
    opening: 'Open "Save as template"',
    id: 'template-save-sheet',
    field: 'template-save-name',
    values: ['Villa template', 'Two floors template'],
    method: 'POST',
    path: '/api/mobile/projects/templates',
    saved: 'Template saved',
    open: () => fromActions('Save as template'),
  },
};
const SHEET_NAMES = Object.keys(SHEETS) as Sheet[];

/** What the server made, and for which sheet and key. */
type Made = { sheet: Sheet; key: string };

type Real = {
  routes: KeyedRoute[];
  made: Made[];
  sessions: Sessions;
  shown: ShownToNext;
  app: { session: SessionController; unmount: () => void };
  start: () => Promise<Real['app']>;
};

type SheetsModel = ScreenModel & {
  /** The sheet open now, if one is. */
  sheet: Sheet | null;
  /** Per sheet, in the company signed in: the action left unknown there. */
  held: Map<Sheet, ScreenAction>;
  /** Per company left for the other: its actions left unknown, per sheet. */
  heldIn: Map<string, Map<Sheet, ScreenAction>>;
  /** Per action: the sheet it was pressed on and the keys it went out (or was queued) under. */
  of: Map<ScreenAction, { sheet: Sheet; keys: Set<string> }>;
  /** Actions told queued that another user's sign-in let go. */
  dropped: Set<ScreenAction>;
};

const sheets = (model: Readonly<ScreenModel>) => model as SheetsModel;

const scopeOf = (sessions: Sessions) => ({ userId: USERS[sessions.signedIn.who].user.id, tenantId: sessions.signedIn.tenant });

const matches = (text: string, pattern: string | RegExp) => (typeof pattern === 'string' ? text === pattern : pattern.test(text));
const onScreen = (seen: ShownTexts, patterns: readonly (string | RegExp)[]) => patterns.some((pattern) => seen.count(pattern) > 0);

/** What the screen says of a save of `sheet`: the sheet's held text, a toast, or the sheet closed. */
function toldOnScreen(spec: SheetSpec): ScreenTold {
  // Saved on an earlier visit: the dialog offers the saved record (or another one), nothing is saved again.
  if (fakes.alert.current()?.title === SAVED_BEFORE) {
    fakes.alert.dismiss();
    return 'saved';
  }
  // The screen's texts read once for every word looked for below.
  const seen = shownTexts();
  if (onScreen(seen, [EARLIER_SAVED])) return 'earlierSaved';
  const held = screen.queryByTestId(`${spec.id}-held`);
  if (onScreen(seen, MAYBE_SAVED) || (held !== null && MAYBE_SAVED.some((pattern) => matches(String(held.props.children), pattern)))) return 'unknown';
  if (onScreen(seen, QUEUED)) return 'queued';
  if (onScreen(seen, [spec.saved]) && screen.queryByTestId(spec.field) === null) return 'saved';
  if (fakes.alert.current() !== null) throw new Error(`a dialog "${fakes.alert.current()?.title ?? ''}" after a save of ${spec.id}`);
  return 'refused';
}

/** The sheet a write was made for, read from what the server received. */
function sheetOfWrite(path: string, request: ReceivedRequest): Sheet {
  const body = JSON.parse(request.body ?? '{}') as Record<string, unknown>;
  if (path.endsWith('/materials')) return body.action === 'issue' ? 'issue' : (`return ${String(body.movementId)}` as Sheet);
  if (path.endsWith('/notes')) return request.method === 'PATCH' ? (`edit ${String(body.noteId)}` as Sheet) : 'note';
  if (path.endsWith('/templates')) return 'template';
  return path.endsWith('/members') ? 'member' : 'milestone';
}

const keysSent = (spec: SheetSpec, since: number) =>
  fakes.server
    .requests()
    .slice(since)
    .filter((request) => request.method === spec.method && request.path === spec.path)
    .map((request) => request.headers['idempotency-key'])
    .filter((key): key is string => key !== undefined);

/** Fails on a write that reached the server for another user or company, or for a record it was not pressed for. */
function checkWrites(model: SheetsModel, real: Real): void {
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  for (const [action, { sheet, keys }] of model.of) {
    const elsewhere = real.made.filter((made) => keys.has(made.key) && made.sheet !== sheet);
    if (elsewhere.length > 0) throw new Error(`action ${action.number}, pressed on the sheet of ${sheet}, was recorded for ${elsewhere.map((made) => made.sheet).join(', ')}\n${storyText(model)}`);
  }
}

const recordsOf = (real: Real, keys: ReadonlySet<string>) => real.made.filter((made) => keys.has(made.key)).length;

async function openSheet(model: SheetsModel, real: Real, sheet: Sheet): Promise<void> {
  const spec = SHEETS[sheet];
  try {
    await real.shown.typing(`opening the sheet of ${sheet}`, () => storyText(model), spec.open);
  } catch (error) {
    // A control the screen does not offer now (a section not read without a connection): nothing opens.
    if (!(error instanceof Error) || !error.message.startsWith('Unable to find')) throw error;
    model.story[model.story.length - 1] += ' → not offered';
    model.sheet = null;
    model.open = null;
    return;
  }
  model.sheet = screen.queryByTestId(spec.field) === null ? null : sheet;
  if (model.sheet === null) {
    model.story[model.story.length - 1] += ' → did not open';
    return;
  }
  // What it shows belongs to the user and company signed in.
  real.shown.check(`the sheet of ${sheet} as it opened`, () => storyText(model));
  const held = screen.queryByTestId(`${spec.id}-held`);
  const mine = model.held.get(sheet) ?? null;
  if (held !== null && mine === null) {
    throw new Error(`the sheet of ${sheet} opened with "${String(held.props.children)}", while nothing of ${sheet} is left unknown\n${storyText(model)}`);
  }
  model.open = mine;
  if (mine !== null) {
    mine.reopened = true;
    model.story[model.story.length - 1] += held !== null ? ' → shows the one left unknown' : ' → opens afresh';
  }
}

async function press(model: SheetsModel, real: Real, times: number): Promise<void> {
  const sheet = model.sheet as Sheet;
  const spec = SHEETS[sheet];
  // What an earlier press said has gone from the screen.
  await later(6_000);
  if (screen.queryByTestId(spec.field) === null) {
    model.sheet = null;
    model.story[model.story.length - 1] += ' → the sheet had closed';
    return;
  }
  const since = fakes.server.requests().length;
  const scope = scopeOf(real.sessions);
  const queuedBefore = new Set((await peekQueue(scope)).map((item) => item.idempotencyKey));
  await pressId(`${spec.id}-confirm`, times);
  const busy = () => screen.queryByTestId(`${spec.id}-confirm`)?.props.accessibilityState?.busy === true;
  // A lost answer ends in the phone's time-out.
  if (busy()) await later(20_000);
  for (let round = 0; round < 5 && busy(); round += 1) await later(5_000);
  const told = toldOnScreen(spec);
  if (process.env.SIM_TEXTS) model.story[model.story.length - 1] += ` [${textsOnScreen().join(' / ')}]`;
  const sent = keysSent(spec, since);
  if (sent.length > 0) model.fault = null;
  const queued = (await peekQueue(scope)).map((item) => item.idempotencyKey).filter((key): key is string => typeof key === 'string' && !queuedBefore.has(key));
  const continues = model.open;
  const keys = continues === null ? new Set<string>() : (model.of.get(continues)?.keys ?? new Set<string>());
  for (const key of [...sent, ...queued]) keys.add(key);
  const records = recordsOf(real, keys) - (continues?.records ?? 0);
  recordPress(model, told, records, () => null, sent.length > 0 || continues !== null);
  const action = continues ?? model.actions[model.actions.length - 1];
  model.of.set(action, { sheet, keys });
  if (model.open !== null) model.held.set(sheet, model.open);
  else if (model.held.get(sheet) === action) model.held.delete(sheet);
  model.sheet = screen.queryByTestId(spec.field) === null ? null : sheet;
  checkWrites(model, real);
}

/** Every action told it will sync, and the records the queue made for them. */
function checkSynced(model: SheetsModel, real: Real, scopeEmpty: boolean): void {
  if (!scopeEmpty) return;
  const queued = model.actions.filter((action) => action.told[action.told.length - 1] === 'queued');
  // The records the queue made after the presses were counted.
  let since = 0;
  for (const action of queued) {
    const keys = model.of.get(action)?.keys ?? new Set<string>();
    const now = recordsOf(real, keys);
    since += now - action.records;
    if (now > 1) throw new Error(`action ${action.number} told it will sync: ${now} records on the server\n${storyText(model)}`);
  }
  const problems = queuedProblems(model.actions, since, model.dropped);
  if (problems.length > 0) throw new Error(`${problems.join('; ')}\n${storyText(model)}`);
  for (const action of queued) action.records = recordsOf(real, model.of.get(action)?.keys ?? new Set());
}

/** The project is left for the list (the visit ends), `meanwhile` runs, and the user comes back to it. */
async function awayFromTheProject(model: SheetsModel, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
  await act(async () => router.replace('/projects'));
  await settle();
  model.sheet = null;
  model.open = null;
  await meanwhile();
  await act(async () => router.push('/project-detail?id=p1'));
  await settle();
}

const openings = fc.constantFrom(...SHEET_NAMES).map((sheet) =>
  command<Real>(SHEETS[sheet].opening, (model) => sheets(model).sheet === null, (model, real) => openSheet(sheets(model), real, sheet)),
);

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  // Most steps need a sheet open: the openings are drawn as often as three steps.
  openings,
  openings,
  openings,
  fc.constantFrom(0, 1).map((index) =>
    command<Real>(`Type the sheet's ${index === 0 ? 'first' : 'second'} entry`, (model) => sheets(model).sheet !== null, async (model, real) => {
      const spec = SHEETS[sheets(model).sheet as Sheet];
      const value = spec.values[index];
      model.story[model.story.length - 1] += ` ("${value}")`;
      await real.shown.typing(`typing into ${spec.field}`, () => storyText(model), () => act(async () => fireEvent.changeText(screen.getByTestId(spec.field), value)));
    }),
  ),
  fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const, 'a gateway failure' as const).map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null && sheets(model).sheet !== null, async (model, real) => {
      const spec = SHEETS[sheets(model).sheet as Sheet];
      const route = real.routes[[...new Set(SHEET_NAMES.map((name) => `${SHEETS[name].method} ${SHEETS[name].path}`))].indexOf(`${spec.method} ${spec.path}`)];
      strikeNext(route, fault);
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constantFrom(1, 2).map((times) =>
    command<Real>(times === 1 ? 'Press the sheet\'s save' : 'Press the sheet\'s save twice in one frame', (model) => sheets(model).sheet !== null, (model, real) => press(sheets(model), real, times)),
  ),
  fc.constant(
    command<Real>('Press the sheet\'s "New …" control ("Start a new note" on a note)', (model) => sheets(model).sheet !== null, async (model) => {
      const state = sheets(model);
      const spec = SHEETS[state.sheet as Sheet];
      if (screen.queryByTestId(`${spec.id}-new`) === null) {
        model.story[model.story.length - 1] += ' → not offered';
        return;
      }
      await pressId(`${spec.id}-new`);
      // The one left unknown no longer continues here, nor at a later opening: the next press is another action.
      model.open = null;
      state.held.delete(state.sheet as Sheet);
      if (state.sheet === 'issue') await pressId('issue-product-pr1');
      if (state.sheet === 'member') await pressId('member-user-u2');
    }),
  ),
  fc.constant(
    command<Real>('Close the sheet (tap outside it)', (model) => sheets(model).sheet !== null, async (model) => {
      await act(async () => fireEvent.press(screen.getAllByLabelText('Cancel', { includeHiddenElements: true })[0]));
      await settle();
      sheets(model).sheet = null;
      model.open = null;
    }),
  ),
  fc.constant(
    command<Real>('Leave the project and come back to it', () => true, async (model) => {
      await awayFromTheProject(sheets(model));
    }),
  ),
  fc.constant(
    command<Real>('Lose the connection', (model) => model.online, (model) => loseConnection(model)),
  ),
  fc.constant(
    // The queue sends what it holds by itself once the network is back.
    command<Real>('The connection comes back', (model) => !model.online, async (model, real) => {
      await connectionBack(model, 0);
      await later(25_000);
      await later(5_000);
      checkWrites(sheets(model), real);
      checkSynced(sheets(model), real, (await peekQueue(scopeOf(real.sessions))).length === 0);
    }),
  ),
  fc.constant(
    // The queue's own loop sends what waits while the phone is online.
    command<Real>('Wait 5 minutes', () => true, async (model, real) => {
      await later(5 * 60_000);
      const open = sheets(model).sheet;
      if (open !== null && screen.queryByTestId(SHEETS[open].field) === null) {
        sheets(model).sheet = null;
        model.open = null;
      }
      checkWrites(sheets(model), real);
      if (model.online) checkSynced(sheets(model), real, (await peekQueue(scopeOf(real.sessions))).length === 0);
    }),
  ),
  fc.constant(
    command<Real>('Restart the app on the project', () => true, async (model, real) => {
      await restartApp(real);
      sheets(model).sheet = null;
      model.open = null;
    }),
  ),
  fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
    command<Real>(`The session is refused; sign in again as ${whom} and open the project again`, (model) => model.online, async (model, real) => {
      const state = sheets(model);
      const now = real.sessions.signedIn.who;
      const who = whoSignsIn(whom, now);
      await awayFromTheProject(state, () => signInAgain(real.app.session, real.sessions, who, settle));
      noteSignedIn(model, real.sessions);
      // Another user's sign-in lets go of what the previous one left unknown or queued.
      if (who !== now) {
        state.held.clear();
        state.heldIn.clear();
        for (const action of model.actions) if (action.told[action.told.length - 1] === 'queued' && action.records === 0) state.dropped.add(action);
      }
      real.shown.check('the project opened again after the sign-in', () => storyText(model));
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company and back (settings), and open the project again', (model) => model.online, async (model, real) => {
      await awayFromTheProject(sheets(model), () => switchCompanyAndBack(real.sessions, settle));
      real.shown.check('the project opened again after the company switch and back', () => storyText(model));
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company (settings), and open the project there', (model) => model.online, async (model, real) => {
      const state = sheets(model);
      const from = real.sessions.signedIn.tenant;
      const to = otherCompanyThan(from);
      await awayFromTheProject(state, () => switchCompany(real.sessions, to, settle));
      model.story[model.story.length - 1] += ` (${real.sessions.signedIn.who} in ${to})`;
      // What was left unknown is held for the company it was made in; this one's own comes back.
      state.heldIn.set(from, state.held);
      state.held = state.heldIn.get(to) ?? new Map();
      state.heldIn.delete(to);
      real.shown.check('the project opened in the other company', () => storyText(model));
    }),
  ),
  // A sheet, with what was typed in it, in front: the project starts again for the other company.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle,
    shown: (real) => real.shown,
    moved: (model, _real, from, to) => {
      const state = sheets(model);
      // What was left unknown is held for the company it was made in; this one's own comes back.
      state.heldIn.set(from, state.held);
      state.held = state.heldIn.get(to) ?? new Map();
      state.heldIn.delete(to);
      model.open = null;
      if (state.sheet !== null && screen.queryByTestId(SHEETS[state.sheet].field) === null) state.sheet = null;
    },
    // The switch asks the server: only with a connection.
  }).map((step) => ({ ...step, check: (model: Readonly<ScreenModel>) => model.online })),
];

// After every step, what the phone stores for each user and company holds nothing another typed.
const commands = eachFollowedBy(steps, (model, real) => real.shown.checkStored(`after "${model.story[model.story.length - 1]}"`, () => storyText(model)));

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first in
 * every run (its steps' words, separated by "|").
 */
const CORPUS = [
  // A milestone left unknown, the sheet closed and opened again: it shows the milestone sent, and goes once.
  'Open "Add milestone"|Type the sheet\'s first entry|The network: the next answer is lost after the write|Press the sheet\'s save|Close the sheet (tap outside it)|Open "Add milestone"|Type the sheet\'s second entry|Press the sheet\'s save',
  // The return of m1 left unknown (a garbled success), then m2's sheet: it opens as its own, and its return goes to m2.
  'Open the return of movement m1|Type the sheet\'s first entry|The network: the next answer is garbled|Press the sheet\'s save|Close the sheet (tap outside it)|Open the return of movement m2|Press the sheet\'s save|Open the return of movement m1|Press the sheet\'s save',
  // A new note left unknown, the sheet opened again, "Start a new note", a second note saved, and a later opening.
  'Open "Add note"|Type the sheet\'s first entry|The network: the next answer is garbled|Press the sheet\'s save|Close the sheet (tap outside it)|Open "Add note"|Press the sheet\'s "New …" control ("Start a new note" on a note)|Type the sheet\'s second entry|Press the sheet\'s save|Open "Add note"|Type the sheet\'s first entry|Press the sheet\'s save',
  // The edit of n1 left unknown, then n2's edit: it shows nothing of n1's, and each edit goes to its own note.
  'Open the edit of note n1|Type the sheet\'s first entry|The network: the next answer is lost after the write|Press the sheet\'s save|Close the sheet (tap outside it)|Open the edit of note n2|Type the sheet\'s second entry|Press the sheet\'s save|Open the edit of note n1|Press the sheet\'s save',
  // Offline: a note and an issue are queued, a milestone fails; the connection back sends the queued ones once.
  'Lose the connection|Open "Add note"|Type the sheet\'s first entry|Press the sheet\'s save|Open "Issue" (materials)|Type the sheet\'s first entry|Press the sheet\'s save twice in one frame|Open "Add milestone"|Type the sheet\'s first entry|Press the sheet\'s save|Close the sheet (tap outside it)|The connection comes back',
  // A member left unknown, a restart, then the sheet again: the same member, once.
  'Open "Add member"|The network: the next answer is lost before the write|Press the sheet\'s save|Restart the app on the project|Open "Add member"|Press the sheet\'s save',
  // A milestone left unknown, the same user signs in again, the sheet again: once; then the other user: nothing of it shows.
  'Open "Add milestone"|Type the sheet\'s first entry|The network: the next answer is garbled|Press the sheet\'s save|The session is refused; sign in again as the same user and open the project again|Open "Add milestone"|Press the sheet\'s save|Open "Add milestone"|Type the sheet\'s second entry|The network: the next answer is garbled|Press the sheet\'s save|The session is refused; sign in again as the other user and open the project again|Open "Add milestone"|Press the sheet\'s save',
  // A template left unknown, the sheet opened again, "New template", and a later opening: the new one goes under a key of its own.
  'Open "Save as template"|Type the sheet\'s first entry|The network: the next answer is lost after the write|Press the sheet\'s save|Close the sheet (tap outside it)|Open "Save as template"|Press the sheet\'s "New …" control ("Start a new note" on a note)|Type the sheet\'s second entry|Press the sheet\'s save|Open "Save as template"|Press the sheet\'s save',
  // A note whose answer was lost after the write: the request layer keeps it for the queue ("sent again shortly"), which sends it once.
  'Open "Add note"|Type the sheet\'s first entry|The network: the next answer is lost after the write|Press the sheet\'s save|Wait 5 minutes',
  // A member left unknown in one company: nothing of it in the other, and back home it goes once.
  'Open "Add member"|Type the sheet\'s first entry|The network: the next answer is a gateway failure|Press the sheet\'s save|The network: the next answer is garbled|Press the sheet\'s save|Switch to the other company (settings), and open the project there|Open "Add member"|Close the sheet (tap outside it)|Switch to the other company and back (settings), and open the project again|Switch to the other company (settings), and open the project there|Open "Add member"|Press the sheet\'s save',
  // The edit of n1 left unknown with its sheet in front, the company switched: the other company's project shows nothing of it, its own edit is its own; back home, the held edit goes once.
  'Open the edit of note n1|Type the sheet\'s first entry|The network: the next answer is lost after the write|Press the sheet\'s save|Switch to the other company (settings) with the screen in front and held|Open the edit of note n1|Type the sheet\'s second entry|Press the sheet\'s save|Switch to the other company (settings) with the screen in front and held|Open the edit of note n1|Press the sheet\'s save',
  // A milestone typed and not saved, then a member left unknown, each in front of a switch: nothing of either on the other company's sheets.
  'Open "Add milestone"|Type the sheet\'s second entry|Switch to the other company (settings) with the screen in front and held|Open "Add milestone"|Close the sheet (tap outside it)|Open "Add member"|Type the sheet\'s first entry|The network: the next answer is garbled|Press the sheet\'s save|Switch to the other company (settings) with the screen in front and held|Open "Add member"|Press the sheet\'s save',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('the project sheets under lost answers and changes of session', () => {
  it('keep one record per action, as told, on the record it was pressed for, for the user and company signed in', async () => {
    const stories = storiesToRun(commands, CORPUS, 60);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 14 }), async (cmds) => {
        await startAfresh();
        for (const who of Object.keys(USERS) as Who[]) for (const tenantId of COMPANIES) await purgeOfflineUserData({ userId: USERS[who].user.id, tenantId });
        const sessions = createSessions();
        const made: Made[] = [];
        const panel = {
          warehouses: [{ id: 'w2', name: 'Site', isDefault: true }],
          products: [{ id: 'pr1', name: 'Cement', sku: 'CEM-1' }],
          stock: [{ productId: 'pr1', warehouseId: 'w2', quantity: 40 }],
          movements: [
            { id: 'm1', type: 'out', quantity: 10, productName: 'Cement', createdAt: '2026-01-02T08:00:00Z' },
            { id: 'm2', type: 'out', quantity: 8, productName: 'Rebar', createdAt: '2026-01-03T08:00:00Z' },
          ],
        };
        const serve = () => {
          sessions.serve();
          serveProject({
            '/materials': () => fakes.server.json(200, { ok: true, data: { panel } }),
            '/notes': () => fakes.server.json(200, { ok: true, data: { items: [{ id: 'n1', body: 'Gate code 1234', pinned: false }, { id: 'n2', body: 'Crane on Sunday', pinned: false }] } }),
          });
          fakes.server.route('GET', '/api/mobile/users', () => fakes.server.json(200, { ok: true, data: [{ id: 'u2', name: 'Omer' }] }));
          fakes.server.route('GET', '/api/mobile/projects', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
        };
        const writes = [...new Set(SHEET_NAMES.map((name) => `${SHEETS[name].method} ${SHEETS[name].path}`))];
        const routes = writes.map((write) => {
          const [method, path] = write.split(' ');
          return serveUnderKeyRule(method, path, (request) => {
            const sheet = sheetOfWrite(path, request);
            sessions.check(request, `the write of ${sheet}`);
            made.push({ sheet, key: request.headers['idempotency-key'] ?? `none-${made.length}` });
            return { status: method === 'POST' ? 201 : 200, body: { ok: true, data: { id: `r${made.length}` } } };
          });
        });
        const start = async (): Promise<Real['app']> => {
          const view = await renderRoutes(
            { 'project-detail': ProjectDetailScreen, ...placeholders('projects') },
            '/project-detail?id=p1',
            { ...PROJECT_SESSION, placeholders: PROJECT_SESSION.placeholders.filter((name) => name !== 'project-detail' && name !== 'projects'), token: USERS[sessions.signedIn.who].token, user: USERS[sessions.signedIn.who].user, serve, alongside: SessionControls, root: 'app' },
          );
          await settle();
          return { session: view.session, unmount: () => { view.unmount(); view.session.dispose(); } };
        };
        const real: Real = { routes, made, sessions, shown: createShownToNext(sessions), start, app: await start() };
        const model: SheetsModel = { ...newModel(), sheet: null, held: new Map(), heldIn: new Map(), of: new Map(), dropped: new Set() };
        await runStory(model, real, cmds, true);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
