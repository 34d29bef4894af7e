/** Which work orders the offline queue is starting: the last queued status change of each one decides. */

export type QueuedStartItem = {
  method: string;
  url: string;
  body: string;
  pendingQuarantine?: unknown;
};

const WORK_ORDER_PATH = /\/api\/mobile\/work-orders\/([^/?#]+)$/;

/** The work order id of a status-change address, percent-decoded; null for any other address. */
export function queuedWorkOrderId(url: string): string | null {
  const match = WORK_ORDER_PATH.exec(url);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/** The ids that queued PATCHes leave "in_progress", walking the items in queue order. */
export function queuedStartIds(items: readonly QueuedStartItem[]): Set<string> {
  const ids = new Set<string>();
  for (const item of items) {
    if (item.method.toUpperCase() !== 'PATCH' || item.pendingQuarantine) continue;
    const id = queuedWorkOrderId(item.url);
    if (id === null) continue;
    let body: unknown;
    try {
      body = JSON.parse(item.body);
    } catch {
      continue;
    }
    const status = typeof body === 'object' && body !== null ? (body as { status?: unknown }).status : undefined;
    if (status === 'in_progress') ids.add(id);
    else if (typeof status === 'string') ids.delete(id);
  }
  return ids;
}
