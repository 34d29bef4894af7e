/**
 * The records of the conversation screens as the server sends them, read field by field (a
 * malformed entry is skipped, a missing field gets its empty value), and the merge of a reload
 * with the rows that exist only on the phone.
 */
import { isReplyRecord, readReplyDataList, readReplyDataRecord, readReplyList, readReplyRows } from '@/lib/api';
import { isTempId } from '@/lib/tempId';
import type { ChatMessageStatus } from '@/ui/chat';

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function readAll<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  const out: T[] = [];
  for (const entry of list(value)) {
    const item = read(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Internal conversations

export type InternalParticipant = { readonly id: string; readonly name: string; readonly jobTitle: string };

export type InternalConversation = {
  readonly id: string;
  readonly type: string;
  /** null when the server sent none. */
  readonly title: string | null;
  readonly participants: readonly InternalParticipant[];
  readonly participantCount: number;
  readonly lastMessagePreview: string;
  readonly lastMessageAt: string | null;
  readonly unreadCount: number;
  readonly pinned: boolean;
  readonly muted: boolean;
};

export type InternalChatUser = { readonly id: string; readonly name: string; readonly jobTitle: string; readonly email: string };

const readParticipant = (value: unknown): InternalParticipant | null =>
  isRecord(value) ? { id: text(value.id), name: text(value.name), jobTitle: text(value.jobTitle) } : null;

export function readInternalConversation(value: unknown): InternalConversation | null {
  if (!isRecord(value)) return null;
  const id = text(value.id);
  if (id === '') return null;
  const participants = readAll(value.participants, readParticipant);
  return {
    id,
    type: text(value.type),
    title: typeof value.title === 'string' ? value.title : null,
    participants,
    participantCount: typeof value.participantCount === 'number' && Number.isFinite(value.participantCount) ? value.participantCount : participants.length,
    lastMessagePreview: text(value.lastMessagePreview),
    lastMessageAt: textOrNull(value.lastMessageAt),
    unreadCount: count(value.unreadCount),
    pinned: value.pinnedAt !== null && value.pinnedAt !== undefined && value.pinnedAt !== '',
    muted: value.mutedUntil !== null && value.mutedUntil !== undefined && value.mutedUntil !== '',
  };
}

/** The conversation list, the reply's `data` (absent is none); null when it is no list or holds a member without an id. */
export const readInternalConversations = (data: unknown): InternalConversation[] | null =>
  readReplyRows(readReplyDataList(data, { mayBeAbsent: true }), readInternalConversation, { unreadableMembers: 'drop' });

export function readChatUser(value: unknown): InternalChatUser | null {
  if (!isRecord(value)) return null;
  const id = text(value.id);
  if (id === '') return null;
  return { id, name: text(value.name), jobTitle: text(value.jobTitle), email: text(value.email) };
}

/** The people of a users reply's `data` (absent is none); null when it is no list or holds a member without an id. */
export const readChatUsers = (data: unknown): InternalChatUser[] | null =>
  readReplyRows(readReplyDataList(data, { mayBeAbsent: true }), readChatUser, { unreadableMembers: 'drop' });

/**
 * The preview line of a conversation row: the last message, else a group's participant count,
 * else the first job title of its participants, else the direct-conversation text.
 */
export function conversationPreview(
  conversation: InternalConversation,
  texts: { participants: (count: number) => string; direct: string },
): string {
  if (conversation.lastMessagePreview !== '') return conversation.lastMessagePreview;
  if (conversation.type === 'group') return texts.participants(conversation.participantCount);
  const withTitle = conversation.participants.find((participant) => participant.jobTitle !== '');
  return withTitle ? withTitle.jobTitle : texts.direct;
}

/** The thread header's subtitle: the other member of a direct conversation, else the member count. */
export function threadSubtitle(
  conversation: InternalConversation,
  userId: string | null,
  texts: { participants: (count: number) => string; direct: string },
): string {
  if (conversation.type !== 'direct') return texts.participants(conversation.participantCount);
  const other = conversation.participants.find((p) => p.id !== userId && (p.jobTitle !== '' || p.name !== ''));
  if (!other) return texts.direct;
  return other.jobTitle !== '' ? other.jobTitle : other.name;
}

/** The body of a new conversation: one person directly, several as a group with a title. */
export function newConversationBody(selected: readonly InternalChatUser[], groupName: string): Json {
  if (selected.length === 1) return { targetUserId: selected[0].id };
  const title = groupName.trim() !== '' ? groupName.trim() : selected.map((user) => user.name).join(', ');
  return { participantIds: selected.map((user) => user.id), title };
}

// ---------------------------------------------------------------------------------------------
// Internal messages

export type InternalChatAttachment = {
  readonly id?: string;
  readonly fileId: string;
  readonly originalName: string;
  readonly mimeType: string;
  readonly size: string;
  readonly url: string | null;
};

export type InternalMessage = {
  readonly id: string;
  readonly senderId: string | null;
  readonly senderName: string | null;
  readonly senderAvatarUrl: string | null;
  readonly messageType: string;
  readonly body: string;
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly attachments: readonly InternalChatAttachment[];
  readonly reactions: readonly { readonly emoji: string; readonly count: number }[];
  readonly mentions: readonly { readonly id: string }[];
  readonly pinnedAt: string | null;
  readonly editedAt: string | null;
  readonly deletedAt: string | null;
  readonly createdAt: string;
  readonly status?: ChatMessageStatus;
};

export function readAttachment(value: unknown): InternalChatAttachment | null {
  if (!isRecord(value)) return null;
  const fileId = text(value.fileId);
  if (fileId === '') return null;
  const id = text(value.id);
  return {
    ...(id !== '' ? { id } : {}),
    fileId,
    originalName: text(value.originalName),
    mimeType: text(value.mimeType),
    size: text(value.size),
    url: textOrNull(value.url),
  };
}

export function readInternalMessage(value: unknown): InternalMessage | null {
  if (!isRecord(value)) return null;
  const id = text(value.id);
  if (id === '') return null;
  const status = textOrNull(value.status);
  return {
    id,
    senderId: textOrNull(value.senderId),
    senderName: textOrNull(value.senderName),
    senderAvatarUrl: textOrNull(value.senderAvatarUrl),
    messageType: text(value.messageType) || 'text',
    body: text(value.body),
    metadata: isRecord(value.metadata) ? value.metadata : {},
    attachments: readAll(value.attachments, readAttachment),
    reactions: readAll(value.reactions, (r) => (isRecord(r) && text(r.emoji) !== '' ? { emoji: text(r.emoji), count: count(r.count) } : null)),
    mentions: readAll(value.mentions, (m) => (isRecord(m) && text(m.id) !== '' ? { id: text(m.id) } : null)),
    pinnedAt: textOrNull(value.pinnedAt),
    editedAt: textOrNull(value.editedAt),
    deletedAt: textOrNull(value.deletedAt),
    createdAt: text(value.createdAt),
    ...(status ? { status } : {}),
  };
}

/**
 * The messages of a thread reply: the list; undefined when the reply leaves it out (which leaves the
 * shown list as it is); null when it cannot be read (`data` or `messages` of another type, or a
 * message that is no object or has no id).
 */
type ThreadMessages<M> = M[] | undefined | null;

function readThreadMessages<M>(data: unknown, readMessage: (value: unknown) => M | null): { record: Json | undefined; messages: ThreadMessages<M> } {
  const record = readReplyDataRecord(data, { mayBeAbsent: true });
  if (record === null) return { record: undefined, messages: null };
  const listed = record?.messages;
  if (listed === undefined || listed === null) return { record, messages: undefined };
  return { record, messages: readReplyRows(readReplyDataList(listed, { mayBeAbsent: false }), readMessage, { unreadableMembers: 'drop' }) };
}

export type InternalThread = { readonly conversation: InternalConversation | null; readonly messages: ThreadMessages<InternalMessage> };

/** The thread reply's `data`: its conversation, if any, and its messages (see `ThreadMessages`). */
export function readInternalThread(data: unknown): InternalThread {
  const { record, messages } = readThreadMessages(data, readInternalMessage);
  return { conversation: readInternalConversation(record?.conversation), messages };
}

/** The attachment of an upload reply, or null when the reply names no file. */
export function attachmentFromUpload(file: unknown, picked: { name: string; type: string | null }): InternalChatAttachment | null {
  if (!isRecord(file) || text(file.id) === '') return null;
  return {
    fileId: text(file.id),
    originalName: text(file.originalName) || picked.name,
    mimeType: text(file.mimeType) || picked.type || 'application/octet-stream',
    size: file.size === undefined || file.size === null ? '' : text(file.size),
    url: textOrNull(file.url),
  };
}

// ---------------------------------------------------------------------------------------------
// Merging a reload with the rows made on the phone

/**
 * How far a server copy's time may lie before its row's once both are read on the server's clock
 * (the `Date` header's whole seconds, the trip of the request): a copy may carry a time up to this
 * much before the row was sent.
 */
const ECHO_CLOCK_SKEW_MS = 60_000;

const timeOfText = (text: string): number | null => {
  const at = Date.parse(text);
  return Number.isFinite(at) ? at : null;
};

/**
 * How far the server's clock is ahead of the phone's (negative: behind), in milliseconds, by the
 * `Date` header of an answer received at `phoneNow`; null when the header is absent or unreadable.
 */
export function serverClockOffset(dateHeader: string | null | undefined, phoneNow: number): number | null {
  if (typeof dateHeader !== 'string' || dateHeader.trim() === '') return null;
  const serverNow = Date.parse(dateHeader);
  return Number.isFinite(serverNow) ? serverNow - phoneNow : null;
}

/**
 * The reloaded list followed by the phone's own rows that it does not echo. Only messages that
 * were not in the previous reply can echo a row, each echoes at most one row, and only a row sent
 * before the message's time (give or take {@link ECHO_CLOCK_SKEW_MS}), so an older message with
 * the same text never swallows a new row.
 *
 * Rows the server is known to have, or may have (sending, sent), take their copies first, each the
 * earliest one from its own time on. A row the server refused never reached it: no copy echoes it
 * and it stays with its Retry. A row whose send got no answer (`unanswered`: a time-out, a lost
 * connection, with the moment the phone gave up) may have reached it, and only a copy made before
 * that moment takes its place: the same text sent again later, by the user or a colleague, is
 * another message and leaves the failed row with its Retry. A time that cannot be read never
 * rules a copy out. The rows' times and those moments are the phone's: `clockOffsetMs` (see
 * `serverClockOffset`) moves them onto the server's clock before they are compared with a copy's.
 */
export function mergeWithTempRows<M extends { readonly id: string; readonly status?: ChatMessageStatus }>(
  shown: readonly M[],
  incoming: readonly M[],
  previousIds: ReadonlySet<string>,
  echoes: (server: M, temp: M) => boolean,
  unanswered: ReadonlyMap<string, number> = new Map(),
  timeOf: (message: M) => string = () => '',
  clockOffsetMs = 0,
): M[] {
  const pending = shown.filter((row) => isTempId(row.id));
  if (pending.length === 0) return [...incoming];
  const fresh = incoming.filter((message) => !previousIds.has(message.id));
  const taken = new Set<M>();
  const echoed = new Set<M>();
  const takeCopy = (row: M, fits: (at: number) => boolean): void => {
    const phoneSentAt = timeOfText(timeOf(row));
    const sentAt = phoneSentAt === null ? null : phoneSentAt + clockOffsetMs;
    const copy = fresh.find((message) => {
      if (taken.has(message) || !echoes(message, row)) return false;
      const at = timeOfText(timeOf(message));
      return at === null || ((sentAt === null || at >= sentAt - ECHO_CLOCK_SKEW_MS) && fits(at));
    });
    if (copy) {
      taken.add(copy);
      echoed.add(row);
    }
  };
  for (const row of pending) if (row.status !== 'failed') takeCopy(row, () => true);
  for (const row of pending) {
    const gaveUpAt = row.status === 'failed' ? unanswered.get(row.id) : undefined;
    if (gaveUpAt !== undefined) takeCopy(row, (at) => at <= gaveUpAt + clockOffsetMs + ECHO_CLOCK_SKEW_MS);
  }
  return [...incoming, ...pending.filter((row) => !echoed.has(row))];
}

/** An internal message echoes a row with its id, or with the same sender and body. */
export const internalEcho = (server: InternalMessage, temp: InternalMessage): boolean =>
  server.id === temp.id || (server.senderId === temp.senderId && server.body === temp.body);

/** When an internal message was sent, as the merge compares it. */
export const internalMessageTime = (message: InternalMessage): string => message.createdAt;

/** The ids of a reply, to tell the next reply's new messages. */
export const idsOf = (messages: readonly { readonly id: string }[]): ReadonlySet<string> => new Set(messages.map((m) => m.id));

// ---------------------------------------------------------------------------------------------
// Shared records

export type ShareableRecord = Json & { readonly id: string; readonly entityType: string; readonly title: string; readonly description: string };

/**
 * The records of a share search reply: its `items`, else its `data.items`, else none. Null when the
 * list found is no list or holds a member without an id.
 */
export function readShareableRecords(body: unknown): ShareableRecord[] | null {
  if (!isReplyRecord(body)) return null;
  const absent = (value: unknown) => value === undefined || value === null;
  const list = !absent(body.items) || absent(body.data)
    ? readReplyList(body, 'items', { mayBeAbsent: true })
    : readReplyList(body.data, 'items', { mayBeAbsent: true });
  return readReplyRows(
    list,
    (value) => (text(value.id) === '' ? null : { ...value, id: text(value.id), entityType: text(value.entityType), title: text(value.title), description: text(value.description) }),
    { unreadableMembers: 'drop' },
  );
}

export type EntityTarget = { readonly route: string; readonly labelKey: string };

export const ENTITY_TARGETS: Readonly<Record<string, EntityTarget>> = {
  customer: { route: 'customer-detail', labelKey: 'common.customer' },
  lead: { route: 'lead-detail', labelKey: 'common.lead' },
  task: { route: 'task-detail', labelKey: 'common.task' },
  ticket: { route: 'ticket-detail', labelKey: 'screens.internalMessageThread.entityTicket' },
  work_order: { route: 'work-order-detail', labelKey: 'common.workOrder' },
  project: { route: 'project-detail', labelKey: 'common.project' },
  sales_document: { route: 'sales-document-detail', labelKey: 'screens.internalMessageThread.entitySalesDocument' },
  file: { route: 'document-view', labelKey: 'common.file' },
  supplier: { route: 'supplier-detail', labelKey: 'common.supplier' },
  inventory_item: { route: 'inventory-detail', labelKey: 'screens.internalMessageThread.entityInventoryItem' },
};

const filled = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/** What the card of a shared record shows, and where a tap leads (null: nowhere). */
export function shareCard(message: InternalMessage): {
  title: string | null;
  description: string | null;
  open: { route: string; params: Record<string, string> } | null;
} {
  const meta = message.metadata;
  const title = filled(meta.title) ?? (message.body !== '' ? message.body : null);
  const type = filled(meta.entityType);
  const id = filled(meta.entityId);
  const target = type !== null ? ENTITY_TARGETS[type] : undefined;
  let open: { route: string; params: Record<string, string> } | null = null;
  if (target && id !== null && Object.prototype.hasOwnProperty.call(ENTITY_TARGETS, type as string)) {
    open = { route: target.route, params: type === 'file' ? { id, title: filled(meta.title) ?? '' } : { id } };
  }
  return { title, description: filled(meta.description), open };
}

// ---------------------------------------------------------------------------------------------
// WhatsApp

export type WhatsAppConversation = {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly accountId: string | null;
  readonly avatarUrl: string | null;
  readonly lastMessageAt: string | null;
  readonly lastMessagePreview: string;
  readonly lastDirection: string;
  readonly unreadCount: number;
};

export type WhatsAppMessage = {
  readonly id: string;
  readonly direction: string;
  readonly fromMe: boolean;
  readonly type: string;
  readonly text: string;
  readonly mediaUrl: string | null;
  readonly mediaMimeType: string | null;
  readonly status?: ChatMessageStatus;
  readonly sentAt: string;
};

export type WhatsAppCannedReply = { readonly id: string; readonly title: string; readonly body: string };

export function readWhatsAppConversation(value: unknown): WhatsAppConversation | null {
  if (!isRecord(value)) return null;
  const id = text(value.id);
  if (id === '') return null;
  return {
    id,
    name: text(value.name),
    phone: text(value.phone),
    accountId: textOrNull(value.accountId),
    avatarUrl: textOrNull(value.avatarUrl),
    lastMessageAt: textOrNull(value.lastMessageAt),
    lastMessagePreview: text(value.lastMessagePreview),
    lastDirection: text(value.lastDirection),
    unreadCount: count(value.unreadCount),
  };
}

/** The inbox, the reply's `data` (absent is none); null when it is no list or holds a member without an id. */
export const readWhatsAppConversations = (data: unknown): WhatsAppConversation[] | null =>
  readReplyRows(readReplyDataList(data, { mayBeAbsent: true }), readWhatsAppConversation, { unreadableMembers: 'drop' });

export function readWhatsAppMessage(value: unknown): WhatsAppMessage | null {
  if (!isRecord(value)) return null;
  const id = text(value.id);
  if (id === '') return null;
  const status = textOrNull(value.status);
  return {
    id,
    direction: text(value.direction),
    fromMe: value.fromMe === true,
    type: text(value.type),
    text: text(value.text),
    mediaUrl: textOrNull(value.mediaUrl),
    mediaMimeType: textOrNull(value.mediaMimeType),
    ...(status ? { status } : {}),
    sentAt: text(value.sentAt),
  };
}

export type WhatsAppThread = { readonly conversation: WhatsAppConversation | null; readonly messages: ThreadMessages<WhatsAppMessage> };

/** The conversation reply's `data`: its conversation (null when absent) and its messages (see `ThreadMessages`). */
export function readWhatsAppThread(data: unknown): WhatsAppThread {
  const { record, messages } = readThreadMessages(data, readWhatsAppMessage);
  return { conversation: readWhatsAppConversation(record?.conversation), messages };
}

/** The templates of the canned replies reply's `data` (absent is none); null when it is no list or holds a member without an id. */
export const readCannedReplies = (data: unknown): WhatsAppCannedReply[] | null =>
  readReplyRows(
    readReplyDataList(data, { mayBeAbsent: true }),
    (value) => (text(value.id) !== '' ? { id: text(value.id), title: text(value.title), body: text(value.body) } : null),
    { unreadableMembers: 'drop' },
  );

export const isOwnWhatsApp = (message: WhatsAppMessage): boolean => message.fromMe || message.direction === 'outbound';

/** A WhatsApp message echoes a row when it is the business side's own and carries the same text. */
export const whatsAppEcho = (server: WhatsAppMessage, temp: WhatsAppMessage): boolean => isOwnWhatsApp(server) && server.text === temp.text;

/** When a WhatsApp message was sent, as the merge compares it. */
export const whatsAppMessageTime = (message: WhatsAppMessage): string => message.sentAt;

export type SendableDocument = {
  readonly id: string;
  readonly number: string;
  readonly status: string;
  readonly date: string | null;
  readonly total: number | string | null;
};

/** The quotes or invoices of a customer detail reply, as the document sheet lists them. */
export function readSendableDocuments(data: unknown, kind: 'quote' | 'invoice'): SendableDocument[] {
  if (!isRecord(data)) return [];
  return readAll(kind === 'quote' ? data.quotes : data.invoices, (value) => {
    if (!isRecord(value) || text(value.id) === '') return null;
    const date = [value.issueDate, value.documentDate, value.date, value.createdAt].map(textOrNull).find((d) => d !== null) ?? null;
    const total = typeof value.total === 'number' || typeof value.total === 'string' ? value.total : null;
    return { id: text(value.id), number: text(value.number), status: text(value.status), date, total };
  });
}
