// Messaging: internal conversations between colleagues (direct and group, with text, files,
// shared records, pins, edits, deletions, reactions and read marks) and the tenant's WhatsApp
// conversations (text, media, document and portal links, canned replies, linking to a customer).
// The state lives beside the store, seeded at first use with dates relative to that moment. The
// projects screens share records into these same conversations.
import { findCustomer } from './customers';
import { bodyObject, invalid, json, notFound, say, text, type Ctx, type Reply, type Route } from './http';
import { nextId, randomToken, type Store, type StoredFile, type User } from './store';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Colleague {
  id: string;
  name: string;
  jobTitle: string;
  email: string;
}

interface Attachment {
  id: string;
  fileId: string;
  originalName: string;
  mimeType: string;
  size: string;
  url: string;
}

interface InternalMessage {
  id: string;
  conversationId: string;
  senderId: string;
  messageType: 'text' | 'entity_share';
  body: string;
  metadata: Record<string, string>;
  attachments: Attachment[];
  reactions: { emoji: string; count: number }[];
  mentions: { id: string }[];
  pinnedAt: string | null;
  editedAt: string | null;
  deletedAt: string | null;
  createdAt: string;
}

interface Conversation {
  id: string;
  type: 'direct' | 'group';
  /** A group's own title; a direct conversation is titled after the other member. */
  title: string | null;
  memberIds: string[];
  pinnedBy: string[];
  mutedBy: string[];
  /** When each member last read the conversation (epoch ms). */
  readAt: Record<string, number>;
}

interface Share {
  conversationId: string;
  userId: string;
  record: Record<string, string>;
  createdAt: string;
}

interface WhatsAppMessage {
  id: string;
  conversationId: string;
  direction: 'inbound' | 'outbound';
  type: 'text' | 'image' | 'document';
  text: string;
  mediaUrl: string | null;
  mediaMimeType: string | null;
  status: string;
  sentAt: string;
}

interface WhatsAppConversation {
  id: string;
  name: string;
  phone: string;
  accountId: string | null;
  avatarUrl: string | null;
  unreadCount: number;
}

interface MessagingState {
  colleagues: Colleague[];
  conversations: Conversation[];
  messages: InternalMessage[];
  shares: Share[];
  whatsapp: WhatsAppConversation[];
  whatsappMessages: WhatsAppMessage[];
  cannedReplies: { id: string; title: string; body: string; shortcut: string }[];
  /** WhatsApp media are plain image requests without the session: each file gets an unguessable address. */
  mediaTokens: Map<string, string>;
}

const states = new WeakMap<Store, MessagingState>();

// A small site picture (sky, sun and ground, 24×18, so a thumbnail shows something) and a one-page
// PDF: enough for thumbnails and for opening a file.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAABgAAAASCAIAAADOjonJAAAAK0lEQVR42mOo2PKaKohhEBv064QGMho1iJYGDeN0RKlBbj02VEGjBtHRIACf3u16cVzTfAAAAABJRU5ErkJggg==', 'base64');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Count 0/Kids[]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n');

const fileUrl = (id: string) => `/api/mobile/documents/${encodeURIComponent(id)}/view`;
const WA_MEDIA = '/api/mobile/whatsapp/media';

function storeFile(store: Store, now: number, name: string, mimeType: string, bytes: Buffer): Attachment {
  const file: StoredFile = {
    id: nextId(store, 'file'),
    accountId: null,
    category: 'internal_message',
    originalName: name,
    mimeType,
    size: bytes.length,
    bytes,
    createdAt: new Date(now).toISOString(),
  };
  store.files.push(file);
  return { id: nextId(store, 'iatt'), fileId: file.id, originalName: name, mimeType, size: String(bytes.length), url: fileUrl(file.id) };
}

