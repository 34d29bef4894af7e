/**
 * The screen-level day on create forms and dialogs (see screenDay.ts), one helper for every day of
 * such places: each place of the one-record driver's table given to it is drawn on its real route
 * over the fake backend, its create under the fixture backend's key rule, and a user fills it,
 * corrects a field, presses save (once, or twice in one frame), fills it again for another record
 * where the place makes many, presses "Save another" where an entry saved on an earlier visit
 * offers it, leaves the form and comes back, restarts the app, signs in again (as the same user or
 * the other), switches company and back or stays in the other, while the network loses answers
 * after or before the write, garbles a success, fails at a gateway (for a moment or a while),
 * refuses before the key, or is gone. Every create that reaches the server is checked against the
 * user and company signed in on the phone, and what the form shows after a change of user or
 * company against what another typed or was held for; once the connection is back and the queue
 * has synced, every create told it will sync is on the server once.
 *
 * A place brings what only it has (`PlaceHooks`): its own words for a press, what it shows of work
 * held for the user, what the server lists for each user and company, and commands of its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';
import type { SessionController } from '@/lib/session';

import { setHeldActionStorage } from '@/lib/api';
import { purgeOfflineUserData } from '@/lib/offline';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../consoleGuard';
import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import type { Row } from '../oneRecordPerAction.test';
import { placeholders, settle, shownPlaceholder } from '../screenHarness';
import { shownTexts } from '../shownTexts';
import { command, eachFollowedBy, newModel, queuedProblems, recordPress, storiesToRun, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import type { KnownFault } from './knownOpenFaults';
import { COMPANIES, USERS, createSessions, startOnAppRoot, otherCompanyThan, signInAgain, switchCompany, switchCompanyAndBack, switchCompanyInFront, tellNetwork, type Sessions, type Who } from './screenSessions';
import { createShownToNext, type ShownToNext } from './shownToNext';

/** No answer, or a try refused or not sent while an earlier one may still have been saved. */
// Without a connection the background reports fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

const MAYBE_SAVED = /may have been saved|may still have been saved/;
/** What a press is told when the server answered it with what an earlier visit's try saved. */
const SAVED_ON_AN_EARLIER_VISIT = 'This was already saved on an earlier visit, so it was not saved again.';
const EARLIER_SAVED = [
  'An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.',
  'An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.',
  SAVED_ON_AN_EARLIER_VISIT,
];
/** What a place may say of a create the queue took over: queued offline, sent again shortly, or held behind another. */
const QUEUED = ['Action saved and will sync when connection returns', 'Saved — it will be sent again shortly', /^Saved on this phone\. It waits behind/];

/** What only one place has, beside its row. */
export type PlaceHooks = {
  /** The place's own words for a press, read after "may have been saved" and "an earlier try", before its row's success. */
  told?: () => ScreenTold | null;
  /**
   * What the place shows of work held for the signed-in user and company beyond what was typed.
   * Noted as theirs, so that the next user or company is checked not to see it.
   */
  heldOnScreen?: () => string[];
  /** Serves what the server lists for each user and company at the place, noting it as listed for them. */
  listedFor?: (sessions: Sessions, shown: ShownToNext) => void;
  /** Commands only the place has. */
  commands?: () => fc.Arbitrary<ScreenCommand<Real>>[];
  /** The press sends nothing the user typed: there is no field to correct. */
  nothingToEdit?: true;
  /** The sheet opens with the action left unknown and continues it, edited or not, with no control to start another. */
  resumesHeld?: true;
  /** The open fault that explains a failure of `action` at the place, if any (see knownOpenFaults.ts). */
  exempt?: (model: FormModel, action: ScreenAction) => KnownFault | null;
};

/** A place of a day: its driver's row and what only it has. */
export type DayPlace = { row: Row; hooks?: PlaceHooks };

