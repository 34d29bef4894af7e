/*
 * Checks the thread model: the merge of a reloaded list with rows made on the phone, the texts and
 * request bodies derived from conversations, the readers of server replies, and shared record
 * cards. The merge cases go from matching by content alone, through failed rows, to matching by
 * time across two clocks. They compare lists of ids, because both which rows survive and their
 * order matter. The reader cases keep three results apart: a list, nothing sent, and an unreadable
 * value.
 */
import { textMessage } from './testing/messages';
import {
  idsOf,
  internalEcho,
  mergeWithTempRows,
  newConversationBody,
  readInternalThread,
  readShareableRecords,
  readChatUsers,
  readCannedReplies,
  shareCard,
  threadSubtitle,
  conversationPreview,
  whatsAppEcho,
  readInternalConversation,
  type InternalMessage,
  type WhatsAppMessage,
} from './threadModel';

/**
 * Every message built here has the same createdAt and no status; the merge treats a row without a
 * status like a sent one, so it may take a copy.
 */
const msg = (id: string, senderId: string | null, body: string): InternalMessage => textMessage(id, senderId, body);
/**
 * Sets both signs of an own message together, though `isOwnWhatsApp` accepts either one.
 */
const wa = (id: string, text: string, own: boolean): WhatsAppMessage => ({
  id,
  direction: own ? 'outbound' : 'inbound',
  fromMe: own,
  type: 'text',
  text,
  mediaUrl: null,
  mediaMimeType: null,
  sentAt: '2026-03-01T10:00:00Z',
});

// No time reader is passed here, so times are unreadable and rule nothing out: id, sender, body
// and the previous ids decide.
describe('merging a reload with the rows made on the phone', () => {
  const previous = [msg('m1', 'me', 'hello')];
  // With two equal rows and one copy, temp-1 takes m2 and temp-2 finds nothing left. In the
  // same-id case the body differs, yet the id alone matches and the server's version is the one
  // kept. m0 disappears because its id is not a temporary one and the reload no longer lists it.
  it.each<[string, InternalMessage[], InternalMessage[], string[]]>([
    ['a new echo removes its row', [msg('temp-1', 'me', 'hi')], [...previous, msg('m2', 'me', 'hi')], ['m1', 'm2']],
    ['an older message with the same text does not', [msg('temp-1', 'me', 'hello')], [...previous], ['m1', 'temp-1']],
    ['another sender does not', [msg('temp-1', 'me', 'hi')], [...previous, msg('m2', 'you', 'hi')], ['m1', 'm2', 'temp-1']],
    ['one message echoes one row', [msg('temp-1', 'me', 'hi'), msg('temp-2', 'me', 'hi')], [...previous, msg('m2', 'me', 'hi')], ['m1', 'm2', 'temp-2']],
    ['the same id echoes', [msg('temp-1', 'me', 'hi')], [...previous, msg('temp-1', 'me', 'changed')], ['m1', 'temp-1']],
    [
      'others\' new messages stand before the unechoed rows',
      [msg('temp-1', 'me', 'pending')],
      [...previous, msg('m3', 'you', 'news')],
      ['m1', 'm3', 'temp-1'],
    ],
    ['earlier server rows never survive', [msg('m0', 'me', 'old'), msg('temp-1', 'me', 'x')], [...previous], ['m1', 'temp-1']],
  ])('%s', (_name, shown, incoming, ids) => {
    expect(mergeWithTempRows(shown, incoming, idsOf(previous), internalEcho).map((m) => m.id)).toEqual(ids);
  });

  it('on WhatsApp only own messages echo', () => {
    const shown = [wa('temp-1', 'ok', true), wa('temp-2', 'thanks', true)];
    // w1 has the text of temp-1 but is inbound, so it cannot stand for that row; w2 is own and
    // replaces temp-2. The unmatched temp-1 then follows the whole incoming list.
    const incoming = [wa('w1', 'ok', false), wa('w2', 'thanks', true)];
    expect(mergeWithTempRows(shown, incoming, new Set(), whatsAppEcho).map((m) => m.id)).toEqual(['w1', 'w2', 'temp-1']);
  });
});

