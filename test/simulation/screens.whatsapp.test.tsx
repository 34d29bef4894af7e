/**
 * The screen-level day on a WhatsApp conversation (see screenDay.ts): the conversation drawn on
 * its real route over the fake backend, its messages and picture uploads under the fixture
 * backend's key rule. Each press sends one message to the customer: a typed text or a chosen
 * template (a row, whose Retry sends it again under its key), a picture (its upload keyed by the
 * file), a quote's link or the portal link (the same press again while its outcome is unknown goes
 * under its key; another quote or picture is another message). The same conversation id names
 * another customer's conversation in the other company. A user sends, retries, leaves the
 * conversation and comes back, restarts the app, signs in again (as the same user or the other),
 * switches company and back or stays in the other, loses the connection, while the network loses
 * answers after or before the write, garbles a success or fails at a gateway before the key.
 * The oracle after every press:
 * - one message per action at most, and exactly one once it was told sent; none for one told it
 *   failed unless an earlier try of it was of unknown outcome;
 * - a message reaches the conversation of the company and the user signed in;
 * - the conversation shows nothing another user or company typed or was shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Modal } from 'react-native';

import { WhatsAppConversationScreen } from '@/features/messaging/WhatsAppConversationScreen';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { fakes } from '../fakes';
import { createKeyStore, serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, settle, warmUpRouter } from '../screenHarness';
import { command, eachFollowedBy, newModel, recordPress, storiesToRun, faultInModel, strikeNext, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { composerShown, failedRow, leaveAndComeBack, rowsOf } from './conversationDay';
import { COMPANIES, connectionBack, createSessions, later, loseConnection, sessionChanges, switchBeneath, switchCompanyInFront, startAfresh, restartApp, runStory, type Sessions, keptForCompany, startOnAppRoot, type DayApp } from './screenSessions';
import { createShownToNext, textsOnScreen, type ShownToNext } from './shownToNext';

warmUpRouter();

const MESSAGES = '/api/mobile/whatsapp/conversations/wa1/messages';
const UPLOAD = '/api/upload';
const OPEN = '/whatsapp-conversation?id=wa1';
const MAYBE = [/may have been saved/, /may still have been saved/];
const FAILED = ['Send failed', 'Failed to send the message', 'Sending failed', 'Server connection error', 'Bad gateway', 'File upload failed', 'Network error'];
const SESSION = { modules: ['crm', 'campaigns'] };
/** Each company's conversation wa1 is with a customer of its own. */
const CONTACT: Record<string, string> = { [COMPANIES[0]]: 'Dana Levi', [COMPANIES[1]]: 'Yossi Mor' };
const TEMPLATE = 'Thank you, we are on our way';
/** An own message of the conversation that the server reports it could not deliver (its Retry sends the text again). */
const UNDELIVERED = { id: 'w0', text: 'See you at nine' };

type Fault = 'lost after the write' | 'lost before the write' | 'garbled' | 'a gateway failure';
/** What a press sends, as the server tells its messages apart. */
type What = string;
type Stored = { id: string; what: What; text: string };

/** A send that is not a row: its kind (the sender's action), and what it sends. */
type Press = { kind: 'portal' | 'document' | 'media' | 'resend'; what: What };

type WaModel = ScreenModel & {
  /** Per shown row (its test id), the action its press began and what it sends. */
  rows: Map<string, { action: ScreenAction; what: What }>;
  /** The other sends of unknown outcome, by what they sent: the same press again continues one (the sender keeps each under its key). */
  unknown: Map<What, ScreenAction>;
  /** Per company left for the other: its sends of unknown outcome. */
  unknownIn: Map<string, Map<What, ScreenAction>>;
};

type Real = {
  pending: { fault: Fault; on: 'messages' | 'uploads' } | null;
  messages: KeyedRoute;
  uploads: KeyedRoute;
  sessions: Sessions;
  shown: ShownToNext;
  /** Per company, the conversation's messages on the server. */
  stored: Map<string, Stored[]>;
  app: DayApp;
  start: () => Promise<Real['app']>;
};

const wa = (model: Readonly<ScreenModel>) => model as WaModel;

const ROWS = 'whatsapp-message-temp-';
const tempRows = () => rowsOf(ROWS);

function strike(real: Real, on: 'messages' | 'uploads'): void {
  const pending = real.pending;
  if (pending === null || pending.on !== on) return;
  real.pending = null;
  const route = on === 'messages' ? real.messages : real.uploads;
  strikeNext(route, pending.fault);
}

