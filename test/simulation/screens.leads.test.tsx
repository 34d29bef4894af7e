/**
 * The screen-level day on leads (see screenDay.ts): the lead detail's conversion into a customer,
 * the new lead form and the edit form, drawn on their real routes through the app's own root (whose stack starts every
 * screen again for another user or company) over the fake backend, the conversion, the
 * create and the edit under the fixture backend's key rule. Two leads in each of two companies, each of its
 * own title; a user opens one, converts it (confirming the dialog; again while the first press is
 * out), opens the customer it was linked to, leaves the lead and comes back, opens "New lead",
 * types a title, corrects it, creates it (once or twice in one frame), opens the form again later,
 * edits a lead's title and saves it (again after a lost answer, in the same visit or a later one),
 * restarts the app, signs in again (as the same user or the other), switches company and back or
 * stays in the other, loses the connection, while the network loses answers after or before the
 * write, garbles a success or fails at a gateway before the key. The oracle after every step:
 * - one customer per conversion, one lead per create and one change per edit, as told (screenDay.ts's
 *   reading); an edit left unknown opens again as it was sent, in a later visit too;
 * - a conversion or an edit goes to the lead it was pressed on, in the company and for the user
 *   signed in, and an edit told saved leaves that lead with what was sent;
 * - a conversion of unknown outcome is told only on its own lead: another lead opens as it is;
 * - the lead shown is the lead the route names, of the company signed in, and nothing another
 *   user or company typed or was shown is on screen after a change of user or company.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { CreateLeadScreen, EditLeadScreen } from '@/features/leads/LeadWriteScreens';
import { LeadDetailScreen } from '@/features/leads/LeadDetailScreen';
import { LEAD_SESSION } from '@/features/leads/testing/leadSession';
import { setHeldActionStorage } from '@/lib/api';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { fakes } from '../fakes';
import { createKeyStore, serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, settle, shownPlaceholder, warmUpRouter } from '../screenHarness';
import { command, newModel, recordPress, storiesToRun, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold, storyText, pendingFaults, strikePending, dayRuns } from './screenDay';
import { closedForm, endNewFormVisit, newFormSteps, pressCreate, type NewRecordForm } from './newRecordForm';
import { COMPANIES, connectionBack, createSessions, later, loseConnection, startAfresh, restartApp, runStory, sessionChanges, switchBeneath, type Sessions, keptForCompany, keptValueForCompany, startOnAppRoot, type DayApp } from './screenSessions';
import { createShownToNext, textsOnScreen, type ShownToNext } from './shownToNext';

warmUpRouter();

const MAYBE_SAVED = [/may have been saved/, /may still have been saved/];
const SAVED = ['Customer created', 'This was already saved on an earlier visit, so it was not saved again.'];
const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied.';

type LeadId = 'lead-1' | 'lead-2';
const LEADS: readonly LeadId[] = ['lead-1', 'lead-2'];
/** Each company's leads, each of its own title, so that a screen shows whose lead it is. */
const TITLES: Record<string, Record<LeadId, string>> = {
  [COMPANIES[0]]: { 'lead-1': 'Acme renovation', 'lead-2': 'Harbor office' },
  [COMPANIES[1]]: { 'lead-1': 'Beta works', 'lead-2': 'Cedar school' },
};
const titleOf = (tenant: string, id: LeadId) => TITLES[tenant]?.[id] ?? id;

/** A lead as the server holds it in one company. */
type ServerLead = { id: string; title: string; accountId: string | null };

type Fault = 'lost after the write' | 'lost before the write' | 'garbled' | 'a gateway failure';

