/*
 * Draws the bottom sheet where a user searches the web for a picture of an inventory item and
 * picks one, or takes or chooses a photo instead. The sheet keeps no search state of its own:
 * query, results, error and progress arrive as props, while typing and presses go back out through
 * callbacks. From those props it derives what is locked and which one of five bodies to draw.
 * Local state exists in the result card alone, which remembers the picture address it is trying
 * and whether loading it failed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { DECORATION, Radius, Spacing, ThemedText, useBottomInset, useReducedMotion, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { MAX_INVENTORY_IMAGE_SEARCH_QUERY_LENGTH, extractResultDomain, type InventoryImageSearchResult } from '../imageModel';

/**
 * Two cards of 48% fill 96% of a grid row and a third would need 144%, so the grid wraps into two
 * columns with the remaining 4% as the gap; rowGap supplies the space between rows. The picture
 * and broken styles share the height 132, so a card keeps its size when its image fails. The veil
 * covers the card through its four zero offsets and needs the card's hidden overflow to follow the
 * rounded corners. Without a dir argument the text aligns for the right-to-left layout.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
    sheet: {
      height: '88%',
      maxHeight: '90%',
      backgroundColor: theme.backgroundElement,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      padding: Spacing.four,
      gap: Spacing.three,
    },
    header: { justifyContent: 'space-between', alignItems: 'center' },
    titleRow: { alignItems: 'center', gap: Spacing.two, flexShrink: 1 },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    text: { textAlign: dir.textStart },
    row: { gap: Spacing.two, alignItems: 'center' },
    photoButton: {
      flex: 1,
      minHeight: 44,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
      alignItems: 'center',
      justifyContent: 'center',
    },
    input: {
      flex: 1,
      minHeight: 44,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
      borderRadius: Radius.md,
      paddingHorizontal: Spacing.three,
      color: theme.text,
      textAlign: dir.textStart,
      backgroundColor: theme.background,
    },
    searchButton: { width: 44, height: 44, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.palette.green },
    disabled: { opacity: 0.55 },
    state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.two, padding: Spacing.four },
    centred: { textAlign: 'center' },
    banner: { alignItems: 'center', gap: Spacing.two, padding: Spacing.two, borderRadius: Radius.md, backgroundColor: theme.palette.redLight },
    grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: Spacing.three, paddingBottom: Spacing.four },
    card: { width: '48%', borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.backgroundSelected, overflow: 'hidden' },
    picture: { width: '100%', height: 132, backgroundColor: theme.background },
    broken: { width: '100%', height: 132, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
    veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
    caption: { padding: Spacing.two, gap: Spacing.half },
    retry: { minHeight: 44, paddingHorizontal: Spacing.four, justifyContent: 'center' },
  });

export type InventorySearchResultCardProps = {
  readonly result: InventoryImageSearchResult;
  /**
   * True for the card whose image is being saved: it gets the veil with the spinner and is
   * announced as busy.
   */
  readonly attaching: boolean;
  /**
   * The modal sets this on the whole grid while an attach or upload runs, so a second result
   * cannot be pressed meanwhile.
   */
  readonly disabled: boolean;
  readonly onSelect: (result: InventoryImageSearchResult) => void;
};

/** One web hit: its thumbnail (the full image when the thumbnail fails), title and host. */
export function InventorySearchResultCard({ result, attaching, disabled, onSelect }: InventorySearchResultCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // A result without a thumbnail starts directly with the full image.
  const start = result.thumbnail ?? result.image;
  // Joins both addresses so that a change of either one counts as a different result. A missing
  // thumbnail leaves an empty part, as in "a.jpg|".
  const identity = `${result.image}|${result.thumbnail ?? ''}`;
  // The address being tried is stored together with the identity it belongs to, so state left over
  // from an earlier result can be recognised during render.
  const [shown, setShown] = useState({ identity, uri: start, failed: false });
  // A changed result starts over from its thumbnail.
  const current = shown.identity === identity ? shown : { identity, uri: start, failed: false };
  // Setting state during render makes React redraw this card before its children, so the earlier
  // result's picture or failure is not shown for a frame as it would be with an effect. It ends
  // after one extra pass, because the stored identity then matches and current is the stored
  // object itself.
  if (current !== shown) setShown(current);
  const title = result.title ?? t('screens.inventoryDetail.selectImage');
  const domain = extractResultDomain(result.url);
  const onError = () => {
    // Falls back at most once. With thumbnail a-t.jpg and image a.jpg, the first error switches to
    // a.jpg and the second marks the card failed; a card that started with a.jpg fails on its
    // first error. An empty image address leaves nothing else to try, so that fails directly too.
    if (current.uri === result.image || !result.image) setShown({ ...current, failed: true });
    else setShown({ ...current, uri: result.image });
  };
  // A failed picture does not lock the card: the broken-image icon replaces the preview, but the
  // result can still be selected unless disabled is set.
  return (
    <Pressable
      onPress={() => onSelect(result)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled, busy: attaching }}
      style={styles.card}
    >
      {current.failed || !current.uri ? (
        <View style={styles.broken}>
          <MaterialIcons name="broken-image" size={32} color={theme.textMuted} />
        </View>
      ) : (
        <Image {...DECORATION} source={{ uri: current.uri }} style={styles.picture} contentFit="contain" onError={onError} />
      )}
      {attaching ? (
        <View style={styles.veil}>
          <ActivityIndicator color={theme.palette.onColor} />
        </View>
      ) : null}
      <View style={styles.caption}>
        <ThemedText type="label" numberOfLines={2} style={styles.text}>
          {title}
        </ThemedText>
        {domain ? (
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.text}>
            {domain}
          </ThemedText>
        ) : null}
      </View>
    </Pressable>
  );
}

