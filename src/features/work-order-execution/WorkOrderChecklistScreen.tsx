/**
 * The full-screen checklist of a work order: tick items, note and photograph them (up to 4 photos
 * each), and add or remove items of one's own. Every change sends the whole list; the writes go
 * one at a time and a refused one reloads the server's list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, RefreshControl, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { authImageSourceProp, useAuthImageHeaders } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { useAuth } from '@/lib/session';
import {
  EmptyState,
  ErrorState,
  LoadingState,
  Radius,
  Spacing,
  TextField,
  ThemedText,
  useActionSheet,
  useTheme,
  useThemeStyles,
  useToast,
  type ThemeColors,
  TOUCH_TARGET,
  touchMargin,
} from '@/ui';

import { ChecklistRow, ProgressBar } from './ChecklistRow';
import { writeChecklist, connectionToast } from './fieldEdits';
import { checklistWrite, senderWrite } from './jobSaves';
import { useJobPresses } from './useJobPresses';
import { pickAndPrepareWorkOrderPhoto } from './photos';
import { addAdHocChecklistItem, getChecklistProgress, removeAdHocChecklistItem, type WorkOrder, type WorkOrderChecklistItem } from './record';
import { createSerialWriter } from './serialWrites';
import { permissionTextKey, type PhotoSource } from './useFieldEdits';
import { useExecutionRecord } from './useExecutionRecord';
import { useFieldToast } from './useFieldToast';
import { WorkOrderScreenShell } from './WorkOrderScreenShell';

/**
 * withItemPhoto appends first and cuts afterwards, so the limit drops the newcomer: with four
 * photos stored, a fifth lands at position 4 and slice(0, 4) removes it, leaving the earlier four
 * in their order.
 */
const CHECKLIST_ITEM_PHOTO_LIMIT = 4;

/** The item with its note as the server keeps it: trimmed, and absent when nothing is left. */
export function withTrimmedNote(item: WorkOrderChecklistItem): WorkOrderChecklistItem {
  // A missing note counts as an empty one. "  ok " becomes "ok", while "   " becomes nothing and
  // the key is left out of the result altogether.
  const note = (item.note ?? '').trim();
  const { note: _dropped, ...rest } = item;
  // The note is taken out of the copy before it is put back, so an emptied note leaves no `note:
  // ''` or `note: undefined` behind. The item passed in is not changed.
  return note === '' ? rest : { ...rest, note };
}

/** The item with a photo appended, keeping the first four. */
const withItemPhoto = (item: WorkOrderChecklistItem, dataUrl: string): WorkOrderChecklistItem => ({
  ...item,
  photos: [...(item.photos ?? []), dataUrl].slice(0, CHECKLIST_ITEM_PHOTO_LIMIT),
});

/** The item without photo `index`; without `photos` when none is left. */
export function withoutItemPhoto(item: WorkOrderChecklistItem, index: number): WorkOrderChecklistItem {
  // Photos are matched by position, not by content, so of two identical pictures only the tapped
  // one goes. Removing index 1 from [a, b, c] gives [a, c]; an index outside the list removes
  // nothing.
  const photos = (item.photos ?? []).filter((_, position) => position !== index);
  const { photos: _dropped, ...rest } = item;
  return photos.length === 0 ? rest : { ...rest, photos };
}

/** A photo's remove button is drawn small on its corner; its touch area is the whole touch target. */
const REMOVE_PHOTO_HIT = touchMargin(22);

/**
 * The `remove` circle is 22 wide, the same 22 that touchMargin is given above for its hit area,
 * and its radius is half of that. Change these numbers together, or the touch area no longer fits
 * the drawn button.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    list: { padding: Spacing.four, gap: Spacing.two },
    addBox: { gap: Spacing.two, marginBottom: Spacing.three },
    toggle: { alignItems: 'center', gap: Spacing.two },
    link: { color: theme.brandText },
    textButton: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
    requiredToggle: { flex: 1, minHeight: TOUCH_TARGET, justifyContent: 'center' },
    progress: { gap: Spacing.one, marginBottom: Spacing.two },
    progressRow: { justifyContent: 'space-between' },
    item: { paddingVertical: Spacing.one, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.outline },
    under: { gap: Spacing.two, paddingBottom: Spacing.two, ...{ marginStart: 32 } },
    note: { borderWidth: 1, borderColor: theme.outline, borderRadius: Radius.md, padding: Spacing.two, color: theme.text },
    strip: { gap: Spacing.two },
    thumb: { width: 64, height: 64, borderRadius: Radius.md, overflow: 'hidden', backgroundColor: theme.surfaceVariant },
    remove: { position: 'absolute', top: 2, width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)' },
    actions: { gap: Spacing.three, flexWrap: 'wrap' },
    saving: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.two },
  });

/**
 * What one row needs from the screen. The handlers take the row's index, or the item's id for
 * removal, so the screen can hand the same functions to each row instead of making a closure per
 * item.
 */
