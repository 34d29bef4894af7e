import { fileSystem } from '@/platform/fileSystem';
import type { SharedContent, SharedFile } from '@/platform/shareIntake';

export type { SharedContent, SharedFile } from '@/platform/shareIntake';

// An optional "+" and a digit, then digits, "-", white space, "(", ")" or ".", ending in a digit:
// eight characters at least from the first digit on.
const PHONE_RUN = /\+?\d[\d\s().-]{6,}\d/;

// The letters TEL anywhere, anything up to the next ":", then the run of phone characters.
const CARD_TEL = /tel[^:]*:([+\d\s().-]+)/i;

/** The first phone number in a text, reduced to its digits and "+" signs, or null. */
export function findPhoneNumber(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = PHONE_RUN.exec(text);
  return match ? match[0].replace(/[^\d+]/g, '') : null;
}

/** The phone number of a contact card's first TEL entry, or null. */
export function findCardPhoneNumber(card: string): string | null {
  const match = CARD_TEL.exec(card);
  return match ? findPhoneNumber(match[1]) : null;
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

function isContactCard(file: SharedFile): boolean {
  return (
    (text(file.fileName)?.toLowerCase().endsWith('.vcf') ?? false) ||
    (text(file.mimeType)?.toLowerCase().includes('vcard') ?? false)
  );
}

/**
 * The first phone number in shared content: its text, then its web link, then each contact card
 * among its files, in order. Digits and "+" only; "" when there is none. Never fails: a file that
 * cannot be read is passed over.
 */
export async function extractPhoneFromShare(share: SharedContent | null | undefined): Promise<string> {
  if (!share || typeof share !== 'object') return '';
  const inline = findPhoneNumber(share.text) ?? findPhoneNumber(share.webUrl);
  if (inline !== null) return inline;
  if (!Array.isArray(share.files)) return '';
  for (const file of share.files as readonly unknown[]) {
    if (!file || typeof file !== 'object') continue;
    const shared = file as SharedFile;
    const address = text(shared.path) ?? text(shared.contentUri);
    if (address === null || !isContactCard(shared)) continue;
    try {
      const card = await fileSystem.readText(address);
      const phone = findCardPhoneNumber(card);
      if (phone !== null) return phone;
    } catch {
      // An unreadable file is passed over.
    }
  }
  return '';
}
