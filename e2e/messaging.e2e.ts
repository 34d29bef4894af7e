/*
 * Shares a customer from its detail page to a conversation, follows the notice into the chat and
 * sends a reply. The screen is checked first, then the backend store: one shared record and
 * exactly two new messages, the card before the text. The message count taken at the start
 * separates what this run added from the demo messages.
 */
import assert from 'node:assert/strict';

import { conversationMessages, sharedRecords } from '../dev-server/messaging';

import { shown, signIn } from './app';
import { scenario } from './harness';
import { fill, he } from './texts';

scenario('an office user shares a customer to a conversation, opens the chat, sees the card and replies', async ({ page, appUrl, login, backend, shot }) => {
  const customer = backend.store.customers.find((c) => c.id === 'cust-003');
  if (!customer) throw new Error('the demo data has no cust-003');
  const before = conversationMessages(backend.store, 'conv-001').length;

  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-customers')).click();
  await shown(page.getByLabel(fill(he.screens.customers.openAccessibility, { name: customer.name }), { exact: true })).click();
  await page.waitForURL(/customer-detail/);
  await shown(page.getByText(customer.name, { exact: true })).waitFor();

  await shown(page.getByTestId('detail-header-share')).click();
  await shown(page.getByTestId('share-chat-row-conv-001')).click();
  await shot('shared');
  await shown(page.getByText(he.screens.internalMessageThread.openChat, { exact: true })).click();
  await page.waitForURL(/internal-message-thread/);

  // The thread may hold older cards, so the last one is taken as the card just shared.
  const card = shown(page.getByTestId(/^share-card-/).last());
  await card.getByText(customer.name, { exact: true }).waitFor();
  await shot('thread');

  await shown(page.getByTestId('thread-composer-input')).fill('אבדוק איתם היום');
  await shown(page.getByTestId('thread-composer-send-button')).click();
  await shown(page.getByText('אבדוק איתם היום', { exact: true })).waitFor();
  // Waits until no message row has a temporary id, so the store is not read while the reply is
  // still on its way.
  await page.getByTestId(/^message-temp-/).waitFor({ state: 'detached' });
  await shot('replied');

  assert.equal(sharedRecords(backend.store).length, 1);
  assert.equal(sharedRecords(backend.store)[0].record.entityId, 'cust-003');
  const added = conversationMessages(backend.store, 'conv-001').slice(before);
  // A text message is compared by its body and any other type by the entity id in its metadata,
  // which lets one list check both kind and order.
  assert.deepEqual(
    added.map((m) => [m.messageType, m.messageType === 'text' ? m.body : m.metadata.entityId]),
    [
      ['entity_share', 'cust-003'],
      ['text', 'אבדוק איתם היום'],
    ],
  );
});
