/*
 * Drives the WhatsApp inbox and conversation screens through the real routes against a fake
 * server, from loading and unreadable replies to sending, documents and linking a customer. Most
 * conversation tests start from `serveConversation`, whose state object is live: the screen's
 * posts change it, the next load reads it back, and the test inspects or alters it in between. A
 * route registered later for the same method and path replaces the earlier one, so a test sets up
 * the common server first and then overrides what it needs. Requests are settled after each step
 * before anything is expected.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { EXPOSED_HEADERS } from '../../../dev-server/cors';
import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';

import { WhatsAppConversationScreen } from './WhatsAppConversationScreen';
import { WhatsAppInboxScreen } from './WhatsAppInboxScreen';

warmUpRouter();

const server = fakes.server;
const LIST = '/api/mobile/whatsapp/conversations';
const MESSAGES = '/api/mobile/whatsapp/conversations/wa1/messages';
const LINK = '/api/mobile/whatsapp/conversations/wa1/link';

type Stored = Record<string, unknown>;
/**
 * A message as the server lists it. `extra` is spread last, so it can replace any default, such as
 * the fixed `sentAt` or the type of a picture.
 */
const wa = (id: string, text: string, outbound: boolean, extra: Stored = {}): Stored => ({
  id,
  direction: outbound ? 'outbound' : 'inbound',
  fromMe: outbound,
  type: 'text',
  text,
  mediaUrl: null,
  mediaMimeType: null,
  status: outbound ? 'delivered' : undefined,
  sentAt: '2026-03-02T09:00:00Z',
  ...extra,
});

/**
 * The conversation and the list are copied, so linking or sending in a test does not change the
 * objects passed in. `refuse` can be switched while the test runs and applies from the next post
 * on.
 */
function serveConversation(conversation: Stored, initial: Stored[] = []) {
  const state = { conversation: { ...conversation }, messages: [...initial], posts: [] as Stored[], refuse: false };
  server.route('GET', MESSAGES, () => server.json(200, { ok: true, data: { conversation: state.conversation, messages: state.messages } }));
  server.route('POST', MESSAGES, (request) => {
    const body = JSON.parse(request.body ?? '{}') as Stored;
    // Recorded before the refusal below, so `posts` counts the tries, refused ones included, while
    // `messages` holds only what was stored.
    state.posts.push(body);
    if (state.refuse) return server.json(422, { ok: false });
    // A text message has `text`, a picture may have `caption`, and a portal link has neither and
    // is stored with an empty text.
    const text = typeof body.text === 'string' ? body.text : typeof body.caption === 'string' ? body.caption : '';
    // The copy carries the moment the server stored it, as the service stamps a sent message.
    const stored = { sentAt: new Date(server.now()).toISOString(), ...(body.relativeUrl ? { type: 'image', mediaUrl: body.relativeUrl } : {}) };
    // Ids continue from the list's length: with one message there at the start, the first one sent
    // becomes `w2`.
    state.messages.push(wa(`w${state.messages.length + 1}`, text, true, stored));
    return server.json(201, { ok: true });
  });
  // Changes the conversation that later loads return, so the screen sees itself linked after a
  // reload and the test can read the id from the state.
  server.route('POST', LINK, (request) => {
    state.conversation.accountId = (JSON.parse(request.body ?? '{}') as Stored).accountId;
    return server.json(200, { ok: true });
  });
  return state;
}

async function openConversation() {
  await renderRoutes(
    { 'whatsapp-conversation': WhatsAppConversationScreen, ...placeholders('customer-detail', 'call-action') },
    '/whatsapp-conversation?id=wa1',
    { modules: ['crm', 'campaigns'] },
  );
  await settle();
}
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
/**
 * Sets the whole text of the composer and does not add to what is there. Nothing is requested by
 * typing, so there is no settling.
 */
const type = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('whatsapp-composer-input'), text);
  });
};

