/*
 * Renders the ticket screen through real routes against a fake server, then checks what the user
 * sees and which requests were sent. A test registers its server answers first, because the first
 * load runs as soon as the screen mounts, and only then opens the route. It acts through helpers
 * that press, type and wait, and reads the recorded requests back to compare keys and bodies.
 * Timers are moved by hand, so anything the screen delays happens only when a test advances the
 * clock. The last groups hold an answer back to see what it does once a newer load, another screen
 * or a step back has overtaken it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, useGlobalSearchParams } from 'expo-router';
import { FlatList, View } from 'react-native';

import { deferred } from '../../../../test/deferred';
import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { touchAreasTooSmall } from '../../../../test/touchTargets';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';

import { TicketDetailScreen } from './TicketDetailScreen';

warmUpRouter();

/**
 * The load (GET) and the changes (PATCH) share this path, so a filter on recorded requests has to
 * look at the method as well. It matches the default id of both ticket() and open().
 */
const PATH = '/api/mobile/tickets/t1';
/**
 * Leaves out 'support:assign' on purpose of the tests: reopening a ticket to some statuses depends
 * on it, and the test that needs it adds it to this list.
 */
const EDITOR = ['support:view', 'support:edit', 'support:delete', 'work_orders:view', 'work_orders:create'];

/**
 * The extra fields are spread last and replace a default as a whole. Passing replyRows therefore
 * drops row s1, unless the caller spreads ticket().replyRows into the new array.
 */
const ticket = (extra: Record<string, unknown> = {}) => ({
  id: 't1',
  number: '301',
  subject: 'Noisy outdoor unit',
  description: 'It rattles at night',
  status: 'open',
  priority: 'high',
  createdAt: '2026-03-01T08:00:00.000Z',
  replyRows: [{ id: 's1', authorName: 'Noa', body: 'Hello', visibility: 'public', isFromCustomer: true, createdAt: '2026-03-01T09:00:00.000Z' }],
  ...extra,
});

/**
 * Answers successive loads with successive records and then keeps repeating the last one: with two
 * records, loads 1, 2 and 3 get the first, the second and the second again. Pass at least one
 * record, otherwise the index becomes -1 and the answer carries no data.
 */
function serve(...records: Record<string, unknown>[]) {
  let index = 0;
  fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: records[Math.min(index++, records.length - 1)] }));
}

/**
 * The id goes into the URL as written, so a test can pass a value that is already percent-encoded.
 * The placeholder routes give the screen's links somewhere to land.
 */
async function open(rights: readonly string[] = EDITOR, id = 't1') {
  await renderRoutes({ 'ticket-detail': TicketDetailScreen, ...placeholders('edit-ticket', 'customer-detail', 'log-time', 'create-work-order', 'work-order-detail') }, `/ticket-detail?id=${id}`, {
    rights,
    modules: ['support', 'work_orders'],
  });
  await settle();
}

/**
 * Expected wherever the outcome is unknown: a 500, an unreadable answer or a connection lost on
 * the way. A 400 or 422 is a clear refusal and gets a different text.
 */
const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';

/**
 * Replies are posted to the collection path and name their ticket in the body, so PATH would not
 * find them.
 */
const posts = () => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === '/api/mobile/tickets');
/**
 * Returns the parsed bodies in the order sent. Comparing the whole list with toEqual also proves
 * that no further PATCH went out.
 */
const patches = () =>
  fakes.server
    .requests()
    .filter((request) => request.method === 'PATCH' && request.path === PATH)
    .map((request) => JSON.parse(request.body ?? 'null') as unknown);

/**
 * Looks for the label inside the sheet, because the same status word can also stand elsewhere on
 * the screen. The clock is moved on by a second since a choice waiting on a timer would otherwise
 * not be carried out.
 */
async function chooseInSheet(label: string) {
  fireEvent.press(within(screen.getByTestId('action-sheet')).getByText(label));
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await settle();
}

/**
 * Types the text untouched, so trimming is left to the screen. The visibility is not set here; a
 * test that cares about it presses the choice first.
 */
async function write(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-composer-input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('chat-composer-send-button')));
  await settle();
}

