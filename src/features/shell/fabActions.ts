/*
 * Decides which shortcuts the quick-create menu offers on a route. Each shortcut is defined once
 * in a table and shared by the per-route lists, which set the order shown. fabActionsFor picks the
 * list for the route and filters it through two tests supplied by the caller, so nothing here
 * reads the session or keeps state.
 */
import { routeNameForHref } from '@/lib/shell';
import type { IconName, ToneFamily } from '@/ui';

/** One shortcut of the quick-create menu. */
export type FabAction = {
  readonly id: string;
  readonly labelKey: string;
  readonly href: string;
  readonly icon: IconName;
  readonly tone: ToneFamily;
  /** The module that must be enabled, and the resource of the rights check. */
  readonly moduleId: string;
  /**
   * The action asked for in the rights check, with moduleId as the resource: scanning needs "view"
   * on inventory, a purchase order "create".
   */
  readonly permission: 'create' | 'view';
};

/**
 * Receives both the route and the module, so the caller can refuse a link for either reason.
 */
export type HrefAllowed = (href: string, moduleId: string | null) => boolean;
export type Can = (resource: string, action: string) => boolean;

/**
 * `satisfies` checks every entry against FabAction yet keeps the exact keys, so a list below that
 * names a missing shortcut fails to compile.
 */
const ACTIONS = {
  customer: { id: 'customer', labelKey: 'common.newCustomer', href: '/create-customer', icon: 'group', tone: 'active', moduleId: 'crm', permission: 'create' },
  quote: { id: 'quote', labelKey: 'common.quote', href: '/create-quote', icon: 'description', tone: 'attention', moduleId: 'sales', permission: 'create' },
  invoice: { id: 'invoice', labelKey: 'common.invoice', href: '/create-invoice', icon: 'receipt-long', tone: 'success', moduleId: 'finance', permission: 'create' },
  work_order: { id: 'work_order', labelKey: 'common.workOrder', href: '/create-work-order', icon: 'build', tone: 'active', moduleId: 'work_orders', permission: 'create' },
  task: { id: 'task', labelKey: 'common.task', href: '/create-task', icon: 'check-circle', tone: 'neutral', moduleId: 'crm', permission: 'create' },
  log_call: { id: 'log_call', labelKey: 'components.fabMenu.logCall', href: '/call-action', icon: 'phone-in-talk', tone: 'active', moduleId: 'crm', permission: 'create' },
  lead: { id: 'lead', labelKey: 'common.newLead', href: '/create-lead', icon: 'person-add', tone: 'attention', moduleId: 'crm', permission: 'create' },
  payment: { id: 'payment', labelKey: 'common.recordPayment', href: '/record-payment', icon: 'payments', tone: 'success', moduleId: 'finance', permission: 'create' },
  expense: { id: 'expense', labelKey: 'common.newExpense', href: '/create-expense', icon: 'receipt', tone: 'danger', moduleId: 'suppliers', permission: 'create' },
  scan: { id: 'scan', labelKey: 'components.fabMenu.scanItem', href: '/inventory-scan', icon: 'qr-code-scanner', tone: 'active', moduleId: 'inventory', permission: 'view' },
  purchase_order: {
    id: 'purchase_order',
    labelKey: 'components.fabMenu.newPurchaseOrder',
    href: '/create-purchase-order',
    icon: 'shopping-cart',
    tone: 'neutral',
    moduleId: 'inventory',
    permission: 'create',
  },
} as const satisfies Record<string, FabAction>;

/**
 * Shared by the home tab, the "more" tab and the fallback, so a change here shows in all three.
 */
const HOME_LIST: readonly FabAction[] = [ACTIONS.customer, ACTIONS.quote, ACTIONS.invoice, ACTIONS.work_order, ACTIONS.task, ACTIONS.log_call];

/** The shortcuts of each tab route, top to bottom; any other route offers the home list. */
const FAB_ACTIONS_BY_ROUTE: Readonly<Record<string, readonly FabAction[]>> = {
  index: HOME_LIST,
  customers: [ACTIONS.customer, ACTIONS.lead, ACTIONS.task, ACTIONS.log_call],
  finance: [ACTIONS.invoice, ACTIONS.quote, ACTIONS.payment, ACTIONS.expense],
  'work-orders': [ACTIONS.work_order, ACTIONS.task, ACTIONS.log_call],
  inventory: [ACTIONS.scan, ACTIONS.purchase_order],
  more: HOME_LIST,
};

/** The shortcuts of a route that the tenant's modules, menu items and the user's rights allow, in table order. */
export function fabActionsFor(activeHref: string, isHrefAllowed: HrefAllowed, can: Can): FabAction[] {
  const name = routeNameForHref(activeHref);
  // The own-key check keeps inherited names such as "constructor" from being taken for a list;
  // what they hold is no array, and the filter below would throw.
  const list = Object.prototype.hasOwnProperty.call(FAB_ACTIONS_BY_ROUTE, name) ? FAB_ACTIONS_BY_ROUTE[name] : HOME_LIST;
  // Both tests must pass, and rights are not asked for once the link is refused. On "/finance"
  // without the suppliers module the expense drops out, leaving invoice, quote and payment. The
  // filter returns a new array, so callers never hold the shared list, and the result is empty
  // when nothing is allowed.
  return list.filter((action) => isHrefAllowed(action.href, action.moduleId) && can(action.moduleId, action.permission));
}
