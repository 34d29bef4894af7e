/**
 * The screen-level day: model-based runs of fast-check's commands on a screen drawn on its real
 * route over the fake backend under the fixture backend's key rule. A command is what a user does
 * on the screen (open a sheet, type, press save, close and reopen) or what the network does to the
 * next answer; the model is what the user was told, action by action. After every press the
 * oracle compares the records the server made for the action with what the user was told:
 * - saved: one record; refused: none; no answer ("may have been saved"): at most one;
 * - an earlier try saved: one record, and only for an action that had a try of unknown outcome
 *   (a different entry is never told that an earlier try was saved, nor refused as reused);
 * - queued ("will sync"): at most one now, and exactly one once the queue has synced.
 * The days add their own checks of who a write reached the server for, and of what a screen
 * shows the next user or company (screenSessions.tsx, shownToNext.ts).
 * A failure prints the shortest story fast-check finds, as steps a person can follow.
 */
import * as fc from 'fast-check';

import type { KeyedRoute } from '../keyRule';
import { isOpen, type KnownFault } from './knownOpenFaults';

/** What the screen told the user of one press. */
export type ScreenTold = 'saved' | 'earlierSaved' | 'unknown' | 'refused' | 'invalid' | 'queued';

/** One user action at a place: the presses it took and the records the server made for them. */
export type ScreenAction = {
  number: number;
  told: ScreenTold[];
  records: number;
  /** The sheet was closed and opened again while the action's outcome was unknown. */
  reopened: boolean;
};

export type ScreenModel = {
  /** What the user did and saw, in words, oldest first. */
  story: string[];
  sheetOpen: boolean;
  /** The action whose outcome is unknown, which the next press continues. */
  open: ScreenAction | null;
  actions: ScreenAction[];
  /** What strikes the next answer, if anything. */
  fault: 'lost after the write' | 'lost before the write' | null;
  /** The phone has a connection. */
  online: boolean;
};

/** What the network can do to the next answer of a keyed route. */
export type NextAnswerFault = 'lost after the write' | 'lost before the write' | 'garbled' | 'a gateway failure' | 'refused with 429 before the key';

/** Makes the next answer of `route` meet `fault`. */
export function strikeNext(route: KeyedRoute, fault: NextAnswerFault): void {
  if (fault === 'garbled') route.garbleNextAnswer();
  else if (fault === 'a gateway failure') route.refuseNextBeforeTheKey(503, { ok: false, error: 'Bad gateway' });
  else if (fault === 'refused with 429 before the key') route.refuseNextBeforeTheKey(429, { ok: false, error: 'Refused (429)' });
  else route.loseNextAnswer(fault === 'lost after the write');
}

/** What the model expects of a fault: only an answer lost before the write leaves nothing written. */
export const faultInModel = (fault: NextAnswerFault): ScreenModel['fault'] => (fault === 'lost before the write' ? fault : 'lost after the write');

/** What a day holds of the network's fault for the next answer, until the route pressed takes it. */
export type PendingFault = { pending: 'lost after the write' | 'lost before the write' | 'garbled' | 'a gateway failure' | null };

/** The held fault strikes `route`, the one about to be pressed; nothing without either. */
export function strikePending(real: PendingFault, route: KeyedRoute | undefined): void {
  const fault = real.pending;
  if (route === undefined || fault === null) return;
  real.pending = null;
  strikeNext(route, fault);
}

/** The network's fault for the next answer, held until the next press takes it. */
export function pendingFaults<R extends PendingFault>(): fc.Arbitrary<ScreenCommand<R>> {
  return fc.constantFrom<NonNullable<PendingFault['pending']>>('lost after the write', 'lost before the write', 'garbled', 'a gateway failure').map((fault) =>
    command<R>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      real.pending = fault;
      model.fault = faultInModel(fault);
    }),
  );
}

