/**
 * Every screen of the app, drawn under the app's own root and route files for an office
 * administrator, against a backend whose every data read answers with a hostile shape. The
 * session, its security session and the tenant's modules and rights answer as usual, so the
 * screen is reached; everything else the screen reads is malformed. A screen passes when
 * nothing is thrown or written to the console as an error (a render error reaches both: the
 * app's error boundary and React's report; jest itself fails a test on an unhandled rejection)
 * and it shows something inside its header and tab bar: its error, empty or content state, not
 * the app's fallback.
 */
import { screen } from 'expo-router/testing-library';
import { format } from 'node:util';
import type { ComponentType } from 'react';

import { t } from '@/i18n';
import { OFFICE_TABS } from '@/lib/entitlement/experienceMode';
import type { MobileModuleId } from '@/lib/entitlement/routeEntitlement';
import { ROUTE_META, type ScreenHref } from '@/lib/shell/routeTable';

import { APP_ROUTES } from './layoutHarness';
import { SCREEN_ROUTE_NAMES, TAB_SCREEN_NAMES } from './routeRegistry';
import { fakes, renderRoutes, settle } from './screenHarness';
import { json } from './sessionFixtures';

/** A reply of the hostile backend, by name. */
export type HostileReply = readonly [name: string, reply: () => Response];

const WRONG_TYPES: readonly unknown[] = [null, 'x', 5, [null], {}, [], true];

// Member names the app's records carry: those that hold a record, and those that hold a list.
const RECORD_MEMBERS = `
  customer account contact product warehouse supplier project plan lead ticket user owner assignee
  assignedTo createdBy tenant address location summary totals stats balance settings preferences
  meta pagination config dashboard signature campaign donor category article parent report
  workOrder invoice quote order payment subscription schedule kpis aging permissions allowedActions
`
  .trim()
  .split(/\s+/);
const LIST_MEMBERS = `
  lines items rows data list results records contacts customers photos history activities events
  notes comments attachments files documents tasks payments invoices quotes orders workOrders
  members team users employees messages conversations participants columns filters fields steps
  checklist checklists tags products warehouses movements stock levels dates projects plans markups
  sheets suppliers leads tickets articles categories campaigns recipients donations subscriptions
  options values responses submissions answers signatures signers images media timeline logs calls
  entries approvals attendance loans students classes reports widgets charts series breakdown
  buckets groups sections children links actions labels ticks runs jobs technicians contents
`
  .trim()
  .split(/\s+/);

// The members a record beneath another one is given, each of the wrong type in turn.
const INNER_MEMBERS = `
  lines items customer account contact product photos stats summary totals contacts payments notes
  attachments files tags address members tasks history checklist fields values dates user
`
  .trim()
  .split(/\s+/);

// Its plain fields (dates, money, counts, contact details), each of the wrong type or a value no
// reader can use: a date that is none, a currency code that does not exist, a number past any range.
const PLAIN_MEMBERS = `
  createdAt updatedAt dueDate date startDate endDate startTime endTime scheduledAt issuedAt paidAt
  expiresAt lastRunAt sentAt currency amount total subtotal vat price quantity balance email phone
  mobile color website url imageUrl thumbnailUrl latitude longitude progress percent rating priority
  duration hours minutes unitPrice discount taxRate number documentNumber code sku barcode notes
`
  .trim()
  .split(/\s+/);
const UNUSABLE_VALUES: readonly unknown[] = ['not a date', {}, 'NOPE', [], '12,5', 5, -1e308, true, '9999-99-99', ['a'], 'Infinity', 1e21, ''];

/** A plausible record whose plain fields are unusable and whose nested records and lists hold values of the wrong type. */
function withHostileMembers(id: unknown, name: string): Record<string, unknown> {
  const nested = INNER_MEMBERS.map((member, index) => [member, WRONG_TYPES[index % WRONG_TYPES.length]]);
  const plain = PLAIN_MEMBERS.map((member, index) => [member, UNUSABLE_VALUES[index % UNUSABLE_VALUES.length]]);
  return {
    id,
    name,
    title: name,
    status: 'active',
    type: 'x',
    ...Object.fromEntries(plain),
    ...Object.fromEntries(nested),
    lines: null,
    customer: 'x',
    photos: [null],
    stats: [],
  };
}

