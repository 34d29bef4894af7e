/**
 * The screen-level day on the customer card's payment sheet (see screenDay.ts): the card drawn on
 * its real route over the fake backend, its payments under the fixture backend's key rule, and a
 * user who opens the sheet, types, picks a method, presses save (once or twice in one frame),
 * closes and reopens it, while the network loses answers after or before the write.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Modal, View } from 'react-native';

import { forgetHeldActions } from '@/lib/api/actionSender';

import { DETAIL_PATH, PAYMENTS_PATH, RECKONING_PATH, detailData, renderCustomerDetail, settle } from '../../src/features/customers/detail/testing/detailHarness';
import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { command, newModel, recordPress, type ScreenCommand, type ScreenModel, type ScreenTold } from './screenDay';

beforeAll(() => {
  // The first render loads the router and its navigators, which takes seconds on a cold cache.
  renderRouter({ _layout: () => <Stack />, index: () => <View /> }, { initialUrl: '/' }).unmount();
}, 30_000);

const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
const EARLIER_SAVED = 'An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.';

type Real = { route: KeyedRoute; unmount: () => void };

const reckoning = (openBalance: number) => ({
  ok: true,
  enabled: true,
  canRecordPayment: true,
  openBalance,
  paidNotInvoicedTotal: 0,
  documents: [],
});

async function pressTestId(testID: string, times = 1): Promise<void> {
  await act(async () => {
    for (let press = 0; press < times; press += 1) fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
}

/** What the screen says after a save: the sheet's own text, a toast, or the sheet closed. */
function toldOnScreen(): ScreenTold {
  const error = screen.queryByTestId('reckoning-payment-error');
  const text = error ? String(error.props.children) : '';
  if (screen.queryByText(EARLIER_SAVED) !== null) return 'earlierSaved';
  if (text === MAYBE_SAVED) return 'unknown';
  if (text.startsWith('Enter an amount')) return 'invalid';
  if (screen.queryByTestId('reckoning-payment-amount') === null) return 'saved';
  return 'refused';
}

const commands: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constant(
    command<Real>('Open the payment sheet ("Record payment")', (model) => !model.sheetOpen, async (model) => {
      for (let round = 0; round < 10 && screen.queryByTestId('reckoning-record-payment-btn') === null; round += 1) await settle();
      if (screen.queryByTestId('reckoning-record-payment-btn') === null) throw new Error(`no "Record payment" on the card: ${JSON.stringify(screen.queryAllByTestId(/reckoning/).map((node) => node.props.testID))}`);
      await pressTestId('reckoning-record-payment-btn');
      if (model.open !== null) model.open.reopened = true;
      model.sheetOpen = true;
    }),
  ),
  fc.constant(
    command<Real>('Close the payment sheet (the back button)', (model) => model.sheetOpen, async (model) => {
      const sheets = screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.visible === true);
      await act(async () => (sheets[sheets.length - 1].props as { onRequestClose: () => void }).onRequestClose());
      await settle();
      model.sheetOpen = false;
    }),
  ),
  fc.constantFrom('100', '40', '12.5').map((amount) =>
    command<Real>(`Type ${amount} as the amount`, (model) => model.sheetOpen, async () => {
      await act(async () => fireEvent.changeText(screen.getByTestId('reckoning-payment-amount'), amount));
    }),
  ),
  fc.constantFrom('cash', 'transfer', 'cheque').map((method) =>
    command<Real>(`Pick ${method} as the method`, (model) => model.sheetOpen, async () => {
      await pressTestId(`reckoning-method-${method}`);
    }),
  ),
  fc.constantFrom('', 'R-7').map((reference) =>
    command<Real>(reference === '' ? 'Clear the reference' : `Type ${reference} as the reference`, (model) => model.sheetOpen, async () => {
      await act(async () => fireEvent.changeText(screen.getByTestId('reckoning-payment-reference'), reference));
    }),
  ),
  fc.constantFrom('lost after the write' as const, 'lost before the write' as const).map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      real.route.loseNextAnswer(fault === 'lost after the write');
      model.fault = fault;
    }),
  ),
  fc.constantFrom(1, 2).map((times) =>
    command<Real>(times === 1 ? 'Press "Save payment"' : 'Press "Save payment" twice in one frame', (model) => model.sheetOpen, async (model, real) => {
      const before = real.route.handled();
      const sent = fakes.server.requests().length;
      await pressTestId('reckoning-payment-submit-btn', times);
      // A lost answer ends in the phone's time-out.
      await act(async () => {
        jest.advanceTimersByTime(20_000);
      });
      await settle(6);
      // The fault struck the payment if one went out.
      if (fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && request.path === PAYMENTS_PATH)) model.fault = null;
      const told = toldOnScreen();
      model.sheetOpen = screen.queryByTestId('reckoning-payment-amount') !== null;
      recordPress(model, told, real.route.handled() - before, (action) => (action.reopened ? 'a reopened payment sheet sends the held payment under a new key' : null));
    }),
  ),
];

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first in
 * every run. A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS = [
  // A payment sheet closed and reopened after a lost answer: the reopened sheet books a second payment.
  'Open the payment sheet ("Record payment")|Pick transfer as the method|The network: the next answer is lost after the write|Press "Save payment"|Close the payment sheet (the back button)|Open the payment sheet ("Record payment")|Press "Save payment"',
  // Edited in the same sheet after a lost answer: the same action, told an earlier try was saved.
  'Open the payment sheet ("Record payment")|Type 40 as the amount|The network: the next answer is lost after the write|Press "Save payment"|Type R-7 as the reference|Press "Save payment"',
  // Lost before the write, pressed twice in one frame, then a new payment after the saved one.
  'Open the payment sheet ("Record payment")|The network: the next answer is lost before the write|Press "Save payment" twice in one frame|Press "Save payment"|Open the payment sheet ("Record payment")|Type 12.5 as the amount|Press "Save payment"',
];

