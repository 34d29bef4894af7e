import { randomBytes } from 'node:crypto';

import * as digest from '@/platform/contentDigest';

import { API, OTHER_SCOPE, pinClock, resetOfflineStorage, SCOPE } from '../../../../test/offlineFixtures';
import type { OfflineScope } from '../scope/scope';
import { cacheRead, clearReadCache, getCachedRead } from './readCache';

const DAY_LIST = `${API}/api/mobile/work-orders?scope=today`;
const JOB = `${API}/api/mobile/work-orders/job-0`;

const photo = (): string => `data:image/jpeg;base64,${randomBytes(60_000).toString('base64')}`;
/** The same value as a new reply parses it: equal texts, none of them the same string. */
const again = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
/** The photo with other last characters: the same length and the same beginning. */
const endChanged = (text: string): string => `${text.slice(0, -8)}${text.endsWith('QUJDQUJD') ? 'REVGREVG' : 'QUJDQUJD'}`;

type Step = { scope?: OfflineScope; url: string; data: unknown } | 'clear';

const [a, b, c, d] = [photo(), photo(), photo(), photo()];
const page = [
  { id: 'job-0', photos: [a, { url: b, tag: 'before' }] },
  { id: 'job-1', photos: [c] },
];

beforeEach(() => {
  resetOfflineStorage();
  pinClock('2024-05-01T08:00:00.000Z');
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Each write names each photo it carries by the digest of that photo's own text: the cache keeps
// no photo's text after its write, and no photo is ever named from another's.
describe('naming the photos of a reply', () => {
  it.each<[string, Step[], number]>([
    ['the same page read twice', [{ url: DAY_LIST, data: page }, { url: DAY_LIST, data: again(page) }], 6],
    ['a job that carries two photos of the list', [{ url: DAY_LIST, data: page }, { url: JOB, data: { photos: [again(a), d, again(c)] } }], 6],
    [
      'a photo changed in its last characters',
      [{ url: DAY_LIST, data: page }, { url: DAY_LIST, data: [{ id: 'job-0', photos: [endChanged(a), { url: b, tag: 'before' }] }, page[1]] }],
      6,
    ],
    [
      'a photo whose last reply went, when it comes back',
      [{ url: JOB, data: { photos: [a] } }, { url: JOB, data: { photos: [] } }, { url: JOB, data: { photos: [again(a)] } }],
      2,
    ],
    ['the same page of another user', [{ url: DAY_LIST, data: page }, { scope: OTHER_SCOPE, url: DAY_LIST, data: again(page) }], 6],
    ['the same page after the cache was emptied', [{ url: DAY_LIST, data: page }, 'clear', { url: DAY_LIST, data: again(page) }], 6],
  ])('%s: every photo of every write digested, and every reply reads back whole', async (_name, steps, digests) => {
    const made = jest.spyOn(digest, 'contentDigest');
    const last = new Map<string, { scope: OfflineScope; url: string; data: unknown }>();
    for (const step of steps) {
      if (step === 'clear') {
        await clearReadCache(SCOPE);
        last.clear();
        continue;
      }
      const scope = step.scope ?? SCOPE;
      await cacheRead(scope, step.url, step.data);
      last.set(JSON.stringify([scope, step.url]), { scope, url: step.url, data: step.data });
    }
    expect(made).toHaveBeenCalledTimes(digests);
    // A photo named from another's memory would read back as that other photo.
    for (const { scope, url, data } of last.values()) expect((await getCachedRead(scope, url))?.data).toEqual(data);
  });
});
