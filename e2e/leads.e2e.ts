/*
 * Takes one lead through the app's screens, from the pipeline's add button to a stage change and a
 * search, and compares the outcome with the backend's own store. Moves by address go through a
 * helper that changes the history inside the running app, so the signed-in page is not loaded
 * again. The lead found in the store supplies the id of the card that the search step waits for.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

/** Opens an address inside the running app, as a link would, without reloading the page. */
async function openAddress(page: Page, address: string): Promise<void> {
  // pushState fires no popstate event of its own, so one is dispatched by hand; a router that
  // listens for popstate would otherwise miss the new address.
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

scenario('an office user creates a lead from the pipeline, moves its stage and finds it by search', async ({ page, appUrl, login, backend, shot }) => {
  const title = 'ליד מהדפדפן';
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();

  await openAddress(page, '/leads');
  await shown(page.getByTestId('lead-section-new')).waitFor();
  await shot('leads');

  const before = backend.store.leads.length;
  await shown(page.getByTestId('leads-add')).click();
  await shown(page.getByTestId('lead-form-title')).fill(title);
  // Typed with a thousands separator; the stored estimatedValue must still come out as the number
  // 1250.
  await shown(page.getByTestId('lead-form-value')).fill('1,250');
  await shown(page.getByText(he.screens.createLead.createNear, { exact: true })).click();
  await page.waitForURL(/lead-detail/);
  await shown(page.getByTestId('lead-stage-selector')).waitFor();
  await shot('created');

  await shown(page.getByTestId('lead-stage-selector')).click({ noWaitAfter: true });
  await shown(page.getByTestId('lead-option-meeting')).click({ noWaitAfter: true });
  await shown(page.getByTestId('lead-step-meeting-reached')).waitFor();
  await shot('stage');

  const created = backend.store.leads.filter((lead) => lead.title === title);
  assert.equal(created.length, 1);
  assert.equal(backend.store.leads.length, before + 1);
  assert.equal(created[0].stage, 'meeting');
  assert.equal(created[0].estimatedValue, 1250);

  await openAddress(page, '/leads');
  // The query is the title's second word with spaces around it, and the card must still be listed.
  await shown(page.getByPlaceholder(he.common.searchNear)).fill('  מהדפדפן ');
  await shown(page.getByTestId(`lead-card-${created[0].id}`)).waitFor();
  await shot('search');
});