export type InventoryImageSearchModalProps = {
  readonly visible: boolean;
  readonly query: string;
  readonly results: readonly InventoryImageSearchResult[];
  readonly loading: boolean;
  /**
   * Separates "not searched yet", which draws the hint, from "searched and found nothing"; an
   * empty results list alone cannot tell the two apart.
   */
  readonly hasSearched: boolean;
  /**
   * Replaces the body when there are no results, and becomes a banner above them when there are
   * some.
   */
  readonly error: string | null;
  /**
   * Null means no attach is running. Any other value makes the sheet busy, and the card whose
   * result.image equals it shows the spinner.
   */
  readonly attachingImageUrl: string | null;
  readonly uploadingImage?: boolean;
  readonly onChangeQuery: (text: string) => void;
  readonly onSearch: () => void;
  readonly onSelect: (result: InventoryImageSearchResult) => void;
  /**
   * The photo row needs both this and onPickGallery; passing just one of them draws neither
   * button.
   */
  readonly onPickCamera?: () => void;
  readonly onPickGallery?: () => void;
  readonly onClose: () => void;
};

/** The web image search of an item, with the photo buttons of its own. */
export function InventoryImageSearchModal(props: InventoryImageSearchModalProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const reducedMotion = useReducedMotion();
  const bottomInset = useBottomInset();
  const uploading = props.uploadingImage ?? false;
  // Locks the photo buttons, the search button and the result cards. Typing in the query and
  // closing the sheet stay possible.
  const busy = props.attachingImageUrl !== null || uploading;
  // Used for the checks in this component; the input itself shows the query untrimmed. A query of
  // two spaces therefore stays in the field but disables the search button.
  const trimmed = props.query.trim();
  const searchDisabled = trimmed === '' || props.loading || busy;

  // The order of the branches decides what wins. Loading comes first, so a new search hides
  // earlier results and errors until it ends. The error is tested before the empty case, because a
  // failed search also has zero results and would otherwise read as "nothing found".
  let body;
  if (props.loading) {
    body = (
      <View style={styles.state}>
        <ActivityIndicator size="large" color={theme.brandIcon} />
        <ThemedText themeColor="textSecondary">{t('screens.inventoryDetail.imageSearchLoading')}</ThemedText>
      </View>
    );
  } else if (props.error && props.results.length === 0) {
    // The retry button runs the current query again, so it is left out when that query is blank.
    body = (
      <View style={styles.state}>
        <MaterialIcons name="error-outline" size={32} color={theme.danger} />
        <ThemedText themeColor="danger" style={styles.centred}>
          {props.error}
        </ThemedText>
        {trimmed !== '' ? (
          <Pressable onPress={props.onSearch} accessibilityRole="button" accessibilityLabel={t('common.retry')} style={styles.retry} testID="inventory-image-search-retry">
            <ThemedText weight="semibold" themeColor="brandText">
              {t('common.retry')}
            </ThemedText>
          </Pressable>
        ) : null}
      </View>
    );
  } else if (props.hasSearched && props.results.length === 0) {
    body = (
      <View style={styles.state}>
        <MaterialIcons name="image-not-supported" size={32} color={theme.textMuted} />
        <ThemedText themeColor="textSecondary">{t('screens.inventoryDetail.imageSearchEmpty')}</ThemedText>
      </View>
    );
  } else if (props.hasSearched) {
    // The error here is shown without taking the results away, so another one can still be picked.
    // The index in the card key keeps keys distinct when two hits share the same image address.
    body = (
      <ScrollView>
        {props.error ? (
          <Row style={styles.banner}>
            <MaterialIcons name="error-outline" size={20} color={theme.danger} />
            <ThemedText type="label" themeColor="danger" style={{ flexShrink: 1 }}>
              {props.error}
            </ThemedText>
          </Row>
        ) : null}
        <View style={styles.grid}>
          {props.results.map((result, index) => (
            <InventorySearchResultCard
              key={`${result.image}-${index}`}
              result={result}
              attaching={result.image === props.attachingImageUrl}
              disabled={busy}
              onSelect={props.onSelect}
            />
          ))}
        </View>
      </ScrollView>
    );
  } else {
    // The starting state: no search has been made, none is running and there is no error to show.
    body = (
      <View style={styles.state}>
        <MaterialIcons name="photo-library" size={32} color={theme.textMuted} />
        <ThemedText themeColor="textSecondary" style={styles.centred}>
          {t('screens.inventoryDetail.imageSearchHint')}
        </ThemedText>
      </View>
    );
  }

  // The bottom padding is the larger of the device inset and the normal spacing; it comes after
  // styles.sheet in the array so that it overrides the sheet's general padding on that edge. On
  // Android, onRequestClose is what the system back button calls.
  return (
    <Modal visible={props.visible} transparent animationType={reducedMotion ? 'none' : 'slide'} onRequestClose={props.onClose}>
      <View style={styles.layer}>
        <View style={[styles.sheet, { paddingBottom: Math.max(bottomInset, Spacing.four) }]}>
          <Row style={styles.header}>
            <Row style={styles.titleRow}>
              <MaterialIcons name="image-search" size={22} color={theme.brandIcon} />
              <ThemedText type="heading" weight="bold" numberOfLines={1}>
                {t('screens.inventoryDetail.imageSearchTitle')}
              </ThemedText>
            </Row>
            <Pressable onPress={props.onClose} accessibilityRole="button" accessibilityLabel={t('common.back')} style={styles.close} testID="inventory-image-search-close">
              <MaterialIcons name="close" size={24} color={theme.text} />
            </Pressable>
          </Row>
          <ThemedText type="label" themeColor="textSecondary" style={styles.text}>
            {t('screens.inventoryDetail.imageSearchDescription')}
          </ThemedText>
          {props.onPickCamera && props.onPickGallery ? (
            <Row style={styles.row}>
              <Pressable
                onPress={props.onPickCamera}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel={t('common.takePhoto')}
                accessibilityState={{ disabled: busy }}
                style={[styles.photoButton, busy ? styles.disabled : null]}
                testID="inventory-modal-camera"
              >
                <ThemedText type="label">{uploading ? t('common.uploading') : t('common.takePhoto')}</ThemedText>
              </Pressable>
              <Pressable
                onPress={props.onPickGallery}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel={t('common.chooseFromGallery')}
                accessibilityState={{ disabled: busy }}
                style={[styles.photoButton, busy ? styles.disabled : null]}
                testID="inventory-modal-gallery"
              >
                <ThemedText type="label">{t('common.chooseFromGallery')}</ThemedText>
              </Pressable>
            </Row>
          ) : null}
          <Row style={styles.row}>
            <TextInput
              value={props.query}
              onChangeText={props.onChangeQuery}
              onSubmitEditing={props.onSearch}
              returnKeyType="search"
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={MAX_INVENTORY_IMAGE_SEARCH_QUERY_LENGTH}
              selectTextOnFocus
              placeholder={t('screens.inventoryDetail.imageSearchPlaceholder')}
              placeholderTextColor={theme.textMuted}
              accessibilityLabel={t('screens.inventoryDetail.imageSearchPlaceholder')}
              style={styles.input}
              testID="inventory-image-search-query"
            />
            <Pressable
              onPress={props.onSearch}
              disabled={searchDisabled}
              accessibilityRole="button"
              accessibilityLabel={t('common.search')}
              accessibilityState={{ disabled: searchDisabled }}
              style={[styles.searchButton, searchDisabled ? styles.disabled : null]}
              testID="inventory-image-search-submit"
            >
              {props.loading ? <ActivityIndicator size="small" color={theme.palette.onColor} /> : <MaterialIcons name="search" size={22} color={theme.palette.onColor} />}
            </Pressable>
          </Row>
          {body}
        </View>
      </View>
    </Modal>
  );
}
