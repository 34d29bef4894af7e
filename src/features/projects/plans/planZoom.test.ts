/*
 * Checks the zoom arithmetic and viewer status with tables of plain values, then the bill of
 * quantities as a chain: a raw reply goes through readPlanDetail, and its result into totalsText
 * or boqRows. The bill tests therefore cover the reader's defaults together with the text and rows
 * built from them.
 */
import { canPlanZoom, planCanvasSize, planViewerStatus, stepPlanZoom, zoomLabel } from './planZoom';
import { boqRows, readPlanDetail, totalsText } from './planReplies';

describe('plan zoom', () => {
  // The level is snapped to the half-step grid before the step is taken: 1.2 snaps to 1 and goes
  // to 1.5, while 1.25 snaps up to 1.5 and goes to 2. 9 is held at 4 first, so one step out gives
  // 3.5. Any direction other than 'in' counts as out.
  it.each([
    [1, 'out', 1],
    [1.2, 'in', 1.5],
    [1.25, 'in', 2],
    [9, 'out', 3.5],
    [Number.NaN, 'in', 1.5],
    ['x', 'out', 1],
    [2, 'sideways', 1.5],
    [4, 'in', 4],
  ])('stepPlanZoom(%p, %s) is %p', (level, direction, next) => expect(stepPlanZoom(level, direction)).toBe(next));

  // A step is possible only if it changes the snapped level. Infinity is read as 1, so there is
  // nothing further out.
  it.each([
    [1, 'out', false],
    [4, 'in', false],
    [Number.POSITIVE_INFINITY, 'out', false],
    [1, 'in', true],
    [2.5, 'out', true],
  ])('canPlanZoom(%p, %s) is %p', (level, direction, can) => expect(canPlanZoom(level, direction)).toBe(can));

  it.each([
    [1, '100%'],
    [2.5, '250%'],
    [4, '400%'],
  ])('label of %p is %s', (level, text) => expect(zoomLabel(level)).toBe(text));

  it('at level 2 on a window 392 wide the box is 720 by 540', () => {
    // 392 less 32 is 360; at level 2 that gives 720 wide, and 360 × 0.75 × 2 = 540 high.
    expect(planCanvasSize(392, 2)).toEqual({ width: 720, height: 540 });
  });

  // Data on hand decides first, so a load running over cached data stays 'stale'. Without data,
  // only a load that is not a refresh shows 'loading'; the rest is 'error', even when `error` is
  // null.
  it.each([
    [{ loading: true, refreshing: false, hasData: true, fromCache: true }, 'stale'],
    [{ loading: false, refreshing: false, hasData: true, fromCache: false }, 'ready'],
    [{ loading: true, refreshing: false, hasData: false, fromCache: false }, 'loading'],
    [{ loading: true, refreshing: true, hasData: false, fromCache: false }, 'error'],
    [{ loading: false, refreshing: false, hasData: false, fromCache: false, error: null }, 'error'],
  ])('planViewerStatus(%j) is %s', (input, status) => expect(planViewerStatus(input)).toBe(status));
});

describe('bill of quantities', () => {
  const labels = { pieces: 'Devices', length: 'Length', area: 'Area' };
  it.each([
    [{ totalPieces: 3, totalLengthMeters: 0, totalAreaSquareMeters: 12.5 }, 'Devices: 3 · Area: 12.5'],
    [{ totalPieces: 3, totalLengthMeters: 4.2, totalAreaSquareMeters: 0 }, 'Devices: 3 · Length: 4.2'],
    [{}, 'Devices: 0'],
  ])('totals of %j read %s', (boq, text) => {
    const plan = readPlanDetail({ name: 'P', boq });
    // A null plan would fail the comparison here instead of throwing inside totalsText.
    expect(plan && totalsText(plan.boq, labels)).toBe(text);
  });

  it('flattens groups into keyed rows, a group without lines giving only its row', () => {
    const plan = readPlanDetail({
      name: 'P',
      boq: { groups: [{ category: 'hvac', categoryLabel: 'HVAC', lines: [{ key: 'd1', label: 'Duct', value: 3, unit: 'm' }, 'junk'] }, { category: 'empty', lines: [] }] },
    });
    expect(boqRows(plan?.boq.groups ?? []).map((row) => row.key)).toEqual(['group-hvac', 'line-hvac-d1', 'group-empty']);
  });

  it('reads a reply without boq as an empty bill', () => {
    expect(readPlanDetail({ name: 'P' })?.boq.groups).toEqual([]);
    expect(readPlanDetail('nope')).toBeNull();
  });
});
