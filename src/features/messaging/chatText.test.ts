/*
 * Checks the chat's text helpers with tables of inputs and exact results, many of them placed
 * right at a limit where the outcome changes. Expected labels are English, so the language is set
 * before each case, and ages are counted from a fixed instant instead of the clock. The helpers
 * are called directly, without rendering a screen.
 */
import { changeLocale, t } from '@/i18n';

import { documentMessage, initialsOf, insertMention, insertTemplate, mentionQuery, relativeAge, serverAddress, sizeLabel, sizeText } from './chatText';

// Awaited so that the switch has finished before a case calls `t`; otherwise texts such as "Just
// now" would depend on the language in force.
beforeEach(async () => {
  await changeLocale('en');
});

describe('initials', () => {
  it.each([
    ['  dana   levi cohen ', 'DL'],
    ['   ', '#'],
    ['', '#'],
    ['+972501234567', '+'],
    ['050 123 4567', '01'],
    ['צוות שטח', 'צש'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('age of the last message', () => {
  const now = Date.parse('2026-03-20T12:00:00Z');
  // Accepts fractions: 0.5 is thirty seconds before `now`.
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  // 1439 minutes is still "23h" because hours are rounded down. The future case gives -60 minutes,
  // which is raised to 0. Seven days leaves the relative form, and noon UTC keeps that date on the
  // 13th in zones from -12 to +11 hours.
  it.each([
    ['absent', null, ''],
    ['unreadable', 'yesterday', ''],
    ['in the future', new Date(now + 3_600_000).toISOString(), 'Just now'],
    ['under a minute', ago(0.5), 'Just now'],
    ['59 minutes', ago(59), '59m'],
    ['60 minutes', ago(60), '1h'],
    ['23 h 59 m', ago(24 * 60 - 1), '23h'],
    ['24 hours', ago(24 * 60), '1d'],
    ['6 days', ago(6 * 24 * 60), '6d'],
    ['7 days', ago(7 * 24 * 60), '03/13'],
  ])('%s', (_name, iso, label) => {
    expect(relativeAge(iso, now, t, 'en')).toBe(label);
  });
});

describe('size labels', () => {
  // The unit is chosen before rounding, so 1048575 bytes, one short of a megabyte, reads "1024
  // KB".
  it.each([
    ['0', ''],
    ['', ''],
    ['abc', ''],
    ['-5', ''],
    ['512', '512 B'],
    ['1024', '1 KB'],
    ['1048575', '1024 KB'],
    ['1048576', '1.0 MB'],
    ['5347737', '5.1 MB'],
  ])('%j shows %j', (size, label) => {
    expect(sizeLabel(size)).toBe(label);
  });
});

describe('mentions', () => {
  it.each([
    ['@', ''],
    ['hi @da', 'da'],
    ['line\n@no', 'no'],
    ['mail dana@example.com', null],
    ['hi @dana ', null],
    [`@${'x'.repeat(40)}`, 'x'.repeat(40)],
    [`@${'x'.repeat(41)}`, null],
    ['a@@b', null],
    ['plain', null],
  ])('the query of %j is %j', (text, query) => {
    expect(mentionQuery(text)).toBe(query);
  });

  it.each([
    ['hi @da', 'hi @Dana Levi '],
    ['first line\n@d', 'first line\n@Dana Levi '],
    ['@', '@Dana Levi '],
    ['no mention', 'no mention@Dana Levi '],
  ])('picking a suggestion in %j gives %j', (text, result) => {
    expect(insertMention(text, 'Dana Levi')).toBe(result);
  });
});

describe('canned replies', () => {
  it.each([
    ['   ', 'Thanks!', 'Thanks!'],
    ['', 'Thanks!', 'Thanks!'],
    ['Hello ', 'Thanks!', 'Hello \nThanks!'],
  ])('%j + %j', (composer, body, result) => {
    expect(insertTemplate(composer, body)).toBe(result);
  });
});

// An empty label gets no isolate characters, so it still equals "".
describe('size text', () => {
  // Without the isolate a right-to-left line showed "B 68".
  it.each([
    ['68', '\u206668 B\u2069'],
    ['1048576', '\u20661.0 MB\u2069'],
    ['0', ''],
    [null, ''],
  ])('%j reads %j', (size, text) => {
    expect(sizeText(size)).toBe(text);
  });
});

describe('addresses', () => {
  // Leading slashes are stripped before joining, so "//elsewhere/x.png" stays under the API base
  // instead of naming another host.
  it.each([
    ['http://api', 'https://cdn/x.png', 'https://cdn/x.png'],
    ['http://api', '/uploads/a.png', 'http://api/uploads/a.png'],
    ['http://api', 'uploads/a.png', 'http://api/uploads/a.png'],
    ['http://api/', 'uploads/a.png', 'http://api/uploads/a.png'],
    ['http://api/', '/uploads/a.png', 'http://api/uploads/a.png'],
    ['http://api', 'http://api/uploads/a.png', 'http://api/uploads/a.png'],
    // Only https and http count as addresses of their own, http only on the API's origin.
    ['http://api', 'http-app://open/x', 'http://api/http-app://open/x'],
    ['http://api', 'httpfoo', 'http://api/httpfoo'],
    ['http://api', 'javascript:alert(1)', 'http://api/javascript:alert(1)'],
    ['http://api', 'http://elsewhere/x.png', null],
    ['http://api', '//elsewhere/x.png', 'http://api/elsewhere/x.png'],
    ['http://api', null, null],
    ['http://api', '', null],
  ])('%j + %j', (base, path, address) => {
    expect(serverAddress(base, path)).toBe(address);
  });
});

describe('document messages', () => {
  // The id is percent-encoded in the link. A number brings its own leading blank, so an empty one
  // leaves "invoice:" without a gap.
  it.each([
    [{ kind: 'quote' as const, id: 'q 1', number: 'Q-7', contactName: 'Dana' }, 'Hello Dana, quote Q-7: http://api/print/quote/q%201'],
    [{ kind: 'invoice' as const, id: 'inv1', number: '', contactName: '' }, 'Hello, invoice: http://api/print/invoice/inv1'],
  ])('%j', (input, message) => {
    expect(documentMessage(t, { base: 'http://api', ...input })).toBe(message);
  });
});
