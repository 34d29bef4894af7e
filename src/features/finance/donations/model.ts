// Donations: the form's methods and checks, the statuses and their colours, the detail and
// overview readers and the donor search.
import type { ThemeColors } from '@/ui';
import { readReplyDataRecord, readReplyList } from '@/lib/api/replyLists';
import { parseNonNegativeDecimalInput } from '@/ui/decimalInput';

/**
 * The order here is the order of the chips. The type, the labels and the test for a known method
 * all derive from this list.
 */
export const DONATION_FORM_METHODS = ['credit_card', 'bank_transfer', 'cash', 'check', 'bit', 'direct_debit'] as const;
export type DonationFormMethod = (typeof DONATION_FORM_METHODS)[number];

/**
 * Typed by method, so a method added to the list above does not compile until it has a label here.
 */
export const DONATION_METHOD_LABELS: Record<DonationFormMethod, string> = {
  credit_card: 'common.creditCard',
  bank_transfer: 'common.bankTransfer',
  cash: 'common.cash',
  check: 'common.check',
  bit: 'components.donationForm.methodBit',
  direct_debit: 'components.donationForm.methodDirectDebit',
};

/**
 * The known statuses; the type and the guard below follow this list.
 */
export const DONATION_STATUSES = ['pending', 'completed', 'cancelled', 'refunded'] as const;
export type DonationStatus = (typeof DONATION_STATUSES)[number];

const STATUS_LABELS: Record<DonationStatus, string> = {
  pending: 'common.pending',
  completed: 'common.completed',
  cancelled: 'common.cancelled',
  refunded: 'screens.donationDetail.statusRefunded',
};

type Translate = (key: string) => string;

/**
 * Widened to plain strings because `includes` on the literal list accepts only its own members,
 * which is just what is being tested.
 */
export const isDonationStatus = (status: unknown): status is DonationStatus =>
  typeof status === 'string' && (DONATION_STATUSES as readonly string[]).includes(status);

/** The status's label; any other text is shown as it is. */
export const donationStatusLabel = (status: string, t: Translate): string => (isDonationStatus(status) ? t(STATUS_LABELS[status]) : status);

/** The colour of a status on the edit screen's selector. */
export function editStatusColor(status: DonationStatus, theme: ThemeColors): string {
  // Has no default: under strict null checks, a status added to the list without a case here is a
  // type error instead of a missing colour.
  switch (status) {
    case 'pending':
      return theme.warning;
    case 'completed':
      return theme.palette.greenText;
    case 'cancelled':
      return theme.danger;
    case 'refunded':
      return theme.textSecondary;
  }
}

/**
 * What the inputs hold while typing: text exactly as entered, with '' for nothing. Trimming and
 * number reading wait for `checkDonation`.
 */
export interface DonationFormValues {
  donorId: string;
  amount: string;
  paymentMethod: DonationFormMethod;
  reference: string;
  notes: string;
}

/**
 * Looser than the form's values, so that null, a numeric amount or an unknown method can be handed
 * in as they are.
 */
export interface DonationFormInit {
  donorId?: string;
  amount?: string | number | null;
  paymentMethod?: string | null;
  reference?: string | null;
  notes?: string | null;
}

/**
 * Turns absent and null fields into '' and a numeric amount into text, 50 becoming '50'. A method
 * the form does not offer, such as 'standing_order', silently becomes 'credit_card', so submitting
 * would send that instead.
 */
export function initialDonationValues(init: DonationFormInit = {}): DonationFormValues {
  return {
    donorId: init.donorId ?? '',
    amount: typeof init.amount === 'number' ? String(init.amount) : (init.amount ?? ''),
    paymentMethod: (DONATION_FORM_METHODS as readonly string[]).includes(init.paymentMethod ?? '') ? (init.paymentMethod as DonationFormMethod) : 'credit_card',
    reference: init.reference ?? '',
    notes: init.notes ?? '',
  };
}