describe('a failed row is never taken for a server copy', () => {
  const row = (id: string, body: string, status: 'sent' | 'failed'): InternalMessage => ({ ...msg(id, 'me', body), status });
  const waRow = (id: string, text: string, status: 'sent' | 'failed'): WhatsAppMessage => ({ ...wa(id, text, true), status });
  // No give-up moments are passed, so a failed row counts as refused by the server and is skipped
  // in both passes. In the first case m1 therefore goes to temp-2, although temp-1 comes first and
  // has the same text.
  it.each<[string, InternalMessage[], InternalMessage[], string[]]>([
    ['fail then resend: the failed row stays', [row('temp-1', 'ok', 'failed'), row('temp-2', 'ok', 'sent')], [msg('m1', 'me', 'ok')], ['m1', 'temp-1']],
    ['resend then fail: the failed row stays', [row('temp-1', 'ok', 'sent'), row('temp-2', 'ok', 'failed')], [msg('m1', 'me', 'ok')], ['m1', 'temp-2']],
    ['two equal texts both sent: each copy takes one row, oldest first', [row('temp-1', 'ok', 'sent'), row('temp-2', 'ok', 'sent')], [msg('m1', 'me', 'ok'), msg('m2', 'me', 'ok')], ['m1', 'm2']],
    ['two sent, one copy so far: the newer row waits', [row('temp-1', 'ok', 'sent'), row('temp-2', 'ok', 'sent')], [msg('m1', 'me', 'ok')], ['m1', 'temp-2']],
  ])('internal chat, %s', (_name, shown, incoming, ids) => {
    expect(mergeWithTempRows(shown, incoming, new Set(), internalEcho).map((m) => m.id)).toEqual(ids);
  });

  it('on WhatsApp too, fail then resend keeps the failed row', () => {
    const shown = [waRow('temp-1', 'ok', 'failed'), waRow('temp-2', 'ok', 'sent')];
    expect(mergeWithTempRows(shown, [wa('w1', 'ok', true)], new Set(), whatsAppEcho).map((m) => m.id)).toEqual(['w1', 'temp-1']);
  });
});

