/*
 * Loads one inventory item and runs everything the detail screen can do with it. `loadProduct`
 * stores the item through `holdProduct` and then starts `loadProductMetadata` for its category; a
 * save, or an image change that returns a whole item, feeds the same two steps. State holds what
 * is drawn, while refs hold what callbacks must read at once: the current item, the request
 * counters and the running flags. After each wait the code checks that the screen is still mounted
 * before it touches state.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { serverWordsOr, t, toldText, useLanguageChosen, type Told } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { showDialog, useToast } from '@/ui';
import { tellQueuedWait } from '@/ui/queuedWait';
import { useAnswerGuard } from '@/lib/session';

import { EMPTY_EDIT_TEXTS, checkEdit, editTextsFromItem, withCost, withMargin, withPrice, type EditTexts } from '../editModel';
import type { InventoryItem } from '../records';
import { isRecord, readInventoryItem, readJsonBody, replyError } from '../replies';
import { openRoute, useFetchWithAuth, useIsOfflineSession, usePermissions } from '../services';
import { readDetailMetadata, type InventoryDetailMetadata } from './metadata';
import { useInventoryImageActions } from './useInventoryImageActions';

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * With no screen to return to, as when the detail was opened directly, the inventory list opens
 * instead.
 */
const goBack = () => {
  if (router.canGoBack()) router.back();
  else openRoute('/inventory');
};

/** The code the scan screen opens with: the barcode, or the SKU when the barcode is missing. */
export function scanCodeOf(item: Pick<InventoryItem, 'barcode' | 'sku'>): string {
  // Only null or undefined counts as missing. A barcode of '' with SKU 'A1' gives '', and the SKU
  // is not used.
  const code = item.barcode !== null && item.barcode !== undefined ? item.barcode : (item.sku ?? '');
  return code.trim();
}

/**
 * Without a usable code the scan screen opens with no `code` parameter instead of an empty one.
 */
export function openScanFor(item: Pick<InventoryItem, 'barcode' | 'sku'>): void {
  const code = scanCodeOf(item);
  if (code !== '') openRoute('/inventory-scan', { code });
  else openRoute('/inventory-scan');
}

/**
 * The item detail's data and actions: the item and its metadata (each load drops an answer that a
 * newer load has overtaken), the edit form, save and delete; the image actions come from
 * `useInventoryImageActions`.
 */
