/*
 * Checks the mapping between a local count id, its start key and the request URLs. The tables feed
 * functions that keep no state, where null means the request must be left alone. Only the last
 * test writes to the module's shared maps, so it empties them when done.
 */
import {
  forgetStocktakeIds,
  isStocktakeHandedOver,
  localStocktakeIdOf,
  offlineIdOfStart,
  offlineStocktakeStart,
  remapStocktakeUrl,
  rememberStocktakeId,
  startedAtOfLocalStocktake,
} from './stocktakeIds';

const BASE = 'https://api.example.test/api/mobile/inventory/stocktake';

describe('stocktake ids started offline', () => {
  it('names the local id and the start key after the same moment', () => {
    // The fraction is cut off before both strings are built, so they share the digits 1234;
    // offlineIdOfStart rebuilds the id from the key's digits.
    expect(offlineStocktakeStart(1234.9)).toEqual({ id: 'offline-1234', idempotencyKey: 'stocktake-start-1234' });
  });

  it.each([
    ['POST', BASE, 'stocktake-start-77', 'offline-77'],
    ['post', `${BASE}?x=1`, 'stocktake-start-77', 'offline-77'],
    ['PUT', BASE, 'stocktake-start-77', null],
    ['POST', `${BASE}/offline-77`, 'stocktake-start-77', null],
    ['POST', BASE, 'stocktake-start-abc', null],
    ['POST', BASE, 'stocktake-start-x77', null],
    ['POST', BASE, 'stocktake-start-77x', null],
    ['POST', BASE, 'random-key', null],
  ])('%s %s under %s stands for %p', (method, url, key, id) => {
    expect(offlineIdOfStart(method, url, key)).toBe(id);
  });

  // The whole decoded segment must match, so offline-770 and offline-7 stay untouched. The slash
  // in st/1 is sent as %2F, or it would open another path segment.
  it.each([
    [`${BASE}/offline-77`, `${BASE}/st%2F1`],
    [`${BASE}/offline-77?action=submit&zeroUncounted=true`, `${BASE}/st%2F1?action=submit&zeroUncounted=true`],
    [`${BASE}/offline-770`, null],
    [`${BASE}/offline-7`, null],
    [`${BASE}/products?q=offline-77`, null],
    [BASE, null],
  ])('%s becomes %p', (url, remapped) => {
    expect(remapStocktakeUrl(url, 'offline-77', 'st/1')).toBe(remapped);
  });

  // The escape %E0%A4%A is cut short, so decodeURIComponent throws; that must end in null, not an
  // error.
  it.each([
    [`${BASE}/offline-77/scan`, 'offline-77'],
    [`${BASE}/offline-77?action=submit`, 'offline-77'],
    [`${BASE}/st-9`, null],
    [`${BASE}/offline-7x`, null],
    [`${BASE}/%E0%A4%A`, null],
    [BASE, null],
  ])('%s names the local count %p', (url, id) => {
    expect(localStocktakeIdOf(url)).toBe(id);
  });

  // 99999999999999999 is beyond the safe integers; 9000000000000000 is a safe one but lies past
  // the last instant a Date can hold (8640000000000000).
  it.each([
    ['offline-1740902400000', '2025-03-02T08:00:00.000Z'],
    ['st-1740902400000', null],
    ['offline-soon', null],
    ['offline-99999999999999999', null],
    ['offline-9000000000000000', null],
    // A time of no whole milliseconds names no count, though a date can be made of it.
    ['offline-1.5', null],
  ])('%s was started at %p', (id, at) => {
    expect(startedAtOfLocalStocktake(id)).toBe(at);
  });

  it('takes a remembered count as started on this phone unless told it was handed over', () => {
    rememberStocktakeId('offline-1', 'st-1', true);
    expect(isStocktakeHandedOver('offline-1')).toBe(true);
    // Leaving out the flag must remove the earlier mark, not merely skip setting it.
    rememberStocktakeId('offline-1', 'st-1');
    expect(isStocktakeHandedOver('offline-1')).toBe(false);
    forgetStocktakeIds();
  });
});
