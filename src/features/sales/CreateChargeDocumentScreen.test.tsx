/*
 * Drives the charge-document screen against a fake server and checks what a press sends, what the
 * user is told and which route is open afterwards. A test sets up its server routes, opens the
 * screen by URL, fills one line item, presses a button by test id and then reads the recorded
 * requests and the toast text. The shared `fakes` hold the server, the network state and the
 * dialog, so routes and network state must be set before the press that depends on them. The later
 * groups cover lost answers, repeated entries and a session that changes while a create is in
 * flight.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';

import { CreateChargeDocumentScreen } from './CreateChargeDocumentScreen';
import { TENANT, USER, renderRoutes, sessionBecomes, shownPlaceholder, warmUpRouter, type SignedIn } from '../../../test/screenHarness';
import { SALES_SESSION } from './testing/salesSession';
import { bodyOf, flush, requestsTo } from './testing/salesFixtures';

warmUpRouter();

const CREATE = '/api/mobile/charge-documents';
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // The screen starts its save without handing back a promise, so the press itself cannot be
  // awaited. The extra flushes let the create, the send after it and the navigation settle before
  // anything is asserted.
  for (let i = 0; i < 4; i += 1) await flush();
};

/**
 * Mounts at "/" and then pushes the url, so the screen is entered by navigation and reads its
 * query parameters from the route.
 */
async function openAt(url: string) {
  const view = await renderRoutes({ 'create-charge-document': CreateChargeDocumentScreen }, '/', SALES_SESSION);
  act(() => router.push(url));
  for (let i = 0; i < 3; i += 1) await flush();
  return view;
}

/**
 * The title is padded with spaces, and the create body is later expected to hold "Monthly", so
 * this entry also covers trimming. Using the same values again makes a second visit count as the
 * same entry.
 */
function fillLine() {
  type('quote-form-title', ' Monthly ');
  type('line-item-0-name', 'Service');
  type('line-item-0-quantity', '2');
  type('line-item-0-price', '100');
}

