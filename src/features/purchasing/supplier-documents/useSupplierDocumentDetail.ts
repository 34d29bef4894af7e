// The document detail's data and actions: the load, the common PATCH road with its busy flag and
// reload, the review dialogs, the line mapping with its product search and the stock receipt with
// the server's overlap confirmation. Every write is server-only: none is ever queued. The stock
// receipt books stock and a product made from a line is a new record, so both go through the one
// sender: a press again after a lost answer goes under its key and books or makes it once.
import { useCallback, useMemo, useRef, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useApi } from '@/lib/api/useApi';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { resolveDefaultWarehouseId, type InventoryItem, type Warehouse } from '@/features/inventory/records';
import { showDialog, useToast } from '@/ui';
import { maybeSavedText, refusalText } from '@/ui/actionOutcome';

import {
  correctionBody,
  editFieldsBody,
  editPrefill,
  lineIndexOf,
  readSupplierDocument,
  reasonIsLongEnough,
  type CorrectionType,
  type EditFieldValues,
  type SupplierDocumentLine,
} from './model';
import { loadDocumentWarehouses, patchSupplierDocument, searchInventoryProducts } from './requests';

export function useSupplierDocumentDetail(id: string | null) {
  const { t } = useI18n();
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  const read = useApi<unknown>(id ? ENDPOINTS.supplierDocumentDetail(id) : null, { keepPreviousData: false });
  const document = useMemo(() => readSupplierDocument(read.data), [read.data]);
  const { refetch } = read;
  const [busy, setBusy] = useState(false);
  const sender = useActionSender('supplier-document');
  // An answer after the screen was left or the user or company changed tells nobody anything.
  const answerGuard = useAnswerGuard();

  const [rejectOpen, setRejectOpen] = useState(false);
  const [rejectReason, setRejectReason] = useState('');
  const [editOpen, setEditOpen] = useState(false);
  const [editValues, setEditValues] = useState<EditFieldValues | null>(null);
  const [assignOpen, setAssignOpen] = useState(false);
  const [assignedId, setAssignedId] = useState<string | null>(null);
  const [correctionOpen, setCorrectionOpen] = useState(false);
  const [correctionType, setCorrectionType] = useState<CorrectionType>('correction_request');
  const [correctionReason, setCorrectionReason] = useState('');
  const [correctionAmount, setCorrectionAmount] = useState('');

  const [mappedLine, setMappedLine] = useState<{ line: SupplierDocumentLine; index: number } | null>(null);
  const [productQuery, setProductQuery] = useState('');
  const [products, setProducts] = useState<InventoryItem[]>([]);
  const [searching, setSearching] = useState(false);
  const [receiveOpen, setReceiveOpen] = useState(false);
  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  const [warehouseId, setWarehouseId] = useState<string | null>(null);
  const [warehousesLoading, setWarehousesLoading] = useState(false);
  const searchGeneration = useRef(0);
  // One write of the screen at a time. Set before the first wait: the busy flag reaches the buttons
  // only at the next drawing, so a second press in the same frame sends nothing.
  const writing = useRef(false);
  const beginWrite = useCallback((): boolean => {
    if (writing.current) return false;
    writing.current = true;
    setBusy(true);
    return true;
  }, []);
  const endWrite = useCallback(() => {
    writing.current = false;
    setBusy(false);
  }, []);

  /** The common PATCH road; answers whether the server took the write. */
  const patchDocument = useCallback(
    async (body: object, successText: string): Promise<boolean> => {
      if (!id || !beginWrite()) return false;
      const stillCurrent = answerGuard();
      try {
        const outcome = await patchSupplierDocument(fetchWithAuth, id, body);
        if (!stillCurrent()) return false;
        if (outcome.ok) {
          toast.showSuccess(successText);
          await refetch();
          return true;
        }
        toast.showError(outcome.error ?? t('common.actionFailed'));
        return false;
      } catch {
        if (stillCurrent()) toast.showError(t('common.connectionError'));
        return false;
      } finally {
        endWrite();
      }
    },
    [answerGuard, beginWrite, endWrite, fetchWithAuth, id, refetch, t, toast],
  );

  // The dialogs close and clear only once the server took the write, so a failure keeps what was typed.
  const approve = useCallback(async () => {
    if (await patchDocument({ action: 'approve' }, t('screens.supplierDocuments.approveSuccess'))) setRejectReason('');
  }, [patchDocument, t]);

  const submitReject = useCallback(async () => {
    if (!reasonIsLongEnough(rejectReason)) return;
    if (await patchDocument({ action: 'reject', reason: rejectReason.trim() }, t('screens.supplierDocuments.rejectSuccess'))) {
      setRejectOpen(false);
      setRejectReason('');
    }
  }, [patchDocument, rejectReason, t]);

  const openEdit = useCallback(() => {
    if (!document) return;
    setEditValues(editPrefill(document));
    setEditOpen(true);
  }, [document]);

  const submitEdit = useCallback(async () => {
    if (!editValues) return;
    if (await patchDocument(editFieldsBody(editValues), t('screens.supplierDocuments.fieldsUpdatedSuccess'))) setEditOpen(false);
  }, [editValues, patchDocument, t]);

  const openSupplierPicker = useCallback(() => {
    setAssignedId(document?.supplierId ?? null);
    setAssignOpen(true);
  }, [document]);

  const submitSupplier = useCallback(async () => {
    if (await patchDocument({ action: 'assign_supplier', supplierId: assignedId }, t('screens.supplierDocuments.assignSuccess'))) setAssignOpen(false);
  }, [assignedId, patchDocument, t]);

  const submitCorrection = useCallback(async () => {
    if (!reasonIsLongEnough(correctionReason)) return;
    if (await patchDocument(correctionBody(correctionType, correctionReason, correctionAmount), t('screens.supplierDocuments.correctionSuccess'))) {
      setCorrectionOpen(false);
      setCorrectionReason('');
      setCorrectionAmount('');
    }
  }, [correctionAmount, correctionReason, correctionType, patchDocument, t]);

  const openMapping = useCallback((line: SupplierDocumentLine, position: number) => {
    searchGeneration.current += 1;
    setMappedLine({ line, index: lineIndexOf(line, position) });
    setProductQuery(line.description);
    setProducts([]);
    setSearching(false);
  }, []);

  const closeMapping = useCallback(() => {
    searchGeneration.current += 1;
    setMappedLine(null);
  }, []);

  const searchProducts = useCallback(async () => {
    const query = productQuery.trim();
    if (query === '') return;
    const generation = ++searchGeneration.current;
    setSearching(true);
    try {
      const rows = await searchInventoryProducts(fetchWithAuth, query);
      if (generation === searchGeneration.current) setProducts(rows);
    } catch {
      if (generation === searchGeneration.current) {
        setProducts([]);
        toast.showError(t('common.connectionError'));
      }
    } finally {
      if (generation === searchGeneration.current) setSearching(false);
    }
  }, [fetchWithAuth, productQuery, t, toast]);

  const submitLineMapping = useCallback(
    async (productId: string) => {
      // A product tapped while another write runs is not taken: the dialog stays open for it.
      if (!mappedLine || writing.current) return;
      const lineIndex = mappedLine.index;
      await patchDocument({ action: 'update_line_mapping', lineIndex, productId }, t('screens.supplierDocuments.lineMappedSuccess'));
      closeMapping();
    },
    [closeMapping, mappedLine, patchDocument, t],
  );

  // A product made from a line is a new record: it goes through the one sender, named by the
  // document and the line, so a press again after a lost answer makes it once.
  const createProductFromLine = useCallback(
    async (lineIndex: number): Promise<boolean> => {
      if (!id || !beginWrite()) return false;
      const stillCurrent = answerGuard();
      try {
        const body = JSON.stringify({ action: 'create_product_from_line', lineIndex });
        const outcome = await sender.send(`create-product:${id}:${lineIndex}`, { url: ENDPOINTS.supplierDocumentDetail(id), method: 'PATCH', body }, { isSaved: savedUnlessNotOk });
        if (!stillCurrent()) return false;
        if (outcome.kind === 'saved' || outcome.kind === 'earlierSaved') {
          if (outcome.kind === 'earlierSaved') toast.showToast(t('common.earlierTrySavedNotApplied'), 'info');
          else if (outcome.savedBefore) toast.showToast(t('common.savedBefore'), 'info');
          else toast.showSuccess(t('screens.supplierDocuments.productCreatedSuccess'));
          await refetch();
          return true;
        }
        if (outcome.kind === 'unknown') toast.showError(maybeSavedText(outcome));
        // Nothing was sent for a screen left or a user gone: there is nobody to tell.
        else if (!(outcome.kind === 'refused' && outcome.gone === true)) toast.showError(refusalText(outcome.reply.body) ?? t('common.actionFailed'));
        return false;
      } finally {
        endWrite();
      }
    },
    [answerGuard, beginWrite, endWrite, id, refetch, sender, t, toast],
  );

  const openReceiveStock = useCallback(async () => {
    setReceiveOpen(true);
    if (warehouses.length > 0) return;
    setWarehousesLoading(true);
    try {
      const answer = await loadDocumentWarehouses(fetchWithAuth);
      if (answer) {
        setWarehouses(answer.warehouses);
        const chosen = resolveDefaultWarehouseId(answer.warehouses, answer.preferredId);
        if (chosen) setWarehouseId(chosen);
      }
    } catch {
      toast.showError(t('common.warehousesCannotBeLoaded'));
    } finally {
      setWarehousesLoading(false);
    }
  }, [fetchWithAuth, t, toast, warehouses.length]);

  const submitReceiveStock = useCallback(
    (confirmed: boolean): Promise<void> => {
      const run = async (confirmedNow: boolean): Promise<void> => {
        if (!id || !warehouseId) {
          toast.showError(t('common.warehouseMustBeSelected'));
          return;
        }
        if (!beginWrite()) return;
        const stillCurrent = answerGuard();
        try {
          const body = JSON.stringify({ warehouseId, ...(confirmedNow ? { confirmPurchaseOrderOverlap: true } : {}) });
          const outcome = await sender.send(`receive-stock:${id}`, { url: ENDPOINTS.supplierDocumentReceiveStock(id), body }, { isSaved: savedUnlessNotOk });
          if (!stillCurrent()) return;
          if (outcome.kind === 'saved' || outcome.kind === 'earlierSaved') {
            setReceiveOpen(false);
            // An earlier try (another warehouse chosen since, say) booked the stock: this one did not.
            if (outcome.kind === 'earlierSaved') toast.showToast(t('common.earlierTrySavedNotApplied'), 'info');
            else if (outcome.savedBefore) toast.showToast(t('common.savedBefore'), 'info');
            else toast.showSuccess(t('screens.supplierDocuments.receiveStockSuccess'));
            endWrite();
            await refetch();
            return;
          }
          // No answer: the stock may have been booked, and pressing again books it once.
          if (outcome.kind === 'unknown') {
            toast.showError(maybeSavedText(outcome));
            return;
          }
          // Nothing was sent for a screen left or a user gone: there is nobody to tell.
          if (outcome.kind === 'refused' && outcome.gone === true) return;
          const reply = outcome.reply;
          const needsConfirmation = typeof reply.body === 'object' && reply.body !== null && (reply.body as Record<string, unknown>).needsConfirmation === true;
          // The server found the goods already received through a purchase order or another
          // document: the user decides, and only the confirmed resend carries the flag.
          if (reply.status === 409 && needsConfirmation && !confirmedNow) {
            showDialog(t('screens.supplierDocuments.receiveStockTitle'), refusalText(reply.body) ?? t('screens.supplierDocuments.receiveStockOverlapConfirm'), [
              { text: t('common.cancel'), style: 'cancel' },
              { text: t('common.confirm'), onPress: () => void run(true) },
            ]);
            return;
          }
          toast.showError(refusalText(reply.body) ?? t('common.actionFailed'));
        } catch {
          if (stillCurrent()) toast.showError(t('common.connectionError'));
        } finally {
          endWrite();
        }
      };
      return run(confirmed);
    },
    [answerGuard, beginWrite, endWrite, id, refetch, sender, t, toast, warehouseId],
  );

  return {
    read,
    document,
    busy,
    approve,
    reject: { open: rejectOpen, setOpen: setRejectOpen, reason: rejectReason, setReason: setRejectReason, submit: submitReject },
    edit: { open: editOpen, setOpen: setEditOpen, values: editValues, setValues: setEditValues, openEdit, submit: submitEdit },
    assign: { open: assignOpen, setOpen: setAssignOpen, supplierId: assignedId, setSupplierId: setAssignedId, openSupplierPicker, submit: submitSupplier },
    correction: {
      open: correctionOpen,
      setOpen: setCorrectionOpen,
      type: correctionType,
      setType: setCorrectionType,
      reason: correctionReason,
      setReason: setCorrectionReason,
      amount: correctionAmount,
      setAmount: setCorrectionAmount,
      submit: submitCorrection,
    },
    mapping: { line: mappedLine, query: productQuery, setQuery: setProductQuery, products, searching, open: openMapping, close: closeMapping, search: searchProducts, submit: submitLineMapping },
    createProductFromLine,
    receive: {
      open: receiveOpen,
      setOpen: setReceiveOpen,
      warehouses,
      warehouseId,
      setWarehouseId,
      loading: warehousesLoading,
      openReceiveStock,
      submit: submitReceiveStock,
    },
  };
}

export type SupplierDocumentDetail = ReturnType<typeof useSupplierDocumentDetail>;
