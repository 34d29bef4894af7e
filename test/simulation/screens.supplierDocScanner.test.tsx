/**
 * The screen-level day on the supplier document scanner (see screenDay.ts): the scanner drawn on
 * its real route through the app's own root over the fake backend, a page's upload and the document's create under the
 * fixture backend's key rule, and a user who picks a page from the gallery, turns it, sends it
 * (once, or twice in one frame, or by "Retry"), leaves the scanner and comes back, restarts the
 * app, signs in again (as the same user or the other), switches company and back or stays in the
 * other (also with the scanner in front and a page held), without a connection or while the network loses answers after or before the write,
 * garbles a success or fails at a gateway before the key. The oracle after every send: one
 * document per action as told (see screenDay.ts); a later visit continues a document left unknown
 * only for the very same page; every write reaches the server for the user and company signed in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { SupplierDocScannerScreen } from '@/features/purchasing/supplier-documents/SupplierDocScannerScreen';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import type { SessionController } from '@/lib/session';

import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../screenHarness';
import { command, newModel, recordPress, storiesToRun, faultInModel, strikeNext, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { SessionControls, USERS, connectionBack, createSessions, later, loseConnection, otherCompanyThan, signInAgain, switchCompany, switchCompanyAndBack, switchCompanyInFront, startAfresh, whoSignsIn, noteSignedIn, runStory, type Sessions } from './screenSessions';
import { textsOnScreen } from './shownToNext';

jest.mock('react-native-document-scanner-plugin', () => ({
  __esModule: true,
  default: { scanDocument: jest.fn(async () => Promise.reject(new Error('no scanner on this phone'))) },
}));

warmUpRouter();

const SESSION = { modules: ['crm', 'suppliers'], rights: ['suppliers:view', 'suppliers:create'] };
const CREATE = '/api/mobile/supplier-documents';
const OPEN = '/supplier-doc-scanner';
const UNKNOWN = [/may have been saved/, /may still have been saved/];
const SAVED = 'Document captured successfully';
const EARLIER_SAVED = ['An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.', 'This was already saved on an earlier visit, so it was not saved again.'];

type ScannerModel = ScreenModel & {
  /** The page shown in the preview (its contents and quarter turns), or null with nothing picked. */
  page: string | null;
  /** The scanner shows a made document (its result), not a page to send. */
  done: boolean;
  /** Per user and company ("dana in tenant-1"), what an earlier visit left unknown, by the page sent. */
  held: Map<string, Map<string, ScreenAction>>;
  /** The pages the open action was sent with (a later visit continues it for any of them). */
  sentWith: Set<string>;
};

type Real = {
  uploads: KeyedRoute;
  creates: KeyedRoute;
  sessions: Sessions;
  app: { session: SessionController; unmount: () => void };
  start: () => Promise<Real['app']>;
};

const state = (model: Readonly<ScreenModel>) => model as ScannerModel;
const ownerKey = (sessions: Sessions) => `${sessions.signedIn.who} in ${sessions.signedIn.tenant}`;

/** The visit ends: what is unknown is held for `owner` (the user and company signed in), under each page it was sent with. */
function endVisit(model: ScannerModel, real: Real, owner = ownerKey(real.sessions)): void {
  if (model.open !== null) {
    const held = model.held.get(owner) ?? new Map<string, ScreenAction>();
    for (const page of model.sentWith) held.set(page, model.open);
    model.held.set(owner, held);
  }
  model.open = null;
  model.sentWith = new Set();
  model.page = null;
  model.done = false;
}

async function awayFromTheScanner(model: ScannerModel, real: Real, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
  if (fakes.alert.current() !== null) fakes.alert.dismiss();
  await act(async () => router.replace('/other'));
  await settle();
  endVisit(model, real);
  await meanwhile();
  await act(async () => router.push(OPEN));
  await settle();
}

