/**
 * The screen-level day on a chat thread (see screenDay.ts): an internal conversation drawn on its
 * real route over the fake backend, its messages under the fixture backend's key rule. A row is
 * one message: each press of send is a message of its own (also the same text again), and the
 * row's Retry sends that row again under its key while its outcome is unknown or refused, never a
 * second message for one press. The same conversation id names another conversation in the other
 * company. A user types and sends (once, or twice in one frame), retries a failed row, pulls the
 * thread to read it again, leaves the thread and comes back (a new visit: its failed rows are
 * gone, and the same text sent then is a new message), restarts the app, signs in again (as the
 * same user or the other), switches company and back or stays in the other, loses the connection,
 * while the network loses answers after or before the write, garbles a success or fails at a
 * gateway before the key; the user attaches a file (picked again after a lost answer, on a later
 * visit, or after it was sent) and sends it with a message. The oracle after every press:
 * - one message per row at most, and exactly one once the row was told sent;
 * - a row told it failed made no message, unless an earlier try of it was of unknown outcome;
 * - a press that left nothing on the network is not told it may have been saved;
 * - a message reaches the conversation of the company and the user signed in;
 * - the thread shows each of its server messages once, and nothing another user or company typed.
 * - an attachment is one stored file per user, company and file, whenever it is picked; told
 *   attached, it is stored; a message carries only files uploaded by its user in its company, and
 *   the composer holds nothing to attach from another user or company.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { FlatList } from 'react-native';

import { InternalMessageThreadScreen } from '@/features/messaging/InternalMessageThreadScreen';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, settle, warmUpRouter } from '../screenHarness';
import { command, eachFollowedBy, newModel, recordPress, storiesToRun, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, pendingFaults, strikePending, dayRuns } from './screenDay';
import { composerShown, failedRow, leaveAndComeBack, rowsOf } from './conversationDay';
import { COMPANIES, USERS, connectionBack, createSessions, later, loseConnection, sessionChanges, switchBeneath, switchCompanyInFront, startAfresh, restartApp, runStory, type Sessions, startOnAppRoot, type DayApp } from './screenSessions';
import { createShownToNext, textsOnScreen, type ShownToNext } from './shownToNext';

warmUpRouter();

const MESSAGES = '/api/mobile/internal-messages/conversations/c1/messages';
const READ = '/api/mobile/internal-messages/conversations/c1/read';
const OPEN = '/internal-message-thread?id=c1';
const MAYBE = [/may have been saved/, /may still have been saved/];
const SESSION = { modules: ['crm', 'internal_messages'], rights: ['internal_messages:view', 'internal_messages:create'] };
/** Each company's conversation c1 starts with a message of its own. */
const FIRST: Record<string, string> = { [COMPANIES[0]]: 'Where are you?', [COMPANIES[1]]: 'Is the van back?' };

type Fault = 'lost after the write' | 'lost before the write' | 'garbled' | 'a gateway failure';
type Stored = { id: string; senderId: string; body: string; createdAt: string };

type ChatModel = ScreenModel & {
  /** Per shown row (its test id), the action its press began. */
  rows: Map<string, ScreenAction>;
};

/** A file stored by an upload: whose, and which file of the phone it was. */
type StoredFile = { id: string; owner: string; contents: string };

/** The files the user picks to attach, each by its bytes. */
const FILES = { 'the plan': 'plan.pdf', 'the roof': 'roof.pdf' } as const;
type PickedFile = keyof typeof FILES;

type Real = {
  pending: Fault | null;
  route: KeyedRoute;
  upload: KeyedRoute;
  files: StoredFile[];
  /** Per user, company and file: whether an upload of it was left of unknown outcome. */
  uploadsUnknown: Set<string>;
  /** What the writes of the step did wrong, found as the server took them. */
  faults: string[];
  sessions: Sessions;
  shown: ShownToNext;
  /** Per company, the conversation's messages on the server. */
  messages: Map<string, Stored[]>;
  app: DayApp;
  start: () => Promise<Real['app']>;
};

const chat = (model: Readonly<ScreenModel>) => model as ChatModel;

const ROWS = 'message-temp-';
const tempRows = () => rowsOf(ROWS);

const strike = (real: Real, route: KeyedRoute = real.route) => strikePending(real, route);

const ownerKey = (sessions: Sessions) => `${sessions.signedIn.who}/${sessions.signedIn.tenant}`;

/** What the composer holds to attach, by file name. */
const pendingNames = (): string[] => {
  const list = screen.queryByTestId('pending-attachments');
  return list === null ? [] : Object.values(FILES).filter((name) => within(list).queryAllByText(name).length > 0);
};

