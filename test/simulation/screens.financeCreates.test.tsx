/**
 * The screen-level day on the finance screens' creates (see screenDay.ts): the expense, the
 * donation and the subscription forms, each drawn on its real route through the app's own root over the fake backend, its
 * create under the fixture backend's key rule, and a user who fills the form, corrects a field,
 * presses save (once, or twice in one frame), presses "Save another" where an entry saved on an
 * earlier visit offers it, leaves the form and comes back, restarts the app, signs in again (as
 * the same user or the other), switches company and back or stays in the other (also with the
 * form in front and held), without a
 * connection or while the network loses answers after or before the write, garbles a success or
 * fails at a gateway before the key. Every create that reaches the server is checked against the
 * user and company signed in on the phone, and the customer it names against the company it
 * reached; what the form shows after a change of user or company against what another typed or
 * was listed for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import { CreateDonationScreen } from '@/features/finance/donations/writeScreens';
import { CreateExpenseScreen } from '@/features/finance/expenses/writeScreens';
import { CreateSubscriptionScreen } from '@/features/finance/subscriptions/writeScreens';
import { setHeldActionStorage } from '@/lib/api';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { purgeOfflineUserData } from '@/lib/offline';
import type { SessionController } from '@/lib/session';

import { pressButton, pressId, pressText, type } from '../driverPresses';
import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter, type RoutesOptions } from '../screenHarness';
import { command, eachFollowedBy, newModel, queuedProblems, recordPress, storiesToRun, faultInModel, strikeNext, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { COMPANIES, SessionControls, USERS, connectionBack, createSessions, later, loseConnection, otherCompanyThan, signInAgain, switchCompany, switchCompanyAndBack, restartApp, switchCompanyInFront, tellNetwork, whoSignsIn, noteSignedIn, type Sessions, type Who } from './screenSessions';
import { createShownToNext, type ShownToNext } from './shownToNext';

warmUpRouter();

const MAYBE_SAVED = [/may have been saved/, /may still have been saved/];
const EARLIER_SAVED = [
  'An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.',
  'An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.',
  'This was already saved on an earlier visit, so it was not saved again.',
];
const SAVE_ANOTHER = 'Save another';

/** A create form of the finance screens: where it opens, what it reads, how it is filled and saved. */
type Place = {
  name: string;
  route: string;
  screen: ComponentType;
  path: string;
  detail: string;
  session: RoutesOptions;
  /** Serves what the form reads, for `sessions` (a company's customers are its own). */
  serve: (sessions: Sessions, shown: ShownToNext) => void;
  fill: () => Promise<void>;
  edit: () => void;
  /** The text of the form's save button. */
  saveText: string;
};

/** The customers of a company, as the pickers list them: the same name, the company's own id. */
function serveCustomers(sessions: Sessions, shown: ShownToNext, name: string, type: string): void {
  fakes.server.route('GET', '/api/mobile/customers', (request) => {
    const owner = sessions.ownerOf(request);
    if (owner === null) return fakes.server.json(401, { ok: false });
    // The company's own customer, by its id, its name and each word of it (what a search types): both companies have one of the same name.
    shown.listed(owner, [`c-${owner.tenant}`, name, ...name.split(' ')]);
    return fakes.server.json(200, { ok: true, data: { items: [{ id: `c-${owner.tenant}`, name, type, status: 'active' }], page: 1, pageSize: 20, totalPages: 1 } });
  });
}

