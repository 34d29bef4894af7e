/**
 * The screen-level day on the consolidation of sales documents (see screenDay.ts): the list of
 * delivery notes drawn on its real route through the app's own root over the fake backend, its consolidation under the
 * fixture backend's key rule, and a user who starts a selection, picks documents, consolidates
 * (once, or a second time while the first is out), leaves the list and comes back, restarts the
 * app, signs in again (as the same user or the other), switches company and back or stays in the
 * other, without a connection or while the network loses answers after or before the write,
 * garbles a success or fails at a gateway before the key. The list is the company's: its
 * documents are named by the company, a consolidation goes for the signed-in user and company and
 * for documents of that company only, and what one company listed is never shown in the other.
 *
 * A consolidation is one action: while its outcome is unknown the list's next press continues it
 * (another selection included, under its key); a later visit continues it only for the very same
 * selection. A consolidated document leaves the documents to pick from.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { SalesDocumentsScreen } from '@/features/sales-documents/SalesDocumentsScreen';
import { SALES_SESSION } from '@/features/sales/testing/salesSession';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import type { SessionController } from '@/lib/session';

import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../screenHarness';
import { command, eachFollowedBy, newModel, recordPress, storiesToRun, faultInModel, strikeNext, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { COMPANIES, SessionControls, USERS, connectionBack, createSessions, later, loseConnection, otherCompanyThan, signInAgain, switchCompany, switchCompanyAndBack, switchCompanyInFront, startAfresh, whoSignsIn, noteSignedIn, runStory, type Sessions } from './screenSessions';
import { createShownToNext, textsOnScreen, type ShownToNext } from './shownToNext';

warmUpRouter();

const LIST = '/api/mobile/sales-documents';
const CONSOLIDATE = '/api/mobile/sales-documents/consolidate';
const OPEN = '/sales-documents?docType=delivery_note';
const UNKNOWN = [/may have been saved/, /may still have been saved/];
const EARLIER_SAVED = ['An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.', 'This was already saved on an earlier visit, so it was not saved again.'];
const SAVED = 'Documents consolidated';
const NUMBERS = ['1', '2', '3'] as const;

/** A document of a company, by its number in the list. */
const idOf = (tenant: string, number: string) => `${tenant}-dn${number}`;
const accountOf = (tenant: string) => `Client of ${tenant}`;

type ConsolidationModel = ScreenModel & {
  /** The list is in selection mode. */
  selecting: boolean;
  /** The documents picked, by number. */
  picked: Set<string>;
  /** Per user and company ("dana in tenant-1"), what an earlier visit left unknown, by the selection sent. */
  held: Map<string, Map<string, ScreenAction>>;
  /** The selections the open action was sent with (a later visit continues it for any of them). */
  sentWith: Set<string>;
};

type Real = {
  route: KeyedRoute;
  sessions: Sessions;
  shown: ShownToNext;
  /** Per company, the documents consolidated on the server. */
  consolidated: Map<string, Set<string>>;
  /** The documents of each consolidation the server made, and the company it was made in. */
  made: { tenant: string; sourceIds: string[] }[];
  app: { session: SessionController; unmount: () => void };
  start: () => Promise<Real['app']>;
};

const state = (model: Readonly<ScreenModel>) => model as ConsolidationModel;
const ownerKey = (sessions: Sessions) => `${sessions.signedIn.who} in ${sessions.signedIn.tenant}`;
const selectionOf = (picked: ReadonlySet<string>) => [...picked].sort().join(',');

/** The visit ends: what is unknown is held for this user and company (`owner`), under each selection it was sent with. */
function endVisit(model: ConsolidationModel, real: Real, owner = ownerKey(real.sessions)): void {
  if (model.open !== null) {
    const held = model.held.get(owner) ?? new Map<string, ScreenAction>();
    for (const selection of model.sentWith) held.set(selection, model.open);
    model.held.set(owner, held);
  }
  model.open = null;
  model.sentWith = new Set();
  model.selecting = false;
  model.picked = new Set();
}

