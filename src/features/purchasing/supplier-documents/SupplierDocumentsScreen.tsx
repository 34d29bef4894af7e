// "/supplier-documents": the scanned supplier documents, searched on the server 300 ms after the
// last keystroke and filtered by review state, with the ones that need attention marked, and the
// way to a new scan while the server allows it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { openRoute } from '@/lib/shell';
import { useScreenHeader } from '@/features/shell';
import { EmptyState, ErrorState, MoneyText, Radius, SearchBar, SkeletonList, Spacing, ThemedText, ThemedView, tint, useDebouncedValue, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import {
  FILTER_LABEL_KEYS,
  SUPPLIER_DOCUMENT_FILTERS,
  documentTypeLabel,
  listRowBadge,
  listRowNeedsAttention,
  listRowReviewHint,
  listRowTone,
  readSupplierDocumentList,
  NO_SUPPLIER_DOCUMENTS,
  supplierDocumentsQuery,
  type SupplierDocumentFilter,
  type SupplierDocumentListItem,
} from './model';
import { counted, dotted } from './texts';
import { toneColor } from './tones';

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.two, flexGrow: 1 },
    header: { gap: Spacing.three, paddingBottom: Spacing.two },
    chips: { gap: Spacing.two },
    chip: { minHeight: 36, justifyContent: 'center', paddingHorizontal: Spacing.three, borderRadius: Radius.full, borderWidth: 1, borderColor: theme.border },
    notice: { alignItems: 'center', gap: Spacing.two, margin: Spacing.four, marginBottom: 0, padding: Spacing.three, borderRadius: Radius.md, backgroundColor: tint(theme.warning, 0.12) },
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, backgroundColor: theme.card, alignItems: 'center', gap: Spacing.three },
    iconBox: { width: 44, height: 44, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    grow: { flex: 1, gap: 2 },
    text: { textAlign: dir.textStart },
    end: { alignItems: 'flex-end', gap: Spacing.one },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
  });

const useStyles = () => useThemeStyles(getStyles);

const DocumentRow = memo(function DocumentRow({ item, t }: { item: SupplierDocumentListItem; t: Translate }) {
  const theme = useTheme();
  const styles = useStyles();
  const attention = listRowNeedsAttention(item);
  const color = toneColor(theme, listRowTone(item));
  const hint = listRowReviewHint(t, item.reviewSummary);
  return (
    <Pressable
      onPress={() => openRoute('/supplier-document-detail', { id: item.id })}
      accessibilityRole="button"
      accessibilityLabel={item.supplierName}
      testID={`supplier-document-row-${item.id}`}
    >
      <Row style={[styles.card, { borderColor: attention ? theme.warning : theme.border }]}>
        <View style={[styles.iconBox, { backgroundColor: tint(color, 0.12) }]}>
          <MaterialIcons name={attention ? 'checklist' : 'receipt-long'} size={22} color={color} />
        </View>
        <View style={styles.grow}>
          <ThemedText weight="semibold" numberOfLines={1} style={styles.text}>
            {item.supplierName}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.text}>
            {dotted(documentTypeLabel(t, item.documentType), item.documentNumber, counted(item.lineCount, t('common.lines')))}
          </ThemedText>
          {hint ? (
            <ThemedText type="caption" numberOfLines={1} style={[styles.text, { color: theme.warning }]}>
              {hint}
            </ThemedText>
          ) : null}
        </View>
        <View style={styles.end}>
          <MoneyText amount={item.amount} weight="semibold" />
          <View style={[styles.badge, { backgroundColor: tint(color, 0.09) }]}>
            <ThemedText type="caption" weight="semibold" style={{ color }}>
              {listRowBadge(t, item)}
            </ThemedText>
          </View>
        </View>
      </Row>
    </Pressable>
  );
});

const keyOf = (item: SupplierDocumentListItem) => item.id;

export function SupplierDocumentsScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useStyles();
  const [search, setSearch] = useState('');
  const settled = useDebouncedValue(search, 300);
  const [filter, setFilter] = useState<SupplierDocumentFilter>('all');
  const read = useApi<unknown>(ENDPOINTS.supplierDocumentsList(supplierDocumentsQuery(settled, filter)));
  const parsed = useMemo(() => (read.data === undefined ? NO_SUPPLIER_DOCUMENTS : readSupplierDocumentList(read.data)), [read.data]);
  const list = parsed ?? NO_SUPPLIER_DOCUMENTS;
  // A reply whose list cannot be read is a failed load, never an empty list.
  const error = read.error ?? (parsed === null ? t('common.dataLoadError') : null);
  const loaded = read.data !== undefined;
  const scanAllowed = !loaded || list.scanAllowed;

  const actions = useMemo(
    () => (scanAllowed ? [{ icon: 'document-scanner' as const, label: t('screens.supplierDocScanner.title'), onPress: () => openRoute('/supplier-doc-scanner'), testID: 'supplier-documents-scan' }] : []),
    [scanAllowed, t],
  );
  useScreenHeader({ title: t('common.supplierDocuments'), actions });

  const renderItem = useCallback<ListRenderItem<SupplierDocumentListItem>>(({ item }) => <DocumentRow item={item} t={t} />, [t]);

  if (read.loading && !read.refreshing && !loaded && error === null) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList count={6} />
      </ThemedView>
    );
  }

  const header = (
    <View style={styles.header}>
      <SearchBar
        value={search}
        onChangeText={setSearch}
        placeholder={t('screens.supplierDocuments.searchPlaceholder')}
        accessibilityLabel={t('screens.supplierDocuments.searchPlaceholder')}
        returnKeyType="search"
        testID="supplier-documents-search"
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {SUPPLIER_DOCUMENT_FILTERS.map((key) => {
          const selected = key === filter;
          return (
            <Pressable
              key={key}
              onPress={() => setFilter(key)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              style={[styles.chip, selected ? { borderColor: theme.brand, backgroundColor: tint(theme.brand, 0.12) } : null]}
              testID={`supplier-documents-filter-${key}`}
            >
              <ThemedText type="label" style={{ color: selected ? theme.brandText : theme.text }}>
                {t(FILTER_LABEL_KEYS[key])}
              </ThemedText>
            </Pressable>
          );
        })}
      </ScrollView>
      {error !== null ? <ErrorState message={error} onRetry={() => void read.refresh()} /> : null}
      {loaded && list.total !== null ? (
        <ThemedText type="caption" themeColor="textSecondary" style={styles.text} testID="supplier-documents-count">
          {counted(t('screens.supplierDocuments.resultCount'), list.total)}
        </ThemedText>
      ) : null}
    </View>
  );

  return (
    <ThemedView style={styles.screen}>
      {loaded && !list.scanAllowed && list.scanBlockedReason ? (
        <Row style={styles.notice} testID="supplier-documents-blocked">
          <MaterialIcons name="lock" size={18} color={theme.warning} />
          <ThemedText style={[styles.text, { flex: 1, color: theme.warning }]}>{list.scanBlockedReason}</ThemedText>
        </Row>
      ) : null}
      <FlatList
        data={error !== null ? [] : list.items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListEmptyComponent={error !== null ? null : <EmptyState icon="receipt-long" title={t('screens.supplierDocuments.empty')} message={t('screens.supplierDocuments.emptyHint')} />}
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void read.refresh()} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
        testID="supplier-documents-list"
      />
    </ThemedView>
  );
}
