// The three row cards of the finance tab. They only present and report presses.
import { memo, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { Translate } from '@/i18n';
import { MoneyText, ThemedText, formatMoney, type ThemeColors } from '@/ui';

import { shortDate } from './dates';
import type { FinanceInvoiceRow, FinancePaymentRow } from './model';
import { useFinanceStyles } from './styles';

/** One labelled line of a card: the label at the reading start, the value after it. */
function Detail({ label, children }: { label: string; children: ReactNode }) {
  const styles = useFinanceStyles();
  return (
    <View style={styles.detail}>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.detailLabel}>
        {label}
      </ThemedText>
      <View style={styles.detailBody}>{children}</View>
    </View>
  );
}

/**
 * The cards put this between their two pressable halves, not inside one, because a button that
 * groups its content would hide the link from a screen reader. The accessibility label adds the
 * field's name, since the pressable itself shows the customer's name alone.
 */
function CustomerLink({ name, accountId, theme, t, onOpenCustomer }: { name: string; accountId?: string; theme: ThemeColors; t: Translate; onOpenCustomer: (id: string) => void }) {
  const styles = useFinanceStyles();
  return (
    <Detail label={t('screens.finance.customer')}>
      <Pressable
        // Pressing the name never falls through to the card, also when it has no customer to open.
        onPress={() => {
          if (accountId !== undefined) onOpenCustomer(accountId);
        }}
        accessibilityRole="link"
        accessibilityLabel={`${t('screens.finance.customer')} ${name}`}
        style={styles.link}
      >
        <ThemedText weight="bold" style={[styles.text, { color: theme.brandText }]} numberOfLines={1}>
          {name}
        </ThemedText>
      </Pressable>
    </Detail>
  );
}

export interface FinancePaymentCardProps {
  payment: FinancePaymentRow;
  theme: ThemeColors;
  t: Translate;
  locale: string;
  /**
   * Takes the method alone; the caller has already bound the language.
   */
  getPaymentMethodLabel: (method: string) => string;
  /**
   * The openers take an id, so one function can serve every row and memo is not defeated by a new
   * closure per card.
   */
  onOpenPayment: (id: string) => void;
  onOpenCustomer: (id: string) => void;
}

/**
 * The card is three siblings: the header half, the customer link and the rest. Both halves open
 * the same payment, but only the first is announced as a button; the second has
 * accessible={false}, so a screen reader does not meet that button twice and can still read the
 * lines one by one. Optional fields are tested against undefined, so an empty note would still
 * draw its box.
 */
export const FinancePaymentCard = memo(function FinancePaymentCard({ payment, theme, t, locale, getPaymentMethodLabel, onOpenPayment, onOpenCustomer }: FinancePaymentCardProps) {
  const styles = useFinanceStyles();
  // The number is joined on directly, so any space before it has to come from the translation. The
  // text is drawn only when there is a number.
  const invoiceText = payment.invoiceNumber !== undefined ? t('screens.finance.invoice') + payment.invoiceNumber : '';
  // Without a reference the template ends in a space, which is why both uses trim the end. If the
  // translation were Receipt, reference 77 would give Receipt (77), and no reference just Receipt.
  const title = `${t('screens.finance.youWillReceive')} ${payment.reference !== undefined ? `(${payment.reference})` : ''}`;
  return (
    <View style={styles.card}>
      <Pressable
        onPress={() => onOpenPayment(payment.id)}
        accessibilityRole="button"
        accessibilityLabel={`${title.trimEnd()}, ${formatMoney(payment.amount, { locale })}`}
        style={styles.cardOpen}
        testID={`finance-payment-${payment.id}`}
      >
      <View style={styles.cardHeader}>
        <ThemedText weight="bold" style={[styles.text, { flex: 1 }]}>
          {title.trimEnd()}
        </ThemedText>
        <View style={[styles.badge, { backgroundColor: 'rgba(0, 200, 150, 0.15)' }]}>
          <ThemedText type="caption" weight="bold" style={{ color: theme.palette.greenText }}>
            {getPaymentMethodLabel(payment.method)}
          </ThemedText>
        </View>
      </View>
      <View style={styles.divider} />
      </Pressable>
      {payment.accountName !== undefined ? (
        <CustomerLink name={payment.accountName} accountId={payment.accountId} theme={theme} t={t} onOpenCustomer={onOpenCustomer} />
      ) : null}
      <Pressable onPress={() => onOpenPayment(payment.id)} accessible={false} style={styles.cardRest}>
      {payment.invoiceNumber !== undefined ? (
        <Detail label={t('screens.finance.associatedWith')}>
          <ThemedText style={styles.text}>{invoiceText}</ThemedText>
        </Detail>
      ) : null}
      <Detail label={t('screens.finance.amountPaid')}>
        <MoneyText amount={payment.amount} type="heading" flow="inbound" style={styles.text} />
      </Detail>
      <Detail label={t('screens.finance.paymentDate')}>
        <ThemedText style={styles.text}>{shortDate(payment.paidAt, locale)}</ThemedText>
      </Detail>
      {payment.note !== undefined ? (
        <View style={styles.noteBox}>
          <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
            {payment.note}
          </ThemedText>
        </View>
      ) : null}
      </Pressable>
    </View>
  );
});