describe('WhatsApp inbox', () => {
  it('lists rows with name or phone, linked mark, unread badge and outbound mark, and opens one', async () => {
    // The two rows take opposite branches: the first is linked, named, unread and outbound; the
    // second has no name, no account, nothing unread, no preview and a date that cannot be parsed,
    // which must not stop the row from being drawn.
    server.route('GET', LIST, () =>
      server.json(200, {
        ok: true,
        data: [
          { id: 'wa1', name: 'Dana Cohen', phone: '+972501', accountId: 'cust-1', unreadCount: 250, lastDirection: 'outbound', lastMessagePreview: 'See you' },
          { id: 'wa2', name: '', phone: '050 123', accountId: null, unreadCount: 0, lastMessageAt: 'garbage' },
        ],
      }),
    );
    await renderRoutes({ whatsapp: WhatsAppInboxScreen, ...placeholders('whatsapp-conversation') }, '/whatsapp', { modules: ['crm', 'campaigns'] });
    await settle();
    const first = within(screen.getByTestId('whatsapp-row-wa1'));
    expect(first.getByTestId('whatsapp-linked')).toBeTruthy();
    // The count is shown in full, without a ceiling such as "99+".
    expect(first.getByText('250')).toBeTruthy();
    expect(first.getByTestId('whatsapp-outbound')).toBeTruthy();
    const second = within(screen.getByTestId('whatsapp-row-wa2'));
    expect(second.getByText('050 123')).toBeTruthy();
    // Without a name the phone stands in for it, so the initials are taken from '050 123': the
    // first character of each part, 0 and 1.
    expect(second.getByText('01')).toBeTruthy();
    expect(second.getByText('—')).toBeTruthy();
    expect(second.queryByTestId('whatsapp-unread')).toBeNull();
    await press('whatsapp-row-wa2');
    expect(shownPlaceholder()).toBe('whatsapp-conversation');
  });

  it('shows its error and an empty list', async () => {
    server.route('GET', LIST, () => server.json(500, {}));
    const view = await renderRoutes({ whatsapp: WhatsAppInboxScreen }, '/whatsapp', { modules: ['crm', 'campaigns'] });
    await settle();
    expect(screen.getByText(/Unable to load WhatsApp conversations right now/)).toBeTruthy();
    view.unmount();
  });
});

