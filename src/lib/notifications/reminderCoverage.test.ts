/*
 * Runs the coverage report against a sender that only records and a token reader given by the
 * test, so no request goes out. The one test that leaves the reader out goes through the default
 * against the fake notifications. An empty sent list is a result too: it means the report was
 * dropped.
 */
import { ENDPOINTS } from '@/lib/api';

import { fakes } from '../../../test/fakes';
import { reportLocalReminderCoverage } from './reminderCoverage';

function sender() {
  const sent: { url: string; body: unknown }[] = [];
  const send = async (url: string, body: string) => {
    // Parsed back from JSON, so a test compares fields and does not depend on their order in the
    // text.
    sent.push({ url, body: JSON.parse(body) });
  };
  return { send, sent };
}

describe('reportLocalReminderCoverage', () => {
  it('posts an active reminder with the device token to the task address', async () => {
    const { send, sent } = sender();
    await reportLocalReminderCoverage({ taskId: 'a b', active: true, dueAt: '2025-03-10T12:30:00.000Z' }, send, async () => 'tok');
    expect(sent).toEqual([{ url: ENDPOINTS.taskLocalReminder('a b'), body: { token: 'tok', active: true, dueAt: '2025-03-10T12:30:00.000Z' } }]);
    expect(sent[0].url).toMatch(/\/api\/mobile\/tasks\/a%20b\/local-reminder$/);
  });

  it('never reports a pending id', async () => {
    const { send, sent } = sender();
    await reportLocalReminderCoverage({ taskId: 'pending:offline-1', active: false, dueAt: null }, send, async () => 'tok');
    expect(sent).toEqual([]);
  });

  it('sends no active coverage without a readable device token', async () => {
    const { send, sent } = sender();
    await reportLocalReminderCoverage({ taskId: 't', active: true, dueAt: '2025-03-10T12:30:00.000Z' }, send, async () => '  ');
    expect(sent).toEqual([]);
  });

  it('reads the token without prompting by default, and reports an inactive reminder without it', async () => {
    const { send, sent } = sender();
    // Without the third argument readDevicePushToken runs, so a count of 0 shows that it asks for
    // nothing.
    await reportLocalReminderCoverage({ taskId: 't', active: false, dueAt: null }, send);
    expect(fakes.notifications.permissionPrompts()).toBe(0);
    expect(sent).toEqual([{ url: ENDPOINTS.taskLocalReminder('t'), body: { active: false, dueAt: null } }]);
  });
});
