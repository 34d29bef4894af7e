import assert from 'node:assert/strict';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user creates a lead from the pipeline, moves its stage and finds it by search', async ({ page, appUrl, login, backend, shot }) => {
  const title = 'ליד מהדפדפן';
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();

  await page.goto(`${appUrl}/leads`);
  await shown(page.getByTestId('lead-section-new')).waitFor();
  await shot('leads');

  const before = backend.store.leads.length;
  await shown(page.getByTestId('leads-add')).click();
  await shown(page.getByTestId('lead-form-title')).fill(title);
  await shown(page.getByTestId('lead-form-value')).fill('1,250');
  await shown(page.getByText(he.screens.createLead.createNear, { exact: true })).click();
  await page.waitForURL(/lead-detail/);
  await shown(page.getByTestId('lead-stage-selector')).waitFor();
  await shot('created');

  await shown(page.getByTestId('lead-stage-selector')).click();
  await shown(page.getByTestId('lead-option-meeting')).click();
  await shown(page.getByTestId('lead-step-meeting-reached')).waitFor();
  await shot('stage');

  const created = backend.store.leads.filter((lead) => lead.title === title);
  assert.equal(created.length, 1);
  assert.equal(backend.store.leads.length, before + 1);
  assert.equal(created[0].stage, 'meeting');
  assert.equal(created[0].estimatedValue, 1250);

  await page.goto(`${appUrl}/leads`);
  await shown(page.getByPlaceholder(he.common.searchNear)).fill('  מהדפדפן ');
  await shown(page.getByTestId(`lead-card-${created[0].id}`)).waitFor();
  await shot('search');
});
