import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type ActionReply } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { localUploadForm } from '@/lib/documents';
import { maybeSavedText } from '@/ui/actionOutcomeTexts';

import {
  getDefaultInventoryImageSearchQuery,
  isAbortedRequest,
  readImageSearchResults,
  webImageAttachBody,
  type InventoryImageSearchResult,
} from '../imageModel';
import { pickAndPrepareInventoryPhoto, type InventoryPhotoSource } from '../inventoryPhoto';
import type { InventoryItem } from '../records';
import { isRecord, readJsonBody, replyError } from '../replies';
import type { FetchWithAuth } from '../services';

type Slot = { current: AbortController | null };

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** The stored file's id of an upload saved (a success with `success: true`), else empty. */
const uploadedFileId = (reply: ActionReply | null): string => {
  if (reply === null || !isSuccess(reply.status) || !isRecord(reply.body) || reply.body.success !== true) return '';
  const file = reply.body.file;
  return isRecord(file) && typeof file.id === 'string' ? file.id : '';
};

export type InventoryImageActionsDeps = {
  readonly fetchWithAuth: FetchWithAuth;
  /** The item as held now (read after every wait). */
  readonly productRef: { readonly current: InventoryItem | null };
  readonly canEdit: boolean;
  readonly offline: boolean;
  /** Puts an attach reply's `data` into the screen (whole item, only the picture, or a reload). */
  readonly applyUpdatedProductPayload: (data: unknown) => void;
  readonly showSuccess: (message: string) => void;
  readonly showError: (message: string) => void;
};

/**
 * The image actions of the item detail: the web image search, attaching a hit, and taking or
 * picking a photo that is uploaded and attached by its file id. Each kind of request has one slot
 * holding the abort handle of its live request; an answer whose handle left its slot or was
 * aborted changes nothing. Closing the sheet aborts the search and the attach, not the upload;
 * leaving the screen aborts all three. A photo's upload and its attach go through the one sender
 * and run to their answer: an aborted slot only stops their answers from changing the screen.
 */
