/** How a call reads on the call-log screens: labels, durations, instants, tone and call-back context. */
import { localeTag, t, type LocaleCode } from '@/i18n';
import { Hue, codeLabel, prefixedCodeKeys } from '@/ui';

import type { CallLog } from './replies';

const NONE = '—';

/** One rule for the list and the detail: no hour unit, so 3725 seconds read "62 min 5 sec". */
export function formatCallDuration(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return t('screens.callLogs.durationUnknown');
  const whole = Math.floor(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return minutes === 0 ? t('screens.callLogs.seconds', { count: rest }) : t('screens.callLogs.minutesSeconds', { minutes, seconds: rest });
}

const LABELLED = {
  direction: prefixedCodeKeys('screens.callLogs.direction', ['inbound', 'outbound']),
  status: prefixedCodeKeys('screens.callLogs.status', ['ringing', 'answered', 'completed', 'missed', 'busy', 'failed', 'cancelled']),
  stage: prefixedCodeKeys('screens.callLogs.stage', ['new', 'contacted', 'meeting', 'quote_sent', 'negotiation', 'won', 'lost']),
  recordingState: prefixedCodeKeys('screens.callLogs.recordingState', ['ready', 'processing', 'pending', 'failed']),
} as const;

/** The catalogue label of a value under `group`; a code the app has no word for shows as the server sent it. */
const labelOf = (group: keyof typeof LABELLED, value: string) => codeLabel(value, LABELLED[group], t);
export const directionLabel = (direction: string) => labelOf('direction', direction);
export const statusLabel = (status: string) => labelOf('status', status);
export const leadStageLabel = (stage: string) => labelOf('stage', stage);
export const recordingStatusLabel = (status: string) => labelOf('recordingState', status);

const parse = (value: string | null | undefined): Date | null => {
  if (!value) return null;
  const moment = new Date(value);
  return Number.isNaN(moment.getTime()) ? null : moment;
};

/** Detail instants: the language's short date and short time. */
export function formatCallInstant(value: string | null | undefined, locale: LocaleCode): string {
  const moment = parse(value);
  return moment ? new Intl.DateTimeFormat(localeTag(locale), { dateStyle: 'short', timeStyle: 'short' }).format(moment) : NONE;
}

/** List starts: two-digit day, month, hour and minute, no year. */
export function formatCallStart(value: string | null | undefined, locale: LocaleCode): string {
  const moment = parse(value);
  return moment
    ? new Intl.DateTimeFormat(localeTag(locale), { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit' }).format(moment)
    : NONE;
}

const RED_STATUSES = new Set(['missed', 'failed', 'busy', 'cancelled']);

/** The row's accent: red for a call that did not go through, else green inbound and blue outbound. */
export function callTone(call: Pick<CallLog, 'status' | 'direction'>): string {
  if (RED_STATUSES.has(call.status)) return Hue.red;
  return call.direction === 'inbound' ? Hue.green : Hue.blue;
}

export const callIcon = (direction: string) => (direction === 'inbound' ? 'call-received' : 'call-made');

/** The list title: the linked contact, customer or lead, else the number, else "Unknown number". */
export function callTitle(call: CallLog): string {
  return call.linkedContact?.name || call.linkedAccount?.name || call.linkedLead?.name || call.displayPhone || t('screens.callLogs.unknownNumber');
}

/** What a call back passes to the post-call prompt; a linked lead adds nothing. */
export function callBackContext(call: CallLog): { accountId?: string; accountName?: string } {
  const accountId = call.linkedAccount?.id ?? call.linkedContact?.accountId ?? undefined;
  const accountName = call.linkedAccount?.name || call.linkedContact?.name || undefined;
  return { ...(accountId ? { accountId } : {}), ...(accountName ? { accountName } : {}) };
}

export type CallLogFilter = 'all' | 'unmatched' | 'missed' | 'recorded';
export const CALL_LOG_FILTERS: readonly CallLogFilter[] = ['all', 'unmatched', 'missed', 'recorded'];

/** The list's query: `limit`, a search of 2 or more characters, and the server-side filter. */
export function callLogsQuery(search: string, filter: CallLogFilter): string {
  const params = new URLSearchParams({ limit: '50' });
  const q = search.trim();
  if (q.length >= 2) params.set('q', q);
  if (filter === 'unmatched') params.set('unmatched', '1');
  if (filter === 'missed') params.set('status', 'missed');
  return params.toString();
}

/** Rows shown: "Recorded" narrows the fetched page on the phone. */
export const visibleCallLogs = (rows: readonly CallLog[], filter: CallLogFilter): readonly CallLog[] =>
  filter === 'recorded' ? rows.filter((row) => row.recording.hasRecording) : rows;
