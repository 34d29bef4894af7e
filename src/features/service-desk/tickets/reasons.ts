/**
 * Status reasons of support tickets: when a change of status asks for a reason, which reasons
 * are offered, and whether a choice may be confirmed. The built-in lists are server values, sent
 * unchanged whatever the interface language.
 */
export const TICKET_REASON_MAX_LENGTH = 200;
export const TICKET_REASON_NOTE_MAX_LENGTH = 1000;
const TICKET_REASON_OPTIONS_LIMIT = 30;

export const DEFAULT_TICKET_CLOSE_REASONS: readonly string[] = [
  'נפתר - הבעיה טופלה',
  'נפתר - מידע סופק ללקוח',
  'כפילות פנייה',
  'לא רלוונטי / נסגר ללא טיפול',
  'הלקוח לא הגיב',
  'נסגר לבקשת הלקוח',
];

export const DEFAULT_TICKET_WAITING_REASONS: readonly string[] = [
  'ממתין למידע נוסף מהלקוח',
  'ממתין לאישור הלקוח',
  'ממתין לתשלום מהלקוח',
  'ממתין לזמינות הלקוח לתיאום',
  'ממתין לגורם צד שלישי',
];

/** What the reason sheet hands its owner. */
export interface TicketReasonChoice {
  reason: string;
  reasonNote: string | null;
}

export type TicketReasonMode = 'close' | 'waiting' | 'reopen';

/** A ticket moving out of "closed" or "resolved" back into work. */
export function isTicketReopen(from: string | null | undefined, to: string | null | undefined): boolean {
  return (from === 'closed' || from === 'resolved') && (to === 'open' || to === 'in_progress');
}

/** Whether a change from `from` to `to` carries a reason (a change to the same status is never sent). */
export function ticketStatusNeedsReason(from: string | null | undefined, to: string): boolean {
  if (from === to) return false;
  return to === 'closed' || to === 'pending_customer' || isTicketReopen(from, to);
}

/** The sheet's mode for a target status. */
export function ticketReasonMode(status: string): TicketReasonMode {
  if (status === 'open' || status === 'in_progress') return 'reopen';
  return status === 'closed' ? 'close' : 'waiting';
}

/** The reasons offered in close and waiting modes: usable server texts, else the built-in list. */
export function offeredTicketReasons(options: unknown, mode: Exclude<TicketReasonMode, 'reopen'>): string[] {
  const usable = Array.isArray(options)
    ? options
        .filter((entry): entry is string => typeof entry === 'string')
        .map((entry) => entry.trim())
        .filter((entry) => entry !== '' && entry.length <= TICKET_REASON_MAX_LENGTH)
    : [];
  const source = usable.length > 0 ? usable : mode === 'close' ? DEFAULT_TICKET_CLOSE_REASONS : DEFAULT_TICKET_WAITING_REASONS;
  return [...new Set(source)].slice(0, TICKET_REASON_OPTIONS_LIMIT);
}

/** The confirmed choice, or null while the typed or chosen values are not valid. */
export function ticketReasonChoice(
  mode: TicketReasonMode,
  reason: string,
  note: string,
  offered: readonly string[],
): TicketReasonChoice | null {
  const trimmedReason = reason.trim();
  const trimmedNote = note.trim();
  if (trimmedNote.length > TICKET_REASON_NOTE_MAX_LENGTH) return null;
  if (mode === 'reopen' ? trimmedReason === '' || trimmedReason.length > TICKET_REASON_MAX_LENGTH : !offered.includes(reason)) return null;
  return { reason: trimmedReason, reasonNote: trimmedNote === '' ? null : trimmedNote };
}