/**
 * Shared by the invoice card and the overdue card. The # and the number form one string, so 1001
 * is drawn as the single text #1001; a long title is cut to one line.
 */
function InvoiceTitle({ invoice, theme }: { invoice: FinanceInvoiceRow; theme: ThemeColors }) {
  const styles = useFinanceStyles();
  const numberText = `#${invoice.number}`;
  return (
    <View style={styles.cardTitle}>
      <ThemedText weight="bold" style={{ color: theme.brandText }}>{numberText}</ThemedText>
      <ThemedText weight="bold" style={styles.text} numberOfLines={1}>
        {invoice.title}
      </ThemedText>
    </View>
  );
}

export interface FinanceOverdueInvoiceCardProps {
  invoice: FinanceInvoiceRow;
  /**
   * True while this row's reminder is being sent: the button is then disabled, reported as busy,
   * and shows dots in place of its label. A flag per card keeps the other memoised cards from
   * redrawing.
   */
  reminding: boolean;
  theme: ThemeColors;
  t: Translate;
  locale: string;
  onOpenInvoice: (id: string) => void;
  /**
   * Takes the whole row, unlike onOpenInvoice, since the screen hands the row on to the sender.
   */
  onSendReminder: (row: FinanceInvoiceRow) => void;
}

/**
 * The badge says overdue whatever the row's status or due date, so the caller must pass only
 * overdue invoices. The customer is plain text here, which lets the whole body be one pressable.
 * The reminder button is its sibling: pressing it does not open the invoice, and a screen reader
 * reaches it separately. The balance is drawn without a test for zero, unlike in the invoice card.
 */
export const FinanceOverdueInvoiceCard = memo(function FinanceOverdueInvoiceCard({ invoice, reminding, theme, t, locale, onOpenInvoice, onSendReminder }: FinanceOverdueInvoiceCardProps) {
  const styles = useFinanceStyles();
  const overdue = t('common.overdue');
  return (
    <View style={[styles.card, { backgroundColor: theme.palette.redLight, borderColor: 'rgba(220, 38, 38, 0.3)' }]}>
    <Pressable
      onPress={() => onOpenInvoice(invoice.id)}
      accessibilityRole="button"
      accessibilityLabel={`${invoice.title}, #${invoice.number}, ${overdue}`}
      style={styles.cardRest}
      testID={`finance-overdue-${invoice.id}`}
    >
      <View style={styles.cardHeader}>
        <InvoiceTitle invoice={invoice} theme={theme} />
        <View style={[styles.badge, { backgroundColor: theme.palette.redLight }]}>
          <ThemedText type="caption" weight="bold" style={{ color: theme.danger }}>
            {overdue}
          </ThemedText>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: 'rgba(220, 38, 38, 0.2)' }]} />
      {invoice.accountName !== undefined ? (
        <Detail label={t('screens.finance.customer')}>
          <ThemedText style={[styles.text, { color: theme.danger }]}>{invoice.accountName}</ThemedText>
        </Detail>
      ) : null}
      <Detail label={t('screens.finance.debtBalance')}>
        <MoneyText amount={invoice.balanceDue} type="heading" flow="debt" style={styles.text} />
      </Detail>
      {invoice.dueDate !== undefined ? (
        <Detail label={t('screens.finance.toBePaidBy')}>
          <ThemedText style={[styles.text, { color: theme.danger }]}>{shortDate(invoice.dueDate, locale)}</ThemedText>
        </Detail>
      ) : null}
    </Pressable>
      <Pressable
        onPress={() => onSendReminder(invoice)}
        disabled={reminding}
        accessibilityRole="button"
        accessibilityLabel={`${t('common.sendReminder')}: ${invoice.title}`}
        accessibilityState={{ disabled: reminding, busy: reminding }}
        style={styles.reminder}
        testID={`finance-remind-${invoice.id}`}
      >
        <ThemedText type="label" style={{ color: theme.danger }}>
          {reminding ? '...' : t('common.sendReminder')}
        </ThemedText>
      </Pressable>
    </View>
  );
});

