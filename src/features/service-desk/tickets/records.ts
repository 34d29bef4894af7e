/**
 * Typed readers of the ticket replies: a malformed record or field never reaches a screen as
 * anything but a missing value. Also the thread merge of a reload and the list's page query.
 */
import type { ChatMessageStatus } from '@/ui/chat';

export const TICKET_STATUSES = ['new', 'open', 'in_progress', 'pending_customer', 'resolved', 'closed'] as const;
export const TICKET_PRIORITIES = ['urgent', 'high', 'medium', 'low'] as const;
export const TICKET_CHANNELS = ['web', 'email', 'phone', 'whatsapp', 'portal', 'internal'] as const;

export type TicketStatus = (typeof TICKET_STATUSES)[number];
export type TicketPriority = (typeof TICKET_PRIORITIES)[number];
export type TicketChannel = (typeof TICKET_CHANNELS)[number];
export type ReplyVisibility = 'internal' | 'public';

export interface TicketReply {
  id: string;
  authorName: string;
  authorEmail: string;
  body: string;
  visibility: ReplyVisibility;
  isFromCustomer: boolean;
  createdAt: string;
  /** Only on rows written on this phone. */
  status?: Extract<ChatMessageStatus, 'sending' | 'sent' | 'failed'>;
}

export interface Ticket {
  id: string;
  number: string;
  subject: string;
  description: string;
  status: string;
  priority: string | null;
  channel: string | null;
  createdAt: string;
  accountId: string | null;
  accountName: string | null;
  contactName: string | null;
  contactPhone: string | null;
  contactEmail: string | null;
  assigneeId: string | null;
  assigneeName: string | null;
  categoryName: string | null;
  slaStatus: { isOverdue: boolean; dueText: string | null } | null;
  replyRows: TicketReply[];
  reasonOptions: { close: unknown; waiting: unknown } | null;
  linkedWorkOrders: { id: string; number: string }[];
  resolutionSuggested: boolean;
}

export interface TicketListPage {
  items: Ticket[];
  totalPages: number;
  counts: { open: number; closed: number; overdue: number } | null;
}

export interface SupportUser {
  id: string;
  name: string;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const filled = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const idOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
const wholeOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.floor(value)) : fallback;

export const replyOk = (body: unknown): boolean => isRecord(body) && body.ok === true;
export const replyError = (body: unknown): string | null => {
  if (!isRecord(body)) return null;
  if (typeof body.error === 'string' && body.error.trim() !== '') return body.error;
  if (isRecord(body.error) && typeof body.error.message === 'string' && body.error.message.trim() !== '') return body.error.message;
  return null;
};
export const replyData = (body: unknown): unknown => (isRecord(body) ? body.data : undefined);

/** One row of the thread as the server sends it. */
export function readTicketReply(value: unknown): TicketReply | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (!id) return null;
  // The sending state belongs to rows written on this phone only: a server row never takes one,
  // whatever its own `status` says, so it is never offered for a resend nor kept over a reload.
  return {
    id,
    authorName: textOf(value.authorName) ?? '',
    authorEmail: textOf(value.authorEmail) ?? '',
    body: textOf(value.body) ?? '',
    visibility: value.visibility === 'public' ? 'public' : 'internal',
    isFromCustomer: value.isFromCustomer === true,
    createdAt: textOf(value.createdAt) ?? '',
  };
}

function readSla(value: unknown): Ticket['slaStatus'] {
  if (!isRecord(value)) return null;
  return { isOverdue: value.isOverdue === true, dueText: filled(value.dueText) };
}

export function readTicket(value: unknown): Ticket | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (!id) return null;
  const replies = Array.isArray(value.replyRows) ? value.replyRows.map(readTicketReply).filter((row): row is TicketReply => row !== null) : [];
  const linked = Array.isArray(value.linkedWorkOrders)
    ? value.linkedWorkOrders.flatMap((entry: unknown) => {
        if (!isRecord(entry)) return [];
        const workOrderId = idOf(entry.id);
        return workOrderId ? [{ id: workOrderId, number: idOf(entry.number) ?? '' }] : [];
      })
    : [];
  return {
    id,
    number: idOf(value.number) ?? '',
    subject: textOf(value.subject) ?? '',
    description: textOf(value.description) ?? '',
    status: textOf(value.status) ?? '',
    priority: filled(value.priority),
    channel: filled(value.channel),
    createdAt: textOf(value.createdAt) ?? '',
    accountId: idOf(value.accountId),
    accountName: filled(value.accountName),
    contactName: filled(value.contactName),
    contactPhone: filled(value.contactPhone),
    contactEmail: filled(value.contactEmail),
    assigneeId: idOf(value.assigneeId),
    assigneeName: filled(value.assigneeName),
    categoryName: filled(value.categoryName),
    slaStatus: readSla(value.slaStatus),
    replyRows: replies,
    reasonOptions: isRecord(value.reasonOptions) ? { close: value.reasonOptions.close, waiting: value.reasonOptions.waiting } : null,
    linkedWorkOrders: linked,
    resolutionSuggested: value.resolutionSuggested === true,
  };
}

/** One page of the list; null for a reply that cannot be read (no `data` object, or `items` that is no list). A missing `items` is an empty page. */
export function readTicketListPage(value: unknown): TicketListPage | null {
  if (!isRecord(value)) return null;
  const data = value;
  if (data.items !== undefined && data.items !== null && !Array.isArray(data.items)) return null;
  const items = Array.isArray(data.items) ? data.items.map(readTicket).filter((ticket): ticket is Ticket => ticket !== null) : [];
  const counts = isRecord(data.counts)
    ? { open: wholeOr(data.counts.open, 0), closed: wholeOr(data.counts.closed, 0), overdue: wholeOr(data.counts.overdue, 0) }
    : null;
  return { items, totalPages: Math.max(1, wholeOr(data.totalPages, 1)), counts };
}

export function readUsers(value: unknown): SupportUser[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (!isRecord(entry)) return [];
    const id = idOf(entry.id);
    return id ? [{ id, name: textOf(entry.name) ?? '' }] : [];
  });
}

/**
 * A reload's thread: the server's rows, then this phone's rows still sending or failed, in their
 * current order. Rows already sent are dropped: the server's list now holds them.
 */
export function mergeThread(serverRows: readonly TicketReply[], shownRows: readonly TicketReply[]): TicketReply[] {
  return [...serverRows, ...shownRows.filter((row) => row.status === 'sending' || row.status === 'failed')];
}

/** The query of one page of the list: `sla` before `page`, none on page 1 of the plain tabs. */
export function ticketPageQuery(overdue: boolean, page: number): string {
  const parts: string[] = [];
  if (overdue) parts.push('sla=overdue');
  if (page > 1) parts.push(`page=${page}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}


export const OPEN_STATUSES: ReadonlySet<string> = new Set(['new', 'open', 'in_progress', 'pending_customer']);
export const CLOSED_STATUSES: ReadonlySet<string> = new Set(['resolved', 'closed']);
