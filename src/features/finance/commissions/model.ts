// Commissions: reading the reply, the status labels and the local search.
import { readReplyList } from '@/lib/api/replyLists';
import type { Translate } from '@/i18n';
import { codeLabel, prefixedCodeKeys } from '@/ui';

const KNOWN_COMMISSION_STATUSES = ['pending', 'approved', 'paid', 'rejected', 'on_hold'] as const;
const STATUS_KEYS = prefixedCodeKeys('screens.commissions.status', KNOWN_COMMISSION_STATUSES);

export interface CommissionEntry {
  id: string;
  commissionAmount: number | null;
  commissionPercent: string;
  dealLabel: string;
  repName: string;
  dealValue: number | null;
  status: string;
}

export interface CommissionsOverview {
  stats: { totalCommissions: number; pendingAmount: number; approvedAmount: number; activeReps: number };
  entries: CommissionEntry[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const num = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The overview of a reply; null for one that cannot be read (no object, or no list as its `entries`). */
export function readCommissions(data: unknown): CommissionsOverview | null {
  const listed = readReplyList(data, 'entries', { mayBeAbsent: true });
  if (listed === null || !isObject(data)) return null;
  const raw = data;
  const stats = isObject(raw.stats) ? raw.stats : {};
  return {
    stats: {
      totalCommissions: num(stats.totalCommissions) ?? 0,
      pendingAmount: num(stats.pendingAmount) ?? 0,
      approvedAmount: num(stats.approvedAmount) ?? 0,
      activeReps: num(stats.activeReps) ?? 0,
    },
    entries: listed.filter(isObject).map((entry, index) => ({
      id: text(entry.id) || `entry-${index}`,
      commissionAmount: num(entry.commissionAmount),
      commissionPercent: text(entry.commissionPercent),
      dealLabel: text(entry.dealLabel),
      repName: text(entry.repName),
      dealValue: num(entry.dealValue),
      status: text(entry.status),
    })),
  };
}

/** The status as shown: the catalogue's label for a known status, else the server's text as it came. */
export function commissionStatusLabel(status: string, t: Translate): string {
  return codeLabel(status, STATUS_KEYS, t);
}

/**
 * Entries whose rep, deal or status as shown holds the trimmed, lower-cased search text: a status
 * with a label is found by its label in the current language only, never by its raw code; one
 * without a label by its raw text, which is what it shows.
 */
export function filterCommissions(entries: readonly CommissionEntry[], search: string, t: Translate): readonly CommissionEntry[] {
  const query = search.trim().toLowerCase();
  if (query === '') return entries;
  return entries.filter((entry) =>
    [entry.repName, entry.dealLabel, commissionStatusLabel(entry.status, t)].some(
      (field) => field !== '' && field.toLowerCase().includes(query),
    ),
  );
}
