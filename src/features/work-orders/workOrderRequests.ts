/** The request bodies of creating and editing a work order and of creating a dispatch visit. */
import { shownDuration, type WorkOrderFormValues } from './workOrderFormValues';

const orNull = (value: string | null | undefined) => (value ? value : null);

export type WorkOrderCreateRequest = {
  accountId: string;
  serviceType: string;
  address: string;
  contactName: string | null;
  contactPhone: string | null;
  scheduledDate: string | null;
  timeWindow: string | null;
  instructions: string | null;
  technicianId: string | null;
  estimatedDurationMinutes: number;
  priority: string;
  origin: { type: string; id: string | null };
};

/** The create body; the duration is the one the stepper shows (the form's, else the tenant's default, else 60). */
export function buildWorkOrderCreateRequest(values: WorkOrderFormValues, defaultDuration: number | null = null): WorkOrderCreateRequest {
  return {
    accountId: values.accountId,
    serviceType: values.serviceType,
    address: values.address,
    contactName: orNull(values.contactName),
    contactPhone: orNull(values.contactPhone),
    scheduledDate: orNull(values.scheduledDate),
    timeWindow: orNull(values.timeWindow),
    instructions: orNull(values.instructions),
    technicianId: orNull(values.technicianId),
    estimatedDurationMinutes: shownDuration(values.estimatedDurationMinutes, defaultDuration),
    priority: values.priority || 'medium',
    origin: { type: values.originType, id: values.originType === 'manual' ? null : orNull(values.originId) },
  };
}

/** The record's fields that the edit form shows and may send back. */
export const EDITED_FIELDS = [
  'accountId',
  'serviceType',
  'address',
  'contactName',
  'contactPhone',
  'scheduledDate',
  'timeWindow',
  'instructions',
  'priority',
  'estimatedDurationMinutes',
] as const;

export type EditedField = (typeof EDITED_FIELDS)[number];

/** The edited fields as the record held them; a field the record lacks (absent, null or "") is absent. */
export type LoadedWorkOrderFields = Partial<Record<EditedField, unknown>>;

export type WorkOrderDetailsUpdateRequest = { [K in EditedField]?: unknown } & { technicianId?: string | null };

/**
 * The edit body. A field the user left as the form first showed it goes back as the record held it,
 * and not at all when the record had none: the form's stand-ins (today, "medium", the repair
 * preset) never overwrite what was stored. `technicianId` goes only when the user may assign and
 * the choice differs from the record's (a missing technician counts as none on both sides).
 */
export function buildWorkOrderDetailsUpdateRequest(
  values: WorkOrderFormValues,
  options: {
    canAssign: boolean;
    recordTechnicianId: string | null | undefined;
    /** What the form handed over untouched; without it every field counts as changed. */
    started?: WorkOrderFormValues;
    loaded?: LoadedWorkOrderFields;
  },
): WorkOrderDetailsUpdateRequest {
  const { origin: _origin, estimatedDurationMinutes: _duration, technicianId: _technician, ...shared } = buildWorkOrderCreateRequest(values);
  const body: Record<string, unknown> = {
    ...shared,
    estimatedDurationMinutes: typeof values.estimatedDurationMinutes === 'number' ? values.estimatedDurationMinutes : null,
  };
  const { started, loaded = {} } = options;
  if (started) {
    for (const field of EDITED_FIELDS) {
      if (values[field] !== started[field]) continue;
      if (Object.prototype.hasOwnProperty.call(loaded, field)) body[field] = loaded[field];
      else delete body[field];
    }
  }
  const chosen = orNull(values.technicianId);
  const stored = orNull(options.recordTechnicianId);
  return {
    ...body,
    ...(options.canAssign && chosen !== stored ? { technicianId: chosen } : {}),
  };
}

export type DispatchCreateRequest = {
  accountId: string;
  serviceType: string;
  address: string;
  scheduledDate: string;
  timeWindow: string;
  technicianId: string | null;
  contactName: string | null;
  contactPhone: string | null;
  instructions: string | null;
  priority: string;
  estimatedDurationMinutes: number;
  checklist: [];
  items: [];
};

export function buildDispatchCreateRequest(values: WorkOrderFormValues, defaultDuration: number | null): DispatchCreateRequest {
  return {
    accountId: values.accountId,
    serviceType: values.serviceType,
    address: values.address,
    scheduledDate: values.scheduledDate,
    timeWindow: values.timeWindow || '',
    technicianId: orNull(values.technicianId),
    contactName: orNull(values.contactName),
    contactPhone: orNull(values.contactPhone),
    instructions: orNull(values.instructions),
    priority: values.priority || 'medium',
    estimatedDurationMinutes:
      typeof values.estimatedDurationMinutes === 'number' ? values.estimatedDurationMinutes : (defaultDuration ?? 60),
    checklist: [],
    items: [],
  };
}
