/*
 * Drives the create and edit quote screens through a fake server and checks the requests sent, the
 * toasts shown and the route the user ends on. A test registers its replies first, opens the
 * screen by pushing its route, fills in fields by test id and presses a footer button. Much of it
 * concerns the second step after a save, issuing or sending, which can fail while the quote is
 * already stored. Other cases cover lost answers, where the idempotency key must stay the same,
 * and answers that arrive after the session changed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';

import { CreateQuoteScreen } from './CreateQuoteScreen';
import { EditQuoteScreen } from './EditQuoteScreen';
import { TENANT, USER, renderRoutes, sessionBecomes, warmUpRouter, type SignedIn } from '../../../test/screenHarness';
import { SALES_SESSION } from './testing/salesSession';
import { advance, bodyOf, flush, requestsTo } from './testing/salesFixtures';
import { QuoteDetailScreen } from './quoteDetail/QuoteDetailScreen';

warmUpRouter();

const QUOTES = '/api/mobile/quotes';
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * One press can start a chain, such as create, read the detail, then send. The flushes after the
 * press let that chain go on, so a test can assert as soon as this returns.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush();
  await flush();
};

/**
 * The query is part of the pushed address, so the screen gets it as route parameters, the way a
 * link from another screen would pass it.
 */
async function openCreate(query = '') {
  const view = await renderRoutes({ 'create-quote': CreateQuoteScreen }, '/', SALES_SESSION);
  act(() => router.push(`/create-quote${query}`));
  await flush();
  return view;
}

/**
 * The title and the name carry blanks at both ends so that tests can see them trimmed in the
 * request. The line is worth 2 × 100 = 200 before VAT.
 */
function fillLine() {
  type('quote-form-title', '  Summer service  ');
  type('line-item-0-name', ' Filter ');
  type('line-item-0-quantity', '2');
  type('line-item-0-price', '100');
}

/**
 * Without an argument the reply names q9. An explicit null does not trigger the default, so
 * created(null) answers 201 with empty data: a quote stored but not named.
 */
const created = (id: string | null = 'q9') => fakes.server.route('POST', QUOTES, () => fakes.server.json(201, { ok: true, data: id ? { id } : {} }));
/**
 * Answers the read of quote q9 with the given fields, which the follow-up to a save uses to find
 * the customer's e-mail or phone.
 */
const detail = (data: Record<string, unknown>) => fakes.server.route('GET', `${QUOTES}/q9`, () => fakes.server.json(200, { ok: true, data: { id: 'q9', ...data } }));