function seed(store: Store, now: number): MessagingState {
  const at = (msAgo: number) => new Date(now - msAgo).toISOString();
  const nameOf = (id: string, fallback: string) => store.users.find((u) => u.id === id)?.name ?? fallback;
  const colleagues: Colleague[] = [
    { id: 'user-office', name: nameOf('user-office', 'Dana'), jobTitle: 'מנהלת משרד', email: 'office@example.com' },
    { id: 'user-tech', name: nameOf('user-tech', 'Yossi'), jobTitle: 'טכנאי שטח', email: 'tech@example.com' },
    { id: 'user-secure', name: nameOf('user-secure', 'Michal'), jobTitle: 'Finance manager', email: 'secure@example.com' },
    { id: 'user-sales', name: 'Avi Mizrahi', jobTitle: 'Sales representative', email: 'avi@example.com' },
    { id: 'user-dispatch', name: 'רונית שלום', jobTitle: 'מתאמת שירות', email: 'ronit@example.com' },
  ];
  const conversations: Conversation[] = [
    { id: 'conv-001', type: 'direct', title: null, memberIds: ['user-office', 'user-tech'], pinnedBy: ['user-office'], mutedBy: [], readAt: {} },
    { id: 'conv-002', type: 'group', title: 'צוות פרויקטים', memberIds: ['user-office', 'user-tech', 'user-dispatch'], pinnedBy: [], mutedBy: [], readAt: {} },
    { id: 'conv-003', type: 'direct', title: null, memberIds: ['user-office', 'user-secure'], pinnedBy: [], mutedBy: ['user-office'], readAt: {} },
    { id: 'conv-004', type: 'group', title: 'Sales team', memberIds: ['user-office', 'user-sales', 'user-secure'], pinnedBy: [], mutedBy: [], readAt: {} },
  ];
  const photo = storeFile(store, now, 'site-photo.png', 'image/png', PNG);
  const pdf = storeFile(store, now, 'service-report.pdf', 'application/pdf', PDF);
  let n = 0;
  const message = (conversationId: string, senderId: string, body: string, msAgo: number, extra: Partial<InternalMessage> = {}): InternalMessage => ({
    id: `imsg-${String((n += 1)).padStart(3, '0')}`,
    conversationId,
    senderId,
    messageType: 'text',
    body,
    metadata: {},
    attachments: [],
    reactions: [],
    mentions: [],
    pinnedAt: null,
    editedAt: null,
    deletedAt: null,
    createdAt: at(msAgo),
    ...extra,
  });
  const messages: InternalMessage[] = [
    message('conv-001', 'user-office', 'בוקר טוב, אתה מגיע היום לאלקטרה?', 3 * DAY + 2 * HOUR),
    message('conv-001', 'user-tech', 'כן, בסביבות 10:00', 3 * DAY + HOUR, { reactions: [{ emoji: '👍', count: 1 }] }),
    message('conv-001', 'user-tech', 'תמונה מהאתר', 2 * DAY + 5 * HOUR, { attachments: [photo] }),
    message('conv-001', 'user-office', '', DAY + 3 * HOUR, {
      messageType: 'entity_share',
      metadata: { entityType: 'customer', entityId: 'cust-001', title: 'אלקטרה מערכות בע״מ', description: 'office@electra-demo.example.com' },
    }),
    message('conv-001', 'user-tech', 'אני באתר עד 16:00', 40 * MINUTE, { editedAt: at(35 * MINUTE) }),
    message('conv-002', 'user-dispatch', 'Weekly sync moved to Thursday', 4 * DAY, { pinnedAt: at(4 * DAY) }),
    message('conv-002', 'user-tech', 'דוח שירות מצורף', 2 * DAY, { attachments: [pdf] }),
    message('conv-002', 'user-office', 'טעות, נמחק', DAY, { deletedAt: at(DAY - MINUTE) }),
    message('conv-002', 'user-dispatch', 'Weekly sync moved to Thursday', 2 * HOUR, { reactions: [{ emoji: '✅', count: 2 }, { emoji: '🙏', count: 1 }] }),
    message('conv-003', 'user-secure', 'Invoice 5003 is overdue, can you call them?', 5 * HOUR),
    message('conv-004', 'user-sales', 'New lead from the website', 8 * DAY),
  ];
  // Everything seeded is read except the newest message of each conversation.
  for (const conversation of conversations) {
    const own = messages.filter((m) => m.conversationId === conversation.id);
    const lastButOne = own.length > 1 ? Date.parse(own[own.length - 2].createdAt) : 0;
    for (const member of conversation.memberIds) conversation.readAt[member] = lastButOne;
  }
  const whatsapp: WhatsAppConversation[] = [
    { id: 'wa-001', name: 'אלקטרה מערכות', phone: '+972-3-5551234', accountId: 'cust-001', avatarUrl: null, unreadCount: 2 },
    { id: 'wa-002', name: 'משפחת כהן', phone: '+972501234567', accountId: null, avatarUrl: null, unreadCount: 1 },
    { id: 'wa-003', name: '', phone: '+972549876543', accountId: null, avatarUrl: null, unreadCount: 0 },
    { id: 'wa-004', name: 'Northwind Traders', phone: '+972-4-8123456', accountId: 'cust-005', avatarUrl: null, unreadCount: 0 },
  ];
  const mediaTokens = new Map<string, string>();
  const mediaUrl = (fileId: string) => {
    const token = randomToken();
    mediaTokens.set(token, fileId);
    return `${WA_MEDIA}/${token}`;
  };
  let w = 0;
  const wa = (conversationId: string, direction: 'inbound' | 'outbound', value: string, msAgo: number, extra: Partial<WhatsAppMessage> = {}): WhatsAppMessage => ({
    id: `wam-${String((w += 1)).padStart(3, '0')}`,
    conversationId,
    direction,
    type: 'text',
    text: value,
    mediaUrl: null,
    mediaMimeType: null,
    status: direction === 'outbound' ? 'read' : 'received',
    sentAt: at(msAgo),
    ...extra,
  });
  const whatsappMessages: WhatsAppMessage[] = [
    wa('wa-001', 'inbound', 'שלום, אפשר לקבל את הצעת המחיר?', 2 * DAY),
    wa('wa-001', 'outbound', 'בוודאי, שולחים עוד מעט', 2 * DAY - 10 * MINUTE),
    wa('wa-001', 'inbound', 'תמונה של היחידה', 3 * HOUR, { type: 'image', mediaUrl: mediaUrl(photo.fileId), mediaMimeType: 'image/png' }),
    wa('wa-001', 'inbound', 'מתי הטכנאי מגיע?', 20 * MINUTE),
    wa('wa-002', 'inbound', 'היי, המזגן מטפטף', DAY),
    wa('wa-003', 'inbound', 'Hello, do you service VRF systems?', 6 * HOUR),
    wa('wa-004', 'outbound', 'Quarterly service report attached', 9 * DAY, { type: 'document', mediaUrl: mediaUrl(pdf.fileId), mediaMimeType: 'application/pdf', status: 'delivered' }),
  ];
  return {
    colleagues,
    conversations,
    messages,
    shares: [],
    whatsapp,
    whatsappMessages,
    cannedReplies: [
      { id: 'canned-001', title: 'תודה', body: 'תודה על פנייתך, נחזור אליך בהקדם.', shortcut: '/thanks' },
      { id: 'canned-002', title: 'Technician on the way', body: 'Our technician is on the way and will arrive within the hour.', shortcut: '/otw' },
      { id: 'canned-003', title: 'שעות פעילות', body: 'שעות הפעילות שלנו: א׳–ה׳ 08:00–17:00.', shortcut: '/hours' },
    ],
    mediaTokens,
  };
}

