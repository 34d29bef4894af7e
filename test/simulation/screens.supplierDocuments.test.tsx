/**
 * The screen-level day on supplier documents (see screenDay.ts): two documents of the company
 * drawn on the detail's real route over the fake backend, their receipt into stock under the
 * fixture backend's key rule, and a user who opens a document, receives it to stock (once, or a
 * second time while the first is out), opens the other document, leaves and comes back, restarts
 * the app, signs in again (as the same user or the other), switches company and back or stays in
 * the other, without a connection or while the network loses answers after or before the write,
 * garbles a success or fails at a gateway before the key. The oracle after every press:
 * - one receipt into stock per action as told (see screenDay.ts): a lost answer is never told as a
 *   plain failure, and the press again after it books the stock once;
 * - a press on one document books only that document, for the user and company signed in; the
 *   other document shows nothing of what was left unknown on the first;
 * - what a document shows after a change of user or company is that user's and company's.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { SupplierDocumentDetailScreen } from '@/features/purchasing/supplier-documents/SupplierDocumentDetailScreen';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, settle, warmUpRouter } from '../screenHarness';
import { command, eachFollowedBy, newModel, recordPress, storiesToRun, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { faultSpent, nextAnswerFaults, openInPlace } from './recordVisits';
import { COMPANIES, connectionBack, createSessions, later, loseConnection, restartApp, runStory, sessionChanges, startAfresh, switchCompanyInFront, type Sessions, startOnAppRoot, type DayApp } from './screenSessions';
import { createShownToNext, textsOnScreen, type ShownToNext } from './shownToNext';

warmUpRouter();

const SESSION = { modules: ['crm', 'suppliers', 'inventory'], rights: ['suppliers:view', 'suppliers:edit', 'inventory:view'] };
const DOCUMENTS = ['1', '2'] as const;
type DocumentNo = (typeof DOCUMENTS)[number];

const UNKNOWN = [/may have been saved/, /may still have been saved/];
const SAVED = 'Stock received successfully';
const EARLIER_SAVED = ['An earlier try was saved and this one was not, so your last changes were not applied.', 'This was already saved on an earlier visit, so it was not saved again.'];

/** A document of a company, by its number. */
const documentId = (tenant: string, number: string) => `${tenant}-sd${number}`;
const supplierOf = (tenant: string) => `Supplier of ${tenant}`;

type DocumentModel = ScreenModel & {
  /** The document on screen, or null on another screen. */
  shown: DocumentNo | null;
  /** Per user, company and document ("dana in tenant-1|1"): the receipt left unknown. */
  held: Map<string, ScreenAction>;
};

type Real = {
  sessions: Sessions;
  shown: ShownToNext;
  /** Per company and document: its receipt route, and how many receipts the server booked. */
  routes: Map<string, KeyedRoute>;
  received: Map<string, number>;
  app: DayApp;
  start: () => Promise<Real['app']>;
};

const state = (model: Readonly<ScreenModel>) => model as DocumentModel;
const ownerKey = (sessions: Sessions) => `${sessions.signedIn.who} in ${sessions.signedIn.tenant}`;
const heldKey = (sessions: Sessions, number: string) => `${ownerKey(sessions)}|${number}`;

/** The visit of the document on screen ends: what it left unknown is held for its user, company and document. */
function endVisit(model: DocumentModel, real: Real): void {
  if (model.open !== null && model.shown !== null) model.held.set(heldKey(real.sessions, model.shown), model.open);
  model.open = null;
}

async function openDocument(model: DocumentModel, real: Real, number: DocumentNo | null): Promise<void> {
  await openInPlace(number === null ? '/supplier-documents' : `/supplier-document-detail?id=${documentId(real.sessions.signedIn.tenant, number)}`, () => endVisit(model, real));
  model.shown = number;
}

