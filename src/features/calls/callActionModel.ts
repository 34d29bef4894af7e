/**
 * The call-log screen's state and how each user step and server answer moves it, kept pure so
 * every link (phone edit, lookup, match, picker, new customer, Change, Cancel, silent lead) can be
 * tested as a table; plus the bodies the screen sends.
 */
import { t } from '@/i18n';
import { toLocalISODate } from '@/ui/dates';

import type { CustomerFormValues } from '../customers';

/**
 * The kind types are derived from this list. Meeting, work order and service call open a form; the
 * other three are the kinds `SaveInput` accepts.
 */
export const CALL_ACTION_KINDS = ['task', 'reminder', 'note', 'meeting', 'work_order', 'service_call'] as const;
export type CallActionKind = (typeof CALL_ACTION_KINDS)[number];
export type CallFormKind = Extract<CallActionKind, 'meeting' | 'work_order' | 'service_call'>;

/**
 * The compiler does not check this test against `CallFormKind`, so the two have to change
 * together. A true result lets the kind index `FORM_ROUTES`; a false one narrows it to task,
 * reminder or note.
 */
export const isFormKind = (kind: CallActionKind): kind is CallFormKind => kind === 'meeting' || kind === 'work_order' || kind === 'service_call';

/** The form each form outcome opens. */
export const FORM_ROUTES: Record<CallFormKind, string> = {
  meeting: '/create-appointment',
  work_order: '/create-work-order',
  service_call: '/create-ticket',
};

/** Digits needed before a number is looked up or a lead is made of it. */
export const FULL_NUMBER_DIGITS = 9;
export const LOOKUP_DELAY_MS = 350;

export type CallActionParams = {
  phone: string;
  contactName: string;
  accountId: string;
  accountName: string;
  title: string;
  note: string;
};

export type CustomerPhoneMatch = { id: string; name: string; phone: string; contactName: string | null };

/**
 * An empty string means not linked or not known. An account and a lead can both be set, and
 * `identificationOf` then lets the account win. `lookupDone` stays true while a later lookup runs,
 * so it has to be read together with `lookupPending`.
 */
export type CallActionState = {
  phone: string;
  contactName: string;
  phoneEdited: boolean;
  accountId: string;
  accountName: string;
  leadId: string;
  leadTitle: string;
  matches: CustomerPhoneMatch[];
  lookupDone: boolean;
  lookupPending: boolean;
};

export type CallActionEvent =
  | { type: 'routeParams'; phone: string; contactName: string }
  | { type: 'phoneEdited'; phone: string }
  | { type: 'lookupSkipped' }
  | { type: 'lookupStarted' }
  /** `phone` is the text the lookup was asked for. */
  | { type: 'lookupAnswered'; phone: string; matches: CustomerPhoneMatch[] }
  | { type: 'matchPicked'; match: CustomerPhoneMatch }
  | { type: 'customerPicked'; id: string; name: string }
  | { type: 'customerCreated'; id: string; name: string }
  | { type: 'accountUnlinked' }
  | { type: 'leadLinked'; id: string; title: string }
  | { type: 'leadUnlinked' };

export function initialCallActionState(params: CallActionParams): CallActionState {
  return {
    phone: params.phone,
    contactName: params.contactName.trim(),
    phoneEdited: false,
    accountId: params.accountId,
    accountName: params.accountName,
    leadId: '',
    leadTitle: '',
    matches: [],
    lookupDone: false,
    lookupPending: false,
  };
}

const NO_ACCOUNT = { accountId: '', accountName: '' };
const NO_LEAD = { leadId: '', leadTitle: '' };

export function callActionReducer(state: CallActionState, event: CallActionEvent): CallActionState {
  switch (event.type) {
    case 'routeParams': {
      // Once the user has typed, route params are ignored for good: no event sets `phoneEdited`
      // back to false.
      if (state.phoneEdited) return state;
      const contactName = event.contactName.trim();
      // An empty param never erases text: with '050' in the state, '052-1' replaces it and ''
      // leaves it.
      const phone = event.phone !== '' && event.phone !== state.phone ? event.phone : state.phone;
      const name = contactName !== '' && contactName !== state.contactName ? contactName : state.contactName;
      return phone === state.phone && name === state.contactName ? state : { ...state, phone, contactName: name };
    }
    case 'phoneEdited':
      // The contact, account and lead belonged to the old number. `matches` and `lookupDone` are
      // left for the next lookup event to set.
      return { ...state, phone: event.phone, phoneEdited: true, contactName: '', ...NO_ACCOUNT, ...NO_LEAD };
    case 'lookupSkipped':
      return { ...state, matches: [], lookupDone: false, lookupPending: false };
    case 'lookupStarted':
      return { ...state, lookupPending: true };
    case 'lookupAnswered': {
      // An answer for a number the user has typed over since must never link its customer.
      if (event.phone !== state.phone) return state;
      const next = { ...state, matches: event.matches, lookupDone: true, lookupPending: false };
      // One match links its customer at once. None or several leave the account as it was, and
      // several wait for a tap.
      if (event.matches.length !== 1) return next;
      return { ...next, accountId: event.matches[0].id, accountName: event.matches[0].name };
    }
    case 'matchPicked':
      return { ...state, accountId: event.match.id, accountName: event.match.name, ...NO_LEAD };
    case 'customerPicked':
      // Unlike a tapped match or a new customer, a customer from the picker leaves the lead link
      // in place.
      return { ...state, accountId: event.id, accountName: event.name };
    case 'customerCreated':
      return { ...state, accountId: event.id, accountName: event.name, ...NO_LEAD };
    case 'accountUnlinked':
      // `matches` stays, so after Change the same list is shown again, even with one row.
      return { ...state, ...NO_ACCOUNT };
    case 'leadLinked':
      return { ...state, leadId: event.id, leadTitle: event.title };
    case 'leadUnlinked':
      return { ...state, ...NO_LEAD };
  }
}

