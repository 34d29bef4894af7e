/*
 * Pins what `seenOpacity` returns for one field box in a 400 by 800 viewport under various covers.
 * The table spreads `field` into shifted or faded variants, and each row gives the covers and the
 * visibility expected from them. Two further tests cover the point that is measured and the
 * function's independence from its module.
 */
import { seenOpacity, type SightBox } from './sight';

const VIEWPORT = { width: 400, height: 800 };
const field: SightBox = { left: 40, top: 300, right: 360, bottom: 348, opacity: 1 };
const wholeWindow = (opacity: number): SightBox => ({ left: 0, top: 0, right: 400, bottom: 800, opacity });

describe('seenOpacity', () => {
  // The centre of `field` is x 200, y 324. A full-window cover at 0.75 leaves 1 - 0.75 = 0.25,
  // while one ending at y 200 misses the centre and takes nothing away.
  it.each<[string, SightBox, SightBox[], number]>([
    ['a field on screen with nothing over it', field, [], 1],
    ['a field below the viewport', { ...field, top: 900, bottom: 948 }, [], 0],
    ['a field right of the viewport', { ...field, left: 420, right: 700 }, [], 0],
    ['a field without height', { ...field, bottom: field.top }, [], 0],
    ['a field whose screen is still faded out', { ...field, opacity: 0 }, [], 0],
    ['a field half faded in', { ...field, opacity: 0.5 }, [], 0.5],
    ['a field under an opaque splash', field, [wholeWindow(1)], 0],
    ['a field under a splash that has begun to fade', field, [wholeWindow(0.75)], 0.25],
    ['a field under a splash that has faded out', field, [wholeWindow(0)], 1],
    ['a field beside a splash that has shrunk away from it', field, [{ left: 0, top: 0, right: 400, bottom: 200, opacity: 1 }], 1],
  ])('%s', (_name, target, covers, expected) => {
    expect(seenOpacity(target, covers, VIEWPORT)).toBeCloseTo(expected, 6);
  });

  // The visible centre is x 50, under the cover. The centre of the whole box would be x -100,
  // outside it, and the result would be 1.
  it('measures a field partly off screen at the centre of its visible part', () => {
    // The visible part is x 0..100; a cover over x 0..120 hides it although the whole box is wider.
    const wide: SightBox = { left: -300, top: 300, right: 100, bottom: 348, opacity: 1 };
    expect(seenOpacity(wide, [{ left: 0, top: 0, right: 120, bottom: 800, opacity: 1 }], VIEWPORT)).toBe(0);
  });

  // A function built by `new Function` sees only globals, so a helper or import used inside
  // `seenOpacity` would throw a ReferenceError here.
  it('runs from its source text alone, as the page gets it', () => {
    const inPage = new Function(`return (${seenOpacity.toString()});`)() as typeof seenOpacity;
    expect(inPage(field, [wholeWindow(0.5)], VIEWPORT)).toBeCloseTo(0.5, 6);
  });
});