/** What the screen told of a press: a toast of unknown outcome or of a failure, or nothing (sent). */
function toldOnScreen(row: string | null): ScreenTold | null {
  const texts = textsOnScreen();
  if (texts.some((text) => MAYBE.some((pattern) => pattern.test(text)))) return 'unknown';
  if (texts.some((text) => FAILED.includes(text))) return 'refused';
  if (row !== null && screen.queryByTestId(row) !== null && within(screen.getByTestId(row)).queryByText('Retry') === null) return null;
  return 'saved';
}

const toastShown = () => textsOnScreen().some((text) => FAILED.includes(text) || MAYBE.some((pattern) => pattern.test(text)));

const made = (real: Real, what: What) => (real.stored.get(real.sessions.signedIn.tenant) ?? []).filter((message) => message.what === what).length;

/** The conversation shows its own company's customer, and nothing another user or company typed. */
function checkConversation(model: ScreenModel, real: Real, where: string): void {
  const tenant = real.sessions.signedIn.tenant;
  const texts = textsOnScreen();
  const other = Object.entries(CONTACT).find(([company, name]) => company !== tenant && texts.some((text) => text.includes(name)));
  if (other !== undefined) throw new Error(`${where}: the conversation in ${tenant} shows "${other[1]}", the customer of ${other[0]}\n${storyText(model)}`);
  real.shown.check(where, () => storyText(model));
}

/**
 * Presses what sends and records what it was told and made for its action: `what` is what it
 * sends, `row` finds the row it began or continued (a text's), `kind` the sender's action of the
 * other sends.
 */
async function pressAndRead(model: WaModel, real: Real, what: What, press: () => Promise<string | null | false>, kind: Press['kind'] | null, continuing: ScreenAction | null): Promise<void> {
  // What an earlier press said has gone from the screen.
  await later(10_000);
  const before = made(real, what);
  const sent = fakes.server.requests().length;
  const pressed = await press();
  if (pressed === false) {
    model.story[model.story.length - 1] += ' → not offered';
    return;
  }
  const row = pressed;
  await settle();
  // A send that is no row tells nothing of a success: its answer is awaited (or its time-out).
  let told = row === null && !toastShown() ? null : toldOnScreen(row);
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = toldOnScreen(row) ?? 'unknown';
  }
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && (request.path === MESSAGES || request.path === UPLOAD));
  if (left) model.fault = null;
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  model.open = continuing;
  recordPress(model, told, made(real, what) - before, () => null, left || (continuing !== null && continuing.told.length > 0));
  const action = continuing ?? model.actions[model.actions.length - 1];
  model.open = null;
  if (row !== null) {
    if (told === 'saved') model.rows.delete(row);
    else model.rows.set(row, { action, what });
  }
  if (kind !== null) {
    if (told === 'unknown') model.unknown.set(what, action);
    else model.unknown.delete(what);
  }
  checkConversation(model, real, 'after the press');
}

/** Types `text` (or picks the template into the composer) and presses send, `times` in one frame. */
async function sendText(model: WaModel, real: Real, text: string, times: number, template: boolean): Promise<void> {
  if (!(await composerShown(model, 'whatsapp-composer-input'))) return;
  if (template) {
    await act(async () => fireEvent.press(screen.getByTestId('whatsapp-templates')));
    await settle();
    const item = screen.queryByTestId('whatsapp-template-t1');
    if (item === null) {
      model.story[model.story.length - 1] += ' → no template listed';
      return;
    }
    await act(async () => fireEvent.press(item));
    await settle();
    // The template chosen stands in the composer as if typed.
    real.shown.note([String(screen.getByTestId('whatsapp-composer-input').props.value ?? '')]);
  } else {
    await real.shown.typing('typing a message', () => storyText(model), () => act(async () => fireEvent.changeText(screen.getByTestId('whatsapp-composer-input'), text)));
  }
  const what = `text:${String(screen.getByTestId('whatsapp-composer-input').props.value ?? '').trim()}`;
  strike(real, 'messages');
  await pressAndRead(model, real, what, async () => {
    const rows = tempRows();
    await act(async () => {
      for (let press = 0; press < times; press += 1) fireEvent.press(screen.getByTestId('whatsapp-composer-send-button'));
    });
    return tempRows().find((id) => !rows.includes(id)) ?? `whatsapp-message-temp-answered-${model.actions.length + 1}`;
  }, null, null);
}

