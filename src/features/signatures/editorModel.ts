/**
 * The signature request editor's model: the field types, row keys, the page box rule, what a
 * picked customer or template does to the rows, the checks before a create and the body it sends.
 */
import type { Translate } from '@/i18n';

import type { FieldRow, SignatureRequestInput, SignatureTemplate, SignerRow } from './types';

/** The field types in the order of the type chips. */
export const SIGNATURE_FIELD_TYPES = [
  'signature',
  'initials',
  'text',
  'date',
  'checkbox',
  'full_name',
  'israeli_id',
  'israeli_phone',
  'number',
  'terms',
] as const;

const fieldTypeLabelKey = (type: string) => `screens.signatures.fieldType_${type}`;

/** A field type's label; a type without a catalogue text shows itself. */
export function fieldTypeLabel(t: Translate, type: string): string {
  const text = t(fieldTypeLabelKey(type));
  return text === '' ? type : text;
}

// Shared by every editor for the life of the app, so keys never repeat.
let fieldCounter = 0;

/** A local identity of a field row, never sent. */
export function nextFieldKey(now: number = Date.now()): string {
  const key = `field-${now.toString(36)}-${fieldCounter}`;
  fieldCounter += 1;
  return key;
}

export const emptySigner = (): SignerRow => ({ name: '', email: '', phone: '' });

export const defaultFieldRow = (t: Translate): FieldRow => ({
  key: nextFieldKey(),
  type: 'signature',
  label: t('common.signature'),
  page: 1,
  required: true,
});

export const addedFieldRow = (t: Translate): FieldRow => ({
  key: nextFieldKey(),
  type: 'text',
  label: t('screens.signatures.fieldType_text'),
  page: 1,
  required: false,
});

/** The page a typed text gives: the whole number it begins with, never less than 1. */
export function pageFromText(text: string): number {
  const parsed = Number.parseInt(text, 10);
  if (!Number.isFinite(parsed) || parsed < 1) return 1;
  return parsed;
}

/** Sets a field's type; an empty label takes the type's label. */
export function withFieldType(t: Translate, row: FieldRow, type: string): FieldRow {
  return { ...row, type, label: row.label === '' ? fieldTypeLabel(t, type) : row.label };
}

type PickedCustomer = { readonly name?: string | null; readonly primaryEmail?: string | null };

/** The first signer filled from a picked customer, each text only where it is blank. */
export function fillFirstSigner(signers: readonly SignerRow[], customer: PickedCustomer, phone: string): SignerRow[] {
  const [first, ...rest] = signers.length > 0 ? signers : [emptySigner()];
  const keep = (typed: string, fill: string | null | undefined) => (typed.trim() === '' ? (fill ?? '') : typed);
  return [
    { name: keep(first.name, customer.name), email: keep(first.email, customer.primaryEmail), phone: keep(first.phone, phone) },
    ...rest,
  ];
}

/** The rows a chosen template brings; null when it has no fields (the rows then stay). */
export function rowsFromTemplate(template: SignatureTemplate): FieldRow[] | null {
  if (template.fields.length === 0) return null;
  return template.fields.map((field) => ({
    key: nextFieldKey(),
    type: field.type,
    label: field.label,
    required: field.required,
    page: field.page >= 1 ? field.page : 1,
  }));
}

export type EditorEntries = {
  readonly title: string;
  readonly accountId: string;
  readonly fileId: string | null;
  readonly templateId: string | null;
  readonly signers: readonly SignerRow[];
  readonly fields: readonly FieldRow[];
};

/** The first failed check before a create, as its message key; null when the request may go. */
export function createCheckKey(entries: EditorEntries): string | null {
  if (entries.title.trim() === '') return 'screens.signatures.errorTitleRequired';
  if (!entries.signers.some((signer) => signer.name.trim() !== '')) return 'screens.signatures.errorSignerRequired';
  if (!entries.fields.some((field) => field.label.trim() !== '')) return 'screens.signatures.errorFieldRequired';
  return null;
}

/** The body of the create; keys without a value are left out, never sent empty or null. */
export function buildSignatureRequestInput(entries: EditorEntries): SignatureRequestInput {
  const signers = entries.signers
    .filter((signer) => signer.name.trim() !== '')
    .map((signer) => {
      const email = signer.email.trim();
      const phone = signer.phone.trim();
      return { name: signer.name.trim(), ...(email !== '' ? { email } : {}), ...(phone !== '' ? { phone } : {}) };
    });
  const fields = entries.fields
    .filter((field) => field.label.trim() !== '')
    .map((field) => ({ type: field.type, label: field.label.trim(), page: field.page, required: field.required }));
  return {
    title: entries.title.trim(),
    ...(entries.accountId !== '' ? { accountId: entries.accountId } : {}),
    ...(entries.fileId !== null && entries.fileId !== '' ? { fileId: entries.fileId } : {}),
    ...(entries.templateId !== null && entries.templateId !== '' ? { templateId: entries.templateId } : {}),
    signers,
    fields,
  };
}
