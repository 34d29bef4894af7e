/*
 * Draws one record of a customer's lists as a card, choosing the layout by the record's kind.
 * `CustomerVirtualTabRow` switches on `item.kind` and passes the record, with just the callbacks
 * and formatters it needs, to one row component per kind. Quotes, invoices and tickets turn their
 * raw status into a badge in two steps: a small fixed table first, then the shared status
 * families, with a neutral "Unknown" as the last resort. Badges hold translation keys and
 * functions of the theme, and are resolved to words and colours only while rendering. Record
 * fields are loosely typed, so small helpers turn missing or odd values into empty text, a dash or
 * a hidden line.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import {
  MoneyText,
  PermissionGate,
  Radius,
  Spacing,
  STATUS_FAMILIES,
  statusLabelKey,
  statusTone,
  ThemedText,
  ThemedView,
  useTheme,
  useThemeStyles,
  type ThemeColors,
} from '@/ui';

import { stageTextColor } from '../customerRecords';
import type { Contact } from '../types';
import { formatDate, formatPlainNumber, isPositiveAmount } from './format';
import type { CustomerVirtualTabItem, JsonRow } from './model';

/**
 * Styles depend on the theme and on the layout direction: `crossStart` aligns columns to the side
 * where reading starts. The payment strip's negative margins equal the card's padding, so it runs
 * edge to edge, and the card's `overflow: 'hidden'` cuts it to the rounded corners; change the
 * padding and the margins together. Touch targets are at least 44 high, which is why the 22-wide
 * checkbox sits in a larger box. The `26` added to the green is hex alpha, 38 of 255 or about 15%.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: {
      backgroundColor: theme.backgroundElement,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
      borderRadius: Radius.lg,
      padding: Spacing.three,
      gap: Spacing.two,
      marginHorizontal: Spacing.four,
      overflow: 'hidden',
    },
    line: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    grow: { flex: 1 },
    cardBody: { gap: Spacing.two },
    column: { gap: Spacing.half, alignItems: dir.crossStart },
    header: {
      gap: Spacing.half,
      paddingBottom: Spacing.two,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.backgroundSelected,
      alignItems: dir.crossStart,
    },
    footer: {
      flexWrap: 'wrap',
      gap: Spacing.three,
      paddingTop: Spacing.two,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.backgroundSelected,
    },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill },
    strip: {
      minHeight: 44,
      marginHorizontal: -Spacing.three,
      marginBottom: -Spacing.three,
      paddingHorizontal: Spacing.three,
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.two,
      backgroundColor: theme.palette.greenLight,
    },
    actions: { flexWrap: 'wrap', gap: Spacing.two },
    action: {
      minHeight: 44,
      alignItems: 'center',
      gap: Spacing.one,
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: theme.backgroundSelected,
    },
    primaryBadge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill, backgroundColor: `${theme.palette.green}26` },
    checkboxTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    checkbox: {
      width: 22,
      height: 22,
      borderRadius: 11,
      borderWidth: 2,
      borderColor: theme.palette.green,
      alignItems: 'center',
      justifyContent: 'center',
    },
    checked: { backgroundColor: theme.palette.green },
    struck: { textDecorationLine: 'line-through' },
    view: { minHeight: 44, justifyContent: 'center', paddingHorizontal: Spacing.two },
  });

/**
 * Lets a row hand its already built stylesheet to `StatusPill`, so the pill does not have to build
 * one itself.
 */
type Styles = ReturnType<typeof getStyles>;

/**
 * What the list must supply for any kind of row. Each kind reads only its own part, and quotes use
 * no callback at all.
 */
