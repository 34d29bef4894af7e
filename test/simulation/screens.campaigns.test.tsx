/**
 * The screen-level day on campaigns (see screenDay.ts): the new campaign form and the campaign
 * detail's activation, drawn on their real routes through the app's own root over the fake backend, both under the fixture
 * backend's key rule. An activation is the send: the server sends a campaign to its customers
 * when it moves from "planning" to "active", so a second send is a second campaign to customers.
 * Two campaigns in each of two companies, each of its own name; a user opens one and activates it
 * (confirming the dialog; again while the first press is out), leaves it and comes back, opens
 * "New campaign", types a name, corrects it, creates it (once or twice in one frame), opens the
 * form again later, edits a campaign's name and saves it (again after a lost answer), restarts the app, signs in again (as the same user or the other), switches
 * company and back or stays in the other, loses the connection, while the network loses answers
 * after or before the write, garbles a success or fails at a gateway before the key. The oracle
 * after every press:
 * - one change per edit (the edit form's, after a lost answer in the same visit or a later one,
 *   which opens with the edit as it was sent);
 * - one campaign per create and at most one send per activation, as told (screenDay.ts's
 *   reading: told done, it went once; told it failed, it did not go, unless an earlier try's
 *   outcome was unknown);
 * - a send goes to the campaign it was pressed on, in the company and for the user signed in;
 * - the campaign shown is the one the route names, of the company signed in, also when the
 *   company was switched with the detail open beneath the settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { CampaignDetailScreen } from '@/features/campaigns/CampaignDetailScreen';
import { CreateCampaignScreen, EditCampaignScreen } from '@/features/campaigns/CampaignFormScreens';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { fakes } from '../fakes';
import { createKeyStore, serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, settle, warmUpRouter } from '../screenHarness';
import { command, eachFollowedBy, newModel, recordPress, storiesToRun, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, pendingFaults, strikePending, dayRuns } from './screenDay';
import { closedForm, endNewFormVisit, newFormSteps, pressCreate, type NewRecordForm } from './newRecordForm';
import { COMPANIES, connectionBack, createSessions, later, loseConnection, startAfresh, restartApp, runStory, sessionChanges, switchBeneath, type Sessions, keptForCompany, keptValueForCompany, startOnAppRoot, type DayApp } from './screenSessions';
import { createShownToNext, textsOnScreen, type ShownToNext } from './shownToNext';

warmUpRouter();

const SESSION = { modules: ['crm', 'campaigns'], rights: ['campaigns:view', 'campaigns:create', 'campaigns:edit', 'crm:view'] };
const CAMPAIGNS_PATH = '/api/mobile/campaigns';
const MAYBE = [/may have been saved/, /may still have been saved/, /may have been sent/];
const ACTIVATE = 'Activate campaign';
const ACTIVATED = 'Campaign status updated';

type CampaignId = 'camp-1' | 'camp-2';
const SEEDED: readonly CampaignId[] = ['camp-1', 'camp-2'];
const NAMES: Record<string, Record<CampaignId, string>> = {
  [COMPANIES[0]]: { 'camp-1': 'Spring sale', 'camp-2': 'Open house' },
  [COMPANIES[1]]: { 'camp-1': 'Winter appeal', 'camp-2': 'Gala dinner' },
};

type Fault = 'lost after the write' | 'lost before the write' | 'garbled' | 'a gateway failure';

/** A campaign as the server holds it in one company, how many times it was sent to customers, and how many edits changed it. */
type ServerCampaign = { id: string; name: string; status: string; sends: number; edits: number };

type CampaignsModel = ScreenModel & {
  /** The new campaign form, its entry the campaign's name. */
  form: NewRecordForm;
  /** The campaign whose edit form is open. */
  editing: CampaignId | null;
  formHeldIn: Map<string, NewRecordForm['held']>;
};

type Real = {
  pending: Fault | null;
  sessions: Sessions;
  shown: ShownToNext;
  /** Per company, the server's campaigns (the seeded and those the form made). */
  campaigns: Map<string, Map<string, ServerCampaign>>;
  moves: Map<CampaignId, KeyedRoute>;
  create: KeyedRoute;
  app: DayApp;
  start: () => Promise<Real['app']>;
  /** The campaign the detail shows, or '' for none (or one the form made). */
  target: CampaignId | '';
  /** Per campaign, in the company signed in: its activation left unknown. */
  held: Map<CampaignId, ScreenAction>;
  heldIn: Map<string, Map<CampaignId, ScreenAction>>;
  /** Per campaign, in the company signed in: its edit left unknown and the name it sent last, which the edit form opens with. */
  edits: Map<CampaignId, { action: ScreenAction; name: string }>;
  editsIn: Map<string, Map<CampaignId, { action: ScreenAction; name: string }>>;
};

