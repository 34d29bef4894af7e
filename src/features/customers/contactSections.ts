/**
 * The contacts list's search, local filter and sections: first letters of names, Hebrew letters
 * first in alphabet order, then other keys by Hebrew collation, then "#".
 */
import type { Contact } from './types';

const HEBREW_SECTION_ORDER = 'אבגדהוזחטיכלמנסעפצקרשת';

const OTHER_SECTION_KEY = '#';

const collator = new Intl.Collator('he');

export type ContactSection = { key: string; data: Contact[] };

/** The section of a name: a Hebrew letter itself (final forms too), a Latin letter in upper case, else "#". */
export function getSectionKey(fullName: string | null | undefined): string {
  const first = String(fullName ?? '').trim().charAt(0);
  if (first === '') return OTHER_SECTION_KEY;
  const code = first.charCodeAt(0);
  if (code >= 0x05d0 && code <= 0x05ea) return first;
  if ((code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) return first.toUpperCase();
  return OTHER_SECTION_KEY;
}

function compareSectionKeys(a: string, b: string): number {
  const ia = HEBREW_SECTION_ORDER.indexOf(a);
  const ib = HEBREW_SECTION_ORDER.indexOf(b);
  if (ia >= 0 && ib >= 0) return ia - ib;
  if (ia >= 0) return -1;
  if (ib >= 0) return 1;
  if (a === OTHER_SECTION_KEY && b !== OTHER_SECTION_KEY) return 1;
  if (b === OTHER_SECTION_KEY && a !== OTHER_SECTION_KEY) return -1;
  return collator.compare(a, b);
}

/** Sorts section keys in place and gives the array back. */
export function sortSectionKeys(keys: string[]): string[] {
  return keys.sort(compareSectionKeys);
}

/** Rows whose name, job title and customer name, lower-cased, contain the text, lower-cased. */
export function filterContacts(rows: readonly Contact[], search: string): Contact[] {
  if (search === '') return [...rows];
  const needle = search.toLowerCase();
  return rows.filter((row) => `${row.fullName ?? ''} ${row.jobTitle ?? ''} ${row.accountName ?? ''}`.toLowerCase().includes(needle));
}

/** The filtered rows grouped by section key, sections and rows in their display order. */
export function buildContactSections(rows: readonly Contact[], search: string): ContactSection[] {
  const groups = new Map<string, Contact[]>();
  for (const row of filterContacts(rows, search)) {
    const key = getSectionKey(row.fullName);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return sortSectionKeys([...groups.keys()]).map((key) => ({
    key,
    data: (groups.get(key) ?? []).sort((a, b) => collator.compare(a.fullName ?? '', b.fullName ?? '')),
  }));
}

/** The caption under a row's name: job title and customer name, the non-empty ones joined. */
export function contactCaption(contact: Pick<Contact, 'jobTitle' | 'accountName'>): string {
  return [contact.jobTitle, contact.accountName].filter((part): part is string => typeof part === 'string' && part !== '').join(' • ');
}
