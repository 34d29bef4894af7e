/*
 * Mounts the internal thread screen on a fake server and checks what it draws against what it
 * posts. In most tests the server keeps its messages in an array: a POST adds to it and the GET
 * that follows reads it back, so a typed text can be followed from its temporary `message-temp-`
 * row to the stored copy that replaces it. Routes are set up before the screen opens, because
 * opening already loads the thread and posts the read mark. Failures come from swapping a route,
 * from `state.refuse`, from cutting the network, or from a key-rule route that loses, holds or
 * garbles one answer. The idempotency key of each POST shows whether a resend counts as the same
 * message.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList } from 'react-native';

import { EXPOSED_HEADERS } from '../../../dev-server/cors';
import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';
import { USER } from '../../../test/sessionFixtures';

import { InternalMessageThreadScreen } from './InternalMessageThreadScreen';

warmUpRouter();

const server = fakes.server;
const BASE = '/api/mobile/internal-messages';
const MESSAGES = `${BASE}/conversations/c1/messages`;
const READ = `${BASE}/conversations/c1/read`;
const SHARE = `${BASE}/conversations/c1/share`;
/**
 * The words expected whenever the outcome is unknown: a lost answer, no network, a 500 or a 503. A
 * definite refusal such as 400 or 409 shows the server's own error instead.
 */
const MAYBE_SENT = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';

type Stored = Record<string, unknown>;

/**
 * `extra` is spread last, so it can replace any default, the fixed `createdAt` included. The
 * sender's name follows from the id: the signed-in user's own name for `USER.id`, "Omer" for
 * everyone else.
 */
const message = (id: string, senderId: string, body: string, extra: Stored = {}): Stored => ({
  id,
  senderId,
  senderName: senderId === USER.id ? USER.name : 'Omer',
  messageType: 'text',
  body,
  metadata: {},
  attachments: [],
  reactions: [],
  mentions: [],
  pinnedAt: null,
  editedAt: null,
  deletedAt: null,
  createdAt: '2026-03-02T09:00:00Z',
  ...extra,
});

/** A thread that stores what is posted, or refuses while `refuse` says so. */
function serveThread(initial: Stored[], conversation: Stored = { id: 'c1', type: 'direct', title: 'Omer', participants: [{ id: USER.id, name: USER.name }, { id: 'u2', name: 'Omer', jobTitle: 'Technician' }], participantCount: 2 }) {
  // The array is copied, so stored messages do not leak into the caller's list. `refuse` is looked
  // at on each POST, which lets a test start or end the refusals while the screen is open.
  const state = { messages: [...initial], refuse: null as null | (() => Response) };
  // Reads `state.messages` at the time of the request, so a reload finds what was posted since the
  // last one.
  server.route('GET', MESSAGES, () => server.json(200, { ok: true, data: { conversation, messages: state.messages } }));
  // A refusal returns before the push, so a refused message is not stored and uses up no id. Ids
  // follow the length: with one message to begin with, the first accepted send becomes `m2`. This
  // route does not look at the idempotency key, so two accepted posts under one key would be
  // stored twice.
  server.route('POST', MESSAGES, (request) => {
    if (state.refuse) return state.refuse();
    const body = JSON.parse(request.body ?? '{}') as { body: string; attachmentFileIds: string[] };
    // The copy carries the moment the server stored it, as the service stamps a sent message.
    state.messages.push(message(`m${state.messages.length + 1}`, USER.id, body.body, { createdAt: new Date(server.now()).toISOString(), attachments: body.attachmentFileIds.map((fileId) => ({ id: `a-${fileId}`, fileId, originalName: 'plan.pdf', mimeType: 'application/pdf', size: '2048', url: `/files/${fileId}` })) }));
    // The answer carries no message, so the screen learns the stored copy's id only from its next
    // read of the thread.
    return server.json(201, { ok: true });
  });
  server.route('POST', READ, () => server.json(200, { ok: true }));
  return state;
}

/**
 * Lists the requests made up to the moment of the call, so it has to be called again after each
 * step. The path is compared whole.
 */
const posts = (path: string) => server.requests().filter((r) => r.method === 'POST' && r.path === path);

/**
 * The placeholder routes stand for the screens a thread can lead to, so a test can ask which one
 * is shown. Any route a test needs must be registered before this call, since the first load has
 * already run when it returns.
 */
async function open(url = '/internal-message-thread?id=c1') {
  await renderRoutes({ 'internal-message-thread': InternalMessageThreadScreen, ...placeholders('customer-detail', 'document-view') }, url, { modules: ['crm', 'internal_messages'] });
  await settle();
}

