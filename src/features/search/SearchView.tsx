/*
 * Draws the search page from its props and holds no search state of its own. Typed text leaves
 * through `onChangeText` and returns as `text`, while `query` follows later and decides which hint
 * applies. A running read puts a skeleton in place of the list; an error is shown above the list
 * instead, so earlier results stay readable. The rows of a section are drawn as separate pieces
 * that join into one card.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, type Ref } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, TextInput, View, type SectionListRenderItemInfo } from 'react-native';

import { RTL_LAYOUT, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { ErrorState, Radius, SkeletonList, Spacing, ThemedText, ThemedView, touchMargin, Type, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { isSearchableQuery, type SearchResult, type SearchSection } from './searchModel';

export type SearchViewProps = {
  /**
   * What the box holds right now, ahead of `query` while the user types. The clear button depends
   * on this one, the hints on `query`.
   */
  text: string;
  /** The trimmed text, taken over after the pause. */
  query: string;
  /**
   * Listed as given, even when `query` is too short to search, so earlier results can stay under
   * the hint.
   */
  sections: readonly SearchSection[];
  /** A read that is not a refresh runs. */
  loading: boolean;
  /**
   * Drives only the pull-to-refresh spinner; the list stays in place meanwhile.
   */
  refreshing: boolean;
  /**
   * Null means no error. An empty string would still show the error box, since only null is tested
   * for.
   */
  error: string | null;
  /**
   * Gives the owner a handle on the text box, for instance to focus it.
   */
  inputRef?: Ref<TextInput>;
  onChangeText: (text: string) => void;
  onOpen: (result: SearchResult) => void;
  onRefresh: () => void;
  /**
   * Called from the error box's retry, which is on screen only while an error is shown.
   */
  onRetry: () => void;
};

