/*
 * Checks how a phone number is found in plain text, in a contact card and in a whole share, and
 * what happens to the card files on the way. The scanners are called directly on strings,
 * including megabyte inputs built to make a scan go back over its text. The share cases write
 * cards through the file system module and then look at both the returned number and whether the
 * file still exists. That second look matters because reading and deleting are bound to the
 * intake's own folder.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { CACHE_DIRECTORY, DOCUMENT_DIRECTORY, fakes } from '../../../test/fakes';
import { HOSTILE_SHARED_TEXTS } from '../../../test/hostileSharedText';

import { SHARED_CARD_MAX_BYTES, extractPhoneFromShare, findCardPhoneNumber, findPhoneNumber } from './sharedContent';

describe('findPhoneNumber', () => {
  it.each([
    ['a number among words', 'call me at 050-000-0000 tomorrow', '0500000000'],
    ['plus, country code, area code in parentheses and hyphens', 'Office: +972 (3) 555-12-34.', '+97235551234'],
    ['seven digits', 'code 1234567 only', null],
    ['eight digits', 'code 12345678 only', '12345678'],
    ['a date and time before the number', 'Meeting 2024-05-01 10:30 at 0501234567', '2024050110'],
    ['two numbers split by a line break', '0501111111\n0502222222', '05011111110502222222'],
    ['a run ending in separators', 'tel 050 123 4567 - (', '0501234567'],
    ['no digits', 'hello there', null],
    ['not a text', 42, null],
  ])('%s', (_label, text, expected) => {
    // Seven digits span six steps from first to last, one short of `MIN_SPAN`; eight span seven
    // and pass. In the date row the run ends at the ":" of "10:30", so "2024-05-01 10" is already
    // long enough and wins over the real number. A line break is white space and joins two numbers
    // into one run.
    expect(findPhoneNumber(text)).toBe(expected);
  });
});

describe('scanning hostile text', () => {
  const MB = SHARED_CARD_MAX_BYTES;
  // A 120 KB card of these took seconds: the scan stepped back over the text from every TEL, and a
  // megabyte took minutes. How long a sound scan takes is measured by `npm run bench`; this guard of
  // seconds fails only a scan that goes back over the text, however loaded the machine.
  const QUADRATIC_GUARD_MS = 5000;
  it.each(HOSTILE_SHARED_TEXTS)('reads a megabyte of %s in one pass', (_label, build) => {
    const text = build(MB);
    const started = performance.now();
    // Both scans must come up empty, so they have to go through the text without an early hit; one
    // clock covers the two.
    expect(findCardPhoneNumber(text)).toBeNull();
    expect(findPhoneNumber(text)).toBeNull();
    expect(performance.now() - started).toBeLessThan(QUADRATIC_GUARD_MS);
  });

  it.each([
    ['the first entry with a number, past entries without one', 'TEL;TYPE=CELL:x\r\nTEL:052-765-4321', '0527654321'],
    ['the letters tel of a tel address after a value type', 'TEL;VALUE=uri:tel:+1-555-010-9999', '+15550109999'],
    ['an entry whose run is too short for a number', 'TEL:12-34\r\nTEL:0527654321', null],
    ['no TEL at all', 'FN:Dana\r\nNOTE:0527654321', null],
  ])('finds in a card %s', (_label, card, expected) => {
    // In the first row the ":" is followed by "x", so the search resumes after it. In the second,
    // "t" follows "uri:", and the letters of "tel:" then start the entry that has the number. In
    // the third, "12-34" is a run of phone characters, so that entry decides and the later TEL is
    // not tried.
    expect(findCardPhoneNumber(card)).toBe(expected);
  });
});

describe('extractPhoneFromShare', () => {
  // Where the native intake copies a shared card, under a name of its own.
  const INTAKE = `${CACHE_DIRECTORY}shared-intake/`;
  // Directly inside the intake folder, the one place from which `extractPhoneFromShare` reads and
  // deletes.
  const cardPath = `${INTAKE}5f0c9a7e-card.vcf`;
  const writeCard = async (contents: string, uri = cardPath) => {
    // Cutting the last segment off the address leaves its folder, which is created before the file
    // is written into it.
    await FileSystem.makeDirectoryAsync(uri.replace(/[^/]*$/, ''), { intermediates: true });
    await FileSystem.writeAsStringAsync(uri, contents);
  };
  const exists = async (uri: string) => (await FileSystem.getInfoAsync(uri)).exists;
  // The lines are joined with CR LF as in a real card. Both count as white space, so a run of
  // phone characters goes on past the line end and stops at the next letter.
  const card = (...lines: string[]) => ['BEGIN:VCARD', 'VERSION:3.0', 'FN:Dana Levi', ...lines, 'END:VCARD'].join('\r\n');

  it.each([
    ['nothing', null],
    ['an empty share', {}],
    ['text without a number', { text: 'no number here' }],
  ])('gives "" for %s', async (_label, share) => {
    expect(await extractPhoneFromShare(share)).toBe('');
  });

  it('looks in the text first, then in the web link', async () => {
    expect(await extractPhoneFromShare({ text: 'a 0501111111', webUrl: 'https://x.test/0502222222' })).toBe('0501111111');
    expect(await extractPhoneFromShare({ text: 'none', webUrl: 'https://x.test/call/0502222222' })).toBe('0502222222');
  });

  it('reads the first TEL entry of a contact card', async () => {
    await writeCard(card('TEL;TYPE=CELL:+972-50-123-4567', 'TEL;TYPE=WORK:03-555-5555'));
    expect(await extractPhoneFromShare({ files: [{ path: cardPath, fileName: 'contact.vcf', mimeType: 'text/x-vcard' }] })).toBe(
      '+972501234567',
    );
  });

  it('counts the letters tel inside a word, as in a note before the number', async () => {
    await writeCard(card('NOTE:hotel room: 12345678', 'TEL:+972-50-123-4567'));
    // "hotel" contains the letters tel, and the next ":" is the one after "room", so 12345678 is
    // read before the real TEL line is reached. The upper-case extension also shows that the file
    // name is compared without regard to case.
    expect(await extractPhoneFromShare({ files: [{ path: cardPath, fileName: 'Contact.VCF' }] })).toBe('12345678');
  });

  it('uses the tel address after a value type', async () => {
    await writeCard(card('TEL;VALUE=uri;TYPE=cell:tel:+1-555-010-9999'));
    expect(await extractPhoneFromShare({ files: [{ path: cardPath, mimeType: 'text/vcard' }] })).toBe('+15550109999');
  });

  it('never reads a card that is only another app\'s content address: the intake refused to copy it', async () => {
    const uri = 'content://com.android.contacts/contacts/as_vcard/abc';
    // The card holds a number, so an empty result comes from the address being refused, not from a
    // card without one. The address is tried as `contentUri` and as `path`, since either can
    // supply it.
    fakes.fileSystem.provideContent(uri, card('TEL:052-765-4321'));
    expect(await extractPhoneFromShare({ files: [{ contentUri: uri, mimeType: 'text/x-vcard' }] })).toBe('');
    expect(await extractPhoneFromShare({ files: [{ path: uri, mimeType: 'text/x-vcard' }] })).toBe('');
  });

  it.each([
    ['another folder of the cache, where documents are cached', `${CACHE_DIRECTORY}contact.vcf`],
    ['the documents folder', `${DOCUMENT_DIRECTORY}contact.vcf`],
    ['a name that climbs out of the intake folder', `${INTAKE}..%2Fcontact.vcf`],
  ])('never reads or deletes a card in %s', async (_label, uri) => {
    await writeCard(card('TEL:0527654321'), uri);
    expect(await extractPhoneFromShare({ files: [{ path: uri, mimeType: 'text/vcard' }] })).toBe('');
    // Deletion uses the same address check as reading, so a file outside the intake folder
    // survives the share.
    expect(await exists(uri)).toBe(true);
  });

  it('refuses a copied card over the cap, and deletes it', async () => {
    // The padding alone equals the cap, so the card's own text puts the file over it.
    await writeCard(`${card('TEL:0527654321')}${' '.repeat(SHARED_CARD_MAX_BYTES)}`);
    expect(await extractPhoneFromShare({ files: [{ path: cardPath, mimeType: 'text/vcard' }] })).toBe('');
    // The size limits only the reading; the copy is still removed.
    expect(await exists(cardPath)).toBe(false);
  });

  it.each([
    ['its number was read', { files: [{ path: cardPath, mimeType: 'text/vcard' }] }, '0527654321'],
    ['the shared text had the number', { text: 'call 0501111111', files: [{ path: cardPath, mimeType: 'text/vcard' }] }, '0501111111'],
    ['the file was no card', { files: [{ path: cardPath, mimeType: 'image/png', fileName: 'x.png' }] }, ''],
  ])('deletes the intake\'s copy once the share is read: %s', async (_label, share, phone) => {
    await writeCard(card('TEL:0527654321'));
    expect(await extractPhoneFromShare(share)).toBe(phone);
    // Deletion runs in a `finally` and does not ask for the file's type, so the copy goes even
    // when the text already gave the number or the file is an image.
    expect(await exists(cardPath)).toBe(false);
  });

  it('passes over unreadable files, other files and cards without a number', async () => {
    await writeCard(card('TEL:12-34'));
    // Holds a number, so the photo would win over the last card if files were read without
    // checking that they are cards.
    await FileSystem.writeAsStringAsync(`${INTAKE}photo.jpg`, '0509999999');
    await writeCard(card('TEL:+44 20 7946 0000'), `${INTAKE}second.vcf`);
    const share = {
      text: 'nothing',
      files: [
        { path: `${INTAKE}missing.vcf`, fileName: 'missing.vcf' },
        { path: cardPath, fileName: 'contact.vcf' },
        { path: `${INTAKE}photo.jpg`, fileName: 'photo.jpg', mimeType: 'image/jpeg' },
        { fileName: 'no-address.vcf' },
        { path: `${INTAKE}second.vcf`, fileName: 'second.vcf' },
      ],
    };
    // Each of the first four files is passed over for a different reason: it does not exist, its
    // run is too short, it is not a card, or it has no address. The search must still reach the
    // fifth.
    expect(await extractPhoneFromShare(share)).toBe('+442079460000');
  });

  it('gives "" when text has no number and the card fails to read', async () => {
    // The fault is set on reading, so the write that follows is not affected and the failure meets
    // the scan of the card, where it ends as "" instead of a rejection.
    fakes.fileSystem.faults.failNext('readAsStringAsync');
    await writeCard(card('TEL:0501234567'));
    expect(await extractPhoneFromShare({ text: 'hello', files: [{ path: cardPath, fileName: 'contact.vcf' }] })).toBe('');
  });
});
