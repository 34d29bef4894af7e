/**
 * The frame of the document detail screens (quotes, invoices, payments, sales and charge
 * documents). A screen keeps its record reader, its writes, its cards and its action table; the
 * frame does the rest the same way everywhere:
 *
 * - `documentDetailScreen`: the route's screen, with the not-found state for a route without a usable id;
 * - `useDocumentRead`: the record's read, checked by the screen's reader;
 * - `isDocumentReady` / `DocumentDetailPending`: the first-load spinner and the error (with retry)
 *   or not-found state until a record is read;
 * - `DocumentDetailFrame`: the refreshable body (the document's lines as a list between the
 *   screen's header and footer cards, or the screen's cards in a scroll view), the action bar laid
 *   out from the action table by `arrangeDocumentActions`, and the screen's sheets;
 * - `confirmDocumentStep`: the "cancel or go on" dialog before a step.
 *
 * The cards the screens share (hero, line, totals, payments, text) are in documentParts.tsx.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { t, useI18n } from '@/i18n';
import { useApi, type UseApiResult } from '@/lib/api/useApi';
import { isValidRouteId } from '@/lib/links/routeIds';

import { ActionBar } from './ActionBar';
import { showDialog } from './dialogs';
import { KEYBOARD_SCROLL } from './keyboardScroll';
import { arrangeDocumentActions, type DocumentActionEntry } from './documentActions';
import { DocumentLineRow } from './documentParts';
import { ErrorState, LoadingState } from './listStates';
import { formatMoney } from './money';
import { SectionCard } from './rows';
import { ThemedText } from './theme/ThemedText';
import { ThemedView } from './theme/ThemedView';
import { Spacing } from './theme/tokens';
import { useTheme } from './theme/useTheme';

/** What the frame reads of a screen's record read (`useApi`). */
export type DocumentRead = {
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  readonly data: unknown;
  readonly refresh: () => unknown;
};

/**
 * Reads one document from `address` (no earlier answer is kept while a new one loads) and checks
 * the reply with `reader`: `record` is null until a reply was read, and when `reader` refuses it.
 */
export function useDocumentRead<T>(address: string, reader: (data: unknown) => T | null): { read: UseApiResult<unknown>; record: T | null } {
  const read = useApi<unknown>(address, { keepPreviousData: false });
  const record = useMemo(() => (read.data === undefined ? null : reader(read.data)), [read.data, reader]);
  return { read, record };
}

const firstLoad = (read: DocumentRead): boolean => read.loading && read.data === undefined && !read.refreshing;

/** Whether the screen has a record to draw: past its first load, no failed read, a record read. */
export function isDocumentReady<T>(read: DocumentRead, record: T | null): record is T {
  return !firstLoad(read) && read.error === null && record !== null;
}

/** The error state of a document screen; with `onRetry`, a button that reads again. */
export function DocumentNotFound({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <ThemedView style={plain.screen}>
      <ErrorState message={message} onRetry={onRetry} />
    </ThemedView>
  );
}

/** What a document screen shows until `isDocumentReady`: the spinner, then the failure or `notFound`. */
export function DocumentDetailPending({ read, notFound }: { read: DocumentRead; notFound: string }) {
  if (firstLoad(read)) return <LoadingState />;
  return <DocumentNotFound message={read.error ?? notFound} onRetry={() => void read.refresh()} />;
}

/**
 * The screen of a document route: the text of `notFoundKey` when the route has no usable `id`,
 * else `Detail` for that id, drawn anew (no state kept) when the id changes.
 */
export function documentDetailScreen(notFoundKey: string, Detail: ComponentType<{ id: string }>): () => ReactElement {
  return function DocumentDetailRouteScreen() {
    const i18n = useI18n();
    const params = useLocalSearchParams<{ id?: string }>();
    if (!isValidRouteId(params.id)) return <DocumentNotFound message={i18n.t(notFoundKey)} />;
    return <Detail key={params.id} id={params.id} />;
  };
}

/** What the frame reads of one line of a document. */
export type DocumentLine = {
  readonly id?: string | null;
  readonly name: string;
  readonly description?: string | null;
  readonly quantity: number;
  readonly unitPrice: number | null;
  readonly lineTotal: number | null;
};

