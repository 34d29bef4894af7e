/*
 * Shows a customer's balance and charge documents and runs the payment sheet over them. Both kinds
 * of payment button go through `open`, which starts from a blank state and asks the parent for a
 * payment of unknown outcome. `submit` then checks the amount, builds the request and waits for
 * the parent's outcome. One state object holds what the sheet draws, while refs hold what must be
 * read at once: the send lock, the token of the current opening and the state to go back to.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import { BottomSheet, Button, MoneyText, Radius, Spacing, TextField, ThemedText, onFill, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import {
  RECKONING_METHOD_LABEL_KEYS,
  RECKONING_PAYMENT_METHODS,
  amountPrefill,
  buildReckoningPaymentRequest,
  documentAmount,
  documentName,
  documentTitleLine,
  isPayable,
  isReckoningShown,
  parsePaymentAmount,
  paymentAmountRefusalKey,
  reckoningStatusLabelKey,
  type ChargeDocument,
  type CustomerReckoning,
  type HeldPayment,
  type ReckoningPaymentMethod,
  type ReckoningPaymentRequest,
} from './reckoning';
import type { Outcome } from './requests';

/**
 * `dir.crossStart` lines the balance box up with the reading direction, and right-to-left is the
 * default when no direction is given.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: {
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
      padding: Spacing.four,
      gap: Spacing.three,
    },
    header: { alignItems: 'center', gap: Spacing.two, flexWrap: 'wrap' },
    grow: { flex: 1 },
    tag: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill, borderWidth: 1, borderColor: theme.info },
    balance: { padding: Spacing.three, borderRadius: Radius.md, backgroundColor: theme.backgroundElement, gap: Spacing.one, alignItems: dir.crossStart },
    balanceLine: { gap: Spacing.two, alignItems: 'center' },
    danger: { color: theme.status.danger.fg },
    document: {
      gap: Spacing.one,
      paddingVertical: Spacing.two,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.backgroundSelected,
    },
    line: { alignItems: 'center', justifyContent: 'space-between', gap: Spacing.two },
    titleLink: { flex: 1, minHeight: 44, justifyContent: 'center' },
    amount: { alignItems: 'center', gap: Spacing.two },
    chip: {
      minHeight: 44,
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.pill,
      borderWidth: 1,
      borderColor: theme.outline,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sheet: { gap: Spacing.three, paddingTop: Spacing.two },
    methods: { flexWrap: 'wrap', gap: Spacing.two },
    selectedChip: { backgroundColor: theme.brand, borderColor: theme.brand },
    buttons: { gap: Spacing.two },
    heldBox: { gap: Spacing.two },
  });

export type CustomerReckoningCardProps = {
  /**
   * Null, or a reckoning that `isReckoningShown` refuses, draws nothing at all.
   */
  data: CustomerReckoning | null;
  /** `sheet` is the same token for every send from one opening of the sheet: one opening, one payment. */
  onRecordPayment: (request: ReckoningPaymentRequest, sheet: object) => Promise<Outcome>;
  /**
   * Run at each opening (with the opening's token and the document it was opened for, none for the
   * balance): a payment of that document whose outcome is unknown, which the sheet then shows as
   * it was last sent, with what it says of it; or null.
   */
  onOpenPayment?: (sheet: object, document: ChargeDocument | null) => Promise<HeldPayment | null>;
  /** "New payment" on the sheet of `document`: the payment shown no longer comes back, and the sheet starts another one. */
  onNewPayment?: (document: ChargeDocument | null) => void;
};

type SheetState = {
  open: boolean;
  /**
   * Null stands for the balance as a whole and is sent on as a null `chargeDocumentId`.
   */
  document: ChargeDocument | null;
  /**
   * The text as typed, parsed only in `submit`, so half-finished input such as "12." can stay in
   * the field.
   */
  amount: string;
  method: ReckoningPaymentMethod;
  reference: string;
  note: string;
  /**
   * Drives the loading and disabled buttons, and keeps `close` and a late held payment from
   * changing a sheet that is sending. The lock against a double press is the `busy` ref, because
   * state is seen only at the next drawing.
   */
  submitting: boolean;
  /**
   * Emptied when a send starts or a held payment fills the sheet. It can stand beside `held` after
   * a send whose outcome was lost.
   */
  error: string | null;
  /** What the sheet says of the payment it shows, whose outcome is unknown. */
  held: string | null;
  /** That the payments held on the phone could not be read, so a second recording cannot be ruled out. */
  unread: string | null;
};

/**
 * Needs nothing from props or state, so one function outside the component serves every row.
 */