describe('a row whose send got no answer is matched only by a copy it can have made', () => {
  // The same instant as the default createdAt of the built messages; the offsets below are
  // milliseconds from it.
  const T0 = Date.parse('2026-03-01T10:00:00Z');
  const iso = (offsetMs: number) => new Date(T0 + offsetMs).toISOString();
  const MINUTE = 60_000;
  const row = (id: string, body: string, status: 'sent' | 'failed', sentMs: number): InternalMessage => ({ ...msg(id, 'me', body), status, createdAt: iso(sentMs) });
  const copy = (id: string, body: string, atMs: number, senderId = 'me'): InternalMessage => ({ ...msg(id, senderId, body), createdAt: iso(atMs) });
  // temp-1's send was given up 20 s after it went out.
  const unanswered = new Map([['temp-1', T0 + 20_000]]);
  // Passes the give-up moments and a time reader, which switches on the time checks; the clock
  // offset stays at its default of 0.
  const merged = (shown: InternalMessage[], incoming: InternalMessage[]) =>
    mergeWithTempRows(shown, incoming, new Set(), internalEcho, unanswered, (m) => m.createdAt).map((m) => m.id);

  // With the 60 s allowance, temp-1 accepts copies from -60 s to 80 s (20 + 60). In the second
  // case m1 at 31 s would fit that range, but sent rows choose first and temp-2 takes it. In the
  // third, temp-2 accepts nothing before 240 s, so it passes over m1 at 1 s and takes m2 at 301 s,
  // leaving m1 to temp-1. In the last, the row sent at 600 s refuses a copy from 0 s.
  it.each<[string, InternalMessage[], InternalMessage[], string[]]>([
    ['its copy made before the phone gave up takes its place', [row('temp-1', 'ok', 'failed', 0)], [copy('m1', 'ok', 1000)], ['m1']],
    ['the same text sent again: the copy is the new row\'s, the failed row stays', [row('temp-1', 'ok', 'failed', 0), row('temp-2', 'ok', 'sent', 30_000)], [copy('m1', 'ok', 31_000)], ['m1', 'temp-1']],
    ['the same text sent again much later: each row gets its own copy', [row('temp-1', 'ok', 'failed', 0), row('temp-2', 'ok', 'sent', 5 * MINUTE)], [copy('m1', 'ok', 1000), copy('m2', 'ok', 5 * MINUTE + 1000)], ['m1', 'm2']],
    ['a copy made well after the phone gave up is another message', [row('temp-1', 'ok', 'failed', 0)], [copy('m1', 'ok', 5 * MINUTE)], ['m1', 'temp-1']],
    ['a message of the same text from before the row was sent is not its copy', [row('temp-2', 'ok', 'sent', 10 * MINUTE)], [copy('m1', 'ok', 0)], ['m1', 'temp-2']],
  ])('internal chat: %s', (_name, shown, incoming, ids) => {
    expect(merged(shown, incoming)).toEqual(ids);
  });

  // The phone's rows and give-up moments carry the phone's clock; the copies the server's.
  it.each([
    ['five minutes ahead', -5 * MINUTE],
    ['five minutes behind', 5 * MINUTE],
  ])('with the phone %s, its rows are read on the server\'s clock', (_clock, serverAhead) => {
    // Turns a server-clock offset into the phone's reading of the same instant. With the phone
    // five minutes ahead, serverAhead is -300 s and 0 becomes +300 s; the merge adds serverAhead
    // back, giving 0 again.
    const onPhone = (ms: number) => ms - serverAhead;
    const shifted = new Map([['temp-1', T0 + onPhone(20_000)]]);
    const shown = [row('temp-1', 'ok', 'failed', onPhone(0)), row('temp-2', 'later', 'sent', onPhone(10 * MINUTE))];
    const mergeAt = (incoming: InternalMessage[]) =>
      mergeWithTempRows(shown, incoming, new Set(), internalEcho, shifted, (m) => m.createdAt, serverAhead).map((m) => m.id);
    // Without the offset the first pair would fail in both directions: on a phone ahead, m1 at 1 s
    // lies before the earliest accepted 240 s; on a phone behind, it lies after the latest
    // accepted -220 s.
    expect(mergeAt([copy('m1', 'ok', 1000), copy('m2', 'later', 10 * MINUTE + 500)])).toEqual(['m1', 'm2']);
    // On the server's clock m1 at 300 s is past temp-1's limit of 80 s, and m2 at 0 s is before
    // temp-2's earliest 540 s, so both rows stay.
    expect(mergeAt([copy('m1', 'ok', 5 * MINUTE), copy('m2', 'later', 0)])).toEqual(['m1', 'm2', 'temp-1', 'temp-2']);
  });

  // The colleague's message is own and has the same text, so `whatsAppEcho` accepts it; the time
  // alone rules it out, 240 s being past the limit of 80 s.
  it("on WhatsApp a colleague's identical reply minutes later leaves the failed row with its Retry", () => {
    const failed: WhatsAppMessage = { ...wa('temp-1', 'Thanks, on our way', true), status: 'failed', sentAt: iso(0) };
    const colleague: WhatsAppMessage = { ...wa('w9', 'Thanks, on our way', true), sentAt: iso(4 * MINUTE) };
    expect(mergeWithTempRows([failed], [colleague], new Set(), whatsAppEcho, unanswered, (m) => m.sentAt).map((m) => m.id)).toEqual(['w9', 'temp-1']);
  });
});

