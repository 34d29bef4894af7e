/*
 * Checks how a code from the server becomes a label: a known code gives its translated word, an
 * unknown one is shown as it came, and a value that is no usable text gives the common unknown
 * word. A small catalogue and a fake `t` stand in for the real translations.
 */
import type { Translate } from '@/i18n';

import { codeLabel, prefixedCodeKeys } from './codeLabels';

const WORDS: Record<string, string> = {
  'common.unknown': 'Unknown',
  'screens.demo.status.pending': 'Pending',
  'screens.demo.status.on_hold': 'On hold',
  'screens.demo.kind.sms': 'SMS',
};
/**
 * A key outside the catalogue gives "", which is how the `missing_word` row gets a listed code
 * without a word.
 */
const t = ((key: string) => WORDS[key] ?? '') as Translate;
const STATUS = prefixedCodeKeys('screens.demo.status', ['pending', 'on_hold', 'missing_word']);

describe('codeLabel', () => {
  it.each<[string, unknown, string]>([
    ['a known code by its label', 'pending', 'Pending'],
    ['a known code with an underscore', 'on_hold', 'On hold'],
    ['regression: a code without a label as the server sent it, not "Unknown"', 'frozen', 'frozen'],
    ['a code in another case as it came', 'PENDING', 'PENDING'],
    ['a code whose key the catalogue lacks as it came', 'missing_word', 'missing_word'],
    ['an inherited property name as a plain code', 'toString', 'toString'],
    ['an absent value', undefined, 'Unknown'],
    ['a null value', null, 'Unknown'],
    ['a blank text', '  ', 'Unknown'],
    ['a number', 7, 'Unknown'],
    ['an object', { code: 'pending' }, 'Unknown'],
  ])('shows %s', (_name, value, shown) => {
    expect(codeLabel(value, STATUS, t)).toBe(shown);
  });

  it('takes a rule that forms the key', () => {
    // Null means the rule has no key, so "fax" comes back unchanged.
    const rule = (code: string) => (code === 'sms' ? 'screens.demo.kind.sms' : null);
    expect([codeLabel('sms', rule, t), codeLabel('fax', rule, t)]).toEqual(['SMS', 'fax']);
  });
});
