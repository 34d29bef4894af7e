/*
 * Pins that `readRouteId` returns an id unchanged or gives null, never a repaired value: 'a%2Fb'
 * is refused, not decoded.
 */
import { readRouteId } from './routeParams';

describe('readRouteId', () => {
  it.each([
    ['cust_12', 'cust_12'],
    ['5f2b-9c:1', '5f2b-9c:1'],
    ['', null],
    ['..', null],
    ['.hidden', null],
    ['a/b', null],
    ['a%2Fb', null],
    ['a?b=1', null],
    ['a b', null],
    ['x'.repeat(201), null],
    [['a', 'b'], null],
    [undefined, null],
  ])('%j gives %j', (value, id) => {
    expect(readRouteId(value)).toBe(id);
  });
});
