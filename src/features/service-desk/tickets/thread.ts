// The day separators of a reply thread, worked out once per change of the thread.
import { formatDaySeparator, isDifferentDay } from '@/ui/chat/format';

import type { TicketReply } from './records';

/**
 * For each row, the separator label above it, or "" for none: the first row always opens a day,
 * a later row only when it falls on another local day than a previous row that has a date.
 */
export function threadSeparators(rows: readonly Pick<TicketReply, 'createdAt'>[], language: string): string[] {
  return rows.map((row, index) => {
    if (index > 0) {
      const previous = rows[index - 1].createdAt;
      if (previous === '' || !isDifferentDay(row.createdAt, previous)) return '';
    } else if (!isDifferentDay(row.createdAt, null)) return '';
    return formatDaySeparator(row.createdAt, language);
  });
}
