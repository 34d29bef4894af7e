/**
 * The AI product scanner's state and operations: capture or pick a picture, identify it on the
 * server, open a known product, or create a new one through the quick-create sheet.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { queuedWaitNotice } from '@/features/offline-queue';
import { t } from '@/i18n';
import { ENDPOINTS, type FetchWithAuth } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { readQueuedWait } from '@/lib/offline';
import { openRoute } from '@/lib/shell';
import { pickPhoto } from '@/platform/photos';
import { parseNonNegativeDecimalInput, showDialog, useToast } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';

import { createAiProductDraft, createAttemptId, readAiProductMatch, resolveAiProductCodes, type AiProductMatch, type AiScannerPhase } from './aiScannerRules';
import { prepareAiScannerImageAsset, type AiScannerImageAsset } from './prepareImage';

/** The picker's and the camera's own JPEG quality. */
const AI_SCANNER_CAPTURE_QUALITY = 0.75;

/**
 * Every field holds the text as typed; the three numbers are parsed only on submit, so a
 * half-typed value is never rewritten under the user.
 */
export type QuickCreateFields = { name: string; sku: string; barcode: string; price: string; cost: string; initialStock: string };
const EMPTY_FIELDS: QuickCreateFields = { name: '', sku: '', barcode: '', price: '0', cost: '0', initialStock: '0' };

/**
 * The one camera method the hook needs. Its result and the result's uri may be missing, so
 * capturePhoto checks both before using the picture.
 */
export type StillCamera = { takePictureAsync: (options: { quality: number; base64: boolean }) => Promise<{ uri?: string; width?: number; height?: number; base64?: string } | undefined> };

type JsonRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const errorText = (body: unknown): string | null => (isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null);

/**
 * A picture from either source goes through takePrepared to identify, which ends in 'result' with
 * a match or in 'preview' with an error; resetScan leads back to 'camera'. Refs sit beside some of
 * the state because a callback sees state as of its own render, while a ref shows a change at
 * once. The guards against double presses and against updates after unmounting depend on that.
 */
