/*
 * Runs one browser scenario that checks both the screen and the AI state behind it. After sign-in
 * it opens a new chat, sends a question and waits for the reply, then goes back to the list and
 * renames that conversation. Its id, read from the backend store, links the two halves by
 * selecting the right rename button.
 */
import assert from 'node:assert/strict';

import { aiStateOf } from '../dev-server/ai';
import { shown, signIn } from './app';
import { scenario } from './harness';
import { he } from './texts';

scenario('an office user starts an AI conversation, asks a question, sees the answer and renames it', async ({ page, appUrl, login, backend, shot }) => {
  // Counted before the UI acts, so existing conversations don't affect the later check for exactly
  // one more.
  const before = aiStateOf(backend.store, Date.now()).conversations.length;
  await signIn(page, appUrl, login);
  await shown(page.getByTestId('bottom-nav-more')).click();
  await shown(page.getByTestId('more-item-/ai-assistant')).click();
  await page.waitForURL(/\/ai-assistant/);
  await shown(page.getByTestId('ai-new-conversation')).click();
  await page.waitForURL(/\/ai-chat/);
  await shown(page.getByText(he.screens.aiChat.exampleIntro, { exact: true })).waitFor();
  await shown(page.getByTestId('ai-chat-composer-input')).fill('כמה לקוחות יש לנו?');
  await shown(page.getByTestId('ai-chat-composer-send-button')).click();
  await shown(page.getByText(/^בדקתי את הנתונים/)).waitFor();
  await shown(page.getByText('✓', { exact: true })).waitFor();
  await shot('answered');

  const state = aiStateOf(backend.store, Date.now());
  assert.equal(state.conversations.length, before + 1);
  // Taking the last entry relies on new conversations being appended. The final title check reads
  // this same object without fetching state again, so the rename must change it in place.
  const created = state.conversations[state.conversations.length - 1];
  assert.equal(created.messages.filter((message) => message.role === 'user').length, 1);

  await page.goBack();
  await page.waitForURL(/\/ai-assistant/);
  await shown(page.getByTestId(`ai-rename-${created.id}`)).click();
  await shown(page.getByTestId('ai-rename-input')).fill('שאלת לקוחות');
  await shown(page.getByTestId('ai-rename-save')).click();
  await shown(page.getByText(he.screens.aiAssistant.renameSuccess, { exact: true })).waitFor();
  await shot('renamed');
  assert.equal(created.title, 'שאלת לקוחות');
});