/**
 * Sets the whole text of the composer and does not add to it, so a test that goes on typing has to
 * repeat what is already there.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('thread-composer-input'), text);
  });
}

/**
 * Presses and then lets the answers come in: on return the post and the reload after it have run,
 * unless the route holds its answer back.
 */
async function send() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('thread-composer-send-button'));
  });
  await settle();
}

/**
 * Moves the fake clock inside `act`, so state set by a timer is drawn before the next expectation.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

describe('internal thread: loading', () => {
  const conversation = { id: 'c1', type: 'direct', title: 'Omer', participants: [], participantCount: 2 };
  it.each([
    ['messages turned into an object', { conversation, messages: { m1: message('m1', 'u2', 'Hi') } }],
    ['messages as a text', { conversation, messages: 'Hi' }],
    ['data as a text', 'Hi'],
  ])('a reply with %s shows the error panel, and its retry reads the thread again', async (_name, data) => {
    // The route reads this variable at each request, so giving it a new value mends the reply
    // without registering the route again.
    let reply: unknown = data;
    server.route('GET', MESSAGES, () => server.json(200, { ok: true, data: reply }));
    server.route('POST', READ, () => server.json(200, { ok: true }));
    await open();
    expect(screen.getByText('Unable to load this conversation.')).toBeTruthy();
    // With no thread loaded there is no composer either, so nothing can be typed into a
    // conversation that failed to open.
    expect(screen.queryByTestId('thread-composer-input')).toBeNull();
    reply = { conversation, messages: [message('m1', 'u2', 'Hi')] };
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    });
    await settle();
    expect(screen.getByText('Hi')).toBeTruthy();
  });

  // The counterpart of the malformed replies above: a field that is absent means no messages,
  // while a field of the wrong shape means a failed load. `undefined` has no form in JSON, so the
  // second row sends a reply without `data`.
  it.each([
    ['messages dropped', { conversation }],
    ['data dropped', undefined],
  ])('regression: a first reply with %s is the empty thread, not the error panel', async (_name, data) => {
    server.route('GET', MESSAGES, () => server.json(200, { ok: true, data }));
    server.route('POST', READ, () => server.json(200, { ok: true }));
    await open();
    expect(screen.getByText('No messages in this conversation')).toBeTruthy();
    expect(screen.queryByText('Unable to load this conversation.')).toBeNull();
  });

  it('regression: a reload without `messages` leaves the shown list as it is, not the error panel', async () => {
    // Counts the reads of the thread. `++asked` is 1 at the opening, which gets the full list;
    // each later read gets a reply without `messages`.
    let asked = 0;
    server.route('GET', MESSAGES, () =>
      server.json(200, { ok: true, data: ++asked === 1 ? { conversation, messages: [message('m1', 'u2', 'Where are you?')] } : { conversation } }),
    );
    // Accepts the message but stores nothing, so the sent text can stay on the screen only if the
    // reload leaves the shown rows alone.
    server.route('POST', MESSAGES, () => server.json(201, { ok: true }));
    server.route('POST', READ, () => server.json(200, { ok: true }));
    await open();
    await type('On my way');
    await send();
    expect(asked).toBe(2);
    expect(screen.getByText('Where are you?')).toBeTruthy();
    expect(screen.getByText('On my way')).toBeTruthy();
    expect(screen.queryByText('Unable to load this conversation.')).toBeNull();
  });

  it('shows its messages while the read mark is unanswered', async () => {
    serveThread([message('m1', 'u2', 'Where are you?')]);
    // The read mark is left without an answer, so a screen that waited for it before drawing would
    // show no message here.
    server.route('POST', READ, () => 'hang');
    await open();
    expect(screen.getByText('Where are you?')).toBeTruthy();
  });

  it('reads the read mark\'s reply to its end, so the request does not stay open', async () => {
    serveThread([message('m1', 'u2', 'Where are you?')]);
    const replies: Response[] = [];
    server.route('POST', READ, () => {
      const answer = server.json(200, { ok: true });
      replies.push(answer);
      return answer;
    });
    await open();
    // The very `Response` objects handed to the screen are kept, because `bodyUsed` turns true on
    // the object whose body was read.
    expect(replies).toHaveLength(1);
    expect(replies[0].bodyUsed).toBe(true);
  });
});

describe('internal thread: sending', () => {
  it('shows a sent message once after the reload and marks the thread read on each change of the row count', async () => {
    serveThread([message('m1', 'u2', 'Where are you?')]);
    await open();
    expect(screen.getByTestId('thread-title').props.children).toBe('Omer');
    expect(screen.getByTestId('thread-subtitle').props.children).toBe('Technician');
    expect(posts(READ)).toHaveLength(1);
    await type('  On my way  ');
    await send();
    // The spaces around the typed text are gone from the posted body, and the two id lists are
    // sent even when empty.
    expect(JSON.parse(posts(MESSAGES)[0].body ?? '')).toEqual({ body: 'On my way', attachmentFileIds: [], mentionUserIds: [] });
    expect(screen.getAllByText('On my way')).toHaveLength(1);
    expect(screen.queryByTestId(/^message-temp-/)).toBeNull();
    expect(screen.getByTestId('message-m2')).toBeTruthy();
    expect(screen.getByTestId('thread-composer-input').props.value).toBe('');
    // One mark came with the opening, at one row. The sent message makes it two rows and brings
    // the second mark; the swap of the temporary row for `m2` leaves the count at two and brings
    // none.
    expect(posts(READ)).toHaveLength(2);
  });

  it.each([
    ['five minutes ahead of', -5 * 60_000],
    ['five minutes behind', 5 * 60_000],
  ])('regression: with the phone\'s clock %s the server\'s, a sent message shows once, and again after a second send', async (_clock, serverAhead) => {
    // The offset is that of the server against the phone: -5 * 60 000 = -300 000 ms puts the
    // server five minutes back, which is the phone running ahead. `serveThread` stamps its copies
    // with `server.now()`, so they carry the shifted time.
    server.setClockOffset(serverAhead);
    serveThread([message('m1', 'u2', 'Where are you?')]);
    await open();
    await type('On my way');
    await send();
    expect(screen.getAllByText('On my way')).toHaveLength(1);
    // The second send checks that the match between the temporary row and its copy also holds once
    // an earlier send has been answered.
    await type('Almost there');
    await send();
    expect(screen.getAllByText('Almost there')).toHaveLength(1);
    expect(screen.queryByTestId(/^message-temp-/)).toBeNull();
  });

  // Both directions of the clock are run with and without a header list. In a browser, a page of
  // another origin can read beyond a few basic headers only those the server exposes. The list is
  // imported from the dev server, so the test follows what that server really exposes.
  describe.each([
    ['ahead of', 'on the phone', -5 * 60_000, null],
    ['behind', 'on the phone', 5 * 60_000, null],
    ['ahead of', 'in the browser build, reading the headers the server exposes', -5 * 60_000, EXPOSED_HEADERS],
    ['behind', 'in the browser build, reading the headers the server exposes', 5 * 60_000, EXPOSED_HEADERS],
  ])('with the phone\'s clock five minutes %s the server\'s, %s', (_clock, _build, serverAhead, exposed) => {
    beforeEach(() => {
      server.setClockOffset(serverAhead);
      server.readFromOtherOrigin(exposed);
    });

    it('a sent message shows once (regression: the browser build could not read the server\'s clock)', async () => {
      serveThread([message('m1', 'u2', 'Where are you?')]);
      await open();
      await type('On my way');
      await send();
      expect(screen.getAllByText('On my way')).toHaveLength(1);
      expect(screen.queryByTestId(/^message-temp-/)).toBeNull();
    });

    it('regression: a message whose first send got no answer before any send was answered shows once at the next reload, as the server copy', async () => {
      const state = serveThread([]);
      // Takes the place of the handler from `serveThread`. It stores the message first and then
      // throws the `TypeError` that `fetch` gives for a failed network, so the server has the
      // message while the phone knows of no answer.
      server.route('POST', MESSAGES, (request) => {
        state.messages.push(message('m1', USER.id, (JSON.parse(request.body ?? '{}') as { body: string }).body, { createdAt: new Date(server.now()).toISOString() }));
        throw new TypeError('Network request failed');
      });
      await open();
      await type('Checklist done');
      await send();
      expect(within(screen.getByTestId(/^message-temp-/)).getByText('Retry')).toBeTruthy();
      // Calls the list's own refresh handler in place of a pull gesture. It reads the thread again
      // without sending anything, so no answered send has gone before.
      await act(async () => {
        screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
      });
      await settle();
      expect(screen.getAllByText('Checklist done')).toHaveLength(1);
      expect(screen.getByTestId('message-m1')).toBeTruthy();
      expect(screen.queryByTestId(/^message-temp-/)).toBeNull();
    });
  });

  it('a page that cannot read the server\'s clock still shows a sent message once on a clock that agrees', async () => {
    // With an empty list the page can read no exposed header, so the server's time is unknown to
    // it. No offset is set here: the case covers only clocks that agree.
    server.readFromOtherOrigin([]);
    serveThread([message('m1', 'u2', 'Where are you?')]);
    await open();
    await type('On my way');
    await send();
    expect(screen.getAllByText('On my way')).toHaveLength(1);
  });

  it('keeps a failed row with its retry, and the retry sends it again', async () => {
    const state = serveThread([]);
    // A 400 is a definite answer, so the row shows the server's own words and not the text for an
    // unknown outcome.
    state.refuse = () => server.json(400, { ok: false, error: 'Read only' });
    await open();
    await type('Checklist done');
    await send();
    expect(screen.getByText('Read only')).toBeTruthy();
    const row = screen.getByTestId(/^message-temp-/);
    state.refuse = null;
    await act(async () => {
      fireEvent.press(within(row).getByText('Retry'));
    });
    await settle();
    expect(posts(MESSAGES)).toHaveLength(2);
    // The same message: its retry goes under its key, also after a definite refusal.
    expect(new Set(posts(MESSAGES).map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(screen.queryByTestId(/^message-temp-/)).toBeNull();
    expect(screen.getAllByText('Checklist done')).toHaveLength(1);
  });

  it('without a network the row fails, says that it may have been sent, and the composer stays cleared', async () => {
    serveThread([]);
    await open();
    await type('hello');
    // The network goes only after the thread has opened and the text is typed, so the send is what
    // fails and not the load.
    server.setReachable(false);
    await send();
    expect(screen.getByText(MAYBE_SENT)).toBeTruthy();
    expect(within(screen.getByTestId(/^message-temp-/)).getByText('Retry')).toBeTruthy();
  });

  it('a row whose send failed on the server is not taken for an older message of the same text', async () => {
    // An older message of the same user with the same text. A match by sender and text alone would
    // take it for the copy of the failed row, and the unsent message would vanish with its Retry.
    const state = serveThread([message('m1', USER.id, 'ok')]);
    state.refuse = () => server.json(500, {});
    await open();
    await type('ok');
    await send();
    // A server failure says nothing of what it stored.
    expect(screen.getByText(MAYBE_SENT)).toBeTruthy();
    state.refuse = null;
    // The second message is there to bring about a reload: it becomes `m2`, and the failed "ok"
    // has to outlive the new list.
    await type('later');
    await send();
    expect(screen.getByTestId('message-m2')).toBeTruthy();
    expect(within(screen.getByTestId(/^message-temp-/)).getByText('ok')).toBeTruthy();
  });

  it('regression: a send that never reached the server keeps its failed row and Retry when the same text is sent again', async () => {
    const state = serveThread([]);
    await open();
    server.setReachable(false);
    await type('Checklist done');
    await send();
    expect(within(screen.getByTestId(/^message-temp-/)).getByText('Retry')).toBeTruthy();
    server.setReachable(true);
    await type('Checklist done');
    await send();
    // Only the second send reached the server, so its copy is `m1`. The text is expected twice:
    // once as that copy and once as the failed row, which must not claim the copy of another send.
    expect(state.messages).toHaveLength(1);
    expect(screen.getByTestId('message-m1')).toBeTruthy();
    expect(screen.getAllByText('Checklist done')).toHaveLength(2);
    expect(within(screen.getByTestId(/^message-temp-/)).getByText('Retry')).toBeTruthy();
  });

  describe('a message the server stored whose answer was lost', () => {
    /** Stores each key once, as the server does, and loses the first answer (or fails it after storing). */
    function serveLosingFirstAnswer(first: 'lost' | 'server failure' = 'lost') {
      const state = serveThread([]);
      const stored = new Set<string>();
      let lose = true;
      server.route('POST', MESSAGES, (request) => {
        const key = request.headers['idempotency-key'] ?? '';
        // A key seen before adds nothing, so a resend under the same key gets its 201 without a
        // second message.
        if (!stored.has(key)) {
          stored.add(key);
          state.messages.push(message(`m${state.messages.length + 1}`, USER.id, (JSON.parse(request.body ?? '{}') as { body: string }).body, { createdAt: new Date().toISOString() }));
        }
        // Comes after the storing, and that order makes the case: the message exists although its
        // sender was told nothing or got a 503. `lose` is cleared at once, so only the first
        // answer is affected.
        if (lose) {
          lose = false;
          if (first === 'server failure') return server.json(503, { ok: false });
          throw new TypeError('Network request failed');
        }
        return server.json(201, { ok: true });
      });
      return state;
    }

    it.each(['lost', 'server failure'] as const)('regression: (first answer %s) the next reload shows it once, as the server copy, with no Retry', async (first) => {
      const state = serveLosingFirstAnswer(first);
      await open();
      await type('Checklist done');
      await send();
      expect(within(screen.getByTestId(/^message-temp-/)).getByText('Retry')).toBeTruthy();
      // Sending another message makes the screen read the thread again. That list holds both
      // texts, and the copy `m1` has to take the place of the failed row.
      await type('later');
      await send();
      expect(state.messages).toHaveLength(2);
      expect(screen.getAllByText('Checklist done')).toHaveLength(1);
      expect(screen.queryByTestId(/^message-temp-/)).toBeNull();
      expect(screen.getByTestId('message-m1')).toBeTruthy();
    });

    it('regression: its retry goes out under the same key and the server books it once', async () => {
      const state = serveLosingFirstAnswer();
      await open();
      await type('Checklist done');
      await send();
      await act(async () => {
        fireEvent.press(within(screen.getByTestId(/^message-temp-/)).getByText('Retry'));
      });
      await settle();
      const keys = posts(MESSAGES).map((request) => request.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^chat-/);
      // The key belongs to the message and not to the attempt. With a new key the server above
      // would have stored the text a second time and the list would hold two.
      expect(keys[1]).toBe(keys[0]);
      expect(state.messages).toHaveLength(1);
      expect(screen.getAllByText('Checklist done')).toHaveLength(1);
    });

    it('regression: a failed row\'s Retry pressed twice in one frame sends it once, and tells no unknown outcome while the first is out', async () => {
      const state = serveThread([]);
      const keyed = serveUnderKeyRule('POST', MESSAGES, (request) => {
        state.messages.push(message(`m${state.messages.length + 1}`, USER.id, (JSON.parse(request.body ?? '{}') as { body: string }).body, { createdAt: new Date(server.now()).toISOString() }));
        return { status: 201, body: { ok: true } };
      });
      await open();
      // The first send is refused with a 400, which leaves a failed row to retry. The single
      // stored message at the end comes from the retry.
      keyed.refuseNextBeforeTheKey(400, { ok: false, error: 'Try later' });
      await type('Checklist done');
      await send();
      const retry = within(screen.getByTestId(/^message-temp-/)).getByText('Retry');
      // Holds the answer to the first press, so the second press falls while that send is still
      // out. Both presses share one `act` and go to the same button, found before either of them.
      keyed.holdNextAnswer();
      await act(async () => {
        fireEvent.press(retry);
        fireEvent.press(retry);
      });
      await settle();
      // The refused send and one retry make two; a third request would mean that the second press
      // had gone out as well.
      expect(posts(MESSAGES)).toHaveLength(2);
      expect(screen.queryByText(MAYBE_SENT)).toBeNull();
      await act(async () => keyed.releaseAnswer());
      await settle();
      expect(state.messages).toHaveLength(1);
      expect(screen.getAllByText('Checklist done')).toHaveLength(1);
      expect(screen.queryByTestId(/^message-temp-/)).toBeNull();
    });

    it('two messages get two keys', async () => {
      serveThread([]);
      await open();
      await type('one');
      await send();
      await type('two');
      await send();
      const keys = posts(MESSAGES).map((request) => request.headers['idempotency-key']);
      expect(new Set(keys).size).toBe(2);
    });
  });

  it.each([
    ['refused', () => server.json(409, { ok: false, error: 'Conversation closed' }), 'Conversation closed'],
    ['of unknown outcome', () => server.json(503, { ok: false }), MAYBE_SENT],
  ])('tells nothing on the next screen when a message is %s after the user left the thread (regression: its toast showed there)', async (_name, reply, told) => {
    serveThread([]);
    // The route hands back this promise, so the send stays open until the test resolves it, after
    // the user has left.
    const answer = deferred<Response>();
    server.route('POST', MESSAGES, () => answer.promise);
    await open();
    await type('On my way');
    await send();
    // `replace` puts the other screen in the thread's place, so the late answer finds the thread
    // gone. Its text would show over `customer-detail` if the screen still told the outcome.
    act(() => router.replace('/customer-detail'));
    await settle();
    await act(async () => answer.resolve(reply()));
    await settle();
    expect(shownPlaceholder()).toBe('customer-detail');
    expect(screen.queryByText(told)).toBeNull();
  });

  it('sends blanks never, and a message of attachments alone with its file ids', async () => {
    serveThread([]);
    // The upload's reply holds the file directly under `file`, without the `ok` and `data` of the
    // message routes.
    server.route('POST', '/api/upload', () => server.json(200, { file: { id: 'f9', originalName: 'plan.pdf', mimeType: 'application/pdf', size: 2048, url: '/files/f9' } }));
    await open();
    await type('   ');
    expect(screen.getByTestId('thread-composer-send-button').props.accessibilityState.disabled).toBe(true);
    await type('');
    fakes.documentPicker.pick({ name: 'plan.pdf', mimeType: 'application/pdf' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('thread-attach'));
    });
    await act(async () => fakes.alert.press('File'));
    await settle();
    expect(within(screen.getByTestId('pending-attachments')).getByText('plan.pdf')).toBeTruthy();
    const upload = server.requests().find((r) => r.path === '/api/upload');
    expect(upload?.form?.get('category')).toBe('internal_message');
    // The text is empty by now, so the attachment alone enables the button that blanks had left
    // disabled.
    expect(screen.getByTestId('thread-composer-send-button').props.accessibilityState.disabled).toBe(false);
    await send();
    expect(JSON.parse(posts(MESSAGES)[0].body ?? '')).toEqual({ body: '', attachmentFileIds: ['f9'], mentionUserIds: [] });
    expect(screen.queryByTestId('pending-attachments')).toBeNull();
    // The size arrives as the text "2048", and 2048 / 1024 gives 2 KB. The two marks around it are
    // Unicode's left-to-right isolate and its end, which keep number and unit in order within
    // right-to-left text; the expected string has to include them.
    expect(within(screen.getByTestId('message-m1')).getByText('\u20662 KB\u2069')).toBeTruthy();
  });

  it.each<[string, string, number]>([
    ['regression: the same file picked again after a lost upload answer is stored once and attached once', 'the plan', 1],
    ['another file picked after a lost upload answer is a new stored file', 'the roof', 2],
  ])('%s', async (_name, second, stored) => {
    serveThread([]);
    // Grows only when the server really handles an upload, and the file ids are built from it:
    // `f1` for the first stored file, `f2` for the second.
    let files = 0;
    const uploads = serveUnderKeyRule('POST', '/api/upload', () => {
      files += 1;
      return { status: 200, body: { file: { id: `f${files}`, originalName: 'plan.pdf', mimeType: 'application/pdf', size: 2048, url: `/files/f${files}` } } };
    });
    await open();
    const attach = async (contents: string) => {
      // Name and type are the same at each pick, so only the contents can tell one file from
      // another.
      fakes.documentPicker.pick({ name: 'plan.pdf', mimeType: 'application/pdf', contents });
      await act(async () => {
        fireEvent.press(screen.getByTestId('thread-attach'));
      });
      await act(async () => fakes.alert.press('File'));
      await settle();
    };
    uploads.loseNextAnswer();
    await attach('the plan');
    // The unknown outcome is expected once these 20 seconds have gone by on the fake clock.
    // Nothing is attached then, since no file id came back.
    await wait(20_000);
    expect(screen.getByText(MAYBE_SENT)).toBeTruthy();
    expect(screen.queryByTestId('pending-attachments')).toBeNull();
    await attach(second);
    // The same contents again are not handled anew: the count stays 1 and `f1` is attached. Other
    // contents are a new file: the count is 2 and `f2` is attached.
    expect(uploads.handled()).toBe(stored);
    expect(within(screen.getByTestId('pending-attachments')).getAllByText('plan.pdf')).toHaveLength(1);
    await send();
    expect(JSON.parse(posts(MESSAGES)[0].body ?? '')).toEqual({ body: '', attachmentFileIds: [`f${stored}`], mentionUserIds: [] });
  });

  it('a refused upload shows its text and adds nothing; a refused photo permission shows its alert', async () => {
    serveThread([]);
    server.route('POST', '/api/upload', () => server.json(413, { error: 'Too large' }));
    await open();
    fakes.documentPicker.pick({ name: 'big.zip' });
    await act(async () => {
      fireEvent.press(screen.getByTestId('thread-attach'));
    });
    await act(async () => fakes.alert.press('File'));
    await settle();
    expect(screen.getByText('Too large')).toBeTruthy();
    expect(screen.queryByTestId('pending-attachments')).toBeNull();
    // The refusal applies to the photo library only, which is why the next press picks "Image" and
    // not "File".
    fakes.imagePicker.answerLibraryPermission('denied');
    await act(async () => {
      fireEvent.press(screen.getByTestId('thread-attach'));
    });
    await act(async () => fakes.alert.press('Image'));
    await settle();
    expect(fakes.alert.current()?.title).toBe('Photo permission required');
  });
});