type ItemProps = {
  item: WorkOrderChecklistItem;
  index: number;
  readOnly: boolean;
  /**
   * True while the writer reports a write under way. In the row it disables the tick only; the
   * note field and the photo links stay usable.
   */
  busy: boolean;
  headers: ReturnType<typeof useAuthImageHeaders>;
  onToggle: (index: number) => void;
  onNote: (index: number, text: string) => void;
  onNoteDone: (index: number) => void;
  onAddPhoto: (index: number) => void;
  onRemovePhoto: (index: number, photo: number) => void;
  onRemoveItem: (id: string) => void;
};

/**
 * memo can skip a row only when its props are all the same references. The screen's toggle and
 * note handlers depend on the list, so a change of the list renders the rows again; the gain is
 * for renders that leave the list alone, such as typing the text of a new item.
 */
const ChecklistItemRow = memo(function ChecklistItemRow(props: ItemProps) {
  const { t } = useI18n();
  const dir = useDirection();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { item, index, readOnly } = props;
  const photos = item.photos ?? [];
  // The link carries the count once there is a photo: with two it reads as the label followed by
  // "(2)", with none as the bare label.
  const photoLink = photos.length > 0 ? `${t('screens.workOrderChecklist.addPhoto')} (${photos.length})` : t('screens.workOrderChecklist.addPhoto');
  return (
    <View style={styles.item}>
      <ChecklistRow item={item} disabled={readOnly || props.busy} onPress={() => props.onToggle(index)} />
      <View style={[styles.under, dir.paddingStart(0)]}>
        {readOnly ? (
          (item.note ?? '').trim() !== '' ? <ThemedText themeColor="textSecondary">{item.note}</ThemedText> : null
        ) : (
          <TextInput
            value={item.note ?? ''}
            onChangeText={(text) => props.onNote(index, text)}
            onBlur={() => props.onNoteDone(index)}
            placeholder={t('screens.workOrderChecklist.notePlaceholder')}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={t('screens.workOrderChecklist.notePlaceholder')}
            style={[styles.note, { textAlign: dir.textStart }]}
          />
        )}
        {photos.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {photos.map((photo, position) => {
              // Without a usable source the tile is still drawn, so its remove button stays
              // reachable. The key joins position and string length: the position keeps keys
              // unique within the strip, and the length avoids using a possibly very long data URL
              // as a key.
              const source = authImageSourceProp(photo, props.headers);
              return (
                <View key={`${position}-${photo.length}`} style={styles.thumb}>
                  {source ? (
                    <Image
                      source={source}
                      style={styles.thumb}
                      resizeMode="cover"
                      accessibilityLabel={t('screens.workOrderChecklist.itemPhotoAccessibility', { index: position + 1, item: item.text })}
                    />
                  ) : null}
                  {!readOnly ? (
                    <Pressable
                      style={[styles.remove, dir.insetEnd(2)]}
                      hitSlop={REMOVE_PHOTO_HIT}
                      accessibilityRole="button"
                      accessibilityLabel={t('screens.workOrderChecklist.removeItemPhotoAccessibility', { index: position + 1 })}
                      onPress={() => props.onRemovePhoto(index, position)}
                    >
                      <MaterialIcons name="close" size={14} color="#FFFFFF" />
                    </Pressable>
                  ) : null}
                </View>
              );
            })}
          </ScrollView>
        ) : null}
        {!readOnly ? (
          <Row style={styles.actions}>
            <Pressable aria-haspopup="menu" accessibilityRole="button" onPress={() => props.onAddPhoto(index)} style={styles.textButton} testID={`checklist-add-photo-${index}`}>
              <ThemedText type="label" style={styles.link}>
                {photoLink}
              </ThemedText>
            </Pressable>
            {item.adHoc ? (
              <Pressable accessibilityRole="button" onPress={() => props.onRemoveItem(item.id)} style={styles.textButton}>
                <ThemedText type="label" style={{ color: theme.status.danger.fg }}>
                  {t('screens.workOrderChecklist.removeAdHoc')}
                </ThemedText>
              </Pressable>
            ) : null}
          </Row>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Null until a record is there, so the header has no subtitle while loading. A record without a
 * number still gets the text, with an empty number in it.
 */
const orderSubtitle = (record: WorkOrder | null, t: (key: string, params?: Record<string, string>) => string) =>
  record ? t('common.order', { number: record.number ?? '' }) : null;

/**
 * `of` is the record the list was taken from and is compared by identity. It lets a finished write
 * tell whether a newer load has replaced the base it started from.
 */
type HeldList = { of: WorkOrder | null; list: readonly WorkOrderChecklistItem[] };

/** A write of the list: the list to send, and where the list the server holds (as far as the phone knows) is read and kept. */
type ChecklistSave = { id: string; list: WorkOrderChecklistItem[]; held: () => HeldList; sent: (held: HeldList, list: readonly WorkOrderChecklistItem[]) => void };

/**
 * Two lists live side by side here. `list` is what the user sees and changes at once; `heldList`
 * is what the server is believed to hold and moves only on a load or an accepted write. A tap goes
 * through mapItem to change, which shows the new list and passes it to persist; persist submits it
 * to the writer, which sends it. On success the sent list becomes the held one. On failure a
 * reload brings a new record, and that resets both lists.
 */
export function WorkOrderChecklistScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The route parameter can be missing or an array, so only a value that passes the check is used.
  // With null the hooks below still run, as hooks must, and persist sends nothing.
  const id = isValidRouteId(params.id) ? params.id : null;
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { fetchWithAuth, offlineScope } = useAuth();
  const { showError } = useToast();
  const show = useFieldToast();
  const { showActionSheet, actionSheet } = useActionSheet();
  const headers = useAuthImageHeaders();
  const loaded = useExecutionRecord(id, { loadErrorKey: 'screens.workOrderChecklist.loadError' });
  const { record, readOnly, reload } = loaded;
  const [list, setList] = useState<WorkOrderChecklistItem[]>([]);
  const [busy, setBusy] = useState(false);
  const [newText, setNewText] = useState('');
  const [newRequired, setNewRequired] = useState(false);

  // The list of the latest render, for code that goes on after an await. addItemPhoto needs it,
  // because its own closure still sees the list from before the picker opened.
  const listRef = useRef(list);
  // Runs after each render, with no dependency list, so the ref follows every change of the list
  // whatever caused it.
  useEffect(() => {
    listRef.current = list;
  });

  // Every load brings the server's list.
  const [listOf, setListOf] = useState<WorkOrder | null>(null);
  // Setting state during render makes React render again before it shows the old list. `listOf`
  // has to be set here too: it makes the condition false on the next pass, without which the
  // render would loop. Records are compared by identity, so a reload that yields a new object
  // resets the list even when its content is the same.
  if (listOf !== record) {
    setListOf(record);
    setList(record?.checklist ?? []);
  }
  // The list as the server holds it, as far as the phone knows: what a write's change is made from.
  const heldList = useRef<HeldList>({ of: null, list: [] });
  // A new record replaces the held list along with the visible one. Right after a load both are
  // the very same array, which is why edits must copy items and never change them in place: a
  // mutation would also alter the base that a write is compared with.
  useEffect(() => {
    heldList.current = { of: record, list: record?.checklist ?? [] };
  }, [record]);
  // Handed over as a function, so that a write reads the held list when it runs and not when it
  // was submitted. An earlier write may have moved the base in between.
  const listHeld = useCallback(() => heldList.current, []);
  const listSent = useCallback((held: HeldList, list: readonly WorkOrderChecklistItem[]) => {
    // Only a write that started from the record still in place may move the base. If a write
    // starts on record A and a refresh brings record B before it ends, `of` is B, the comparison
    // fails and B's list stays.
    if (heldList.current.of === held.of) heldList.current = { of: held.of, list };
  }, []);

  const presses = useJobPresses();
  // Memoized so that successive renders submit to the same writer for as long as these
  // dependencies keep their identity. setBusy is passed in here and called nowhere else, so `busy`
  // follows the writer alone.
  const writer = useMemo(
    () =>
      createSerialWriter<ChecklistSave>(async (write) => {
        // The try covers building the request as well as sending it, so an exception ends on the
        // same path as a refusal: a message, then the reload.
        try {
          // Taken once, before the await. The same object goes back to `sent` afterwards, which
          // needs the record the write started from, not the one in place when it ends.
          const held = write.held();
          // With press states of kind 'state' the write is built from the held list and the new
          // one; otherwise it goes through senderWrite, under a key that contains the order's id.
          const send = presses.states.kind === 'state' ? checklistWrite(presses.states.presses, fetchWithAuth, offlineScope ?? null, write.id, held.list, write.list) : senderWrite(presses.states, `checklist:${write.id}`);
          const outcome = await writeChecklist(fetchWithAuth, write.id, write.list, send);
          if (outcome.ok) {
            // The base moves only after the server has accepted the list, so the next write is
            // measured against what was really stored.
            write.sent(held, write.list);
            if (outcome.toast) show(outcome.toast);
            return true;
          }
          if (outcome.toast) showError(outcome.toast.text);
        } catch {
          showError(connectionToast()?.text ?? '');
        }
        // Not awaited: the refused change stays visible until the new record arrives and the check
        // during render replaces the list. The returned false tells the writer that this write did
        // not go through.
        void reload();
        return false;
      }, setBusy),
    [fetchWithAuth, offlineScope, presses, show, showError, reload],
  );

  const persist = useCallback(
    (next: WorkOrderChecklistItem[]) => {
      // The last gate before the network, for callers such as onNoteDone and addItem that do not
      // go through change. The promise is deliberately not awaited, as errors are handled inside
      // the writer's callback.
      if (!id || readOnly) return;
      void writer.submit({ id, list: next, held: listHeld, sent: listSent });
    },
    [id, listHeld, listSent, readOnly, writer],
  );

  /** Shows the change at once and writes it. */
  const change = useCallback(
    (next: WorkOrderChecklistItem[]) => {
      // Checked here although persist checks it too: persist would only skip the write, and the
      // change would still appear on screen without ever being sent.
      if (readOnly) return;
      setList(next);
      persist(next);
    },
    [readOnly, persist],
  );
  // Returns a new array in which only the item at `index` is replaced; the others keep their
  // identity. An index outside the list gives a copy with the same items.
  const mapItem = useCallback(
    (index: number, update: (item: WorkOrderChecklistItem) => WorkOrderChecklistItem) =>
      list.map((item, position) => (position === index ? update(item) : item)),
    [list],
  );

  const onToggle = useCallback((index: number) => change(mapItem(index, (item) => ({ ...item, done: !item.done }))), [change, mapItem]);
  // Each keystroke changes the visible list only. Nothing is sent until the field loses focus and
  // onNoteDone runs, so typing a word does not cause a write per letter.
  const onNote = useCallback(
    (index: number, text: string) => {
      if (!readOnly) setList(mapItem(index, (item) => ({ ...item, note: text })));
    },
    [readOnly, mapItem],
  );
  // Leaving a note writes it trimmed, every time; the field keeps what was typed.
  const onNoteDone = useCallback((index: number) => persist(mapItem(index, withTrimmedNote)), [persist, mapItem]);
  const onRemovePhoto = useCallback(
    (index: number, photo: number) => change(mapItem(index, (item) => withoutItemPhoto(item, photo))),
    [change, mapItem],
  );
  // Goes by id, not index. The length check keeps a call that removed nothing from sending an
  // unchanged list.
  const onRemoveItem = useCallback(
    (itemId: string) => {
      const next = removeAdHocChecklistItem(list, itemId);
      if (next.length < list.length) change(next);
    },
    [list, change],
  );

  // Runs in three steps: pick, check the result, then append and write. The screen stays live
  // during the pick, so the list may have changed by the time the photo is ready.
  const addItemPhoto = useCallback(
    async (index: number, source: PhotoSource) => {
      if (readOnly) return;
      let picked;
      try {
        picked = await pickAndPrepareWorkOrderPhoto(source);
      } catch {
        // An exception from the picker ends the attempt without a message, and the list stays as
        // it was.
        return;
      }
      // A denied permission is the one unsuccessful result that gets a message; the next line then
      // stops it together with the others.
      if (picked.status === 'permission_denied') showError(t(permissionTextKey(source)));
      if (picked.status !== 'success') return;
      const dataUrl = picked.dataUrl;
      // The list of the moment the photo is ready, not of the tap.
      change(listRef.current.map((item, position) => (position === index ? withItemPhoto(item, dataUrl) : item)));
    },
    [readOnly, showError, t, change],
  );

  const onAddPhoto = useCallback(
    (index: number) =>
      showActionSheet({
        title: t('screens.workOrderDetail.addPhotoTitle'),
        message: t('screens.workOrderDetail.addPhotoMessage'),
        options: [
          { label: t('common.camera'), onPress: () => void addItemPhoto(index, 'camera') },
          { label: t('common.gallery'), onPress: () => void addItemPhoto(index, 'gallery') },
        ],
      }),
    [showActionSheet, t, addItemPhoto],
  );

  // Without a list from addAdHocChecklistItem nothing happens and the typed text stays in the
  // field. When there is one, the field and the required mark are cleared at once, before the
  // write has finished.
  const addItem = () => {
    if (readOnly) return;
    const next = addAdHocChecklistItem(list, newText, newRequired);
    if (!next) return;
    setList(next);
    persist(next);
    setNewText('');
    setNewRequired(false);
  };

  // Used for the loading and error states as well as for the list, so title and action sheet are
  // present in each of them.
  const shell = (children: ReactNode) => (
    <WorkOrderScreenShell title={t('common.fieldChecklist')} subtitle={orderSubtitle(record, t)}>
      {children}
      {actionSheet}
    </WorkOrderScreenShell>
  );

  // A pull to refresh also loads, but must keep the list mounted under its own spinner; only other
  // loads show the full loading state. These early returns have to stay below all the hooks, since
  // React needs the same hooks on each render.
  if (loaded.loading && !loaded.refreshing) return shell(<LoadingState />);
  if (loaded.loadError) return shell(<ErrorState message={loaded.loadError} onRetry={() => void reload()} />);

  // Computed from the visible list, so the bar moves with the tap and does not wait for the
  // server.
  const progress = getChecklistProgress(list);
  const requiredLabel = newRequired ? `* ${t('screens.workOrderChecklist.requiredToggle')}` : t('screens.workOrderChecklist.requiredToggle');
  // An element, not a component function. A function created here would be a new component type on
  // each render, and the text field would be remounted and lose focus while typing.
  const header = (
    <>
      {!readOnly ? (
        <View style={styles.addBox}>
          <TextField value={newText} onChangeText={setNewText} placeholder={t('screens.workOrderChecklist.addItemPlaceholder')} />
          <Row style={styles.toggle}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityState={{ checked: newRequired }}
              aria-checked={newRequired}
              onPress={() => setNewRequired((value) => !value)}
              style={styles.requiredToggle}
            >
              <Row style={styles.toggle}>
                <MaterialIcons name={newRequired ? 'check-box' : 'check-box-outline-blank'} size={22} color={theme.brandIcon} />
                <ThemedText>{requiredLabel}</ThemedText>
              </Row>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={addItem} style={styles.textButton}>
              <ThemedText type="label" style={styles.link}>
                {t('screens.workOrderChecklist.addItem')}
              </ThemedText>
            </Pressable>
          </Row>
        </View>
      ) : null}
      {list.length > 0 ? (
        <View style={styles.progress}>
          <Row style={styles.progressRow}>
            <ThemedText type="label">{t('common.progress')}</ThemedText>
            <ThemedText type="caption">{t('screens.workOrderChecklist.progressPercent', { progress })}</ThemedText>
          </Row>
          <ProgressBar progress={progress} />
        </View>
      ) : null}
    </>
  );

  // Rows are keyed by item id, so removing one does not hand its text field to its neighbour.
  // Persisting handled taps lets a button react while the keyboard is open, instead of the first
  // tap only closing the keyboard.
  return shell(
    <FlatList
      data={list}
      keyExtractor={(item) => item.id}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={loaded.refreshing} onRefresh={() => void loaded.refresh()} />}
      ListHeaderComponent={header}
      ListEmptyComponent={<EmptyState icon="check-circle" message={t('common.noChecklistItemsForThisOrder')} />}
      ListFooterComponent={
        busy ? (
          <Row style={styles.saving}>
            <ActivityIndicator size="small" color={theme.brandIcon} />
            <ThemedText type="caption">{t('common.saving')}</ThemedText>
          </Row>
        ) : null
      }
      renderItem={({ item, index }) => (
        <ChecklistItemRow
          item={item}
          index={index}
          readOnly={readOnly}
          busy={busy}
          headers={headers}
          onToggle={onToggle}
          onNote={onNote}
          onNoteDone={onNoteDone}
          onAddPhoto={onAddPhoto}
          onRemovePhoto={onRemovePhoto}
          onRemoveItem={onRemoveItem}
        />
      )}
    />,
  );
}
