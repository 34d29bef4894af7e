/*
 * Runs one table of photo texts through readsBackAlike under each decoder an engine may offer,
 * since the verdict must not depend on which one is there. The set-ups swap globals that the
 * function looks up at every call, and afterEach undoes the swap. A second group checks when the
 * decoded bytes reach the callback.
 */
import { readsBackAlike } from './photoBase64';

/**
 * 32 characters that decode to 24 bytes, long enough that a change at index 5 falls outside the
 * last group, which is checked separately.
 */
const body = 'QUJD'.repeat(8);

describe("a photo's Base64 check", () => {
  // QR== decodes to the same byte as QQ== and is written back as QQ==, hence the refusal. White
  // space keeps the length at 32, but atob skips it and reads 23 bytes where 24 are due.
  const cases: [string, string, boolean][] = [
    ['whole groups', body, true],
    ['one padding character', `${body}QUI=`, true],
    ['two padding characters', `${body}QQ==`, true],
    ['nothing', '', false],
    ['a group cut short', `${body}QQ`, false],
    ['stray bits in the last group', `${body}QR==`, false],
    ['a character that is no Base64', `${body.slice(0, 5)}!${body.slice(6)}`, false],
    ['a character beyond Latin-1', `${body.slice(0, 5)}ש${body.slice(6)}`, false],
    ['a URL-safe character', `${body.slice(0, 5)}-${body.slice(6)}`, false],
    ['a line break in place of a character', `${body.slice(0, 5)}\n${body.slice(6)}`, false],
    ['a space in place of a character', `${body.slice(0, 5)} ${body.slice(6)}`, false],
    ['padding inside the text', `QQ==${body}`, false],
    ['three padding characters', `${body}Q===`, false],
  ];
  const holder = globalThis as { atob?: (text: string) => string };
  const uint8 = Uint8Array as { fromBase64?: unknown };
  const atob = holder.atob as (text: string) => string;

  afterEach(() => {
    holder.atob = atob;
    delete uint8.fromBase64;
  });

  /** A stand-in of the browser's Uint8Array.fromBase64: it refuses what atob refuses and a group cut short, and skips white space. */
  function strictFromBase64(text: string, options: { lastChunkHandling?: string }): Uint8Array {
    expect(options).toEqual({ lastChunkHandling: 'strict' });
    const bare = text.replace(/[\t\n\f\r ]/g, '');
    if (bare.length % 4 !== 0) throw new SyntaxError('not whole groups');
    return Uint8Array.from(atob(bare), (character) => character.charCodeAt(0));
  }

  describe.each([
    ['with atob', () => undefined],
    ["with the browser's Uint8Array.fromBase64", () => (uint8.fromBase64 = strictFromBase64)],
    ['without an engine decoder', () => delete holder.atob],
  ])('%s', (_name, setUp) => {
    it.each(cases)('%s', (_case, base64, alike) => {
      // Set up inside each test, because afterEach restores the globals after every case.
      setUp();
      expect(readsBackAlike(base64)).toBe(alike);
    });
  });

  describe("hands on the bytes that the browser's decoder read, for a photo that reads back alike only", () => {
    it.each(cases)('%s', (_case, base64, alike) => {
      uint8.fromBase64 = strictFromBase64;
      const kept: Uint8Array[] = [];
      expect(readsBackAlike(base64, (bytes) => kept.push(bytes))).toBe(alike);
      expect(kept.map((bytes) => Buffer.from(bytes).toString('base64'))).toEqual(alike ? [base64] : []);
    });

    it.each([
      ['with atob', () => undefined],
      ['without an engine decoder', () => delete holder.atob],
    ])('and none %s, which give no bytes', (_name, setUp) => {
      setUp();
      const keep = jest.fn();
      expect(readsBackAlike(body, keep)).toBe(true);
      // atob yields only a length here and the pattern decodes nothing, so there are no bytes to
      // pass on.
      expect(keep).not.toHaveBeenCalled();
    });
  });
});