describe('internal thread: mentions and shared records', () => {
  it('"@" lists teammates after the pause, picking one inserts the name and sends the id once', async () => {
    serveThread([]);
    server.route('GET', `${BASE}/users`, () => server.json(200, { ok: true, data: [{ id: 'u2', name: 'Omer Levi', jobTitle: 'Technician', email: 'o@x' }] }));
    await open();
    // An "@" inside a word, as in a mail address, opens no list. The next text has it at the start
    // of a line, where it does.
    await type('mail dana@example');
    expect(screen.queryByTestId('mention-panel')).toBeNull();
    await type('first\n@');
    // The pause is 220 ms: after 219 no request has gone out, and the one millisecond below brings
    // it.
    await wait(219);
    expect(server.requests().filter((r) => r.path === `${BASE}/users`)).toHaveLength(0);
    await wait(1);
    // Checks two things at once: exactly one request was made, and it has no query, as nothing
    // follows the "@" yet.
    expect(server.requests().filter((r) => r.path === `${BASE}/users`).map((r) => r.url.includes('?'))).toEqual([false]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('mention-u2'));
    });
    expect(screen.getByTestId('thread-composer-input').props.value).toBe('first\n@Omer Levi ');
    // Mentions the same teammate a second time, now with a first letter after the "@". The text
    // ends up with the name twice, while the id is posted once.
    await type('first\n@Omer Levi @O');
    await wait(220);
    await act(async () => {
      fireEvent.press(screen.getByTestId('mention-u2'));
    });
    await send();
    expect(JSON.parse(posts(MESSAGES)[0].body ?? '')).toEqual({ body: 'first\n@Omer Levi @Omer Levi', attachmentFileIds: [], mentionUserIds: ['u2'] });
  });

  it('shares a record found in the sheet and shows its card, which opens the record', async () => {
    const state = serveThread([]);
    const record = { id: 'r1', entityType: 'customer', entityId: 'cust-1', title: 'Acme', description: 'acme@example.com', href: '/customers/cust-1' };
    server.route('GET', `${BASE}/shareable`, () => server.json(200, { ok: true, items: [record] }));
    server.route('POST', SHARE, (request) => {
      const posted = JSON.parse(request.body ?? '{}') as Stored;
      // The stored share leaves out `href`, so the card can open the customer only by the entity's
      // type and id.
      state.messages.push(message('m1', USER.id, 'Acme', { messageType: 'entity_share', metadata: { entityType: posted.entityType, entityId: posted.entityId, title: posted.title, description: posted.description } }));
      return server.json(201, { ok: true });
    });
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('thread-share'));
    });
    expect(screen.getByText('Type at least 2 characters to search.')).toBeTruthy();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('share-record-search'), 'ac');
    });
    // The sheet too waits for a pause in the typing before it searches, so its result is looked
    // for only after 260 ms on the fake clock.
    await wait(260);
    expect(screen.getByText('Customer · acme@example.com')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-record-r1'));
    });
    await settle();
    // The record is posted just as the search returned it, `href` and `id` included.
    expect(JSON.parse(posts(SHARE)[0].body ?? '')).toEqual(record);
    expect(screen.queryByTestId('share-record-sheet')).toBeNull();
    expect(within(screen.getByTestId('share-card-m1')).getByText('acme@example.com')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-card-m1'));
    });
    await settle();
    expect(shownPlaceholder()).toBe('customer-detail');
  });

  it('a second tap on a record whose share came back unreadable shares it once and closes the sheet', async () => {
    serveThread([]);
    const record = { id: 'r1', entityType: 'customer', entityId: 'cust-1', title: 'Acme', description: 'acme@example.com', href: '/customers/cust-1' };
    server.route('GET', `${BASE}/shareable`, () => server.json(200, { ok: true, items: [record] }));
    // Counts how often the server carried out a share, as distinct from how often one was posted.
    let shared = 0;
    const route = serveUnderKeyRule('POST', SHARE, () => {
      shared += 1;
      return { status: 201, body: { ok: true } };
    });
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('thread-share'));
    });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('share-record-search'), 'ac');
    });
    await wait(260);
    // The share is carried out but its answer cannot be read, so the sheet stays open and says
    // that the outcome is unknown.
    route.garbleNextAnswer();
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-record-r1'));
    });
    await settle();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('share-record-r1'));
    });
    await settle();
    // The second tap goes under the key of the first, so the server does not share again, and its
    // readable answer closes the sheet.
    expect(shared).toBe(1);
    expect(new Set(posts(SHARE).map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(screen.queryByTestId('share-record-sheet')).toBeNull();
  });
});