/** The list is left for another screen, `meanwhile` runs, and the user comes back to it (a new visit). */
async function awayFromTheList(model: ConsolidationModel, real: Real, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
  if (fakes.alert.current() !== null) fakes.alert.dismiss();
  await act(async () => router.replace('/other'));
  await settle();
  endVisit(model, real);
  await meanwhile();
  await act(async () => router.push(OPEN));
  await settle();
}

/** What the screen told of a consolidation, or null while it says nothing yet. */
function toldOnScreen(): ScreenTold | null {
  const dialog = fakes.alert.current()?.title;
  const texts = textsOnScreen();
  if (EARLIER_SAVED.some((text) => dialog === text || texts.includes(text))) return 'earlierSaved';
  if (texts.some((text) => UNKNOWN.some((pattern) => pattern.test(text)))) return 'unknown';
  if (texts.includes(SAVED) || shownPlaceholder() === 'invoice-detail') return 'saved';
  return null;
}

/** Presses "Consolidate" on the bar and confirms (`times` over, in one frame), and checks what the user was told. */
async function consolidate(model: ConsolidationModel, real: Real, times: number): Promise<void> {
  // What an earlier press said has gone from the screen.
  await later(10_000);
  const selection = selectionOf(model.picked);
  // A later visit's press of the very selection an earlier visit left unknown continues it.
  const held = model.held.get(ownerKey(real.sessions));
  if (model.open === null && held?.has(selection) === true) {
    model.open = held.get(selection) ?? null;
    for (const [other, action] of held) if (action === model.open) held.delete(other);
  }
  const before = real.route.handled();
  const madeBefore = real.made.length;
  const sent = fakes.server.requests().length;
  await act(async () => {
    for (let press = 0; press < times; press += 1) {
      fireEvent.press(screen.getByTestId('sales-documents-run'));
      fakes.alert.press('Consolidate');
    }
  });
  await settle();
  // What the list said at once (a refusal's toast goes after a while).
  const said = textsOnScreen().filter((text) => !/selected for consolidation|^Consolidate$|^Cancel$|^Selected total|DN-|Client of|^Tax invoice$/.test(text));
  let told = toldOnScreen();
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = toldOnScreen();
  }
  if (told === null) {
    told = 'refused';
    model.story[model.story.length - 1] += ` ("${said.slice(-1).join('')}")`;
  }
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && request.path === CONSOLIDATE);
  if (left) model.fault = null;
  const leftThePhone = left || (model.open !== null && model.open.told.length > 0);
  if (left) model.sentWith.add(selection);
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  recordPress(model, told, real.route.handled() - before, () => null, leftThePhone);
  // A consolidation is of the documents of the company it reached, among those the user picked in this action.
  for (const { tenant, sourceIds } of real.made.slice(madeBefore)) {
    const foreign = sourceIds.filter((id) => !id.startsWith(`${tenant}-`));
    if (foreign.length > 0) throw new Error(`a consolidation made in ${tenant} holds ${foreign.join(', ')} of another company\n${storyText(model)}`);
  }
  if (model.open === null) model.sentWith = new Set();
  if (told === 'saved' || told === 'earlierSaved') {
    // The consolidated document opened over the list: the user comes back to the list.
    if (fakes.alert.current() !== null) fakes.alert.dismiss();
    await act(async () => router.replace(OPEN));
    await settle();
    model.selecting = false;
    model.picked = new Set();
  }
}

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constant(
    command<Real>('Start a selection ("Consolidate" in the header)', (model) => !state(model).selecting, async (model, real) => {
      await act(async () => fireEvent.press(screen.getByTestId('sales-documents-consolidate')));
      await settle();
      state(model).selecting = screen.queryByTestId('sales-documents-run') !== null;
      if (!state(model).selecting) model.story[model.story.length - 1] += ' → nothing to consolidate';
      real.shown.check('the list in selection', () => storyText(model));
    }),
  ),
  fc.constantFrom(...NUMBERS).map((number) =>
    command<Real>(`Pick document ${number} (its card)`, (model) => state(model).selecting, async (model, real) => {
      const card = screen.queryByTestId(`sales-document-card-${idOf(real.sessions.signedIn.tenant, number)}`);
      if (card === null) {
        model.story[model.story.length - 1] += ' → not listed';
        return;
      }
      await act(async () => fireEvent.press(card));
      await settle();
      // A document the list shows consolidated is not picked: the list says why.
      const checked = (screen.getByTestId(`sales-document-card-${idOf(real.sessions.signedIn.tenant, number)}`).props.accessibilityState as { checked?: boolean } | undefined)?.checked === true;
      const picked = state(model).picked;
      if (checked) picked.add(number);
      else if (picked.has(number)) picked.delete(number);
      else model.story[model.story.length - 1] += ' → not eligible';
    }),
  ),
  fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const, 'a gateway failure' as const).map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      strikeNext(real.route, fault);
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constant(
    command<Real>('Lose the connection', (model) => model.online, (model) => loseConnection(model)),
  ),
  fc.constant(
    command<Real>('The connection comes back', (model) => !model.online, (model) => connectionBack(model)),
  ),
  fc.constantFrom(1, 2).map((times) =>
    command<Real>(times === 1 ? 'Press "Consolidate" on the bar and confirm' : 'Press "Consolidate" on the bar and confirm, twice in one frame', (model) => state(model).selecting && state(model).picked.size > 0, async (model, real) => {
      await consolidate(state(model), real, times);
    }),
  ),
  fc.constant(
    command<Real>('Leave the list and come back to it', (model) => model.online, async (model, real) => {
      await awayFromTheList(state(model), real);
    }),
  ),
  fc.constant(
    command<Real>('Restart the app on the list', (model) => model.online, async (model, real) => {
      if (fakes.alert.current() !== null) fakes.alert.dismiss();
      real.app.unmount();
      endVisit(state(model), real);
      // Nothing in memory survives a restart: the held actions are read again from the encrypted store.
      setHeldActionStorage(createHeldActionStore());
      real.app = await real.start();
    }),
  ),
  fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
    command<Real>(`The session is refused; sign in again as ${whom} and open the list again`, (model) => model.online, async (model, real) => {
      const now = real.sessions.signedIn.who;
      const who = whoSignsIn(whom, now);
      await awayFromTheList(state(model), real, () => signInAgain(real.app.session, real.sessions, who, settle));
      noteSignedIn(model, real.sessions);
      // Another user's sign-in forgets what the previous one left unknown.
      if (who !== now) state(model).held.clear();
      real.shown.check('the list opened again after the sign-in', () => storyText(model));
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company and back (settings), and open the list again', (model) => model.online, async (model, real) => {
      await awayFromTheList(state(model), real, () => switchCompanyAndBack(real.sessions, settle));
      real.shown.check('the list opened again after the company switch and back', () => storyText(model));
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company (settings), and open the list again there', (model) => model.online, async (model, real) => {
      const from = real.sessions.signedIn.tenant;
      const to = otherCompanyThan(from);
      await awayFromTheList(state(model), real, () => switchCompany(real.sessions, to, settle));
      model.story[model.story.length - 1] += ` (${real.sessions.signedIn.who} in ${to})`;
      real.shown.check('the list opened in the other company', () => storyText(model));
    }),
  ),
  // The list in front, in a selection or with a consolidation unknown: the app starts it again for the other company.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle,
    shown: (real) => real.shown,
    // What the list left unknown is held for the company it was made in, and continued there on a later visit for the very same selection.
    moved: (model, real, from) => endVisit(state(model), real, `${real.sessions.signedIn.who} in ${from}`),
    seen: (model, real) => {
      const tenant = real.sessions.signedIn.tenant;
      const cards = screen.queryAllByTestId(/^sales-document-card-/).map((card) => String(card.props.testID));
      const foreign = cards.filter((id) => !id.startsWith(`sales-document-card-${tenant}-`));
      if (foreign.length > 0) throw new Error(`after the switch to ${tenant} the list in front shows ${foreign.join(', ')} of another company\n${storyText(model)}`);
      if (cards.length === 0) throw new Error(`after the switch to ${tenant} the list in front shows none of its documents\n${storyText(model)}`);
      // Started again: no selection of the company left stays picked.
      if (screen.queryByTestId('sales-documents-run') !== null) throw new Error(`after the switch to ${tenant} the list in front is still in the selection made in the other company\n${storyText(model)}`);
    },
  }),
];