/** The company is left for `to`: what was left unknown is held for the company it was made in, and this one's own comes back. */
function moveHeld(real: Real, from: string, to: string): void {
  real.held = keptForCompany(real.held, real.heldIn, from, to);
  real.edits = keptForCompany(real.edits, real.editsIn, from, to);
}

const goTo = async (href: string) => {
  if (fakes.alert.current() !== null) fakes.alert.dismiss();
  await act(async () => router.replace(href));
  await settle();
};

const campaigns = (model: Readonly<ScreenModel>) => model as CampaignsModel;

function endFormVisit(model: CampaignsModel): void {
  endNewFormVisit(model.form);
  model.editing = null;
}

/** The titles of the stack's headers (the detail names its campaign there), and every text of the screen. */
const shownWithTitles = (): string[] => [
  ...screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof (node.props as { title?: unknown }).title === 'string').map((node) => String((node.props as { title: string }).title)),
  ...textsOnScreen(),
];

/** The campaign drawn is the one the route names, of the company signed in. */
function checkShownCampaign(model: ScreenModel, real: Real, id: CampaignId): void {
  const tenant = real.sessions.signedIn.tenant;
  const own = real.campaigns.get(tenant)?.get(id)?.name ?? '';
  const texts = shownWithTitles();
  if (!texts.some((text) => text.includes(own))) throw new Error(`the detail of ${id} in ${tenant} does not show "${own}"\n${storyText(model)}`);
  const others = [...real.campaigns.entries()].flatMap(([company, list]) => [...list.values()].filter((campaign) => company !== tenant || campaign.id !== id).map((campaign) => campaign.name));
  const wrong = others.filter((name) => name !== own).find((name) => texts.some((text) => text.includes(name)));
  if (wrong !== undefined) throw new Error(`the detail of ${id} in ${tenant} shows "${wrong}", another campaign's name\n${storyText(model)}`);
  real.shown.check(`the detail of ${id}`, () => storyText(model));
}

async function openCampaign(model: CampaignsModel, real: Real, id: CampaignId): Promise<void> {
  if (real.app.getPathname() !== '/campaign-detail' || real.target !== id) {
    await goTo(`/campaign-detail?id=${id}`);
    endFormVisit(model);
  }
  real.target = id;
  if (screen.queryByRole('button', { name: 'Retry' }) !== null) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle();
  }
  if (screen.queryByRole('button', { name: 'Retry' }) === null) checkShownCampaign(model, real, id);
}

/** What the detail told of an activation. */
function toldOfMove(): ScreenTold | null {
  const texts = textsOnScreen();
  if (texts.some((text) => MAYBE.some((pattern) => pattern.test(text)))) return 'unknown';
  if (texts.includes(ACTIVATED)) return 'saved';
  if (texts.some((text) => text === 'Server connection error' || text === 'Failed to update the campaign' || text === 'Bad gateway')) return 'refused';
  return null;
}

