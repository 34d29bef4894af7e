/*
 * Renders one form for a work order or a dispatch visit and hands normalised values to onSubmit
 * once the checks pass. workOrderFormStart builds the first state, and from then on the user's
 * edits live in values, with the service preset and the two clock times held beside it. A change
 * to the preset or the times also rewrites its string in values, which is what submitting checks
 * and passes on. Submitting gathers all problems, shows them at their fields and reports them in
 * one message, or normalises and hands over. Saving and the loading flag are the caller's part.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { CustomerSelector } from '@/features/customers/CustomerSelector';
import { getCustomerPrimaryPhone } from '@/features/customers/customerPhone';
import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import {
  ChipSelect,
  DateField,
  FieldSet,
  FormField,
  FormScreen,
  Radius,
  Spacing,
  Stepper,
  TextField,
  ThemedText,
  TimeField,
  onFill,
  useTheme,
  useThemeStyles,
  type ChipOption,
  type ThemeColors,
} from '@/ui';

import { ChecklistPreviewCard } from './ChecklistPreviewCard';
import { SERVICE_TYPE_LABEL_KEYS, SERVICE_TYPE_PRESETS, canonicalStoredServiceType, type ServiceTypePreset } from './serviceTypes';
import { TechnicianPicker } from './TechnicianPicker';
import { TIME_WINDOW_PRESETS, composeTimeWindow, isTimeOfDay, parseTimeWindow } from './timeWindow';
import {
  DURATION_MAX,
  DURATION_MIN,
  DURATION_STEP,
  ORIGIN_LABEL_KEYS,
  VALIDATION_KEYS,
  WORK_ORDER_PRIORITIES,
  customerAddress,
  effectiveServiceType,
  normaliseWorkOrderFormValues,
  shownDuration,
  workOrderFormStart,
  type TechnicianOption,
  type WorkOrderChecklistPreviewItem,
  type WorkOrderFormInitialValues,
  type WorkOrderFormMode,
  type WorkOrderFormValues,
  type WorkOrderOriginType,
} from './workOrderFormValues';

export type WorkOrderFormProps = {
  mode?: WorkOrderFormMode;
  /**
   * Read on the first render only. To show another record, the caller has to mount a new form, for
   * example with a different key.
   */
  initialValues?: WorkOrderFormInitialValues;
  initialCustomerName?: string;
  submitLabel?: string;
  loading?: boolean;
  onValidationError?: (message: string) => void;
  onSubmit: (values: WorkOrderFormValues) => void;
  /**
   * An empty list hides the technician field in work-order mode; dispatch mode shows it
   * regardless.
   */
  technicians?: readonly TechnicianOption[];
  defaultTechnicianId?: string | null;
  defaultDurationMinutes?: number | null;
  /**
   * Null leaves the card out, while an empty array still draws it.
   */
  checklistPreview?: readonly WorkOrderChecklistPreviewItem[] | null;
  /**
   * Called after the first render, then whenever the effective type changes or a new function is
   * passed. A caller that reacts by setting state should pass a stable function, or each of its
   * renders brings another call.
   */
  onServiceTypeChange?: (serviceType: string) => void;
};

const NO_TECHNICIANS: readonly TechnicianOption[] = [];
const PHONE_PLACEHOLDER = '050-0000000';

/**
 * The one form behind creating and editing a work order and creating a dispatch visit. Its values
 * are set up once; only the default technician and duration apply later, and only to fields the
 * user has not touched.
 */
