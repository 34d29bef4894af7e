/**
 * Every photo of a work order in a grid: add from the camera or the gallery, remove, and open one
 * full size in the viewer, where captions and tags are edited. Uploads waiting in the offline
 * queue show once the queue has sent them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { authImageSourceProp, useAuthImageHeaders } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { useAuth } from '@/lib/session';
import { useActionSender } from '@/lib/api/useActionSender';
import { Button, EmptyState, ErrorState, ICON_BUTTON_BOX, LoadingState, Radius, Spacing, ThemedText, showDialog, useActionSheet, useTheme, useThemeStyles, useToast, type ThemeColors } from '@/ui';

import { removePhotoAt, uploadPhoto } from './fieldEdits';
import { WORK_ORDER_PHOTO_LIMIT, getWorkOrderPhotoKeys, pickAndPrepareWorkOrderPhoto, workOrderPhotoUrl, type WorkOrderPhotoMetaChange } from './photos';
import type { WorkOrder, WorkOrderPhoto } from './record';
import { photoRemoval } from './listChanges';
import { keyedSenderWrite, photoMetaSave } from './jobSaves';
import { permissionTextKey, useListWriteSender, type PhotoSource } from './useFieldEdits';
import { useExecutionRecord } from './useExecutionRecord';
import { useFieldToast } from './useFieldToast';
import { usePendingWorkOrderPhotos } from './usePendingWork';
import { WorkOrderPhotoViewerModal } from './WorkOrderPhotoViewerModal';
import { WorkOrderScreenShell } from './WorkOrderScreenShell';

const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    list: { padding: Spacing.three, gap: Spacing.two },
    column: { gap: Spacing.two },
    header: { alignItems: 'center', gap: Spacing.two, marginBottom: Spacing.two },
    card: { flex: 1, aspectRatio: 1, borderRadius: Radius.md, overflow: 'hidden', backgroundColor: theme.surfaceVariant },
    open: { flex: 1 },
    image: { width: '100%', height: '100%' },
    // A finger-sized press area around the small dot drawn in the photo's corner.
    remove: { position: 'absolute', top: 0, ...ICON_BUTTON_BOX },
    removeDot: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)' },
  });

/** The photo count of the add button, as "3/12". */
export const photoQuota = (count: number) => `${count}/${WORK_ORDER_PHOTO_LIMIT}`;

/**
 * Position in the list is the photo's only handle here: the tile hands `index` back to both
 * callbacks, and spoken labels count from one, so the photo at index 0 is announced with number 1.
 */
