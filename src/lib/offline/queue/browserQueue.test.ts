import { createIndexedDbFake } from '../../../../test/fakes/indexedDb';
import { API, SCOPE } from '../../../../test/offlineFixtures';

// The browser build's stores: its key store over a browser's IndexedDB, its secret store in memory.
jest.mock('@/platform/offlineKeys', () => jest.requireActual('@/platform/offlineKeys.web'));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));

type Queue = typeof import('./queue');

const indexedDb = createIndexedDbFake();
const holder = globalThis as { indexedDB?: unknown };

/** The queue module as a freshly loaded page has it: nothing of the page before in memory. */
function loadPage(): Queue {
  jest.resetModules();
  return jest.requireActual<Queue>('./queue');
}

beforeEach(() => {
  indexedDb.reset();
  holder.indexedDB = indexedDb.factory;
});

afterEach(() => {
  delete holder.indexedDB;
});

describe('the queue of the browser build', () => {
  it('is read after a reload, in order and under its keys (every queued action unreadable after a reload)', async () => {
    const before = loadPage();
    const first = await before.enqueueMutation(SCOPE, 'POST', `${API}/api/mobile/tasks`, '{"title":"Call back"}');
    const second = await before.enqueueMutation(SCOPE, 'POST', `${API}/api/mobile/work-orders/42/notes`, '{"note":"on my way"}');

    const after = loadPage();

    expect((await after.peekQueue(SCOPE, { strict: true })).map((item) => [item.id, item.idempotencyKey, item.body])).toEqual([
      [first.id, first.idempotencyKey, '{"title":"Call back"}'],
      [second.id, second.idempotencyKey, '{"note":"on my way"}'],
    ]);
  });
});
