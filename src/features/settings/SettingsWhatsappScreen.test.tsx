/*
 * Tests the WhatsApp settings page against a fake server, together with the pure helpers it relies
 * on. A case opens the page through open(), which installs GET and POST routes for one path, then
 * presses controls and compares the requests the server recorded with the texts on screen. The
 * recorded POST bodies show that a double press sends one command, and the GET count shows whether
 * the page reloaded. Fake dialogs, links and navigation cover confirmation, opening the pairing
 * address and answers that arrive after the user has left.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { deferred } from '../../../test/deferred';
import { fakes } from '../../../test/fakes';
import { SettingsWhatsappScreen } from './SettingsWhatsappScreen';
import { openSettingsPage, settle } from './testing/settingsSession';
import { isOpenablePairingUrl, readWhatsAppAdmin, replySaveBody, toneFamily } from './whatsapp';

const PATH = '/api/mobile/whatsapp/admin';
/**
 * Everything permitted; a case spreads this and turns off the one action it is about.
 */
const ALL_ALLOWED = {
  issuePairing: true,
  disconnectBridge: true,
  viewCannedReplies: true,
  createCannedReply: true,
  updateCannedReply: true,
  deleteCannedReply: true,
};

type Json = Record<string, unknown>;

/**
 * The overrides replace whole top-level parts and are not merged deeper, so a case that changes
 * one bridge field has to give the complete bridge.
 */
function adminData(overrides: Json = {}): Json {
  return {
    bridge: { phone: '+972501234567', lastConnectedAt: '2026-03-10T08:00:00.000Z', isConnected: true, statusTone: 'success', statusLabel: 'Connected' },
    allowedActions: ALL_ALLOWED,
    blockingReasons: {},
    cannedReplies: [{ id: 'r1', title: 'Payment reminder', shortcut: 'pay', body: 'Please pay invoice 12' }],
    ...overrides,
  };
}

/** The bridge answers GET with `data()` and each command with `command(body)`. */
function serve(data: () => Json | null, command: (body: Json) => { status: number; body: unknown } = () => ({ status: 200, body: { ok: true, data: {} } })) {
  // data() runs again for each GET, so the answer can differ between reads. A null stands for a
  // refused read and is answered with 403.
  fakes.server.route('GET', PATH, () => {
    const current = data();
    return current === null ? fakes.server.json(403, { ok: false }) : fakes.server.json(200, { ok: true, data: current });
  });
  // Without a command handler each POST succeeds with empty data, which is enough for saving,
  // deleting and disconnecting but contains no pairing.
  fakes.server.route('POST', PATH, (request) => {
    const answer = command(JSON.parse(request.body ?? '{}') as Json);
    return fakes.server.json(answer.status, answer.body);
  });
}

/**
 * The routes go in through the session helper's serve option, and the extra settle lets the page's
 * first read finish before a case looks at the screen.
 */
async function open(data: () => Json | null, command?: (body: Json) => { status: number; body: unknown }) {
  await openSettingsPage({ 'settings-whatsapp': SettingsWhatsappScreen }, 'settings-whatsapp', { serve: () => serve(data, command) });
  await settle();
}

/**
 * Parsed bodies in the order sent. Comparing the whole array with toEqual checks the number of
 * commands as well as their content.
 */
const commands = () =>
  fakes.server
    .requests()
    .filter((request) => request.method === 'POST' && request.path === PATH)
    .map((request) => JSON.parse(request.body ?? '{}') as Json);
/**
 * Cases compare this count before and after a command, so the reads made while opening the page do
 * not matter.
 */
