/*
 * Turns the data of a notification, or an entry of the notification list, into the route it opens.
 * Type, entity name and path are looked up in maps derived from one table of record kinds, and the
 * first hint that leads somewhere decides. Routes come only from the tables and a few literals
 * here, never straight from the incoming text, and an id is passed on only once it has the form
 * `isValidRouteId` accepts. A list entry goes through the same resolver as push data, with its
 * link and then its bare type as further attempts. Null means that nothing opens.
 */
import { isOverlongLink } from './linkLength';
import { decodeIdSegment, isValidRouteId } from './routeIds';
import { parseUrl } from './url';

/** Where a notification leads: a route, with the record's id on detail routes only. */
export type NotificationLink = {
  /**
   * A route from the tables below, without a query or a trailing "/".
   */
  pathname: string;
  /**
   * Left out when no well-formed id was found; a detail route can then still be returned if a link
   * named it directly.
   */
  params?: { id: string };
};

/**
 * One record kind. `idKeys` are tried in order, so the specific keys stand before the general
 * `entityId` and `id`; otherwise a general id would hide the record's own. `names` are the
 * spellings accepted as an entity name, and hyphens in incoming names become "_" before the
 * lookup.
 */
type NotificationEntity = {
  entity: string;
  listRoute: string;
  detailRoute: string;
  idKeys: readonly string[];
  names: readonly string[];
};

/**
 * Positional shorthand that keeps each record kind on one row of the table.
 */
const entity = (
  name: string,
  listRoute: string,
  detailRoute: string,
  idKeys: readonly string[],
  names: readonly string[],
): NotificationEntity => ({ entity: name, listRoute, detailRoute, idKeys, names });

/** The records a notification can be about, with their routes, id keys and entity names. */
export const NOTIFICATION_ENTITY_ROUTES: readonly NotificationEntity[] = Object.freeze([
  entity('work_order', '/work-orders', '/work-order-detail', ['workOrderId', 'work_order_id', 'workOrderID', 'entityId', 'id'], ['work_order', 'work_orders', 'workOrder']),
  entity('task', '/tasks', '/task-detail', ['taskId', 'task_id', 'entityId', 'id'], ['task', 'tasks']),
  entity('ticket', '/tickets', '/ticket-detail', ['ticketId', 'ticket_id', 'entityId', 'id'], ['ticket', 'tickets']),
  entity('lead', '/leads', '/lead-detail', ['leadId', 'lead_id', 'entityId', 'id'], ['lead', 'leads']),
  entity('customer', '/customers', '/customer-detail', ['customerId', 'accountId', 'customer_id', 'account_id', 'entityId', 'id'], ['account', 'accounts', 'customer', 'customers']),
  entity('contact', '/contacts', '/contact-detail', ['contactId', 'contact_id', 'entityId', 'id'], ['contact', 'contacts']),
  entity('quote', '/quotes', '/quote-detail', ['quoteId', 'quote_id', 'entityId', 'id'], ['quote', 'quotes']),
  entity('invoice', '/finance', '/invoice-detail', ['invoiceId', 'invoice_id', 'salesDocumentId', 'sales_document_id', 'entityId', 'id'], ['invoice', 'invoices']),
  entity('sales_document', '/sales-documents', '/sales-document-detail', ['salesDocumentId', 'documentId', 'docId', 'entityId', 'id'], ['sales_document', 'sales_documents', 'salesDocument']),
  entity('payment', '/payments', '/payment-detail', ['paymentId', 'payment_id', 'entityId', 'id'], ['payment', 'payments']),
  entity('project', '/projects', '/project-detail', ['projectId', 'project_id', 'entityId', 'id'], ['project', 'projects']),
  entity('appointment', '/appointments', '/appointment-detail', ['appointmentId', 'appointment_id', 'entityId', 'id'], ['appointment', 'appointments']),
  entity('dispatch', '/dispatch', '/dispatch-detail', ['dispatchId', 'dispatch_id', 'entityId', 'id'], ['dispatch']),
  entity('purchase_order', '/purchase-orders', '/purchase-order-detail', ['purchaseOrderId', 'purchase_order_id', 'entityId', 'id'], ['purchase_order', 'purchase_orders', 'purchaseOrder']),
  entity('shipment', '/shipments', '/shipment-detail', ['shipmentId', 'shipment_id', 'entityId', 'id'], ['shipment', 'shipments']),
  entity('supplier_document', '/supplier-documents', '/supplier-document-detail', ['supplierDocumentId', 'supplier_document_id', 'documentId', 'entityId', 'id'], ['supplier_document', 'supplier_documents', 'supplierDocument']),
  entity('supplier', '/suppliers', '/supplier-detail', ['supplierId', 'supplier_id', 'entityId', 'id'], ['supplier', 'suppliers']),
  entity('signature', '/signatures', '/signature-detail', ['signatureId', 'signature_id', 'entityId', 'id'], ['signature', 'signatures']),
  entity('call_log', '/call-logs', '/call-log-detail', ['callLogId', 'call_log_id', 'entityId', 'id'], ['call', 'call_log', 'call_logs', 'callLog']),
  entity('report', '/reports', '/report-detail', ['reportId', 'report_id', 'entityId', 'id'], ['report', 'reports']),
  entity('campaign', '/campaigns', '/campaign-detail', ['campaignId', 'campaign_id', 'entityId', 'id'], ['campaign', 'campaigns']),
  entity('whatsapp_conversation', '/whatsapp', '/whatsapp-conversation', ['conversationId', 'whatsappConversationId', 'entityId', 'id'], ['whatsapp', 'whatsapp_conversation', 'whatsappConversation']),
]);

