// "/suppliers": every supplier, searched on the server at each keystroke and narrowed locally,
// with create and delete by the user's rights and the way to the supplier documents.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { usePermissions } from '@/lib/entitlement';
import { openRoute } from '@/lib/shell';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { useScreenHeader } from '@/features/shell';
import { avatarHue, avatarInitials } from '@/features/customers/avatar';
import { ListFrameView, Radius, Spacing, ThemedText, showDialog, textHue, tint, useListFrame, useTheme, useThemeStyles, useToast, type ListPage, type ListQuery, type ThemeColors, statusText } from '@/ui';

import { readWriteReply } from '../replies';
import { filterSuppliers, readSupplierRows, supplierCategoryLabel, suppliersListUrl, type Supplier } from './model';

/**
 * The delete button is a 44 by 44 circle, its radius of 22 being half its side; change them
 * together.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    content: { padding: Spacing.four, gap: Spacing.two, flexGrow: 1 },
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, alignItems: 'center', gap: Spacing.three },
    avatar: { width: 44, height: 44, borderRadius: Radius.md, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.backgroundSelected },
    grow: { flex: 1, gap: 2 },
    main: { flex: 1 },
    mainRow: { alignItems: 'center', gap: Spacing.three },
    text: { textAlign: dir.textStart },
    meta: { alignItems: 'center', gap: Spacing.two },
    pill: { paddingHorizontal: Spacing.two, paddingVertical: 1, borderRadius: Radius.full },
    delete: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: tint(theme.danger, 0.06) },
  });

const useStyles = () => useThemeStyles(getStyles);
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The row gets `t`, the right and the handler from the screen. All four props are compared by
 * `memo`, so each should keep its identity between draws.
 */
interface RowProps {
  supplier: Supplier;
  t: Translate;
  canDelete: boolean;
  onDelete: (supplier: Supplier) => void;
}

/**
 * Draws one supplier as two press areas plus a delete button for those who may delete. `memo`
 * skips a row whose props are unchanged, which matters here because every keystroke in the search
 * redraws the screen. An inline `onDelete` from the parent would undo that.
 */
const SupplierRow = memo(function SupplierRow({ supplier, t, canDelete, onDelete }: RowProps) {
  const theme = useTheme();
  const dir = useDirection();
  const styles = useStyles();
  // Uses the status colours of the 'customer' kind for suppliers. As on the detail screen,
  // anything but an explicit true is inactive, and the pill's text below applies the same test so
  // that colour and word agree.
  const statusColor = statusText('customer', supplier.isActive === true ? 'active' : 'inactive', theme);
  // Shared by the main area and the chevron. The chevron is hidden from screen readers, which
  // would otherwise meet the same target twice in one row.
  const open = () => openRoute('/supplier-detail', { id: supplier.id });
  // The row and its delete button are siblings: a browser does not allow a button inside a button.
  return (
    <Row style={styles.card}>
      <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={supplier.name} style={styles.main} testID={`supplier-row-${supplier.id}`}>
        <Row style={styles.mainRow}>
          <View style={styles.avatar} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <ThemedText weight="bold" style={{ color: textHue(avatarHue(supplier.name), theme) }}>
              {avatarInitials(supplier.name)}
            </ThemedText>
          </View>
          <View style={styles.grow}>
            <ThemedText weight="semibold" numberOfLines={1} style={styles.text}>
              {supplier.name}
            </ThemedText>
            <Row style={styles.meta}>
              <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
                {supplierCategoryLabel(supplier.category, t, 'list')}
              </ThemedText>
              <View style={[styles.pill, { backgroundColor: tint(statusColor, 0.09) }]}>
                <ThemedText type="caption" weight="semibold" style={{ color: statusColor }}>
                  {t(supplier.isActive === true ? 'common.active' : 'common.inactive')}
                </ThemedText>
              </View>
            </Row>
          </View>
        </Row>
      </Pressable>
      {canDelete ? (
        <Pressable onPress={() => onDelete(supplier)} hitSlop={HIT_SLOP} accessibilityRole="button" accessibilityLabel={t('common.delete')} style={styles.delete} testID={`supplier-delete-${supplier.id}`}>
          <MaterialIcons name="delete-outline" size={20} color={theme.danger} />
        </Pressable>
      ) : null}
      <Pressable onPress={open} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name={dir.semanticIcon('next') as 'chevron-left' | 'chevron-right'} size={20} color={theme.textSecondary} />
      </Pressable>
    </Row>
  );
});

/**
 * One function for both the list frame and the list view, so the two agree on what identifies a
 * row.
 */
const keyOf = (supplier: Supplier) => supplier.id;

/**
 * Only the search text goes into the address. Being defined outside the component, it is the same
 * function at every draw.
 */
const suppliersPath = ({ search }: ListQuery<object>) => suppliersListUrl(ENDPOINTS.suppliers, search);
/**
 * Null passes through as null, which keeps an unreadable answer apart from a real but empty list:
 * an empty array becomes `{ rows: [] }`.
 */
const readPage = (data: unknown): ListPage<Supplier> | null => {
  const rows = readSupplierRows(data);
  return rows === null ? null : { rows };
};