export type Real = {
  route: KeyedRoute;
  sessions: Sessions;
  /** What each user and company typed, to tell what one shows the next. */
  shown: ShownToNext;
  /** The app as it runs now: its session controller and the routes drawn. */
  app: { session: SessionController; unmount: () => void };
  /** Starts the app with the form open, signed in as whoever the stored token names. */
  start: () => Promise<Real['app']>;
};
export type FormModel = ScreenModel & {
  filled: boolean;
  done: boolean;
  edited: Set<ScreenAction>;
  /** The action an earlier visit left unknown, which the same entry sent again continues. */
  held: ScreenAction | null;
  /** The form was corrected since it was last filled. */
  corrected: boolean;
  /** The dialog of an entry saved on an earlier visit offers "Save another". */
  offered: boolean;
  /** Queued work the user let go when another user signed in ("Delete and continue"). */
  dropped: Set<ScreenAction>;
  /** The company each action told it will sync was queued in: its queue replays only there. */
  queuedIn: Map<ScreenAction, string>;
  /** Per company left for the other: the action an earlier visit left unknown there. */
  heldIn: Map<string, ScreenAction | null>;
  /** The users and companies ("dana in tenant-1") whose queue holds a photo given up on. */
  givenUp: Set<string>;
  /** Actions told they wait behind a photo given up on: they go when the user retries it, not by themselves. */
  behind: Set<ScreenAction>;
  /** Actions pressed and left before their answer came back. */
  leftWhileOut: Set<ScreenAction>;
};

const SAVE_ANOTHER = 'Save another';
const IN_FRONT = 'with the screen in front and held';

export const later = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

/** What the screen says after a press of save, or null while it says nothing yet. */
function toldOnScreen({ row, hooks }: DayPlace): ScreenTold | null {
  const dialog = fakes.alert.current()?.title;
  // The screen's texts read once for the words looked for below; the place's own words may read it again.
  const seen = shownTexts();
  if (EARLIER_SAVED.some((text) => seen.shows(text) || dialog === text)) return 'earlierSaved';
  if (seen.shows(MAYBE_SAVED)) return 'unknown';
  const own = hooks?.told?.() ?? null;
  if (own !== null) return own;
  // Taken over by the queue: told as the wait it is, whatever else the screen says.
  if (QUEUED.some((text) => seen.shows(text))) return 'queued';
  const { success } = row;
  // The queue took the create over: the screen shows what it holds in place of the form.
  if (row.queuedWhenLost !== undefined && typeof success !== 'string' && 'opens' in success && shownPlaceholder() !== success.opens && seen.shows(row.queuedWhenLost)) return 'queued';
  if (typeof success === 'string' ? seen.shows(success) : 'opens' in success ? shownPlaceholder() === success.opens : screen.queryByTestId(success.closes) === null) return 'saved';
  return null;
}

/** The fault that explains a failure of `action` at `row`, while it is open. */
function exemptOf({ row, hooks }: DayPlace, model: FormModel): (action: ScreenAction) => KnownFault | null {
  return (action) =>
    row.place === 'call-action' && model.edited.has(action) ? 'the call action makes a second lead or customer when corrected after a lost answer' : (hooks?.exempt?.(model, action) ?? null);
}

export const ownerKey = (sessions: Sessions) => `${sessions.signedIn.who} in ${sessions.signedIn.tenant}`;

/** After a change of user or company: the screen shows nothing of another; then what it holds for this one is noted. */
export function checkOpened(place: DayPlace, model: ScreenModel, real: Real, where: string): void {
  real.shown.check(where, () => storyText(model));
  real.shown.note(heldOnScreen(place));
}

const heldOnScreen = (place: DayPlace) => place.hooks?.heldOnScreen?.() ?? [];

export { storyText };

/**
 * The form is left (its visit ends), `meanwhile` runs, and the user comes back to it: what was
 * typed is gone, and an action of unknown outcome is held for the same entry sent again.
 */
export async function awayFromTheForm(row: Row, model: FormModel, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
  await act(async () => router.replace('/other'));
  await settle();
  await meanwhile();
  await act(async () => router.push(row.open ?? `/${row.route}`));
  await settle();
  endVisit(model);
}

function endVisit(model: FormModel): void {
  model.filled = false;
  model.offered = false;
  if (model.open !== null) {
    model.held = model.open;
    model.held.reopened = true;
  }
  model.open = null;
}

/**
 * Presses what sends (save, or "Save another" in its dialog) and checks what the user was told.
 * With `leave`, the user leaves the form before the answer comes back (it comes while they are
 * away) and opens the form again: what the screen said meanwhile is what they were told, and
 * where it said nothing, the outcome is unknown to them.
 */