const onOpenChargeDocument = (id: string) => openRoute(hrefForRouteName('charge-document-detail'), { id });

/**
 * The base of every opening: `open` spreads it, so nothing typed for one document carries over to
 * the next. The state and the `start` ref both point at this one object at first, so it must never
 * be changed in place.
 */
const CLOSED: SheetState = { open: false, document: null, amount: '', method: 'cash', reference: '', note: '', submitting: false, error: null, held: null, unread: null };

/**
 * The customer's private reckoning: the open balance, the charge documents, and the sheet that
 * records a payment against the balance or one document. The card never shows money as paid by
 * itself: it closes the sheet only when the screen reports the payment recorded.
 */
export const CustomerReckoningCard = memo(function CustomerReckoningCard({ data, onRecordPayment, onOpenPayment, onNewPayment }: CustomerReckoningCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Changes go through the updater form, which merges into the latest state. Typing, a late held
  // payment and the outcome of a send can then arrive in any order without undoing each other's
  // fields.
  const [sheet, setSheet] = useState<SheetState>(CLOSED);
  // Set at once on a press, so a second press before the next drawing sends nothing.
  const busy = useRef(false);
  // Each opening of the sheet is one payment: sends from it share this token, a new opening takes a new one.
  const opening = useRef<object>({});
  // What the opening showed before a held payment filled it: "New payment" goes back to it.
  const start = useRef<SheetState>(CLOSED);
  // Reduced to one value for the effect below: fresh data that is still shown leaves it unchanged,
  // so a refresh does not wipe a sheet being filled in.
  const shown = isReckoningShown(data);

  // A reckoning that goes away takes the open sheet and what was typed with it.
  useEffect(() => {
    // On a first drawing with nothing to show this sets the object the state already holds, and
    // React sees no change.
    if (!shown) setSheet(CLOSED);
  }, [shown]);

  // `prefill` is the open balance or the document's `balanceDue`, and `amountPrefill` turns it
  // into the field's text.
  const open = useCallback(
    (document: ChargeDocument | null, prefill: unknown) => {
      // An empty object is enough, since only its identity counts: no two are equal. If opening A
      // is followed by opening B, A's late answer finds B's token in place and is dropped.
      const mine = {};
      // Set before the parent is asked and before the sheet is drawn, so the lookup and every send
      // from this opening carry the same token.
      opening.current = mine;
      start.current = { ...CLOSED, open: true, document, amount: amountPrefill(prefill) };
      // The sheet opens without waiting for the lookup, so the user may already be typing when a
      // held payment arrives.
      setSheet(start.current);
      // Without `onOpenPayment` the whole chain is skipped and the form stays as opened. A lookup
      // that rejects ends the same way: the `catch` at the end drops the error and shows no
      // message.
      void onOpenPayment?.(mine, document)
        .then((held) => {
          if (held === null || opening.current !== mine) return;
          // While a payment of this document (or of the balance) is of unknown outcome the sheet
          // shows that payment, every field as it was last sent; another document's never.
          const { request } = held;
          // No request means there is only a text to show. The typed fields stay as they are and
          // just the warning is added.
          if (request === null) {
            setSheet((current) => (current.open ? { ...current, unread: held.text } : current));
            return;
          }
          // A missing id and null both mean the balance. A held request for document "a" on a
          // sheet opened for the balance compares "a" with null and is ignored; one without an id
          // compares null with null and goes on.
          if ((request.chargeDocumentId ?? null) !== (document?.id ?? null)) return;
          // The checks sit inside the updater because the sheet may have been closed or sent since
          // the lookup began. If they pass, the held values replace whatever was typed, and the
          // error goes because it spoke of the replaced input.
          setSheet((current) =>
            current.open && !current.submitting
              ? {
                  ...current,
                  amount: String(request.amount),
                  method: request.method,
                  reference: request.reference ?? '',
                  note: request.note ?? '',
                  held: held.text,
                  error: null,
                }
              : current,
          );
        })
        .catch(() => undefined);
    },
    [onOpenPayment],
  );

  const startNew = useCallback(() => {
    // While a send is out its outcome is still open, so the form must not turn into another
    // payment yet.
    if (busy.current) return;
    // The document comes from `start`, the record of what this opening was for. The parent is told
    // first, then the form returns to its opening values. The token stays the same, so
    // `onNewPayment` is what marks the next send as another payment.
    onNewPayment?.(start.current.document);
    setSheet(start.current);
  }, [onNewPayment]);

  const close = useCallback(() => {
    // Refuses while sending, so the sheet is still there to show the outcome. Otherwise only
    // `open` changes; the old fields remain until the next opening replaces them.
    setSheet((current) => (current.submitting ? current : { ...current, open: false }));
  }, []);

  const submit = useCallback(async () => {
    if (busy.current) return;
    const amount = parsePaymentAmount(sheet.amount);
    // A refused amount returns before the lock is set, so the next press works. The message is
    // chosen from the raw text, since the parsed value is only null.
    if (amount === null) {
      setSheet((current) => ({ ...current, error: t(paymentAmountRefusalKey(sheet.amount)) }));
      return;
    }
    // Nothing is awaited between the check at the top and this line, so no second press can slip
    // in between.
    busy.current = true;
    setSheet((current) => ({ ...current, error: null, submitting: true }));
    // Built from the `sheet` of the drawing in which the button was pressed; typing after the
    // press does not change what is sent.
    const request = buildReckoningPaymentRequest({
      chargeDocumentId: sheet.document?.id ?? null,
      amount,
      method: sheet.method,
      reference: sheet.reference,
      note: sheet.note,
    });
    let outcome: Outcome;
    try {
      outcome = await onRecordPayment(request, opening.current);
    } catch {
      // A throw becomes an ordinary failed outcome. Without this the lines below would be skipped,
      // leaving the lock on and the button loading.
      outcome = { ok: false, error: t('screens.customerDetail.reckoningPaymentError') };
    }
    busy.current = false;
    // Success closes the sheet. A failure keeps the fields, so another try goes out with the same
    // token. The held text survives only an outcome marked `lost`; any other failure removes it.
    // `||` also replaces an empty error text with the general one.
    setSheet((current) =>
      outcome.ok
        ? { ...current, open: false, submitting: false, held: null }
        : { ...current, submitting: false, held: outcome.lost ? current.held : null, error: outcome.error || t('screens.customerDetail.reckoningPaymentError') },
    );
  }, [onRecordPayment, sheet, t]);

  // Stands after all the hooks, because React needs the same hooks in the same order at every
  // drawing. The test of `data` also rules out null for the code below.
  if (!shown || !data) return null;
  // A balance of 120 shows the button, 0 or -30 does not. Documents are judged separately by
  // `isPayable`, so a document can offer payment while this button is absent.
  const canPayBalance = data.canRecordPayment && data.openBalance > 0;

  return (
    <View style={styles.card} testID="customer-reckoning-section">
      <Row style={styles.header}>
        <ThemedText type="heading" accessibilityRole="header">
          {t('screens.customerDetail.reckoningTitle')}
        </ThemedText>
        <View style={styles.tag}>
          <ThemedText type="caption" weight="bold" themeColor="info">
            {t('screens.customerDetail.reckoningPrivateTag')}
          </ThemedText>
        </View>
      </Row>
      <ThemedText type="caption" themeColor="textSecondary">
        {t('screens.customerDetail.reckoningPrivateNotice')}
      </ThemedText>
      <View style={styles.balance}>
        <ThemedText type="caption" themeColor="textSecondary">
          {t('screens.customerDetail.reckoningOpenBalance')}
        </ThemedText>
        <MoneyText
          amount={data.openBalance}
          type="heading"
          weight="bold"
          style={data.openBalance > 0 ? styles.danger : null}
          testID="reckoning-open-balance"
        />
        {data.paidNotInvoicedTotal > 0 ? (
          <Row style={styles.balanceLine}>
            <ThemedText type="caption" themeColor="textSecondary">
              {t('screens.customerDetail.reckoningPaidNotInvoiced')}
            </ThemedText>
            <MoneyText amount={data.paidNotInvoicedTotal} type="caption" />
          </Row>
        ) : null}
      </View>
      {canPayBalance ? (
        <Button
          title={t('screens.customerDetail.reckoningRecordPayment')}
          onPress={() => open(null, data.openBalance)}
          opens="dialog"
          testID="reckoning-record-payment-btn"
        />
      ) : null}
      {data.documents.length === 0 ? (
        <ThemedText themeColor="textSecondary">{t('screens.customerDetail.reckoningEmpty')}</ThemedText>
      ) : (
        data.documents.map((document) => (
          <View key={document.id} style={styles.document} testID={`reckoning-doc-${document.id}`}>
            <Row style={styles.line}>
              <Pressable
                accessibilityRole="link"
                onPress={() => onOpenChargeDocument(document.id)}
                style={styles.titleLink}
                testID={`reckoning-open-doc-${document.id}`}
              >
                <ThemedText weight="semibold" themeColor="brandText" numberOfLines={1}>
                  {documentTitleLine(document)}
                </ThemedText>
              </Pressable>
              <ThemedText type="caption" themeColor="textSecondary">
                {t(reckoningStatusLabelKey(document.status))}
              </ThemedText>
            </Row>
            <Row style={styles.line}>
              <ThemedText type="caption" themeColor="textSecondary">
                {typeof document.issueDate === 'string' ? document.issueDate : ''}
              </ThemedText>
              <Row style={styles.amount}>
                <MoneyText amount={documentAmount(document) as number | string | null | undefined} weight="semibold" />
                {data.canRecordPayment && isPayable(document) ? (
                  <Pressable
                    aria-haspopup="dialog"
                    accessibilityRole="button"
                    accessibilityLabel={`${t('screens.customerDetail.reckoningRecordPayment')} ${documentName(document)}`}
                    onPress={() => open(document, document.balanceDue)}
                    style={styles.chip}
                    testID={`reckoning-pay-doc-${document.id}`}
                  >
                    <ThemedText type="caption" weight="bold" themeColor="brandText">
                      {t('screens.customerDetail.reckoningRecordPayment')}
                    </ThemedText>
                  </Pressable>
                ) : null}
              </Row>
            </Row>
          </View>
        ))
      )}
      <BottomSheet visible={sheet.open} onClose={close} title={t('screens.customerDetail.reckoningPaymentTitle')}>
        <View style={styles.sheet}>
          <ThemedText type="caption" themeColor="textSecondary">
            {t('screens.customerDetail.reckoningPrivateNotice')}
          </ThemedText>
          <TextField
            label={t('screens.customerDetail.reckoningAmountLabel')}
            value={sheet.amount}
            onChangeText={(amount) => setSheet((current) => ({ ...current, amount }))}
            keyboardType="decimal-pad"
            testID="reckoning-payment-amount"
          />
          <ThemedText type="label">{t('screens.customerDetail.reckoningMethodLabel')}</ThemedText>
          <Row style={styles.methods}>
            {RECKONING_PAYMENT_METHODS.map((method) => {
              // The label colour comes from `onFill` for the brand colour, because a selected chip
              // is filled with it.
              const selected = sheet.method === method;
              return (
                <Pressable
                  key={method}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => setSheet((current) => ({ ...current, method }))}
                  style={[styles.chip, selected && styles.selectedChip]}
                  testID={`reckoning-method-${method}`}
                >
                  <ThemedText type="label" style={selected ? { color: onFill(theme.brand, theme) } : null}>
                    {t(RECKONING_METHOD_LABEL_KEYS[method])}
                  </ThemedText>
                </Pressable>
              );
            })}
          </Row>
          <TextField
            label={t('screens.customerDetail.reckoningReferenceLabel')}
            value={sheet.reference}
            onChangeText={(reference) => setSheet((current) => ({ ...current, reference }))}
            testID="reckoning-payment-reference"
          />
          <TextField
            label={t('screens.customerDetail.reckoningNoteLabel')}
            value={sheet.note}
            onChangeText={(note) => setSheet((current) => ({ ...current, note }))}
            multiline
            numberOfLines={3}
            testID="reckoning-payment-note"
          />
          {sheet.held ? (
            <View style={styles.heldBox}>
              <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID="reckoning-payment-held">
                {sheet.held}
              </ThemedText>
              <Button
                title={t('screens.customerDetail.reckoningNewPayment')}
                variant="secondary"
                onPress={startNew}
                disabled={sheet.submitting}
                testID="reckoning-payment-new-btn"
              />
              <ThemedText type="caption" themeColor="textSecondary">
                {t('screens.customerDetail.reckoningNewPaymentHint')}
              </ThemedText>
            </View>
          ) : null}
          {sheet.unread ? (
            <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID="reckoning-payment-unread">
              {sheet.unread}
            </ThemedText>
          ) : null}
          {sheet.error ? (
            <ThemedText themeColor="danger" accessibilityLiveRegion="polite" testID="reckoning-payment-error">
              {sheet.error}
            </ThemedText>
          ) : null}
          <View style={styles.buttons}>
            <Button
              title={t('screens.customerDetail.reckoningRecordPayment')}
              onPress={() => void submit()}
              loading={sheet.submitting}
              testID="reckoning-payment-submit-btn"
            />
            <Button title={t('common.cancel')} variant="secondary" onPress={close} disabled={sheet.submitting} />
          </View>
        </View>
      </BottomSheet>
    </View>
  );
});
