/** Time entries awaiting a decision. */
import { readReplyDataRecord, readReplyList, readReplyRows } from '@/lib/api';

import { readFilledText, readId, readNumber, readText } from './replies';

export type TimeApprovalItem = {
  readonly id: string;
  readonly projectName: string;
  readonly userName: string | null;
  readonly date: string | null;
  readonly durationMinutes: number;
  readonly taskTitle: string | null;
  readonly description: string | null;
};

/**
 * The entries of the list reply's `data.items`, in reply order; a reply without `items` (or without
 * `data`) lists none. Null when the reply cannot be read: `data` or `items` of another type, or an
 * entry that is no object or has no id.
 */
export function readApprovalItems(data: unknown): TimeApprovalItem[] | null {
  const record = readReplyDataRecord(data, { mayBeAbsent: true });
  if (record === null) return null;
  return readReplyRows(
    readReplyList(record ?? {}, 'items', { mayBeAbsent: true }),
    (item) => {
      const id = readId(item.id);
      if (id === null) return null;
      return {
        id,
        projectName: readText(item.projectName) ?? '',
        userName: readFilledText(item.userName),
        date: readFilledText(item.date),
        durationMinutes: Math.max(0, Math.trunc(readNumber(item.durationMinutes) ?? 0)),
        taskTitle: readFilledText(item.taskTitle),
        description: readFilledText(item.description),
      };
    },
    { unreadableMembers: 'drop' },
  );
}

/** 65 gives "1:05", 120 "2h", 45 "45m" (the same letters in every language). */
export function approvalDurationText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h > 0 && m > 0) return `${h}:${String(m).padStart(2, '0')}`;
  if (h > 0) return `${h}h`;
  return `${m}m`;
}

export const MIN_REJECT_REASON = 3;
