/*
 * Shows one photo at a time over the full screen and turns paging, touches, typing and presses
 * into local state or calls to the host. Index, scale and caption live here, while the photos
 * belong to the host: an edit or a deletion is reported by index, and its result arrives as a new
 * `photos` list. A new list, start index or visibility resets the local state during the draw
 * itself. The touch arithmetic is left to the functions of `viewerZoom`, which take a gesture
 * state and return the next one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, TextInput, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { authImageSourceProp, useAuthImageHeaders } from '@/lib/api';
import { Radius, Spacing, ThemedText, showDialog } from '@/ui';

import {
  WORK_ORDER_PHOTO_TAGS,
  workOrderPhotoCaption,
  workOrderPhotoTag,
  workOrderPhotoUrl,
  type WorkOrderPhotoMetaChange,
} from './photos';
import type { WorkOrderPhoto } from './record';
import {
  ZOOM_MAX,
  ZOOM_MIN,
  initialGesture,
  touchEnd,
  touchMove,
  touchStart,
  zoomIn,
  zoomOut,
  zoomPercent,
  type ZoomGesture,
} from './viewerZoom';

export type WorkOrderPhotoViewerModalProps = {
  visible: boolean;
  photos: readonly WorkOrderPhoto[];
  /**
   * May lie outside the list; it is clamped when the viewer opens.
   */
  initialIndex?: number;
  readOnly?: boolean;
  onClose: () => void;
  /**
   * Without this callback the delete button is not drawn, even when the viewer is not read-only.
   * The same holds for `onUpdatePhoto` and the caption and tag controls.
   */
  onDelete?: (index: number) => void;
  /**
   * The change carries caption and tag together, so an edit of one has to send the other along
   * unchanged.
   */
  onUpdatePhoto?: (index: number, change: WorkOrderPhotoMetaChange) => void;
};

const WHITE = '#FFFFFF';
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: '#000000' },
  top: { alignItems: 'center', justifyContent: 'space-between', padding: Spacing.three, paddingTop: Spacing.six },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  stage: { flex: 1, justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center', flexGrow: 1 },
  nav: { position: 'absolute', top: '45%', width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.5)' },
  bottom: { gap: Spacing.two, padding: Spacing.three, paddingBottom: Spacing.five },
  caption: { color: WHITE, borderWidth: 1, borderColor: 'rgba(255,255,255,0.4)', borderRadius: Radius.md, padding: Spacing.two },
  chips: { gap: Spacing.two, flexWrap: 'wrap' },
  chip: { paddingHorizontal: Spacing.three, paddingVertical: Spacing.one, borderRadius: Radius.lg, borderWidth: 1, borderColor: 'rgba(255,255,255,0.5)' },
  chipSelected: { backgroundColor: WHITE },
  zoom: { justifyContent: 'center', gap: Spacing.three, alignItems: 'center' },
  disabled: { opacity: 0.4 },
});

/**
 * The lower bound is applied last, so an empty list gives 0 rather than -1. With 3 photos, index 5
 * becomes 2 and index -1 becomes 0.
 */
const clampIndex = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));