export function messagingState(store: Store, now: number): MessagingState {
  let state = states.get(store);
  if (!state) {
    state = seed(store, now);
    states.set(store, state);
    // New records continue after the seeded ids.
    const seeded: [string, number][] = [
      ['conv', state.conversations.length],
      ['imsg', state.messages.length],
      ['wam', state.whatsappMessages.length],
    ];
    for (const [prefix, count] of seeded) store.counters.set(prefix, Math.max(store.counters.get(prefix) ?? 0, count));
  }
  return state;
}

const stateOf = (ctx: Ctx) => messagingState(ctx.store, ctx.now());
const me = (ctx: Ctx) => ctx.user as User;
const stamp = (ctx: Ctx) => new Date(ctx.now()).toISOString();
const created = (data: Record<string, unknown>): Reply => json(201, { ok: true, ...data });

/** Records shared into conversations (the projects screens share through here too). */
export const sharedRecords = (store: Store): Share[] => messagingState(store, Date.now()).shares;
/** The stored messages of a conversation, oldest first. */
export const conversationMessages = (store: Store, conversationId: string) =>
  messagingState(store, Date.now()).messages.filter((m) => m.conversationId === conversationId);

// ---------------------------------------------------------------------------------------------
// Internal conversations

function colleagueOf(state: MessagingState, id: string): Colleague {
  return state.colleagues.find((c) => c.id === id) ?? { id, name: id, jobTitle: '', email: '' };
}