/**
 * Picks `file` and attaches it: its upload is one stored file per user, company and file, whenever
 * it is sent (its key is made from the file). The oracle: never two stored files of one file; told
 * attached, it is stored; told it failed, it is not, unless an earlier upload of it was unknown;
 * nothing that left the phone unanswered is told a plain failure, nothing that never left it is
 * told it may have been saved.
 */
async function attach(model: ScreenModel, real: Real, file: PickedFile): Promise<void> {
  await later(10_000);
  if (screen.queryByTestId('thread-attach') === null) {
    model.story[model.story.length - 1] += ' → not offered';
    return;
  }
  const owner = ownerKey(real.sessions);
  const mine = `${owner}/${file}`;
  const stored = () => real.files.filter((one) => one.owner === owner && one.contents === file).length;
  const before = stored();
  strike(real, real.upload);
  const sent = fakes.server.requests().length;
  fakes.documentPicker.pick({ name: FILES[file], mimeType: 'application/pdf', contents: file });
  await act(async () => fireEvent.press(screen.getByTestId('thread-attach')));
  await act(async () => fakes.alert.press('File'));
  await settle();
  const tell = (): ScreenTold | null => {
    const texts = textsOnScreen();
    if (texts.some((text) => MAYBE.some((pattern) => pattern.test(text)))) return 'unknown';
    if (pendingNames().includes(FILES[file])) return 'saved';
    if (texts.some((text) => ['File upload failed', 'Server connection error', 'Bad gateway'].includes(text))) return 'refused';
    return null;
  };
  let told = tell();
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = tell() ?? 'refused';
  }
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && request.path === '/api/upload');
  if (left) model.fault = null;
  model.story[model.story.length - 1] += ` → told ${told}`;
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  const now = stored();
  const problems: string[] = [];
  if (now > 1) problems.push(`${file} is stored ${now} times for ${owner}`);
  if (told === 'saved' && now !== 1) problems.push(`${file} was told attached, ${now} stored`);
  if (told === 'refused' && now > before && !real.uploadsUnknown.has(mine)) problems.push(`${file} was told its upload failed, and it was stored`);
  if (told === 'unknown' && !left && !real.uploadsUnknown.has(mine)) problems.push(`nothing of ${file} left the phone, yet it was told it may have been saved`);
  if (problems.length > 0) throw new Error(`${problems.join('; ')}\n${storyText(model)}`);
  if (told === 'unknown') real.uploadsUnknown.add(mine);
  else if (told === 'saved') real.uploadsUnknown.delete(mine);
}

/** What the thread told of the last press of `row`: sent (its row merged into the server's copy), failed as refused, or unknown. */
function toldOf(row: string): ScreenTold | null {
  const texts = textsOnScreen();
  const failed = screen.queryByTestId(row) !== null && within(screen.getByTestId(row)).queryByText('Retry') !== null;
  if (!failed) return screen.queryByTestId(row) === null ? 'saved' : null;
  if (texts.some((text) => MAYBE.some((pattern) => pattern.test(text)))) return 'unknown';
  return 'refused';
}

/** The thread shows each message of its conversation once, and only its own company's. */
function checkThread(model: ScreenModel, real: Real, where: string): void {
  const tenant = real.sessions.signedIn.tenant;
  const stored = real.messages.get(tenant) ?? [];
  for (const message of stored) {
    const count = screen.queryAllByTestId(`message-${message.id}`).length;
    if (count > 1) throw new Error(`${where}: the thread shows message ${message.id} ("${message.body}") ${count} times\n${storyText(model)}`);
  }
  const others = [...real.messages.entries()].filter(([company]) => company !== tenant).flatMap(([, list]) => list.map((message) => message.body));
  const mine = new Set(stored.map((message) => message.body));
  const texts = textsOnScreen();
  // A row the phone sent in this company (one that failed, or is not yet answered) is this company's own, whatever its text.
  const ownRows = [...chat(model).rows.keys()].flatMap((id) => screen.queryAllByTestId(id));
  const inOwnRow = (body: string) => ownRows.some((row) => within(row).queryAllByText(body).length > 0);
  const wrong = others.filter((body) => !mine.has(body) && !inOwnRow(body)).find((body) => texts.includes(body));
  if (wrong !== undefined) throw new Error(`${where}: the thread of ${tenant} shows "${wrong}", a message of another company's conversation\n${storyText(model)}`);
  // What the composer holds to attach was uploaded by the user and company signed in.
  const owner = ownerKey(real.sessions);
  const foreign = pendingNames().find((name) => !real.files.some((file) => file.owner === owner && FILES[file.contents as PickedFile] === name));
  if (foreign !== undefined) throw new Error(`${where}: the composer of ${owner} holds "${foreign}" to attach, which was not uploaded there\n${storyText(model)}`);
  real.shown.check(where, () => storyText(model));
}