async function pressAndRead(place: DayPlace, model: FormModel, real: Real, press: () => Promise<void>, fresh: boolean, leave?: () => Promise<void>): Promise<void> {
  const { row } = place;
  // What an earlier press said has gone from the screen.
  await later(10_000);
  if (!fresh && fakes.alert.current() !== null) fakes.alert.dismiss();
  // The same entry sent again on a later visit continues the action that visit left unknown.
  if (!fresh && model.open === null && model.held !== null && !model.corrected) {
    model.open = model.held;
    model.held = null;
  }
  if (fresh) model.open = null;
  const before = real.route.handled();
  const sent = fakes.server.requests().length;
  await press();
  if (leave !== undefined) await leave();
  let told = toldOnScreen(place);
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = toldOnScreen(place) ?? (leave !== undefined ? 'unknown' : 'refused');
  }
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && request.path === row.path);
  if (left) model.fault = null;
  // Where an earlier press of the action was sent, a press that sends nothing leaves its outcome unknown.
  const leftThePhone = left || (model.open !== null && model.open.told.length > 0);
  const wrongOwner = real.sessions.takeFaults();
  const pressed = model.open;
  const madeNow = real.route.handled() - before;
  // "Saved on an earlier visit" only of an action an earlier visit left unknown, answered now with nothing made; and
  // where the user filled the entry anew (no sheet opened with it held), such an answer is told so, not as a record
  // saved now, so that the user may still save another.
  const resumed = row.startNew !== undefined || place.hooks?.resumesHeld === true;
  if (fakes.alert.current()?.title === SAVED_ON_AN_EARLIER_VISIT || screen.queryByText(SAVED_ON_AN_EARLIER_VISIT) !== null) {
    if (pressed === null || !pressed.reopened) throw new Error(`a press of an action no earlier visit left unknown was told it was saved on an earlier visit\n${storyText(model)}`);
    if (madeNow > 0) throw new Error(`a press that made a record now was told it was saved on an earlier visit, so not saved again\n${storyText(model)}`);
  } else if (told === 'saved' && left && madeNow === 0 && pressed !== null && pressed.reopened && !resumed) {
    throw new Error(`a press answered with what an earlier visit saved was told saved, not that it was saved on an earlier visit\n${storyText(model)}`);
  }
  recordPress(model, told, madeNow, exemptOf(place, model), leftThePhone);
  if (leave !== undefined) model.leftWhileOut.add(pressed ?? model.actions[model.actions.length - 1]);
  if (told === 'queued') {
    const action = model.actions[model.actions.length - 1];
    model.queuedIn.set(action, real.sessions.signedIn.tenant);
    if (model.givenUp.has(ownerKey(real.sessions))) model.behind.add(action);
  }
  real.shown.note(heldOnScreen(place));
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  model.offered = fakes.alert.current()?.buttons.some((button) => button.text === SAVE_ANOTHER) ?? false;
  // A saved record ends the form, or, where the place makes many, the next is filled anew.
  if (told === 'saved' || told === 'earlierSaved' || told === 'queued') {
    if (row.many) model.filled = false;
    else model.done = true;
  }
  if (leave !== undefined) {
    // Back on the form: a new visit.
    await act(async () => router.push(row.open ?? `/${row.route}`));
    await settle();
    endVisit(model);
    model.done = false;
  }
}

/** What a day drives beyond lost answers and a lost connection. */
export type DayOptions = {
  /** Also an unreadable success, a gateway failing (for a moment, or for a while), a refusal before the key, and a save pressed twice in one frame. */
  allFaults?: boolean;
};

type Fault = 'lost after the write' | 'lost before the write' | 'garbled' | 'a gateway failure' | 'a gateway failing for a while' | 'refused before the key';

/** Makes the next answer of `route` meet `fault`. */
function arm(route: KeyedRoute, fault: Fault): void {
  if (fault === 'garbled') route.garbleNextAnswer();
  else if (fault === 'a gateway failure') route.refuseNextBeforeTheKey(503, { ok: false, error: 'Bad gateway' });
  // The send and the queue's first tries of it: nothing reaches the server for a while.
  else if (fault === 'a gateway failing for a while') route.refuseNextBeforeTheKey(503, { ok: false, error: 'Bad gateway' }, 3);
  else if (fault === 'refused before the key') route.refuseNextBeforeTheKey(429, { ok: false, error: 'Too many requests' });
  else route.loseNextAnswer(fault === 'lost after the write');
}

/** Runs `save` with every press in it made twice in one frame (a tap while the first is out). */
async function twiceInOneFrame(save: () => Promise<void>): Promise<void> {
  const original = fireEvent.press;
  const spy = jest.spyOn(fireEvent, 'press').mockImplementation((element, ...data) => {
    original(element, ...data);
    return original(element, ...data);
  });
  try {
    await save();
  } finally {
    spy.mockRestore();
  }
}