type Real = {
  /** What strikes the next write's answer, whichever route it goes to. */
  pending: Fault | null;
  sessions: Sessions;
  shown: ShownToNext;
  /** Per company, the server's leads (the two seeded and those the form made). */
  leads: Map<string, Map<string, ServerLead>>;
  /** Per company and lead, the customers its conversions made. */
  customers: Map<string, number>;
  convert: Map<LeadId, KeyedRoute>;
  create: KeyedRoute;
  /** The edits of the seeded leads, each under the key of its edit. */
  edit: Map<LeadId, KeyedRoute>;
  app: DayApp;
  start: () => Promise<Real['app']>;
  /** The lead the detail shows (or showed last): a seeded one, or '' for one the form made. */
  target: LeadId | '';
  /** Per lead, in the company signed in: its conversion left unknown. */
  held: Map<LeadId, ScreenAction>;
  /** Per company left for the other: the conversions left unknown there. */
  heldIn: Map<string, Map<LeadId, ScreenAction>>;
  /** Per lead, in the company signed in: its edit left unknown and the title it sent last, which the edit form opens with. */
  edits: Map<LeadId, { action: ScreenAction; title: string }>;
  /** Per company left for the other: the edits left unknown there. */
  editsIn: Map<string, Map<LeadId, { action: ScreenAction; title: string }>>;
};

/** The company is left for `to`: what was left unknown is held for the company it was made in, and this one's own comes back. */
function moveHeld(real: Real, from: string, to: string): void {
  real.held = keptForCompany(real.held, real.heldIn, from, to);
  real.edits = keptForCompany(real.edits, real.editsIn, from, to);
}

type LeadsModel = ScreenModel & {
  /** The new lead form, its entry the lead's title. */
  form: NewRecordForm;
  /** The lead whose edit form is open. */
  editing: LeadId | null;
  /** Per company left for the other: the create an earlier visit left unknown there. */
  formHeldIn: Map<string, NewRecordForm['held']>;
};

const LEADS_PATH = '/api/mobile/leads';

/** Goes back to `href` where the stack holds it, else opens it in place of the screen in front (no screen held twice beneath). */
const goTo = async (href: string) => {
  if (fakes.alert.current() !== null) fakes.alert.dismiss();
  await act(async () => router.dismissTo(href));
  await settle();
};

const customerKey = (tenant: string, id: LeadId) => `${tenant}/${id}`;

/** What the detail told of a conversion. */
function toldOnScreen(): ScreenTold | null {
  const texts = textsOnScreen();
  if (texts.includes(EARLIER_SAVED)) return 'earlierSaved';
  if (texts.some((text) => SAVED.includes(text))) return 'saved';
  if (texts.some((text) => MAYBE_SAVED.some((pattern) => pattern.test(text)))) return 'unknown';
  // The error state of a conversion refused, or not sent.
  if (screen.queryByRole('button', { name: 'Retry' }) !== null) return 'refused';
  return null;
}

/** The lead drawn is the one the route names, of the company signed in, and no other lead's. */
function checkShownLead(model: ScreenModel, real: Real, id: LeadId): void {
  const tenant = real.sessions.signedIn.tenant;
  const own = real.leads.get(tenant)?.get(id)?.title ?? '';
  const texts = textsOnScreen();
  const others = [...real.leads.entries()].flatMap(([company, leads]) => [...leads.values()].filter((lead) => company !== tenant || lead.id !== id).map((lead) => lead.title));
  const wrong = others.filter((title) => title !== own && !own.includes(title)).find((title) => texts.some((text) => text.includes(title)));
  if (wrong !== undefined) throw new Error(`the detail of ${id} in ${tenant} shows "${wrong}", another lead's title\n${storyText(model)}`);
  real.shown.check(`the detail of ${id}`, () => storyText(model));
}

/** Opens the lead's detail (a new visit unless it is shown already), past its error state. */
async function openLead(model: LeadsModel, real: Real, id: LeadId): Promise<void> {
  if (real.app.getPathname() !== '/lead-detail' || real.target !== id) {
    await goTo(`/lead-detail?id=${id}`);
    endFormVisit(model);
  }
  real.target = id;
  if (screen.queryByRole('button', { name: 'Retry' }) !== null) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle();
  }
  if (screen.queryAllByText(real.leads.get(real.sessions.signedIn.tenant)?.get(id)?.title ?? id).length > 0) checkShownLead(model, real, id);
}

