/**
 * Decides whether a write made by the mobile client may wait in the offline queue or has to reach
 * the server at once. A request is reduced to its upper-case method and its bare path, an ordered
 * list of rules names a policy row by id, and that row carries the decision; a mutation that no
 * rule claims gets the server-only default row. Rows and rules are separate lists joined only by
 * id, so a new endpoint needs an entry in both. Work-order rows depend in addition on a switch
 * kept in module state, which is read at the moment of each check.
 */
export type OfflineMutationMethod = 'POST' | 'PATCH' | 'PUT';

/** One row of the table of which mutations may go into the offline queue. */
export type OfflineMutationPolicy = {
  /**
   * Joins the row to its entry in RULES. A rule whose id matches no row does not fail; its
   * requests silently fall to the server-only default.
   */
  id: string;
  /**
   * The default row is the one marked 'server-only'; isQueueableMutation refuses whatever is not
   * 'queueable'.
   */
  decision: 'queueable' | 'server-only';
  /**
   * Upper-case names. They are checked after the rule's own methods, so a method has to stand in
   * both places to reach this row.
   */
  methods: readonly OfflineMutationMethod[];
  /** The path shape, for readers only; matching uses the rules of `getOfflineMutationPolicy`. */
  pathPattern: string;
  /**
   * When set, the row can be queued only while the work-order switch is on; when absent, the
   * switch has no say.
   */
  moduleSetting?: 'work_orders.allowOfflineMobile';
  /**
   * Text for people, like the rationale: neither the lookup nor the queueable check branches on
   * it, so changing the words changes no behaviour.
   */
  conflictPolicy: string;
  rationale: string;
};

/**
 * The const assertion keeps the literal type, which is what moduleSetting accepts; a plain string
 * type would not fit the field.
 */
const WORK_ORDER_SETTING = 'work_orders.allowOfflineMobile' as const;
/**
 * Serves both as the method list of several rows and rules and as the test of what counts as a
 * mutation in isMutationMethod. Adding a method here therefore widens all of them at once.
 */
const ALL: readonly OfflineMutationMethod[] = ['POST', 'PATCH', 'PUT'];

/**
 * The lookup hands out these row objects themselves, not copies, so the array and each row are
 * frozen to keep one caller from changing the answer for the next. Freezing is shallow: the
 * methods arrays, ALL among them, are protected by their readonly type alone.
 */
