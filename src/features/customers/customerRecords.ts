/**
 * Label and colour tables of customer records: customer statuses, lead stages and the size text
 * of a stored file. A status that a local table lacks takes its label from the design system's
 * status families when they name one, and its colour from the family, never from another entry.
 */
import { t as translate, type Translate } from '@/i18n';
import { statusLabelKey, type StatusKind, statusText, type ThemeColors } from '@/ui';

type TextOf = (key: string) => string;

const own = <T extends object>(table: T, key: string): key is Extract<keyof T, string> =>
  Object.prototype.hasOwnProperty.call(table, key);

/**
 * The label of a record status: the local table's key, else the design system's label key of
 * the kind, else `fallbackKey` (or the raw status when no fallback is given).
 */
export function recordStatusLabel(
  kind: StatusKind,
  status: string | null | undefined,
  table: Readonly<Record<string, string>>,
  fallbackKey?: string,
  t: TextOf = translate as TextOf,
): string {
  const value = typeof status === 'string' ? status : '';
  if (value !== '' && own(table, value)) return t(table[value]);
  const familyKey = statusLabelKey(kind, value);
  if (familyKey) {
    const text = t(familyKey);
    if (text !== '') return text;
  }
  return fallbackKey ? t(fallbackKey) : value;
}

/** The customer statuses, in the order of the status sheet. */
export const CUSTOMER_STATUSES = Object.freeze(['active', 'pending', 'inactive', 'blacklisted'] as const);
export type CustomerStatus = (typeof CUSTOMER_STATUSES)[number];

const CUSTOMER_STATUS_LABEL_KEYS: Readonly<Record<CustomerStatus, string>> = Object.freeze({
  active: 'common.active',
  pending: 'common.pending',
  inactive: 'common.notActive',
  blacklisted: 'screens.customerDetail.statusBlacklisted',
});

/** The label of a customer status in the active language; "Unknown" for any other value. */
export function getStatusLabel(status: string | null | undefined, t: TextOf = translate as TextOf): string {
  return recordStatusLabel('customer', status, CUSTOMER_STATUS_LABEL_KEYS, 'common.unknown', t);
}

/** The text colour of a customer status's tone family in the set in effect (neutral when unlisted). */
export function getStatusColor(status: string | null | undefined, theme: ThemeColors): string {
  return statusText('customer', typeof status === 'string' ? status : '', theme);
}

/** Labels of the status pill on customer list rows; anything else reads "Draft". */
const CUSTOMER_BADGE_LABEL_KEYS: Readonly<Record<CustomerStatus, string>> = Object.freeze({
  active: 'common.active',
  inactive: 'common.inactive',
  pending: 'common.pending',
  blacklisted: 'screens.customerDetail.statusBlacklisted',
});

export function customerBadgeLabel(status: string | null | undefined, t: TextOf = translate as TextOf): string {
  return recordStatusLabel('customer', status, CUSTOMER_BADGE_LABEL_KEYS, 'common.draft', t);
}

/** The lead stages, in pipeline order. */
export const LEAD_STAGES = Object.freeze(['new', 'contacted', 'meeting', 'quote_sent', 'negotiation', 'won', 'lost'] as const);
export type LeadStage = (typeof LEAD_STAGES)[number];

const LEAD_STAGE_LABEL_KEYS: Readonly<Record<LeadStage, string>> = Object.freeze({
  new: 'common.new',
  contacted: 'screens.customerDetail.leadStageContacted',
  meeting: 'common.meeting',
  quote_sent: 'screens.customerDetail.leadStageQuoteSent',
  negotiation: 'screens.customerDetail.leadStageNegotiation',
  won: 'screens.customerDetail.leadStageWon',
  lost: 'screens.customerDetail.leadStageLost',
});

/** A lead stage's text colour in the set in effect; a stage outside the pipeline has none. */
export function stageTextColor(stage: unknown, theme: ThemeColors): string | undefined {
  return typeof stage === 'string' && (LEAD_STAGES as readonly string[]).includes(stage) ? statusText('leadStage', stage, theme) : undefined;
}

/** Each lead stage's label in the active language; a stage outside the map has none. */
export function buildStageLabels(t: Translate | TextOf = translate): Readonly<Record<string, string>> {
  const text = t as TextOf;
  return Object.freeze(Object.fromEntries(LEAD_STAGES.map((stage) => [stage, text(LEAD_STAGE_LABEL_KEYS[stage])])));
}

/** A lead is open unless it is won or lost; a missing or unknown stage counts as open. */
export function isOpenLead(stage: string | null | undefined): boolean {
  return stage !== 'won' && stage !== 'lost';
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** "1.5 KB": the size in the largest unit up to GB, two decimals at most; "0 B" when unreadable. */
export function formatFileSize(size: unknown): string {
  const bytes = typeof size === 'number' || typeof size === 'string' ? parseInt(String(size), 10) : NaN;
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  const index = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), SIZE_UNITS.length - 1);
  const value = Number((bytes / 1024 ** index).toFixed(2));
  return `${value} ${SIZE_UNITS[index]}`;
}
