/** The quick-action shortcuts of the office dashboard, by role profile and entitlement. */
import type { IconName, ToneFamily } from '@/ui';

import { homeProfileFor, type HomeProfile } from './profiles';

/**
 * One shortcut, holding both what is drawn and what is needed to decide whether it may be shown.
 */
export type HomeQuickAction = {
  id: string;
  icon: IconName;
  labelKey: string;
  route: string;
  tone: ToneFamily;
  /**
   * Used twice: passed with the route to the route check, and with `permission` to the rights
   * check.
   */
  moduleId: string;
  /**
   * The right needed on the module. Entries that open a creation form ask for "create", those that
   * open a list or tool ask for "view".
   */
  permission: 'create' | 'view';
};

/**
 * Positional, so each table row fits on one line; id, labelKey, route and moduleId are all plain
 * strings, and swapping two of them would still compile. The result is frozen because the same
 * object is handed to each caller.
 */
const action = (
  id: string,
  icon: IconName,
  labelKey: string,
  route: string,
  tone: ToneFamily,
  moduleId: string,
  permission: 'create' | 'view',
): HomeQuickAction => Object.freeze({ id, icon, labelKey, route, tone, moduleId, permission });

/**
 * The key is what the profile lists refer to and repeats the entry's `id`; keep the two equal.
 * Several entries may share a module yet differ in right: invoice needs "create" on finance, while
 * finance itself needs only "view".
 */
const QUICK_ACTIONS: Readonly<Record<string, HomeQuickAction>> = Object.freeze({
  customer: action('customer', 'person-add', 'common.newCustomer', '/create-customer', 'active', 'crm', 'create'),
  lead: action('lead', 'trending-up', 'common.newLead', '/create-lead', 'attention', 'sales', 'create'),
  quote: action('quote', 'description', 'common.quote', '/create-quote', 'attention', 'sales', 'create'),
  invoice: action('invoice', 'receipt-long', 'common.invoice', '/create-invoice', 'success', 'finance', 'create'),
  payment: action('payment', 'payments', 'common.recordPayment', '/record-payment', 'success', 'finance', 'create'),
  expense: action('expense', 'receipt', 'screens.index.quickExpense', '/create-expense', 'danger', 'suppliers', 'create'),
  workOrder: action('workOrder', 'build', 'common.workOrder', '/create-work-order', 'attention', 'work_orders', 'create'),
  task: action('task', 'check-circle', 'common.task', '/create-task', 'active', 'crm', 'create'),
  logCall: action('logCall', 'phone-in-talk', 'common.logCall', '/call-action', 'active', 'crm', 'create'),
  inventory: action('inventory', 'inventory-2', 'common.inventory', '/inventory', 'neutral', 'inventory', 'view'),
  aiScanner: action('aiScanner', 'center-focus-strong', 'common.aiScanner', '/ai-scanner', 'success', 'ai', 'view'),
  aiAssistant: action('aiAssistant', 'auto-awesome', 'common.aiAssistant', '/ai-assistant', 'neutral', 'ai', 'view'),
  dispatch: action('dispatch', 'local-shipping', 'common.dispatchBoard', '/dispatch', 'active', 'dispatch', 'view'),
  finance: action('finance', 'attach-money', 'common.finance', '/finance', 'success', 'finance', 'view'),
  reports: action('reports', 'bar-chart', 'common.biReports', '/reports', 'neutral', 'reports', 'view'),
  workOrders: action('workOrders', 'build', 'common.workOrders', '/work-orders', 'active', 'work_orders', 'view'),
  scan: action('scan', 'qr-code-scanner', 'components.fabMenu.scanItem', '/inventory-scan', 'active', 'inventory', 'view'),
});

/**
 * Candidates in order of preference. Three of the lists are longer than the eight places, so their
 * later entries appear only when earlier ones are refused. Each id must be a key of QUICK_ACTIONS:
 * the string typing does not catch a misspelling, and the undefined entry would throw in the
 * filter.
 */
const HOME_QUICK_ACTIONS: Readonly<Record<HomeProfile, readonly string[]>> = Object.freeze({
  manager: ['quote', 'lead', 'invoice', 'workOrder', 'customer', 'task', 'dispatch', 'aiAssistant', 'payment', 'expense', 'inventory', 'aiScanner'],
  finance: ['invoice', 'payment', 'expense', 'quote', 'finance', 'customer', 'reports', 'aiScanner', 'task', 'aiAssistant'],
  field: ['workOrders', 'scan', 'inventory', 'task', 'logCall', 'customer', 'aiScanner', 'workOrder', 'aiAssistant'],
  staff: ['lead', 'quote', 'customer', 'task', 'logCall', 'invoice', 'workOrder', 'aiAssistant', 'aiScanner', 'inventory'],
});

const MAX_HOME_QUICK_ACTIONS = 8;

/**
 * Both checks must pass, and `can` is asked only once the route is allowed. If nothing passes, the
 * result is an empty array.
 */
export function quickActionsForRole(
  role: string | null | undefined,
  isHrefAllowed: (route: string, moduleId?: string | null) => boolean,
  can: (moduleId: string, action: string) => boolean,
): HomeQuickAction[] {
  // The cut comes after the filter so that refused entries free their places. Cutting first would
  // leave a manager without the sales module six shortcuts instead of eight.
  return HOME_QUICK_ACTIONS[homeProfileFor(role)]
    .map((id) => QUICK_ACTIONS[id])
    .filter((entry) => isHrefAllowed(entry.route, entry.moduleId) && can(entry.moduleId, entry.permission))
    .slice(0, MAX_HOME_QUICK_ACTIONS);
}