function conversationView(state: MessagingState, conversation: Conversation, userId: string) {
  const members = conversation.memberIds.map((id) => colleagueOf(state, id));
  const others = members.filter((m) => m.id !== userId);
  const own = state.messages.filter((m) => m.conversationId === conversation.id);
  const last = own[own.length - 1];
  const readAt = conversation.readAt[userId] ?? 0;
  return {
    id: conversation.id,
    type: conversation.type,
    title: conversation.title ?? others.map((m) => m.name).join(', '),
    participants: others.map(({ id, name, jobTitle }) => ({ id, name, jobTitle })),
    participantCount: members.length,
    lastMessagePreview: last ? (last.deletedAt ? '' : last.messageType === 'entity_share' ? (last.metadata.title ?? '') : last.body || (last.attachments[0]?.originalName ?? '')) : '',
    lastMessageAt: last?.createdAt ?? null,
    unreadCount: own.filter((m) => m.senderId !== userId && Date.parse(m.createdAt) > readAt).length,
    pinnedAt: conversation.pinnedBy.includes(userId) ? (own[0]?.createdAt ?? null) : null,
    mutedUntil: conversation.mutedBy.includes(userId) ? new Date(Date.parse(own[0]?.createdAt ?? '2026-01-01') + 30 * DAY).toISOString() : null,
  };
}

function messageView(state: MessagingState, message: InternalMessage) {
  const sender = colleagueOf(state, message.senderId);
  return { ...message, senderName: sender.name, senderAvatarUrl: null, status: 'sent' };
}

/** A conversation the signed-in user belongs to, or null. */
function memberConversation(ctx: Ctx): Conversation | null {
  const conversation = stateOf(ctx).conversations.find((c) => c.id === ctx.params.id);
  return conversation && conversation.memberIds.includes(me(ctx).id) ? conversation : null;
}

function listConversations(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const userId = me(ctx).id;
  const mine = state.conversations.filter((c) => c.memberIds.includes(userId));
  const lastAt = (c: Conversation) => {
    const own = state.messages.filter((m) => m.conversationId === c.id);
    return own.length > 0 ? Date.parse(own[own.length - 1].createdAt) : 0;
  };
  // Pinned first, then the most recent.
  const ordered = mine
    .map((c, index) => ({ c, index }))
    .sort((a, b) => Number(b.c.pinnedBy.includes(userId)) - Number(a.c.pinnedBy.includes(userId)) || lastAt(b.c) - lastAt(a.c) || a.index - b.index)
    .map(({ c }) => conversationView(state, c, userId));
  return json(200, { ok: true, data: ordered });
}

function startConversation(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const userId = me(ctx).id;
  const body = bodyObject(ctx) ?? {};
  const known = (id: unknown): id is string => typeof id === 'string' && state.colleagues.some((c) => c.id === id);
  if (typeof body.targetUserId === 'string') {
    if (!known(body.targetUserId) || body.targetUserId === userId) return invalid(ctx, 'איש הצוות לא נמצא', 'Teammate not found');
    const target = body.targetUserId;
    const existing = state.conversations.find((c) => c.type === 'direct' && c.memberIds.length === 2 && c.memberIds.includes(userId) && c.memberIds.includes(target));
    if (existing) return created({ conversationId: existing.id });
    const conversation: Conversation = { id: nextId(ctx.store, 'conv'), type: 'direct', title: null, memberIds: [userId, target], pinnedBy: [], mutedBy: [], readAt: {} };
    state.conversations.push(conversation);
    return created({ conversationId: conversation.id });
  }
  const ids = Array.isArray(body.participantIds) ? body.participantIds : [];
  if (ids.length < 2 || !ids.every(known)) return invalid(ctx, 'יש לבחור לפחות שני אנשי צוות', 'Pick at least two teammates');
  const title = (text(body.title) ?? '').trim().slice(0, 120);
  if (title === '') return invalid(ctx, 'יש לתת שם לקבוצה', 'The group needs a name');
  const memberIds = [userId, ...new Set(ids.filter((id) => id !== userId))];
  const conversation: Conversation = { id: nextId(ctx.store, 'conv'), type: 'group', title, memberIds, pinnedBy: [], mutedBy: [], readAt: {} };
  state.conversations.push(conversation);
  return created({ conversationId: conversation.id });
}

