/*
 * Checks the two pure helpers behind logging an activity: the request built from a type, a text
 * and an account, and what stays in the box once a save succeeds.
 */
import { t } from '@/i18n';

import { buildActivityRequest, textAfterSave } from './activity';

describe('buildActivityRequest', () => {
  it('titles the activity with the label, an em dash and the first 60 characters of the trimmed text', () => {
    const text = 'x'.repeat(100);
    // Trimming has to come before the cut: on the padded text the 60 characters would hold two
    // spaces and 58 letters.
    const request = buildActivityRequest('meeting', `  ${text}  `, 'c1', (key) => (key === 'common.meeting' ? 'Meeting' : key));
    expect(request).toEqual({ type: 'meeting', title: `Meeting \u2014 ${'x'.repeat(60)}`, description: text, accountId: 'c1' });
  });

  it('uses the label of the active language', () => {
    // Uses the real t, so it expects Hebrew active in the test run.
    expect(buildActivityRequest('meeting', 'Signed', 'c1', t)?.title).toBe('פגישה — Signed');
  });

  it('builds nothing for a blank text', () => {
    expect(buildActivityRequest('note', ' \n ', 'c1', t)).toBeNull();
  });
});

describe('textAfterSave', () => {
  it.each([
    ['the text saved', 'Called back', 'Called back', ''],
    ['more typed meanwhile', 'Called back, left a message', 'Called back', 'Called back, left a message'],
    ['the box cleared meanwhile', '', 'Called back', ''],
  ])('keeps %s', (_name, current, saved, left) => {
    expect(textAfterSave(current, saved)).toBe(left);
  });
});