/**
 * A record of the right shape at the top whose nested records and lists are of the right shape too,
 * each holding wrong types beneath (`lines: null`, `customer: "x"`, `photos: [null]`, `stats: []` ...).
 */
function hostileRecord(): Record<string, unknown> {
  const record = withHostileMembers(1, 'Acme');
  for (const member of RECORD_MEMBERS) record[member] = withHostileMembers('2', 'Beta');
  for (const member of LIST_MEMBERS) record[member] = [null, 1, 'x', {}, { id: null, name: 5, items: [null] }, withHostileMembers('3', 'Gamma')];
  return record;
}

const LIST_SIDE_MEMBERS = { items: 'x', rows: 5, results: {}, pagination: 'x', total: 'many', meta: [], hasMore: 'x', nextCursor: 5 };

export type HostileVariant = 'list' | 'empty' | 'absent' | 'record' | 'notJson';

/** The hostile replies by variant. */
export const HOSTILE_REPLIES: Record<HostileVariant, HostileReply> = {
  list: [
    'a list of members of every wrong type',
    () => json({ ok: true, data: [null, 1, 'x', {}, { id: null, name: 5, items: [null] }, withHostileMembers('4', 'Delta')], ...LIST_SIDE_MEMBERS }),
  ],
  empty: ['an empty data object', () => json({ ok: true, data: {} })],
  absent: ['no data at all', () => json({ ok: true })],
  record: ['a record whose nested lists and objects are null or of the wrong type', () => json({ ok: true, data: hostileRecord() })],
  notJson: ['a success whose body is not JSON', () => new Response('<html>Bad gateway</html>', { status: 200, headers: { 'Content-Type': 'application/json' } })],
};

/** Every module the routes name and every resource the screens check, with every action on it. */
const ALL_MODULES: readonly (MobileModuleId | string)[] = [
  'ai', 'automation', 'campaigns', 'charge_documents', 'collections', 'commissions', 'crm', 'dispatch', 'donations', 'feedback',
  'finance', 'internal_messages', 'inventory', 'kb', 'loans', 'payroll', 'projects', 'reports', 'sales', 'school', 'subscriptions',
  'suppliers', 'support', 'telephony', 'work_orders', 'customers', 'tickets', 'settings', 'woocommerce', 'expenses', 'tasks',
];
const ACTIONS = ['view', 'create', 'edit', 'delete', 'assign', 'approve_hours', 'export', 'manage'];
const ADMIN_RIGHTS = ALL_MODULES.flatMap((module) => ACTIONS.map((action) => `${module}:${action}`));

// The params a screen is opened with from the screens that link to it.
const FORM_PARAMS = `formId=1&formTitle=Intake&formStatus=active&formFields=${encodeURIComponent(JSON.stringify([{ id: 'f1', label: 'Name', type: 'text' }]))}`;
const ROUTE_QUERIES: Record<string, string> = {
  'ai-chat': 'id=1',
  'call-action': 'phone=0501234567&contactName=Dana',
  'charge-document-convert': 'sourceId=1',
  'create-contact': 'accountId=1&accountName=Acme',
  'document-view': 'id=1&title=Contract',
  'fill-form': FORM_PARAMS,
  'form-detail': FORM_PARAMS,
  'internal-message-thread': 'id=1',
  'kb-article': 'id=1',
  'print-preview': 'id=1&type=invoice',
  'record-payment': 'invoiceId=1&amount=100',
  'whatsapp-conversation': 'id=1',
  'work-order-checklist': 'id=1',
  'work-order-photos': 'id=1',
  'work-order-signature': 'id=1',
};

/** The URL a route is opened at: its href with the params its screen needs. */
export function openingUrl(name: string): string {
  const href = name === 'index' ? '/' : `/${name}`;
  const query = ROUTE_QUERIES[name] ?? (/-detail$|^edit-/.test(name) ? 'id=1' : '');
  return query === '' ? href : `${href}?${query}`;
}

