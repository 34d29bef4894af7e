/*
 * Checks that the coding and sealing functions produce exact bytes, since data already stored must
 * stay readable. Hexadecimal and base64 are held against Node's Buffer, and the envelopes against
 * literal stored texts and the cipher library, so a changed format fails even if sealing and
 * opening still agree with each other. The stepped functions are compared with their one-call
 * twins in both directions. Damaged input must give null, not an exception. Keys, nonces and data
 * come from fixed formulas, which makes each run repeat the same bytes.
 */
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

import {
  FILE_STEP_BYTES,
  fromBase64,
  fromBase64InSteps,
  fromHex,
  openCompactEnvelope,
  openEnvelopeText,
  openFileBytes,
  openFileBytesInSteps,
  sealBytesCompact,
  sealFileBytes,
  sealFileBytesInSteps,
  sealText,
  toBase64,
  toBase64InSteps,
  toHex,
} from './cipher';

/**
 * Starts 250, 31, 68; because 37 is odd, each run of 256 bytes holds every byte value once.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, index) => (index * 37 + 250) % 256);
/** Bytes as hexadecimal, to compare long ones at once: the matcher goes through each byte on its own, slowly. */
const hexOf = (value: unknown) => (value instanceof Uint8Array ? Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('hex') : value);

describe('the compact envelope', () => {
  // The short lengths cover all three remainders of division by 3, hence no, two or one `=`.
  // 24,576 bytes give 32,768 characters, exactly one run of `textOfCodes`; 100,001 bytes need
  // several runs joined.
  it.each([0, 1, 2, 3, 4, 5, 64, 1000, 24_576, 100_001])('base64 of %i bytes matches the standard encoding and reads back', (length) => {
    const data = bytes(length);
    const text = toBase64(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(hexOf(fromBase64(text))).toBe(hexOf(data));
  });

  // Apart from the first, these texts have a length divisible by 4, so they get past the length
  // check. In `QQ==QUJD` the padding count looks only at the end and finds none; the inner `=`
  // then fails in the pair tables.
  it.each([
    ['a length that is not a multiple of 4', 'QUJD='],
    ['a character outside the alphabet', 'QU*D'],
    ['padding in the middle', 'QQ==QUJD'],
    // U+0141 and U+00C1 share their low seven bits with "A".
    ['a character beyond ASCII', 'QU\u0141D'],
    ['a character beyond ASCII before the padding', `${'QUJD'.repeat(100)}\u00c1Q==`],
    ['a character beyond ASCII in the padded group', 'QUJDQ\u0141=='],
    ['a control character', 'QU\u0000D'],
  ])('refuses %s', (_name, text) => {
    expect(fromBase64(text)).toBeNull();
  });

  it('reads every byte value in every place of its group and of the words it is written in', () => {
    // Every value of every byte at every offset of twelve, whatever the text's length.
    const data = Uint8Array.from({ length: 256 * 12 + 7 }, (_, index) => (index * 181 + (index >> 8)) % 256);
    // The first three lengths leave remainders 1, 0 and 2 when divided by 3. Twelve bytes are one
    // block of sixteen characters, 13 add a padded group, and 24 make two blocks.
    for (const length of [data.length, data.length - 1, data.length - 2, 12, 13, 24]) {
      const part = data.subarray(0, length);
      expect(fromBase64(Buffer.from(part).toString('base64'))).toEqual(part);
    }
  });

  // 48 bytes give 64 characters without padding, four blocks of sixteen. The positions cover each
  // place in a group and both sides of a block edge (15 and 16).
  it.each([0, 1, 2, 3, 5, 11, 14, 15, 16, 17, 31, 60, 63])('refuses a character outside the alphabet at %i of a text of whole words', (at) => {
    const text = Buffer.from(bytes(48)).toString('base64');
    expect(fromBase64(`${text.slice(0, at)}*${text.slice(at + 1)}`)).toBeNull();
    // This character takes two bytes in UTF-8, so `asciiBytes` refuses the text before any table
    // is read, whereas `*` is ASCII and must be caught by the tables.
    expect(fromBase64(`${text.slice(0, at)}\u00c1${text.slice(at + 1)}`)).toBeNull();
  });

  it('opens what it sealed, and nothing under another key or with a changed byte', () => {
    const key = bytes(32);
    const stored = JSON.stringify(sealBytesCompact(key, bytes(24), bytes(100)));
    expect(openCompactEnvelope(key, stored)).toEqual(bytes(100));
    expect(openCompactEnvelope(Uint8Array.from(key, (byte) => byte ^ 1), stored)).toBeNull();
    const envelope = JSON.parse(stored) as { ciphertext: string };
    // The replacement is itself a base64 character, so decoding succeeds and only the
    // authentication tag can refuse the envelope.
    const changed = `${envelope.ciphertext[0] === 'A' ? 'B' : 'A'}${envelope.ciphertext.slice(1)}`;
    expect(openCompactEnvelope(key, JSON.stringify({ ...envelope, ciphertext: changed }))).toBeNull();
  });
});

describe('the stored envelopes stay as they were', () => {
  const key = Uint8Array.from({ length: 32 }, (_, index) => index);
  const nonce = Uint8Array.from({ length: 24 }, (_, index) => 200 + index);
  // Written by the earlier coding (the cipher library's own hexadecimal and Node's base64).
  const earlierRecord =
    '{"version":1,"nonce":"c8c9cacbcccdcecfd0d1d2d3d4d5d6d7d8d9dadbdcdddedf","ciphertext":"024a46eb36175e5c7a7cdf61dc14aab485f6b8c7493c093287433977ad27e3d69b36e3"}';
  const earlierChunk = '{"version":2,"nonce":"c8c9cacbcccdcecfd0d1d2d3d4d5d6d7d8d9dadbdcdddedf","ciphertext":"eGorfrmTzsbT34tINRDcua094PER"}';

  it('opens envelopes that the earlier coding wrote, and writes them again byte for byte', () => {
    expect(openEnvelopeText(key, earlierRecord)).toBe('{"note":"שלום"}');
    // Comparing the JSON text also fixes the order of the fields. The Hebrew letters take two
    // bytes each, so the sealed text is 19 bytes, and 35 with the tag: 70 hexadecimal digits.
    expect(JSON.stringify(sealText(key, nonce, '{"note":"שלום"}'))).toBe(earlierRecord);
    expect(openCompactEnvelope(key, earlierChunk)).toEqual(Uint8Array.from([1, 2, 3, 250, 251]));
    expect(JSON.stringify(sealBytesCompact(key, nonce, Uint8Array.from([1, 2, 3, 250, 251])))).toBe(earlierChunk);
  });

  it.each([0, 1, 255, 4097, 70_001])('hexadecimal of %i bytes is lowercase and reads back, in either case', (length) => {
    const data = bytes(length);
    const text = toHex(data);
    expect(text).toBe(Buffer.from(data).toString('hex'));
    expect(hexOf(fromHex(text))).toBe(text);
    expect(hexOf(fromHex(text.toUpperCase()))).toBe(text);
  });

  // All but the first have an even length and so reach the digit table, which has an entry for
  // each UTF-16 code; a non-digit reads as -1 there.
  it.each([['an odd length', 'abc'], ['a character that is no digit', '0g'], ['a character beyond ASCII', '0\u0660'], ['a space', 'a ']])(
    'refuses hexadecimal with %s',
    (_name, text) => {
      expect(fromHex(text)).toBeNull();
    },
  );

  it('seals with the cipher as the library does it', () => {
    const plain = bytes(5000);
    const sealed = fromBase64(sealBytesCompact(key, nonce, plain).ciphertext);
    expect(sealed).toEqual(xchacha20poly1305(key, nonce).encrypt(plain));
  });
});

describe('a sealed file worked out in steps', () => {
  const key = Uint8Array.from({ length: 32 }, (_, index) => 7 * index);
  const nonce = Uint8Array.from({ length: 24 }, (_, index) => 100 + index);
  // Byte for byte: a deep comparison of large typed arrays takes seconds.
  const same = (got: Uint8Array | null, expected: Uint8Array) => got !== null && Buffer.from(got).equals(Buffer.from(expected));
  const counting = () => {
    const pause = jest.fn(async () => undefined);
    return pause;
  };

  // The lengths sit around the edges where the stepped code could differ: the 16-byte padding of
  // the tag, the cipher's 64-byte block and the step itself. `3 * FILE_STEP_BYTES + 17` ends in a
  // step of 17 bytes, whose tag input needs 15 bytes of padding.
  it.each([0, 1, 15, 16, 63, 64, FILE_STEP_BYTES - 1, FILE_STEP_BYTES, FILE_STEP_BYTES + 1, 3 * FILE_STEP_BYTES + 17, 300_001])(
    'of %i bytes is the one-call file byte for byte, and each opens the other',
    async (length) => {
      const plain = bytes(length);
      const whole = sealFileBytes(key, nonce, plain);
      const stepped = await sealFileBytesInSteps(key, nonce, plain, counting());
      expect(same(stepped, whole)).toBe(true);
      expect(same(await openFileBytesInSteps(key, whole, counting()), plain)).toBe(true);
      expect(same(openFileBytes(key, stepped), plain)).toBe(true);
    },
  );

  it('pauses between steps of a large photo, and never for a small one', async () => {
    const large = counting();
    await sealFileBytesInSteps(key, nonce, bytes(300_000), large);
    // 300,000 bytes make five steps of 65,536, so the cipher pass alone pauses four times, which
    // is the bound here; the tag pass adds its own.
    expect(large.mock.calls.length).toBeGreaterThanOrEqual(Math.floor(300_000 / FILE_STEP_BYTES));
    const small = counting();
    await sealFileBytesInSteps(key, nonce, bytes(40_000), small);
    await openFileBytesInSteps(key, sealFileBytes(key, nonce, bytes(40_000)), small);
    expect(await toBase64InSteps(bytes(40_000), small)).toBe(toBase64(bytes(40_000)));
    expect(small.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it.each([
    ['another key', (file: Uint8Array) => file, Uint8Array.from(key, (byte) => byte ^ 1)],
    ['a changed byte of the text', (file: Uint8Array) => file.map((byte, index) => (index === 28 + FILE_STEP_BYTES + 5 ? byte ^ 1 : byte)), key],
    ['a changed byte of the tag', (file: Uint8Array) => file.map((byte, index) => (index === file.length - 1 ? byte ^ 1 : byte)), key],
    ['a cut-off end', (file: Uint8Array) => file.subarray(0, file.length - 1), key],
    ['no magic', (file: Uint8Array) => file.map((byte, index) => (index === 0 ? 0 : byte)), key],
  ])('does not open under %s', async (_name, change, openKey) => {
    const file = change(sealFileBytes(key, nonce, bytes(2 * FILE_STEP_BYTES + 9)));
    expect(await openFileBytesInSteps(openKey, file, counting())).toBeNull();
  });

  // The last three lengths need a short final piece when encoding, and their texts exceed 262,128
  // characters, so decoding takes a second step too.
  it.each([0, 2, 3, 40_000, 3 * FILE_STEP_BYTES, 3 * FILE_STEP_BYTES + 1, 3 * FILE_STEP_BYTES + 2])(
    'base64 of %i bytes in steps is the one-call text and reads back',
    async (length) => {
      const data = bytes(length);
      const text = await toBase64InSteps(data, counting());
      expect(text).toBe(Buffer.from(data).toString('base64'));
      expect(same(await fromBase64InSteps(text, counting()), data)).toBe(true);
    },
  );

  // A decoding step is 262,128 characters, or 65,532 groups. The `*` after 65,531 groups is thus
  // the last character of the first step, and the one after 65,532 groups opens the second. Texts
  // no longer than a step go straight to `fromBase64`.
  it.each([
    ['padding in the middle', `${'QUJD'.repeat(30_000)}QQ==${'QUJD'.repeat(30_000)}`],
    ['a length that is not a multiple of 4', `${'QUJD'.repeat(60_000)}Q`],
    ['a character outside the alphabet', `${'QUJD'.repeat(60_000)}QU*D`],
    ['a character outside the alphabet where a step ends', `${'QUJD'.repeat(65_531)}QUJ*${'QUJD'.repeat(1000)}`],
    ['a character outside the alphabet where a step starts', `${'QUJD'.repeat(65_532)}*UJD${'QUJD'.repeat(1000)}`],
    ['a character beyond ASCII in the second step', `${'QUJD'.repeat(70_000)}Q\u0141JD`],
  ])('refuses a long base64 text with %s', async (_name, text) => {
    expect(await fromBase64InSteps(text, counting())).toBeNull();
  });
});