const PLACES: Place[] = [
  {
    name: 'an expense',
    route: 'create-expense',
    screen: CreateExpenseScreen,
    path: '/api/mobile/expenses',
    detail: 'expense-detail',
    session: { modules: ['crm', 'suppliers'] },
    serve: () => fakes.server.route('GET', '/api/mobile/suppliers', () => fakes.server.json(200, { ok: true, data: [] })),
    fill: async () => type('expense-form-amount', '50'),
    edit: () => type('expense-form-amount', '55'),
    saveText: 'Create an expense',
  },
  {
    name: 'a donation',
    route: 'create-donation',
    screen: CreateDonationScreen,
    path: '/api/mobile/donations',
    detail: 'donation-detail',
    session: { modules: ['crm', 'donations'] },
    serve: (sessions, shown) => serveCustomers(sessions, shown, 'Miriam Cohen', 'donor'),
    fill: async () => {
      fireEvent.changeText(screen.getByTestId('customer-selector-input'), 'Mir');
      await later(300);
      await pressText('Miriam Cohen');
      type('donation-form-amount', '50');
    },
    edit: () => type('donation-form-amount', '60'),
    saveText: 'Record donation',
  },
  {
    name: 'a subscription',
    route: 'create-subscription',
    screen: CreateSubscriptionScreen,
    path: '/api/mobile/subscriptions',
    detail: 'subscription-detail',
    session: { modules: ['crm', 'subscriptions'], placeholders: ['subscriptions'] },
    serve: (sessions, shown) => {
      serveCustomers(sessions, shown, 'Green Leaf', 'customer');
      fakes.server.route('GET', '/api/mobile/subscription-plans', () => fakes.server.json(200, { ok: true, data: { plans: [{ id: 'p1', name: 'Service Pro', price: 289.9, billingInterval: 'monthly' }] } }));
    },
    fill: async () => {
      fireEvent(screen.getByTestId('customer-selector-input'), 'focus');
      fireEvent.changeText(screen.getByTestId('customer-selector-input'), 'Green');
      await later(300);
      await pressButton('Open Green Leaf');
      fireEvent(screen.getByTestId('plan-selector-input'), 'focus');
      await settle();
      await pressId('plan-option-p1');
    },
    edit: () => fireEvent(screen.getByTestId('subscription-cancel-at-end'), 'valueChange', true),
    saveText: 'Create a subscription',
  },
];

type Real = {
  route: KeyedRoute;
  /** The next create the server makes is answered with its id and no `ok` (an HTTP success all the same). */
  answerNextWithoutOk: () => void;
  /** Creates that named a customer of another company than the one they reached. */
  misnamed: string[];
  sessions: Sessions;
  shown: ShownToNext;
  app: { session: SessionController; unmount: () => void };
  start: () => Promise<Real['app']>;
};

type FormModel = ScreenModel & {
  filled: boolean;
  done: boolean;
  /** The action an earlier visit left unknown, which the same entry sent again continues. */
  held: ScreenAction | null;
  /** The form was corrected since it was last filled. */
  corrected: boolean;
  /** The dialog of an entry saved on an earlier visit offers "Save another". */
  offered: boolean;
  /** Per company left for the other: the action an earlier visit left unknown there. */
  heldIn: Map<string, ScreenAction | null>;
};

const form = (model: Readonly<ScreenModel>) => model as FormModel;

/** What the screen says after a press of save, or null while it says nothing yet. */
function toldOnScreen(place: Place): ScreenTold | null {
  const dialog = fakes.alert.current()?.title;
  if (EARLIER_SAVED.some((text) => screen.queryByText(text) !== null || dialog === text)) return 'earlierSaved';
  if (MAYBE_SAVED.some((pattern) => screen.queryByText(pattern) !== null)) return 'unknown';
  if (shownPlaceholder() === place.detail) return 'saved';
  return null;
}

function endVisit(model: FormModel): void {
  model.filled = false;
  model.offered = false;
  if (model.open !== null) model.held = model.open;
  model.open = null;
}

/** The form is left (its visit ends), `meanwhile` runs, and the user comes back to it. */
async function awayFromTheForm(place: Place, model: FormModel, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
  if (fakes.alert.current() !== null) fakes.alert.dismiss();
  await act(async () => router.replace('/other'));
  await settle();
  await meanwhile();
  await act(async () => router.push(`/${place.route}`));
  await settle();
  endVisit(model);
  model.done = false;
}

