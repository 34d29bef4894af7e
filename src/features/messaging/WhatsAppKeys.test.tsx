/**
 * What a WhatsApp conversation sends to the customer beside typed text (a picture, a document's
 * link, the portal link) is one action per press: after an answer that did not come, the same
 * press goes under its key, so the customer receives it once (the fixture's key rule answers it).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { placeholders, renderRoutes, requestsTo, settle, warmUpRouter } from '../../../test/screenHarness';

import { WhatsAppConversationScreen } from './WhatsAppConversationScreen';

warmUpRouter();

const server = fakes.server;
/**
 * Serves both directions: GET loads the conversation, POST sends a message, and `keysTo` counts
 * the POSTs alone.
 */
const MESSAGES = '/api/mobile/whatsapp/conversations/wa1/messages';
const UPLOAD = '/api/upload';
/**
 * The text told when the outcome of a send or a save is unknown. `getByText` compares a string
 * with the whole text, so a change of wording in the app has to be made here too.
 */
const MAYBE = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';

/**
 * The conversation is linked to `cust-1`, who has the one quote `q-7`, so the quote's link can be
 * sent as well as the portal link. `sent` holds the message bodies that reached the handler, while
 * `messages` and `uploads` are the handles by which a test loses or refuses an answer.
 */
function serveConversation() {
  const sent: unknown[] = [];
  let files = 0;
  server.route('GET', MESSAGES, () => server.json(200, { ok: true, data: { conversation: { id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: 'cust-1' }, messages: [] } }));
  server.route('GET', '/api/mobile/customers/cust-1', () => server.json(200, { ok: true, data: { quotes: [{ id: 'q-7', number: 'Q-7', status: 'sent', total: 90 }] } }));
  // This handler does not run again for a repeat under a known key, so the length of `sent` is the
  // number of messages the customer receives, not the number of requests made.
  const messages = serveUnderKeyRule('POST', MESSAGES, (request) => {
    sent.push(JSON.parse(request.body ?? '{}'));
    return { status: 201, body: { ok: true } };
  });
  // Files are numbered as they are stored: the first is `uploads/f1.jpg`, a second would be
  // `uploads/f2.jpg`. A message that names f1 after two picks thus shows that the picture was not
  // stored again.
  const uploads = serveUnderKeyRule('POST', UPLOAD, () => {
    files += 1;
    return { status: 201, body: { success: true, file: { id: `f${files}`, url: `uploads/f${files}.jpg`, mimeType: 'image/jpeg', originalName: 'site.jpg' } } };
  });
  return { sent, messages, uploads };
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
/**
 * Moves the fake clock 20 seconds, long enough for a request whose answer was lost to be given up.
 * Until then the send is still waiting and the screen has nothing to tell.
 */
const timeOut = async () => {
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  await settle();
};

/**
 * `customer-detail` and `call-action` are placeholders, there only so that navigation has
 * somewhere to land.
 */
async function open() {
  await renderRoutes({ 'whatsapp-conversation': WhatsAppConversationScreen, ...placeholders('customer-detail', 'call-action') }, '/whatsapp-conversation?id=wa1', { modules: ['crm', 'campaigns'] });
  await settle();
}

/** Picks a picture of `contents` from the library (each pick comes at a new address) and sends it. */
async function sendPicture(contents: string) {
  // The pick is queued before the button is pressed, because choosing "Image" in the alert opens
  // the picker at once and the picker must already have its answer.
  fakes.imagePicker.pickFromLibrary({ mimeType: 'image/jpeg', contents });
  await press('whatsapp-attach');
  await act(async () => fakes.alert.press('Image'));
  await settle();
}

/**
 * `then` is the testID of a row to press in the list that follows. A quote needs it, since its
 * label only opens the list of quotes; the portal link goes out on the first press and leaves it
 * undefined.
 */
async function sendFromSheet(label: string, then?: string) {
  await press('whatsapp-send-document');
  await act(async () => {
    fireEvent.press(screen.getByText(label));
    jest.advanceTimersByTime(1);
  });
  await settle();
  if (then !== undefined) await press(then);
}

/**
 * One entry for each request, in order. The length therefore counts the tries and the size of a
 * Set made from it counts the distinct keys: a send repeated under its key gives 2 and 1.
 */
const keysTo = (path: string) => requestsTo('POST', path).map((request) => request.headers['idempotency-key']);

describe('a WhatsApp message beside typed text reaches the customer once', () => {
  it.each([
    ['the portal link', () => sendFromSheet('Portal link')],
    ["a quote's link", () => sendFromSheet('Quote (pick)', 'whatsapp-document-q-7')],
  ])('regression: %s whose answer was lost, sent again, is sent once under one key', async (_name, send) => {
    const { sent, messages } = serveConversation();
    await open();
    // Set after the screen has opened, so that the send's answer is the one lost. The handler
    // still runs for that request: the server has the message and only the app does not know it.
    messages.loseNextAnswer();
    await send();
    await timeOut();
    expect(screen.getByText(MAYBE)).toBeTruthy();
    await send();
    // Two requests left the phone, one message was handled: the second request carried the first
    // one's key and was answered without being handled again.
    expect(sent).toHaveLength(1);
    expect(keysTo(MESSAGES)).toHaveLength(2);
    expect(new Set(keysTo(MESSAGES)).size).toBe(1);
  });

  // Three presses: the first is stored but its answer is lost, the second is refused with 429
  // before the server looks at the key, the third goes through. The refusal settles only the
  // second try, so the key of the first must survive it.
  it.each([
    ['the portal link', 'messages', () => sendFromSheet('Portal link')],
    ['a picture', 'uploads', () => sendPicture('the site')],
  ] as const)('regression: %s whose answer was lost, sent again and refused 429 before the key, says this try was refused; the next send is still one', async (_name, lost, send) => {
    const served = serveConversation();
    await open();
    served[lost].loseNextAnswer();
    await send();
    await timeOut();
    served[lost].refuseNextBeforeTheKey(429);
    await send();
    // The notice is one string that tells both facts, the open question of the earlier try and the
    // refusal of this one. The pattern finds it by its beginning and the rest is checked inside
    // it.
    expect(screen.getByText(/^An earlier try may still have been saved/).props.children).toContain('This try was refused: Refused (429)');
    await send();
    // One message in both rows, by different paths. The portal link is handled on the first press
    // and merely answered again on the third. The picture is stored on the first press, but its
    // message can leave only on the third, when the upload's answer at last arrives with the
    // file's url.
    expect(served.sent).toHaveLength(1);
    expect(served.uploads.handled()).toBe(lost === 'uploads' ? 1 : 0);
  });

  // The counterpart of the lost answer: once a send has been answered, its key is finished, and
  // the same press later on is a second message under a second key.
  it('the portal link sent again after a definite answer is a new message', async () => {
    const { sent } = serveConversation();
    await open();
    await sendFromSheet('Portal link');
    await sendFromSheet('Portal link');
    expect(sent).toHaveLength(2);
    expect(new Set(keysTo(MESSAGES)).size).toBe(2);
  });

  it.each([
    ['upload', 'uploads'],
    ['message', 'messages'],
  ] as const)('regression: a picture whose %s answer was lost, picked again, is stored once and sent once', async (_name, lost) => {
    const served = serveConversation();
    await open();
    // With the upload's answer lost, the first try stops before any message. With the message's
    // answer lost, both picture and message are already on the server. The expectations are the
    // same for the two: one stored file, one message naming `uploads/f1.jpg`.
    served[lost].loseNextAnswer();
    await sendPicture('the site');
    await timeOut();
    expect(screen.getByText(MAYBE)).toBeTruthy();
    // The same contents come from a new address on this pick, so the upload can keep its key only
    // if the picture is recognised by something other than its address.
    await sendPicture('the site');
    expect(served.uploads.handled()).toBe(1);
    expect(served.sent).toEqual([{ relativeUrl: 'uploads/f1.jpg', mimeType: 'image/jpeg', filename: 'site.jpg' }]);
    expect(new Set(keysTo(UPLOAD)).size).toBe(1);
  });

  it('regression: a picture whose message answer was lost, picked again on a new visit of the conversation, is stored once and sent once', async () => {
    const served = serveConversation();
    await open();
    served.messages.loseNextAnswer();
    await sendPicture('the site');
    await timeOut();
    // `replace` takes the conversation off the stack, where a push would have left it mounted
    // underneath. The later push therefore builds a new screen, and the key has to outlive the old
    // one.
    act(() => router.replace('/customer-detail'));
    await settle();
    act(() => router.push('/whatsapp-conversation?id=wa1'));
    await settle();
    await sendPicture('the site');
    expect(served.uploads.handled()).toBe(1);
    expect(served.sent).toHaveLength(1);
    expect(new Set(keysTo(MESSAGES)).size).toBe(1);
  });

  it('another picture after a lost answer is a new upload and a new message', async () => {
    const served = serveConversation();
    await open();
    served.uploads.loseNextAnswer();
    await sendPicture('the site');
    await timeOut();
    await sendPicture('the roof');
    // Different contents make a different upload, so both pictures are handled, each under its own
    // key. Only the roof reaches the customer: the site's try ended at its upload, before a
    // message was sent.
    expect(served.uploads.handled()).toBe(2);
    expect(served.sent).toHaveLength(1);
    expect(new Set(keysTo(UPLOAD)).size).toBe(2);
  });
});

describe('the contact saved as a customer is one customer', () => {
  const CUSTOMERS = '/api/mobile/customers';

  /** A conversation not linked yet, whose number no customer has; the link names the customer linked. */
  function serveUnlinked() {
    const linked: string[] = [];
    let made = 0;
    server.route('GET', MESSAGES, () => server.json(200, { ok: true, data: { conversation: { id: 'wa1', name: 'Dana', phone: '+972501234567', accountId: null }, messages: [] } }));
    server.route('GET', '/api/mobile/customers/by-phone', () => server.json(200, { ok: true, data: { accounts: [] } }));
    server.route('POST', '/api/mobile/whatsapp/conversations/wa1/link', (request) => {
      linked.push((JSON.parse(request.body ?? '{}') as { accountId: string }).accountId);
      return server.json(200, { ok: true });
    });
    // The id is numbered by `made`, so a customer made twice would appear as `cust-2` in what is
    // linked.
    const customers = serveUnderKeyRule('POST', CUSTOMERS, () => {
      made += 1;
      return { status: 201, body: { ok: true, data: { id: `cust-${made}` } } };
    });
    // `made` is handed out as a function because the counter is a plain number: returned by value
    // it would stay at 0 for the test.
    return { customers, linked, made: () => made };
  }

  // Saves the form as it was filled in from the conversation, so repeated calls send the same
  // customer.
  const saveAsCustomer = async () => {
    await press('whatsapp-save-customer');
    await act(async () => fireEvent.press(screen.getByText('Create customer and link conversation')));
    await settle();
  };

  // `between` acts on the server between the first save and the second. `told` is the refusal
  // expected after the second save, or null when that save already succeeds; only a refusal calls
  // for a third.
  it.each<[string, (customers: ReturnType<typeof serveUnderKeyRule>) => void, string | null]>([
    ['saved again', () => undefined, null],
    ['saved again, refused 429 before the key, then once more', (customers) => customers.refuseNextBeforeTheKey(429), 'This try was refused: Refused (429)'],
  ])('regression: a customer whose answer was lost, %s, is made once under one key and linked', async (_name, between, told) => {
    const served = serveUnlinked();
    await open();
    served.customers.loseNextAnswer();
    await saveAsCustomer();
    await timeOut();
    expect(screen.getByText(MAYBE)).toBeTruthy();
    between(served.customers);
    await saveAsCustomer();
    if (told !== null) {
      expect(screen.getByText(/^An earlier try may still have been saved/).props.children).toContain(told);
      await saveAsCustomer();
    }
    expect(served.made()).toBe(1);
    expect(new Set(keysTo(CUSTOMERS)).size).toBe(1);
    // Linked once although saved two or three times: the link needs the new customer's id, and
    // that arrives only with the answer that gets through.
    expect(served.linked).toEqual(['cust-1']);
    expect(screen.getByText('Customer created and linked to the conversation')).toBeTruthy();
  });

  it('regression: a customer whose answer was lost, edited and saved again, says the earlier try was saved without saying that it opens, and links it', async () => {
    const served = serveUnlinked();
    await open();
    served.customers.loseNextAnswer();
    await saveAsCustomer();
    await timeOut();
    // The form may or may not still be open after the lost answer, so it is opened only when its
    // name field is not found.
    if (screen.queryByTestId('customer-form-name') === null) await press('whatsapp-save-customer');
    // The link waits, so that what is told of the customer stays on screen meanwhile.
    let link = (): void => undefined;
    // Takes the place of the link route set by `serveUnlinked`. The answer is held back until
    // `link()` is called, and `link` gets its real function only when the request arrives, so it
    // must be called after the save.
    server.route('POST', '/api/mobile/whatsapp/conversations/wa1/link', (request) => {
      served.linked.push((JSON.parse(request.body ?? '{}') as { accountId: string }).accountId);
      return new Promise<Response>((resolve) => (link = () => resolve(server.json(200, { ok: true }))));
    });
    fireEvent.changeText(screen.getByTestId('customer-form-name'), 'Dana Cohen');
    await act(async () => fireEvent.press(screen.getByText('Create customer and link conversation')));
    await settle();
    // The changed name makes this save differ from the stored one, yet no second customer is made:
    // the earlier one is kept, the user is told that the last changes were not applied, and
    // `cust-1` is linked.
    expect(served.made()).toBe(1);
    expect(served.linked).toEqual(['cust-1']);
    expect(screen.getByText('An earlier try was saved and this one was not, so your last changes were not applied.')).toBeTruthy();
    await act(async () => link());
    await settle();
    expect(screen.getByText('Customer created and linked to the conversation')).toBeTruthy();
  });
});
