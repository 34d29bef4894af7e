/**
 * The number to dial for a stored phone text: everything but the digits and "+", "*", "#" and ";"
 * is removed. Nothing when no such character is left, so screens can leave out their call button.
 */
export function toDialableNumber(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  const dialable = trimmed.replace(/[^0-9+*#;]/g, '');
  return dialable === '' ? null : dialable;
}

/**
 * The dial link of a phone text, or nothing when it has no dialable characters. Reserved URI
 * characters are percent-encoded ("#" as %23, ";" as %3B), so a service code such as *21# reaches
 * the dialer whole instead of being cut at "#" as a fragment; "+" and "*" stay as they are.
 */
export function buildTelUrl(text: string | null | undefined): string | null {
  const number = toDialableNumber(text);
  return number === null ? null : `tel:${encodeURIComponent(number).replace(/%2B/gi, '+')}`;
}

export type CallActionContext = { accountId?: string | null; accountName?: string | null };

/** The parameters of the route "/call-action": the phone as given and the optional account, "" when absent. */
export function buildCallActionRouteParams(
  phone: string,
  context: CallActionContext = {},
): { phone: string; accountId: string; accountName: string } {
  return { phone, accountId: context.accountId ?? '', accountName: context.accountName ?? '' };
}
