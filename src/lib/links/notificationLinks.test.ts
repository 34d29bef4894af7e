/*
 * Checks where push data, entries of the notification list and bare paths lead, comparing the
 * whole link or null. Rows pair an input with its expected outcome, and no state passes between
 * cases. Several rows give two competing hints, such as a type and a link, so they fix the order
 * in which the resolvers decide. The last group pins the sizes of the exported tables, so adding a
 * record kind, type, path or id key means updating a count there.
 */
import {
  NOTIFICATION_ENTITY_ROUTES,
  NOTIFICATION_ID_KEYS,
  NOTIFICATION_PATH_ENTITIES,
  NOTIFICATION_PATH_PATTERNS,
  NOTIFICATION_TYPE_ENTITIES,
  linkForPath,
  parsePath,
  resolveNotificationDeepLink,
  resolveNotificationItemDeepLink,
} from './notificationLinks';
import { isAppRoute } from './appRoutes';

/**
 * Builds an expected link; without an id it has no `params` at all, which is the form list routes
 * and special screens take.
 */
const to = (pathname: string, id?: string) => (id === undefined ? { pathname } : { pathname, params: { id } });

describe('resolveNotificationDeepLink', () => {
  it.each([
    ['work_order_assigned with its id', { type: 'work_order_assigned', workOrderId: '12' }, to('/work-order-detail', '12')],
    ['work_order_assigned without an id', { type: 'work_order_assigned' }, to('/work-orders')],
    ['a numeric id, which does not count', { type: 'task_assigned', taskId: 42 }, to('/tasks')],
    ['security_alert, whatever else it carries', { type: 'security_alert', customerId: '5' }, to('/settings')],
    ['security', { type: ' security ' }, to('/settings')],
    ['test', { type: 'test', taskId: '1' }, to('/')],
    ['invoice_paid with only a sales document id', { type: 'invoice_paid', salesDocumentId: '8' }, to('/invoice-detail', '8')],
    ['customer_message', { type: 'customer_message', conversationId: 'c-1' }, to('/whatsapp-conversation', 'c-1')],
    ['an entity type with hyphens', { entityType: 'purchase-orders', id: '3' }, to('/purchase-order-detail', '3')],
    ['an unlisted type naming its entity', { type: 'odd', entity: 'shipment', shipmentId: '4' }, to('/shipment-detail', '4')],
    ['a type that is an entity name', { type: 'work_order' }, to('/work-orders')],
    ['a camel-case entity name', { resourceType: 'workOrder', entityId: '9' }, to('/work-order-detail', '9')],
    ['a link to a record path', { link: '/tasks/9/' }, to('/task-detail', '9')],
    ['a route before a link', { link: '/tasks/9/', route: '/offline-queue' }, to('/offline-queue')],
    ['a detail path with its query id', { link: '/work-order-detail?id=5' }, to('/work-order-detail', '5')],
    ['a detail path with the id in the data', { link: '/work-order-detail', workOrderId: '5' }, to('/work-order-detail', '5')],
    ['a detail path with no id anywhere', { link: '/work-order-detail' }, to('/work-order-detail')],
    ['a list path with a query id', { link: '/work-orders?id=5' }, to('/work-orders')],
    ['a web link on any host', { link: 'https://anywhere.test/tasks/3' }, to('/task-detail', '3')],
    ['the system path', { link: '/system' }, to('/')],
    ['a special path without its slash', { link: 'notification-preferences' }, to('/notification-preferences')],
    ['the WhatsApp conversation path', { link: '/whatsapp/conversations/w1' }, to('/whatsapp-conversation', 'w1')],
    ['a sales document edit path', { link: '/sales-documents/7/edit' }, to('/sales-document-detail', '7')],
    ['a local task reminder', { type: 'task_due', taskId: 't-5' }, to('/task-detail', 't-5')],
    ['the reminder of a queued task', { type: 'task_due' }, to('/tasks')],
  ])('%s', (_label, data, expected) => {
    // The order of the id keys shows in the `invoice_paid` row: it has no `invoiceId` or
    // `invoice_id`, so the third kind of key, `salesDocumentId`, gives "8", still on the invoice's
    // detail route.
    expect(resolveNotificationDeepLink(data)).toEqual(expected);
  });

  it.each([
    ['no object', 'work_order_assigned'],
    ['null', null],
    ['a list', [{ type: 'test' }]],
    ['the notifications path', { link: '/notifications' }],
    ['the home path', { link: '/' }],
    ['an app-scheme link', { link: 'davoruro://tasks/3' }],
    ['an unknown type', { type: 'weather_report' }],
    ['a broken escape in the id segment', { link: '/tasks/%E0%A4' }],
    ['an id segment that climbs up', { link: '/customers/..%2Fadmin' }],
    ['only a type that is not text', { type: 7 }],
  ])('%s leads nowhere', (_label, data) => {
    expect(resolveNotificationDeepLink(data)).toBeNull();
  });

  it('takes a malformed id as no id', () => {
    // `ticketId` is skipped for its leading "." and the search goes on to `id`, the last key of
    // the ticket row.
    expect(resolveNotificationDeepLink({ type: 'ticket_updated', ticketId: '../x', id: '6' })).toEqual(to('/ticket-detail', '6'));
    // The space makes "a b" no id, and no other key is present, so the list opens.
    expect(resolveNotificationDeepLink({ type: 'lead_updated', leadId: 'a b' })).toEqual(to('/leads'));
  });
});