function commandsOf(place: DayPlace, options: DayOptions): fc.Arbitrary<ScreenCommand<Real>>[] {
  const { row } = place;
  const edits = place.hooks?.nothingToEdit === undefined && row.without?.['edited, pressed (lost again) and pressed again'] === undefined;
  const faults: Fault[] = options.allFaults
    ? ['lost after the write', 'lost before the write', 'garbled', 'a gateway failure', 'a gateway failing for a while', 'refused before the key']
    : ['lost after the write', 'lost before the write'];
  const form = (model: Readonly<ScreenModel>) => model as FormModel;
  // A sheet that opens with the action left unknown continues it, edited or not.
  const opensHeld = row.startNew !== undefined || place.hooks?.resumesHeld === true;
  return [
    fc.constant(
      // Opening a form reads what it offers (templates, the number's customers): it is filled online.
      command<Real>('Fill the form (or open the dialog and fill it)', (model) => model.online && !form(model).filled && !form(model).done, async (model, real) => {
        // A sheet or dialog that opens shows what it resumed before anything is typed over it.
        await real.shown.typing('filling the form', () => storyText(model), () => row.fill());
        real.shown.check('the form filled', () => storyText(model));
        form(model).filled = true;
        form(model).corrected = false;
        if (opensHeld && model.open === null && form(model).held !== null) {
          model.open = form(model).held;
          form(model).held = null;
        }
      }),
    ),
    fc.constant(
      command<Real>('Correct one field', (model) => edits && form(model).filled && !form(model).done, async (model, real) => {
        await real.shown.typing('correcting a field', () => storyText(model), () => act(async () => row.edit()));
        form(model).corrected = true;
        if (model.open !== null) form(model).edited.add(model.open);
      }),
    ),
    fc.constantFrom(...faults).map((fault) =>
      command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null && !form(model).done, async (model, real) => {
        arm(real.route, fault);
        model.fault = fault === 'lost before the write' ? fault : 'lost after the write';
      }),
    ),
    fc.constant(
      command<Real>('Lose the connection', (model) => model.online && !form(model).done, async (model) => {
        fakes.server.setReachable(false);
        await tellNetwork(false);
        await settle();
        model.online = false;
      }),
    ),
    fc.constant(
      command<Real>('The connection comes back', (model) => !model.online && !form(model).done, async (model) => {
        fakes.server.setReachable(true);
        await tellNetwork(true);
        await settle();
        model.online = true;
      }),
    ),
    fc.constant(
      command<Real>('Press save', (model) => form(model).filled && !form(model).done, async (model, real) => {
        await pressAndRead(place, form(model), real, () => row.save(), false);
      }),
    ),
    ...(options.allFaults
      ? [
          fc.constant(
            // A slow link: the write is done at once, and its answer comes while the user is away from the form.
            command<Real>('Press save and leave the form before the answer comes back', (model) => model.online && model.fault === null && form(model).filled && !form(model).done, async (model, real) => {
              real.route.holdNextAnswer();
              await pressAndRead(place, form(model), real, () => row.save(), false, async () => {
                await act(async () => router.replace('/other'));
                await settle();
                await act(async () => real.route.releaseAnswer());
                await settle();
              });
              // Nothing held back stays for the next press.
              real.route.releaseAnswer();
            }),
          ),
          fc.constant(
            command<Real>('Press save twice in one frame', (model) => form(model).filled && !form(model).done, async (model, real) => {
              await pressAndRead(place, form(model), real, () => twiceInOneFrame(() => row.save()), false);
            }),
          ),
        ]
      : []),
    fc.constant(
      // Offered when an entry saved on an earlier visit was answered as such: another record of the same entry.
      command<Real>(`Press "${SAVE_ANOTHER}" in the dialog`, (model) => form(model).offered, async (model, real) => {
        await pressAndRead(place, form(model), real, async () => {
          await act(async () => fakes.alert.press(SAVE_ANOTHER));
          await settle();
        }, true);
        form(model).offered = false;
      }),
    ),
    ...(place.hooks?.commands?.() ?? []),
    fc.constant(
      command<Real>('Leave the form and come back to it', (model) => model.online, async (model, real) => {
        await awayFromTheForm(row, form(model));
        form(model).done = false;
        real.shown.note(heldOnScreen(place));
      }),
    ),
    fc.constant(
      command<Real>('Restart the app on the form', (model) => model.online, async (model, real) => {
        real.app.unmount();
        // Nothing in memory survives a restart: the held actions are read again from the encrypted store.
        setHeldActionStorage(createHeldActionStore());
        real.app = await real.start();
        endVisit(form(model));
        form(model).done = false;
      }),
    ),
    fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
      command<Real>(`The session is refused; sign in again as ${whom} and open the form again`, (model) => model.online, async (model, real) => {
        const now = real.sessions.signedIn.who;
        const who: Who = whom === 'the same user' ? now : now === 'dana' ? 'omer' : 'dana';
        await awayFromTheForm(row, form(model), () => signInAgain(real.app.session, real.sessions, who, settle));
        form(model).done = false;
        model.story[model.story.length - 1] += ` (${who} in ${real.sessions.signedIn.tenant})`;
        // Another user's sign-in forgets what the previous one left unknown: the next press is a new action.
        if (who !== now) {
          form(model).held = null;
          form(model).heldIn.clear();
          for (const action of model.actions) if (action.told[action.told.length - 1] === 'queued') form(model).dropped.add(action);
        }
        if (who !== now) form(model).givenUp.clear();
        checkOpened(place, model, real, 'the form opened again after the sign-in');
      }),
    ),
    fc.constant(
      command<Real>('Switch to the other company and back (settings), and open the form again', (model) => model.online, async (model, real) => {
        await awayFromTheForm(row, form(model), () => switchCompanyAndBack(real.sessions, settle));
        form(model).done = false;
        checkOpened(place, model, real, 'the form opened again after the company switch and back');
      }),
    ),
    fc.constant(
      command<Real>('Switch to the other company (settings), and open the form again there', (model) => model.online, async (model, real) => {
        const from = real.sessions.signedIn.tenant;
        const to = otherCompanyThan(from);
        await awayFromTheForm(row, form(model), () => switchCompany(real.sessions, to, settle));
        form(model).done = false;
        model.story[model.story.length - 1] += ` (${real.sessions.signedIn.who} in ${to})`;
        // What a visit left unknown is held for the company it was made in; this one's own comes back.
        form(model).heldIn.set(from, form(model).held);
        form(model).held = form(model).heldIn.get(to) ?? null;
        form(model).heldIn.delete(to);
        checkOpened(place, model, real, 'the form opened in the other company');
      }),
    ),
    // The form in front and held, filled or not, with its answer unknown or its work held: what stays for the other company.
    switchCompanyInFront<Real>({
      sessions: (real) => real.sessions,
      settle,
      shown: (real) => real.shown,
      moved: (model, _real, from, to) => {
        // The app starts the screen in front again for the new company: what was typed is gone, and what its visit
        // left unknown is held where it was made. A form that a save had left stays left.
        endVisit(form(model));
        form(model).heldIn.set(from, form(model).held);
        form(model).held = form(model).heldIn.get(to) ?? null;
        form(model).heldIn.delete(to);
      },
      seen: (_model, real) => real.shown.note(heldOnScreen(place)),
    }),
  ];
}