describe('internal thread: opening attachments', () => {
  it('shares a server file through the signed-in download and hands an outside address to the system', async () => {
    // One message with five kinds of address: a relative path, an https address, none at all,
    // another scheme that merely begins with "http", and plain http. Each is opened in turn below,
    // so the counts of opened links build on one another.
    serveThread([
      message('m1', 'u2', 'files', {
        attachments: [
          { id: 'a1', fileId: 'f1', originalName: 'report.pdf', mimeType: 'application/pdf', size: '0', url: 'files/f1' },
          { id: 'a2', fileId: 'f2', originalName: 'brochure', mimeType: 'text/html', size: '', url: 'https://cdn.example.com/b.html' },
          { id: 'a3', fileId: 'f3', originalName: 'nowhere', mimeType: 'text/plain', size: '', url: null },
          { id: 'a4', fileId: 'f4', originalName: 'app link', mimeType: 'text/plain', size: '', url: 'http-app://open/f4' },
          { id: 'a5', fileId: 'f5', originalName: 'plain elsewhere', mimeType: 'text/plain', size: '', url: 'http://elsewhere.example/f5' },
        ],
      }),
    ]);
    server.route('GET', '/files/f1', () => new Response(new Uint8Array([37, 80, 68, 70]), { status: 200, headers: { 'Content-Type': 'application/pdf' } }));
    await open();
    const chips = within(screen.getByTestId('message-m1'));
    // A size of "0" is treated as unknown and draws no size, like the empty sizes of the other
    // files.
    expect(chips.queryByText('0 B')).toBeNull();
    await act(async () => {
      fireEvent.press(chips.getByLabelText('report.pdf'));
    });
    await settle();
    const download = server.requests().find((r) => r.path === '/files/f1');
    // A file on the API is fetched with the session's token and then passed to the share sheet; it
    // is not opened as a link.
    expect(download?.headers.authorization).toMatch(/^Bearer /);
    expect(fakes.sharing.shared()).toHaveLength(1);
    await act(async () => {
      fireEvent.press(chips.getByLabelText('brochure'));
    });
    await settle();
    expect(fakes.linking.opened()).toEqual(['https://cdn.example.com/b.html']);
    await act(async () => {
      fireEvent.press(chips.getByLabelText('nowhere'));
    });
    await settle();
    // Still the one attempt from the brochure: an attachment without an address opens nothing.
    expect(fakes.linking.attempts()).toHaveLength(1);
    // Another scheme is a path on the API (fetched signed in), never handed to the system.
    await act(async () => {
      fireEvent.press(chips.getByLabelText('app link'));
    });
    await settle();
    expect(server.requests().some((r) => r.path === '/http-app://open/f4' || r.url.includes('/http-app:'))).toBe(true);
    await act(async () => {
      fireEvent.press(chips.getByLabelText('plain elsewhere'));
    });
    await settle();
    // Plain http is not handed to the system either, so the count stays at 1 and the user gets the
    // failure text.
    expect(fakes.linking.attempts()).toHaveLength(1);
    expect(screen.getByText('Failed to open the file')).toBeTruthy();
  });
});

