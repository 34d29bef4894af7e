/*
 * Checks the table of offline mutation policies and the lookup that maps a method and URL to one
 * of its rows. The first group pins the rows themselves, the second sends requests through
 * getOfflineMutationPolicy and compares the id of the row that comes back, and the third asks
 * isQueueableMutation for the final yes or no. That last answer also depends on a switch held in
 * the module under test, so the cases share state and a hook puts the switch back after each one.
 */
import {
  MOBILE_OFFLINE_MUTATION_POLICIES,
  getOfflineMutationPolicy,
  isQueueableMutation,
  isWorkOrderOfflineQueueEnabled,
  setWorkOrderOfflineQueueEnabled,
} from './policies';

const API = 'https://api.test';

// The switch lives at module level and outlasts a test. Without this reset, a case that turns it
// off would make later work-order cases see false where they expect true.
afterEach(() => setWorkOrderOfflineQueueEnabled(true));

describe('MOBILE_OFFLINE_MUTATION_POLICIES', () => {
  it('holds the 16 rows in order, the last one the server-only default', () => {
    // Comparing the whole list at once pins the order, the decision and the methods together, so a
    // row added, dropped or moved shows up here. Methods are joined into text in their declared
    // order, so 'PATCH,POST' would not equal 'POST,PATCH'.
    expect(MOBILE_OFFLINE_MUTATION_POLICIES.map((row) => [row.id, row.decision, row.methods.join(',')])).toEqual([
      ['tasks', 'queueable', 'POST,PATCH,PUT'],
      ['project-time-entries', 'queueable', 'POST'],
      ['inventory-adjust', 'queueable', 'POST'],
      ['inventory-transfer', 'queueable', 'POST'],
      ['work-orders-create', 'queueable', 'POST'],
      ['work-orders-update', 'queueable', 'PATCH'],
      ['work-orders-field-actions', 'queueable', 'POST,PATCH,PUT'],
      ['plan-markups', 'queueable', 'POST'],
      ['plan-ticks', 'queueable', 'PUT'],
      ['inventory-stocktake', 'queueable', 'POST,PATCH,PUT'],
      ['inventory-interactive-catalog', 'queueable', 'POST'],
      ['purchase-orders', 'queueable', 'POST,PATCH'],
      ['project-materials', 'queueable', 'POST'],
      ['project-notes', 'queueable', 'POST'],
      ['files-upload', 'queueable', 'POST'],
      ['default-server-only', 'server-only', 'POST,PATCH,PUT'],
    ]);
    // Exactly these three rows may depend on the switch. A moduleSetting added to another row
    // would make its offline writes stop with the work-order ones.
    expect(MOBILE_OFFLINE_MUTATION_POLICIES.filter((row) => row.moduleSetting).map((row) => row.id)).toEqual([
      'work-orders-create',
      'work-orders-update',
      'work-orders-field-actions',
    ]);
  });
});

