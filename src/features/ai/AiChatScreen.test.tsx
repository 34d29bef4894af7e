/*
 * Runs the chat screen on a test router against a fake server, and checks both what is shown and
 * which requests went out. A test sets the GET and POST answers, opens the screen, asks a question
 * and then reads the recorded POSTs and the drawn texts. The GET answer must be set before
 * `open()`, because the screen loads its conversation as it opens. Where an answer has to change
 * between tries, the route reads a variable at each request or is set anew. Much of the weight
 * lies on the idempotency key: when a retry keeps it and when it gets a new one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { USER } from '../../../test/sessionFixtures';
import { renderRoutes, settle, warmUpRouter, sessionBecomes } from '../../../test/screenHarness';

import { AiChatScreen } from './AiChatScreen';

warmUpRouter();

/**
 * Loading uses GET and asking uses POST on this same path, so the id in it must match the one
 * `open()` puts in the route.
 */
const PATH = '/api/mobile/ai/conversations/aic-1';
const MAYBE_SENT = 'The message may have been sent: no answer came back. Pressing again sends it once.';
/**
 * Reads the request log anew at each call, so a count is as of now. The method filter keeps the
 * loads out of it.
 */
const posts = () => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === PATH);

/**
 * `finally` waits for `settle` and still hands back the render result, which the session tests
 * need for `view.session`.
 */
async function open() {
  return renderRoutes({ 'ai-chat': AiChatScreen }, '/ai-chat?id=aic-1', { modules: ['crm', 'ai'] }).finally(settle);
}

async function ask(text: string) {
  fireEvent.changeText(screen.getByTestId('ai-chat-composer-input'), text);
  fireEvent.press(screen.getByTestId('ai-chat-composer-send-button'));
  await settle();
}