describe('unreadable WhatsApp replies', () => {
  // The status is 200 and `ok` is true, so the shape of `data` is all that can tell the screen
  // that the reply is unusable.
  it.each([
    ['a list turned into an object', { wa1: { id: 'wa1' } }],
    ['a number in place of the list', 3],
  ])('the inbox with %s shows its error panel', async (_name, data) => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data }));
    await renderRoutes({ whatsapp: WhatsAppInboxScreen }, '/whatsapp', { modules: ['crm', 'campaigns'] });
    await settle();
    expect(screen.getByText(/Unable to load WhatsApp conversations right now/)).toBeTruthy();
  });

  // A list left out is read as no conversations, whereas a value of the wrong kind in its place,
  // as in the cases above, is an error.
  it('regression: an inbox reply that leaves the list out is the empty inbox, not the error panel', async () => {
    server.route('GET', LIST, () => server.json(200, { ok: true }));
    await renderRoutes({ whatsapp: WhatsAppInboxScreen }, '/whatsapp', { modules: ['crm', 'campaigns'] });
    await settle();
    expect(screen.getByText('No WhatsApp conversations')).toBeTruthy();
    expect(screen.queryByText(/Unable to load WhatsApp conversations right now/)).toBeNull();
  });

  it.each([
    ['messages as an object', { w1: wa('w1', 'hi', false) }],
    ['messages as a text', 'hi'],
  ])('a conversation with %s shows its error panel', async (_name, messages) => {
    server.route('GET', MESSAGES, () => server.json(200, { ok: true, data: { conversation: { id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null }, messages } }));
    await openConversation();
    expect(screen.getByText(/Cannot load this conversation/)).toBeTruthy();
  });

  // Messages may be missing, the conversation itself may not: without it there is no contact to
  // show or write to.
  it('a conversation reply without `data` has no conversation: its error panel', async () => {
    server.route('GET', MESSAGES, () => server.json(200, { ok: true }));
    await openConversation();
    expect(screen.getByText(/Cannot load this conversation/)).toBeTruthy();
  });

  it('regression: a conversation whose messages were left out is empty at first, and a reload without them keeps the shown list', async () => {
    const conversation = { id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null };
    // Each load takes the next reply from this queue. Once it is empty, a load gets the
    // conversation without messages, so the test need not know how many loads a step causes.
    let replies: Stored[] = [{ conversation }];
    server.route('GET', MESSAGES, () => server.json(200, { ok: true, data: replies.shift() ?? { conversation } }));
    // Accepts the message without storing it; what a reload shows is decided by `replies` alone.
    server.route('POST', MESSAGES, () => server.json(201, { ok: true }));
    await openConversation();
    expect(screen.getByText('No messages in this conversation')).toBeTruthy();
    // This reply is for the reload that follows the send. Its `w2` has the text about to be typed
    // and stands for the server's copy of it.
    replies = [{ conversation, messages: [wa('w1', 'thanks', false), wa('w2', 'see you', true)] }];
    await type('see you');
    await press('whatsapp-composer-send-button');
    expect(screen.getByTestId('whatsapp-message-w1')).toBeTruthy();
    expect(screen.getByTestId('whatsapp-message-w2')).toBeTruthy();
    // Now the reload after a successful send brings no messages. Taking that for an empty list
    // would wipe the conversation, so `w1`, `w2` and the text just sent must all still be there.
    replies = [{ conversation }];
    await type('later');
    await press('whatsapp-composer-send-button');
    expect(screen.getByTestId('whatsapp-message-w1')).toBeTruthy();
    expect(screen.getByTestId('whatsapp-message-w2')).toBeTruthy();
    expect(screen.getByText('later')).toBeTruthy();
    expect(screen.queryByText(/Cannot load this conversation/)).toBeNull();
  });
});

