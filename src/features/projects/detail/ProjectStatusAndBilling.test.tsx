/**
 * The project's status and the billing of its hours: what each sends, what its answer shows and
 * reads again, the invoice it opens, and the presses that must send once or nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { chooseMore, chooseMoreWithinTimeOut, press, showProject, timeOut } from '../testing/presses';
import { BASE, gets, projectRecord, serveProject, writes } from '../testing/projectBackend';

// Follows two actions of the project detail from the press to their effects: changing the status
// and billing hours to an invoice. Billing goes from the menu to a question, and only its confirm
// sends the POST; the answer then opens the invoice and has two sections read again. The tests
// count GETs before and after to prove those reads, and hold, garble or refuse answers to check
// what happens when one is late, lost or unusable.
warmUpRouter();
const server = fakes.server;
const INVOICE = `${BASE}/convert-invoice`;

const dialogPress = async (text: string) => {
  // The button's handler runs screen code that updates state, so it is pressed inside act;
  // settling then lets the request and its answer through.
  await act(async () => {
    fakes.alert.press(text);
  });
  await settle();
};
const billHours = async () => {
  await chooseMore('Bill hours to invoice');
  await dialogPress('Create invoice');
};
/**
 * The summary count comes first, then the related records; later comparisons rely on this order.
 */
const reads = () => [gets('/summary').length, gets('/related').length];

beforeEach(() => {
  // A summary still cached from an earlier test would answer without a GET and upset the counts
  // compared below.
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});

describe('the status', () => {
  it('changed reads the project and its summary again', async () => {
    server.route('PATCH', BASE, () => server.json(200, { ok: true }));
    await showProject();
    // The empty path stands for the project itself, so this pair counts reads of the record and of
    // its summary.
    const before = [gets('').length, gets('/summary').length];
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Change status/ }));
    });
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByText('Cancelled'));
    });
    // The chosen status takes effect only once the pending timers have run.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await settle();
    // A request without a body makes JSON.parse throw on '', so it fails the test instead of
    // passing as empty.
    expect(writes('PATCH', '').map((request) => JSON.parse(request.body ?? ''))).toEqual([{ status: 'cancelled' }]);
    expect(screen.getByText('Project status updated')).toBeTruthy();
    expect([gets('').length, gets('/summary').length]).toEqual([before[0] + 1, before[1] + 1]);
  });
});