describe('ticket thread', () => {
  it('keeps a failed reply after the server’s rows across a reload and resends it with the same key', async () => {
    // The second record adds a customer message but not the failed reply, so after the reload a
    // third bubble can come only from the phone's own unsent row.
    serve(ticket(), ticket({ replyRows: [...ticket().replyRows, { id: 's2', body: 'Any news?', isFromCustomer: true, createdAt: '2026-03-02T09:00:00.000Z' }] }));
    // Read each time the route answers, so changing it later turns the same route from failing to
    // accepting.
    let refuse = true;
    fakes.server.route('POST', '/api/mobile/tickets', () => (refuse ? fakes.server.json(500, { ok: false }) : fakes.server.json(200, { ok: true })));
    await open();
    expect(touchAreasTooSmall(screen.getAllByRole('radio'))).toEqual([]);
    fireEvent.press(screen.getByTestId('reply-visibility-public'));
    await write('  On my way  ');
    // A server failure says nothing of whether the reply was stored.
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    expect(JSON.parse(posts()[0].body ?? '{}')).toEqual({ ticketId: 't1', text: 'On my way', visibility: 'public' });

    const thread = screen.getByTestId('ticket-thread');
    await act(async () => thread.props.refreshControl.props.onRefresh());
    await settle();
    // Picks whole bubbles only: "reply-bubble-s1" matches without a tail, and an unsent row
    // matches as "reply-bubble-reply" followed by a dash and a hexadecimal id. The order of the
    // ids is the order on the screen.
    const ids = screen.getAllByTestId(/^reply-bubble-[^-]+(-[0-9a-f-]+)?$/).map((node) => String(node.props.testID));
    expect(ids[0]).toBe('reply-bubble-s1');
    expect(ids[1]).toBe('reply-bubble-s2');
    expect(ids[2]).toMatch(/^reply-bubble-reply-/);

    // The composer is switched to internal before the retry, to show that a resent row keeps the
    // visibility it was written with. Taking the composer's current choice would turn a public
    // reply into an internal one.
    fireEvent.press(screen.getByTestId('reply-visibility-internal'));
    refuse = false;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await settle();
    const [first, second] = posts();
    // The repeated key is what lets the server recognise the second request as the same reply
    // instead of storing another.
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(first.headers['idempotency-key']).toMatch(/^reply-[0-9a-f-]{36}$/);
    expect(JSON.parse(second.body ?? '{}')).toMatchObject({ visibility: 'public' });
    expect(screen.getByText('✓')).toBeTruthy();
  });

  it('a reply whose answer came back unreadable after it was stored is stored once when retried', async () => {
    serve(ticket());
    // Counts runs of the handler, not requests. Two requests under one key must leave it at 1.
    let stored = 0;
    const route = serveUnderKeyRule('POST', '/api/mobile/tickets', () => {
      stored += 1;
      return { status: 201, body: { ok: true } };
    });
    await open();
    // Set after the ticket has loaded and right before sending, so the garbled answer is the one
    // to the first reply. The handler has already stored it by then, while the phone cannot tell.
    route.garbleNextAnswer();
    await write('On my way');
    expect(screen.getByText(MAYBE_SAVED)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await settle();
    expect(stored).toBe(1);
    // A Set drops duplicates, so a size of 1 means that the posts carried one and the same key.
    expect(new Set(posts().map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('takes no status of this phone from a server row: no retry of it, and it shows once after a reload (regression: a server row marked "failed" was offered for resend and repeated at each reload)', async () => {
    // A server row that happens to carry the word the phone uses for its own failed sends. Only
    // rows written on this phone may be resent, so the field must not be believed here.
    const marked = { id: 's9', body: 'Mail bounced', visibility: 'public', isFromCustomer: false, createdAt: '2026-03-01T10:00:00.000Z', status: 'failed' };
    serve(ticket({ replyRows: [...ticket().replyRows, marked] }));
    fakes.server.route('POST', '/api/mobile/tickets', () => fakes.server.json(200, { ok: true }));
    await open();
    expect(screen.queryByText('Retry')).toBeNull();
    await act(async () => screen.getByTestId('ticket-thread').props.refreshControl.props.onRefresh());
    await settle();
    // If the row were taken for an unsent one, the reload would keep it and add the server's copy
    // beside it, giving two bubbles with this id.
    expect(screen.getAllByTestId('reply-bubble-s9')).toHaveLength(1);
    expect(posts()).toHaveLength(0);
  });

  it('opens at the top on the ticket, and scrolls down only to a message added later (regression: it opened scrolled past the title)', async () => {
    // Replaced on the prototype so that the calls of whichever list the screen creates are
    // counted, without any real scrolling.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    serve(ticket(), ticket({ replyRows: [...ticket().replyRows, { id: 's2', body: 'Any news?', isFromCustomer: true, createdAt: '2026-03-02T09:00:00.000Z' }] }));
    await open();
    // Half a second is well past the 100 ms the screen waits before it scrolls, so a scroll
    // wrongly planned on opening would have shown by now.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(scrolled).not.toHaveBeenCalled();
    await act(async () => screen.getByTestId('ticket-thread').props.refreshControl.props.onRefresh());
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    // The reload takes the thread from one row to two, which is one growth and so one scroll.
    expect(scrolled).toHaveBeenCalledTimes(1);
    // The prototype is shared by the tests that follow, so the real method has to be put back.
    scrolled.mockRestore();
  });

  // Each answer is a function, so every request gets a fresh Response, whose body can be read only
  // once. The last column shows the rule: a clear refusal gives the server's text, or a general
  // one if it sent none, while an unreadable 200 or a network error leaves open whether the reply
  // was stored. Retry is offered in all four cases.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a reply that is no JSON', () => new Response('<html>', { status: 200 }), MAYBE_SAVED],
    ['a refusal with the server’s text', () => fakes.server.json(400, { ok: false, error: 'Ticket locked' }), 'Ticket locked'],
    ['a refusal without a text', () => fakes.server.json(422, { ok: false }), 'Failed to send the message'],
    ['no network', () => Promise.reject(new TypeError('Network request failed')), MAYBE_SAVED],
  ])('marks the row failed on %s', async (_name, answer, toast) => {
    serve(ticket());
    fakes.server.route('POST', '/api/mobile/tickets', answer);
    await open();
    await write('Hi');
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('says the connection failed, never that it may have been saved, for a reply that never left the phone, and sends it under its key once online', async () => {
    serve(ticket());
    fakes.server.route('POST', '/api/mobile/tickets', () => fakes.server.json(201, { ok: true }));
    await open();
    // Goes offline only after the ticket has loaded. Both the network state and the server are
    // switched, so the phone itself knows that it has no connection and can rule out that anything
    // was sent.
    fakes.netInfo.setOnline(false);
    fakes.server.setReachable(false);
    await write('On my way');
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(screen.queryByText(MAYBE_SAVED)).toBeNull();
    fakes.netInfo.setOnline(true);
    fakes.server.setReachable(true);
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    await settle();
    // The offline attempt was never recorded by the server, so the retry is the one and only post.
    expect(posts()).toHaveLength(1);
    expect(posts()[0].headers['idempotency-key']).toMatch(/^reply-/);
    expect(screen.getByText('✓')).toBeTruthy();
  });

  it('shows no composer to a user who may not edit, and only the delete on the details tab', async () => {
    serve(ticket());
    await open(['support:view', 'support:delete']);
    expect(screen.queryByTestId('chat-composer')).toBeNull();
    // The action bar belongs to the details tab, so it is missing here even though this user may
    // delete.
    expect(screen.queryByTestId('action-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('detail-tab-details'));
    const bar = screen.getByTestId('action-bar');
    // With the delete right alone, the bar is built from its menu only, without the status and
    // assign buttons.
    expect(within(bar).queryByText('Change status')).toBeNull();
  });
});

describe('ticket status', () => {
  it('asks a close reason and sends it with the status, then shows the reloaded ticket', async () => {
    // The second record is what the load after the successful PATCH receives. The closing
    // assertion thus reads the server's status, not just a guess made on the phone.
    serve(ticket(), ticket({ status: 'closed' }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await open();
    fireEvent.press(screen.getByTestId('detail-status'));
    await chooseInSheet('Closed');
    // Closing needs a reason, so the confirm button stays disabled until one is picked.
    expect(screen.getByTestId('ticket-reason-confirm').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByText('כפילות פנייה'));
    // A note of blanks only counts as no note and has to be sent as null, not as an empty or blank
    // text.
    fireEvent.changeText(screen.getByTestId('ticket-reason-note'), '   ');
    await act(async () => fireEvent.press(screen.getByTestId('ticket-reason-confirm')));
    await settle();
    expect(patches()).toEqual([{ status: 'closed', reason: 'כפילות פנייה', reasonNote: null }]);
    expect(within(screen.getByTestId('detail-status')).getByText('Closed')).toBeTruthy();
  });

  it('puts the previous status back when the change is refused', async () => {
    serve(ticket());
    fakes.server.route('PATCH', PATH, () => fakes.server.json(409, { ok: false }));
    await open();
    fireEvent.press(screen.getByTestId('detail-status'));
    await chooseInSheet('Resolved');
    // Resolving asks no reason, so the body holds the status alone and the request leaves straight
    // from the sheet.
    expect(patches()).toEqual([{ status: 'resolved' }]);
    expect(screen.getByText('Error updating the reference')).toBeTruthy();
    // Checked inside the hero's status, which must be back at the value it had before the refused
    // change.
    expect(within(screen.getByTestId('detail-status')).getByText('Open')).toBeTruthy();
  });

  it('offers the reopen targets only with the assign right', async () => {
    // From resolved, "Open" and "In progress" count as reopening and are hidden without the right,
    // while "New" does not and stays on offer.
    serve(ticket({ status: 'resolved' }));
    await open();
    fireEvent.press(screen.getByTestId('detail-status'));
    const sheet = screen.getByTestId('action-sheet');
    expect(within(sheet).queryByText('Open')).toBeNull();
    expect(within(sheet).queryByText('In progress')).toBeNull();
    expect(within(sheet).getByText('New')).toBeTruthy();
  });
});

describe('ticket reopen', () => {
  it('asks a free-text reason with the assign right and sends it trimmed', async () => {
    serve(ticket({ status: 'resolved' }), ticket({ status: 'open' }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    // The added right is what puts "Open" into the sheet for a resolved ticket.
    await open([...EDITOR, 'support:assign']);
    fireEvent.press(screen.getByTestId('detail-status'));
    await chooseInSheet('Open');
    expect(screen.getAllByText('Reason for reopening').length).toBeGreaterThan(0);
    expect(screen.getByTestId('ticket-reason-confirm').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('ticket-reopen-reason'), '  came back  ');
    await act(async () => fireEvent.press(screen.getByTestId('ticket-reason-confirm')));
    await settle();
    // The blanks around the typed reason are gone. The reasonNote key is still sent as null,
    // although this form was given no note.
    expect(patches()).toEqual([{ status: 'open', reason: 'came back', reasonNote: null }]);
  });

  it('moves a closed ticket to new without a reason or the assign right', async () => {
    // Going from closed to new does not count as a reopening, so no reason sheet opens and the
    // PATCH carries only the status.
    serve(ticket({ status: 'closed' }));
    fakes.server.route('PATCH', PATH, () => fakes.server.json(200, { ok: true }));
    await open();
    fireEvent.press(screen.getByTestId('detail-status'));
    await chooseInSheet('New');
    expect(screen.queryByTestId('ticket-reason-confirm')).toBeNull();
    expect(patches()).toEqual([{ status: 'new' }]);
  });
});

describe('linked work', () => {
  // Meets each condition for the suggestion. Every hidden case below takes exactly one away: the
  // open status, the linked work orders, or the right to view them.
  const linked = { linkedWorkOrders: [{ id: 'wo-1', number: 'WO-1' }], resolutionSuggested: true };
  it.each<[string, Record<string, unknown>, readonly string[], boolean]>([
    ['offered for linked, completed work', linked, EDITOR, true],
    ['hidden once resolved', { ...linked, status: 'resolved' }, EDITOR, false],
    ['hidden without linked work orders', { resolutionSuggested: true }, EDITOR, false],
    ['hidden without the work-order view right', linked, ['support:view', 'support:edit'], false],
  ])('the resolution link is %s', async (_name, extra, rights, shown) => {
    serve(ticket(extra));
    await open(rights);
    fireEvent.press(screen.getByTestId('detail-tab-details'));
    // Compares presence with the expected flag, so one test body covers both the shown and the
    // hidden cases.
    expect(screen.queryByTestId('ticket-resolve-suggestion') !== null).toBe(shown);
  });

  it('opens the work-order creation with the ticket as its origin', async () => {
    serve(ticket({ accountId: 'cust-1', accountName: 'Acme' }));
    const seen: Record<string, unknown>[] = [];
    // Records a copy of its parameters on each render. The last entry is the one examined, since a
    // screen may render more than once before its parameters are final.
    function CreateWorkOrder() {
      seen.push({ ...useGlobalSearchParams() });
      return <View testID="screen:create-work-order" />;
    }
    await renderRoutes({ 'ticket-detail': TicketDetailScreen, 'create-work-order': CreateWorkOrder }, '/ticket-detail?id=t1', {
      rights: EDITOR,
      modules: ['support', 'work_orders'],
    });
    await settle();
    fireEvent.press(screen.getByTestId('detail-tab-details'));
    await act(async () => fireEvent.press(screen.getByTestId('ticket-create-work-order')));
    await settle();
    expect(shownPlaceholder()).toBe('create-work-order');
    // The ticket has no contact, and the missing fields arrive as empty strings. Further
    // parameters in the URL are ignored by toMatchObject.
    expect(seen[seen.length - 1]).toMatchObject({
      accountId: 'cust-1',
      accountName: 'Acme',
      contactName: '',
      contactPhone: '',
      originType: 'service_call',
      originId: 't1',
      originLabel: '#301 Noisy outdoor unit',
    });
  });
});

describe('ticket load', () => {
  it('drops a late answer of an earlier load (regression: a racing refresh replaced the newer ticket)', async () => {
    let release: (() => void) | null = null;
    let calls = 0;
    // Call 1 answers "First" at once, call 2 hangs until release is called and then brings
    // "Stale", and call 3 answers "Newest" at once. The answers therefore arrive in the order 1,
    // 3, 2.
    fakes.server.route('GET', PATH, () => {
      calls += 1;
      if (calls === 2) {
        return new Promise((resolve) => {
          release = () => resolve(fakes.server.json(200, { ok: true, data: ticket({ subject: 'Stale' }) }));
        });
      }
      return fakes.server.json(200, { ok: true, data: ticket({ subject: calls === 1 ? 'First' : 'Newest' }) });
    });
    await open();
    const thread = () => screen.getByTestId('ticket-thread');
    await act(async () => thread().props.refreshControl.props.onRefresh());
    // The second refresh starts while the first is still waiting for its answer, which creates the
    // race.
    await act(async () => thread().props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getAllByText('Newest').length).toBeGreaterThan(0);
    // Lets the older load finish last. Its answer must be dropped, because a load that began later
    // has already filled the screen.
    await act(async () => release?.());
    await settle();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  it.each([
    [403, 'You do not have permission to perform this action'],
    [500, 'Server communication error'],
  ])('shows the error panel when the first load answers %s', async (status, text) => {
    // No ticket was ever loaded, so there is nothing to keep showing and the error panel takes the
    // whole screen.
    fakes.server.route('GET', PATH, () => fakes.server.json(status, { ok: false }));
    await open();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('refuses a route id that is no record id and asks nothing', async () => {
    // The id decodes to "../x", which would point a request path built from it somewhere else. It
    // has to be turned down before a URL is made, hence the check that no ticket request was sent.
    await open(EDITOR, '..%2Fx');
    expect(screen.getByText('Error loading ticket details')).toBeTruthy();
    expect(fakes.server.requests().some((request) => request.path.startsWith('/api/mobile/tickets'))).toBe(false);
  });
});

describe('ticket assignment', () => {
  it('gives the assignee row and the details tab’s links a touch area a finger can hit (regression: the assignee was a line of text high)', async () => {
    // One linked work order is needed so that its link is drawn and can be measured.
    serve(ticket({ linkedWorkOrders: [{ id: 'w1', number: 'WO-1' }] }));
    await open();
    fireEvent.press(screen.getByTestId('detail-tab-details'));
    const controls = [screen.getByTestId('ticket-assignee-row'), screen.getByTestId('ticket-log-time'), screen.getByTestId('ticket-work-order-w1')];
    expect(touchAreasTooSmall(controls)).toEqual([]);
  });

  it('unassigns with null and reloads the ticket whatever the answer', async () => {
    serve(ticket({ assigneeId: 'u1', assigneeName: 'Avi' }));
    fakes.server.route('GET', '/api/mobile/users', () => fakes.server.json(200, { ok: true, data: [{ id: 'u1', name: 'Avi' }] }));
    // The refusal makes the point of the test: the reload must follow a failed assignment as well
    // as a successful one.
    fakes.server.route('PATCH', PATH, () => fakes.server.json(400, { ok: false }));
    await open();
    fireEvent.press(screen.getByTestId('detail-tab-details'));
    await act(async () => fireEvent.press(screen.getByTestId('ticket-assignee-row')));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('ticket-assign-none')));
    await settle();
    // Null has to be sent explicitly, as this is how the server is told to clear the assignee.
    expect(patches()).toEqual([{ assigneeId: null }]);
    expect(screen.getByText('Ticket assignment failed')).toBeTruthy();
    const loads = fakes.server.requests().filter((request) => request.method === 'GET' && request.path === PATH);
    // One load on opening and one after the refused change. The reload brings Avi back as the
    // assignee.
    expect(loads).toHaveLength(2);
    expect(screen.getAllByText('Avi').length).toBeGreaterThan(0);
  });
});

describe('an answer after the ticket was left', () => {
  // Counts the loads of the ticket so far. The tests below compare it before and after the late
  // answer.
  const reads = () => fakes.server.requests().filter((request) => request.method === 'GET' && request.path === PATH).length;

  // Each start function goes just far enough to send its request, whose answer is still being held
  // back. The last column is the server's text that must not appear.
  it.each<[string, 'PATCH' | 'POST', () => Promise<void>, string]>([
    [
      'a status change',
      'PATCH',
      async () => {
        fireEvent.press(screen.getByTestId('detail-status'));
        await chooseInSheet('Resolved');
      },
      'Ticket locked',
    ],
    [
      'an assignment',
      'PATCH',
      async () => {
        fireEvent.press(screen.getByTestId('detail-tab-details'));
        await act(async () => fireEvent.press(screen.getByTestId('ticket-assignee-row')));
        await settle();
        await act(async () => fireEvent.press(screen.getByTestId('ticket-assign-none')));
      },
      'Ticket locked',
    ],
    ['a reply', 'POST', () => write('On my way'), 'Ticket locked'],
  ])('toasts nothing and reads nothing when %s is refused after the user went back (regression: its error showed on the next screen)', async (_name, method, start, refusal) => {
    serve(ticket());
    fakes.server.route('GET', '/api/mobile/users', () => fakes.server.json(200, { ok: true, data: [{ id: 'u1', name: 'Avi' }] }));
    // Keeps the request open until the test resolves it, so the user can leave in between.
    const answer = deferred<Response>();
    fakes.server.route(method, method === 'PATCH' ? PATH : '/api/mobile/tickets', () => answer.promise);
    // Opened from the home tab, as from a list, so that going back leaves it.
    await renderRoutes({ 'ticket-detail': TicketDetailScreen }, '/', { rights: EDITOR, modules: ['support', 'work_orders'] });
    act(() => router.push('/ticket-detail?id=t1'));
    await settle();
    await start();
    await settle();
    act(() => router.back());
    await settle();
    // Taken after leaving and settling, so that a later difference can come only from the late
    // answer.
    const readsBefore = reads();
    await act(async () => answer.resolve(fakes.server.json(409, { ok: false, error: refusal })));
    await settle();
    expect(screen.queryByText(refusal)).toBeNull();
    expect(reads()).toBe(readsBefore);
  });

  it('reads the ticket again beneath a screen opened over it, and tells nothing there, when an assignment is refused', async () => {
    serve(ticket({ assigneeId: 'u1', assigneeName: 'Avi' }));
    fakes.server.route('GET', '/api/mobile/users', () => fakes.server.json(200, { ok: true, data: [{ id: 'u1', name: 'Avi' }] }));
    const answer = deferred<Response>();
    fakes.server.route('PATCH', PATH, () => answer.promise);
    await open();
    fireEvent.press(screen.getByTestId('detail-tab-details'));
    await act(async () => fireEvent.press(screen.getByTestId('ticket-assignee-row')));
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('ticket-assign-none')));
    // Pushing a screen keeps the ticket mounted beneath it, unlike going back. The ticket will be
    // seen again, so it has to be reloaded, but its message does not belong on the screen now in
    // front.
    act(() => router.push('/log-time?ticketId=t1'));
    await settle();
    const readsBefore = reads();
    await act(async () => answer.resolve(fakes.server.json(409, { ok: false, error: 'Ticket locked' })));
    await settle();
    expect(screen.queryByText('Ticket locked')).toBeNull();
    // Exactly one more load: the refused assignment is corrected beneath the open screen, ready
    // for the return.
    expect(reads()).toBe(readsBefore + 1);
    act(() => router.back());
    await settle();
    expect(screen.getAllByText('Avi').length).toBeGreaterThan(0);
  });

  // The counterpart of the silent cases above: the same kind of refusal must be told as long as
  // the ticket is in front.
  it('still tells a refused status change while the ticket is shown', async () => {
    serve(ticket());
    fakes.server.route('PATCH', PATH, () => fakes.server.json(409, { ok: false, error: 'Ticket locked' }));
    await open();
    fireEvent.press(screen.getByTestId('detail-status'));
    await chooseInSheet('Resolved');
    expect(screen.getByText('Ticket locked')).toBeTruthy();
  });
});
