import { aiStateOf } from './ai';
import type { DevServer } from './server';
import { call, OFFICE, signIn, startServer, TECHNICIAN } from './testClient';

let server: DevServer;
let token: string;
beforeEach(async () => {
  server = await startServer();
  token = await signIn(server, OFFICE);
});
afterEach(() => server.close());

describe('AI conversations', () => {
  it('answers an ask once under its key, in the question’s language', async () => {
    const headers = { 'Idempotency-Key': 'mobile-ai-aic-002-1-abc' };
    const first = await call<{ content: string }>(server, 'POST', '/api/mobile/ai/conversations/aic-002', { token, body: { message: 'How many customers?' }, headers });
    const again = await call<{ content: string }>(server, 'POST', '/api/mobile/ai/conversations/aic-002', { token, body: { message: 'How many customers?' }, headers });
    expect(first.body.content).toMatch(/^I checked/);
    expect(again.body.content).toBe(first.body.content);
    const conversation = aiStateOf(server.store, Date.now()).conversations.find((item) => item.id === 'aic-002');
    expect(conversation?.messages.filter((message) => message.content === 'How many customers?')).toHaveLength(1);
    const hebrew = await call<{ content: string }>(server, 'POST', '/api/mobile/ai/conversations/aic-002', { token, body: { message: 'כמה לקוחות?' } });
    expect(hebrew.body.content).toMatch(/^בדקתי/);
  });

  it('creates, renames and deletes, and refuses a user without the module', async () => {
    const created = await call<{ id: string }>(server, 'POST', '/api/mobile/ai/conversations', { token, body: { title: 'New' } });
    await call(server, 'PATCH', `/api/mobile/ai/conversations/${created.body.id}`, { token, body: { title: 'Renamed' } });
    const list = await call<{ data: { id: string; title: string }[] }>(server, 'GET', '/api/mobile/ai/conversations', { token });
    expect(list.body.data.find((item) => item.id === created.body.id)?.title).toBe('Renamed');
    await call(server, 'DELETE', `/api/mobile/ai/conversations/${created.body.id}`, { token });
    expect((await call(server, 'GET', `/api/mobile/ai/conversations/${created.body.id}`, { token })).status).toBe(404);
    const technician = await signIn(server, TECHNICIAN);
    expect((await call(server, 'GET', '/api/mobile/ai/conversations', { token: technician })).status).toBe(403);
  });
});
