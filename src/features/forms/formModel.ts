/**
 * What the forms screens share: the field-type table, how an edit becomes an answer, the required
 * check, the status badge, the route params a form travels by, and the readers of server replies.
 */
import type { Translate } from '@/i18n';
import { readReplyDataRecord, readReplyList, readReplyRecord, readReplyRows } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { codeLabel } from '@/ui';

import type {
  FormAnswer,
  FormAnswers,
  FormDefinition,
  FormFieldDefinition,
  FormSubmission,
  FormSubmissionRequest,
  FormsOverview,
} from './types';

export type FieldInputKind = 'text' | 'textarea' | 'number' | 'email' | 'phone' | 'date' | 'checkbox' | 'select';

type FieldTypeEntry = { readonly input: FieldInputKind; readonly badgeKey: string };

/** The known field types; "file" and every unknown type are drawn as a one-line text box. */
const FIELD_TYPES: Readonly<Record<string, FieldTypeEntry>> = {
  text: { input: 'text', badgeKey: 'screens.forms.fieldtypeText' },
  textarea: { input: 'textarea', badgeKey: 'screens.forms.fieldtypeTextarea' },
  number: { input: 'number', badgeKey: 'screens.forms.fieldtypeNumber' },
  email: { input: 'email', badgeKey: 'common.email' },
  phone: { input: 'phone', badgeKey: 'common.phone' },
  date: { input: 'date', badgeKey: 'common.date' },
  checkbox: { input: 'checkbox', badgeKey: 'screens.forms.fieldtypeCheckbox' },
  select: { input: 'select', badgeKey: 'screens.forms.fieldtypeSelect' },
  file: { input: 'text', badgeKey: 'common.file' },
};

const entryOf = (type: string): FieldTypeEntry | undefined => (Object.hasOwn(FIELD_TYPES, type) ? FIELD_TYPES[type] : undefined);

/** How a field is drawn; types are compared exactly, letter case included. */
export const fieldInputKind = (type: string): FieldInputKind => entryOf(type)?.input ?? 'text';

/** The type badge of the detail's field list: the catalogue text, or else the type value as the server sent it. */
export const fieldTypeBadge = (t: Translate, type: string): string => codeLabel(type, (code) => entryOf(code)?.badgeKey, t);

/** The example address shown in an empty e-mail box that has no hint of its own. */
const EMAIL_EXAMPLE = 'name@example.com';
const PHONE_EXAMPLE = '050-0000000';

/** The hint of an empty box: the date hint always for dates, else the field's own or the type's. */
export function fieldHint(field: FormFieldDefinition, datePlaceholder: string): string | undefined {
  const kind = fieldInputKind(field.type);
  if (kind === 'date') return datePlaceholder;
  if (kind === 'checkbox' || kind === 'select') return undefined;
  if (field.placeholder !== undefined && field.placeholder !== '') return field.placeholder;
  if (kind === 'number') return '0';
  if (kind === 'email') return EMAIL_EXAMPLE;
  if (kind === 'phone') return PHONE_EXAMPLE;
  return field.label;
}

const NUMBER_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/**
 * The answer of a number box: "" when it is empty, else the text read as a number. A text that is
 * not (yet) a number, such as a lone minus sign or a comma, gives NaN.
 */
