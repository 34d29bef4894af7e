/*
 * Covers the two home screens: the technician's day, with a job started offline, and the manager
 * dashboard, with a period switch and a check-in. Both scenarios compare three things: what the
 * page shows, the lines of the backend's request log and the records in its store. The log is what
 * proves "once", since a start or check-in sent twice could leave the same final state.
 */
import assert from 'node:assert/strict';

import { calendarState } from '../dev-server/calendar';
import { jerusalemDay } from '../dev-server/home';
import { workOrderState } from '../dev-server/workOrders';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

/**
 * Polls a condition in this process, such as a store record or a log count, which page locators
 * cannot wait for. The check comes first, so a condition that already holds returns at once. The
 * 100 ms pause also lets the backend, which runs on the same event loop, handle its requests.
 */
const until = async (check: () => boolean, what: string, timeoutMs = 20_000) => {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

scenario('a technician sees the day, starts the next job offline, and the start reaches the backend once', async ({ page, context, appUrl, login, backend, requests, shot }) => {
  const state = workOrderState(backend.store, Date.now());
  const running = state.workOrders.find((entry) => entry.id === 'wo-002');
  const next = state.workOrders.find((entry) => entry.id === 'wo-001');
  if (!running || !next) throw new Error('the demo data has no running job or no first job of the day');
  // The day's running job is finished, so the first scheduled job is the next one.
  running.status = 'completed';
  // The space after the id ends the path, so a longer path under the same job is not counted:
  // "PATCH /api/mobile/work-orders/wo-001 200" counts.
  const starts = () => requests.filter((line) => line.startsWith('PATCH /api/mobile/work-orders/wo-001 ')).length;

  await signIn(page, appUrl, { email: 'tech@example.com', password: login.password });
  const home = shown(page.getByTestId('technician-home'));
  await home.waitFor();
  await shown(page.getByLabel(fill(he.screens.technicianHome.openJob, { name: next.accountName ?? '' }), { exact: true })).waitFor();
  await shown(page.getByText(he.screens.technicianHome.timeline, { exact: true })).waitFor();
  await shown(page.getByText(he.screens.technicianHome.tomorrow, { exact: true })).waitFor();
  // Tomorrow holds the demo's jobs, appointments and the technician's own tasks; any count will do.
  const [before, after] = he.screens.technicianHome.tomorrowCount.split('{{count}}');
  // The translated text is cut at its placeholder and the number goes between the two halves: "a
  // {{count}} b" becomes ^a \d+ b$. The halves enter the pattern as they are, so the text must
  // hold no regex characters.
  const tomorrowCount = new RegExp(`^${before}\\d+${after}$`);
  await shown(page.getByText(tomorrowCount)).waitFor();
  await shot('technician-day');

  // The harness wraps this call so that requests it routes to the loopback backend fail too.
  await context.setOffline(true);
  await shown(page.getByTestId('next-job-start')).click();
  await shown(page.getByText(he.common.willSyncWhenOnline, { exact: true })).waitFor();
  await shown(page.getByText(he.common.continue, { exact: true })).waitFor();
  await shot('started-offline');
  assert.equal(starts(), 0);
  assert.equal(next.status, 'scheduled');

  await context.setOffline(false);
  await until(() => next.status === 'in_progress', 'the queued start reached the backend');
  // The status changes with the first request, so a repeated one could still be on its way; the
  // wait gives it time to show up in the log.
  await page.waitForTimeout(3000);
  assert.equal(starts(), 1);
});

scenario('an office user sees the manager dashboard, switches the period and checks in once', async ({ page, appUrl, login, backend, requests, shot }) => {
  const periods = () => requests.filter((line) => line.startsWith('GET /api/mobile/dashboard ')).length;
  const checkIns = () => requests.filter((line) => line.startsWith('POST /api/mobile/employee-attendance/check-in ')).length;

  await signIn(page, appUrl, login);
  await shown(page.getByTestId('home-kpis')).waitFor();
  await shown(page.getByText(he.screens.index.quickActions, { exact: true })).waitFor();
  await shown(page.getByText(he.screens.index.smartInsights, { exact: true })).waitFor();
  await shown(page.getByText(he.screens.index.latestWorkOrders, { exact: true })).waitFor();
  await shot('manager-dashboard');

  // Opening the dashboard may already have asked for data, so only a request beyond this count
  // proves the switch.
  const before = periods();
  await shown(page.getByRole('button', { name: he.screens.index.periodLastQuarter, exact: true })).click();
  await until(() => periods() > before, 'the quarter was asked for');
  await shot('quarter');

  await shown(page.getByTestId('home-check-in-button')).click();
  await shown(page.getByText(he.screens.employeeAttendance.alreadyCheckedIn, { exact: true })).waitFor();
  await shot('checked-in');
  assert.equal(checkIns(), 1);
  // Attendance is stored by Jerusalem day, which can differ from the day of the machine running
  // this.
  const today = jerusalemDay(Date.now());
  const records = calendarState(backend.store).attendance.filter((record) => record.userId === 'user-office' && record.attendanceDate === today);
  assert.equal(records.length, 1);
  assert.equal(await page.getByTestId('home-check-in-button').filter({ visible: true }).count(), 0);
});
