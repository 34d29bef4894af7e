// "/collections": open debt on overdue documents, by ageing bucket and by customer, with payment
// reminders by e-mail or WhatsApp where the server allows them.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { openRoute } from '@/lib/shell';
import {
  ListFrameView,
  MoneyText,
  Radius,
  Spacing,
  ThemedText,
  ThemedView,
  formatMoney,
  useListFrame,
  useTheme,
  useThemeStyles,
  type ListPage,
  type ThemeColors,
  ICON_BUTTON_BOX,
  TOUCH_TARGET,
} from '@/ui';
import { ENDPOINTS } from '@/lib/api';

import {
  REMINDER_CHANNELS,
  blockerLine,
  collectionDateText,
  filterCollectionCustomers,
  getBuckets,
  readCollectionsOverview,
  reminderAllowed,
  worstBucket,
  type CollectionCustomer,
  type CollectionsOverview,
  type OverdueDocument,
  type ReminderChannel,
} from './model';
import { useReminders } from './useReminders';

/**
 * Builds the styles from the theme's colours and the layout direction. Row direction, text
 * alignment and end padding are taken from `dir`, so the same sheet serves both reading
 * directions; a fixed 'row' or 'left' here would break one of them. Without a direction it falls
 * back to right-to-left.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    head: { gap: Spacing.three },
    text: { textAlign: dir.textStart },
    card: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: Spacing.one },
    grid: { flexDirection: dir.row, flexWrap: 'wrap', gap: Spacing.two },
    bucket: { flexBasis: '47%', flexGrow: 1, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, gap: 2 },
    customer: { borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, overflow: 'hidden' },
    customerRow: { ...dir.paddingEnd(Spacing.three), gap: Spacing.two, alignItems: 'center' },
    toggle: { flex: 1 },
    toggleRow: { padding: Spacing.three, gap: Spacing.three, alignItems: 'center' },
    figure: { alignItems: dir.crossStart, minWidth: 90 },
    body: { flex: 1, gap: 2 },
    dot: { width: 10, height: 10, borderRadius: 5 },
    iconButton: { ...ICON_BUTTON_BOX, borderRadius: TOUCH_TARGET / 2, borderWidth: 1, borderColor: theme.border },
    documents: { borderTopWidth: 1, borderTopColor: theme.border, padding: Spacing.three, gap: Spacing.three },
    document: { gap: Spacing.one, paddingBottom: Spacing.three, borderBottomWidth: 1, borderBottomColor: theme.border },
    between: { justifyContent: 'space-between', gap: Spacing.two },
    buttons: { flexDirection: dir.row, flexWrap: 'wrap', gap: Spacing.two, marginTop: Spacing.one },
    action: {
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.one,
      minHeight: TOUCH_TARGET,
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.full,
      borderWidth: 1,
      borderColor: theme.border,
    },
  });

/**
 * Passes the same module-level `getStyles` on each render, so the three components below share one
 * style definition.
 */
const useStyles = () => useThemeStyles(getStyles);

/**
 * What a document row needs from the screen. The row keeps no state of its own: sending is asked
 * through `isSending` and started through `onRemind`.
 */
interface DocumentRowProps {
  document: OverdueDocument;
  locale: string;
  t: Translate;
  /**
   * Asked per document and channel, so an e-mail under way can mark its own button without marking
   * the WhatsApp one beside it.
   */
  isSending: (documentId: string, channel: ReminderChannel) => boolean;
  onRemind: (document: OverdueDocument, channel: ReminderChannel) => void;
}

/**
 * Draws one overdue document with its dates, the server's blocking reason, a button per reminder
 * channel and a link to the invoice. Missing values are settled here or in the model: unknown days
 * overdue show as 0, an unreadable date as "—", and an empty `lastReminderAt` means that no
 * reminder has gone out.
 */