export function useAiScanner(
  fetchWithAuth: FetchWithAuth,
  cameraPermission: { granted: boolean } | null,
  requestCameraPermission: () => Promise<{ granted: boolean }>,
  camera: RefObject<StillCamera | null>,
) {
  const { showSuccess, showError, showToast } = useToast();
  const [phase, setPhase] = useState<AiScannerPhase>('camera');
  const [torch, setTorch] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [previewUri, setPreviewUri] = useState<string | null>(null);
  const [dataUrl, setDataUrl] = useState<string | null>(null);
  const [match, setMatch] = useState<AiProductMatch | null>(null);
  const [identifyError, setIdentifyError] = useState<string | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [fields, setFields] = useState<QuickCreateFields>(EMPTY_FIELDS);
  const [creating, setCreating] = useState(false);
  const captureGuard = useRef(false);
  const creatingRef = useRef(false);
  // The identified product an item was already created (or queued) for: that result offers no
  // second create.
  const [createdFor, setCreatedFor] = useState<AiProductMatch | null>(null);
  // Compared by object identity: each identify reply is read into a new object, so scanning the
  // same product again allows another create.
  const createdForRef = useRef<AiProductMatch | null>(null);
  // The create is one action of the one sender: a lost answer keeps its key for every resend,
  // edited or not, so one item is made. An unchanged resend sends the barcode made up for the
  // first press of the same result again.
  const sender = useActionSender('ai-product:create');
  const madeUpFor = useRef<{ match: AiProductMatch; barcode: string } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const identify = useCallback(
    async (image: string) => {
      setPhase('identifying');
      setIdentifyError(null);
      setMatch(null);
      try {
        // Each attempt, a retry included, draws its own idempotency key.
        const response = await fetchWithAuth(ENDPOINTS.aiIdentifyProduct, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': createAttemptId() },
          body: JSON.stringify({ image }),
        });
        // A body that is not JSON throws here, so it is reported as a connection error.
        const body: unknown = await response.json();
        if (!mounted.current) return;
        // Three things must hold for a match: an OK status, ok set to exactly true, and data that
        // is a record. Anything else goes on to the error text below.
        const found = response.ok && isRecord(body) && body.ok === true ? readAiProductMatch(body.data) : null;
        if (found) {
          setMatch(found);
          setPhase('result');
          return;
        }
        // The server's own message wins when it is non-empty text; otherwise the general one is
        // shown.
        setIdentifyError(errorText(body) ?? t('screens.aiScanner.productIdentificationFailed'));
        setPhase('preview');
      } catch {
        if (!mounted.current) return;
        setIdentifyError(t('common.connectionError'));
        setPhase('preview');
      }
    },
    [fetchWithAuth],
  );

  const takePrepared = useCallback(
    (prepared: { dataUrl: string; previewUri: string }) => {
      setPreviewUri(prepared.previewUri);
      setDataUrl(prepared.dataUrl);
      setPhase('preview');
      // The image is passed directly because the dataUrl state set above is not readable until the
      // next render. identify runs at once up to its request, so its 'identifying' replaces the
      // 'preview' set here.
      void identify(prepared.dataUrl);
    },
    [identify],
  );

  const ensureCameraPermission = useCallback(async (): Promise<boolean> => {
    if (cameraPermission?.granted) return true;
    // The answer is used directly, since cameraPermission in this closure still holds the value
    // from before the request.
    const answer = await requestCameraPermission();
    return answer.granted;
  }, [cameraPermission, requestCameraPermission]);

  const capturePhoto = useCallback(async () => {
    // Two quick taps can both see capturing as false before a re-render; the ref, set
    // synchronously below, stops the second.
    if (captureGuard.current || capturing) return;
    captureGuard.current = true;
    setCapturing(true);
    try {
      if (!(await ensureCameraPermission())) {
        showDialog(t('common.permissionRequired'), t('screens.aiScanner.cameraAccessIsRequiredForProduct'));
        return;
      }
      const still = await camera.current?.takePictureAsync({ quality: AI_SCANNER_CAPTURE_QUALITY, base64: true });
      if (!still?.uri) return;
      // The check above proves the uri is there, but TypeScript does not narrow the whole object
      // by it, hence the cast.
      const prepared = await prepareAiScannerImageAsset(still as AiScannerImageAsset);
      if (!prepared) {
        showError(t('common.unableToTakePicture'));
        return;
      }
      takePrepared(prepared);
    } catch {
      showError(t('common.unableToTakePicture'));
    } finally {
      // Runs on every way out, early returns included, so a refused permission or a failed shot
      // does not block the next capture.
      captureGuard.current = false;
      if (mounted.current) setCapturing(false);
    }
  }, [camera, capturing, ensureCameraPermission, showError, takePrepared]);

  const pickFromGallery = useCallback(async () => {
    if (captureGuard.current || capturing) return;
    const picked = await pickPhoto({ source: 'library', quality: AI_SCANNER_CAPTURE_QUALITY, base64: true });
    if (picked.status === 'permission_denied') {
      showDialog(t('common.permissionRequired'), t('common.galleryAccessRequired'));
      return;
    }
    // Any other outcome without a photo ends silently, leaving the screen as it was.
    if (picked.status !== 'picked') return;
    const { photo } = picked;
    const prepared = await prepareAiScannerImageAsset({ uri: photo.uri, width: photo.width, height: photo.height, base64: photo.base64 ?? null });
    if (!mounted.current) return;
    if (!prepared) {
      showError(t('screens.aiScanner.productIdentificationFailed'));
      return;
    }
    takePrepared(prepared);
  }, [capturing, showError, takePrepared]);

  // Resends the data URL already prepared, without encoding the picture again; does nothing when
  // there is none.
  const retry = useCallback(() => {
    if (dataUrl) void identify(dataUrl);
  }, [dataUrl, identify]);

  const resetScan = useCallback(() => {
    setPreviewUri(null);
    setDataUrl(null);
    setMatch(null);
    setIdentifyError(null);
    setPhase('camera');
  }, []);

  const openStockMovement = useCallback(() => {
    if (match?.sku) router.push({ pathname: '/inventory-scan', params: { code: match.sku } });
    else router.push('/inventory-scan');
  }, [match]);

  // Without a product id there is no card to show, so the inventory list opens instead.
  const openInventoryCard = useCallback(() => {
    if (match?.productId) router.push({ pathname: '/inventory-detail', params: { id: match.productId } });
    else openRoute('/inventory');
  }, [match]);

  const openCreateModal = useCallback(() => {
    if (!match || createdForRef.current === match) return;
    // Replaces all the fields, so reopening the sheet starts again from the match: a name of '
    // Drill ' becomes 'Drill' and a null barcode becomes ''.
    setFields({ ...createAiProductDraft(match), price: '0', cost: '0', initialStock: '0' });
    setSheetVisible(true);
  }, [match]);

  // Builds on the current fields rather than the rendered ones, so two edits in one batch both
  // survive.
  const setField = useCallback((name: keyof QuickCreateFields, value: string) => setFields((current) => ({ ...current, [name]: value })), []);

  // Checks name, price, cost and opening stock in that order and stops at the first bad one with
  // its message, before anything is sent or locked.
  const submitQuickCreate = useCallback(async () => {
    if (!match || creatingRef.current || createdForRef.current === match) return;
    const name = fields.name.trim();
    if (!name) {
      showError(t('common.pleaseEnterItemName'));
      return;
    }
    const price = parseNonNegativeDecimalInput(fields.price);
    // Compared with null because a parsed 0 is a valid amount; a falsy check would refuse it.
    if (price === null) {
      showError(t('screens.aiScanner.invalidSalePrice'));
      return;
    }
    const cost = parseNonNegativeDecimalInput(fields.cost);
    if (cost === null) {
      showError(t('screens.aiScanner.invalidCostPrice'));
      return;
    }
    const initialStock = parseNonNegativeDecimalInput(fields.initialStock);
    if (initialStock === null) {
      showError(t('screens.aiScanner.invalidOpeningStock'));
      return;
    }
    // With the barcode left blank, a first press at 1700000000000 makes up AI-LOYW3V28. A second
    // press for the same match finds that code here and passes it on as if typed, instead of
    // drawing a new one from the later clock.
    const typedBarcode = fields.barcode.trim() !== '' ? fields.barcode : madeUpFor.current?.match === match ? madeUpFor.current.barcode : '';
    const codes = resolveAiProductCodes(fields.sku, typedBarcode);
    // Stored before the send, so the code is still known when the send fails or its answer is
    // lost.
    if (fields.barcode.trim() === '') madeUpFor.current = { match, barcode: codes.barcode };
    // Nothing is awaited between the guard at the top and this line, so a second press cannot slip
    // in between.
    creatingRef.current = true;
    setCreating(true);
    try {
      const outcome = await sender.send('create', {
        url: ENDPOINTS.inventoryQuickCreate,
        body: JSON.stringify({
          name,
          barcode: codes.barcode,
          ...(codes.sku ? { sku: codes.sku } : {}),
          ...(match.category ? { category: match.category } : {}),
          price,
          cost,
          initialStock,
        }),
      });
      // Nothing is told for a sheet closed, or to a user or company signed in since.
      if (!mounted.current || outcome.ownerChanged === true) return;
      // The sheet stays open and the match is not marked as created, so the user can correct the
      // fields and press again.
      if (outcome.kind === 'refused') {
        if (!outcome.gone) showError(errorText(outcome.reply.body) ?? t('components.inventoryUnknownBarcode.createFailedMessage'));
        return;
      }
      // Still unknown: the sheet stays with what was typed, and pressing again goes under the same key.
      if (outcome.kind === 'unknown') {
        showError(maybeSavedText(outcome));
        return;
      }
      if (outcome.kind === 'queued') {
        // The ref blocks another submit at once, and the state updates the returned created flag.
        // The scan is not reset here, so the result stays on screen with that flag set.
        createdForRef.current = match;
        setCreatedFor(match);
        setSheetVisible(false);
        // A queued reply whose wait cannot be read is treated as plainly queued.
        const notice = queuedWaitNotice(readQueuedWait(outcome.reply.body) ?? { kind: 'queued' }, t('screens.inventoryScan.inventoryWillBeUpdatedWhen'));
        showToast(notice.text, notice.variant, notice.action);
        return;
      }
      if (outcome.kind === 'earlierSaved') {
        createdForRef.current = match;
        setCreatedFor(match);
        setSheetVisible(false);
        resetScan();
        showSuccess(t('common.earlierTrySavedNotApplied'));
        return;
      }
      const body = outcome.reply.body;
      if (!isRecord(body)) return;
      createdForRef.current = match;
      setCreatedFor(match);
      setSheetVisible(false);
      // The id may stand at the top level or under data, as text or a number; 42 becomes '42'.
      // Without one the success toast has no button to open the card.
      const rawId = body.id ?? (isRecord(body.data) ? body.data.id : undefined);
      const newId = typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId) : '';
      resetScan();
      showSuccess(
        t('components.inventoryUnknownBarcode.createdMessage'),
        newId ? { label: t('screens.aiScanner.openCard'), onPress: () => router.push({ pathname: '/inventory-detail', params: { id: newId } }) } : undefined,
      );
    } catch {
      if (mounted.current) showError(t('components.inventoryUnknownBarcode.createFailedMessage'));
    } finally {
      // Released after refusals and unknown answers too, otherwise the sheet could not be
      // submitted again.
      creatingRef.current = false;
      if (mounted.current) setCreating(false);
    }
  }, [fields, match, resetScan, sender, showError, showSuccess, showToast]);

  return {
    phase,
    torch,
    toggleTorch: () => setTorch((on) => !on),
    capturing,
    previewUri,
    dataUrl,
    match,
    /** An item was created or queued for the shown result. */
    created: match !== null && createdFor === match,
    identifyError,
    sheetVisible,
    closeSheet: () => setSheetVisible(false),
    fields,
    setField,
    creating,
    capturePhoto,
    pickFromGallery,
    retry,
    resetScan,
    openStockMovement,
    openInventoryCard,
    openCreateModal,
    submitQuickCreate,
  };
}

export type AiScannerApi = ReturnType<typeof useAiScanner>;