/**
 * Rows by their `entity` key. Types and path patterns refer to a row by this key, and the lookups
 * below cast the result, so a key missing here would surface as a TypeError when the link is
 * built, not as a compile error.
 */
const ENTITIES: ReadonlyMap<string, NotificationEntity> = new Map(NOTIFICATION_ENTITY_ROUTES.map((row) => [row.entity, row]));

/**
 * Grouped by record kind for reading and flattened into a map from type to kind. The first item of
 * each row must be an `entity` key of the table above, and a type listed under two kinds would
 * keep only the last.
 */
const TYPE_ROWS: readonly [string, readonly string[]][] = [
  ['work_order', ['work_order_assigned', 'work_order_unassigned', 'work_order_rescheduled', 'work_order_completed', 'work_order_updated']],
  ['task', ['task_assigned', 'task_due', 'task_overdue', 'task_updated']],
  ['ticket', ['ticket_assigned', 'ticket_updated']],
  ['lead', ['lead_assigned', 'lead_updated']],
  ['quote', ['quote_approved', 'quote_created', 'quote_updated']],
  ['invoice', ['invoice_overdue', 'invoice_paid', 'invoice_reminder']],
  ['sales_document', ['sales_document_sent', 'sales_document_updated']],
  ['payment', ['payment_received']],
  ['project', ['project_assigned']],
  ['appointment', ['appointment_reminder', 'appointment_assigned', 'appointment_updated']],
  ['purchase_order', ['purchase_order_updated']],
  ['shipment', ['shipment_updated']],
  ['supplier_document', ['supplier_document_approved', 'supplier_document_review']],
  ['signature', ['signature_completed', 'signature_requested']],
  ['call_log', ['call_log_linked', 'call_missed']],
  ['report', ['report_ready']],
  ['whatsapp_conversation', ['customer_message']],
];

/** Notification types that name the record kind they are about. */
export const NOTIFICATION_TYPE_ENTITIES: ReadonlyMap<string, string> = new Map(
  TYPE_ROWS.flatMap(([name, types]) => types.map((type): [string, string] => [type, name])),
);

/**
 * Each accepted spelling leads to its row, so "task" and "tasks" give the same record kind. A
 * spelling must belong to one row only, since a later row would take it over.
 */
const ENTITY_NAMES: ReadonlyMap<string, NotificationEntity> = new Map(
  NOTIFICATION_ENTITY_ROUTES.flatMap((row) => row.names.map((name): [string, NotificationEntity] => [name, row])),
);

/** Screens without a record, by key. */
const NOTIFICATION_SPECIAL_LINKS: ReadonlyMap<string, string> = new Map([
  ['accounting', '/accounting'],
  ['calendar', '/calendar'],
  ['collections', '/collections'],
  ['finance', '/finance'],
  ['inventory', '/inventory'],
  ['notification_preferences', '/notification-preferences'],
  ['offline_queue', '/offline-queue'],
  ['security', '/settings'],
  ['settings', '/settings'],
  ['system', '/'],
  ['test', '/'],
]);

/**
 * `entity` is a key of `ENTITIES`, and the first group of `matcher` is the id segment, still
 * percent-encoded.
 */
type PathPattern = { entity: string; matcher: RegExp };

/**
 * Matches the prefix followed by exactly one segment: "/tasks/9" gives "9", while "/tasks/9/edit"
 * does not match. With `viewOrEdit`, a closing "/view" or "/edit" is accepted as well, so
 * "/sales-documents/7/edit" gives "7". The expression has no "g" flag, so one object can serve
 * every call without carrying a position over. The prefix goes into the expression unescaped and
 * must hold no special characters.
 */
const pathPattern = (prefix: string, name: string, viewOrEdit = false): PathPattern => ({
  entity: name,
  matcher: new RegExp(`^/${prefix}/([^/?#]+)${viewOrEdit ? '(?:/(?:view|edit))?' : ''}/?$`),
});

