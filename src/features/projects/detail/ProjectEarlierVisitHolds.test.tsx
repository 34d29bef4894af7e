/**
 * What the phone holds of an earlier visit to a project's work: a billing of its hours left unknown
 * goes again under its key (one invoice), and a template left unknown reopens its sheet as sent.
 */
import { act, screen } from '@testing-library/react-native';

import { setHeldActionStorage, type StoredHeldAction } from '@/lib/api';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { settle, shownPlaceholder, warmUpRouter } from '../../../../test/screenHarness';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { chooseMore, showProject } from '../testing/presses';
import { BASE, serveProject, writes } from '../testing/projectBackend';

// Called at module level, so it has run before the first hook or test begins.
warmUpRouter();
const INVOICE = `${BASE}/convert-invoice`;

/** An entry left unknown on this screen by an earlier visit. */
const held = (action: string, url: string, body?: unknown): StoredHeldAction => ({
  slot: `project-detail\u0000p1:${action}`,
  key: 'key-from-before',
  sent: [{ url: `http://10.0.2.2:9099${url}`, ...(body === undefined ? {} : { body: JSON.stringify(body) }) }],
  at: Date.now() - 60_000,
});
/**
 * Reads give back this single entry and writes are dropped, so nothing the screen stores or clears
 * during a test changes what a later read returns.
 */
const holdStored = (entry: StoredHeldAction) => setHeldActionStorage({ read: async () => [entry], write: async () => undefined });

// Runs before each test, so the resets come ahead of the project being served and of any rendering
// by the test itself.
beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});
// The storage is set globally rather than per render, so null takes the fake out again; otherwise
// the entry of one test would still be installed afterwards.
afterEach(() => setHeldActionStorage(null));

it('a billing of hours held from an earlier visit is sent again under its key: one invoice, opened', async () => {
  // Stored before the project is shown, so the entry is already there on the first read. With no
  // body passed, the sent request has no body property at all.
  holdStored(held('bill-hours', INVOICE));
  const route = serveUnderKeyRule('POST', INVOICE, () => ({ status: 201, body: { ok: true, invoiceId: 'inv9' } }));
  await showProject();
  await chooseMore('Bill hours to invoice');
  await act(async () => {
    fakes.alert.press('Create invoice');
  });
  await settle();
  // Comparing the whole list checks the count as well as the key: a second post, or one post under
  // a fresh key, fails here.
  expect(writes('POST', '/convert-invoice').map((request) => request.headers['idempotency-key'])).toEqual(['key-from-before']);
  expect(route.handled()).toBe(1);
  expect(shownPlaceholder()).toBe('invoice-detail');
});

it('a template held from an earlier visit reopens its sheet with the name and description sent, and says so', async () => {
  holdStored(held('template', '/api/mobile/projects/templates', { projectId: 'p1', name: 'Villa T', description: 'Tiles' }));
  await showProject();
  await chooseMore('Save as template');
  // Both values can be traced to the body stored above, which the entry carries as JSON text.
  expect([screen.getByTestId('template-save-name').props.value, screen.getByTestId('template-save-description').props.value]).toEqual(['Villa T', 'Tiles']);
  expect(screen.getByTestId('template-save-sheet-held')).toBeTruthy();
});
