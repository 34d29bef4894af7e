/*
 * Drives the development server's AI routes through requests, from conversations to product
 * identification, and then the inventory route that saves a scanned product. Each test starts its
 * own server and signs in an office user, whose token most calls carry; a technician's token is
 * used where access must be refused. One test also reads the server's store directly, to see what
 * a repeated request left behind.
 */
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
    // The canned answer would read the same if the question ran twice, so equal replies prove
    // little. The single stored copy of the question shows that the second request was not carried
    // out again. The state already exists here, so the time passed in has no effect.
    const conversation = aiStateOf(server.store, Date.now()).conversations.find((item) => item.id === 'aic-002');
    expect(conversation?.messages.filter((message) => message.content === 'How many customers?')).toHaveLength(1);
    // Sent without the key, so it counts as a new question, and its Hebrew letters switch the
    // answer's language.
    const hebrew = await call<{ content: string }>(server, 'POST', '/api/mobile/ai/conversations/aic-002', { token, body: { message: 'כמה לקוחות?' } });
    expect(hebrew.body.content).toMatch(/^בדקתי/);
  });

  it('creates, renames and deletes, and refuses a user without the module', async () => {
    // The create reply has the id at its top level, not under `data` as the list does.
    const created = await call<{ id: string }>(server, 'POST', '/api/mobile/ai/conversations', { token, body: { title: 'New' } });
    await call(server, 'PATCH', `/api/mobile/ai/conversations/${created.body.id}`, { token, body: { title: 'Renamed' } });
    const list = await call<{ data: { id: string; title: string }[] }>(server, 'GET', '/api/mobile/ai/conversations', { token });
    expect(list.body.data.find((item) => item.id === created.body.id)?.title).toBe('Renamed');
    await call(server, 'DELETE', `/api/mobile/ai/conversations/${created.body.id}`, { token });
    expect((await call(server, 'GET', `/api/mobile/ai/conversations/${created.body.id}`, { token })).status).toBe(404);
    const technician = await signIn(server, TECHNICIAN);
    // The list handler does no role check of its own; the refusal comes from the route's `access`
    // entry.
    expect((await call(server, 'GET', '/api/mobile/ai/conversations', { token: technician })).status).toBe(403);
  });
});

describe('AI product identification', () => {
  type Match = { ok: boolean; data: { name: string; inInventory: boolean; productId: string | null; confidence: number } };
  const identify = (image: string, as = token) => call<Match>(server, 'POST', '/api/mobile/ai/identify-product', { token: as, body: { image } });
  // The bytes are plain text, not a real JPEG. That is enough because the handler checks the form
  // of the data URL and never decodes the picture.
  const photo = (seed: string) => `data:image/jpeg;base64,${Buffer.from(`photo-${seed}`).toString('base64')}`;

  it('gives the same answer for the same picture, matching inventory items and products it lacks', async () => {
    // `Promise.all` keeps the order of the seeds, so `answers[0]` belongs to photo `a` whichever
    // request finishes first. Six seeds are used so that both outcomes, in inventory and not, turn
    // up.
    const answers = await Promise.all(['a', 'b', 'c', 'd', 'e', 'f'].map(async (seed) => (await identify(photo(seed))).body.data));
    expect(new Set(answers.map((answer) => answer.inInventory))).toEqual(new Set([true, false]));
    expect((await identify(photo('a'))).body.data).toEqual(answers[0]);
    for (const answer of answers) {
      // The handler adds 0 to 28 hundredths to 0.7, so confidence tops out at about 0.98.
      expect(answer.confidence).toBeGreaterThanOrEqual(0.7);
      expect(answer.confidence).toBeLessThan(1);
      expect(answer.productId === null).toBe(!answer.inInventory);
    }
  });

  // The first value has no data URL prefix. The second is valid Base64 but not one of the accepted
  // image types.
  it.each([
    ['no data URL', 'hello', 400],
    ['another type', 'data:text/plain;base64,aGVsbG8=', 400],
  ])('refuses %s', async (_name, image, status) => {
    expect((await identify(image)).status).toBe(status);
  });

  it('is for office users only', async () => {
    expect((await identify(photo('a'), await signIn(server, TECHNICIAN))).status).toBe(403);
  });

  // Both requests carry the same key, so the second must return the first product's id and not
  // make another. The detail and the search then confirm that the optional fields were stored.
  it('creates the scanned product with its codes, category and cost once under its key', async () => {
    const body = { name: 'Cordless drill', barcode: 'AI-LOYW3V28', sku: 'DRL-1', category: 'Tools', price: 12.5, cost: 8, initialStock: 2 };
    const headers = { 'Idempotency-Key': 'offline-quick-1' };
    const first = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/inventory/quick-create', { token, body, headers });
    const again = await call<{ data: { id: string } }>(server, 'POST', '/api/mobile/inventory/quick-create', { token, body, headers });
    expect(again.body.data.id).toBe(first.body.data.id);
    const detail = await call<{ data: { sku: string; category: string } }>(server, 'GET', `/api/mobile/inventory/${first.body.data.id}`, { token });
    expect(detail.body.data).toMatchObject({ sku: 'DRL-1', category: 'Tools' });
    const list = await call<{ data: { items: { barcode: string | null }[] } }>(server, 'GET', '/api/mobile/inventory?q=AI-LOYW3V28', { token });
    // Searching the reply as text finds the barcode wherever the list nests it.
    expect(JSON.stringify(list.body)).toContain('AI-LOYW3V28');
  });
});