/** Presses what sends (save, or "Save another" in its dialog) and checks what the user was told. */
async function pressAndRead(place: Place, model: FormModel, real: Real, press: () => Promise<void>, fresh: boolean): Promise<void> {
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
  let told = toldOnScreen(place);
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = toldOnScreen(place) ?? 'refused';
  }
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && request.path === place.path);
  if (left) model.fault = null;
  // Where an earlier press of the action was sent, a press that sends nothing leaves its outcome unknown.
  const leftThePhone = left || (model.open !== null && model.open.told.length > 0);
  const wrongOwner = real.sessions.takeFaults();
  recordPress(model, told, real.route.handled() - before, () => null, leftThePhone);
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  const misnamed = real.misnamed.splice(0);
  if (misnamed.length > 0) throw new Error(`${misnamed.join('; ')}\n${storyText(model)}`);
  model.offered = fakes.alert.current()?.buttons.some((button) => button.text === SAVE_ANOTHER) ?? false;
  if (told === 'saved' || told === 'earlierSaved' || told === 'queued') model.done = true;
}

function commandsOf(place: Place): fc.Arbitrary<ScreenCommand<Real>>[] {
  const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
    fc.constant(
      command<Real>('Fill the form', (model) => model.online && !form(model).filled && !form(model).done, async (model, real) => {
        await real.shown.typing('filling the form', () => storyText(model), () => place.fill());
        real.shown.check('the form filled', () => storyText(model));
        form(model).filled = true;
        form(model).corrected = false;
      }),
    ),
    fc.constant(
      command<Real>('Correct one field', (model) => form(model).filled && !form(model).done, async (model, real) => {
        await real.shown.typing('correcting a field', () => storyText(model), () => act(async () => place.edit()));
        form(model).corrected = true;
      }),
    ),
    fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const, 'a gateway failure' as const).map((fault) =>
      command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null && !form(model).done, async (model, real) => {
        strikeNext(real.route, fault);
        model.fault = faultInModel(fault);
      }),
    ),
    fc.constant(
      command<Real>('The server: the next create is answered without ok', (model) => !form(model).done, async (_model, real) => {
        real.answerNextWithoutOk();
      }),
    ),
    fc.constant(
      command<Real>('Lose the connection', (model) => model.online && !form(model).done, (model) => loseConnection(model)),
    ),
    fc.constant(
      command<Real>('The connection comes back', (model) => !model.online && !form(model).done, (model) => connectionBack(model)),
    ),
    fc.constantFrom(1, 2).map((times) =>
      command<Real>(times === 1 ? 'Press save' : 'Press save twice in one frame', (model) => form(model).filled && !form(model).done, async (model, real) => {
        await pressAndRead(place, form(model), real, async () => {
          await act(async () => {
            for (let press = 0; press < times; press += 1) fireEvent.press(screen.getByRole('button', { name: place.saveText }));
          });
          await settle();
        }, false);
      }),
    ),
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
    fc.constant(
      command<Real>('Leave the form and come back to it', (model) => model.online, async (model) => {
        await awayFromTheForm(place, form(model));
      }),
    ),
    fc.constant(
      command<Real>('Restart the app on the form', (model) => model.online, async (model, real) => {
        if (fakes.alert.current() !== null) fakes.alert.dismiss();
        await restartApp(real);
        endVisit(form(model));
        form(model).done = false;
      }),
    ),
    fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
      command<Real>(`The session is refused; sign in again as ${whom} and open the form again`, (model) => model.online, async (model, real) => {
        const now = real.sessions.signedIn.who;
        const who = whoSignsIn(whom, now);
        await awayFromTheForm(place, form(model), () => signInAgain(real.app.session, real.sessions, who, settle));
        noteSignedIn(model, real.sessions);
        // Another user's sign-in forgets what the previous one left unknown: the next press is a new action.
        if (who !== now) {
          form(model).held = null;
          form(model).heldIn.clear();
        }
        real.shown.check('the form opened again after the sign-in', () => storyText(model));
      }),
    ),
    fc.constant(
      command<Real>('Switch to the other company and back (settings), and open the form again', (model) => model.online, async (model, real) => {
        await awayFromTheForm(place, form(model), () => switchCompanyAndBack(real.sessions, settle));
        real.shown.check('the form opened again after the company switch and back', () => storyText(model));
      }),
    ),
    fc.constant(
      command<Real>('Switch to the other company (settings), and open the form again there', (model) => model.online, async (model, real) => {
        const from = real.sessions.signedIn.tenant;
        const to = otherCompanyThan(from);
        await awayFromTheForm(place, form(model), () => switchCompany(real.sessions, to, settle));
        model.story[model.story.length - 1] += ` (${real.sessions.signedIn.who} in ${to})`;
        // What a visit left unknown is held for the company it was made in; this one's own comes back.
        form(model).heldIn.set(from, form(model).held);
        form(model).held = form(model).heldIn.get(to) ?? null;
        form(model).heldIn.delete(to);
        real.shown.check('the form opened in the other company', () => storyText(model));
      }),
    ),
    // The form, with what was typed in it, in front: it starts again, empty, for the other company.
    switchCompanyInFront<Real>({
      sessions: (real) => real.sessions,
      settle,
      shown: (real) => real.shown,
      moved: (model, _real, from, to) => {
        const visit = form(model);
        endVisit(visit);
        // What a visit left unknown is held for the company it was made in; this one's own comes back.
        visit.heldIn.set(from, visit.held);
        visit.held = visit.heldIn.get(to) ?? null;
        visit.heldIn.delete(to);
        visit.done = screen.queryByRole('button', { name: place.saveText }) === null;
      },
      // The switch asks the server: only with a connection.
    }).map((step) => ({ ...step, check: (model: Readonly<ScreenModel>) => model.online })),
  ];
  // After every step, what the phone stores for each user and company holds nothing another typed.
  return eachFollowedBy(steps, (model, real) => real.shown.checkStored(`after "${model.story[model.story.length - 1]}"`, () => storyText(model)));
}

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

