/*
 * Pins down how raw people data becomes rows, labels and search hits. One set of three rows, read
 * once by `readPeople`, feeds the status and search cases; a small catalogue stands behind the
 * labels, so expected texts do not depend on the real translations.
 */
import type { Translate } from '@/i18n';

import { filterBorrowers, personStatusLabel, readPeople, riskLabel } from './model';

const CATALOGUE: Record<string, string> = {
  'common.riskLevels.low': 'Low risk',
  'common.riskLevels.medium': 'Medium risk',
  'common.riskLevels.high': 'High risk',
  'common.riskLevels.unclassified': 'Unclassified risk',
  'common.statuses.active': 'Active',
  'common.statuses.blacklisted': 'Blocked',
};
/**
 * Answers '' for an unknown key, the signal on which `personStatusLabel` falls back to the raw
 * status.
 */
const t = ((key: string) => CATALOGUE[key] ?? '') as Translate;

const rows = readPeople([
  { id: 'c1', name: 'Moshe Katz', city: 'Haifa', status: 'active', riskLevel: 'low' },
  { id: 'c2', name: 'Rina Tal', status: 'blacklisted', riskLevel: 'extreme' },
  { id: 'c3', name: 'Yael Bar', city: 'Eilat', status: 'on_leave' },
]);

describe('loans and school rows', () => {
  it.each<[string, string]>([
    ['low', 'Low risk'],
    ['extreme', 'Unclassified risk'],
    ['', 'Unclassified risk'],
  ])('risk %p reads %p', (level, label) => {
    expect(riskLabel(level, t)).toBe(label);
  });

  it('labels statuses from the catalogue and falls back to the raw status', () => {
    expect(rows.map((row) => personStatusLabel(row.status, t))).toEqual(['Active', 'Blocked', 'on_leave']);
  });

  // "fa active" spans the end of Haifa and the status label, proving the fields are joined by one
  // blank. "no city" finds nobody because a missing city is searched as empty text.
  it.each<[string, string[]]>([
    ['fa active', ['c1']],
    ['unclass', ['c2', 'c3']],
    ['no city', []],
    ['  BLOCKED ', ['c2']],
  ])('search %p', (search, ids) => {
    expect(filterBorrowers(rows, search, t).map((row) => row.id)).toEqual(ids);
  });
});

// The bad member sits between two good rows, so dropping it must not stop the reading; id 7 comes
// out as the text "7".
describe('a people list with bad members', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 1],
    ['a text', 'x'],
    ['a list', []],
    ['an id that is a record', { id: { value: 'c9' }, name: 'Hidden' }],
    ['an empty id', { id: '', name: 'Hidden' }],
    ['no id', { name: 'Hidden' }],
  ])('leaves out %s and keeps the good rows', (_case, member) => {
    expect(readPeople([{ id: 'c1', name: 'Moshe Katz' }, member, { id: 7, name: 'Rina Tal' }]).map((row) => [row.id, row.name])).toEqual([
      ['c1', 'Moshe Katz'],
      ['7', 'Rina Tal'],
    ]);
  });
});
