// Dynamic forms of the demo tenant: the forms list with its counters, a form's responses,
// sending a response and deleting a form. The data lives beside the store, seeded on first use
// with dates relative to the server's clock.
import { bodyObject, invalid, isRecord, notFound, ok, type Ctx, type Reply, type Route } from './http';
import type { Store } from './store';

/**
 * submit reads only id, label and required of a field; type, placeholder and options pass
 * unchanged into the forms list.
 */
export interface FormField {
  id: string;
  type: string;
  label: string;
  placeholder?: string;
  required?: boolean;
  options?: string[];
}

/**
 * Only a published form takes responses; submit refuses a draft or an archived one with 400, while
 * the list shows forms of every status.
 */
export interface DemoForm {
  id: string;
  title: string;
  description?: string;
  status: 'draft' | 'published' | 'archived';
  fields: FormField[];
}

/**
 * createdAt comes from toISOString, so comparing two values as text also orders them in time.
 * formId ties the response to its form and is dropped when responses are listed.
 */
export interface FormResponse {
  id: string;
  formId: string;
  createdAt: string;
  accountName: string | null;
  respondentName: string | null;
  data: Record<string, unknown>;
}

/**
 * One mutable object per store, which the handlers change in place. next is the number of the next
 * response id; it only grows, so a deleted response's id is not given out again.
 */
export interface FormsData {
  forms: DemoForm[];
  responses: FormResponse[];
  next: number;
}

const DAY = 24 * 60 * 60 * 1000;
/**
 * Keyed weakly by the store, so two stores never share forms and the data can be collected
 * together with its store.
 */
const byStore = new WeakMap<Store, FormsData>();

/**
 * Builds fresh objects at each call, so a change made in one store's forms cannot reach another's.
 */
function seed(now: number): FormsData {
  // Whole days back from now: with now at 2026-01-12T10:00Z, ago(2) gives
  // 2026-01-10T10:00:00.000Z.
  const ago = (days: number) => new Date(now - days * DAY).toISOString();
  const survey: DemoForm = {
    id: 'form-001',
    title: 'סקר שביעות רצון — Service survey',
    description: 'אחרי כל ביקור טכנאי / after each technician visit',
    status: 'published',
    fields: [
      { id: 'fullName', type: 'text', label: 'שם מלא / Full name', required: true },
      { id: 'notes', type: 'textarea', label: 'הערות / Notes', placeholder: 'מה אפשר לשפר?' },
      { id: 'rating', type: 'number', label: 'ציון 1–10 / Score', required: true },
      { id: 'email', type: 'email', label: 'דוא"ל / Email' },
      { id: 'phone', type: 'phone', label: 'טלפון / Phone' },
      { id: 'visitDate', type: 'date', label: 'תאריך הביקור / Visit date' },
      { id: 'recommend', type: 'checkbox', label: 'הייתי ממליץ / I would recommend', required: true },
      { id: 'channel', type: 'select', label: 'איך שמעתם עלינו? / Heard of us', options: ['חבר / Friend', 'אינטרנט / Web', 'שלט / Sign'] },
      { id: 'photo', type: 'file', label: 'קובץ / File' },
      { id: 'stars', type: 'rating', label: 'כוכבים / Stars' },
    ],
  };
  // next must stay above the highest seeded number: the responses end at resp-003, so it starts at
  // 4.
  return {
    forms: [
      survey,
      {
        id: 'form-002',
        title: 'Site inspection checklist',
        status: 'draft',
        fields: [
          { id: 'site', type: 'text', label: 'Site', required: true },
          { id: 'safe', type: 'checkbox', label: 'Safe to work' },
        ],
      },
      {
        id: 'form-003',
        title: 'טופס הרשמה לסדנה 2025',
        description: 'Workshop registration (closed)',
        status: 'archived',
        fields: [{ id: 'name', type: 'text', label: 'שם' }],
      },
    ],
    responses: [
      {
        id: 'resp-001',
        formId: 'form-001',
        createdAt: ago(2),
        accountName: 'אלקטרה מערכות',
        respondentName: 'דנה לוי',
        data: { fullName: 'דנה לוי', rating: 9, recommend: true, channel: 'חבר / Friend', visitDate: '12/01/2026' },
      },
      {
        id: 'resp-002',
        formId: 'form-001',
        createdAt: ago(5),
        accountName: null,
        respondentName: 'John Carter',
        data: { fullName: 'John Carter', rating: 6, recommend: false, notes: 'Came late' },
      },
      { id: 'resp-003', formId: 'form-001', createdAt: ago(9), accountName: null, respondentName: null, data: { fullName: '—', rating: 0, recommend: true } },
    ],
    next: 4,
  };
}

/** The forms data of a store, seeded on first use. */
export function formsOf(store: Store, now: number = Date.now()): FormsData {
  let data = byStore.get(store);
  if (!data) {
    // now matters only here, at the first call for a store; later calls return the same object,
    // whatever time they pass.
    data = seed(now);
    byStore.set(store, data);
  }
  return data;
}