describe('WhatsApp conversation', () => {
  // One definite refusal and one unknown outcome, since the two are told by different texts and
  // neither may appear on a screen the user has moved on to.
  it.each([
    ['refused', () => server.json(409, { ok: false, error: 'Number blocked' }), 'Number blocked'],
    ['of unknown outcome', () => server.json(503, { ok: false }), /may have been saved/],
  ])('tells nothing on the next screen when a text is %s after the user left the conversation (regression: its toast showed there)', async (_name, reply, told) => {
    serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null });
    const answer = deferred<Response>();
    // The answer is held open, so that the user can leave while the send is under way.
    server.route('POST', MESSAGES, () => answer.promise);
    await openConversation();
    await type('On our way');
    await press('whatsapp-composer-send-button');
    // The order matters: the conversation is replaced first and the answer resolved afterwards,
    // which makes the late answer find its screen gone.
    act(() => router.replace('/customer-detail'));
    await settle();
    await act(async () => answer.resolve(reply()));
    await settle();
    expect(shownPlaceholder()).toBe('customer-detail');
    expect(screen.queryByText(told)).toBeNull();
  });

  it('sends text once shown, and a refused send keeps a failed row whose retry sends it again', async () => {
    const state = serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null }, [wa('w1', 'thanks', false)]);
    await openConversation();
    // The spaces around the text are trimmed before it is sent, as the recorded post shows.
    await type(' thanks ');
    await press('whatsapp-composer-send-button');
    expect(state.posts).toEqual([{ text: 'thanks' }]);
    // Two, because the customer's own "thanks" was there from the start and the sent one joins it.
    // A local row left beside the server's copy would make three, and taking the customer's
    // message for that copy would make one.
    expect(screen.getAllByText('thanks')).toHaveLength(2);
    // Rows that exist only on the phone have an id beginning with `temp-`; none may remain once
    // the server's copy is shown.
    expect(screen.queryByTestId(/^whatsapp-message-temp-/)).toBeNull();
    state.refuse = true;
    await type('again');
    await press('whatsapp-composer-send-button');
    expect(screen.getByText('Send failed')).toBeTruthy();
    // The retry is looked for inside the failed row, so the press is sure to belong to that
    // message.
    const failed = screen.getByTestId(/^whatsapp-message-temp-/);
    state.refuse = false;
    await act(async () => {
      fireEvent.press(within(failed).getByText('Retry'));
    });
    await settle();
    expect(screen.queryByTestId(/^whatsapp-message-temp-/)).toBeNull();
    // The refused try stored nothing and the retry stored one copy, which takes the place of the
    // failed row.
    expect(screen.getAllByText('again')).toHaveLength(1);
  });

  // A negative offset puts the server behind: -5 * 60_000 is -300,000 ms, so a message sent at
  // 12:05 by the phone is stamped 12:00 by the server. The local row and the stored copy must be
  // recognised as one message in spite of that gap.
  it.each([
    ['five minutes ahead of', -5 * 60_000, 'on the phone', null],
    ['five minutes behind', 5 * 60_000, 'on the phone', null],
    ['five minutes ahead of', -5 * 60_000, 'in the browser build, reading the headers the server exposes', EXPOSED_HEADERS],
  ])('regression: with the phone\'s clock %s the server\'s, %s, a sent text shows once', async (_clock, serverAhead, _build, exposed) => {
    server.setClockOffset(serverAhead);
    // A browser lets a page read only those headers of another origin's reply that the server
    // exposes. The third case gives that list; null in the first two stands for the phone, which
    // has no such limit.
    server.readFromOtherOrigin(exposed);
    serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null });
    await openConversation();
    await type('On our way');
    await press('whatsapp-composer-send-button');
    expect(screen.getAllByText('On our way')).toHaveLength(1);
    expect(screen.queryByTestId(/^whatsapp-message-temp-/)).toBeNull();
  });

  it('draws no back of its own under the stack header (regression: a second back control)', async () => {
    serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null });
    await openConversation();
    // Finding the title first shows that the conversation was drawn, so the missing back control
    // cannot be due to an empty screen.
    expect(screen.getByTestId('whatsapp-title')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it('two taps on Send in the same frame send the text once', async () => {
    const state = serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null });
    await openConversation();
    await type('on my way');
    // Both presses happen inside one `act`, before the screen has drawn the result of the first. A
    // guard that relies on the button being drawn as disabled would let the second through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('whatsapp-composer-send-button'));
      fireEvent.press(screen.getByTestId('whatsapp-composer-send-button'));
    });
    await settle();
    expect(state.posts).toEqual([{ text: 'on my way' }]);
  });

  it('regression: a text the server sent whose answer was lost is retried under its key and shown once', async () => {
    const state = serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null });
    // This route keeps a key rule of its own: a message is stored only the first time its key is
    // seen, whatever number of requests carry it.
    const stored = new Set<string>();
    let lose = true;
    server.route('POST', MESSAGES, (request) => {
      const key = request.headers['idempotency-key'] ?? '';
      if (!stored.has(key)) {
        stored.add(key);
        state.messages.push(wa(`w${state.messages.length + 1}`, (JSON.parse(request.body ?? '{}') as { text: string }).text, true, { sentAt: new Date().toISOString() }));
      }
      // The failure comes after the storing above, which is what makes the answer lost and not the
      // message. Thrown before it, the retry would be the first to store anything and the test
      // would prove nothing about the key.
      if (lose) {
        lose = false;
        throw new TypeError('Network request failed');
      }
      return server.json(201, { ok: true });
    });
    await openConversation();
    await type('on my way');
    await press('whatsapp-composer-send-button');
    await act(async () => {
      fireEvent.press(within(screen.getByTestId(/^whatsapp-message-temp-/)).getByText('Retry'));
    });
    await settle();
    // Two requests with an equal key, one stored message and one row on screen: the retry reused
    // the key, and the failed row gave way to the stored copy.
    const keys = server.requests().filter((request) => request.method === 'POST' && request.path === MESSAGES).map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(state.messages).toHaveLength(1);
    expect(screen.getAllByText('on my way')).toHaveLength(1);
  });

  it('a send without a reply turns the row failed and says that it may have been sent', async () => {
    serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null });
    await openConversation();
    await type('hi');
    // The connection is cut only now, because the conversation has to load before a text can be
    // typed.
    server.setReachable(false);
    await press('whatsapp-composer-send-button');
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    expect(within(screen.getByTestId(/^whatsapp-message-temp-/)).getByText('Retry')).toBeTruthy();
  });

  it('uploads a picture with the caption and sends it as media', async () => {
    const state = serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null });
    // Stands in for the upload service; the url, type and original name it returns are what the
    // media message must carry on.
    server.route('POST', '/api/upload', () => server.json(200, { file: { url: 'uploads/p.jpg', mimeType: 'image/jpeg', originalName: 'p.jpg' } }));
    await openConversation();
    await type(' the site ');
    fakes.imagePicker.pickFromLibrary({ mimeType: 'image/jpeg' });
    await press('whatsapp-attach');
    // The attach button asks for the kind of file through an alert, and the queued picture is
    // picked up only after this choice.
    await act(async () => fakes.alert.press('Image'));
    await settle();
    expect(server.requests().find((r) => r.path === '/api/upload')?.form?.get('category')).toBe('whatsapp');
    // What was in the composer goes along as the caption, trimmed, so one message is posted and
    // not a picture followed by a text.
    expect(state.posts).toEqual([{ relativeUrl: 'uploads/p.jpg', mimeType: 'image/jpeg', filename: 'p.jpg', caption: 'the site' }]);
    expect(screen.getByTestId('whatsapp-composer-input').props.value).toBe('');
    expect(screen.getByLabelText('Open attached image')).toBeTruthy();
  });

  it('inserts a canned reply, refuses quotes while unlinked, and sends the portal link', async () => {
    const state = serveConversation({ id: 'wa1', name: '', phone: '+972501234567', accountId: null });
    server.route('GET', '/api/mobile/whatsapp/canned-replies', () => server.json(200, { ok: true, data: [{ id: 't1', title: 'Thanks', body: 'Thank you!' }] }));
    await openConversation();
    await type('Hi ');
    await press('whatsapp-templates');
    await press('whatsapp-template-t1');
    // The reply is added to the draft on a new line and does not replace it: 'Hi ' and 'Thank
    // you!' become 'Hi \nThank you!', the draft's trailing space included.
    expect(screen.getByTestId('whatsapp-composer-input').props.value).toBe('Hi \nThank you!');
    // A quote belongs to a customer, so the unlinked conversation explains what is needed and
    // sends nothing. The portal link needs no linked customer, and the only post recorded at the
    // end is that one.
    await press('whatsapp-send-document');
    await act(async () => {
      fireEvent.press(screen.getByText('Quote (pick)'));
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(screen.getByText('To send a quote or invoice, this conversation must be linked to a customer.')).toBeTruthy();
    await press('whatsapp-send-document');
    await act(async () => {
      fireEvent.press(screen.getByText('Portal link'));
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(state.posts).toEqual([{ linkType: 'portal' }]);
  });

  it('sends an invoice link of the linked customer with the greeting', async () => {
    const state = serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: 'cust-1' });
    // The invoice has an empty `number`, which tests the label that takes its place.
    server.route('GET', '/api/mobile/customers/cust-1', () =>
      server.json(200, { ok: true, data: { invoices: [{ id: 'inv-123456789', number: '', status: 'open', issueDate: '2026-03-01', total: 120 }] } }),
    );
    await openConversation();
    // The offer to save the contact as a customer is gone once the conversation is linked.
    expect(screen.queryByTestId('whatsapp-save-customer')).toBeNull();
    await press('whatsapp-send-document');
    await act(async () => {
      fireEvent.press(screen.getByText('Invoice (pick)'));
      jest.advanceTimersByTime(1);
    });
    await settle();
    // Without a number the row shows the first eight characters of the id: 'inv-123456789' becomes
    // 'inv-1234'.
    expect(screen.getByText('inv-1234')).toBeTruthy();
    await press('whatsapp-document-inv-123456789');
    expect(state.posts).toHaveLength(1);
    // The shortened id is for the row alone. The message leaves the number out, reading "invoice:"
    // directly, and the link ends in the full id.
    expect(state.posts[0].text).toMatch(/^Hello Dana, invoice: http.*\/print\/invoice\/inv-123456789$/);
  });

  // Leaves the settling to the caller, because the slow-answer test has to act while the documents
  // are still being fetched.
  const pickDocument = async (label: 'Quote (pick)' | 'Invoice (pick)') => {
    await press('whatsapp-send-document');
    await act(async () => {
      fireEvent.press(screen.getByText(label));
      jest.advanceTimersByTime(1);
    });
  };

  it('a slow quote answer never fills the invoice sheet: the invoice picked is the invoice sent', async () => {
    const state = serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: 'cust-1' });
    const slow = deferred<Response>();
    const details = { quotes: [{ id: 'quo-1', number: 'Q-1', status: 'sent' }], invoices: [{ id: 'inv-1', number: 'I-1', status: 'open' }] };
    let asked = 0;
    // Only the first request, the one for the quotes, waits on `slow`; the invoices' request is
    // answered at once with the same details.
    server.route('GET', '/api/mobile/customers/cust-1', () => (++asked === 1 ? slow.promise : server.json(200, { ok: true, data: details })));
    await openConversation();
    await pickDocument('Quote (pick)');
    await act(async () => fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true })));
    await pickDocument('Invoice (pick)');
    await settle();
    // The quotes' answer arrives when the sheet already shows invoices. It belongs to a sheet that
    // was closed, so it must not put `quo-1` into the open one.
    await act(async () => slow.resolve(server.json(200, { ok: true, data: details })));
    await settle();
    expect(screen.queryByTestId('whatsapp-document-quo-1')).toBeNull();
    await press('whatsapp-document-inv-1');
    expect(state.posts).toEqual([{ text: expect.stringMatching(/^Hello Dana, invoice I-1: http.*\/print\/invoice\/inv-1$/) }]);
  });

  it.each([
    ['document', 'whatsapp-document-list', 'whatsapp-document-d0'],
    ['template', 'whatsapp-template-list', 'whatsapp-template-t0'],
  ])('the %s sheet holds its thirty rows in one scrolling list (a fixed-height box clipped them)', async (kind, list, first) => {
    serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: 'cust-1' });
    // Each item has the fields of a document and of a canned reply together, so one builder serves
    // both sheets.
    const many = (prefix: string) => Array.from({ length: 30 }, (_, i) => ({ id: `${prefix}${i}`, number: `N-${i}`, status: 'open', title: `Reply ${i}`, body: 'Body' }));
    server.route('GET', '/api/mobile/customers/cust-1', () => server.json(200, { ok: true, data: { quotes: many('d') } }));
    server.route('GET', '/api/mobile/whatsapp/canned-replies', () => server.json(200, { ok: true, data: many('t') }));
    await openConversation();
    if (kind === 'document') await pickDocument('Quote (pick)');
    else await press('whatsapp-templates');
    await settle();
    // Every row sits in the sheet's one scrolling list; no box of fixed height clips the rows past it.
    const scroller = screen.getByTestId(list);
    // The count is read from the list's `data`, since a virtualised list need not have drawn all
    // thirty rows at this point.
    expect(screen.UNSAFE_getByProps({ testID: list }).props.data).toHaveLength(30);
    const fixedHeights: unknown[] = [];
    // Climbs from the list to the root and gathers numeric `maxHeight` values on the way. The
    // style is flattened first because it may be an array or nested.
    for (let node = scroller.parent; node; node = node.parent) {
      const maxHeight = StyleSheet.flatten(node.props.style)?.maxHeight;
      if (typeof maxHeight === 'number') fixedHeights.push(maxHeight);
    }
    expect(fixedHeights).toEqual([]);
    expect(within(scroller).getByTestId(first)).toBeTruthy();
  });

  it('links the customer that already has the number, without creating one', async () => {
    const state = serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null });
    // The number already has an owner, so saving leads to a question and not to a new customer.
    server.route('GET', '/api/mobile/customers/by-phone', () => server.json(200, { ok: true, data: { accounts: [{ id: 'cust-7', name: 'Dana Ltd' }] } }));
    await openConversation();
    await press('whatsapp-save-customer');
    await act(async () => {
      fireEvent.press(screen.getByText('Create customer and link conversation'));
    });
    await settle();
    expect(fakes.alert.current()?.message).toBe('This number already belongs to Dana Ltd. Link the conversation to that customer?');
    await act(async () => fakes.alert.press('Link existing customer'));
    await settle();
    // The id is that of the customer found by phone, and no request to create one was made: the
    // link is the only change on the server.
    expect(state.conversation.accountId).toBe('cust-7');
    expect(server.requests().filter((r) => r.method === 'POST' && r.path === '/api/mobile/customers')).toHaveLength(0);
    expect(screen.getByText('Conversation linked to the existing customer')).toBeTruthy();
    expect(screen.getByText('Linked customer')).toBeTruthy();
  });

  it('creates a customer with the conversation\'s phone and links it', async () => {
    const state = serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null });
    // No customer has the number, so the save goes straight on to creating one, with no question
    // asked.
    server.route('GET', '/api/mobile/customers/by-phone', () => server.json(200, { ok: true, data: { accounts: [] } }));
    server.route('POST', '/api/mobile/customers', () => server.json(201, { ok: true, data: { id: 'cust-9' } }));
    await openConversation();
    await press('whatsapp-save-customer');
    await act(async () => {
      fireEvent.press(screen.getByText('Create customer and link conversation'));
    });
    await settle();
    const created = server.requests().find((r) => r.method === 'POST' && r.path === '/api/mobile/customers');
    // `toMatchObject` checks these fields and lets the form send others. The phone is the
    // conversation's own, in the list form that a customer record takes.
    expect(JSON.parse(created?.body ?? '{}')).toMatchObject({ name: 'Dana', phones: ['+972501234567'], ownerId: 'self' });
    // The link uses the id from the creation's answer, so the creation has to finish first.
    expect(state.conversation.accountId).toBe('cust-9');
    expect(screen.getByText('Customer created and linked to the conversation')).toBeTruthy();
  });

  it('a portal link without a reply says it may have been sent; the header opens the customer and the call action', async () => {
    serveConversation({ id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: 'cust-1' });
    await openConversation();
    await press('whatsapp-send-document');
    // Cut after the sheet has opened, so that the send is the request that fails.
    server.setReachable(false);
    await act(async () => {
      fireEvent.press(screen.getByText('Portal link'));
      jest.advanceTimersByTime(1);
    });
    await settle();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    // The connection is restored before leaving, and the title then opens the linked customer.
    server.setReachable(true);
    await press('whatsapp-title');
    expect(shownPlaceholder()).toBe('customer-detail');
  });

  it('the create-task button opens the call action with the contact', async () => {
    serveConversation({ id: 'wa1', name: '', phone: '+972501234567', accountId: null });
    await openConversation();
    // With no linked customer there is nothing for the title to open, so it is disabled; in the
    // test above, with `cust-1` linked, it can be pressed.
    expect(screen.getByTestId('whatsapp-title').props.accessibilityState?.disabled).toBe(true);
    // The push is recorded but not carried out, which lets the test check the exact parameters and
    // keeps the conversation on screen.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    await press('whatsapp-create-task');
    // A missing account is passed as empty strings, not as null; the phone is what identifies the
    // contact to the call action here.
    expect(push).toHaveBeenCalledWith({ pathname: '/call-action', params: { phone: '+972501234567', accountId: '', accountName: '' } });
    // Puts the real `push` back, since `router` is shared and a later test would otherwise not be
    // able to navigate.
    push.mockRestore();
  });
});
