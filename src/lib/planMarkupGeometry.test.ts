/*
 * Checks the pure helpers that carry a touch from pad coordinates to path text: fitting the image
 * in its box, normalising the touch to that frame, growing a stroke, judging its length and
 * writing it out.
 */
import { appendStrokePoint, containedImageRect, framePointToImage, strokeIsMeaningful, strokeToSvgPath } from './planMarkupGeometry';

describe('plan markup geometry', () => {
  it.each([
    ['wide image in a square box letterboxes top and bottom', [100, 100, 200, 100], { x: 0, y: 25, width: 100, height: 50 }],
    ['tall image in a square box letterboxes the sides', [100, 100, 100, 200], { x: 25, y: 0, width: 50, height: 100 }],
    ['box at zoom 2 keeps the same fit', [720, 540, 1600, 1200], { x: 0, y: 0, width: 720, height: 540 }],
    ['no natural size yet', [100, 100, 0, 100], null],
  ])('containedImageRect: %s', (_name, [bw, bh, iw, ih], rect) => expect(containedImageRect(bw, bh, iw, ih)).toEqual(rect));

  const frame = { x: 0, y: 25, width: 100, height: 50 };
  // The frame spans x 0 to 100 and y 25 to 75, edges included. A touch at y 10 gives (10 - 25) /
  // 50 = -0.3, outside 0..1, hence null.
  it.each([
    [50, 50, { x: 0.5, y: 0.5 }],
    [100, 75, { x: 1, y: 1 }],
    [0, 25, { x: 0, y: 0 }],
    [50, 10, null],
    [101, 50, null],
  ])('framePointToImage(%d, %d) gives %j', (x, y, point) => expect(framePointToImage(x, y, frame)).toEqual(point));

  it('maps the same plan point alike at zoom 1 and 2', () => {
    // The square image fits 270 wide at x 45, so the touch at 247.5 maps to 202.5 / 270 = 0.75. At
    // zoom 2 it is 405 / 540, again 0.75.
    const one = containedImageRect(360, 270, 800, 800);
    const two = containedImageRect(720, 540, 800, 800);
    expect(one && two && framePointToImage(180 + one.width / 4, 135, one)).toEqual(two && framePointToImage(360 + two.width / 4, 270, two));
  });

  it('grows a stroke, skipping a point on top of the last one', () => {
    const a = appendStrokePoint([], { x: 0.1, y: 0.1 });
    const b = appendStrokePoint(a, { x: 0.1005, y: 0.1 });
    const c = appendStrokePoint(b, { x: 0.2, y: 0.1 });
    // A move of 0.0005 is under the 0.002 minimum, so the very same array comes back; a longer
    // move copies, leaving the earlier list untouched.
    expect(b).toBe(a);
    expect(c).toEqual([{ x: 0.1, y: 0.1 }, { x: 0.2, y: 0.1 }]);
    expect(a).toHaveLength(1);
  });

  it.each([
    [[{ x: 0.5, y: 0.5 }], false],
    [[{ x: 0.5, y: 0.5 }, { x: 0.503, y: 0.5 }], false],
    [[{ x: 0.5, y: 0.5 }, { x: 0.6, y: 0.5 }], true],
  ])('strokeIsMeaningful(%j) is %p', (points, kept) => expect(strokeIsMeaningful(points)).toBe(kept));

  // A lone point is written twice, as a line of no length, and coordinates are rounded to four
  // decimals.
  it.each([
    [[{ x: 0.25, y: 0.5 }], 'M0.25 0.5 L0.25 0.5'],
    [[{ x: 0, y: 0 }, { x: 1 / 3, y: 1 }], 'M0 0 L0.3333 1'],
  ])('strokeToSvgPath(%j) is %s', (points, path) => expect(strokeToSvgPath(points)).toBe(path));
});
