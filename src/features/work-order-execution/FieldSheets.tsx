import { useI18n } from '@/i18n';
import { usePermissions } from '@/lib/entitlement';
import { useAuth } from '@/lib/session';
import { BarcodeScanner } from '@/ui';

import { CatalogPartSheet } from './CatalogPartSheet';
import type { FieldEdits } from './useFieldEdits';
import type { WorkOrderDetailState } from './useWorkOrderDetail';
import { WorkOrderPartEntryModal } from './WorkOrderPartEntryModal';
import { WorkOrderPhotoViewerModal } from './WorkOrderPhotoViewerModal';

/** The overlays of the detail screen's field edits: scanner, catalogue, manual entry, photo viewer. */
export function FieldSheets({
  detail,
  edits,
  viewerIndex,
  onCloseViewer,
}: {
  detail: WorkOrderDetailState;
  edits: FieldEdits;
  viewerIndex: number | null;
  onCloseViewer: () => void;
}) {
  const { t } = useI18n();
  const { can } = usePermissions();
  const { fetchWithAuth } = useAuth();
  const canEdit = can('work_orders', 'edit');
  return (
    <>
      <BarcodeScanner
        visible={edits.scannerOpen && !edits.scanningPart && canEdit && can('inventory', 'edit')}
        title={t('screens.workOrderDetail.scan')}
        onClose={() => edits.setScannerOpen(false)}
        onScanned={(code) => void edits.addScannedPart(code)}
      />
      <CatalogPartSheet
        visible={edits.catalogOpen && canEdit && can('inventory', 'view')}
        canDeductStock={can('inventory', 'edit')}
        fetchWithAuth={fetchWithAuth}
        warehouses={detail.warehouses}
        selectedWarehouseId={detail.selectedWarehouseId}
        onSelectWarehouse={detail.selectWarehouse}
        onClose={() => edits.setCatalogOpen(false)}
        onSubmit={(selection) => void edits.addCatalogPart(selection)}
      />
      <WorkOrderPartEntryModal
        visible={edits.manualOpen && canEdit}
        partName={edits.partName}
        partQty={edits.partQty}
        partPrice={edits.partPrice}
        onChangePartName={edits.setPartName}
        onChangePartQty={edits.setPartQty}
        onChangePartPrice={edits.setPartPrice}
        onClose={() => edits.setManualOpen(false)}
        onSubmit={() => void edits.handleAddPart()}
      />
      <WorkOrderPhotoViewerModal
        visible={viewerIndex !== null}
        photos={detail.photos}
        initialIndex={viewerIndex ?? 0}
        readOnly={detail.readOnly}
        onClose={onCloseViewer}
        onDelete={(index) => void edits.removePhoto(index)}
        onUpdatePhoto={(index, change) => void edits.updatePhoto(index, change)}
      />
    </>
  );
}
