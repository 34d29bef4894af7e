/*
 * Checks the pure helpers behind the work order list with literal inputs and no rendering. The
 * cases cover both sources of the counters, the server's reply and the listed rows, then the card
 * texts, the page query and the reading of a single row.
 */
import { cardTime, computeRouteStats, formatHours, readRouteStats, readWorkOrderListItem, workOrdersQuery } from './workOrderList';

describe('work order list helpers', () => {
  it('computes counters without cancelled orders, counting positive durations only', () => {
    const list = [
      { status: 'scheduled', estimatedDurationMinutes: 90 },
      { status: 'scheduled', estimatedDurationMinutes: 0 },
      { status: 'scheduled', estimatedDurationMinutes: null },
      { status: 'cancelled', estimatedDurationMinutes: 60 },
    ];
    // The cancelled row is skipped, the rows with 0 and null still count, and 90 / 60 gives 1.5.
    expect(computeRouteStats(list)).toEqual({ total: 3, completed: 0, hours: 1.5 });
    // 45 / 60 is 0.75, rounded to one decimal as 0.8.
    expect(computeRouteStats([{ status: 'completed', estimatedDurationMinutes: 45 }])).toEqual({ total: 1, completed: 1, hours: 0.8 });
  });

  // Numeric text is accepted, unreadable counters become 0, and 2.25 rounds up to 2.3.
  it.each([
    [{ total: '4', completed: 1, hours: 2.25 }, { total: 4, completed: 1, hours: 2.3 }],
    [{ total: 'x' }, { total: 0, completed: 0, hours: 0 }],
    [null, null],
  ])('reads stats %j', (stats, expected) => {
    expect(readRouteStats(stats)).toEqual(expected);
  });

  it.each([
    ['8:30-10:00', '8:30', '8:30-10:00'],
    ['08:00', '08:00', null],
    ['Morning slot', 'Morning', 'Morning slot'],
    ['', '—', null],
  ])('card time of %j', (window, time, full) => {
    // `full` is null when the window holds nothing beyond the time.
    expect(cardTime(window)).toEqual({ time, full });
  });

  it.each([
    [2, '2'],
    [2.5, '2.5'],
  ])('hours %s shown as %s', (hours, shown) => {
    expect(formatHours(hours)).toBe(shown);
  });

  it('builds the page query: no status for all, no page on page 1', () => {
    expect(workOrdersQuery('today', 'all', '', 1)).toBe('scope=today');
    expect(workOrdersQuery('all', 'in_progress', 'רמת גן', 2)).toBe('scope=all&status=in_progress&q=%D7%A8%D7%9E%D7%AA+%D7%92%D7%9F&page=2');
  });

  it('takes the dispatch priority of the metadata when the record has none, and drops bad coordinates', () => {
    // A latitude sent as text is not converted; the whole point is dropped.
    expect(readWorkOrderListItem({ id: 'w1', metadata: { dispatchPriority: 'urgent' }, destination: { lat: '1', lng: 2 } })).toMatchObject({
      priority: 'urgent',
      destination: null,
    });
    expect(readWorkOrderListItem({ number: 'x' })).toBeNull();
  });
});