export function numberAnswer(text: string): number | '' {
  if (text === '') return '';
  const trimmed = text.trim();
  return NUMBER_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** What a text-like box shows for an answer: the answer when it is a text. */
export const textShown = (value: FormAnswer | undefined): string => (typeof value === 'string' ? value : '');

/** What the number box shows for an answer held from outside (not typed here). */
export const numberShown = (value: FormAnswer | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/**
 * Whether a required field counts as answered. Absent, "", false and a number box whose text reads
 * as no number (sent as null) are unanswered; 0 and a text of blanks are answers.
 */
export function isAnswered(value: FormAnswer | null | undefined): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false;
  return !(typeof value === 'number' && Number.isNaN(value));
}

/** The first required field without an answer, in the order of the definition. */
export function firstUnansweredRequired(fields: readonly FormFieldDefinition[], answers: FormAnswers): FormFieldDefinition | null {
  return fields.find((field) => field.required === true && !isAnswered(answers[field.id])) ?? null;
}

/** The body of a response: the name trimmed (null when empty) and the answers as held. */
export function buildSubmissionRequest(formId: string, respondentName: string, answers: FormAnswers): FormSubmissionRequest {
  const name = respondentName.trim();
  return { formId, respondentName: name === '' ? null : name, data: answers };
}

// ---- status -------------------------------------------------------------------------------------

export type FormStatusTone = 'published' | 'archived' | 'draft';

/** Only "published" and "archived" are their own; anything else shows as a draft. */
export const formStatusTone = (status: string | undefined): FormStatusTone =>
  status === 'published' ? 'published' : status === 'archived' ? 'archived' : 'draft';

export const FORM_STATUS_LABEL_KEYS: Readonly<Record<FormStatusTone, string>> = {
  published: 'common.published',
  archived: 'screens.forms.statusArchived',
  draft: 'common.draft',
};

/** Only a form whose status is exactly "published" may be filled. */
export const canFill = (status: string | undefined): boolean => status === 'published';

// ---- route params -------------------------------------------------------------------------------

export type FormRouteParams = {
  formId: string;
  formTitle: string;
  formFields: string;
  formStatus?: string;
  formDescription?: string;
  submissionCount?: string;
};

/** The params of the detail route (all six) or of the fill route (the first three). */
export function formRouteParams(form: FormDefinition, route: 'detail' | 'fill'): FormRouteParams {
  const base = { formId: form.id, formTitle: form.title, formFields: JSON.stringify(form.fields) };
  if (route === 'fill') return base;
  return {
    ...base,
    formStatus: form.status,
    formDescription: form.description ?? '',
    submissionCount: String(form.submissionCount),
  };
}

export type FormFromParams = {
  /** null when the param is missing or not a record id. */
  readonly formId: string | null;
  readonly title: string;
  readonly fields: readonly FormFieldDefinition[];
  readonly status: string;
  readonly description: string;
  readonly submissionCount: number;
};

const single = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
  return undefined;
};

/** The fields of a `formFields` text; an unreadable text or one that is no list gives none. */
export function readFieldsParam(text: string | undefined): FormFieldDefinition[] {
  if (text === undefined || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return readFields(parsed);
}

/** Reads the form a screen was opened with; nothing in the params can make it fail. */
export function readFormRouteParams(params: Record<string, unknown>): FormFromParams {
  const formId = single(params.formId);
  const count = single(params.submissionCount);
  const parsedCount = count !== undefined && /^\d+$/.test(count.trim()) ? Number.parseInt(count.trim(), 10) : 0;
  return {
    formId: isValidRouteId(formId) ? formId : null,
    title: single(params.formTitle) ?? '',
    fields: readFieldsParam(single(params.formFields)),
    status: single(params.formStatus) ?? 'draft',
    description: single(params.formDescription) ?? '',
    submissionCount: parsedCount,
  };
}

// ---- reply readers ------------------------------------------------------------------------------

type JsonRecord = Record<string, unknown>;

const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

const readId = (value: unknown): string | null => {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
};

const count = (value: unknown): number => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0);

/** One field; an entry without an id is dropped. Options keep their texts, without repeats. */
export function readField(value: unknown): FormFieldDefinition | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const field: { -readonly [K in keyof FormFieldDefinition]: FormFieldDefinition[K] } = {
    id,
    type: typeof value.type === 'string' ? value.type : 'text',
    label: typeof value.label === 'string' ? value.label : '',
  };
  if (typeof value.placeholder === 'string') field.placeholder = value.placeholder;
  if (value.required === true) field.required = true;
  if (Array.isArray(value.options)) {
    field.options = [...new Set(value.options.filter((option): option is string => typeof option === 'string'))];
  }
  return field;
}

/** The fields of a list, in order; repeated ids keep their first field (answers are keyed by id). */
export function readFields(value: unknown): FormFieldDefinition[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const fields: FormFieldDefinition[] = [];
  for (const entry of value) {
    const field = readField(entry);
    if (field && !seen.has(field.id)) {
      seen.add(field.id);
      fields.push(field);
    }
  }
  return fields;
}

export function readFormDefinition(value: unknown): FormDefinition | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  return {
    id,
    title: typeof value.title === 'string' ? value.title : '',
    ...(typeof value.description === 'string' ? { description: value.description } : {}),
    status: typeof value.status === 'string' ? value.status : 'draft',
    fields: readFields(value.fields),
    submissionCount: count(value.submissionCount),
  };
}

/**
 * The `data` of the forms list: counters (0 when `stats` is absent) and the forms (none when `forms`
 * is absent). Null when the reply cannot be read: `data`, `stats` or `forms` of another type, or a
 * form that is no object or has no usable id, which is a server fault and never "No forms yet".
 */