const reads = () => fakes.server.requests().filter((request) => request.method === 'GET' && request.path === PATH).length;
/**
 * The async act flushes the promises started by the press, and settle waits for the reload that
 * may follow.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
  await settle();
};

describe('whatsapp helpers', () => {
  // 'purple' stands for a tone the helper does not know: it falls back to neutral, like 'muted'.
  it.each([
    ['success', 'success'],
    ['warning', 'attention'],
    ['danger', 'danger'],
    ['muted', 'neutral'],
    ['purple', 'neutral'],
  ])('tone %s is the %s family', (tone, family) => {
    expect(toneFamily(tone)).toBe(family);
  });

  // Only https passes. Plain http, script and intent addresses and a missing address are all
  // refused.
  it.each([
    ['https://bridge.example.com/pair?c=1', true],
    ['http://bridge.example.com/pair', false],
    ['javascript:alert(1)', false],
    ['intent://pair#Intent;end', false],
    [null, false],
  ])('opens %j: %s', (url, expected) => {
    expect(isOpenablePairingUrl(url)).toBe(expected);
  });

  // The id appears only in an update, and a null return is how the helper tells the screen to send
  // nothing.
  it('builds the save body trimmed, a blank shortcut as null, and refuses an empty title or body', () => {
    expect(replySaveBody({ title: ' Hi ', shortcut: '  ', body: ' Body ' }, null)).toEqual({ action: 'create_canned_reply', title: 'Hi', shortcut: null, body: 'Body' });
    expect(replySaveBody({ title: 'Hi', shortcut: ' x ', body: 'B' }, 'r1')).toEqual({ action: 'update_canned_reply', id: 'r1', title: 'Hi', shortcut: 'x', body: 'B' });
    expect(replySaveBody({ title: '   ', shortcut: '', body: 'B' }, null)).toBeNull();
    expect(replySaveBody({ title: 'T', shortcut: '', body: ' ' }, null)).toBeNull();
  });

  // An empty object is still a readable answer with everything denied, while a value that is not
  // an object gives null, which the screen treats as a failed load.
  it('reads a reply without parts as nothing allowed and nothing listed', () => {
    expect(readWhatsAppAdmin({})).toMatchObject({ allowedActions: { issuePairing: false, viewCannedReplies: false }, cannedReplies: [] });
    expect(readWhatsAppAdmin('broken')).toBeNull();
  });
});

describe('SettingsWhatsappScreen', () => {
  it('shows the bridge, its badge tone and the templates', async () => {
    // An empty phone and a null time check both fallbacks at once: a text replaces the phone, and
    // the time line is left out.
    await open(() => adminData({ bridge: { phone: '', lastConnectedAt: null, isConnected: true, statusTone: 'warning', statusLabel: 'Waiting' } }));
    expect(screen.getByText('No connected phone')).toBeTruthy();
    expect(screen.queryByTestId('whatsapp-last-connected')).toBeNull();
    expect(screen.getByTestId('whatsapp-status-attention')).toBeTruthy();
    expect(screen.getByText('/pay')).toBeTruthy();
    expect(screen.getByLabelText('Edit template Payment reminder')).toBeTruthy();
  });

  // Disconnect is permitted here and still hidden, because the button needs the permission and a
  // connected bridge.
  it('hides Disconnect while not connected, and Pair when refused, showing the reason', async () => {
    await open(() =>
      adminData({
        bridge: { phone: '1', lastConnectedAt: null, isConnected: false, statusTone: 'muted', statusLabel: 'Off' },
        allowedActions: { ...ALL_ALLOWED, issuePairing: false },
        blockingReasons: { issuePairing: 'Only administrators can pair' },
      }),
    );
    expect(screen.queryByTestId('whatsapp-disconnect')).toBeNull();
    expect(screen.queryByTestId('whatsapp-pair')).toBeNull();
    expect(screen.getByText('Only administrators can pair')).toBeTruthy();
  });

  // Viewing and creating are separate permissions, so refusing the first leaves the new template
  // action in place.
  it('hides the list when viewing is refused but still offers a new template', async () => {
    await open(() => adminData({ allowedActions: { ...ALL_ALLOWED, viewCannedReplies: false }, blockingReasons: { viewCannedReplies: 'Hidden for you' } }));
    expect(screen.queryByText('Payment reminder')).toBeNull();
    expect(screen.getByText('Hidden for you')).toBeTruthy();
    expect(screen.getByText('New template')).toBeTruthy();
  });

  it('shows the load error when the bridge is refused', async () => {
    await open(() => null);
    expect(screen.getByText('Unable to load WhatsApp status right now.')).toBeTruthy();
  });

  it('issues a pairing once, shows it, reloads, and offers to open only an https address', async () => {
    // Read by the command handler at the time of each answer, so reassigning it later changes what
    // the next pairing returns.
    let url = 'http://bridge.example.com/pair';
    await open(adminData, (body) => ({ status: 200, body: { ok: true, data: body.action === 'issue_pairing' ? { pairing: { code: '481-226', url } } : {} } }));
    const before = reads();
    // Both presses happen inside one act, with no render between them. The second one meets a
    // button that does not look busy yet, so it is the screen's synchronous busy check that has to
    // stop it.
    act(() => {
      fireEvent.press(screen.getByTestId('whatsapp-pair'));
      fireEvent.press(screen.getByTestId('whatsapp-pair'));
    });
    await settle();
    expect(commands()).toEqual([{ action: 'issue_pairing' }]);
    expect(screen.getByText('Pairing code: 481-226')).toBeTruthy();
    expect(screen.getByText('New pairing code issued')).toBeTruthy();
    // Exactly one more read: the dropped second press must not cause a reload either.
    expect(reads()).toBe(before + 1);
    expect(screen.queryByTestId('whatsapp-open-pairing')).toBeNull();
    url = 'https://bridge.example.com/pair';
    await press('whatsapp-pair');
    await press('whatsapp-open-pairing');
    expect(fakes.linking.opened()).toEqual(['https://bridge.example.com/pair']);
  });

  it.each([
    ['issued', { ok: true, data: { pairing: { code: '481-226' } } }, 200, 'New pairing code issued'],
    ['refused', { ok: false, error: 'Bridge busy' }, 409, 'Bridge busy'],
  ])('tells nothing on the next screen when a pairing is %s after the user went back (regression: its toast showed there)', async (_name, body, status, told) => {
    await open(adminData);
    // Holds the answer back until the test resolves it, so the user can leave while the command is
    // under way. The POST route is replaced only after the page has loaded.
    const answer = deferred<Response>();
    fakes.server.route('POST', PATH, () => answer.promise);
    await act(async () => fireEvent.press(screen.getByTestId('whatsapp-pair')));
    act(() => router.back());
    await settle();
    // The answer arrives with the previous screen in front; neither the success text nor the error
    // text may show up there.
    await act(async () => answer.resolve(fakes.server.json(status, body)));
    await settle();
    expect(screen.queryByText(told)).toBeNull();
  });

  // The default handler answers ok with empty data. The command itself succeeds, but with no
  // pairing to read the screen stops before the toast and the reload.
  it('a pairing reply without a pairing shows nothing and does not reload', async () => {
    await open(adminData);
    const before = reads();
    await press('whatsapp-pair');
    expect(screen.queryByTestId('whatsapp-pairing')).toBeNull();
    expect(screen.queryByText('New pairing code issued')).toBeNull();
    expect(reads()).toBe(before);
  });

  it('a successful disconnect removes the pairing box', async () => {
    await open(adminData, (body) => ({ status: 200, body: { ok: true, data: body.action === 'issue_pairing' ? { pairing: { code: '1' } } : {} } }));
    await press('whatsapp-pair');
    expect(screen.getByTestId('whatsapp-pairing')).toBeTruthy();
    // This pairing has a code and no url, so the box appears without its open button.
    expect(screen.queryByTestId('whatsapp-open-pairing')).toBeNull();
    fireEvent.press(screen.getByTestId('whatsapp-disconnect'));
    // Pressing the button only opens the dialog; the command goes out once the dialog's own
    // Disconnect is pressed.
    await act(async () => fakes.alert.press('Disconnect'));
    await settle();
    expect(screen.getByText('WhatsApp was disconnected')).toBeTruthy();
    expect(screen.queryByTestId('whatsapp-pairing')).toBeNull();
  });

  it('refuses a template without title, then creates one once and closes the editor', async () => {
    await open(adminData);
    fireEvent.press(screen.getByText('New template'));
    fireEvent.changeText(screen.getByTestId('whatsapp-template-title'), '   ');
    fireEvent.changeText(screen.getByTestId('whatsapp-template-body'), 'Body');
    // The title holds only spaces, which trimming makes empty, so the save is refused on the
    // device and no command is recorded.
    await press('whatsapp-template-save');
    expect(screen.getByText('Enter a title and message body.')).toBeTruthy();
    expect(commands()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('whatsapp-template-title'), 'Done');
    fireEvent.changeText(screen.getByTestId('whatsapp-template-shortcut'), '  ');
    // Two saves in one act check that the template is created once, as with pairing.
    act(() => {
      fireEvent.press(screen.getByTestId('whatsapp-template-save'));
      fireEvent.press(screen.getByTestId('whatsapp-template-save'));
    });
    await settle();
    expect(commands()).toEqual([{ action: 'create_canned_reply', title: 'Done', shortcut: null, body: 'Body' }]);
    expect(screen.getByText('Template created')).toBeTruthy();
    expect(screen.queryByTestId('whatsapp-template-title')).toBeNull();
  });

  // An edit keeps the untouched title and shortcut in its body, and a refusal leaves the editor
  // open so the typed text is not lost.
  it('keeps the editor with the typed texts when the save is refused', async () => {
    await open(adminData, () => ({ status: 403, body: { ok: false } }));
    fireEvent.press(screen.getByLabelText('Edit template Payment reminder'));
    expect(screen.getByTestId('whatsapp-template-shortcut').props.value).toBe('pay');
    fireEvent.changeText(screen.getByTestId('whatsapp-template-body'), 'New body');
    await press('whatsapp-template-save');
    expect(commands()).toEqual([{ action: 'update_canned_reply', id: 'r1', title: 'Payment reminder', shortcut: 'pay', body: 'New body' }]);
    expect(screen.getByText('You do not have permission to perform this action')).toBeTruthy();
    expect(screen.getByTestId('whatsapp-template-body').props.value).toBe('New body');
  });

  it('deletes a template after confirmation', async () => {
    await open(adminData);
    fireEvent.press(screen.getByLabelText('Delete template Payment reminder'));
    // The dialog names the template, and no delete is sent before it is confirmed.
    expect(fakes.alert.current()?.message).toBe('Delete the template "Payment reminder"?');
    await act(async () => fakes.alert.press('Delete'));
    await settle();
    expect(commands()).toEqual([{ action: 'delete_canned_reply', id: 'r1' }]);
    expect(screen.getByText('Template deleted')).toBeTruthy();
  });

  // arrange() runs after the page has loaded, so only the command fails. The second case is
  // answered with status 200 and ok: false, which must still count as a failure.
  it.each([
    ['the server text', () => fakes.server.route('POST', PATH, () => fakes.server.json(400, { ok: false, error: 'Bridge busy' })), 'Bridge busy'],
    ['the fallback', () => fakes.server.route('POST', PATH, () => fakes.server.json(200, { ok: false })), 'WhatsApp action failed'],
    ['the connection error', () => fakes.server.setReachable(false), 'Server connection error'],
  ])('a failed command shows %s', async (_name, arrange, text) => {
    await open(adminData);
    arrange();
    await press('whatsapp-pair');
    expect(screen.getByText(text)).toBeTruthy();
  });
});
