/*
 * Mounts the internal conversations screen on its route, with a fake server behind it, and checks
 * both what is drawn and what is sent. Replies have to be registered with server.route before open
 * runs, because the screen loads its list as it is created. From there press and wait drive the
 * interface and let pending work finish, so an assertion that follows sees the final state. The
 * list tests vary the shape of the GET reply; the dialog tests go on to the POST, the second load
 * of the list and the thread that opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakes } from '../../../test/fakes';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';

import { InternalMessagesScreen } from './InternalMessagesScreen';

warmUpRouter();

const server = fakes.server;
const LIST = '/api/mobile/internal-messages/conversations';
const USERS = '/api/mobile/internal-messages/users';

/**
 * The two differ on purpose: u3 has an empty job title, and both names are needed to check the
 * title made for an untitled group.
 */
const PEOPLE = [
  { id: 'u2', name: 'Omer Levi', jobTitle: 'Technician', email: 'omer@x' },
  { id: 'u3', name: 'Noa Ben', jobTitle: '', email: 'noa@x' },
];

/**
 * The thread route is only a placeholder, so a test can tell that navigation took place without
 * running the thread screen. Replies set after this call miss the first load.
 */
async function open(locale: 'he' | 'en' = 'en') {
  await renderRoutes({ 'internal-messages': InternalMessagesScreen, ...placeholders('internal-message-thread') }, '/internal-messages', { modules: ['crm', 'internal_messages'], locale });
  await settle();
}

/**
 * The async act lets state updates caused by the tap be applied, and settle then waits for the
 * requests and navigation that follow from it.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};
/**
 * Moves Jest's fake clock, so it works only while fake timers are active. The dialog's search
 * pause passes this way without real waiting.
 */
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

