/*
 * Drives an office user through the Hebrew app and checks the results directly in the dev server's
 * store. The scenario takes the ticket object before signing in and reads the same object again
 * after the screens have changed it, so page and backend share one state. Each backend check
 * follows a wait for visible feedback, because the asserts run once and do not retry.
 */
import assert from 'node:assert/strict';

import { kbState } from '../dev-server/kb';
import { ticketsOf } from '../dev-server/tickets';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user answers a support ticket, closes it with a reason and rates a knowledge-base article', async ({ page, appUrl, login, backend, shot }) => {
  const ticket = ticketsOf({ store: backend.store, now: Date.now }).find((entry) => entry.id === 'tick-001');
  if (!ticket) throw new Error('the demo data has no tick-001');
  // Kept as a number because the ticket is live and its reply list is read again later: two
  // replies here must be three after the answer.
  const repliesBefore = ticket.replies.length;

  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByText(he.screens.more.support, { exact: true })).click();
  await page.waitForURL(/\/tickets/);
  await shown(page.getByTestId('ticket-card-tick-001')).click();
  await page.waitForURL(/\/ticket-detail/);
  await shown(page.getByTestId('chat-composer-input')).waitFor();
  await shot('ticket');

  await shown(page.getByTestId('reply-visibility-public')).click();
  await shown(page.getByTestId('chat-composer-input')).fill('הטכנאי בדרך אליך');
  await shown(page.getByTestId('chat-composer-send-button')).click();
  await shown(page.getByText('✓', { exact: true })).waitFor();
  await shot('replied');

  await shown(page.getByTestId('detail-status')).click();
  await shown(page.getByTestId('action-sheet').getByText(he.common.closed, { exact: true })).click();
  await shown(page.getByText('נפתר - הבעיה טופלה', { exact: true })).click();
  await shown(page.getByTestId('ticket-reason-confirm')).click();
  await shown(page.getByTestId('detail-status').getByText(he.common.closed, { exact: true })).waitFor();
  await shot('closed');

  assert.equal(ticket.replies.length, repliesBefore + 1);
  assert.deepEqual(
    { body: ticket.replies[ticket.replies.length - 1].body, visibility: ticket.replies[ticket.replies.length - 1].visibility },
    { body: 'הטכנאי בדרך אליך', visibility: 'public' },
  );
  assert.equal(ticket.status, 'closed');
  assert.equal(ticket.statusLog[ticket.statusLog.length - 1]?.reason, 'נפתר - הבעיה טופלה');

  // Back from the ticket to the list, then from the list to the menu that support was opened from,
  // where the knowledge-base entry is. Waiting for the list's address keeps the two steps from
  // overlapping.
  await page.goBack();
  await page.waitForURL(/\/tickets/);
  await page.goBack();
  await shown(page.getByText(he.common.knowledgeBase, { exact: true })).click();
  await page.waitForURL(/\/kb/);
  await shown(page.getByTestId('kb-card-kb-001')).click();
  await page.waitForURL(/\/kb-article/);
  await shown(page.getByTestId('kb-rate-helpful')).click();
  await shown(page.getByText(he.screens.kbArticle.yourFeedbackHasBeenSuccessfullyReceived, { exact: true })).waitFor();
  await shot('rated');
  // The whole rating list is compared, so a second rating, or one present from the start, fails as
  // well.
  assert.deepEqual(
    kbState(backend.store, Date.now()).ratings.map(({ articleId, isHelpful }) => ({ articleId, isHelpful })),
    [{ articleId: 'kb-001', isHelpful: true }],
  );
});
