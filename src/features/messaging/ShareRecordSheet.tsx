/** The thread's record-sharing sheet, drawn from props: search, results and the one share running. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, type DirectionLayout, type Translate } from '@/i18n';
import { Hue, Radius, SCRIM, SearchBar, Spacing, ThemedText, useBottomInset, useReducedMotion, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { ENTITY_TARGETS, type ShareableRecord } from './threadModel';

/**
 * Fewest characters the query needs, counted after trimming, before the results area is used. "ab"
 * has 2 and passes, while " a " trims to 1 and only gets the hint text.
 */
export const SHARE_SEARCH_MIN = 2;

/**
 * `dir` falls back to RTL_LAYOUT when none is passed, and text styled `start` follows that
 * direction's `textStart`, not a fixed left or right. The caps on the sheet (82% of the height)
 * and the list (410, with no growth) make a long result list scroll inside the sheet, while a
 * short one takes only the height it needs.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    layer: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: SCRIM },
    sheet: { maxHeight: '82%', backgroundColor: theme.surface, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: Spacing.four, paddingTop: Spacing.three, gap: Spacing.three },
    header: { alignItems: 'flex-start', gap: Spacing.two },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    headerText: { flex: 1, gap: Spacing.one },
    start: { textAlign: dir.textStart },
    list: { maxHeight: 410, flexGrow: 0 },
    row: { alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.two, paddingHorizontal: Spacing.two, borderRadius: Radius.lg },
    rowText: { flex: 1 },
    empty: { textAlign: 'center', padding: Spacing.five },
  });

/**
 * The sheet keeps no query, results or sharing state of its own. The owner holds them, receives
 * each change through the callbacks and passes new props back.
 */
export type ShareRecordSheetProps = {
  visible: boolean;
  search: string;
  onChangeSearch: (text: string) => void;
  results: readonly ShareableRecord[];
  /**
   * While true, a spinner stands above the content and the "no results" text is held back.
   */
  searching: boolean;
  /**
   * Id of the record whose share is running, or null when none is. The row with this id is drawn
   * as busy.
   */
  sharingId: string | null;
  onShare: (record: ShareableRecord) => void;
  onClose: () => void;
  t: Translate;
};

/** The type label of a record for the search results; "" for a type this app does not know. */
const entityLabel = (t: Translate, entityType: string): string =>
  Object.prototype.hasOwnProperty.call(ENTITY_TARGETS, entityType) ? t(ENTITY_TARGETS[entityType].labelKey) : '';

/**
 * Chooses one of three bodies (the minimum-length hint, the result list or the "no results" text)
 * and then draws the modal around it. Header, search field and spinner stay in place whichever
 * body is chosen, so the field is not replaced while the user types.
 */
export function ShareRecordSheet({ visible, search, onChangeSearch, results, searching, sharingId, onShare, onClose, t }: ShareRecordSheetProps) {
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const bottomInset = useBottomInset();
  const tooShort = search.trim().length < SHARE_SEARCH_MIN;
  let content;
  // Tested before the results, so rows left from a longer query disappear as soon as the text is
  // cut below the minimum, even if `results` still holds them.
  if (tooShort) {
    content = (
      <ThemedText themeColor="textSecondary" style={styles.empty}>
        {t('screens.internalMessageThread.shareSearchMin')}
      </ThemedText>
    );
  } else if (results.length > 0 || searching) {
    // Also reached with no results while a search runs: the list is then empty under the spinner
    // instead of claiming that nothing was found. Results already present stay on screen during
    // the next search.
    content = (
      <FlatList
        style={styles.list}
        data={results}
        keyExtractor={(item) => item.id}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          // A busy row loses its press handler, so a second tap cannot start the same share again.
          // It also reports the busy state to screen readers and shows its own spinner.
          const busy = sharingId === item.id;
          return (
            <Pressable
              onPress={busy ? undefined : () => onShare(item)}
              accessibilityRole="button"
              accessibilityState={{ busy }}
              accessibilityLabel={item.title}
              testID={`share-record-${item.id}`}
            >
              <Row style={styles.row}>
                <MaterialIcons name="share" size={20} color={Hue.purple} />
                <View style={styles.rowText}>
                  <ThemedText weight="semibold" numberOfLines={1} style={styles.start}>
                    {item.title}
                  </ThemedText>
                  <ThemedText themeColor="textSecondary" numberOfLines={2} style={styles.start}>
                    {[entityLabel(t, item.entityType), item.description].join(' · ')}
                  </ThemedText>
                </View>
                {busy ? <ActivityIndicator size="small" color={Hue.purple} /> : null}
              </Row>
            </Pressable>
          );
        }}
      />
    );
  } else {
    // Reached only when the query is long enough, the search has ended and the result list is
    // empty.
    content = (
      <ThemedText themeColor="textSecondary" style={styles.empty}>
        {t('screens.internalMessageThread.shareNoResults')}
      </ThemedText>
    );
  }
  // The backdrop is a plain View without a press handler, so touching it does not close the sheet.
  // Closing goes through `onClose`, called by the close button or by the system's own request,
  // such as Android's back button. With reduced motion the sheet fades in instead of sliding.
  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType={reducedMotion ? 'fade' : 'slide'} onRequestClose={onClose}>
      <View style={styles.layer}>
        <View style={styles.backdrop} />
        <View style={[styles.sheet, { paddingBottom: bottomInset + Spacing.four }]} accessibilityViewIsModal testID="share-record-sheet">
          <Row style={styles.header}>
            <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')} testID="share-record-close">
              <MaterialIcons name="close" size={24} color={theme.text} />
            </Pressable>
            <View style={styles.headerText}>
              <ThemedText type="heading" style={styles.start} accessibilityRole="header">
                {t('screens.internalMessageThread.shareRecord')}
              </ThemedText>
              <ThemedText themeColor="textSecondary" style={styles.start}>
                {t('screens.internalMessageThread.shareRecordHint')}
              </ThemedText>
            </View>
          </Row>
          <SearchBar value={search} onChangeText={onChangeSearch} placeholder={t('screens.internalMessageThread.shareSearchPlaceholder')} testID="share-record-search" />
          {searching ? <ActivityIndicator color={Hue.purple} testID="share-record-searching" /> : null}
          {content}
        </View>
      </View>
    </Modal>
  );
}