export function WorkOrderForm({
  mode = 'work-order',
  initialValues,
  initialCustomerName,
  submitLabel,
  loading = false,
  onValidationError,
  onSubmit,
  technicians = NO_TECHNICIANS,
  defaultTechnicianId = null,
  defaultDurationMinutes = null,
  checklistPreview = null,
  onServiceTypeChange,
}: WorkOrderFormProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const dispatch = mode === 'dispatch';
  // The function form makes useState build the start once, and having no setter keeps it fixed, so
  // values, preset and times all begin from the same result.
  const [start] = useState(() => workOrderFormStart(initialValues, mode, t));
  const [values, setValues] = useState<WorkOrderFormValues>(start.values);
  // Empty means nothing is chosen yet; 'other' means values.serviceType holds the user's own
  // words.
  const [preset, setPreset] = useState<ServiceTypePreset | ''>(start.preset);
  // The two time fields keep their own values, so an end picked first stays the end.
  const [times, setTimes] = useState(() => parseTimeWindow(start.values.timeWindow));
  const [customerError, setCustomerError] = useState<string | null>(null);
  const [serviceTypeError, setServiceTypeError] = useState<string | null>(null);
  const [startTimeError, setStartTimeError] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Refs and not state: the two effects below read them when a default arrives, and changing them
  // needs no redraw. They tell a value the user decided on from one that is merely empty.
  const technicianCleared = useRef(false);
  const durationTouched = useRef(false);

  // The updater form builds on the latest state, so several calls in one event, or an edit
  // followed by a whole-customer update, do not undo each other.
  const set = <K extends keyof WorkOrderFormValues>(field: K, value: WorkOrderFormValues[K]) =>
    setValues((current) => ({ ...current, [field]: value }));

  // A null technicianId can mean not set yet or set to none; the ref tells the two apart. Once
  // 'u1' has filled the field, a later 'u2' changes nothing, because the field is no longer empty.
  useEffect(() => {
    if (!defaultTechnicianId || technicianCleared.current) return;
    setValues((current) => (current.technicianId ? current : { ...current, technicianId: defaultTechnicianId }));
  }, [defaultTechnicianId]);

  useEffect(() => {
    // Zero, negative numbers and NaN are refused along with null. The value is filled in only
    // while it is null: 45 arriving first is stored, and 90 arriving later leaves it at 45.
    if (typeof defaultDurationMinutes !== 'number' || !(defaultDurationMinutes > 0) || durationTouched.current) return;
    setValues((current) =>
      current.estimatedDurationMinutes === null ? { ...current, estimatedDurationMinutes: defaultDurationMinutes } : current,
    );
  }, [defaultDurationMinutes]);

  const effective = effectiveServiceType(preset, values.serviceType);
  useEffect(() => {
    onServiceTypeChange?.(effective);
  }, [effective, onServiceTypeChange]);

  // The preset and values.serviceType must move together, since submit checks the string. 'other'
  // empties it so the text box does not open with the stored word of the previous preset, and
  // leaves an error standing until something is typed; a real preset fills it at once and
  // therefore clears the error.
  const choosePreset = (next: ServiceTypePreset) => {
    setPreset(next);
    if (next === 'other') {
      set('serviceType', '');
    } else {
      set('serviceType', canonicalStoredServiceType(next, ''));
      setServiceTypeError(null);
    }
  };

  // The one place where times change after mounting, which keeps the fields and values.timeWindow
  // in step. The start error goes when there is a start or when the end is gone too: { start:
  // null, end: '10:00' } keeps it, { start: '09:00', end: '10:00' } clears it and stores
  // '09:00-10:00'.
  const setTimeWindow = (next: { start: string | null; end: string | null }) => {
    setTimes(next);
    if (next.start || !next.end) setStartTimeError(null);
    set('timeWindow', composeTimeWindow(next.start, next.end));
  };

  // Works as a toggle. The comparison is with the composed text, so 08:00 and 10:00 picked by hand
  // also count as the preset '08:00-10:00', and pressing it then empties both fields.
  const pressTimePreset = (text: string) => {
    if (values.timeWindow === text) setTimeWindow({ start: null, end: null });
    else setTimeWindow(parseTimeWindow(text));
  };

  // For display only: values.estimatedDurationMinutes may still be null while the stepper shows a
  // number, and null is what submit starts from.
  const durationShown = shownDuration(values.estimatedDurationMinutes, defaultDurationMinutes);
  // From the first press on, a late default is ignored. The result is held between DURATION_MIN
  // and DURATION_MAX even if the stepper asks for more.
  const changeDuration = (next: number) => {
    durationTouched.current = true;
    set('estimatedDurationMinutes', Math.min(DURATION_MAX, Math.max(DURATION_MIN, next)));
  };

  // Each check adds to messages instead of returning, so the user sees all problems after one
  // press. Nothing is handed over unless all three pass; a press during loading is dropped, which
  // prevents a second submit while the first is running.
  const submit = () => {
    if (loading) return;
    const keys = VALIDATION_KEYS[mode];
    const messages: string[] = [];
    if (values.accountId === '') {
      messages.push(t(keys.customer));
      setCustomerError(t(keys.customer));
    }
    if (values.serviceType.trim() === '') {
      messages.push(t(keys.serviceType));
      setServiceTypeError(t(keys.serviceType));
    }
    // A stored window has no end-only form: an end alone would be read back as the start.
    if (!isTimeOfDay(times.start) && isTimeOfDay(times.end)) {
      messages.push(t('components.workOrderForm.startTimeRequired'));
      setStartTimeError(t('components.workOrderForm.startTimeRequired'));
    }
    if (messages.length > 0) {
      onValidationError?.(messages.join(' · '));
      return;
    }
    onSubmit(normaliseWorkOrderFormValues(values, preset));
  };

  const presetColors: Record<ServiceTypePreset, string> = {
    repair: theme.palette.greenText,
    installation: theme.info,
    maintenance: theme.purpleText,
    inspection: theme.warning,
    other: theme.palette.text,
  };
  const serviceOptions: ChipOption<ServiceTypePreset>[] = SERVICE_TYPE_PRESETS.map((value) => ({
    value,
    label: t(SERVICE_TYPE_LABEL_KEYS[value]),
    color: presetColors[value],
  }));
  const priorityOptions: ChipOption<string>[] = WORK_ORDER_PRIORITIES.map((entry) => ({ value: entry.value, label: t(entry.labelKey) }));
  const showTechnician = dispatch || technicians.length > 0;
  // The name comes from the list, so an id whose technician has not been loaded shows the
  // placeholder while values keeps the id.
  const technicianName = technicians.find((entry) => entry.id === values.technicianId)?.name ?? null;
  const originType = values.originType as WorkOrderOriginType;
  // An origin type without a label of its own gets the manual one; the cast above is not checked
  // at run time.
  const originKey = ORIGIN_LABEL_KEYS[originType] ?? ORIGIN_LABEL_KEYS.manual;

  // These let the keyboard's next key move on from address to contact name, phone and
  // instructions, skipping the date and time fields in between.
  const contactNameRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const instructionsRef = useRef<TextInput>(null);
  const contactLabel = t(dispatch ? 'common.contactName' : 'components.workOrderForm.contactNameLabel');

  // The origin box appears when originType is not 'manual' and shows the label, then the id, then
  // a fallback text, whichever is present first. Editing one of the two time fields replaces that
  // end and passes the other through unchanged.
  return (
    <FormScreen submitLabel={submitLabel} onSubmit={submit} loading={loading} submitIcon="build">
      <FieldSet title={t('components.workOrderForm.customerAndServiceTitle')}>
        <CustomerSelector
          value={values.accountId}
          selectedLabel={initialCustomerName}
          label={t('common.customer')}
          placeholder={t('common.selectCustomer')}
          required
          error={customerError ?? undefined}
          onChange={(id) => {
            set('accountId', id);
            // An empty id is a cleared customer: the error stays as it was, and contact and
            // address keep their text.
            if (id !== '') setCustomerError(null);
          }}
          onCustomerChange={(customer) => {
            // Picking a customer replaces contact and address even if the user had typed there,
            // with empty text where the customer has no phone or name. One update changes all four
            // fields, so no render mixes two customers.
            setValues((current) => ({
              ...current,
              accountId: customer.id,
              contactPhone: getCustomerPrimaryPhone(customer) || '',
              contactName: typeof customer.name === 'string' ? customer.name : '',
              address: customerAddress(customer),
            }));
            setCustomerError(null);
          }}
        />
        {values.originType !== 'manual' ? (
          <FormField label={t('components.workOrderForm.originLabel')}>
            <Row style={styles.origin} testID="work-order-origin">
              <MaterialIcons name="link" size={18} color={theme.textSecondary} />
              <View style={styles.flex}>
                <ThemedText type="label" weight="semibold">
                  {t(originKey)}
                </ThemedText>
                <ThemedText type="label" themeColor="textSecondary" numberOfLines={2}>
                  {values.originLabel || values.originId || t('components.workOrderForm.linkedOriginFallback')}
                </ThemedText>
              </View>
            </Row>
          </FormField>
        ) : null}
        <FormField label={t('common.serviceType')} required error={serviceTypeError ?? undefined}>
          <ChipSelect options={serviceOptions} value={preset === '' ? null : preset} onChange={choosePreset} />
          {preset === 'other' ? (
            <TextField
              testID="work-order-service-type-input"
              value={values.serviceType}
              placeholder={t('components.workOrderForm.serviceTypePlaceholder')}
              accessibilityLabel={t('common.serviceType')}
              onChangeText={(text) => {
                set('serviceType', text);
                if (text !== '') setServiceTypeError(null);
              }}
            />
          ) : null}
        </FormField>
        <FormField label={t('common.priority')}>
          <ChipSelect
            options={priorityOptions}
            value={values.priority || 'medium'}
            onChange={(priority) => set('priority', priority)}
          />
        </FormField>
        <FormField label={t('components.workOrderForm.estimatedDurationLabel')}>
          <Stepper
            value={durationShown}
            onChange={changeDuration}
            min={DURATION_MIN}
            max={DURATION_MAX}
            step={DURATION_STEP}
            label={t('components.workOrderForm.estimatedDurationLabel')}
          />
        </FormField>
        {checklistPreview ? <ChecklistPreviewCard items={checklistPreview} /> : null}
        {showTechnician ? (
          <FormField label={t('common.technician')}>
            <Pressable
              testID="work-order-technician-field"
              style={styles.select}
              onPress={() => setPickerOpen(true)}
              aria-haspopup="dialog"
              accessibilityRole="button"
              accessibilityLabel={technicianName ?? t('screens.createDispatch.selectTechnicianOptional')}
            >
              <Row style={styles.selectRow}>
                <ThemedText style={styles.flex} themeColor={technicianName ? 'text' : 'textMuted'}>
                  {technicianName ?? t('screens.createDispatch.selectTechnicianOptional')}
                </ThemedText>
                <MaterialIcons name="arrow-drop-down" size={24} color={theme.textSecondary} />
              </Row>
            </Pressable>
          </FormField>
        ) : null}
      </FieldSet>
      <FieldSet title={t('common.address')}>
        <TextField
          testID="work-order-address-input"
          label={t('common.address')}
          value={values.address}
          onChangeText={(text) => set('address', text)}
          placeholder={t(dispatch ? 'screens.createDispatch.placeholderAddress' : 'components.workOrderForm.addressPlaceholder')}
          returnKeyType="next"
          onSubmitEditing={() => contactNameRef.current?.focus()}
        />
        <DateField
          label={t(dispatch ? 'screens.createDispatch.fieldDate' : 'components.workOrderForm.scheduledDateLabel')}
          value={values.scheduledDate}
          onChange={(date) => set('scheduledDate', date)}
        />
        <FormField label={t('common.timeWindow')}>
          <Row style={styles.presets}>
            {TIME_WINDOW_PRESETS.map((text) => {
              const selected = values.timeWindow === text;
              const fill = theme.palette.green;
              return (
                <Pressable
                  key={text}
                  testID={`time-window-preset-${text}`}
                  style={[styles.preset, selected && { backgroundColor: fill, borderColor: fill }]}
                  onPress={() => pressTimePreset(text)}
                  accessibilityRole="button"
                  accessibilityLabel={`${t('common.timeWindow')} ${text}`}
                  accessibilityState={{ selected }}
                >
                  <ThemedText type="label" style={selected ? { color: onFill(fill, theme) } : undefined}>
                    {text}
                  </ThemedText>
                </Pressable>
              );
            })}
          </Row>
          <Row style={styles.times}>
            <TimeField
              testID="work-order-time-start"
              label={t('components.timeRangePicker.start')}
              value={times.start ?? ''}
              onChange={(time) => setTimeWindow({ start: time, end: times.end })}
              error={startTimeError ?? undefined}
              containerStyle={styles.flex}
            />
            <TimeField
              testID="work-order-time-end"
              label={t('common.end')}
              value={times.end ?? ''}
              onChange={(time) => setTimeWindow({ start: times.start, end: time })}
              containerStyle={styles.flex}
            />
          </Row>
        </FormField>
      </FieldSet>
      <FieldSet title={contactLabel}>
        <TextField
          ref={contactNameRef}
          testID="work-order-contact-name-input"
          label={contactLabel}
          value={values.contactName}
          onChangeText={(text) => set('contactName', text)}
          placeholder={dispatch ? t('common.name') : undefined}
          returnKeyType="next"
          onSubmitEditing={() => phoneRef.current?.focus()}
        />
        <TextField
          ref={phoneRef}
          testID="work-order-contact-phone-input"
          label={t(dispatch ? 'common.contactPhone' : 'common.phone')}
          value={values.contactPhone}
          onChangeText={(text) => set('contactPhone', text)}
          placeholder={PHONE_PLACEHOLDER}
          keyboardType="phone-pad"
          returnKeyType="next"
          onSubmitEditing={() => instructionsRef.current?.focus()}
        />
        <TextField
          ref={instructionsRef}
          testID="work-order-instructions-input"
          label={t('common.instructions')}
          value={values.instructions}
          onChangeText={(text) => set('instructions', text)}
          placeholder={t(dispatch ? 'screens.createDispatch.placeholderInstructions' : 'components.workOrderForm.instructionsPlaceholder')}
          multiline
          numberOfLines={4}
        />
      </FieldSet>
      <TechnicianPicker
        visible={pickerOpen}
        technicians={technicians}
        selectedId={values.technicianId}
        onClose={() => setPickerOpen(false)}
        onSelect={(id) => {
          // Choosing none raises the flag and choosing a person lowers it. Without it, a default
          // arriving later would see null and fill the field against the user's choice.
          technicianCleared.current = id === null;
          set('technicianId', id);
          setPickerOpen(false);
        }}
      />
    </FormScreen>
  );
}

function getStyles(theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    flex: { flex: 1 },
    origin: { alignItems: 'center', gap: Spacing.two, padding: Spacing.three, borderRadius: Radius.md, backgroundColor: theme.backgroundElement },
    select: { minHeight: 44, justifyContent: 'center', borderWidth: 1, borderColor: theme.border, borderRadius: Radius.md, paddingHorizontal: Spacing.three },
    selectRow: { alignItems: 'center', gap: Spacing.two },
    presets: { flexWrap: 'wrap', gap: Spacing.two },
    preset: {
      minHeight: 44,
      justifyContent: 'center',
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.pill,
      borderWidth: 1,
      borderColor: theme.border,
    },
    times: { gap: Spacing.two, marginTop: Spacing.two },
  });
}
