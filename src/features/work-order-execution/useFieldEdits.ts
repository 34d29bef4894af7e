/**
 * The field edits of the detail screen: notes, checklist ticks, photos, parts and labor lines and
 * the clock. Each shows its change at once and reads the answer through `fieldEdits`; the line
 * writes are ordered by the item generation, so only the newest one changes the lines.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { t } from '@/i18n';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAuth } from '@/lib/session';
import { random } from '@/platform/random';
import { useActionSheet, useToast } from '@/ui';

import {
  addLabor,
  clock,
  connectionToast,
  removePhotoAt,
  scanPart,
  takeCatalogPart,
  uploadPhoto,
  writeChecklist,
  writeNotes,
  type ClockAction,
} from './fieldEdits';
import { checklistWrite, lineSave, listSenderOf, photoMetaSave, keyedSenderWrite, senderWrite, type ListSender } from './jobSaves';
import { useFieldToast } from './useFieldToast';
import { photoRemoval } from './listChanges';
import { readManualPart, type CatalogPartSelection } from './partsAndLabor';
import {
  WORK_ORDER_PHOTO_LIMIT,
  pickAndPrepareWorkOrderPhoto,
  type WorkOrderPhoto,
  type WorkOrderPhotoMetaChange,
} from './photos';
import type { WorkOrderChecklistItem, WorkOrderItem } from './record';
import { createSerialWriter } from './serialWrites';
import type { WorkOrderDetailState } from './useWorkOrderDetail';

export type PhotoSource = 'camera' | 'gallery';

export const permissionTextKey = (source: PhotoSource) =>
  source === 'camera' ? 'screens.workOrderDetail.cameraPermission' : 'common.galleryAccessRequired';

/**
 * The sender of a whole-list write of the job: the user's change to the list (`steps`), applied
 * to the list as the server holds it when the write goes out (`sendAsListChange`).
 */
export function useListWriteSender(workOrderId: string | null): ListSender {
  const { offlineScope, fetchWithAuth } = useAuth();
  // A change already shown (a line saved behind the one in flight) still goes out once the screen closes.
  const sender = useActionSender('work-order-lists', { sendsAfterLeaving: true });
  return useMemo(() => listSenderOf(sender, fetchWithAuth, offlineScope ?? null, workOrderId), [sender, offlineScope, workOrderId, fetchWithAuth]);
}