export const MOBILE_OFFLINE_MUTATION_POLICIES: readonly OfflineMutationPolicy[] = Object.freeze([
  {
    id: 'tasks',
    decision: 'queueable',
    methods: ALL,
    pathPattern: '/api/mobile/tasks*',
    conflictPolicy: 'The last task state the server accepts wins.',
    rationale: 'Technicians create and update tasks in the field.',
  },
  {
    id: 'project-time-entries',
    decision: 'queueable',
    methods: ['POST'],
    pathPattern: '/api/mobile/projects/:id/time-entries',
    conflictPolicy: 'Deduplicated by the idempotency key of the first submission.',
    rationale: 'Time worked on a site is logged where there is no signal.',
  },
  {
    id: 'inventory-adjust',
    decision: 'queueable',
    methods: ['POST'],
    pathPattern: '/api/mobile/inventory/adjust',
    conflictPolicy: 'An append-only stock movement.',
    rationale: 'Stock used in the field is booked as it is used.',
  },
  {
    id: 'inventory-transfer',
    decision: 'queueable',
    methods: ['POST'],
    pathPattern: '/api/mobile/inventory/transfer',
    conflictPolicy: 'The movement between warehouses is validated at replay.',
    rationale: 'Vans load and unload stock away from the office.',
  },
  {
    id: 'work-orders-create',
    decision: 'queueable',
    methods: ['POST'],
    pathPattern: '/api/mobile/work-orders',
    moduleSetting: WORK_ORDER_SETTING,
    conflictPolicy: 'The work order is created when the request is replayed.',
    rationale: 'Technicians open jobs on site.',
  },
  {
    id: 'work-orders-update',
    decision: 'queueable',
    methods: ['PATCH'],
    pathPattern: '/api/mobile/work-orders/:id',
    moduleSetting: WORK_ORDER_SETTING,
    conflictPolicy: 'The newest queued patch is accepted or rejected as a whole.',
    rationale: 'Status changes of a job happen where the job is.',
  },
  {
    id: 'work-orders-field-actions',
    decision: 'queueable',
    methods: ALL,
    pathPattern:
      '/api/mobile/work-orders/:id/{checklist,notes,photos,signature,complete,location,scan-part,items,labor,time-log}',
    moduleSetting: WORK_ORDER_SETTING,
    conflictPolicy: 'The newest field state after merging is applied.',
    rationale: 'Checklists, photos, signatures and parts are recorded during the visit.',
  },
  {
    id: 'plan-markups',
    decision: 'queueable',
    methods: ['POST'],
    pathPattern: '/api/mobile/plans/:id/markups',
    conflictPolicy: 'One markup per request, deduplicated by key.',
    rationale: 'Plans are marked up on the building site.',
  },
  {
    id: 'plan-ticks',
    decision: 'queueable',
    methods: ['PUT'],
    pathPattern: '/api/mobile/plans/:id/ticks',
    conflictPolicy: 'The whole tick map is replaced.',
    rationale: 'Bill-of-quantities ticks are set on site.',
  },
  {
    id: 'inventory-stocktake',
    decision: 'queueable',
    methods: ALL,
    pathPattern: '/api/mobile/inventory/stocktake*',
    conflictPolicy: 'Scans and counts are applied in order, deduplicated by key.',
    rationale: 'Stocktakes run in warehouses without coverage.',
  },
  {
    id: 'inventory-interactive-catalog',
    decision: 'queueable',
    methods: ['POST'],
    pathPattern: '/api/mobile/inventory/{link-barcode,quick-create}',
    conflictPolicy: 'Links and quick creates are idempotent; duplicate barcodes are rejected.',
    rationale: 'Unknown barcodes are linked while scanning.',
  },
  {
    id: 'purchase-orders',
    decision: 'queueable',
    methods: ['POST', 'PATCH'],
    pathPattern: '/api/mobile/purchase-orders*',
    conflictPolicy: 'Transitions and edits are validated; receipts are deduplicated by requestId.',
    rationale: 'Goods are received at the door of the warehouse.',
  },
  {
    id: 'project-materials',
    decision: 'queueable',
    methods: ['POST'],
    pathPattern: '/api/mobile/projects/:id/materials',
    conflictPolicy: 'Deduplicated by the key of the first submission; lasting stock conflicts are rejected.',
    rationale: 'Materials are issued and returned on site.',
  },
  {
    id: 'project-notes',
    decision: 'queueable',
    methods: ['POST'],
    pathPattern: '/api/mobile/projects/:id/notes',
    conflictPolicy: 'Deduplicated by the key of the first submission.',
    rationale: 'Site notes are written where the work is.',
  },
  {
    id: 'files-upload',
    decision: 'queueable',
    methods: ['POST'],
    pathPattern: '/api/mobile/files',
    conflictPolicy: 'The photo waits in a local file until replay; deduplicated by key.',
    rationale: 'Photos are taken without a connection.',
  },
  {
    id: 'default-server-only',
    decision: 'server-only',
    methods: ALL,
    pathPattern: '/api/mobile/*',
    conflictPolicy: 'Not queued.',
    rationale: 'Everything else needs the server at the moment it is made.',
  },
].map((row) => Object.freeze(row)) as OfflineMutationPolicy[]);

/**
 * One path segment: at least one character and no slash, question mark or hash. It lets
 * '/work-orders/12' match while '/work-orders/12/notes' and '/work-orders/' do not.
 */
const SEGMENT = '[^/?#]+';
/**
 * An alternation that needs a group around it where it is used; without one, the bars would split
 * the whole expression. A new action also belongs in the pathPattern of the field-actions row,
 * which is written out by hand.
 */
const FIELD_ACTIONS = 'checklist|notes|photos|signature|complete|location|scan-part|items|labor|time-log';