/** A send that is not a row: the same press while its kind is of unknown outcome continues it. */
async function sendOther(model: WaModel, real: Real, press: Press, run: () => Promise<boolean | void>): Promise<void> {
  if (!(await composerShown(model, 'whatsapp-composer-input'))) return;
  const continuing = model.unknown.get(press.what) ?? null;
  strike(real, press.kind === 'media' ? (real.pending?.on ?? 'messages') : 'messages');
  await pressAndRead(model, real, press.what, async () => ((await run()) === false ? false : null), press.kind, continuing);
}

const sendFromSheet = async (label: string, then?: string): Promise<boolean> => {
  await act(async () => fireEvent.press(screen.getByTestId('whatsapp-send-document')));
  await settle();
  await act(async () => {
    fireEvent.press(screen.getByText(label));
    jest.advanceTimersByTime(1);
  });
  await settle();
  if (then === undefined) return true;
  if (screen.queryByTestId(then) === null) {
    // Not listed (the customer's documents could not be read): the sheet is closed with its back button.
    const sheet = screen.UNSAFE_queryAllByType(Modal).find((modal) => (modal.props as { visible?: boolean }).visible === true);
    await act(async () => (sheet?.props as { onRequestClose?: () => void } | undefined)?.onRequestClose?.());
    await settle();
    return false;
  }
  await act(async () => fireEvent.press(screen.getByTestId(then)));
  await settle();
  return true;
};