describe('CreateQuoteScreen', () => {
  it('creates a draft with the lines sent and replaces itself by the detail', async () => {
    created();
    const view = await openCreate();
    fillLine();
    await press('line-items-add');
    type('line-item-1-price', '50'); // a nameless line: shown in the totals, not sent
    await press('quote-form-save');
    const body = bodyOf(requestsTo('POST', QUOTES)[0]);
    // The sums cover only the line that is sent: 2 × 100 = 200, VAT at 18% is 36, total 236. Had
    // the nameless line counted, the subtotal would be 250. Blank optional fields go out as null,
    // not as empty strings.
    expect(body).toEqual({
      title: 'Summer service',
      accountId: null,
      status: 'draft',
      validUntil: null,
      notes: null,
      discountType: 'percent',
      discountValue: 0,
      subtotal: 200,
      vatAmount: 36,
      total: 236,
      items: [{ name: 'Filter', description: null, quantity: 2, unitPrice: 100, discountPercent: 0, vatRate: 18, sortOrder: 0 }],
    });
    // The path is read from the router, so this proves that the screen navigated, and the
    // parameters prove that it used the id from the reply.
    expect(view.getPathname()).toBe('/quote-detail');
    expect(view.getSearchParams()).toEqual({ id: 'q9' });
  });

  it('creates one quote for two presses of save in one frame', async () => {
    created();
    await openCreate();
    fillLine();
    // Both presses sit in one act, so no render happens between them and the disabled state of the
    // button cannot stop the second. The single request must come from a guard that works without
    // a render.
    await act(async () => {
      fireEvent.press(screen.getByTestId('quote-form-save'));
      fireEvent.press(screen.getByTestId('quote-form-save'));
    });
    await flush();
    expect(requestsTo('POST', QUOTES)).toHaveLength(1);
  });

  // The issue button is used on an untouched form, which shows that the check also covers the
  // modes other than draft.
  it('asks for a named line before sending anything', async () => {
    await openCreate();
    await press('quote-form-issue');
    expect(screen.getByText('Please add at least one item with a name')).toBeTruthy();
    expect(requestsTo('POST', QUOTES)).toHaveLength(0);
  });

  it('sends a blank title empty, not as the placeholder text', async () => {
    created();
    await openCreate();
    type('line-item-0-name', 'Filter');
    await press('quote-form-save');
    expect(bodyOf(requestsTo('POST', QUOTES)[0])).toMatchObject({ title: '' });
  });

  // Two requests run in order: the create succeeds with 201, then the status change is refused
  // with 409. The refusal must not keep the user on the form, since the quote exists by then and
  // another save could make a second one.
  it('issues after the create and shows an issue refusal after the created toast', async () => {
    created();
    fakes.server.route('POST', `${QUOTES}/q9/status`, () => fakes.server.json(409, { ok: false, error: 'Only a draft can be issued' }));
    const view = await openCreate();
    fillLine();
    await press('quote-form-issue');
    expect(bodyOf(requestsTo('POST', `${QUOTES}/q9/status`)[0])).toEqual({ action: 'issue' });
    expect(screen.getByText('Only a draft can be issued')).toBeTruthy();
    expect(view.getPathname()).toBe('/quote-detail');
  });

  // The customer has a phone but no e-mail, so an e-mail send has no recipient; the phone must not
  // be used in its place.
  it('sends nothing to a customer without e-mail and still opens the detail', async () => {
    created();
    detail({ accountEmail: null, accountPhone: '050-1' });
    const view = await openCreate();
    fillLine();
    await press('quote-form-email');
    expect(requestsTo('POST', `${QUOTES}/q9/send`)).toHaveLength(0);
    expect(screen.getByText('Customer has no email — you can send from the quote')).toBeTruthy();
    expect(view.getPathname()).toBe('/quote-detail');
  });

  // The recipient comes from the stored quote's detail, since the form itself holds only the
  // customer's id.
  it('sends by WhatsApp to the customer’s phone', async () => {
    created();
    detail({ accountPhone: '050-1234567' });
    fakes.server.route('POST', `${QUOTES}/q9/send`, () => fakes.server.json(200, { ok: true }));
    await openCreate();
    fillLine();
    await press('quote-form-whatsapp');
    expect(bodyOf(requestsTo('POST', `${QUOTES}/q9/send`)[0])).toEqual({ medium: 'whatsapp', recipient: '050-1234567' });
  });

  it('regression: a send after the save whose answer was lost says it may have been sent, and pressed again on the detail it goes under the same key (told a connection error, and sent twice)', async () => {
    created();
    detail({ number: '209', title: 'Summer service', status: 'draft', total: 236, accountName: 'Acme', accountEmail: 'buy@acme.example', items: [] });
    // Collects the distinct idempotency keys the server saw. A request without one gets a name of
    // its own, none-0 and then none-1, so two keyless sends would count as two messages and fail
    // the size check.
    const messages = new Set<string>();
    let lose = true;
    // Only the first send hangs; lose is then false and the next one is answered with 200.
    fakes.server.route('POST', `${QUOTES}/q9/send`, (request) => {
      messages.add(request.headers['idempotency-key'] ?? `none-${messages.size}`);
      if (!lose) return fakes.server.json(200, { ok: true });
      lose = false;
      return 'hang';
    });
    // The detail screen is registered as well, because the second send is pressed there and not on
    // the form.
    const view = await renderRoutes({ 'create-quote': CreateQuoteScreen, 'quote-detail': QuoteDetailScreen }, '/', SALES_SESSION);
    act(() => router.push('/create-quote'));
    await flush();
    fillLine();
    await press('quote-form-email');
    // Moves the clock 20 seconds on, by which time the hanging send has been given up as
    // unanswered.
    await advance(20_000);
    await flush();
    expect(screen.getByText('The quote may have been sent: no answer came back. Pressing again sends it once.')).toBeTruthy();
    expect(view.getPathname()).toBe('/quote-detail');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Send quote' }));
    });
    await flush();
    await press('send-document-submit');
    const [first, second] = requestsTo('POST', `${QUOTES}/q9/send`);
    // The same key must go with the same body, or the server could not treat the second request as
    // a repeat of the first.
    expect(bodyOf(second)).toEqual(bodyOf(first));
    expect(second.headers['idempotency-key']).toBe(first.headers['idempotency-key']);
    expect(messages.size).toBe(1);
    expect(screen.getByText('Quote sent by email')).toBeTruthy();
  });

  it('opens the quotes list when the reply has no id, with no follow-up request, and says the issue did not run', async () => {
    created(null);
    const view = await openCreate();
    fillLine();
    await press('quote-form-issue');
    expect(screen.getByText('The next step you chose did not run. You can run it from the saved record.')).toBeTruthy();
    // The trailing slash leaves out the create itself, so this counts only requests below a single
    // quote, such as its status or send address.
    expect(fakes.server.requests().filter((request) => request.path.startsWith(`${QUOTES}/`))).toHaveLength(0);
    expect(view.getPathname()).toBe('/quotes');
  });

  it('still opens the stored quote when the issue request finds no network', async () => {
    created();
    // A TypeError is what fetch rejects with when the network fails, so this differs from a
    // refusal, where a response does arrive.
    fakes.server.route('POST', `${QUOTES}/q9/status`, () => {
      throw new TypeError('Network request failed');
    });
    const view = await openCreate();
    fillLine();
    await press('quote-form-issue');
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(requestsTo('POST', QUOTES)).toHaveLength(1);
    expect(view.getPathname()).toBe('/quote-detail');
  });

  // The last column says whether both presses carry the same key. It is true in both rows: editing
  // the notes after a lost answer must not start a new key, because the first request may have
  // been stored.
  it.each([
    ['the same values keep their key', false, true],
    ['changed values keep it too, since the first may be stored', true, true],
  ])('after a lost answer the form stays; %s', async (_case, change, same) => {
    let calls = 0;
    fakes.server.route('POST', QUOTES, () => {
      // The first create fails without an answer and the second succeeds, so the test sees two
      // requests whose keys it can compare.
      calls += 1;
      if (calls === 1) throw new TypeError('Network request failed');
      return fakes.server.json(201, { ok: true, data: { id: 'q9' } });
    });
    await openCreate();
    fillLine();
    await press('quote-form-save');
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    // The field still shows the blanks the user typed: trimming applies to what is sent, not to
    // the form.
    expect(screen.getByTestId('quote-form-title').props.value).toBe('  Summer service  ');
    if (change) type('quote-form-notes', 'changed');
    await press('quote-form-save');
    const [first, second] = requestsTo('POST', QUOTES).map((request) => request.headers['idempotency-key']);
    // Checks that a key of 36 characters was sent at all. Without this, two missing keys would be
    // equal and pass the comparison below.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(first === second).toBe(same);
  });

  it('shows the customer banner and preselects the customer from the route', async () => {
    created();
    // The customer's name is needed only for the banner; the id is what reaches the request.
    await openCreate('?accountId=cust-1&accountName=Dana%20Levi');
    expect(screen.getByText('For customer: Dana Levi')).toBeTruthy();
    fillLine();
    await press('quote-form-save');
    expect(bodyOf(requestsTo('POST', QUOTES)[0])).toMatchObject({ accountId: 'cust-1' });
  });
});

