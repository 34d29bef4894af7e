/**
 * The screen-level day on create forms and dialogs (see screenDay.ts): each place of the
 * one-record driver's table taken here is drawn on its real route over the fake backend, its
 * create under the fixture backend's key rule, and a user fills it, corrects a field, presses
 * save, fills it again for another record where the place makes many, while the network loses
 * answers after or before the write.
 */
import { act, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { setHeldActionStorage } from '@/lib/api';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/heldActionStore';

import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { MORE_ROWS } from '../oneRecordPerAction.moreRows';
import type { Row } from '../oneRecordPerAction.test';
import { placeholders, renderRoutes, settle, shownPlaceholder, warmUpRouter } from '../screenHarness';
import { command, newModel, recordPress, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold } from './screenDay';
import type { KnownFault } from './knownOpenFaults';

warmUpRouter();

const MAYBE_SAVED = 'No answer came back, so this may have been saved. Pressing again will not save it twice.';
const EARLIER_SAVED = [
  'An earlier try was saved and this one was not, so your last changes were not applied. The saved record opens: make them there.',
  'An earlier try was saved and this one was not. What you typed is kept: press again to save it as a new record.',
  'This was already saved on an earlier visit, so it was not saved again.',
];

/** The places of the day, by the driver's row names. */
const PLACES = ['a customer made from a call', 'a lead made from a call', "a customer from a picker's window", 'a project from a template'];

type Real = { route: KeyedRoute };
type FormModel = ScreenModel & { filled: boolean; done: boolean; edited: Set<ScreenAction> };

const later = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

/** What the screen says after a press of save, or null while it says nothing yet. */
function toldOnScreen(row: Row): ScreenTold | null {
  if (EARLIER_SAVED.some((text) => screen.queryByText(text) !== null)) return 'earlierSaved';
  if (screen.queryByText(MAYBE_SAVED) !== null) return 'unknown';
  const { success } = row;
  if (typeof success === 'string' ? screen.queryByText(success) !== null : 'opens' in success ? shownPlaceholder() === success.opens : screen.queryByTestId(success.closes) === null) return 'saved';
  return null;
}

/** The fault that explains a failure of `action` at `row`, while it is open. */
function exemptOf(row: Row, model: FormModel): (action: ScreenAction) => KnownFault | null {
  return (action) => (row.place === 'call-action' && model.edited.has(action) ? 'the call action makes a second lead or customer when corrected after a lost answer' : null);
}

function commandsOf(row: Row): fc.Arbitrary<ScreenCommand<Real>>[] {
  const form = (model: Readonly<ScreenModel>) => model as FormModel;
  return [
    fc.constant(
      // Opening a form reads what it offers (templates, the number's customers): it is filled online.
      command<Real>('Fill the form (or open the dialog and fill it)', (model) => model.online && !form(model).filled && !form(model).done, async (model) => {
        await row.fill();
        form(model).filled = true;
      }),
    ),
    fc.constant(
      command<Real>('Correct one field', (model) => form(model).filled && !form(model).done, async (model) => {
        await act(async () => row.edit());
        if (model.open !== null) form(model).edited.add(model.open);
      }),
    ),
    fc.constantFrom('lost after the write' as const, 'lost before the write' as const).map((fault) =>
      command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null && !form(model).done, async (model, real) => {
        real.route.loseNextAnswer(fault === 'lost after the write');
        model.fault = fault;
      }),
    ),
    fc.constant(
      command<Real>('Lose the connection', (model) => model.online && !form(model).done, async (model) => {
        fakes.server.setReachable(false);
        fakes.netInfo.setOnline(false);
        await settle();
        model.online = false;
      }),
    ),
    fc.constant(
      command<Real>('The connection comes back', (model) => !model.online && !form(model).done, async (model) => {
        fakes.server.setReachable(true);
        fakes.netInfo.setOnline(true);
        await settle();
        model.online = true;
      }),
    ),
    fc.constant(
      command<Real>('Press save', (model) => form(model).filled && !form(model).done, async (model, real) => {
        // What an earlier press said has gone from the screen.
        await later(10_000);
        const before = real.route.handled();
        const sent = fakes.server.requests().length;
        await row.save();
        let told = toldOnScreen(row);
        if (told === null) {
          // A lost answer ends in the phone's time-out.
          await later(20_000);
          told = toldOnScreen(row) ?? 'refused';
        }
        const left = fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && request.path === row.path);
        if (left) model.fault = null;
        // Where an earlier press of the action was sent, a press that sends nothing leaves its outcome unknown.
        const leftThePhone = left || (model.open !== null && model.open.told.length > 0);
        recordPress(model, told, real.route.handled() - before, exemptOf(row, form(model)), leftThePhone);
        // A saved record ends the form, or, where the place makes many, the next is filled anew.
        if (told === 'saved' || told === 'earlierSaved') {
          if (row.many) form(model).filled = false;
          else form(model).done = true;
        }
      }),
    ),
  ];
}