describe('conversation texts', () => {
  const texts = { participants: (n: number) => `${n} participants`, direct: 'Direct conversation' };
  // The non-null assertion holds as long as the fields do not replace the id with an empty or
  // unreadable one, since the reader returns null for those.
  const conv = (fields: Record<string, unknown>) => readInternalConversation({ id: 'c1', title: 'T', ...fields })!;
  // The preview wins even for a group with a count. Participant A has a name but no job title and
  // is passed over: this line does not fall back to names, unlike the thread subtitle.
  it.each([
    ['preview first', conv({ type: 'group', lastMessagePreview: 'hey', participantCount: 3 }), 'hey'],
    ['group count', conv({ type: 'group', participantCount: 3 }), '3 participants'],
    ['first job title', conv({ type: 'direct', participants: [{ id: 'a', name: 'A' }, { id: 'b', name: 'B', jobTitle: 'Tech' }] }), 'Tech'],
    ['fallback', conv({ type: 'direct', participants: [{ id: 'a' }] }), 'Direct conversation'],
  ])('row preview: %s', (_name, conversation, preview) => {
    expect(conversationPreview(conversation, texts)).toBe(preview);
  });

  // The user 'me' is skipped by id, so 'Boss' is not shown although it comes first. The group case
  // uses the count the server sent, 5, and not the length of the empty list.
  it.each([
    ['the other member by job title', conv({ type: 'direct', participants: [{ id: 'me', name: 'Me', jobTitle: 'Boss' }, { id: 'b', name: 'B', jobTitle: 'Tech' }] }), 'Tech'],
    ['the other member by name', conv({ type: 'direct', participants: [{ id: 'me', name: 'Me' }, { id: 'b', name: 'Bea' }] }), 'Bea'],
    ['nobody named', conv({ type: 'direct', participants: [{ id: 'b' }] }), 'Direct conversation'],
    ['a group with an empty list', conv({ type: 'group', participants: [], participantCount: 5 }), '5 participants'],
  ])('thread subtitle: %s', (_name, conversation, subtitle) => {
    expect(threadSubtitle(conversation, 'me', texts)).toBe(subtitle);
  });

  // Dates long past still count as pinned and muted: the reader tests presence and compares
  // nothing with the current time.
  it('marks pins and mutes by their presence only', () => {
    expect(conv({ pinnedAt: '2020-01-01', mutedUntil: '2000-01-01' })).toMatchObject({ pinned: true, muted: true });
    expect(conv({ pinnedAt: null })).toMatchObject({ pinned: false, muted: false, title: 'T' });
    expect(readInternalConversation({ id: 'c2' })?.title).toBeNull();
  });
});

describe('starting conversations', () => {
  const dana = { id: 'u1', name: 'Dana', jobTitle: '', email: '' };
  const omer = { id: 'u2', name: 'Omer', jobTitle: '', email: '' };
  // Members are listed in the order they were selected, in the ids as well as in the generated
  // title, hence 'Omer, Dana' for omer before dana.
  it.each([
    ['one person sends only the target, whatever was typed', [dana], 'Team', { targetUserId: 'u1' }],
    ['a group without a name is named after its members', [omer, dana], '  ', { participantIds: ['u2', 'u1'], title: 'Omer, Dana' }],
    ['a group name is trimmed', [dana, omer], ' Site ', { participantIds: ['u1', 'u2'], title: 'Site' }],
  ])('%s', (_name, selected, groupName, body) => {
    expect(newConversationBody(selected, groupName)).toEqual(body);
  });
});