export interface FinanceInvoiceCardProps {
  invoice: FinanceInvoiceRow;
  theme: ThemeColors;
  t: Translate;
  locale: string;
  /**
   * Gets the theme as an argument, while the label getter takes the status alone because its
   * language is already bound.
   */
  getInvoiceStatusColor: (status: string, theme: ThemeColors) => string;
  getInvoiceStatusLabel: (status: string) => string;
  onOpenInvoice: (id: string) => void;
  /**
   * Receives the invoice's accountId, not the invoice's own id.
   */
  onOpenCustomer: (id: string) => void;
}

/**
 * Split like the payment card, with the customer link between two halves that open the same
 * invoice. The debt line needs a balance above zero: 1200 shows it, while 0 or undefined, which is
 * read as 0, does not. The due date line is left out when there is no date; the issue date line is
 * always drawn.
 */
export const FinanceInvoiceCard = memo(function FinanceInvoiceCard(props: FinanceInvoiceCardProps) {
  const { invoice, theme, t, locale, onOpenInvoice, onOpenCustomer } = props;
  const styles = useFinanceStyles();
  const label = props.getInvoiceStatusLabel(invoice.status);
  // The badge background is this colour with 15 appended as hex alpha: #2255aa becomes #2255aa15,
  // which is 21 of 255 or about 8 percent. The getter therefore has to return six-digit hex; a
  // colour name or an rgb() value would not survive the suffix.
  const color = props.getInvoiceStatusColor(invoice.status, theme);
  return (
    <View style={styles.card}>
    <Pressable
      onPress={() => onOpenInvoice(invoice.id)}
      accessibilityRole="button"
      accessibilityLabel={`${invoice.title}, #${invoice.number}, ${label}`}
      style={styles.cardOpen}
      testID={`finance-invoice-${invoice.id}`}
    >
      <View style={styles.cardHeader}>
        <InvoiceTitle invoice={invoice} theme={theme} />
        <View style={[styles.badge, { backgroundColor: `${color}15` }]}>
          <ThemedText type="caption" weight="bold" style={{ color }}>
            {label}
          </ThemedText>
        </View>
      </View>
      <View style={styles.divider} />
    </Pressable>
      {invoice.accountName !== undefined ? (
        <CustomerLink name={invoice.accountName} accountId={invoice.accountId} theme={theme} t={t} onOpenCustomer={onOpenCustomer} />
      ) : null}
    <Pressable onPress={() => onOpenInvoice(invoice.id)} accessible={false} style={styles.cardRest}>
      <Detail label={t('screens.finance.totalAmount')}>
        <MoneyText amount={invoice.total} type="heading" style={styles.text} />
      </Detail>
      {(invoice.balanceDue ?? 0) > 0 ? (
        <Detail label={t('screens.finance.debtBalance')}>
          <MoneyText amount={invoice.balanceDue} weight="semibold" flow="debt" style={styles.text} />
        </Detail>
      ) : null}
      <Detail label={t('common.dateOfProduction')}>
        <ThemedText style={styles.text}>{shortDate(invoice.issueDate, locale)}</ThemedText>
      </Detail>
      {invoice.dueDate !== undefined ? (
        <Detail label={t('screens.finance.toBePaidBy')}>
          <ThemedText style={styles.text}>{shortDate(invoice.dueDate, locale)}</ThemedText>
        </Detail>
      ) : null}
    </Pressable>
    </View>
  );
});
