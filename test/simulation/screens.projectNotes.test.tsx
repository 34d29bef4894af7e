/**
 * The screen-level day on the project detail's pins and deletes (see screenDay.ts): the detail
 * drawn on its real route over the fake backend, two notes and two files in each of two
 * companies, each of its own text. A user pins and unpins a note (once, or twice in one frame),
 * deletes a note or a file (confirming the dialog), leaves the project and comes back, restarts
 * the app, signs in again (as the same user or the other), switches company and back or stays in
 * the other, loses the connection, while the network loses answers after or before the write,
 * garbles a success or fails at a gateway before the key. The pins go under the fixture backend's
 * key rule; the deletes go without a key (a record that is gone cannot be deleted twice).
 *
 * The oracle after every press:
 * - one pin change per pin action as told (screenDay.ts's reading): a pin pressed again while its
 *   outcome is unknown continues it, in its visit, or on a later visit with the very same change;
 * - a pin told done leaves the note as it was sent; a delete told done leaves the record gone;
 * - a pin or a delete reaches only the note or file it was pressed on, in the company and for the
 *   user signed in;
 * - what the detail lists belongs to the company signed in, and nothing another user or company
 *   typed or was shown is on screen after a change of user or company.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { ProjectDetailScreen } from '@/features/projects/detail/ProjectDetailScreen';
import { BASE, serveProject } from '@/features/projects/testing/projectBackend';
import { PROJECT_SESSION } from '@/features/projects/testing/projectSession';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import { purgeOfflineUserData } from '@/lib/offline';
import type { SessionController } from '@/lib/session';

import { dropConsoleLines, OFFLINE_DIAGNOSTICS } from '../consoleGuard';
import { fakes } from '../fakes';
import type { ReceivedRequest } from '../fakes/server';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../screenHarness';
import { command, eachFollowedBy, newModel, recordPress, storiesToRun, faultInModel, strikeNext, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, dayRuns } from './screenDay';
import { COMPANIES, SessionControls, USERS, connectionBack, createSessions, later, loseConnection, otherCompanyThan, signInAgain, switchCompany, switchCompanyAndBack, startAfresh, restartApp, whoSignsIn, noteSignedIn, runStory, type Sessions, type Who } from './screenSessions';
import { createShownToNext, textsOnScreen, type ShownToNext } from './shownToNext';

warmUpRouter();
// Without a connection the background reports fail; their diagnostics are expected here.
dropConsoleLines('warn', ...OFFLINE_DIAGNOSTICS);

const NOTES = ['n1', 'n2'] as const;
const FILES = ['f1', 'f2'] as const;
type NoteId = (typeof NOTES)[number];
type FileId = (typeof FILES)[number];

/** Each company's notes and files, each of its own text, so that a screen shows whose it is. */
const NOTE_TEXT: Record<string, Record<NoteId, string>> = {
  [COMPANIES[0]]: { n1: 'Gate code 4321', n2: 'Crane on Sunday' },
  [COMPANIES[1]]: { n1: 'Keys with the guard', n2: 'Scaffold on Friday' },
};
const FILE_NAME: Record<string, Record<FileId, string>> = {
  [COMPANIES[0]]: { f1: 'site-plan.pdf', f2: 'permit.pdf' },
  [COMPANIES[1]]: { f1: 'roof-survey.pdf', f2: 'invoice-scan.pdf' },
};

const MAYBE = [/may have been saved/, /may still have been saved/, /may have been deleted/];
const EARLIER_SAVED = /^An earlier try was saved/;
const FAILED = ['Server connection error', 'Saving the note failed', 'Failed to delete the file', 'Not found', 'Bad gateway'];

type ServerNote = { id: NoteId; body: string; pinned: boolean; pins: number };
type Company = { notes: Map<NoteId, ServerNote>; files: Map<FileId, string> };

type Real = {
  /** What strikes the next write's answer, whichever route it goes to. */
  pending: 'lost after the write' | 'lost before the write' | 'garbled' | 'a gateway failure' | null;
  sessions: Sessions;
  shown: ShownToNext;
  companies: Map<string, Company>;
  pins: KeyedRoute;
  noteDeletes: KeyedRoute;
  fileDeletes: KeyedRoute;
  app: { session: SessionController; unmount: () => void };
  start: () => Promise<Real['app']>;
};

