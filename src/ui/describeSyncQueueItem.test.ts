/*
 * Checks how the address of a queued request becomes something a user can read: a title key, an
 * icon, the bare path and, for some routes, the record's id. The table covers absolute URLs, and
 * the last test a server-relative one. Titles are compared after translation, so the language is
 * fixed before each case.
 */
import { t } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';

import { describeSyncQueueItem } from './describeSyncQueueItem';

const API = 'https://api.test';

describe('describeSyncQueueItem', () => {
  beforeEach(() => setLookupLanguage('en'));

  // Each row gives path, title, icon and id. An id is expected only on certain routes:
  // "stocktake/55" yields 55, while "stocktake/55/scan" and "tasks/5" yield none. Ids need not be
  // numbers, as "po-9" shows. A deeper path such as "work-orders/77/items/3" does not inherit the
  // work order's title or id; it falls back to the general pending action.
  it.each([
    ['/api/mobile/tasks/5', 'Task update', 'task-alt', undefined],
    ['/api/mobile/inventory/adjust', 'Inventory update', 'inventory-2', undefined],
    ['/api/mobile/inventory/transfer', 'Inventory transfer', 'swap-horiz', undefined],
    ['/api/mobile/inventory/stocktake/55', 'Stocktake', 'qr-code-scanner', '55'],
    ['/api/mobile/inventory/stocktake/55/scan', 'Stocktake', 'qr-code-scanner', undefined],
    ['/api/mobile/inventory/link-barcode', 'Link barcode', 'qr-code', undefined],
    ['/api/mobile/inventory/quick-create', 'Quick create item', 'add-box', undefined],
    ['/api/mobile/purchase-orders', 'Purchase order', 'receipt-long', undefined],
    ['/api/mobile/purchase-orders/po-9/receive', 'Purchase order', 'receipt-long', 'po-9'],
    ['/api/mobile/work-orders', 'Create work order', 'add-task', undefined],
    ['/api/mobile/work-orders/77', 'Work order update', 'build', '77'],
    ['/api/mobile/work-orders/77/notes', 'Work order update', 'build', '77'],
    ['/api/mobile/work-orders/77/checklist', 'Work order checklist', 'build', '77'],
    ['/api/mobile/work-orders/77/photos', 'Work order photos', 'photo-camera', '77'],
    ['/api/mobile/work-orders/77/signature', 'Customer signature', 'build', '77'],
    ['/api/mobile/work-orders/77/complete', 'Complete work order', 'build', '77'],
    ['/api/mobile/work-orders/77/location', 'Send location', 'location-on', '77'],
    ['/api/mobile/work-orders/77/scan-part', 'Scan part to order', 'build', '77'],
    ['/api/mobile/work-orders/77/items', 'Update work order parts', 'build', '77'],
    ['/api/mobile/work-orders/77/labor', 'Add labor to work order', 'build', '77'],
    ['/api/mobile/work-orders/77/items/3', 'Pending action', 'sync-problem', undefined],
    ['/api/mobile/files', 'Upload file', 'photo-camera', undefined],
    ['/api/mobile/projects/p1/materials', 'Project materials', 'inventory', 'p1'],
    ['/api/mobile/projects/p1/notes', 'Project note', 'note-add', 'p1'],
    ['/api/mobile/projects/p1/time-entries', 'Project hours', 'timer', 'p1'],
    ['/api/mobile/projects/p1/plans/2/ticks', 'Pending action', 'sync-problem', undefined],
  ])('%s → %s', (path, title, icon, entityId) => {
    // Each address gets a host and a query, so the path check below also proves that both are cut
    // off.
    const description = describeSyncQueueItem({ url: `${API}${path}?x=1` });
    expect(t(description.titleKey)).toBe(title);
    expect(description.icon).toBe(icon);
    // Rows without an id expect undefined, not an empty string or null.
    expect(description.entityId).toBe(entityId);
    expect(description.path).toBe(path);
  });

  it('takes a server-relative path up to its query', () => {
    // The title is compared here as its key, so this case does not depend on the wording of the
    // translation.
    expect(describeSyncQueueItem({ url: '/api/mobile/work-orders/12/photos?draft=1' })).toEqual({
      titleKey: 'screens.offlineQueue.actions.workOrderPhotos',
      icon: 'photo-camera',
      path: '/api/mobile/work-orders/12/photos',
      entityId: '12',
    });
  });
});
