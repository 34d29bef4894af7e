/*
 * Draws the lead fields shared by the create and edit screens and hands checked values to
 * whichever screen owns the request. Inputs write into one local values object; pressing save
 * validates that object, then passes a converted copy to onSubmit. Sending, the busy flag and the
 * handling of a server refusal stay with the parent, so the typed text survives a failed save as
 * long as the form stays mounted.
 */
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useI18n } from '@/i18n';
import { ChipSelect, DateField, FieldSet, FormField, FormScreen, statusFg, TextField, ThemedText, useToast, type ChipOption } from '@/ui';

import { initialLeadFormValues, leadFormError, submittedLeadValues, type LeadFormInput, type LeadFormValues } from './leadFormValues';
import { LEAD_PRIORITIES, LEAD_SOURCES, LEAD_STAGES, type LeadPriority, type LeadSource, type LeadStage } from './types';

/**
 * Holds translation keys, not text, so the labels are looked up on each render in the language
 * then in use. The Record type asks for a key for every stage, which makes the compiler point here
 * when a stage is added; the two tables below work the same way.
 */
const STAGE_LABELS: Record<LeadStage, string> = {
  new: 'components.leadForm.stage.new',
  contacted: 'components.leadForm.stage.contacted',
  meeting: 'components.leadForm.stage.meeting',
  quote_sent: 'components.leadForm.stage.quoteSent',
  negotiation: 'components.leadForm.stage.negotiation',
  won: 'components.leadForm.stage.won',
  lost: 'components.leadForm.stage.lost',
};
const PRIORITY_LABELS: Record<LeadPriority, string> = {
  urgent: 'common.urgent',
  high: 'common.highMasculine',
  medium: 'common.mediumMasculine',
  low: 'common.lowMasculine',
};
const SOURCE_LABELS: Record<LeadSource, string> = {
  website: 'components.leadForm.source.website',
  phone: 'common.phone',
  facebook: 'components.leadForm.source.facebook',
  google: 'components.leadForm.source.google',
  whatsapp: 'common.whatsapp',
  referral: 'components.leadForm.source.referral',
  import: 'components.leadForm.source.import',
  api: 'components.leadForm.source.api',
  other: 'common.other',
};

export interface LeadFormProps {
  /**
   * Changing this after the form is mounted has no effect on the fields. The edit screen therefore
   * waits for its lead before it renders the form at all.
   */
  initialValues?: LeadFormInput;
  submitLabel: string;
  loading: boolean;
  /**
   * Called only with values that passed leadFormError, already put through submittedLeadValues. It
   * may return a promise, which submit passes on to FormScreen.
   */
  onSubmit: (values: LeadFormValues) => void | Promise<unknown>;
  /** What the form says above its fields (an edit of unknown outcome opened again), if anything. */
  notice?: string | null;
}

/** The lead's fields; it takes its start values once, when first shown. */
export function LeadForm({ initialValues, submitLabel, loading, onSubmit, notice = null }: LeadFormProps) {
  const { t } = useI18n();
  const { showError } = useToast();
  const [values, setValues] = useState<LeadFormValues>(() => initialLeadFormValues(initialValues));
  // Lets the "next" key on the title's keyboard move the focus to the value field.
  const valueRef = useRef<TextInput>(null);
  // Updates from the previous state, so two changes in the same batch both survive instead of the
  // later one restoring an old copy. The type parameter ties the value to its key: a stage cannot
  // be written into priority, for example.
  const set = <K extends keyof LeadFormValues>(key: K, value: LeadFormValues[K]) => setValues((previous) => ({ ...previous, [key]: value }));

  // The chips appear in the order of LEAD_STAGES, with the same status colours as the leadStage
  // domain. Priorities follow the same pattern; sources have no colour of their own.
  const stageOptions: ChipOption<LeadStage>[] = LEAD_STAGES.map((stage) => ({ value: stage, label: t(STAGE_LABELS[stage]), color: statusFg('leadStage', stage) }));
  const priorityOptions: ChipOption<LeadPriority>[] = LEAD_PRIORITIES.map((priority) => ({
    value: priority,
    label: t(PRIORITY_LABELS[priority]),
    color: statusFg('priority', priority),
  }));
  const sourceOptions: ChipOption<LeadSource>[] = LEAD_SOURCES.map((source) => ({ value: source, label: t(SOURCE_LABELS[source]) }));

  // Checks first and stops at an error, which comes back as a translation key and is shown as a
  // toast, so the parent is not called. On success the state keeps what the user typed and only
  // the copy handed on is converted: '  Roof  ' stays as typed in the field while the request
  // carries 'Roof'.
  const submit = () => {
    const error = leadFormError(values);
    if (error) {
      showError(t(error));
      return;
    }
    return onSubmit(submittedLeadValues(values));
  };

  // The notice is compared with null, not tested for truth, so a parent that has nothing to say
  // must pass null or leave it out.
  return (
    <FormScreen submitLabel={submitLabel} onSubmit={submit} loading={loading} submitIcon="save">
      {notice !== null ? (
        <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID="lead-form-notice">
          {notice}
        </ThemedText>
      ) : null}
      <FieldSet>
        <TextField
          testID="lead-form-title"
          label={t('components.leadForm.titleLabel')}
          required
          placeholder={t('components.leadForm.titlePlaceholder')}
          value={values.title}
          onChangeText={(text) => set('title', text)}
          returnKeyType="next"
          onSubmitEditing={() => valueRef.current?.focus()}
        />
        <TextField
          ref={valueRef}
          testID="lead-form-value"
          label={t('components.leadForm.valueLabel')}
          placeholder="0"
          keyboardType="number-pad"
          value={values.estimatedValue}
          onChangeText={(text) => set('estimatedValue', text)}
        />
        <DateField label={t('components.leadForm.closeDateLabel')} value={values.expectedCloseDate ?? null} onChange={(date) => set('expectedCloseDate', date)} />
      </FieldSet>
      <FieldSet>
        <View style={styles.group}>
          <FormField label={t('components.leadForm.stageLabel')} required>
            <ChipSelect options={stageOptions} value={values.stage} onChange={(stage) => set('stage', stage)} />
          </FormField>
          <FormField label={t('common.priority')} required>
            <ChipSelect options={priorityOptions} value={values.priority} onChange={(priority) => set('priority', priority)} />
          </FormField>
          <FormField label={t('components.leadForm.sourceLabel')} required>
            <ChipSelect options={sourceOptions} value={values.source} onChange={(source) => set('source', source)} />
          </FormField>
        </View>
      </FieldSet>
    </FormScreen>
  );
}

const styles = StyleSheet.create({ group: { gap: 12 } });
