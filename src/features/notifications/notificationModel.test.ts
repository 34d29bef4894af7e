/*
 * Pins down the pure helpers behind the notification screen: relative ages, category icons, list
 * addresses, reading the list reply and judging the answer to a mark. The cases sit mostly at
 * boundaries and on malformed input, because the screen relies on those results to tell an empty
 * list from a failed load and a done mark from a refused one. The current time is passed in, so no
 * clock needs faking.
 */
import { answeredDone, categoryFor, notificationAge, notificationsListUrl, readNotificationItems } from './notificationModel';

const NOW = Date.parse('2025-03-10T12:00:00.000Z');
/**
 * A negative distance gives a time in the future: `ago(-30_000)` lies 30 seconds after `NOW`.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('notificationAge', () => {
  // Units are rounded down and change exactly at the full amount: 59 minutes stay minutes, 60
  // become one hour, and 23 h 59 min still count as 23 hours. A slightly future time counts as
  // now, and a text that is no time gives null.
  it.each<[string, string, ReturnType<typeof notificationAge>]>([
    ['30 s in the future is just now', ago(-30_000), { key: 'common.now' }],
    ['59 s is just now', ago(59_000), { key: 'common.now' }],
    ['59 min', ago(59 * MIN), { key: 'screens.notifications.relative.minutesAgo', count: 59 }],
    ['60 min is one hour', ago(60 * MIN), { key: 'screens.notifications.relative.hoursAgo', count: 1 }],
    ['23 h 59 min', ago(23 * HOUR + 59 * MIN), { key: 'screens.notifications.relative.hoursAgo', count: 23 }],
    ['24 h is one day', ago(DAY), { key: 'screens.notifications.relative.daysAgo', count: 1 }],
    ['6 days 23 h', ago(6 * DAY + 23 * HOUR), { key: 'screens.notifications.relative.daysAgo', count: 6 }],
    ['an empty time', '', null],
    ['a time that is no instant', 'yesterday', null],
  ])('%s', (_name, createdAt, expected) => {
    expect(notificationAge(createdAt, NOW, 'en')).toEqual(expected);
  });

  it.each([
    ['en', '03/03'],
    ['he', '03.03'],
  ])('gives day and month without the year from 7 days on (%s)', (locale, expected) => {
    // Seven days before 10 March is 3 March, so day and month are both 03 and the locale decides
    // the separator. One hour less would still give "6 days".
    expect(notificationAge(ago(7 * DAY), NOW, locale)).toEqual({ date: expected });
  });
});

describe('categoryFor', () => {
  // A type without a category of its own, the empty text included, falls back to the `apps` icon.
  it.each([
    ['task', 'check-circle'],
    ['customer_message', 'message'],
    ['system', 'settings'],
    ['invoice', 'apps'],
    ['', 'apps'],
  ])('a notification of type %p takes the icon %p', (type, icon) => {
    expect(categoryFor(type).icon).toBe(icon);
  });
});

describe('notificationsListUrl', () => {
  // A filter at "all" is left out of the query and not sent as a value. The order is fixed: read
  // state, category, limit.
  it.each([
    ['all', 'all', '/api/mobile/notifications?limit=100'],
    ['unread', 'all', '/api/mobile/notifications?read=unread&limit=100'],
    ['read', 'payment', '/api/mobile/notifications?read=read&category=payment&limit=100'],
    ['all', 'customer_message', '/api/mobile/notifications?category=customer_message&limit=100'],
  ] as const)('read %s, category %s', (read, category, path) => {
    // Drops the host before comparing, so the test does not depend on which server is configured.
    const url = new URL(notificationsListUrl(read, category));
    expect(url.pathname + url.search).toBe(path);
  });
});

describe('readNotificationItems', () => {
  // One bad field does not cost the entry. In the second one `type` 7 and `createdAt` 1 become
  // empty texts, while `body` 3 and the array given as `metadata` become undefined.
  it('keeps entries in reply order and reads fields of the wrong kind as absent', () => {
    const items = readNotificationItems({
      items: [
        { id: 'b', type: 'task', title: 'Second', readAt: null, createdAt: '2025-01-01T00:00:00Z', metadata: { taskId: '5' } },
        { id: 'a', type: 7, title: 'First', body: 3, readAt: '2025-01-02T00:00:00Z', createdAt: 1, color: '#ff0000', metadata: [] },
      ],
    });
    expect(items).toEqual([
      { id: 'b', type: 'task', title: 'Second', body: undefined, readAt: null, createdAt: '2025-01-01T00:00:00Z', color: undefined, link: undefined, metadata: { taskId: '5' } },
      { id: 'a', type: '', title: 'First', body: undefined, readAt: '2025-01-02T00:00:00Z', createdAt: '', color: '#ff0000', link: undefined, metadata: undefined },
    ]);
  });

  // Null is what lets the screen show an error with a retry; an empty array would read as having
  // no notifications.
  it.each([
    ['no data', undefined],
    ['items left out', { total: 3 }],
    ['items that are no list', { items: 'x' }],
    ['a list instead of the envelope data', [{ id: '1' }]],
  ])('regression: an unreadable reply (%s) is null, not an empty list', (_name, data) => {
    expect(readNotificationItems(data)).toBeNull();
  });

  // A numeric id and an empty one are both refused. Of the two entries with id "k" the first wins,
  // so "one" is kept and "two" dropped.
  it('leaves out entries without a text id and repeats of an id', () => {
    const items = readNotificationItems({ items: [null, 'x', { id: 4 }, { id: '' }, { id: 'k', title: 'one' }, { id: 'k', title: 'two' }] });
    expect(items?.map((item) => item.title)).toEqual(['one']);
  });
});

describe('answeredDone', () => {
  // Both the status and the body have a say. A success status is enough when the body is missing
  // or is no JSON, an explicit `ok: false` overrules it, and a 500 fails even if its body says
  // `ok: true`.
  it.each([
    ['a 200 saying ok true', new Response(JSON.stringify({ ok: true }), { status: 200 }), true],
    ['a 204 without a body', new Response(null, { status: 204 }), true],
    ['a 200 whose body is no JSON', new Response('done', { status: 200 }), true],
    ['a 200 saying ok false', new Response(JSON.stringify({ ok: false, error: 'Locked' }), { status: 200 }), false],
    ['a 500', new Response(JSON.stringify({ ok: true }), { status: 500 }), false],
  ])('%s is %s', async (_name, response, done) => {
    await expect(answeredDone(response)).resolves.toBe(done);
  });
});
