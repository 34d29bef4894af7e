/**
 * The rules for closing a field job: the server's vocabulary of outcomes and reasons (the reason
 * texts are server values, sent in Hebrew whatever the interface language), the validation of a
 * pick, the completion body, a work order's progress summary and the elapsed-time text.
 */

export type ClosureOutcome = 'fixed' | 'partial' | 'not_fixed' | 'cancelled';

const CLOSURE_OUTCOMES: readonly ClosureOutcome[] = ['fixed', 'partial', 'not_fixed', 'cancelled'];

/** One reason; its label has the catalogue key "screens.workOrderDetail.closure." + id. */
export type ClosureReasonOption = { readonly id: string; readonly reason: string };

const OTHER: ClosureReasonOption = { id: 'other', reason: 'אחר' };
const FULL: ClosureReasonOption = { id: 'full', reason: 'בוצע מלא' };
const PARTIAL: ClosureReasonOption = { id: 'partial', reason: 'בוצע חלקית' };
const FOLLOW_UP: ClosureReasonOption = { id: 'followUp', reason: 'נדרש ביקור נוסף' };

export const OUTCOME_REASONS: Readonly<Record<ClosureOutcome, readonly ClosureReasonOption[]>> = {
  fixed: [
    FULL,
    { id: 'parts_replaced', reason: 'הוחלף חלק תקול' },
    { id: 'calibrated', reason: 'בוצע כיול / הגדרה' },
    { id: 'guidance', reason: 'הסבר והדרכת לקוח' },
    OTHER,
  ],
  partial: [
    PARTIAL,
    { id: 'temporary_fix', reason: 'תיקון זמני' },
    { id: 'parts_needed', reason: 'נדרש חלק חילוף נוסף' },
    FOLLOW_UP,
    { id: 'customer_approval', reason: 'ממתין לאישור לקוח להמשך' },
    OTHER,
  ],
  not_fixed: [
    { id: 'missing_parts', reason: 'חסר חלק חילוף' },
    { id: 'no_access', reason: 'אין גישה למקום / נעול' },
    { id: 'client_not_home', reason: 'לקוח לא בבית / לא עונה' },
    { id: 'client_refused', reason: 'לקוח סירב לתיקון' },
    { id: 'fault_not_reproduced', reason: 'התקלה לא אותרה / לא שוחזרה' },
    { id: 'requires_specialist', reason: 'נדרש טכנאי בכיר / ציוד מיוחד' },
    OTHER,
  ],
  cancelled: [
    { id: 'client_cancelled', reason: 'ביטול על ידי הלקוח' },
    { id: 'wasted_trip', reason: 'הגעה לשווא' },
    { id: 'wrong_dispatch', reason: 'שיבוץ שגוי / בוטל לפני הגעה' },
    { id: 'duplicate', reason: 'הזמנה כפולה' },
    OTHER,
  ],
};

/** Accepted under any outcome when the outcome's own list lacks the id. */
const DEFAULT_CLOSURE_REASONS: readonly ClosureReasonOption[] = [FULL, PARTIAL, FOLLOW_UP, OTHER];

/** The catalogue key of a reason's label. */
export const closureReasonLabelKey = (id: string): string => `screens.workOrderDetail.closure.${id}`;

/** A validated pick; fields in the order they are sent. */
export type MobileClosureChoice = {
  outcome?: ClosureOutcome;
  reasonId: string;
  reason: string;
  reasonNote: string | null;
  faultFound?: string;
  actionTaken?: string;
};

/** The closure part of the completion request body; fields in the order they are sent. */
export type MobileWorkOrderCompletionPayload = {
  outcome?: string;
  reasonId?: string;
  reason: string;
  reasonNote: string | null;
  faultFound?: string;
  actionTaken?: string;
};

export type ClosureChoiceOptions = {
  outcome?: ClosureOutcome;
  faultFound?: string;
  actionTaken?: string;
};

const isOutcome = (value: unknown): value is ClosureOutcome =>
  typeof value === 'string' && (CLOSURE_OUTCOMES as readonly string[]).includes(value);

/** True when the note must be filled: the reason "other", or an outcome that did not fully fix the job. */
export function closureNoteRequired(reasonId: string | null | undefined, outcome: ClosureOutcome | undefined): boolean {
  return reasonId === 'other' || outcome === 'partial' || outcome === 'not_fixed';
}

