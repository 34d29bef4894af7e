/** The project form as plain data: its values, the starting values, and the save request. */
import { isoToLocalDate } from '@/ui';
import { sentObject } from '@/ui/resumedEntry';

import { isProjectStatus } from './helpers';
import type { Project } from './types';

export const PROJECT_BILLING_TYPES = ['fixed_rate', 'project_hours', 'task_hours', 'non_billable'] as const;
export type ProjectBillingType = (typeof PROJECT_BILLING_TYPES)[number];

export const isBillingType = (value: unknown): value is ProjectBillingType =>
  typeof value === 'string' && (PROJECT_BILLING_TYPES as readonly string[]).includes(value);

export const isHoursBilling = (billingType: string) => billingType === 'project_hours' || billingType === 'task_hours';

export type ProjectFormValues = {
  name: string;
  accountId: string;
  /** One of the five statuses, or a status of the record that this form does not know. */
  status: string;
  /** One of the four billing types, or a type of the record that this form does not know. */
  billingType: string;
  rate: string;
  budget: string;
  startDate: string | null;
  endDate: string | null;
  description: string;
};

export type ProjectFormInitialValues = Partial<ProjectFormValues>;

/**
 * The form's first state. A new project starts "planning" and "fixed_rate"; a status or billing
 * type of an edited record that the form does not know is kept (no chip lit), so that saving
 * without touching it sends it back unchanged instead of overwriting it.
 */
export function projectFormStartValues(initial: ProjectFormInitialValues = {}): ProjectFormValues {
  const status = typeof initial.status === 'string' && initial.status !== '' ? initial.status : 'planning';
  const billingType = typeof initial.billingType === 'string' && initial.billingType !== '' ? initial.billingType : 'fixed_rate';
  return {
    name: initial.name ?? '',
    accountId: initial.accountId ?? '',
    status,
    billingType,
    rate: initial.rate ?? '',
    budget: initial.budget ?? '',
    startDate: initial.startDate ?? null,
    endDate: initial.endDate ?? null,
    description: initial.description ?? '',
  };
}

const asText = (value: number | string | null): string => (value === null ? '' : String(value));

/** The form's values of a loaded project. */
export function projectFormValuesFromProject(project: Project): ProjectFormInitialValues {
  return {
    name: project.name,
    accountId: project.accountId,
    status: project.status,
    billingType: project.billingType,
    rate: asText(project.rate),
    budget: asText(project.budget),
    startDate: isoToLocalDate(project.startDate) ?? null,
    endDate: isoToLocalDate(project.endDate) ?? null,
    description: project.description,
  };
}

/** The values handed over on submit: texts trimmed, a rate only for the hours types. */
export function trimProjectFormValues(values: ProjectFormValues): ProjectFormValues {
  return {
    ...values,
    name: values.name.trim(),
    budget: values.budget.trim(),
    description: values.description.trim(),
    rate: isHoursBilling(values.billingType) ? values.rate.trim() : '',
  };
}

export type ProjectSaveRequest = {
  name: string;
  accountId: string | null;
  status: string;
  billingType: string;
  rate: string | null;
  budget: string | null;
  startDate: string | null;
  endDate: string | null;
  description: string | null;
};

const orNull = (text: string) => (text.trim() === '' ? null : text.trim());

export function buildProjectSaveRequest(values: ProjectFormValues): ProjectSaveRequest {
  return {
    name: values.name.trim(),
    accountId: values.accountId === '' ? null : values.accountId,
    status: values.status,
    billingType: values.billingType,
    rate: isHoursBilling(values.billingType) ? orNull(values.rate) : null,
    budget: orNull(values.budget),
    startDate: values.startDate ?? null,
    endDate: values.endDate ?? null,
    description: orNull(values.description),
  };
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');
const dateOr = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The form's values of a save as it was sent; null when the body does not read as one. */
export function projectFormValuesOfSent(body: string | undefined): ProjectFormInitialValues | null {
  const sent = sentObject(body);
  if (sent === null || typeof sent.name !== 'string') return null;
  return {
    name: sent.name,
    accountId: textOr(sent.accountId),
    status: textOr(sent.status),
    billingType: textOr(sent.billingType),
    rate: textOr(sent.rate),
    budget: textOr(sent.budget),
    startDate: dateOr(sent.startDate),
    endDate: dateOr(sent.endDate),
    description: textOr(sent.description),
  };
}

export { isProjectStatus };