describe('the billing of hours', () => {
  // The invoice id may be a string or a number. Route parameters are strings, so 42 has to open as
  // '42'.
  it.each<[string, string, unknown, string]>([
    ['project hours', 'project_hours', 'inv9', 'inv9'],
    ['task hours', 'task_hours', 42, '42'],
  ])('of %s makes the invoice named in the answer, opens it and reads the summary and related records again', async (_case, billingType, invoiceId, opened) => {
    server.route('GET', BASE, () => server.json(200, { ok: true, data: projectRecord({ billingType }) }));
    server.route('POST', INVOICE, () => server.json(201, { ok: true, invoiceId }));
    const view = await showProject();
    await press('detail-tab-work');
    // Counted with the work tab already open, so the reads that tab makes are not taken for the
    // effect of billing.
    const before = reads();
    await billHours();
    expect(writes('POST', '/convert-invoice')).toHaveLength(1);
    expect(screen.getByText('Invoice created')).toBeTruthy();
    expect(shownPlaceholder()).toBe('invoice-detail');
    expect(view.getSearchParams()).toEqual({ id: opened });
    // The detail was left for the invoice; back on it, the two sections were read again.
    await act(async () => router.back());
    await settle();
    // Exactly one more read of each: with [1, 1] before, the counts must now be [2, 2].
    expect(reads().map((count, index) => count - before[index])).toEqual([1, 1]);
  });

  // All three answer 201, so the status alone is not enough for success: a non-empty invoice id
  // must stand at the top level of the body.
  it.each<[string, () => Response]>([
    ['an invoice id inside its data only', () => server.json(201, { ok: true, data: { invoiceId: 'inv9' } })],
    ['an empty invoice id', () => server.json(201, { ok: true, invoiceId: '' })],
    ['a body that is no object', () => server.json(201, ['inv9'])],
  ])('answered with %s is a failure: nothing opens and nothing is read again', async (_case, answer) => {
    server.route('POST', INVOICE, answer);
    await showProject();
    await press('detail-tab-work');
    const before = reads();
    await billHours();
    expect(screen.getByText('Failed to create the invoice')).toBeTruthy();
    expect(screen.queryByText('Invoice created')).toBeNull();
    expect(screen.getByTestId('detail-screen')).toBeTruthy();
    // No read of either section is added, since the answer gave no invoice to account for.
    expect(reads()).toEqual(before);
  });

  it('cancelled in its question sends nothing', async () => {
    await showProject();
    await chooseMore('Bill hours to invoice');
    expect(fakes.alert.current()?.message).toBe('Create an invoice from approved unbilled project hours?');
    await dialogPress('Cancel');
    expect(writes('POST', '/convert-invoice')).toHaveLength(0);
  });

  it('asked again while the first is out neither asks nor sends again, and the answer of the first opens its invoice', async () => {
    const route = serveUnderKeyRule('POST', INVOICE, () => ({ status: 201, body: { ok: true, invoiceId: 'inv9' } }));
    await showProject();
    // Held, so the first request is still out when the menu item is chosen again.
    route.holdNextAnswer();
    await billHours();
    await chooseMoreWithinTimeOut('Bill hours to invoice');
    // No second question may come up. With no dialog at all the title is undefined, which passes
    // as well.
    expect(fakes.alert.current()?.title).not.toBe('Bill hours');
    expect(writes('POST', '/convert-invoice')).toHaveLength(1);
    route.releaseAnswer();
    await settle();
    expect(shownPlaceholder()).toBe('invoice-detail');
  });

  it("left unknown on one project does not follow to another: the other's billing is its own, for its own project", async () => {
    const first = serveUnderKeyRule('POST', INVOICE, () => ({ status: 201, body: { ok: true, invoiceId: 'inv9' } }));
    const other = serveUnderKeyRule('POST', '/api/mobile/projects/p2/convert-invoice', () => ({ status: 201, body: { ok: true, invoiceId: 'inv10' } }));
    server.route('GET', '/api/mobile/projects/p2', () => server.json(200, { ok: true, data: projectRecord({ id: 'p2', name: 'Villa Cohen' }) }));
    await showProject();
    first.garbleNextAnswer();
    await billHours();
    // Pushed, not replaced, so the first project's screen stays in the stack with its unknown
    // billing while the second one bills.
    await act(async () => router.push('/project-detail?id=p2'));
    await settle();
    await billHours();
    expect(other.handled()).toBe(1);
    expect(first.handled()).toBe(1);
    // Taken from all POSTs, as the two go to different projects. Two distinct keys show that the
    // second billing did not pick up the key of the first.
    const keys = server.requests().filter((r) => r.method === 'POST').map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(2);
  });

  it('answered after the screen was left opens nothing', async () => {
    const route = serveUnderKeyRule('POST', INVOICE, () => ({ status: 201, body: { ok: true, invoiceId: 'inv9' } }));
    await showProject();
    route.holdNextAnswer();
    await billHours();
    // The answer is released only after this, so it reaches a screen that is gone; opening the
    // invoice then would pull the user away from home.
    await act(async () => router.replace('/'));
    await settle();
    route.releaseAnswer();
    await settle();
    expect(shownPlaceholder()).toBe('home');
  });

  it('without a connection says so and not that it may have been saved', async () => {
    await showProject();
    // The connection is cut after the project is shown, because showing it needs its reads
    // answered.
    server.setReachable(false);
    fakes.netInfo.setOnline(false);
    await billHours();
    expect(screen.getByText('Server connection error')).toBeTruthy();
    // Lets the time-out pass too, so a message that came up late would still be caught.
    await timeOut();
    expect(screen.queryByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeNull();
    expect(screen.queryByText('Invoice created')).toBeNull();
    // Nothing reached the server, so there is no doubt to report: the billing cannot have been
    // saved.
    expect(writes('POST', '/convert-invoice')).toHaveLength(0);
  });
});