/**
 * Stories every form runs first: a retry on a later visit of each kind, "Save another" after it,
 * taps while the first is out, and a create without a connection. A story that found a fault joins
 * here (its steps' words, separated by "|").
 */
const CORPUS = [
  'Fill the form|The network: the next answer is lost after the write|Press save|Correct one field|Press save',
  'Fill the form|The network: the next answer is garbled|Press save twice in one frame|Press save',
  'Fill the form|The network: the next answer is a gateway failure|Press save|Leave the form and come back to it|Fill the form|Press save',
  'Fill the form|The network: the next answer is lost after the write|Press save|Restart the app on the form|Fill the form|Press save|Press "Save another" in the dialog',
  'Fill the form|The network: the next answer is lost after the write|Press save|The session is refused; sign in again as the same user and open the form again|Fill the form|Press save',
  'Fill the form|The network: the next answer is lost before the write|Press save|Switch to the other company and back (settings), and open the form again|Fill the form|Press save',
  'Fill the form|The network: the next answer is lost after the write|Press save|The session is refused; sign in again as the other user and open the form again|Fill the form|Press save',
  'Fill the form|The network: the next answer is lost after the write|Press save|Switch to the other company (settings), and open the form again there|Fill the form|Press save|Switch to the other company (settings), and open the form again there|Fill the form|Press save',
  'Fill the form|Lose the connection|Press save|The connection comes back|Press save',
  // The form filled and its create left unknown, the company switched with it in front: the other company's form starts empty and its create is its own; back home, the same entry goes under its key once.
  'Fill the form|The network: the next answer is lost after the write|Press save|Switch to the other company (settings) with the screen in front and held|Fill the form|Press save|Switch to the other company (settings) with the screen in front and held|Leave the form and come back to it|Fill the form|Press save',
  // A create the server made and answered with its id but no `ok` is saved: told as such, and the next entry is a record of its own.
  'Fill the form|The server: the next create is answered without ok|Press save|Leave the form and come back to it|Fill the form|Press save',
  // Filled and not saved, the company switched with it in front: nothing of it stays on the other company's form.
  'Fill the form|Correct one field|Switch to the other company (settings) with the screen in front and held|Fill the form|The network: the next answer is garbled|Press save|Switch to the other company (settings) with the screen in front and held|Press save',
];

