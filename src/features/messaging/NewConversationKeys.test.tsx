/**
 * Starting a group is one action: a group whose answer did not come, started again (as it was, with
 * another person, or after the dialog was closed and opened again with the same people), is made
 * once; the fixture's key rule answers the resend.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { placeholders, renderRoutes, requestsTo, settle, shownPlaceholder, warmUpRouter } from '../../../test/screenHarness';

import { InternalMessagesScreen } from './InternalMessagesScreen';

warmUpRouter();

const server = fakes.server;
const LIST = '/api/mobile/internal-messages/conversations';
/**
 * u2 and u3 form the group of the first start; u4 is left free for the case that adds a person
 * before the second press.
 */
const PEOPLE = [
  { id: 'u2', name: 'Omer Levi', jobTitle: 'Technician', email: 'omer@x' },
  { id: 'u3', name: 'Noa Ben', jobTitle: '', email: 'noa@x' },
  { id: 'u4', name: 'Dana Kol', jobTitle: '', email: 'dana@x' },
];

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
const wait = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

/**
 * Expects a closed dialog with nothing picked, because a tap on a picked person would remove them.
 * The 250 ms let the people search go out before the rows are pressed.
 */
async function openDialog(people: readonly string[]) {
  await press('new-conversation');
  await wait(250);
  for (const id of people) await press(`person-${id}`);
}

/**
 * Ways to try again after the lost answer. The keys double as test names, and each function ends
 * by pressing start once more.
 */
const AGAIN = {
  'pressed again': async () => press('start-conversation'),
  'pressed again with one more person': async () => {
    await press('person-u4');
    await press('start-conversation');
  },
  'closed, opened again with the same people and pressed': async () => {
    await press('new-conversation-close');
    // Closing emptied the selection, so both people are picked anew.
    await openDialog(['u2', 'u3']);
    await press('start-conversation');
  },
};

/** The conversations screen with its dialog open for two people; its first start's answer is lost. */
async function openAndLoseFirst() {
  // An object and not a number, so that the tests read the live count that the handler raises. The
  // count also forms the id: a second group would be c2.
  const counted = { made: 0 };
  server.route('GET', LIST, () => server.json(200, { ok: true, data: [] }));
  server.route('GET', '/api/mobile/internal-messages/users', () => server.json(200, { ok: true, data: PEOPLE }));
  const served = serveUnderKeyRule('POST', LIST, () => {
    counted.made += 1;
    return { status: 201, body: { ok: true, conversationId: `c${counted.made}` } };
  });
  await renderRoutes({ 'internal-messages': InternalMessagesScreen, ...placeholders('internal-message-thread') }, '/internal-messages', { modules: ['crm', 'internal_messages'] });
  await settle();
  await openDialog(['u2', 'u3']);
  // Armed right before the press, so the lost answer is that of the first start.
  served.loseNextAnswer();
  await press('start-conversation');
  // Twenty seconds on the fake clock take the send past its wait for an answer, which brings up
  // the "may have been saved" text.
  await wait(20_000);
  expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
  return { served, counted };
}

describe('a new group conversation', () => {
  it.each(Object.keys(AGAIN) as (keyof typeof AGAIN)[])('regression: a group whose answer was lost, then %s, is made once', async (how) => {
    const { counted } = await openAndLoseFirst();
    await AGAIN[how]();
    expect(counted.made).toBe(1);
    // The set folds equal keys together, so a size of 1 proves that the first send and the resend
    // carried the same one. A new key for the second press would make it 2.
    expect(new Set(requestsTo('POST', LIST).map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(shownPlaceholder()).toBe('internal-message-thread');
  });

  it('regression: a resend after a lost answer refused 429 before the key says this try was refused; the next press makes one group', async () => {
    const { served, counted } = await openAndLoseFirst();
    // The refusal concerns this try alone and says nothing about the first, so the message checked
    // below has to state both facts.
    served.refuseNextBeforeTheKey(429);
    await press('start-conversation');
    expect(screen.getByText(/^An earlier try may still have been saved/).props.children).toContain('This try was refused: Refused (429)');
    // The third press in all, and still just one group.
    await press('start-conversation');
    expect(counted.made).toBe(1);
    expect(shownPlaceholder()).toBe('internal-message-thread');
  });
});