async function activate(model: CampaignsModel, real: Real, id: CampaignId, times: number): Promise<void> {
  // What an earlier press said has gone from the screen.
  await later(10_000);
  await openCampaign(model, real, id);
  const control = `campaign-move-active`;
  if (screen.queryByTestId(control) === null) {
    model.story[model.story.length - 1] += ' → not offered';
    return;
  }
  const tenant = real.sessions.signedIn.tenant;
  const sends = () => [...real.campaigns.entries()].map(([company, list]) => [...list.values()].map((campaign) => ({ key: `${company}/${campaign.id}`, sends: campaign.sends }))).flat();
  const before = sends();
  model.open = real.held.get(id) ?? null;
  strikePending(real, real.moves.get(id));
  const sent = fakes.server.requests().length;
  for (let press = 0; press < times; press += 1) {
    // The second tap finds the button as the first left it (disabled while it is out).
    const button = screen.queryByTestId(control);
    if (button === null) break;
    await act(async () => fireEvent.press(button));
    if (fakes.alert.current()?.buttons.some((one) => one.text === ACTIVATE) ?? false) await act(async () => fakes.alert.press(ACTIVATE));
    await act(async () => undefined);
  }
  await settle();
  let told = toldOfMove();
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = toldOfMove() ?? 'refused';
  }
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'PATCH' && request.path === `${CAMPAIGNS_PATH}/${id}`);
  if (left) model.fault = null;
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  const after = sends();
  const mine = `${tenant}/${id}`;
  const elsewhere = after.filter((entry) => entry.key !== mine && entry.sends !== (before.find((old) => old.key === entry.key)?.sends ?? 0));
  if (elsewhere.length > 0) throw new Error(`an activation pressed on ${mine} sent ${elsewhere.map((entry) => entry.key).join(', ')}\n${storyText(model)}`);
  const made = (after.find((entry) => entry.key === mine)?.sends ?? 0) - (before.find((entry) => entry.key === mine)?.sends ?? 0);
  recordPress(model, told, made, () => null, left || (model.open !== null && model.open.told.length > 0));
  if (model.open !== null) real.held.set(id, model.open);
  else real.held.delete(id);
}

async function createCampaign(model: CampaignsModel, real: Real, times: number): Promise<void> {
  strikePending(real, real.create);
  await pressCreate(model, model.form, {
    button: 'Create campaign',
    path: CAMPAIGNS_PATH,
    detail: '/campaign-detail',
    handled: () => real.create.handled(),
    sessions: real.sessions,
    pathname: () => real.app.getPathname(),
    maybe: MAYBE,
    shows: (entry) => shownWithTitles().some((text) => text.includes(entry)),
  }, times);
  if (real.app.getPathname() === '/campaign-detail') real.target = '';
}

/** Opens the edit form of `id`: it shows the edit left unknown as it was sent, else the campaign as the server holds it in the company signed in. */
async function openEdit(model: CampaignsModel, real: Real, id: CampaignId): Promise<void> {
  await later(10_000);
  await goTo(`/edit-campaign?id=${id}`);
  endFormVisit(model);
  real.target = '';
  const field = screen.queryByTestId('campaign-form-name');
  if (field === null) {
    model.story[model.story.length - 1] += ' → not shown';
    return;
  }
  model.editing = id;
  const tenant = real.sessions.signedIn.tenant;
  const unknown = real.edits.get(id)?.name;
  const expected = unknown ?? real.campaigns.get(tenant)?.get(id)?.name;
  const value = String(field.props.value ?? '');
  if (value !== expected) throw new Error(`the edit form of ${id} in ${tenant} shows "${value}", while ${unknown === undefined ? 'the server holds' : 'its edit left unknown sent'} "${expected ?? '(none)'}"\n${storyText(model)}`);
  real.shown.check(`the edit form of ${id}`, () => storyText(model));
}

/** What the edit form told of a save. */
function toldOfEdit(real: Real): ScreenTold | null {
  const texts = textsOnScreen();
  if (texts.some((text) => text.startsWith('An earlier try was saved'))) return 'earlierSaved';
  if (texts.some((text) => MAYBE.some((pattern) => pattern.test(text)))) return 'unknown';
  if (texts.includes('Updated successfully') || real.app.getPathname() === '/campaign-detail') return 'saved';
  return null;
}