/** The place's steps, each followed by a look at what the phone stores: nothing of one user or company under another. */
const checkedCommandsOf = (place: DayPlace, options: DayOptions) =>
  eachFollowedBy(commandsOf(place, options), (model, real) => real.shown.checkStored(`after "${model.story[model.story.length - 1]}"`, () => storyText(model)));

/** Stories every place runs first: a retry on a later visit of each kind, and "Save another" after it. */
const EVERY_PLACE = [
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|The session is refused; sign in again as the same user and open the form again|Fill the form (or open the dialog and fill it)|Press save',
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Restart the app on the form|Fill the form (or open the dialog and fill it)|Press save|Press "Save another" in the dialog',
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Switch to the other company and back (settings), and open the form again|Fill the form (or open the dialog and fill it)|Press save',
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|The session is refused; sign in again as the other user and open the form again|Fill the form (or open the dialog and fill it)|Press save',
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Leave the form and come back to it|Fill the form (or open the dialog and fill it)|Correct one field|Press save',
  // Left unknown in one company: the form in the other shows nothing of it and saves a new record; back home, the same entry continues the held one.
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Switch to the other company (settings), and open the form again there|Fill the form (or open the dialog and fill it)|Press save|Switch to the other company (settings), and open the form again there|Fill the form (or open the dialog and fill it)|Press save',
  // The same left to the other user: nothing of it is shown when the form opens for them.
  'Fill the form (or open the dialog and fill it)|The network: the next answer is lost before the write|Press save|The session is refused; sign in again as the other user and open the form again|Fill the form (or open the dialog and fill it)',
  // The company switched with the form in front, filled and its answer unknown: it shows the other company nothing typed here; back, the same entry continues the held one.
  `Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Switch to the other company (settings) ${IN_FRONT}|Fill the form (or open the dialog and fill it)|Press save|Switch to the other company (settings) ${IN_FRONT}|Fill the form (or open the dialog and fill it)|Press save`,
];

