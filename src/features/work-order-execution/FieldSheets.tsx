import { memo, useCallback, useEffect, useRef } from 'react';

import { useI18n } from '@/i18n';
import { usePermissions } from '@/lib/entitlement';
import { useAuth } from '@/lib/session';
import { BarcodeScanner } from '@/ui';

import { CatalogPartSheet } from './CatalogPartSheet';
import type { FieldEdits } from './useFieldEdits';
import type { WorkOrderDetailState } from './useWorkOrderDetail';
import { WorkOrderPartEntryModal } from './WorkOrderPartEntryModal';
import { WorkOrderPhotoViewerModal } from './WorkOrderPhotoViewerModal';

/**
 * The scanner stays mounted between openings (it keeps its mode, torch and beep from one opening
 * to the next) and is memoised, so that the screen's answers do not draw it while it is closed.
 */
const JobScanner = memo(function JobScanner({
  visible,
  setScannerOpen,
  onScanned,
}: {
  visible: boolean;
  setScannerOpen: FieldEdits['setScannerOpen'];
  onScanned: (code: string) => void;
}) {
  const { t } = useI18n();
  const close = useCallback(() => setScannerOpen(false), [setScannerOpen]);
  return <BarcodeScanner visible={visible} title={t('screens.workOrderDetail.scan')} onClose={close} onScanned={onScanned} />;
});

/**
 * The overlays of the detail screen's field edits: scanner, catalogue, manual entry, photo viewer.
 * A sheet is in the tree only while it is open; what it must keep between openings (the typed
 * part, the working warehouse) lives in the screen's edits and detail.
 */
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
  const { can } = usePermissions();
  const { fetchWithAuth } = useAuth();
  const canEdit = can('work_orders', 'edit');
  const catalogOpen = edits.catalogOpen && canEdit && can('inventory', 'view');
  const manualOpen = edits.manualOpen && canEdit;
  // A scan goes to the edits of the latest drawing; the scanner keeps one handler throughout.
  const addScannedPart = useRef(edits.addScannedPart);
  useEffect(() => {
    addScannedPart.current = edits.addScannedPart;
  });
  const onScanned = useCallback((code: string) => void addScannedPart.current(code), []);
  return (
    <>
      <JobScanner
        visible={edits.scannerOpen && !edits.scanningPart && canEdit && can('inventory', 'edit')}
        setScannerOpen={edits.setScannerOpen}
        onScanned={onScanned}
      />
      {catalogOpen ? (
        <CatalogPartSheet
          visible
          canDeductStock={can('inventory', 'edit')}
          fetchWithAuth={fetchWithAuth}
          warehouses={detail.warehouses}
          selectedWarehouseId={detail.selectedWarehouseId}
          onSelectWarehouse={detail.selectWarehouse}
          onClose={() => edits.setCatalogOpen(false)}
          onSubmit={(selection) => void edits.addCatalogPart(selection)}
        />
      ) : null}
      {manualOpen ? (
        <WorkOrderPartEntryModal
          visible
          partName={edits.partName}
          partQty={edits.partQty}
          partPrice={edits.partPrice}
          onChangePartName={edits.setPartName}
          onChangePartQty={edits.setPartQty}
          onChangePartPrice={edits.setPartPrice}
          onClose={() => edits.setManualOpen(false)}
          onSubmit={() => void edits.handleAddPart()}
        />
      ) : null}
      {viewerIndex !== null ? (
        <WorkOrderPhotoViewerModal
          visible
          photos={detail.photos}
          initialIndex={viewerIndex}
          readOnly={detail.readOnly}
          onClose={onCloseViewer}
          onDelete={(index) => void edits.removePhoto(index)}
          onUpdatePhoto={(index, change) => void edits.updatePhoto(index, change)}
        />
      ) : null}
    </>
  );
}