/** Presses `press` (a send or a Retry) on `row` and records what it was told and made for the row's action. */
async function pressRow(model: ChatModel, real: Real, press: () => Promise<string | null>): Promise<void> {
  // What an earlier press said has gone from the screen.
  await later(10_000);
  const before = real.route.handled();
  const sent = fakes.server.requests().length;
  strike(real);
  const row = await press();
  if (row === null) {
    model.story[model.story.length - 1] += ' → nothing to press';
    return;
  }
  await settle();
  let told = toldOf(row);
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = toldOf(row) ?? 'unknown';
  }
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && request.path === MESSAGES);
  if (left) model.fault = null;
  const wrongOwner = [...real.sessions.takeFaults(), ...real.faults.splice(0)];
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  model.open = model.rows.get(row) ?? null;
  recordPress(model, told, real.route.handled() - before, () => null, left || (model.open !== null && model.open.told.length > 0));
  const action = model.actions[model.actions.length - 1];
  const current = model.rows.get(row) ?? action;
  if (told === 'saved') model.rows.delete(row);
  else model.rows.set(row, current);
  // A refused try ends nothing: the row's Retry is the same message.
  model.open = null;
  checkThread(model, real, 'after the press');
}

/**
 * Types `text` and presses send `times` times in one frame: one message, for the composer is
 * emptied at the first press. A row answered at once is merged into the server's copy before it
 * is seen: it is named by its press.
 */
async function send(model: ChatModel, real: Real, text: string, times: number): Promise<void> {
  if (!(await composerShown(model, 'thread-composer-input'))) return;
  await real.shown.typing('typing a message', () => storyText(model), () => act(async () => fireEvent.changeText(screen.getByTestId('thread-composer-input'), text)));
  await pressRow(model, real, async () => {
    const rows = tempRows();
    const before = real.route.handled();
    await act(async () => {
      for (let press = 0; press < times; press += 1) fireEvent.press(screen.getByTestId('thread-composer-send-button'));
    });
    const row = tempRows().find((id) => !rows.includes(id));
    if (row !== undefined) return row;
    return real.route.handled() > before ? `message-temp-answered-${model.actions.length + 1}` : null;
  });
}

