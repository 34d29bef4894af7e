/**
 * The ticket form's values: start values, the submit check, the assignee choices, the create
 * body and the editor's changed fields. A status, priority or channel the form does not offer
 * stays as the record has it, so a save from the phone never rewrites what it cannot show.
 */
import { TICKET_CHANNELS, TICKET_PRIORITIES, TICKET_STATUSES, type SupportUser, type Ticket } from './records';

export interface TicketFormValues {
  subject: string;
  description: string;
  status: string;
  priority: string;
  channel: string;
  /** "self" for the signed-in user until the server names their id; "" for nobody. */
  assigneeId: string;
}

export type TicketFormInitial = Partial<Record<keyof TicketFormValues, string | null | undefined>>;

const pick = (value: string | null | undefined, offered: readonly string[], fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value : offered.includes(fallback) ? fallback : offered[0];

/** The form's first values; without initial values a plain new ticket assigned to the user. */
export function startTicketValues(initial: TicketFormInitial | undefined): TicketFormValues {
  return {
    subject: initial?.subject ?? '',
    description: initial?.description ?? '',
    status: pick(initial?.status, TICKET_STATUSES, 'new'),
    priority: pick(initial?.priority, TICKET_PRIORITIES, 'medium'),
    channel: pick(initial?.channel, TICKET_CHANNELS, 'web'),
    assigneeId: initial ? (initial.assigneeId ?? '') : 'self',
  };
}

/** The catalogue key of the first failed check, or null when the values may be submitted. */
export function ticketFormProblem(values: TicketFormValues): string | null {
  if (values.subject.trim().length < 2) return 'components.ticketForm.subjectRequired';
  if (values.description.trim().length < 2) return 'components.ticketForm.descriptionRequired';
  return null;
}

export const trimmedTicketValues = (values: TicketFormValues): TicketFormValues => ({
  ...values,
  subject: values.subject.trim(),
  description: values.description.trim(),
});

export interface AssigneeChoice {
  value: string;
  label: string;
}

export interface AssigneeContext {
  withInitialValues: boolean;
  users: readonly SupportUser[];
  chosen: string;
  currentUserId: string | null;
  me: { name: string; email: string } | null;
  meLabel: string;
  notAssignedLabel: string;
  inactiveLabel: string;
  /** The initial assignee's name while the sign-in identity is still the one the form opened with. */
  initialAssigneeName: string | null;
}

export function assigneeChoices(context: AssigneeContext): AssigneeChoice[] {
  const choices: AssigneeChoice[] = [];
  if (context.withInitialValues) choices.push({ value: '', label: context.notAssignedLabel });
  for (const user of context.users) choices.push({ value: user.id, label: user.name || user.id });
  const chosen = context.chosen;
  if (chosen !== '' && !choices.some((choice) => choice.value === chosen)) {
    const mine = chosen === 'self' || (context.currentUserId !== null && chosen === context.currentUserId);
    const label = mine
      ? context.me?.name.trim() || context.me?.email || context.meLabel
      : (context.initialAssigneeName ?? context.inactiveLabel);
    choices.unshift({ value: chosen, label });
  }
  return choices;
}

export interface CreateTicketParams {
  accountId: string | null;
  contactPhone: string | null;
}

/** The create body: the six values, then the customer, then the phone when given. */
export function createTicketBody(values: TicketFormValues, params: CreateTicketParams): Record<string, unknown> {
  return {
    subject: values.subject,
    description: values.description,
    status: values.status,
    priority: values.priority,
    channel: values.channel,
    assigneeId: values.assigneeId,
    accountId: params.accountId ?? null,
    ...(params.contactPhone ? { contactPhone: params.contactPhone } : {}),
  };
}

const FIELD_ORDER = ['subject', 'description', 'priority', 'channel', 'assigneeId'] as const;

/** The fields that differ from the record, in the order sent; the assignee goes out as null when empty. */
export function changedTicketFields(record: Ticket, values: TicketFormValues): Record<string, string | null> {
  const before: Record<(typeof FIELD_ORDER)[number], string> = {
    subject: record.subject,
    description: record.description,
    priority: record.priority ?? '',
    channel: record.channel ?? '',
    assigneeId: record.assigneeId ?? '',
  };
  const changed: Record<string, string | null> = {};
  for (const field of FIELD_ORDER) {
    if (values[field] === before[field]) continue;
    changed[field] = field === 'assigneeId' && values[field] === '' ? null : values[field];
  }
  return changed;
}
