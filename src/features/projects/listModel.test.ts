/*
 * Checks the projects list model as plain functions, with no rendering and no server. The request
 * side pins the exact query string built from a page and its criteria, and the reply side pins
 * which defaults fill a poor reply and which replies count as unreadable. Merging and card texts
 * start from projects built by the real reader, so a changed default in that reader shows up here
 * as well.
 */
import { setActiveLocale, t } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';

import { appendProjects, projectCardTexts, projectsListUrl, readProjectListPage } from './listModel';
import { readProject, type Project } from './types';

/**
 * The cast drops the null that readProject may return; the sample carries an id, which the reader
 * needs. Fields not given in extra take the reader's own defaults.
 */
const project = (extra: Record<string, unknown> = {}): Project => readProject({ id: 'p1', name: 'P', ...extra }) as Project;

describe('list query', () => {
  // The order of parameters is part of the expectation. Outer spaces are trimmed and an inner one
  // becomes a plus sign, while a search of spaces alone adds no q at all.
  it.each([
    [1, { scope: 'all', status: 'all', search: '' }, 'page=1'],
    [1, { scope: 'mine', status: 'active', search: '  north tower ' }, 'page=1&scope=mine&status=active&q=north+tower'],
    [3, { scope: 'all', status: 'on_hold', search: '   ' }, 'page=3&status=on_hold'],
    [1, { scope: 'all', status: 'all', search: 'a&b=c' }, 'page=1&q=a%26b%3Dc'],
  ] as const)('page %i of %j asks %s', (page, criteria, query) => {
    expect(projectsListUrl(page, criteria).split('?')[1]).toBe(query);
  });
});

describe('page reply', () => {
  it('defaults the page, the page count and the total', () => {
    // The total 'x' is no number, so the count of items read, 2, stands in; the page falls back to
    // the one asked for.
    expect(readProjectListPage({ items: [{ id: 'a' }, { id: 'b' }], total: 'x' }, 2)).toMatchObject({
      page: 2,
      totalPages: 1,
      total: 2,
    });
    // A project without an id, or a member that is no object, is left out; the rest of the page stays.
    expect(readProjectListPage({ items: [{ id: 'a' }, { name: 'no id' }] }, 1)?.items.map((project) => project.id)).toEqual(['a']);
    expect(readProjectListPage({ items: [{ id: 'a' }, 'b'] }, 1)?.items.map((project) => project.id)).toEqual(['a']);
    // A list of another type is unreadable, not an empty page; a left-out list is none.
    expect(readProjectListPage(null, 1)).toBeNull();
    expect(readProjectListPage({ items: { a: { id: 'a' } } }, 1)).toBeNull();
    expect(readProjectListPage({ totalPages: 2 }, 1)).toEqual({ items: [], page: 1, totalPages: 2, total: 0 });
    expect(readProjectListPage({ items: [] }, 1)).toEqual({ items: [], page: 1, totalPages: 1, total: 0 });
  });

  it('appends only projects not listed yet', () => {
    // Project b is in both lists and keeps its first place, so a page that overlaps the one before
    // adds c alone.
    const merged = appendProjects([project({ id: 'a' }), project({ id: 'b' })], [project({ id: 'b' }), project({ id: 'c' })]);
    expect(merged.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('card figures', () => {
  // The expected texts are English, so both language settings are switched together and put back
  // to Hebrew afterwards.
  beforeAll(() => {
    setActiveLocale('en');
    setLookupLanguage('en');
  });
  afterAll(() => {
    setActiveLocale('he');
    setLookupLanguage('he');
  });
  // Hours are rounded: 90 / 60 = 1.5 gives 2, and 89 / 60 = 1.48 gives 1. Months in new Date count
  // from 0, so 5 is June.
  it.each([
    [{ totalTasks: 0, completedTasks: 0 }, 'percent', 0],
    [{ totalTasks: 3, completedTasks: 1 }, 'percent', 33],
    [{ loggedMinutes: 90 }, 'hours', '2 Hours'],
    [{ loggedMinutes: 89 }, 'hours', '1 Hours'],
    [{}, 'hours', '0 Hours'],
    [{}, 'budget', 'Not determined'],
    [{ budget: '' }, 'budget', 'Not determined'],
    [{ budget: 0 }, 'budget', 'Not determined'],
    [{ budget: '25000' }, 'budget', '₪25,000.00'],
    [{ endDate: '2026-06-30' }, 'period', `— to ${new Date(2026, 5, 30).toLocaleDateString('en-US')}`],
    [{ startDate: '2026-01-05' }, 'period', `${new Date(2026, 0, 5).toLocaleDateString('en-US')} to Not defined`],
    [{}, 'period', null],
    [{ accountName: '' }, 'customer', null],
  ])('%j gives %s %j', (extra, field, value) => {
    expect(projectCardTexts(project(extra), t)[field as 'percent']).toBe(value);
  });
});
