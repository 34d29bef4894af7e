/*
 * Lists commercial documents of one type at a time and turns several picked ones into a single new
 * document. The list frame loads rows for the current type, while the selection holds only ids;
 * the count, the total and the request are worked out from the loaded rows those ids match.
 * Control runs from the run button through the choice of target and a confirm dialog to a single
 * guarded send. The outcome then decides whether the new document opens, the selection stays for
 * another try, or a refusal is told. A save clears the selection and reads the list again before
 * it opens anything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk, type ActionReply } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { Button, ListFrameView, MoneyText, Radius, Spacing, ThemedText, ThemedView, formatMoney, showAppToast, showDialog, SideScroll, codeLabel, tint, useActionSheet, useListFrame, useTheme, useThemeStyles, type ListPage, type ListQuery, type ThemeColors, statusText, refusalText, tellCreateOutcome } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import {
  SALES_DOCUMENT_TABS,
  consolidatedRoute,
  getCommonConsolidationTargets,
  readSalesDocumentList,
  readTabType,
  selectedDocuments,
  selectedTotal,
  type ConsolidationTarget,
  type SalesDocumentListItem,
} from './consolidation';
import { documentStatusEntry } from './documentKinds';
import { idText } from './salesDocumentDetail';
import { openRoute, useScreenHeader } from './services';

/**
 * An entry here wins over the document status table. The keys belong to several screens' texts, so
 * renaming one there leaves a label here without its text. The lookup accepts own properties only,
 * so a status that happens to match an inherited object member, such as 'constructor', is not
 * taken for an entry.
 */
const STATUS_KEYS: Record<string, string> = {
  draft: 'common.draft',
  issued: 'screens.quoteDetail.status.issued',
  sent: 'common.sent',
  viewed: 'screens.quoteDetail.status.viewed',
  partial: 'screens.invoiceDetail.partiallyPaid',
  paid: 'common.paid',
  converted: 'screens.salesDocuments.converted',
  cancelled: 'common.cancelled',
  closed: 'screens.documents.statuses.closed',
  accepted: 'screens.quoteDetail.status.accepted',
  rejected: 'screens.quoteDetail.status.rejected',
};

/** A row's status label: the list's own words, else the document status table's, else the status as sent. */
const statusKeyOf = (status: string): string | undefined =>
  Object.hasOwn(STATUS_KEYS, status) ? STATUS_KEYS[status] : documentStatusEntry(status)?.labelKey;

/** The consolidated document an answer names: its id, and its type when the answer gives one. */
function consolidatedOf(reply: ActionReply): { id: string | null; docType: string | null } {
  // The body has no known shape, so anything but an object is read as an empty one and the field
  // reads below cannot throw. An empty targetDocType counts as absent: { data: { id: 42,
  // targetDocType: '' } } gives id '42' and a null docType, and the caller falls back to the
  // target it asked for.
  const body = typeof reply.body === 'object' && reply.body !== null ? (reply.body as Record<string, unknown>) : {};
  const data = typeof body.data === 'object' && body.data !== null ? (body.data as Record<string, unknown>) : {};
  return { id: idText(data.id), docType: typeof data.targetDocType === 'string' && data.targetDocType !== '' ? data.targetDocType : null };
}

/**
 * The same id keys the frame's rows, keys the list's cells and is what the selection stores, so
 * the three cannot drift apart. This and the two functions after it sit outside the component and
 * so keep one identity across renders.
 */
const keyOfDocument = (item: SalesDocumentListItem) => item.id;
const salesDocumentsPath = ({ filters }: ListQuery<{ docType: string }>) => ENDPOINTS.salesDocuments(filters.docType);
// A reply whose list cannot be read is a failed load, never an empty list.
const readPage = (data: unknown): ListPage<SalesDocumentListItem> | null => {
  const rows = readSalesDocumentList(data);
  return rows === null ? null : { rows };
};

