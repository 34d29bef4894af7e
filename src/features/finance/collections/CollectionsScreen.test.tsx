/*
 * Mounts the collections screen over a fake server and checks both what it shows and which
 * requests it makes. Each test sets its routes first, because the screen reads the overview as it
 * mounts, then opens a customer to reach the reminder buttons. Counting the recorded requests
 * separates a reload from a mere redraw: one GET is the first read, a second is the reload after a
 * reminder. Deferred replies hold a request open so that the state in between can be checked. The
 * last group mounts the screen inside real routes, to answer a reminder after the user has left.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../../test/deferred';
import { fakes } from '../../../../test/fakes';
import { answeredAfterGoingBack, renderRoutes, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { renderWithServices } from '../../../../test/sharedServices';

import { CollectionsScreen } from './CollectionsScreen';

warmUpRouter();

const PATH = '/api/mobile/collections';
const REMINDER_PATH = '/api/mobile/invoices/inv-1/reminder';
const MAYBE_SENT = 'The reminder may have been sent: no answer came back. Pressing again sends it once.';

/**
 * Builds the reply with one reminder-ready customer and one without an id or documents. The empty
 * default for `lastReminderAt` is what makes the row say "No reminder sent"; passing a time
 * switches it to the "Last reminder" line.
 */
function overview(lastReminderAt = '') {
  return {
    totalAmount: 5400,
    totalCount: 2,
    summary: { '0_30': { amount: 400, count: 1 }, '90_plus': { amount: 5000, count: 1 } },
    customers: [
      {
        accountId: 'c1',
        accountName: 'Northwind Traders',
        ownerName: 'Dana',
        totalAmount: 5000,
        totalCount: 1,
        buckets: { '31_60': { amount: 9000 }, '90_plus': { amount: 5000 } },
        documents: [
          {
            documentId: 'inv-1',
            number: 'INV-1',
            docTypeLabel: 'Tax invoice',
            statusLabel: 'Overdue',
            balanceDue: 5000,
            daysOverdue: 95,
            dueDate: '2024-01-01',
            lastReminderAt,
            allowedActions: { sendEmailReminder: true, sendWhatsAppReminder: false },
            blockingReasons: { whatsappReminder: 'No mobile number on file' },
          },
        ],
      },
      { accountId: null, accountName: 'Walk-in', ownerName: '', totalAmount: 400, totalCount: 1, buckets: {}, documents: [] },
    ],
  };
}

/**
 * An empty async `act` lets settled promises and the state updates they cause come through before
 * the next check. A chain such as a POST followed by a reload may need it twice.
 */
const flush = () => act(async () => undefined);
/**
 * Filters the server's record anew at each call, so a count covers the requests made up to that
 * moment. The path must match exactly.
 */
const sent = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path === path);

/**
 * Routes have to be in place before this call, since the first GET leaves on mount.
 */
async function show() {
  await renderWithServices(<CollectionsScreen />);
  await flush();
}

/**
 * Document rows exist only while their customer is expanded, so the reminder buttons can't be
 * found before this. The press is a toggle: a second call would close the customer again.
 */
async function openNorthwind() {
  fireEvent.press(screen.getByTestId('collections-customer-c1'));
  await flush();
}

