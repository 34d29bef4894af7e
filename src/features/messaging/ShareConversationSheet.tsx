/** The conversation picker of "Share to chat": a sheet over a dimmed backdrop, drawn from props. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, type DirectionLayout, type Translate } from '@/i18n';
import { Radius, SCRIM, SearchBar, Spacing, ThemedText, useBottomInset, useReducedMotion, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { shareConversationSubtitle, type ShareConversation } from './shareRecord';

/**
 * The caller owns all state: it keeps the search text, supplies the rows to show and runs the
 * share. sharingId is null while nothing is being shared and otherwise holds the id of the
 * conversation being shared to.
 */
export type ShareConversationSheetProps = {
  visible: boolean;
  recordTitle: string;
  search: string;
  onChangeSearch: (text: string) => void;
  conversations: readonly ShareConversation[];
  loading: boolean;
  sharingId: string | null;
  onSelect: (conversationId: string) => void;
  onClose: () => void;
  t: Translate;
};

/**
 * Upper limit for the list alone; longer lists scroll inside it. The sheet as a whole is also held
 * to 82% of the height.
 */
const LIST_MAX_HEIGHT = 410;

/**
 * Text alignment comes from dir.textStart, so titles and rows begin at the reading side of the
 * current language. flexGrow 0 on the list lets a short one take only the height of its rows, and
 * flex-end on the layer keeps the sheet at the bottom edge.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    layer: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: SCRIM },
    sheet: {
      maxHeight: '82%',
      backgroundColor: theme.surface,
      borderTopLeftRadius: 24,
      borderTopRightRadius: 24,
      paddingHorizontal: Spacing.four,
      paddingTop: Spacing.three,
      gap: Spacing.three,
    },
    header: { alignItems: 'flex-start', gap: Spacing.two },
    close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    headerText: { flex: 1, gap: Spacing.one },
    title: { textAlign: dir.textStart },
    hint: { textAlign: dir.textStart },
    list: { maxHeight: LIST_MAX_HEIGHT, flexGrow: 0 },
    row: {
      alignItems: 'center',
      gap: Spacing.three,
      paddingVertical: Spacing.two,
      paddingHorizontal: Spacing.two,
      borderRadius: Radius.lg,
      minHeight: 56,
    },
    avatar: {
      width: 40,
      height: 40,
      borderRadius: Radius.full,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.surfaceMuted,
    },
    rowText: { flex: 1 },
    rowLine: { textAlign: dir.textStart },
    pressed: { opacity: 0.7 },
    disabled: { opacity: 0.6 },
    empty: { textAlign: 'center', padding: Spacing.five },
  });
}

/**
 * Keeps no state of its own. A tap on a row only reports its id through onSelect; the sheet stays
 * up until the caller sets visible to false. The close button, the backdrop and the system back
 * action all lead to onClose, and none of them is blocked while a share is running.
 */
export function ShareConversationSheet({
  visible,
  recordTitle,
  search,
  onChangeSearch,
  conversations,
  loading,
  sharingId,
  onSelect,
  onClose,
  t,
}: ShareConversationSheetProps) {
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  // With reduced motion the sheet fades in where it would otherwise slide up.
  const reducedMotion = useReducedMotion();
  // Added to the normal bottom padding, so the end of the sheet stays clear of the system area at
  // the screen's lower edge.
  const bottomInset = useBottomInset();
  // Looked up once per render and handed to the subtitle of each row, which spares a lookup for
  // every item.
  const direct = t('common.directConversation');
  // Keeps the "no conversations" text back until loading is over. With no rows and loading true,
  // the spinner stands above an empty list; with no rows and loading false, the text appears; with
  // rows and loading true, the rows stay visible under the spinner.
  const showRows = conversations.length > 0 || loading;
  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType={reducedMotion ? 'fade' : 'slide'} onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable style={styles.backdrop} onPress={onClose} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
        <View style={[styles.sheet, { paddingBottom: bottomInset + Spacing.four }]} accessibilityViewIsModal testID="share-chat-sheet">
          <Row style={styles.header}>
            <Pressable
              style={styles.close}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={t('common.close')}
              testID="share-chat-close"
            >
              <MaterialIcons name="close" size={24} color={theme.text} />
            </Pressable>
            <View style={styles.headerText}>
              <ThemedText type="heading" style={styles.title} accessibilityRole="header">
                {t('screens.internalMessageThread.chooseConversation')}
              </ThemedText>
              <ThemedText themeColor="textSecondary" style={styles.hint} numberOfLines={2}>
                {t('screens.internalMessageThread.chooseConversationHint', { title: recordTitle })}
              </ThemedText>
            </View>
          </Row>
          <SearchBar
            value={search}
            onChangeText={onChangeSearch}
            placeholder={t('screens.internalMessageThread.conversationSearchPlaceholder')}
            testID="share-chat-search"
          />
          {loading ? <ActivityIndicator color={theme.brandIcon} testID="share-chat-loading" /> : null}
          {showRows ? (
            <FlatList
              style={styles.list}
              data={conversations}
              keyExtractor={(item) => item.id}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => {
                // One share at a time: any id here disables all rows, not only the tapped one.
                // With sharingId "c2", rows c1 and c3 are dimmed, while c2 is dimmed, reported as
                // busy and given the small spinner. The rows follow a change of sharingId because
                // renderItem is a new function on each render; if it were made stable, the list
                // would need sharingId as extraData.
                const disabled = sharingId !== null;
                return (
                  <Pressable
                    onPress={() => onSelect(item.id)}
                    disabled={disabled}
                    accessibilityRole="button"
                    accessibilityState={{ disabled, busy: sharingId === item.id }}
                    accessibilityLabel={item.title}
                    style={({ pressed }) => [pressed && styles.pressed, disabled && styles.disabled]}
                    testID={`share-chat-row-${item.id}`}
                  >
                    <Row style={styles.row}>
                      <View style={styles.avatar}>
                        <MaterialIcons name={item.type === 'group' ? 'groups' : 'person'} size={22} color={theme.textSecondary} />
                      </View>
                      <View style={styles.rowText}>
                        <ThemedText weight="semibold" numberOfLines={1} style={styles.rowLine}>
                          {item.title}
                        </ThemedText>
                        <ThemedText themeColor="textSecondary" numberOfLines={1} style={styles.rowLine}>
                          {shareConversationSubtitle(item, direct)}
                        </ThemedText>
                      </View>
                      {sharingId === item.id ? <ActivityIndicator size="small" color={theme.brandIcon} /> : null}
                    </Row>
                  </Pressable>
                );
              }}
            />
          ) : (
            <ThemedText themeColor="textSecondary" style={styles.empty}>
              {t('screens.internalMessageThread.noConversations')}
            </ThemedText>
          )}
        </View>
      </View>
    </Modal>
  );
}