/** "/sales-documents": one commercial type at a time, with consolidation of several into one. */
export function SalesDocumentsScreen() {
  const answerGuard = useAnswerGuard();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const params = useLocalSearchParams();
  // Read from the route once, when the screen mounts. From then on the type lives in the frame's
  // filters, so a later change of the route parameter does not move the tab.
  const [startType] = useState(() => readTabType(params.docType));
  const [selecting, setSelecting] = useState(false);
  // Ids may outlive their rows after a refresh, so use picked rather than the size of this set.
  // With 1 and 2 ticked and only 2 still listed, the set holds two ids but one document is counted
  // and sent.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [consolidating, setConsolidating] = useState(false);
  // The real lock against a double run. The ref changes at once, whereas the consolidating state
  // is seen only after the next render, so two quick presses could both pass a check on it; the
  // state just drives the button's look.
  const running = useRef(false);
  // A consolidation makes a document: each press goes through the one sender, whose key stays
  // for every resend (another selection included) while the outcome of a send is unknown.
  const sender = useActionSender('sales-documents');
  const { showActionSheet, actionSheet } = useActionSheet();

  const frame = useListFrame({ path: salesDocumentsPath, read: readPage, keyOf: keyOfDocument, filters: { docType: startType }, list: 'salesDocuments' });
  const { docType } = frame.filters;
  const items = frame.rows;
  // Comes out in list order, not in the order of the taps: ticking 2 and then 1 still gives 1, 2.
  const picked = useMemo(() => selectedDocuments(items, selected), [items, selected]);
  const eligibleCount = items.filter((item) => item.consolidateSource).length;

  // Both parts go together: ids left behind would show up ticked the next time selection mode is
  // entered.
  const clearSelection = () => {
    setSelecting(false);
    setSelected(new Set());
  };
  const ineligible = (item: SalesDocumentListItem) => showAppToast(item.blockedReason !== '' ? item.blockedReason : t('screens.salesDocuments.ineligibleForConsolidation'), 'error');

  useScreenHeader({
    actions: [
      selecting
        ? { icon: 'close', label: t('common.cancel'), onPress: clearSelection, testID: 'sales-documents-cancel' }
        : {
            icon: 'merge-type',
            label: t('screens.salesDocuments.consolidate'),
            // Without an eligible row selection mode is not entered at all, since no card could be
            // ticked in it.
            onPress: () => (eligibleCount === 0 ? showAppToast(t('screens.salesDocuments.consolidateNoEligible'), 'error') : setSelecting(true)),
            testID: 'sales-documents-consolidate',
          },
      { icon: 'add', label: t('screens.finance.newDocument'), onPress: () => openRoute('/create-invoice', { docType }), testID: 'sales-documents-add' },
    ],
  });

  const runConsolidation = async (target: ConsolidationTarget) => {
    // Taken before the first await, so it stands for the session in which the button was pressed.
    // One taken after the answer could not tell that the session had changed in between.
    const stillCurrent = answerGuard();
    if (running.current || picked.length === 0) return;
    // Set before anything is awaited, so a second call returns at the check above. The finally
    // block releases it on every way out, the early returns and thrown errors included.
    running.current = true;
    setConsolidating(true);
    try {
      // Only ids and the target type are sent; the total in the bar is for display and is not part
      // of the request.
      const bodyText = JSON.stringify({ sourceIds: picked.map((item) => item.id), targetDocType: target.docType });
      const outcome = await sender.send('consolidate', { url: ENDPOINTS.salesDocumentsConsolidate, body: bodyText }, { isSaved: savedUnlessNotOk });
      // Answered for a user or company no longer signed in: nothing of it is told to the next one.
      if (outcome.ownerChanged === true) return;
      // A success that names no document counts as a failure; the selection stays for another try.
      if (outcome.kind === 'saved' && !outcome.savedBefore && consolidatedOf(outcome.reply).id === null) {
        // For example, an answer counted as saved whose data is {} ends here: the body's own
        // refusal text is shown if it has one, else the general failure message. An answer marked
        // savedBefore skips this check and is told further down.
        showAppToast(refusalText(outcome.reply.body) ?? t('screens.salesDocuments.consolidateFailed'), 'error');
        return;
      }
      /** The consolidated document opens over the list, which is read again first. */
      const openConsolidated = async (reply: ActionReply | null) => {
        // The selection goes first, so the used documents are not still ticked while the list is
        // being read.
        clearSelection();
        await frame.reloadAfterWrite();
        // Without a reply, or with one that names no id, the work ends after the reload and no
        // route opens.
        const made = reply === null ? null : consolidatedOf(reply);
        // The guard is asked here, after the reload, because the session may have changed during
        // that wait. The answer's own type picks the route; the requested target is used only when
        // the answer gives none.
        if (made !== null && made.id !== null && stillCurrent()) openRoute(consolidatedRoute(made.docType ?? target.docType), { id: made.id });
      };
      if (outcome.kind === 'saved' && !outcome.savedBefore) {
        showAppToast(t('screens.salesDocuments.consolidateSuccess'), 'success');
        await openConsolidated(outcome.reply);
        return;
      }
      // An earlier try turns out to have been saved. It is told as information rather than as a
      // new success, but then cleared, reloaded and opened like a fresh save.
      if (outcome.kind === 'earlierSaved') {
        showAppToast(t('common.earlierTrySaved'), 'info');
        await openConsolidated(outcome.reply);
        return;
      }
      // An unknown outcome keeps the selection; the same consolidation answered again from an
      // earlier visit offers its document (the same documents cannot be consolidated twice).
      const refused = tellCreateOutcome(outcome, { stillCurrent, open: () => void openConsolidated(outcome.kind === 'saved' ? outcome.reply : null) });
      // A null means the outcome has already been told, so only a refusal adds a toast here. The
      // selection is left as it was, and the user can change it and try again.
      if (refused !== null) showAppToast(refusalText(refused.body) ?? t('screens.salesDocuments.consolidateFailed'), 'error');
    } finally {
      running.current = false;
      setConsolidating(false);
    }
  };

  // The count in the message and the ids sent later come from the same render's picked, so the
  // user confirms the very documents that go out, even if the list changes while the dialog is
  // open.
  const confirm = (target: ConsolidationTarget) =>
    showDialog(t('screens.salesDocuments.consolidateConfirmTitle'), t('screens.salesDocuments.consolidateConfirmMessage', { count: picked.length, target: target.label }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('screens.salesDocuments.consolidate'), onPress: () => void runConsolidation(target) },
    ]);

  // An empty selection is turned away first, with its own message, before shared targets are
  // looked for. One shared target goes straight to the confirm dialog; two, such as tax invoice
  // and proforma invoice, open the sheet, and the option chosen there leads to the same dialog.
  const chooseConsolidationTarget = () => {
    if (picked.length === 0) return showAppToast(t('screens.salesDocuments.consolidatePickAtLeastOne'), 'error');
    const common = getCommonConsolidationTargets(picked);
    if (common.length === 0) return showAppToast(t('screens.salesDocuments.consolidateNoCommonTarget'), 'error');
    if (common.length === 1) return confirm(common[0]);
    showActionSheet({
      title: t('screens.salesDocuments.consolidateTargetTitle'),
      message: t('screens.salesDocuments.consolidateTargetMessage'),
      options: common.map((target) => ({ label: target.label, onPress: () => confirm(target) })),
    });
  };

  const pressCard = (item: SalesDocumentListItem) => {
    if (!selecting) return openRoute('/sales-document-detail', { id: item.id });
    // Ineligible cards stay pressable in selection mode so that a tap can explain why the document
    // cannot be picked.
    if (!item.consolidateSource) return ineligible(item);
    // Works on a copy, because changing the current set in place would hand React the same
    // reference and the card might not redraw. The updater form lets two taps before a render
    // build on each other instead of the second undoing the first.
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(item.id)) next.delete(item.id);
      else next.add(item.id);
      return next;
    });
  };

  const renderCard = ({ item }: { item: SalesDocumentListItem }) => {
    const isSelected = selecting && selected.has(item.id);
    const color = statusText('document', item.status, theme);
    // The second line falls back from the account name to the title and then to a dash, so the
    // card keeps its height.
    const second = item.accountName !== '' ? item.accountName : item.title !== '' ? item.title : '—';
    // A createdAt that cannot be parsed gives a NaN time and is shown as blank below, not as
    // "Invalid Date".
    const day = new Date(item.createdAt);
    return (
      <Pressable
        onPress={() => pressCard(item)}
        style={[styles.card, isSelected && { borderColor: theme.palette.green, backgroundColor: tint(theme.palette.green, 0.09) }, selecting && !item.consolidateSource && styles.dim]}
        accessibilityRole={selecting ? 'checkbox' : 'button'}
        accessibilityState={selecting ? { checked: isSelected } : undefined}
        testID={`sales-document-card-${item.id}`}
      >
        <Row style={styles.cardRow}>
          {selecting ? (
            <MaterialIcons name={isSelected ? 'check-box' : 'check-box-outline-blank'} size={24} color={isSelected ? theme.brandIcon : theme.textSecondary} />
          ) : (
            <MaterialIcons name={dir.icon('chevron-left')} size={24} color={theme.textSecondary} />
          )}
          <View style={styles.amount}>
            <MoneyText amount={item.total} type="heading" />
            <View style={[styles.pill, { backgroundColor: tint(color, 0.09) }]}>
              <ThemedText type="caption" style={{ color }}>
                {codeLabel(item.status, statusKeyOf, t)}
              </ThemedText>
            </View>
          </View>
          <View style={styles.text}>
            <ThemedText weight="bold" numberOfLines={1}>
              {item.number}
            </ThemedText>
            <ThemedText numberOfLines={1}>{second}</ThemedText>
            <ThemedText type="caption" themeColor="textSecondary">
              {Number.isNaN(day.getTime()) ? '' : day.toLocaleDateString(locale)}
            </ThemedText>
            {selecting && !item.consolidateSource ? (
              <ThemedText type="caption" style={{ color: theme.danger }} numberOfLines={2}>
                {item.blockedReason !== '' ? item.blockedReason : t('screens.salesDocuments.ineligibleForConsolidation')}
              </ThemedText>
            ) : null}
          </View>
        </Row>
      </Pressable>
    );
  };

  // A tap on a card leaves the rows themselves unchanged, so extraData carries the selection state
  // to tell the list that its cards must be drawn again. The bar and the sheet come after the list
  // and so lie over it.
  return (
    <ThemedView style={styles.screen}>
      <ListFrameView
        frame={frame}
        renderItem={renderCard}
        keyExtractor={keyOfDocument}
        extraData={[selecting, selected]}
        top={
          <SideScroll contentContainerStyle={styles.tabs} accessibilityRole="tablist">
            {SALES_DOCUMENT_TABS.map((tab) => {
              const active = tab.docType === docType;
              return (
                <Pressable
                  key={tab.docType}
                  onPress={() => {
                    // The ticked ids belong to the type being left, so they are dropped before the
                    // filter changes. This also happens when the active tab is pressed again.
                    clearSelection();
                    frame.setFilter('docType', tab.docType);
                  }}
                  style={[styles.tab, active && { backgroundColor: theme.palette.green, borderColor: theme.palette.green }]}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: active }}
                  testID={`sales-documents-tab-${tab.docType}`}
                >
                  <MaterialIcons name={tab.icon} size={18} color={active ? theme.onBrand : theme.text} />
                  <ThemedText type="label" weight={active ? 'bold' : undefined} style={active ? { color: theme.onBrand } : undefined}>
                    {t(tab.labelKey)}
                  </ThemedText>
                </Pressable>
              );
            })}
          </SideScroll>
        }
        empty={{ icon: 'description', message: t('screens.salesDocuments.emptyForType') }}
        contentContainerStyle={[styles.list, selecting && styles.listWithBar]}
        ItemSeparatorComponent={Separator}
        testID="sales-documents-list"
      />
      {selecting ? (
        <View style={styles.bar}>
          <ThemedText weight="bold" testID="sales-documents-selected">
            {t('screens.salesDocuments.selectedForConsolidation', { count: picked.length })}
          </ThemedText>
          <ThemedText type="caption" testID="sales-documents-selected-total">
            {t('screens.salesDocuments.selectedTotal', { total: formatMoney(selectedTotal(picked)) })}
          </ThemedText>
          <Row style={styles.barButtons}>
            <Button title={t('common.cancel')} variant="outline" onPress={clearSelection} />
            <Button
              title={consolidating ? t('common.saving') : t('screens.salesDocuments.consolidate')}
              icon="merge-type"
              onPress={chooseConsolidationTarget}
              disabled={consolidating}
              style={consolidating ? styles.busy : undefined}
              testID="sales-documents-run"
            />
          </Row>
        </View>
      ) : null}
      {actionSheet}
    </ThemedView>
  );
}

