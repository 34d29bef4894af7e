/**
 * The work order as the execution screens read it, its typed reply reader, and the small pure
 * helpers every execution screen derives values with. None of these touches storage or the network.
 */
import { isRecord } from './json';

export type WorkOrderStatus = 'scheduled' | 'in_progress' | 'completed' | 'cancelled';

export type WorkOrderChecklistItem = {
  id: string;
  text: string;
  done: boolean;
  required?: boolean;
  adHoc?: boolean;
  note?: string;
  photos?: string[];
};

/** One parts-and-labor line as the screens hold it. */
export type WorkOrderItem = {
  id?: string;
  type: 'part' | 'labor' | string;
  description: string;
  quantity: number;
  unitPrice: number;
  productId?: string;
};

/** `localId` is the phone's own, on a photo shown while its upload waits in the queue; it is never sent. */
export type WorkOrderPhotoObject = { url: string; caption?: string; tag?: string; localId?: string };
export type WorkOrderPhoto = string | WorkOrderPhotoObject;

export type WorkOrderOrigin = { type?: string; id?: string; label?: string; href?: string };

export type WorkOrderClosure = {
  outcome?: string;
  reason: string;
  note?: string;
  faultFound?: string;
  actionTaken?: string;
};

export type WorkOrderMetadata = Record<string, unknown> & {
  startedAt?: unknown;
  closure?: unknown;
  origin?: unknown;
};

export type WorkOrderSourceTicket = { id: string; number?: string; subject?: string };

/** Every field is optional in the reply; a missing one counts as empty. */
export type WorkOrder = {
  id?: string;
  number?: string;
  status?: string;
  accountId?: string;
  accountName?: string;
  contactName?: string;
  contactPhone?: string;
  address?: string;
  serviceType?: string;
  priority?: string;
  scheduledDate?: string;
  timeWindow?: string;
  estimatedDurationMinutes?: number;
  instructions?: string;
  technicianId?: string;
  technicianName?: string;
  assignedVanWarehouseId?: string;
  startedAt?: string;
  visitVersion?: number;
  invoiceId?: string;
  signatureUrl?: string;
  signatureName?: string;
  signatureDate?: string;
  technicianNotes?: string;
  items?: unknown[];
  checklist?: WorkOrderChecklistItem[];
  photos?: WorkOrderPhoto[];
  partsSubtotal?: number;
  laborSubtotal?: number;
  vatAmount?: number;
  total?: number;
  projectId?: string;
  sourceTicket?: WorkOrderSourceTicket;
  metadata?: WorkOrderMetadata;
};

const TEXT_FIELDS = [
  'id',
  'number',
  'status',
  'accountId',
  'accountName',
  'contactName',
  'contactPhone',
  'address',
  'serviceType',
  'priority',
  'scheduledDate',
  'timeWindow',
  'instructions',
  'technicianId',
  'technicianName',
  'assignedVanWarehouseId',
  'startedAt',
  'invoiceId',
  'signatureUrl',
  'signatureName',
  'signatureDate',
  'technicianNotes',
  'projectId',
] as const;

const NUMBER_FIELDS = ['estimatedDurationMinutes', 'visitVersion', 'partsSubtotal', 'laborSubtotal', 'vatAmount', 'total'] as const;

const readText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function readChecklistItem(value: unknown): WorkOrderChecklistItem | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  // Fields the phone does not know go back to the server untouched with the whole list.
  const { required, adHoc, note, photos, ...rest } = value;
  const item: WorkOrderChecklistItem = {
    ...rest,
    id: value.id,
    text: typeof value.text === 'string' ? value.text : '',
    done: value.done === true,
  };
  if (required === true) item.required = true;
  if (adHoc === true) item.adHoc = true;
  if (typeof note === 'string') item.note = note;
  if (Array.isArray(photos)) item.photos = photos.filter((photo): photo is string => typeof photo === 'string');
  return item;
}

function readPhoto(value: unknown): WorkOrderPhoto | null {
  if (typeof value === 'string') return value;
  if (!isRecord(value)) return null;
  const photo: WorkOrderPhotoObject = { url: typeof value.url === 'string' ? value.url : '' };
  if (typeof value.caption === 'string') photo.caption = value.caption;
  if (typeof value.tag === 'string') photo.tag = value.tag;
  return photo;
}

const readList = <T>(value: unknown, read: (entry: unknown) => T | null): T[] | undefined =>
  Array.isArray(value) ? value.map(read).filter((entry): entry is T => entry !== null) : undefined;

/** The work order of a detail reply's `data`, fields type-checked; null when it is no object. */
export function readWorkOrder(value: unknown): WorkOrder | null {
  if (!isRecord(value)) return null;
  const record: WorkOrder = {};
  for (const field of TEXT_FIELDS) {
    const text = readText(value[field]);
    if (text !== undefined) record[field] = text;
  }
  if (typeof value.id === 'number' && Number.isFinite(value.id)) record.id = String(value.id);
  for (const field of NUMBER_FIELDS) {
    const number = value[field];
    if (typeof number === 'number' && Number.isFinite(number)) record[field] = number;
  }
  if (Array.isArray(value.items)) record.items = value.items.filter(isRecord);
  const checklist = readList(value.checklist, readChecklistItem);
  if (checklist) record.checklist = checklist;
  const photos = readList(value.photos, readPhoto);
  if (photos) record.photos = photos;
  if (isRecord(value.sourceTicket) && typeof value.sourceTicket.id === 'string' && value.sourceTicket.id !== '') {
    record.sourceTicket = {
      id: value.sourceTicket.id,
      ...(typeof value.sourceTicket.number === 'string' ? { number: value.sourceTicket.number } : {}),
      ...(typeof value.sourceTicket.subject === 'string' ? { subject: value.sourceTicket.subject } : {}),
    };
  }
  if (isRecord(value.metadata)) record.metadata = { ...value.metadata };
  return record;
}

