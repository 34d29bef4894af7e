/** Checks shared by the readers of the small public sign-in records kept on the phone. */

export type PlainRecord = Record<string, unknown>;

/** An object that is neither null nor a list. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Field names that never belong in a public record; a record holding any of them is refused whole. */
const SENSITIVE_FIELD_NAMES = ['password', 'token', 'sessionToken', 'cookie'] as const;

export function hasSensitiveField(record: PlainRecord): boolean {
  return SENSITIVE_FIELD_NAMES.some((name) => Object.prototype.hasOwnProperty.call(record, name));
}

/** An e-mail trimmed and in lower case, or nothing when it is not text or empty. */
export function normalizeEmail(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const email = value.trim().toLowerCase();
  return email === '' ? undefined : email;
}

/** A text trimmed, or nothing when it is not text or empty. */
export function sanitizeOptionalText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}