export type CustomerVirtualTabRowProps = {
  item: CustomerVirtualTabItem;
  /**
   * Maps a raw stage to its translated label. A stage without an entry is shown as its raw text.
   */
  stageLabel: Readonly<Record<string, string>>;
  /**
   * Gets the size exactly as the record holds it, so it has to cope with strings and missing
   * values too.
   */
  formatFileSize: (size: unknown) => string;
  /**
   * Called only with a non-empty number, because the button is not drawn otherwise. The same holds
   * for the e-mail callback.
   */
  onCallContact: (phone: string) => void;
  onEmailContact: (email: string) => void;
  onOpenInvoice: (id: string) => void;
  /**
   * Receives the whole invoice, while opening one passes just its id.
   */
  onRecordPayment: (invoice: JsonRow) => void;
  onOpenTicket: (id: string) => void;
  onOpenLead: (id: string) => void;
  onOpenDocument: (document: JsonRow) => void;
  /**
   * Receives the task as it was before the tap. The row does not flip the status itself, so the
   * checkbox changes only once a new `item` comes in.
   */
  onToggleTask: (task: JsonRow) => void;
};

/**
 * Turns a loosely typed field into something printable: strings pass through, 12 becomes `'12'`,
 * and null, undefined, booleans or objects become an empty string, so they never reach the screen
 * as "null" or "[object Object]".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Looks up own keys only. With a plain `table[key]`, a value such as `'constructor'` would find an
 * inherited member of the object and return something that is not a label.
 */
const own = (table: Readonly<Record<string, string>>, key: unknown): string | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * The tables below are built once, when the module loads, before any theme is known; hence colours
 * are functions that take the theme at render time. An undefined fill means plain coloured text
 * without a pill.
 */
type Badge = { labelKey: string; fill: (theme: ThemeColors) => string | undefined; color: (theme: ThemeColors) => string };

/**
 * Only the quote statuses with a look of their own. Any other status, such as `paid` on a quote,
 * takes its colours from the document family, so adding an entry here overrides the family's look.
 */
const QUOTE_BADGES: Record<string, Badge> = {
  accepted: { labelKey: 'screens.customerDetail.approved', fill: (th) => th.palette.greenLight, color: (th) => th.brandText },
  draft: { labelKey: 'common.draft', fill: (th) => th.palette.background, color: (th) => th.palette.text },
  sent: { labelKey: 'common.sent', fill: (th) => th.palette.orangeLight, color: (th) => th.warning },
};
/**
 * The same idea for invoices, with a different choice of statuses: `accepted` and `draft` are
 * absent here and fall through to the family colours.
 */
const INVOICE_BADGES: Record<string, Badge> = {
  paid: { labelKey: 'common.paid', fill: (th) => th.palette.greenLight, color: (th) => th.brandText },
  sent: { labelKey: 'common.sent', fill: (th) => th.palette.orangeLight, color: (th) => th.warning },
  overdue: { labelKey: 'screens.customerDetail.late', fill: (th) => th.palette.redLight, color: (th) => th.danger },
};
/**
 * Tickets show their status as coloured text, so neither entry has a fill. The fallback for
 * tickets is asked for without one as well, which keeps all ticket statuses alike.
 */
const TICKET_BADGES: Record<string, Badge> = {
  open: { labelKey: 'common.open', fill: () => undefined, color: (th) => th.info },
  closed: { labelKey: 'common.closed', fill: () => undefined, color: (th) => th.brandText },
};

/** The labels of the sales-document statuses the badge tables above leave out. */
const DOCUMENT_LABELS: Readonly<Record<string, string>> = {
  draft: 'common.draft',
  issued: 'screens.documents.statuses.issued',
  sent: 'common.sent',
  viewed: 'screens.documents.statuses.viewed',
  pending_manager_approval: 'screens.documents.statuses.pendingManagerApproval',
  partial: 'screens.documents.statuses.partial',
  accepted: 'screens.customerDetail.approved',
  paid: 'common.paid',
  rejected: 'screens.documents.statuses.rejected',
  expired: 'screens.documents.statuses.expired',
  overdue: 'screens.customerDetail.late',
  cancelled: 'common.cancelled',
  void: 'screens.customerDetail.voided',
  converted: 'screens.documents.statuses.converted',
};

/**
 * Shared by both ways of failing: a status no family knows, and a known one that has no label.
 */
const UNKNOWN_STATUS = 'common.unknown';