/** Presses the lead's customer action and confirms its dialog `times` times, the later ones while the first is out. */
async function convert(model: LeadsModel, real: Real, id: LeadId, times: number): Promise<void> {
  // What an earlier press said has gone from the screen.
  await later(10_000);
  await openLead(model, real, id);
  const tenant = real.sessions.signedIn.tenant;
  if (screen.queryByRole('button', { name: 'Open customer card' }) !== null) {
    // Linked already (by an earlier try, or another): it opens the customer and sends nothing.
    const before = real.convert.get(id)?.handled() ?? 0;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open customer card' })));
    await act(async () => fakes.alert.press('Open customer card'));
    await settle();
    model.story[model.story.length - 1] += ' → linked, opens the customer';
    if ((real.convert.get(id)?.handled() ?? 0) !== before) throw new Error(`opening the customer of a linked lead sent a conversion\n${storyText(model)}`);
    if ((real.customers.get(customerKey(tenant, id)) ?? 0) < 1) throw new Error(`${id} in ${tenant} shows a customer that no conversion made\n${storyText(model)}`);
    if (shownPlaceholder() !== 'customer-detail') throw new Error(`"Open customer card" of a linked lead opened ${shownPlaceholder() ?? real.app.getPathname()}\n${storyText(model)}`);
    // Back to the lead, as the user would go.
    await act(async () => router.back());
    await settle();
    // The lead is linked: what was left unknown of it was saved.
    real.held.delete(id);
    model.open = null;
    return;
  }
  if (screen.queryByRole('button', { name: 'Convert to customer' }) === null) {
    model.story[model.story.length - 1] += ' → not offered';
    return;
  }
  model.open = real.held.get(id) ?? null;
  strikePending(real, real.convert.get(id));
  const made = () => real.customers.get(customerKey(tenant, id)) ?? 0;
  const before = made();
  const madeElsewhere = () => [...real.customers.entries()].filter(([key]) => key !== customerKey(tenant, id)).reduce((sum, [, count]) => sum + count, 0);
  const elsewhereBefore = madeElsewhere();
  const sent = fakes.server.requests().length;
  for (let press = 0; press < times; press += 1) {
    // The second tap finds the button as the first left it (disabled while it is out, or gone once linked).
    const button = screen.queryByRole('button', { name: 'Convert to customer' });
    if (button === null) break;
    await act(async () => fireEvent.press(button));
    if (fakes.alert.current()?.buttons.some((button) => button.text === 'Convert to customer') ?? false) await act(async () => fakes.alert.press('Convert to customer'));
    await act(async () => undefined);
  }
  await settle();
  let told = toldOnScreen();
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = toldOnScreen() ?? 'refused';
  }
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && request.path === `/api/mobile/leads/${id}/convert`);
  if (left) model.fault = null;
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  if (madeElsewhere() !== elsewhereBefore) throw new Error(`a conversion pressed on ${id} in ${tenant} made a customer for another lead or company\n${storyText(model)}`);
  recordPress(model, told, made() - before, () => null, left || (model.open !== null && model.open.told.length > 0));
  if (model.open !== null) real.held.set(id, model.open);
  else real.held.delete(id);
}

async function createLead(model: LeadsModel, real: Real, times: number): Promise<void> {
  strikePending(real, real.create);
  await pressCreate(model, model.form, {
    button: 'Create lead',
    path: LEADS_PATH,
    detail: '/lead-detail',
    handled: () => real.create.handled(),
    sessions: real.sessions,
    pathname: () => real.app.getPathname(),
    maybe: MAYBE_SAVED,
    shows: (entry) => textsOnScreen().includes(entry),
  }, times);
  if (real.app.getPathname() === '/lead-detail') real.target = '';
}

/** The new lead form's visit ends: an entry left unknown is held for the same entry on a later visit. */
function endFormVisit(model: LeadsModel): void {
  endNewFormVisit(model.form);
  model.editing = null;
}

const leads = (model: Readonly<ScreenModel>) => model as LeadsModel;

/** Opens the edit form of `id`: it shows the lead the route names, as the server holds it in the company signed in. */
async function openEdit(model: LeadsModel, real: Real, id: LeadId): Promise<void> {
  await later(10_000);
  await goTo(`/edit-lead?id=${id}`);
  endFormVisit(model);
  real.target = '';
  const field = screen.queryByTestId('lead-form-title');
  if (field === null) {
    model.story[model.story.length - 1] += ' → not shown';
    return;
  }
  const tenant = real.sessions.signedIn.tenant;
  // An edit left unknown opens as it was sent; otherwise the lead as the server holds it.
  const unknown = real.edits.get(id)?.title;
  const held = unknown ?? real.leads.get(tenant)?.get(id)?.title;
  const value = String(field.props.value ?? '');
  if (value !== held) throw new Error(`the edit form of ${id} in ${tenant} shows "${value}", while ${unknown === undefined ? 'the server holds' : 'its edit left unknown sent'} "${held ?? '(none)'}"\n${storyText(model)}`);
  real.shown.check(`the edit form of ${id}`, () => storyText(model));
}