/** Types `name` over the edit form's and saves: one change per edit as told, on the campaign the form names. */
async function saveEdit(model: CampaignsModel, real: Real, id: CampaignId, name: string): Promise<void> {
  await later(10_000);
  const field = screen.queryByTestId('campaign-form-name');
  if (real.app.getPathname() !== '/edit-campaign' || field === null) {
    model.story[model.story.length - 1] += ' → the form is not shown';
    return;
  }
  await real.shown.typing("typing the campaign's name", () => storyText(model), () => act(async () => fireEvent.changeText(field, name)));
  const tenant = real.sessions.signedIn.tenant;
  const edits = () => [...real.campaigns.entries()].flatMap(([company, list]) => [...list.values()].map((campaign) => ({ key: `${company}/${campaign.id}`, edits: campaign.edits })));
  const before = edits();
  strikePending(real, real.moves.get(id));
  const sent = fakes.server.requests().length;
  await act(async () => fireEvent.press(screen.getByText('Save changes')));
  await settle();
  let told = toldOfEdit(real);
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = toldOfEdit(real) ?? 'refused';
  }
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'PATCH');
  if (left) model.fault = null;
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  const mine = `${tenant}/${id}`;
  const after = edits();
  const elsewhere = after.filter((entry) => entry.key !== mine && entry.edits !== (before.find((old) => old.key === entry.key)?.edits ?? 0));
  if (elsewhere.length > 0) throw new Error(`an edit pressed on ${mine} changed ${elsewhere.map((entry) => entry.key).join(', ')}\n${storyText(model)}`);
  const made = (after.find((entry) => entry.key === mine)?.edits ?? 0) - (before.find((entry) => entry.key === mine)?.edits ?? 0);
  // One press continues the edit of this campaign left unknown, in this visit or an earlier one; any other is a new edit.
  model.open = real.edits.get(id)?.action ?? null;
  recordPress(model, told, made, () => null, left || (model.open !== null && model.open.told.length > 0));
  if (model.open !== null) real.edits.set(id, { action: model.open, name });
  else real.edits.delete(id);
  model.open = null;
  if (told === 'saved' && real.campaigns.get(tenant)?.get(id)?.name !== name) {
    throw new Error(`an edit told saved left ${mine} as "${real.campaigns.get(tenant)?.get(id)?.name ?? '(none)'}", not "${name}"\n${storyText(model)}`);
  }
  if (real.app.getPathname() !== '/edit-campaign') model.editing = null;
}

async function onTheList(model: CampaignsModel, real: Real, change: () => Promise<void>): Promise<void> {
  await goTo('/campaigns');
  real.target = '';
  endFormVisit(model);
  await change();
}

const steps: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom(...SEEDED).map((id) =>
    command<Real>(`Open ${id} and activate it (send it)`, () => true, async (model, real) => activate(campaigns(model), real, id, 1)),
  ),
  fc.constantFrom(...SEEDED).map((id) =>
    command<Real>(`Open ${id}, activate it, and press "${ACTIVATE}" again while it is out`, () => true, async (model, real) => activate(campaigns(model), real, id, 2)),
  ),
  fc.constantFrom(...SEEDED).map((id) =>
    command<Real>(`Open ${id} and look at it`, () => true, async (model, real) => {
      await later(10_000);
      await openCampaign(campaigns(model), real, id);
      if (toldOfMove() === 'unknown' && !real.held.has(id)) throw new Error(`${id} opens telling of a send of unknown outcome it never had\n${storyText(model)}`);
    }),
  ),
  fc.constantFrom(...SEEDED).map((id) =>
    command<Real>(`Open the edit form of ${id}`, () => true, async (model, real) => openEdit(campaigns(model), real, id)),
  ),
  fc.constantFrom('Spring sale, week two', 'Open house, evening').map((name) =>
    command<Real>(`Type "${name}" over the campaign's name and press "Save changes"`, (model) => campaigns(model).editing !== null, async (model, real) => {
      const id = campaigns(model).editing;
      if (id !== null) await saveEdit(campaigns(model), real, id, name);
    }),
  ),
  pendingFaults<Real>(),
  fc.constant(
    command<Real>('Lose the connection', (model) => model.online, (model) => loseConnection(model)),
  ),
  fc.constant(
    command<Real>('The connection comes back', (model) => !model.online, (model) => connectionBack(model)),
  ),
  ...newFormSteps<Real>({
    noun: 'campaign',
    field: 'name',
    fieldTestId: 'campaign-form-name',
    entries: ['Summer sale', 'Summer sale, second week'],
    href: '/create-campaign',
    form: (model) => campaigns(model).form,
    shown: (real) => real.shown,
    toList: (model, real) => onTheList(campaigns(model), real, async () => undefined),
    create: (model, real, times) => createCampaign(campaigns(model), real, times),
  }),
  fc.constant(
    command<Real>('Restart the app on the campaigns', (model) => model.online, async (model, real) => {
      await restartApp(real);
      real.target = '';
      endFormVisit(campaigns(model));
    }),
  ),
  ...sessionChanges<Real>({
    sessions: (real) => real.sessions,
    session: (real) => real.app.session,
    around: (model, real, change) => onTheList(campaigns(model), real, change),
    otherUser: (model, real) => {
      real.held.clear();
      real.heldIn.clear();
      real.edits.clear();
      real.editsIn.clear();
      campaigns(model).form.held = null;
      campaigns(model).formHeldIn.clear();
    },
    stayed: (model, real, from, to) => {
      moveHeld(real, from, to);
      const state = campaigns(model);
      state.form.held = keptValueForCompany(state.form.held, state.formHeldIn, from, to, null);
    },
  }),
  fc.constantFrom(...SEEDED).map((id) =>
    command<Real>(`With ${id} open, switch to the other company (settings) and go back to it`, (model) => model.online, async (model, real) => {
      await openCampaign(campaigns(model), real, id);
      const { from, to } = await switchBeneath(model, real.sessions);
      moveHeld(real, from, to);
      const state = campaigns(model);
      state.form.held = keptValueForCompany(state.form.held, state.formHeldIn, from, to, null);
      // The detail shown is the campaign of the company now signed in (or the error state of its read).
      if (screen.queryByRole('button', { name: 'Retry' }) === null) checkShownCampaign(model, real, id);
    }),
  ),
];

