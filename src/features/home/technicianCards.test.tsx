/*
 * Draws the next-job card and the folded list for tomorrow with hand-made data, and checks the
 * travel line, which buttons are disabled, the name fallback and the unfolding. `job` supplies a
 * complete order that each case spoils in one respect, and `draw` puts it on the card with the
 * technician's position.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderThemed } from '../../../test/renderThemed';

import { NextJobCard, TomorrowSection, workOrderDisplayName, type DayEntry } from './technicianCards';
import type { HomeWorkOrder } from './replies';

/**
 * Kilometres of arc in one degree: 6371 × π / 180, about 111.19.
 */
const KM_PER_DEGREE = 12742 / 2 * (Math.PI / 180);
const origin = { lat: 32, lng: 34.8 };
/**
 * Moves along a meridian, where distance depends on latitude alone: 12 km adds about 0.108
 * degrees.
 */
const north = (km: number) => ({ lat: origin.lat + km / KM_PER_DEGREE, lng: origin.lng });

const job = (fields: Partial<HomeWorkOrder> = {}): HomeWorkOrder => ({
  id: 'wo-1',
  number: 'WO-1',
  status: 'scheduled',
  accountName: 'Acme',
  address: 'Herzl 5, Haifa',
  contactPhone: '050-1234567',
  ...fields,
});

/**
 * Passing null for the position keeps it null, because a default argument replaces only undefined.
 */
const draw = (order: HomeWorkOrder, position: { lat: number; lng: number } | null = origin, routeFailed = false) =>
  renderThemed(
    <NextJobCard order={order} origin={position} routeFailed={routeFailed} starting={false} onOpen={jest.fn()} onNavigate={jest.fn()} onCall={jest.fn()} onStart={jest.fn()} />,
  );

describe('NextJobCard', () => {
  // The road figure is about 1.3 times the straight line: 4.26 gives 5.5 and 12 gives 16, the
  // shorter one with a decimal and the longer one without.
  it.each([
    [4.26, 'Herzl 5, Haifa · 5.5 km · ~8 min'],
    [12, 'Herzl 5, Haifa · 16 km · ~23 min'],
  ])('a job %s km away in a straight line shows the road estimate', async (km, line) => {
    await draw(job({ destination: north(km) }));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('a failed position says the estimate is unavailable; no position shows the address alone', async () => {
    const { unmount } = await draw(job({ destination: north(3) }), null, true);
    expect(screen.getByText('Herzl 5, Haifa · Travel distance and ETA unavailable')).toBeTruthy();
    unmount();
    await draw(job({ destination: north(3) }), null, false);
    expect(screen.getByText('Herzl 5, Haifa')).toBeTruthy();
  });

  // Each row changes one field of a startable job. The address of two blanks has to count as no
  // address.
  it.each([
    ['on hold', 'Start', true, job({ status: 'on_hold' })],
    ['no address', 'Navigate', true, job({ address: '  ' })],
    ['no phone', 'Call', true, job({ contactPhone: undefined })],
    ['scheduled', 'Start', false, job()],
  ])('%s: %s disabled is %s', async (_name, button, disabled, order) => {
    await draw(order);
    expect(screen.getByRole('button', { name: button }).props.accessibilityState).toMatchObject({ disabled });
  });

  it.each([
    [job({ accountName: '   ', contactName: 'Rina' }), 'Rina'],
    [job({ accountName: undefined, contactName: '' }), 'WO-1'],
  ])('is named by the contact, then the number (%#)', (order, name) => {
    expect(workOrderDisplayName(order)).toBe(name);
  });
});

describe('TomorrowSection', () => {
  // Without a status the row has no badge to draw, and the equal `sortMinutes` play no part
  // because the section keeps the order it is given.
  const entry = (id: string): DayEntry => ({ kind: 'task', id, sortMinutes: 0, item: { id, title: `Task ${id}` } });

  it('takes no room without entries and unfolds its rows on a tap', async () => {
    const { toJSON, unmount } = await renderThemed(<TomorrowSection entries={[]} onOpen={jest.fn()} />);
    expect(toJSON()).toBeNull();
    unmount();
    await renderThemed(<TomorrowSection entries={[entry('a'), entry('b'), entry('c')]} onOpen={jest.fn()} />);
    // The count is readable while folded, but the rows are not mounted until the tap.
    expect(screen.getByText('3 scheduled')).toBeTruthy();
    expect(screen.queryByText('Task a')).toBeNull();
    fireEvent.press(screen.getByTestId('tomorrow-toggle'));
    expect(screen.getByText('Task a')).toBeTruthy();
  });
});
