/**
 * The data of the work order detail screen: the record keyed on its detail key (tenant, user and
 * work order), the working copies its cards show, the started-at entry and the elapsed-time tick,
 * the time log and warehouses, and the waiting work of the offline queue. Answers for an older key
 * are dropped; a line write started during a load keeps the user's lines. The offline copy shows
 * as soon as its text is opened, its photos filling in one by one (see laterPhotos).
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { serverWordsOr, t, toldText, useLanguageChosen, type Told } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useModules, usePermissions } from '@/lib/entitlement';
import {
  hydratePhotoBody,
  isLocalEntryId,
  laterPhotosOf,
  localEntryId,
  peekWaitingWrites,
  type OfflineQueueItem,
  type OfflineScope,
} from '@/lib/offline';
import { useAuth } from '@/lib/session';
import { readWarehouseListReply } from '@/features/inventory/replies';
import { resolveDefaultWarehouseId, type Warehouse } from '@/features/inventory/records';
import { summarizeWorkOrder, type WorkOrderSummary } from '@/features/work-orders/closure';
import { workOrderStartedKey } from '@/features/work-orders/workOrderStart';
import { keyValueStore } from '@/platform/keyValueStore';

import { isRecord, readBody, replyError } from './json';
import { fillSlot, openPhotosBesideList, photoSlots, type PhotoSlot } from './laterPhotos';
import { overlayQueuedWorkOrderWrites } from './pendingWork';
import { workOrderPhotoUrl } from './photoKeys';
import {
  calculateElapsedSeconds,
  deriveWorkOrderStartedAt,
  isWorkOrderReadOnly,
  readWorkOrder,
  workOrderItemsFromServer,
  type WorkOrder,
  type WorkOrderChecklistItem,
  type WorkOrderItem,
  type WorkOrderPhoto,
} from './record';
import { usePendingWorkOrderListWrites, usePendingWorkOrderSignature } from './usePendingWork';
import { useJobPresses } from './useJobPresses';

const ELAPSED_TICK_MS = 1000;

type Loaded = { key: string; record: WorkOrder };

/** The detail key: the started-at entry's key with an offline scope, else the bare id. */
export function detailKeyFor(scope: { tenantId: string; userId: string } | null | undefined, id: string | null): string | null {
  if (!id) return null;
  return scope ? workOrderStartedKey(scope, id) : id;
}

const readTimeLog = (body: unknown): { timeLog: unknown[]; isClockedIn: boolean } | null => {
  if (!isRecord(body) || body.ok !== true || !isRecord(body.data)) return null;
  return {
    timeLog: Array.isArray(body.data.timeLog) ? body.data.timeLog.filter(isRecord) : [],
    isClockedIn: body.data.isClockedIn === true,
  };
};

/**
 * The photos of an offline copy with each waiting upload (named by the local id of its upload)
 * shown from its image, kept in the upload's own file; one whose image cannot be read is left out.
 */
async function showWaitingUploads(scope: OfflineScope, photos: readonly WorkOrderPhoto[], queued: readonly OfflineQueueItem[]): Promise<WorkOrderPhoto[]> {
  const shown: WorkOrderPhoto[] = [];
  for (const photo of photos) {
    const url = workOrderPhotoUrl(photo);
    if (!isLocalEntryId(url)) {
      shown.push(photo);
      continue;
    }
    const upload = queued.find((item) => localEntryId(item.idempotencyKey) === url);
    let image: string | null = null;
    try {
      const body = upload?.photoFile ? await hydratePhotoBody(scope, upload.body, upload.photoFile) : upload?.body;
      const parsed: unknown = body ? JSON.parse(body) : null;
      image = isRecord(parsed) && typeof parsed.photo === 'string' ? parsed.photo : null;
    } catch {
      image = null;
    }
    if (image) shown.push({ ...(isRecord(photo) ? photo : {}), url: image, localId: url });
  }
  return shown;
}

/** The notes text of a sent notes save, or null when the body holds none. */
function sentNotesOf(body: string | undefined): string | null {
  if (body === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(body);
    return isRecord(parsed) && typeof parsed.technicianNotes === 'string' ? parsed.technicianNotes : null;
  } catch {
    return null;
  }
}

