/*
 * Checks route estimates, position reads and the location ping against fakes of the device's
 * location service and the server. A case first sets permission, fix or route on `fakes`, then
 * calls the code, then reads the result and often the recorded prompts or requests. The counts
 * assume that each case starts with fresh fakes. Timeout cases run on Jest's fake clock, so ten
 * seconds pass at once, and the real clock is restored after each case.
 */
import { fakes } from '../../../test/fakes';

import { setLookupLanguage } from '@/i18n/lookup';
import { createFetchWithAuth } from '@/lib/api';

import {
  POSITION_TIMEOUT_MS,
  estimateRoute,
  formatRouteDistance,
  getBalancedPosition,
  getPositionIfPermitted,
  hasCoords,
  pingWorkOrderLocation,
  requestLocationPermission,
} from './location';

// The error texts compared below are the English ones, so the language is fixed before each case.
beforeEach(() => setLookupLanguage('en'));
afterAll(() => setLookupLanguage('he'));

describe('route estimate', () => {
  // The expected numbers fit a straight line of about 111.19 km per degree times 1.3, which is
  // 144.55 km, covered at 40 km/h: 216.8 minutes, rounded to 217. Zero distance still shows one
  // minute.
  it.each([
    ['the same point', { lat: 32, lng: 34 }, { lat: 32, lng: 34 }, 0, 1],
    ['one degree of latitude', { lat: 32, lng: 34 }, { lat: 33, lng: 34 }, 144.55, 217],
    ['a hundredth of a degree', { lat: 32, lng: 34 }, { lat: 32.01, lng: 34 }, 1.45, 2],
  ])('%s', (_name, origin, destination, km, minutes) => {
    const estimate = estimateRoute(origin, destination);
    // One digit of precision accepts a difference below 0.05 km; the minutes must match exactly.
    expect(estimate?.distanceKm).toBeCloseTo(km, 1);
    expect(estimate?.etaMinutes).toBe(minutes);
  });

  it.each([
    ['latitude as text', { lat: '32', lng: 34 }],
    ['NaN', { lat: Number.NaN, lng: 34 }],
    ['infinity', { lat: 32, lng: Number.POSITIVE_INFINITY }],
    ['missing', null],
  ])('a point with %s has no coordinates and no estimate', (_name, point) => {
    expect(hasCoords(point)).toBe(false);
    // The bad point is tried at both ends, since either one alone must prevent an estimate.
    expect(estimateRoute(point, { lat: 32, lng: 34 })).toBeNull();
    expect(estimateRoute({ lat: 32, lng: 34 }, point)).toBeNull();
  });

  it('accepts coordinates out of range', () => {
    // Finite numbers are enough; the range of real latitudes and longitudes is not checked.
    expect(hasCoords({ lat: 200, lng: -500 })).toBe(true);
  });

  // The number of decimals is chosen before rounding: 9.96 is below 10 and keeps one decimal,
  // giving "10.0", while 10.4 has none.
  it.each([
    [9.96, '10.0'],
    [10.4, '10'],
    [1.449, '1.4'],
    [0, '0.0'],
  ])('shows %s km as %s', (km, text) => {
    expect(formatRouteDistance(km)).toBe(text);
  });
});

describe('position', () => {
  afterEach(() => jest.useRealTimers());

  it('answers "denied" without a prompt when the permission is not granted', async () => {
    fakes.location.setPermission('undetermined');
    await expect(getPositionIfPermitted()).resolves.toBe('denied');
    expect(fakes.location.prompts).toBe(0);
    // Without permission no fix may be requested either, not just no prompt shown.
    expect(fakes.location.fixRequests).toBe(0);
  });

  it('answers the fix of a balanced-accuracy request', async () => {
    fakes.location.setPosition({ latitude: 31.5, longitude: 34.9 });
    await expect(getPositionIfPermitted()).resolves.toEqual({ lat: 31.5, lng: 34.9 });
    // 3 is the balanced level of expo-location's accuracy scale.
    expect(fakes.location.lastAccuracy).toBe(3);
  });

  it('gives up after ten seconds and ignores a fix that comes later', async () => {
    // Must come before the call, or its timeout would be set on the real clock and never fire
    // under the advanced one.
    jest.useFakeTimers();
    // Half a second past the limit, so the timeout is sure to win.
    fakes.location.setFixDelay(POSITION_TIMEOUT_MS + 500);
    const answer = getPositionIfPermitted();
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
    await expect(answer).resolves.toBe('failed');
    expect(jest.getTimerCount()).toBe(1); // only the fake's own late fix is left
  });

  it('answers null for a failing fix and "failed" when the permission read fails', async () => {
    // The fault hits the next call of that name. A failed fix and a failed permission read are
    // armed separately because the two functions report failure differently: null against
    // "failed".
    fakes.location.faults.failNext('getCurrentPositionAsync');
    await expect(getBalancedPosition()).resolves.toBeNull();
    fakes.location.faults.failNext('getForegroundPermissionsAsync');
    await expect(getPositionIfPermitted()).resolves.toBe('failed');
  });

  // Columns are the current permission, the answer at the prompt, the result and the number of
  // prompts. The first row would be refused if it prompted, so it also proves that a granted
  // permission is not asked for again.
  it.each([
    ['granted already', 'granted', 'denied', true, 0],
    ['granted at the prompt', 'undetermined', 'granted', true, 1],
    ['refused at the prompt', 'undetermined', 'denied', false, 1],
  ] as const)('permission request: %s', async (_name, current, answer, granted, prompts) => {
    fakes.location.setPermission(current);
    fakes.location.setPromptAnswer(answer);
    await expect(requestLocationPermission()).resolves.toBe(granted);
    expect(fakes.location.prompts).toBe(prompts);
  });

  it('a failing permission request counts as refused', async () => {
    fakes.location.setPermission('undetermined');
    fakes.location.faults.failNext('requestForegroundPermissionsAsync');
    await expect(requestLocationPermission()).resolves.toBe(false);
  });
});