/** The validated choice, or null when the pick is not acceptable. */
export function resolveMobileClosureChoice(
  reasonId: string | null | undefined,
  note: string | null | undefined,
  options: ClosureChoiceOptions = {},
): MobileClosureChoice | null {
  if (!reasonId) return null;
  const outcome = isOutcome(options.outcome) ? options.outcome : undefined;
  const option =
    (outcome ? OUTCOME_REASONS[outcome].find((entry) => entry.id === reasonId) : undefined) ??
    DEFAULT_CLOSURE_REASONS.find((entry) => entry.id === reasonId);
  if (!option) return null;
  const trimmedNote = (note ?? '').trim();
  if (closureNoteRequired(reasonId, outcome) && trimmedNote === '') return null;
  const faultFound = options.faultFound?.trim() ?? '';
  const actionTaken = options.actionTaken?.trim() ?? '';
  const choice: MobileClosureChoice = {
    ...(outcome ? { outcome } : {}),
    reasonId,
    reason: option.reason,
    reasonNote: trimmedNote === '' ? null : trimmedNote,
    ...(faultFound !== '' ? { faultFound } : {}),
    ...(actionTaken !== '' ? { actionTaken } : {}),
  };
  return choice;
}

export type ClosureInput = {
  outcome?: string | null;
  reasonId?: string | null;
  reason: string;
  reasonNote?: string | null;
  faultFound?: string | null;
  actionTaken?: string | null;
};

/** The closure part of a completion request, or null when the closure is not acceptable. */
export function buildMobileWorkOrderCompletionPayload(input: { closure: ClosureInput }): MobileWorkOrderCompletionPayload | null {
  const { closure } = input;
  const reason = typeof closure.reason === 'string' ? closure.reason.trim() : '';
  if (reason === '') return null;
  const note = typeof closure.reasonNote === 'string' && closure.reasonNote.trim() !== '' ? closure.reasonNote.trim() : null;
  if (reason === OTHER.reason && note === null) return null;
  const payload: Partial<MobileWorkOrderCompletionPayload> = {};
  if (closure.outcome) payload.outcome = closure.outcome;
  if (closure.reasonId) payload.reasonId = closure.reasonId;
  payload.reason = reason;
  payload.reasonNote = note;
  if (closure.faultFound) payload.faultFound = closure.faultFound;
  if (closure.actionTaken) payload.actionTaken = closure.actionTaken;
  return payload as MobileWorkOrderCompletionPayload;
}

export type WorkOrderSummary = {
  checklistDone: number;
  checklistTotal: number;
  requiredOpen: number;
  photoCount: number;
  itemCount: number;
  itemsTotal: number;
  signatureState: 'pending' | 'signed' | 'unsigned';
  signed: boolean;
};

type ChecklistEntry = { readonly done?: unknown; readonly required?: unknown };
type LineEntry = { readonly quantity?: unknown; readonly unitPrice?: unknown };

const isOpenRequired = (item: ChecklistEntry) => item.required === true && !item.done;

const amountOf = (value: unknown): number => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
};

/** The required checklist items still open, in list order (the same records). */
export function openRequiredChecklistItems<T extends ChecklistEntry>(checklist: readonly T[] | null | undefined): T[] {
  return (checklist ?? []).filter(isOpenRequired);
}

export function summarizeWorkOrder(input: {
  checklist?: readonly ChecklistEntry[] | null;
  photos?: readonly unknown[] | null;
  items?: readonly LineEntry[] | null;
  signatureUrl?: string | null;
  signaturePending?: boolean;
}): WorkOrderSummary {
  const checklist = input.checklist ?? [];
  const items = input.items ?? [];
  const signatureState = input.signaturePending ? 'pending' : input.signatureUrl ? 'signed' : 'unsigned';
  return {
    checklistDone: checklist.filter((item) => Boolean(item.done)).length,
    checklistTotal: checklist.length,
    requiredOpen: checklist.filter(isOpenRequired).length,
    photoCount: (input.photos ?? []).length,
    itemCount: items.length,
    itemsTotal: items.reduce((sum, line) => sum + amountOf(line.quantity) * amountOf(line.unitPrice), 0),
    signatureState,
    signed: signatureState !== 'unsigned',
  };
}

const two = (value: number) => String(value).padStart(2, '0');

/** Seconds as "HH:MM:SS"; negative counts as 0, hours are not capped. */
export function formatElapsed(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return `${two(hours)}:${two(minutes)}:${two(whole % 60)}`;
}
