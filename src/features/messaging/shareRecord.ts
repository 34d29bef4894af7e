/**
 * Sharing a record into an internal conversation: the shared record, the conversations the picker
 * reads, the phone-side filter and the row texts. Replies are outside input: every field is checked,
 * and a list holding a malformed conversation is unreadable.
 */
import { readReplyDataList, readReplyRows } from '@/lib/api';

export type EntityShareType =
  | 'customer'
  | 'lead'
  | 'task'
  | 'ticket'
  | 'work_order'
  | 'project'
  | 'sales_document'
  | 'file'
  | 'supplier'
  | 'inventory_item';

/** The record a screen shares, sent unchanged as the body of the share request. */
export type EntityShareRecord = {
  readonly entityType: EntityShareType;
  readonly entityId: string;
  readonly title: string;
  readonly description: string;
  readonly href: string;
};

export type ShareParticipant = { readonly name: string; readonly jobTitle: string };

/** What the picker reads of a conversation. */
export type ShareConversation = {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly participants: readonly ShareParticipant[];
  readonly participantCount: number;
  readonly lastMessagePreview: string;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readParticipant(value: unknown): ShareParticipant | null {
  if (!isRecord(value)) return null;
  return { name: text(value.name), jobTitle: text(value.jobTitle) };
}

export function readShareConversation(value: unknown): ShareConversation | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'number' && Number.isFinite(value.id) ? String(value.id) : text(value.id);
  if (id === '') return null;
  const participants = Array.isArray(value.participants)
    ? value.participants.map(readParticipant).filter((p): p is ShareParticipant => p !== null)
    : [];
  const count = typeof value.participantCount === 'number' && Number.isFinite(value.participantCount) ? value.participantCount : participants.length;
  return {
    id,
    type: text(value.type),
    title: text(value.title),
    participants,
    participantCount: count,
    lastMessagePreview: text(value.lastMessagePreview),
  };
}

/**
 * The `data` list of the conversations reply; absent counts as empty. Null when it is no list or
 * holds a member that is no conversation with an id.
 */
export function readShareConversations(data: unknown): ShareConversation[] | null {
  return readReplyRows(readReplyDataList(data, { mayBeAbsent: true }), readShareConversation, { unreadableMembers: 'drop' });
}

/** Conversations whose title, preview or participants (name and job title) hold the search text. */
export function filterShareConversations(list: readonly ShareConversation[], search: string): readonly ShareConversation[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return list;
  return list.filter((conversation) => {
    const parts = [conversation.title, conversation.lastMessagePreview];
    for (const participant of conversation.participants) parts.push(`${participant.name} ${participant.jobTitle}`);
    return parts.join(' ').toLowerCase().includes(needle);
  });
}

/**
 * The second line of a picker row: a group's participant count alone; otherwise the first
 * participant's job title or name, then the last preview, then the fallback text.
 */
export function shareConversationSubtitle(conversation: ShareConversation, directFallback: string): string {
  if (conversation.type === 'group') return String(conversation.participantCount);
  for (const participant of conversation.participants) {
    const label = participant.jobTitle !== '' ? participant.jobTitle : participant.name;
    if (label !== '') return label;
  }
  return conversation.lastMessagePreview !== '' ? conversation.lastMessagePreview : directFallback;
}