function listUsers(ctx: Ctx): Reply {
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  const userId = me(ctx).id;
  const found = stateOf(ctx).colleagues.filter(
    (c) => c.id !== userId && (q === '' || `${c.name} ${c.email} ${c.jobTitle}`.toLowerCase().includes(q)),
  );
  return json(200, { ok: true, data: found });
}

function shareableRecords(ctx: Ctx): Reply {
  const q = (ctx.url.searchParams.get('q') ?? '').trim().toLowerCase();
  if (q.length < 2) return json(200, { ok: true, items: [] });
  const matches = (...values: (string | null | undefined)[]) => values.some((v) => (v ?? '').toLowerCase().includes(q));
  const items: Record<string, string>[] = [];
  for (const c of ctx.store.customers) {
    if (matches(c.name, c.emails[0], c.phones[0])) {
      items.push({ id: `customer:${c.id}`, entityType: 'customer', entityId: c.id, title: c.name, description: c.emails[0] ?? c.phones[0] ?? '', href: `/customers/${c.id}` });
    }
  }
  for (const quote of ctx.store.quotes) {
    if (matches(quote.title, quote.number)) {
      items.push({ id: `sales_document:${quote.id}`, entityType: 'sales_document', entityId: quote.id, title: `#${quote.number} ${quote.title}`, description: quote.status, href: `/sales-documents/${quote.id}` });
    }
  }
  for (const lead of ctx.store.leads) {
    if (matches(lead.title)) items.push({ id: `lead:${lead.id}`, entityType: 'lead', entityId: lead.id, title: lead.title, description: lead.stage, href: `/leads/${lead.id}` });
  }
  return json(200, { ok: true, items: items.slice(0, 20) });
}

function threadMessages(ctx: Ctx): Reply {
  const conversation = memberConversation(ctx);
  if (!conversation) return notFound(ctx, 'השיחה לא נמצאה', 'Conversation not found');
  const state = stateOf(ctx);
  return json(200, {
    ok: true,
    data: {
      conversation: conversationView(state, conversation, me(ctx).id),
      messages: state.messages.filter((m) => m.conversationId === conversation.id).map((m) => messageView(state, m)),
    },
  });
}

function postMessage(ctx: Ctx): Reply {
  const conversation = memberConversation(ctx);
  if (!conversation) return notFound(ctx, 'השיחה לא נמצאה', 'Conversation not found');
  const state = stateOf(ctx);
  const body = bodyObject(ctx) ?? {};
  const value = (text(body.body) ?? '').trim().slice(0, 4000);
  const fileIds = Array.isArray(body.attachmentFileIds) ? body.attachmentFileIds.filter((id): id is string => typeof id === 'string') : [];
  const files = fileIds.map((id) => ctx.store.files.find((f) => f.id === id));
  if (files.some((f) => f === undefined)) return invalid(ctx, 'הקובץ לא נמצא', 'An attached file was not found');
  if (value === '' && files.length === 0) return invalid(ctx, 'ההודעה ריקה', 'The message is empty');
  const mentions = (Array.isArray(body.mentionUserIds) ? body.mentionUserIds : [])
    .filter((id): id is string => typeof id === 'string' && conversation.memberIds.includes(id))
    .map((id) => ({ id }));
  const message: InternalMessage = {
    id: nextId(ctx.store, 'imsg'),
    conversationId: conversation.id,
    senderId: me(ctx).id,
    messageType: 'text',
    body: value,
    metadata: {},
    attachments: (files as StoredFile[]).map((f) => ({ id: nextId(ctx.store, 'iatt'), fileId: f.id, originalName: f.originalName, mimeType: f.mimeType, size: String(f.size), url: fileUrl(f.id) })),
    reactions: [],
    mentions,
    pinnedAt: null,
    editedAt: null,
    deletedAt: null,
    createdAt: stamp(ctx),
  };
  state.messages.push(message);
  conversation.readAt[me(ctx).id] = ctx.now();
  return created({ data: { id: message.id } });
}