// Combines three answers with two session changes into six cases. In each the create is still open
// when the session changes, so its answer belongs to a session that is gone.
describe('a quote create answered after the user or company changed', () => {
  const switches: [string, (view: Pick<SignedIn, 'session'>) => Promise<void>][] = [
    ['another user signed in', (view) => sessionBecomes(view.session, { ...USER, id: 'user-2', email: 'noa@example.com', name: 'Noa' }, TENANT)],
    ['the company was switched', (view) => sessionBecomes(view.session)],
  ];
  // The replies are functions because the body of a Response can be read only once, so a case must
  // build its own. The second one is a 200 whose body is not JSON: it does not tell whether the
  // quote was stored. The pattern is the text that must not appear.
  const answers: [string, () => Response, RegExp][] = [
    ['saved', () => fakes.server.json(201, { ok: true, data: { id: 'q9' } }), /Created successfully/],
    ['of unknown outcome', () => new Response('<html>', { status: 200 }), /may have been saved/],
    ['refused', () => fakes.server.json(400, { ok: false, error: 'Title taken' }), /Title taken/],
  ];

  // The first two entries of the tuple fill the two %s of the test title, so their order matters.
  it.each(answers.flatMap(([answer, reply, told]) => switches.map(([change, switchSession]) => [answer, change, reply, told, switchSession] as const)))(
    'regression: one %s after %s tells the next one nothing, issues nothing and opens nothing (its toast showed in the new session)',
    async (_answer, _change, reply, told, switchSession) => {
      // Holds the create open. The order is what the test is about: press, change the session, and
      // only then let the answer arrive.
      const answer = deferred<Response>();
      fakes.server.route('POST', QUOTES, () => answer.promise);
      fakes.server.route('POST', `${QUOTES}/q9/status`, () => fakes.server.json(200, { ok: true }));
      const view = await openCreate();
      fillLine();
      await press('quote-form-issue');
      await switchSession(view);
      await act(async () => answer.resolve(reply()));
      await flush();
      await flush();
      // Three effects are ruled out: the toast, the follow-up issue request, and the move to the
      // detail or list.
      expect(screen.queryByText(told)).toBeNull();
      expect(requestsTo('POST', `${QUOTES}/q9/status`)).toEqual([]);
      expect(view.getPathname()).toBe('/create-quote');
    },
  );
});

