// Notifications of the signed-in user (list, mark read, unread count, preferences) and the
// global search over customers and contacts.
import { contactView, customerMatches } from './customers';
import { bodyObject, intParam, invalid, isRecord, notFound, ok, say, type Ctx, type Reply, type Route } from './http';
import { userCan } from './modules';
import { DEFAULT_PREFERENCES } from './seed';
import type { NotificationPreferences, User } from './store';

const CHANNELS = ['push', 'email', 'sms', 'whatsapp'] as const;
const CATEGORIES = ['all', 'task', 'approval', 'payment', 'customer_message', 'security', 'error', 'system'];

/**
 * The filter returns a new array but the same stored objects, so sorting the result leaves the
 * store's order alone while setting `readAt` on an item changes the store itself. Each handler
 * starts here, which keeps one user from reading or marking another user's notifications.
 */
const mine = (ctx: Ctx) => ctx.store.notifications.filter((n) => n.userId === (ctx.user as User).id);

function listNotifications(ctx: Ctx): Reply {
  const read = ctx.url.searchParams.get('read');
  const category = ctx.url.searchParams.get('category');
  const limit = intParam(ctx.url.searchParams.get('limit'), 50, 1, 100);
  const offset = intParam(ctx.url.searchParams.get('offset'), 0, 0, 100_000);
  // Any `read` value other than "unread" or "read", a missing one included, keeps both kinds, and
  // "all" means the same as no category. The newest come first by comparing `createdAt` as text,
  // which matches time order only while the timestamps share one sortable format.
  const matching = mine(ctx)
    .filter((n) => (read === 'unread' ? !n.readAt : read === 'read' ? !!n.readAt : true))
    .filter((n) => !category || category === 'all' || n.type === category)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  const items = matching.slice(offset, offset + limit);
  // The total counts all matches before paging. With 120 matches and a limit of 50, offset 50
  // gives 50 + 50 < 120, so there is more; offset 100 gives 100 + 20 = 120, so there is not.
  return {
    status: 200,
    body: { ok: true, data: { items, total: matching.length }, meta: { hasMore: offset + items.length < matching.length } },
  };
}

function markRead(ctx: Ctx): Reply {
  // Another user's notification is answered exactly like an id that does not exist.
  const item = mine(ctx).find((n) => n.id === ctx.params.id);
  if (!item) return notFound(ctx, 'ההתראה לא נמצאה', 'Notification not found');
  // The first reading time is kept: marking the item again returns the old stamp instead of moving
  // it.
  item.readAt ??= new Date(ctx.now()).toISOString();
  return ok({ id: item.id, readAt: item.readAt });
}

function markAllRead(ctx: Ctx): Reply {
  const stamp = new Date(ctx.now()).toISOString();
  // The unread items are collected before any is stamped, so `updated` counts only those this call
  // changed, and an immediate second call reports 0.
  const unread = mine(ctx).filter((n) => !n.readAt);
  for (const item of unread) item.readAt = stamp;
  return ok({ updated: unread.length });
}

function unreadCount(ctx: Ctx): Reply {
  return ok({ unreadCount: mine(ctx).filter((n) => !n.readAt).length });
}

const preferencesOf = (ctx: Ctx): NotificationPreferences => {
  const id = (ctx.user as User).id;
  let prefs = ctx.store.preferences.get(id);
  if (!prefs) {
    // The nested `categories` object needs its own copy. With only the outer spread, saving one
    // user's switches would write into the shared defaults and so into what later users start
    // from.
    prefs = { ...DEFAULT_PREFERENCES, categories: { ...DEFAULT_PREFERENCES.categories } };
    ctx.store.preferences.set(id, prefs);
  }
  return prefs;
};

function getPreferences(ctx: Ctx): Reply {
  return ok(preferencesOf(ctx));
}

/** Saves the switches named in the body: channel booleans and `categories` booleans by key. */
function savePreferences(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'The request body must be an object');
  // Switches are gathered here first and applied only after the whole body has passed, so a
  // request refused halfway leaves the stored preferences as they were.
  const channels: Partial<NotificationPreferences> = {};
  const categories: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(body)) {
    // A known channel with a value that is not boolean fails this test and ends in the "Unknown
    // preference" refusal below.
    if ((CHANNELS as readonly string[]).includes(key) && typeof value === 'boolean') {
      channels[key as (typeof CHANNELS)[number]] = value;
    } else if (key === 'categories' && isRecord(value)) {
      for (const [category, on] of Object.entries(value)) {
        if (!CATEGORIES.includes(category) || typeof on !== 'boolean') return invalid(ctx, 'קטגוריה לא מוכרת', `Unknown category switch ${category}`);
        categories[category] = on;
      }
    } else {
      return invalid(ctx, 'הגדרה לא מוכרת', `Unknown preference ${key}`);
    }
  }
  const prefs = preferencesOf(ctx);
  // Only the named switches are overwritten. An empty body therefore passes and returns the
  // current preferences unchanged.
  Object.assign(prefs, channels);
  Object.assign(prefs.categories, categories);
  return ok(prefs);
}

/** Results per group at most. */
const SEARCH_GROUP_LIMIT = 10;

function search(ctx: Ctx): Reply {
  const q = (ctx.url.searchParams.get('q') ?? '').trim();
  // A query under two characters after trimming, or a user without the right to view "crm", gets
  // an empty list rather than an error.
  if (q.length < 2 || !userCan(ctx.user as User, 'crm', 'view')) return ok([]);
  const { store } = ctx;
  const customers = store.customers
    .filter((customer) => customerMatches(customer, q))
    .slice(0, SEARCH_GROUP_LIMIT)
    .map((customer) => ({
      id: `customer-${customer.id}`,
      group: say(ctx, 'לקוחות', 'Customers'),
      label: customer.name,
      hint: [customer.phones[0], customer.city].filter(Boolean).join(' · '),
      pathname: '/customer-detail',
      params: { id: customer.id },
    }));
  const lower = q.toLowerCase();
  // Contacts are turned into views before matching, because the test and the result both use view
  // fields; null views are dropped first. The limit is applied after matching and per group, so a
  // search returns at most 20 results.
  const contacts = store.contacts
    .map((contact) => contactView(store, contact.id))
    .filter((view): view is NonNullable<typeof view> => view !== null)
    .filter((view) => [view.fullName, view.phone, view.email].some((field) => field?.toLowerCase().includes(lower)))
    .slice(0, SEARCH_GROUP_LIMIT)
    .map((view) => ({
      id: `contact-${view.id}`,
      group: say(ctx, 'אנשי קשר', 'Contacts'),
      label: view.fullName,
      hint: [view.accountName, view.jobTitle].filter(Boolean).join(' · '),
      pathname: '/contact-detail',
      params: { id: view.id },
    }));
  return ok([...customers, ...contacts]);
}

export const notificationRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/notifications', access: 'session', handler: listNotifications },
  { method: 'GET', path: '/api/mobile/notifications/unread-count', access: 'session', handler: unreadCount },
  { method: 'POST', path: '/api/mobile/notifications/read-all', access: 'session', handler: markAllRead },
  { method: 'POST', path: '/api/mobile/notifications/:id/read', access: 'session', handler: markRead },
  { method: 'GET', path: '/api/mobile/notification-preferences', access: 'session', handler: getPreferences },
  { method: 'POST', path: '/api/mobile/notification-preferences', access: 'session', handler: savePreferences },
  { method: 'GET', path: '/api/mobile/search', access: 'session', handler: search },
];
