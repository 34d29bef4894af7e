/** The campaign record and its vocabularies, as the campaign screens read them. */
import { readReplyList } from '@/lib/api';

type JsonRecord = Record<string, unknown>;
/**
 * Arrays and null are objects to `typeof`, so both are turned away explicitly; an array would
 * otherwise read as a record with its fields missing.
 */
const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A usable id always leaves as text: 8 becomes '8'. An empty string, NaN or an infinity counts as
 * no id.
 */
const readId = (value: unknown): string | null =>
  typeof value === 'string' ? (value === '' ? null : value) : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;

/**
 * The known types and statuses. Reading does not enforce them: `Campaign` keeps both fields as
 * free text, so a value such as 'odd' survives to the edit form and is sent back unchanged.
 */
export const CAMPAIGN_TYPES = ['email', 'sms', 'whatsapp', 'multi', 'fundraising'] as const;
export type CampaignType = (typeof CAMPAIGN_TYPES)[number];
export const CAMPAIGN_STATUSES = ['planning', 'active', 'completed', 'archived'] as const;
export type CampaignStatus = (typeof CAMPAIGN_STATUSES)[number];

/**
 * `readMetrics` fills each number, with 0 for one that is missing or not finite, so a 0 here can
 * also mean that the reply did not carry the figure.
 */
export interface CampaignMetrics {
  total: number;
  pending: number;
  sent: number;
  delivered: number;
  failed: number;
  completed: number;
  successful: number;
  deliveryRate: number;
  failureRate: number;
  channels: { email: number; sms: number; whatsapp: number };
}

export interface CampaignStats {
  activeCampaigns: number;
  totalMessagesSent: number;
  deliveredMessages: number;
  failedMessages: number;
}

/**
 * A null field was absent or of the wrong kind in the reply. `totalMessages` keeps null apart from
 * a real 0, unlike the counts in `metrics`.
 */
export interface Campaign {
  id: string;
  name: string;
  description: string | null;
  type: string | null;
  status: string | null;
  targetValue: number | string | null;
  currentValue: number | string | null;
  startDate: string | null;
  endDate: string | null;
  createdByName: string | null;
  totalMessages: number | null;
  metrics?: CampaignMetrics;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Numeric text is not converted: '40' reads as 0.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/**
 * Amounts are kept as they came, number or text, without parsing: '1000' stays text and '' passes
 * too. Code that calculates with them has to convert first.
 */
const amount = (value: unknown): number | string | null =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string' ? (value as number | string) : null;

function readMetrics(value: unknown): CampaignMetrics | undefined {
  if (!isRecord(value)) return undefined;
  // Unreadable `channels` become an empty record, so the three channel counts turn 0 while the
  // other metrics are kept.
  const channels = isRecord(value.channels) ? value.channels : {};
  return {
    total: count(value.total),
    pending: count(value.pending),
    sent: count(value.sent),
    delivered: count(value.delivered),
    failed: count(value.failed),
    completed: count(value.completed),
    successful: count(value.successful),
    deliveryRate: count(value.deliveryRate),
    failureRate: count(value.failureRate),
    channels: { email: count(channels.email), sms: count(channels.sms), whatsapp: count(channels.whatsapp) },
  };
}

/**
 * Only a value that is no record or has no usable id loses the whole campaign. Any other bad field
 * falls back alone, so a campaign with a numeric name is still returned, with '' as its name.
 */
export function readCampaign(value: unknown): Campaign | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const campaign: Campaign = {
    id,
    name: text(value.name) ?? '',
    description: text(value.description),
    type: text(value.type),
    status: text(value.status),
    targetValue: amount(value.targetValue),
    currentValue: amount(value.currentValue),
    startDate: text(value.startDate),
    endDate: text(value.endDate),
    createdByName: text(value.createdByName),
    totalMessages: typeof value.totalMessages === 'number' && Number.isFinite(value.totalMessages) ? value.totalMessages : null,
  };
  const metrics = readMetrics(value.metrics);
  // The key is added only when metrics were read, so a campaign without them has no `metrics`
  // member at all.
  if (metrics) campaign.metrics = metrics;
  return campaign;
}

/** The list reply's `data`; null when it cannot be read (no object, or `items` missing or not a list). */
export function readCampaignList(data: unknown): { items: Campaign[]; stats: CampaignStats | null } | null {
  const list = readReplyList(data, 'items', { mayBeAbsent: false });
  // The record check also narrows `data` for the compiler, which the `stats` access below needs.
  if (list === null || !isRecord(data)) return null;
  // A row without a usable id is dropped and the rest stay, so the result can be shorter than the
  // reply's list, or even empty.
  const items = list.map(readCampaign).filter((item): item is Campaign => item !== null);
  // Null tells the caller that the reply had no figures, which zeros would hide.
  const stats = isRecord(data.stats)
    ? {
        activeCampaigns: count(data.stats.activeCampaigns),
        totalMessagesSent: count(data.stats.totalMessagesSent),
        deliveredMessages: count(data.stats.deliveredMessages),
        failedMessages: count(data.stats.failedMessages),
      }
    : null;
  return { items, stats };
}

/** The list card's type label: SMS and WhatsApp are the same in every language. */
export function listTypeLabel(type: string | null, t: (key: string) => string): string {
  switch (type) {
    case 'email':
      return t('common.email');
    case 'sms':
      return 'SMS';
    case 'whatsapp':
      return 'WhatsApp';
    case 'multi':
      return t('screens.campaigns.integrated');
    case 'fundraising':
      return t('common.fundraising');
    default:
      return type ?? '';
  }
}

/**
 * Keyed by the status type, so adding a status without a label here fails to compile. The values
 * are translation keys, not display text.
 */
export const LIST_STATUS_LABELS: Record<CampaignStatus, string> = {
  planning: 'common.inPlanning',
  active: 'common.active',
  completed: 'common.completed',
  archived: 'screens.campaigns.inArchive',
};

/**
 * 'all' is not a status but the absence of a filter, and 'archived' has no filter of its own.
 */
export const CAMPAIGN_FILTERS = ['all', 'active', 'planning', 'completed'] as const;
export type CampaignFilter = (typeof CAMPAIGN_FILTERS)[number];
export const FILTER_LABELS: Record<CampaignFilter, string> = {
  all: 'common.all',
  active: 'common.active',
  planning: 'common.inPlanning',
  completed: 'common.completed',
};

/**
 * With 'active' the result is the base followed by `?status=active`. The base must not carry a
 * query already, since the question mark is added unconditionally.
 */
export const campaignListUrl = (base: string, filter: CampaignFilter): string =>
  filter === 'all' ? base : `${base}?status=${encodeURIComponent(filter)}`;
