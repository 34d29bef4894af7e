import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { renderTaskRoutes, requestsTo, settle, taskRecord, warmUpRouter } from './testing/harness';
import { CreateTaskScreen, EditTaskScreen } from './TaskWriteScreens';

warmUpRouter();
const server = fakes.server;
const TASK = '/api/mobile/tasks/t1';
const screens = { 'create-task': CreateTaskScreen, 'edit-task': EditTaskScreen };

beforeEach(() => {
  server.route('GET', '/api/mobile/users', () => server.json(200, { ok: true, data: [{ id: 'user-1', name: 'Dana' }], currentUserId: 'user-1' }));
  server.route('GET', TASK, () => server.json(200, { ok: true, data: { task: taskRecord('t1', { title: 'Fix pump', assigneeId: 'user-1', assigneeName: 'Dana' }) } }));
});

const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Save changes'));
  });
  await settle();
};
const typeTitle = (text: string) => fireEvent.changeText(screen.getByTestId('task-form-title'), text);

describe('an edit of a task that is not saved stays open and says why', () => {
  it('a refusal without a reason of its own', async () => {
    server.route('PATCH', TASK, () => server.json(422, { ok: false }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    await save();
    expect(screen.getByText('Error updating task')).toBeTruthy();
    expect(screen.queryByText('Updated successfully')).toBeNull();
    expect(screen.getByTestId('task-form-title')).toBeTruthy();
  });

  it('an answer that does not read: it may have been saved, and the next save goes under its key', async () => {
    const route = serveUnderKeyRule('PATCH', TASK, () => ({ status: 200, body: { ok: true, data: {} } }));
    await renderTaskRoutes(screens, '/edit-task?id=t1');
    route.garbleNextAnswer();
    await save();
    expect(screen.getByText(/may have been saved/)).toBeTruthy();
    expect(screen.queryByText('Updated successfully')).toBeNull();
    expect(screen.getByTestId('task-form-title')).toBeTruthy();

    typeTitle('Fix the pump');
    await save();
    expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied.')).toBeTruthy();
    const keys = requestsTo('PATCH', TASK).map((request) => request.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(1);
    expect(route.handled()).toBe(1);
  });
});
