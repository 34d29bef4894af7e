/*
 * Signs in, moves a planned campaign to active through a confirmation dialog, then renames it in
 * the edit form. The screen paces the steps, and the stored campaign is checked once at the end
 * for both changes, so a rename that reset the status would fail too.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { campaignsOf } from '../dev-server/campaigns';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

/** Opens an address inside the running app, as a link would, without reloading the page. */
async function openAddress(page: Page, address: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, address);
}

scenario('an office user activates a planned campaign after confirming, then renames it in the edit form', async ({ page, appUrl, login, backend, shot }) => {
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav')).waitFor();
  await openAddress(page, '/campaigns');
  await shown(page.getByTestId('campaign-card-camp-002')).click();
  await shown(page.getByTestId('campaign-move-active')).click();

  // Text and button are looked up inside the dialog, so a same-named control on the screen behind
  // it cannot be clicked by mistake.
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(fill(he.screens.campaignDetail.activateConfirm, { name: 'Spring reminder' }), { exact: true }).waitFor();
  await shot('confirm');
  await dialog.getByRole('button', { name: he.screens.campaignDetail.activateAction, exact: true }).click();
  // The offer to complete the campaign serves as the sign that it is now active; editing starts
  // only after that.
  await shown(page.getByTestId('campaign-move-completed')).waitFor();
  await shot('active');

  await shown(page.getByTestId('detail-header-edit')).click();
  const name = shown(page.getByTestId('campaign-form-name'));
  await name.fill('תזכורת אביב');
  await shown(page.getByText(he.common.saveChanges, { exact: true })).click();
  await shown(page.getByTestId('campaign-move-completed')).waitFor();
  await shot('renamed');

  const stored = campaignsOf({ store: backend.store, now: Date.now }).find((campaign) => campaign.id === 'camp-002');
  assert.equal(stored?.status, 'active');
  assert.equal(stored?.name, 'תזכורת אביב');
});
