/*
 * Holds a quote being written or edited and hands it to its parent for saving; it sends no request
 * itself. The inputs write into one values object, from which the totals card is computed as the
 * user types. A press on a footer button checks that object, converts it to its submitted form and
 * passes it to onSubmit with the mode of the button. The parent reports progress back through the
 * loading prop, which decides which button spins and which ones are disabled.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Button, DateField, FieldSet, FormScreen, Spacing, TextField, showAppToast, useThemeStyles } from '@/ui';

import { CustomerSelector } from '@/features/customers/CustomerSelector';

import { checkDocumentForm, submittedValues, type DocumentFormCheck } from './documentForm';
import { GeneralDiscountField, TotalsCard } from './DocumentFormParts';
import { calcLineItemsTotals, type LineItem } from './lineItems';
import { LineItemsEditor } from './LineItemsEditor';
import { quoteFormStartValues, type QuoteFormValues, type QuoteSaveMode } from './quoteFormValues';

export type QuoteFormProps = {
  initialValues?: Partial<QuoteFormValues>;
  /**
   * Title of the main button, which submits in draft mode.
   */
  submitLabel: string;
  /** The mode whose request runs, or true while one runs. */
  loading?: QuoteSaveMode | boolean | null;
  /**
   * Defaults to true; false leaves only the save button in the footer.
   */
  showSendActions?: boolean;
  dateLabel?: string;
  /**
   * The return value is ignored, so a promise is not awaited here: the form learns of a running
   * request only through loading.
   */
  onSubmit: (values: QuoteFormValues, mode: QuoteSaveMode) => unknown;
  /** The customer is fixed (an edit whose save keeps it): shown by name, not offered for change. */
  customerLocked?: { name: string };
};

/**
 * The Record type demands a message key for each check result, so a result added to
 * DocumentFormCheck fails to compile until it has a text here.
 */
const CHECK_KEYS: Record<DocumentFormCheck, string> = {
  itemRequired: 'components.quoteForm.itemRequired',
  itemInvalid: 'components.quoteForm.itemInvalid',
  discountNegative: 'common.generalDiscountMustBePositive',
};

/**
 * "as const" keeps the modes as literal types, so submit accepts them as they are. The mode also
 * ends the test id, as in quote-form-issue.
 */
const SEND_ACTIONS = [
  { mode: 'issue', label: 'components.quoteForm.actionIssue', icon: 'check-circle' },
  { mode: 'whatsapp', label: 'components.quoteForm.actionWhatsApp', icon: 'chat' },
  { mode: 'email', label: 'components.quoteForm.actionEmail', icon: 'email' },
] as const;