/** Types `title` over the edit form's and saves: told saved, the lead it names holds it; nothing else changed. */
async function saveEdit(model: LeadsModel, real: Real, id: LeadId, title: string): Promise<void> {
  const field = screen.queryByTestId('lead-form-title');
  if (real.app.getPathname() !== '/edit-lead' || field === null) {
    model.story[model.story.length - 1] += ' → the form is not shown';
    return;
  }
  await real.shown.typing("typing the lead's title", () => storyText(model), () => act(async () => fireEvent.changeText(field, title)));
  const tenant = real.sessions.signedIn.tenant;
  const titles = () => [...real.leads.entries()].flatMap(([company, leads]) => [...leads.values()].map((lead) => `${company}/${lead.id}=${lead.title}`));
  const before = titles();
  strikePending(real, real.edit.get(id));
  const sent = fakes.server.requests().length;
  const handled = real.edit.get(id)?.handled() ?? 0;
  await act(async () => fireEvent.press(screen.getByText('Save changes')));
  await settle();
  const tell = (): ScreenTold | null => {
    const texts = textsOnScreen();
    if (texts.includes(EARLIER_SAVED)) return 'earlierSaved';
    if (texts.some((text) => MAYBE_SAVED.some((pattern) => pattern.test(text)))) return 'unknown';
    if (texts.includes('Updated successfully') || real.app.getPathname() === '/lead-detail') return 'saved';
    return null;
  };
  let told = tell();
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = tell() ?? 'refused';
  }
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'PATCH');
  if (left) model.fault = null;
  // One press continues the edit of this lead left unknown, in this visit or an earlier one; any other is a new edit.
  model.open = real.edits.get(id)?.action ?? null;
  recordPress(model, told, (real.edit.get(id)?.handled() ?? 0) - handled, () => null, left || (model.open !== null && model.open.told.length > 0));
  if (model.open !== null) real.edits.set(id, { action: model.open, title });
  else real.edits.delete(id);
  model.open = null;
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  const changed = titles().filter((line) => !before.includes(line));
  const mine = `${tenant}/${id}=${title}`;
  if (changed.some((line) => line !== mine)) throw new Error(`an edit of ${id} in ${tenant} changed ${changed.join(', ')}\n${storyText(model)}`);
  if (told === 'saved' && real.leads.get(tenant)?.get(id)?.title !== title) throw new Error(`an edit told saved left ${id} in ${tenant} as "${real.leads.get(tenant)?.get(id)?.title ?? '(none)'}", not "${title}"\n${storyText(model)}`);
}

/** The session changes (`change`) with the app on the leads list: the form's visit ends. */
async function onTheList(model: LeadsModel, change: () => Promise<void>): Promise<void> {
  await goTo('/leads');
  endFormVisit(model);
  await change();
}