/**
 * The own-key test keeps inherited names such as `'toString'` from passing as known statuses.
 */
const statusFamilyKnows = (kind: 'document' | 'ticket', status: string): boolean =>
  Object.prototype.hasOwnProperty.call(STATUS_FAMILIES[kind].families, status);

/**
 * A status outside the fixed table takes its family's colours and its own label; a status no
 * family names is neutral and reads "Unknown", never the look of another status.
 */
function familyBadge(kind: 'document' | 'ticket', status: unknown, filled: boolean): Badge {
  // The `typeof` test comes first because the raw status may be missing or not a string.
  // Everything below rests on this one flag, so label and colours cannot disagree about whether
  // the status is known.
  const known = typeof status === 'string' && statusFamilyKnows(kind, status);
  // Document labels come from the table above, ticket labels from the shared `statusLabelKey`. If
  // a known status has no label it reads "Unknown" but keeps its family's colours. For example,
  // `partial` on an invoice gives "Partially paid" in the attention tone, while `mystery` gives
  // "Unknown" in the neutral one.
  const labelKey = !known
    ? UNKNOWN_STATUS
    : kind === 'document'
      ? (own(DOCUMENT_LABELS, status) ?? UNKNOWN_STATUS)
      : (statusLabelKey('ticket', status) ?? UNKNOWN_STATUS);
  // An unknown status is passed on as undefined, not as its raw text, to get the neutral tone. The
  // work waits for the theme, so one badge serves both light and dark.
  const tone = (theme: ThemeColors) => statusTone(kind, known ? status : undefined, theme);
  return { labelKey, fill: filled ? (th) => tone(th).container : () => undefined, color: (th) => tone(th).fg };
}

/**
 * The fixed table wins and the family is only the fallback. `paid` shows the difference: an
 * invoice finds it in its table and uses `brandText`, while a quote does not and gets the family's
 * success colour. The `typeof` and own-key checks send missing or inherited names to the fallback.
 */
const badgeOf = (table: Record<string, Badge>, kind: 'document' | 'ticket', status: unknown, filled: boolean): Badge =>
  (typeof status === 'string' && Object.prototype.hasOwnProperty.call(table, status) ? table[status] : undefined) ??
  familyBadge(kind, status, filled);

/** The badge of a quote, an invoice or a ticket by its status. */
const quoteBadge = (status: unknown): Badge => badgeOf(QUOTE_BADGES, 'document', status, true);
/**
 * Invoices share the `document` family with quotes, so a status that neither table lists looks the
 * same on both.
 */
const invoiceBadge = (status: unknown): Badge => badgeOf(INVOICE_BADGES, 'document', status, true);
/**
 * `false` asks the fallback for text without a fill, matching the entries of the ticket table.
 */
const ticketBadge = (status: unknown): Badge => badgeOf(TICKET_BADGES, 'ticket', status, false);

/**
 * Resolves a badge against the current theme and language. Without a fill the wrapper gets no
 * style at all, since the padding of `badge` would otherwise push bare text out of line.
 */
function StatusPill({ badge, styles }: { badge: Badge; styles: Styles }) {
  const { t } = useI18n();
  const theme = useTheme();
  const fill = badge.fill(theme);
  return (
    <View style={fill === undefined ? null : [styles.badge, { backgroundColor: fill }]}>
      <ThemedText type="caption" weight="bold" style={{ color: badge.color(theme) }}>
        {t(badge.labelKey)}
      </ThemedText>
    </View>
  );
}

/**
 * The label brings its own punctuation, so only a space is added, as in "Date: 3/1/2024". If no
 * date can be formatted, a dash takes its place and the label does not stand alone.
 */
function labelledDate(label: string, value: unknown, locale: string): string {
  return `${label} ${formatDate(value, locale) ?? '—'}`;
}

const CHECK_MARK = '\u2713';

/** A record number as shown: "#" right before it. */
const numbered = (value: unknown): string => `#${text(value)}`;