/** Record paths, tried in order, each naming the record kind it shows. */
export const NOTIFICATION_PATH_PATTERNS: readonly PathPattern[] = Object.freeze([
  pathPattern('work-orders', 'work_order'),
  pathPattern('tasks', 'task'),
  pathPattern('tickets', 'ticket'),
  pathPattern('leads', 'lead'),
  pathPattern('customers', 'customer'),
  pathPattern('accounts', 'customer'),
  pathPattern('contacts', 'contact'),
  pathPattern('quotes', 'quote'),
  pathPattern('invoices', 'invoice'),
  pathPattern('payments', 'payment'),
  pathPattern('projects', 'project'),
  pathPattern('appointments', 'appointment'),
  pathPattern('dispatch', 'dispatch'),
  pathPattern('purchase-orders', 'purchase_order'),
  pathPattern('shipments', 'shipment'),
  pathPattern('supplier-documents', 'supplier_document'),
  pathPattern('suppliers', 'supplier'),
  pathPattern('signatures', 'signature'),
  pathPattern('call-logs', 'call_log'),
  pathPattern('reports', 'report'),
  pathPattern('campaigns', 'campaign'),
  pathPattern('whatsapp/conversations', 'whatsapp_conversation'),
  pathPattern('sales-documents', 'sales_document', true),
]);

/** Keys that may carry an id when neither the type nor an entity name leads anywhere, in order. */
export const NOTIFICATION_ID_KEYS = Object.freeze([
  'id',
  'entityId',
  'workOrderId',
  'taskId',
  'ticketId',
  'leadId',
  'customerId',
  'accountId',
  'quoteId',
  'invoiceId',
  'salesDocumentId',
  'paymentId',
  'projectId',
  'appointmentId',
  'dispatchId',
  'purchaseOrderId',
  'shipmentId',
  'supplierDocumentId',
  'supplierId',
  'signatureId',
  'callLogId',
  'reportId',
  'campaignId',
  'conversationId',
] as const);

/** The list and detail route of every record kind, each mapped to its kind. */
export const NOTIFICATION_PATH_ENTITIES: ReadonlyMap<string, NotificationEntity> = new Map(
  NOTIFICATION_ENTITY_ROUTES.flatMap((row): [string, NotificationEntity][] => [
    [row.listRoute, row],
    [row.detailRoute, row],
  ]),
);

type NotificationData = Record<string, unknown>;

/**
 * Lists are ruled out because `typeof` calls them objects too.
 */
