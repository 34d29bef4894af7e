/*
 * Turns the URL of a stored request into what a card shows of it. The URL is cut down to its path,
 * the path is tested against known API routes in a fixed order, and the first match gives a title
 * key and an icon, with a record id where the route's pattern captures one. Nothing is stored or
 * sent here, and a path that fits no route still gets a description, under the unknown title.
 */
import type { IconName } from './icons';

/** What a card shows of a stored request: its title, icon, path and the record it acts on. */
export type SyncQueueItemDescription = {
  /** Catalogue key of the action's title. */
  titleKey: string;
  icon: IconName;
  path: string;
  /**
   * Left out when no id is captured, as for a creation or an inventory adjustment.
   */
  entityId?: string;
};

type Described = Omit<SyncQueueItemDescription, 'path'>;

/** The path of an absolute URL; otherwise (a server-relative path, for one) the text before the first "?". */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0];
  }
}

/**
 * One path segment: it stops at a slash, a query or a fragment, so a captured id cannot run into
 * what follows it.
 */
const SEGMENT = '([^/?#]+)';
/**
 * Anchored at the end: `/stocktake/42` gives 42, while `/stocktake/42/lines` gives no id.
 */
const STOCKTAKE_ID = new RegExp(`/api/mobile/inventory/stocktake/${SEGMENT}$`);
/**
 * Not anchored at the end, so `/purchase-orders/7/receive` still gives 7.
 */
const PURCHASE_ORDER_ID = new RegExp(`/api/mobile/purchase-orders/${SEGMENT}`);
/**
 * `/work-orders/12` gives the id alone, `/work-orders/12/photos` the id and the action; a third
 * segment makes the match fail.
 */
const WORK_ORDER_ACTION = new RegExp(`/api/mobile/work-orders/${SEGMENT}(?:/${SEGMENT})?$`);
const PROJECT_ACTION = new RegExp(`/api/mobile/projects/${SEGMENT}/(materials|notes|time-entries)$`);

const WORK_ORDER_ACTIONS: Readonly<Record<string, Described>> = {
  checklist: { titleKey: 'screens.offlineQueue.actions.workOrderChecklist', icon: 'build' },
  photos: { titleKey: 'screens.offlineQueue.actions.workOrderPhotos', icon: 'photo-camera' },
  signature: { titleKey: 'common.customerSignature', icon: 'build' },
  complete: { titleKey: 'screens.offlineQueue.actions.workOrderComplete', icon: 'build' },
  location: { titleKey: 'screens.offlineQueue.actions.workOrderLocation', icon: 'location-on' },
  'scan-part': { titleKey: 'screens.offlineQueue.actions.workOrderScanPart', icon: 'build' },
  items: { titleKey: 'screens.offlineQueue.actions.workOrderItems', icon: 'build' },
  labor: { titleKey: 'screens.offlineQueue.actions.workOrderLabor', icon: 'build' },
};
/**
 * Stands for a work order path with no action, or with one the table above does not list.
 */
const WORK_ORDER_UPDATE: Described = { titleKey: 'screens.offlineQueue.actions.workOrderStatus', icon: 'build' };

const PROJECT_ACTIONS: Readonly<Record<string, Described>> = {
  materials: { titleKey: 'screens.offlineQueue.actions.projectMaterials', icon: 'inventory' },
  notes: { titleKey: 'screens.offlineQueue.actions.projectNotes', icon: 'note-add' },
  'time-entries': { titleKey: 'screens.offlineQueue.actions.projectTimeEntries', icon: 'timer' },
};

function describePath(path: string): Described {
  if (path.includes('/api/mobile/tasks')) return { titleKey: 'screens.offlineQueue.actions.tasks', icon: 'task-alt' };
  if (path.includes('/api/mobile/inventory/adjust')) return { titleKey: 'screens.offlineQueue.actions.inventoryAdjust', icon: 'inventory-2' };
  if (path.includes('/api/mobile/inventory/transfer')) return { titleKey: 'common.inventoryTransfer', icon: 'swap-horiz' };
  if (path.includes('/api/mobile/inventory/stocktake')) {
    const id = STOCKTAKE_ID.exec(path)?.[1];
    // The spread keeps `entityId` absent, rather than present and undefined, when no id was
    // captured.
    return { titleKey: 'screens.offlineQueue.actions.inventoryStocktake', icon: 'qr-code-scanner', ...(id ? { entityId: id } : {}) };
  }
  if (path.includes('/api/mobile/inventory/link-barcode')) return { titleKey: 'screens.offlineQueue.actions.inventoryLinkBarcode', icon: 'qr-code' };
  if (path.includes('/api/mobile/inventory/quick-create')) return { titleKey: 'screens.offlineQueue.actions.inventoryQuickCreate', icon: 'add-box' };
  if (path.includes('/api/mobile/purchase-orders')) {
    const id = PURCHASE_ORDER_ID.exec(path)?.[1];
    return { titleKey: 'screens.offlineQueue.actions.purchaseOrder', icon: 'receipt-long', ...(id ? { entityId: id } : {}) };
  }
  // Compared whole, because the pattern below needs an id after the slash and would not match the
  // bare collection.
  if (path === '/api/mobile/work-orders') return { titleKey: 'screens.offlineQueue.actions.workOrderCreate', icon: 'add-task' };
  const workOrder = WORK_ORDER_ACTION.exec(path);
  if (workOrder) {
    const [, id, action] = workOrder;
    return { ...((action && WORK_ORDER_ACTIONS[action]) || WORK_ORDER_UPDATE), entityId: id };
  }
  if (path === '/api/mobile/files') return { titleKey: 'screens.offlineQueue.actions.fileUpload', icon: 'photo-camera' };
  const project = PROJECT_ACTION.exec(path);
  // The lookup relies on PROJECT_ACTION admitting just the keys of PROJECT_ACTIONS: a new action
  // has to be added to both, or its title and icon would be missing.
  if (project) return { ...PROJECT_ACTIONS[project[2]], entityId: project[1] };
  return { titleKey: 'screens.offlineQueue.actions.unknown', icon: 'sync-problem' };
}

/** The title, icon, path and record id that a pending-actions card shows for a stored request. */
export function describeSyncQueueItem(item: { url: string }): SyncQueueItemDescription {
  const path = pathOf(item.url);
  return { ...describePath(path), path };
}
