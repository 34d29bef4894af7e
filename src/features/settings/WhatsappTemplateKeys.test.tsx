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

const PATH = '/api/mobile/whatsapp/admin';
const ADMIN = {
  bridge: { phone: '+972501234567', isConnected: true, statusTone: 'success', statusLabel: 'Connected' },
  allowedActions: { viewCannedReplies: true, createCannedReply: true, updateCannedReply: true, deleteCannedReply: true },
  blockingReasons: {},
  cannedReplies: [],
};

const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await settle();
};

async function fillNew(title: string) {
  fireEvent.press(screen.getByText('New template'));
  fireEvent.changeText(screen.getByTestId('whatsapp-template-title'), title);
  fireEvent.changeText(screen.getByTestId('whatsapp-template-body'), 'We are on our way');
}

const AGAIN = {
  'pressed again': { follow: () => press('whatsapp-template-save'), told: null },
  'edited and pressed again': {
    follow: async () => {
      fireEvent.changeText(screen.getByTestId('whatsapp-template-title'), 'On the way (edited)');
      await press('whatsapp-template-save');
    },
    told: 'An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.',
  },
  'closed, opened again with the same texts and pressed': {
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
    let made = 0;
    let served: ReturnType<typeof serveUnderKeyRule> | null = null;
    await openSettingsPage({ 'settings-whatsapp': SettingsWhatsappScreen }, 'settings-whatsapp', {
      serve: () => {
        fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: ADMIN }));
        served = serveUnderKeyRule('POST', PATH, () => {
          made += 1;
          return { status: 200, body: { ok: true, data: { id: `t${made}` } } };
        });
      },
    });
    await settle();
    await fillNew('On the way');
    served!.loseNextAnswer();
    await press('whatsapp-template-save');
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await settle();
    expect(screen.getByText('No answer came back, so this may have been saved. Pressing again will not save it twice.')).toBeTruthy();
    await AGAIN[how].follow();
    expect(made).toBe(1);
    expect(new Set(requestsTo('POST', PATH).map((request) => request.headers['idempotency-key'])).size).toBe(1);
    const told = AGAIN[how].told;
    if (told !== null) expect(screen.getByText(told)).toBeTruthy();
  });
});