describe('getOfflineMutationPolicy', () => {
  // A null id means the method is no mutation at all, while 'default-server-only' means a mutation
  // that no rule claims. Near misses sit beside the hits: '/tasks-archive' fails because the tasks
  // rule wants a slash or the end after 'tasks', and PUT on '/work-orders/12' fails on the method
  // although the path fits.
  it.each([
    ['GET', '/api/mobile/tasks/7', null],
    ['DELETE', '/api/mobile/tasks/7', null],
    ['post', '/api/mobile/tasks', 'tasks'],
    ['PATCH', '/api/mobile/tasks?from=list', 'tasks'],
    ['PUT', '/api/mobile/tasks/7/checklist', 'tasks'],
    ['POST', '/api/mobile/tasks-archive', 'default-server-only'],
    ['POST', '/api/mobile/projects/5/time-entries', 'project-time-entries'],
    ['PATCH', '/api/mobile/projects/5/time-entries', 'default-server-only'],
    ['POST', '/api/mobile/inventory/adjust', 'inventory-adjust'],
    ['POST', '/api/mobile/inventory/transfer', 'inventory-transfer'],
    ['POST', '/api/mobile/work-orders', 'work-orders-create'],
    ['PATCH', '/api/mobile/work-orders', 'default-server-only'],
    ['PATCH', '/api/mobile/work-orders/12', 'work-orders-update'],
    ['PUT', '/api/mobile/work-orders/12', 'default-server-only'],
    ['POST', '/api/mobile/work-orders/12/notes', 'work-orders-field-actions'],
    ['PUT', '/api/mobile/work-orders/12/checklist', 'work-orders-field-actions'],
    ['PATCH', '/api/mobile/work-orders/12/time-log', 'work-orders-field-actions'],
    ['POST', '/api/mobile/work-orders/12/scan-part', 'work-orders-field-actions'],
    ['POST', '/api/mobile/work-orders/12/send-report', 'default-server-only'],
    ['POST', '/api/mobile/plans/4/markups', 'plan-markups'],
    ['PUT', '/api/mobile/plans/4/markups', 'default-server-only'],
    ['PUT', '/api/mobile/plans/4/ticks', 'plan-ticks'],
    ['POST', '/api/mobile/inventory/stocktake', 'inventory-stocktake'],
    ['PATCH', '/api/mobile/inventory/stocktake/3', 'inventory-stocktake'],
    ['POST', '/api/mobile/inventory/stocktakes', 'default-server-only'],
    ['POST', '/api/mobile/inventory/link-barcode', 'inventory-interactive-catalog'],
    ['POST', '/api/mobile/inventory/quick-create', 'inventory-interactive-catalog'],
    ['POST', '/api/mobile/purchase-orders', 'purchase-orders'],
    ['PATCH', '/api/mobile/purchase-orders/12', 'purchase-orders'],
    ['POST', '/api/mobile/purchase-orders/12/email', 'purchase-orders'],
    ['PUT', '/api/mobile/purchase-orders/12', 'default-server-only'],
    ['POST', '/api/mobile/purchase-orders/12/receive', 'default-server-only'],
    ['POST', '/api/mobile/projects/5/materials', 'project-materials'],
    ['POST', '/api/mobile/projects/5/notes', 'project-notes'],
    ['POST', '/api/mobile/files', 'files-upload'],
    ['POST', '/api/upload', 'default-server-only'],
    ['POST', '/api/mobile/customers', 'default-server-only'],
  ])('%s %s → %s', (method, path, id) => {
    // The lookup gives null for reads, which optional chaining turns into undefined; the ?? null
    // brings it back to the null written in the table, since toBe tells the two apart.
    expect(getOfflineMutationPolicy(`${API}${path}`, method)?.id ?? null).toBe(id);
  });

  it.each([
    ['project time entries', '/api/mobile/projects/5/time-entries', 'project-time-entries'],
    ['project notes', '/api/mobile/projects/5/notes', 'project-notes'],
    ['tasks', '/api/mobile/tasks/7', 'tasks'],
    ['work-order notes', '/api/mobile/work-orders/12/notes', 'work-orders-field-actions'],
  ])('matches %s below a path prefix of the base address', (_case, path, id) => {
    expect(getOfflineMutationPolicy(`${API}/tenant-api${path}`, 'POST')?.id).toBe(id);
  });

  it('matches a server-relative path, and an unparsable URL by its text before "?"', () => {
    expect(getOfflineMutationPolicy('/api/mobile/inventory/adjust', 'POST')?.id).toBe('inventory-adjust');
    expect(getOfflineMutationPolicy('http://[bad/api/mobile/files?x=1', 'POST')?.id).toBe('files-upload');
  });
});

describe('isQueueableMutation', () => {
  it.each([
    ['/api/mobile/work-orders', 'POST'],
    ['/api/mobile/work-orders/12', 'PATCH'],
    ['/api/mobile/work-orders/12/notes', 'POST'],
  ])('%s %s follows the work-order switch', (path, method) => {
    // The first answer is taken with the switch on, which proves that the later false comes from
    // the switch and not from a path without a rule.
    expect(isQueueableMutation(`${API}${path}`, method)).toBe(true);
    setWorkOrderOfflineQueueEnabled(false);
    expect(isWorkOrderOfflineQueueEnabled()).toBe(false);
    expect(isQueueableMutation(`${API}${path}`, method)).toBe(false);
  });

  it('is independent of the switch for every other row, and false for the default and for reads', () => {
    setWorkOrderOfflineQueueEnabled(false);
    expect(isQueueableMutation(`${API}/api/mobile/tasks/7`, 'PATCH')).toBe(true);
    // A customers POST reaches the default row, whose decision is server-only, whereas the GET
    // below finds no row at all. Both end in false, by different branches.
    expect(isQueueableMutation(`${API}/api/mobile/customers`, 'POST')).toBe(false);
    expect(isQueueableMutation(`${API}/api/mobile/tasks/7`, 'GET')).toBe(false);
  });
});
