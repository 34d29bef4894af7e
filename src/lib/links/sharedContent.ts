import { fileSystem } from '@/platform/fileSystem';
import type { SharedContent, SharedFile } from '@/platform/shareIntake';

export type { SharedContent, SharedFile } from '@/platform/shareIntake';

const isDigit = (char: string | undefined): boolean => char !== undefined && char >= '0' && char <= '9';
/** A phone number has at least eight characters from its first digit to its last. */
const MIN_SPAN = 7;

/**
 * The first phone number in a text, reduced to its digits and "+" signs, or null: the first place
 * where an optional "+" and a digit begin a run of at least eight phone characters that ends in a
 * digit, taken as long as it goes. One pass over the text: a run that is too short is skipped
 * whole, since no later start inside it can make a longer one.
 */
export function findPhoneNumber(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const digits = /\d/g;
  // Phone characters after the first digit: digits, white space, "(", ")", "." and "-". The run is
  // read with a sticky, greedy class and nothing after it, so the scan never steps back over it.
  const tail = /[\d\s().-]*/y;
  let from = 0;
  while (from < text.length) {
    digits.lastIndex = from;
    const first = digits.exec(text);
    if (!first) return null;
    const start = first.index;
    tail.lastIndex = start + 1;
    tail.exec(text);
    const end = tail.lastIndex;
    let last = end - 1;
    while (last > start && !isDigit(text[last])) last -= 1;
    if (last - start >= MIN_SPAN) {
      const begin = start > 0 && text[start - 1] === '+' ? start - 1 : start;
      return text.slice(begin, last + 1).replace(/[^\d+]/g, '');
    }
    from = end;
  }
  return null;
}

/**
 * The phone number of a contact card's first TEL entry, or null: the first letters TEL (any case,
 * also inside a word) followed, after anything up to the next ":", by a run of phone characters.
 * One pass over the card: every TEL before a ":" leads to that same ":", so a ":" without a run
 * after it is passed once, and a card with no ":" after a TEL has no entry at all.
 */
export function findCardPhoneNumber(card: string): string | null {
  const tel = /tel/gi;
  // The run of phone characters (with "+") right after the ":" of a TEL entry.
  const value = /[+\d\s().-]+/y;
  let from = 0;
  for (;;) {
    tel.lastIndex = from;
    const found = tel.exec(card);
    if (!found) return null;
    const colon = card.indexOf(':', found.index + found[0].length);
    if (colon < 0) return null;
    value.lastIndex = colon + 1;
    const run = value.exec(card);
    if (run) return findPhoneNumber(run[0]);
    from = colon + 1;
  }
}

/** The largest contact card the intake copies and reads (the native intake's cap too). */
export const SHARED_CARD_MAX_BYTES = 1024 * 1024;

/** Where the native intake puts its copies of shared contact cards, under names of its own. */
const SHARED_INTAKE_FOLDER = 'shared-intake/';

/** Whether a shared file's address is a copy the intake made in its own folder (and nothing above it). */
function isIntakeCopy(address: string): boolean {
  const cache = fileSystem.cacheDirectory();
  if (!cache) return false;
  const folder = `${cache}${SHARED_INTAKE_FOLDER}`;
  if (!address.startsWith(folder)) return false;
  const name = address.slice(folder.length);
  return name !== '' && !/[/\\]|%2f|%5c|^\.\.?$/i.test(name);
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function isContactCard(file: SharedFile): boolean {
  return (
    (text(file.fileName)?.toLowerCase().endsWith('.vcf') ?? false) ||
    (text(file.mimeType)?.toLowerCase().includes('vcard') ?? false)
  );
}

const sharedFiles = (share: SharedContent): SharedFile[] =>
  Array.isArray(share.files) ? (share.files as readonly unknown[]).filter((file): file is SharedFile => Boolean(file) && typeof file === 'object') : [];

const addressOf = (file: SharedFile): string | null => text(file.path) ?? text(file.contentUri);

/**
 * The card's text when it is one the intake copied and it holds at most the cap; null otherwise.
 * A card that is only another app's content address was refused by the intake (too large, or of
 * another type): the size such an address reports is not to be trusted, so it is never read.
 */
async function readCard(address: string): Promise<string | null> {
  if (!isIntakeCopy(address)) return null;
  const size = await fileSystem.size(address);
  if (size === null || size > SHARED_CARD_MAX_BYTES) return null;
  const card = await fileSystem.readText(address);
  return card.length > SHARED_CARD_MAX_BYTES ? null : card;
}

async function firstCardPhone(files: readonly SharedFile[]): Promise<string | null> {
  for (const file of files) {
    const address = addressOf(file);
    if (address === null || !isContactCard(file)) continue;
    try {
      const card = await readCard(address);
      const phone = card === null ? null : findCardPhoneNumber(card);
      if (phone !== null) return phone;
    } catch {
      // An unreadable file is passed over.
    }
  }
  return null;
}

/** Deletes the intake's copies of the shared files; a copy that cannot be deleted is left. */
async function deleteCopies(files: readonly SharedFile[]): Promise<void> {
  for (const file of files) {
    const address = addressOf(file);
    if (address !== null && isIntakeCopy(address)) await fileSystem.delete(address).catch(() => undefined);
  }
}

/**
 * The first phone number in shared content: its text, then its web link, then each contact card
 * among its files, in order. Digits and "+" only; "" when there is none. Never fails: a file that
 * cannot be read, or that the intake did not copy within its cap, is passed over. The intake's
 * copies are deleted once the content has been read.
 */
export async function extractPhoneFromShare(share: SharedContent | null | undefined): Promise<string> {
  if (!share || typeof share !== 'object') return '';
  const files = sharedFiles(share);
  try {
    const inline = findPhoneNumber(share.text) ?? findPhoneNumber(share.webUrl);
    if (inline !== null) return inline;
    return (await firstCardPhone(files)) ?? '';
  } finally {
    await deleteCopies(files);
  }
}
