/*
 * Pins down how raw server data becomes conversation and message records, and how ids and keys are
 * put together. Time and random fraction are passed in, so the expected strings are exact. The
 * readers must keep an empty reply, which gives [], apart from an unreadable one, which gives
 * null.
 */
import { conversationCreatedText, generateIdempotencyKey, generateTempId, readConversations, readMessages } from './model';

describe('AI records', () => {
  it('makes local ids and keys in their forms, different within one millisecond', () => {
    expect(generateTempId(1700000000000, 0.123456789)).toBe(`ai-msg-1700000000000-${(0.123456789).toString(36).slice(2, 7)}`);
    // 0.5 is "0.i" in base 36, and the slice drops the "0.", which leaves "i".
    expect(generateIdempotencyKey('aic-1', 1700000000000, 0.5)).toBe('mobile-ai-aic-1-1700000000000-i');
    expect(generateIdempotencyKey(null, 5, 0.5)).toBe('mobile-ai--5-i');
    expect(generateTempId(1, 0.1)).not.toBe(generateTempId(1, 0.2));
  });

  it('reads replies without crashing on odd entries', () => {
    expect(readConversations([{ id: 'a', title: 'x' }, { title: 'no id' }, 'junk'])).toEqual([{ id: 'a', title: 'x', createdAt: '' }]);
    expect(readConversations(null)).toEqual([]);
    expect(readConversations(undefined)).toEqual([]);
    expect(readMessages([{ role: 'user', content: 'hi' }])?.[0]).toMatchObject({ id: 'ai-loaded-0', role: 'user', content: 'hi' });
    // Null and 7 are dropped before mapping, and the numeric id 3 becomes the text '3'.
    expect(readMessages([null, 7, { id: 3, content: 'x' }])).toEqual([{ id: '3', role: '', content: 'x', createdAt: '' }]);
    expect(readMessages(null)).toEqual([]);
    expect(conversationCreatedText('never', 'en-US')).toBe('');
  });

  it.each([
    ['an object around the list', { items: [{ id: 'a' }] }],
    ['a text', 'a'],
  ])('regression: a conversation list or its messages given as %s are null, not an empty list', (_case, data) => {
    expect(readConversations(data)).toBeNull();
    expect(readMessages(data)).toBeNull();
  });
});