/**
 * Testing `ok` gives access to either the body or the error, never both. `errorKey` is a
 * translation key, not finished text.
 */
export type DonationCheck = { ok: true; body: DonationInput } | { ok: false; field: 'donor' | 'amount'; errorKey: string };

/**
 * The amount travels as text with a decimal point; optional texts are trimmed, and null when
 * blank.
 */
export interface DonationInput {
  donorId: string;
  amount: string;
  paymentMethod: string;
  reference: string | null;
  notes: string | null;
}

/** The donor first, then the amount, read as an amount in any of the app's languages. */
export function checkDonation(values: DonationFormValues): DonationCheck {
  // The first failed check ends the function, so a form with no donor and a bad amount reports the
  // donor alone.
  if (values.donorId === '') return { ok: false, field: 'donor', errorKey: 'components.donationForm.donorRequired' };
  const amount = parseNonNegativeDecimalInput(values.amount);
  // Blank text is refused by its own test, whatever the parser makes of it. Zero passes a
  // non-negative parse, so `amount <= 0` has to refuse it here. " 12,50 " parses to 12.5 and goes
  // on to be sent as '12.5'.
  if (values.amount.trim() === '' || amount === null || amount <= 0) return { ok: false, field: 'amount', errorKey: 'common.enterValidAmount' };
  const reference = values.reference.trim();
  const notes = values.notes.trim();
  return {
    ok: true,
    body: { donorId: values.donorId, amount: String(amount), paymentMethod: values.paymentMethod, reference: reference === '' ? null : reference, notes: notes === '' ? null : notes },
  };
}

/**
 * A detail reply after every field has been checked: a wrong type becomes null, '' or false, so
 * screens need no type tests of their own.
 */
export interface DonationRecord {
  amount: number | string | null;
  donorName: string | null;
  receiptNumber: string | null;
  /** Empty when the server gave none. */
  status: string;
  isTaxDeductible: boolean;
  createdAt: string;
  paymentMethod: string | null;
  reference: string | null;
  notes: string | null;
}

/**
 * Arrays are excluded by name because `typeof` calls them objects too.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Empty text and a wrong type both end as null, leaving a single "nothing" to handle. Blanks are
 * not trimmed.
 */
const nullableText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The record of a detail reply (the top-level `donation`), or null. */
export function readDonationReply(body: unknown): DonationRecord | null {
  // `ok` must be exactly true; a reply with a donation but without that flag counts as failed.
  if (!isObject(body) || body.ok !== true || !isObject(body.donation)) return null;
  const raw = body.donation;
  return {
    amount: typeof raw.amount === 'number' || typeof raw.amount === 'string' ? raw.amount : null,
    donorName: nullableText(raw.donorName),
    receiptNumber: nullableText(raw.receiptNumber),
    status: typeof raw.status === 'string' ? raw.status : '',
    isTaxDeductible: raw.isTaxDeductible === true,
    createdAt: typeof raw.createdAt === 'string' ? raw.createdAt : '',
    paymentMethod: nullableText(raw.paymentMethod),
    reference: nullableText(raw.reference),
    notes: nullableText(raw.notes),
  };
}

/**
 * Differs from the form's labels: it knows 'standing_order' and 'other' but not 'bit' or
 * 'direct_debit', which the detail side therefore shows as raw text.
 */
const DETAIL_METHOD_LABELS: Record<string, string> = {
  cash: 'common.cash',
  check: 'common.check',
  bank_transfer: 'common.bankTransfer',
  credit_card: 'common.creditCard',
  standing_order: 'common.standingOrder',
  other: 'common.other',
};

/**
 * Looks at own keys only. A plain lookup would also find inherited members, so a method named
 * 'constructor' would hand a function to the translator.
 */
export const donationMethodLabel = (method: string, t: Translate): string =>
  Object.prototype.hasOwnProperty.call(DETAIL_METHOD_LABELS, method) ? t(DETAIL_METHOD_LABELS[method]) : method;

