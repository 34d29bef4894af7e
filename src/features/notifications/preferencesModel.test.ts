/*
 * Checks how switch states are read from a preferences reply and how one changed switch is written
 * back. Channels and categories fall back differently: a channel missing from a present reply is
 * off, while a category without a boolean is on.
 */
import { categoryPreference, channelPreference, preferenceSaveBody } from './preferencesModel';

describe('channelPreference', () => {
  it.each([
    ['push', true],
    ['email', true],
    ['sms', false],
    ['whatsapp', false],
  ] as const)('without data shows %s as %p', (key, expected) => {
    expect(channelPreference(undefined, key)).toBe(expected);
  });

  it.each([
    ['the stored value', { push: false, sms: true }, 'sms', true],
    ['off for a channel the reply lacks', { sms: true }, 'push', false],
    ['off for a value that is no boolean', { email: 'true' }, 'email', false],
  ] as const)('shows %s', (_name, data, key, expected) => {
    expect(channelPreference(data, key)).toBe(expected);
  });
});

describe('categoryPreference', () => {
  // Each key takes another path: task has opposite values at the two levels, so reading the wrong
  // one fails; security exists only at the top; approval holds a text under categories and nothing
  // above, so it falls to on.
  const data = { categories: { payment: false, task: true, approval: 'no' }, task: false, security: false };
  it.each([
    ['payment', false, 'off under categories'],
    ['task', true, 'under categories, over the top level'],
    ['security', false, 'from the top level when categories has none'],
    ['approval', true, 'on when neither holds a boolean'],
    ['all', true, 'on for a key nobody names'],
  ] as const)('%s shows %p (%s)', (key, expected, _why) => {
    expect(categoryPreference(data, key)).toBe(expected);
  });

  it('shows every category on without data', () => {
    expect(categoryPreference(null, 'error')).toBe(true);
  });
});

it.each([
  ['channel', 'push', true, { push: true }],
  ['category', 'payment', false, { categories: { payment: false } }],
] as const)('saves a %s with a body of one field', (kind, key, value, body) => {
  expect(preferenceSaveBody(kind, key, value)).toEqual(body);
});