/**
 * Decides whether an optional line is drawn. Unlike a plain truthiness test it counts 0 as a
 * value; only undefined, null and the empty string hide the line.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * One row of the customer detail screen's list tabs, drawn by the record's kind. It keeps no
 * state and reports every tap through its callbacks.
 */
export const CustomerVirtualTabRow = memo(function CustomerVirtualTabRow(props: CustomerVirtualTabRowProps) {
  // `memo` compares props shallowly, so a parent that creates new callbacks on each render makes
  // every row draw again. Keep the callbacks and `stageLabel` stable between renders.
  const { item } = props;
  // Testing `kind` also narrows the type of `item`, which is what makes `item.quote` and the other
  // record fields available in each branch. A new kind needs a branch here as well as in the
  // model.
  switch (item.kind) {
    case 'quote':
      return <QuoteRow quote={item.quote} />;
    case 'invoice':
      return <InvoiceRow invoice={item.invoice} onOpen={props.onOpenInvoice} onRecordPayment={props.onRecordPayment} />;
    case 'contact':
      return <ContactRowCard contact={item.contact} onCall={props.onCallContact} onEmail={props.onEmailContact} />;
    case 'ticket':
      return <TicketRow ticket={item.ticket} onOpen={props.onOpenTicket} />;
    case 'lead':
      return <LeadRow lead={item.lead} stageLabel={props.stageLabel} onOpen={props.onOpenLead} />;
    case 'task':
      return <TaskRow task={item.task} onToggle={props.onToggleTask} />;
    case 'document':
      return <DocumentRow document={item.document} formatFileSize={props.formatFileSize} onOpen={props.onOpenDocument} />;
    // A kind that none of the branches handles draws nothing and does not throw.
    default:
      return null;
  }
});

/**
 * A read-only card with nothing to press. A null total is turned into 0 and shown as zero money,
 * while other values go to `MoneyText` as they are. The validity date appears only when the quote
 * has one; the creation date line is always there, with a dash if need be.
 */
function QuoteRow({ quote }: { quote: JsonRow }) {
  const { t, locale } = useI18n();
  const styles = useThemeStyles(getStyles);
  return (
    <ThemedView type="backgroundElement" style={styles.card} testID={`row-quote-${quote.id}`}>
      <Row style={styles.line}>
        <ThemedText type="caption" weight="bold" themeColor="brandText">{numbered(quote.number)}</ThemedText>
        <ThemedText weight="bold" numberOfLines={1} style={styles.grow}>
          {text(quote.title)}
        </ThemedText>
      </Row>
      <Row style={styles.line}>
        <MoneyText amount={quote.total === null ? 0 : (quote.total as number | string | undefined)} type="heading" weight="bold" themeColor="brandText" />
        <StatusPill badge={quoteBadge(quote.status)} styles={styles} />
      </Row>
      <Row style={styles.footer}>
        <ThemedText type="caption" themeColor="textSecondary">
          {labelledDate(t('screens.customerDetail.date'), quote.createdAt, locale)}
        </ThemedText>
        {present(quote.validUntil) ? (
          <ThemedText type="caption" themeColor="textSecondary">
            {labelledDate(t('screens.customerDetail.validUntil'), quote.validUntil, locale)}
          </ThemedText>
        ) : null}
      </Row>
    </ThemedView>
  );
}

/**
 * The card holds two separate buttons, the body that opens the invoice and the payment strip below
 * it. The strip needs both an open balance and the right to create in finance, whereas the debt
 * line needs only the balance.
 */
