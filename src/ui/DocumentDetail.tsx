/**
 * The frame of the document detail screens (quotes, invoices, payments, sales and charge
 * documents). A screen keeps its read, its writes, its cards and its action table; the frame
 * draws the rest the same way everywhere:
 *
 * - `DocumentDetailRoute`: the not-found state for a route without a usable id;
 * - `isDocumentReady` / `DocumentDetailPending`: the first-load spinner and the error (with retry)
 *   or not-found state until a record is read;
 * - `DocumentDetailFrame`: the refreshable body (the document's lines as a list between the
 *   screen's header and footer cards, or the screen's cards in a scroll view), the action bar laid
 *   out from the action table by `arrangeDocumentActions`, and the screen's sheets;
 * - `DocumentHero` and `DocumentLineRow`: the summary box at the top and one line of the list;
 * - `confirmDocumentStep`: the "cancel or go on" dialog before a step.
 */
import type { ReactElement, ReactNode } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, t, type DirectionLayout } from '@/i18n';

import { ActionBar } from './ActionBar';
import { showDialog } from './dialogs';
import { arrangeDocumentActions, type DocumentActionEntry } from './documentActions';
import { ErrorState, LoadingState } from './listStates';
import { MoneyText, type MoneyFlow } from './MoneyText';
import type { Amount } from './money';
import { SectionCard } from './rows';
import { StatusBadge } from './StatusBadge';
import type { ThemeColors } from './theme/colors';
import { ThemedText } from './theme/ThemedText';
import { ThemedView } from './theme/ThemedView';
import { Radius, Spacing } from './theme/tokens';
import { useTheme, useThemeStyles } from './theme/useTheme';

/** What the frame reads of a screen's record read (`useApi`). */
export type DocumentRead = {
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly error: string | null;
  readonly data: unknown;
  readonly refresh: () => unknown;
};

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

/** A document route: `notFound` without a usable id, else the screen drawn for that id. */
export function DocumentDetailRoute({ id, notFound, children }: { id: string | null; notFound: string; children: (id: string) => ReactNode }) {
  if (id === null) return <DocumentNotFound message={notFound} />;
  return <>{children(id)}</>;
}

/** The document's lines, drawn as a list; a line's key is its id, else its place. */
export type DocumentLines<Line extends { readonly id?: string | null }> = {
  readonly items: readonly Line[];
  readonly render: (item: Line, index: number) => ReactElement;
  /** Shown in a card when there are no lines; nothing when left out. */
  readonly emptyText?: string;
};

export type DocumentDetailFrameProps<Line extends { readonly id?: string | null }> = {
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
export function DocumentDetailFrame<Line extends { readonly id?: string | null }>({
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
          renderItem={({ item, index }) => lines.render(item, index)}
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
        />
      ) : (
        <ScrollView contentContainerStyle={plain.scrollContent} refreshControl={refreshControl}>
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

export type DocumentHeroProps = {
  readonly testID: string;
  /** The small line at the top: the type and number, or what the figure is. */
  readonly caption: string;
  readonly captionTestID?: string;
  /** The account, under the caption. */
  readonly name?: string | null;
  /** The status badge at the top end. */
  readonly status?: { readonly status: string; readonly label: string };
  /** The key figure, drawn large. */
  readonly amount: { readonly value: Amount; readonly currency?: string | null; readonly flow?: MoneyFlow | string; readonly testID?: string };
  /** Caption, figure and rows centred, without the top row (a payment). */
  readonly centred?: boolean;
  /** Rows under the figure: the balance, the paid part, a badge. */
  readonly children?: ReactNode;
};

/** The summary box at the top of a document: caption, account and status, the key figure, rows. */
export function DocumentHero({ testID, caption, captionTestID, name, status, amount, centred = false, children }: DocumentHeroProps) {
  const styles = useThemeStyles(getStyles);
  const captionText = (
    <ThemedText type="caption" themeColor="textSecondary" testID={captionTestID}>
      {caption}
    </ThemedText>
  );
  return (
    <View style={[styles.hero, centred ? plain.centredHero : null]} testID={testID}>
      {centred ? (
        captionText
      ) : (
        <View style={styles.heroTop}>
          <View style={plain.grow}>
            {captionText}
            {name ? (
              <ThemedText weight="semibold" numberOfLines={1}>
                {name}
              </ThemedText>
            ) : null}
          </View>
          {status ? <StatusBadge domain="document" status={status.status} label={status.label} /> : null}
        </View>
      )}
      <MoneyText amount={amount.value} currency={amount.currency} type="display" flow={amount.flow} testID={amount.testID} />
      {children}
    </View>
  );
}

export type DocumentLineRowProps = {
  readonly name: string;
  readonly description?: string | null;
  /** The quantity and unit price, as the screen writes them. */
  readonly detail: string;
  readonly total: Amount;
  readonly currency?: string | null;
  /** The line's place in the list, for the rounded ends of the block. */
  readonly index: number;
  readonly count: number;
  readonly testID?: string;
};

/** One line of a document in the list of `DocumentDetailFrame`: name, description, quantity, total. */
export function DocumentLineRow({ name, description, detail, total, currency, index, count, testID }: DocumentLineRowProps) {
  const styles = useThemeStyles(getStyles);
  return (
    <View style={[styles.line, index === 0 ? styles.first : styles.divider, index === count - 1 ? styles.last : null]} testID={testID}>
      <View style={plain.grow}>
        <ThemedText weight="semibold">{name}</ThemedText>
        {description ? (
          <ThemedText type="caption" themeColor="textSecondary">
            {description}
          </ThemedText>
        ) : null}
        <ThemedText type="caption">{detail}</ThemedText>
      </View>
      <MoneyText amount={total} currency={currency} weight="semibold" />
    </View>
  );
}

const plain = StyleSheet.create({
  screen: { flex: 1 },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  centredHero: { alignItems: 'center' },
  listContent: { padding: Spacing.four, paddingBottom: Spacing.six },
  scrollContent: { padding: Spacing.four, gap: Spacing.three, paddingBottom: Spacing.six },
  block: { gap: Spacing.three, marginBottom: Spacing.three },
  footer: { marginTop: Spacing.three, marginBottom: 0 },
});

const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    hero: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.surface, gap: Spacing.two },
    heroTop: { flexDirection: dir.row, alignItems: 'flex-start', gap: Spacing.two },
    line: { flexDirection: dir.row, padding: Spacing.three, gap: Spacing.two, alignItems: 'center', backgroundColor: theme.surface, borderLeftWidth: 1, borderRightWidth: 1, borderColor: theme.border },
    first: { borderTopWidth: 1, borderTopLeftRadius: Radius.lg, borderTopRightRadius: Radius.lg },
    divider: { borderTopWidth: 1, borderTopColor: theme.border },
    last: { borderBottomWidth: 1, borderBottomLeftRadius: Radius.lg, borderBottomRightRadius: Radius.lg },
  });