describe('CreateChargeDocumentScreen', () => {
  it('creates and issues, then sends under a key; a send lost on the network says it may have been sent and still opens the stored document (regression: it was told a connection error)', async () => {
    fakes.server.route('POST', CREATE, () => fakes.server.json(201, { ok: true, data: { id: 'c-1' } }));
    // The create succeeds and only the send throws, so the document surely exists while its
    // delivery stays in doubt.
    fakes.server.route('POST', `${CREATE}/c-1/send`, () => {
      throw new TypeError('Network request failed');
    });
    const view = await openAt('/create-charge-document?accountId=cust-1&accountName=Acme');
    expect(screen.getByText('For customer: Acme')).toBeTruthy();
    fillLine();
    await press('quote-form-whatsapp');
    const post = requestsTo('POST', CREATE)[0];
    expect(post.headers['idempotency-key']).toEqual(expect.any(String));
    expect(bodyOf(post)).toEqual({
      accountId: 'cust-1', title: 'Monthly', dueDate: null, notes: null, discountType: 'percent', discountValue: 0, issue: true,
      items: [{ name: 'Service', description: null, quantity: 2, unitPrice: 100, discountPercent: 0, vatRate: 18 }],
    });
    const [send] = requestsTo('POST', `${CREATE}/c-1/send`);
    expect(bodyOf(send)).toEqual({ channel: 'whatsapp' });
    expect(send.headers['idempotency-key']).toEqual(expect.any(String));
    // Creating and sending are two separate writes, so each needs a key of its own. With a shared
    // key the send could be taken for a repeat of the create.
    expect(send.headers['idempotency-key']).not.toBe(post.headers['idempotency-key']);
    expect(screen.getByText('The document may have been sent: no answer came back. Pressing again sends it once.')).toBeTruthy();
    // The detail opens although the send is unresolved, because a form left open could save the
    // stored document again.
    expect(shownPlaceholder()).toBe('charge-document-detail');
    expect(view.getSearchParams()).toEqual({ id: 'c-1' });
  });

  it('keeps one key across a retry after a lost answer', async () => {
    let calls = 0;
    fakes.server.route('POST', CREATE, () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Network request failed');
      return fakes.server.json(201, { ok: true, data: { id: 'c-2' } });
    });
    await openAt('/create-charge-document');
    fillLine();
    await press('quote-form-save');
    await press('quote-form-save');
    const posts = requestsTo('POST', CREATE);
    expect(posts).toHaveLength(2);
    // An unchanged entry must go out under the same key, which is what lets a server recognise the
    // second POST as a repeat.
    expect(posts[0].headers['idempotency-key']).toBe(posts[1].headers['idempotency-key']);
    // The URL named no customer, so the account id falls back to an empty string, and a plain save
    // is a draft, hence `issue` is false.
    expect(bodyOf(posts[1])).toMatchObject({ accountId: '', issue: false });
  });

  // Each row gives a way for the second try to fail without saving, and the words that must
  // explain that failure. The setup runs only after the first answer has been lost.
  it.each<[string, (served: ReturnType<typeof serveUnderKeyRule>) => void, string]>([
    ['refused 403 before the key', (served) => served.refuseNextBeforeTheKey(403), 'This try was refused: You do not have permission to perform this action'],
    ['refused 429 before the key', (served) => served.refuseNextBeforeTheKey(429), 'This try was refused: Refused (429)'],
    ['never sent (offline)', () => fakes.netInfo.setOnline(false), 'This try was not sent: Server connection error'],
  ])('regression: a resend after a lost answer, %s, says what became of this try; the next press makes one document', async (_name, before, told) => {
    let made = 0;
    const served = serveUnderKeyRule('POST', CREATE, () => {
      made += 1;
      return { status: 201, body: { ok: true, data: { id: `c-${made}` } } };
    });
    await openAt('/create-charge-document?accountId=cust-1&accountName=Acme');
    fillLine();
    served.loseNextAnswer();
    await press('quote-form-save');
    // The first request is still waiting for its lost answer, and moving the fake clock ends that
    // wait so the form accepts another press.
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    for (let i = 0; i < 4; i += 1) await flush();
    before(served);
    await press('quote-form-save');
    // The pattern finds the toast by its fixed opening, and the row's own words must then be in
    // that same text.
    expect(screen.getByText(/^An earlier try may still have been saved, and pressing again will not save it twice\. /).props.children).toContain(told);
    fakes.netInfo.setOnline(true);
    await press('quote-form-save');
    expect(made).toBe(1);
    // Equal keys collapse in the Set, so a size of 1 holds however many of the three presses
    // reached the fake server.
    expect(new Set(requestsTo('POST', CREATE).map((request) => request.headers['idempotency-key'])).size).toBe(1);
  });

  it('edits a draft without offering or sending the customer', async () => {
    const record = { id: 'c-3', title: 'Old', accountId: 'cust-1', accountName: 'Acme', dueDate: '2026-03-01', items: [{ id: 'l1', name: 'Line', quantity: 1, unitPrice: 10 }], allowedActions: { edit: true } };
    fakes.server.route('GET', `${CREATE}/c-3`, () => fakes.server.json(200, { ok: true, data: record }));
    fakes.server.route('PATCH', `${CREATE}/c-3`, () => fakes.server.json(200, { ok: true, data: { id: 'c-3' } }));
    await openAt('/create-charge-document?id=c-3');
    expect(screen.getByTestId('quote-form-customer-locked').props.value).toBe('Acme');
    await press('quote-form-issue');
    const body = bodyOf(requestsTo('PATCH', `${CREATE}/c-3`)[0]) as Record<string, unknown>;
    // The customer of an existing draft is locked, so the PATCH leaves the account out, while the
    // stored due date must come back unchanged.
    expect(body).not.toHaveProperty('accountId');
    expect(body).toMatchObject({ dueDate: '2026-03-01', issue: true });
    expect(shownPlaceholder()).toBe('charge-document-detail');
  });

  // The edit permission is absent here, not false: the screen demands exactly `true`, so a missing
  // flag locks the record too.
  it('shows the fixed lock text for a record that may not be edited', async () => {
    fakes.server.route('GET', `${CREATE}/c-4`, () => fakes.server.json(200, { ok: true, data: { id: 'c-4', allowedActions: {} } }));
    await openAt('/create-charge-document?id=c-4');
    expect(screen.getByText('Only a draft can be edited. Edit an issued document as a new version.')).toBeTruthy();
  });
});

