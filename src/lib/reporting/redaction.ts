import type { ReportEvent } from './client';

/** A field is sensitive when its name holds one of these words, in any letter case. */
const SENSITIVE_KEY_PATTERN = /authorization|cookie|token|secret|password|passkey|session/i;
/** A path segment of 16 or more id characters, up to the next "/" or the end of the path. */
const ID_SEGMENT_PATTERN = /\/[A-Za-z0-9_-]{16,}(?=\/|$)/g;
const REDACTED = '[redacted]';

const MAX_DEPTH = 8;

export function isSensitiveKey(name: string): boolean {
  return SENSITIVE_KEY_PATTERN.test(name);
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactSecretsInText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value) || depth >= MAX_DEPTH) return REDACTED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  if (!isPlainRecord(value)) return value instanceof Error ? redactSecretsInText(`${value.name}: ${value.message}`) : REDACTED;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = isSensitiveKey(key) ? REDACTED : redactValue(inner, depth + 1, seen);
  }
  return out;
}

/**
 * A copy of a record in which every field whose name is sensitive, at any depth, holds
 * "[redacted]", and every text has its bearer tokens and secret-named pairs blanked.
 */
export function redactKeys(record: Record<string, unknown>): Record<string, unknown> {
  return redactValue(record, 0, new WeakSet()) as Record<string, unknown>;
}

const WORDS = 'authorization|cookie|token|secret|password|passkey|session';
const CREDENTIAL_SCHEME = /\b(Bearer|Basic)\s+[^\s,;"']+/gi;
const NAMED_PAIR = new RegExp(`([\\w.-]*(?:${WORDS})[\\w.-]*)=([^&;\\s,"']+)`, 'gi');
const JSON_PAIR = new RegExp(`("[^"]*(?:${WORDS})[^"]*"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');

/**
 * Blanks secrets inside free text (error messages, log lines): credentials after "Bearer" or
 * "Basic", the value of any name=value pair and of any JSON member whose name is sensitive.
 */
export function redactSecretsInText(text: string): string {
  return text
    .replace(CREDENTIAL_SCHEME, `$1 ${REDACTED}`)
    .replace(JSON_PAIR, `$1"${REDACTED}"`)
    .replace(NAMED_PAIR, `$1=${REDACTED}`);
}

/**
 * The path of an address resolved against `base`, without scheme, host, query or fragment, with
 * every long id segment replaced by "/:id". Text that cannot be resolved is cut at its first "?".
 */
export function normalizePathForObservability(value: string, base: string): string {
  let path: string;
  try {
    path = new URL(value, base).pathname;
  } catch {
    path = value.split('?')[0];
  }
  return path.replace(ID_SEGMENT_PATTERN, '/:id');
}

/** An address inside a breadcrumb's data (the kit records fetch and navigation addresses) as its path. */
function withPathOnly(data: Record<string, unknown>, base: string): Record<string, unknown> {
  return typeof data.url === 'string' ? { ...data, url: normalizePathForObservability(data.url, base) } : data;
}

/** A breadcrumb as it may be kept: message without credentials, data without sensitive fields, addresses as paths. */
export function redactBreadcrumb<T extends { message?: string; data?: Record<string, unknown> }>(crumb: T, base: string): T {
  return {
    ...crumb,
    ...(typeof crumb.message === 'string' ? { message: redactSecretsInText(crumb.message) } : {}),
    ...(crumb.data ? { data: withPathOnly(redactKeys(crumb.data), base) } : {}),
  };
}

/**
 * Cleans a report before it leaves the phone: the user loses e-mail and IP address; request
 * headers with sensitive names are blanked, cookies, body and query string always are, and the
 * address is reduced to its normalised path; extra data, contexts and breadcrumb data lose their
 * sensitive fields; messages and exception texts lose embedded credentials. The report is never
 * dropped.
 */
export function redactReportEvent(event: ReportEvent, base: string): ReportEvent {
  const cleaned: ReportEvent = { ...event };
  if (cleaned.user) {
    const { email: _email, ip_address: _ip, ...user } = cleaned.user;
    cleaned.user = user;
  }
  if (cleaned.request) {
    const request: Record<string, unknown> = { ...cleaned.request };
    if (isPlainRecord(request.headers)) request.headers = redactKeys(request.headers);
    request.cookies = REDACTED;
    request.data = REDACTED;
    request.query_string = REDACTED;
    if (typeof request.url === 'string') request.url = normalizePathForObservability(request.url, base);
    cleaned.request = request as ReportEvent['request'];
  }
  if (cleaned.extra) cleaned.extra = redactKeys(cleaned.extra);
  if (cleaned.contexts) cleaned.contexts = redactKeys(cleaned.contexts) as ReportEvent['contexts'];
  if (typeof cleaned.message === 'string') cleaned.message = redactSecretsInText(cleaned.message);
  if (cleaned.exception?.values) {
    cleaned.exception = {
      ...cleaned.exception,
      values: cleaned.exception.values.map((entry) => (typeof entry.value === 'string' ? { ...entry, value: redactSecretsInText(entry.value) } : entry)),
    };
  }
  if (cleaned.breadcrumbs) cleaned.breadcrumbs = cleaned.breadcrumbs.map((crumb) => redactBreadcrumb(crumb, base));
  return cleaned;
}