/** A pin left unknown: its action, the value it sent and the visit it was sent in. */
type HeldPin = { action: ScreenAction; pinned: boolean; visit: number };

type NotesModel = ScreenModel & {
  /** The visit of the detail: a new one at every opening. */
  visit: number;
  /** Per note, in the company signed in: its pin left unknown. */
  pins: Map<NoteId, HeldPin>;
  pinsIn: Map<string, Map<NoteId, HeldPin>>;
};

const notes = (model: Readonly<ScreenModel>) => model as NotesModel;

const companyOf = (real: Real, request: ReceivedRequest): Company | undefined => {
  const owner = real.sessions.ownerOf(request);
  return owner === null ? undefined : real.companies.get(owner.tenant);
};

/** The files tab, where the notes and files are listed, once the detail has been read. */
async function toFiles(): Promise<void> {
  for (let round = 0; round < 10 && screen.queryByTestId('detail-tab-files') === null; round += 1) await settle();
  const found = screen.queryByTestId('detail-tab-files');
  if (found !== null) await act(async () => fireEvent.press(found));
  await settle();
}

/** What the detail lists is the company's own: no note or file of the other company. */
function checkListed(model: ScreenModel, real: Real): void {
  const tenant = real.sessions.signedIn.tenant;
  const texts = textsOnScreen();
  const others = COMPANIES.filter((company) => company !== tenant).flatMap((company) => [...Object.values(NOTE_TEXT[company] ?? {}), ...Object.values(FILE_NAME[company] ?? {})]);
  const wrong = others.find((other) => texts.some((text) => text.includes(other)));
  if (wrong !== undefined) throw new Error(`the project in ${tenant} lists "${wrong}", another company's\n${storyText(model)}`);
  real.shown.check('the project detail', () => storyText(model));
}

/** The project is left for the list (the visit ends), `meanwhile` runs, and the user comes back to it. */
async function awayFromTheProject(model: NotesModel, real: Real, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
  if (fakes.alert.current() !== null) fakes.alert.dismiss();
  await act(async () => router.replace('/projects'));
  await settle();
  await meanwhile();
  await act(async () => router.push('/project-detail?id=p1'));
  await settle();
  await toFiles();
  model.visit += 1;
  checkListed(model, real);
}

function strike(real: Real, route: KeyedRoute): void {
  const fault = real.pending;
  if (fault === null) return;
  real.pending = null;
  strikeNext(route, fault);
}

/** What the screen told of a press: a toast, or nothing (a pin's success only lists the note again). */
async function toldAfter(success: string | null): Promise<ScreenTold> {
  const read = (): ScreenTold | null => {
    const texts = textsOnScreen();
    if (texts.some((text) => EARLIER_SAVED.test(text))) return 'earlierSaved';
    if (texts.some((text) => MAYBE.some((pattern) => pattern.test(text)))) return 'unknown';
    if (texts.some((text) => FAILED.includes(text))) return 'refused';
    if (success !== null && texts.includes(success)) return 'saved';
    return null;
  };
  const first = read();
  if (first !== null) return first;
  // A lost answer ends in the phone's time-out.
  await later(20_000);
  return read() ?? (success === null ? 'saved' : 'refused');
}

const sentTo = (since: number, method: string, path: string) => fakes.server.requests().slice(since).some((request) => request.method === method && request.path === path);