function toldOnScreen(texts: readonly string[]): ScreenTold | null {
  const dialog = fakes.alert.current()?.title;
  if (EARLIER_SAVED.some((text) => dialog === text || texts.some((shown) => shown.startsWith(text)))) return 'earlierSaved';
  if (texts.some((text) => UNKNOWN.some((pattern) => pattern.test(text)))) return 'unknown';
  if (texts.includes(SAVED)) return 'saved';
  return null;
}

/** Receives the document on screen to stock (the submit pressed `times` over, in one frame) and checks what the user was told. */
async function receive(model: DocumentModel, real: Real, times: number): Promise<void> {
  const number = model.shown as DocumentNo;
  const id = documentId(real.sessions.signedIn.tenant, number);
  // What an earlier press said has gone from the screen.
  await later(10_000);
  if (screen.queryByTestId('receive-submit') === null) {
    if (screen.queryByTestId('document-receive-stock') === null) {
      model.story[model.story.length - 1] += ' → not offered';
      return;
    }
    await act(async () => fireEvent.press(screen.getByTestId('document-receive-stock')));
    await settle();
  }
  // A press on a later visit continues what an earlier one left unknown on this document.
  const key = heldKey(real.sessions, number);
  if (model.open === null && model.held.has(key)) {
    model.open = model.held.get(key) ?? null;
    model.held.delete(key);
  }
  const before = new Map([...real.routes].map(([other, route]) => [other, route.handled()]));
  const sent = fakes.server.requests().length;
  await act(async () => {
    for (let press = 0; press < times; press += 1) fireEvent.press(screen.getByTestId('receive-submit'));
  });
  await settle();
  let texts = textsOnScreen();
  let told = toldOnScreen(texts);
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    texts = [...texts, ...textsOnScreen()];
    told = toldOnScreen(texts);
  }
  const wrote = fakes.server.requests().slice(sent).some((request) => request.method === 'POST');
  faultSpent(model, [...real.routes.values()], wrote);
  if (told === null) {
    told = 'refused';
    model.story[model.story.length - 1] += ` ("${texts.filter((text) => /error|failed|refused|offline|connection/i.test(text)).slice(-1).join('')}")`;
  }
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  for (const [other, route] of real.routes) {
    if (other !== id && route.handled() !== before.get(other)) throw new Error(`a receipt pressed on ${id} booked ${other}\n${storyText(model)}`);
  }
  const leftThePhone = wrote || (model.open !== null && model.open.told.length > 0);
  recordPress(model, told, (real.routes.get(id)?.handled() ?? 0) - (before.get(id) ?? 0), () => null, leftThePhone);
}

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom(...DOCUMENTS).map((number) =>
    command<Real>(`Open document ${number}`, (model) => model.online, async (model, real) => {
      await openDocument(state(model), real, number);
      // What the last press said (a toast of the app, above every screen) has gone.
      await later(10_000);
      real.shown.check(`document ${number} opened`, () => storyText(model));
      const other = DOCUMENTS.find((candidate) => candidate !== number) as DocumentNo;
      if (state(model).held.has(heldKey(real.sessions, other)) && textsOnScreen().some((text) => UNKNOWN.some((pattern) => pattern.test(text)))) {
        throw new Error(`document ${number} opened shows the receipt left unknown on document ${other}\n${storyText(model)}`);
      }
    }),
  ),
  fc.constantFrom(1, 2).map((times) =>
    command<Real>(times === 1 ? 'Receive to stock ("Receive to stock", then its submit)' : 'Receive to stock, the submit pressed twice in one frame', (model) => state(model).shown !== null, async (model, real) => {
      await receive(state(model), real, times);
    }),
  ),
  fc.constant(
    command<Real>('Close the receive dialog ("Cancel")', (model) => state(model).shown !== null, async () => {
      if (screen.queryByTestId('receive-cancel') !== null) await act(async () => fireEvent.press(screen.getByTestId('receive-cancel')));
      await settle();
    }),
  ),
  nextAnswerFaults<Real>((real) => real.routes.values()),
  fc.constant(
    command<Real>('Lose the connection', (model) => model.online, (model) => loseConnection(model)),
  ),
  fc.constant(
    command<Real>('The connection comes back', (model) => !model.online, (model) => connectionBack(model)),
  ),
  fc.constant(
    command<Real>('Leave the document for the list', (model) => model.online && state(model).shown !== null, async (model, real) => {
      await openDocument(state(model), real, null);
    }),
  ),
  fc.constant(
    command<Real>('Restart the app on document 1', (model) => model.online, async (model, real) => {
      if (fakes.alert.current() !== null) fakes.alert.dismiss();
      endVisit(state(model), real);
      await restartApp(real);
      state(model).shown = '1';
    }),
  ),
  ...sessionChanges<Real>({
    sessions: (real) => real.sessions,
    session: (real) => real.app.session,
    around: async (model, real, change) => {
      await openDocument(state(model), real, null);
      await change();
    },
    otherUser: (model) => state(model).held.clear(),
  }),
  // The document or its receipt sheet in front: the other company's app shows nothing of it.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle,
    shown: (real) => real.shown,
    moved: (model, real, from) => {
      const visit = state(model);
      // What the visit left unknown stays held for the company it was made in.
      if (visit.open !== null && visit.shown !== null) visit.held.set(`${real.sessions.signedIn.who} in ${from}|${visit.shown}`, visit.open);
      visit.open = null;
      // The document's id is the company left's: no document of this company is on screen.
      visit.shown = null;
    },
    // The switch asks the server: only with a connection.
  }).map((step) => ({ ...step, check: (model: Readonly<ScreenModel>) => model.online })),
];

