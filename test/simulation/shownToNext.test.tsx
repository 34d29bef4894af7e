/*
 * Exercises the two checks of `createShownToNext` with marked texts: one against a rendered
 * screen, the other against a queue written through `enqueueMutation`. `own` stamps a text with
 * whoever is signed in at that moment, so each case makes its texts first and only then changes
 * the viewer or the scope they are stored under.
 */
import { render } from '@testing-library/react-native';
import { Text, TextInput, View } from 'react-native';

import { enqueueMutation } from '@/lib/offline';

import { USERS, createSessions, type Who } from './screenSessions';
import { createShownToNext } from './shownToNext';

/**
 * The checks call this only to end the message of a failure.
 */
const story = () => 'The story: (none)';

/** A screen that shows `texts`, the first in a field. */
const showing = (...texts: string[]) =>
  render(
    <View>
      <TextInput value={texts[0]} />
      {texts.slice(1).map((text) => (
        <Text key={text}>{text}</Text>
      ))}
    </View>,
  );

describe('what a day counts as shown to another', () => {
  it.each<[string, boolean, { who: Who; tenant: string; record?: string }]>([
    ['the same sheet of the same user and company', false, { who: 'dana', tenant: 'tenant-1', record: 'CH-1' }],
    ['another sheet of the same customer (a held payment shown for another document)', true, { who: 'dana', tenant: 'tenant-1', record: 'CH-2' }],
    ['the screen of the other user, who typed the same entry too', true, { who: 'omer', tenant: 'tenant-1' }],
    ['the screen of the same user in the other company', true, { who: 'dana', tenant: 'tenant-2' }],
  ])('a text typed for its owner alone, shown on %s: counted %s', (_case, counted, viewer) => {
    // The owner is the session as created, which has to be dana in tenant-1 for the expected
    // message to match. The first `own` call gets number 1, so 40 becomes 40.01.
    const sessions = createSessions();
    const shown = createShownToNext(sessions);
    const amount = shown.own('40', { record: 'CH-1', numeric: true });
    const reference = shown.own('R-7', { record: 'CH-1' });
    sessions.signedIn = { who: viewer.who, tenant: viewer.tenant };
    // The viewer typed the same entries for their own.
    shown.own('40', { record: viewer.record, numeric: true });
    // For the same owner and record this returns the very mark made above, so nothing is foreign;
    // for omer it gives "R-7 omer-1", which leaves dana's mark foreign.
    shown.own('R-7', { record: viewer.record });
    showing(amount, `Held: ${reference}`);
    const check = () => shown.check('the sheet opened', story, viewer.record);
    if (counted) expect(check).toThrow(/typed by dana in tenant-1 for CH-1/);
    else expect(check).not.toThrow();
  });

  // `checkStored` walks every user and company whoever is signed in, so only the scope of the
  // queue varies here.
  it.each<[string, boolean, Who, string]>([
    ['the queue of the user and company who typed it', false, 'dana', 'tenant-1'],
    ['the queue of another user', true, 'omer', 'tenant-1'],
    ["the queue of the same user's other company", true, 'dana', 'tenant-2'],
  ])('a text typed by one user and company, stored in %s: counted %s', async (_case, counted, who, tenantId) => {
    const sessions = createSessions();
    const shown = createShownToNext(sessions);
    const reference = shown.own('R-7');
    await enqueueMutation({ userId: USERS[who].user.id, tenantId }, 'POST', 'https://example.com/api/mobile/payments', JSON.stringify({ reference }));
    const check = shown.checkStored('after the step', story);
    if (counted) await expect(check).rejects.toThrow(/the phone stores "R-7 dana-1", typed by dana in tenant-1, in the queue of/);
    else await expect(check).resolves.toBeUndefined();
  });
});
