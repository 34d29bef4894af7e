/**
 * The values of the work order form: their defaults, the initial service type, validation and the
 * normalised record handed to the owner.
 */
import { todayLocalISO } from '@/ui';

import { canonicalStoredServiceType, resolveServicePreset, type ServiceTypePreset } from './serviceTypes';
import { normaliseTimeWindow } from './timeWindow';

/**
 * Decides two things here: a `work-order` form opened without a service type starts on the repair
 * preset while a `dispatch` form starts with none, and each mode has its own pair of
 * VALIDATION_KEYS.
 */
export type WorkOrderFormMode = 'work-order' | 'dispatch';

export type WorkOrderPriority = 'low' | 'medium' | 'high' | 'urgent';

export type WorkOrderOriginType = 'manual' | 'service_call' | 'task' | 'project';

/**
 * `priority` and `originType` are plain strings rather than the unions above, so a value outside
 * them can travel through the form; isWorkOrderPriority does the narrowing.
 */
export type WorkOrderFormValues = {
  accountId: string;
  serviceType: string;
  address: string;
  contactName: string;
  contactPhone: string;
  scheduledDate: string;
  timeWindow: string;
  instructions: string;
  /**
   * Null means nobody is assigned.
   */
  technicianId: string | null;
  /**
   * Null means no duration was entered. It stays null here, and shownDuration supplies the number
   * to display.
   */
  estimatedDurationMinutes: number | null;
  priority: string;
  originType: string;
  originId: string;
  originLabel: string;
};

/** A subset of the values; absent or null fields take the form's defaults. */
export type WorkOrderFormInitialValues = { [K in keyof WorkOrderFormValues]?: WorkOrderFormValues[K] | null };

export type TechnicianOption = { id: string; name: string };

export type WorkOrderChecklistPreviewItem = { id: string; text: string; required: boolean };

export const WORK_ORDER_PRIORITIES: readonly { value: WorkOrderPriority; labelKey: string }[] = [
  { value: 'low', labelKey: 'components.taskForm.priority.low' },
  { value: 'medium', labelKey: 'components.taskForm.priority.medium' },
  { value: 'high', labelKey: 'components.taskForm.priority.high' },
  { value: 'urgent', labelKey: 'components.taskForm.priority.urgent' },
];

/**
 * Keyed by the whole union, so a new origin type without a label fails to compile.
 */
export const ORIGIN_LABEL_KEYS: Readonly<Record<WorkOrderOriginType, string>> = {
  manual: 'common.manual',
  service_call: 'common.serviceCall',
  task: 'common.task',
  project: 'common.project',
};

/**
 * Exact and case-sensitive: 'High' or a missing value gives false.
 */
export const isWorkOrderPriority = (value: unknown): value is WorkOrderPriority =>
  value === 'low' || value === 'medium' || value === 'high' || value === 'urgent';

/**
 * shownDuration does not clamp to these bounds: a value of 5 comes out as 5.
 */
export const DURATION_MIN = 15;
export const DURATION_MAX = 1440;
export const DURATION_STEP = 15;
/**
 * The last resort of shownDuration. buildDispatchCreateRequest writes the same 60 as a literal, so
 * changing one alone makes the two bodies differ.
 */
const DURATION_FALLBACK = 60;

type Translate = (key: string) => string;

/**
 * An empty preset means none is chosen yet.
 */
export type WorkOrderFormStart = { values: WorkOrderFormValues; preset: ServiceTypePreset | '' };

const text = (value: string | null | undefined) => (typeof value === 'string' ? value : '');

/** The form's first values and chosen preset. */
export function workOrderFormStart(
  initial: WorkOrderFormInitialValues | undefined,
  mode: WorkOrderFormMode,
  translate: Translate,
): WorkOrderFormStart {
  const given = initial ?? {};
  // Trimmed before the test below, so a service type of blanks counts as not given.
  const typed = text(given.serviceType).trim();
  let preset: ServiceTypePreset | '';
  let serviceType: string;
  // A given service type wins in both modes; the mode matters only when there is none.
  if (typed !== '') {
    preset = resolveServicePreset(typed, translate);
    serviceType = canonicalStoredServiceType(preset, typed);
  } else if (mode === 'work-order') {
    preset = 'repair';
    serviceType = canonicalStoredServiceType('repair', '');
  } else {
    preset = '';
    serviceType = '';
  }
  // The `??` fields replace only null and undefined: an empty `scheduledDate` stays empty instead
  // of becoming today, and a duration of 0 stays 0.
  return {
    preset,
    values: {
      accountId: text(given.accountId),
      serviceType,
      address: text(given.address),
      contactName: text(given.contactName),
      contactPhone: text(given.contactPhone),
      scheduledDate: given.scheduledDate ?? todayLocalISO(),
      timeWindow: text(given.timeWindow),
      instructions: text(given.instructions),
      technicianId: given.technicianId ?? null,
      estimatedDurationMinutes: given.estimatedDurationMinutes ?? null,
      priority: given.priority ?? 'medium',
      originType: given.originType ?? 'manual',
      originId: text(given.originId),
      originLabel: text(given.originLabel),
    },
  };
}

/** The service type handed over: a fixed preset's word, else the typed text trimmed. */
export function effectiveServiceType(preset: ServiceTypePreset | '', serviceType: string): string {
  // With 'other', "  Roof check " is handed over as "Roof check", and blanks alone become an empty
  // string.
  return preset === '' || preset === 'other' ? serviceType.trim() : canonicalStoredServiceType(preset, serviceType);
}

export const VALIDATION_KEYS: Readonly<Record<WorkOrderFormMode, { customer: string; serviceType: string }>> = {
  'work-order': { customer: 'components.workOrderForm.customerRequired', serviceType: 'components.workOrderForm.serviceTypeRequired' },
  dispatch: { customer: 'common.pleaseSelectCustomer', serviceType: 'screens.createDispatch.errorChooseServiceType' },
};

/** The record handed to the owner. */
export function normaliseWorkOrderFormValues(values: WorkOrderFormValues, preset: ServiceTypePreset | ''): WorkOrderFormValues {
  // The spread comes first so that the cleaned fields override it; account, date, technician,
  // duration, priority and origin pass unchanged. The result is a new object, so the form's own
  // values keep their blanks.
  return {
    ...values,
    serviceType: effectiveServiceType(preset, values.serviceType),
    address: values.address.trim(),
    contactName: values.contactName.trim(),
    contactPhone: values.contactPhone.trim(),
    instructions: values.instructions.trim(),
    timeWindow: normaliseTimeWindow(values.timeWindow),
  };
}

/** A customer's address line and city, trimmed, empty parts dropped, joined by ", ". */
export function customerAddress(customer: { addressLine?: unknown; city?: unknown }): string {
  // Parts that are not text count as empty: " 5 Main St " with city "Haifa" gives "5 Main St,
  // Haifa", and with a null city "5 Main St" without a trailing comma.
  return [customer.addressLine, customer.city]
    .map((part) => (typeof part === 'string' ? part.trim() : ''))
    .filter((part) => part !== '')
    .join(', ');
}

/** The duration the stepper shows. */
export const shownDuration = (value: number | null, fallback: number | null | undefined): number =>
  value ?? fallback ?? DURATION_FALLBACK;
