// The outbound shipment record, its list reply, the server's hints as the screens read them, the
// list query and the body of a new shipment.
import type { Translate } from '@/i18n';
import { readReplyList } from '@/lib/api/replyLists';

export const SHIPMENT_CARRIERS = ['israel_post', 'boxit'] as const;
export type ShipmentCarrier = (typeof SHIPMENT_CARRIERS)[number];
const SHIPMENT_STATUSES = ['created', 'in_transit', 'out_for_delivery', 'delivered', 'failed', 'returned'] as const;
export type ShipmentStatus = (typeof SHIPMENT_STATUSES)[number];
export const SHIPMENT_FILTERS = ['all', ...SHIPMENT_STATUSES] as const;
export type ShipmentFilter = (typeof SHIPMENT_FILTERS)[number];

export interface ShipmentEvent {
  status: string;
  description: string | null;
  at: string;
}

export interface ShipmentNextAction {
  key: string;
  tone: string;
  label: string;
}

export interface Shipment {
  id: string;
  /** As the server sent it; an unknown value keeps its raw text. */
  carrier: string;
  status: string;
  trackingNumber: string | null;
  recipientName: string | null;
  accountName: string | null;
  recipientPhone: string | null;
  address: string | null;
  city: string | null;
  weightGrams: number | null;
  notes: string | null;
  labelUrl: string | null;
  events: ShipmentEvent[];
  allowedActions: Record<string, boolean>;
  blockingReasons: Record<string, string>;
  nextActions: ShipmentNextAction[];
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null);

function readFlags(value: unknown): Record<string, boolean> {
  if (!isObject(value)) return {};
  const flags: Record<string, boolean> = {};
  for (const [key, flag] of Object.entries(value)) if (typeof flag === 'boolean') flags[key] = flag;
  return flags;
}

function readReasons(value: unknown): Record<string, string> {
  if (!isObject(value)) return {};
  const reasons: Record<string, string> = {};
  for (const [key, reason] of Object.entries(value)) if (typeof reason === 'string') reasons[key] = reason;
  return reasons;
}

function readNextActions(value: unknown): ShipmentNextAction[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item, index): ShipmentNextAction[] => {
    if (!isObject(item)) return [];
    const label = textOrNull(item.label);
    if (label === null || label === '') return [];
    return [{ key: textOrNull(item.key) ?? `hint-${index}`, tone: textOrNull(item.tone) ?? '', label }];
  });
}

function readEvents(value: unknown): ShipmentEvent[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item): ShipmentEvent[] => {
    if (!isObject(item)) return [];
    return [{ status: textOrNull(item.status) ?? '', description: textOrNull(item.description), at: textOrNull(item.at) ?? '' }];
  });
}

/** One shipment from a reply; null when it lacks its id. */
export function readShipment(value: unknown): Shipment | null {
  if (!isObject(value)) return null;
  const id = textOrNull(value.id);
  if (id === null || id === '') return null;
  const weight = value.weightGrams;
  return {
    id,
    carrier: textOrNull(value.carrier) ?? '',
    status: textOrNull(value.status) ?? '',
    trackingNumber: textOrNull(value.trackingNumber),
    recipientName: textOrNull(value.recipientName),
    accountName: textOrNull(value.accountName),
    recipientPhone: textOrNull(value.recipientPhone),
    address: textOrNull(value.address),
    city: textOrNull(value.city),
    weightGrams: typeof weight === 'number' && Number.isFinite(weight) ? weight : null,
    notes: textOrNull(value.notes),
    labelUrl: textOrNull(value.labelUrl),
    events: readEvents(value.events),
    allowedActions: readFlags(value.allowedActions),
    blockingReasons: readReasons(value.blockingReasons),
    nextActions: readNextActions(value.nextActions),
  };
}

export interface ShipmentStats {
  total: number;
  inTransit: number;
  delivered: number;
  failed: number;
}

