/*
 * Pins the rounding and the unit borders: 1535 / 1024 is just under 1.5 and gives 1 KB, 1536 is
 * exactly 1.5 and gives 2 KB.
 */
import { formatDocumentSize } from './documentSize';

describe('formatDocumentSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1535, '1 KB'],
    [1048575, '1024 KB'],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
  ])('%d bytes → %j', (bytes, expected) => {
    expect(formatDocumentSize(bytes)).toBe(expected);
  });
});
