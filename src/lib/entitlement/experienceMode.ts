import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** The office experience ("full") or the field-technician experience. */
export type MobileExperienceMode = 'full' | 'technician';

export const DEFAULT_MOBILE_EXPERIENCE_MODE: MobileExperienceMode = 'full';

/** "technician" or "full" when the value is exactly that text; "full" for anything else. */
export function parseMobileExperienceMode(value: unknown): MobileExperienceMode {
  return value === 'technician' ? 'technician' : DEFAULT_MOBILE_EXPERIENCE_MODE;
}

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** One item of a bottom-bar tab set or of a destination list. */
export type ShellTab = {
  readonly id: string;
  /** The route the item opens; absent for the centre quick-create slot. */
  readonly href?: string;
  /** Catalogue key of the label; empty for the centre slot. */
  readonly labelKey: string;
  readonly icon: MaterialIconName;
  /** Tenant module the item needs; null when no module gates it. */
  readonly moduleId: string | null;
};

const FAB_SLOT: ShellTab = { id: 'fab', labelKey: '', icon: 'add', moduleId: null };
const MORE_TAB: ShellTab = { id: 'more', href: '/more', labelKey: 'common.more', icon: 'apps', moduleId: null };
const WORK_ORDERS: ShellTab = {
  id: 'work_orders',
  href: '/work-orders',
  labelKey: 'common.workOrders',
  icon: 'build',
  moduleId: 'work_orders',
};
const CUSTOMERS: ShellTab = {
  id: 'customers',
  href: '/customers',
  labelKey: 'common.customers',
  icon: 'group',
  moduleId: 'crm',
};
const INVENTORY: ShellTab = {
  id: 'inventory',
  href: '/inventory',
  labelKey: 'common.inventory',
  icon: 'inventory-2',
  moduleId: 'inventory',
};

/** The office bar, in bar order. */
export const OFFICE_TABS: readonly ShellTab[] = [
  { id: 'home', href: '/', labelKey: 'navigation.home', icon: 'dashboard', moduleId: 'crm' },
  CUSTOMERS,
  FAB_SLOT,
  { id: 'finance', href: '/finance', labelKey: 'common.finance', icon: 'attach-money', moduleId: 'finance' },
  MORE_TAB,
];

/** The technician bar, in bar order. */
export const TECHNICIAN_TABS: readonly ShellTab[] = [
  { id: 'today', href: '/', labelKey: 'common.today', icon: 'today', moduleId: 'work_orders' },
  WORK_ORDERS,
  FAB_SLOT,
  INVENTORY,
  MORE_TAB,
];

/** Where a technician may land, in order of preference; also the head of the technician More list. */
export const TECHNICIAN_PRIMARY_DESTINATIONS: readonly ShellTab[] = [
  WORK_ORDERS,
  { id: 'tasks', href: '/tasks', labelKey: 'common.tasks', icon: 'check-circle', moduleId: 'crm' },
  CUSTOMERS,
  INVENTORY,
];

/** The technician More list. */
export const TECHNICIAN_MORE_DESTINATIONS: readonly ShellTab[] = [
  ...TECHNICIAN_PRIMARY_DESTINATIONS,
  { id: 'reports', href: '/reports', labelKey: 'navigation.reports', icon: 'bar-chart', moduleId: 'reports' },
  { id: 'notifications', href: '/notifications', labelKey: 'common.notifications', icon: 'notifications', moduleId: null },
  { id: 'offline_queue', href: '/offline-queue', labelKey: 'common.pendingActions', icon: 'sync', moduleId: null },
  { id: 'settings', href: '/settings', labelKey: 'common.settings', icon: 'settings', moduleId: null },
];

/** The bar of a mode: the technician bar for "technician", the office bar for anything else. */
export function shellTabsFor(mode: unknown): readonly ShellTab[] {
  return mode === 'technician' ? TECHNICIAN_TABS : OFFICE_TABS;
}

const STORAGE_PREFIX = '@plimo/mobile-experience-mode/';

/**
 * The key of a user's device override: the prefix, the user id and, when given, "/" and the tenant
 * id, each URI-component encoded so that an id holding "/" cannot move the separator.
 */
export function getMobileExperienceStorageKey(userId: string, tenantId?: string | null): string {
  const userPart = encodeURIComponent(userId);
  return tenantId ? `${STORAGE_PREFIX}${userPart}/${encodeURIComponent(tenantId)}` : `${STORAGE_PREFIX}${userPart}`;
}

/** The part of the key-value store that the override needs. */
export type MobileExperienceStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
};

/** Stores a mode as this device's override for the user (and tenant); fails as the store fails. */
export async function saveMobileExperienceMode(
  store: MobileExperienceStore,
  userId: string,
  mode: MobileExperienceMode,
  tenantId?: string | null,
): Promise<void> {
  await store.set(getMobileExperienceStorageKey(userId, tenantId), mode);
}

/**
 * The stored override of the user (and tenant): "full", "technician", or null when none is stored,
 * the stored text is neither mode, or the read fails.
 */
export async function loadMobileExperienceOverride(
  store: MobileExperienceStore,
  userId: string,
  tenantId?: string | null,
): Promise<MobileExperienceMode | null> {
  try {
    const stored = await store.get(getMobileExperienceStorageKey(userId, tenantId));
    return stored === 'full' || stored === 'technician' ? stored : null;
  } catch (error) {
    if (__DEV__) console.warn('Failed to load mobile experience override', error);
    return null;
  }
}

/** The device override when there is one, else the mode the server gives. */
export function resolveMobileExperience(
  serverMode: MobileExperienceMode,
  override: MobileExperienceMode | null | undefined,
): MobileExperienceMode {
  return override ?? serverMode;
}

/** The entitlement's check of a link with the module it needs. */
export type HrefCheck = (href: string, moduleId: string | null) => boolean;

/**
 * Where a technician lands: the home tab when it is open for work orders, else the first open
 * primary destination, else the More tab.
 */
export function resolveTechnicianLandingRoute(isHrefAllowed: HrefCheck): string {
  if (isHrefAllowed('/', 'work_orders')) return '/';
  const first = TECHNICIAN_PRIMARY_DESTINATIONS.find((item) => item.href !== undefined && isHrefAllowed(item.href, item.moduleId));
  return first?.href ?? '/more';
}
