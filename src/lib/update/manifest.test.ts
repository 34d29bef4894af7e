/*
 * Checks the rules that turn an untyped manifest into an update or into null, starting from one
 * valid manifest and overriding single fields. No request is made and no package is read, so the
 * checksum and size are tested for their form alone.
 */
import { parseAndroidUpdate } from './manifest';

const SHA = 'a'.repeat(64);
/**
 * releaseNotes is a field the parser does not know; the exact comparison in the first test fails
 * if it is carried over.
 */
const manifest = (overrides: Record<string, unknown> = {}) => ({
  version: '2.4.1',
  versionCode: 57,
  fileName: 'plimo-crm-2.4.1-57.apk',
  sha256: SHA,
  sizeBytes: 48_000_000,
  releaseNotes: 'ignored',
  ...overrides,
});

describe('parseAndroidUpdate', () => {
  it('gives the update with its package address on the download host over HTTPS', () => {
    expect(parseAndroidUpdate(manifest(), 0)).toEqual({
      version: '2.4.1',
      versionCode: 57,
      url: 'https://download.example.com/downloads/plimo-crm-2.4.1-57.apk',
      fileName: 'plimo-crm-2.4.1-57.apk',
      sha256: SHA,
      sizeBytes: 48_000_000,
    });
  });

  // Rows that change the version or version code keep the file name in step, so the refusal does
  // not hang on a mere mismatch between them. The two mismatch rows test that rule on its own.
  it.each([
    ['a version code of 0', { versionCode: 0, fileName: 'plimo-crm-2.4.1-0.apk' }],
    ['a negative version code', { versionCode: -3, fileName: 'plimo-crm-2.4.1--3.apk' }],
    ['a fractional version code', { versionCode: 57.5, fileName: 'plimo-crm-2.4.1-57.5.apk' }],
    ['a version code given as text', { versionCode: '57' }],
    ['a version code past 2^53 - 1', { versionCode: 2 ** 53, fileName: `plimo-crm-2.4.1-${2 ** 53}.apk` }],
    ['a version of two parts', { version: '2.4', fileName: 'plimo-crm-2.4-57.apk' }],
    ['a file name that does not repeat the version', { fileName: 'plimo-crm-2.4.0-57.apk' }],
    ['a file name that does not repeat the version code', { fileName: 'plimo-crm-2.4.1-58.apk' }],
    ['a file name with a path', { fileName: '../plimo-crm-2.4.1-57.apk' }],
    ['an upper-case checksum', { sha256: 'A'.repeat(64) }],
    ['a short checksum', { sha256: 'a'.repeat(63) }],
    ['a size of 0', { sizeBytes: 0 }],
    ['a size given as text', { sizeBytes: '48000000' }],
    ['a missing size', { sizeBytes: undefined }],
  ])('refuses a manifest with %s', (_label, overrides) => {
    expect(parseAndroidUpdate(manifest(overrides), 0)).toBeNull();
  });

  // Not every entry is an array, so it.each passes each one whole: the last case gets a
  // one-element array, which typeof alone would take for an object.
  it.each([null, 'text', 57, [manifest()]])('refuses %p, which is no manifest object', (value) => {
    expect(parseAndroidUpdate(value, 0)).toBeNull();
  });

  it('wants a version code above the given minimum', () => {
    // The bound is exclusive: 57 against a minimum of 57 is refused, against 56 it passes.
    expect(parseAndroidUpdate(manifest(), 57)).toBeNull();
    expect(parseAndroidUpdate(manifest(), 56)?.versionCode).toBe(57);
  });
});