async function pin(model: NotesModel, real: Real, id: NoteId, times: number): Promise<void> {
  // What an earlier press said has gone from the screen.
  await later(10_000);
  const button = screen.queryByTestId(`note-${id}-pin`);
  if (button === null) {
    model.story[model.story.length - 1] += ' → not offered';
    return;
  }
  const tenant = real.sessions.signedIn.tenant;
  const company = real.companies.get(tenant);
  const pinned = String(button.props.accessibilityLabel ?? '') !== 'Unpin';
  const pinsOf = () => [...real.companies.entries()].flatMap(([name, { notes: list }]) => [...list.values()].map((note) => ({ key: `${name}/${note.id}`, pins: note.pins })));
  const before = pinsOf();
  // A pin left unknown is continued in its visit, and on a later visit by the very same change.
  const held = model.pins.get(id);
  model.open = held !== undefined && (held.visit === model.visit || held.pinned === pinned) ? held.action : null;
  strike(real, real.pins);
  const since = fakes.server.requests().length;
  await act(async () => {
    for (let press = 0; press < times; press += 1) fireEvent.press(button);
  });
  await settle();
  const told = await toldAfter(null);
  const left = sentTo(since, 'PATCH', `${BASE}/notes`);
  if (left) model.fault = null;
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  const mine = `${tenant}/${id}`;
  const after = pinsOf();
  const changed = after.filter((entry) => entry.pins !== (before.find((old) => old.key === entry.key)?.pins ?? 0));
  if (changed.some((entry) => entry.key !== mine)) throw new Error(`a pin pressed on ${mine} changed ${changed.map((entry) => entry.key).join(', ')}\n${storyText(model)}`);
  const made = (after.find((entry) => entry.key === mine)?.pins ?? 0) - (before.find((entry) => entry.key === mine)?.pins ?? 0);
  model.story[model.story.length - 1] += pinned ? ' (pin)' : ' (unpin)';
  recordPress(model, told, made, () => null, left || (model.open !== null && model.open.told.length > 0));
  if (model.open !== null) model.pins.set(id, { action: model.open, pinned, visit: model.visit });
  else model.pins.delete(id);
  model.open = null;
  const note = company?.notes.get(id);
  if (told === 'saved' && note !== undefined && note.pinned !== pinned) throw new Error(`a pin told done left ${mine} ${note.pinned ? 'pinned' : 'unpinned'}\n${storyText(model)}`);
}

async function remove(model: NotesModel, real: Real, kind: 'note' | 'file', id: NoteId | FileId): Promise<void> {
  await later(10_000);
  const button = screen.queryByTestId(`${kind}-${id}-delete`);
  if (button === null) {
    model.story[model.story.length - 1] += ' → not offered';
    return;
  }
  const tenant = real.sessions.signedIn.tenant;
  const count = () => [...real.companies.entries()].map(([name, company]) => `${name}:${[...company.notes.keys()].join(',')}:${[...company.files.keys()].join(',')}`).join(' ');
  const before = count();
  const existed = kind === 'note' ? real.companies.get(tenant)?.notes.has(id as NoteId) === true : real.companies.get(tenant)?.files.has(id as FileId) === true;
  strike(real, kind === 'note' ? real.noteDeletes : real.fileDeletes);
  const since = fakes.server.requests().length;
  await act(async () => fireEvent.press(button));
  if (fakes.alert.current()?.buttons.some((one) => one.text === 'Delete') ?? false) await act(async () => fakes.alert.press('Delete'));
  await settle();
  const told = await toldAfter(kind === 'note' ? 'Note deleted' : 'File deleted');
  if (sentTo(since, 'DELETE', `${BASE}/${kind}s`)) model.fault = null;
  model.story[model.story.length - 1] += ` → told ${told}`;
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  const company = real.companies.get(tenant);
  const gone = kind === 'note' ? company?.notes.has(id as NoteId) !== true : company?.files.has(id as FileId) !== true;
  const expected = before.replace(new RegExp(`(${tenant}:[^ ]*)`), (part) => {
    const [name, noteIds, fileIds] = part.split(':');
    const drop = (ids: string) => ids.split(',').filter((one) => one !== '' && one !== id).join(',');
    return kind === 'note' ? `${name}:${drop(noteIds)}:${fileIds}` : `${name}:${noteIds}:${drop(fileIds)}`;
  });
  if (count() !== before && count() !== expected) throw new Error(`a delete of ${kind} ${id} in ${tenant} left ${count()} (before: ${before})\n${storyText(model)}`);
  if (told === 'saved' && !gone) throw new Error(`a delete of ${kind} ${id} in ${tenant} was told done, and it is still there\n${storyText(model)}`);
  if (told === 'refused' && existed && gone) throw new Error(`a delete of ${kind} ${id} in ${tenant} was told it failed, and it was deleted\n${storyText(model)}`);
}

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom(...NOTES).map((id) => command<Real>(`Pin (or unpin) note ${id}`, () => true, (model, real) => pin(notes(model), real, id, 1))),
  fc.constantFrom(...NOTES).map((id) => command<Real>(`Pin (or unpin) note ${id} twice in one frame`, () => true, (model, real) => pin(notes(model), real, id, 2))),
  fc.constantFrom(...NOTES).map((id) => command<Real>(`Delete note ${id}`, () => true, (model, real) => remove(notes(model), real, 'note', id))),
  fc.constantFrom(...FILES).map((id) => command<Real>(`Delete file ${id}`, () => true, (model, real) => remove(notes(model), real, 'file', id))),
  fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const, 'a gateway failure' as const).map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      real.pending = fault;
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constant(command<Real>('Lose the connection', (model) => model.online, (model) => loseConnection(model))),
  fc.constant(command<Real>('The connection comes back', (model) => !model.online, (model) => connectionBack(model))),
  fc.constant(command<Real>('Leave the project and come back to it', () => true, (model, real) => awayFromTheProject(notes(model), real))),
  fc.constant(
    command<Real>('Restart the app on the project', (model) => model.online, async (model, real) => {
      await restartApp(real);
      await toFiles();
      notes(model).visit += 1;
      checkListed(model, real);
    }),
  ),
  fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
    command<Real>(`The session is refused; sign in again as ${whom} and open the project again`, (model) => model.online, async (model, real) => {
      const state = notes(model);
      const now = real.sessions.signedIn.who;
      const who = whoSignsIn(whom, now);
      await awayFromTheProject(state, real, () => signInAgain(real.app.session, real.sessions, who, settle));
      noteSignedIn(model, real.sessions);
      // Another user's sign-in lets go of what the previous one left unknown.
      if (who !== now) {
        state.pins.clear();
        state.pinsIn.clear();
      }
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company and back (settings), and open the project again', (model) => model.online, (model, real) =>
      awayFromTheProject(notes(model), real, () => switchCompanyAndBack(real.sessions, settle)),
    ),
  ),
  fc.constant(
    command<Real>('Switch to the other company (settings), and open the project there', (model) => model.online, async (model, real) => {
      const state = notes(model);
      const from = real.sessions.signedIn.tenant;
      const to = otherCompanyThan(from);
      await awayFromTheProject(state, real, () => switchCompany(real.sessions, to, settle));
      model.story[model.story.length - 1] += ` (${real.sessions.signedIn.who} in ${to})`;
      // What was left unknown is held for the company it was made in; this one's own comes back.
      state.pinsIn.set(from, state.pins);
      state.pins = state.pinsIn.get(to) ?? new Map();
      state.pinsIn.delete(to);
    }),
  ),
];

