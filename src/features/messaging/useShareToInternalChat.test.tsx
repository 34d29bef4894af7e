/*
 * Drives the share-to-chat picker as a screen would: a harness renders the hook's sheet beside an
 * open button, and the fake server answers the conversation list and the share posts. Every test
 * gets a working list route before it starts and then replaces or adds the routes it needs. Taps
 * run inside `act` and are followed by a flush, so assertions see the state after the answers.
 * Answers held open by hand let a test place a second tap, a lapsed guard or a reopening between a
 * request and its reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';

import type { CaptureActionGuard } from '@/ui';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { renderWithServices } from '../../../test/sharedServices';
import type { EntityShareRecord } from './shareRecord';
import { useShareToInternalChat } from './useShareToInternalChat';

const server = fakes.server;
const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
const LIST = '/api/mobile/internal-messages/conversations';
const share = (id: string) => `/api/mobile/internal-messages/conversations/${id}/share`;

/**
 * The first test expects the posted body to equal this object field for field, so the hook must
 * send the record unchanged.
 */
const RECORD: EntityShareRecord = { entityType: 'project', entityId: 'p1', title: 'Villa', description: 'Acme', href: '/projects/p1' };

/**
 * The two rows differ where the tests look: only the group has a count, shown as `4`, and the
 * search `dan` matches Dana but not Site team.
 */
const CONVERSATIONS = [
  { id: 'c1', type: 'direct', title: 'Dana', participants: [{ name: 'Dana', jobTitle: 'Engineer' }], lastMessagePreview: 'hi' },
  { id: 'c2', type: 'group', title: 'Site team', participants: [], participantCount: 4, lastMessagePreview: 'ok' },
];

/**
 * Leaving out `guard` gives the unguarded behaviour of the hook, in which an opening keeps the
 * earlier list.
 */
function Harness({ guard }: { guard?: CaptureActionGuard }) {
  const { open, sheet } = useShareToInternalChat({ record: RECORD, captureActionGuard: guard });
  return (
    <>
      <Pressable onPress={open} testID="open">
        <Text>open</Text>
      </Pressable>
      {sheet}
    </>
  );
}

/**
 * One pass is not enough: a tap leads through several chained promises (request, body, state
 * update), and each empty `act` lets a further stretch of that chain run.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
};
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
const posts = () => server.requests().filter((r) => r.method === 'POST');

/**
 * A reply the test releases itself. The promise executor runs synchronously, so the placeholder
 * function is already replaced by the real `resolve` when the object is returned.
 */
