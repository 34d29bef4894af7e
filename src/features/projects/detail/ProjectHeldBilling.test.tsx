/**
 * The billing of a project's hours left unknown on an earlier visit, as the phone holds it: the
 * next billing of that project goes under its key, so the server makes one invoice.
 */
import { act } from '@testing-library/react-native';

import { setHeldActionStorage, type StoredHeldAction } from '@/lib/api';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { chooseMore, showProject } from '../testing/presses';
import { BASE, serveProject, writes } from '../testing/projectBackend';

// Module-level call, made before the hooks below are run.
warmUpRouter();
const INVOICE = `${BASE}/convert-invoice`;

// Both resets come before the project is served, and this repeats for every test added here.
beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});
// Removes the fake storage, which is set globally and would otherwise outlast the test.
afterEach(() => setHeldActionStorage(null));

it('a billing of hours held from an earlier visit is sent again under its key: one invoice, opened', async () => {
  // The slot joins the screen name and the project's action with a NUL character, and the time
  // lies 60,000 ms, one minute, in the past.
  const held: StoredHeldAction = {
    slot: 'project-detail\u0000p1:bill-hours',
    key: 'key-from-before',
    sent: [{ url: `http://10.0.2.2:9099${INVOICE}` }],
    at: Date.now() - 60_000,
  };
  // Must precede showing the project, so that the first read finds the entry; writes are
  // discarded.
  setHeldActionStorage({ read: async () => [held], write: async () => undefined });
  const route = serveUnderKeyRule('POST', INVOICE, () => ({ status: 201, body: { ok: true, invoiceId: 'inv9' } }));
  await showProject();
  await chooseMore('Bill hours to invoice');
  await act(async () => {
    fakes.alert.press('Create invoice');
  });
  await settle();
  // A one-element list proves both that a single post went out and that it carried the stored key.
  expect(writes('POST', '/convert-invoice').map((request) => request.headers['idempotency-key'])).toEqual(['key-from-before']);
  expect(route.handled()).toBe(1);
  expect(shownPlaceholder()).toBe('invoice-detail');
});
