/*
 * Collects the head data of a project and hands it to the caller on submit; saving is left to the
 * caller. One state object holds all the fields, and each input writes its own key back through a
 * shared setter. Submitting refuses a blank name with a toast and otherwise sends the values
 * through trimProjectFormValues to the callback. The chosen billing type also decides whether the
 * rate field is shown.
 */
import { useMemo, useState } from 'react';

import { CustomerSelector } from '@/features/customers/CustomerSelector';
import { useI18n } from '@/i18n';
import { ChipSelect, DateField, FieldSet, FormField, FormScreen, TextField, ThemedText, statusFg, useTheme, useToast } from '@/ui';

import { PROJECT_STATUSES } from './helpers';
import {
  PROJECT_BILLING_TYPES,
  isHoursBilling,
  projectFormStartValues,
  trimProjectFormValues,
  type ProjectBillingType,
  type ProjectFormInitialValues,
  type ProjectFormValues,
} from './projectFormValues';

export type ProjectFormProps = {
  /**
   * Read on the first render only; to show another project in a mounted form, give the form a new
   * key so that it mounts afresh.
   */
  initialValues?: ProjectFormInitialValues;
  submitLabel: string;
  loading?: boolean;
  onSubmit: (values: ProjectFormValues) => void;
  /** Said above the fields (an edit opened as it was sent, whose answer did not come). */
  notice?: string | null;
};

/**
 * The status options look up a key here for each entry of PROJECT_STATUSES, so a status added
 * there needs its label key here too.
 */
const STATUS_KEYS = {
  planning: 'components.projectForm.status.planning',
  active: 'components.projectForm.status.active',
  on_hold: 'components.projectForm.status.onHold',
  completed: 'components.projectForm.status.completed',
  cancelled: 'components.projectForm.status.cancelled',
} as const;

/**
 * The Record type makes the compiler demand a label key for each billing type, so a new type
 * cannot be left without one.
 */
const BILLING_KEYS: Record<ProjectBillingType, string> = {
  fixed_rate: 'components.projectForm.billing.fixedRate',
  project_hours: 'components.projectForm.billing.projectHours',
  task_hours: 'components.projectForm.billing.taskHours',
  non_billable: 'components.projectForm.billing.nonBillable',
};

/** The head data of a project: name, customer, status, billing, rate, budget, period, description. */
export function ProjectForm({ initialValues, submitLabel, loading = false, onSubmit, notice = null }: ProjectFormProps) {
  // The locale is not used for any text here; it serves as a dependency that rebuilds the memoised
  // status labels.
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { showError } = useToast();
  // The form takes its state once; later changes of the initial values do not reset it.
  const [values, setValues] = useState<ProjectFormValues>(() => projectFormStartValues(initialValues));
  // Takes the field first and returns its change handler, with the type parameter tying the value
  // to that field. Updating from the current state keeps changes made in the same batch: a new
  // name followed at once by a new budget leaves both in place, where spreading the rendered
  // values would lose the first.
  const set = <K extends keyof ProjectFormValues>(field: K) => (value: ProjectFormValues[K]) => setValues((current) => ({ ...current, [field]: value }));

  const statusOptions = useMemo(
    () => PROJECT_STATUSES.map((status) => ({ value: status as string, label: t(STATUS_KEYS[status]), color: statusFg('project', status) })),
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, locale],
  );
  // Built inside the component because the colours come from the active theme and must follow a
  // change of it.
  const billingColors: Record<ProjectBillingType, string> = {
    fixed_rate: theme.info,
    project_hours: theme.purpleText,
    task_hours: theme.warning,
    non_billable: theme.danger,
  };
  // Rebuilt on each render without a memo, so labels and colours follow both language and theme
  // with no dependency list to maintain.
  const billingOptions = PROJECT_BILLING_TYPES.map((type) => ({ value: type as string, label: t(BILLING_KEYS[type]), color: billingColors[type] }));

  const submit = () => {
    // A name of spaces only trims to an empty text and is refused as well; the early return leaves
    // everything typed in place.
    if (values.name.trim() === '') {
      showError(t('components.projectForm.nameRequired'));
      return;
    }
    // Hiding the rate field does not clear its value: a rate typed under an hourly billing type
    // stays in the state after a switch to another type, is still passed to the trimming here, and
    // shows again on switching back.
    onSubmit(trimProjectFormValues(values));
  };

  return (
    <FormScreen submitLabel={submitLabel} onSubmit={submit} loading={loading}>
      {notice !== null ? (
        <ThemedText themeColor="warning" accessibilityLiveRegion="polite" testID="project-form-notice">
          {notice}
        </ThemedText>
      ) : null}
      <FieldSet>
        <TextField
          label={t('components.projectForm.nameLabel')}
          required
          value={values.name}
          onChangeText={set('name')}
          placeholder={t('components.projectForm.namePlaceholder')}
          testID="project-form-name"
        />
        <CustomerSelector label={t('common.customer')} value={values.accountId} onChange={set('accountId')} />
      </FieldSet>
      <FieldSet>
        <FormField label={t('common.status')} required>
          <ChipSelect options={statusOptions} value={values.status} onChange={set('status')} />
        </FormField>
        <FormField label={t('components.projectForm.billingLabel')} required>
          <ChipSelect options={billingOptions} value={values.billingType} onChange={set('billingType')} />
        </FormField>
      </FieldSet>
      <FieldSet>
        {isHoursBilling(values.billingType) ? (
          <TextField
            label={t('screens.projectDetail.memberHourlyRate')}
            value={values.rate}
            onChangeText={set('rate')}
            keyboardType="decimal-pad"
            testID="project-form-rate"
          />
        ) : null}
        <TextField
          label={t('components.projectForm.budgetLabel')}
          value={values.budget}
          onChangeText={set('budget')}
          placeholder={t('components.projectForm.budgetPlaceholder')}
          keyboardType="numeric"
          testID="project-form-budget"
        />
        <DateField label={t('common.startDate')} value={values.startDate} onChange={set('startDate')} testID="project-form-start" />
        <DateField label={t('common.endDate')} value={values.endDate} onChange={set('endDate')} testID="project-form-end" />
        <TextField
          label={t('common.description')}
          value={values.description}
          onChangeText={set('description')}
          placeholder={t('components.projectForm.descriptionPlaceholder')}
          multiline
          numberOfLines={4}
          testID="project-form-description"
        />
      </FieldSet>
    </FormScreen>
  );
}
