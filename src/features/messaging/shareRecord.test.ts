/*
 * Checks the conversation picker's pure functions: reading the reply, filtering by search text and
 * choosing a row's second line. The filter and subtitle cases start from a built conversation with
 * a few fields overridden, while the reader gets raw values. In the reader's results null means an
 * unreadable list, which must stay distinct from an empty one.
 */
import { filterShareConversations, readShareConversations, shareConversationSubtitle, type ShareConversation } from './shareRecord';

const conversation = (over: Partial<ShareConversation> = {}): ShareConversation => ({
  id: 'c1',
  type: 'direct',
  title: 'Dana Levi',
  participants: [],
  participantCount: 2,
  lastMessagePreview: '',
  ...over,
});

describe('conversation filter', () => {
  const list = [
    conversation({ id: 'a', title: 'Dana Levi', participants: [{ name: 'Dana Levi', jobTitle: 'Site engineer' }] }),
    conversation({ id: 'b', type: 'group', title: 'Warehouse', lastMessagePreview: 'Pallets arrived' }),
    conversation({ id: 'c', title: 'Omer', participants: [{ name: 'Omer', jobTitle: '' }] }),
  ];
  // The needle is trimmed and lowercased, so '  ENGINEER ' becomes 'engineer' and finds the job
  // title of 'a'; a blank search returns the whole list.
  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    ['  ENGINEER ', ['a']],
    ['pallets', ['b']],
    ['omer', ['c']],
    ['nobody', []],
  ])('search %j keeps %j in the server order', (search, ids) => {
    expect(filterShareConversations(list, search).map((c) => c.id)).toEqual(ids);
  });
});

describe('row second line', () => {
  // In the third case the first participant has neither title nor name, so the loop moves on to
  // Omer instead of falling through to the preview.
  it.each([
    ['a group: its participant count alone', conversation({ type: 'group', participantCount: 4, lastMessagePreview: 'hi' }), '4'],
    ['the first job title', conversation({ participants: [{ name: 'Dana', jobTitle: 'Foreman' }], lastMessagePreview: 'hi' }), 'Foreman'],
    ['the name when there is no job title', conversation({ participants: [{ name: '', jobTitle: '' }, { name: 'Omer', jobTitle: '' }] }), 'Omer'],
    ['the preview when nobody has a title or name', conversation({ participants: [{ name: '', jobTitle: '' }], lastMessagePreview: 'see you' }), 'see you'],
    ['the fallback otherwise', conversation(), 'Direct conversation'],
  ])('%s', (_name, item, line) => {
    expect(shareConversationSubtitle(item, 'Direct conversation')).toBe(line);
  });
});

describe('conversations reply', () => {
  // The text 'x' is no participant and is dropped before counting, so the missing participantCount
  // becomes 1, not 2; the numeric id 7 becomes '7'.
  it('reads missing fields as empty', () => {
    expect(readShareConversations([{ id: 7, title: 'T', participants: [{ name: 'N' }, 'x'] }])).toEqual([
      { id: '7', type: '', title: 'T', participants: [{ name: 'N', jobTitle: '' }], participantCount: 1, lastMessagePreview: '' },
    ]);
  });

  // A list of another type was read as "No conversations found"; a conversation without an id is left out.
  it.each<[string, unknown, string[] | null]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['an object', { c1: { id: 'c1' } }, null],
    ['a text', 'c1', null],
    ['a member without an id', [{ id: 'c1' }, { title: 'no id' }], ['c1']],
    ['a member that is null', [{ id: 'c1' }, null], ['c1']],
  ])('data %s', (_name, data, ids) => {
    expect(readShareConversations(data)?.map((c) => c.id) ?? null).toEqual(ids);
  });
});
