/**
 * Readers of the project replies. Replies are outside input: each field is checked for its type,
 * an item without a usable id is skipped, and a malformed reply gives empty results, never a crash.
 */
export type JsonRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An id as text: a non-empty text, or a finite number. */
export function readId(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
export const optionalNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
/** A number, or a decimal text read as one; null otherwise. */
export function numeric(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}
/** A money-like field as it came: a number, a text, or null. */
export const amountField = (value: unknown): number | string | null => (typeof value === 'number' || typeof value === 'string' ? value : null);
export const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : []);

/** Items of a list whose reader accepts them, in order. */
export function readList<T>(value: unknown, reader: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const item = reader(entry);
    if (item !== null) out.push(item);
  }
  return out;
}

/** The `error` text of a reply body, when it carries a non-empty one. */
export function replyError(body: unknown): string | null {
  return isRecord(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;
}

/** A reply body as JSON; one that cannot be read counts as an empty one. */
export async function readJsonBody(response: Response): Promise<JsonRecord> {
  try {
    const body: unknown = await response.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

export { readWriteReply } from '@/lib/api/writeReply';

/** A write succeeded: an HTTP success whose body, when it has one, does not say `ok` false. */
export const writeSucceeded = (status: number, body: unknown): boolean => status >= 200 && status <= 299 && !(isRecord(body) && body.ok === false);