const isRecord = (value: unknown): value is NotificationData =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field counts only as text that is not empty after trimming; its trimmed text is used. */
function field(data: NotificationData, key: string): string | null {
  // Inherited properties do not count, only those the data itself carries.
  if (!Object.prototype.hasOwnProperty.call(data, key)) return null;
  const value = data[key];
  // Numbers are not converted: a `taskId` of 42 is treated as absent, so the list opens instead of
  // the record.
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** The first of `keys` whose field counts and holds a well-formed id. */
export function pickId(data: NotificationData, keys: readonly string[]): string | null {
  // A malformed id does not end the search: with `ticketId` "../x" and `id` "6", the result is
  // "6".
  for (const key of keys) {
    const value = field(data, key);
    if (value !== null && isValidRouteId(value)) return value;
  }
  return null;
}

/**
 * Base for links given as a bare path. Only the path and the query are read from the result, so
 * this host never shows up in a link.
 */
const PLACEHOLDER_ORIGIN = 'https://notification.invalid';

/** The path of a link (trailing "/" removed) and its query's "id", or null when it cannot be parsed. */
export function parsePath(text: string): { pathname: string; id?: string } | null {
  if (typeof text !== 'string' || isOverlongLink(text)) return null;
  const trimmed = text.trim();
  const url = /^https?:\/\//i.test(trimmed)
    ? parseUrl(trimmed)
    : parseUrl(trimmed.startsWith('/') ? trimmed : `/${trimmed}`, PLACEHOLDER_ORIGIN);
  if (!url) return null;
  // "/tasks/9/" becomes "/tasks/9", which the exact lookups need; the root path would become
  // empty, so "/" is put back.
  const pathname = url.pathname.replace(/\/+$/, '') || '/';
  const id = url.searchParams.get('id')?.trim();
  // A missing, empty or blank id leaves the key out. The id is only trimmed here; `linkForPath`
  // checks its form.
  return id ? { pathname, id } : { pathname };
}

const detailLink = (row: NotificationEntity, id: string): NotificationLink => ({ pathname: row.detailRoute, params: { id } });

/**
 * Never gives null: without a usable id the kind's list opens. Callers therefore stop here once
 * the record kind is known.
 */
function entityLink(row: NotificationEntity, data: NotificationData): NotificationLink {
  const id = pickId(data, row.idKeys);
  return id === null ? { pathname: row.listRoute } : detailLink(row, id);
}

/** The link of a path (from a notification's `route` or `link`), or null. */
export function linkForPath(path: string | null | undefined, fallbackId?: string | null): NotificationLink | null {
  // The length is checked before `trim`, so an overlong text costs no scan.
  if (typeof path !== 'string' || isOverlongLink(path) || path.trim() === '') return null;
  const parsed = parsePath(path);
  if (!parsed) return null;
  const { pathname } = parsed;
  for (const pattern of NOTIFICATION_PATH_PATTERNS) {
    // A record path carries its own id, so neither the query's id nor the fallback is used for it.
    const match = pattern.matcher.exec(pathname);
    if (!match) continue;
    let id: string;
    try {
      id = decodeIdSegment(match[1]);
    } catch {
      // A broken escape or malformed id gives up the whole link rather than opening the list or
      // using the fallback.
      return null;
    }
    return detailLink(ENTITIES.get(pattern.entity) as NotificationEntity, id);
  }
  const row = NOTIFICATION_PATH_ENTITIES.get(pathname);
  if (!row) {
    // Special screens are keyed with "_" and no leading "/": "/notification-preferences" is looked
    // up as "notification_preferences". The home path gives an empty key, which is not listed, so
    // it leads nowhere, while "/system" opens "/".
    const special = NOTIFICATION_SPECIAL_LINKS.get(pathname.replace(/^\//, '').replace(/-/g, '_'));
    return special === undefined ? null : { pathname: special };
  }
  // The id written in the link comes before the one found in the data; a malformed one counts as
  // missing and lets the fallback in.
  const ownId = parsed.id !== undefined && isValidRouteId(parsed.id) ? parsed.id : null;
  const fallback = typeof fallbackId === 'string' && isValidRouteId(fallbackId) ? fallbackId : null;
  const id = ownId ?? fallback;
  // A list route drops any id: "/work-orders?id=5" opens plain "/work-orders".
  if (id !== null && pathname === row.detailRoute) return detailLink(row, id);
  return { pathname };
}

/** Where the data of a push or a local reminder leads, or null. */
export function resolveNotificationDeepLink(data: unknown): NotificationLink | null {
  if (!isRecord(data)) return null;
  const type = field(data, 'type');
  // These types come before every other hint, so an id they carry, such as a `customerId` on a
  // security alert, has no effect.
  if (type === 'test') return { pathname: '/' };
  if (type === 'security' || type === 'security_alert') return { pathname: '/settings' };
  const typeEntity = type === null ? undefined : NOTIFICATION_TYPE_ENTITIES.get(type);
  // A listed type settles the result. Its `route` and `link` are not consulted even when no id is
  // present, so `task_due` without a `taskId` opens the task list.
  if (typeEntity !== undefined) return entityLink(ENTITIES.get(typeEntity) as NotificationEntity, data);
  // The first of these fields that holds text is the only name tried. The type itself comes last,
  // which lets a type like "work_order" act as an entity name.
  const name = field(data, 'entityType') ?? field(data, 'entity') ?? field(data, 'resourceType') ?? type;
  if (name !== null) {
    const row = ENTITY_NAMES.get(name.replace(/-/g, '_')) ?? ENTITY_NAMES.get(name);
    if (row) return entityLink(row, data);
  }
  // `route` replaces `link` whenever it holds text, even if it then leads nowhere. The id found in
  // the data serves only a detail route without an id of its own.
  return linkForPath(field(data, 'route') ?? field(data, 'link'), pickId(data, NOTIFICATION_ID_KEYS));
}

/** An entry of the notification list, as far as link resolution reads it. */
export type NotificationItemLinkFields = {
  type?: unknown;
  link?: unknown;
  metadata?: unknown;
};

/** Where a tapped entry of the notification list leads, or null. */
export function resolveNotificationItemDeepLink(item: NotificationItemLinkFields | null | undefined): NotificationLink | null {
  if (!isRecord(item)) return null;
  const { metadata } = item;
  if (isRecord(metadata)) {
    // Metadata may name its own type, which then beats the entry's type.
    const type = field(metadata, 'type') ?? field(item, 'type');
    // `type` is written after the spread so the chosen value replaces the one in the metadata;
    // undefined counts as no type.
    const link = resolveNotificationDeepLink({ ...metadata, type: type ?? undefined });
    if (link) return link;
  }
  // Reached without metadata, or when it led nowhere.
  const fromLink = linkForPath(field(item, 'link'));
  if (fromLink) return fromLink;
  // Only the type is handed over, so the outcome is a list or a fixed screen, never a single
  // record: "ticket_updated" opens "/tickets".
  return resolveNotificationDeepLink({ type: item.type });
}