function PhotoCard({ photo, index, readOnly, onOpen, onRemove }: { photo: WorkOrderPhoto; index: number; readOnly: boolean; onOpen: (index: number) => void; onRemove: (index: number) => void }) {
  const { t } = useI18n();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const headers = useAuthImageHeaders();
  // An empty URL is turned into null first. Whenever no source results, the image is left out and
  // just the card's background shows, but the tile can still be pressed and removed.
  const source = authImageSourceProp(workOrderPhotoUrl(photo) || null, headers);
  // The tile opens the photo and its remove button lies over it, beside it for a screen reader:
  // two controls, neither inside the other.
  return (
    <View style={styles.card}>
      <Pressable
        style={styles.open}
        aria-haspopup="dialog"
        accessibilityRole="imagebutton"
        accessibilityLabel={t('screens.workOrderDetail.photoAccessibility', { index: index + 1 })}
        onPress={() => onOpen(index)}
        testID={`work-order-photos-open-${index}`}
      >
        {source ? <Image source={source} style={styles.image} resizeMode="cover" /> : null}
      </Pressable>
      {!readOnly ? (
        <Pressable
          style={[styles.remove, dir.insetStart(0)]}
          aria-haspopup="dialog"
          accessibilityRole="button"
          accessibilityLabel={t('screens.workOrderPhotos.deletePhotoAccessibility', { index: index + 1 })}
          onPress={() => onRemove(index)}
          testID={`work-order-photos-delete-${index}`}
        >
          <View style={styles.removeDot}>
            <MaterialIcons name="close" size={18} color="#FFFFFF" />
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

export function WorkOrderPhotosScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as an array or be missing. Anything the check rejects becomes
  // null, and each write handler below returns at once on a null id.
  const id = isValidRouteId(params.id) ? params.id : null;
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { fetchWithAuth } = useAuth();
  const { showError } = useToast();
  const { showActionSheet, actionSheet } = useActionSheet();
  const loaded = useExecutionRecord(id, { loadErrorKey: 'screens.workOrderPhotos.loadError' });
  const { record, readOnly, reload } = loaded;
  // Removals and caption or tag saves both go through this sender, because both rewrite the job's
  // photo list; uploads have a sender of their own.
  const listSender = useListWriteSender(id);
  // The job's photo uploads, a place of many records: each photo picked is an upload of its own, and
  // only the very photo whose upload is of unknown outcome, sent again, goes under that upload's key.
  const uploadSender = useActionSender('work-order-photo-upload', { many: true });
  // The list on screen is a local copy. It is replaced by a newly loaded record and by any list a
  // write's outcome carries, and it can briefly hold photos or captions the server has not
  // confirmed.
  const [photos, setPhotos] = useState<WorkOrderPhoto[]>([]);
  // Covers uploads and removals, during which the add button is disabled. Caption and tag saves
  // leave it alone, as they show their result at once.
  const [busy, setBusy] = useState(false);
  // Closing changes only `visible`; the index stays, so the viewer is not moved to another photo
  // while it goes away.
  const [viewer, setViewer] = useState<{ visible: boolean; index: number }>({ visible: false, index: 0 });
  // Lets handlers read the list as last rendered, even when they run from a dialog opened several
  // renders earlier, and keeps `photos` out of their dependencies.
  const photosRef = useRef(photos);
  const photoKeys = useMemo(() => getWorkOrderPhotoKeys(photos), [photos]);
  // No dependency array, so the ref is brought up to date after every render of this screen.
  useEffect(() => {
    photosRef.current = photos;
  });

  // Every load brings the server's list.
  const [listOf, setListOf] = useState<WorkOrder | null>(null);
  // State is set during render on purpose: React renders again before showing anything, so the old
  // list never appears beside the new record. The comparison is by identity, so only a different
  // record object resets the list, and a null record empties it. The guard also stops the render
  // from looping.
  if (listOf !== record) {
    setListOf(record);
    setPhotos(record?.photos ?? []);
  }

  usePendingWorkOrderPhotos(id, reload);

  const show = useFieldToast();

  // Picks one photo, uploads it and shows the outcome. Failures of the pick and of the upload are
  // caught separately, because a failed pick ends silently while a failed upload is reported.
  const pickImage = useCallback(
    async (source: PhotoSource) => {
      if (!id || readOnly) return;
      let picked;
      try {
        picked = await pickAndPrepareWorkOrderPhoto(source);
      } catch {
        return;
      }
      if (picked.status === 'permission_denied') {
        showDialog(t('common.permissionRequired'), t(permissionTextKey(source)));
        return;
      }
      // Any other status leaves nothing to upload, so it ends without a message.
      if (picked.status !== 'success') return;
      // Set only now, so the uploading row does not show while the camera or gallery is open.
      setBusy(true);
      try {
        const outcome = await uploadPhoto(fetchWithAuth, id, picked.dataUrl, 'screens.workOrderPhotos.uploadSuccess', keyedSenderWrite(uploadSender, fetchWithAuth, `photo:${id}`, false));
        // A returned list replaces the shown one. With only a `localId`, the picked image is
        // appended from its own data URL, so the user sees it before the server has it; the next
        // loaded record replaces that entry.
        if (outcome.photos) setPhotos(outcome.photos);
        else if (outcome.localId) {
          const shownPhoto = { url: picked.dataUrl, localId: outcome.localId };
          // Appends to the list as it stands now, not as it was before the upload; a caption
          // edited during the wait is kept.
          setPhotos((shown) => [...shown, shownPhoto]);
        }
        show(outcome.toast);
      } catch {
        showError(t('common.connectionError'));
      } finally {
        setBusy(false);
      }
    },
    [id, readOnly, fetchWithAuth, uploadSender, show, showError, t],
  );

  const showPicker = () =>
    showActionSheet({
      title: t('screens.workOrderDetail.addPhotoTitle'),
      message: t('screens.workOrderDetail.addPhotoMessage'),
      options: [
        { label: t('common.camera'), onPress: () => void pickImage('camera') },
        { label: t('common.gallery'), onPress: () => void pickImage('gallery') },
      ],
    });

  // Deletes without asking. The grid reaches it through the question in `removePhoto`, the viewer
  // calls it directly.
  const removeNow = useCallback(
    async (index: number) => {
      if (!id || readOnly) return;
      const current = photosRef.current;
      // The list may have become shorter since the index was taken, for example while the question
      // was open: index 3 in a list of now 3 photos matches nothing and the call ends.
      if (index < 0 || index >= current.length) return;
      const removed = current[index];
      // What is written is the list that remains: removing index 1 from [a, b, c] gives [a, c].
      // The sender is given the removed photo besides, so the write also knows which entry was
      // meant to go.
      const next = current.filter((_, position) => position !== index);
      setBusy(true);
      try {
        // The photo stays on screen during the request; it goes when the outcome brings a list or
        // a reload does.
        const outcome = await removePhotoAt(fetchWithAuth, id, next, listSender('photos', photoRemoval(removed)));
        if (outcome.photos) setPhotos(outcome.photos);
        show(outcome.toast);
        if (outcome.reload) void reload();
      } catch {
        showError(t('common.connectionError'));
        // After a thrown error the screen cannot tell whether the removal took place, so the
        // server's list is fetched again.
        void reload();
      } finally {
        setBusy(false);
      }
    },
    [id, readOnly, listSender, fetchWithAuth, show, showError, t, reload],
  );

  const removePhoto = useCallback(
    (index: number) => {
      if (!id || readOnly) return;
      showDialog(t('screens.workOrderPhotos.deleteTitle'), t('screens.workOrderPhotos.deleteMessage'), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('common.delete'), style: 'destructive', onPress: () => void removeNow(index) },
      ]);
    },
    [id, readOnly, t, removeNow],
  );

  // Shows the new caption or tags before the server answers, unlike a removal, and takes them back
  // only if the outcome asks for it.
  const updatePhoto = useCallback(
    async (index: number, change: WorkOrderPhotoMetaChange) => {
      if (!id || readOnly) return;
      const current = photosRef.current;
      const save = photoMetaSave(fetchWithAuth, listSender, id, current, index, change);
      // Null means there is nothing to save, so neither the list nor the server is touched.
      if (save === null) return;
      const { previous, changed, next } = save;
      setPhotos(next);
      try {
        const outcome = await save.write();
        // Undoing is limited to the very object this edit put in place. If index 2 was changed and
        // a load or a later edit has since put another object there, the identity test fails and
        // the newer entry stays.
        if (outcome.photos) setPhotos(outcome.photos);
        else if (outcome.restore) setPhotos((shown) => shown.map((photo, position) => (position === index && photo === changed ? previous : photo)));
        show(outcome.toast);
      } catch {
        showError(t('common.connectionError'));
      }
    },
    [id, readOnly, listSender, fetchWithAuth, show, showError, t],
  );

  const subtitle = record ? t('common.order', { number: record.number ?? '' }) : null;
  // Loading, error and grid all go through this wrapper, so the title is set and the action sheet
  // stays mounted in each state.
  const shell = (content: ReactNode) => (
    <WorkOrderScreenShell title={t('common.fieldPhotos')} subtitle={subtitle}>
      {content}
      {actionSheet}
    </WorkOrderScreenShell>
  );
  // A pull to refresh keeps the grid on screen with its own spinner; the full loading state is for
  // loads that are not a refresh.
  if (loaded.loading && !loaded.refreshing) return shell(<LoadingState />);
  if (loaded.loadError) return shell(<ErrorState message={loaded.loadError} onRetry={() => void reload()} />);

  // Counts the photos shown, including those added locally and not yet on the server. `>=` also
  // covers a loaded list that is already longer than the limit.
  const limitReached = photos.length >= WORK_ORDER_PHOTO_LIMIT;
  const header = (
    <Row style={styles.header}>
      {!readOnly ? (
        <Button
          icon="add-a-photo"
          title={`${t('screens.workOrderPhotos.addPhoto')} ${photoQuota(photos.length)}`}
          disabled={busy || limitReached}
          onPress={showPicker}
          opens="menu"
          testID="work-order-photos-add"
        />
      ) : null}
      {busy ? (
        <Row style={styles.header}>
          <ActivityIndicator size="small" color={theme.brandIcon} />
          <ThemedText type="caption">{t('common.uploading')}</ThemedText>
        </Row>
      ) : null}
    </Row>
  );

  // Grid and viewer work on the same `photos`, so an edit or removal made in the viewer appears in
  // the grid as well, and an index means the same photo in both.
  return shell(
    <View style={{ flex: 1 }}>
      <FlatList
        data={photos}
        numColumns={2}
        keyExtractor={(_photo, index) => photoKeys[index] ?? String(index)}
        contentContainerStyle={styles.list}
        columnWrapperStyle={styles.column}
        refreshControl={<RefreshControl refreshing={loaded.refreshing} onRefresh={() => void loaded.refresh()} />}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyState message={t('screens.workOrderDetail.emptyPhotos')} />}
        renderItem={({ item, index }) => (
          <PhotoCard photo={item} index={index} readOnly={readOnly} onOpen={(at) => setViewer({ visible: true, index: at })} onRemove={removePhoto} />
        )}
      />
      <WorkOrderPhotoViewerModal
        visible={viewer.visible}
        photos={photos}
        initialIndex={viewer.index}
        readOnly={readOnly}
        onClose={() => setViewer((state) => ({ ...state, visible: false }))}
        onDelete={(index) => void removeNow(index)}
        onUpdatePhoto={(index, change) => void updatePhoto(index, change)}
      />
    </View>,
  );
}
