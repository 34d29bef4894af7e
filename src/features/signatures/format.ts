/** Dates and labels of the signature screens, in the chosen language's locale tag. */
import type { Translate } from '@/i18n';
import { localeTag } from '@/i18n';

const dates = new Map<string, Intl.DateTimeFormat>();
const dateTimes = new Map<string, Intl.DateTimeFormat>();

function formatter(cache: Map<string, Intl.DateTimeFormat>, tag: string, options?: Intl.DateTimeFormatOptions) {
  let made = cache.get(tag);
  if (!made) {
    made = new Intl.DateTimeFormat(tag, options);
    cache.set(tag, made);
  }
  return made;
}

function parse(instant: string): Date | null {
  if (instant === '') return null;
  const at = new Date(instant);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** A date alone in the locale's default numeric form; "—" when empty or unreadable. */
export function formatDate(instant: string, tag: string = localeTag()): string {
  const at = parse(instant);
  return at ? formatter(dates, tag).format(at) : '—';
}

/** A date with time in the locale's short styles; "—" when empty or unreadable. */
export function formatDateTime(instant: string, tag: string = localeTag()): string {
  const at = parse(instant);
  return at ? formatter(dateTimes, tag, { dateStyle: 'short', timeStyle: 'short' }).format(at) : '—';
}

/** The text of a prefix and a server value; the raw value when the catalogue has none. */
export function prefixedLabel(t: Translate, prefix: string, value: string): string {
  const text = t(`${prefix}${value}`);
  return text === '' ? value : text;
}

export const requestStatusLabel = (t: Translate, status: string) => prefixedLabel(t, 'screens.signatures.status_', status);
export const signerStatusLabel = (t: Translate, status: string) => prefixedLabel(t, 'screens.signatures.signer_', status);
export const eventLabel = (t: Translate, type: string) => prefixedLabel(t, 'screens.signatures.event_', type);

/** "name: value" of each answer, joined by " · ". */
export const answersLine = (answers: readonly { readonly label: string; readonly value: string }[]) =>
  answers.map((answer) => `${answer.label}: ${answer.value}`).join(' · ');

/** The signer's meta line: e-mail and phone (or "—"), then the signing date when set. */
export function signerMeta(signer: { readonly email: string; readonly phone: string; readonly signedAt: string }, tag?: string): string {
  const contact = [signer.email, signer.phone].filter((part) => part !== '').join(' · ') || '—';
  return signer.signedAt !== '' ? `${contact} · ${formatDate(signer.signedAt, tag)}` : contact;
}

/** The field's meta line: type, page, then "Required" and "Placement saved" when they hold. */
export function fieldMeta(
  t: Translate,
  field: { readonly type: string; readonly page: number; readonly required: boolean; readonly hasPlacement: boolean },
): string {
  const parts = [prefixedLabel(t, 'screens.signatures.fieldType_', field.type), `${t('screens.signatures.page')} ${field.page}`];
  if (field.required) parts.push(t('screens.signatures.requiredField'));
  if (field.hasPlacement) parts.push(t('screens.signatures.hasPlacement'));
  return parts.join(' · ');
}
