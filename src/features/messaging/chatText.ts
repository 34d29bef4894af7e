/**
 * Texts shared by the conversation screens: avatar initials, the age of a conversation's last
 * message, attachment size labels, "@" mentions, canned-reply insertion and server addresses.
 */
import { localeTag, type Translate } from '@/i18n';

/** The first characters of the first two words, upper-cased; "#" when there is no word. */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter((word) => word !== '');
  const letters = words
    .slice(0, 2)
    .map((word) => Array.from(word)[0]?.toUpperCase() ?? '')
    .join('');
  return letters === '' ? '#' : letters;
}

const dayMonthFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * How long ago a message was: "Just now" under a minute (the future included), minutes, hours,
 * days under a week, then day and month. Nothing for a missing or unreadable time.
 */
export function relativeAge(iso: string | null | undefined, now: number, t: Translate, language: string): string {
  if (typeof iso !== 'string' || iso === '') return '';
  const at = Date.parse(iso);
  if (!Number.isFinite(at)) return '';
  const minutes = Math.max(0, Math.floor((now - at) / 60_000));
  if (minutes < 1) return t('common.now');
  if (minutes < 60) return t('common.m', { count: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('common.h', { count: hours });
  const days = Math.floor(hours / 24);
  if (days < 7) return t('common.d', { count: days });
  const tag = localeTag(language);
  let format = dayMonthFormats.get(tag);
  if (!format) {
    format = new Intl.DateTimeFormat(tag, { day: '2-digit', month: '2-digit' });
    dayMonthFormats.set(tag, format);
  }
  return format.format(new Date(at));
}

/** A byte count written as text: B, whole KB, or MB with one decimal; "" for none, 0 or less. */
export function sizeLabel(size: string | null | undefined): string {
  if (typeof size !== 'string' || size.trim() === '') return '';
  const n = Number(size);
  if (!Number.isFinite(n) || n <= 0) return '';
  if (n < 1024) return `${n} B`;
  if (n < 1_048_576) return `${Math.round(n / 1024)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

/**
 * The size label held together left to right (number, then unit) inside text of either direction,
 * so that a right-to-left line reads "68 B" and not "B 68"; "" when there is no label.
 */
export function sizeText(size: string | null | undefined): string {
  const label = sizeLabel(size);
  return label === '' ? '' : `\u2066${label}\u2069`;
}

// "@" at the start or after white space, then up to 40 characters that are neither blank nor "@".
const MENTION_AT_END = /(^|\s)@([^\s@]{0,40})$/;

/** The mention being typed at the end of the text (possibly empty), or null when there is none. */
export function mentionQuery(text: string): string | null {
  const match = MENTION_AT_END.exec(text);
  return match ? match[2] : null;
}

/**
 * The text with the mention being typed replaced by "@", the name and a blank; everything before
 * the "@" (line breaks included) stays as typed. Without a mention at the end they are appended.
 */
export function insertMention(text: string, name: string): string {
  const match = MENTION_AT_END.exec(text);
  const inserted = `@${name} `;
  if (!match) return `${text}${inserted}`;
  return `${text.slice(0, match.index)}${match[1]}${inserted}`;
}

/** A canned reply into the composer: it replaces a blank text, else follows it on a new line. */
export function insertTemplate(composer: string, body: string): string {
  return composer.trim() === '' ? body : `${composer}\n${body}`;
}

/**
 * The absolute address of a server file. An https address is kept; an http one only on the API's
 * own origin (elsewhere it is refused: null). Any other text, another scheme ("http-app:",
 * "javascript:") included, is a path on the API: joined to the base with exactly one "/".
 */
export function serverAddress(base: string, path: string | null | undefined): string | null {
  if (typeof path !== 'string' || path.trim() === '') return null;
  const value = path.trim();
  let parsed: URL | null = null;
  try {
    parsed = /^[a-z][a-z0-9+.-]*:/i.test(value) ? new URL(value) : null;
  } catch {
    parsed = null;
  }
  if (parsed?.protocol === 'https:') return parsed.href;
  if (parsed?.protocol === 'http:') return parsed.origin === originOf(base) ? parsed.href : null;
  return `${base.replace(/\/+$/, '')}/${value.replace(/^\/+/, '')}`;
}

function originOf(base: string): string | null {
  try {
    return new URL(base).origin;
  } catch {
    return null;
  }
}

export type DocumentKind = 'quote' | 'invoice';

/** The WhatsApp text that sends a printable quote or invoice link. */
export function documentMessage(
  t: Translate,
  { base, kind, id, number, contactName }: { base: string; kind: DocumentKind; id: string; number: string; contactName: string },
): string {
  const url = `${base}/print/${kind}/${encodeURIComponent(id)}`;
  const greeting = contactName !== '' ? t('screens.whatsappConversation.greetingWithName', { name: contactName }) : t('screens.whatsappConversation.greeting');
  const label = t(kind === 'quote' ? 'screens.whatsappConversation.quoteLabel' : 'screens.whatsappConversation.invoiceLabel');
  return t('screens.whatsappConversation.documentMessage', { greeting, label, number: number !== '' ? ` ${number}` : '', url });
}