function toldOnScreen(texts: readonly string[]): ScreenTold | null {
  if (EARLIER_SAVED.some((text) => texts.includes(text))) return 'earlierSaved';
  if (texts.some((text) => UNKNOWN.some((pattern) => pattern.test(text)))) return 'unknown';
  if (texts.includes(SAVED)) return 'saved';
  return null;
}

async function send(model: ScannerModel, real: Real, times: number): Promise<void> {
  // What an earlier send said has gone from the screen.
  await later(10_000);
  const page = model.page as string;
  const held = model.held.get(ownerKey(real.sessions));
  if (model.open === null && held?.has(page) === true) {
    model.open = held.get(page) ?? null;
    for (const [other, action] of held) if (action === model.open) held.delete(other);
  }
  const before = real.creates.handled();
  const sent = fakes.server.requests().length;
  // A turned page is prepared again before it can be sent.
  await settle(4);
  await act(async () => {
    for (let press = 0; press < times; press += 1) fireEvent.press(screen.queryByTestId('scanner-retry') ?? screen.getByTestId('scanner-upload'));
  });
  await settle(8);
  let texts = textsOnScreen();
  let told = toldOnScreen(texts);
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    texts = [...texts, ...textsOnScreen()];
    told = toldOnScreen(texts);
  }
  const wrote = fakes.server.requests().slice(sent).some((request) => request.method === 'POST');
  if (wrote && (!real.uploads.armed() || !real.creates.armed())) {
    // The next answer was struck: the other write does not keep the fault.
    real.uploads.disarm();
    real.creates.disarm();
    model.fault = null;
  }
  if (told === null) {
    told = 'refused';
    model.story[model.story.length - 1] += ` ("${texts.filter((text) => /error|failed|refused|offline|connection/i.test(text)).slice(-1).join('')}")`;
  }
  if (wrote) model.sentWith.add(page);
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  const leftThePhone = wrote || (model.open !== null && model.open.told.length > 0);
  recordPress(model, told, real.creates.handled() - before, () => null, leftThePhone);
  if (model.open === null) model.sentWith = new Set();
  model.done = told === 'saved' || told === 'earlierSaved';
}

