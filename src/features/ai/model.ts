// The AI assistant's records: conversations and messages as the server sends them, the local ids
// and keys made on the phone, and the default title of a new conversation.
import { generateTempId as makeTempId } from '@/lib/tempId';
import type { ChatMessageStatus } from '@/ui/chat';

export interface AiConversation {
  id: string;
  title: string;
  createdAt: string;
}

export interface AiChatMessage {
  id: string;
  role: string;
  content: string;
  createdAt: string;
  status?: ChatMessageStatus;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Conversations of a list reply's `data`; entries without an id are left out and a left-out (or
 * null) `data` is none. Null for a `data` that is something other than a list: an unreadable reply.
 */
export function readConversations(data: unknown): AiConversation[] | null {
  if (data !== undefined && data !== null && !Array.isArray(data)) return null;
  return (Array.isArray(data) ? data : [])
    .filter(isObject)
    .map((row) => ({ id: text(row.id), title: text(row.title), createdAt: text(row.createdAt) }))
    .filter((row) => row.id !== '');
}

/**
 * Messages of a conversation reply's `data`, in the order received; entries that are no object are
 * left out and a left-out (or null) `data` is none. Null for a `data` that is something other than
 * a list: an unreadable reply, never an empty conversation.
 */
export function readMessages(data: unknown): AiChatMessage[] | null {
  if (data !== undefined && data !== null && !Array.isArray(data)) return null;
  return (Array.isArray(data) ? data : []).filter(isObject).map((row, index) => ({
    id: text(row.id) || `ai-loaded-${index}`,
    role: text(row.role),
    content: text(row.content),
    createdAt: text(row.createdAt),
  }));
}

/** "ai-msg-", the epoch milliseconds, "-" and five base-36 digits of a random fraction. */
export function generateTempId(now = Date.now(), random = Math.random()): string {
  return makeTempId('ai-msg-', now, random);
}

/** A new key for every attempt: "mobile-ai-", the conversation id, the time and a random fraction. */
export function generateIdempotencyKey(conversationId: string | null | undefined, now = Date.now(), random = Math.random()): string {
  return `mobile-ai-${conversationId ?? ''}-${now}-${random.toString(36).slice(2)}`;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();
const timeFormats = new Map<string, Intl.DateTimeFormat>();

function cached(cache: Map<string, Intl.DateTimeFormat>, tag: string, options: Intl.DateTimeFormatOptions) {
  let format = cache.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, options);
    cache.set(tag, format);
  }
  return format;
}

/** The local date and the two-digit time of an instant in the locale's forms. */
export function dateAndTime(moment: Date, tag: string): { date: string; time: string } {
  return { date: cached(dateFormats, tag, {}).format(moment), time: cached(timeFormats, tag, { hour: '2-digit', minute: '2-digit' }).format(moment) };
}

/** A conversation's creation as "date time", or "" when it does not read. */
export function conversationCreatedText(createdAt: string, tag: string): string {
  const moment = new Date(createdAt);
  if (createdAt === '' || Number.isNaN(moment.getTime())) return '';
  const { date, time } = dateAndTime(moment, tag);
  return `${date} ${time}`;
}
