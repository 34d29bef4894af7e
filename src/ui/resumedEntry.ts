// What an editor that reopens with an entry of unknown outcome (see `ActionSender.resume`) knows
// of it: when it was sent, as the notice says it, and, for an edit of a record, the record as the
// edit was made over it. The edit's own changes are then laid over the record as the server holds
// it now, and nothing the office changed meanwhile is written back with the old values.
import { localeTag } from '@/i18n';

/** The record each sent edit was made over, by owner, record and body; only for this run of the app. */
const bases = new Map<string, string>();
const MAX_BASES = 100;

const slotOf = (owner: string, record: string, body: string) => `${owner}\u0000${record}\u0000${body}`;

/** Keeps `base` (the record's values as the editor opened over them) for the edit sent as `body`. */
export function rememberEditBase(owner: string, record: string, body: string, base: unknown): void {
  const slot = slotOf(owner, record, body);
  bases.delete(slot);
  bases.set(slot, JSON.stringify(base));
  // The oldest go first.
  while (bases.size > MAX_BASES) bases.delete(bases.keys().next().value as string);
}

/** The record's values the edit sent as `body` was made over; null when not known (another run of the app). */
export function editBaseOf(owner: string, record: string, body: string): Record<string, unknown> | null {
  const stored = bases.get(slotOf(owner, record, body));
  if (stored === undefined) return null;
  try {
    const base: unknown = JSON.parse(stored);
    return typeof base === 'object' && base !== null && !Array.isArray(base) ? (base as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** For tests: forgets every kept base. */
export function forgetEditBases(): void {
  bases.clear();
}

/** When an entry was sent, as a notice says it: the locale's short date and time. */
export function sentAtText(at: number, tag: string = localeTag()): string {
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return '—';
  try {
    return new Intl.DateTimeFormat(tag, { dateStyle: 'short', timeStyle: 'short' }).format(date);
  } catch {
    return date.toISOString();
  }
}

/**
 * The fields of `fields` whose value in `sent` differs from `base`: what the edit changed. Without
 * a base, every field `sent` holds.
 */
export function changedFields<K extends string>(fields: readonly K[], sent: Record<string, unknown>, base: Record<string, unknown> | null): K[] {
  return fields.filter((field) => field in sent && (base === null || JSON.stringify(sent[field] ?? null) !== JSON.stringify(base[field] ?? null)));
}

/** The members of a body as it was sent (JSON of one object); null when it does not read as one. */
export function sentObject(body: string | undefined): Record<string, unknown> | null {
  if (body === undefined) return null;
  let sent: unknown;
  try {
    sent = JSON.parse(body);
  } catch {
    return null;
  }
  return typeof sent === 'object' && sent !== null && !Array.isArray(sent) ? (sent as Record<string, unknown>) : null;
}