function markRead(ctx: Ctx): Reply {
  const conversation = memberConversation(ctx);
  if (!conversation) return notFound(ctx, 'השיחה לא נמצאה', 'Conversation not found');
  conversation.readAt[me(ctx).id] = ctx.now();
  return json(200, { ok: true });
}

const SHARE_FIELDS = ['entityType', 'entityId', 'title', 'description', 'href'];

function shareRecord(ctx: Ctx): Reply {
  const conversation = memberConversation(ctx);
  if (!conversation) return notFound(ctx, 'השיחה לא נמצאה', 'Conversation not found');
  const state = stateOf(ctx);
  const body = bodyObject(ctx) ?? {};
  const record: Record<string, string> = {};
  for (const field of SHARE_FIELDS) record[field] = (text(body[field]) ?? '').slice(0, 500);
  if (record.entityType === '' || record.entityId === '') return invalid(ctx, 'רשומה חסרה', 'The record is missing');
  state.shares.push({ conversationId: conversation.id, userId: me(ctx).id, record, createdAt: stamp(ctx) });
  const message: InternalMessage = {
    id: nextId(ctx.store, 'imsg'),
    conversationId: conversation.id,
    senderId: me(ctx).id,
    messageType: 'entity_share',
    body: record.title,
    metadata: { entityType: record.entityType, entityId: record.entityId, title: record.title, description: record.description },
    attachments: [],
    reactions: [],
    mentions: [],
    pinnedAt: null,
    editedAt: null,
    deletedAt: null,
    createdAt: stamp(ctx),
  };
  state.messages.push(message);
  return created({ messageId: message.id, type: 'entity_share' });
}

// ---------------------------------------------------------------------------------------------
// WhatsApp

function whatsappView(state: MessagingState, conversation: WhatsAppConversation) {
  const own = state.whatsappMessages.filter((m) => m.conversationId === conversation.id);
  const last = own[own.length - 1];
  return {
    ...conversation,
    lastMessageAt: last?.sentAt ?? null,
    lastMessagePreview: last ? last.text || (last.type === 'image' ? '📷' : '📄') : '',
    lastDirection: last?.direction ?? null,
  };
}

const whatsappMessageView = (m: WhatsAppMessage) => ({ ...m, fromMe: m.direction === 'outbound' });

function whatsappConversations(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const lastAt = (c: WhatsAppConversation) => {
    const own = state.whatsappMessages.filter((m) => m.conversationId === c.id);
    return own.length > 0 ? Date.parse(own[own.length - 1].sentAt) : 0;
  };
  const list = [...state.whatsapp].sort((a, b) => lastAt(b) - lastAt(a)).map((c) => whatsappView(state, c));
  return json(200, { ok: true, data: list, hasMore: false });
}

const findWhatsApp = (ctx: Ctx) => stateOf(ctx).whatsapp.find((c) => c.id === ctx.params.id) ?? null;

function whatsappThread(ctx: Ctx): Reply {
  const conversation = findWhatsApp(ctx);
  if (!conversation) return notFound(ctx, 'השיחה לא נמצאה', 'Conversation not found');
  const state = stateOf(ctx);
  conversation.unreadCount = 0;
  return json(200, {
    ok: true,
    data: {
      conversation: whatsappView(state, conversation),
      messages: state.whatsappMessages.filter((m) => m.conversationId === conversation.id).map(whatsappMessageView),
    },
  });
}

const SERVED_FILE = /^\/api\/mobile\/documents\/([^/]+)\/view$/;

