/*
 * Checks how a dashboard reply is shown and where its links lead, for KPI tiles and insights
 * alike. The kpi helper supplies a complete tile, and each row overrides just the fields it is
 * about. Labels go through the real translate function, so the lookup language, which is shared
 * module state, is set to English before the tests and to Hebrew after them.
 */
import { t } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';

import { resolveInsightHref, visibleInsights } from './insights';
import { kpiDisplay, kpiIconName, kpiRoute, type DashboardKpi } from './kpis';

const kpi = (fields: Partial<DashboardKpi>): DashboardKpi => ({ label: 'Server label', value: '12', icon: 'users', color: '#22c55e', ...fields });

beforeAll(() => setLookupLanguage('en'));
afterAll(() => setLookupLanguage('he'));

describe('kpiDisplay', () => {
  it('formats a money amount whole, in ILS by default', () => {
    // 1234.56 rounds up to 1,235. The currency may appear as sign or code, since the pattern
    // accepts either.
    const shown = kpiDisplay(kpi({ amount: 1234.56, kind: 'money' }), t, 'en');
    expect(shown.isMoney).toBe(true);
    expect(shown.value).toMatch(/1,235/);
    expect(shown.value).toMatch(/₪|ILS/);
  });

  it.each([
    ['absent', undefined],
    ['NaN', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('an %s amount shows the value as sent, also for money', (_name, amount) => {
    // Without a finite amount there is nothing to format, so isMoney turns false although the kind
    // is money.
    expect(kpiDisplay(kpi({ amount, kind: 'money', value: '≈ 5k' }), t, 'en')).toMatchObject({ value: '≈ 5k', isMoney: false });
  });

  it('a plain amount is a grouped whole number', () => {
    expect(kpiDisplay(kpi({ amount: 12345.4 }), t, 'en').value).toBe('12,345');
  });

  it.each([
    ['catalogue label by id', { id: 'openTasks' }, 'Open tasks'],
    ['server label for an unknown id', { id: 'mystery' }, 'Server label'],
    ['server label without id', {}, 'Server label'],
  ])('%s', (_name, fields, label) => {
    expect(kpiDisplay(kpi(fields), t, 'en').label).toBe(label);
  });

  // A delta key is looked up only when the delta has text. An unknown key falls back to the delta
  // as sent.
  it.each([
    ['the delta key with a delta', { delta: '~', deltaKey: 'estimated' }, 'Estimated'],
    ['the delta key without a delta', { delta: '', deltaKey: 'estimated' }, ''],
    ['an unknown delta key', { delta: '+3', deltaKey: 'nope' }, '+3'],
    ['a delta alone', { delta: '+3' }, '+3'],
  ])('change text: %s', (_name, fields, delta) => {
    expect(kpiDisplay(kpi(fields), t, 'en').delta).toBe(delta);
  });

  // An explicit tone wins over deltaPositive, even when the two disagree. With neither given the
  // tone is down.
  it.each([
    [{ deltaTone: 'flat' }, 'flat'],
    [{ deltaTone: 'up', deltaPositive: false }, 'up'],
    [{ deltaPositive: true }, 'up'],
    [{ deltaPositive: false }, 'down'],
    [{}, 'down'],
  ])('tone of %j is %s', (fields, tone) => {
    expect(kpiDisplay(kpi(fields), t, 'en').tone).toBe(tone);
  });
});

describe('kpiRoute and icons', () => {
  // phone has a drawing but no route, so its tile opens nothing. An empty href still counts as
  // given, while null falls back to the icon's route.
  it.each([
    [{ icon: 'users' }, '/customers'],
    [{ icon: 'support' }, '/tickets'],
    [{ icon: 'phone' }, undefined],
    [{ icon: 'sparkles' }, undefined],
    [{ icon: 'sparkles', href: '/reports' }, '/reports'],
    [{ icon: 'users', href: '' }, ''],
    [{ icon: 'users', href: null }, '/customers'],
  ])('%j opens %s', (fields, route) => {
    expect(kpiRoute(fields)).toBe(route);
  });

  it('an unknown icon is drawn as info', () => {
    expect(kpiIconName('sparkles')).toBe('info');
    expect(kpiIconName('funnel')).toBe('filter-list');
  });
});

describe('resolveInsightHref', () => {
  // Aliases match the whole text after trimming, so /clearing?x=1 is not replaced. A path that is
  // a tab loses its query, as /work-orders does; /invoices keeps its own.
  it.each([
    ['  /clearing  ', '/payments'],
    ['/suppliers?tab=data-quality', '/supplier-documents'],
    ['/clearing?x=1', '/clearing?x=1'],
    ['/work-orders?status=late', '/work-orders'],
    ['/invoices?status=overdue', '/invoices?status=overdue'],
    ['   ', undefined],
    [undefined, undefined],
  ])('%j opens %s', (href, route) => {
    expect(resolveInsightHref(href)).toBe(route);
  });
});

describe('visibleInsights', () => {
  const item = (id: string, text: string) => ({ id, text, severity: 'ok' });

  it('keeps the first three with text', () => {
    const list = [item('1', 'a'), item('2', '  '), item('3', 'c'), item('4', 'd'), item('5', 'e')];
    // The blank second item is removed before the cut to three, so the fourth moves up and only
    // the fifth is lost.
    expect(visibleInsights(list, 'summary').map((row) => row.id)).toEqual(['1', '3', '4']);
  });

  it('falls back to the trimmed summary as a warning without link, and to nothing', () => {
    expect(visibleInsights([item('1', ' ')], '  Cash is tight  ')).toEqual([{ id: 'summary', text: 'Cash is tight', severity: 'warn' }]);
    expect(visibleInsights(undefined, '   ')).toEqual([]);
    expect(visibleInsights([], undefined)).toEqual([]);
  });
});
