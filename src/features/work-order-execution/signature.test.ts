/*
 * Pins the signature export to exact output: the SVG text, its Base64 form, the extent used when
 * no pad size is usable, and the rounding of stroke points. Node's Buffer serves as the
 * independent reference for the hand-written Base64 encoder.
 */
import { buildSignatureDataUrl, buildSignatureSvg, base64OfAscii, clampSignaturePoint, pathExtent, strokeLineTo, strokeMoveTo } from './signature';

/**
 * Cuts off the data URL's prefix by length, so it relies on that exact prefix being present.
 */
const decode = (url: string) => Buffer.from(url.slice('data:image/svg+xml;base64,'.length), 'base64').toString('utf8');

describe('signature export', () => {
  const strokes = ['M 10 20 L 30 40', 'M 5 5'];
  const element = (d: string) => `<path d="${d}" stroke="#111827" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round" />`;

  it('writes the document byte for byte at the pad size, rounded up', () => {
    // The fractional width 343.5 is there to show rounding up to 344.
    const url = buildSignatureDataUrl(strokes, { width: 343.5, height: 180 });
    expect(url?.startsWith('data:image/svg+xml;base64,')).toBe(true);
    expect(decode(url ?? '')).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 344 180" width="344" height="180">\n      ${element(strokes[0])}${element(strokes[1])}\n    </svg>`,
    );
  });

  // The furthest point is 30, 40; adding the stroke width of 3 gives 33 by 43.
  it.each([
    ['no size', null, 33, 43],
    ['a zero size', { width: 0, height: 180 }, 33, 43],
    ['an unreadable size', { width: Number.NaN, height: 10 }, 33, 43],
  ])('without a usable size (%s) the image takes the strokes extent', (_name, size, width, height) => {
    expect(buildSignatureSvg(strokes, size)).toContain(`viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"`);
  });

  it('no strokes export nothing; one tap exports one move-to', () => {
    expect(buildSignatureDataUrl([], { width: 10, height: 10 })).toBeNull();
    expect(decode(buildSignatureDataUrl(['M 5 5'], null) ?? '')).toContain(element('M 5 5'));
  });

  it('encodes Base64 exactly as the standard does, padding included', () => {
    // Lengths 0 to 4 cover every remainder modulo 3, and with it each amount of padding.
    for (const text of ['', 'a', 'ab', 'abc', 'abcd', buildSignatureSvg(strokes) ?? '']) {
      expect(base64OfAscii(text)).toBe(Buffer.from(text, 'ascii').toString('base64'));
    }
  });

  it('the extent ignores negative coordinates and a lone last number, and pairs never cross strokes', () => {
    // 12.2 rounds up to 13, plus 3 is 16; the height is 3 plus 3.
    expect(pathExtent(['M -5 -7 L 12.2 3', 'M 4'])).toEqual({ width: 16, height: 6 });
    // The unpaired 3 is dropped with its stroke, leaving 9 and 8 as the largest coordinates.
    // Pairing across strokes would give 3, 9 and a height of 12.
    expect(pathExtent(['M 1 2 L 3', '9 8'])).toEqual({ width: 12, height: 11 });
  });
});

describe('stroke points', () => {
  // 12.25 becomes 12.3 and 40.04 becomes 40; clamping happens before rounding.
  it.each([
    ['inside', 12.25, 40.04, { width: 100, height: 100 }, { x: 12.3, y: 40 }],
    ['beyond the border', 120, -3, { width: 100, height: 50 }, { x: 100, y: 0 }],
    ['without a size, only rounded', -3.14, 250.06, null, { x: -3.1, y: 250.1 }],
  ])('%s', (_name, x, y, size, expected) => {
    expect(clampSignaturePoint(x, y, size)).toEqual(expected);
  });

  it('writes whole numbers without a point and never a negative zero', () => {
    expect(strokeMoveTo({ x: 12, y: 12.3 }) + strokeLineTo({ x: -0, y: 0.5 })).toBe('M 12 12.3 L 0 0.5');
  });
});