// After every step, what the phone stores for each user and company holds nothing another typed.
const commands = eachFollowedBy(steps, (model, real) => real.shown.checkStored(`after "${model.story[model.story.length - 1]}"`, () => storyText(model)));

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS = [
  // Lost after the write, another document picked, pressed again: under its key, told an earlier try was saved.
  'Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|Pick document 2 (its card)|The network: the next answer is lost after the write|Press "Consolidate" on the bar and confirm|Pick document 3 (its card)|Press "Consolidate" on the bar and confirm',
  // Lost before the write, pressed twice in one frame, then again: one consolidation.
  'Start a selection ("Consolidate" in the header)|Pick document 2 (its card)|The network: the next answer is lost before the write|Press "Consolidate" on the bar and confirm, twice in one frame|Press "Consolidate" on the bar and confirm',
  // Left unknown, a later visit (after a restart, a sign-in again, a company switch and back) sends the same selection: once.
  'Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|The network: the next answer is garbled|Press "Consolidate" on the bar and confirm|Restart the app on the list|Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|Press "Consolidate" on the bar and confirm',
  'Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|The network: the next answer is lost after the write|Press "Consolidate" on the bar and confirm|The session is refused; sign in again as the same user and open the list again|Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|Press "Consolidate" on the bar and confirm',
  'Start a selection ("Consolidate" in the header)|Pick document 3 (its card)|The network: the next answer is lost after the write|Press "Consolidate" on the bar and confirm|Switch to the other company and back (settings), and open the list again|Start a selection ("Consolidate" in the header)|Pick document 3 (its card)|Press "Consolidate" on the bar and confirm',
  // Cut off before the write: the documents stay to pick, and a later visit sends the same selection, or another, once.
  'Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|Pick document 3 (its card)|The network: the next answer is lost before the write|Press "Consolidate" on the bar and confirm|Restart the app on the list|Start a selection ("Consolidate" in the header)|Pick document 3 (its card)|Pick document 1 (its card)|Press "Consolidate" on the bar and confirm',
  'Start a selection ("Consolidate" in the header)|Pick document 2 (its card)|The network: the next answer is lost before the write|Press "Consolidate" on the bar and confirm|Leave the list and come back to it|Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|Press "Consolidate" on the bar and confirm|Start a selection ("Consolidate" in the header)|Pick document 2 (its card)|Press "Consolidate" on the bar and confirm',
  // A gateway failure on the resend: still unknown; the list left and the same selection sent once.
  'Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|Pick document 2 (its card)|The network: the next answer is lost after the write|Press "Consolidate" on the bar and confirm|The network: the next answer is a gateway failure|Press "Consolidate" on the bar and confirm|Leave the list and come back to it|Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|Pick document 2 (its card)|Press "Consolidate" on the bar and confirm',
  // Without a connection: nothing leaves the phone, and it is not told it may have been saved.
  'Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|Lose the connection|Press "Consolidate" on the bar and confirm|The connection comes back|Press "Consolidate" on the bar and confirm',
  // Left unknown, another user signs in, or the other company is opened: the list is theirs, and their consolidation is their own.
  'Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|The network: the next answer is lost after the write|Press "Consolidate" on the bar and confirm|The session is refused; sign in again as the other user and open the list again|Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|Press "Consolidate" on the bar and confirm',
  'Start a selection ("Consolidate" in the header)|Pick document 2 (its card)|The network: the next answer is lost after the write|Press "Consolidate" on the bar and confirm|Switch to the other company (settings), and open the list again there|Start a selection ("Consolidate" in the header)|Pick document 2 (its card)|Press "Consolidate" on the bar and confirm|Switch to the other company (settings), and open the list again there|Start a selection ("Consolidate" in the header)|Pick document 2 (its card)|Press "Consolidate" on the bar and confirm',
  // The company switched with the list in front and a consolidation unknown: the other company's list is its own and starts afresh,
  // its consolidation goes under a key of its own; back home, the same selection continues the held one, once.
  'Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|The network: the next answer is lost before the write|Press "Consolidate" on the bar and confirm|Switch to the other company (settings) with the screen in front and held|Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|Press "Consolidate" on the bar and confirm|Switch to the other company (settings) with the screen in front and held|Start a selection ("Consolidate" in the header)|Pick document 1 (its card)|Press "Consolidate" on the bar and confirm',
  // Switched in the middle of a selection: nothing picked stays, and nothing is sent for it.
  'Start a selection ("Consolidate" in the header)|Pick document 2 (its card)|Pick document 3 (its card)|Switch to the other company (settings) with the screen in front and held|Start a selection ("Consolidate" in the header)|Pick document 2 (its card)|Press "Consolidate" on the bar and confirm',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('the consolidation of sales documents under lost answers and changes of session', () => {
  it('makes one document per consolidation the user made, for the user and company signed in', async () => {
    // Enough samples of each command that every value of it is met.
    const stories = storiesToRun(commands, CORPUS, 60);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 12 }), async (cmds) => {
        await startAfresh();
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        const consolidated = new Map<string, Set<string>>(COMPANIES.map((tenant) => [tenant, new Set<string>()]));
        const made: Real['made'] = [];
        const serve = () => {
          sessions.serve();
          // The company's delivery notes: a consolidated one is no longer offered.
          fakes.server.route('GET', LIST, (request) => {
            const owner = sessions.ownerOf(request);
            if (owner === null) return fakes.server.json(401, { ok: false });
            shown.listed(owner, [accountOf(owner.tenant)]);
            const done = consolidated.get(owner.tenant) ?? new Set<string>();
            const items = NUMBERS.map((number) => {
              const id = idOf(owner.tenant, number);
              return {
                id, number: `DN-${number}`, accountName: accountOf(owner.tenant), total: 100, status: done.has(id) ? 'converted' : 'issued', createdAt: '2026-12-01T10:00:00Z',
                allowedActions: { consolidateSource: !done.has(id) }, consolidationTargets: [{ docType: 'tax_invoice', label: 'Tax invoice' }],
              };
            });
            return fakes.server.json(200, { ok: true, data: { items } });
          });
        };
        const route = serveUnderKeyRule('POST', CONSOLIDATE, (request) => {
          sessions.check(request, `consolidation ${made.length + 1}`);
          const tenant = sessions.ownerOf(request)?.tenant ?? '?';
          const { sourceIds = [] } = JSON.parse(request.body ?? '{}') as { sourceIds?: string[] };
          made.push({ tenant, sourceIds });
          for (const id of sourceIds) consolidated.get(tenant)?.add(id);
          return { status: 201, body: { ok: true, data: { id: `inv-${made.length}`, targetDocType: 'tax_invoice' } } };
        });
        const start = async (): Promise<Real['app']> => {
          const who = sessions.signedIn.who;
          const view = await renderRoutes({ 'sales-documents': SalesDocumentsScreen, ...placeholders('invoice-detail', 'sales-document-detail', 'create-invoice', 'other') }, OPEN, {
            ...SALES_SESSION, placeholders: [], token: USERS[who].token, user: USERS[who].user, serve, alongside: SessionControls, root: 'app',
          });
          await settle();
          return { session: view.session, unmount: () => { view.unmount(); view.session.dispose(); } };
        };
        const real: Real = { route, sessions, shown, consolidated, made, start, app: await start() };
        const model: ConsolidationModel = { ...newModel(), selecting: false, picked: new Set(), held: new Map(), sentWith: new Set() };
        await runStory(model, real, cmds, true);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