describe('resolveNotificationItemDeepLink', () => {
  it.each([
    ['metadata with the id', { type: 'task_due', metadata: { taskId: '5' }, link: '/tasks/7' }, to('/task-detail', '5')],
    ['empty metadata: the type decides before the link', { type: 'task_due', metadata: {}, link: '/tasks/7' }, to('/tasks')],
    ['no metadata: the link', { type: 'task_due', link: '/tasks/7' }, to('/task-detail', '7')],
    ['metadata with its own type', { type: 'ticket_updated', metadata: { type: 'quote_approved', quoteId: 'q1' } }, to('/quote-detail', 'q1')],
    ['only a listed type', { type: 'ticket_updated' }, to('/tickets')],
    ['metadata leading nowhere, then the link', { type: 'odd', metadata: { note: 'x' }, link: '/calendar' }, to('/calendar')],
  ])('%s', (_label, item, expected) => {
    // Metadata that is an object, even an empty one, is resolved with the entry's type before the
    // link is looked at; "/tasks/7" therefore wins only in the row without metadata.
    expect(resolveNotificationItemDeepLink(item)).toEqual(expected);
  });

  it.each([
    ['a type neither listed nor an entity name', { type: 'weather_report' }],
    ['no item', null],
    ['a link that is not text', { link: 5, type: 'weather' }],
  ])('%s opens nothing', (_label, item) => {
    expect(resolveNotificationItemDeepLink(item)).toBeNull();
  });
});

describe('parsePath and linkForPath', () => {
  it.each([
    ['/tasks/9/', { pathname: '/tasks/9' }],
    ['  HTTPS://Host.test/work-order-detail/?id=%205%20 ', { pathname: '/work-order-detail', id: '5' }],
    ['notification-preferences', { pathname: '/notification-preferences' }],
    ['/work-orders?id=', { pathname: '/work-orders' }],
    ['http://[bad', null],
  ])('parsePath(%j) → %j', (text, expected) => {
    // In the second row the upper-case scheme still counts as a web link, the host and the
    // trailing "/" are dropped, and "%205%20" decodes to " 5 " before it is trimmed to "5".
    expect(parsePath(text)).toEqual(expected);
  });

  // An id in the path's own query beats the fallback, and a list route drops the fallback.
  it('uses the fallback id on a detail path only', () => {
    expect(linkForPath('/ticket-detail', 'k1')).toEqual(to('/ticket-detail', 'k1'));
    expect(linkForPath('/tickets', 'k1')).toEqual(to('/tickets'));
    expect(linkForPath('/ticket-detail?id=k2', 'k1')).toEqual(to('/ticket-detail', 'k2'));
    expect(linkForPath('', 'k1')).toBeNull();
    expect(linkForPath(undefined)).toBeNull();
  });
});

describe('the tables', () => {
  it('have the sizes and the routes that the links rely on', () => {
    // The counts also catch duplicates in the maps, where a repeated key would replace the earlier
    // one: 22 record kinds with two distinct routes each give 44 path entries. The 23 patterns are
    // one per kind plus "accounts", a second path to customers.
    expect(NOTIFICATION_ENTITY_ROUTES).toHaveLength(22);
    expect(NOTIFICATION_TYPE_ENTITIES.size).toBe(36);
    expect(NOTIFICATION_PATH_PATTERNS).toHaveLength(23);
    expect(NOTIFICATION_ID_KEYS).toHaveLength(24);
    expect(NOTIFICATION_PATH_ENTITIES.size).toBe(44);
    // Every list and detail route must also be known to `isAppRoute`, so a route renamed on one
    // side only fails here.
    for (const path of NOTIFICATION_PATH_ENTITIES.keys()) expect(isAppRoute(path)).toBe(true);
  });
});
