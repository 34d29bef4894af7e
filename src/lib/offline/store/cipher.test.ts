import { fromBase64, openCompactEnvelope, sealBytesCompact, toBase64 } from './cipher';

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