export function useWorkOrderDetail(id: string | null) {
  const { fetchWithAuth, offlineScope } = useAuth();
  const { can } = usePermissions();
  const { requireTechnicianSignature } = useModules();
  const detailKey = detailKeyFor(offlineScope, id);
  // The job's edits and state sets, one sender for the screen's hooks, so that the notes saved
  // from the card and before a closure are one action.
  const presses = useJobPresses();
  const scopeKey = offlineScope ? detailKey : null;

  const keyRef = useRef(detailKey);
  useLayoutEffect(() => {
    keyRef.current = detailKey;
  }, [detailKey]);

  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // What a failed load tells, drawn in the language of each render.
  const [loadError, setLoadError] = useState<Told | null>(null);
  const [offlineCopy, setOfflineCopy] = useState(false);
  const [lines, setLinesState] = useState<WorkOrderItem[]>([]);
  const linesRef = useRef<WorkOrderItem[]>([]);
  const itemGeneration = useRef(0);
  const [checklist, setChecklist] = useState<WorkOrderChecklistItem[]>([]);
  const [photos, setPhotosState] = useState<WorkOrderPhoto[]>([]);
  // The list as last set, for a write that waits for the photos still opening.
  const photosRef = useRef<WorkOrderPhoto[]>([]);
  const setPhotos = useCallback((next: WorkOrderPhoto[]) => {
    photosRef.current = next;
    setPhotosState(next);
  }, []);
  // The photos of the shown offline copy still opening: the run of the load that started it, and
  // a promise that settles with the whole list once all are in (null when one cannot be opened).
  const photoRun = useRef(0);
  const opening = useRef<Promise<WorkOrderPhoto[] | null> | null>(null);
  const [typedNotes, setTypedNotes] = useState('');
  // Whether the notes field holds the user's own typing rather than notes the screen put there.
  const [ownNotesDraft, setOwnNotesDraft] = useState(false);
  const changeTypedNotes = useCallback((text: string) => {
    setOwnNotesDraft(true);
    setTypedNotes(text);
  }, []);
  // The notes of a save of unknown outcome (this visit's, or one an earlier visit left held): the
  // field shows them in place of the record's, unless the user typed newer ones, and the next save
  // goes under that save's key.
  const [sentNotes, setSentNotes] = useState<{ readonly id: string; readonly text: string } | null>(null);
  const unknownNotes = sentNotes !== null && sentNotes.id === id ? sentNotes.text : null;
  const startRef = useRef<string | null>(null);
  const [elapsedSeconds, setElapsedSeconds] = useState(0);
  const [timeLog, setTimeLog] = useState<unknown[]>([]);
  const [clockedIn, setClockedIn] = useState(false);
  const [warehouses, setWarehouses] = useState<Warehouse[]>([]);
  const [selectedWarehouseId, setSelectedWarehouseId] = useState<string | null>(null);
  const selectedRef = useRef<string | null>(null);

  const record = loaded && loaded.key === detailKey ? loaded.record : null;

  const setLines = useCallback((next: WorkOrderItem[]) => {
    linesRef.current = next;
    setLinesState(next);
  }, []);

  const selectWarehouse = useCallback((warehouseId: string | null | undefined) => {
    if (!warehouseId) return;
    selectedRef.current = warehouseId;
    setSelectedWarehouseId(warehouseId);
  }, []);

  const updateRecord = useCallback(
    (change: (current: WorkOrder) => WorkOrder) => {
      setLoaded((current) => (current && current.key === keyRef.current ? { key: current.key, record: change(current.record) } : current));
    },
    [],
  );

  /** Reads, writes and removes the started-at entry; store failures count as no entry. */
  const startedEntry = useMemo(
    () => ({
      read: async () => {
        if (!scopeKey) return null;
        try {
          return await keyValueStore.get(scopeKey);
        } catch {
          return null;
        }
      },
      write: async (value: string) => {
        if (!scopeKey) return;
        try {
          await keyValueStore.set(scopeKey, value);
        } catch {
          // The server's start time stays the fallback.
        }
      },
      remove: async () => {
        if (!scopeKey) return;
        try {
          await keyValueStore.remove(scopeKey);
        } catch {
          // A stale entry loses to the server's start time.
        }
      },
    }),
    [scopeKey],
  );

  const holdStart = useCallback((value: string | null) => {
    startRef.current = value;
  }, []);

  const stopClock = useCallback(async () => {
    await startedEntry.remove();
    startRef.current = null;
  }, [startedEntry]);

  const applyStartTime = useCallback(
    async (next: WorkOrder, key: string) => {
      if (next.status === 'in_progress') {
        const stored = await startedEntry.read();
        if (keyRef.current !== key) return;
        const start = deriveWorkOrderStartedAt(next, stored);
        if (start) {
          startRef.current = start;
          setElapsedSeconds(calculateElapsedSeconds(start));
          if (!stored) await startedEntry.write(start);
        } else {
          const now = new Date().toISOString();
          startRef.current = now;
          setElapsedSeconds(0);
          await startedEntry.write(now);
        }
      } else if (next.status === 'completed' || next.status === 'cancelled') {
        await stopClock();
      }
    },
    [startedEntry, stopClock],
  );

  /** Opens the photos of the shown offline copy one by one, each into its places while the copy is still the one shown. */
  const fillPhotos = useCallback(
    (key: string, run: number, slots: readonly PhotoSlot[]) => {
      const current = () => keyRef.current === key && photoRun.current === run;
      // Read again meanwhile: a write that waits takes the list of the read shown now, once whole.
      const superseded = (): Promise<WorkOrderPhoto[] | null> | WorkOrderPhoto[] | null => {
        const next = opening.current;
        if (next && next !== filling) return next;
        return keyRef.current === key && next === null ? photosRef.current : null;
      };
      const filling: Promise<WorkOrderPhoto[] | null> = (async () => {
        let whole = true;
        for (const slot of slots) {
          const url = await slot.photo.open();
          if (!current()) return superseded();
          if (url === null) {
            whole = false;
            continue;
          }
          setPhotos(fillSlot(photosRef.current, slot.positions, url));
          updateRecord((shown) => ({ ...shown, photos: fillSlot(shown.photos ?? [], slot.positions, url) }));
        }
        if (current()) opening.current = null;
        return whole ? photosRef.current : null;
      })();
      opening.current = filling;
    },
    [setPhotos, updateRecord],
  );

  const load = useCallback(async () => {
    if (!id || !detailKey) return;
    const key = detailKey;
    const generation = itemGeneration.current;
    const current = () => keyRef.current === key;
    setLoadError(null);
    try {
      // Read beside the request, so that the reply reaches the screen without waiting on storage.
      const waitingRead = offlineScope ? peekWaitingWrites(offlineScope) : null;
      waitingRead?.catch(() => undefined);
      const response = await fetchWithAuth(ENDPOINTS.workOrderDetail(id), { photosLater: true });
      if (!current()) return;
      const body = await readBody(response);
      if (!current()) return;
      const later = laterPhotosOf(response);
      const data = isRecord(body) ? await openPhotosBesideList(body.data, later, current) : null;
      if (!current()) return;
      if (later.length > 0 && data === null) {
        setLoadError({ key: 'common.connectionError' });
        return;
      }
      let next = response.ok && isRecord(body) && body.ok === true ? readWorkOrder(data) : null;
      if (next) {
        const fromCache = isRecord(body) && body.fromOfflineCache === true;
        // An unreadable queue leaves the copy as stored.
        const waiting = waitingRead ? await waitingRead.catch(() => null) : null;
        if (offlineScope && waiting && (fromCache || waiting.some((item) => item.held))) {
          try {
            // The offline copy shows every write that waits; the server's record shows those held
            // behind an action that could not be sent, which the server has not seen.
            const queued = fromCache ? waiting : waiting.filter((item) => item.held);
            const overlaid = overlayQueuedWorkOrderWrites(next, queued, id, { partLabel: t('screens.workOrderDetail.partFallback'), uploads: true });
            next = readWorkOrder(overlaid) ?? next;
            next = { ...next, photos: await showWaitingUploads(offlineScope, next.photos ?? [], queued) };
          } catch {
            // An unreadable queue leaves the copy as stored.
          }
          if (!current()) return;
        }
        const { shown: listed, slots } = photoSlots(next.photos ?? [], later);
        const shown = slots.length > 0 ? { ...next, photos: listed } : next;
        const run = ++photoRun.current;
        opening.current = null;
        setLoaded({ key, record: shown });
        if (shown.assignedVanWarehouseId && !selectedRef.current) selectWarehouse(shown.assignedVanWarehouseId);
        setOfflineCopy(fromCache);
        if (itemGeneration.current === generation) setLines(workOrderItemsFromServer(shown.items));
        setChecklist(shown.checklist ?? []);
        setPhotos(shown.photos ?? []);
        if (slots.length > 0) fillPhotos(key, run, slots);
        await applyStartTime(shown, key);
      } else if (response.ok) {
        setLoaded(null);
        setLoadError(serverWordsOr(replyError(body), 'screens.workOrderDetail.notFound'));
      } else {
        if (response.status < 500) setLoaded(null);
        setLoadError({
          key: response.status === 403 ? 'common.permissionDenied' : response.status === 404 ? 'screens.workOrderDetail.notFound' : 'screens.workOrderDetail.serverError',
        });
      }
    } catch {
      if (current()) setLoadError({ key: 'common.connectionError' });
    } finally {
      if (current()) {
        setFirstLoad(false);
        setRefreshing(false);
      }
    }
  }, [id, detailKey, fetchWithAuth, offlineScope, applyStartTime, selectWarehouse, setLines, setPhotos, fillPhotos]);

  /** The whole photo list once the photos still opening are in; null when one cannot be opened; nothing when none is opening. */
  const photosOpening = useCallback((): Promise<WorkOrderPhoto[] | null> | null => opening.current, []);

  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  }, [load]);
  const reload = useCallback(() => loadRef.current(), []);

  const signature = usePendingWorkOrderSignature(id, reload);
  // Photo uploads among them: a falling count of waiting line or photo writes loads again.
  usePendingWorkOrderListWrites(id, reload);

  // A new key (work order, user or tenant) starts afresh.
  const [shownKey, setShownKey] = useState(detailKey);
  if (shownKey !== detailKey) {
    setShownKey(detailKey);
    setFirstLoad(Boolean(detailKey));
    setOfflineCopy(false);
    setElapsedSeconds(0);
  }
  useEffect(() => {
    startRef.current = null;
    void loadRef.current();
  }, [detailKey]);
  // A language the user chooses reads the job again, for the server words its own texts in the
  // language of the request; the start's switch to the stored language reads nothing more.
  useLanguageChosen(() => void loadRef.current());

  const firstLoadDone = useRef(false);
  useEffect(() => {
    firstLoadDone.current = !firstLoad;
  }, [firstLoad]);
  const refreshSignature = signature.refresh;
  useFocusEffect(
    useCallback(() => {
      if (!firstLoadDone.current) return;
      void loadRef.current();
      void refreshSignature();
    }, [refreshSignature]),
  );

  // Typed notes follow the record's notes whenever the record or its notes change.
  const recordId = record?.id;
  const recordNotes = record?.technicianNotes;
  const notesSource = JSON.stringify([recordId ?? null, recordNotes ?? null]);
  const [notesFor, setNotesFor] = useState<string | null>(null);
  if (notesFor !== notesSource) {
    setNotesFor(notesSource);
    if (unknownNotes === null) {
      setTypedNotes(recordNotes ?? '');
      setOwnNotesDraft(false);
    } else if (!ownNotesDraft) {
      setTypedNotes(unknownNotes);
    }
  }
  const notesSender = presses.edits.kind === 'edit' ? presses.edits.sender : null;
  useEffect(() => {
    if (!id || !notesSender) return;
    let live = true;
    void notesSender.resume(`notes:${id}`).then((request) => {
      const text = sentNotesOf(request?.body);
      if (live && text !== null) setSentNotes({ id, text });
    });
    return () => {
      live = false;
    };
  }, [id, notesSender]);
  // The sent notes once they are known, unless the user typed since the field was last set.
  const [unknownNotesTaken, setUnknownNotesTaken] = useState<string | null>(null);
  if (unknownNotesTaken !== unknownNotes) {
    setUnknownNotesTaken(unknownNotes);
    if (unknownNotes !== null && !ownNotesDraft) setTypedNotes(unknownNotes);
  }
  /** After a notes save of `text`: while its outcome is unknown the field keeps showing it. */
  const notesSent = useCallback(
    (text: string) => {
      if (!id || !notesSender) return;
      setSentNotes(notesSender.unknown(`notes:${id}`) ? { id, text } : null);
    },
    [id, notesSender],
  );

  const loadTimeLog = useCallback(async () => {
    if (!recordId) return;
    const key = keyRef.current;
    try {
      const response = await fetchWithAuth(ENDPOINTS.workOrderTimeLog(recordId));
      const log = response.ok ? readTimeLog(await readBody(response)) : null;
      if (log && keyRef.current === key) {
        setTimeLog(log.timeLog);
        setClockedIn(log.isClockedIn);
      }
    } catch {
      // The time log keeps what it showed.
    }
  }, [recordId, fetchWithAuth]);
  const timeLogRef = useRef(loadTimeLog);
  useLayoutEffect(() => {
    timeLogRef.current = loadTimeLog;
  }, [loadTimeLog]);
  useEffect(() => {
    void timeLogRef.current();
  }, [recordId]);

  const canViewInventory = can('inventory', 'view');
  const recordVan = record?.assignedVanWarehouseId;
  const recordVanRef = useRef(recordVan);
  useEffect(() => {
    recordVanRef.current = recordVan;
  }, [recordVan]);
  useEffect(() => {
    if (!canViewInventory) return undefined;
    let closed = false;
    void (async () => {
      try {
        const response = await fetchWithAuth(ENDPOINTS.warehouses);
        const reply = readWarehouseListReply(await readBody(response));
        if (closed || !response.ok || !reply.ok || !reply.data) return;
        setWarehouses(reply.data);
        if (!selectedRef.current) {
          selectWarehouse(resolveDefaultWarehouseId(reply.data, reply.assignedVanWarehouseId ?? recordVanRef.current));
        }
      } catch {
        // Parts from stock fall back to the record's van.
      }
    })();
    return () => {
      closed = true;
    };
  }, [canViewInventory, fetchWithAuth, selectWarehouse]);
  useEffect(() => {
    if (recordVan && warehouses.length > 0 && !selectedRef.current) {
      selectWarehouse(resolveDefaultWarehouseId(warehouses, recordVan));
    }
  }, [recordVan, warehouses, selectWarehouse]);

  // The elapsed-time tick runs while the shown record is in progress.
  const status = record?.status;
  useEffect(() => {
    if (status !== 'in_progress') return undefined;
    const timer = setInterval(() => {
      const start = startRef.current;
      setElapsedSeconds((seconds) => (start ? calculateElapsedSeconds(start) : seconds + 1));
    }, ELAPSED_TICK_MS);
    return () => clearInterval(timer);
  }, [status]);

  const pendingSignature = signature.pending?.signatureUrl ? signature.pending : null;
  const signatureUrl = record?.signatureUrl ?? null;
  const signaturePending = pendingSignature !== null;
  // The same object while its parts are unchanged: the cards that show it are memoised on it.
  const summary: WorkOrderSummary = useMemo(
    () => summarizeWorkOrder({ checklist, photos, items: lines, signatureUrl, signaturePending }),
    [checklist, photos, lines, signatureUrl, signaturePending],
  );

  const refresh = useCallback(async () => {
    const key = keyRef.current;
    setRefreshing(true);
    await Promise.all([loadRef.current(), loadTimeLog(), refreshSignature()]);
    if (keyRef.current === key) setRefreshing(false);
  }, [loadTimeLog, refreshSignature]);

  return {
    id,
    detailKey,
    record,
    firstLoad,
    refreshing,
    loadError: toldText(loadError),
    offlineCopy,
    lines,
    linesRef,
    setLines,
    itemGeneration,
    checklist,
    setChecklist,
    photos,
    setPhotos,
    photosOpening,
    typedNotes,
    setTypedNotes: changeTypedNotes,
    notesSent,
    elapsedSeconds,
    setElapsedSeconds,
    holdStart,
    startedEntry,
    stopClock,
    timeLog,
    setTimeLog,
    clockedIn,
    setClockedIn,
    warehouses,
    selectedWarehouseId,
    selectWarehouse,
    summary,
    pendingSignature,
    signatureRequired: requireTechnicianSignature,
    readOnly: isWorkOrderReadOnly(record, can('work_orders', 'edit')),
    presses,
    updateRecord,
    reload,
    refresh,
  };
}

export type WorkOrderDetailState = ReturnType<typeof useWorkOrderDetail>;
