/*
 * Runs the project timer twice, once online and once offline, and checks that each session becomes
 * one time entry with the right length. The page's clock is moved forward to make sessions last
 * minutes, while the polling helper keeps to the test's own real clock. Entries are read from the
 * backend's calendar state, and the request log shows how many writes it took.
 */
import assert from 'node:assert/strict';

import { calendarState } from '../dev-server/calendar';
import { projectState } from '../dev-server/projectState';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

/**
 * Runs in the test process on real time, so moving the page's clock does not use up its 20
 * seconds.
 */
const until = async (check: () => boolean, what: string, timeoutMs = 20_000) => {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

scenario('the project timer books one time entry for a session stopped online and one for a session stopped offline', async ({ page, context, appUrl, login, backend, requests, shot }) => {
  const project = projectState(backend.store, Date.now()).projects.find((item) => item.id === 'proj-001');
  if (!project) throw new Error('the demo data has no proj-001');
  // Only entries whose description starts with the timer's prefix count, which leaves out other
  // entries of the project; a missing description is treated as empty and does not match.
  const booked = () => calendarState(backend.store).timeEntries.filter((entry) => entry.projectId === 'proj-001' && (entry.description ?? '').startsWith('טיימר:'));
  const entryWrites = () => requests.filter((line) => line.startsWith('POST /api/mobile/projects/proj-001/time-entries ')).length;

  // The page's clock runs on, and jumps ahead so that each session lasts minutes.
  await page.clock.install();
  // The app is opened with the clock already installed, so the times and timers it uses are ones
  // that can be moved.
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/tasks')).click();
  await page.waitForURL(/\/tasks/);
  const timer = shown(page.getByTestId('project-timer'));
  await timer.waitFor();

  // Four letters of the name narrow the choice; the project is then picked by its full label.
  await shown(timer.getByLabel(he.common.project, { exact: true })).fill(project.name.slice(0, 4));
  await shown(page.getByLabel(fill(he.common.accessibility.openItem, { name: project.name }), { exact: true })).click();
  await shown(page.getByTestId('project-timer-start')).click();
  // The format is minutes and seconds, so this is three minutes, and the entry must be booked with
  // a durationMinutes of 3.
  await page.clock.fastForward('03:00');
  await shown(page.getByTestId('project-timer-stop')).click();
  await shown(page.getByText(he.components.projectTimer.savedToProject, { exact: true })).waitFor();
  await until(() => booked().length === 1, 'the online session was booked');
  await shot('stopped-online');
  assert.equal(booked()[0].durationMinutes, 3);
  assert.match(booked()[0].date, /^\d{4}-\d{2}-\d{2}$/);

  await context.setOffline(true);
  await shown(page.getByTestId('project-timer-start')).click();
  await page.clock.fastForward('05:00');
  await shown(page.getByTestId('project-timer-stop')).click();
  // One notice of the queued write, from the offline layer.
  await shown(page.getByText(he.common.offline.enqueued, { exact: true })).waitFor();
  assert.equal(await page.getByText(he.common.offline.enqueued, { exact: true }).count(), 1);
  await shot('stopped-offline');
  // Still the online session alone: the offline one must not have reached the backend yet.
  assert.equal(booked().length, 1);

  await context.setOffline(false);
  await until(() => booked().length === 2, 'the queued session was booked');
  // nth counts from zero, so this waits for the second synced mark, that of the offline session.
  await shown(page.getByTestId('timer-mark-synced').nth(1)).waitFor();
  await shot('replayed');
  await page.waitForTimeout(3000);
  assert.deepEqual(
    booked().map((entry) => entry.durationMinutes),
    [3, 5],
  );
  assert.equal(entryWrites(), 2);
  // The prefix ends in 4 to match any 4xx status, so a refused write fails the test even if a
  // later one succeeds.
  assert.equal(requests.filter((line) => line.startsWith('POST /api/mobile/projects/proj-001/time-entries 4')).length, 0);
});
