/*
 * Shows a searchable, filtered and paged list of documents and lets the user open, preview or send
 * each one. The filters state drives the reading: search, chips, filter sheet and pager all change
 * it, it becomes an address, and the reply for that address is parsed into the page that is drawn.
 * Sending runs beside this: a confirmation, one request at a time, then a reload of the list.
 * Failures of the reading appear in the list header, those of a send as toasts.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { useKeptItems } from '@/lib/sharedItems';
import { useAnswerGuard } from '@/lib/session';
import { tellQueuedWait } from '@/ui/queuedWait';
import { EmptyState, ErrorState, formatMoney, isInitialListLoad, LIST_BEHAVIOURS, maybeSentText, ownListRows, Radius, refusalText, SearchBar, showAppToast, showDialog, SideScroll, SkeletonList, Spacing, type ThemeColors, ThemedText, ThemedView, useTheme, useThemeStyles, type ListBehaviour } from '@/ui';

import { DocumentCard, documentKey, sendingMark, type SendChannel } from './DocumentCard';
import { FilterChip } from './FilterChip';
import { FiltersModal } from './FiltersModal';
import { DOCUMENT_TYPES, documentTypeLabel, printPreviewTypeForDocument } from './documentKinds';
import {
  DOCUMENTS_SEARCH_DELAY_MS,
  EMPTY_PAGE,
  INITIAL_FILTERS,
  activeFilterCount,
  countOf,
  documentsUrl,
  isAppRoute,
  readDocumentListPage,
  sumCounts,
  type DocumentListItem,
  type DocumentsFilters,
} from './documentsList';
import { openRoute, useApi } from './services';

/**
 * Adds 8 on each side of the 44 by 44 add button, which then reacts over 60 by 60.
 */
const ADD_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
const BEHAVIOUR: ListBehaviour = LIST_BEHAVIOURS.documents;

/**
 * "/documents": the tenant's sales and finance documents, selected and paged by the server. It keeps
 * its own list: numbered pages with previous and next, and a search commit that always returns to
 * page 1, which the list frame (one load of its pages) does not do.
 */
