/** A small fake backend of one project and its sections, for the project detail's tests. */
import { fakes } from '../../../../test/fakes';

/**
 * Every path given to `serveProject`, `gets` and `writes` is appended to this; an empty path means
 * the project itself. Its last part matches the id in `projectRecord`.
 */
export const BASE = '/api/mobile/projects/p1';

/**
 * `extra` is spread last and shallowly: passing `tasks` replaces the whole list instead of adding
 * to it.
 */
export const projectRecord = (extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  name: 'Villa Levi',
  status: 'active',
  billingType: 'project_hours',
  nonBillable: false,
  rate: '150',
  budget: '100000',
  accountId: 'c1',
  accountName: 'Acme',
  accountPhones: ['050-1234567'],
  totalTasks: 3,
  completedTasks: 1,
  loggedMinutes: 90,
  projectNumber: 'PRJ-7',
  managerName: 'Dana',
  tasks: [{ id: 't1', title: 'Pour concrete', status: 'todo', priority: 'high' }],
  timeEntries: [{ id: 'e1', userName: 'Omer', durationMinutes: 90, date: '2026-01-10' }],
  ...extra,
});

/**
 * The ids tie together: the 40 units of stock are pr1 in w2, the default warehouse, although it is
 * listed second. pr2 has no stock row and an empty sku, which covers the sparse case.
 */
const PANEL = {
  warehouses: [
    { id: 'w1', name: 'Main', isDefault: false },
    { id: 'w2', name: 'Site', isDefault: true },
  ],
  products: [
    { id: 'pr1', name: 'Cement', sku: 'CEM-1' },
    { id: 'pr2', name: 'Rebar', sku: '' },
  ],
  stock: [{ productId: 'pr1', warehouseId: 'w2', quantity: 40 }],
  movements: [{ id: 'm1', type: 'out', quantity: 10, productName: 'Cement', createdAt: '2026-01-02T08:00:00Z' }],
};

/** Serves every section; `overrides` replaces the answer of a path (relative to the project). */
export function serveProject(overrides: Record<string, () => Response> = {}) {
  // An override returns the complete Response, so it must build its own status and `ok`/`data`
  // wrapper; only the default bodies are wrapped by `reply`. A key that matches none of the paths
  // below has no effect.
  const server = fakes.server;
  const reply = (path: string, body: unknown) => {
    const override = overrides[path];
    server.route('GET', `${BASE}${path}`, override ?? (() => server.json(200, { ok: true, data: body })));
  };
  reply('', projectRecord());
  reply('/plans', { plans: [{ id: 'pl1', name: 'Ground floor', previewUrl: '', updatedAt: '2026-01-05', deviceCount: 2 }] });
  // The negative remainder agrees with `isOverBudget`: 500 beyond the budget.
  reply('/summary', { billing: { billedAmount: 1000, unbilledMinutes: 90, remainingBudget: -500, isOverBudget: true }, health: { level: 'watch', label: 'Watch' } });
  reply('/files', { items: [] });
  reply('/notes', { items: [{ id: 'n1', body: 'Gate code 1234', pinned: false }] });
  reply('/members', { items: [{ id: 'mb1', userId: 'u1', userName: 'Dana', role: 'manager', hourlyRate: 0, allocationPct: 0 }] });
  reply('/milestones', { items: [{ id: 'ms1', title: 'Frame', status: 'done', amount: 500 }] });
  reply('/materials', { panel: PANEL });
  reply('/related', { workOrders: [{ id: 'wo1', number: 11 }] });
  reply('/activities', { items: [{ id: 'a1', title: 'Created', actorName: 'Dana' }], pageSize: 1 });
}

/**
 * Reads the request log at the moment of the call and compares the path exactly, so a section's
 * requests do not count as the project's own.
 */
export const gets = (path: string) => fakes.server.requests().filter((r) => r.method === 'GET' && r.path === `${BASE}${path}`);
export const writes = (method: string, path: string) => fakes.server.requests().filter((r) => r.method === method && r.path === `${BASE}${path}`);