describe('AI chat', () => {
  it('sends with a key, shows the tick and the answer, and retries a refusal with a new key', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: [] }));
    let fail = true;
    // `fail` is read when the request arrives, so flipping it between the presses changes only the
    // next answer.
    fakes.server.route('POST', PATH, () => (fail ? fakes.server.json(400, { ok: false, error: 'Busy' }) : fakes.server.json(200, { ok: true, content: 'Two hot leads' })));
    await open();
    // The welcome text is drawn only for an empty list, so it shows that the load has ended with
    // no messages.
    expect(screen.getByText('You can ask me things like:')).toBeTruthy();
    await ask('  hot leads?  ');
    // The spaces around the typed question are trimmed before it is sent.
    expect(JSON.parse(posts()[0].body ?? '{}')).toEqual({ message: 'hot leads?' });
    expect(screen.getByText('Busy')).toBeTruthy();
    const retry = screen.getByText('Retry');
    fail = false;
    await act(async () => fireEvent.press(retry));
    await settle();
    const keys = posts().map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // `aic-1` in the key is the part of the action before its first space; the message id after it
    // is left out.
    expect(keys[0]).toMatch(/^mobile-ai-aic-1-\d+-[0-9a-z]+$/);
    // A 400 is a definite answer that nothing was asked, so the retry is a new request and may not
    // reuse the key.
    expect(keys[0]).not.toBe(keys[1]);
    expect(screen.getByText('Two hot leads')).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
  });

  it('draws no back of its own under the stack header (regression: a second back control)', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: [] }));
    await open();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.UNSAFE_queryAllByProps({ title: 'Smart CRM Chat' }).length).toBeGreaterThan(0);
  });

  it('asks once for a double tap on Retry (each tap asked again)', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: [] }));
    let fail = true;
    // The retry's answer never comes, so its question stays in flight for the rest of the test and
    // a second tap cannot pass for a later, allowed retry.
    fakes.server.route('POST', PATH, () => (fail ? fakes.server.json(500, { ok: false, error: 'Busy' }) : new Promise<Response>(() => undefined)));
    await open();
    await ask('hot leads?');
    const retry = screen.getByText('Retry');
    fail = false;
    // Both taps land before the chip is drawn again.
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await settle();
    // One question plus one retry. The first tap puts the message id into `asking` before anything
    // is awaited, so the second finds it there; without that there would be three.
    expect(posts()).toHaveLength(2);
  });

  // Each row gives the server's answer, the text expected (null skips that check) and whether the
  // question ends as failed, which is when Retry is offered.
  it.each<[string, () => Response | Promise<Response>, string | null, boolean]>([
    ['ok without content appends nothing and says nothing', () => fakes.server.json(200, { ok: true }), null, false],
    ['a 2xx body that is no JSON may have been asked', () => new Response('<html>', { status: 200 }), MAYBE_SENT, true],
    ['a lost answer may have been asked', () => Promise.reject(new TypeError('Network request failed')), MAYBE_SENT, true],
    ['a failing gateway may have been asked', () => fakes.server.json(502, { ok: false }), MAYBE_SENT, true],
    ['ok false with no text fails', () => fakes.server.json(200, { ok: false }), 'Error loading data from server', true],
  ])('%s', async (_name, answer, toast, failed) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: [] }));
    fakes.server.route('POST', PATH, answer);
    await open();
    await ask('question');
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByText('Retry') !== null).toBe(failed);
    // The typing bubble must go in each case, the rejected request included: the count of
    // questions in flight has to come back to zero.
    expect(screen.queryByTestId('ai-typing-bubble')).toBeNull();
  });

  // Both bodies arrive as 200 with `ok: true`, so only the shape of `data` can make the load fail.
  it.each([
    ['an object around the list', { items: [{ id: 'm-1', role: 'assistant', content: 'Hi' }] }],
    ['a text', 'none'],
  ])('regression: messages given as %s are an unreadable load, not an empty conversation, and keep the questions shown', async (_case, data) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: [] }));
    fakes.server.route('POST', PATH, () => fakes.server.json(200, { ok: true, content: 'Two hot leads' }));
    await open();
    await ask('hot leads?');
    // Changed only after the question was answered, so the first load succeeds and just the reload
    // below meets the unreadable list.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data }));
    await act(async () => screen.getByTestId('ai-chat-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Error loading data')).toBeTruthy();
    expect(screen.getByText('hot leads?')).toBeTruthy();
    expect(screen.getByText('Two hot leads')).toBeTruthy();
  });

  it('regression: a question whose answer was lost, retried, goes under the same key, so it is asked once', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: [] }));
    const asked = new Set<string>();
    let lose = true;
    fakes.server.route('POST', PATH, (request) => {
      // Plays a server that knows questions by their key. A request without a key gets a name of
      // its own, such as `none-1`, so a missing key would count as another question and fail the
      // size check.
      asked.add(request.headers['idempotency-key'] ?? `none-${asked.size}`);
      if (!lose) return fakes.server.json(200, { ok: true, content: 'Two hot leads' });
      // The first try is recorded and then loses its answer; the second finds `lose` false and is
      // answered. With the same key on both, `asked` stays at one entry.
      lose = false;
      return Promise.reject(new TypeError('Network request failed'));
    });
    await open();
    await ask('hot leads?');
    expect(screen.getByText(MAYBE_SENT)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await settle();
    const keys = posts().map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^mobile-ai-aic-1-\d+-[0-9a-z]+$/);
    expect(keys[1]).toBe(keys[0]);
    expect(asked.size).toBe(1);
    expect(screen.getByText('Two hot leads')).toBeTruthy();
  });

  it('a question asked offline sends nothing and says the connection failed', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: [] }));
    await open();
    // Cut off only after opening, so the load has succeeded and the failure belongs to the
    // question alone.
    fakes.server.setReachable(false);
    fakes.netInfo.setOnline(false);
    await ask('hot leads?');
    expect(posts()).toHaveLength(0);
    // Nothing left the device, so the text is the plain connection error and not the "may have
    // been sent" one.
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  // `..%2Fx` stands for `../x`. The filter takes any path under the assistant's prefix, since a
  // request built from such an id would not be at `PATH`.
  it('refuses an id that is no record id and asks nothing', async () => {
    await renderRoutes({ 'ai-chat': AiChatScreen }, '/ai-chat?id=..%2Fx', { modules: ['crm', 'ai'] });
    await settle();
    expect(fakes.server.requests().filter((request) => request.path.startsWith('/api/mobile/ai'))).toHaveLength(0);
  });

  // Each row changes just one half of the session, the company or the user, so either one alone
  // must clear the conversation.
  it.each<[string, object, string]>([
    ['a tenant switch', USER, 'tenant-2'],
    ['a user switch', { ...USER, id: 'user-2' }, 'tenant-1'],
  ])('after %s shows nothing of the conversation before it, nor the answer to its question', async (_name, user, tenant) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: [{ id: 'm-1', role: 'assistant', content: 'Old books' }] }));
    // Replaced when the POST arrives, which lets the test hold the answer back and release it
    // after the switch.
    let answer: () => void = () => undefined;
    fakes.server.route('POST', PATH, () => new Promise<Response>((resolve) => {
      answer = () => resolve(fakes.server.json(200, { ok: true, content: 'Two hot leads' }));
    }));
    const view = await open();
    await ask('hot leads?');
    // Must be set before the switch, because the change of session itself starts the next load.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: [{ id: 'm-9', role: 'assistant', content: 'New books' }] }));
    await sessionBecomes(view.session, user, tenant);
    // The late answer comes when the new conversation is already shown, and must be dropped
    // because it was asked under the session before.
    await act(async () => answer());
    await settle();
    expect(screen.queryByText('Old books')).toBeNull();
    expect(screen.queryByText('hot leads?')).toBeNull();
    expect(screen.queryByText('Two hot leads')).toBeNull();
    expect(screen.getByText('New books')).toBeTruthy();
  });
});