// After every step, what the phone stores for each user and company holds nothing another typed.
const commands = eachFollowedBy(steps, (model, real) => real.shown.checkStored(`after "${model.story[model.story.length - 1]}"`, () => storyText(model)));

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS = [
  // The receipt's answer lost after the write: told a plain connection error, and pressed again it booked the stock twice.
  'Open document 1|The network: the next answer is lost after the write|Receive to stock ("Receive to stock", then its submit)|Receive to stock ("Receive to stock", then its submit)',
  // A garbled success, then twice in one frame: once.
  'Open document 2|The network: the next answer is garbled|Receive to stock ("Receive to stock", then its submit)|Receive to stock, the submit pressed twice in one frame',
  // Left unknown on document 1; document 2 shows nothing of it and books its own; back on 1, the held receipt goes once.
  'Open document 1|The network: the next answer is lost after the write|Receive to stock ("Receive to stock", then its submit)|Open document 2|Receive to stock ("Receive to stock", then its submit)|Open document 1|Receive to stock ("Receive to stock", then its submit)',
  // Across a restart, a sign-in again, a company switch and back: the held receipt once.
  'Open document 1|The network: the next answer is lost before the write|Receive to stock ("Receive to stock", then its submit)|Restart the app on document 1|Receive to stock ("Receive to stock", then its submit)',
  'Open document 2|The network: the next answer is garbled|Receive to stock ("Receive to stock", then its submit)|The session is refused; sign in again as the same user|Open document 2|Receive to stock ("Receive to stock", then its submit)',
  'Open document 1|The network: the next answer is a gateway failure|Receive to stock ("Receive to stock", then its submit)|Switch to the other company and back (settings)|Open document 1|Receive to stock ("Receive to stock", then its submit)',
  // Without a connection: nothing leaves the phone, and it is not told it may have been saved.
  'Open document 1|Lose the connection|Receive to stock ("Receive to stock", then its submit)|The connection comes back|Receive to stock ("Receive to stock", then its submit)',
  // Left unknown, then another user, and the other company: their document is theirs.
  'Open document 1|The network: the next answer is lost after the write|Receive to stock ("Receive to stock", then its submit)|The session is refused; sign in again as the other user|Open document 1|Receive to stock ("Receive to stock", then its submit)',
  'Open document 1|The network: the next answer is lost before the write|Receive to stock ("Receive to stock", then its submit)|Switch to the other company (settings) and stay there|Open document 1|Receive to stock ("Receive to stock", then its submit)|Switch to the other company (settings) and stay there|Open document 1|Receive to stock ("Receive to stock", then its submit)',
  // The company switched with the document in front, its receipt left unknown: the other company sees none of it; back home, the held receipt goes once.
  'Open document 1|The network: the next answer is lost after the write|Receive to stock ("Receive to stock", then its submit)|Switch to the other company (settings) with the screen in front and held|Open document 1|Receive to stock ("Receive to stock", then its submit)|Switch to the other company (settings) with the screen in front and held|Open document 1|Receive to stock ("Receive to stock", then its submit)',
  'Open document 2|The network: the next answer is garbled|Receive to stock ("Receive to stock", then its submit)|Switch to the other company (settings) with the screen in front and held|Switch to the other company and back (settings)|Receive to stock ("Receive to stock", then its submit)',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('the receipt of supplier documents into stock under lost answers and changes of session', () => {
  it('books the stock once per action as told, on the document pressed, for the user and company signed in', async () => {
    // Enough samples of each command that every value of it is met.
    const stories = storiesToRun(commands, CORPUS, 60);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await startAfresh();
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        const received = new Map<string, number>();
        const routes = new Map<string, KeyedRoute>();
        const serveReads = () => {
          sessions.serve();
          fakes.server.route('GET', '/api/mobile/supplier-documents', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
          fakes.server.route('GET', '/api/mobile/warehouses', () => fakes.server.json(200, { ok: true, data: [{ id: 'wh-main', name: 'Main store', isDefault: true }], defaultWarehouseId: 'wh-main' }));
          for (const tenant of COMPANIES) {
            for (const number of DOCUMENTS) {
              const id = documentId(tenant, number);
              fakes.server.route('GET', `/api/mobile/supplier-documents/${id}`, (request) => {
                const owner = sessions.ownerOf(request);
                if (owner === null) return fakes.server.json(401, { ok: false });
                if (owner.tenant !== tenant) return fakes.server.json(404, { ok: false, error: 'Not found' });
                shown.listed(owner, [supplierOf(tenant)]);
                const booked = received.get(id) ?? 0;
                return fakes.server.json(200, {
                  ok: true,
                  data: {
                    id, supplierId: null, supplierName: supplierOf(tenant), documentType: 'delivery_note', documentNumber: `DN-${number}`, documentDate: '2026-01-05T08:00:00Z', amount: 260, matchStatus: 'matched',
                    lineItems: [{ description: 'Power cable S', qty: 40, unitPrice: 6.5, matchStatus: 'matched', matchedProductName: 'Power cable S' }],
                    allowedActions: { receiveStock: true },
                    ...(booked > 0 ? { stockReceipt: { warehouseName: 'Main store', totalQty: 40 * booked } } : {}),
                  },
                });
              });
            }
          }
        };
        serveReads();
        for (const tenant of COMPANIES) {
          for (const number of DOCUMENTS) {
            const id = documentId(tenant, number);
            routes.set(id, serveUnderKeyRule('POST', `/api/mobile/supplier-documents/${id}/receive-stock`, (request) => {
              sessions.check(request, `the receipt of ${id}`);
              received.set(id, (received.get(id) ?? 0) + 1);
              return { status: 200, body: { ok: true, data: { received: 40 } } };
            }));
          }
        }
        // The write routes stay as they are: only the reads are served again.
        const start = () =>
          startOnAppRoot(sessions, { 'supplier-document-detail': SupplierDocumentDetailScreen, ...placeholders('supplier-documents') }, `/supplier-document-detail?id=${documentId(sessions.signedIn.tenant, '1')}`, { ...SESSION, serve: serveReads });
        const real: Real = { sessions, shown, routes, received, start, app: await start() };
        const model: DocumentModel = { ...newModel(), shown: '1', held: new Map() };
        await runStory(model, real, cmds, true);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