function whatsappSend(ctx: Ctx): Reply {
  const conversation = findWhatsApp(ctx);
  if (!conversation) return notFound(ctx, 'השיחה לא נמצאה', 'Conversation not found');
  const state = stateOf(ctx);
  const body = bodyObject(ctx) ?? {};
  const base = { id: nextId(ctx.store, 'wam'), conversationId: conversation.id, direction: 'outbound' as const, status: 'sent', sentAt: stamp(ctx) };
  let message: WhatsAppMessage;
  if (body.linkType === 'portal') {
    message = { ...base, type: 'text', text: say(ctx, `קישור לפורטל הלקוחות: https://portal.example.com/${conversation.id}`, `Customer portal: https://portal.example.com/${conversation.id}`), mediaUrl: null, mediaMimeType: null };
  } else if (typeof body.relativeUrl === 'string') {
    const served = SERVED_FILE.exec(body.relativeUrl);
    const file = served ? ctx.store.files.find((f) => f.id === decodeURIComponent(served[1])) : undefined;
    if (!file) return invalid(ctx, 'הקובץ לא נמצא', 'The file was not found');
    const caption = (text(body.caption) ?? '').trim().slice(0, 1000);
    const token = randomToken();
    state.mediaTokens.set(token, file.id);
    message = { ...base, type: file.mimeType.startsWith('image/') ? 'image' : 'document', text: caption, mediaUrl: `${WA_MEDIA}/${token}`, mediaMimeType: file.mimeType };
  } else {
    const value = (text(body.text) ?? '').trim().slice(0, 4000);
    if (value === '') return invalid(ctx, 'ההודעה ריקה', 'The message is empty');
    message = { ...base, type: 'text', text: value, mediaUrl: null, mediaMimeType: null };
  }
  state.whatsappMessages.push(message);
  return created({ data: whatsappMessageView(message) });
}

function whatsappLink(ctx: Ctx): Reply {
  const conversation = findWhatsApp(ctx);
  if (!conversation) return notFound(ctx, 'השיחה לא נמצאה', 'Conversation not found');
  const body = bodyObject(ctx) ?? {};
  const accountId = text(body.accountId) ?? '';
  const customer = accountId !== '' ? findCustomer(ctx.store, accountId) : undefined;
  if (!customer) return notFound(ctx, 'הלקוח לא נמצא', 'Customer not found');
  conversation.accountId = customer.id;
  if (conversation.name === '') conversation.name = customer.name;
  return json(200, { ok: true, data: { accountId: customer.id } });
}

function whatsappMedia(ctx: Ctx): Reply {
  const fileId = stateOf(ctx).mediaTokens.get(ctx.params.token);
  const file = fileId ? ctx.store.files.find((f) => f.id === fileId) : undefined;
  if (!file) return notFound(ctx, 'הקובץ לא נמצא', 'File not found');
  return {
    status: 200,
    raw: file.bytes,
    headers: { 'Content-Type': file.mimeType, 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox', 'Cache-Control': 'private, max-age=300' },
  };
}

function cannedReplies(ctx: Ctx): Reply {
  return json(200, { ok: true, data: stateOf(ctx).cannedReplies });
}


const IM = '/api/mobile/internal-messages';
const WA = '/api/mobile/whatsapp';
export const messagingRoutes: Route[] = [
  { method: 'GET', path: `${IM}/conversations`, access: ['internal_messages', 'view'], handler: listConversations },
  { method: 'POST', path: `${IM}/conversations`, access: ['internal_messages', 'create'], handler: startConversation },
  { method: 'GET', path: `${IM}/users`, access: ['internal_messages', 'view'], handler: listUsers },
  { method: 'GET', path: `${IM}/shareable`, access: ['internal_messages', 'view'], handler: shareableRecords },
  { method: 'GET', path: `${IM}/conversations/:id/messages`, access: ['internal_messages', 'view'], handler: threadMessages },
  { method: 'POST', path: `${IM}/conversations/:id/messages`, access: ['internal_messages', 'create'], handler: postMessage },
  { method: 'POST', path: `${IM}/conversations/:id/read`, access: ['internal_messages', 'view'], handler: markRead },
  { method: 'POST', path: `${IM}/conversations/:id/share`, access: ['internal_messages', 'create'], handler: shareRecord },
  { method: 'GET', path: `${WA}/conversations`, access: ['campaigns', 'view'], handler: whatsappConversations },
  { method: 'GET', path: `${WA}/conversations/:id/messages`, access: ['campaigns', 'view'], handler: whatsappThread },
  { method: 'POST', path: `${WA}/conversations/:id/messages`, access: ['campaigns', 'create'], handler: whatsappSend },
  { method: 'POST', path: `${WA}/conversations/:id/link`, access: ['campaigns', 'edit'], handler: whatsappLink },
  { method: 'GET', path: `${WA}/canned-replies`, access: ['campaigns', 'view'], handler: cannedReplies },
  { method: 'GET', path: `${WA_MEDIA}/:token`, access: 'public', handler: whatsappMedia },
];
