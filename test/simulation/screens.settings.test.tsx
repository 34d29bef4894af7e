/**
 * The screen-level day on the creates of the settings screens (see createDay.tsx): a new quick
 * reply template of the WhatsApp settings, whose editor opens again with a template left unknown
 * and goes on under its key, edited or not. It is drawn on its real route under the fixture
 * backend's key rule, through lost, garbled and refused answers, a gateway failing, a lost
 * connection, taps while one is out, the editor closed and opened again, restarts, sign-ins and
 * company switches.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SettingsWhatsappScreen } from '@/features/settings/SettingsWhatsappScreen';

import { ALL_MODULES } from '../appProviders';
import { pressId } from '../driverPresses';
import { fakes } from '../fakes';
import type { Row } from '../oneRecordPerAction.test';
import { settle, warmUpRouter } from '../screenHarness';
import { describeCreateDays } from './createDay';

warmUpRouter();

const PATH = '/api/mobile/whatsapp/admin';
const ADMIN = {
  bridge: { phone: '+972501234567', isConnected: true, statusTone: 'success', statusLabel: 'Connected' },
  allowedActions: { viewCannedReplies: true, createCannedReply: true, updateCannedReply: true, deleteCannedReply: true },
  blockingReasons: {},
  cannedReplies: [],
};

/** The WhatsApp settings' "New template": its editor filled with the same texts each time. */
const TEMPLATE: Row = {
  name: 'a quick reply template',
  place: 'whatsapp-template:create',
  route: 'settings-whatsapp',
  screen: SettingsWhatsappScreen,
  path: PATH,
  session: {
    modules: ALL_MODULES.enabledModuleIds,
    rights: Object.entries(ALL_MODULES.allowedActions ?? {}).flatMap(([module, actions]) => actions.map((action) => `${module}:${action}`)),
    header: false,
    afterSessionLoads: true,
  },
  serve: () => {
    fakes.server.route('GET', PATH, () => fakes.server.json(200, { ok: true, data: ADMIN }));
    fakes.server.route('POST', '/api/mobile/push/register', () => fakes.server.json(200, { ok: true }));
  },
  fill: async () => {
    await pressId('whatsapp-reply-new');
    fireEvent.changeText(screen.getByTestId('whatsapp-template-title'), 'On the way');
    fireEvent.changeText(screen.getByTestId('whatsapp-template-body'), 'We are on our way');
    await settle();
  },
  edit: () => fireEvent.changeText(screen.getByTestId('whatsapp-template-title'), 'On the way (edited)'),
  save: () => pressId('whatsapp-template-save'),
  success: 'Template created',
};

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS: Record<string, string[]> = {
  [TEMPLATE.name]: [
    // Saved without a connection: nothing leaves the phone, and it is not told it may have been saved.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save|The connection comes back|Press save',
    // Garbled, the editor opened again on a later visit and corrected: one template under its key.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is garbled|Press save|Leave the form and come back to it|Fill the form (or open the dialog and fill it)|Correct one field|Press save twice in one frame',
    // A refusal before the key of a resend leaves it unknown; the next press goes under its key.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|The network: the next answer is refused before the key|Press save|Press save',
    'Fill the form (or open the dialog and fill it)|The network: the next answer is a gateway failing for a while|Press save|Restart the app on the form|Fill the form (or open the dialog and fill it)|Press save',
  ],
};

describeCreateDays('the settings creates under lost answers', [{ row: TEMPLATE, hooks: { resumesHeld: true } }], CORPUS, { allFaults: true });
