/**
 * The "New …" form of a screen day: one field typed, a create button, and the detail of the new
 * record opened once it is saved. The create left unknown in a visit is held for the same entry
 * on a later visit, whose press continues it under its key; any other entry is a new record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { fakes } from '../fakes';
import { settle } from '../screenHarness';
import { command, recordPress, storyText, type ScreenAction, type ScreenCommand, type ScreenModel, type ScreenTold } from './screenDay';
import { later, type Sessions } from './screenSessions';
import { textsOnScreen, type ShownToNext } from './shownToNext';

/** The form: shown, what its field holds, its create left unknown in this visit and the one an earlier visit left. */
export type NewRecordForm = { shown: boolean; entry: string; open: ScreenAction | null; held: { action: ScreenAction; entry: string } | null };

export const closedForm = (): NewRecordForm => ({ shown: false, entry: '', open: null, held: null });

/** The form's visit ends: an entry left unknown is held for the same entry on a later visit. */
export function endNewFormVisit(form: NewRecordForm): void {
  if (form.open !== null) form.held = { action: form.open, entry: form.entry };
  form.open = null;
  form.shown = false;
  form.entry = '';
}

/** What a day's form is: its button, where its create goes, and the detail it opens. */
export type NewRecordPlace = {
  button: string;
  path: string;
  detail: string;
  /** How many creates the server has taken. */
  handled: () => number;
  sessions: Sessions;
  pathname: () => string;
  /** The texts of "may have been saved" (and the like) of the form. */
  maybe: readonly RegExp[];
  /** Whether the detail opened shows the record saved as `entry`. */
  shows: (entry: string) => boolean;
};

/**
 * Presses the create button `times` in one frame and records what it was told and made: one
 * record per create as told. Told saved, the detail opened shows what was typed. Answers what it
 * was told.
 */
export async function pressCreate(model: ScreenModel, form: NewRecordForm, place: NewRecordPlace, times: number): Promise<ScreenTold> {
  // What an earlier press said has gone from the screen.
  await later(10_000);
  const before = place.handled();
  const sent = fakes.server.requests().length;
  await act(async () => {
    for (let press = 0; press < times; press += 1) fireEvent.press(screen.getByText(place.button));
  });
  await settle();
  const tell = (): ScreenTold | null => {
    const texts = textsOnScreen();
    if (fakes.alert.current()?.title === 'This was already saved on an earlier visit, so it was not saved again.' || texts.some((text) => text.startsWith('An earlier try was saved'))) return 'earlierSaved';
    if (texts.some((text) => place.maybe.some((pattern) => pattern.test(text)))) return 'unknown';
    if (place.pathname() === place.detail) return 'saved';
    return null;
  };
  let told = tell();
  if (told === null) {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = tell() ?? 'refused';
  }
  const left = fakes.server.requests().slice(sent).some((request) => request.method === 'POST' && request.path === place.path);
  if (left) model.fault = null;
  const wrongOwner = place.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  // The same entry sent on a later visit continues the create that visit left unknown.
  if (form.open === null && form.held !== null && form.held.entry === form.entry) {
    form.open = form.held.action;
    form.held = null;
  }
  model.open = form.open;
  recordPress(model, told, place.handled() - before, () => null, left || (model.open !== null && model.open.told.length > 0));
  form.open = model.open;
  model.open = null;
  if (fakes.alert.current() !== null) fakes.alert.dismiss();
  if (told === 'saved' && place.pathname() === place.detail && !place.shows(form.entry)) {
    throw new Error(`the record saved as "${form.entry}" opened a detail that does not show it\n${storyText(model)}`);
  }
  if (told !== 'unknown' && told !== 'refused') form.shown = false;
  return told;
}

/** What a day hands to the steps of its "New …" form (see `newFormSteps`). */
export type NewFormSteps<R> = {
  /** The record, in the steps' words ("lead"); its button is "Create lead". */
  noun: string;
  /** The field typed, in the steps' words ("title"), and its test id. */
  field: string;
  fieldTestId: string;
  /** The two entries the user types: the second corrects the first. */
  entries: readonly [string, string];
  /** The form's route. */
  href: string;
  form: (model: ScreenModel) => NewRecordForm;
  shown: (real: R) => ShownToNext;
  /** Back on the list the form opens from, the form's visit ended. */
  toList: (model: ScreenModel, real: R) => Promise<void>;
  /** Presses the create button `times` in one frame. */
  create: (model: ScreenModel, real: R, times: number) => Promise<void>;
};

/** The form opened from the list (a new visit), an entry typed, and the create pressed once or twice in one frame. */
export function newFormSteps<R>(how: NewFormSteps<R>): fc.Arbitrary<ScreenCommand<R>>[] {
  const button = `Create ${how.noun}`;
  return [
    fc.constant(
      command<R>(`Open "New ${how.noun}" (a new visit of the form)`, () => true, async (model, real) => {
        await how.toList(model, real);
        await act(async () => router.push(how.href));
        await settle();
        how.form(model).shown = true;
        how.shown(real).check(`the new ${how.noun} form as it opens`, () => storyText(model));
      }),
    ),
    fc.constantFrom(...how.entries).map((entry) =>
      command<R>(`Type "${entry}" as the ${how.noun}'s ${how.field}`, (model) => how.form(model).shown, async (model, real) => {
        await how.shown(real).typing(`typing the ${how.noun}'s ${how.field}`, () => storyText(model), () => act(async () => fireEvent.changeText(screen.getByTestId(how.fieldTestId), entry)));
        how.form(model).entry = entry;
      }),
    ),
    fc.constantFrom(1, 2).map((times) =>
      command<R>(times === 1 ? `Press "${button}"` : `Press "${button}" twice in one frame`, (model) => how.form(model).shown, async (model, real) => how.create(model, real, times)),
    ),
  ];
}