export function useFieldEdits(detail: WorkOrderDetailState) {
  const { fetchWithAuth, offlineScope } = useAuth();
  const { showSuccess, showError } = useToast();
  const { showActionSheet, actionSheet } = useActionSheet();
  const { id, record, readOnly, linesRef, setLines, itemGeneration: itemGenerationRef, updateRecord, reload, presses } = detail;
  // Whether the job is there: the handlers that only ask this stay the same when an answer or a
  // save gives the record a new value, so the cards memoised on them are not drawn again for it.
  const hasRecord = record !== null && record !== undefined;
  const listSender = useListWriteSender(id);
  // The job's part scans: a place of many records, where only the very scan left unknown keeps its key.
  const scanSender = useActionSender('work-order-scans', { many: true });
  // The job's photo uploads, a place of many records: each photo picked is an upload of its own, and
  // only the very photo whose upload is of unknown outcome, sent again, goes under that upload's key.
  const uploadSender = useActionSender('work-order-photo-upload', { many: true });
  /** Part code -> how many scans of it are out now: a scan while another of the same part is out is a new one. */
  const scansOut = useRef(new Map<string, number>());

  const [savingNotes, setSavingNotes] = useState(false);
  const [savingChecklist, setSavingChecklist] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [scanningPart, setScanningPart] = useState(false);
  const [laborSaving, setLaborSaving] = useState(false);
  const [clocking, setClocking] = useState(false);
  const laborRunning = useRef(false);
  const clockRunning = useRef(false);
  const notesRunning = useRef(false);

  const [scannerOpen, setScannerOpen] = useState(false);
  const [catalogOpen, setCatalogOpen] = useState(false);
  const [manualOpen, setManualOpen] = useState(false);
  const [partName, setPartName] = useState('');
  const [partQty, setPartQty] = useState('1');
  const [partPrice, setPartPrice] = useState('0');

  const show = useFieldToast();
  const showConnectionError = useCallback(() => show(connectionToast()), [show]);

  // The latest values, for handlers that run after a wait.
  const latest = useRef(detail);
  useEffect(() => {
    latest.current = detail;
  });

  const saveNotes = useCallback(async () => {
    if (!id || readOnly || notesRunning.current) return;
    notesRunning.current = true;
    const text = latest.current.typedNotes;
    setSavingNotes(true);
    try {
      const outcome = await writeNotes(fetchWithAuth, id, text, senderWrite(presses.edits, `notes:${id}`));
      latest.current.notesSent(text);
      if (outcome.saved) updateRecord((current) => ({ ...current, technicianNotes: text }));
      show(outcome.toast);
    } catch {
      showConnectionError();
    } finally {
      notesRunning.current = false;
      setSavingNotes(false);
    }
  }, [id, readOnly, fetchWithAuth, presses, updateRecord, show, showConnectionError]);

  // Checklist: the card's writes go one at a time, the newest list following the one in flight.
  const checklistHeld = useCallback(() => latest.current.record?.checklist ?? [], []);
  const checklistWriter = useMemo(
    () =>
      createSerialWriter<{ id: string; list: WorkOrderChecklistItem[]; held: () => readonly WorkOrderChecklistItem[] }>(async ({ id: workOrderId, list, held }) => {
        try {
          // Sent as the change from the checklist the server holds, as far as the phone knows.
          const shown = held();
          const send = presses.states.kind === 'state' ? checklistWrite(presses.states.presses, fetchWithAuth, offlineScope ?? null, workOrderId, shown, list) : senderWrite(presses.states, `checklist:${workOrderId}`);
          const outcome = await writeChecklist(fetchWithAuth, workOrderId, list, send);
          if (outcome.ok) {
            updateRecord((current) => ({ ...current, checklist: list }));
            if (outcome.toast) show(outcome.toast);
            return true;
          }
          show(outcome.toast);
        } catch {
          showConnectionError();
        }
        void reload();
        return false;
      }, setSavingChecklist),
    [fetchWithAuth, offlineScope, presses, updateRecord, show, showConnectionError, reload],
  );

  const persistChecklist = useCallback(
    (list: WorkOrderChecklistItem[]) => {
      if (!id || !hasRecord || readOnly) return Promise.resolve();
      return checklistWriter.submit({ id, list, held: checklistHeld });
    },
    [id, hasRecord, readOnly, checklistHeld, checklistWriter],
  );

  const toggleChecklistItem = useCallback(
    (index: number) => {
      if (readOnly) return;
      const current = latest.current.checklist;
      if (index < 0 || index >= current.length) return;
      const next = current.map((item, position) => (position === index ? { ...item, done: !item.done } : item));
      latest.current.setChecklist(next);
      void persistChecklist(next);
    },
    [readOnly, persistChecklist],
  );

  const markAllChecklistDone = useCallback(() => {
    if (readOnly) return;
    const next = latest.current.checklist.map((item) => (item.done ? item : { ...item, done: true }));
    latest.current.setChecklist(next);
    void persistChecklist(next);
  }, [readOnly, persistChecklist]);

  // Photos

  const pickImage = useCallback(
    async (source: PhotoSource) => {
      if (!id || !hasRecord || readOnly) return;
      let picked;
      try {
        picked = await pickAndPrepareWorkOrderPhoto(source);
      } catch {
        return;
      }
      if (picked.status === 'permission_denied') {
        showError(t(permissionTextKey(source)));
        return;
      }
      if (picked.status !== 'success') return;
      setUploading(true);
      try {
        const outcome = await uploadPhoto(fetchWithAuth, id, picked.dataUrl, null, keyedSenderWrite(uploadSender, fetchWithAuth, `photo:${id}`, false));
        if (outcome.photos) {
          const photos = outcome.photos;
          latest.current.setPhotos(photos);
          updateRecord((current) => ({ ...current, photos }));
        } else if (outcome.localId) {
          latest.current.setPhotos([...latest.current.photos, { url: picked.dataUrl, localId: outcome.localId }]);
        }
        show(outcome.toast);
      } catch {
        showConnectionError();
      } finally {
        setUploading(false);
      }
    },
    [id, hasRecord, readOnly, fetchWithAuth, uploadSender, updateRecord, show, showError, showConnectionError],
  );

  const showPhotoPicker = useCallback(() => {
    showActionSheet({
      title: t('screens.workOrderDetail.addPhotoTitle'),
      message: t('screens.workOrderDetail.addPhotoMessage'),
      options: [
        { label: t('common.camera'), onPress: () => void pickImage('camera') },
        { label: t('common.gallery'), onPress: () => void pickImage('gallery') },
      ],
    });
  }, [showActionSheet, pickImage]);

  /** The action bar's add: nothing is picked once the job holds its most photos. */
  const addPhotoFromBar = useCallback(() => {
    if (latest.current.photos.length >= WORK_ORDER_PHOTO_LIMIT) {
      showError(t('screens.workOrderPhotos.photoLimitReached'));
      return;
    }
    showPhotoPicker();
  }, [showError, showPhotoPicker]);

  /**
   * The photo list that a list write starts from: while photos of the offline copy are still
   * opening, the whole list once they are in (a photo's empty place is never sent); null when one
   * cannot be opened.
   */
  const wholePhotoList = useCallback(async (): Promise<WorkOrderPhoto[] | null> => {
    const opening = latest.current.photosOpening();
    return opening ? await opening : latest.current.photos;
  }, []);

  const removePhoto = useCallback(
    async (index: number) => {
      if (!id || !hasRecord || readOnly) return;
      const current = latest.current.photosOpening() ? await wholePhotoList() : latest.current.photos;
      if (!current) {
        showConnectionError();
        return;
      }
      if (index < 0 || index >= current.length) return;
      const removed = current[index];
      const next = current.filter((_, position) => position !== index);
      setUploading(true);
      try {
        const outcome = await removePhotoAt(fetchWithAuth, id, next, listSender('photos', photoRemoval(removed)));
        if (outcome.photos) {
          const photos = outcome.photos;
          latest.current.setPhotos(photos);
          updateRecord((current) => ({ ...current, photos }));
        }
        show(outcome.toast);
        if (outcome.reload) void reload();
      } catch {
        showConnectionError();
        void reload();
      } finally {
        setUploading(false);
      }
    },
    [id, hasRecord, readOnly, listSender, fetchWithAuth, updateRecord, show, showConnectionError, reload, wholePhotoList],
  );

  const updatePhoto = useCallback(
    async (index: number, change: WorkOrderPhotoMetaChange) => {
      if (!id || !hasRecord || readOnly) return;
      const current = latest.current.photosOpening() ? await wholePhotoList() : latest.current.photos;
      if (!current) {
        showConnectionError();
        return;
      }
      const save = photoMetaSave(fetchWithAuth, listSender, id, current, index, change);
      if (save === null) return;
      const { previous, changed, next } = save;
      latest.current.setPhotos(next);
      try {
        const outcome = await save.write();
        if (outcome.photos) {
          const photos = outcome.photos;
          latest.current.setPhotos(photos);
          updateRecord((record) => ({ ...record, photos }));
        } else if (outcome.restore) {
          const shown = latest.current.photos;
          if (shown[index] === changed) latest.current.setPhotos(shown.map((photo, position) => (position === index ? previous : photo)));
        }
        show(outcome.toast);
        if (outcome.reload) void reload();
      } catch {
        showConnectionError();
      }
    },
    [id, hasRecord, readOnly, listSender, fetchWithAuth, updateRecord, show, showConnectionError, reload, wholePhotoList],
  );

  // Lines

  // Line writes go one after the other: each is the user's change to the lines, applied to what
  // the write before it left on the server.
  const lineWrites = useRef<Promise<void>>(Promise.resolve());
  const saveItems = useCallback(
    (list: WorkOrderItem[]): Promise<void> => {
      if (!id || readOnly) return Promise.resolve();
      const previous = linesRef.current;
      const generation = ++itemGenerationRef.current;
      setLines(list);
      const save = lineSave(fetchWithAuth, listSender, id, previous, list);
      const write = lineWrites.current.then(async () => {
        try {
          const outcome = await save();
          if (itemGenerationRef.current !== generation) return;
          // Refused, or the same change already held on the phone (which the lines show): the lines stay as they were.
          // Of unknown outcome, the change stays shown: the next save of the lines goes under its key.
          if (outcome.kind === 'refused' || (outcome.kind === 'queued' && outcome.already) || (outcome.kind === 'unknown' && outcome.reload)) setLines(previous);
          else if (outcome.kind === 'saved' && outcome.items) setLines(outcome.items);
          if (outcome.kind !== 'saved') show(outcome.toast);
          // The office changed the lines meanwhile: the screen shows them as they are now.
          if ((outcome.kind === 'refused' || outcome.kind === 'unknown') && outcome.reload) void reload();
        } catch {
          if (itemGenerationRef.current !== generation) return;
          setLines(previous);
          showConnectionError();
        }
      });
      lineWrites.current = write;
      return write;
    },
    [id, readOnly, listSender, linesRef, itemGenerationRef, setLines, fetchWithAuth, show, showConnectionError, reload],
  );

  const handleRemoveItem = useCallback(
    (index: number) => {
      // A second tap on a line already removed (the same frame) has nothing to remove.
      if (index < 0 || index >= linesRef.current.length) return;
      void saveItems(linesRef.current.filter((_, position) => position !== index));
    },
    [saveItems, linesRef],
  );

  const handleAddPart = useCallback(() => {
    const line = readManualPart(partName, partQty, partPrice);
    if (!line) {
      showError(t('common.pleaseEnterItemName'));
      return;
    }
    setPartName('');
    setPartQty('1');
    setPartPrice('0');
    setManualOpen(false);
    void saveItems([...linesRef.current, line]);
  }, [partName, partQty, partPrice, showError, saveItems, linesRef]);

  const addScannedPart = useCallback(
    async (code: string) => {
      if (!record || !id) return;
      setScanningPart(true);
      setScannerOpen(false);
      const warehouseId = latest.current.selectedWarehouseId ?? record.assignedVanWarehouseId ?? null;
      const slot = `${id}\u0000${code}\u0000${warehouseId ?? ''}`;
      const out = scansOut.current.get(slot) ?? 0;
      scansOut.current.set(slot, out + 1);
      try {
        const outcome = await scanPart(fetchWithAuth, id, code, warehouseId, keyedSenderWrite(scanSender, fetchWithAuth, `part-scan:${id}`, out > 0));
        if (outcome.kind === 'queued') {
          itemGenerationRef.current += 1;
          setLines([...linesRef.current, outcome.line]);
        } else if (outcome.kind === 'saved') {
          itemGenerationRef.current += 1;
          if (outcome.items) setLines(outcome.items);
          else if (outcome.line) setLines([...linesRef.current, outcome.line]);
        }
        show(outcome.toast);
      } catch {
        showConnectionError();
      } finally {
        const left = (scansOut.current.get(slot) ?? 1) - 1;
        if (left > 0) scansOut.current.set(slot, left);
        else scansOut.current.delete(slot);
        setScanningPart(false);
      }
    },
    [record, id, fetchWithAuth, scanSender, itemGenerationRef, setLines, linesRef, show, showConnectionError],
  );

  const addCatalogPart = useCallback(
    async (selection: CatalogPartSelection) => {
      if (!id) return;
      setCatalogOpen(false);
      if (!selection.deductStock) {
        const line: WorkOrderItem = {
          type: 'part',
          description: selection.description,
          quantity: selection.quantity,
          unitPrice: selection.unitPrice,
          productId: selection.productId,
        };
        await saveItems([...linesRef.current, line]);
        return;
      }
      const generation = ++itemGenerationRef.current;
      const warehouseId = selection.warehouseId ?? latest.current.selectedWarehouseId ?? record?.assignedVanWarehouseId ?? null;
      try {
        // The same part picked again while its earlier take is unknown goes under that take's key.
        const send = keyedSenderWrite(scanSender, fetchWithAuth, `part-take:${id}`, false);
        const outcome = await takeCatalogPart(fetchWithAuth, id, selection, warehouseId, `offline-${random.uuid()}`, send);
        const current = itemGenerationRef.current === generation;
        if (outcome.kind === 'queued' && current) setLines([...linesRef.current, outcome.line]);
        if (outcome.kind === 'saved' && current && outcome.items) setLines(outcome.items);
        show(outcome.toast);
      } catch {
        showConnectionError();
      }
    },
    [id, record, saveItems, linesRef, itemGenerationRef, fetchWithAuth, scanSender, setLines, show, showConnectionError],
  );

  const addLaborLine = useCallback(async () => {
    if (!id || laborRunning.current) return;
    laborRunning.current = true;
    setLaborSaving(true);
    const generation = ++itemGenerationRef.current;
    try {
      const outcome = await addLabor(fetchWithAuth, id, senderWrite(presses.states, `labor:${id}`, 'add'));
      if (itemGenerationRef.current !== generation) return;
      if (outcome.kind === 'saved') {
        if (outcome.items) setLines(outcome.items);
        showSuccess(t('screens.workOrderDetail.laborAdded'));
      } else {
        show(outcome.toast);
      }
    } catch {
      if (itemGenerationRef.current === generation) showConnectionError();
    } finally {
      laborRunning.current = false;
      setLaborSaving(false);
    }
  }, [id, itemGenerationRef, fetchWithAuth, presses, setLines, show, showSuccess, showConnectionError]);

  const handleClockAction = useCallback(
    async (action: ClockAction) => {
      if (!id || clockRunning.current || readOnly) return;
      clockRunning.current = true;
      setClocking(true);
      try {
        const outcome = await clock(fetchWithAuth, id, action, new Date().toISOString(), senderWrite(presses.states, `clock:${id}`, action));
        if (outcome.kind === 'queued') {
          latest.current.setClockedIn(outcome.isClockedIn);
          show(outcome.toast);
        } else if (outcome.kind === 'saved') {
          latest.current.setTimeLog(outcome.timeLog);
          latest.current.setClockedIn(outcome.isClockedIn);
        } else {
          show(outcome.toast);
        }
      } catch {
        showConnectionError();
      } finally {
        clockRunning.current = false;
        setClocking(false);
      }
    },
    [id, readOnly, fetchWithAuth, presses, show, showConnectionError],
  );

  return {
    savingNotes,
    savingChecklist,
    uploading,
    scanningPart,
    laborSaving,
    clocking,
    saveNotes,
    persistChecklist,
    toggleChecklistItem,
    markAllChecklistDone,
    pickImage,
    showPhotoPicker,
    addPhotoFromBar,
    photoSheet: actionSheet,
    removePhoto,
    updatePhoto,
    saveItems,
    handleRemoveItem,
    handleAddPart,
    addScannedPart,
    addCatalogPart,
    addLaborLine,
    handleClockAction,
    scannerOpen,
    setScannerOpen,
    catalogOpen,
    setCatalogOpen,
    manualOpen,
    setManualOpen,
    partName,
    setPartName,
    partQty,
    setPartQty,
    partPrice,
    setPartPrice,
  };
}

export type FieldEdits = ReturnType<typeof useFieldEdits>;