/** The conversation is left (its visit ends), `meanwhile` runs, and the user comes back. */
async function away(model: WaModel, real: Real, meanwhile?: () => Promise<void>): Promise<void> {
  await leaveAndComeBack(OPEN, meanwhile);
  model.rows.clear();
  checkConversation(model, real, 'the conversation opened again');
}

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom(1, 2).map((times) =>
    command<Real>(times === 1 ? 'Type "We come at ten" and press send' : 'Type "We come at ten" and press send twice in one frame', () => true, async (model, real) => sendText(wa(model), real, 'We come at ten', times, false)),
  ),
  fc.constant(command<Real>('Choose the template and press send', () => true, async (model, real) => sendText(wa(model), real, TEMPLATE, 1, true))),
  fc.constant(
    command<Real>('Press Retry on the failed row', (model) => wa(model).rows.size > 0, async (model, real) => {
      const row = failedRow(ROWS);
      const held = row === undefined ? undefined : wa(model).rows.get(row);
      if (row === undefined || held === undefined) {
        model.story[model.story.length - 1] += ' → no failed row';
        return;
      }
      strike(real, 'messages');
      await pressAndRead(wa(model), real, held.what, async () => {
        await act(async () => fireEvent.press(within(screen.getByTestId(row)).getByText('Retry')));
        return row;
      }, null, held.action);
    }),
  ),
  fc.constant(
    command<Real>('Press Retry on the message the server reports failed', () => true, async (model, real) =>
      sendOther(wa(model), real, { kind: 'resend', what: `text:${UNDELIVERED.text}` }, async () => {
        const row = screen.queryByTestId(`whatsapp-message-${UNDELIVERED.id}`);
        if (row === null) return false;
        await act(async () => fireEvent.press(within(row).getByText('Retry')));
      }),
    ),
  ),
  fc.constant(command<Real>('Send the portal link', () => true, async (model, real) => sendOther(wa(model), real, { kind: 'portal', what: 'portal' }, () => sendFromSheet('Portal link')))),
  fc.constantFrom('q-7', 'q-8').map((quote) =>
    command<Real>(`Send the link of quote ${quote.toUpperCase()}`, () => true, async (model, real) =>
      sendOther(wa(model), real, { kind: 'document', what: `document:${quote.toUpperCase()}` }, () => sendFromSheet('Quote (pick)', `whatsapp-document-${quote}`)),
    ),
  ),
  fc.constantFrom('the site', 'the meter').map((contents) =>
    command<Real>(`Send a picture of ${contents}`, () => true, async (model, real) =>
      sendOther(wa(model), real, { kind: 'media', what: `media:${contents}` }, async () => {
        fakes.imagePicker.pickFromLibrary({ mimeType: 'image/jpeg', contents });
        await act(async () => fireEvent.press(screen.getByTestId('whatsapp-attach')));
        await act(async () => fakes.alert.press('Image'));
        await settle();
      }),
    ),
  ),
  fc.constantFrom<Fault>('lost after the write', 'lost before the write', 'garbled', 'a gateway failure').map((fault) =>
    command<Real>(`The network: the next message's answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      real.pending = { fault, on: 'messages' };
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constant(
    command<Real>("The network: the next upload's answer is lost after the write", (model) => model.fault === null, async (model, real) => {
      real.pending = { fault: 'lost after the write', on: 'uploads' };
      model.fault = 'lost after the write';
    }),
  ),
  fc.constant(
    command<Real>('Lose the connection', (model) => model.online, (model) => loseConnection(model)),
  ),
  fc.constant(
    command<Real>('The connection comes back', (model) => !model.online, (model) => connectionBack(model)),
  ),
  fc.constant(command<Real>('Leave the conversation and come back to it', (model) => model.online, async (model, real) => away(wa(model), real))),
  fc.constant(
    command<Real>('Restart the app on the conversation', (model) => model.online, async (model, real) => {
      await restartApp(real);
      wa(model).rows.clear();
      checkConversation(model, real, 'the conversation after a restart');
    }),
  ),
  ...sessionChanges<Real>({
    sessions: (real) => real.sessions,
    session: (real) => real.app.session,
    around: (model, real, change) => away(wa(model), real, change),
    words: { signIn: ' and open the conversation again', back: ', and open the conversation again', stay: ', and open the conversation there' },
    otherUser: (model) => {
      wa(model).unknown.clear();
      wa(model).unknownIn.clear();
    },
    stayed: (model, _real, from, to) => {
      const state = wa(model);
      state.unknown = keptForCompany(state.unknown, state.unknownIn, from, to);
    },
  }),
  fc.constant(
    command<Real>('With the conversation open, switch to the other company (settings) and go back to it', (model) => model.online, async (model, real) => {
      const { from, to } = await switchBeneath(model, real.sessions);
      // The phone's own rows belong to the company they were sent in, and so do its sends of unknown outcome.
      const state = wa(model);
      state.rows.clear();
      state.unknown = keptForCompany(state.unknown, state.unknownIn, from, to);
      checkConversation(model, real, 'the conversation gone back to after the company switch');
    }),
  ),
  // The conversation, with its rows and a sheet, in front: the other company's conversation shows nothing of the first.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle,
    shown: (real) => real.shown,
    moved: (model, _real, from, to) => {
      // The phone's own rows belong to the company they were sent in, and so do its sends of unknown outcome.
      const state = wa(model);
      state.rows.clear();
      state.unknown = keptForCompany(state.unknown, state.unknownIn, from, to);
    },
    seen: (model, real) => checkConversation(model, real, 'the conversation in front after the company switch'),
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
  // A text of unknown outcome, then the company switched with the conversation open beneath the settings: its row must not stay on the other company's conversation.
  "The network: the next message's answer is lost after the write|Type \"We come at ten\" and press send|With the conversation open, switch to the other company (settings) and go back to it|Press Retry on the failed row",
  // The conversation left open beneath the settings while the company is switched, then gone back to.
  "The network: the next message's answer is lost after the write|Send the portal link|With the conversation open, switch to the other company (settings) and go back to it|Send the portal link",
  // A text whose answer was lost, retried: one message.
  "The network: the next message's answer is lost after the write|Type \"We come at ten\" and press send|Press Retry on the failed row",
  // The template, garbled, then a gateway failure on the retry, then the retry again.
  "The network: the next message's answer is garbled|Choose the template and press send|The network: the next message's answer is a gateway failure|Press Retry on the failed row|Press Retry on the failed row",
  // The portal link left unknown, sent again: once; sent again after the answer: a second message, as asked.
  "The network: the next message's answer is lost after the write|Send the portal link|Send the portal link|Send the portal link",
  // A quote's link left unknown, then another quote's: each reaches the customer once.
  "The network: the next message's answer is lost after the write|Send the link of quote Q-7|Send the link of quote Q-8|Send the link of quote Q-7",
  // A picture whose message answer was lost, then another picture: each is sent once.
  "The network: the next message's answer is lost after the write|Send a picture of the site|Send a picture of the meter|Send a picture of the site",
  "The network: the next upload's answer is lost after the write|Send a picture of the site|Send a picture of the site",
  // Offline: nothing leaves the phone.
  'Lose the connection|Type "We come at ten" and press send|The connection comes back|Press Retry on the failed row',
  // In the other company, the conversation of the same id is another customer's.
  "The network: the next message's answer is lost after the write|Send the portal link|Switch to the other company (settings), and open the conversation there|Send the portal link|Switch to the other company (settings), and open the conversation there|Send the portal link",
  // The company switched with the conversation in front, the portal link of unknown outcome: the other company's is its own; back home, the link goes under its key.
  "The network: the next message's answer is lost after the write|Send the portal link|Switch to the other company (settings) with the screen in front and held|Send the portal link|Switch to the other company (settings) with the screen in front and held|Send the portal link",
  "The network: the next message's answer is lost before the write|Send the link of quote Q-7|The session is refused; sign in again as the other user and open the conversation again|Send the link of quote Q-7",
  // The text of a message the server could not deliver, sent again with its answer lost, then again: one message.
  "The network: the next message's answer is lost after the write|Press Retry on the message the server reports failed|Press Retry on the message the server reports failed",
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('a WhatsApp conversation under lost answers and changes of session', () => {
  it('sends the customer one message per press, each resend under its key, in the conversation of the user and company signed in', async () => {
    const stories = storiesToRun(commands, CORPUS, 60);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await startAfresh();
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        const stored = new Map<string, Stored[]>(COMPANIES.map((tenant) => [tenant, []]));
        const files = new Map<string, string>();
        let number = 0;
        const serve = () => {
          sessions.serve();
          fakes.server.route('GET', MESSAGES, (request) => {
            const owner = sessions.ownerOf(request);
            const list = owner === null ? undefined : stored.get(owner.tenant);
            if (owner === null || list === undefined) return fakes.server.json(404, { ok: false, error: 'Not found' });
            const name = CONTACT[owner.tenant] ?? '';
            // What was typed there is theirs to see again; a link, a document or a picture sent is the same in every company and names nobody's.
            shown.listed(owner, [name, UNDELIVERED.text, ...list.filter((message) => message.what.startsWith('text:')).map((message) => message.text)]);
            const undelivered = { ...UNDELIVERED, direction: 'outbound', fromMe: true, type: 'text', status: 'failed', sentAt: new Date(fakes.server.now() - 3_600_000).toISOString() };
            const data = [undelivered, ...list.map((message) => ({ id: message.id, direction: 'outbound', fromMe: true, type: 'text', text: message.text, status: 'sent', sentAt: new Date(fakes.server.now()).toISOString() }))];
            return fakes.server.json(200, { ok: true, data: { conversation: { id: 'wa1', name, phone: '+972501234567', accountId: 'cust-1' }, messages: data } });
          });
          fakes.server.route('GET', '/api/mobile/customers/cust-1', () =>
            fakes.server.json(200, { ok: true, data: { quotes: [{ id: 'q-7', number: 'Q-7', status: 'sent', total: 90 }, { id: 'q-8', number: 'Q-8', status: 'sent', total: 120 }] } }),
          );
          fakes.server.route('GET', '/api/mobile/whatsapp/canned-replies', () => fakes.server.json(200, { ok: true, data: [{ id: 't1', title: 'On our way', body: TEMPLATE }] }));
        };
        const keys = createKeyStore();
        const messages = serveUnderKeyRule('POST', MESSAGES, (request) => {
          number += 1;
          sessions.check(request, `message ${number}`);
          const owner = sessions.ownerOf(request);
          const body = JSON.parse(request.body ?? '{}') as { text?: string; linkType?: string; relativeUrl?: string };
          const quote = /Q-\d+/.exec(body.text ?? '')?.[0];
          const what = body.linkType === 'portal' ? 'portal' : body.relativeUrl !== undefined ? `media:${files.get(body.relativeUrl) ?? body.relativeUrl}` : quote !== undefined && (body.text ?? '').includes('/print/') ? `document:${quote}` : `text:${body.text ?? ''}`;
          if (owner !== null) stored.get(owner.tenant)?.push({ id: `m${number}`, what, text: body.text ?? what });
          return { status: 201, body: { ok: true } };
        }, keys);
        const uploads = serveUnderKeyRule('POST', UPLOAD, (request) => {
          number += 1;
          const url = `uploads/f${number}.jpg`;
          const file = request.form?.get('file');
          // The picture's bytes tell which picture it is.
          if (file instanceof Blob) void file.text().then((text) => files.set(url, text));
          return { status: 201, body: { success: true, file: { id: `f${number}`, url, mimeType: 'image/jpeg', originalName: 'site.jpg' } } };
        }, keys);
        const start = () => startOnAppRoot(sessions, { 'whatsapp-conversation': WhatsAppConversationScreen, ...placeholders('other', 'customer-detail', 'call-action') }, OPEN, { ...SESSION, serve });
        const real: Real = { pending: null, messages, uploads, sessions, shown, stored, start, app: await start() };
        const model: WaModel = { ...newModel(), rows: new Map(), unknown: new Map(), unknownIn: new Map() };
        await runStory(model, real, cmds, true);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