/** The search page: header with the box, then error, skeleton or the sections of results. */
export function SearchView({
  text,
  query,
  sections,
  loading,
  refreshing,
  error,
  inputRef,
  onChangeText,
  onOpen,
  onRefresh,
  onRetry,
}: SearchViewProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Judged on the settled `query`, not on `text`, so the hint does not flicker with each
  // keystroke.
  const searchable = isSearchableQuery(query);
  // A message from the previous read is held back while a new one runs, so it never stands above
  // the skeleton.
  const showError = error !== null && !loading;

  // Position within the section decides the card's edges. A section of one result has index 0 and
  // length 1, so its row is both first and last. The callback stays the same as long as `onOpen`
  // does, which keeps the memoized rows from rendering again.
  const renderItem = useCallback(
    ({ item, index, section }: SectionListRenderItemInfo<SearchResult, SearchSection>) => (
      <ResultRow result={item} first={index === 0} last={index === section.data.length - 1} onOpen={onOpen} />
    ),
    [onOpen],
  );

  // At most one hint can appear, as the two conditions need opposite values of `searchable`. "No
  // results" also waits until the read is over without an error; otherwise it would show before
  // the server had answered.
  const header = (
    <>
      {!searchable ? (
        <View style={styles.hint}>
          <MaterialIcons name="search" size={48} color={theme.textMuted} />
          <ThemedText themeColor="textSecondary" style={styles.hintText}>
            {t('screens.search.typeToSearch')}
          </ThemedText>
        </View>
      ) : null}
      {searchable && !loading && error === null && sections.length === 0 ? (
        <View style={styles.hint}>
          <MaterialIcons name="search-off" size={48} color={theme.textMuted} />
          <ThemedText themeColor="textSecondary" style={styles.hintText}>
            {t('screens.search.noResults')}
          </ThemedText>
        </View>
      ) : null}
    </>
  );

  // The header is left out under an error, so no hint contradicts the message. Clearing goes
  // through `onChangeText('')`, the same path as typing. With `keyboardShouldPersistTaps` set to
  // `always`, a tap on a result opens it while the keyboard is up, instead of being spent on
  // closing the keyboard.
  return (
    <ThemedView style={styles.screen} testID="search-screen">
      <View style={styles.header}>
        <View style={styles.box}>
          <MaterialIcons name="search" size={20} color={theme.textSecondary} />
          <TextInput
            ref={inputRef}
            value={text}
            onChangeText={onChangeText}
            placeholder={t('screens.search.placeholder')}
            placeholderTextColor={theme.textMuted}
            accessibilityLabel={t('screens.search.placeholder')}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={styles.input}
            testID="search-input"
          />
          {text !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel={t('common.clear')} hitSlop={CLEAR_HIT} onPress={() => onChangeText('')} style={styles.clear}>
              <MaterialIcons name="close" size={CLEAR_ICON} color={theme.textSecondary} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {showError ? (
        <View style={styles.errorBox}>
          <ErrorState message={error} onRetry={onRetry} />
        </View>
      ) : null}
      {searchable && loading ? (
        <SkeletonList />
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={keyOf}
          renderItem={renderItem}
          renderSectionHeader={({ section }) => (
            <ThemedText type="label" weight="bold" style={styles.sectionCaption}>
              {section.group}
            </ThemedText>
          )}
          ListHeaderComponent={showError ? null : header}
          keyboardShouldPersistTaps="always"
          stickySectionHeadersEnabled={false}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
        />
      )}
    </ThemedView>
  );
}

/**
 * This and the constants below are declared after `SearchView` but read only when it renders, by
 * which time the module has been evaluated.
 */
const keyOf = (result: SearchResult) => result.id;

/** The clear icon's size; its hit margin widens it to a finger's touch area. */
const CLEAR_ICON = 18;
/**
 * The button's own box is exactly the icon, 18 by 18 points, so all extra touch area comes from
 * this margin. It is derived from the icon size; changing one keeps the other in step.
 */
const CLEAR_HIT = touchMargin(CLEAR_ICON);

/**
 * `first` and `last` are independent flags: both are true for a lone row, both false for one in
 * the middle.
 */
type ResultRowProps = { result: SearchResult; first: boolean; last: boolean; onOpen: (result: SearchResult) => void };

/**
 * Memoized on its four props, so a render caused by typing skips rows whose result, position and
 * `onOpen` are unchanged.
 */
const ResultRow = memo(function ResultRow({ result, first, last, onOpen }: ResultRowProps) {
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // The spoken label joins both texts, as in `Customer 1, Tel 1`; an empty hint is left out there
  // and below, so no stray comma or blank line remains.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={result.hint === '' ? result.label : `${result.label}, ${result.hint}`}
      onPress={() => onOpen(result)}
      style={[styles.row, first ? styles.rowFirst : styles.rowSeparated, last ? styles.rowLast : null]}
      testID={`search-result-${result.id}`}
    >
      <View style={styles.rowText}>
        <ThemedText weight="semibold" numberOfLines={1}>
          {result.label}
        </ThemedText>
        {result.hint !== '' ? (
          <ThemedText type="label" themeColor="textSecondary" numberOfLines={1}>
            {result.hint}
          </ThemedText>
        ) : null}
      </View>
      <MaterialIcons name={dir.semanticIcon('next')} size={20} color={theme.textMuted} />
    </Pressable>
  );
});

/**
 * Shared by the page and its rows. Each row draws its own side borders; the first adds the rounded
 * top, later ones a hairline above, and the last closes the bottom. Of three rows, the middle one
 * thus has only sides and a hairline. `dir` supplies row direction and text alignment, while the
 * left and right borders are equal and need no mirroring.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    clear: { width: CLEAR_ICON, height: CLEAR_ICON },
    header: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.three, paddingVertical: Spacing.two },
    box: {
      flex: 1,
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.two,
      minHeight: 44,
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.lg,
      borderWidth: 1,
      borderColor: theme.outline,
      backgroundColor: theme.surfaceVariant,
    },
    input: { flex: 1, color: theme.text, fontSize: Type.body.fontSize, textAlign: dir.textStart, paddingVertical: Spacing.two },
    errorBox: { paddingHorizontal: Spacing.four },
    list: { padding: Spacing.four, paddingTop: 0, flexGrow: 1 },
    hint: { alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.seven },
    hintText: { textAlign: 'center' },
    sectionCaption: { marginTop: Spacing.four, marginBottom: Spacing.two },
    row: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.three,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.three,
      backgroundColor: theme.card,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderColor: theme.border,
    },
    rowFirst: { borderTopWidth: 1, borderTopLeftRadius: Radius.lg, borderTopRightRadius: Radius.lg },
    rowSeparated: { borderTopWidth: StyleSheet.hairlineWidth },
    rowLast: { borderBottomWidth: 1, borderBottomLeftRadius: Radius.lg, borderBottomRightRadius: Radius.lg },
    rowText: { flex: 1, alignItems: dir.crossStart, gap: Spacing.half },
  });
