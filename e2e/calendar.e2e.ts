/*
 * Drives one browser scenario in three stages that share a signed-in page: a calendar event is
 * created, an appointment is created and confirmed, and time is logged while offline. The stages
 * act through the screens, then check the outcome in the backend's own data, which the test reads
 * directly in its own process. Sign-in has to come first, and later moves go through in-app
 * navigation so that the session lives on.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { calendarState } from '../dev-server/calendar';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

/** Moves the running app to a path the way a link inside it would, without reloading the page. */
async function openInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address but fires no event by itself, so popstate is dispatched by hand
  // to tell the router to read the new path.
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Polls from the test process, because the conditions concern backend data that the page cannot
 * wait on. The check runs before the clock is consulted, so a condition that already holds returns
 * at once.
 */
const until = async (check: () => boolean, what: string, timeoutMs = 20_000) => {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

scenario('the calendar shows a new event today; an appointment is created and confirmed; hours logged offline arrive once', async ({ page, context, appUrl, login, backend, shot }) => {
  const state = calendarState(backend.store);
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/calendar')).click();
  await page.waitForURL(/\/calendar/);
  await shown(page.getByText(he.screens.calendar.title, { exact: true })).waitFor();
  await shot('calendar');

  await shown(page.getByLabel(he.common.newEvent, { exact: true })).click();
  await page.waitForURL(/create-calendar-event/);
  await shown(page.getByTestId('event-title')).fill('ישיבת צוות שבועית');
  await shot('new-event');
  await shown(page.getByText(he.screens.createCalendarEvent.createEvent, { exact: true })).click();
  await page.waitForURL((url) => url.pathname === '/calendar');
  await shown(page.getByText('ישיבת צוות שבועית', { exact: true })).waitFor();
  await shot('event-today');
  // Counting the matches, not just finding one, makes a form that submits twice fail here.
  assert.equal(backend.store.tasks.filter((task) => task.title === 'ישיבת צוות שבועית').length, 1);

  await openInApp(page, '/appointments');
  await shown(page.getByText(he.screens.appointments.subtitle, { exact: true })).waitFor();
  await shown(page.getByLabel(fill(he.common.accessibility.createItem, { name: he.common.meeting }), { exact: true })).click();
  await page.waitForURL(/create-appointment/);
  await shown(page.getByTestId('appointment-title')).fill('פגישת תכנון רבעונית');
  await shot('new-appointment');
  await shown(page.getByText(he.screens.createAppointment.submit, { exact: true })).click();
  await page.waitForURL(/appointment-detail/);
  await shown(page.getByText(he.components.detailTemplate.confirmAppointment, { exact: true })).click();
  // The click returns before its request is done, so the backend's status is polled, not read
  // once.
  await until(() => state.appointments.some((a) => a.title === 'פגישת תכנון רבעונית' && a.status === 'confirmed'), 'the appointment is confirmed');
  await shown(page.getByText(he.components.detailTemplate.completeAppointment, { exact: true })).waitFor();
  await shot('confirmed');
  assert.equal(state.appointments.filter((a) => a.title === 'פגישת תכנון רבעונית').length, 1);

  const before = state.timeEntries.length;
  const logged = () => state.timeEntries.filter((entry) => entry.userId === 'user-office' && entry.durationMinutes === 45).length;
  // By address inside the running app: a reload would start a new web session.
  await openInApp(page, `/log-time?projectId=proj-001&projectName=${encodeURIComponent('שדרוג מערכת מיזוג')}`);
  const minutes = shown(page.getByTestId('log-time-minutes'));
  await minutes.waitFor();
  // The connection is cut only after the minutes field is there, so opening the form does not
  // depend on the queue.
  await context.setOffline(true);
  await minutes.fill('45');
  await shot('log-time-offline');
  await shown(page.getByText(he.screens.logTime.submit, { exact: true })).click();
  await shown(page.getByText(he.common.offline.enqueued, { exact: true })).waitFor();
  // An unchanged count shows that the message came from queueing the entry and not from a save
  // that got through.
  assert.equal(state.timeEntries.length, before);
  await context.setOffline(false);
  await until(() => state.timeEntries.length === before + 1, 'the queued entry reached the backend');
  // The wait above ends on the first arrival. This pause leaves time for a second replay to show
  // up, which the two counts below would then catch.
  await page.waitForTimeout(3000);
  assert.equal(logged(), 1);
  assert.equal(state.timeEntries.length, before + 1);
  await shot('synced');
});