export function DocumentsScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // A send reaches the customer: each press is one action of the one sender, so a resend after a
  // lost answer goes under its key and the customer gets one message.
  const sender = useActionSender('documents-send');
  const answerGuard = useAnswerGuard();
  // The raw text in the search field, kept apart from filters.query: it follows each keystroke,
  // while the query changes only when the delay has passed.
  const [typed, setTyped] = useState('');
  const [filters, setFilters] = useState<DocumentsFilters>(INITIAL_FILTERS);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The lock is held twice. The state is the mark that the cards draw from; the ref below is what
  // the handlers check, because it changes at once and not with the next render.
  const [sending, setSending] = useState<string | null>(null);
  const sendingRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  // A chip or page pressed shows itself chosen at once; the read of the address it chooses, and
  // the list drawn for it, follow just after the press is painted.
  const url = documentsUrl(useDeferredValue(filters));
  const read = useApi<unknown>(url);
  // There are three cases: no reply yet gives the empty page, a readable reply gives its page, and
  // an unreadable one gives null, which is turned into an error below.
  const parsed = useMemo(() => (read.data === undefined ? EMPTY_PAGE : readDocumentListPage(read.data)), [read.data]);
  const page = parsed ?? EMPTY_PAGE;
  // A document read again unchanged stays the same object, so its card is not drawn again.
  const pageItems = useKeptItems(page.items);
  // A reply whose page cannot be read is a failed load, never an empty page.
  const error = read.error ?? (parsed === null ? t('common.dataLoadError') : null);
  // True only for a page that was really read. The parsed value alone is not enough, since before
  // the first reply it holds the empty page and not null.
  const shown = read.data !== undefined && parsed !== null;
  const active = activeFilterCount(filters);
  // The address whose last read failed: its retry clears the error, and the cards of another address stay hidden meanwhile.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // State is set during rendering here, so the conditions must become false once it is set, or
  // React would render without end. A failure of address A stores A, and the next render finds
  // them equal. During a retry the error is gone but A stays stored until the read has settled
  // with a reply of its own. When another address is chosen and has no error, A is cleared at
  // once.
  if (error !== null && failedFor !== url) setFailedFor(url);
  else if (error === null && failedFor !== null && (failedFor !== url || (!read.loading && !read.refreshing && !read.isStale))) setFailedFor(null);
  // The cards by the list's row: the earlier reply's beside a failed reload of its address, never another address's after this one failed.
  const items = ownListRows(BEHAVIOUR, { rows: pageItems, rowsQuery: read.isStale ? 'previous' : 'current', query: 'current', error: error !== null, stale: failedFor === url });
  // The reply held is of another address that this one failed after: its cards are not this query's.
  const otherQuery = read.isStale && failedFor === url;

  // The flag is set again in the effect because React may run the cleanup and the effect once more
  // on the same instance. Clearing the timer keeps a search typed just before leaving from being
  // committed afterwards.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Each keystroke cancels the waiting commit and starts the delay anew, so typing "dana" quickly
  // leads to one request and not four.
  const onChangeText = useCallback((text: string) => {
    setTyped(text);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // A commit always returns to page 1, even when the trimmed text is unchanged.
      setFilters((current) => ({ ...current, query: text.trim(), page: 1 }));
    }, DOCUMENTS_SEARCH_DELAY_MS);
  }, []);

  // The page is set after the patch is spread, so any change of a filter starts at page 1:
  // choosing quotes on page 3 gives page 1 of the quotes. Staying on page 3 could ask for a page
  // the smaller result does not have. The functional update builds on the latest filters, so two
  // quick changes both count.
  const change = useCallback((patch: Partial<DocumentsFilters>) => setFilters((current) => ({ ...current, ...patch, page: 1 })), []);
  // Resets just the fields of the filter sheet; the chosen type and the search text stay.
  const reset = useCallback(() => change({ status: 'all', payStatus: 'all', dateFrom: '', dateTo: '' }), [change]);

  // The path comes with the document from the server, so it is checked against the app's routes
  // first; an unknown one gives a toast and the list stays open.
  const onOpen = useCallback((document: DocumentListItem) => {
    if (!isAppRoute(document.detailPath)) {
      showAppToast(t('common.documentNotFound'), 'error');
      return;
    }
    openRoute(document.detailPath, { id: document.id });
  }, [t]);

  // The title is trimmed because the number can be empty: "Tax invoice " becomes "Tax invoice".
  const onPreview = useCallback(
    (document: DocumentListItem) =>
      openRoute('/print-preview', {
        type: printPreviewTypeForDocument(document.docType),
        id: document.id,
        title: `${documentTypeLabel(t, document.docType)} ${document.number}`.trim(),
      }),
    [t],
  );

  // Taken out of the read result so that send depends on this function alone and not on the whole
  // object, which would give the cards a new onSend whenever that object changed.
  const { refresh } = read;
  const send = useCallback(
    async (document: DocumentListItem, channel: SendChannel, channelName: string) => {
      // Checked again although onSend checks too, because the dialog lies between the two and
      // another send may have started by then. The ref is set before the first await, so a second
      // call in the same moment is turned away.
      if (sendingRef.current) return;
      sendingRef.current = true;
      setSending(sendingMark(document, channel));
      // An answer after the screen was left or the user or company changed tells nobody anything.
      const stillCurrent = answerGuard();
      try {
        // Server-only: a send is never queued; offline it fails with the request layer's text.
        const outcome = await sender.send(`send:${document.id}:${channel}`, { url: ENDPOINTS.salesDocumentSend(document.id), body: JSON.stringify({ channel }) }, { isSaved: savedUnlessNotOk });
        // Returning here still runs the finally block, so the lock is released even when nobody is
        // told of the answer.
        if (!stillCurrent()) return;
        switch (outcome.kind) {
          case 'queued':
            // Never queued by the policy; should the queue take it, the wait is told as it is.
            tellQueuedWait(outcome.reply.body, t('common.offline.savedForSync'));
            break;
          // Both kinds mean that the document went out, and they differ only in the toast: an
          // earlier try got through, the server had already taken this send, or it was sent just
          // now.
          case 'saved':
          case 'earlierSaved':
            if (outcome.kind === 'earlierSaved') showAppToast(t('common.earlierTrySent'), 'info');
            else if (outcome.kind === 'saved' && outcome.savedBefore) showAppToast(t('common.sentBefore'), 'info');
            else showAppToast(t('screens.documents.sendSuccess', { channel: channelName }), 'success');
            // Awaited on purpose: the finally block clears the mark only after the reload, so the
            // send buttons stay locked until the list is up to date.
            await refresh();
            break;
          // No clear answer came, so the toast says that the document may have been sent. The list
          // is not reloaded, and neither is it after a refusal.
          case 'unknown':
            showAppToast(maybeSentText(outcome, t('common.maybeSent.document')), 'error');
            break;
          case 'refused':
            // Left or signed out meanwhile: nothing was sent, and nobody is told here.
            if (outcome.gone !== true) showAppToast(refusalText(outcome.reply.body) ?? t('screens.documents.sendFailed'), 'error');
            break;
        }
      } catch (error) {
        // An error with a message of its own is shown with that text; anything else thrown, or an
        // empty message, gets the general one.
        const message = error instanceof Error && error.message !== '' ? error.message : t('screens.documents.sendFailed');
        if (stillCurrent()) showAppToast(message, 'error');
      } finally {
        // The ref is always released, while the state is cleared only if the screen is still
        // mounted.
        sendingRef.current = false;
        if (mounted.current) setSending(null);
      }
    },
    [answerGuard, refresh, sender, t],
  );

  const onSend = useCallback(
    (document: DocumentListItem, channel: SendChannel) => {
      // While a send is running, no further dialog opens.
      if (sendingRef.current) return;
      // The name is worked out once and passed on, so the dialog and the success toast speak of
      // the same channel. WhatsApp is a proper name and is not translated.
      const channelName = channel === 'whatsapp' ? 'WhatsApp' : t('common.email');
      showDialog(
        t('screens.documents.sendViaChannelTitle', { channel: channelName }),
        t('screens.documents.sendConfirmMessage', { type: documentTypeLabel(t, document.docType), number: document.number }),
        [
          { text: t('common.cancel'), style: 'cancel' },
          { text: t('common.send'), onPress: () => void send(document, channel, channelName) },
        ],
      );
    },
    [send, t],
  );

  // This early return must stay below all hooks, because React needs the same hooks in the same
  // order on each render. It replaces the whole screen, search field included, so it is meant for
  // the first load only.
  if (isInitialListLoad(read)) {
    return (
      <ThemedView style={styles.screen}>
        <SkeletonList />
      </ThemedView>
    );
  }

  // Before a page has been read, or after an unreadable one, creating is not allowed, whatever the
  // empty page says.
  const canCreate = shown && page.canCreate;
  // A load the user did not start by pulling down; the pull has its own spinner, so the small one
  // in the header stays away then and the pager stays usable.
  const loadingMore = read.loading && !read.refreshing;
  // Decides which empty text is shown: "no matches" when a search, a type or a sheet filter is
  // set, otherwise "no documents". The page number does not count as a filter.
  const filtered = filters.query !== '' || filters.docType !== 'all' || active > 0;

  // Built as an element, not as a component defined here. React can then keep the search field
  // mounted between renders, and typing does not lose the focus. The chips take their counts from
  // the reply but their selection from the filters, so a press shows before the new counts arrive.
  const header = (
    <View style={styles.header}>
      <Row style={styles.searchRow}>
        <SearchBar
          value={typed}
          onChangeText={onChangeText}
          placeholder={t('screens.documents.searchPlaceholder')}
          accessibilityLabel={t('screens.documents.searchAccessibility')}
          returnKeyType="search"
          layoutStyle={styles.search}
        />
        <Pressable
          onPress={() => setSheetOpen(true)}
          aria-haspopup="dialog"
          style={[styles.filterButton, active > 0 && { backgroundColor: theme.palette.green, borderColor: theme.palette.green }]}
          accessibilityRole="button"
          accessibilityLabel={active > 0 ? t('screens.documents.openFiltersActive', { count: active }) : t('screens.documents.openFilters')}
          testID="documents-filters"
        >
          <MaterialIcons name="tune" size={22} color={active > 0 ? theme.onBrand : theme.text} />
          {active > 0 ? (
            <View style={styles.badge}>
              <ThemedText type="caption" style={styles.badgeText}>
                {String(active)}
              </ThemedText>
            </View>
          ) : null}
        </Pressable>
      </Row>
      <SideScroll keyboardShouldPersistTaps="handled" contentContainerStyle={styles.chips}>
        <FilterChip
          label={t('screens.documents.allWithCount', { count: sumCounts(page.counts) })}
          selected={filters.docType === 'all'}
          onPress={() => change({ docType: 'all' })}
          testID="documents-type-all"
        />
        {DOCUMENT_TYPES.map((entry) => (
          <FilterChip
            key={entry.docType}
            label={`${t(entry.labelKey)} (${countOf(page.counts, entry.docType)})`}
            selected={filters.docType === entry.docType}
            onPress={() => change({ docType: entry.docType })}
            testID={`documents-type-${entry.docType}`}
          />
        ))}
      </SideScroll>
      <Row style={styles.summary}>
        <ThemedText type="caption" themeColor="textSecondary" testID="documents-summary">
          {t('screens.documents.summaryCount', { count: page.total })}
        </ThemedText>
        {shown ? (
          <ThemedText type="caption" weight="bold">
            {t('screens.documents.totalAmount', { amount: formatMoney(page.summaryTotal) })}
          </ThemedText>
        ) : null}
      </Row>
      {loadingMore && shown ? <ActivityIndicator size="small" color={theme.brandIcon} /> : null}
      {error !== null ? <ErrorState message={error} onRetry={() => void read.refetch()} /> : null}
    </View>
  );

  // Left out when there is one page or none has been read. Previous is limited by the chosen page
  // and cannot go below 1; Next relies on the reply's hasMore. Both are locked during a load, so
  // quick presses do not run past the last page. The text between them shows the page of the
  // reply, which follows the chosen one after a moment.
  const pager =
    shown && page.totalPages > 1 ? (
      <Row style={styles.pager}>
        <Pressable
          onPress={() => setFilters((current) => ({ ...current, page: Math.max(1, current.page - 1) }))}
          disabled={filters.page <= 1 || loadingMore}
          style={[styles.pageButton, (filters.page <= 1 || loadingMore) && styles.dimmed]}
          accessibilityRole="button"
          accessibilityLabel={t('screens.documents.previousPage')}
          accessibilityState={{ disabled: filters.page <= 1 || loadingMore }}
          testID="documents-previous"
        >
          <MaterialIcons name={dir.icon('chevron-right')} size={20} color={theme.text} />
          <ThemedText>{t('common.previous')}</ThemedText>
        </Pressable>
        <ThemedText type="caption" testID="documents-page">
          {t('screens.documents.pageOf', { page: page.page, totalPages: page.totalPages })}
        </ThemedText>
        <Pressable
          onPress={() => setFilters((current) => ({ ...current, page: current.page + 1 }))}
          disabled={!page.hasMore || loadingMore}
          style={[styles.pageButton, (!page.hasMore || loadingMore) && styles.dimmed]}
          accessibilityRole="button"
          accessibilityLabel={t('screens.documents.nextPage')}
          accessibilityState={{ disabled: !page.hasMore || loadingMore }}
          testID="documents-next"
        >
          <ThemedText>{t('common.next')}</ThemedText>
          <MaterialIcons name={dir.icon('chevron-left')} size={20} color={theme.text} />
        </Pressable>
      </Row>
    ) : null;

  // The empty view at the end of the bar is as wide as the add button and keeps the title centred.
  // An empty list has three faces: a skeleton while the rows of another address are hidden and the
  // new ones load, the empty text after a good reply, and nothing beside an error, which the
  // header already shows. The mark of the running send goes in as extraData because the rows
  // depend on it but the data does not contain it.
  return (
    <ThemedView style={styles.screen}>
      <Row style={styles.bar}>
        <Pressable
          onPress={() => openRoute('/create-quote')}
          disabled={!canCreate}
          hitSlop={ADD_HIT_SLOP}
          style={[styles.add, !canCreate && styles.dimmed]}
          accessibilityRole="button"
          accessibilityLabel={t('screens.documents.newQuote')}
          accessibilityState={{ disabled: !canCreate }}
          testID="documents-add"
        >
          <MaterialIcons name="add" size={24} color={theme.brandText} />
        </Pressable>
        <ThemedText type="heading" style={styles.title}>
          {t('screens.documents.title')}
        </ThemedText>
        <View style={styles.add} />
      </Row>
      <FlatList
        data={items}
        keyExtractor={documentKey}
        renderItem={({ item }) => <DocumentCard document={item} sending={sending} onOpen={onOpen} onPreview={onPreview} onSend={onSend} />}
        extraData={sending}
        ListHeaderComponent={header}
        ListEmptyComponent={
          otherQuery ? (
            read.loading && !read.refreshing ? (
              <SkeletonList count={4} />
            ) : null
          ) : error === null && shown ? (
            <EmptyState icon="description" message={t(filtered ? 'screens.documents.noFilteredDocuments' : 'screens.documents.noDocuments')} />
          ) : null
        }
        ListFooterComponent={pager}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={8}
        windowSize={7}
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void read.refresh()} />}
        testID="documents-list"
      />
      <FiltersModal
        visible={sheetOpen}
        status={filters.status}
        payStatus={filters.payStatus}
        dateFrom={filters.dateFrom}
        dateTo={filters.dateTo}
        onStatus={(status) => change({ status })}
        onPayStatus={(payStatus) => change({ payStatus })}
        onDateFrom={(dateFrom) => change({ dateFrom })}
        onDateTo={(dateTo) => change({ dateTo })}
        onReset={reset}
        onClose={() => setSheetOpen(false)}
      />
    </ThemedView>
  );
}

