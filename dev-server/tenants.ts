// The fixture backend's two tenants: the demo company and a second one, each with a store of its
// own records (customers, jobs, stock, documents ...). The users and their sessions are shared:
// the office user belongs to both companies and switches between them, the others belong to one.
// A request works on the store of its session's company, so a record of one company is never
// read, changed or found through the other.
import { seedStore, type SeedSettings } from './seed';
import type { Store } from './store';
import { workOrderState } from './workOrders';

export const DEMO_TENANT_ID = 'tenant-demo';

/** The second company, its Hebrew name beside its own. */
export const SECOND_TENANT = { id: 'tenant-north', name: 'Northwind Cooling', nameHe: 'צפון קירור', brandColor: '#2563EB' };

/** New ids of the second company start past this (the demo company's start at 1). */
const SECOND_TENANT_ID_OFFSET = 500;

/** The companies of each user, the first one being where a new session starts. */
const MEMBERSHIPS: Record<string, readonly string[]> = {
  'user-office': [DEMO_TENANT_ID, SECOND_TENANT.id],
  'user-north': [SECOND_TENANT.id],
};

export const companiesOfUser = (userId: string): readonly string[] => MEMBERSHIPS[userId] ?? [DEMO_TENANT_ID];

/** The second company's customers, in place of the demo company's (same ids, other records). */
const SECOND_TENANT_CUSTOMERS: readonly [name: string, city: string][] = [
  ['Harbor View Hotel', 'Haifa'],
  ['קפה הגליל', 'נצרת'],
  ['Carmel Dental Clinic', 'Haifa'],
  ['משפחת עזרא', 'עכו'],
  ['Bay Logistics', 'Krayot'],
  ['בית ספר הרי הגליל', 'כרמיאל'],
  ['Omar Khalil', 'Nahariya'],
  ['מאפיית השחר', 'טבריה'],
  ['Lina Saab', 'Haifa'],
  ['עמותת יד לצפון', 'צפת'],
  ['North Parts Supply', 'Yokneam'],
  ['גלעד פרץ', 'קריית שמונה'],
];

/**
 * The second company's store: seeded as the demo company's is (so that every screen has records
 * to show), then made its own: its tenant record, its customers' names and contact details, and
 * ids of its own range for everything it makes. It shares the users and sessions of `first`.
 */
export function seedSecondTenant(first: Store, settings: Omit<SeedSettings, 'shared'>): Store {
  const store = seedStore({ ...settings, shared: first });
  store.tenant = {
    id: SECOND_TENANT.id,
    name: SECOND_TENANT.name,
    legalId: '516888888',
    phone: '04-8880000',
    email: 'office@northwind-cooling.example.com',
    addressLine: 'HaAtzmaut 40, Haifa',
    brandColor: SECOND_TENANT.brandColor,
  };
  store.idOffset = SECOND_TENANT_ID_OFFSET;
  store.customers.forEach((customer, at) => {
    const [name, city] = SECOND_TENANT_CUSTOMERS[at % SECOND_TENANT_CUSTOMERS.length];
    Object.assign(customer, {
      name,
      city,
      legalName: customer.legalName === null ? null : name,
      emails: customer.emails.map((_email, index) => `contact${index + 1}@${customer.id}.northwind-cooling.example.com`),
      phones: customer.phones.map((_phone, index) => `04-88${String(at).padStart(2, '0')}${index}00`),
      addressLine: null,
      website: null,
      notes: null,
    });
  });
  // The demo company's messages to its users are not the second company's.
  store.notifications = [];
  store.tenants.set(store.tenant.id, store);
  return store;
}

/** The second company's jobs name its own customers (called once its records are seeded). */
export function nameSecondTenantCustomers(store: Store, now: number): void {
  const names = new Map(store.customers.map((customer) => [customer.id, customer.name]));
  for (const order of workOrderState(store, now).workOrders) {
    if (order.accountName !== null) order.accountName = names.get(order.accountId ?? '') ?? order.accountName;
  }
}

/** The company a session works in: the one it switched to, else the user's first. */
export function sessionTenantId(store: Store, token: string | null): string | null {
  const session = token ? store.sessions.get(token) : undefined;
  if (!session) return null;
  return session.tenantId ?? companiesOfUser(session.userId)[0];
}

/** The store a request with `token` works on: its session's company's, else `fallback`. */
export function storeOfRequest(fallback: Store, token: string | null): Store {
  const tenantId = sessionTenantId(fallback, token);
  return (tenantId !== null && fallback.tenants.get(tenantId)) || fallback;
}
