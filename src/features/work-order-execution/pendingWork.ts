/**
 * Work of one work order that still waits in the offline queue: the newest waiting signature, the
 * number of waiting photo uploads, and the queued writes laid over an offline copy of the record,
 * so that what the technician did offline is what the screens show and build on.
 */
import { applyListChange, getPathname, localEntryId, readListChange, type OfflineQueueItem } from '@/lib/offline';

import { isRecord, parseJson } from './json';
import type { WorkOrder } from './record';

export type PendingWorkOrderSignature = { signatureUrl: string | null; signatureName: string | null };

type QueuedItem = Pick<OfflineQueueItem, 'method' | 'url' | 'body'> & { idempotencyKey?: string; pendingQuarantine?: unknown };

const WORK_ORDERS_PATH = '/api/mobile/work-orders/';

const workOrderPath = (workOrderId: string) => `${WORK_ORDERS_PATH}${encodeURIComponent(workOrderId)}`;

const isLive = (item: QueuedItem) => item.pendingQuarantine === undefined || item.pendingQuarantine === null;

const postsTo = (item: QueuedItem, path: string) => item.method === 'POST' && isLive(item) && getPathname(item.url) === path;

export function findPendingWorkOrderSignature(
  items: readonly QueuedItem[],
  workOrderId: string,
): PendingWorkOrderSignature | null {
  const path = `${workOrderPath(workOrderId)}/signature`;
  for (let index = items.length - 1; index >= 0; index -= 1) {
    const item = items[index];
    if (!postsTo(item, path)) continue;
    const body = parseJson(item.body);
    const text = (field: string) => (isRecord(body) && typeof body[field] === 'string' ? (body[field] as string) : null);
    return { signatureUrl: text('signatureUrl'), signatureName: text('signatureName') };
  }
  return null;
}

export function countPendingWorkOrderPhotos(items: readonly QueuedItem[], workOrderId: string): number {
  const path = `${workOrderPath(workOrderId)}/photos`;
  return items.filter((item) => postsTo(item, path)).length;
}

/**
 * The number of waiting writes of a work order's lines or photos: additions (a part from stock,
 * labor, an upload) and whole-list writes. When it falls, what the server holds has changed.
 */
export function countPendingWorkOrderListWrites(items: readonly QueuedItem[], workOrderId: string): number {
  const base = workOrderPath(workOrderId);
  const additions = new Set([`${base}/scan-part`, `${base}/labor`, `${base}/photos`]);
  const lists = new Set([`${base}/items`, `${base}/photos`]);
  return items.filter((item) => {
    if (!isLive(item)) return false;
    const path = getPathname(item.url);
    return item.method.toUpperCase() === 'POST' ? additions.has(path) : lists.has(path);
  }).length;
}

/**
 * The line that a part taken from stock shows while it waits, under the local id of its request:
 * named after the barcode (a catalogue pick, whose request names only the product, by
 * `partLabel`), with the quantity and price the request carries.
 */
function waitingPartLine(item: QueuedItem, body: Record<string, unknown>, partLabel: string): Record<string, unknown> | null {
  if (!item.idempotencyKey) return null;
  const barcode = typeof body.barcode === 'string' && body.barcode !== '' ? body.barcode : null;
  const productId = typeof body.productId === 'string' && body.productId !== '' ? body.productId : null;
  const number = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
  return {
    id: localEntryId(item.idempotencyKey),
    type: 'part',
    description: barcode ?? partLabel,
    quantity: barcode ? 1 : number(body.qty, 1),
    unitPrice: barcode ? 0 : number(body.unitPrice, 0),
    ...(!barcode && productId ? { productId } : {}),
  };
}

const WHOLE_LIST_WRITES: Record<string, 'checklist' | 'items' | 'photos'> = {
  checklist: 'checklist',
  items: 'items',
  photos: 'photos',
};

function closureOf(body: Record<string, unknown>): Record<string, unknown> {
  const closure: Record<string, unknown> = {};
  if (typeof body.outcome === 'string') closure.outcome = body.outcome;
  closure.reason = typeof body.reason === 'string' ? body.reason : '';
  if (typeof body.reasonNote === 'string') closure.note = body.reasonNote;
  if (typeof body.faultFound === 'string') closure.faultFound = body.faultFound;
  if (typeof body.actionTaken === 'string') closure.actionTaken = body.actionTaken;
  return closure;
}

function applyStatusWrite(record: WorkOrder, body: Record<string, unknown>): WorkOrder {
  if (typeof body.status !== 'string') return record;
  const next: WorkOrder = { ...record, status: body.status };
  if (body.status === 'in_progress' && typeof body.capturedAt === 'string' && !record.startedAt) {
    next.startedAt = body.capturedAt;
    next.metadata = { ...(record.metadata ?? {}), startedAt: body.capturedAt };
  }
  if (body.status === 'cancelled') next.metadata = { ...(record.metadata ?? {}), closure: closureOf(body) };
  return next;
}

export type OverlayOptions = {
  /** The name of a waiting catalogue part, whose request names only the product. */
  partLabel?: string;
  /**
   * Whether waiting uploads join the photos, each as the local id of its upload in place of its
   * address (its image waits in a file of its own; the caller puts it back).
   */
  uploads?: boolean;
};

/**
 * The offline copy of a work order with its queued writes applied in queue order, so the newest
 * of each kind wins: status changes, the completion, the whole checklist, lines and photo list
 * (or the change queued to them), the parts taken from stock (under the local ids the screen gave
 * them, so that a later step still finds them), the uploads when asked, and the notes. Writes the
 * replay has refused are left out.
 */
export function overlayQueuedWorkOrderWrites(
  record: WorkOrder,
  items: readonly QueuedItem[],
  workOrderId: string,
  shown: OverlayOptions = {},
): WorkOrder {
  const partLabel = shown.partLabel ?? '';
  const base = workOrderPath(workOrderId);
  let next = record;
  for (const item of items) {
    if (!isLive(item)) continue;
    const path = getPathname(item.url);
    if (path !== base && !path.startsWith(`${base}/`)) continue;
    const body = parseJson(item.body);
    if (!isRecord(body)) continue;
    const method = item.method.toUpperCase();
    const field = path === base ? '' : path.slice(base.length + 1);
    if (field === '' && method === 'PATCH') {
      next = applyStatusWrite(next, body);
    } else if (field === 'complete' && method === 'POST') {
      next = { ...next, status: 'completed', metadata: { ...(next.metadata ?? {}), closure: closureOf(body) } };
    } else if (field === 'photos' && method === 'POST' && shown.uploads && item.idempotencyKey) {
      next = { ...next, photos: [...(next.photos ?? []), { url: localEntryId(item.idempotencyKey) }] };
    } else if (field === 'scan-part' && method === 'POST') {
      const line = waitingPartLine(item, body, partLabel);
      if (line) next = { ...next, items: [...(Array.isArray(next.items) ? next.items : []), line] };
    } else if (field === 'notes' && method !== 'POST' && typeof body.technicianNotes === 'string') {
      next = { ...next, technicianNotes: body.technicianNotes };
    } else if (field in WHOLE_LIST_WRITES && method !== 'POST') {
      const key = WHOLE_LIST_WRITES[field];
      const change = readListChange(body);
      if (change) {
        const held = next[key];
        next = { ...next, [key]: applyListChange(Array.isArray(held) ? held : [], change) } as WorkOrder;
      } else if (Array.isArray(body[key])) {
        next = { ...next, [key]: body[key] } as WorkOrder;
      }
    }
  }
  return next;
}
