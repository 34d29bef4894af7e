/** The lead form's values, their rules and the request bodies built from them. */
import { isISODate } from '@/ui';
import { sentObject } from '@/ui/resumedEntry';

import {
  DEFAULT_LEAD_PRIORITY,
  DEFAULT_LEAD_SOURCE,
  DEFAULT_LEAD_STAGE,
  isLeadPriority,
  isLeadSource,
  isLeadStage,
  type Lead,
  type LeadPriority,
  type LeadSource,
  type LeadStage,
} from './types';

export interface LeadFormValues {
  title: string;
  stage: LeadStage;
  source: LeadSource;
  priority: LeadPriority;
  estimatedValue: string;
  expectedCloseDate?: string;
}

export type LeadFormInput = Partial<{ [K in keyof LeadFormValues]: unknown }>;

export function initialLeadFormValues(given: LeadFormInput = {}): LeadFormValues {
  const values: LeadFormValues = {
    title: typeof given.title === 'string' ? given.title : '',
    stage: isLeadStage(given.stage) ? given.stage : DEFAULT_LEAD_STAGE,
    source: isLeadSource(given.source) ? given.source : DEFAULT_LEAD_SOURCE,
    priority: isLeadPriority(given.priority) ? given.priority : DEFAULT_LEAD_PRIORITY,
    estimatedValue: typeof given.estimatedValue === 'string' ? given.estimatedValue : '',
  };
  if (typeof given.expectedCloseDate === 'string' && given.expectedCloseDate !== '') values.expectedCloseDate = given.expectedCloseDate;
  return values;
}

/** The edit form's start values from a stored lead. */
export function leadFormInputOf(lead: Lead): LeadFormInput {
  const value = lead.estimatedValue;
  return {
    title: lead.title,
    stage: lead.stage,
    source: lead.source ?? undefined,
    priority: lead.priority ?? undefined,
    estimatedValue: typeof value === 'number' && value !== 0 ? String(value) : '',
    expectedCloseDate: lead.expectedCloseDate ?? undefined,
  };
}

/** The edit form's start values from an edit's body as it was sent; null when it does not read. */
export function leadFormInputOfBody(body: string): LeadFormInput | null {
  const sent = sentObject(body);
  if (sent === null) return null;
  const { title, stage, source, priority, estimatedValue, expectedCloseDate } = sent;
  return {
    title,
    stage,
    source,
    priority,
    estimatedValue: typeof estimatedValue === 'number' && Number.isFinite(estimatedValue) && estimatedValue !== 0 ? String(estimatedValue) : '',
    expectedCloseDate: typeof expectedCloseDate === 'string' ? expectedCloseDate : undefined,
  };
}

// The usual decimal form: optional sign, digits with an optional fraction, an optional exponent.
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The value text read as a number: 0 for blanks, null when it is not a finite number. */
export function readLeadValue(text: string): number | null {
  const plain = text.replace(/,/g, '');
  if (plain.trim() === '') return 0;
  if (!NUMBER.test(plain)) return null;
  const number = Number(plain);
  // "1e400" reads as Infinity, which no server stores: refused like any other non-number.
  return Number.isFinite(number) ? number : null;
}

/** The first rule the values break, as a catalogue key; null when all pass. */
export function leadFormError(values: LeadFormValues): string | null {
  if (values.title.trim().length < 2) return 'components.leadForm.titleRequired';
  if (values.estimatedValue !== '' && readLeadValue(values.estimatedValue) === null) return 'components.leadForm.valueRequired';
  if (values.expectedCloseDate !== undefined && !isISODate(values.expectedCloseDate)) return 'components.leadForm.dateFormatHint';
  return null;
}

/** What `onSubmit` receives: the title trimmed and the value without its grouping commas. */
export const submittedLeadValues = (values: LeadFormValues): LeadFormValues => ({
  ...values,
  title: values.title.trim(),
  estimatedValue: values.estimatedValue.replace(/,/g, ''),
});

const common = (values: LeadFormValues) => ({
  title: values.title,
  stage: values.stage,
  source: values.source,
  priority: values.priority,
  estimatedValue: readLeadValue(values.estimatedValue) ?? 0,
  expectedCloseDate: values.expectedCloseDate ?? null,
});

export const createLeadBody = (values: LeadFormValues, accountId: string | null) => ({ ...common(values), accountId });
export const editLeadBody = (values: LeadFormValues) => common(values);