describe('EditQuoteScreen', () => {
  // A record with numbers as strings and an unknown discount type. The save test expects '2.000'
  // to go out as 2, '5' as 5 and 'bogus' as percent.
  const stored = {
    id: 'q9',
    number: '1009',
    title: 'Stored',
    status: 'issued',
    discountType: 'bogus',
    discountValue: '5',
    items: [{ id: 'l1', name: 'Filter', quantity: '2.000', unitPrice: '10', lineTotal: '20' }],
  };

  // The form can be used only once the record has been read, so this flushes twice before a test
  // presses anything. The GET route must be registered before the call.
  async function openEdit(id = 'q9') {
    const view = await renderRoutes({ 'edit-quote': EditQuoteScreen }, '/', SALES_SESSION);
    act(() => router.push({ pathname: '/edit-quote', params: { id } }));
    await flush();
    await flush();
    return view;
  }

  // The PATCH carries the status as loaded, while issuing is a request of its own. The PATCH reply
  // has no data, so the id for the detail has to come from the route.
  it('saves the loaded status and lines, and opens the detail by the route id when the reply names none', async () => {
    fakes.server.route('GET', `${QUOTES}/q9`, () => fakes.server.json(200, { ok: true, data: stored }));
    fakes.server.route('PATCH', `${QUOTES}/q9`, () => fakes.server.json(200, { ok: true }));
    fakes.server.route('POST', `${QUOTES}/q9/status`, () => fakes.server.json(200, { ok: true }));
    const view = await openEdit();
    await press('quote-form-issue');
    expect(bodyOf(requestsTo('PATCH', `${QUOTES}/q9`)[0])).toMatchObject({
      status: 'issued',
      discountType: 'percent',
      discountValue: 5,
      items: [{ name: 'Filter', quantity: 2, unitPrice: 10 }],
    });
    expect(screen.getByText('Document issued')).toBeTruthy();
    expect(view.getSearchParams()).toEqual({ id: 'q9' });
  });

  // The status code decides the text: 200 is a success, 409 a definite refusal, and 502 leaves the
  // outcome open, so the user is told that the quote may have gone out.
  it.each([
    ['email', { accountEmail: 'dana@example.com' }, 200, 'Quote sent by email'],
    ['whatsapp', { accountPhone: '050-1' }, 409, 'Failed to send the quote'],
    // A failing gateway says nothing of whether the quote went out.
    ['whatsapp', { accountPhone: '050-1' }, 502, 'The quote may have been sent: no answer came back. Pressing again sends it once.'],
  ])('sends a saved quote by %s and tells how it went, without the updated toast', async (medium, recipient, status, text) => {
    fakes.server.route('GET', `${QUOTES}/q9`, () => fakes.server.json(200, { ok: true, data: { ...stored, ...recipient } }));
    fakes.server.route('PATCH', `${QUOTES}/q9`, () => fakes.server.json(200, { ok: true, data: { id: 'q9' } }));
    fakes.server.route('POST', `${QUOTES}/q9/send`, () => fakes.server.json(status, { ok: status === 200 }));
    const view = await openEdit();
    await press(`quote-form-${medium}`);
    expect(requestsTo('POST', `${QUOTES}/q9/send`)).toHaveLength(1);
    expect(screen.getByText(text)).toBeTruthy();
    // One press gives one message: the result of the send stands in for the toast of the save.
    expect(screen.queryByText('Updated successfully')).toBeNull();
    expect(view.getPathname()).toBe('/quote-detail');
  });

  it('shows the server’s refusal and stays on the form', async () => {
    fakes.server.route('GET', `${QUOTES}/q9`, () => fakes.server.json(200, { ok: true, data: stored }));
    // The body is not JSON, so no error text can be taken from it and the screen shows its general
    // message for a failed update.
    fakes.server.route('PATCH', `${QUOTES}/q9`, () => new Response('not json', { status: 500 }));
    const view = await openEdit();
    await press('quote-form-save');
    expect(screen.getByText('Error updating the quote')).toBeTruthy();
    expect(view.getPathname()).toBe('/edit-quote');
  });

  // An id with dots and a slash would change the address it is put into, so the screen must reject
  // it before building a request and show the quote as not found.
  it('requests nothing for an id that is not an id', async () => {
    await openEdit('../x');
    expect(fakes.server.requests().filter((request) => request.path.startsWith(QUOTES))).toHaveLength(0);
    expect(screen.getByText('Quote not found')).toBeTruthy();
  });
});
