/*
 * Checks the path of a task form's values from opener or loaded task to request body, with plain
 * function calls and no rendering. Starting values come first, then the submit check, the assignee
 * picker and the create body. Later blocks build their input with `initialTaskFormValues`, so a
 * changed default there can also break the submit and body cases. The `me` and `labels` constants
 * are shared by the assignee cases.
 */
import { assigneeChoices, checkTaskForm, createTaskBody, editValuesOf, initialTaskFormValues } from './taskFormValues';
import { taskOf } from './testing/taskFixture';

const labels = { me: 'Me', inactive: 'Inactive user' };
/**
 * The trailing space matters: the "self" case expects "Dana", which holds because the label is
 * trimmed.
 */
const me = { id: 'u1', name: 'Dana ', email: 'dana@example.com' };

describe('initial values', () => {
  it('a new task: todo, medium, general, no date, assigned to "self"', () => {
    expect(initialTaskFormValues({ title: 'Call' })).toEqual({
      title: 'Call',
      description: '',
      status: 'todo',
      priority: 'medium',
      type: 'todo',
      dueDate: null,
      assigneeId: 'self',
      projectId: null,
    });
  });

  it('keeps a loaded status, priority or type that the pickers do not offer, so a save sends it back', () => {
    const values = initialTaskFormValues({ status: 'waiting_parts', priority: 'normal', type: 'visit' });
    expect([values.status, values.priority, values.type]).toEqual(['waiting_parts', 'normal', 'visit']);
  });

  it('an instant due date becomes its local calendar date', () => {
    // Month 5 is June. Built from local parts at 23:30, so west of UTC the ISO string already
    // reads 12 June; cutting off its date part would fail there.
    const at = new Date(2025, 5, 11, 23, 30);
    expect(editValuesOf(taskOf('t1', { dueDate: at.toISOString() })).dueDate).toBe('2025-06-11');
  });
});

describe('checkTaskForm', () => {
  // The padded title passes through the starting values unchanged, so the trim seen below is
  // `checkTaskForm`'s. It is also long enough to let the date cases get past the title check,
  // which runs first.
  const base = initialTaskFormValues({ title: '  Fix pump  ', projectId: '' });
  it.each([
    ['a one-character title', { title: ' x ' }, 'components.taskForm.titleRequired'],
    ['a 30 February', { dueDate: '2025-02-30' }, 'components.taskForm.dateFormatHint'],
    ['a date in another form', { dueDate: '11/06/2025' }, 'components.taskForm.dateFormatHint'],
  ])('refuses %s', (_name, change, error) => {
    expect(checkTaskForm({ ...base, ...change })).toEqual({ error });
  });

  it('sends the title trimmed, the description as typed and an empty project as null', () => {
    const checked = checkTaskForm({ ...base, description: '' });
    expect(checked).toEqual({ values: expect.objectContaining({ title: 'Fix pump', description: '', projectId: null }) });
  });
});

describe('assigneeChoices', () => {
  const users = [{ id: 'u2', name: 'Omer' }, { id: 'u3', name: null }];
  it.each([
    ['"self" gets the signed-in name first', 'self', me, null, { value: 'self', label: 'Dana' }],
    ['the own id without a name gets the e-mail', 'u1', { ...me, name: ' ' }, null, { value: 'u1', label: 'dana@example.com' }],
    ['"self" with neither gets "Me"', 'self', { id: null, name: null, email: null }, null, { value: 'self', label: 'Me' }],
    ['an absent user gets the task\'s assignee name', 'u9', me, 'Old Tech', { value: 'u9', label: 'Old Tech' }],
    ['an absent user without a name is inactive', 'u9', me, null, { value: 'u9', label: 'Inactive user' }],
  ])('%s', (_name, assigneeId, who, initialName, first) => {
    const choices = assigneeChoices(users, assigneeId, who, labels, initialName);
    expect(choices[0]).toEqual(first);
    // The extra choice goes in front and the user list keeps its order; u3 has no name, so its id
    // is the label.
    expect(choices.slice(1)).toEqual([{ value: 'u2', label: 'Omer' }, { value: 'u3', label: 'u3' }]);
  });

  it('adds nothing when the assignee is listed', () => {
    expect(assigneeChoices(users, 'u2', me, labels, null)).toHaveLength(2);
  });
});

describe('createTaskBody', () => {
  it('adds the customer and the lead of the opener after the values', () => {
    const values = initialTaskFormValues({ title: 'Call' });
    // Key order is compared too: overriding `assigneeId` after the spread keeps its original
    // place.
    expect(Object.keys(createTaskBody(values, { accountId: 'c1', leadId: 'l1' }))).toEqual([
      'title', 'description', 'status', 'priority', 'type', 'dueDate', 'assigneeId', 'projectId', 'accountId', 'leadId',
    ]);
    expect(createTaskBody({ ...values, assigneeId: '' }, { accountId: '', leadId: null })).toEqual({ ...values, assigneeId: 'self' });
  });
});
