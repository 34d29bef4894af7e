/**
 * A new quick reply template is one action: after an answer that did not come, pressing again (as
 * it was, edited, or after the editor was closed and opened again with the same texts) makes one
 * template; the fixture's key rule answers the resend.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { fakes } from '../../../test/fakes';
import { serveUnderKeyRule } from '../../../test/keyRule';
import { requestsTo } from '../../../test/screenHarness';

import { SettingsWhatsappScreen } from './SettingsWhatsappScreen';
import { openSettingsPage, settle } from './testing/settingsSession';

/**
 * One path serves both the page read (GET) and the create (POST), so routes and request counts
 * here name the method too.
 */
const PATH = '/api/mobile/whatsapp/admin';
/**
 * All four actions are allowed and the list is empty. The GET route keeps giving this same answer
 * after a create, so the tests judge by the POSTs and the editor, not by the list.
 */
const ADMIN = {
  bridge: { phone: '+972501234567', isConnected: true, statusTone: 'success', statusLabel: 'Connected' },
  allowedActions: { viewCannedReplies: true, createCannedReply: true, updateCannedReply: true, deleteCannedReply: true },
  blockingReasons: {},
  cannedReplies: [],
};

/**
 * The async `act` lets the updates started by the press land before `settle` waits for what
 * follows.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await settle();
};

/**
 * Opens the editor and types, but does not save. The body is the same on each call, so two calls
 * with one title give identical texts, which the reopened case relies on.
 */
async function fillNew(title: string) {
  fireEvent.press(screen.getByText('New template'));
  fireEvent.changeText(screen.getByTestId('whatsapp-template-title'), title);
  fireEvent.changeText(screen.getByTestId('whatsapp-template-body'), 'We are on our way');
}

/**
 * `follow` ends with the second press of save; `told` is the message expected after it, or null
 * where no message is checked.
 */
const AGAIN = {
  'pressed again': { follow: () => press('whatsapp-template-save'), told: null },
  'edited and pressed again': {
    // Changes the title alone, so the resend carries different content under the key of the first
    // try.
    follow: async () => {
      fireEvent.changeText(screen.getByTestId('whatsapp-template-title'), 'On the way (edited)');
      await press('whatsapp-template-save');
    },
    told: 'An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.',
  },
  'closed, opened again with the same texts and pressed': {
    // Types everything again in a reopened editor, so the key has to outlive the editor that first
    // sent it.
    follow: async () => {
      await act(async () => fireEvent.press(screen.getByLabelText('Close')));
      await settle();
      await fillNew('On the way');
      await press('whatsapp-template-save');
    },
    told: 'This was already saved on an earlier visit, so it was not saved again.',
  },
};

describe('a new quick reply template', () => {
  it.each(Object.keys(AGAIN) as (keyof typeof AGAIN)[])('regression: a template whose answer was lost, then %s, is made once', async (how) => {
    // Counts runs of the create handler, not requests: a second run would make this 2 and hand out
    // the id `t2`.
    let made = 0;
    let served: ReturnType<typeof serveUnderKeyRule> | null = null;
    await openSettingsPage({ 'settings-whatsapp': SettingsWhatsappScreen }, 'settings-whatsapp', {
      serve: () => {
        fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: ADMIN }));
        // Assigned inside the `serve` callback, which is why later uses need the `!`.
        served = serveUnderKeyRule('POST', PATH, () => {
          made += 1;
          return { status: 200, body: { ok: true, data: { id: `t${made}` } } };
        });
      },
    });
    await settle();
    await fillNew('On the way');
    // Set right before the press, so the answer that gets lost is the one to the create.
    served!.loseNextAnswer();
    await press('whatsapp-template-save');
    // No answer is coming, so the fake clock has to move before the client gives up and shows the
    // message checked below.
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await AGAIN[how].follow();
    expect(made).toBe(1);
    // Equal keys collapse in the set, so a size of 1 means the first try and the resend shared one
    // key.
    expect(new Set(requestsTo('POST', PATH).map((request) => request.headers['idempotency-key'])).size).toBe(1);
    const told = AGAIN[how].told;
    if (told !== null) expect(screen.getByText(told)).toBeTruthy();
  });
});

describe('the template editor opened again', () => {
  const KEPT = 'An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.';
  const close = async () => {
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    await settle();
  };
  const shown = (id: string) => screen.getByTestId(id).props.value as string;
  // `answer` registers the POST route of the test while the page is being set up, next to the
  // common GET.
  const openPage = async (answer: () => unknown) => {
    await openSettingsPage({ 'settings-whatsapp': SettingsWhatsappScreen }, 'settings-whatsapp', {
      serve: () => {
        fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: ADMIN }));
        answer();
      },
    });
    await settle();
  };

  it('after a template whose answer did not read, opens with it as it was sent and says so and from when; corrected, it is one template (regression: the empty editor made a second one)', async () => {
    let made = 0;
    let served: ReturnType<typeof serveUnderKeyRule> | null = null;
    await openPage(() => {
      served = serveUnderKeyRule('POST', PATH, () => {
        made += 1;
        return { status: 200, body: { ok: true, data: { id: `t${made}` } } };
      });
    });
    await fillNew('On the way');
    fireEvent.changeText(screen.getByTestId('whatsapp-template-shortcut'), 'otw');
    // Here an answer does arrive but cannot be read, so unlike the lost answer above the clock
    // need not be advanced.
    served!.garbleNextAnswer();
    await press('whatsapp-template-save');
    await close();
    fireEvent.press(screen.getByText('New template'));
    await settle();
    // Nothing was typed after reopening, so these three values must come from the attempt that was
    // kept.
    expect([shown('whatsapp-template-title'), shown('whatsapp-template-shortcut'), shown('whatsapp-template-body')]).toEqual(['On the way', 'otw', 'We are on our way']);
    expect(screen.getByTestId('whatsapp-template-held').props.children).toMatch(/^The template sent on .+ may have been created: no answer came back\./);
    fireEvent.changeText(screen.getByTestId('whatsapp-template-title'), 'On our way');
    await press('whatsapp-template-save');
    expect(made).toBe(1);
    expect(new Set(requestsTo('POST', PATH).map((request) => request.headers['idempotency-key'])).size).toBe(1);
    expect(screen.getByText(KEPT)).toBeTruthy();
    expect(shown('whatsapp-template-title')).toBe('On our way');
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw. The note
    // goes once the outcome is known, while the corrected title stays.
    expect(screen.queryByTestId('whatsapp-template-held')).toBeNull();
  });

  it('a create answered after the editor was closed and opened again neither closes nor empties the new editor', async () => {
    // Filled when the POST reaches the fake server. The reply stays pending until the test calls
    // it, which puts the answer after the reopening.
    let answer: (() => void) | null = null;
    await openPage(() =>
      fakes.server.route('POST', PATH, () => new Promise((resolve) => {
        answer = () => resolve(fakes.server.json(200, { ok: true, data: { id: 't1' } }));
      })),
    );
    await fillNew('On the way');
    await press('whatsapp-template-save');
    await close();
    // A different title from the one sent, so a late answer that emptied or refilled this editor
    // would show.
    await fillNew('Running late');
    await act(async () => answer?.());
    await settle();
    // The toast proves the late answer was handled; without it the checks below could pass just
    // because nothing had happened yet.
    expect(screen.getByText('Template created')).toBeTruthy();
    expect(screen.getByTestId('whatsapp-reply-editor')).toBeTruthy();
    expect(shown('whatsapp-template-title')).toBe('Running late');
    expect(shown('whatsapp-template-body')).toBe('We are on our way');
  });
});
