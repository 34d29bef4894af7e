import * as FileSystem from 'expo-file-system/legacy';

import { CACHE_DIRECTORY, fakes } from '../../../test/fakes';

import { extractPhoneFromShare, findPhoneNumber } from './sharedContent';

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
    expect(findPhoneNumber(text)).toBe(expected);
  });
});

describe('extractPhoneFromShare', () => {
  const cardPath = `${CACHE_DIRECTORY}shared/contact.vcf`;
  const writeCard = async (contents: string, uri = cardPath) => {
    await FileSystem.makeDirectoryAsync(`${CACHE_DIRECTORY}shared/`, { intermediates: true });
    await FileSystem.writeAsStringAsync(uri, contents);
  };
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
    expect(await extractPhoneFromShare({ files: [{ path: cardPath, fileName: 'Contact.VCF' }] })).toBe('12345678');
  });

  it('uses the tel address after a value type', async () => {
    await writeCard(card('TEL;VALUE=uri;TYPE=cell:tel:+1-555-010-9999'));
    expect(await extractPhoneFromShare({ files: [{ path: cardPath, mimeType: 'text/vcard' }] })).toBe('+15550109999');
  });

  it('reads a card that arrives by content address', async () => {
    const uri = 'content://com.android.contacts/contacts/as_vcard/abc';
    fakes.fileSystem.provideContent(uri, card('TEL:052-765-4321'));
    expect(await extractPhoneFromShare({ files: [{ contentUri: uri, mimeType: 'text/x-vcard' }] })).toBe('0527654321');
  });

  it('passes over unreadable files, other files and cards without a number', async () => {
    await writeCard(card('TEL:12-34'));
    await FileSystem.writeAsStringAsync(`${CACHE_DIRECTORY}shared/photo.jpg`, '0509999999');
    fakes.fileSystem.provideContent('content://other/second.vcf', card('TEL:+44 20 7946 0000'));
    const share = {
      text: 'nothing',
      files: [
        { path: `${CACHE_DIRECTORY}shared/missing.vcf`, fileName: 'missing.vcf' },
        { path: cardPath, fileName: 'contact.vcf' },
        { path: `${CACHE_DIRECTORY}shared/photo.jpg`, fileName: 'photo.jpg', mimeType: 'image/jpeg' },
        { fileName: 'no-address.vcf' },
        { contentUri: 'content://other/second.vcf', fileName: 'second.vcf' },
      ],
    };
    expect(await extractPhoneFromShare(share)).toBe('+442079460000');
  });

  it('gives "" when text has no number and the card fails to read', async () => {
    fakes.fileSystem.faults.failNext('readAsStringAsync');
    await writeCard(card('TEL:0501234567'));
    expect(await extractPhoneFromShare({ text: 'hello', files: [{ path: cardPath, fileName: 'contact.vcf' }] })).toBe('');
  });
});
