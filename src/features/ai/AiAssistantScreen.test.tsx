/*
 * Drives the conversation list screen through a real route render against a fake server, and
 * checks what is shown and which requests went out. Routes are registered on the fake server
 * before the screen opens, because opening it starts the first load. Tests about late answers keep
 * the resolver of a request and call it at a chosen moment, so the order in which answers arrive
 * is fixed by the test and not by timing. Settling between steps lets pending work finish before
 * the next press or check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { USER } from '../../../test/sessionFixtures';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter, sessionBecomes } from '../../../test/screenHarness';

import { AiAssistantScreen } from './AiAssistantScreen';

warmUpRouter();

const LIST = '/api/mobile/ai/conversations';
const ONE = { id: 'aic-1', title: 'Hot leads', createdAt: '2025-03-05T08:00:00Z' };

/**
 * The placeholders stand for the routes the screen can move to, so a test can tell where it went.
 * `finally` passes the render result through after settling, so callers still get the view and its
 * `session`.
 */
async function open() {
  return renderRoutes({ 'ai-assistant': AiAssistantScreen, ...placeholders('ai-chat', 'ai-scanner') }, '/ai-assistant', { modules: ['crm', 'ai'] }).finally(settle);
}

describe('AI conversations', () => {
  // The answers are functions, so each request gets a response of its own. The first row pairs
  // status 500 with a body that says ok, so the status has to win over the body. The text query
  // matches whole strings: "Error loading data" in the third row is not satisfied by the longer
  // message of the first.
  it.each<[string, () => Response, string]>([
    ['HTTP 500', () => fakes.server.json(500, { ok: true, data: [] }), 'Error loading data from server'],
    ['ok false with a text', () => fakes.server.json(200, { ok: false, error: 'Quota reached' }), 'Quota reached'],
    ['regression: a list wrapped in an object (was "no conversations")', () => fakes.server.json(200, { ok: true, data: { items: [ONE] } }), 'Error loading data'],
  ])('shows the error of %s', async (_name, answer, message) => {
    fakes.server.route('GET', LIST, answer);
    await open();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('applies only the newest load, so a late answer cannot bring back a deleted conversation', async () => {
    // One resolver per list request, oldest first; `shift` therefore answers requests in the order
    // they were sent, unless a test sets one aside.
    const held: ((data: unknown) => void)[] = [];
    fakes.server.route('GET', LIST, () => new Promise((resolve) => held.push((data) => resolve(fakes.server.json(200, { ok: true, data })))));
    fakes.server.route('DELETE', '/api/mobile/ai/conversations/aic-1', () => fakes.server.json(200, { ok: true }));
    await open();
    await act(async () => held.shift()?.([ONE]));
    await act(async () => screen.getByTestId('ai-conversations').props.refreshControl.props.onRefresh());
    // Taken out of the queue before the delete, so the next `shift` gets a load that started after
    // it.
    const stale = held.shift();
    fireEvent.press(screen.getByTestId('ai-delete-aic-1'));
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    await act(async () => screen.getByTestId('ai-conversations').props.refreshControl.props.onRefresh());
    await act(async () => held.shift()?.([]));
    // The second load, still listing the deleted row, is answered after the newer one has returned
    // an empty list. A screen that applied answers in order of arrival would show the row again.
    await act(async () => stale?.([ONE]));
    expect(screen.queryByText('Hot leads')).toBeNull();
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'a delete',
      async () => {
        fireEvent.press(screen.getByTestId('ai-delete-aic-1'));
        await act(async () => fakes.alert.press('Delete'));
      },
      'Hot leads',
    ],
    [
      'a rename',
      async () => {
        fireEvent.press(screen.getByTestId('ai-rename-aic-1'));
        fireEvent.changeText(screen.getByTestId('ai-rename-input'), 'Warm leads');
        fireEvent.press(screen.getByTestId('ai-rename-save'));
      },
      'Hot leads',
    ],
  ])('drops the answer of a pull-to-refresh that was running during %s (it brought the old row back)', async (_name, change, gone) => {
    // Unlike the test above, no newer load is answered here, so the change itself has to make the
    // running refresh out of date.
    const held: ((data: unknown) => void)[] = [];
    fakes.server.route('GET', LIST, () => new Promise((resolve) => held.push((data) => resolve(fakes.server.json(200, { ok: true, data })))));
    fakes.server.route('DELETE', '/api/mobile/ai/conversations/aic-1', () => fakes.server.json(200, { ok: true }));
    fakes.server.route('PATCH', '/api/mobile/ai/conversations/aic-1', () => fakes.server.json(200, { ok: true }));
    await open();
    await act(async () => held.shift()?.([ONE]));
    await act(async () => screen.getByTestId('ai-conversations').props.refreshControl.props.onRefresh());
    const stale = held.shift();
    await change();
    await settle();
    await act(async () => stale?.([ONE]));
    await settle();
    expect(screen.queryByText(gone)).toBeNull();
    // Dropping the answer must still end the refresh, or the spinner would stay on for good.
    expect(screen.getByTestId('ai-conversations').props.refreshControl.props.refreshing).toBe(false);
  });

  it('creates once on a double tap and opens the chat', async () => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: [] }));
    fakes.server.route('POST', LIST, () => fakes.server.json(201, { ok: true, id: 'aic-9' }));
    await open();
    // The two presses are separate events, so the screen may render between them; the rename test
    // below covers two presses without a render between.
    fireEvent.press(screen.getByTestId('ai-new-conversation'));
    fireEvent.press(screen.getByTestId('ai-new-conversation'));
    await settle();
    expect(fakes.server.requests().filter((request) => request.method === 'POST' && request.path === LIST)).toHaveLength(1);
    // With no POST the fallback `{}` parses to an object without a title, so the match fails
    // rather than the parsing.
    expect(JSON.parse(fakes.server.requests().find((request) => request.method === 'POST')?.body ?? '{}').title).toMatch(/^AI call from /);
    expect(shownPlaceholder()).toBe('ai-chat');
  });

  it('closes the rename dialog without a request when the title is unchanged', async () => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: [ONE] }));
    await open();
    fireEvent.press(screen.getByTestId('ai-rename-aic-1'));
    // The spaces around the title are the point: trimmed, it equals the current "Hot leads", so
    // there is nothing to send.
    fireEvent.changeText(screen.getByTestId('ai-rename-input'), '  Hot leads ');
    fireEvent.press(screen.getByTestId('ai-rename-save'));
    await settle();
    expect(fakes.server.requests().filter((request) => request.method === 'PATCH')).toHaveLength(0);
    fireEvent.press(screen.getByTestId('ai-rename-aic-1'));
    // A title of blanks only is refused with a message, not treated as unchanged.
    fireEvent.changeText(screen.getByTestId('ai-rename-input'), '   ');
    fireEvent.press(screen.getByTestId('ai-rename-save'));
    await settle();
    expect(screen.getByText('Conversation name is required')).toBeTruthy();
  });

  it('renames once for a double tap on Save in one frame (each tap sent a rename)', async () => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: [ONE] }));
    fakes.server.route('PATCH', '/api/mobile/ai/conversations/aic-1', () => fakes.server.json(200, { ok: true }));
    await open();
    fireEvent.press(screen.getByTestId('ai-rename-aic-1'));
    fireEvent.changeText(screen.getByTestId('ai-rename-input'), 'Warm leads');
    const save = screen.getByTestId('ai-rename-save');
    // The outer `act` holds back rendering until both presses are done. The second press thus runs
    // the same handler as the first, and a guard kept only in rendered state would let it through.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await settle();
    expect(fakes.server.requests().filter((request) => request.method === 'PATCH')).toHaveLength(1);
    // The PATCH answer carries no title and the list route still returns "Hot leads", so the new
    // name must come from the typed text.
    expect(screen.getByText('Warm leads')).toBeTruthy();
  });

  it.each<[string, object, string]>([
    ['a tenant switch', USER, 'tenant-2'],
    ['a user switch', { ...USER, id: 'user-2' }, 'tenant-1'],
  ])('after %s shows nothing of the conversations before it', async (_name, user, tenant) => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: [ONE] }));
    const view = await open();
    expect(screen.getByText('Hot leads')).toBeTruthy();
    // Replaced before the switch, so the load that follows it gets the other list.
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: [{ id: 'aic-2', title: 'Other books' }] }));
    await sessionBecomes(view.session, user, tenant);
    expect(screen.queryByText('Hot leads')).toBeNull();
    expect(screen.getByText('Other books')).toBeTruthy();
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a delete',
      async () => {
        fireEvent.press(screen.getByTestId('ai-delete-aic-1'));
        await act(async () => fakes.alert.press('Delete'));
      },
    ],
    [
      'a rename',
      async () => {
        fireEvent.press(screen.getByTestId('ai-rename-aic-1'));
        fireEvent.changeText(screen.getByTestId('ai-rename-input'), 'Warm leads');
        fireEvent.press(screen.getByTestId('ai-rename-save'));
      },
    ],
  ])('tells nothing of %s answered after a company switch', async (_name, change) => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: [ONE] }));
    // Does nothing until the request arrives and puts its resolver here; the settle after the
    // change lets that happen.
    let answer: () => void = () => undefined;
    const held = () => new Promise<Response>((resolve) => {
      answer = () => resolve(fakes.server.json(200, { ok: true }));
    });
    fakes.server.route('DELETE', '/api/mobile/ai/conversations/aic-1', held);
    fakes.server.route('PATCH', '/api/mobile/ai/conversations/aic-1', held);
    const view = await open();
    await change();
    await settle();
    // The new company's row has the same id on purpose: a late delete or rename applied by id
    // would remove or retitle it, and the last check would fail.
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: [{ ...ONE, title: 'Other books' }] }));
    await sessionBecomes(view.session);
    await act(async () => answer());
    await settle();
    expect(screen.queryByText(/Conversation (deleted|name updated)/)).toBeNull();
    expect(screen.getByText('Other books')).toBeTruthy();
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['a server failure', () => fakes.server.json(500, { ok: false, error: 'Busy' })],
    ['a refusal', () => fakes.server.json(400, { ok: false, error: 'Quota reached' })],
    ['no answer', () => Promise.reject(new TypeError('Network request failed'))],
  ])('tells nothing of a new conversation answered with %s after the screen was left', async (_name, reply) => {
    fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data: [] }));
    let answer: () => void = () => undefined;
    fakes.server.route('POST', LIST, () => new Promise<Response>((resolve, reject) => {
      answer = () => {
        // The reply is made only when `answer` is called, so the rejected promise of the third row
        // does not exist before something handles it. A rejection is passed on to the request.
        Promise.resolve().then(reply).then(resolve, reject);
      };
    }));
    // Starts at home so that going back has a screen to return to.
    await renderRoutes({ 'ai-assistant': AiAssistantScreen, ...placeholders('home', 'ai-chat') }, '/home', { modules: ['crm', 'ai'] });
    await act(async () => {
      router.push('/ai-assistant');
    });
    await settle();
    fireEvent.press(screen.getByTestId('ai-new-conversation'));
    await settle();
    await act(async () => {
      router.back();
    });
    await settle();
    expect(shownPlaceholder()).toBe('home');
    await act(async () => answer());
    await settle();
    // Covers the server's own texts as well as general failure messages, in any letter case.
    expect(screen.queryByText(/Busy|Quota reached|Server connection error|may have|Error creating/i)).toBeNull();
  });
});