/**
 * The amounts stay as the server sent them: the rows format them for display, while the search
 * matches the raw form.
 */
export interface Donor {
  id: string;
  name: string;
  hasStandingOrder: boolean;
  totalAmount: number | string | null;
  lastAmount: number | string | null;
}

/**
 * `progress` is null unless the server sent a finite number; it may lie below 0 or above 100.
 */
export interface Campaign {
  id: string;
  name: string;
  progress: number | null;
  currentValue: number | string | null;
  targetValue: number | string | null;
}

/**
 * The KPI values are passed on unchecked, so whoever draws them must test their type.
 */
export interface DonationsOverview {
  kpis: { monthTotal: unknown; activeDonors: unknown; standingOrders: unknown; average: unknown } | null;
  campaigns: Campaign[];
  donors: Donor[];
}

const amountOf = (value: unknown): number | string | null => (typeof value === 'number' || typeof value === 'string' ? value : null);
/**
 * Numbers become text, so an id of 7 reads as '7'. The search uses it too, where a null amount
 * turns into ''.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * The overview of a reply's `data`: absent lists are empty, but data or a list of another type is
 * a failed read (null), never "There are no donors"; a member that is no record is left out.
 */
export function readDonationsOverview(data: unknown): DonationsOverview | null {
  // Three outcomes: null for data of the wrong type, undefined for absent data, otherwise the
  // record. The first fails the read; the second goes on as an empty overview.
  const raw = readReplyDataRecord(data, { mayBeAbsent: true });
  if (raw === null) return null;
  const campaignList = readReplyList(raw ?? {}, 'campaigns', { mayBeAbsent: true });
  const donorList = readReplyList(raw ?? {}, 'donors', { mayBeAbsent: true });
  // One malformed list fails the whole read: good donors beside `campaigns: 'Winter'` still give
  // null.
  if (campaignList === null || donorList === null) return null;
  // Handled more mildly than the lists: KPIs that are no record only leave the tiles out.
  const kpis = raw !== undefined && isObject(raw.kpis) ? raw.kpis : null;
  // Fallback ids count positions after the filter: from ['x', { name: 'Dana' }] Dana becomes
  // 'donor-0'. They depend on the order of the reply, so they serve as list keys and not as
  // lasting ids.
  return {
    kpis: kpis ? { monthTotal: kpis.monthTotal, activeDonors: kpis.activeDonors, standingOrders: kpis.standingOrders, average: kpis.average } : null,
    campaigns: campaignList.filter(isObject).map((campaign, index) => ({
      id: text(campaign.id) || `campaign-${index}`,
      name: text(campaign.name),
      progress: typeof campaign.progress === 'number' && Number.isFinite(campaign.progress) ? campaign.progress : null,
      currentValue: amountOf(campaign.currentValue),
      targetValue: amountOf(campaign.targetValue),
    })),
    donors: donorList.filter(isObject).map((donor, index) => ({
      id: text(donor.id) || `donor-${index}`,
      name: text(donor.name),
      hasStandingOrder: donor.hasStandingOrder === true,
      totalAmount: amountOf(donor.totalAmount),
      lastAmount: amountOf(donor.lastAmount),
    })),
  };
}

/** Donors whose name, standing-order badge and raw amounts, joined by blanks, hold the search text. */
export function filterDonors(donors: readonly Donor[], search: string, badge: string): readonly Donor[] {
  const query = search.trim().toLowerCase();
  // Returns the array it was given, not a copy, so memoised users see no change.
  if (query === '') return donors;
  // The fields form one line of text, so a search may run across them: "katz h.o.k 1500" finds
  // Miriam Katz when she has that badge and total. Amounts are matched unformatted, which is why
  // "1,500" does not find 1500.
  return donors.filter((donor) =>
    [donor.name, donor.hasStandingOrder ? badge : '', text(donor.totalAmount), text(donor.lastAmount)].join(' ').toLowerCase().includes(query),
  );
}
