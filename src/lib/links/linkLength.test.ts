/*
 * Checks that the link resolvers share one length limit. Links to the same task are padded to a
 * chosen length and run through a table of resolvers, each row holding the result for a link that
 * is read and for one that is refused.
 */
import { BUILD_SETTINGS } from '@/lib/config/buildSettings';

import { redirectSystemPath, resolveDeepLink } from './deepLinks';
import { MAX_LINK_LENGTH } from './linkLength';
import { linkForPath, parsePath, resolveNotificationDeepLink, resolveNotificationItemDeepLink } from './notificationLinks';

/** A link to task 1 padded with a query parameter to exactly `length` characters. */
function padded(start: string, length: number): string {
  // `length` must be at least that of the head, since `repeat` throws on a negative count. The
  // padding goes into the query, so the path still names task 1 at any length.
  const head = `${start}?pad=`;
  return head + 'a'.repeat(length - head.length);
}

const appLink = (length: number) => padded(`${BUILD_SETTINGS.linkScheme}://tasks/1`, length);
const pathLink = (length: number) => padded('/tasks/1', length);

// Every resolver of an incoming link, each with what it gives for a link it reads and for one it refuses.
const RESOLVERS: [string, (length: number) => unknown, unknown, unknown][] = [
  ['resolveDeepLink', (n) => resolveDeepLink(appLink(n)), { type: 'route', pathname: '/task-detail', params: { id: '1' } }, null],
  ['redirectSystemPath', (n) => redirectSystemPath({ path: appLink(n), initial: false }), '/task-detail?id=1', '/'],
  ['redirectSystemPath at launch', (n) => redirectSystemPath({ path: appLink(n), initial: true }), '/task-detail?id=1', '/'],
  ['parsePath', (n) => parsePath(pathLink(n)), { pathname: '/tasks/1' }, null],
  ['linkForPath', (n) => linkForPath(pathLink(n)), { pathname: '/task-detail', params: { id: '1' } }, null],
  ['a notification link', (n) => resolveNotificationDeepLink({ link: pathLink(n) }), { pathname: '/task-detail', params: { id: '1' } }, null],
  ['a notification-list entry link', (n) => resolveNotificationItemDeepLink({ link: pathLink(n) }), { pathname: '/task-detail', params: { id: '1' } }, null],
];

describe('incoming links too long to read', () => {
  it.each(RESOLVERS)('%s reads a link of the longest length', (_name, resolve, read) => {
    // The limit is inclusive: a link of exactly `MAX_LINK_LENGTH` characters still resolves.
    expect(resolve(MAX_LINK_LENGTH)).toEqual(read);
  });

  it.each(RESOLVERS)('regression: %s refuses a longer link, and a megabyte one, before parsing it', (_name, resolve, _read, refused) => {
    // One character more is refused. For `redirectSystemPath` that means the home screen, for the
    // others null.
    expect(resolve(MAX_LINK_LENGTH + 1)).toEqual(refused);
    expect(resolve(1024 * 1024)).toEqual(refused);
  });
});