const commands: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom('page one', 'page two').map((contents) =>
    command<Real>(`Pick ${contents} from the gallery`, (model) => !state(model).done && state(model).page === null, async (model) => {
      fakes.imagePicker.pickFromLibrary({ width: 1200, height: 1600, contents });
      await act(async () => fireEvent.press(screen.getByTestId('scanner-gallery')));
      await settle(6);
      state(model).page = screen.queryByTestId('scanner-upload') !== null || screen.queryByTestId('scanner-retry') !== null ? contents : null;
      if (state(model).page === null) model.story[model.story.length - 1] += ' → no preview';
    }),
  ),
  fc.constant(
    command<Real>('Turn the page (rotate)', (model) => !state(model).done && state(model).page !== null && screen.queryByTestId('scanner-rotate') !== null, async (model) => {
      await act(async () => fireEvent.press(screen.getByTestId('scanner-rotate')));
      await settle(4);
      const [contents, turns = '0'] = (state(model).page as string).split('@');
      state(model).page = `${contents}@${(Number(turns) + 1) % 4}`;
    }),
  ),
  fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const, 'a gateway failure' as const).map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      for (const route of [real.uploads, real.creates]) {
        strikeNext(route, fault);
      }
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
    command<Real>(times === 1 ? 'Send the page ("Confirm upload", or "Retry")' : 'Send the page, pressed twice in one frame', (model) => !state(model).done && state(model).page !== null, async (model, real) => {
      await send(state(model), real, times);
    }),
  ),
  fc.constant(
    command<Real>('Leave the scanner and come back to it', (model) => model.online, async (model, real) => {
      await awayFromTheScanner(state(model), real);
    }),
  ),
  fc.constant(
    command<Real>('Restart the app on the scanner', (model) => model.online, async (model, real) => {
      real.app.unmount();
      endVisit(state(model), real);
      // Nothing in memory survives a restart: the held actions are read again from the encrypted store.
      setHeldActionStorage(createHeldActionStore());
      real.app = await real.start();
    }),
  ),
  fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
    command<Real>(`The session is refused; sign in again as ${whom} and open the scanner again`, (model) => model.online, async (model, real) => {
      const now = real.sessions.signedIn.who;
      const who = whoSignsIn(whom, now);
      await awayFromTheScanner(state(model), real, () => signInAgain(real.app.session, real.sessions, who, settle));
      noteSignedIn(model, real.sessions);
      // Another user's sign-in forgets what the previous one left unknown.
      if (who !== now) state(model).held.clear();
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company and back (settings), and open the scanner again', (model) => model.online, async (model, real) => {
      await awayFromTheScanner(state(model), real, () => switchCompanyAndBack(real.sessions, settle));
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company (settings), and open the scanner again there', (model) => model.online, async (model, real) => {
      const from = real.sessions.signedIn.tenant;
      const to = otherCompanyThan(from);
      await awayFromTheScanner(state(model), real, () => switchCompany(real.sessions, to, settle));
      model.story[model.story.length - 1] += ` (${real.sessions.signedIn.who} in ${to})`;
    }),
  ),
  // A page picked, turned or sent in front: the scanner starts again for the other company, with no page.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle,
    // What the visit left unknown stays held for the company it was made in.
    moved: (model, real, from) => endVisit(state(model), real, `${real.sessions.signedIn.who} in ${from}`),
    seen: (model, real) => {
      const kept = ['scanner-upload', 'scanner-retry', 'scanner-rotate'].filter((id) => screen.queryByTestId(id) !== null);
      if (kept.length > 0) throw new Error(`the scanner in front after the switch to ${real.sessions.signedIn.tenant} still shows the page of the company left (${kept.join(', ')})\n${storyText(model)}`);
      if (textsOnScreen().includes(SAVED)) throw new Error(`the scanner in front after the switch to ${real.sessions.signedIn.tenant} still shows the document made in the company left\n${storyText(model)}`);
    },
    // The switch asks the server: only with a connection.
  }).map((step) => ({ ...step, check: (model: Readonly<ScreenModel>) => model.online })),
];

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS = [
  // A turned page whose create's answer was lost, sent again by "Retry" (the scanner offers nothing else then): one document.
  'Pick page one from the gallery|Turn the page (rotate)|The network: the next answer is lost after the write|Send the page ("Confirm upload", or "Retry")|Send the page ("Confirm upload", or "Retry")',
  // The turned page on a later visit is another page: another document.
  'Pick page two from the gallery|Turn the page (rotate)|The network: the next answer is lost after the write|Send the page ("Confirm upload", or "Retry")|Leave the scanner and come back to it|Pick page two from the gallery|Send the page ("Confirm upload", or "Retry")',
  // A garbled success, then twice in one frame: one document.
  'Pick page two from the gallery|The network: the next answer is garbled|Send the page ("Confirm upload", or "Retry")|Send the page, pressed twice in one frame',
  // The same page on a later visit (after a restart, a sign-in again, a company switch and back): the held document, once.
  'Pick page one from the gallery|The network: the next answer is lost after the write|Send the page ("Confirm upload", or "Retry")|Restart the app on the scanner|Pick page one from the gallery|Send the page ("Confirm upload", or "Retry")',
  'Pick page one from the gallery|The network: the next answer is lost after the write|Send the page ("Confirm upload", or "Retry")|The session is refused; sign in again as the same user and open the scanner again|Pick page one from the gallery|Send the page ("Confirm upload", or "Retry")',
  'Pick page two from the gallery|The network: the next answer is a gateway failure|Send the page ("Confirm upload", or "Retry")|Switch to the other company and back (settings), and open the scanner again|Pick page two from the gallery|Send the page ("Confirm upload", or "Retry")',
  // Another page on a later visit is another document.
  'Pick page one from the gallery|The network: the next answer is lost before the write|Send the page ("Confirm upload", or "Retry")|Leave the scanner and come back to it|Pick page two from the gallery|Send the page ("Confirm upload", or "Retry")',
  // Without a connection: nothing leaves the phone, and it is not told it may have been saved.
  'Pick page one from the gallery|Lose the connection|Send the page ("Confirm upload", or "Retry")|The connection comes back|Send the page ("Confirm upload", or "Retry")',
  // Left unknown, then another user, and the other company: their page is their own document.
  'Pick page one from the gallery|The network: the next answer is lost after the write|Send the page ("Confirm upload", or "Retry")|The session is refused; sign in again as the other user and open the scanner again|Pick page one from the gallery|Send the page ("Confirm upload", or "Retry")',
  'Pick page one from the gallery|The network: the next answer is lost after the write|Send the page ("Confirm upload", or "Retry")|Switch to the other company (settings), and open the scanner again there|Pick page one from the gallery|Send the page ("Confirm upload", or "Retry")|Switch to the other company (settings), and open the scanner again there|Pick page one from the gallery|Send the page ("Confirm upload", or "Retry")',
  // A page turned and left unknown, the company switched with the scanner in front: the other company's scanner holds no page, the same page there is a document of its own; back home, the held document once.
  'Pick page one from the gallery|Turn the page (rotate)|The network: the next answer is lost after the write|Send the page ("Confirm upload", or "Retry")|Switch to the other company (settings) with the screen in front and held|Pick page one from the gallery|Turn the page (rotate)|Send the page ("Confirm upload", or "Retry")|Switch to the other company (settings) with the screen in front and held|Pick page one from the gallery|Turn the page (rotate)|Send the page ("Confirm upload", or "Retry")',
  // A page picked and not sent, or a document made, in front of the switch: nothing of it on the other company's scanner.
  'Pick page two from the gallery|Switch to the other company (settings) with the screen in front and held|Pick page two from the gallery|Send the page ("Confirm upload", or "Retry")|Switch to the other company (settings) with the screen in front and held|Pick page two from the gallery|Send the page, pressed twice in one frame',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('the supplier document scanner under lost answers and changes of session', () => {
  it('makes one document per page the user sent, as told, for the user and company signed in', async () => {
    // Enough samples of each command that every value of it is met.
    const stories = storiesToRun(commands, CORPUS, 60);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await startAfresh();
        const sessions = createSessions();
        let files = 0;
        let documents = 0;
        const uploads = serveUnderKeyRule('POST', '/api/upload', (request) => {
          files += 1;
          sessions.check(request, `the upload of file ${files}`);
          return { status: 201, body: { success: true, file: { id: `file-${files}`, url: '/x' } } };
        });
        const creates = serveUnderKeyRule('POST', CREATE, (request) => {
          documents += 1;
          const id = `d${documents}`;
          sessions.check(request, `document ${id}`);
          fakes.server.route('GET', `${CREATE}/${id}`, () => fakes.server.json(200, { ok: true, data: { id, ocrStatus: 'completed', lineItems: [] } }));
          return { status: 201, body: { ok: true, data: { id, ocrStatus: 'completed', documentNumber: '', documentDate: '2026-01-01', matchStatus: 'pending', lineItems: [] } } };
        });
        const start = async (): Promise<Real['app']> => {
          const who = sessions.signedIn.who;
          const view = await renderRoutes({ 'supplier-doc-scanner': SupplierDocScannerScreen, ...placeholders('supplier-document-detail', 'supplier-documents', 'other') }, OPEN, {
            ...SESSION, token: USERS[who].token, user: USERS[who].user, serve: () => sessions.serve(), alongside: SessionControls, root: 'app',
          });
          await settle();
          return { session: view.session, unmount: () => { view.unmount(); view.session.dispose(); } };
        };
        const real: Real = { uploads, creates, sessions, start, app: await start() };
        const model: ScannerModel = { ...newModel(), page: null, done: false, held: new Map(), sentWith: new Set() };
        await runStory(model, real, cmds, true);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