export function useInventoryImageActions({
  fetchWithAuth,
  productRef,
  canEdit,
  offline,
  applyUpdatedProductPayload,
  showSuccess,
  showError,
}: InventoryImageActionsDeps) {
  const rights = { edit: canEdit };
  const [imageSheetVisible, setImageSheetVisible] = useState(false);
  const [imageQuery, setImageQuery] = useState('');
  const [imageResults, setImageResults] = useState<InventoryImageSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [hasSearched, setHasSearched] = useState(false);
  const [imageError, setImageError] = useState<string | null>(null);
  const [attachingImageUrl, setAttachingImageUrl] = useState<string | null>(null);
  const [uploadingImage, setUploadingImage] = useState(false);

  const mounted = useRef(true);
  const sheetVisibleRef = useRef(false);
  const picking = useRef(false);
  const searchSlot: Slot = useRef<AbortController | null>(null);
  const attachSlot: Slot = useRef<AbortController | null>(null);
  const uploadSlot: Slot = useRef<AbortController | null>(null);
  const photoSender = useActionSender('inventory-image', { many: true });

  // At most one image is being attached at a time: a photo being picked, an upload or an attach.
  const imageBusy = () => picking.current || attachSlot.current !== null || uploadSlot.current !== null;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const slot of [searchSlot, attachSlot, uploadSlot]) {
        slot.current?.abort();
        slot.current = null;
      }
    };
  }, []);

  const runImageSearch = useCallback(
    async (given?: string) => {
      const item = productRef.current;
      if (!item || !rights.edit) return;
      const query = (given ?? imageQuery).trim();
      if (query === '') {
        setImageError(t('screens.inventoryDetail.imageSearchQueryRequired'));
        return;
      }
      if (offline) {
        setSearching(false);
        setHasSearched(true);
        setImageResults([]);
        setImageError(t('screens.inventoryDetail.offlineImageAction'));
        return;
      }
      searchSlot.current?.abort();
      const handle = new AbortController();
      searchSlot.current = handle;
      const live = () => mounted.current && searchSlot.current === handle && !handle.signal.aborted;
      setSearching(true);
      setHasSearched(true);
      setImageError(null);
      try {
        const response = await fetchWithAuth(ENDPOINTS.inventoryImageSearch(item.id, query), { signal: handle.signal });
        if (!live()) return;
        const body = await readJsonBody(response);
        if (!live()) return;
        const results = isSuccess(response.status) && isRecord(body) && body.ok === true ? readImageSearchResults(body.data) : null;
        if (results !== null) {
          setImageResults(results);
        } else {
          setImageResults([]);
          setImageError(replyError(body) ?? t('screens.inventoryDetail.imageSearchError'));
        }
      } catch (error) {
        if (live() && !isAbortedRequest(error, handle)) {
          setImageResults([]);
          setImageError(t('screens.inventoryDetail.imageSearchError'));
        }
      } finally {
        if (mounted.current && searchSlot.current === handle) {
          searchSlot.current = null;
          setSearching(false);
        }
      }
    },
    [fetchWithAuth, imageQuery, offline, productRef, rights.edit],
  );

  const openImageSearch = useCallback(() => {
    const item = productRef.current;
    if (!item || !rights.edit) return;
    const query = getDefaultInventoryImageSearchQuery(item);
    setImageQuery(query);
    setImageResults([]);
    setImageError(null);
    setHasSearched(query !== '');
    sheetVisibleRef.current = true;
    setImageSheetVisible(true);
    if (query !== '') void runImageSearch(query);
  }, [productRef, rights.edit, runImageSearch]);

  const closeImageSearch = useCallback(() => {
    for (const slot of [searchSlot, attachSlot]) {
      slot.current?.abort();
      slot.current = null;
    }
    setSearching(false);
    setAttachingImageUrl(null);
    sheetVisibleRef.current = false;
    setImageSheetVisible(false);
  }, []);

  const changeImageQuery = useCallback((text: string) => {
    setImageQuery(text);
    setImageError(null);
  }, []);

  const handleSelectImage = useCallback(
    async (result: InventoryImageSearchResult) => {
      const item = productRef.current;
      if (!item || !rights.edit || imageBusy()) return;
      if (offline) {
        setImageError(t('screens.inventoryDetail.offlineImageAction'));
        return;
      }
      attachSlot.current?.abort();
      const handle = new AbortController();
      attachSlot.current = handle;
      const live = () => mounted.current && attachSlot.current === handle && !handle.signal.aborted;
      setAttachingImageUrl(result.image);
      setImageError(null);
      try {
        const response = await fetchWithAuth(ENDPOINTS.inventoryImages(item.id), {
          method: 'POST',
          body: JSON.stringify(webImageAttachBody(result)),
          signal: handle.signal,
        });
        if (!live()) return;
        const body = await readJsonBody(response);
        if (!live()) return;
        if (isSuccess(response.status) && isRecord(body) && body.ok === true) {
          applyUpdatedProductPayload(body.data);
          sheetVisibleRef.current = false;
          setImageSheetVisible(false);
          showSuccess(t('screens.inventoryDetail.imageAttachSuccess'));
        } else {
          setImageError(replyError(body) ?? t('screens.inventoryDetail.imageAttachError'));
        }
      } catch (error) {
        if (live() && !isAbortedRequest(error, handle)) setImageError(t('screens.inventoryDetail.imageAttachError'));
      } finally {
        if (mounted.current && attachSlot.current === handle) {
          attachSlot.current = null;
          setAttachingImageUrl(null);
        }
      }
    },
    [applyUpdatedProductPayload, fetchWithAuth, offline, productRef, rights.edit, showSuccess],
  );

  const handlePickLocalImage = useCallback(
    async (source: InventoryPhotoSource) => {
      const item = productRef.current;
      if (!item || !rights.edit || imageBusy()) return;
      const inSheet = sheetVisibleRef.current;
      const report = (text: string) => {
        showError(text);
        if (inSheet) setImageError(text);
      };
      if (offline) {
        report(t('screens.inventoryDetail.offlineImageAction'));
        return;
      }
      picking.current = true;
      let photo: Awaited<ReturnType<typeof pickAndPrepareInventoryPhoto>>;
      try {
        photo = await pickAndPrepareInventoryPhoto(source);
      } catch {
        if (mounted.current) report(t('screens.inventoryDetail.imageUploadError'));
        return;
      } finally {
        picking.current = false;
      }
      if (!mounted.current || photo.status === 'canceled') return;
      if (photo.status === 'permission_denied') {
        report(t(source === 'camera' ? 'screens.inventoryDetail.cameraPermissionDenied' : 'screens.inventoryDetail.galleryPermissionDenied'));
        return;
      }
      uploadSlot.current?.abort();
      const handle = new AbortController();
      uploadSlot.current = handle;
      const live = () => mounted.current && uploadSlot.current === handle && !handle.signal.aborted;
      setUploadingImage(true);
      setImageError(null);
      try {
        // The upload and then the attach are each one action of the one sender. The upload's key is
        // made from the photo (the attach only refers to it), so the same photo is one stored file
        // on this visit or a later one, and its attach after an answer that did not come goes
        // under the attach's key: the product gets the photo once.
        const form = await localUploadForm([
          ['category', 'product'],
          ['file', { uri: photo.uri, name: photo.fileName, type: photo.mimeType }],
        ]);
        const uploaded = await photoSender.send(`upload:${item.id}`, { url: ENDPOINTS.upload, form }, { isSaved: (reply) => uploadedFileId(reply) !== '', keyByEntry: true });
        // Nothing is told for a search left, or to a user or company signed in since.
        if (!live() || uploaded.ownerChanged === true) return;
        const fileId = uploaded.kind === 'refused' ? '' : uploadedFileId(uploaded.reply);
        if (uploaded.kind === 'unknown') {
          report(maybeSavedText(uploaded));
          return;
        }
        if (fileId === '') {
          if (uploaded.kind !== 'refused' || uploaded.gone !== true) report((uploaded.reply === null ? null : replyError(uploaded.reply.body)) ?? t('screens.inventoryDetail.imageUploadError'));
          return;
        }
        const attached = await photoSender.send(`attach:${item.id}`, { url: ENDPOINTS.inventoryImages(item.id), body: JSON.stringify({ fileId }) }, { isSaved: savedUnlessNotOk });
        if (!live() || attached.ownerChanged === true) return;
        if (attached.kind === 'saved' || attached.kind === 'earlierSaved' || attached.kind === 'queued') {
          const body = attached.reply === null ? null : attached.reply.body;
          applyUpdatedProductPayload(isRecord(body) ? body.data : undefined);
          sheetVisibleRef.current = false;
          setImageSheetVisible(false);
          showSuccess(t('screens.inventoryDetail.imageAttachSuccess'));
        } else if (attached.kind === 'unknown') {
          report(maybeSavedText(attached));
        } else if (attached.gone !== true) {
          report(replyError(attached.reply.body) ?? t('screens.inventoryDetail.imageUploadError'));
        }
      } catch (error) {
        if (live() && !isAbortedRequest(error, handle)) report(t('screens.inventoryDetail.imageUploadError'));
      } finally {
        if (mounted.current && uploadSlot.current === handle) {
          uploadSlot.current = null;
          setUploadingImage(false);
        }
      }
    },
    [applyUpdatedProductPayload, offline, photoSender, productRef, rights.edit, showError, showSuccess],
  );

  return {
      sheetVisible: imageSheetVisible,
      query: imageQuery,
      results: imageResults,
      searching,
      hasSearched,
      error: imageError,
      attachingImageUrl,
      uploadingImage,
      open: openImageSearch,
      close: closeImageSearch,
      changeQuery: changeImageQuery,
      search: () => void runImageSearch(),
      select: (result: InventoryImageSearchResult) => void handleSelectImage(result),
      pickCamera: () => void handlePickLocalImage('camera'),
      pickGallery: () => void handlePickLocalImage('gallery'),
  };
}
