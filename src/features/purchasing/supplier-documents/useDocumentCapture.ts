// The capture screen's state and steps: camera, scanner and gallery captures, preparation and
// enhancement, rotation and retake, the upload with the document's creation, and the following of
// the server's reading. Each step sets its phase first, which hides the controls of the others.
import { useCameraPermissions, type CameraView } from 'expo-camera';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useI18n } from '@/i18n';
import { FetchTimeoutError, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useAuth } from '@/lib/session';
import { imagePixelSize, scanDocumentPage } from '@/platform/documentScanner';
import { pickLibraryImageWithSize, requestMediaLibraryPermission } from '@/platform/filePickers';
import { showDialog, useToast } from '@/ui';

import { capturePreparationPlatform } from './capturePlatform';
import { getSupplierDocumentRetakeAction, type SupplierDocument, type SupplierDocumentCaptureSource } from './model';
import { SUPPLIER_DOCUMENT_OCR_POLL_INTERVAL_MS, pollSupplierDocumentOcr, withStatus } from './ocrPolling';
import {
  enhanceSupplierDocumentImage,
  getDefaultSupplierDocumentEnhancementMode,
  prepareSupplierDocumentCaptureImage,
  type CaptureInputImage,
  type PreparationPlatform,
  type SupplierDocumentCaptureImage,
  type SupplierDocumentEnhancementMode,
} from './preparation';
import { SupplierDocumentError, createDocumentFromFile, loadSupplierDocument, readDocumentStatus, uploadDocumentImage } from './requests';
import { maybeSavedText } from '@/ui/actionOutcome';

/**
 * A capture runs camera, preparing, preview, scanning, result. Turning the page or changing the
 * enhancement goes from preview through preparing and back, a failed preparation of a new capture
 * returns to camera, and a failed upload returns to preview.
 */
export type SupplierDocumentScannerPhase = 'camera' | 'preparing' | 'preview' | 'scanning' | 'result';

const SUPPLIER_DOCUMENT_INITIAL_ENTRY_PHASE: SupplierDocumentScannerPhase = 'camera';
const SUPPLIER_DOCUMENT_CANCEL_ENTRY_PHASE: SupplierDocumentScannerPhase = 'camera';
export const SUPPLIER_DOCUMENT_PRIMARY_CAPTURE_MODE = 'regular';

/**
 * Matched by equality with the message of a thrown Error, so it must stay the same character for
 * character as the text thrown; otherwise failureText gives its fallback.
 */
const LOCAL_FILE_MISSING = 'Local upload file is unavailable';

/** The text of an upload failure: our own and the fetch layer's messages as they are, else the connection error. */
function failureText(error: unknown, fallback: string): string {
  if (error instanceof SupplierDocumentError || error instanceof FetchTimeoutError || (error instanceof Error && error.message === LOCAL_FILE_MISSING)) {
    // An empty message would leave the screen without any explanation, so the fallback stands in
    // for it.
    return error.message !== '' ? error.message : fallback;
  }
  return fallback;
}

/**
 * The camera ref belongs to the caller and is read only at the moment of the shot. `platform` is a
 * dependency of the capture and rotation callbacks, so pass a stable object or they are made anew
 * at each drawing.
 */
