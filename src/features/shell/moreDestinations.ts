/*
 * Holds the destinations of the More list as fixed data and derives from it what one user may see
 * and find. A mode picks the office groups or the technician group, a filter then removes items by
 * link, module and create permission, and the search runs over whatever groups it is handed.
 * Because the search checks no permission itself, callers must give it groups that are already
 * filtered. The functions keep no state and build new arrays, so the shared lists stay as
 * declared.
 */
import { TECHNICIAN_MORE_DESTINATIONS } from '@/lib/entitlement';
import type { IconName, ToneFamily } from '@/ui';

import type { Can, HrefAllowed } from './fabActions';

/** One destination of the More list. */
export type MoreItem = {
  /**
   * A translation key, not the text shown; the search translates it first, so matches follow the
   * current language.
   */
  readonly labelKey: string;
  /**
   * Doubles as the item's identity in a search, where a second entry with the same href is left
   * out, and its form decides whether the create permission is needed.
   */
  readonly href: string;
  readonly icon: IconName;
  readonly tone: ToneFamily;
  /** The module that gates it; null for a destination no module gates. */
  readonly moduleId: string | null;
};

/**
 * The group's title is a translation key too, and the search does not look at it: typing a group's
 * name finds nothing unless an item's own name contains it.
 */
export type MoreGroup = { readonly id: string; readonly labelKey: string; readonly items: readonly MoreItem[] };

/**
 * Arguments go by position, and the label key, href and module id are all strings, so swapping two
 * of them still compiles.
 */
const item = (labelKey: string, href: string, icon: IconName, tone: ToneFamily, moduleId: string | null): MoreItem => ({
  labelKey,
  href,
  icon,
  tone,
  moduleId,
});

/** The office More list: seven groups of destinations, tab routes included. */
const OFFICE_MORE_GROUPS: readonly MoreGroup[] = [
  {
    id: 'sales',
    labelKey: 'screens.more.groups.sales',
    items: [
      item('common.contacts', '/contacts', 'contacts', 'active', 'crm'),
      item('common.quotes', '/quotes', 'description', 'attention', 'sales'),
      item('common.moreDocuments', '/sales-documents', 'local-shipping', 'active', 'sales'),
    ],
  },
  {
    id: 'operations',
    labelKey: 'screens.more.groups.operations',
    items: [
      item('common.workOrders', '/work-orders', 'build', 'success', 'work_orders'),
      item('common.dispatchBoard', '/dispatch', 'local-shipping', 'active', 'dispatch'),
      item('screens.more.inventory', '/inventory', 'inventory', 'active', 'inventory'),
      item('common.purchaseOrders', '/purchase-orders', 'shopping-cart', 'success', 'inventory'),
      item('common.shipments', '/shipments', 'local-shipping', 'active', 'crm'),
      item('screens.more.suppliers', '/suppliers', 'business', 'danger', 'suppliers'),
      item('common.supplierDocuments', '/supplier-documents', 'request-quote', 'attention', 'suppliers'),
      item('common.projects', '/projects', 'folder', 'neutral', 'projects'),
      item('common.tasks', '/tasks', 'check-circle', 'active', 'crm'),
      item('common.appointments', '/appointments', 'event', 'neutral', 'crm'),
      item('common.formsSurveys', '/forms', 'assignment', 'active', 'crm'),
      item('common.calendar', '/calendar', 'calendar-today', 'active', 'crm'),
    ],
  },
  {
    id: 'service',
    labelKey: 'screens.more.groups.service',
    items: [
      item('screens.more.support', '/tickets', 'headset', 'active', 'support'),
      item('common.callLogs', '/call-logs', 'phone-in-talk', 'active', 'telephony'),
      item('common.whatsapp', '/whatsapp', 'chat', 'success', 'campaigns'),
      item('common.internalMessages', '/internal-messages', 'forum', 'neutral', 'internal_messages'),
      item('screens.more.campaigns', '/campaigns', 'campaign', 'attention', 'campaigns'),
      item('common.knowledgeBase', '/kb', 'menu-book', 'neutral', 'kb'),
      item('common.customerFeedback', '/feedback', 'star-rate', 'attention', 'feedback'),
    ],
  },
  {
    id: 'finance',
    labelKey: 'common.finance',
    items: [
      item('common.invoices', '/finance', 'attach-money', 'success', 'finance'),
      item('screens.more.accounting', '/accounting', 'account-balance', 'active', 'finance'),
      item('common.payments', '/payments', 'payments', 'success', 'finance'),
      item('common.expenses', '/expenses', 'receipt', 'danger', 'suppliers'),
      item('screens.more.subscriptions', '/subscriptions', 'repeat', 'neutral', 'subscriptions'),
      item('common.commissions', '/commissions', 'payments', 'success', 'commissions'),
      item('common.collections', '/collections', 'gavel', 'danger', 'collections'),
      item('screens.more.donations', '/donations', 'favorite', 'neutral', 'donations'),
      item('common.educationInstitutions', '/school', 'school', 'active', 'school'),
      item('common.loansAndDeposits', '/loans', 'account-balance', 'success', 'loans'),
    ],
  },
  {
    id: 'growth',
    labelKey: 'screens.more.groups.growth',
    items: [
      item('common.aiScanner', '/ai-scanner', 'center-focus-strong', 'success', 'ai'),
      item('common.aiAssistant', '/ai-assistant', 'auto-awesome', 'neutral', 'ai'),
    ],
  },
  {
    id: 'insights',
    labelKey: 'screens.more.groups.insights',
    items: [
      item('common.biReports', '/reports', 'bar-chart', 'active', 'reports'),
      item('common.documents', '/documents', 'folder-open', 'neutral', 'crm'),
      item('common.signatures', '/signatures', 'draw', 'active', 'crm'),
    ],
  },
  {
    id: 'system',
    labelKey: 'common.system',
    items: [
      item('common.automations', '/automation', 'flash-on', 'neutral', 'automation'),
      item('common.settings', '/settings', 'settings', 'neutral', null),
    ],
  },
];