describe('internal thread: loading', () => {
  it.each([
    ['a refused load', '/internal-message-thread?id=c1', true],
    ['an id that is no record id', '/internal-message-thread?id=..%2Fx', false],
  ])('%s shows the error state', async (_name, url, asked) => {
    // Refuses the load in both rows. For the malformed id the route must not even be reached:
    // `..%2Fx` decodes to `../x`, which would change the request's path, so no request under
    // `BASE` may go out.
    server.route('GET', MESSAGES, () => server.json(500, { ok: false }));
    await open(url);
    expect(screen.getByText('Unable to load this conversation.')).toBeTruthy();
    expect(server.requests().some((r) => r.path.startsWith(BASE))).toBe(asked);
  });

  // `m1` is deleted, pinned, edited and reacted to at once, which shows what deletion hides: the
  // body, the edited mark and the reactions go, the pin stays. `m2` has the same edit and reaction
  // without the deletion, so both are drawn.
  it('draws deleted, pinned, edited and others\' messages as the server marks them', async () => {
    serveThread(
      [
        message('m1', 'u2', 'gone', { deletedAt: '2026-03-02T10:00:00Z', pinnedAt: '2026-03-02T10:00:00Z', editedAt: '2026-03-02T10:00:00Z', reactions: [{ emoji: '👍', count: 2 }] }),
        message('m2', 'u2', 'fixed', { editedAt: '2026-03-02T10:00:00Z', reactions: [{ emoji: '👍', count: 2 }], senderName: '' }),
      ],
      { id: 'c1', type: 'group', title: null, participants: [], participantCount: 5 },
    );
    await open();
    expect(screen.getByTestId('thread-title').props.children).toBe('Internal conversation');
    // The number comes from `participantCount`, as the `participants` list is empty here.
    expect(screen.getByTestId('thread-subtitle').props.children).toBe('5 participants');
    const deleted = within(screen.getByTestId('message-m1'));
    expect(deleted.getByText('Message deleted')).toBeTruthy();
    expect(deleted.queryByText('Edited')).toBeNull();
    expect(deleted.queryByText('👍 2')).toBeNull();
    expect(deleted.getByTestId('pinned-m1')).toBeTruthy();
    const edited = within(screen.getByTestId('message-m2'));
    expect(edited.getByText('Edited')).toBeTruthy();
    expect(edited.getByText('👍 2')).toBeTruthy();
    // The server sent an empty sender name for `m2`, and the row fills in no other.
    expect(edited.queryByText('Omer')).toBeNull();
  });
});