/** The document's lines, drawn as a list; a line's key is its id, else its place. */
export type DocumentLines<Line extends DocumentLine> = {
  readonly items: readonly Line[];
  /**
   * Draws one line. Without it each line is a `DocumentLineRow` of name, description (unless
   * `withoutDescriptions`), "quantity x unit price" and total, in `currency`.
   */
  readonly render?: (item: Line, index: number) => ReactElement;
  readonly currency?: string | null;
  readonly withoutDescriptions?: boolean;
  /** Shown in a card when there are no lines; nothing when left out. */
  readonly emptyText?: string;
};

function PricedLine({ item, index, count, currency, withoutDescriptions }: { item: DocumentLine; index: number; count: number; currency?: string | null; withoutDescriptions?: boolean }) {
  return (
    <DocumentLineRow
      name={item.name}
      description={withoutDescriptions ? null : item.description}
      detail={`${String(item.quantity)} x ${formatMoney(item.unitPrice, { currency })}`}
      total={item.lineTotal}
      currency={currency}
      index={index}
      count={count}
    />
  );
}

export type DocumentDetailFrameProps<Line extends DocumentLine> = {
  /** The test id of the screen's root. */
  readonly testID: string;
  readonly refreshing: boolean;
  /** Pull-to-refresh. */
  readonly onRefresh: () => void;
  /** The action table, in order; `arrangeDocumentActions` lays it out on the bar. */
  readonly actions: readonly DocumentActionEntry[];
  /** With lines: the list between `header` and `footer`. Without: `children` in a scroll view. */
  readonly lines?: DocumentLines<Line>;
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  readonly children?: ReactNode;
  /** The screen's sheets, drawn after the bar. */
  readonly sheets?: ReactNode;
};

/** A loaded document: its refreshable body, the action bar and the screen's sheets. */
export function DocumentDetailFrame<Line extends DocumentLine>({
  testID,
  refreshing,
  onRefresh,
  actions,
  lines,
  header,
  footer,
  children,
  sheets,
}: DocumentDetailFrameProps<Line>) {
  const theme = useTheme();
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.brand} colors={[theme.brand]} />;
  const bar = arrangeDocumentActions(actions);
  return (
    <ThemedView style={plain.screen} testID={testID}>
      {lines ? (
        <FlatList
          data={lines.items}
          keyExtractor={(item: Line, index) => item.id ?? `line-${index}`}
          renderItem={({ item, index }) => (lines.render ? lines.render(item, index) : <PricedLine item={item} index={index} count={lines.items.length} currency={lines.currency} withoutDescriptions={lines.withoutDescriptions} />)}
          ListHeaderComponent={<View style={plain.block}>{header}</View>}
          ListEmptyComponent={
            lines.emptyText !== undefined ? (
              <SectionCard>
                <ThemedText style={plain.centred}>{lines.emptyText}</ThemedText>
              </SectionCard>
            ) : undefined
          }
          ListFooterComponent={footer !== undefined ? <View style={[plain.block, plain.footer]}>{footer}</View> : undefined}
          contentContainerStyle={plain.listContent}
          refreshControl={refreshControl}
          {...KEYBOARD_SCROLL}
        />
      ) : (
        <ScrollView contentContainerStyle={plain.scrollContent} refreshControl={refreshControl} {...KEYBOARD_SCROLL}>
          {header}
          {children}
        </ScrollView>
      )}
      {bar ? <ActionBar {...bar} /> : null}
      {sheets}
    </ThemedView>
  );
}

/** Asks before a step: "Cancel" and `confirmText`, the latter in the danger colour when `destructive`. */
export function confirmDocumentStep(title: string, message: string, confirmText: string, onConfirm: () => void, destructive = false): void {
  showDialog(title, message, [
    { text: t('common.cancel'), style: 'cancel' },
    { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
}

const plain = StyleSheet.create({
  screen: { flex: 1 },
  centred: { textAlign: 'center' },
  listContent: { padding: Spacing.four, paddingBottom: Spacing.six },
  scrollContent: { padding: Spacing.four, gap: Spacing.three, paddingBottom: Spacing.six },
  block: { gap: Spacing.three, marginBottom: Spacing.three },
  footer: { marginTop: Spacing.three, marginBottom: 0 },
});
