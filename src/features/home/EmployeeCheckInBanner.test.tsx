/*
 * Checks how the user learns that a check-in was recorded: by a toast once the banner is no longer
 * in front, and without one while it is. drawBanner hands back the unanswered POST, so a test
 * presses first, leaves if it wants to, and resolves the answer last.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { deferred } from '../../../test/deferred';
import { fakes, placeholders, renderRoutes, settle, warmUpRouter } from '../../../test/screenHarness';
import { EmployeeCheckInBanner } from './EmployeeCheckInBanner';

warmUpRouter();

const CHECK_IN = '/api/mobile/employee-attendance/check-in';
const CHECKED_IN = "You're checked in for today";

/** The banner on its own route; the day is read as not yet recorded (a read that lags behind), so only a toast can say it was. */
async function drawBanner() {
  const answer = deferred<Response>();
  const serve = () => {
    fakes.server.route('GET', '/api/mobile/employee-attendance/summary', () => fakes.server.json(200, { ok: true, data: { records: [] } }));
    fakes.server.route('POST', CHECK_IN, () => answer.promise);
  };
  // The payroll module is needed here, as the banner draws nothing without it.
  await renderRoutes({ 'check-in': EmployeeCheckInBanner, ...placeholders('other') }, '/check-in', { modules: ['crm', 'payroll'], serve });
  return answer;
}

describe('a check-in answered once the home is no longer in front', () => {
  // replace takes the banner's route away, while push keeps it under the new one; the toast must
  // appear in both cases.
  it.each([
    ['left for another screen', () => router.replace('/other')],
    ['held beneath another screen', () => router.push('/other')],
  ])('%s is told where the user is (regression: a recorded check-in was told nothing)', async (_name, leave) => {
    const answer = await drawBanner();
    await act(async () => fireEvent.press(screen.getByTestId('home-check-in-button')));
    await act(async () => leave());
    await settle();
    await act(async () => answer.resolve(fakes.server.json(201, { ok: true })));
    await settle();
    expect(screen.getByText(CHECKED_IN)).toBeTruthy();
  });

  it('in front, the banner reads the day again and shows no toast of its own', async () => {
    const answer = await drawBanner();
    await act(async () => fireEvent.press(screen.getByTestId('home-check-in-button')));
    await act(async () => answer.resolve(fakes.server.json(201, { ok: true })));
    await settle();
    // The checked-in card uses this same text, so its absence rules out both the toast and that
    // card; the summary still has no records.
    expect(screen.queryByText(CHECKED_IN)).toBeNull();
    expect(screen.getByTestId('home-check-in')).toBeTruthy();
  });
});
