/*
 * Sends one form response, then creates a report and runs another one, all in a single signed-in
 * session that moves by clicks and back steps. The form and the report to run are picked from the
 * fixture backend's data, and their titles and labels then locate the controls on the page. After
 * each action the backend's state is read again, so the scenario checks what was stored as well as
 * what was shown.
 */
import assert from 'node:assert/strict';

import { formsOf } from '../dev-server/forms';
import { reportsOf } from '../dev-server/reports';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user fills a published form, creates a report and runs one for a week', async ({ page, appUrl, login, backend, shot }) => {
  // The check after sending reads this same object again, so it has to be the backend's live
  // state: a copy would never show the new response.
  const forms = formsOf(backend.store);
  const survey = forms.forms.find((form) => form.status === 'published');
  const projects = reportsOf(backend.store).reports.find((report) => report.source === 'projects');
  if (!survey || !projects) throw new Error('the demo data has no published form or projects report');
  const before = forms.responses.length;

  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/forms')).click();
  await shown(page.getByTestId('forms-list')).waitFor();
  await shot('forms');

  await shown(page.getByLabel(`${he.screens.forms.fillForm}: ${survey.title}`, { exact: true })).click();
  await page.waitForURL(/fill-form/);
  // Turns a field id into the label the user sees, which is how the inputs are found. An id the
  // survey lacks stops the scenario at once with that id, not with a locator timeout.
  const label = (id: string) => {
    const field = survey.fields.find((entry) => entry.id === id);
    if (!field) throw new Error(`the survey has no field ${id}`);
    return field.label;
  };
  await shown(page.getByLabel(he.screens.fillForm.respondentNameLabel, { exact: true })).fill('נועה ברק');
  await shown(page.getByLabel(label('fullName'), { exact: true })).fill('נועה ברק');
  await shown(page.getByLabel(label('rating'), { exact: true })).fill('9');
  await shown(page.getByRole('switch', { name: label('recommend') })).click();
  await shot('filled');
  await shown(page.getByTestId('fill-form-send')).click();
  await shown(page.getByText(he.screens.fillForm.successTitle, { exact: true })).waitFor();
  await shot('sent');
  assert.equal(forms.responses.length, before + 1);
  // The new response is looked for at the end of the list, so the backend must append it.
  assert.equal(forms.responses.at(-1)?.respondentName, 'נועה ברק');

  // Back to forms, then back to the More tab (a reload would end the browser build's session).
  await shown(page.getByText(he.screens.fillForm.backToForms, { exact: true })).click();
  await shown(page.getByTestId('forms-list')).waitFor();
  await page.goBack();
  await shown(page.getByTestId('more-item-/reports')).click();
  await shown(page.getByTestId('reports-list')).waitFor();
  await shown(page.getByLabel(he.common.newReport, { exact: true })).click();
  await page.waitForURL(/create-report/);
  await shown(page.getByLabel(he.screens.createReport.labelName, { exact: true })).fill('דוח לקוחות לפי עיר');
  await shown(page.getByLabel(`${he.common.accessibility.selectFilter.replace('{{name}}', he.screens.createReport.columns.name)}`, { exact: true })).click();
  await shot('new-report');
  await shown(page.getByText(he.screens.createReport.create, { exact: true })).click();
  await page.waitForURL(/report-detail/);
  await shown(page.getByText('דוח לקוחות לפי עיר', { exact: true })).waitFor();
  await shot('created');
  assert.ok(reportsOf(backend.store).reports.some((report) => report.name === 'דוח לקוחות לפי עיר'));

  await page.goBack();
  await shown(page.getByTestId('reports-list')).waitFor();
  // Counted just before the run, so that the slice below holds only what the click added: with 3
  // runs before and 4 after, it holds the one at index 3.
  const runsBefore = reportsOf(backend.store).runs.length;
  await shown(page.getByLabel(he.screens.reports.periodWeek, { exact: true })).click();
  await shown(page.getByLabel(`${he.screens.reports.runButton}: ${projects.name}`, { exact: true })).click();
  await page.waitForURL(/report-detail/);
  await shown(page.getByText('#1', { exact: true })).waitFor();
  await shot('ran');
  const runs = reportsOf(backend.store).runs.slice(runsBefore);
  assert.equal(runs.length, 1);
  assert.equal(runs[0].reportId, projects.id);
  // Shows that the run was stored with a start date; which day it is goes unchecked.
  assert.notEqual(runs[0].startDate, null);
});