// Tried in order; the first rule whose method and path both hold names the row.
const RULES: readonly { id: string; methods: readonly OfflineMutationMethod[]; path: RegExp }[] = [
  { id: 'tasks', methods: ALL, path: /\/api\/mobile\/tasks(?:\/|$)/ },
  // Like every other row, the time entries of a project are also found below a path prefix of the base address.
  { id: 'project-time-entries', methods: ['POST'], path: /\/api\/mobile\/projects\/[^/]+\/time-entries$/ },
  { id: 'inventory-adjust', methods: ['POST'], path: /\/api\/mobile\/inventory\/adjust$/ },
  { id: 'inventory-transfer', methods: ['POST'], path: /\/api\/mobile\/inventory\/transfer$/ },
  { id: 'work-orders-create', methods: ['POST'], path: /\/api\/mobile\/work-orders$/ },
  { id: 'work-orders-update', methods: ['PATCH'], path: new RegExp(`/api/mobile/work-orders/${SEGMENT}$`) },
  {
    id: 'work-orders-field-actions',
    methods: ALL,
    path: new RegExp(`/api/mobile/work-orders/${SEGMENT}/(?:${FIELD_ACTIONS})$`),
  },
  { id: 'plan-markups', methods: ['POST'], path: new RegExp(`/api/mobile/plans/${SEGMENT}/markups$`) },
  { id: 'plan-ticks', methods: ['PUT'], path: new RegExp(`/api/mobile/plans/${SEGMENT}/ticks$`) },
  { id: 'inventory-stocktake', methods: ALL, path: /\/api\/mobile\/inventory\/stocktake(?:\/|$)/ },
  { id: 'inventory-interactive-catalog', methods: ['POST'], path: /\/api\/mobile\/inventory\/(?:link-barcode|quick-create)$/ },
  {
    id: 'purchase-orders',
    methods: ['POST', 'PATCH'],
    path: new RegExp(`/api/mobile/purchase-orders(?:/${SEGMENT}(?:/email)?)?$`),
  },
  { id: 'project-materials', methods: ['POST'], path: new RegExp(`/api/mobile/projects/${SEGMENT}/materials$`) },
  { id: 'project-notes', methods: ['POST'], path: new RegExp(`/api/mobile/projects/${SEGMENT}/notes$`) },
  { id: 'files-upload', methods: ['POST'], path: /\/api\/mobile\/files$/ },
];

// Any fixed absolute address serves to parse server-relative paths.
const PLACEHOLDER_BASE = 'https://placeholder.invalid';

function policyPathname(url: string): string {
  try {
    return new URL(url, PLACEHOLDER_BASE).pathname;
  } catch {
    // Reached when the URL cannot be parsed. The scheme and host stay in the text, which does no
    // harm since no rule is anchored at the start, but a fragment stays too and would defeat a
    // rule that ends in $.
    return url.split('?')[0];
  }
}

/**
 * The list is widened to strings because includes would otherwise accept only the three literals.
 * The comparison is case-sensitive, so callers have to convert to upper case first.
 */
const isMutationMethod = (method: string): method is OfflineMutationMethod => (ALL as readonly string[]).includes(method);

const rowById = (id: string) => MOBILE_OFFLINE_MUTATION_POLICIES.find((row) => row.id === id);
/**
 * Looked up once while the module loads, so it has to stand below the table and rowById. The cast
 * hides a possible undefined: if this id were renamed in the table alone, mutations without a rule
 * would get undefined instead of a row.
 */
const DEFAULT_ROW = rowById('default-server-only') as OfflineMutationPolicy;

/** The row that governs a mutation; nothing for methods other than POST, PATCH and PUT. The query never matters. */
export function getOfflineMutationPolicy(url: string, method: string): OfflineMutationPolicy | null {
  const upper = method.toUpperCase();
  if (!isMutationMethod(upper)) return null;
  const path = policyPathname(url);
  // First match wins, and method and path have to hold in the same rule: PATCH on
  // '/api/mobile/work-orders' passes over the create rule, which takes POST only, and ends at the
  // default. The expressions carry no g flag, so test keeps no position between calls.
  const rule = RULES.find((candidate) => candidate.methods.includes(upper) && candidate.path.test(path));
  const row = rule ? rowById(rule.id) : undefined;
  // The second method check makes the table the final word. If a row lists fewer methods than its
  // rule, the extra ones become server-only rather than queueable.
  return row && row.methods.includes(upper) ? row : DEFAULT_ROW;
}

/**
 * Held in memory only, so each fresh load of the module starts with offline work orders allowed
 * until the setter says otherwise.
 */
let workOrderOfflineQueueEnabled = true;

/** Sets the process-wide switch of offline work-order mutations (the tenant's module setting). */
export function setWorkOrderOfflineQueueEnabled(enabled: boolean): void {
  workOrderOfflineQueueEnabled = enabled;
}

export function isWorkOrderOfflineQueueEnabled(): boolean {
  return workOrderOfflineQueueEnabled;
}

/** Whether a mutation may be queued now. */
export function isQueueableMutation(url: string, method: string): boolean {
  // No row means the method is not a mutation, and such a request is refused just like a
  // server-only one.
  const row = getOfflineMutationPolicy(url, method);
  if (!row || row.decision !== 'queueable') return false;
  // Read at the time of the call, so a change of the switch takes effect with the next request. It
  // decides about new entries only; nothing here touches what was queued before.
  if (row.moduleSetting === WORK_ORDER_SETTING) return workOrderOfflineQueueEnabled;
  return true;
}