const commands: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom(...LEADS).map((id) =>
    command<Real>(`Open ${id} and convert it to a customer`, () => true, async (model, real) => convert(leads(model), real, id, 1)),
  ),
  fc.constantFrom(...LEADS).map((id) =>
    command<Real>(`Open ${id}, convert it, and press "Convert to customer" again while it is out`, () => true, async (model, real) => convert(leads(model), real, id, 2)),
  ),
  fc.constantFrom(...LEADS).map((id) =>
    command<Real>(`Open ${id} and look at it`, () => true, async (model, real) => {
      // What an earlier press said has gone from the screen.
      await later(10_000);
      await openLead(leads(model), real, id);
      // A conversion left unknown on another lead is not told here.
      if (toldOnScreen() === 'unknown' && !real.held.has(id)) throw new Error(`${id} opens telling of a conversion of unknown outcome it never had\n${storyText(model)}`);
    }),
  ),
  fc.constantFrom(...LEADS).map((id) =>
    command<Real>(`Open the edit form of ${id}`, () => true, async (model, real) => {
      await openEdit(leads(model), real, id);
      leads(model).editing = id;
    }),
  ),
  fc.constantFrom('Acme, new roof', 'Harbor office, phase 2').map((title) =>
    command<Real>(`Type "${title}" over the edited title and press "Save changes"`, (model) => leads(model).editing !== null, async (model, real) => {
      const id = leads(model).editing;
      if (id !== null) await saveEdit(leads(model), real, id, title);
      if (real.app.getPathname() !== '/edit-lead') leads(model).editing = null;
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
    noun: 'lead',
    field: 'title',
    fieldTestId: 'lead-form-title',
    entries: ['Roof repair', 'Roof repair, two floors'],
    href: '/create-lead',
    form: (model) => leads(model).form,
    shown: (real) => real.shown,
    toList: (model) => onTheList(leads(model), async () => undefined),
    create: (model, real, times) => createLead(leads(model), real, times),
  }),
  fc.constant(
    command<Real>('Restart the app on the leads', (model) => model.online, async (model, real) => {
      await restartApp(real);
      endFormVisit(leads(model));
    }),
  ),
  ...sessionChanges<Real>({
    sessions: (real) => real.sessions,
    session: (real) => real.app.session,
    around: (model, _real, change) => onTheList(leads(model), change),
    otherUser: (model, real) => {
      real.held.clear();
      real.heldIn.clear();
      real.edits.clear();
      real.editsIn.clear();
      leads(model).form.held = null;
      leads(model).formHeldIn.clear();
    },
    stayed: (model, real, from, to) => {
      moveHeld(real, from, to);
      const state = leads(model);
      state.form.held = keptValueForCompany(state.form.held, state.formHeldIn, from, to, null);
    },
  }),
  fc.constantFrom('the lead-1 detail', 'the new lead form').map((where) =>
    command<Real>(`With ${where} open, switch to the other company (settings) and go back to it`, (model) => model.online, async (model, real) => {
      const state = leads(model);
      if (where === 'the lead-1 detail') await openLead(state, real, 'lead-1');
      else if (real.app.getPathname() !== '/create-lead') {
        await goTo('/leads');
        endFormVisit(state);
        await act(async () => router.push('/create-lead'));
        await settle();
        state.form.shown = true;
      }
      const { from, to } = await switchBeneath(model, real.sessions);
      moveHeld(real, from, to);
      state.form.held = keptValueForCompany(state.form.held, state.formHeldIn, from, to, null);
      // The form's create left unknown belongs to the company it was made in.
      if (state.form.open !== null) state.formHeldIn.set(from, { action: state.form.open, entry: state.form.entry });
      state.form.open = null;
      if (where === 'the lead-1 detail') {
        real.target = 'lead-1';
        if (screen.queryAllByText(real.leads.get(to)?.get('lead-1')?.title ?? 'lead-1').length > 0) checkShownLead(model, real, 'lead-1');
        else real.shown.check('the lead detail gone back to after the company switch', () => storyText(model));
      } else {
        // The app starts every screen again for the new company: the form is empty, and nothing typed in the other is on it.
        state.form.entry = '';
        real.shown.check('the new lead form gone back to after the company switch', () => storyText(model));
      }
    }),
  ),
];

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS = [
  // The detail and the new lead form left open beneath the settings while the company is switched, then gone back to:
  // each starts again for the new company, and the form holds nothing typed in the other.
  'Open lead-1 and look at it|With the lead-1 detail open, switch to the other company (settings) and go back to it|Open lead-1 and convert it to a customer',
  'Open "New lead" (a new visit of the form)|Type "Roof repair" as the lead\'s title|With the new lead form open, switch to the other company (settings) and go back to it|Press "Create lead"',
  // A conversion left unknown, pressed again: under its key, one customer, and the lead shows it linked.
  'The network: the next answer is lost after the write|Open lead-1 and convert it to a customer|Open lead-1 and convert it to a customer|Open lead-1 and convert it to a customer',
  // Cut off before the write, pressed again while the first is out, then after a restart.
  'The network: the next answer is lost before the write|Open lead-2, convert it, and press "Convert to customer" again while it is out|Restart the app on the leads|Open lead-2 and convert it to a customer',
  // An edit whose answer was lost, saved again: under its key, one change (it went without a key, and changed the lead twice).
  'Open the edit form of lead-2|The network: the next answer is lost after the write|Type "Harbor office, phase 2" over the edited title and press "Save changes"|Type "Harbor office, phase 2" over the edited title and press "Save changes"',
  // Left unknown, the form left and opened again: it opens with the edit as sent, and the next save goes under its key.
  'Open the edit form of lead-1|The network: the next answer is lost after the write|Type "Acme, new roof" over the edited title and press "Save changes"|Open lead-1 and look at it|Restart the app on the leads|Open the edit form of lead-1|Type "Harbor office, phase 2" over the edited title and press "Save changes"',
  // An edit whose answer was lost, saved again; the edit form of the other lead, and in the other company, shows that lead.
  'Open the edit form of lead-1|The network: the next answer is lost after the write|Type "Acme, new roof" over the edited title and press "Save changes"|Type "Acme, new roof" over the edited title and press "Save changes"|Open the edit form of lead-2|Switch to the other company (settings) and stay there|Open the edit form of lead-1|Open lead-1 and look at it',
  // Left unknown on lead-1: lead-2 opens as it is and converts on its own.
  'The network: the next answer is garbled|Open lead-1 and convert it to a customer|Open lead-2 and look at it|Open lead-2 and convert it to a customer|Open lead-1 and convert it to a customer',
  // A gateway failure before the key: still unknown, and sent again under its key after a sign-in again.
  'The network: the next answer is lost after the write|Open lead-1 and convert it to a customer|The network: the next answer is a gateway failure|Open lead-1 and convert it to a customer|The session is refused; sign in again as the same user|Open lead-1 and convert it to a customer',
  // Left unknown in one company: the other company's lead of the same id is its own.
  'The network: the next answer is lost after the write|Open lead-1 and convert it to a customer|Switch to the other company (settings) and stay there|Open lead-1 and look at it|Open lead-1 and convert it to a customer|Switch to the other company (settings) and stay there|Open lead-1 and convert it to a customer',
  'The network: the next answer is lost after the write|Open lead-2 and convert it to a customer|Switch to the other company and back (settings)|Open lead-2 and convert it to a customer',
  // Another user signs in after a conversion left unknown: it is theirs to convert.
  'The network: the next answer is lost before the write|Open lead-1 and convert it to a customer|The session is refused; sign in again as the other user|Open lead-1 and convert it to a customer',
  // Offline: nothing leaves the phone, so nothing may have been saved.
  'Open lead-1 and look at it|Lose the connection|Open lead-1 and convert it to a customer|The connection comes back|Open lead-1 and convert it to a customer',
  // "New lead" after a lost answer, corrected, pressed again: one lead; then a later opening makes another.
  'Open "New lead" (a new visit of the form)|Type "Roof repair" as the lead\'s title|The network: the next answer is lost after the write|Press "Create lead"|Type "Roof repair, two floors" as the lead\'s title|Press "Create lead"|Open "New lead" (a new visit of the form)|Type "Roof repair" as the lead\'s title|Press "Create lead"',
  // The same entry on a later visit: told saved on the earlier visit, not made again.
  'Open "New lead" (a new visit of the form)|Type "Roof repair" as the lead\'s title|The network: the next answer is garbled|Press "Create lead" twice in one frame|Open "New lead" (a new visit of the form)|Type "Roof repair" as the lead\'s title|Press "Create lead"',
  'Open "New lead" (a new visit of the form)|Type "Roof repair" as the lead\'s title|The network: the next answer is lost before the write|Press "Create lead"|Switch to the other company (settings) and stay there|Open "New lead" (a new visit of the form)|Type "Roof repair" as the lead\'s title|Press "Create lead"',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('leads under lost answers and changes of session', () => {
  it('make one customer per conversion and one lead per create, as told, each on its own lead, user and company', async () => {
    const stories = storiesToRun(commands, CORPUS, 60);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await startAfresh();
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        const leadsOf = new Map<string, Map<string, ServerLead>>(
          COMPANIES.map((tenant) => [tenant, new Map(LEADS.map((id) => [id, { id, title: titleOf(tenant, id), accountId: null }]))]),
        );
        const customers = new Map<string, number>();
        let number = 0;
        const readLead = (id: string) => (request: Parameters<Parameters<typeof fakes.server.route>[2]>[0]) => {
          const owner = sessions.ownerOf(request);
          const lead = owner === null ? undefined : leadsOf.get(owner.tenant)?.get(id);
          if (owner === null || lead === undefined) return fakes.server.json(404, { ok: false, error: 'Lead not found' });
          shown.listed(owner, [lead.title]);
          return fakes.server.json(200, { ok: true, data: { ...lead, stage: 'contacted', priority: 'high', estimatedValue: 100, accountName: lead.accountId === null ? null : `Customer ${lead.accountId}` } });
        };
        const serve = () => {
          sessions.serve();
          for (const id of LEADS) fakes.server.route('GET', `${LEADS_PATH}/${id}`, readLead(id));
          fakes.server.route('GET', LEADS_PATH, () => fakes.server.json(200, { ok: true, data: [] }));
        };
        // One server: a key sent to one lead's address and then another's is refused as reused.
        const keys = createKeyStore();
        const convert = new Map<LeadId, KeyedRoute>(
          LEADS.map((id) => [
            id,
            serveUnderKeyRule('POST', `${LEADS_PATH}/${id}/convert`, (request) => {
              sessions.check(request, `the conversion of ${id}`);
              const owner = sessions.ownerOf(request);
              const lead = owner === null ? undefined : leadsOf.get(owner.tenant)?.get(id);
              if (owner === null || lead === undefined) return { status: 404, body: { ok: false, error: 'Lead not found' } };
              // As the service does: a lead linked already is refused.
              if (lead.accountId !== null) return { status: 409, body: { ok: false, error: 'The lead is already linked to a customer', code: 'ALREADY_CONVERTED' } };
              number += 1;
              lead.accountId = `cust-${number}`;
              const key = customerKey(owner.tenant, id);
              customers.set(key, (customers.get(key) ?? 0) + 1);
              return { status: 200, body: { ok: true, data: { accountId: lead.accountId, leadId: id } } };
            }, keys),
          ]),
        );
        const edit = new Map<LeadId, KeyedRoute>(
          LEADS.map((id) => [
            id,
            serveUnderKeyRule('PATCH', `${LEADS_PATH}/${id}`, (request) => {
              sessions.check(request, `the edit of ${id}`);
              const owner = sessions.ownerOf(request);
              const lead = owner === null ? undefined : leadsOf.get(owner.tenant)?.get(id);
              if (owner === null || lead === undefined) return { status: 404, body: { ok: false, error: 'Lead not found' } };
              const { title } = JSON.parse(request.body ?? '{}') as { title?: string };
              if (typeof title === 'string') lead.title = title;
              if (owner !== null) shown.listed(owner, [lead.title]);
              return { status: 200, body: { ok: true, data: { ...lead } } };
            }, keys),
          ]),
        );
        const create = serveUnderKeyRule('POST', LEADS_PATH, (request) => {
          number += 1;
          const id = `new-${number}`;
          sessions.check(request, `lead ${id}`);
          const owner = sessions.ownerOf(request);
          const { title } = JSON.parse(request.body ?? '{}') as { title?: string };
          if (owner !== null) leadsOf.get(owner.tenant)?.set(id, { id, title: title ?? '', accountId: null });
          fakes.server.route('GET', `${LEADS_PATH}/${id}`, readLead(id));
          return { status: 201, body: { ok: true, id, data: { id } } };
        }, keys);
        const start = () =>
          startOnAppRoot(sessions, { 'lead-detail': LeadDetailScreen, 'create-lead': CreateLeadScreen, 'edit-lead': EditLeadScreen, ...placeholders('leads', 'customer-detail', 'other') }, '/leads', { ...LEAD_SESSION, placeholders: [], serve });
        const real: Real = { pending: null, sessions, shown, leads: leadsOf, customers, convert, create, edit, start, app: await start(), target: 'lead-1', held: new Map(), heldIn: new Map(), edits: new Map(), editsIn: new Map() };
        const model: LeadsModel = { ...newModel(), form: closedForm(), editing: null, formHeldIn: new Map() };
        await runStory(model, real, cmds, true);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
