/*
 * Shows a bottom sheet in which one category, or all of them, can be picked after narrowing the
 * list by text. The sheet keeps no state: visibility, search text and selection come in as props,
 * and each change goes back through a callback. The parent must therefore update those props, and
 * a press on a row does not close the sheet by itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { BottomSheet, SearchBar, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    rows: { marginTop: Spacing.two },
    row: {
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingVertical: Spacing.two,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.backgroundSelected,
    },
    label: { flex: 1, textAlign: dir.textStart },
  });

export type CategorySheetProps = {
  readonly visible: boolean;
  readonly categories: readonly string[];
  /**
   * Holds a row value and not a label: 'all' or one of the categories.
   */
  readonly selected: string;
  readonly search: string;
  readonly onChangeSearch: (text: string) => void;
  readonly onSelect: (category: string) => void;
  readonly onClose: () => void;
};

/** The tab's category filter: "All categories" and the offered categories, searched by label. */
export function CategorySheet({ visible, categories, selected, search, onChangeSearch, onSelect, onClose }: CategorySheetProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // A blank search gives '', which every label includes, so the whole list stays; " Tools "
  // becomes "tools".
  const term = search.trim().toLowerCase();
  // The filter runs after "All categories" is added, so that row also goes when its translated
  // label does not match. Categories must be distinct, since each value is a React key.
  const rows: { value: string; label: string }[] = [
    { value: 'all', label: t('common.allCategories') },
    ...categories.map((category) => ({ value: category, label: category })),
  ].filter((row) => row.label.toLowerCase().includes(term));
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <SearchBar value={search} onChangeText={onChangeSearch} placeholder={t('common.search')} accessibilityLabel={t('common.search')} autoFocus />
      <View style={styles.rows}>
        {rows.map((row) => (
          <Pressable
            key={row.value}
            onPress={() => onSelect(row.value)}
            accessibilityRole="button"
            accessibilityLabel={t('screens.inventory.selectCategoryAccessibility', { category: row.label })}
            accessibilityState={{ selected: row.value === selected }}
          >
            <Row style={styles.row}>
              <ThemedText style={styles.label}>{row.label}</ThemedText>
              {row.value === selected ? <MaterialIcons name="check" size={20} color={theme.brandIcon} /> : null}
            </Row>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}