function deferred() {
  let resolve: (r: Response) => void = () => undefined;
  const promise = new Promise<Response>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  server.route('GET', LIST, () => server.json(200, { ok: true, data: CONVERSATIONS }));
  // On the test clock a toast stays up until the test moves time on: on a real clock a loaded
  // machine lets it hide itself in the middle of a later step, outside act.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('share to chat', () => {
  it('sends the record once for two quick taps, closes, and its toast opens the tapped thread', async () => {
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    // While this answer is held back, the share to c2 stays in flight, so the tap on c1 lands in
    // the middle of it.
    const answer = deferred();
    server.route('POST', share('c2'), () => answer.promise);
    server.route('POST', share('c1'), () => server.json(200, { ok: true }));
    await renderWithServices(<Harness />);
    await press('open');
    expect(screen.getByText('4')).toBeTruthy();
    await press('share-chat-row-c2');
    await press('share-chat-row-c1');
    // The tap on c1 has a route that would answer, so a single post here proves that the hook
    // itself dropped the tap.
    expect(posts().map((r) => [r.path, JSON.parse(r.body ?? '')])).toEqual([[share('c2'), RECORD]]);
    await act(async () => answer.resolve(server.json(200, { ok: true })));
    await settle();
    expect(screen.queryByTestId('share-chat-sheet')).toBeNull();
    expect(screen.getByText('Record shared to chat')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Open chat'));
    });
    // The id is c2, the thread that was shared to, and not c1, the row tapped last.
    expect(push).toHaveBeenCalledWith({ pathname: '/internal-message-thread', params: { id: 'c2' } });
    push.mockRestore();
  });

  // Each row pairs a reply with the text it must produce: a refusal with its own error, a refusal
  // without one, and a body that cannot be parsed.
  it.each([
    ['the server error', () => server.json(400, { ok: false, error: 'No right' }), 'No right'],
    ['its own text for a refusal without one', () => server.json(422, { ok: false }), 'Failed to share the record'],
    // A server failure or an unreadable answer says nothing of whether the record was shared.
    ['that it may have been shared, for a body that is not JSON', () => new Response('<html>', { status: 500 }), MAYBE_SAVED],
  ])('a share that is not done shows %s and keeps the picker with its search', async (_name, reply, message) => {
    server.route('POST', share('c1'), reply);
    await renderWithServices(<Harness />);
    await press('open');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('share-chat-search'), 'dan');
    });
    // The search has narrowed the list, so the check on its value below shows that the failure did
    // not reset it.
    expect(screen.queryByTestId('share-chat-row-c2')).toBeNull();
    await press('share-chat-row-c1');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId('share-chat-search').props.value).toBe('dan');
    // An enabled row shows that the in-flight mark was cleared after the failure, so the user can
    // tap again.
    expect(screen.getByTestId('share-chat-row-c1').props.accessibilityState.disabled).toBe(false);
  });

  it('without a network says the record may have been shared and queues nothing', async () => {
    await renderWithServices(<Harness />);
    await press('open');
    // The network goes away after the list has loaded, so that only the share fails and there is
    // still a row to tap.
    server.setReachable(false);
    await press('share-chat-row-c1');
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    expect(screen.getByTestId('share-chat-sheet')).toBeTruthy();
  });

  it.each([
    ['in the same opening', false, 'Record shared to chat'],
    ['after the picker was closed and opened again', true, 'This was already saved on an earlier visit, so it was not saved again.'],
  ])('a second tap on the chat after an unreadable answer, %s, shares the record once and says which', async (_when, reopen, told) => {
    // Counts runs of the server's handler, not requests: the test sends two posts but expects the
    // share to be carried out once.
    let shared = 0;
    const route = serveUnderKeyRule('POST', share('c1'), () => {
      shared += 1;
      return { status: 200, body: { ok: true } };
    });
    await renderWithServices(<Harness />);
    await press('open');
    // The server carries out the first share but its answer arrives unreadable, which leaves the
    // hook with an unknown outcome.
    route.garbleNextAnswer();
    await press('share-chat-row-c1');
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    if (reopen) {
      // Closing ends the sender's visit, which is why the same repeated tap is reported with a
      // different text in this case.
      await press('share-chat-close');
      await press('open');
    }
    await press('share-chat-row-c1');
    expect(shared).toBe(1);
    // Both posts must carry one key; a set of size 2 would mean the second tap went out as a new
    // share.
    expect(new Set(posts().map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(screen.getByText(told)).toBeTruthy();
  });

  it('a failed conversation load shows the server text and the empty list', async () => {
    server.route('GET', LIST, () => server.json(500, { ok: false, error: 'Broken' }));
    await renderWithServices(<Harness />);
    await press('open');
    expect(screen.getByText('Broken')).toBeTruthy();
    expect(screen.getByText('No conversations found')).toBeTruthy();
  });

  // The guard is called at opening and at the tap; both checks it returns read the same variable,
  // so one assignment makes both lapse.
  it('with a guard that stops answering true, a late share answer shows nothing', async () => {
    let current = true;
    const guard: CaptureActionGuard = () => () => current;
    const answer = deferred();
    server.route('POST', share('c1'), () => answer.promise);
    await renderWithServices(<Harness guard={guard} />);
    await press('open');
    await press('share-chat-row-c1');
    current = false;
    await act(async () => answer.resolve(server.json(200, { ok: true })));
    await settle();
    expect(screen.queryByText('Record shared to chat')).toBeNull();
    // The sheet stays up because a lapsed guard stops the hook before it closes the picker, not
    // merely before the toast.
    expect(screen.getByTestId('share-chat-sheet')).toBeTruthy();
  });

  it('a guarded opening empties the earlier list; an unguarded one keeps it until the new load answers', async () => {
    for (const guard of [undefined, (() => () => true) as CaptureActionGuard]) {
      const view = await renderWithServices(<Harness guard={guard} />);
      await press('open');
      await press('share-chat-close');
      // The second opening's load is held back, so whatever rows show now can only come from the
      // first opening.
      const load = deferred();
      server.route('GET', LIST, () => load.promise);
      await press('open');
      // Unguarded, c1 is still listed and both sides are true; guarded, the list was emptied and
      // both are false.
      expect(screen.queryByTestId('share-chat-row-c1') !== null).toBe(guard === undefined);
      await act(async () => load.resolve(server.json(200, { ok: true, data: CONVERSATIONS })));
      await settle();
      expect(screen.getByTestId('share-chat-row-c1')).toBeTruthy();
      view.unmount();
      // The next pass of the loop needs its first load answered at once, so the held route is
      // replaced again.
      server.route('GET', LIST, () => server.json(200, { ok: true, data: CONVERSATIONS }));
    }
  });
});