/** Whether the execution screens are read-only for this record and right. */
export function isWorkOrderReadOnly(record: WorkOrder | null | undefined, canEdit: boolean): boolean {
  return !canEdit || !record || record.status === 'completed' || record.status === 'cancelled';
}

/** A new list with one ad-hoc item appended, or null when the text is blank. */
export function addAdHocChecklistItem(
  list: readonly WorkOrderChecklistItem[],
  text: string,
  required: boolean,
  now: number = Date.now(),
): WorkOrderChecklistItem[] | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  return [...list, { id: `adhoc-${now.toString(36)}`, text: trimmed, done: false, required, adHoc: true }];
}

/** The list without the ad-hoc item of that id; an item from the server is never removed. */
export function removeAdHocChecklistItem(list: readonly WorkOrderChecklistItem[], itemId: string): WorkOrderChecklistItem[] {
  return list.filter((item) => item.id !== itemId || item.adHoc !== true);
}

/** Whole percentage of done items, halves rounded up; 0 for an empty list. */
export function getChecklistProgress(list: readonly { done?: unknown }[] | null | undefined): number {
  const items = list ?? [];
  if (items.length === 0) return 0;
  const done = items.filter((item) => item.done === true).length;
  return Math.floor((done * 100) / items.length + 0.5);
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number.NaN;
}

/** Lines in screen form; every list a screen takes into its lines passes through here. */
export function workOrderItemsFromServer(lines: readonly unknown[] | null | undefined): WorkOrderItem[] {
  if (!Array.isArray(lines)) return [];
  return lines.filter(isRecord).map((line) => {
    const item: WorkOrderItem = {
      type: typeof line.type === 'string' ? line.type : 'part',
      description: typeof line.description === 'string' ? line.description : '',
      quantity: toNumber(line.quantity),
      unitPrice: toNumber(line.unitPrice),
    };
    if (typeof line.id === 'string') item.id = line.id;
    if (typeof line.productId === 'string' && line.productId !== '') item.productId = line.productId;
    return item;
  });
}

const filledText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The start of work: the server's values first, then the stored text; null when neither. */
export function deriveWorkOrderStartedAt(record: WorkOrder | null | undefined, stored: string | null | undefined): string | null {
  if (!record) return stored ? stored : null;
  const metadata = isRecord(record.metadata) ? record.metadata : {};
  const candidates = [record.startedAt, metadata.startedAt, metadata.started_at, metadata.arrivedAt, metadata.arrived_at];
  const found = candidates.find(filledText);
  if (found !== undefined) return found;
  return stored ? stored : null;
}

/** Whole seconds since the start, never below 0; 0 for an empty, unreadable or pre-epoch start. */
export function calculateElapsedSeconds(startedAt: string | null | undefined, now: number = Date.now()): number {
  if (!startedAt) return 0;
  const start = Date.parse(startedAt);
  if (!Number.isFinite(start) || start <= 0) return 0;
  return Math.max(0, Math.floor((now - start) / 1000));
}

export type LinkedBillingDocumentKind = 'invoice' | 'sales_document' | 'charge_document';

export type LinkedBillingDocument = { id: string; kind: LinkedBillingDocumentKind; number: string | null };

/** The billing document the record links to: its `invoiceId`, else the converted ids of its metadata. */
export function recordBillingDocument(record: WorkOrder | null | undefined): LinkedBillingDocument | null {
  if (!record) return null;
  if (filledText(record.invoiceId)) return { id: record.invoiceId.trim(), kind: 'invoice', number: null };
  const metadata = record.metadata;
  if (!isRecord(metadata)) return null;
  const sources: [string, LinkedBillingDocumentKind][] = [
    ['convertedToInvoiceId', 'invoice'],
    ['convertedToSalesDocumentId', 'sales_document'],
    ['convertedToChargeDocumentId', 'charge_document'],
  ];
  for (const [field, kind] of sources) {
    const value = metadata[field];
    if (filledText(value)) return { id: value.trim(), kind, number: null };
  }
  return null;
}

/** The stored closure of the metadata, or null when there is none that can be shown. */
export function readWorkOrderClosure(metadata: unknown): WorkOrderClosure | null {
  if (!isRecord(metadata) || !isRecord(metadata.closure)) return null;
  const closure = metadata.closure;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    ...(text(closure.outcome) !== undefined ? { outcome: text(closure.outcome) } : {}),
    reason: text(closure.reason) ?? '',
    ...(text(closure.note) !== undefined ? { note: text(closure.note) } : {}),
    ...(text(closure.faultFound) !== undefined ? { faultFound: text(closure.faultFound) } : {}),
    ...(text(closure.actionTaken) !== undefined ? { actionTaken: text(closure.actionTaken) } : {}),
  };
}
