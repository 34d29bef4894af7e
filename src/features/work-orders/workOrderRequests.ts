/** The request bodies of creating and editing a work order and of creating a dispatch visit. */
import type { WorkOrderFormValues } from './workOrderFormValues';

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
  estimatedDurationMinutes?: number;
  priority: string;
  origin: { type: string; id: string | null };
};

export function buildWorkOrderCreateRequest(values: WorkOrderFormValues): WorkOrderCreateRequest {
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
    ...(typeof values.estimatedDurationMinutes === 'number' ? { estimatedDurationMinutes: values.estimatedDurationMinutes } : {}),
    priority: values.priority || 'medium',
    origin: { type: values.originType, id: values.originType === 'manual' ? null : orNull(values.originId) },
  };
}

export type WorkOrderDetailsUpdateRequest = Omit<WorkOrderCreateRequest, 'origin' | 'estimatedDurationMinutes' | 'technicianId'> & {
  estimatedDurationMinutes: number | null;
  technicianId?: string | null;
};

/**
 * The edit body. `technicianId` goes only when the user may assign and the choice differs from
 * the record's (a missing technician counts as none on both sides).
 */
export function buildWorkOrderDetailsUpdateRequest(
  values: WorkOrderFormValues,
  options: { canAssign: boolean; recordTechnicianId: string | null | undefined },
): WorkOrderDetailsUpdateRequest {
  const { origin: _origin, estimatedDurationMinutes: _duration, technicianId: _technician, ...shared } = buildWorkOrderCreateRequest(values);
  const chosen = orNull(values.technicianId);
  const stored = orNull(options.recordTechnicianId);
  return {
    ...shared,
    estimatedDurationMinutes: typeof values.estimatedDurationMinutes === 'number' ? values.estimatedDurationMinutes : null,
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