/**
 * Defined outside the screen so that it stays the same component type; an inline one would be
 * mounted anew on each render.
 */
function Separator() {
  return <View style={{ height: Spacing.two }} />;
}

/**
 * The badge, the chips and the page buttons take their direction from dir, because they are plain
 * views and not the Row component. The badge sits 4 outside the corner of the filter button, and
 * its minimum width of 18 equals its height, so a single digit gives a circle.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    bar: { alignItems: 'center', paddingHorizontal: Spacing.three, paddingTop: Spacing.two },
    add: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center' },
    list: { padding: Spacing.three, paddingBottom: Spacing.six },
    header: { gap: Spacing.three, marginBottom: Spacing.three },
    searchRow: { gap: Spacing.two, alignItems: 'center' },
    search: { flex: 1 },
    filterButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.md, borderWidth: 1, borderColor: theme.outline },
    badge: { position: 'absolute', top: -4, ...dir.insetStart(-4), minWidth: 18, height: 18, borderRadius: 9, backgroundColor: theme.danger, alignItems: 'center', justifyContent: 'center' },
    badgeText: { color: theme.palette.onColor, fontSize: 11 },
    chips: { gap: Spacing.two, flexDirection: dir.row },
    summary: { justifyContent: 'space-between', alignItems: 'center' },
    pager: { justifyContent: 'space-between', alignItems: 'center', marginTop: Spacing.three },
    pageButton: { flexDirection: dir.row, alignItems: 'center', minHeight: 44, gap: 4 },
    dimmed: { opacity: 0.35 },
  });
