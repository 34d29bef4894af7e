/*
 * Runs tables of reply bodies through the two parsers behind the live header subtitles, with no
 * rendering and no request. Null stands for a refused body in both tables, so the cases keep a
 * real zero apart from a reply of the wrong shape.
 */
import { parseActiveCustomerCount, parseLeadPipelineValue } from './liveSubtitles';

describe('parseActiveCustomerCount', () => {
  it.each([
    [{ ok: true, data: { total: 0 } }, 0],
    [{ ok: true, data: { total: 42 } }, 42],
    [{ ok: true, data: { total: -1 } }, null],
    [{ ok: true, data: { total: 2.5 } }, null],
    [{ ok: true, data: { total: '12' } }, null],
    [{ ok: 'true', data: { total: 3 } }, null],
    [{ ok: true }, null],
    [null, null],
  ])('%j → %p', (body, expected) => {
    expect(parseActiveCustomerCount(body)).toBe(expected);
  });
});

describe('parseLeadPipelineValue', () => {
  const lead = (estimatedValue: unknown) => ({ id: 'l', estimatedValue });
  it.each([
    ['open stages summed', { new: [lead(100), lead(50.5)], negotiation: [lead(1000)] }, 1150.5],
    ['won and lost may hold anything', { contacted: [lead(10)], won: [{}], lost: 'x' }, 10],
    ['no open stage at all', { won: [lead(5)] }, 0],
    ['a list for data', [], 0],
    ['an open lead without a value', { meeting: [lead(10), { id: 'x' }] }, null],
    ['a negative value', { new: [lead(-1)] }, null],
    ['an open stage that is not a list', { quote_sent: { id: 'x' } }, null],
    ['a value as text', { new: [lead('10')] }, null],
  ])('%s', (_case, data, expected) => {
    // The ok envelope is added here, so a null in this table comes from the stage data alone. The
    // first row adds 100 + 50.5 + 1000 to 1150.5, and an empty array counts as data without
    // stages.
    expect(parseLeadPipelineValue({ ok: true, data })).toBe(expected);
  });

  it.each([[{ ok: false, data: {} }], [{ ok: true, data: null }], ['nope']])('refuses %j', (body) => {
    expect(parseLeadPipelineValue(body)).toBeNull();
  });
});