/** The photos of a job full size: paging, zoom, caption and tag, and delete; the host applies changes. */
export function WorkOrderPhotoViewerModal({
  visible,
  photos,
  initialIndex = 0,
  readOnly = false,
  onClose,
  onDelete,
  onUpdatePhoto,
}: WorkOrderPhotoViewerModalProps) {
  const { t } = useI18n();
  // Supplies the start and end insets, the text alignment and the arrow icons, so that previous
  // and next swap sides in a right-to-left language.
  const dir = useDirection();
  const headers = useAuthImageHeaders();
  // Follows rotation and resizing, but the image frame below takes its size from the first draw
  // alone.
  const window = useWindowDimensions();
  // The size of the window when the viewer first drew.
  const [frame] = useState(() => ({ width: window.width, height: window.height * 0.72 }));
  const [index, setIndex] = useState(0);
  // The function itself is passed, so React calls it once for the first state instead of on each
  // draw.
  const [gesture, setGesture] = useState<ZoomGesture>(initialGesture);
  const [caption, setCaption] = useState('');
  // What was typed into the field, and for which photo: leaving the field may come before the
  // typed text has drawn, so the edit sends this rather than the drawn value.
  const typed = useRef<{ photo: WorkOrderPhoto; text: string } | null>(null);

  // Opening, and a new list or start while open, go back to the start photo at scale 1.
  const [openedFor, setOpenedFor] = useState<{ visible: boolean; initialIndex: number; photos: readonly WorkOrderPhoto[] } | null>(null);
  // State is set while drawing, not in an effect, so React draws again before the old photo or
  // caption can reach the screen. Recording the new values first makes the condition false in the
  // repeated draw and ends the cycle. `photos` is compared by identity: a host that builds a new
  // array on each draw would send the user back to the start photo each time.
  if (!openedFor || openedFor.visible !== visible || openedFor.initialIndex !== initialIndex || openedFor.photos !== photos) {
    setOpenedFor({ visible, initialIndex, photos });
    // Closing is recorded too, without touching index or caption; that record is what makes the
    // next opening count as a change and reset them.
    if (visible && photos.length > 0) {
      const start = clampIndex(initialIndex, photos.length);
      setIndex(start);
      setGesture(initialGesture());
      setCaption(workOrderPhotoCaption(photos[start]));
    }
  }

  // Has to stay below the hooks, which must run in the hidden state as well. Past this point at
  // least one photo exists.
  if (!visible || photos.length === 0) return null;
  // When the list has just shrunk, the draw that schedules the reset still runs to its end with
  // the old index. With index 2 and two photos left this gives 1, so `photo` is defined.
  const current = clampIndex(index, photos.length);
  const photo = photos[current];
  // A photo with an empty address passes null, and the image is left out when no source comes
  // back.
  const source = authImageSourceProp(workOrderPhotoUrl(photo) || null, headers);
  // Zoom enlarges the image itself: in a window 400 by 800 the frame is 400 by 576, and at scale
  // 1.5 the image is drawn 600 by 864.
  const scale = gesture.scale;
  const editable = !readOnly && onUpdatePhoto !== undefined;
  const deletable = !readOnly && onDelete !== undefined;
  const tag = workOrderPhotoTag(photo);
  // Typed text counts only for the photo it was typed on; otherwise the drawn caption is sent.
  const typedCaption = () => (typed.current?.photo === photo ? typed.current.text : caption);
  // The ref is readable at once, by handlers of the current draw too, while the state updates the
  // field with the next draw.
  const typeCaption = (text: string) => {
    typed.current = { photo, text };
    setCaption(text);
  };

  // Does not clamp, so callers must pass a valid index. Scale and typed text belong to the photo
  // being left and are dropped; the caption is read afresh from the new one.
  const goTo = (next: number) => {
    setIndex(next);
    setGesture(initialGesture());
    typed.current = null;
    setCaption(workOrderPhotoCaption(photos[next]));
  };

  // Replaces the scale and keeps the rest of the gesture state, so a zoom button does not disturb
  // what the touch functions track.
  const setScale = (next: number) => setGesture((state) => ({ ...state, scale: next }));
  const touchesOf = (event: GestureResponderEvent) => event.nativeEvent.touches.map(({ pageX, pageY }) => ({ pageX, pageY }));
  // Touches and time are read here, before the state update, because React may run the updater
  // later; the updater then depends on nothing but its arguments.
  const handleTouchStart = (event: GestureResponderEvent) => {
    const touches = touchesOf(event);
    const now = Date.now();
    setGesture((state) => touchStart(state, touches, now));
  };
  const handleTouchMove = (event: GestureResponderEvent) => {
    const touches = touchesOf(event);
    setGesture((state) => touchMove(state, touches));
  };
  // Also handles cancelled touches, so a gesture the system interrupts ends like a finished one.
  const handleTouchEnd = () => setGesture((state) => touchEnd(state));

  const askDelete = () => {
    if (!deletable) return;
    showDialog(t('screens.workOrderPhotos.deleteTitle'), t('screens.workOrderPhotos.deleteMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        // Runs with the values of the draw that opened the dialog, so the photo deleted is the one
        // the user was asked about.
        onPress: () => {
          const deleting = current;
          // The viewer closes or pages before the host hears of the deletion. Of 3 photos,
          // deleting index 2 first goes to 1 and then reports 2. An earlier photo needs no paging,
          // because its index still exists in the shorter list.
          if (photos.length <= 1) onClose();
          else if (deleting === photos.length - 1) goTo(deleting - 1);
          onDelete?.(deleting);
        },
      },
    ]);
  };

  const white = { color: WHITE };
  // `visible` is fixed to true here, since the hidden case has already returned; closing takes the
  // whole modal out of the tree.
  return (
    <Modal visible transparent={false} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <Row style={styles.top}>
          <Pressable style={styles.iconButton} accessibilityRole="button" accessibilityLabel={t('screens.workOrderPhotos.closeViewer')} onPress={onClose}>
            <MaterialIcons name="close" size={26} color={WHITE} />
          </Pressable>
          <ThemedText style={white}>{t('screens.workOrderPhotos.photoCounter', { current: current + 1, total: photos.length })}</ThemedText>
          {deletable ? (
            <Pressable
              style={styles.iconButton}
              accessibilityRole="button"
              accessibilityLabel={t('screens.workOrderPhotos.deletePhotoAccessibility', { index: current + 1 })}
              onPress={askDelete}
            >
              <MaterialIcons name="delete-outline" size={26} color={WHITE} />
            </Pressable>
          ) : (
            <View style={styles.iconButton} />
          )}
        </Row>
        <View
          style={styles.stage}
          onTouchStart={handleTouchStart}
          onTouchMove={handleTouchMove}
          onTouchEnd={handleTouchEnd}
          onTouchCancel={handleTouchEnd}
        >
          <ScrollView contentContainerStyle={styles.centre} minimumZoomScale={ZOOM_MIN} maximumZoomScale={ZOOM_MAX} horizontal={false}>
            {source ? (
              <Image
                source={source}
                resizeMode="contain"
                accessibilityLabel={t('screens.workOrderDetail.photoAccessibility', { index: current + 1 })}
                style={{ width: frame.width * scale, height: frame.height * scale }}
              />
            ) : null}
          </ScrollView>
          {photos.length > 1 && current > 0 ? (
            <Pressable
              style={[styles.nav, dir.insetStart(Spacing.two)]}
              accessibilityRole="button"
              accessibilityLabel={t('screens.workOrderPhotos.prevPhoto')}
              onPress={() => goTo(current - 1)}
            >
              <MaterialIcons name={dir.semanticIcon('previous')} size={28} color={WHITE} />
            </Pressable>
          ) : null}
          {photos.length > 1 && current < photos.length - 1 ? (
            <Pressable
              style={[styles.nav, dir.insetEnd(Spacing.two)]}
              accessibilityRole="button"
              accessibilityLabel={t('screens.workOrderPhotos.nextPhoto')}
              onPress={() => goTo(current + 1)}
            >
              <MaterialIcons name={dir.semanticIcon('next')} size={28} color={WHITE} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.bottom}>
          {editable ? (
            <>
              <TextInput
                value={caption}
                onChangeText={typeCaption}
                placeholder={t('screens.workOrderPhotos.captionPlaceholder')}
                placeholderTextColor="rgba(255,255,255,0.6)"
                accessibilityLabel={t('screens.workOrderPhotos.captionLabel')}
                style={[styles.caption, { textAlign: dir.textStart }]}
                // Leaving the field ends the edit; submitting leaves it too, so each edit sends once.
                onBlur={() => onUpdatePhoto?.(current, { caption: typedCaption(), tag })}
                returnKeyType="done"
              />
              <Row style={styles.chips}>
                {WORK_ORDER_PHOTO_TAGS.map((entry) => {
                  // A photo has at most one tag: pressing another replaces it, and pressing the
                  // selected one sends null. Either press carries the typed caption along, so
                  // unsent text is not lost.
                  const selected = entry === tag;
                  return (
                    <Pressable
                      key={entry}
                      accessibilityRole="button"
                      accessibilityState={{ selected }}
                      onPress={() => onUpdatePhoto?.(current, { caption: typedCaption(), tag: selected ? null : entry })}
                      style={[styles.chip, selected && styles.chipSelected]}
                    >
                      <ThemedText type="label" style={{ color: selected ? '#000000' : WHITE }}>
                        {t(`screens.workOrderPhotos.tag.${entry}`)}
                      </ThemedText>
                    </Pressable>
                  );
                })}
              </Row>
            </>
          ) : null}
          <Row style={styles.zoom}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('screens.workOrderPhotos.zoomOut')}
              accessibilityState={{ disabled: scale <= ZOOM_MIN }}
              disabled={scale <= ZOOM_MIN}
              style={[styles.iconButton, scale <= ZOOM_MIN && styles.disabled]}
              onPress={() => setScale(zoomOut(scale))}
            >
              <MaterialIcons name="zoom-out" size={26} color={WHITE} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={t('screens.workOrderPhotos.zoomReset')} onPress={() => setScale(1)}>
              <ThemedText style={white}>{zoomPercent(scale)}</ThemedText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('screens.workOrderPhotos.zoomIn')}
              accessibilityState={{ disabled: scale >= ZOOM_MAX }}
              disabled={scale >= ZOOM_MAX}
              style={[styles.iconButton, scale >= ZOOM_MAX && styles.disabled]}
              onPress={() => setScale(zoomIn(scale))}
            >
              <MaterialIcons name="zoom-in" size={26} color={WHITE} />
            </Pressable>
          </Row>
        </View>
      </View>
    </Modal>
  );
}