export interface ShipmentList {
  items: Shipment[];
  stats: ShipmentStats | null;
  createAllowed: boolean;
  createBlockedReason: string | null;
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** The list shown before the first answer and after an unreadable one: nothing, and no creating. */
export const NO_SHIPMENTS: ShipmentList = { items: [], stats: null, createAllowed: false, createBlockedReason: null };

/**
 * The list reply (`useApi` hands over its `data`); a left-out `items` is none. Null for a reply
 * that cannot be read: no object, or `items` that is not a list.
 */
export function readShipmentList(data: unknown): ShipmentList | null {
  const list = readReplyList(data, 'items', { mayBeAbsent: true });
  if (list === null || !isObject(data)) return null;
  const items = list.map(readShipment).filter((row): row is Shipment => row !== null);
  const stats = isObject(data.stats) ? { total: count(data.stats.total), inTransit: count(data.stats.inTransit), delivered: count(data.stats.delivered), failed: count(data.stats.failed) } : null;
  const hints = listCreateHints(data.allowedActions, data.blockingReasons);
  return { items, stats, ...hints };
}

/** Creating is offered only while `allowedActions.create` is true; its reason shows only while it is not. */
export function listCreateHints(allowedActions: unknown, blockingReasons: unknown): { createAllowed: boolean; createBlockedReason: string | null } {
  const createAllowed = readFlags(allowedActions).create === true;
  const reason = readReasons(blockingReasons).create ?? '';
  return { createAllowed, createBlockedReason: !createAllowed && reason !== '' ? reason : null };
}

export interface DetailHints {
  trackEnabled: boolean;
  /** Dimmed whenever it cannot be pressed. */
  trackDimmed: boolean;
  labelEnabled: boolean;
  /** Dimmed only when the server refuses it; without an address it looks enabled and does nothing. */
  labelDimmed: boolean;
  /** The lock notice under the buttons, only while tracking is refused. */
  trackBlockedReason: string | null;
}

export function detailHints(shipment: Pick<Shipment, 'allowedActions' | 'blockingReasons' | 'labelUrl'>, busy: { tracking: boolean; label: boolean }): DetailHints {
  const trackAllowed = shipment.allowedActions.track === true;
  const labelAllowed = shipment.allowedActions.openLabel === true;
  const trackEnabled = trackAllowed && !busy.tracking;
  const reason = shipment.blockingReasons.track ?? '';
  return {
    trackEnabled,
    trackDimmed: !trackEnabled,
    labelEnabled: labelAllowed && (shipment.labelUrl ?? '') !== '' && !busy.label,
    labelDimmed: !labelAllowed,
    trackBlockedReason: !trackAllowed && reason !== '' ? reason : null,
  };
}

/** The list's query: `q` (trimmed) first when not empty, then `status` unless "all". */
export function shipmentsQuery(search: string, filter: ShipmentFilter): URLSearchParams {
  const params = new URLSearchParams();
  const q = search.trim();
  if (q !== '') params.set('q', q);
  if (filter !== 'all') params.set('status', filter);
  return params;
}

export const recipientTitle = (shipment: Pick<Shipment, 'recipientName' | 'accountName'>, t: Translate): string =>
  shipment.recipientName || shipment.accountName || t('screens.shipments.unknownRecipient');

/** The detail's title: the tracking number, else the recipient name, else the route's own title. */
export const detailTitle = (shipment: Pick<Shipment, 'trackingNumber' | 'recipientName'>): string | undefined => shipment.trackingNumber || shipment.recipientName || undefined;

export const statusLabel = (status: string, t: Translate): string => t(`screens.shipments.status_${status}`);

/** An event's label falls back to the raw status only when the catalogue gives an empty text. */
export const eventStatusLabel = (status: string, t: Translate): string => statusLabel(status, t) || status;

export const carrierLabel = (carrier: string, t: Translate): string =>
  (SHIPMENT_CARRIERS as readonly string[]).includes(carrier) ? t(`screens.shipments.carrier_${carrier}`) : carrier;

/** The weight cell: plain digits, "—" when missing or 0. */
export const weightText = (weightGrams: number | null): string => (weightGrams === null || weightGrams === 0 ? '—' : String(weightGrams));

/** Address and city, leaving out the empty ones; "—" when both are. */
export function addressLine(shipment: Pick<Shipment, 'address' | 'city'>): string {
  const parts = [shipment.address, shipment.city].filter((part): part is string => !!part && part !== '');
  return parts.length === 0 ? '—' : parts.join(', ');
}

/** The label's file name when the reply names none: by tracking number, else by the record's id. */
export const labelFileName = (trackingNumber: string | null, id: string): string => `label-${trackingNumber || id}.pdf`;

export interface ShipmentFormValues {
  carrier: ShipmentCarrier;
  recipientName: string;
  recipientPhone: string;
  address: string;
  city: string;
  weightGrams: string;
  notes: string;
}

export const EMPTY_SHIPMENT_FORM: ShipmentFormValues = { carrier: 'israel_post', recipientName: '', recipientPhone: '', address: '', city: '', weightGrams: '', notes: '' };

export interface ShipmentCreateRequest {
  carrier: ShipmentCarrier;
  recipientName: string;
  recipientPhone?: string;
  address: string;
  city?: string;
  weightGrams?: number | null;
  notes?: string;
}

/** Recipient name and address are required; the body leaves out every blank optional field. */
export function shipmentCreateRequest(values: ShipmentFormValues): ShipmentCreateRequest | null {
  const recipientName = values.recipientName.trim();
  const address = values.address.trim();
  if (recipientName === '' || address === '') return null;
  const body: ShipmentCreateRequest = { carrier: values.carrier === 'boxit' ? 'boxit' : 'israel_post', recipientName, address };
  const phone = values.recipientPhone.trim();
  if (phone !== '') body.recipientPhone = phone;
  const city = values.city.trim();
  if (city !== '') body.city = city;
  const weight = values.weightGrams.trim();
  if (weight !== '') {
    const n = Number(weight);
    // A text that does not read as a decimal number goes as null for the server to refuse.
    body.weightGrams = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(weight) && Number.isFinite(n) ? n : null;
  }
  const notes = values.notes.trim();
  if (notes !== '') body.notes = notes;
  return body;
}

/** The new record's id: the reply's own `id`, else `data.id`. */
export function createdId(body: Record<string, unknown>, data: Record<string, unknown> | null): string | null {
  const pick = (value: unknown) => (typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null);
  return pick(body.id) ?? pick(data?.id);
}