/** The thread is left (its visit ends), `meanwhile` runs, and the user comes back: its failed rows are gone. */
async function away(model: ChatModel, real: Real, meanwhile?: () => Promise<void>): Promise<void> {
  await leaveAndComeBack(OPEN, meanwhile);
  model.rows.clear();
  checkThread(model, real, 'the thread opened again');
}

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom('On my way', 'Checklist done').map((text) =>
    command<Real>(`Type "${text}" and press send`, () => true, async (model, real) => send(chat(model), real, text, 1)),
  ),
  fc.constant(
    command<Real>('Type "On my way" and press send twice in one frame', () => true, async (model, real) => send(chat(model), real, 'On my way', 2)),
  ),
  fc.constantFrom<PickedFile>('the plan', 'the roof').map((file) =>
    command<Real>(`Attach ${file} (pick the file)`, () => true, async (model, real) => {
      await attach(model, real, file);
      checkThread(model, real, 'after the attachment');
    }),
  ),
  fc.constant(
    command<Real>('Press Retry on the failed row', (model) => chat(model).rows.size > 0, async (model, real) => {
      await pressRow(chat(model), real, async () => {
        const row = failedRow(ROWS) ?? null;
        if (row !== null) await act(async () => fireEvent.press(within(screen.getByTestId(row)).getByText('Retry')));
        return row;
      });
    }),
  ),
  fc.constant(
    command<Real>('Pull the thread to read it again', () => true, async (model, real) => {
      const list = screen.UNSAFE_queryAllByType(FlatList)[0];
      if (list === undefined) {
        model.story[model.story.length - 1] += ' → not shown';
        return;
      }
      await act(async () => {
        (list.props as { refreshControl: { props: { onRefresh: () => void } } }).refreshControl.props.onRefresh();
      });
      await settle();
      // A row of unknown outcome that the server holds is shown as the server's copy, once.
      for (const [row] of chat(model).rows) if (screen.queryByTestId(row) === null) chat(model).rows.delete(row);
      checkThread(model, real, 'the thread read again');
    }),
  ),
  pendingFaults<Real>(),
  fc.constant(
    command<Real>('Lose the connection', (model) => model.online, (model) => loseConnection(model)),
  ),
  fc.constant(
    command<Real>('The connection comes back', (model) => !model.online, (model) => connectionBack(model)),
  ),
  fc.constant(command<Real>('Leave the thread and come back to it', (model) => model.online, async (model, real) => away(chat(model), real))),
  fc.constant(
    command<Real>('Restart the app on the thread', (model) => model.online, async (model, real) => {
      await restartApp(real);
      chat(model).rows.clear();
      checkThread(model, real, 'the thread after a restart');
    }),
  ),
  ...sessionChanges<Real>({
    sessions: (real) => real.sessions,
    session: (real) => real.app.session,
    around: (model, real, change) => away(chat(model), real, change),
    words: { signIn: ' and open the thread again', back: ', and open the thread again', stay: ', and open the thread there' },
  }),
  fc.constant(
    command<Real>('With the thread open, switch to the other company (settings) and go back to it', (model) => model.online, async (model, real) => {
      await switchBeneath(model, real.sessions);
      // The phone's own rows belong to the company they were sent in.
      chat(model).rows.clear();
      checkThread(model, real, 'the thread gone back to after the company switch');
    }),
  ),
  // The thread, with what it shows and holds, in front: the other company's thread shows nothing of the first.
  switchCompanyInFront<Real>({
    sessions: (real) => real.sessions,
    settle,
    shown: (real) => real.shown,
    // The phone's own rows belong to the company they were sent in.
    moved: (model) => chat(model).rows.clear(),
    seen: (model, real) => checkThread(model, real, 'the thread in front after the company switch'),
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
  // An attachment's upload whose answer was lost, the same file picked again: stored once, attached once, and sent with the message.
  'The network: the next answer is lost after the write|Attach the plan (pick the file)|Attach the plan (pick the file)|Type "On my way" and press send',
  // Garbled, then the thread left and opened again: the same file on a later visit is the one stored file; another file is its own.
  'The network: the next answer is garbled|Attach the roof (pick the file)|Leave the thread and come back to it|Attach the roof (pick the file)|Attach the plan (pick the file)|Type "Checklist done" and press send',
  // Attached and sent, then the same file picked again: the one stored file (its key is made from the file).
  'Attach the plan (pick the file)|Type "On my way" and press send|Attach the plan (pick the file)',
  // Attached, then the company switched with the thread in front: the composer holds nothing of the other company.
  'Attach the plan (pick the file)|Switch to the other company (settings) with the screen in front and held|Type "On my way" and press send|Attach the plan (pick the file)',
  // Offline: nothing leaves the phone; a gateway failure then; the file once back.
  'Lose the connection|Attach the roof (pick the file)|The connection comes back|The network: the next answer is a gateway failure|Attach the roof (pick the file)|Attach the roof (pick the file)',
  // A message of unknown outcome, then the company switched with the thread open beneath the settings: its row (and Retry) stayed on the other company's thread.
  'The network: the next answer is lost after the write|Type "On my way" and press send|With the thread open, switch to the other company (settings) and go back to it|Press Retry on the failed row',
  // The thread left open beneath the settings while the company is switched, then gone back to.
  'Type "Checklist done" and press send|With the thread open, switch to the other company (settings) and go back to it|Type "On my way" and press send',
  // A message whose answer was lost, retried: one message, shown once.
  'The network: the next answer is lost after the write|Type "On my way" and press send|Press Retry on the failed row|Pull the thread to read it again',
  // Garbled, then a gateway failure on the retry, then the retry again.
  'The network: the next answer is garbled|Type "Checklist done" and press send|The network: the next answer is a gateway failure|Press Retry on the failed row|Press Retry on the failed row',
  // The same text again is a message of its own; twice in one frame is one press.
  'Type "On my way" and press send|Type "On my way" and press send twice in one frame|Pull the thread to read it again',
  // Cut off before the write, the thread read again, retried: one message.
  'The network: the next answer is lost before the write|Type "On my way" and press send|Pull the thread to read it again|Press Retry on the failed row',
  // Offline: nothing left the phone, so it is not "may have been saved"; the retry once back sends it once.
  'Lose the connection|Type "On my way" and press send|The connection comes back|Press Retry on the failed row',
  // Left unknown, then a new visit: the same text sent then is a new message.
  'The network: the next answer is lost after the write|Type "On my way" and press send|Leave the thread and come back to it|Type "On my way" and press send',
  // The other company's conversation of the same id shows nothing of this one's.
  'Type "Checklist done" and press send|Switch to the other company (settings), and open the thread there|Type "On my way" and press send|Switch to the other company (settings), and open the thread there',
  'The network: the next answer is lost after the write|Type "Checklist done" and press send|The session is refused; sign in again as the other user and open the thread again|Type "On my way" and press send',
  'The network: the next answer is lost after the write|Type "On my way" and press send|Restart the app on the thread|Pull the thread to read it again',
  // A failed row typed in this company with the text of a message of the other company's conversation: the row is this company's own.
  'Type "On my way" and press send twice in one frame|With the thread open, switch to the other company (settings) and go back to it|Lose the connection|Type "On my way" and press send',
  // The company switched with the thread in front, a message of unknown outcome on it: its row does not follow to the other company's thread.
  'The network: the next answer is lost after the write|Type "On my way" and press send|Switch to the other company (settings) with the screen in front and held|Type "Checklist done" and press send|Switch to the other company (settings) with the screen in front and held|Pull the thread to read it again',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('a chat thread under lost answers and changes of session', () => {
  it('makes one message per press, its retries under its key, in the conversation of the user and company signed in', async () => {
    const stories = storiesToRun(commands, CORPUS, 60);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await startAfresh();
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        const messages = new Map<string, Stored[]>(COMPANIES.map((tenant) => [tenant, [{ id: `${tenant}-m0`, senderId: 'u9', body: FIRST[tenant] ?? '', createdAt: '2026-03-02T09:00:00Z' }]]));
        let number = 0;
        const serve = () => {
          sessions.serve();
          fakes.server.route('GET', MESSAGES, (request) => {
            const owner = sessions.ownerOf(request);
            const list = owner === null ? undefined : messages.get(owner.tenant);
            if (owner === null || list === undefined) return fakes.server.json(404, { ok: false, error: 'Not found' });
            shown.listed(owner, list.map((message) => message.body));
            const data = list.map((message) => ({ ...message, senderName: null, messageType: 'text', metadata: {}, attachments: [], reactions: [], mentions: [], pinnedAt: null, editedAt: null, deletedAt: null }));
            return fakes.server.json(200, { ok: true, data: { conversation: { id: 'c1', type: 'direct', title: `Team of ${owner.tenant}`, participants: [], participantCount: 2 }, messages: data } });
          });
          fakes.server.route('POST', READ, () => fakes.server.json(200, { ok: true }));
        };
        const route = serveUnderKeyRule('POST', MESSAGES, (request) => {
          number += 1;
          sessions.check(request, `message ${number}`);
          const owner = sessions.ownerOf(request);
          const { body, attachmentFileIds } = JSON.parse(request.body ?? '{}') as { body?: string; attachmentFileIds?: string[] };
          // A message carries only files its user uploaded in its company.
          const from = owner === null ? '' : `${owner.who}/${owner.tenant}`;
          for (const fileId of attachmentFileIds ?? []) {
            if (!files.some((file) => file.id === fileId && file.owner === from)) faults.push(`message ${number} of ${from} carries file ${fileId}, which was not uploaded there`);
          }
          // The copy carries the moment the server stored it, as the service stamps a sent message.
          if (owner !== null) messages.get(owner.tenant)?.push({ id: `m${number}`, senderId: USERS[owner.who].user.id, body: body ?? '', createdAt: new Date(fakes.server.now()).toISOString() });
          return { status: 201, body: { ok: true } };
        });
        const files: StoredFile[] = [];
        const faults: string[] = [];
        const upload = serveUnderKeyRule('POST', '/api/upload', (request) => {
          sessions.check(request, 'an attachment upload');
          const owner = sessions.ownerOf(request);
          const file = request.form?.get('file');
          const contents = typeof file === 'object' && file !== null && 'name' in file ? (Object.keys(FILES) as PickedFile[]).find((one) => FILES[one] === (file as { name: string }).name) ?? '?' : '?';
          const id = `f${files.length + 1}`;
          files.push({ id, owner: owner === null ? '' : `${owner.who}/${owner.tenant}`, contents });
          return { status: 200, body: { file: { id, originalName: FILES[contents as PickedFile] ?? 'file', mimeType: 'application/pdf', size: 2048, url: `/files/${id}` } } };
        });
        const start = () => startOnAppRoot(sessions, { 'internal-message-thread': InternalMessageThreadScreen, ...placeholders('other', 'customer-detail') }, OPEN, { ...SESSION, serve });
        const real: Real = { pending: null, route, upload, files, uploadsUnknown: new Set(), faults, sessions, shown, messages, start, app: await start() };
        const model: ChatModel = { ...newModel(), rows: new Map() };
        await runStory(model, real, cmds, true);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