const data = (ctx: Ctx) => formsOf(ctx.store, ctx.now());

/**
 * One GET serves two shapes: with formId the responses of that form, without it all the forms and
 * their counters.
 */
function listOrResponses(ctx: Ctx): Reply {
  const forms = data(ctx);
  const formId = ctx.url.searchParams.get('formId');
  // Only an absent parameter leads to the list. A formId that matches no form gives 404 instead of
  // an empty list.
  if (formId !== null) {
    if (!forms.forms.some((form) => form.id === formId)) return notFound(ctx, 'הטופס לא נמצא', 'Form not found');
    // filter makes a new array, so sorting newest first leaves the stored order alone. The seed
    // comes out as resp-001, resp-002, resp-003, at 2, 5 and 9 days old.
    const submissions = forms.responses
      .filter((response) => response.formId === formId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(({ formId: _formId, ...response }) => response);
    return ok({ submissions });
  }
  // Counted from the responses at each request, so no stored counter has to follow submit and
  // deleteForm. The seed gives 3, 0 and 0.
  const count = (id: string) => forms.responses.filter((response) => response.formId === id).length;
  return ok({
    stats: {
      total: forms.forms.length,
      published: forms.forms.filter((form) => form.status === 'published').length,
      submissions: forms.responses.length,
    },
    forms: forms.forms.map((form) => ({ ...form, submissionCount: count(form.id) })),
  });
}

/**
 * Longest text answer in string length units; submit cuts a longer one instead of refusing it.
 */
const ANSWER_LIMIT = 5000;

/**
 * All checks come before the first change to the data, so a refused request stores nothing and
 * uses up no id.
 */
function submit(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'Invalid body');
  const forms = data(ctx);
  const form = forms.forms.find((entry) => entry.id === body.formId);
  if (!form) return notFound(ctx, 'הטופס לא נמצא', 'Form not found');
  if (form.status !== 'published') return invalid(ctx, 'הטופס אינו פתוח למילוי', 'This form is not open for responses');
  // Data that is not an object counts as no answers, so a form with required fields then fails the
  // check below.
  const answers = isRecord(body.data) ? body.data : {};
  // Only the form's own fields are kept, each a plain value.
  const kept: Record<string, unknown> = {};
  // Walks the form's fields and not the sent keys, so unknown keys fall away. An array, an object
  // or an absent answer is not copied and later counts as missing if the field is required.
  for (const field of form.fields) {
    const value = answers[field.id];
    if (typeof value === 'string') kept[field.id] = value.slice(0, ANSWER_LIMIT);
    else if (typeof value === 'number' || typeof value === 'boolean' || value === null) kept[field.id] = value;
  }
  // Finds the first gap in field order, and the reply names that one label only. A required
  // checkbox must be ticked, as false counts as missing, but a score of 0 passes.
  const missing = form.fields.find((field) => {
    const value = kept[field.id];
    return field.required === true && (value === undefined || value === null || value === '' || value === false);
  });
  if (missing) return invalid(ctx, `חסרה תשובה: ${missing.label}`, `Missing answer: ${missing.label}`);
  const name = typeof body.respondentName === 'string' && body.respondentName.trim() !== '' ? body.respondentName.trim().slice(0, 200) : null;
  // padStart sets a minimum width, not a maximum: 4 gives resp-004 and 1000 gives resp-1000.
  const response: FormResponse = {
    id: `resp-${String(forms.next).padStart(3, '0')}`,
    formId: form.id,
    createdAt: new Date(ctx.now()).toISOString(),
    accountName: null,
    respondentName: name,
    data: kept,
  };
  forms.next += 1;
  forms.responses.push(response);
  return ok({ id: response.id }, 201);
}

/**
 * Removes the form together with its responses; responses left behind would still be counted in
 * stats.submissions.
 */
function deleteForm(ctx: Ctx): Reply {
  const forms = data(ctx);
  const at = forms.forms.findIndex((form) => form.id === ctx.params.id);
  if (at === -1) return notFound(ctx, 'הטופס לא נמצא', 'Form not found');
  const [removed] = forms.forms.splice(at, 1);
  // This replaces the array, so code that kept a reference to the old one would miss the change;
  // the handlers here read forms.responses again at each request.
  forms.responses = forms.responses.filter((response) => response.formId !== removed.id);
  return ok({ id: removed.id });
}

/**
 * GET and POST share a path and are told apart by method. Sending a response needs only the view
 * right, deleting a form the delete right.
 */
export const formRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/forms', access: ['crm', 'view'], handler: listOrResponses },
  { method: 'POST', path: '/api/mobile/forms', access: ['crm', 'view'], handler: submit },
  { method: 'DELETE', path: '/api/mobile/forms/:id', access: ['crm', 'delete'], handler: deleteForm },
];