describe('CollectionsScreen', () => {
  it('shows the totals, the buckets and the customers, and searches names and owners locally', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: overview() }));
    await show();
    expect(screen.getByText('Total open debt · 2 documents')).toBeTruthy();
    expect(screen.getByText('90+ days')).toBeTruthy();
    expect(screen.getByTestId('collections-dot-c1')).toBeTruthy();
    // The walk-in customer has no id, so its key comes from its position, `customer-1`. Its
    // buckets are empty, so no worst bucket is found and no dot is drawn.
    expect(screen.queryByTestId('collections-dot-customer-1')).toBeNull();

    // The search is trimmed and lower-cased to "dana", which matches the owner "Dana" and not the
    // customer's name.
    fireEvent.changeText(screen.getByLabelText('Search by customer or owner...'), '  DANA ');
    expect(screen.getByText('Northwind Traders')).toBeTruthy();
    expect(screen.queryByText('Walk-in')).toBeNull();
    // Document numbers are not searched, so this finds nobody, yet the total stays: it is drawn
    // from the overview's head and not from the filtered rows.
    fireEvent.changeText(screen.getByLabelText('Search by customer or owner...'), 'INV-1');
    expect(screen.getByText('No open debts match this search')).toBeTruthy();
    expect(screen.getByText('Total open debt · 2 documents')).toBeTruthy();
    expect(sent('GET', PATH)).toHaveLength(1);
  });

  it('sends one e-mail reminder, even when tapped twice, then reloads and keeps the customer open', async () => {
    let reminded = '';
    // Filled in once the POST handler runs, and so usable only after the request has reached the
    // fake server.
    let release: (() => void) | null = null;
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: overview(reminded) }));
    fakes.server.route('POST', REMINDER_PATH, async () => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      // Set before the reply goes out, so the reload that follows it reads the new time. The GET
      // handler looks at `reminded` on each request.
      reminded = '2024-03-05T10:00:00Z';
      return fakes.server.json(200, { ok: true });
    });
    await show();
    await openNorthwind();
    expect(screen.getByText('No reminder sent')).toBeTruthy();
    expect(screen.getByText('No mobile number on file')).toBeTruthy();
    // A function and not a stored element, so each use finds the button as last rendered.
    const email = () => screen.getByTestId('collections-remind-email-inv-1');
    fireEvent.press(email());
    // The second press comes while the first request is still unanswered; the count below expects
    // one POST from the two.
    fireEvent.press(email());
    await flush();
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(email().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await act(async () => release?.());
    await flush();
    expect(sent('POST', REMINDER_PATH)).toHaveLength(1);
    expect(JSON.parse(sent('POST', REMINDER_PATH)[0].body ?? '{}')).toEqual({ channel: 'email' });
    expect(screen.getByText('Reminder sent')).toBeTruthy();
    // One GET from mounting and one from the reload.
    expect(sent('GET', PATH)).toHaveLength(2);
    expect(screen.getByText(/^Last reminder: /)).toBeTruthy();
  });

  it('regression: the reload after a reminder runs as a pull to refresh does, with its spinner (it ran without one)', async () => {
    fakes.server.route('POST', REMINDER_PATH, () => fakes.server.json(200, { ok: true }));
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: overview() }));
    await show();
    await openNorthwind();
    const reload = deferred<Response>();
    // Replaced only after the first load, so the reload alone hangs and the spinner can be seen
    // while it runs.
    fakes.server.route('GET', PATH, () => reload.promise);
    await act(async () => {
      fireEvent.press(screen.getByTestId('collections-remind-email-inv-1'));
    });
    await flush();
    // The first flush lets the reminder's answer through, the second the reload it starts.
    await flush();
    expect(sent('GET', PATH)).toHaveLength(2);
    expect(screen.getByTestId('collections-list').props.refreshControl.props.refreshing).toBe(true);
    // The rows already read stay on screen during the reload.
    expect(screen.getByText('Northwind Traders')).toBeTruthy();
    await act(async () => reload.resolve(fakes.server.json(200, { ok: true, data: overview() })));
    expect(screen.getByTestId('collections-list').props.refreshControl.props.refreshing).toBe(false);
  });

  // Each case gives a reply and the message it must bring. A readable refusal shows the server's
  // own words, while an answer that can't be read or never came must leave open whether the
  // reminder went.
  it.each<[string, () => void, string]>([
    ['a 200 whose ok is false shows the server’s text', () => fakes.server.route('POST', REMINDER_PATH, () => fakes.server.json(200, { ok: false, error: 'Customer has no e-mail' })), 'Customer has no e-mail'],
    // A success that does not read, and a request that failed on its way, may have sent the reminder.
    ['a body that is no JSON', () => fakes.server.route('POST', REMINDER_PATH, () => new Response('<html>', { status: 200 })), MAYBE_SENT],
    ['no network', () => fakes.server.route('POST', REMINDER_PATH, () => Promise.reject(new TypeError('Network request failed'))), MAYBE_SENT],
  ])('a failed reminder (%s) shows an error and reloads nothing', async (_name, arrange, message) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: overview() }));
    arrange();
    await show();
    await openNorthwind();
    fireEvent.press(screen.getByTestId('collections-remind-email-inv-1'));
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(sent('GET', PATH)).toHaveLength(1);
    // The button is usable again after the failure, so the user can press once more.
    expect(screen.getByTestId('collections-remind-email-inv-1').props.accessibilityState.disabled).toBe(false);
  });

  it('regression: a reminder whose reload fails shows the error panel in place of the list, not the document with its button on', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: overview() }));
    fakes.server.route('POST', REMINDER_PATH, () => fakes.server.json(200, { ok: true }));
    await show();
    await openNorthwind();
    // The first read succeeded; from here on each GET fails, which makes the reload after the sent
    // reminder the failing one.
    fakes.server.route('GET', PATH, () => fakes.server.json(500, { ok: false }));
    fireEvent.press(screen.getByTestId('collections-remind-email-inv-1'));
    await flush();
    await flush();
    // Two results stand side by side: the reminder is told as sent although the read after it
    // failed.
    expect(screen.getByText('Reminder sent')).toBeTruthy();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryByText('No reminder sent')).toBeNull();
    expect(screen.queryByTestId('collections-remind-email-inv-1')).toBeNull();
    expect(screen.queryByText('Total open debt · 2 documents')).toBeNull();
    expect(screen.queryByLabelText('Search by customer or owner...')).toBeNull();
  });

  it('leaves a forbidden channel dimmed and sends nothing for it', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: overview() }));
    await show();
    await openNorthwind();
    const whatsapp = screen.getByTestId('collections-remind-whatsapp-inv-1');
    expect(whatsapp.props.accessibilityState.disabled).toBe(true);
    // The fixture allows e-mail only, so this button is disabled and the press must not lead to a
    // POST.
    fireEvent.press(whatsapp);
    await flush();
    expect(sent('POST', '/api/mobile/invoices/inv-1/reminder')).toHaveLength(0);
  });

  it('shows the load error with a retry that reloads', async () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(500, { ok: false }));
    await show();
    expect(screen.getByText('Server data error')).toBeTruthy();
    // The route is changed before the press so that the retry meets a good reply.
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: overview() }));
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.getByText('Northwind Traders')).toBeTruthy();
  });
});