describe('the finance creates under lost answers and changes of session', () => {
  it.each(PLACES.map((place) => [place.name, place] as const))('%s: one record per action, as told, for the user and company signed in', async (_name, place) => {
    const commands = commandsOf(place);
    // Enough samples of each command that every value of it is met.
    const stories = storiesToRun(commands, CORPUS, 60);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await forgetHeldActions();
        fakes.server.reset();
        // Each story starts online, whatever the one before it left, with nothing queued on the phone.
        fakes.server.setReachable(true);
        fakes.netInfo.setOnline(true);
        setHeldActionStorage(createHeldActionStore());
        for (const who of Object.keys(USERS) as Who[]) {
          for (const tenantId of COMPANIES) await purgeOfflineUserData({ userId: USERS[who].user.id, tenantId });
        }
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        let made = 0;
        let withoutOk = false;
        const misnamed: string[] = [];
        const route = serveUnderKeyRule('POST', place.path, (request) => {
          made += 1;
          const id = `r${made}`;
          sessions.check(request, `record ${id}`);
          // The customer a create names is one of the company it reached.
          const tenant = sessions.ownerOf(request)?.tenant ?? '?';
          const named = [...(request.body ?? '').matchAll(/c-(tenant-\d)/g)].map((match) => match[1]);
          if (named.some((other) => other !== tenant)) misnamed.push(`record ${id}, made in ${tenant}, names the customer of ${named.join(', ')}`);
          if (!withoutOk) return { status: 201, body: { ok: true, id, data: { id } } };
          withoutOk = false;
          return { status: 201, body: { id, data: { id } } };
        });
        const start = async (): Promise<Real['app']> => {
          const who = sessions.signedIn.who;
          const serve = () => {
            place.serve(sessions, shown);
            sessions.serve();
          };
          const view = await renderRoutes({ [place.route]: place.screen, ...placeholders(place.detail, 'other') }, `/${place.route}`, {
            ...place.session, token: USERS[who].token, user: USERS[who].user, serve, alongside: SessionControls, root: 'app',
          });
          await settle();
          return { session: view.session, unmount: () => { view.unmount(); view.session.dispose(); } };
        };
        const answerNextWithoutOk = () => {
          withoutOk = true;
        };
        const real: Real = { route, answerNextWithoutOk, misnamed, sessions, shown, start, app: await start() };
        const model: FormModel = { ...newModel(), filled: false, done: false, held: null, corrected: false, offered: false, heldIn: new Map() };
        try {
          await fc.asyncModelRun(() => ({ model, real }), cmds);
          // The connection comes back: whatever was told it will sync is on the server once.
          const counted = model.actions.reduce((sum, action) => sum + action.records, 0);
          fakes.server.setReachable(true);
          await tellNetwork(true);
          for (let round = 0; round < 4; round += 1) await later(60_000);
          const problems = queuedProblems(model.actions, route.handled() - counted);
          if (problems.length > 0) throw new Error(`${problems.join('; ')}\n${storyText(model)}\n  then the connection is back and the queue syncs`);
          if (process.env.SIM_PRINT) process.stdout.write(`${place.name}:\n${model.story.join('\n')}\n\n`);
        } finally {
          if (fakes.alert.current() !== null) fakes.alert.dismiss();
          real.app.unmount();
        }
      }),
      // The stories of the corpus count among the runs: a few new ones run beside them whatever their number.
      dayRuns(stories),
    );
  }, 240_000);
});