// After every step, what the phone stores for each user and company holds nothing another typed.
const commands = eachFollowedBy(steps, (model, real) => real.shown.checkStored(`after "${model.story[model.story.length - 1]}"`, () => storyText(model)));

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS = [
  // An edit whose answer was lost, saved again: under its key, one change (it went without a key, and changed the campaign twice).
  'Open the edit form of camp-1|The network: the next answer is lost after the write|Type "Spring sale, week two" over the campaign\'s name and press "Save changes"|Type "Spring sale, week two" over the campaign\'s name and press "Save changes"',
  // Left unknown, a restart and the form opened again: it opens with the edit as sent, and the next save goes under its key.
  'Open the edit form of camp-2|The network: the next answer is garbled|Type "Open house, evening" over the campaign\'s name and press "Save changes"|Restart the app on the campaigns|Open the edit form of camp-2|Type "Spring sale, week two" over the campaign\'s name and press "Save changes"|Open the edit form of camp-1|Switch to the other company (settings) and stay there|Open the edit form of camp-2',
  // The detail left open beneath the settings while the company is switched, then gone back to.
  'With camp-1 open, switch to the other company (settings) and go back to it|Open camp-1 and activate it (send it)',
  // An activation whose answer was lost after the campaign went to customers.
  'The network: the next answer is lost after the write|Open camp-1 and activate it (send it)|Open camp-1 and activate it (send it)',
  // Cut off before the write, pressed again while the first is out, then after a restart.
  `The network: the next answer is lost before the write|Open camp-2, activate it, and press "${ACTIVATE}" again while it is out|Restart the app on the campaigns|Open camp-2 and activate it (send it)`,
  // Garbled, then the other campaign: it opens as it is and goes on its own.
  'The network: the next answer is garbled|Open camp-1 and activate it (send it)|Open camp-2 and look at it|Open camp-2 and activate it (send it)|Open camp-1 and activate it (send it)',
  // A gateway failure before the key, then a sign-in again.
  'The network: the next answer is a gateway failure|Open camp-1 and activate it (send it)|The session is refused; sign in again as the same user|Open camp-1 and activate it (send it)',
  // Left unknown in one company: the other company's campaign of the same id is its own.
  'The network: the next answer is lost after the write|Open camp-1 and activate it (send it)|Switch to the other company (settings) and stay there|Open camp-1 and look at it|Open camp-1 and activate it (send it)|Switch to the other company (settings) and stay there|Open camp-1 and activate it (send it)',
  'The network: the next answer is lost before the write|Open camp-2 and activate it (send it)|The session is refused; sign in again as the other user|Open camp-2 and activate it (send it)',
  // Offline: nothing leaves the phone.
  'Open camp-1 and look at it|Lose the connection|Open camp-1 and activate it (send it)|The connection comes back|Open camp-1 and activate it (send it)',
  // "New campaign" after a lost answer, corrected, pressed again: one campaign; a later opening makes another.
  `Open "New campaign" (a new visit of the form)|Type "Summer sale" as the campaign's name|The network: the next answer is lost after the write|Press "Create campaign"|Type "Summer sale, second week" as the campaign's name|Press "Create campaign"|Open "New campaign" (a new visit of the form)|Type "Summer sale" as the campaign's name|Press "Create campaign"`,
  `Open "New campaign" (a new visit of the form)|Type "Summer sale" as the campaign's name|The network: the next answer is garbled|Press "Create campaign" twice in one frame|Open "New campaign" (a new visit of the form)|Type "Summer sale" as the campaign's name|Press "Create campaign"`,
  `Open "New campaign" (a new visit of the form)|Type "Summer sale" as the campaign's name|The network: the next answer is lost before the write|Press "Create campaign"|Switch to the other company and back (settings)|Open "New campaign" (a new visit of the form)|Type "Summer sale" as the campaign's name|Press "Create campaign"`,
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('campaigns under lost answers and changes of session', () => {
  it('make one campaign per create and send a campaign at most once per activation, as told, for its own campaign, user and company', async () => {
    const stories = storiesToRun(commands, CORPUS, 60);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await startAfresh();
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        const held = new Map<string, Map<string, ServerCampaign>>(
          COMPANIES.map((tenant) => [tenant, new Map(SEEDED.map((id) => [id, { id, name: NAMES[tenant]?.[id] ?? id, status: 'planning', sends: 0, edits: 0 }]))]),
        );
        let number = 0;
        const read = (id: string) => (request: Parameters<Parameters<typeof fakes.server.route>[2]>[0]) => {
          const owner = sessions.ownerOf(request);
          const campaign = owner === null ? undefined : held.get(owner.tenant)?.get(id);
          if (owner === null || campaign === undefined) return fakes.server.json(404, { ok: false, error: 'Campaign not found' });
          shown.listed(owner, [campaign.name]);
          return fakes.server.json(200, { ok: true, campaign: { id: campaign.id, name: campaign.name, status: campaign.status, type: 'email', totalMessages: campaign.sends * 100 } });
        };
        const serve = () => {
          sessions.serve();
          for (const id of SEEDED) fakes.server.route('GET', `${CAMPAIGNS_PATH}/${id}`, read(id));
          fakes.server.route('GET', CAMPAIGNS_PATH, () => fakes.server.json(200, { ok: true, data: { items: [], stats: null } }));
        };
        const keys = createKeyStore();
        const move = (id: string) =>
          serveUnderKeyRule('PATCH', `${CAMPAIGNS_PATH}/${id}`, (request) => {
            sessions.check(request, `the activation or edit of ${id}`);
            const owner = sessions.ownerOf(request);
            const campaign = owner === null ? undefined : held.get(owner.tenant)?.get(id);
            if (owner === null || campaign === undefined) return { status: 404, body: { ok: false, error: 'Campaign not found' } };
            const { status, name } = JSON.parse(request.body ?? '{}') as { status?: string; name?: string };
            // The edit form sends the campaign's name with the rest; the status move sends the status alone.
            if (typeof name === 'string') {
              campaign.name = name;
              campaign.edits += 1;
              shown.listed(owner, [name]);
            }
            // Moved from planning to active, the campaign goes to its customers.
            if (status === 'active' && campaign.status === 'planning') campaign.sends += 1;
            if (typeof status === 'string') campaign.status = status;
            return { status: 200, body: { ok: true, campaign: { id: campaign.id, name: campaign.name, status: campaign.status } } };
          }, keys);
        const moves = new Map<CampaignId, KeyedRoute>(SEEDED.map((id) => [id, move(id)]));
        const create = serveUnderKeyRule('POST', CAMPAIGNS_PATH, (request) => {
          number += 1;
          const id = `new-${number}`;
          sessions.check(request, `campaign ${id}`);
          const owner = sessions.ownerOf(request);
          const { name } = JSON.parse(request.body ?? '{}') as { name?: string };
          if (owner !== null) held.get(owner.tenant)?.set(id, { id, name: name ?? '', status: 'planning', sends: 0, edits: 0 });
          fakes.server.route('GET', `${CAMPAIGNS_PATH}/${id}`, read(id));
          return { status: 201, body: { ok: true, id, data: { id } } };
        }, keys);
        const start = () =>
          startOnAppRoot(sessions, { 'campaign-detail': CampaignDetailScreen, 'create-campaign': CreateCampaignScreen, 'edit-campaign': EditCampaignScreen, ...placeholders('campaigns', 'other') }, '/campaigns', { ...SESSION, serve });
        const real: Real = { pending: null, sessions, shown, campaigns: held, moves, create, start, app: await start(), target: '', held: new Map(), heldIn: new Map(), edits: new Map(), editsIn: new Map() };
        const model: CampaignsModel = { ...newModel(), form: closedForm(), editing: null, formHeldIn: new Map() };
        await runStory(model, real, cmds, true);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
