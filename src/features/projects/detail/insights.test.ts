/*
 * Checks the wording, percentages and tones that the insights derive from a project summary. Each
 * case passes raw data through readSummary first, so the handling of missing fields is tested
 * along with the text made from them.
 */
import { t } from '@/i18n';
import { setLookupLanguage } from '@/i18n/lookup';

import { baselineText, costAlertPct, healthBadgeStatus, healthTone, utilizationText } from './insights';
import { readSummary } from './records';

// The lookup language is shared state, and the expected texts are English, so it is set before the
// cases and put to Hebrew afterwards.
beforeAll(() => setLookupLanguage('en'));
afterAll(() => setLookupLanguage('he'));

describe('insights', () => {
  it.each([
    [{}, null],
    [{ scheduleSlip: { hasBaseline: false } }, 'No schedule baseline'],
    [{ scheduleSlip: { hasBaseline: true, projectSlipDays: 4 } }, 'Baseline slip: 4 days'],
    [{ scheduleSlip: { hasBaseline: true, projectSlipDays: 0 } }, 'On baseline schedule'],
  ])('baseline of %j is %j', (data, text) => {
    expect(baselineText(readSummary(data), t)).toBe(text);
  });

  // Minutes are shown as hours: 90 / 60 is 1.5h and 600 / 60 is 10h. Without a percentage the
  // capacity is left out too.
  it.each([
    [{ approvedMinutes: 90, capacityMinutes: 600, utilizationPct: 15 }, '15% (1.5h / 10h)'],
    [{ approvedMinutes: 90, capacityMinutes: 600, utilizationPct: null }, '1.5h'],
  ])('utilization %j reads %s', (utilization, text) => {
    expect(utilizationText(readSummary({ utilization }), t)).toBe(text);
  });

  // The budget percentage wins and is rounded, 112.6 to 113; without it the alert threshold of 90
  // is shown, and without either, 0.
  it.each([
    [{ costBudgetPct: 112.6, costAlertPct: 90 }, 113],
    [{ costAlertPct: 90 }, 90],
    [{}, 0],
  ])('cost alert of %j says %i%%', (profitability, pct) => {
    expect(costAlertPct(readSummary({ profitability: { isCostAlert: true, ...profitability } }))).toBe(pct);
  });

  it.each([
    ['critical', 'danger', 'cancelled'],
    ['watch', 'warning', 'on_hold'],
    ['ok', 'success', 'completed'],
    ['other', 'normal', 'planning'],
  ])('health %s is %s, badge %s', (level, tone, badge) => {
    expect(healthTone(level)).toBe(tone);
    expect(healthBadgeStatus(level)).toBe(badge);
  });

  it('leaves out missing parts instead of zeros', () => {
    const summary = readSummary({ profitability: { collectedAmount: null, costBreakdown: { labor: 5 } } });
    expect(summary?.billing).toBeNull();
    expect(summary?.profitability?.collectedAmount).toBeNull();
    expect(summary?.profitability?.costBreakdown).toMatchObject({ labor: 5, serviceParts: null });
  });
});
