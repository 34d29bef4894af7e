/** Time entries awaiting a decision. */
import { isRecord, readFilledText, readId, readNumber, readRecords, readText } from './replies';

export type TimeApprovalItem = {
  readonly id: string;
  readonly projectName: string;
  readonly userName: string | null;
  readonly date: string | null;
  readonly durationMinutes: number;
  readonly taskTitle: string | null;
  readonly description: string | null;
};

export function readApprovalItems(data: unknown): TimeApprovalItem[] {
  const items = isRecord(data) ? readRecords(data.items) : [];
  const out: TimeApprovalItem[] = [];
  for (const item of items) {
    const id = readId(item.id);
    if (id === null) continue;
    out.push({
      id,
      projectName: readText(item.projectName) ?? '',
      userName: readFilledText(item.userName),
      date: readFilledText(item.date),
      durationMinutes: Math.max(0, Math.trunc(readNumber(item.durationMinutes) ?? 0)),
      taskTitle: readFilledText(item.taskTitle),
      description: readFilledText(item.description),
    });
  }
  return out;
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