/** A quote (or charge document): title, customer, date, lines, general discount, notes and totals. */
export function QuoteForm({ initialValues, submitLabel, loading, showSendActions = true, dateLabel, onSubmit, customerLocked }: QuoteFormProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  // The initialiser runs on the first render only: a later change of initialValues does not reach
  // the fields. A parent that loads a record must therefore have it before it mounts the form.
  const [values, setValues] = useState(() => quoteFormStartValues(initialValues));
  // Needed for loading === true, which says that a request runs but not which button started it.
  const [lastMode, setLastMode] = useState<QuoteSaveMode | null>(null);
  // Computed from the values as typed, so the card can differ from what is submitted: a nameless
  // line priced 50 counts here but is dropped on submit.
  const totals = useMemo(
    () => calcLineItemsTotals(values.items, values.discountType, values.discountValue),
    [values.items, values.discountType, values.discountValue],
  );

  // A mode name counts as busy just as true does; false, null and undefined all mean idle.
  const busy = loading !== false && loading !== null && loading !== undefined;
  // When the running request ends, the mode pressed last is forgotten.
  const [wasBusy, setWasBusy] = useState(busy);
  // State is set during render, so React renders again at once, before the children see a stale
  // mode. The comparison stops the loop: after setWasBusy both sides are equal.
  if (wasBusy !== busy) {
    setWasBusy(busy);
    if (!busy) setLastMode(null);
  }

  // The update builds on the current state, not on the values of this render, so two fields
  // changed in one batch are both kept. The generic ties the value's type to the field's name.
  const set = useCallback(<K extends keyof QuoteFormValues>(field: K, value: QuoteFormValues[K]) => {
    setValues((current) => ({ ...current, [field]: value }));
  }, []);
  const setItems = useCallback((items: LineItem[]) => set('items', items), [set]);

  const submit = (mode: QuoteSaveMode) => {
    const current = values;
    // The check reads the raw values before they are converted. On a failure nothing is submitted
    // and lastMode stays as it was, so no button starts to spin.
    const failed = checkDocumentForm(current.items, current.discountValue);
    if (failed) {
      showAppToast(t(CHECK_KEYS[failed]), 'error');
      return;
    }
    // Recorded before onSubmit, so the mode is known by the time the parent sets loading to true.
    setLastMode(mode);
    onSubmit(submittedValues(current), mode);
  };

  // With loading 'issue' only the issue button spins. With loading true the last pressed one does;
  // if none was pressed here, no button spins and all are disabled.
  const isLoading = (mode: QuoteSaveMode) => loading === mode || (loading === true && lastMode === mode);
  // The spinning button is not marked disabled here; the others are, for as long as the request
  // runs.
  const button = (mode: QuoteSaveMode) => ({ loading: isLoading(mode), disabled: busy && !isLoading(mode) });

  const footer = (
    <View style={styles.footer}>
      <Button title={submitLabel} icon="save" variant="primary" onPress={() => submit('draft')} {...button('draft')} testID="quote-form-save" />
      {showSendActions ? (
        <Row style={styles.sendRow}>
          {SEND_ACTIONS.map((action) => (
            <Button
              key={action.mode}
              title={t(action.label)}
              icon={action.icon}
              variant="secondary"
              size="sm"
              style={styles.sendButton}
              onPress={() => submit(action.mode)}
              {...button(action.mode)}
              testID={`quote-form-${action.mode}`}
            />
          ))}
        </Row>
      ) : null}
    </View>
  );

  // A locked customer replaces the selector with a read-only field, so accountId keeps its
  // starting value and is still submitted with the rest.
  return (
    <FormScreen footer={footer}>
      <FieldSet>
        <TextField
          label={t('components.quoteForm.titleLabel')}
          placeholder={t('components.quoteForm.titlePlaceholder')}
          value={values.title}
          onChangeText={(text) => set('title', text)}
          testID="quote-form-title"
        />
        {customerLocked ? (
          <TextField label={t('common.customer')} value={customerLocked.name} editable={false} testID="quote-form-customer-locked" />
        ) : (
          <CustomerSelector label={t('common.customer')} value={values.accountId} onChange={(id) => set('accountId', id)} />
        )}
        <DateField label={dateLabel ?? t('common.validUntil')} value={values.validUntil} onChange={(date) => set('validUntil', date)} testID="quote-form-date" />
      </FieldSet>
      <FieldSet>
        <LineItemsEditor items={values.items} onChange={setItems} />
      </FieldSet>
      <FieldSet>
        <GeneralDiscountField
          labels="components.quoteForm"
          discountType={values.discountType}
          discountValue={values.discountValue}
          onChangeType={(type) => set('discountType', type)}
          onChangeValue={(value) => set('discountValue', value)}
        />
        <TotalsCard totals={totals} />
        <TextField
          label={t('common.notes')}
          placeholder={t('components.quoteForm.notesPlaceholder')}
          value={values.notes}
          onChangeText={(text) => set('notes', text)}
          multiline
          numberOfLines={4}
          testID="quote-form-notes"
        />
      </FieldSet>
    </FormScreen>
  );
}

/**
 * The send buttons start from a width of 100 and grow to share the row; where they do not fit, the
 * row wraps.
 */
const getStyles = () =>
  StyleSheet.create({
    footer: { gap: Spacing.two },
    sendRow: { flexWrap: 'wrap', gap: Spacing.two },
    sendButton: { flexGrow: 1, flexBasis: 100, alignSelf: 'auto' },
  });