describe('a reminder answered after the user went back', () => {
  // Success and refusal are both tried, since each would otherwise show its own message: `told` is
  // the text that must not appear.
  it.each<[string, () => Response, string]>([
    ['sent', () => fakes.server.json(200, { ok: true }), 'Reminder sent'],
    ['refused', () => fakes.server.json(200, { ok: false, error: 'Customer has no e-mail' }), 'Customer has no e-mail'],
  ])('regression: a reminder %s tells nothing on the next screen and reads nothing again', async (_name, reply, told) => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: overview() }));
    const answer = deferred<Response>();
    fakes.server.route('POST', REMINDER_PATH, () => answer.promise);
    await renderRoutes({ collections: CollectionsScreen }, '/', { modules: ['crm', 'finance', 'collections'] });
    // Pushed on top of "/", which gives the screen a place to go back to.
    act(() => router.push('/collections'));
    await flush();
    await flush();
    await openNorthwind();
    fireEvent.press(screen.getByTestId('collections-remind-email-inv-1'));
    await flush();
    expect(sent('POST', REMINDER_PATH)).toHaveLength(1);
    await answeredAfterGoingBack(answer, reply);
    expect(screen.queryByText(told)).toBeNull();
    // Still the one GET from mounting: a success answered after leaving starts no reload.
    expect(sent('GET', PATH)).toHaveLength(1);
    expect(shownPlaceholder()).toBe('home');
  });
});
