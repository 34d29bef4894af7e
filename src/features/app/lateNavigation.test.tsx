/**
 * Screens that open a route once a request has answered: the route opens while the screen, its
 * user and company are still current, and never for an answer that comes after the user signed
 * out. One row per screen, each checked both ways, so a row whose trigger opens nothing at all
 * cannot pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AiAssistantScreen } from '@/features/ai';
import { CreateLeadScreen } from '@/features/leads';
import { CreateSupplierScreen } from '@/features/purchasing';
import { ReportsScreen } from '@/features/reports';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter, type RoutesOptions } from '../../../test/screenHarness';

warmUpRouter();

type LateCase = {
  /**
   * Holds the real screen under test, keyed by its route name, beside placeholders for other
   * routes. `opens` must name one of those placeholders, since both tests look for it by that
   * name.
   */
  screens: Record<string, ComponentType>;
  url: string;
  options: RoutesOptions;
  /** The reads the screen needs before the action. */
  serve?: () => void;
  /** The request whose answer is held back, and the answer it then gives. */
  write: { method: string; path: string; status: number; body: unknown };
  /**
   * Runs only after the first render has settled, because it queries `screen`, which has nothing
   * to find yet while the table itself is being built.
   */
  trigger: () => void;
  /** The placeholder of the route the answer opens. */
  opens: string;
};

/**
 * Its id and name are repeated in the first row below: `r1` stands in the path of the held run
 * request and `Customers` in the label of the button pressed. Change them together, or the trigger
 * finds no button or the request meets another path.
 */
const REPORT = { id: 'r1', name: 'Customers', source: 'accounts', columns: ['name'], filters: [], scheduleStatus: 'active' };

const CASES: [string, LateCase][] = [
  [
    'a report run from the reports list',
    {
      screens: { reports: ReportsScreen, ...placeholders('report-detail', 'create-report') },
      url: '/reports',
      options: {},
      serve: () => fakes.server.route('GET', '/api/mobile/reports', () => fakes.server.json(200, { ok: true, data: [REPORT] })),
      write: { method: 'POST', path: '/api/mobile/reports/r1/run', status: 200, body: { ok: true, data: { rows: [{ name: 'Dana' }], rowCount: 1 } } },
      trigger: () => fireEvent.press(screen.getByLabelText('Run: Customers', { exact: true })),
      opens: 'report-detail',
    },
  ],
  [
    'a new AI conversation',
    {
      screens: { 'ai-assistant': AiAssistantScreen, ...placeholders('ai-chat', 'ai-scanner') },
      url: '/ai-assistant',
      options: { modules: ['crm', 'ai'] },
      serve: () => fakes.server.route('GET', '/api/mobile/ai/conversations', () => fakes.server.json(200, { ok: true, data: [] })),
      write: { method: 'POST', path: '/api/mobile/ai/conversations', status: 201, body: { ok: true, id: 'aic-9' } },
      trigger: () => fireEvent.press(screen.getByTestId('ai-new-conversation')),
      opens: 'ai-chat',
    },
  ],
  [
    'a supplier created on its form',
    {
      screens: { 'create-supplier': CreateSupplierScreen, ...placeholders('supplier-detail', 'suppliers') },
      url: '/create-supplier',
      options: { modules: ['crm', 'suppliers'], rights: ['suppliers:view', 'suppliers:create'] },
      write: { method: 'POST', path: '/api/mobile/suppliers', status: 201, body: { ok: true, data: { id: 'sup-1' } } },
      trigger: () => {
        fireEvent.changeText(screen.getByTestId('supplier-form-name'), 'Acme Tools');
        fireEvent.press(screen.getByText('Create a supplier'));
      },
      opens: 'supplier-detail',
    },
  ],
  [
    'a lead created on its form',
    {
      screens: { 'create-lead': CreateLeadScreen, ...placeholders('lead-detail', 'leads') },
      url: '/create-lead',
      options: { rights: ['sales:view', 'sales:create'], modules: ['crm', 'sales'] },
      write: { method: 'POST', path: '/api/mobile/leads', status: 201, body: { ok: true, data: { id: 'lead-9' } } },
      trigger: () => {
        fireEvent.changeText(screen.getByTestId('lead-form-title'), 'Roof');
        fireEvent.press(screen.getByText('Create lead'));
      },
      opens: 'lead-detail',
    },
  ],
];

/**
 * Registers the routes, renders, fires the action, and only then lets the answer through. The two
 * tests differ in a single step, the sign-out between request and answer, so a different outcome
 * can come from nothing else.
 */
async function run(row: LateCase, signOutMeanwhile: boolean): Promise<void> {
  row.serve?.();
  const answer = deferred<Response>();
  // The handler returns a promise that is still pending, so the request reaches the fake server
  // and stays unanswered until `answer` is resolved below.
  fakes.server.route(row.write.method, row.write.path, () => answer.promise);
  const view = await renderRoutes(row.screens, row.url, row.options);
  await settle();
  row.trigger();
  await settle();
  // Shows that exactly one matching request is in flight before going on. Without this check the
  // sign-out test would also pass for a trigger that sent nothing, and a double submit would go
  // unseen.
  expect(fakes.server.requests().filter((request) => request.method === row.write.method && request.path === row.write.path)).toHaveLength(1);
  // Has to finish before the answer is resolved; the other way round, the screen would receive its
  // answer while the user is still signed in, and both tests would check the same case.
  if (signOutMeanwhile) await act(() => view.session.operations.requireReauthentication());
  await act(async () => answer.resolve(fakes.server.json(row.write.status, row.write.body)));
  await settle();
}

describe('a route opened after a wait', () => {
  it.each(CASES)('%s opens its route while the user is still signed in', async (_name, row) => {
    await run(row, false);
    expect(shownPlaceholder()).toBe(row.opens);
  });

  it.each(CASES)('regression: %s opens nothing when it answers after the user signed out', async (_name, row) => {
    await run(row, true);
    expect(shownPlaceholder()).not.toBe(row.opens);
    // Looks the route up by its own test id as well, so the result doesn't rest only on which
    // placeholder `shownPlaceholder` reports.
    expect(screen.queryByTestId(`screen:${row.opens}`)).toBeNull();
  });
});