function DocumentRow({ document, locale, t, isSending, onRemind }: DocumentRowProps) {
  const theme = useTheme();
  const styles = useStyles();
  // The language tag used to format both the due date and the last reminder, so the two lines read
  // alike.
  const tag = localeTag(locale);
  // One line for the whole document, not one per channel, and it doesn't depend on which buttons
  // are on. With e-mail allowed and WhatsApp blocked for "No mobile number on file", that text
  // shows while the e-mail button still works.
  const blocker = blockerLine(document);
  return (
    <View style={styles.document} testID={`collections-document-${document.documentId}`}>
      <Row style={styles.between}>
        <View style={styles.body}>
          <ThemedText weight="bold" numberOfLines={1} style={styles.text}>
            {document.number}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
            {[document.docTypeLabel, document.statusLabel].join(' · ')}
          </ThemedText>
        </View>
        <View style={styles.figure}>
          <MoneyText amount={document.balanceDue} weight="bold" style={{ color: theme.danger }} />
          <ThemedText type="caption" themeColor="textSecondary">
            {t('screens.collections.daysOverdue', { count: document.daysOverdue ?? 0 })}
          </ThemedText>
        </View>
      </Row>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
        {t('screens.collections.dueDate', { date: collectionDateText(document.dueDate, tag) })}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
        {document.lastReminderAt === ''
          ? t('screens.collections.noReminderYet')
          : t('screens.collections.lastReminder', { date: collectionDateText(document.lastReminderAt, tag) })}
      </ThemedText>
      {blocker !== null ? (
        <ThemedText type="caption" style={[styles.text, { color: theme.warning }]}>
          {blocker}
        </ThemedText>
      ) : null}
      <View style={styles.buttons}>
        {REMINDER_CHANNELS.map(({ channel, labelKey, icon }) => {
          // Comes from the server's flags, which the model reads as true only for a literal
          // `true`; a missing flag therefore leaves the button off.
          const allowed = reminderAllowed(document, channel);
          // Turns the label into the sending text and disables the button until the request step
          // no longer reports it as sending.
          const busy = isSending(document.documentId, channel);
          const label = t(labelKey);
          // The colour follows permission alone. A button that is busy keeps its normal look,
          // while a forbidden one is grey and dimmed.
          const color = allowed ? theme.brandText : theme.textSecondary;
          // `disabled` stops the press and `accessibilityState` tells a screen reader the same, so
          // both must use the same condition. The `testID` joins channel and document id, as in
          // `collections-remind-email-inv-1`, and the tests rely on that form.
          return (
            <Pressable
              key={channel}
              onPress={() => onRemind(document, channel)}
              disabled={!allowed || busy}
              accessibilityRole="button"
              accessibilityLabel={`${label}: ${document.number}`}
              accessibilityState={{ disabled: !allowed || busy, busy }}
              style={[styles.action, allowed ? { borderColor: theme.palette.green } : { opacity: 0.65 }]}
              testID={`collections-remind-${channel}-${document.documentId}`}
            >
              <MaterialIcons name={icon} size={16} color={color} />
              <ThemedText type="label" style={{ color }}>
                {busy ? t('screens.collections.sendingReminder') : label}
              </ThemedText>
            </Pressable>
          );
        })}
        <Pressable
          onPress={() => openRoute('/invoice-detail', { id: document.documentId })}
          accessibilityRole="button"
          accessibilityLabel={`${t('screens.collections.openDocument')}: ${document.number}`}
          style={styles.action}
        >
          <MaterialIcons name="open-in-new" size={16} color={theme.text} />
          <ThemedText type="label">{t('screens.collections.openDocument')}</ThemedText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Takes over the row's props except the document, because the card hands them on unchanged to each
 * row it draws.
 */
interface CustomerCardProps extends Omit<DocumentRowProps, 'document'> {
  customer: CollectionCustomer;
  /**
   * Decided by the screen, which holds the one open key; the card can't open itself.
   */
  expanded: boolean;
  /**
   * Receives the customer's key, so one function can serve all cards instead of a new closure for
   * each.
   */
  onToggle: (key: string) => void;
}

/**
 * A customer's header with its expandable documents. `memo` skips the redraw while the props are
 * the same, which works only as long as the screen passes stable callbacks and a plain boolean for
 * `expanded`: opening another customer then changes that prop for the two cards concerned and not
 * for the rest. The row key below adds the index to the document id, so a repeated or empty id
 * still gives distinct keys.
 */
const CustomerCard = memo(function CustomerCard({ customer, expanded, onToggle, locale, t, isSending, onRemind }: CustomerCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  // The oldest bucket with an amount above zero, which colours both the total and the dot. With
  // 9000 in '31_60' and 5000 in '90_plus' it is '90_plus', since age counts and not size. It is
  // null when no bucket holds debt; the total then takes the normal text colour and the dot is
  // left out.
  const worst = worstBucket(customer.buckets, theme);
  const name = customer.accountName === '' ? '—' : customer.accountName;
  // Uses the server's `totalCount`, whereas the line further down counts the overdue documents
  // actually listed. The two may differ, so one can't stand in for the other.
  const documentsText = t('screens.collections.documentsCount', { count: customer.totalCount });
  // The toggle is one pressable around several texts, so it gets one spoken label: name, amount
  // and document count, joined by commas.
  const label = [name, formatMoney(customer.totalAmount, { locale }), documentsText].join(', ');
  return (
    <View style={styles.customer}>
      <Row style={styles.customerRow}>
        <Pressable
          onPress={() => onToggle(customer.key)}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ expanded }}
          style={styles.toggle}
          testID={`collections-customer-${customer.key}`}
        >
          <Row style={styles.toggleRow}>
            <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={22} color={theme.textSecondary} />
            <View style={styles.figure}>
              <MoneyText amount={customer.totalAmount} weight="bold" style={{ color: worst ? worst.color : theme.text }} />
              <ThemedText type="caption" themeColor="textSecondary">
                {documentsText}
              </ThemedText>
            </View>
            <View style={styles.body}>
              <ThemedText weight="semibold" numberOfLines={1} style={styles.text}>
                {name}
              </ThemedText>
              {customer.ownerName !== '' ? (
                <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                  {t('screens.collections.owner', { name: customer.ownerName })}
                </ThemedText>
              ) : null}
              <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                {t('screens.collections.overdueDocumentsCount', { count: customer.documents.length })}
              </ThemedText>
            </View>
          </Row>
        </Pressable>
        {customer.accountId !== null ? (
          <Pressable
            onPress={() => openRoute('/customer-detail', { id: customer.accountId as string })}
            accessibilityRole="button"
            accessibilityLabel={`${t('common.customer')}: ${name}`}
            style={styles.iconButton}
          >
            <MaterialIcons name="person" size={18} color={theme.text} />
          </Pressable>
        ) : null}
        {worst ? <View style={[styles.dot, { backgroundColor: worst.color }]} testID={`collections-dot-${customer.key}`} /> : null}
      </Row>
      {expanded ? (
        <View style={styles.documents}>
          {customer.documents.length === 0 ? (
            <ThemedText themeColor="textSecondary" style={styles.text}>
              {t('screens.collections.noOverdueDocuments')}
            </ThemedText>
          ) : (
            customer.documents.map((document, index) => (
              <DocumentRow key={`${document.documentId}:${index}`} document={document} locale={locale} t={t} isSending={isSending} onRemind={onRemind} />
            ))
          )}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The list's header: the total debt and, if the reply had a summary, a tile for each ageing
 * bucket. It takes the whole overview and not the filtered rows, so a search leaves these figures
 * alone.
 */
function OverviewHead({ overview }: { overview: CollectionsOverview }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useStyles();
  // The bucket order and colours come from the model, so the tiles run from the youngest debt to
  // the oldest and match the colours of the customers' dots.
  const buckets = getBuckets(theme);
  return (
    <View style={styles.head}>
      <ThemedView type="backgroundElement" style={styles.card}>
        <MoneyText amount={overview.totalAmount} type="display" style={[styles.text, { color: theme.danger }]} testID="collections-total" />
        <ThemedText themeColor="textSecondary" style={styles.text}>
          {t('screens.collections.totalSummary', { count: overview.totalCount })}
        </ThemedText>
      </ThemedView>
      {overview.summary ? (
        <View style={styles.grid}>
          {buckets.map((bucket) => {
            // The reader already fills in each bucket the server left out; the zero here keeps the
            // tile drawable should a key still be absent.
            const total = overview.summary?.[bucket.key] ?? { amount: 0, count: 0 };
            return (
              <ThemedView key={bucket.key} type="backgroundElement" style={styles.bucket}>
                <MoneyText amount={total.amount} weight="bold" style={[styles.text, { color: bucket.color }]} />
                <ThemedText type="caption" style={styles.text}>
                  {t('screens.collections.bucketDays', { range: bucket.label })}
                </ThemedText>
                <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                  {t('screens.collections.documentsCount', { count: total.count })}
                </ThemedText>
              </ThemedView>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The account id, or the position in the full reply for a customer without one. Because the
 * position is given before the search filters, typing doesn't change any key; a reload that
 * reorders such customers can.
 */
const keyOf = (customer: CollectionCustomer) => customer.key;
/**
 * Takes no search text into the path, in keeping with the search that runs on the phone.
 */
const collectionsPath = () => ENDPOINTS.collections;
/**
 * Splits a reply into the rows of the list and the head above it, both from the same read, so
 * totals and customers belong together. An unreadable reply is passed on as null and not as an
 * empty page, which would look like a customer list without debts.
 */
const readPage = (data: unknown): ListPage<CollectionCustomer, CollectionsOverview> | null => {
  const overview = readCollectionsOverview(data);
  return overview === null ? null : { rows: overview.customers, head: overview };
};

/**
 * Ties the parts together: the list frame reads the overview, the search narrows its rows, and the
 * reminder step sends and then calls the frame's refresh. The open customer is the one piece of
 * state held here. The callbacks are kept stable so that the memoised cards are spared needless
 * redraws.
 */
export function CollectionsScreen() {
  const { t, locale } = useI18n();
  // The search narrows the customers on the phone; the server is asked once.
  const frame = useListFrame({ path: collectionsPath, read: readPage, keyOf, filters: {}, searchOnServer: false, list: 'collections' });
  // One key, so at most one customer is open. It lives above the list and so outlasts a reload:
  // the same customer is still open when the new rows carry the same key.
  const [expandedKey, setExpandedKey] = useState<string | null>(null);
  // A sent reminder reloads the overview exactly as a pull to refresh does, with its spinner; a
  // failed reload leaves no document saying "No reminder sent" with its button on: the error
  // panel takes the list's place, as for any failed read.
  const { sendReminder, isSending } = useReminders(frame.refresh);

  // A blank search returns `frame.rows` itself, with no copy made. The filter runs again only when
  // the rows or the search text change.
  const shown = useMemo(() => filterCollectionCustomers(frame.rows, frame.search), [frame.rows, frame.search]);
  // Works from the current key inside the updater, so it needs no dependencies and never changes.
  // With 'c1' open, pressing 'c1' gives null and closes it; pressing 'customer-1' replaces it.
  const onToggle = useCallback((key: string) => setExpandedKey((current) => (current === key ? null : key)), []);
  // `void` drops the promise, because a press handler has no use for it; outcomes are left to the
  // reminder step.
  const onRemind = useCallback((document: OverdueDocument, channel: ReminderChannel) => void sendReminder(document, channel), [sendReminder]);

  // Turns the open key into a boolean for each card. `expandedKey` and `isSending` must stay among
  // the dependencies, or the list would go on drawing with an old open customer or an old sending
  // mark.
  const renderItem = useCallback<ListRenderItem<CollectionCustomer>>(
    ({ item }) => (
      <CustomerCard
        customer={item}
        expanded={item.key === expandedKey}
        onToggle={onToggle}
        locale={locale}
        t={t}
        isSending={isSending}
        onRemind={onRemind}
      />
    ),
    [expandedKey, onToggle, locale, t, isSending, onRemind],
  );

  // `extraData` carries `isSending` because a reminder in flight doesn't change the rows
  // themselves, and a list redraws its items only when told that something changed. The header
  // waits until an overview has been read. The empty text depends on the trimmed search, so typing
  // only spaces still gives the "no debts" message and not "no match".
  return (
    <ListFrameView
      frame={frame}
      rows={shown}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={isSending}
      search={{ placeholder: t('screens.collections.searchPlaceholder') }}
      header={frame.head ? <OverviewHead overview={frame.head} /> : null}
      empty={{
        icon: 'check-circle-outline',
        title: t('components.emptyState.title'),
        message: frame.search.trim() !== '' ? t('screens.collections.emptySearch') : t('screens.collections.empty'),
      }}
      testID="collections-list"
    />
  );
}