describe('reading replies', () => {
  it('leaves a malformed message out, and tells an absent list from an empty one', () => {
    expect(readInternalThread({ conversation: { id: 'c1' }, messages: [null, { id: 'm1' }] }).messages?.map((message) => message.id)).toEqual(['m1']);
    // An attachment with an empty fileId is dropped without losing its message, and the numeric
    // size 12 is kept as the text '12'.
    expect(readInternalThread({ conversation: { id: 'c1' }, messages: [{ id: 'm1', body: 'x', attachments: [{ fileId: '' }, { fileId: 'f1', size: 12 }] }] }).messages).toEqual([
      expect.objectContaining({ id: 'm1', attachments: [expect.objectContaining({ fileId: 'f1', size: '12' })] }),
    ]);
    // Left out: undefined (the shown list stays); of another type: null (unreadable).
    expect(readInternalThread({ conversation: { id: 'c1' } }).messages).toBeUndefined();
    expect(readInternalThread({ conversation: { id: 'c1' }, messages: [] }).messages).toEqual([]);
    expect(readInternalThread({ conversation: { id: 'c1' }, messages: { m1: {} } }).messages).toBeNull();
    // Absent data counts as messages left out, while a text in its place is unreadable; neither
    // yields a conversation.
    expect(readInternalThread(undefined)).toEqual({ conversation: null, messages: undefined });
    expect(readInternalThread('x')).toEqual({ conversation: null, messages: null });
  });

  it('reads shareable records from items or data.items, keeping extra fields', () => {
    expect(readShareableRecords({ items: [{ id: 'r1', entityType: 'lead', title: 'L', extra: 1 }] })).toEqual([
      { id: 'r1', entityType: 'lead', title: 'L', description: '', extra: 1 },
    ]);
    // `data.items` is read when the body has no `items` of its own but does have `data`.
    expect(readShareableRecords({ data: { items: [{ id: 'r2' }] } })?.map((r) => r.id)).toEqual(['r2']);
  });

  // A list of another type was read as "no results": now unreadable (null), which the search shows as its failure.
  it.each<[string, unknown, string[] | null]>([
    ['no items anywhere', {}, []],
    ['items null', { items: null }, []],
    ['items an object', { items: { r1: { id: 'r1' } } }, null],
    ['items a text', { items: 'r1' }, null],
    ['data a list', { data: [] }, null],
    ['data.items a number', { data: { items: 3 } }, null],
    ['a member without an id', { items: [{ id: 'r1' }, { title: 'x' }] }, ['r1']],
    ['a member that is a text', { items: ['r1'] }, []],
  ])('shareable records: %s', (_name, body, ids) => {
    // Optional chaining turns an unreadable null into undefined; `?? null` restores it, so it can
    // be told from an empty list.
    expect(readShareableRecords(body)?.map((r) => r.id) ?? null).toEqual(ids);
  });

  // Regression: users and canned replies of another type were read as none instead of a failed read.
  it.each<[string, unknown, string[] | null]>([
    ['absent', undefined, []],
    ['null', null, []],
    ['a list', [{ id: 'a' }, { id: 2 }], ['a', '2']],
    ['an object', { a: { id: 'a' } }, null],
    ['a text', 'a', null],
    ['a number', 1, null],
    ['a member that is no object', [{ id: 'a' }, 'b'], ['a']],
    ['a member without an id', [{ id: 'a' }, { name: 'x' }], ['a']],
  ])('chat users and canned replies: data %s', (_name, data, ids) => {
    // Both readers must give the same ids for the same data; the numeric id 2 comes out as '2'.
    expect(readChatUsers(data)?.map((u) => u.id) ?? null).toEqual(ids);
    expect(readCannedReplies(data)?.map((r) => r.id) ?? null).toEqual(ids);
  });
});

describe('shared record cards', () => {
  const share = (metadata: Record<string, unknown>, body = '') => ({ ...msg('m1', 'u', body), messageType: 'entity_share', metadata });
  // Metadata texts are trimmed before use. An unknown type keeps its title but opens nothing.
  // 'constructor' would be found on the target table through its prototype, so the card also
  // requires the type to be the table's own key. A file passes its title along with its id in the
  // route parameters.
  it.each([
    ['a customer', { entityType: ' customer ', entityId: ' c1 ', title: ' Acme ', description: 'a@b' }, 'Acme', { route: 'customer-detail', params: { id: 'c1' } }],
    ['a file with its title', { entityType: 'file', entityId: 'f1', title: 'Plan.pdf' }, 'Plan.pdf', { route: 'document-view', params: { id: 'f1', title: 'Plan.pdf' } }],
    ['an unknown type', { entityType: 'spaceship', entityId: 'x1', title: 'X' }, 'X', null],
    ['a blank id', { entityType: 'lead', entityId: '  ' }, 'body text', null],
    ['a prototype key', { entityType: 'constructor', entityId: 'x' }, 'body text', null],
  ])('%s', (_name, metadata, title, open) => {
    const card = shareCard(share(metadata, 'body text'));
    expect(card.title).toBe(title);
    expect(card.open).toEqual(open);
  });

  // An empty body counts as no title, so the result is null and not an empty text.
  it('falls back to no title when neither metadata nor body has one', () => {
    expect(shareCard(share({})).title).toBeNull();
  });
});