export function readFormsOverview(data: unknown): FormsOverview | null {
  const held = readReplyDataRecord(data, { mayBeAbsent: true });
  if (held === null) return null;
  const record = held ?? {};
  const stats = readReplyRecord(record, 'stats', { mayBeAbsent: true });
  const forms = readReplyRows(readReplyList(record, 'forms', { mayBeAbsent: true }), readFormDefinition, { unreadableMembers: 'drop' });
  if (stats === null || forms === null) return null;
  const figures = stats ?? {};
  return { stats: { total: count(figures.total), published: count(figures.published), submissions: count(figures.submissions) }, forms };
}

const optionalName = (value: unknown): string | null | undefined =>
  typeof value === 'string' ? value : value === null ? null : undefined;

/**
 * The responses of a `formSubmissions` reply's `data` (none when `submissions` is absent); a repeated
 * id keeps its first response. Null when `data` or `submissions` is of another type, or a response
 * is no object or has no id.
 */
export function readSubmissions(data: unknown): FormSubmission[] | null {
  const read = readReplyRows(
    readReplyList(data, 'submissions', { mayBeAbsent: true }),
    (entry): FormSubmission | null => {
      const id = readId(entry.id);
      if (id === null) return null;
      return {
        id,
        createdAt: typeof entry.createdAt === 'string' ? entry.createdAt : '',
        accountName: optionalName(entry.accountName),
        respondentName: optionalName(entry.respondentName),
        data: isRecord(entry.data) ? entry.data : {},
      };
    },
    { unreadableMembers: 'drop' },
  );
  if (read === null) return null;
  const seen = new Set<string>();
  return read.filter((submission) => !seen.has(submission.id) && seen.add(submission.id) !== undefined);
}

// ---- responses ----------------------------------------------------------------------------------

/** Who sent a response: the account, else the respondent, else "Anonymous". */
export function respondentOf(t: Translate, submission: FormSubmission): string {
  if (typeof submission.accountName === 'string') return submission.accountName;
  if (typeof submission.respondentName === 'string') return submission.respondentName;
  return t('screens.forms.anonymous');
}

/** How deep a list or record answer is written out; below it a member shows as "…". */
export const ANSWER_TEXT_MAX_DEPTH = 6;
/** The most characters a response card shows of one answer; a longer one ends in "…". */
export const ANSWER_TEXT_MAX_LENGTH = 500;

/**
 * A list or record answer as JSON text, written only as far as the caps allow: members below
 * {@link ANSWER_TEXT_MAX_DEPTH} show as "…", and the writing stops once the text passes
 * {@link ANSWER_TEXT_MAX_LENGTH}. However deep or long the server's value, this is bounded work.
 */
function cappedJson(value: unknown): string {
  let out = '';
  const full = () => out.length > ANSWER_TEXT_MAX_LENGTH;
  const write = (member: unknown, depth: number): void => {
    if (full()) return;
    if (member === null || typeof member === 'boolean') out += String(member);
    else if (typeof member === 'number') out += Number.isFinite(member) ? String(member) : 'null';
    else if (typeof member === 'string') out += JSON.stringify(member.length > ANSWER_TEXT_MAX_LENGTH ? member.slice(0, ANSWER_TEXT_MAX_LENGTH + 1) : member);
    else if (typeof member !== 'object') out += 'null';
    else if (depth >= ANSWER_TEXT_MAX_DEPTH) out += '…';
    else if (Array.isArray(member)) {
      out += '[';
      for (let index = 0; index < member.length && !full(); index += 1) {
        if (index > 0) out += ',';
        write(member[index] === undefined ? null : member[index], depth + 1);
      }
      out += ']';
    } else {
      out += '{';
      let first = true;
      for (const key in member) {
        if (full()) break;
        if (!Object.prototype.hasOwnProperty.call(member, key)) continue;
        const entry = (member as Record<string, unknown>)[key];
        if (entry === undefined || typeof entry === 'function') continue;
        out += `${first ? '' : ','}${JSON.stringify(key)}:`;
        first = false;
        write(entry, depth + 1);
      }
      out += '}';
    }
  };
  write(value, 0);
  return out;
}

const capped = (text: string): string => (text.length > ANSWER_TEXT_MAX_LENGTH ? `${text.slice(0, ANSWER_TEXT_MAX_LENGTH)}…` : text);

/** One answer as a response card shows it; never throws, and a list or record answer is capped. */
export function answerText(value: unknown): string {
  if (value === true) return '✓';
  if (value === false) return '✗';
  if (value === undefined || value === null || value === '') return '—';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  return capped(cappedJson(value));
}

/** The date of an instant in the locale's two-digit day and month and full year; "" when unreadable. */
export function responseDate(instant: string, locale: string): string {
  const at = new Date(instant);
  if (instant === '' || Number.isNaN(at.getTime())) return '';
  return at.toLocaleDateString(locale, { day: '2-digit', month: '2-digit', year: 'numeric' });
}