/**
 * '050-1234567' counts 10 and 'Private' counts 0; dashes, spaces and a plus sign are ignored.
 */
export const digitCount = (text: string): number => text.replace(/[^0-9]/g, '').length;

/**
 * A number is unknown only after an answer came back empty and no newer lookup is running; before
 * that, a missing match proves nothing. Nine digits pass, eight do not. This gates the silent
 * lead, so loosening it could create leads for known customers.
 */
const isUnknownNumber = (state: CallActionState): boolean =>
  state.leadId === '' && state.lookupDone && !state.lookupPending && state.matches.length === 0 && digitCount(state.phone) >= FULL_NUMBER_DIGITS;

export type Identification = 'account' | 'lead' | 'matches' | 'unknown' | 'none';

export function identificationOf(state: CallActionState): Identification {
  // The order matters: after a single match `matches` still holds that customer, but the linked
  // account must hide the list.
  if (state.accountId !== '') return 'account';
  if (state.leadId !== '') return 'lead';
  if (state.matches.length > 0) return 'matches';
  return isUnknownNumber(state) ? 'unknown' : 'none';
}

/** The search by name, for a blocked number (no digit at all) or an unknown one. */
export const showsNameSearch = (state: CallActionState): boolean =>
  state.accountId === '' && state.leadId === '' && (digitCount(state.phone) === 0 || isUnknownNumber(state));

/** Whether saving needs a lead made of the number first: nothing linked and the number unknown. */
export const needsSilentLead = (state: CallActionState): boolean => state.accountId === '' && state.leadId === '' && isUnknownNumber(state);

export function defaultTitle(state: CallActionState): string {
  if (state.accountName !== '') return t('screens.callAction.defaultTitleWithAccount', { name: state.accountName });
  if (state.leadTitle !== '') return state.leadTitle;
  if (state.contactName !== '') return state.contactName;
  if (state.phone !== '') return t('screens.callAction.defaultTitleWithPhone', { phone: state.phone });
  return t('screens.callAction.defaultTitle');
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The date and time that a reminder shortcut sets: "tomorrow0900", or else an hour from now. */
export function reminderShortcutParts(kind: string, now: Date = new Date()): { date: string; time: string } {
  if (kind === 'tomorrow0900') {
    // `Date` carries an overflowing day into the next month, so 28 February 2026 gives 1 March.
    // Stepping the calendar day, not 24 hours, also holds when the clocks change.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    return { date: toLocalISODate(tomorrow), time: '09:00' };
  }
  const later = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1, now.getMinutes(), 0, 0);
  // The date is read from `later`, not `now`, because the added hour can cross midnight: 31
  // December 23:40 becomes 1 January 00:40.
  return { date: toLocalISODate(later), time: `${twoDigits(later.getHours())}:${twoDigits(later.getMinutes())}` };
}

export function leadTitleFor(typedTitle: string, state: CallActionState): string {
  // A title of spaces counts as none. The account name is not considered, unlike in
  // `defaultTitle`.
  return typedTitle.trim() || state.contactName || t('screens.callAction.defaultTitleWithPhone', { phone: state.phone });
}

export function leadBody(title: string, phone: string) {
  return {
    title,
    stage: 'new',
    source: 'phone',
    priority: 'medium',
    estimatedValue: 0,
    expectedCloseDate: null,
    phone,
    sourceContext: 'mobile-call-action',
  };
}

export type SaveInput = { kind: 'task' | 'reminder' | 'note'; title: string; notes: string; accountId: string; leadId: string; dueDate: string | null };

export function taskBody({ kind, title, notes, accountId, leadId, dueDate }: SaveInput) {
  return {
    title,
    type: kind === 'reminder' ? 'reminder' : 'todo',
    description: notes.trim() || null,
    accountId: accountId || null,
    leadId: leadId || null,
    dueDate: kind === 'reminder' ? dueDate : null,
  };
}

/**
 * Blank notes and missing links are left out altogether here, where `taskBody` sends them as null.
 */
export function noteBody({ title, notes, accountId, leadId }: SaveInput) {
  const description = notes.trim();
  return {
    type: 'note',
    title,
    ...(description ? { description } : {}),
    ...(accountId ? { accountId } : {}),
    ...(leadId ? { leadId } : {}),
  };
}

/**
 * The form holds one value where the body takes a list: blank gives [], ' x ' gives ['x'].
 */
const listOf = (value: string) => (value.trim() ? [value.trim()] : []);
const orNull = (value: string) => value.trim() || null;

/**
 * A blank form phone falls back to the number on the call screen; if that is blank too, `phones`
 * is empty.
 */
export function customerBody(values: CustomerFormValues, screenPhone: string) {
  return {
    type: values.type,
    name: values.name,
    emails: listOf(values.email),
    phones: listOf(values.phone.trim() ? values.phone : screenPhone),
    taxId: orNull(values.taxId),
    city: orNull(values.city),
    address: orNull(values.address),
    notes: orNull(values.notes),
    ownerId: 'self',
  };
}

/**
 * The phone travels under another name, `contactPhone`; an unlinked account goes as empty strings,
 * and the lead is not passed on.
 */
export const formRouteParams = (state: CallActionState) => ({ accountId: state.accountId, accountName: state.accountName, contactPhone: state.phone });