/** The tone of each technician destination, by its id. */
const TECHNICIAN_MORE_TONES: Readonly<Record<string, ToneFamily>> = {
  work_orders: 'success',
  tasks: 'active',
  customers: 'active',
  inventory: 'active',
  reports: 'neutral',
  notifications: 'attention',
  offline_queue: 'success',
  settings: 'neutral',
};

/** The technician More list: one group of field tools. */
const TECHNICIAN_MORE_GROUP: MoreGroup = {
  id: 'technician',
  labelKey: 'screens.more.groups.fieldTools',
  items: TECHNICIAN_MORE_DESTINATIONS.map((destination) =>
    item(destination.labelKey, destination.href ?? '/', destination.icon, TECHNICIAN_MORE_TONES[destination.id] ?? 'neutral', destination.moduleId),
  ),
};

/**
 * Judges by the path alone: "/create-task" matches the prefix and "/tasks" does not. A new
 * destination that creates a record under another kind of path must be added here, or the filter
 * will show it without asking for the create permission.
 */
const createsRecord = (href: string) => href.startsWith('/create-') || href === '/call-action';

/**
 * Groups cut down to what is allowed: an item needs its link allowed and, when it creates a
 * record, a module in which the user may create. Empty groups are dropped; order is kept.
 */
export function filterMoreGroups(groups: readonly MoreGroup[], isHrefAllowed: HrefAllowed, can: Can): MoreGroup[] {
  // Each group is copied with a filtered item list, and the empty ones are removed only after
  // that, since a group's emptiness is known once its items have been judged. A creating item
  // without a module is dropped whatever the callbacks say: "/call-action" with a null module
  // fails even when its link is allowed.
  return groups
    .map((group) => ({
      ...group,
      items: group.items.filter(
        (entry) =>
          isHrefAllowed(entry.href, entry.moduleId) && (!createsRecord(entry.href) || (entry.moduleId !== null && can(entry.moduleId, 'create'))),
      ),
    }))
    .filter((group) => group.items.length > 0);
}

/** The More groups of the mode (the field tools for a technician), cut down to what is allowed. */
export function visibleMoreGroups({
  isTechnicianMode,
  isHrefAllowed,
  can,
}: {
  /**
   * Chooses which list is the starting point; it grants nothing, as both lists pass through the
   * same filter.
   */
  isTechnicianMode: boolean;
  isHrefAllowed: HrefAllowed;
  can: Can;
}): MoreGroup[] {
  // The single technician group is wrapped in an array so that both modes give the same shape, and
  // the result is an empty array when nothing is allowed.
  return filterMoreGroups(isTechnicianMode ? [TECHNICIAN_MORE_GROUP] : OFFICE_MORE_GROUPS, isHrefAllowed, can);
}

/** The items whose visible name, in the current language, contains the query; each href once, in list order. */
export function searchMoreItems(groups: readonly MoreGroup[], query: string, translate: (key: string) => string): MoreItem[] {
  // The query and the names are lowered in the same way, so "  INV  " becomes "inv" and matches
  // "Inventory". Spaces inside the query are kept and must match.
  const needle = query.trim().toLocaleLowerCase();
  // Every string contains the empty string, so without this return a blank query would list every
  // destination.
  if (needle === '') return [];
  // Shared by all the groups, not made anew for each, so an href repeated in a later group is
  // caught as well.
  const seen = new Set<string>();
  const found: MoreItem[] = [];
  for (const group of groups) {
    for (const entry of group.items) {
      // An href is marked as seen only once it has matched. If two entries share an href under
      // different names and the first name does not match, the second can still be found.
      if (seen.has(entry.href) || !translate(entry.labelKey).toLocaleLowerCase().includes(needle)) continue;
      seen.add(entry.href);
      found.push(entry);
    }
  }
  return found;
}