describe('location ping', () => {
  const fetcher = createFetchWithAuth({});
  // The slash in the id `wo/1` must be sent encoded; unencoded it would split the id into two path
  // segments and miss this route.
  const path = '/api/mobile/work-orders/wo%2F1/location';

  afterEach(() => jest.useRealTimers());

  it('sends the fix with its accuracy, the source and the moment of sending', async () => {
    fakes.server.route('POST', path, () => fakes.server.json(200, { ok: true }));
    fakes.location.setPosition({ latitude: 32.1, longitude: 34.8, accuracy: 15 });
    await expect(pingWorkOrderLocation(fetcher, 'wo/1', 'auto_start')).resolves.toEqual({ ok: true });
    const [request] = fakes.server.requests();
    expect(request.headers['content-type']).toBe('application/json');
    const body = JSON.parse(request.body ?? '{}');
    // Comparing the key list fixes the order of the members and rules out extra ones.
    expect(Object.keys(body)).toEqual(['lat', 'lng', 'accuracy', 'source', 'capturedAt']);
    expect(body).toMatchObject({ lat: 32.1, lng: 34.8, accuracy: 15, source: 'auto_start' });
    // Only a text in the exact form of `toISOString` survives this round trip unchanged.
    expect(new Date(body.capturedAt).toISOString()).toBe(body.capturedAt);
  });

  it('leaves out the accuracy of a fix without one', async () => {
    fakes.server.route('POST', path, () => fakes.server.json(200, { ok: true }));
    fakes.location.setPosition({ latitude: 32.1, longitude: 34.8, accuracy: null });
    await pingWorkOrderLocation(fetcher, 'wo/1', 'check_in');
    // The member must be missing altogether, not sent as null.
    expect(JSON.parse(fakes.server.requests()[0].body ?? '{}')).not.toHaveProperty('accuracy');
  });

  it('asks for the permission and sends nothing when refused', async () => {
    fakes.location.setPermission('undetermined');
    fakes.location.setPromptAnswer('denied');
    await expect(pingWorkOrderLocation(fetcher, 'wo/1', 'check_in')).resolves.toEqual({
      ok: false,
      error: 'Location permission not granted or location unavailable',
    });
    // Unlike `getPositionIfPermitted`, the ping does prompt, once, and a refusal stops it before
    // any request.
    expect(fakes.location.prompts).toBe(1);
    expect(fakes.server.requests()).toHaveLength(0);
  });

  it('answers the permission error when no fix comes within ten seconds', async () => {
    jest.useFakeTimers();
    // With no fix ever arriving, just the timeout can settle the call. The answer is the same text
    // as for a refused permission.
    fakes.location.setFixDelay('never');
    const answer = pingWorkOrderLocation(fetcher, 'wo/1', 'check_in');
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS);
    await expect(answer).resolves.toEqual({ ok: false, error: 'Location permission not granted or location unavailable' });
  });

  // Status 200 is not enough when the body says `ok: false`. The reply's own error text is
  // preferred, with a general one when it is missing, and an unreadable body counts as a
  // connection problem.
  it.each([
    ['ok false without error', () => fakes.server.json(200, { ok: false }), 'Error sending location'],
    ['a failed status with the reply error', () => fakes.server.json(500, { ok: false, error: 'Down' }), 'Down'],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'Server connection error'],
  ])('%s', async (_name, answer, error) => {
    fakes.server.route('POST', path, answer);
    await expect(pingWorkOrderLocation(fetcher, 'wo/1', 'check_in')).resolves.toEqual({ ok: false, error });
  });

  // Success does not need an explicit `ok: true`: an empty body or one without the member passes
  // too.
  it.each([
    ['an empty 204', () => new Response(null, { status: 204 })],
    ['a 200 without `ok`', () => fakes.server.json(200, {})],
  ])('%s is sent', async (_name, answer) => {
    fakes.server.route('POST', path, answer);
    await expect(pingWorkOrderLocation(fetcher, 'wo/1', 'check_in')).resolves.toEqual({ ok: true });
  });

  it('a network failure answers the connection error', async () => {
    // An unreachable server gives a result, not a rejection, so callers of the ping can read `ok`
    // in this case as well.
    fakes.server.setReachable(false);
    await expect(pingWorkOrderLocation(fetcher, 'wo/1', 'check_in')).resolves.toEqual({ ok: false, error: 'Server connection error' });
  });
});