/** A story given by the words of its steps, separated by "|" (to replay one by hand). */
function storyOf(text: string): Iterable<fc.AsyncCommand<ScreenModel, Real, false>> {
  const all = commands.flatMap((arbitrary) => fc.sample(arbitrary, 40));
  const steps = text.split('|').map((words) => {
    const found = all.find((candidate) => candidate.words === words.trim());
    if (!found) throw new Error(`no step "${words.trim()}"`);
    return found;
  });
  return { [Symbol.iterator]: () => steps[Symbol.iterator]() } as Iterable<fc.AsyncCommand<ScreenModel, Real, false>>;
}

describe('the customer card payment sheet under lost answers', () => {
  it('keeps one payment per action, as told', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 14 }), async (cmds) => {
        await forgetHeldActions();
        fakes.server.reset();
        const state = { balance: 10_000 };

        fakes.server.route('GET', DETAIL_PATH, () => fakes.server.json(200, { ok: true, data: detailData() }));
        fakes.server.route('GET', RECKONING_PATH, () => fakes.server.json(200, reckoning(state.balance)));
        let number = 0;
        const route = serveUnderKeyRule('POST', PAYMENTS_PATH, (request) => {
          number += 1;
          // The balance stays as it is, so that "Record payment" is always offered; the records are counted by the key rule.
          const body = JSON.parse(request.body ?? '{}') as { amount: number };
          return { status: 201, body: { ok: true, data: { payment: { id: `pay-${number}`, ...body } } } };
        });
        const view = await renderCustomerDetail();
        try {
          await fc.asyncModelRun(() => ({ model: newModel(), real: { route, unmount: () => view.unmount() } }), cmds);
        } finally {
          view.unmount();
        }
      }),
      {
        numRuns: Number(process.env.SIM_SCREEN_RUNS ?? 25),
        // The corpus first (or the one story asked for), then new stories.
        examples: (process.env.SIM_STORY ? [process.env.SIM_STORY] : CORPUS).map((story) => [storyOf(story)]),
        seed: process.env.SIM_SCREEN_SEED ? Number(process.env.SIM_SCREEN_SEED) : undefined },
    );
  }, 240_000);
});
