import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { bodyOf, deferred, renderProjectRoutes, requestsTo, settle, warmUpRouter } from '../testing/harness';
import { PlanDetailScreen } from './PlanDetailScreen';

warmUpRouter();
const server = fakes.server;
const TICKS = '/api/mobile/plans/plan-1/ticks';

const PLAN = {
  name: 'Floor 3',
  projectName: 'Tower',
  previewUrl: '',
  boq: {
    groups: [{ category: 'hvac', categoryLabel: 'HVAC', lines: ['a', 'b', 'c'].map((key) => ({ key, label: `Line ${key}`, code: key, value: 1, unit: 'pcs' })) }],
    totalPieces: 3,
    totalLengthMeters: 0,
    totalAreaSquareMeters: 0,
  },
};

const servePlan = () => server.route('GET', '/api/mobile/plans/plan-1', () => server.json(200, { ok: true, data: PLAN }));
const open = async () => {
  const view = await renderProjectRoutes({ 'plan-detail': PlanDetailScreen }, '/plan-detail?id=plan-1');
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Bill of quantities' }));
  });
  return view;
};
const toggle = async (key: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`plan-tick-line-hvac-${key}`));
  });
};
const puts = () => requestsTo('PUT', TICKS).map(bodyOf);

describe('PlanDetailScreen ticks', () => {
  it('sends toggles within 800 ms as one whole-map write', async () => {
    servePlan();
    server.route('GET', TICKS, () => server.json(200, { ok: true, data: { state: { 'line-hvac-c': true, 'other-key': true } } }));
    server.route('PUT', TICKS, () => server.json(200, { ok: true }));
    await open();
    await toggle('a');
    await act(async () => jest.advanceTimersByTime(300));
    await toggle('b');
    await toggle('b');
    await act(async () => jest.advanceTimersByTime(300));
    await toggle('c');
    expect(puts()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(800));
    await settle();
    expect(puts()).toEqual([{ state: { 'line-hvac-a': true, 'line-hvac-b': false, 'line-hvac-c': false, 'other-key': true } }]);
  });

  it('keeps the boxes disabled until a tick map is taken', async () => {
    servePlan();
    const ticks = deferred();
    server.route('GET', TICKS, () => ticks.promise);
    server.route('PUT', TICKS, () => server.json(200, { ok: true }));
    await open();
    await toggle('a');
    await act(async () => jest.advanceTimersByTime(1000));
    expect(puts()).toEqual([]);
    await act(async () => ticks.resolve(server.json(200, { ok: true, data: { state: { 'line-hvac-b': true } } })));
    await settle();
    await toggle('a');
    await act(async () => jest.advanceTimersByTime(800));
    await settle();
    expect(puts()).toEqual([{ state: { 'line-hvac-a': true, 'line-hvac-b': true } }]);
  });

  it('sends a waiting change at once when the screen closes', async () => {
    servePlan();
    server.route('GET', TICKS, () => server.json(200, { ok: true, data: { state: {} } }));
    server.route('PUT', TICKS, () => server.json(200, { ok: true }));
    const view = await open();
    await toggle('a');
    await act(async () => jest.advanceTimersByTime(300));
    view.unmount();
    await settle();
    expect(puts()).toEqual([{ state: { 'line-hvac-a': true } }]);
  });

  it('shows the connection error for an id that is not a record id', async () => {
    await renderProjectRoutes({ 'plan-detail': PlanDetailScreen }, '/plan-detail?id=a%2Fb');
    expect(screen.getByText('Server connection error')).toBeTruthy();
    expect(requestsTo('GET', '/api/mobile/plans/a%2Fb')).toHaveLength(0);
  });
});