export function useDocumentCapture(camera: RefObject<CameraView | null>, platform: PreparationPlatform = capturePreparationPlatform) {
  const { t } = useI18n();
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  // The document made from an uploaded page goes through the one sender: after a lost answer every
  // resend in this visit goes under the same key, a retaken or turned page too, so the server
  // answers it once (and names the document an earlier try made).
  const sender = useActionSender('supplier-document:create');
  // The page last uploaded in this visit and its stored file, so a retry of the create does not
  // upload it again (nothing of the page is kept beyond the visit).
  const uploaded = useRef<{ image: SupplierDocumentCaptureImage; fileId: string } | null>(null);
  const [permission, requestPermission] = useCameraPermissions();
  const [phase, setPhase] = useState<SupplierDocumentScannerPhase>(SUPPLIER_DOCUMENT_INITIAL_ENTRY_PHASE);
  const [torchOn, setTorchOn] = useState(false);
  const [cameraReady, setCameraReady] = useState(false);
  // The prepared page without enhancement. Enhancement and rotation start from it, so changing the
  // mode twice does not stack one effect on the other.
  const [baseImage, setBaseImage] = useState<SupplierDocumentCaptureImage | null>(null);
  // The picture in the preview and the one that is uploaded. Its object identity also tells
  // whether the page was uploaded already.
  const [displayedImage, setDisplayedImage] = useState<SupplierDocumentCaptureImage | null>(null);
  const [source, setSource] = useState<SupplierDocumentCaptureSource | null>(null);
  const [mode, setMode] = useState<SupplierDocumentEnhancementMode>('original');
  const [document, setDocument] = useState<SupplierDocument | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The document whose reading is followed; apart from the drawn state so every step reads the newest.
  const currentId = useRef<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef: React may run the cleanup and then the effect once
    // more on the same refs (Strict Mode in development), which would otherwise leave the flag
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      currentId.current = null;
    };
  }, []);

  // Answers whether the camera may be used, asking only when the permission is not yet granted. A
  // refusal is explained in a dialog here; the phase is left to the caller.
  const ensureCameraPermission = useCallback(async (): Promise<boolean> => {
    if (permission?.granted) return true;
    const answer = await requestPermission();
    if (answer.granted) return true;
    showDialog(t('screens.supplierDocScanner.permissionRequired'), t('screens.supplierDocScanner.cameraNeeded'));
    return false;
  }, [permission?.granted, requestPermission, t]);

  // The common road of camera, scanner and gallery pages. Preparation must succeed, while a failed
  // enhancement only costs the effect. Base, shown picture, source and mode are written together
  // at the end, so a failed preparation leaves the earlier ones as they were.
  const acceptCapturedImage = useCallback(
    async (image: CaptureInputImage, from: SupplierDocumentCaptureSource) => {
      setPhase('preparing');
      setErrorText(null);
      let base: SupplierDocumentCaptureImage;
      try {
        base = await prepareSupplierDocumentCaptureImage(platform, image, from, 0);
      } catch {
        if (!mounted.current) return;
        setPhase('camera');
        toast.showError(t('screens.supplierDocScanner.prepareFailed'));
        return;
      }
      let chosen = getDefaultSupplierDocumentEnhancementMode(from);
      let shown = base;
      // For 'original' the base is already the picture to show, so both states then hold the same
      // object.
      if (chosen !== 'original') {
        try {
          shown = await enhanceSupplierDocumentImage(base, chosen);
        } catch {
          toast.showError(t('screens.supplierDocScanner.enhancementFailed'));
          // Mode and picture fall back together; otherwise the preview would name an enhancement
          // the picture does not have.
          chosen = 'original';
          shown = base;
        }
      }
      if (!mounted.current) return;
      setBaseImage(base);
      setDisplayedImage(shown);
      setSource(from);
      setMode(chosen);
      setPhase('preview');
    },
    [platform, t, toast],
  );

  const capturePhoto = useCallback(async () => {
    // `cameraReady` is the value from the drawing in which the button was pressed. If it was false
    // then, the press ends here even when the permission has just been granted, and a new press
    // takes the picture.
    if (!(await ensureCameraPermission()) || !cameraReady) return;
    setCameraReady(false);
    try {
      const still = await camera.current?.takePictureAsync({ quality: 1, base64: false });
      if (!still?.uri) {
        setCameraReady(true);
        return;
      }
      // acceptCapturedImage reports failed preparation and enhancement itself, so the catch below
      // is in practice for the shot.
      await acceptCapturedImage({ uri: still.uri, width: still.width, height: still.height }, 'regular');
    } catch {
      setCameraReady(true);
      toast.showError(t('common.unableToTakePicture'));
    }
  }, [acceptCapturedImage, camera, cameraReady, ensureCameraPermission, t, toast]);

  const pickFromGallery = useCallback(async () => {
    let picked;
    try {
      if (!(await requestMediaLibraryPermission())) {
        showDialog(t('screens.supplierDocScanner.permissionRequired'), t('screens.supplierDocScanner.galleryNeeded'));
        return;
      }
      picked = await pickLibraryImageWithSize();
    } catch {
      toast.showError(t('screens.supplierDocScanner.prepareFailed'));
      return;
    }
    // Nothing picked ends the step without a message. The phase has not been touched yet, so the
    // screen stays as it was.
    if (!picked) return;
    setCameraReady(false);
    await acceptCapturedImage(picked, 'gallery');
  }, [acceptCapturedImage, t, toast]);

  // The phase is 'preparing' before the permission is asked, so each early exit has to set a phase
  // again or the controls would stay hidden.
  const startEnhancedScan = useCallback(async () => {
    setErrorText(null);
    setCameraReady(false);
    setPhase('preparing');
    if (!(await ensureCameraPermission())) {
      setPhase(SUPPLIER_DOCUMENT_CANCEL_ENTRY_PHASE);
      return;
    }
    let page: CaptureInputImage;
    try {
      const answer = await scanDocumentPage();
      const first = answer.images[0];
      // Any status but success, and a success with an empty list, counts as a cancel: back to the
      // camera without a message. Of several scanned pages only the first is used.
      if (answer.status !== 'success' || !first) {
        setPhase(SUPPLIER_DOCUMENT_CANCEL_ENTRY_PHASE);
        return;
      }
      // The scanner's entry is used as a bare uri, so the pixel size the preparation takes is read
      // separately.
      const size = await imagePixelSize(first);
      page = { uri: first, width: size.width, height: size.height };
    } catch {
      if (!mounted.current) return;
      setPhase(SUPPLIER_DOCUMENT_CANCEL_ENTRY_PHASE);
      toast.showError(t('screens.supplierDocScanner.enhancedUnsupported'));
      return;
    }
    await acceptCapturedImage(page, 'enhanced');
  }, [acceptCapturedImage, ensureCameraPermission, t, toast]);

  // Reached only from Retake and Scan another, which have cleared the capture: a refused camera
  // lands on the camera phase too, where "Allow camera access" asks again.
  const openRegularCamera = useCallback(async () => {
    let granted: boolean;
    try {
      granted = await ensureCameraPermission();
    } catch {
      setPhase(SUPPLIER_DOCUMENT_CANCEL_ENTRY_PHASE);
      toast.showError(t('screens.supplierDocScanner.cameraNeeded'));
      return;
    }
    if (granted) {
      setErrorText(null);
      setCameraReady(false);
    }
    setPhase('camera');
  }, [ensureCameraPermission, t, toast]);

  const applyEnhancementMode = useCallback(
    async (next: SupplierDocumentEnhancementMode) => {
      // A failed enhancement leaves `mode` unchanged, so choosing the same mode again is a real
      // second try and does not stop here.
      if (!baseImage || next === mode) return;
      setPhase('preparing');
      setErrorText(null);
      try {
        const shown = await enhanceSupplierDocumentImage(baseImage, next);
        setDisplayedImage(shown);
        setMode(next);
      } catch {
        toast.showError(t('screens.supplierDocScanner.enhancementFailed'));
      }
      setPhase('preview');
    },
    [baseImage, mode, t, toast],
  );

  const rotatePreview = useCallback(async () => {
    const image = baseImage ?? displayedImage;
    if (!image) return;
    setPhase('preparing');
    setErrorText(null);
    try {
      // Turns the base by a further 90 each time, so two presses give 180, and then repeats the
      // current enhancement. The states change only when both steps succeeded, so the base and the
      // shown picture stay a pair.
      const rotated = await prepareSupplierDocumentCaptureImage(platform, image, source ?? 'regular', 90);
      const shown = await enhanceSupplierDocumentImage(rotated, mode);
      setBaseImage(rotated);
      setDisplayedImage(shown);
    } catch {
      toast.showError(t('screens.supplierDocScanner.prepareFailed'));
    }
    setPhase('preview');
  }, [baseImage, displayedImage, mode, platform, source, t, toast]);

  // Forgets the capture and the followed document but sets no phase: the caller must open the
  // scanner or the camera next. `uploaded` may stay, since it counts only for the identical image
  // object.
  const clearCapture = useCallback(() => {
    currentId.current = null;
    setBaseImage(null);
    setDisplayedImage(null);
    setSource(null);
    setMode('original');
    setDocument(null);
    setErrorText(null);
  }, []);

  const retakeScan = useCallback(async () => {
    const action = getSupplierDocumentRetakeAction(source);
    clearCapture();
    if (action === 'enhanced') await startEnhancedScan();
    else await openRegularCamera();
  }, [clearCapture, openRegularCamera, source, startEnhancedScan]);

  const scanAnotherDocument = useCallback(async () => {
    clearCapture();
    await openRegularCamera();
  }, [clearCapture, openRegularCamera]);

  const followReading = useCallback(
    (created: SupplierDocument) =>
      pollSupplierDocumentOcr(created, {
        currentId: () => currentId.current,
        readStatus: (id) => readDocumentStatus(fetchWithAuth, id),
        loadDocument: (id) => loadSupplierDocument(fetchWithAuth, id),
        // Checked against the newest shown document: a late status for d1 changes nothing once d2
        // is shown or the capture was cleared.
        applyStatus: (id, data, status) => setDocument((shown) => (shown && shown.id === id ? withStatus(shown, data, status) : shown)),
        showFinal: (loaded) => {
          setDocument(loaded);
          setPhase('result');
        },
        giveUp: (first) => {
          // Keeps the shown document when it is the same one, because it may carry a later status
          // than `first`.
          setDocument((shown) => (shown && shown.id === first.id ? shown : first));
          setPhase('result');
        },
        wait: (ms = SUPPLIER_DOCUMENT_OCR_POLL_INTERVAL_MS) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
    [fetchWithAuth],
  );

  // Uploads the page, creates the document from the stored file, then shows it and follows its
  // reading. A failure returns to the preview with the capture intact, so pressing again is the
  // retry.
  const uploadCapturedDocument = useCallback(async () => {
    if (!displayedImage) return;
    setPhase('scanning');
    setErrorText(null);
    setDocument(null);
    let created: SupplierDocument;
    let told = 'screens.supplierDocScanner.savedToast';
    try {
      // Compared by object identity: a retry after a failed create finds the same object and skips
      // the upload, while a turned page is a new object and is uploaded.
      let fileId = uploaded.current?.image === displayedImage ? uploaded.current.fileId : null;
      if (fileId === null) {
        fileId = await uploadDocumentImage(sender, displayedImage);
        uploaded.current = { image: displayedImage, fileId };
      }
      const send = sender.fetchFor('create', { isSaved: savedUnlessNotOk });
      let made: SupplierDocument | null = null;
      let failure: unknown = null;
      try {
        made = await createDocumentFromFile(send.fetch, fileId);
      } catch (error) {
        // Held back instead of thrown, because the sender's outcome decides first: an unknown one
        // must be told as maybe saved, not as a plain failure.
        failure = error;
      }
      const outcome = send.outcome();
      // Answered for a user or company no longer signed in: nothing of it is told to the next one.
      if (outcome?.ownerChanged === true) return;
      // Without a definite answer the document may have been made: pressing again goes under the
      // same key.
      if (outcome?.kind === 'unknown') throw new SupplierDocumentError(maybeSavedText(outcome));
      if (outcome?.kind === 'earlierSaved' && made === null) {
        // An earlier try made the document and it was not found again: the list shows it.
        if (!mounted.current) return;
        toast.showToast(t('common.earlierTrySaved'), 'info');
        router.replace('/supplier-documents');
        return;
      }
      if (made === null) throw failure;
      created = made;
      // With a document in hand, 'earlierSaved' tells of the earlier try, 'saved' with
      // `savedBefore` says it was saved before, and a fresh save gets the usual text.
      told = outcome?.kind === 'earlierSaved' ? 'common.earlierTrySaved' : outcome?.kind === 'saved' && outcome.savedBefore ? 'common.savedBefore' : 'screens.supplierDocScanner.savedToast';
    } catch (error) {
      if (!mounted.current) return;
      setErrorText(failureText(error, t('common.connectionError')));
      setPhase('preview');
      return;
    }
    if (!mounted.current) return;
    // Must come before followReading, which reads this id through its callback and would otherwise
    // find null.
    currentId.current = created.id;
    setDocument(created);
    setPhase('result');
    toast.showSuccess(t(told));
    // Not awaited, so the result shows while the reading goes on. The catch keeps a failed poll
    // from becoming an unhandled rejection.
    followReading(created).catch(() => undefined);
  }, [displayedImage, followReading, sender, t, toast]);

  const done = useCallback(() => {
    if (!document) return;
    currentId.current = null;
    // Replaces the capture screen, so going back from the detail does not return to it.
    router.replace({ pathname: '/supplier-document-detail', params: { id: document.id } });
  }, [document]);

  const close = useCallback(() => {
    currentId.current = null;
    router.back();
  }, []);

  return {
    phase,
    permissionGranted: permission?.granted === true,
    torchOn,
    toggleTorch: () => setTorchOn((on) => !on),
    cameraReady,
    // The camera view must call this: nothing else makes `cameraReady` true for the first time,
    // and capturePhoto takes no picture without it.
    onCameraReady: () => setCameraReady(true),
    baseImage,
    displayedImage,
    source,
    mode,
    document,
    errorText,
    ensureCameraPermission,
    capturePhoto,
    pickFromGallery,
    startEnhancedScan,
    applyEnhancementMode,
    rotatePreview,
    retakeScan,
    scanAnotherDocument,
    uploadCapturedDocument,
    done,
    close,
  };
}

export type DocumentCapture = ReturnType<typeof useDocumentCapture>;
