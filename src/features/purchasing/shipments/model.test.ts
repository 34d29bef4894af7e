/*
 * Runs the shipment model's plain functions on literal input, without rendering a screen or
 * sending a request. Raw reply values go through the readers, server flags through the hint
 * functions, and search or form values through the builders of the query and the create body. Many
 * cases are table rows that hold the input next to the expected result, so a new edge case is
 * usually one more row. No case relies on the result of another.
 */
import { ENDPOINTS } from '@/lib/api';

import {
  EMPTY_SHIPMENT_FORM,
  addressLine,
  createdId,
  detailHints,
  detailTitle,
  labelFileName,
  listCreateHints,
  readShipment,
  readShipmentList,
  shipmentCreateRequest,
  shipmentsQuery,
  weightText,
  type ShipmentFilter,
} from './model';

/**
 * The busy state with neither action running, so that the detail rows using it depend on the
 * server's flags and the label address alone.
 */
const IDLE = { tracking: false, label: false };

describe('shipment readers', () => {
  it('reads a record with missing parts as empty lists and maps, and drops one without an id', () => {
    // Each odd part takes its own path: the numeric id becomes "7", the text weight null, the
    // "junk" event is dropped as no object, and action "b" is dropped for want of a label.
    const shipment = readShipment({ id: 7, carrier: 'boxit', status: 'in_transit', weightGrams: 'heavy', events: [{ status: 'created', at: '2026-01-01T10:00:00Z' }, 'junk'], nextActions: [{ key: 'a', tone: 'warning', label: 'Call' }, { key: 'b' }] });
    // `toMatchObject` ignores fields not named here, but arrays must match in length, so a dropped
    // entry that came back would fail the case.
    expect(shipment).toMatchObject({ id: '7', weightGrams: null, events: [{ status: 'created', description: null, at: '2026-01-01T10:00:00Z' }], allowedActions: {}, blockingReasons: {}, nextActions: [{ key: 'a', tone: 'warning', label: 'Call' }] });
    expect(readShipment({ carrier: 'boxit' })).toBeNull();
    expect(readShipment('x')).toBeNull();
  });

  it('reads the list with its counts and hints, and one without items as an empty list', () => {
    // The entry without an id disappears while `total` stays 3: the counts are the server's own
    // and are not worked out from the rows. Counts left out of a present `stats` read as 0.
    expect(readShipmentList({ items: [{ id: 's1', status: 'created' }, { nope: 1 }], stats: { total: 3, inTransit: 1 }, allowedActions: { create: true } })).toMatchObject({
      items: [{ id: 's1' }],
      stats: { total: 3, inTransit: 1, delivered: 0, failed: 0 },
      createAllowed: true,
      createBlockedReason: null,
    });
    // A missing `stats` is null and not four zeros, which is what lets the screen hide the counts.
    // `toEqual` pins the full result.
    expect(readShipmentList({})).toEqual({ items: [], stats: null, createAllowed: false, createBlockedReason: null });
  });

  // The last row allows creating and still has to give null: `items` may be absent, but when
  // present it must be a list.
  it.each([
    ['data null', null],
    ['data that is a list', [{ id: 's1' }]],
    ['items turned into an object', { items: { s1: { id: 's1' } }, allowedActions: { create: true } }],
  ])('regression: an unreadable list reply (%s) is null, not an empty list', (_case, data) => {
    expect(readShipmentList(data)).toBeNull();
  });
});

describe('hints', () => {
  // Rows give the two raw maps, then the expected permission and reason. "yes" is refused because
  // only real booleans survive `readFlags`, and an empty reason becomes null so that no blank
  // notice is shown.
  it.each([
    ['missing maps: nothing allowed, no notice', {}, {}, false, null],
    ['create refused with a reason', { create: false }, { create: 'Carrier account missing' }, false, 'Carrier account missing'],
    ['create allowed: a reason is not shown', { create: true }, { create: 'ignored' }, true, null],
    ['a non-boolean counts as refused', { create: 'yes' }, { create: '' }, false, null],
  ])('list create: %s', (_name, allowedActions, blockingReasons, allowed, reason) => {
    expect(listCreateHints(allowedActions, blockingReasons)).toEqual({ createAllowed: allowed, createBlockedReason: reason });
  });

  // Rows name only the fields they are about. The last one shows how the buttons differ: a running
  // track request dims its button, while a running label request disables its button but leaves it
  // undimmed, since `labelDimmed` follows the server's permission alone.
  it.each([
    ['nothing allowed', {}, {}, null, IDLE, { trackEnabled: false, trackDimmed: true, labelEnabled: false, labelDimmed: true, trackBlockedReason: null }],
    ['track refused with a reason', { track: false, openLabel: true }, { track: 'No tracking number yet' }, '/l.pdf', IDLE, { trackEnabled: false, trackDimmed: true, labelEnabled: true, labelDimmed: false, trackBlockedReason: 'No tracking number yet' }],
    ['track allowed: its reason hides', { track: true }, { track: 'stale' }, null, IDLE, { trackEnabled: true, trackDimmed: false, trackBlockedReason: null }],
    ['label allowed without an address: looks enabled, does nothing', { openLabel: true }, {}, '', IDLE, { labelEnabled: false, labelDimmed: false }],
    ['while both run', { track: true, openLabel: true }, {}, '/l.pdf', { tracking: true, label: true }, { trackEnabled: false, trackDimmed: true, labelEnabled: false, labelDimmed: false }],
  ])('detail: %s', (_name, allowedActions, blockingReasons, labelUrl, busy, expected) => {
    expect(detailHints({ allowedActions, blockingReasons, labelUrl }, busy)).toMatchObject(expected);
  });
});

