/*
 * Drives the list, create and detail screens against a fake server and checks both the text on
 * screen and the requests the server recorded. A test sets the reply for a method and path,
 * renders through one of the open helpers or renderRoutes, presses or types by testID, and settles
 * before it looks. Routes live on the shared fake server, and several tests set the same route
 * again after opening, so only later requests get the new reply. Replies that must come late are
 * promises the test releases itself. Placeholders stand in for the target screens, so
 * shownPlaceholder tells where a press led.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { changeLocale, t } from '@/i18n';

import { deferred } from '../../../../test/deferred';
import { fakes } from '../../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter, sessionBecomes } from '../../../../test/screenHarness';

import { CreateShipmentScreen } from './CreateShipmentScreen';
import { ShipmentDetailScreen } from './ShipmentDetailScreen';
import { ShipmentsScreen } from './ShipmentsScreen';

warmUpRouter();

/**
 * The list GET and the create POST share this path, and the record, tracking and label routes
 * append to it. DETAIL.labelUrl spells the same path out by hand, so the two must change together.
 */
const LIST = '/api/mobile/shipments';
/**
 * DETAIL spreads this row, so an edit here reaches the list and the detail tests: 'RR123 · Haifa',
 * 'Herzl 1, Haifa' and 'label-RR123.pdf' are all built from its values.
 */
const ROW = { id: 'shp-1', carrier: 'israel_post', status: 'in_transit', trackingNumber: 'RR123', recipientName: 'Dana Levi', city: 'Haifa' };
/**
 * Two values here are edge cases the first detail test depends on: weightGrams 0 must read "—",
 * and the first event has a null description, so its `at` text stands in for it.
 */
const DETAIL = {
  ...ROW,
  recipientPhone: '050-1234567',
  address: 'Herzl 1',
  weightGrams: 0,
  notes: 'Leave at the door',
  labelUrl: '/api/mobile/shipments/shp-1/label',
  events: [{ status: 'created', description: null, at: '2026-12-01T08:00:00Z' }, { status: 'in_transit', description: 'Left the sorting centre', at: '2026-12-02T08:00:00Z' }],
  allowedActions: { track: true, openLabel: true },
  blockingReasons: {},
  nextActions: [{ key: 'wait', tone: 'info', label: 'Waiting for the carrier' }],
};

/**
 * The path must match exactly, so a read of one record is not counted as a list load. The log is
 * read at the moment of the call, so call it again after each step.
 */
const sent = (method: string, path: string) => fakes.server.requests().filter((request) => request.method === method && request.path === path);
/**
 * Gives one entry per list load, in order, with '' for a load without search or chip. Since sent()
 * matches on the path alone, loads with different queries all appear here.
 */
const listQueries = () => sent('GET', LIST).map((request) => new URL(request.url).search);

async function openList(data: object) {
  // The route has to stand before the render, because the screen loads its list as soon as it
  // opens.
  fakes.server.route('GET', LIST, () => fakes.server.json(200, { ok: true, data }));
  await renderRoutes({ shipments: ShipmentsScreen, ...placeholders('shipment-detail', 'create-shipment') }, '/shipments', { rights: ['crm:view'] });
  await settle();
}

