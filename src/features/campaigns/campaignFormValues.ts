/** The campaign forms' values and the bodies they send. */
import { sentObject } from '@/ui/resumedEntry';

import type { Campaign } from './types';

export type CampaignFormValues = {
  name: string;
  description: string;
  type: string;
  target: string;
  startDate: string;
  endDate: string;
  /** The edit form only. */
  status: string;
};

export const EMPTY_CAMPAIGN_FORM: CampaignFormValues = { name: '', description: '', type: 'email', target: '', startDate: '', endDate: '', status: 'planning' };

/** The create body: blank members are left out; a new campaign starts in "planning". */
export function createCampaignBody(values: CampaignFormValues) {
  const description = values.description.trim();
  const target = values.target.trim();
  return {
    name: values.name.trim(),
    ...(description ? { description } : {}),
    type: values.type,
    status: 'planning',
    ...(target ? { targetValue: target } : {}),
    ...(values.startDate ? { startDate: values.startDate } : {}),
    ...(values.endDate ? { endDate: values.endDate } : {}),
  };
}

const orNull = (value: string) => value.trim() || null;

/** The edit body: every member, blanks as null, the target as text. */
export function editCampaignBody(values: CampaignFormValues) {
  return {
    name: values.name.trim(),
    description: orNull(values.description),
    type: values.type,
    status: values.status,
    targetValue: orNull(values.target),
    startDate: orNull(values.startDate),
    endDate: orNull(values.endDate),
  };
}

/** The edit form's start values from a loaded campaign; dates keep their first 10 characters. */
export function campaignFormValuesOf(campaign: Campaign): CampaignFormValues {
  return {
    name: campaign.name,
    description: campaign.description ?? '',
    type: campaign.type ?? 'email',
    status: campaign.status ?? 'planning',
    target: campaign.targetValue === null ? '' : String(campaign.targetValue),
    startDate: (campaign.startDate ?? '').slice(0, 10),
    endDate: (campaign.endDate ?? '').slice(0, 10),
  };
}

/** The edit form's values from an edit's body as it was sent; null when it does not read. */
export function campaignFormValuesOfBody(body: string): CampaignFormValues | null {
  const sent = sentObject(body);
  if (sent === null) return null;
  const member = (name: string) => {
    const value = sent[name];
    return typeof value === 'string' ? value : '';
  };
  return {
    name: member('name'),
    description: member('description'),
    type: member('type') || EMPTY_CAMPAIGN_FORM.type,
    status: member('status') || EMPTY_CAMPAIGN_FORM.status,
    target: member('targetValue'),
    startDate: member('startDate'),
    endDate: member('endDate'),
  };
}

/** The new campaign's id of a create reply: `id` at the top level, else `data.id`. */
export function createdCampaignId(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const record = body as Record<string, unknown>;
  const data = typeof record.data === 'object' && record.data !== null ? (record.data as Record<string, unknown>) : {};
  for (const value of [record.id, data.id]) {
    if (typeof value === 'string' && value !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return null;
}