/**
 * Connects the pieces of the list: the frame holds the search text and the rows from the server,
 * `filterSuppliers` narrows those rows for display, and a delete changes the rows held in the
 * frame. The narrowed rows are derived at each change and are not stored anywhere.
 */
export function SuppliersScreen() {
  const { t, locale } = useI18n();
  const toast = useToast();
  const { fetchWithAuth } = useAuth();
  const answerGuard = useAnswerGuard();
  const { can } = usePermissions();
  const canCreate = can('suppliers', 'create');
  const canDelete = can('suppliers', 'delete');
  // Searched on the server at each keystroke, and narrowed again on the phone: while a search
  // loads, the rows of the last one stay, narrowed by the new text; a failed read shows none.
  const frame = useListFrame({ path: suppliersPath, read: readPage, keyOf, filters: {}, searchDelayMs: 0, list: 'suppliers' });
  // Narrows a copy for display and leaves `frame.rows` whole. If "ab" has loaded and the user
  // types "abc", the rows for "ab" are filtered by "abc" until the new answer comes.
  const rows = useMemo(() => filterSuppliers(frame.rows, frame.search), [frame.rows, frame.search]);
  // Taken out of the frame so that `onDelete` can depend on these two functions alone. Depending
  // on the whole frame would tie it to every change of rows or search text.
  const { retry: refetch, updateRows } = frame;
  const styles = useStyles();

  // The create action needs its right, while the way to the supplier documents is there for
  // everyone who sees this screen, so this array is not empty.
  const actions = useMemo(
    () => [
      ...(canCreate ? [{ icon: 'add' as const, label: t('common.newSupplier'), onPress: () => openRoute('/create-supplier'), testID: 'suppliers-add' }] : []),
      { icon: 'receipt-long' as const, label: t('common.supplierDocuments'), onPress: () => openRoute('/supplier-documents'), testID: 'suppliers-documents' },
    ],
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [canCreate, t, locale],
  );
  useScreenHeader({ title: t('screens.more.suppliers'), actions });

  // Takes the supplier as an argument, so one stable handler serves all rows. Nothing is sent
  // until the destructive button of the dialog is pressed.
  const onDelete = useCallback(
    (supplier: Supplier) =>
      showDialog(t('common.deleteSupplier'), t('screens.suppliers.deleteConfirm', { name: supplier.name }), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('common.delete'),
          style: 'destructive',
          // The dialog gets no promise back. The work runs on its own and handles its own
          // failures, including one thrown while reading the answer.
          onPress: () => {
            void (async () => {
              // An answer after the screen was left or the user or company changed tells nobody
              // anything, and leaves the next company's rows as they are.
              const stillCurrent = answerGuard();
              try {
                // Server-only: a delete is never queued.
                const reply = await readWriteReply(await fetchWithAuth(ENDPOINTS.supplierDetail(supplier.id), { method: 'DELETE' }));
                // Placed before any toast or change of rows, so a late answer leaves both
                // untouched.
                if (!stillCurrent()) return;
                // Stricter than the detail screen: both flags must be true here, where the other
                // screen accepts any body that does not say `ok: false`.
                if (reply.httpOk && reply.ok) {
                  toast.showSuccess(t('common.deleted'));
                  // The deleted supplier leaves the list at once, whatever the reload then brings.
                  updateRows((held) => held.filter((row) => row.id !== supplier.id));
                  // Brings the list in line with the server after the local removal. It runs
                  // second so that the row is already gone while the reload is under way. It is
                  // also inside the `try`, so a throw from it would end in the connection error.
                  await refetch();
                } else {
                  // Nothing was removed from the list before this point, so a refusal needs no
                  // undo.
                  toast.showError(reply.error ?? t('screens.suppliers.deleteError'));
                }
              } catch {
                // The guard is asked here too, since a throw jumps over the check above.
                if (stillCurrent()) toast.showError(t('common.connectionError'));
              }
            })();
          },
        },
      ]),
    [answerGuard, fetchWithAuth, refetch, updateRows, t, toast],
  );

  // Changes only with the translator, the right or the delete handler, not with the search text.
  // That keeps the list from treating each keystroke as a new way to draw its rows.
  const renderItem = useCallback<ListRenderItem<Supplier>>(({ item }) => <SupplierRow supplier={item} t={t} canDelete={canDelete} onDelete={onDelete} />, [t, canDelete, onDelete]);

  // The view gets the narrowed `rows` beside the frame, so what is shown can be fewer than the
  // frame holds. The empty message depends on the search text: with one typed it speaks of the
  // search, without one it speaks of the list itself.
  return (
    <ListFrameView
      frame={frame}
      rows={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      search={{ placeholder: t('common.searchSupplier'), testID: 'suppliers-search', submitReloads: true }}
      empty={{ icon: 'business', title: t('common.noSuppliersFound'), message: t(frame.search !== '' ? 'screens.suppliers.emptySearch' : 'screens.suppliers.emptyMessage') }}
      contentContainerStyle={styles.content}
      testID="suppliers-list"
    />
  );
}
