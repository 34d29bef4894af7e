// Shared texts built to make a phone-number scan slow: each is a megabyte (or `bytes`) of one
// hostile pattern. The unit test holds the scans to a guard only a quadratic scan fails; the
// benchmark measures them.

export type HostileSharedText = readonly [label: string, build: (bytes: number) => string];

export const HOSTILE_SHARED_TEXTS: readonly HostileSharedText[] = [
  ['TEL without any colon', (bytes) => 'TEL'.repeat(Math.floor(bytes / 3))],
  ['TEL; up to one colon with no number after it', (bytes) => `${'TEL;'.repeat(Math.floor(bytes / 4) - 1)}:x`],
  ['digit runs just too short, one after another', (bytes) => '1234567x'.repeat(Math.floor(bytes / 8))],
  ['one digit and a megabyte of separators', (bytes) => `1${' '.repeat(bytes - 1)}`],
  ['colons and TELs alternating', (bytes) => 'tel:a'.repeat(Math.floor(bytes / 5))],
];
