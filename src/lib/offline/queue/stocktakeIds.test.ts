import { offlineIdOfStart, offlineStocktakeStart, remapStocktakeUrl } from './stocktakeIds';

const BASE = 'https://api.example.test/api/mobile/inventory/stocktake';

describe('stocktake ids started offline', () => {
  it('names the local id and the start key after the same moment', () => {
    expect(offlineStocktakeStart(1234.9)).toEqual({ id: 'offline-1234', idempotencyKey: 'stocktake-start-1234' });
  });

  it.each([
    ['POST', BASE, 'stocktake-start-77', 'offline-77'],
    ['post', `${BASE}?x=1`, 'stocktake-start-77', 'offline-77'],
    ['PUT', BASE, 'stocktake-start-77', null],
    ['POST', `${BASE}/offline-77`, 'stocktake-start-77', null],
    ['POST', BASE, 'stocktake-start-abc', null],
    ['POST', BASE, 'random-key', null],
  ])('%s %s under %s stands for %p', (method, url, key, id) => {
    expect(offlineIdOfStart(method, url, key)).toBe(id);
  });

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
});