export const newModel = (): ScreenModel => ({ story: [], sheetOpen: false, open: null, actions: [], fault: null, online: true });

/** A day's story as numbered steps, for a failure's message. */
export const storyText = (model: ScreenModel) => `The story:\n${model.story.map((step, index) => `  ${index + 1}. ${step}`).join('\n')}`;

/** The problems of an action as told, or none. `exempt` names the open fault that would explain them. */
export function actionProblems(action: ScreenAction, exempt: KnownFault | null, leftThePhone = true): string[] {
  const last = action.told[action.told.length - 1];
  // A request that never left the phone is not "may have been saved".
  if (last === 'unknown' && !leftThePhone && !isOpen('a create that never left the phone is told it may have been saved')) {
    return [`action ${action.number}: nothing left the phone, yet it was told it may have been saved`];
  }
  if (exempt !== null && isOpen(exempt)) return [];
  const hadUnknown = action.told.slice(0, -1).includes('unknown');
  const problems: string[] = [];
  const name = `action ${action.number} (told ${action.told.join(', ')})`;
  if (last === 'saved' && action.records !== 1) problems.push(`${name}: told saved, ${action.records} records on the server`);
  if (last === 'refused' && action.records !== 0 && !hadUnknown) problems.push(`${name}: told refused, ${action.records} records on the server`);
  if (last === 'unknown' && action.records > 1) problems.push(`${name}: no answer yet, ${action.records} records on the server`);
  if (last === 'earlierSaved') {
    if (!hadUnknown) problems.push(`${name}: a different entry was told an earlier try was saved`);
    if (action.records !== 1) problems.push(`${name}: told an earlier try was saved, ${action.records} records on the server`);
  }
  // Queued: the queue sends it under its key; at most one now, and exactly one once it has synced (see `queuedProblems`).
  if (last === 'queued' && action.records > 1) problems.push(`${name}: told it will sync, ${action.records} records on the server`);
  if (last === 'invalid' && action.records !== 0) problems.push(`${name}: refused on the phone, ${action.records} records on the server`);
  return problems;
}

/**
 * Once the queue has synced: every action told it will sync has exactly one record. `since` is
 * how many records the server made after the presses were counted.
 */
export function queuedProblems(actions: readonly ScreenAction[], since: number, dropped: ReadonlySet<ScreenAction> = new Set()): string[] {
  const owing = (action: ScreenAction) => action.told[action.told.length - 1] === 'queued' && action.records === 0;
  const owed = actions.filter((action) => owing(action) && !dropped.has(action)).length;
  // Work the user let go at another user's sign-in may have synced before it went, or not.
  const mayHave = actions.filter((action) => owing(action) && dropped.has(action)).length;
  if (since >= owed && since <= owed + mayHave) return [];
  const queued = actions.filter((action) => action.told[action.told.length - 1] === 'queued');
  return [`${queued.map((action) => `action ${action.number}`).join(', ')} told they will sync: ${owed} records were still to come, the sync made ${since}`];
}

/** A command of the screen-level day: `words` is the step as a person would do it. */
export type ScreenCommand<R> = fc.AsyncCommand<ScreenModel, R, false> & { words: string };

/** Builds a command from its words, when it applies, and what it does. */
export function command<R>(words: string, applies: (model: Readonly<ScreenModel>) => boolean, run: (model: ScreenModel, real: R) => Promise<void>): ScreenCommand<R> {
  return {
    words,
    check: applies,
    async run(model, real) {
      model.story.push(words);
      await run(model, real);
    },
    toString: () => words,
  };
}

/** The same commands, each followed by `after` (a check of what every step must leave as it is). */
export function eachFollowedBy<R>(commands: readonly fc.Arbitrary<ScreenCommand<R>>[], after: (model: ScreenModel, real: R) => Promise<void>): fc.Arbitrary<ScreenCommand<R>>[] {
  return commands.map((arbitrary) =>
    arbitrary.map((step) => ({
      ...step,
      async run(model: ScreenModel, real: R) {
        await step.run(model, real);
        await after(model, real);
      },
    })),
  );
}