// After every step, what the phone stores for each user and company holds nothing another typed.
const commands = eachFollowedBy(steps, (model, real) => real.shown.checkStored(`after "${model.story[model.story.length - 1]}"`, () => storyText(model)));

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first in
 * every run (its steps' words, separated by "|").
 */
const CORPUS = [
  // A pin whose answer was lost, pressed again: under its key, one change.
  'The network: the next answer is lost after the write|Pin (or unpin) note n1|Pin (or unpin) note n1',
  // Garbled, the project left and opened again: the note as the server holds it, and the next press is its own change.
  'The network: the next answer is garbled|Pin (or unpin) note n2|Leave the project and come back to it|Pin (or unpin) note n2|Pin (or unpin) note n1 twice in one frame',
  // Cut off before the write, a restart: the very same pin goes under its key.
  'The network: the next answer is lost before the write|Pin (or unpin) note n1|Restart the app on the project|Pin (or unpin) note n1',
  // Left unknown in one company: the other company's note of the same id is its own.
  'The network: the next answer is lost after the write|Pin (or unpin) note n1|Switch to the other company (settings), and open the project there|Pin (or unpin) note n1|Switch to the other company (settings), and open the project there|Pin (or unpin) note n1',
  // A gateway failure, then a sign-in again as the same user and as the other.
  'The network: the next answer is a gateway failure|Pin (or unpin) note n2|The session is refused; sign in again as the same user and open the project again|Pin (or unpin) note n2|The network: the next answer is garbled|Pin (or unpin) note n1|The session is refused; sign in again as the other user and open the project again|Pin (or unpin) note n1',
  // Deletes: of a note and of a file, each only its own, in the company signed in.
  'Delete note n1|Delete file f2|Switch to the other company (settings), and open the project there|Delete note n1|Delete file f1',
  // A delete whose answer was lost after the server deleted it: told it failed ("Server connection error"), and the note still listed.
  'The network: the next answer is lost after the write|Delete note n1|Delete note n1',
  // A garbled success of a file's delete: told it failed, while the file was gone.
  'The network: the next answer is garbled|Delete file f1|Leave the project and come back to it|Delete file f1',
  // Offline: nothing leaves the phone, nothing is deleted or pinned.
  'Lose the connection|Pin (or unpin) note n1|Delete note n2|The connection comes back|Pin (or unpin) note n1',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe("the project's pins and deletes under lost answers and changes of session", () => {
  it('make one pin change per action as told, and pin or delete only the note or file pressed on, for the user and company signed in', async () => {
    const stories = storiesToRun(commands, CORPUS, 40);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await startAfresh();
        for (const who of Object.keys(USERS) as Who[]) for (const tenantId of COMPANIES) await purgeOfflineUserData({ userId: USERS[who].user.id, tenantId });
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        const companies = new Map<string, Company>(
          COMPANIES.map((tenant) => [
            tenant,
            {
              notes: new Map(NOTES.map((id) => [id, { id, body: NOTE_TEXT[tenant]?.[id] ?? id, pinned: false, pins: 0 }])),
              files: new Map(FILES.map((id) => [id, FILE_NAME[tenant]?.[id] ?? id])),
            },
          ]),
        );
        const real = { pending: null, sessions, shown, companies } as unknown as Real;
        const serve = () => {
          sessions.serve();
          serveProject();
          fakes.server.route('GET', `${BASE}/notes`, (request) => {
            const company = companyOf(real, request);
            const owner = sessions.ownerOf(request);
            const items = [...(company?.notes.values() ?? [])].map(({ id, body, pinned }) => ({ id, body, pinned }));
            if (owner !== null) shown.listed(owner, items.map((item) => item.body));
            return fakes.server.json(200, { ok: true, data: { items } });
          });
          fakes.server.route('GET', `${BASE}/files`, (request) => {
            const company = companyOf(real, request);
            const owner = sessions.ownerOf(request);
            const items = [...(company?.files.entries() ?? [])].map(([id, originalName]) => ({ id, originalName, mimeType: 'application/pdf', size: 1000, createdAt: '2026-01-02', uploadedByName: 'Dana' }));
            if (owner !== null) shown.listed(owner, items.map((item) => item.originalName));
            return fakes.server.json(200, { ok: true, data: { items } });
          });
          fakes.server.route('GET', '/api/mobile/projects', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
        };
        real.pins = serveUnderKeyRule('PATCH', `${BASE}/notes`, (request) => {
          sessions.check(request, 'a pin');
          const { noteId, pinned } = JSON.parse(request.body ?? '{}') as { noteId?: string; pinned?: boolean };
          const note = companyOf(real, request)?.notes.get(noteId as NoteId);
          if (note === undefined || typeof pinned !== 'boolean') return { status: 404, body: { ok: false, error: 'Not found' } };
          note.pinned = pinned;
          note.pins += 1;
          return { status: 200, body: { ok: true, data: { id: note.id } } };
        });
        const deleteRoute = (kind: 'note' | 'file') =>
          serveUnderKeyRule('DELETE', `${BASE}/${kind}s`, (request) => {
            sessions.check(request, `a delete of a ${kind}`);
            const id = new URL(request.url).searchParams.get(kind === 'note' ? 'noteId' : 'fileId') ?? '';
            const company = companyOf(real, request);
            const list: Map<string, unknown> | undefined = kind === 'note' ? company?.notes : company?.files;
            if (list === undefined || !list.delete(id)) return { status: 404, body: { ok: false, error: 'Not found' } };
            return { status: 200, body: { ok: true } };
          });
        real.noteDeletes = deleteRoute('note');
        real.fileDeletes = deleteRoute('file');
        real.start = async () => {
          const view = await renderRoutes(
            { 'project-detail': ProjectDetailScreen, ...placeholders('projects') },
            '/project-detail?id=p1',
            { ...PROJECT_SESSION, placeholders: PROJECT_SESSION.placeholders.filter((name) => name !== 'project-detail' && name !== 'projects'), token: USERS[sessions.signedIn.who].token, user: USERS[sessions.signedIn.who].user, serve, alongside: SessionControls, root: 'app' },
          );
          await settle();
          return { session: view.session, unmount: () => { view.unmount(); view.session.dispose(); } };
        };
        real.app = await real.start();
        await toFiles();
        const model: NotesModel = { ...newModel(), visit: 1, pins: new Map(), pinsIn: new Map() };
        await runStory(model, real, cmds, true);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