export function useInventoryDetail(id: string | null) {
  const answerGuard = useAnswerGuard();
  const fetchWithAuth = useFetchWithAuth();
  const offline = useIsOfflineSession();
  const { can } = usePermissions();
  const { showSuccess, showError } = useToast();
  // This object is new on every render, so the callbacks below depend on its single booleans;
  // depending on `rights` itself would rebuild them each time.
  const rights = {
    edit: can('inventory', 'edit'),
    delete: can('inventory', 'delete'),
    finance: can('finance', 'view'),
    shopSync: can('woocommerce', 'view') || can('settings', 'view'),
  };

  const [product, setProduct] = useState<InventoryItem | null>(null);
  // Without an id there is nothing to load, and `loadProduct` returns before the step that clears
  // this flag, so it has to start as false.
  const [initialLoading, setInitialLoading] = useState(id !== null);
  const [refreshing, setRefreshing] = useState(false);
  // What a failed read tells, drawn in the language of each render.
  const [loadError, setLoadError] = useState<Told | null>(null);
  const [metadata, setMetadata] = useState<InventoryDetailMetadata | null>(null);
  const [metadataLoading, setMetadataLoading] = useState(false);
  const [metadataError, setMetadataError] = useState<Told | null>(null);
  const [editVisible, setEditVisible] = useState(false);
  const [texts, setTexts] = useState<EditTexts>(EMPTY_EDIT_TEXTS);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [pickerSearch, setPickerSearch] = useState('');
  const [scannerVisible, setScannerVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const mounted = useRef(true);
  // Each load takes the next number and counts only while that number is the latest. If load 1
  // answers after load 2 has started, 1 no longer equals 2 and its answer is dropped. Item and
  // metadata count separately, so a new metadata load does not cancel an item load.
  const detailGeneration = useRef(0);
  const metadataGeneration = useRef(0);
  // Lets callbacks read the latest item without listing it as a dependency.
  const productRef = useRef<InventoryItem | null>(null);
  // `held` turns true with the first good metadata and stays so; `loading` mirrors the state flag.
  // The picker reads both without waiting for a render.
  const metadataRef = useRef<{ held: boolean; loading: boolean }>({ held: false, loading: false });

  // Sets ref and state together. The ref is up to date immediately, so code that runs before the
  // next render already sees the new item.
  const holdProduct = useCallback((item: InventoryItem | null) => {
    productRef.current = item;
    setProduct(item);
  }, []);

  const loadProductMetadata = useCallback(
    async (category: string | null | undefined) => {
      const mine = ++metadataGeneration.current;
      const current = () => mounted.current && metadataGeneration.current === mine;
      metadataRef.current.loading = true;
      setMetadataLoading(true);
      setMetadataError(null);
      try {
        const response = await fetchWithAuth(ENDPOINTS.inventoryCategories(category ?? null));
        const body = await response.json();
        // This return still passes through `finally`, where the same check leaves the loading
        // flags to the newer load that now owns them.
        if (!current()) return;
        // Null data has to be refused here, because `readDetailMetadata` would turn it into a
        // valid but empty result.
        if (isSuccess(response.status) && isRecord(body) && body.ok === true && body.data !== undefined && body.data !== null) {
          metadataRef.current.held = true;
          setMetadata(readDetailMetadata(body.data));
        } else {
          // Metadata from an earlier load is kept; only the error is added.
          setMetadataError(serverWordsOr(replyError(body), 'screens.inventoryDetail.metadataError'));
        }
      } catch {
        // Reached when the request fails or its body is not JSON.
        if (current()) setMetadataError({ key: 'screens.inventoryDetail.metadataError' });
      } finally {
        if (current()) {
          metadataRef.current.loading = false;
          setMetadataLoading(false);
        }
      }
    },
    [fetchWithAuth],
  );

  const loadProduct = useCallback(async () => {
    if (id === null) return;
    const mine = ++detailGeneration.current;
    const current = () => mounted.current && detailGeneration.current === mine;
    try {
      const response = await fetchWithAuth(ENDPOINTS.inventoryDetail(id));
      const body: unknown = await response.json();
      if (!current()) return;
      // A successful reply whose item cannot be read becomes null and is told as an error, like a
      // refusal.
      const item = isSuccess(response.status) && isRecord(body) && body.ok === true ? readInventoryItem(body.data) : null;
      if (item) {
        setLoadError(null);
        holdProduct(item);
        // Not awaited: the item appears at once, and a metadata failure sets its own error without
        // touching the item.
        void loadProductMetadata(item.category);
      } else {
        // An item already held stays in place, so a failed refresh does not empty `product`.
        setLoadError(serverWordsOr(replyError(body), 'common.itemNotFound'));
      }
    } catch {
      if (current()) setLoadError({ key: 'common.connectionError' });
    } finally {
      // An overtaken load must not clear the flags, or the spinner would stop while the newer
      // request is still running.
      if (current()) {
        setInitialLoading(false);
        setRefreshing(false);
      }
    }
  }, [fetchWithAuth, holdProduct, id, loadProductMetadata]);

  useEffect(() => {
    // Set again here as well as at creation, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same ref.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The load changes state only once its request has answered, never while the effect runs.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadProduct();
  }, [loadProduct]);

  // A language the user chooses reads the item again, for the server words its own texts in the
  // language of the request; the start's switch to the stored language reads nothing more.
  useLanguageChosen(() => void loadProduct());

  // Same load as `retry`, but with the flag for refreshing instead of the one for the first load.
  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadProduct();
  }, [loadProduct]);

  const retry = useCallback(() => {
    setInitialLoading(true);
    void loadProduct();
  }, [loadProduct]);

  // Asks for the category of the item held at the time of the call, not of the one held when the
  // callback was made.
  const retryMetadata = useCallback(() => void loadProductMetadata(productRef.current?.category), [loadProductMetadata]);

  /* Edit */

  const openEdit = useCallback(() => {
    const item = productRef.current;
    if (!item || !rights.edit) return;
    // Each opening fills the form from the held item, so texts left from an earlier, unsaved edit
    // are replaced.
    setTexts(editTextsFromItem(item, rights.finance));
    setEditVisible(true);
  }, [rights.edit, rights.finance]);

  const closeEdit = useCallback(() => setEditVisible(false), []);
  // The setters build on the latest texts through the updater form, so two changes before a render
  // both survive and the callbacks never need rebuilding.
  const setName = useCallback((name: string) => setTexts((now) => ({ ...now, name })), []);
  const setSku = useCallback((sku: string) => setTexts((now) => ({ ...now, sku })), []);
  const setBarcode = useCallback((barcode: string) => setTexts((now) => ({ ...now, barcode })), []);
  // Price, cost and margin go through the edit model, which receives the whole form and returns a
  // whole form, so one field can alter another.
  const handlePriceChange = useCallback((price: string) => setTexts((now) => withPrice(now, price)), []);
  const handleCostChange = useCallback((cost: string) => setTexts((now) => withCost(now, cost)), []);
  const handleMarginChange = useCallback((margin: string) => setTexts((now) => withMargin(now, margin)), []);

  const openCategoryPicker = useCallback(() => {
    setPickerSearch('');
    setPickerVisible(true);
    // Loads only when nothing has ever arrived and nothing is running. Opening the picker after a
    // failed first load therefore asks again, while later openings reuse what is held.
    if (!metadataRef.current.held && !metadataRef.current.loading) void loadProductMetadata(productRef.current?.category);
  }, [loadProductMetadata]);

  // Changes the form only; the server hears of the category when the form is saved.
  const selectCategory = useCallback((value: string) => {
    setTexts((now) => ({ ...now, category: value }));
    setPickerVisible(false);
  }, []);

  // Set before the first wait, so a second tap on Save in the same frame sends nothing.
  const savingRef = useRef(false);
  // Depends on `texts`, so it is rebuilt with every change of the form and sends what is on
  // screen.
  const handleSaveEdit = useCallback(async () => {
    const item = productRef.current;
    if (!item || !rights.edit || savingRef.current) return;
    // Checked before the lock is taken, so a form with an error can return without having to
    // release anything.
    const check = checkEdit(texts, rights.finance);
    if (!check.ok) {
      showError(t(check.errorKey));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const response = await fetchWithAuth(ENDPOINTS.inventoryUpdate(item.id), { method: 'PATCH', body: JSON.stringify(check.body) });
      const body: unknown = await response.json();
      if (!mounted.current) return;
      // Tested before success, since a queued change has not been applied yet: the form closes,
      // but the held item keeps its old values and no success is told.
      if (isRecord(body) && body.queued === true) {
        setEditVisible(false);
        tellQueuedWait(body, t('screens.inventoryScan.inventoryWillBeUpdatedWhen'));
      } else if (isSuccess(response.status) && isRecord(body) && body.ok === true) {
        setEditVisible(false);
        const updated = readInventoryItem(body.data);
        if (updated) {
          // Every load still running was asked before the save, so its answer is stale.
          detailGeneration.current += 1;
          // The overtaken load will fail its own check and skip this flag, so a refresh that was
          // running has to be ended here.
          setRefreshing(false);
          holdProduct(updated);
          void loadProductMetadata(updated.category);
        } else {
          // The save succeeded but its reply held no readable item, so the item is fetched anew.
          void loadProduct();
        }
        showSuccess(t('screens.inventoryScan.inventoryUpdated'));
      } else {
        // The form stays open with its texts, so the user can correct them and save again.
        showError(replyError(body) ?? t('common.inventoryCannotBeUpdated'));
      }
    } catch {
      if (mounted.current) showError(t('common.inventoryCannotBeUpdated'));
    } finally {
      // Freed on every way out of the `try`, including the early return, or no later save could
      // start.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [fetchWithAuth, holdProduct, loadProduct, loadProductMetadata, rights.edit, rights.finance, showError, showSuccess, texts]);

  const handleEditScannerCode = useCallback((code: string) => {
    // The camera closes before the question appears. Taking the code as barcode changes only the
    // form, while adjusting stock closes the form and leaves its texts unsent.
    setScannerVisible(false);
    showDialog(t('screens.inventoryDetail.scanChoiceTitle'), t('screens.inventoryDetail.scanChoiceMessage', { code }), [
      { text: t('screens.inventoryDetail.scanChoiceUpdateBarcode'), onPress: () => setTexts((now) => ({ ...now, barcode: code })) },
      {
        text: t('screens.inventoryDetail.scanChoiceAdjustStock'),
        onPress: () => {
          setEditVisible(false);
          openRoute('/inventory-scan', { code });
        },
      },
      { text: t('common.cancel'), style: 'cancel' },
    ]);
  }, []);

  /* Delete */

  // Set before the first wait, so a second confirmation in the same frame sends nothing.
  const deleteRunning = useRef(false);
  const runDelete = useCallback(async () => {
    // Taken before the request and asked again only ahead of `goBack`, so the message still
    // appears when the answer no longer may move the user to another screen.
    const stillCurrent = answerGuard();
    const item = productRef.current;
    if (!item || deleteRunning.current) return;
    deleteRunning.current = true;
    setDeleting(true);
    try {
      const response = await fetchWithAuth(ENDPOINTS.inventoryDelete(item.id), { method: 'DELETE' });
      const body = await readJsonBody(response);
      if (!mounted.current) return;
      if (isRecord(body) && body.queued === true) {
        // A queued delete leaves the screen like a finished one, but tells that it is waiting.
        tellQueuedWait(body, t('screens.inventoryScan.inventoryWillBeUpdatedWhen'));
        if (stillCurrent()) goBack();
      } else if (isSuccess(response.status) && isRecord(body) && body.ok === true) {
        showSuccess(t('screens.inventoryDetail.deleteSuccess'));
        if (stillCurrent()) goBack();
      } else {
        showError(replyError(body) ?? t('common.inventoryCannotBeUpdated'));
      }
    } catch {
      if (mounted.current) showError(t('common.inventoryCannotBeUpdated'));
    } finally {
      deleteRunning.current = false;
      if (mounted.current) setDeleting(false);
    }
  }, [answerGuard, fetchWithAuth, showError, showSuccess]);

  const handleDelete = useCallback(() => {
    // The right to delete is checked here only, so `runDelete` must be reached through this
    // dialog. The running flag is tested in both places, because the dialog may be confirmed some
    // time after it was opened.
    if (!productRef.current || !rights.delete || deleteRunning.current) return;
    showDialog(t('screens.inventoryDetail.deleteTitle'), t('screens.inventoryDetail.deleteMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void runDelete() },
    ]);
  }, [rights.delete, runDelete]);

  /* Images */

  const applyUpdatedProductPayload = useCallback(
    (data: unknown) => {
      // Tries the fullest answer first: a payload with a non-empty id is read as a whole item, one
      // with just an image address is merged into the held item, and anything else leads to a
      // fresh load.
      const whole = isRecord(data) && typeof data.id === 'string' && data.id !== '' ? readInventoryItem(data) : null;
      if (whole) {
        holdProduct(whole);
        void loadProductMetadata(whole.category);
        return;
      }
      if (isRecord(data) && typeof data.imageUrl === 'string' && data.imageUrl !== '' && productRef.current) {
        // Only the picture changes, so the category's metadata stays valid and is not asked for
        // again.
        holdProduct({ ...productRef.current, imageUrl: data.imageUrl });
        return;
      }
      void loadProduct();
    },
    [holdProduct, loadProduct, loadProductMetadata],
  );

  const image = useInventoryImageActions({
    fetchWithAuth,
    productRef,
    canEdit: rights.edit,
    offline,
    applyUpdatedProductPayload,
    showSuccess,
    showError,
  });

  const openScanner = useCallback(() => setScannerVisible(true), []);
  const closeScanner = useCallback(() => setScannerVisible(false), []);

  const openScan = useCallback(() => {
    if (productRef.current) openScanFor(productRef.current);
  }, []);

  // The error texts are translated here, on each render. The object itself is also new each time,
  // so an effect should depend on single members of it.
  return {
    rights,
    product,
    initialLoading,
    refreshing,
    loadError: toldText(loadError),
    refresh,
    retry,
    goBack,
    metadata,
    metadataLoading,
    metadataError: toldText(metadataError),
    retryMetadata,
    edit: {
      visible: editVisible,
      texts,
      saving,
      open: openEdit,
      close: closeEdit,
      setName,
      setSku,
      setBarcode,
      handlePriceChange,
      handleCostChange,
      handleMarginChange,
      save: handleSaveEdit,
    },
    picker: {
      visible: pickerVisible,
      search: pickerSearch,
      setSearch: setPickerSearch,
      open: openCategoryPicker,
      close: () => setPickerVisible(false),
      select: selectCategory,
    },
    scanner: {
      visible: scannerVisible,
      open: openScanner,
      close: closeScanner,
      onScanned: handleEditScannerCode,
    },
    deleting,
    handleDelete,
    openScan,
    image,
  };
}

/**
 * Derived from the hook's return value, so it follows any change there by itself.
 */
export type InventoryDetail = ReturnType<typeof useInventoryDetail>;