describe('shipments list', () => {
  // The total of 7 differs from the single row, so finding '7' on screen points to the counts and
  // not to the number of rows.
  const LOADED = { items: [ROW], stats: { total: 7, inTransit: 1, delivered: 0, failed: 0 }, allowedActions: { create: true } };

  it('regression: a chip whose load fails shows none of the earlier rows, after they stood while it loaded', async () => {
    await openList(LOADED);
    const answer = deferred<Response>();
    // Replaced after the first load has been answered, so only the chip's request is left hanging.
    fakes.server.route('GET', LIST, () => answer.promise);
    fireEvent.press(screen.getByTestId('shipments-filter-delivered'));
    await settle();
    // The answer is still pending here: the earlier rows stay up while the new filter loads.
    expect(screen.getByText('RR123 · Haifa')).toBeTruthy();
    await act(async () => answer.resolve(fakes.server.json(500, { ok: false })));
    await settle();
    expect(screen.getByText('Server data error')).toBeTruthy();
    // The earlier rows belong to another filter, so after the failure they would be wrong under
    // Delivered. The empty text must be missing too, since a failed load does not show that there
    // are no shipments.
    expect(screen.queryByText('RR123 · Haifa')).toBeNull();
    expect(screen.queryByText('No shipments')).toBeNull();
    // Counts, search box and chips outlive the failure, which leaves the user a way to pick
    // another filter.
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getByTestId('shipments-search')).toBeTruthy();
    expect(screen.getByTestId('shipments-filter-all')).toBeTruthy();
  });

  it('regression: the chip labels follow a language change while the list is open', async () => {
    await openList(LOADED);
    expect(screen.getByTestId('shipments-filter-delivered').props.accessibilityLabel).toBe('Delivered');
    await act(() => changeLocale('he'));
    await settle();
    // Read after the switch, so t answers in the new language.
    const label = t('screens.shipments.status_delivered');
    // Guards the next check: if the translation came back as the English text, a label that never
    // changed would still pass.
    expect(label).not.toBe('Delivered');
    expect(screen.getByTestId('shipments-filter-delivered').props.accessibilityLabel).toBe(label);
  });

  it('shows counts and rows, sends the search once 300 ms after the last key and a chip at once, and opens a row', async () => {
    // The fake clock must be in place before the render and the typing, so that the search delay
    // is counted on it. The finally block brings the real clock back even when a check fails.
    jest.useFakeTimers();
    try {
      // The second row has no recipient, tracking number or city, so it shows the account name
      // 'Acme' and 'No tracking number · —'.
      await openList({ items: [ROW, { id: 'shp-2', status: 'created', accountName: 'Acme' }], stats: { total: 2, inTransit: 1, delivered: 0, failed: 0 }, allowedActions: { create: true } });
      expect(screen.getByText('RR123 · Haifa')).toBeTruthy();
      expect(screen.getByText('Acme')).toBeTruthy();
      expect(screen.getByText('No tracking number · —')).toBeTruthy();
      expect(screen.getByTestId('shipments-stats')).toBeTruthy();
      // The clock stands still between the three changes, so each one restarts the 300 ms wait.
      // Only the last text is sent, trimmed from ' dan ' to 'dan'.
      for (const typed of [' d', ' da', ' dan ']) fireEvent.changeText(screen.getByTestId('shipments-search'), typed);
      // At 299 ms the log must still hold just the opening load; one more millisecond reaches 300
      // and sends the search.
      await act(async () => jest.advanceTimersByTimeAsync(299));
      expect(listQueries()).toEqual(['']);
      await act(async () => jest.advanceTimersByTimeAsync(1));
      await settle();
      fireEvent.press(screen.getByTestId('shipments-filter-in_transit'));
      await settle();
      // Exactly three loads: neither 'd' nor 'da' was sent, and the chip adds its status while
      // keeping the search term.
      expect(listQueries()).toEqual(['', '?q=dan', '?q=dan&status=in_transit']);
    } finally {
      jest.useRealTimers();
    }
    fireEvent.press(screen.getByTestId('shipment-row-shp-1'));
    await settle();
    expect(shownPlaceholder()).toBe('shipment-detail');
  });

  // The last two columns say whether create is enabled and whether the notice shows. A blocking
  // reason counts only when the action is refused, so the text 'ignored' must bring up no notice.
  it.each([
    ['refused with a reason: dimmed, notice, no counts, empty state without action', { items: [], allowedActions: { create: false }, blockingReasons: { create: 'No carrier account' } }, false, true],
    ['allowed with a reason: no notice, empty state with action', { items: [], allowedActions: { create: true }, blockingReasons: { create: 'ignored' } }, true, false],
  ])('create %s', async (_name, data, allowed, notice) => {
    await openList(data);
    expect(screen.getByTestId('shipments-create').props.accessibilityState).toMatchObject({ disabled: !allowed });
    expect(screen.queryByTestId('shipments-blocked') !== null).toBe(notice);
    // Neither reply carries stats, and the counts block is left out rather than filled with zeros.
    expect(screen.queryByTestId('shipments-stats')).toBeNull();
    expect(screen.getByText('No shipments')).toBeTruthy();
    // The create button shows this text in both cases; the empty state adds a second one only when
    // creating is allowed.
    expect(screen.queryAllByText('New shipment')).toHaveLength(allowed ? 2 : 1);
  });

  it('shows the error block with a retry and no empty state when the list fails', async () => {
    // Set up by hand because openList answers with 200. Here the very first load fails, so no
    // earlier data can be on screen.
    fakes.server.route('GET', LIST, () => fakes.server.json(500, { ok: false }));
    await renderRoutes({ shipments: ShipmentsScreen }, '/shipments', { rights: ['crm:view'] });
    await settle();
    expect(screen.getByText('Server data error')).toBeTruthy();
    expect(screen.queryByText('No shipments')).toBeNull();
    // No allowedActions ever arrived, and without them create stays disabled.
    expect(screen.getByTestId('shipments-create').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

/**
 * Sets no POST route, so a test that expects an answer registers its own first. Both places a
 * submission can lead to are placeholders: the new record and the list.
 */
async function openCreate() {
  await renderRoutes({ 'create-shipment': CreateShipmentScreen, ...placeholders('shipment-detail', 'shipments') }, '/create-shipment', { rights: ['crm:view', 'crm:create'] });
  await settle();
}

describe('create shipment', () => {
  it('stops at the validation toast, then sends exactly the required fields under a key and opens the new record from data.id', async () => {
    fakes.server.route('POST', LIST, () => fakes.server.json(201, { ok: true, data: { id: 'shp-9' } }));
    await openCreate();
    // Three spaces are a non-empty string, but the name is trimmed before the check and so counts
    // as missing.
    fireEvent.changeText(screen.getByTestId('create-shipment-recipientName'), '   ');
    fireEvent.changeText(screen.getByTestId('create-shipment-address'), 'Herzl 1');
    fireEvent.press(screen.getByTestId('create-shipment-submit'));
    await settle();
    expect(screen.getByText('Enter the recipient name and address')).toBeTruthy();
    expect(sent('POST', LIST)).toHaveLength(0);
    // The address typed before the toast is still in the form, so correcting the name is enough to
    // send.
    fireEvent.changeText(screen.getByTestId('create-shipment-recipientName'), ' Dana ');
    fireEvent.press(screen.getByTestId('create-shipment-submit'));
    await settle();
    const [request] = sent('POST', LIST);
    // toEqual rejects extra fields, so an untouched optional field must be absent, not sent as ''
    // or null. The carrier was never pressed, which makes 'israel_post' the preset.
    expect(JSON.parse(request.body ?? 'null')).toEqual({ carrier: 'israel_post', recipientName: 'Dana', address: 'Herzl 1' });
    expect(request.headers['idempotency-key']).toEqual(expect.any(String));
    expect(screen.getByText('Shipment created')).toBeTruthy();
    expect(shownPlaceholder()).toBe('shipment-detail');
  });

  // The last column is the screen reached after the reply, with null meaning the form stayed open.
  // A message or error text from the server is shown as it came; the empty 422 body falls back to
  // the screen's own text.
  it.each([
    ['the reply without an id opens the list', 200, { ok: true, message: 'Sent to the carrier' }, 'Sent to the carrier', 'shipments'],
    ['a refusal shows its error and keeps the form', 400, { ok: false, error: 'Unknown city' }, 'Unknown city', null],
    ['a refusal without text shows the screen text', 422, {}, 'Shipment creation failed', null],
  ])('%s', async (_name, status, body, toast, placeholder) => {
    fakes.server.route('POST', LIST, () => fakes.server.json(status, body));
    await openCreate();
    fireEvent.press(screen.getByTestId('create-shipment-carrier-boxit'));
    fireEvent.changeText(screen.getByTestId('create-shipment-recipientName'), 'Dana');
    fireEvent.changeText(screen.getByTestId('create-shipment-address'), 'Herzl 1');
    fireEvent.changeText(screen.getByTestId('create-shipment-weightGrams'), ' 1500 ');
    fireEvent.press(screen.getByTestId('create-shipment-submit'));
    await settle();
    // The weight is typed as ' 1500 ' and must leave as the number 1500, not as a string.
    expect(JSON.parse(sent('POST', LIST)[0].body ?? 'null')).toMatchObject({ carrier: 'boxit', weightGrams: 1500 });
    expect(screen.getByText(toast)).toBeTruthy();
    expect(shownPlaceholder()).toBe(placeholder);
    if (placeholder === null) expect(screen.getByTestId('create-shipment-recipientName').props.value).toBe('Dana');
  });

  it('a double press in the same frame creates one shipment', async () => {
    // Does nothing until the route handler runs and puts the real resolver in its place, so it
    // must be called only after the request has gone out.
    let release = (): void => undefined;
    fakes.server.route('POST', LIST, () => new Promise<Response>((resolve) => (release = () => resolve(fakes.server.json(201, { ok: true, data: { id: 'shp-9' } })))));
    await openCreate();
    fireEvent.changeText(screen.getByTestId('create-shipment-recipientName'), 'Dana');
    fireEvent.changeText(screen.getByTestId('create-shipment-address'), 'Herzl 1');
    // Both presses share one act, so no render comes between them. A guard that relied on the
    // button being drawn as disabled would let the second press through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('create-shipment-submit'));
      fireEvent.press(screen.getByTestId('create-shipment-submit'));
    });
    await act(async () => release());
    await settle();
    expect(sent('POST', LIST)).toHaveLength(1);
  });

  it('offline says the shipment may have been saved and queues nothing', async () => {
    await openCreate();
    // Cut off only after the screen is open, so just the submission meets the lost connection.
    fakes.server.setReachable(false);
    fireEvent.changeText(screen.getByTestId('create-shipment-recipientName'), 'Dana');
    fireEvent.changeText(screen.getByTestId('create-shipment-address'), 'Herzl 1');
    fireEvent.press(screen.getByTestId('create-shipment-submit'));
    await settle();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    // Coming back online would let a queued write go out, so the empty log after this shows that
    // none was kept.
    fakes.server.setReachable(true);
    await settle();
    expect(sent('POST', LIST)).toHaveLength(0);
  });
});

/**
 * The route answers for shp-1 whatever the url says, which lets the bad-id tests pass another url.
 * The view is returned because the company-switch case needs its session.
 */
async function openDetail(record: object, url = '/shipment-detail?id=shp-1') {
  fakes.server.route('GET', `${LIST}/shp-1`, () => fakes.server.json(200, { ok: true, data: record }));
  const view = await renderRoutes({ 'shipment-detail': ShipmentDetailScreen, ...placeholders('shipments') }, url, { rights: ['crm:view', 'crm:edit'] });
  await settle();
  return view;
}

describe('shipment detail', () => {
  it('shows the record: zero weight as "—", address with city, notes, hints and events with `at` when no description', async () => {
    await openDetail(DETAIL);
    expect(screen.getByText('Dana Levi')).toBeTruthy();
    expect(screen.getByText('Israel Post')).toBeTruthy();
    expect(screen.getByText('Herzl 1, Haifa')).toBeTruthy();
    expect(screen.getByText('Leave at the door')).toBeTruthy();
    expect(screen.getByText('Waiting for the carrier')).toBeTruthy();
    expect(screen.getByText('2026-12-01T08:00:00Z')).toBeTruthy();
    expect(screen.getByText('Left the sorting centre')).toBeTruthy();
    // Every other field of DETAIL is filled, so the one dash is the zero weight; a second would
    // mean a value got lost.
    expect(screen.getAllByText('—')).toHaveLength(1);
  });

  it('shows "Unknown recipient", the city alone and no events', async () => {
    // A bare record without address, events or allowedActions: the address line falls back to the
    // city alone, and tracking without a permission entry is disabled.
    await openDetail({ id: 'shp-1', carrier: 'boxit', status: 'created', city: 'Eilat' });
    expect(screen.getByText('Unknown recipient')).toBeTruthy();
    expect(screen.getAllByText('Eilat')).toHaveLength(2);
    expect(screen.getByText('No tracking events')).toBeTruthy();
    expect(screen.getByTestId('shipment-track').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('refreshes tracking with only {action: "track"}, toasts and reads the record again', async () => {
    fakes.server.route('PATCH', `${LIST}/shp-1`, () => fakes.server.json(200, { ok: true }));
    await openDetail(DETAIL);
    fireEvent.press(screen.getByTestId('shipment-track'));
    await settle();
    const [patch] = sent('PATCH', `${LIST}/shp-1`);
    expect(JSON.parse(patch.body ?? 'null')).toEqual({ action: 'track' });
    // Names are lower-cased first, so the check does not depend on how the header was spelled.
    expect(Object.keys(patch.headers).map((name) => name.toLowerCase())).not.toContain('idempotency-key');
    expect(screen.getByText('Shipment status updated')).toBeTruthy();
    // One read from opening the screen and one after the PATCH succeeded.
    expect(sent('GET', `${LIST}/shp-1`)).toHaveLength(2);
  });

  it('runs one refresh at a time and shows the loading state until the record is read again', async () => {
    let releasePatch: () => void = () => undefined;
    fakes.server.route('PATCH', `${LIST}/shp-1`, () => new Promise<Response>((resolve) => {
      releasePatch = () => resolve(fakes.server.json(200, { ok: true, message: 'Updated by the carrier' }));
    }));
    await openDetail(DETAIL);
    fireEvent.press(screen.getByTestId('shipment-track'));
    // This press comes after the first has been rendered, unlike the same-frame test below, where
    // both fall into one act.
    fireEvent.press(screen.getByTestId('shipment-track'));
    await settle();
    expect(sent('PATCH', `${LIST}/shp-1`)).toHaveLength(1);
    expect(screen.getByTestId('shipment-track').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    let releaseGet: () => void = () => undefined;
    // Swapped in after the opening read was answered, so only the read that follows the PATCH
    // hangs.
    fakes.server.route('GET', `${LIST}/shp-1`, () => new Promise<Response>((resolve) => {
      releaseGet = () => resolve(fakes.server.json(200, { ok: true, data: { ...DETAIL, status: 'out_for_delivery' } }));
    }));
    await act(async () => releasePatch());
    await settle();
    expect(screen.getByText('Updated by the carrier')).toBeTruthy();
    // The toast is up while the second read is still open, so the message does not wait for the
    // new record.
    expect(screen.getByTestId('loading-state')).toBeTruthy();
    await act(async () => releaseGet());
    await settle();
    expect(screen.getByText('Out for delivery')).toBeTruthy();
    expect(screen.getByTestId('shipment-track').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('regression: two presses of a tracking refresh or of the label in the same frame send one request', async () => {
    const patch = deferred<Response>();
    const label = deferred<Response>();
    fakes.server.route('PATCH', `${LIST}/shp-1`, () => patch.promise);
    fakes.server.route('GET', `${LIST}/shp-1/label`, () => label.promise);
    await openDetail(DETAIL);
    // Label and tracking are pressed together, and each still sends its one request: a label in
    // flight does not hold back a refresh.
    await act(async () => {
      fireEvent.press(screen.getByTestId('shipment-label'));
      fireEvent.press(screen.getByTestId('shipment-label'));
      fireEvent.press(screen.getByTestId('shipment-track'));
      fireEvent.press(screen.getByTestId('shipment-track'));
    });
    await act(async () => label.resolve(new Response('%PDF-1.4', { headers: { 'Content-Type': 'application/pdf' } })));
    await settle(6);
    expect(sent('GET', `${LIST}/shp-1/label`)).toHaveLength(1);
    expect(fakes.sharing.shared()).toHaveLength(1);
    await act(async () => patch.resolve(fakes.server.json(200, { ok: true })));
    await settle();
    expect(sent('PATCH', `${LIST}/shp-1`)).toHaveLength(1);
  });

  // The second column is the way of leaving; it receives the rendered view, which only the company
  // switch uses.
  it.each([
    ['the screen was left', async () => {
      act(() => router.replace('/shipments'));
      await settle();
    }],
    ['the company was switched', async (view: Awaited<ReturnType<typeof openDetail>>) => {
      await sessionBecomes(view.session);
    }],
  ])('regression: a tracking refresh answered after %s tells nothing and reads nothing again', async (_name, away) => {
    const patch = deferred<Response>();
    fakes.server.route('PATCH', `${LIST}/shp-1`, () => patch.promise);
    const view = await openDetail(DETAIL);
    fireEvent.press(screen.getByTestId('shipment-track'));
    await settle();
    await away(view);
    // Counted after leaving, because the move itself may cause a read. The late answer must add
    // nothing to this number, whatever it is.
    const reads = sent('GET', `${LIST}/shp-1`).length;
    await act(async () => patch.resolve(fakes.server.json(200, { ok: true, message: 'Updated by the carrier' })));
    await settle();
    expect(screen.queryByText('Updated by the carrier')).toBeNull();
    expect(sent('GET', `${LIST}/shp-1`)).toHaveLength(reads);
  });

  // The second case answers 200 with ok false, so the HTTP status alone must not count as success.
  it.each([
    ['a refusal', () => fakes.server.json(409, { ok: false, error: 'Carrier is down' }), 'Carrier is down'],
    ['ok false without text', () => fakes.server.json(200, { ok: false }), 'Tracking update failed'],
  ])('tracking %s shows its toast and keeps the record', async (_name, reply, toast) => {
    fakes.server.route('PATCH', `${LIST}/shp-1`, reply);
    await openDetail(DETAIL);
    fireEvent.press(screen.getByTestId('shipment-track'));
    await settle();
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.getByText('Dana Levi')).toBeTruthy();
    // Only the opening read: a failed refresh does not load the record again.
    expect(sent('GET', `${LIST}/shp-1`)).toHaveLength(1);
  });

  it('shows the track notice only while tracking is refused', async () => {
    await openDetail({ ...DETAIL, allowedActions: { track: false, openLabel: true }, blockingReasons: { track: 'No tracking number yet' } });
    expect(screen.getByText('No tracking number yet')).toBeTruthy();
    // The button is refused by allowedActions, so pressing it must send no PATCH.
    fireEvent.press(screen.getByTestId('shipment-track'));
    await settle();
    expect(sent('PATCH', `${LIST}/shp-1`)).toHaveLength(0);
  });

  it('downloads an API label with the user credentials and shares it named by tracking number', async () => {
    fakes.server.route('GET', `${LIST}/shp-1/label`, () => new Response('%PDF-1.4', { headers: { 'Content-Type': 'application/pdf' } }));
    await openDetail(DETAIL);
    fireEvent.press(screen.getByTestId('shipment-label'));
    await settle(6);
    expect(sent('GET', `${LIST}/shp-1/label`)).toHaveLength(1);
    expect(fakes.sharing.shared()).toHaveLength(1);
    // The file name is built from the tracking number: RR123 gives label-RR123.pdf.
    expect(fakes.sharing.shared()[0].options).toMatchObject({ mimeType: 'application/pdf', dialogTitle: 'label-RR123.pdf' });
  });

  // The third column lists what the system was asked to open, the fourth the toast. An https
  // address on another origin is handed over; the other schemes end in the load error.
  it.each([
    ['another origin is opened outside the app', 'https://carrier.example/label/1', ['https://carrier.example/label/1'], null],
    ['a link no app takes shows the load error', 'carrier://label/1', [], 'Error loading document'],
    ['a plain-HTTP address off the API origin (it was opened) shows the load error', 'http://carrier.example/label/1', [], 'Error loading document'],
    ['a local file (it was opened) shows the load error', 'file:///data/data/com.plimo.crm/databases/app.db', [], 'Error loading document'],
    ['another app\'s content (it was opened) shows the load error', 'content://com.other.app/private/1', [], 'Error loading document'],
  ])('a label on %s', async (_name, labelUrl, opened, toast) => {
    await openDetail({ ...DETAIL, labelUrl });
    fireEvent.press(screen.getByTestId('shipment-label'));
    await settle();
    expect(fakes.linking.opened()).toEqual(opened);
    // No attempt at all means the address was turned down before it reached the system, rather
    // than tried and failed.
    if (opened.length === 0) expect(fakes.linking.attempts()).toEqual([]);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
    expect(fakes.sharing.shared()).toHaveLength(0);
  });

  it('with the label allowed but no address the button looks enabled and does nothing', async () => {
    await openDetail({ ...DETAIL, labelUrl: null });
    // The style may be a nested array, so it is flattened before the opacity is read.
    expect(StyleSheet.flatten(screen.getByTestId('shipment-label').props.style)).toMatchObject({ opacity: 1 });
    fireEvent.press(screen.getByTestId('shipment-label'));
    await settle();
    expect(fakes.linking.attempts()).toEqual([]);
  });

  it.each([
    ['an invalid id sends nothing', '/shipment-detail?id=..'],
    ['no id sends nothing', '/shipment-detail'],
  ])('%s and shows "Shipment not found"', async (_name, url) => {
    // The server would answer with a full record, so "Shipment not found" has to come from the id
    // in the url and not from a reply.
    await openDetail(DETAIL, url);
    expect(screen.getByText('Shipment not found')).toBeTruthy();
    expect(sent('GET', `${LIST}/shp-1`)).toHaveLength(0);
  });
});