function InvoiceRow({ invoice, onOpen, onRecordPayment }: { invoice: JsonRow; onOpen: (id: string) => void; onRecordPayment: (invoice: JsonRow) => void }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Resolved once and used twice, for the visible pill and for the spoken label, so both name the
  // same status.
  const badge = invoiceBadge(invoice.status);
  const title = text(invoice.title);
  // False for 0 and for a negative balance such as -5, which hides the debt line and the strip
  // together.
  const owes = isPositiveAmount(invoice.balanceDue);
  // The currency is part of the translated label, so the number is appended directly and without a
  // symbol: "Total: NIS" and 1234.5 give "Total: NIS1,234.5". Using a money formatter here would
  // name the currency twice.
  const totalLine = `${t('screens.customerDetail.totalNis')}${formatPlainNumber(invoice.total, locale)}`;
  const paidLine = `${t('screens.customerDetail.paidNis')}${formatPlainNumber(invoice.paidAmount, locale)}`;
  // Built for every invoice but drawn only when something is owed.
  const debtLine = `${t('screens.customerDetail.debtNis')}${formatPlainNumber(invoice.balanceDue, locale)}`;
  return (
    <ThemedView type="backgroundElement" style={styles.card} testID={`row-invoice-${invoice.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}, #${text(invoice.number)}, ${t(badge.labelKey)}`}
        onPress={() => onOpen(invoice.id)}
        style={styles.cardBody}
        testID={`row-invoice-open-${invoice.id}`}
      >
        <Row style={styles.line}>
          <ThemedText type="caption" weight="bold" themeColor="info">
            {numbered(invoice.number)}
          </ThemedText>
          <ThemedText weight="bold" numberOfLines={1} style={styles.grow}>
            {title}
          </ThemedText>
        </Row>
        <Row style={styles.line}>
          <View style={styles.column}>
            <ThemedText weight="bold">{totalLine}</ThemedText>
            <ThemedText themeColor="brandText">{paidLine}</ThemedText>
            {owes ? (
              <ThemedText weight="bold" themeColor="danger">
                {debtLine}
              </ThemedText>
            ) : null}
          </View>
          <StatusPill badge={badge} styles={styles} />
        </Row>
        <Row style={styles.footer}>
          <ThemedText type="caption" themeColor="textSecondary">
            {labelledDate(t('common.dateOfProduction'), invoice.issueDate, locale)}
          </ThemedText>
          {present(invoice.dueDate) ? (
            <ThemedText type="caption" themeColor="textSecondary">
              {labelledDate(t('screens.customerDetail.deadline'), invoice.dueDate, locale)}
            </ThemedText>
          ) : null}
        </Row>
      </Pressable>
      {owes ? (
        <PermissionGate module="finance" action="create">
          {/* A sibling of the card's own button, so a press here never opens the invoice. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t('screens.customerDetail.recordPayment')}: ${title}`}
            onPress={() => onRecordPayment(invoice)}
            testID={`row-invoice-pay-${invoice.id}`}
          >
            <Row style={styles.strip}>
              <MaterialIcons name="payments" size={18} color={theme.brandText} />
              <ThemedText weight="semibold" themeColor="brandText">
                {t('screens.customerDetail.recordPayment')}
              </ThemedText>
            </Row>
          </Pressable>
        </PermissionGate>
      ) : null}
    </ThemedView>
  );
}

/**
 * Shows the name, an optional "primary" mark and job title, then a button for each way to reach
 * the contact. The action line is dropped as a whole when there is neither a phone nor an e-mail,
 * so no empty gap is left in the card.
 */
function ContactRowCard({ contact, onCall, onEmail }: { contact: Contact; onCall: (phone: string) => void; onEmail: (email: string) => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // The name as screen readers hear it in the button labels. Trimming removes the space left by a
  // missing part: "Noa" without a last name would otherwise be "Noa ".
  const spoken = `${contact.firstName ?? ''} ${contact.lastName ?? ''}`.trim();
  // The name as shown. Empty parts are filtered out before joining, so no stray space appears
  // beside the primary mark.
  const name = [contact.firstName ?? '', contact.lastName ?? ''].filter((part) => part !== '').join(' ');
  // A missing value becomes an empty string, so one comparison covers undefined, null and empty
  // both for the line and for its button.
  const phone = contact.phone ?? '';
  const email = contact.email ?? '';
  return (
    <ThemedView type="backgroundElement" style={styles.card} testID={`row-contact-${contact.id}`}>
      <View style={styles.header}>
        <Row style={styles.line}>
          <ThemedText weight="bold">{name}</ThemedText>
          {contact.isPrimary === true ? (
            <View style={styles.primaryBadge}>
              <ThemedText type="caption" weight="bold" themeColor="brandText">
                {t('screens.customerDetail.main')}
              </ThemedText>
            </View>
          ) : null}
        </Row>
        {contact.jobTitle ? (
          <ThemedText type="caption" themeColor="textSecondary">
            {contact.jobTitle}
          </ThemedText>
        ) : null}
      </View>
      {phone !== '' || email !== '' ? (
        <Row style={styles.actions}>
          {phone !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel={`${t('common.call')}: ${spoken}`} onPress={() => onCall(phone)}>
              <Row style={styles.action}>
                <MaterialIcons name="phone" size={18} color={theme.brandIcon} />
                <ThemedText type="label">{phone}</ThemedText>
              </Row>
            </Pressable>
          ) : null}
          {email !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel={`${t('common.email')}: ${spoken}`} onPress={() => onEmail(email)}>
              <Row style={styles.action}>
                <MaterialIcons name="mail-outline" size={18} color={theme.brandIcon} />
                <ThemedText type="label">{email}</ThemedText>
              </Row>
            </Pressable>
          ) : null}
        </Row>
      ) : null}
    </ThemedView>
  );
}

/**
 * The whole card is one button that reports the ticket's id. Its spoken label carries subject,
 * number and status, for example "Leak, #3, Open", because an explicit label is read in place of
 * the texts inside.
 */
function TicketRow({ ticket, onOpen }: { ticket: JsonRow; onOpen: (id: string) => void }) {
  const { t, locale } = useI18n();
  const styles = useThemeStyles(getStyles);
  // Serves both the spoken label and the visible status, which for tickets is coloured text
  // without a pill.
  const badge = ticketBadge(ticket.status);
  const subject = text(ticket.subject);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${subject}, #${text(ticket.number)}, ${t(badge.labelKey)}`}
      onPress={() => onOpen(ticket.id)}
      style={styles.card}
      testID={`row-ticket-${ticket.id}`}
    >
      <Row style={styles.line}>
        <ThemedText weight="bold" themeColor="brandText">{numbered(ticket.number)}</ThemedText>
        <ThemedText weight="semibold" style={styles.grow}>
          {subject}
        </ThemedText>
      </Row>
      <Row style={[styles.line, styles.footer]}>
        <ThemedText type="caption" themeColor="textSecondary">
          {labelledDate(t('common.created'), ticket.createdAt, locale)}
        </ThemedText>
        <StatusPill badge={badge} styles={styles} />
      </Row>
    </Pressable>
  );
}

/**
 * The whole card is a button that reports the lead's id. The stage is drawn in its own colour on a
 * faint fill of that same colour, and the estimated value is added below only when there is one.
 */
function LeadRow({
  lead,
  stageLabel,
  onOpen,
}: {
  lead: JsonRow;
  stageLabel: Readonly<Record<string, string>>;
  onOpen: (id: string) => void;
}) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const title = text(lead.title);
  // A stage missing from the label table falls back to its raw text, so `site_visit` is shown as
  // it stands. A missing stage leaves the label empty.
  const stageText = own(stageLabel, lead.stage) ?? text(lead.stage);
  // Must end up as a six-digit hex colour, because the fill below is made by appending `18` as
  // alpha, 24 of 255 or about 9%. A named or `rgb()` colour would make that string invalid. Stages
  // without a colour use the secondary text colour.
  const colour = stageTextColor(lead.stage, theme) ?? theme.palette.textSecondary;
  const value = lead.estimatedValue;
  // Amounts may be numbers or strings, so both are tested by type. The number 0, an empty string,
  // null and undefined hide the line, while 5000 and `'120'` show it.
  const showValue = (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${stageText}`}
      onPress={() => onOpen(lead.id)}
      style={styles.card}
      testID={`row-lead-${lead.id}`}
    >
      <View style={styles.header}>
        <ThemedText weight="bold" numberOfLines={1}>
          {title}
        </ThemedText>
        <View style={[styles.badge, { backgroundColor: `${colour}18` }]} testID={`row-lead-stage-${lead.id}`}>
          <ThemedText type="caption" weight="bold" style={{ color: colour }}>
            {stageText}
          </ThemedText>
        </View>
      </View>
      {showValue ? <MoneyText amount={value as number | string} themeColor="textSecondary" /> : null}
    </Pressable>
  );
}

/**
 * The checkbox is the only control and is wrapped in the permission gate, so a user without the
 * right to edit in crm still sees the title, description and deadline. The state is exposed
 * through both `accessibilityState` and `aria-checked`; keep the two equal.
 */
function TaskRow({ task, onToggle }: { task: JsonRow; onToggle: (task: JsonRow) => void }) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Only `done` counts as checked. Any other status, or none, is drawn as an open task.
  const checked = task.status === 'done';
  // Makes the deadline red and bold. Being done cancels it, so a finished urgent task no longer
  // calls for attention.
  const pressing = !checked && (task.priority === 'urgent' || task.priority === 'high');
  const title = text(task.title);
  // An empty result, also from a missing or non-text value, drops the description line.
  const description = text(task.description);
  return (
    <ThemedView type="backgroundElement" style={styles.card} testID={`row-task-${task.id}`}>
      <Row style={styles.line}>
        <PermissionGate module="crm" action="edit">
          <Pressable
            accessibilityRole="checkbox"
            accessibilityLabel={title}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => onToggle(task)}
            style={styles.checkboxTarget}
            testID={`row-task-toggle-${task.id}`}
          >
            <View style={[styles.checkbox, checked && styles.checked]}>
              {checked ? (
                <ThemedText type="caption" weight="bold" style={{ color: theme.palette.onColor }}>
                  {CHECK_MARK}
                </ThemedText>
              ) : null}
            </View>
          </Pressable>
        </PermissionGate>
        <View style={[styles.column, styles.grow]}>
          <ThemedText weight="bold" themeColor={checked ? 'textSecondary' : 'text'} style={checked ? styles.struck : null}>
            {title}
          </ThemedText>
          {description !== '' ? (
            <ThemedText themeColor="textSecondary" style={checked ? styles.struck : null}>
              {description}
            </ThemedText>
          ) : null}
          {present(task.dueDate) ? (
            <ThemedText
              type="caption"
              weight={pressing ? 'bold' : undefined}
              themeColor={pressing ? 'danger' : 'textSecondary'}
              testID={`row-task-deadline-${task.id}`}
            >
              {labelledDate(t('screens.customerDetail.deadline'), task.dueDate, locale)}
            </ThemedText>
          ) : null}
        </View>
      </Row>
    </ThemedView>
  );
}

/**
 * Only the view button reacts to a press; the card around it is plain. It reports the whole
 * document record, not just its id.
 */
function DocumentRow({
  document,
  formatFileSize,
  onOpen,
}: {
  document: JsonRow;
  formatFileSize: (size: unknown) => string;
  onOpen: (document: JsonRow) => void;
}) {
  const { t, locale } = useI18n();
  const styles = useThemeStyles(getStyles);
  const name = text(document.originalName);
  // Size and creation date share one line, for example "1.5 KB • 5/2/2024". The size is passed on
  // unconverted, as the formatter takes any value, and a date that cannot be formatted becomes a
  // dash.
  const meta = `${formatFileSize(document.size)} • ${formatDate(document.createdAt, locale) ?? '—'}`;
  return (
    <ThemedView type="backgroundElement" style={styles.card} testID={`row-document-${document.id}`}>
      <Row style={styles.line}>
        <View style={[styles.column, styles.grow]}>
          <ThemedText weight="bold" numberOfLines={1}>
            {name}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary">
            {meta}
          </ThemedText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('screens.customerDetail.viewing')}: ${name}`}
          onPress={() => onOpen(document)}
          style={styles.view}
        >
          <ThemedText weight="semibold" themeColor="brandText">
            {t('screens.customerDetail.viewing')}
          </ThemedText>
        </Pressable>
      </Row>
    </ThemedView>
  );
}