describe('internal conversations list', () => {
  it('shows each row with its marks and preview, and the count', async () => {
    // Three rows with less and less data: c1 has every mark, c2 is a group known only by its
    // participant count, and c3 has neither title nor preview, which brings out the fallback
    // texts.
    server.route('GET', LIST, () =>
      server.json(200, {
        ok: true,
        data: [
          { id: 'c1', type: 'direct', title: '  omer   levi x', participants: [{ id: 'u2', name: 'Omer', jobTitle: 'Technician' }], unreadCount: 3, pinnedAt: '2026-01-01', mutedUntil: '2000-01-01' },
          { id: 'c2', type: 'group', title: 'Site', participantCount: 4, participants: [] },
          { id: 'c3', type: 'direct', participants: [] },
        ],
      }),
    );
    await open();
    expect(screen.getByText('3 conversations')).toBeTruthy();
    const first = within(screen.getByTestId('conversation-row-c1'));
    // The initials come from the first two words, with extra blanks ignored and letters raised: "
    // omer   levi x" gives "OL", and the third word adds nothing.
    expect(first.getByText('OL')).toBeTruthy();
    expect(first.getByText('Technician')).toBeTruthy();
    expect(first.getByTestId('conversation-unread')).toBeTruthy();
    expect(first.getByTestId('conversation-pinned')).toBeTruthy();
    expect(first.getByTestId('conversation-muted')).toBeTruthy();
    expect(within(screen.getByTestId('conversation-row-c2')).getByText('4 participants')).toBeTruthy();
    expect(within(screen.getByTestId('conversation-row-c3')).getByText('Direct conversation')).toBeTruthy();
    // Without a title there are no letters to take, so the avatar shows "#".
    expect(within(screen.getByTestId('conversation-row-c3')).getByText('#')).toBeTruthy();
    await press('conversation-row-c2');
    expect(shownPlaceholder()).toBe('internal-message-thread');
  });

  // Two settings are kept apart here: writingDirection follows the script of the text itself,
  // while textAlign follows the locale. The English preview under "he" is therefore ltr but
  // aligned right.
  it.each(['he', 'en'] as const)('in %s lays each title and preview out in its own direction, so a line is cut at its own end (regression: "...ekly sync")', async (locale) => {
    server.route('GET', LIST, () =>
      server.json(200, {
        ok: true,
        data: [
          { id: 'c1', type: 'direct', title: 'Dana Levi', lastMessagePreview: 'The weekly sync moved to Thursday, see the new invite', participants: [] },
          { id: 'c2', type: 'direct', title: 'דנה לוי', lastMessagePreview: 'הפגישה השבועית עברה ליום חמישי', participants: [] },
        ],
      }),
    );
    await open(locale);
    // The style prop may be a nested array, so it is flattened before single properties are
    // compared.
    const written = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(written('The weekly sync moved to Thursday, see the new invite')).toMatchObject({ writingDirection: 'ltr', textAlign: locale === 'he' ? 'right' : 'left' });
    expect(written('Dana Levi')).toMatchObject({ writingDirection: 'ltr' });
    expect(written('הפגישה השבועית עברה ליום חמישי')).toMatchObject({ writingDirection: 'rtl', textAlign: locale === 'he' ? 'right' : 'left' });
    expect(written('דנה לוי')).toMatchObject({ writingDirection: 'rtl' });
  });

  // Data that is present but is not a list counts as a failed load. Showing it as an empty inbox
  // would tell the user that there are no conversations.
  it.each([
    ['a list turned into an object', { c1: { id: 'c1' } }],
    ['a text in place of the list', 'c1'],
  ])('a reply with %s shows the error panel, not an empty inbox', async (_name, data) => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data }));
    await open();
    expect(screen.getByText('Unable to load internal messages right now.')).toBeTruthy();
    expect(screen.queryByText('No internal conversations to show')).toBeNull();
  });

  // One bad member must not cost the user the whole list. Both cases hold one usable row, c1, and
  // one that is dropped, so the count is 1.
  it.each([
    ['a member that is no object', [{ id: 'c1' }, 'broken']],
    ['a conversation without an id', [{ id: 'c1' }, { title: 'no id' }]],
  ])('a reply with %s lists the rest, not the error panel', async (_name, data) => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data }));
    await open();
    expect(screen.queryByText('Unable to load internal messages right now.')).toBeNull();
    expect(screen.getByText('1 conversations')).toBeTruthy();
  });

  it('regression: a reply that leaves the list out is the empty inbox, not the error panel', async () => {
    // No data key at all, unlike the wrongly shaped data above: this reads as zero rows.
    server.route('GET', LIST, () => server.json(200, { ok: true }));
    await open();
    expect(screen.getByText('No internal conversations to show')).toBeTruthy();
    expect(screen.getByText('0 conversations')).toBeTruthy();
    expect(screen.queryByText('Unable to load internal messages right now.')).toBeNull();
  });

  it('a failed load shows the error panel whose retry loads again', async () => {
    // The route handler reads this flag at each request, so flipping it later changes the answer
    // that the retry gets.
    let fail = true;
    server.route('GET', LIST, () => (fail ? server.json(500, { ok: false, error: 'x' }) : server.json(200, { ok: true, data: [] })));
    await open();
    expect(screen.getByText('Unable to load internal messages right now.')).toBeTruthy();
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await settle();
    expect(screen.getByText('No internal conversations to show')).toBeTruthy();
  });

  // Columns: test name, ids in tapping order, typed group name, expected POST body. One person
  // gives targetUserId; two or more give participantIds with a title, which is built from the
  // names when none is typed.
  it.each([
    ['one teammate starts a direct conversation', ['u2'], '', { targetUserId: 'u2' }],
    ['two teammates start a group named after them in tapping order', ['u3', 'u2'], '', { participantIds: ['u3', 'u2'], title: 'Noa Ben, Omer Levi' }],
    ['a typed group name is sent trimmed', ['u2', 'u3'], '  Crew ', { participantIds: ['u2', 'u3'], title: 'Crew' }],
  ])('%s, reloads the list and opens the thread', async (_name, taps, groupName, body) => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data: [] }));
    server.route('GET', USERS, () => server.json(200, { ok: true, data: PEOPLE }));
    server.route('POST', LIST, () => server.json(201, { ok: true, conversationId: 'c9' }));
    await open();
    await press('new-conversation');
    // The people rows exist only after the search pause has run out and the answer is in.
    await wait(250);
    for (const id of taps) await press(`person-${id}`);
    // The group name field is drawn only once two people are picked, so it can be filled in only
    // after the taps.
    if (groupName !== '') {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('group-name'), groupName);
      });
    }
    await press('start-conversation');
    // Loading the list and starting a conversation share one path, so the method has to be part of
    // the filter.
    const created = server.requests().filter((r) => r.method === 'POST' && r.path === LIST);
    expect(JSON.parse(created[0].body ?? '')).toEqual(body);
    // One load when the screen is created and one after the start.
    expect(server.requests().filter((r) => r.method === 'GET' && r.path === LIST)).toHaveLength(2);
    expect(shownPlaceholder()).toBe('internal-message-thread');
  });

  it('a refused start keeps the dialog and its selection; only the latest people search counts', async () => {
    server.route('GET', LIST, () => server.json(200, { ok: true, data: [] }));
    server.route('GET', USERS, (request) =>
      server.json(200, { ok: true, data: request.url.includes('q=no') ? [PEOPLE[1]] : PEOPLE }),
    );
    // A success status without a conversationId: the dialog has nothing to open and treats it as a
    // start that failed.
    server.route('POST', LIST, () => server.json(200, { ok: true }));
    await open();
    await press('new-conversation');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('people-search'), 'n');
    });
    // 100 ms is shorter than the 250 ms pause, so the search for "n" is still waiting when "no"
    // replaces it.
    await wait(100);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('people-search'), 'no');
    });
    await wait(250);
    // A single request is expected: the empty search begun by the opening and the one for "n" were
    // both cancelled before their pause ended.
    expect(server.requests().filter((r) => r.path === USERS).map((r) => r.url.split('?')[1] ?? '')).toEqual(['q=no']);
    expect(screen.queryByTestId('person-u2')).toBeNull();
    await press('person-u3');
    await press('start-conversation');
    expect(screen.getByText('Failed to start conversation')).toBeTruthy();
    expect(screen.getByText('1 selected')).toBeTruthy();
  });
});