describe('list query', () => {
  // `URLSearchParams` does the encoding: a space becomes `+`, `&` becomes `%26` and `=` becomes
  // `%3D`, so typed text cannot set `status`.
  it.each<[string, string, ShipmentFilter, string]>([
    ['no text, all', '', 'all', '/api/mobile/shipments'],
    ['blanks only send no q', '   ', 'all', '/api/mobile/shipments'],
    ['q first (trimmed, form-encoded), then status', ' acme ltd ', 'in_transit', '/api/mobile/shipments?q=acme+ltd&status=in_transit'],
    ['status alone', '', 'returned', '/api/mobile/shipments?status=returned'],
    ['a text that would add a parameter stays one value', 'a&status=x', 'all', '/api/mobile/shipments?q=a%26status%3Dx'],
  ])('%s', (_name, search, filter, url) => {
    // Scheme and host are cut off so that the expected values hold for whichever base address is
    // configured.
    expect(ENDPOINTS.shipments(shipmentsQuery(search, filter)).replace(/^https?:\/\/[^/]+/, '')).toBe(url);
  });
});

describe('texts', () => {
  // An empty tracking number counts as missing, like null. With no name either, the result is
  // undefined, which leaves the title to the route.
  it.each([
    ['tracking number first', { trackingNumber: 'RR1', recipientName: 'Dana' }, 'RR1'],
    ['else the recipient', { trackingNumber: null, recipientName: 'Dana' }, 'Dana'],
    ['else the route title', { trackingNumber: '', recipientName: null }, undefined],
  ])('detail title: %s', (_name, shipment, title) => {
    expect(detailTitle(shipment)).toBe(title);
  });

  // Zero shows the same dash as a missing weight, and 12.5 stays unrounded.
  it.each([
    [null, '—'],
    [0, '—'],
    [1500, '1500'],
    [12.5, '12.5'],
  ])('weight %p shows %p', (weight, text) => {
    expect(weightText(weight)).toBe(text);
  });

  // Empty parts are removed before joining, so a city alone has no leading comma.
  it.each([
    [{ address: 'Herzl 1', city: 'Haifa' }, 'Herzl 1, Haifa'],
    [{ address: '', city: 'Haifa' }, 'Haifa'],
    [{ address: null, city: null }, '—'],
  ])('address line of %p', (shipment, text) => {
    expect(addressLine(shipment)).toBe(text);
  });

  it('names the label by tracking number, else by id', () => {
    expect(labelFileName('RR1', 'shp-1')).toBe('label-RR1.pdf');
    expect(labelFileName(null, 'shp-1')).toBe('label-shp-1.pdf');
  });
});

describe('create body', () => {
  // Both required fields are filled in first and `values` is spread last, so a row lists only what
  // it changes and can also blank a required field.
  const form = (values: Partial<typeof EMPTY_SHIPMENT_FORM>) => ({ ...EMPTY_SHIPMENT_FORM, recipientName: 'Dana', address: 'Herzl 1', ...values });

  it.each([
    ['blank recipient', { recipientName: '   ' }],
    ['missing address', { address: '' }],
  ])('refuses a %s', (_name, values) => {
    expect(shipmentCreateRequest(form(values))).toBeNull();
  });

  // The two last rows separate null from absent: "1.5kg" is sent as null so that the server can
  // refuse it, while blanks trim to nothing and add no `weightGrams`.
  it.each([
    ['only the required fields', {}, { carrier: 'israel_post', recipientName: 'Dana', address: 'Herzl 1' }],
    ['trimmed optionals', { carrier: 'boxit' as const, recipientPhone: ' 050 ', city: ' Haifa ', notes: ' fragile ' }, { carrier: 'boxit', recipientName: 'Dana', address: 'Herzl 1', recipientPhone: '050', city: 'Haifa', notes: 'fragile' }],
    ['a weight with blanks around it', { weightGrams: ' 1500 ' }, { carrier: 'israel_post', recipientName: 'Dana', address: 'Herzl 1', weightGrams: 1500 }],
    ['a weight that is no number goes as null', { weightGrams: '1.5kg' }, { carrier: 'israel_post', recipientName: 'Dana', address: 'Herzl 1', weightGrams: null }],
    ['a weight of blanks is left out', { weightGrams: '  ' }, { carrier: 'israel_post', recipientName: 'Dana', address: 'Herzl 1' }],
  ])('sends %s', (_name, values, body) => {
    expect(shipmentCreateRequest(form(values))).toEqual(body);
  });

  // The reply's own id is tried first. The first row also passes null as `data`, and the last
  // expects null when neither place has an id.
  it.each([
    ['top-level id', { id: 'shp-9' }, null, 'shp-9'],
    ['data.id', {}, { id: 'shp-8' }, 'shp-8'],
    ['none', {}, {}, null],
  ])('new id from %s', (_name, body, data, id) => {
    expect(createdId(body, data)).toBe(id);
  });
});
