/*
 * Pins down the pure functions behind the ticket form, from the values a form opens with to the
 * body a save sends. Most cases build a ticket with `record`, turn it into form values with
 * `valuesOf`, alter some of them and compare the result with that same ticket, so an untouched
 * form must yield no changes. The remaining suites call the submit check, the create body and the
 * assignee choices with plain objects. No state is shared between cases beyond constants that are
 * spread, not altered.
 */
import { readTicket, type Ticket } from './records';
import { assigneeChoices, changedTicketFields, createTicketBody, startTicketValues, ticketFormProblem, type AssigneeContext } from './ticketForm';

/**
 * Goes through `readTicket`, so the cases work on a ticket as the reader yields it; `extra` comes
 * last in the spread and therefore overrides the defaults.
 */
const record = (extra: Record<string, unknown> = {}) =>
  readTicket({ id: 't1', subject: 'Noise', description: 'Loud fan', status: 'open', priority: 'high', channel: 'email', assigneeId: 'u1', ...extra }) as Ticket;

const valuesOf = (ticket: Ticket) =>
  startTicketValues({
    subject: ticket.subject,
    description: ticket.description,
    status: ticket.status,
    priority: ticket.priority,
    channel: ticket.channel,
    assigneeId: ticket.assigneeId ?? '',
  });

describe('start values', () => {
  it('starts a plain new ticket on the defaults, assigned to the user', () => {
    expect(startTicketValues(undefined)).toEqual({ subject: '', description: '', status: 'new', priority: 'medium', channel: 'web', assigneeId: 'self' });
  });

  it('starts a ticket from a call on the phone channel, unassigned', () => {
    expect(startTicketValues({ channel: 'phone' })).toMatchObject({ status: 'new', channel: 'phone', assigneeId: '' });
  });

  it('keeps a value the form does not offer, so saving leaves it as the server has it (regression: rewritten to the default)', () => {
    const ticket = record({ status: 'on_hold', priority: 'critical', channel: 'fax' });
    const values = valuesOf(ticket);
    expect(values).toMatchObject({ status: 'on_hold', priority: 'critical', channel: 'fax' });
    expect(changedTicketFields(ticket, values)).toEqual({});
  });
});

describe('the submit check', () => {
  // Both texts need two characters after trimming: "a" has one, three spaces have none, " x " has
  // one, and "ok" just passes with two.
  it.each([
    [{ subject: 'a', description: 'long enough' }, 'components.ticketForm.subjectRequired'],
    [{ subject: '   ', description: 'long enough' }, 'components.ticketForm.subjectRequired'],
    [{ subject: 'ok', description: ' x ' }, 'components.ticketForm.descriptionRequired'],
    [{ subject: 'ok', description: 'ok' }, null],
  ])('%j → %s', (typed, problem) => {
    expect(ticketFormProblem({ ...startTicketValues(undefined), ...typed })).toBe(problem);
  });
});

describe('changed fields', () => {
  it.each([
    ['nothing', {}, {}],
    ['only the priority', { priority: 'low' }, { priority: 'low' }],
    ['the assignee cleared', { assigneeId: '' }, { assigneeId: null }],
    ['several, in order', { channel: 'phone', subject: 'New' }, { subject: 'New', channel: 'phone' }],
  ])('%s', (_name, change, expected) => {
    const ticket = record();
    const changed = changedTicketFields(ticket, { ...valuesOf(ticket), ...change });
    expect(changed).toEqual(expected);
    // `toEqual` ignores key order, so the keys are compared as a list too; the last case passes
    // channel before subject and expects subject first.
    expect(Object.keys(changed)).toEqual(Object.keys(expected));
  });

  it('counts a missing value as the empty text', () => {
    const ticket = record({ assigneeId: null, channel: null });
    // The record's null channel counts as "", so "web" differs and is sent, while the null
    // assignee equals "" and is left out.
    expect(changedTicketFields(ticket, { ...valuesOf(ticket), channel: 'web', assigneeId: '' })).toEqual({ channel: 'web' });
  });
});

describe('the create body', () => {
  it('sends the six values, the customer or null, and the phone only when given', () => {
    const values = { ...startTicketValues(undefined), subject: 'S', description: 'D' };
    // Comparing the keys proves that `contactPhone` is absent, not merely undefined, while
    // `accountId` stays in the body even when null.
    expect(Object.keys(createTicketBody(values, { accountId: null, contactPhone: null }))).toEqual([
      'subject', 'description', 'status', 'priority', 'channel', 'assigneeId', 'accountId',
    ]);
    expect(createTicketBody(values, { accountId: 'c1', contactPhone: '050' })).toMatchObject({ accountId: 'c1', contactPhone: '050', assigneeId: 'self' });
  });
});

describe('assignee choices', () => {
  // The blank names exercise the fallbacks: "u3" is labelled by its id, and the user's name of two
  // spaces trims to nothing, so the e-mail is used.
  const base: AssigneeContext = {
    withInitialValues: true,
    users: [{ id: 'u2', name: 'Dana' }, { id: 'u3', name: '' }],
    chosen: '',
    currentUserId: 'u9',
    me: { name: '  ', email: 'me@example.com' },
    meLabel: 'Me',
    notAssignedLabel: 'Not assigned',
    inactiveLabel: 'Inactive user',
    initialAssigneeName: null,
  };
  it.each([
    ['nobody chosen', {}, ['Not assigned', 'Dana', 'u3']],
    ['an outside assignee named by the record', { chosen: 'u7', initialAssigneeName: 'Old Agent' }, ['Old Agent', 'Not assigned', 'Dana', 'u3']],
    ['an outside assignee after the identity changed', { chosen: 'u7' }, ['Inactive user', 'Not assigned', 'Dana', 'u3']],
    ['the user themself, by e-mail', { chosen: 'self', withInitialValues: false }, ['me@example.com', 'Dana', 'u3']],
    ['the user by id', { chosen: 'u9', me: null, withInitialValues: false }, ['Me', 'Dana', 'u3']],
  ])('%s', (_name, change, labels) => {
    expect(assigneeChoices({ ...base, ...change }).map((choice) => choice.label)).toEqual(labels);
  });
});