/** The routes whose name starts with a letter from `first` to `last` (the home tab is "index"). */
export const routesFromTo = (first: string, last: string): string[] => SCREEN_ROUTE_NAMES.filter((name) => name[0] >= first && name[0] <= last);

const ROUTE_SCREENS: Record<string, ComponentType> = Object.fromEntries(
  Object.entries(APP_ROUTES).map(([name, module]) => [name, module.default]),
);

/** Every read that no route of the harness answers (the session, its security session, the modules) gets `reply`. */
function serveHostile(reply: () => Response): void {
  fakes.server.fallback((request) => (request.method === 'GET' ? reply() : json({ ok: false, error: 'Not found' }, 404)));
}

/** The texts of the frame around the screen at `pathname`: its header and the tab bar. */
function frameTexts(pathname: string): Set<string> {
  const meta = (ROUTE_META as Record<string, (typeof ROUTE_META)[ScreenHref] | undefined>)[pathname];
  const keys = [meta?.title, meta?.subtitle, ...OFFICE_TABS.map((tab) => tab.labelKey)];
  return new Set(keys.flatMap((key) => (key === undefined ? [] : [t(key)])));
}

/** What went wrong, and the texts the screen shows inside its frame. */
export type SweepOutcome = { errors: string[]; fallbackShown: boolean; content: string[]; pathname: string };

/** Opens `name` against `reply` and tells what went wrong. */
export async function openAgainst(name: string, reply: () => Response): Promise<SweepOutcome> {
  const errors: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(format(...args).split('\n').slice(0, 3).join(' | '));
  });
  try {
    const view = await renderRoutes(ROUTE_SCREENS, openingUrl(name), {
      root: 'app',
      role: 'tenant_admin',
      modules: ALL_MODULES,
      rights: ADMIN_RIGHTS,
      experience: { mode: 'full' },
      serve: () => serveHostile(reply),
    });
    await settle();
    const fallbackShown = screen.queryByTestId('error-boundary-fallback') !== null;
    const pathname = view.getPathname();
    const frame = frameTexts(pathname);
    const content = screen
      .queryAllByText(/[\p{L}\p{N}]/u)
      .map((node) => String(node.props.children))
      .filter((text) => !frame.has(text));
    view.unmount();
    view.session.dispose();
    await settle(2);
    return { errors, fallbackShown, content, pathname };
  } finally {
    spy.mockRestore();
  }
}

// The screens used most meet every variant; the others meet their deep one (a record for a screen
// opened on one record, a list for the rest), and every third one of them one of the shallow ones
// in turn too, which keeps the whole sweep near a minute of processor time.
const MOST_USED: ReadonlySet<string> = new Set([
  ...TAB_SCREEN_NAMES,
  'customer-detail',
  'work-order-detail',
  'inventory-detail',
  'documents',
  'sales-document-detail',
  'invoice-detail',
]);
const SHALLOW: readonly HostileVariant[] = ['absent', 'notJson', 'empty'];

/** The variants `name` is opened against. */
export function variantsOf(name: string): HostileVariant[] {
  if (MOST_USED.has(name)) return ['list', 'empty', 'absent', 'record', 'notJson'];
  const deep: HostileVariant = /[?&]id=/.test(openingUrl(name)) ? 'record' : 'list';
  const index = SCREEN_ROUTE_NAMES.indexOf(name);
  return index % 3 === 0 ? [deep, SHALLOW[(index / 3) % SHALLOW.length]] : [deep];
}

/** The sweep over `routes`: one test per route and variant. */
export function sweepRoutes(routes: readonly string[]): void {
  const cases = routes.flatMap((name) => variantsOf(name).map((variant) => [name, HOSTILE_REPLIES[variant][0], HOSTILE_REPLIES[variant][1]] as const));
  it.each(cases)('%s survives %s', async (name, _variant, reply) => {
    const outcome = await openAgainst(name, reply);
    expect(outcome.errors).toEqual([]);
    expect(outcome.fallbackShown).toBe(false);
    expect({ route: outcome.pathname, shows: outcome.content.length > 0 }).toEqual({ route: outcome.pathname, shows: true });
  });
}