/**
 * The day of `places`: one property per place, its stories from `corpus` (by the row's name) and
 * the stories every place runs first, then new ones.
 */
export function describeCreateDays(title: string, places: readonly DayPlace[], corpus: Readonly<Record<string, readonly string[]>>, options: DayOptions = {}): void {
  describe(title, () => {
  beforeEach(() => setHeldActionStorage(createHeldActionStore()));
  afterEach(() => setHeldActionStorage(null));

  it.each(places.map((place) => [place.row.name, place] as const))('%s: one record per action, as told', async (_name, place) => {
    const { row } = place;
    const commands = checkedCommandsOf(place, options);
    const stories = storiesToRun(commands, [...(corpus[row.name] ?? []), ...EVERY_PLACE], options.allFaults ? 60 : 20);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await forgetHeldActions();
        fakes.server.reset();
        // Nor is a dialog the story before it left up still shown.
        fakes.alert.reset();
        // Each story starts online, whatever the one before it left.
        fakes.server.setReachable(true);
        fakes.netInfo.setOnline(true);
        setHeldActionStorage(createHeldActionStore());
        // Nor does what another story left queued on the phone (in the company it ended away from, given up on).
        for (const who of Object.keys(USERS) as Who[]) {
          for (const tenantId of COMPANIES) await purgeOfflineUserData({ userId: USERS[who].user.id, tenantId });
        }
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        let made = 0;
        const route = serveUnderKeyRule('POST', row.path, (request) => {
          made += 1;
          const id = `r${made}`;
          sessions.check(request, `record ${id}`);
          return { status: 201, body: row.savedBody?.(id, request) ?? { ok: true, id, data: { id } } };
        });
        // Where the places go after a save (the week, a list, a record), and where the app's route gate sends a route
        // the tenant's modules do not allow ("more"), drawn as placeholders.
        const others = [...(row.detail === undefined ? [] : [row.detail]), 'customers', 'leads', 'projects', 'calendar', 'appointments', 'forms', 'tickets', 'ticket-detail', 'automation', 'more', 'other'].filter(
          (name) => name !== row.route,
        );
        const start = async (): Promise<Real['app']> => {
          const serve = () => {
            row.serve?.();
            place.hooks?.listedFor?.(sessions, shown);
            sessions.serve();
          };
          return startOnAppRoot(sessions, { [row.route]: row.screen, ...placeholders(...others) }, row.open ?? `/${row.route}`, { ...row.session, serve });
        };
        const real: Real = { route, sessions, shown, app: await start(), start };
        const model: FormModel = {
          ...newModel(),
          filled: false,
          done: false,
          edited: new Set<ScreenAction>(),
          held: null,
          corrected: false,
          offered: false,
          dropped: new Set<ScreenAction>(),
          queuedIn: new Map<ScreenAction, string>(),
          heldIn: new Map<string, ScreenAction | null>(),
          givenUp: new Set<string>(),
          behind: new Set<ScreenAction>(),
          leftWhileOut: new Set<ScreenAction>(),
        };
        try {
          await fc.asyncModelRun(() => ({ model, real }), cmds);
          // The connection comes back and the queue syncs: what was told it will sync is on the server once.
          const counted = model.actions.reduce((sum, action) => sum + action.records, 0);
          fakes.server.setReachable(true);
          await tellNetwork(true);
          for (let round = 0; round < 4; round += 1) await later(60_000);
          // Work queued in the other company replays only there: it may have synced before the switch, or not.
          const elsewhere = [...model.queuedIn].filter(([, tenant]) => tenant !== sessions.signedIn.tenant).map(([action]) => action);
          const problems = queuedProblems(model.actions, route.handled() - counted, new Set([...model.dropped, ...elsewhere, ...model.behind]));
          if (problems.length > 0) throw new Error(`${problems.join('; ')}\n${storyText(model)}\n  then the connection is back and the queue syncs`);
          // To follow a story by hand (with SIM_STORY): what it did and was told.
          if (process.env.SIM_PRINT) process.stdout.write(`${row.name}:\n${model.story.join('\n')}\n\n`);
        } finally {
          real.app.unmount();
        }
      }),
      // The stories of the corpus count among the runs: a few new ones run beside them whatever their number.
      dayRuns(stories),
    );
  }, 240_000);
});
}