describe('CreateChargeDocumentScreen: what each press came to', () => {
  // Keeps the body of each create that really ran and numbers ids from that count: the first is
  // c-1, the second c-2. Both send routes are served, so a send to either document is recorded.
  const serveCreates = () => {
    const made: unknown[] = [];
    const route = serveUnderKeyRule('POST', CREATE, (request) => {
      made.push(bodyOf(request));
      return { status: 201, body: { ok: true, data: { id: `c-${made.length}` } } };
    });
    fakes.server.route('POST', `${CREATE}/c-1/send`, () => fakes.server.json(200, { ok: true }));
    fakes.server.route('POST', `${CREATE}/c-2/send`, () => fakes.server.json(200, { ok: true }));
    return { made, route };
  };
  const timeOut = async () => {
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    for (let i = 0; i < 4; i += 1) await flush();
  };

  it('a draft whose answer was lost, then "Send WhatsApp", sends nothing and says the send did not run (regression: the unissued draft was sent)', async () => {
    const { made, route } = serveCreates();
    await openAt('/create-charge-document');
    fillLine();
    route.loseNextAnswer();
    await press('quote-form-save');
    await timeOut();
    await press('quote-form-whatsapp');
    // The second press asked for an issued document, yet the only stored one is the draft from the
    // first press. Since that one was not issued, the send is skipped.
    expect(made).toEqual([expect.objectContaining({ issue: false })]);
    expect(requestsTo('POST', `${CREATE}/c-1/send`)).toEqual([]);
    expect(screen.getByText('The next step you chose did not run. You can run it from the saved record.')).toBeTruthy();
  });

  it('"Save another" of an entry saved on an earlier visit says what it came to and runs the chosen send on the new document (regression: it said nothing)', async () => {
    const { made, route } = serveCreates();
    await openAt('/create-charge-document');
    fillLine();
    route.loseNextAnswer();
    await press('quote-form-whatsapp');
    await timeOut();
    // Leaving and coming back gives a new form, so the identical entry is recognised as saved
    // earlier and a dialog asks what to do.
    act(() => router.replace('/'));
    await flush();
    act(() => router.push('/create-charge-document'));
    for (let i = 0; i < 3; i += 1) await flush();
    fillLine();
    await press('quote-form-whatsapp');
    expect(fakes.alert.current()?.title).toBe('This was already saved on an earlier visit, so it was not saved again.');
    await act(async () => fakes.alert.press('Save another'));
    for (let i = 0; i < 4; i += 1) await flush();
    expect(made).toHaveLength(2);
    expect(screen.getByText('Created successfully')).toBeTruthy();
    // The send must go to c-2, the document just made, not to c-1 from the earlier visit.
    expect(requestsTo('POST', `${CREATE}/c-2/send`)).toHaveLength(1);
  });
});

describe('CreateChargeDocumentScreen: a create answered after the user or company changed', () => {
  const switches: [string, (view: Pick<SignedIn, 'session'>) => Promise<void>][] = [
    ['another user signed in', (view) => sessionBecomes(view.session, { ...USER, id: 'user-2', email: 'noa@example.com', name: 'Noa' }, TENANT)],
    ['the company was switched', (view) => sessionBecomes(view.session)],
  ];
  // Pairs each answer with the text it would normally show, which must stay hidden here. The HTML
  // body cannot be read as JSON, so despite status 200 its outcome is unknown.
  const answers: [string, () => Response, RegExp][] = [
    ['saved', () => fakes.server.json(201, { ok: true, data: { id: 'c-1' } }), /Created successfully|Saved/],
    ['of unknown outcome', () => new Response('<html>', { status: 200 }), /may have been saved/],
    ['refused', () => fakes.server.json(400, { ok: false, error: 'Customer closed' }), /Customer closed/],
  ];

  // Crosses three answers with two session changes into six cases. The two names are moved to the
  // front of each tuple because the title fills its placeholders in order.
  it.each(answers.flatMap(([answer, reply, told]) => switches.map(([change, switchSession]) => [answer, change, reply, told, switchSession] as const)))(
    'regression: one %s after %s tells the next one nothing, sends nothing on and opens nothing (its toast showed in the new session)',
    async (_answer, _change, reply, told, switchSession) => {
      // Holds the create open so the session can change while the request is in flight; the answer
      // is released only afterwards.
      const answer = deferred<Response>();
      fakes.server.route('POST', CREATE, () => answer.promise);
      fakes.server.route('POST', `${CREATE}/c-1/send`, () => fakes.server.json(200, { ok: true }));
      const view = await openAt('/create-charge-document?accountId=cust-1&accountName=Acme');
      fillLine();
      // The WhatsApp button is used so that a saved answer would normally lead to both a send and
      // a navigation, giving the checks below something to catch.
      await press('quote-form-whatsapp');
      await switchSession(view);
      await act(async () => answer.resolve(reply()));
      for (let i = 0; i < 4; i += 1) await flush();
      expect(screen.queryByText(told)).toBeNull();
      expect(requestsTo('POST', `${CREATE}/c-1/send`)).toEqual([]);
      expect(view.getPathname()).toBe('/create-charge-document');
    },
  );
});