let heldStore = createHeldActionStore();
beforeEach(() => {
  heldStore = createHeldActionStore();
  setHeldActionStorage(heldStore);
});
afterEach(() => setHeldActionStorage(null));

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS: Record<string, string[]> = {
  'a customer made from a call': [
    // The new-customer dialog after a lost answer, the name corrected: two customers.
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Correct one field|Press save',
  ],
  'a project from a template': [
    // Saved offline: no request left the phone, yet the form says it may have been saved.
    'Fill the form (or open the dialog and fill it)|Lose the connection|Press save',
  ],
  'a lead made from a call': [
    'Fill the form (or open the dialog and fill it)|The network: the next answer is lost after the write|Press save|Correct one field|Press save',
  ],
};

function storyOf(row: Row, text: string): Iterable<fc.AsyncCommand<ScreenModel, Real, false>> {
  const all = commandsOf(row).flatMap((arbitrary) => fc.sample(arbitrary, 20));
  const steps = text.split('|').map((words) => {
    const found = all.find((candidate) => candidate.words === words.trim());
    if (!found) throw new Error(`no step "${words.trim()}"`);
    return found;
  });
  return { [Symbol.iterator]: () => steps[Symbol.iterator]() } as Iterable<fc.AsyncCommand<ScreenModel, Real, false>>;
}

const rows = MORE_ROWS.filter((row) => PLACES.includes(row.name));

describe('create forms under lost answers', () => {
  it('takes every place it names', () => {
    expect(rows.map((row) => row.name).sort()).toEqual([...PLACES].sort());
  });

  it.each(rows.map((row) => [row.name, row] as const))('%s: one record per action, as told', async (_name, row) => {
    const stories = (process.env.SIM_STORY ? [process.env.SIM_STORY] : (CORPUS[row.name] ?? [])).map((story) => [storyOf(row, story)] as [Iterable<fc.AsyncCommand<ScreenModel, Real, false>>]);
    await fc.assert(
      fc.asyncProperty(fc.commands(commandsOf(row), { maxCommands: 10 }), async (cmds) => {
        await forgetHeldActions();
        fakes.server.reset();
        let made = 0;
        const route = serveUnderKeyRule('POST', row.path, (request) => {
          made += 1;
          const id = `r${made}`;
          return { status: 201, body: row.savedBody?.(id, request) ?? { ok: true, id, data: { id } } };
        });
        row.serve?.();
        const shown = [...(row.detail === undefined ? [] : [row.detail]), 'customers', 'leads', 'projects', 'other'].filter((name) => name !== row.route);
        const view = await renderRoutes({ [row.route]: row.screen, ...placeholders(...shown) }, row.open ?? `/${row.route}`, row.session);
        await settle();
        try {
          await fc.asyncModelRun(() => ({ model: { ...newModel(), filled: false, done: false, edited: new Set<ScreenAction>() } as FormModel, real: { route } }), cmds);
        } finally {
          view.unmount();
        }
      }),
      { numRuns: Number(process.env.SIM_SCREEN_RUNS ?? 10), examples: stories, seed: process.env.SIM_SCREEN_SEED ? Number(process.env.SIM_SCREEN_SEED) : undefined },
    );
  }, 240_000);
});
