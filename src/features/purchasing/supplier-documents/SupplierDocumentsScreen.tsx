// "/supplier-documents": the scanned supplier documents, searched on the server 300 ms after the
// last keystroke and filtered by review state, with the ones that need attention marked, and the
// way to a new scan while the server allows it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import { useScreenHeader } from '@/features/shell';
import { ListFrameView, MoneyText, Radius, Spacing, ThemedText, chipStrip, tint, useListFrame, useTheme, useThemeStyles, type ListPage, type ListQuery, type ThemeColors } from '@/ui';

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
  type SupplierDocumentList,
  type SupplierDocumentListItem,
} from './model';
import { counted, dotted } from './texts';
import { toneColor } from './tones';

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    content: { padding: Spacing.four, gap: Spacing.two, flexGrow: 1 },
    notice: { alignItems: 'center', gap: Spacing.two, padding: Spacing.three, borderRadius: Radius.md, backgroundColor: tint(theme.warning, 0.12) },
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, backgroundColor: theme.card, alignItems: 'center', gap: Spacing.three },
    iconBox: { width: 44, height: 44, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center' },
    grow: { flex: 1, gap: 2 },
    text: { textAlign: dir.textStart },
    end: { alignItems: 'flex-end', gap: Spacing.one },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
  });

/**
 * Shared by the row and the screen, so both read the same style sheet for the current theme and
 * direction.
 */
const useStyles = () => useThemeStyles(getStyles);

/**
 * Memoised so that a render of the screen, for example while the user types, can skip rows whose
 * item and `t` are unchanged. The translator comes in as a prop, whereas the theme and styles are
 * read by hooks inside the row.
 */
const DocumentRow = memo(function DocumentRow({ item, t }: { item: SupplierDocumentListItem; t: Translate }) {
  const theme = useTheme();
  const styles = useStyles();
  // Attention and tone are separate signals: attention picks the border colour and the icon, while
  // the tone colours the icon, its box and the badge. A row can therefore have a warning border
  // around a badge of another colour.
  const attention = listRowNeedsAttention(item);
  const color = toneColor(theme, listRowTone(item));
  // An empty result leaves out the whole hint line, so rows with nothing to review are one line
  // shorter.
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
type Filters = { review: SupplierDocumentFilter };
/**
 * Kept at module level so the screen passes the same object on each render.
 */
const INITIAL_FILTERS: Filters = { review: 'all' };
/**
 * Turns the list's state into the address to load, so search and filter are applied by the server
 * and not to the loaded rows. For example, the search "abc" with the `needs_review` filter gives
 * "?limit=50&q=abc&needsReview=true".
 */
const documentsPath = ({ search, filters }: ListQuery<Filters>) => ENDPOINTS.supplierDocumentsList(supplierDocumentsQuery(search, filters.review));
/**
 * Null tells the list frame that the answer could not be read, which differs from a readable
 * answer with no rows. The whole parsed list travels as `head`, because the total and the scan
 * permission belong to the answer and not to a single row.
 */
const readPage = (data: unknown): ListPage<SupplierDocumentListItem, SupplierDocumentList> | null => {
  const list = readSupplierDocumentList(data);
  return list === null ? null : { rows: list.items, head: list };
};

/**
 * The list frame owns the query, the loading and the rows; this component supplies the address
 * builder and the reader, and derives the header action, the notice and the count line from the
 * frame's `head`.
 */
export function SupplierDocumentsScreen() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useStyles();
  // The rows of a failed load are hidden, of another query or of this one; the count line and the
  // scan right follow the last answer that carried them (none after a refusal of access).
  const frame = useListFrame({ path: documentsPath, read: readPage, keyOf, filters: INITIAL_FILTERS, list: 'supplierDocuments' });
  const { filters, setFilter } = frame;
  // The fallback gives the code below a list to read before any answer has come. It says nothing
  // about the server's view, so the decisions that depend on an answer check `loaded` as well.
  const list = frame.head ?? NO_SUPPLIER_DOCUMENTS;
  const loaded = frame.head !== undefined;
  // The scan action is offered until an answer forbids it, so it is already there during the first
  // load. It goes away once a loaded list has `scanAllowed` false.
  const scanAllowed = !loaded || list.scanAllowed;

  // Without permission this is an empty array, which takes the button out of the header instead of
  // disabling it.
  const actions = useMemo(
    () => (scanAllowed ? [{ icon: 'document-scanner' as const, label: t('screens.supplierDocScanner.title'), onPress: () => openRoute('/supplier-doc-scanner'), testID: 'supplier-documents-scan' }] : []),
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [scanAllowed, t, locale],
  );
  useScreenHeader({ title: t('common.supplierDocuments'), actions });

  const renderItem = useCallback<ListRenderItem<SupplierDocumentListItem>>(({ item }) => <DocumentRow item={item} t={t} />, [t]);
  // The strip is rebuilt when the chosen filter or the language changes. Its values come from
  // `SUPPLIER_DOCUMENT_FILTERS`, and each needs an entry in `FILTER_LABEL_KEYS` to have a label.
  const chips = useMemo(
    () => [
      chipStrip({
        options: SUPPLIER_DOCUMENT_FILTERS.map((value) => ({ value, label: t(FILTER_LABEL_KEYS[value]) })),
        value: filters.review,
        // The first argument is the key in `Filters`, so the choice lands in `filters.review`, the
        // field `documentsPath` reads for the next request.
        onChange: (value) => setFilter('review', value),
        testID: 'supplier-documents-filter',
      }),
    ],
    // The chip labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [filters.review, setFilter, t, locale],
  );

  // The notice needs an answer, a refusal and a reason. A refusal without a reason only removes
  // the scan action, because there would be no text to show.
  const top =
    loaded && !list.scanAllowed && list.scanBlockedReason ? (
      <Row style={styles.notice} testID="supplier-documents-blocked">
        <MaterialIcons name="lock" size={18} color={theme.warning} />
        <ThemedText style={[styles.text, { flex: 1, color: theme.warning }]}>{list.scanBlockedReason}</ThemedText>
      </Row>
    ) : null;
  // The test is against null and not for truthiness, so a total of 0 still gets its line.
  // `counted` receives the label first here and the number first in a row, matching the reading
  // order: "Results: 80" but "2 Lines".
  const header =
    loaded && list.total !== null ? (
      <ThemedText type="caption" themeColor="textSecondary" style={styles.text} testID="supplier-documents-count">
        {counted(t('screens.supplierDocuments.resultCount'), list.total)}
      </ThemedText>
    ) : null;

  // The frame is passed whole, so the view can show its rows, its loading state and its errors.
  // The search box gets only a placeholder and a test id here; the typed text comes back through
  // the query given to `documentsPath`.
  return (
    <ListFrameView
      frame={frame}
      renderItem={renderItem}
      keyExtractor={keyOf}
      top={top}
      topScrolls
      search={{ placeholder: t('screens.supplierDocuments.searchPlaceholder'), testID: 'supplier-documents-search' }}
      chips={chips}
      header={header}
      empty={{ icon: 'receipt-long', title: t('screens.supplierDocuments.empty'), message: t('screens.supplierDocuments.emptyHint') }}
      contentContainerStyle={styles.content}
      testID="supplier-documents-list"
    />
  );
}