/**
 * Kept outside the screen component: defined inside, it would be a new component type on each
 * render and every separator would be mounted again.
 */
function Separator() {
  return <View style={{ height: Spacing.two }} />;
}

/**
 * The selection bar is positioned absolutely and takes no room in the layout, so listWithBar
 * raises the bottom padding to 180 while it shows; a taller bar needs a larger value, or it covers
 * the last card. That style must come after list in the array for its padding to win.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    tabs: { gap: Spacing.two, padding: Spacing.three, flexDirection: dir.row },
    tab: { flexDirection: dir.row, alignItems: 'center', gap: 4, paddingHorizontal: Spacing.three, minHeight: 40, borderRadius: Radius.full, borderWidth: 1, borderColor: theme.outline },
    list: { padding: Spacing.three, paddingBottom: Spacing.six },
    listWithBar: { paddingBottom: 180 },
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.outline, backgroundColor: theme.backgroundElement },
    dim: { opacity: 0.62 },
    cardRow: { gap: Spacing.three, alignItems: 'center' },
    amount: { alignItems: 'center', gap: 4 },
    pill: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
    text: { flex: 1, gap: 2 },
    bar: { position: 'absolute', left: Spacing.three, right: Spacing.three, bottom: Spacing.three, padding: Spacing.three, gap: Spacing.one, borderRadius: Radius.lg, backgroundColor: theme.backgroundElement, borderWidth: 1, borderColor: theme.outline },
    barButtons: { gap: Spacing.two, justifyContent: 'flex-end' },
    busy: { opacity: 0.7 },
  });