/** How many rounds of draws a story's steps are looked for in before a step counts as none of the day's. */
const DRAW_ROUNDS = 50;

/**
 * A story given by the words of its steps, separated by "|" (a corpus's, or one to replay by hand),
 * made of the day's commands: `samples` of each are drawn a round, each round from a seed of its
 * own, until every step of the story is met. The draws are the same on every run: a step of the
 * day is never missed by the luck of a draw (four values drawn 20 times miss one about once in
 * seventy stories).
 */
export function storyOf<R>(commands: readonly fc.Arbitrary<ScreenCommand<R>>[], text: string, samples = 20): Iterable<fc.AsyncCommand<ScreenModel, R, false>> {
  const wanted = text.split('|').map((words) => words.trim());
  const found = new Map<string, ScreenCommand<R>>();
  for (let round = 0; round < DRAW_ROUNDS && wanted.some((words) => !found.has(words)); round += 1) {
    for (const arbitrary of commands) {
      for (const candidate of fc.sample(arbitrary, { numRuns: samples, seed: round })) {
        if (!found.has(candidate.words)) found.set(candidate.words, candidate);
      }
    }
  }
  const steps = wanted.map((words) => {
    const step = found.get(words);
    if (step === undefined) throw new Error(`no step "${words}"`);
    return step;
  });
  return { [Symbol.iterator]: () => steps[Symbol.iterator]() };
}

/**
 * The seed of a day's draw of stories: `SIM_SCREEN_SEED` when given, a new one on each run with
 * `SIM_NEW=1` (the long run), else the same on every run, so that `npm test` fails for a change
 * and not for the draw.
 */
export const screenSeed = (): number | undefined => (process.env.SIM_SCREEN_SEED ? Number(process.env.SIM_SCREEN_SEED) : process.env.SIM_NEW === '1' ? undefined : 1);

/**
 * A day's run options: its stories as examples and `SIM_SCREEN_RUNS` runs (`least` when not given),
 * but at least every story and `drawn` drawn ones beside them; `SIM_STORY` alone runs as often as asked.
 */
export function dayRuns<T>(stories: T[], least = 8, drawn = 1): { numRuns: number; examples: T[]; seed: number | undefined } {
  const asked = Number(process.env.SIM_SCREEN_RUNS ?? least);
  return { numRuns: process.env.SIM_STORY ? asked : Math.max(asked, stories.length + drawn), examples: stories, seed: screenSeed() };
}

/** The stories a day starts with, as fast-check's examples: its corpus, or only `SIM_STORY` when one is given. */
export function storiesToRun<R>(commands: readonly fc.Arbitrary<ScreenCommand<R>>[], corpus: readonly string[], samples = 20): [Iterable<fc.AsyncCommand<ScreenModel, R, false>>][] {
  return (process.env.SIM_STORY ? [process.env.SIM_STORY] : corpus).map((story) => [storyOf(commands, story, samples)]);
}

/** Records a press's outcome in the model and checks the action it belonged to. */
export function recordPress(model: ScreenModel, told: ScreenTold, records: number, exempt: (action: ScreenAction) => KnownFault | null, leftThePhone = true): void {
  const action = model.open ?? { number: model.actions.length + 1, told: [], records: 0, reopened: false };
  if (model.open === null) model.actions.push(action);
  action.told.push(told);
  action.records += records;
  model.story[model.story.length - 1] += ` → told ${told}`;
  model.open = told === 'unknown' ? action : null;
  const problems = actionProblems(action, exempt(action), leftThePhone);
  if (problems.length > 0) throw new Error(`${problems.join('; ')}\nThe story:\n${model.story.map((step, index) => `  ${index + 1}. ${step}`).join('\n')}`);
}
