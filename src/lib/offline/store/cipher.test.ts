import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

import { fromBase64, fromHex, openCompactEnvelope, openEnvelopeText, sealBytesCompact, sealText, toBase64, toHex } from './cipher';

const bytes = (length: number) => Uint8Array.from({ length }, (_, index) => (index * 37 + 250) % 256);

describe('the compact envelope', () => {
  it.each([0, 1, 2, 3, 4, 5, 64, 1000, 24_576, 100_001])('base64 of %i bytes matches the standard encoding and reads back', (length) => {
    const data = bytes(length);
    const text = toBase64(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(fromBase64(text)).toEqual(data);
  });

  it.each([
    ['a length that is not a multiple of 4', 'QUJD='],
    ['a character outside the alphabet', 'QU*D'],
    ['padding in the middle', 'QQ==QUJD'],
  ])('refuses %s', (_name, text) => {
    expect(fromBase64(text)).toBeNull();
  });

  it('opens what it sealed, and nothing under another key or with a changed byte', () => {
    const key = bytes(32);
    const stored = JSON.stringify(sealBytesCompact(key, bytes(24), bytes(100)));
    expect(openCompactEnvelope(key, stored)).toEqual(bytes(100));
    expect(openCompactEnvelope(Uint8Array.from(key, (byte) => byte ^ 1), stored)).toBeNull();
    const envelope = JSON.parse(stored) as { ciphertext: string };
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
    expect(JSON.stringify(sealText(key, nonce, '{"note":"שלום"}'))).toBe(earlierRecord);
    expect(openCompactEnvelope(key, earlierChunk)).toEqual(Uint8Array.from([1, 2, 3, 250, 251]));
    expect(JSON.stringify(sealBytesCompact(key, nonce, Uint8Array.from([1, 2, 3, 250, 251])))).toBe(earlierChunk);
  });

  it.each([0, 1, 255, 4097, 70_001])('hexadecimal of %i bytes is lowercase and reads back, in either case', (length) => {
    const data = bytes(length);
    const text = toHex(data);
    expect(text).toBe(Buffer.from(data).toString('hex'));
    expect(fromHex(text)).toEqual(data);
    expect(fromHex(text.toUpperCase())).toEqual(data);
  });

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
