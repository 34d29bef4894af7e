/*
 * Checks that `storyOf` turns a story's words back into the day's commands, in the story's order,
 * and throws for words no command has.
 */
import * as fc from 'fast-check';

import { command, storyOf, type ScreenCommand } from './screenDay';

type Real = { pressed: string[] };

/** A day's steps with many values of one kind: more than one round of draws meets. */
const VALUES = Array.from({ length: 40 }, (_, index) => `Type ${index} as the amount`);
const commands: fc.Arbitrary<ScreenCommand<Real>>[] = [
  fc.constantFrom(...VALUES).map((words) => command<Real>(words, () => true, async (_model, real) => void real.pressed.push(words))),
  fc.constant(command<Real>('Press save', () => true, async (_model, real) => void real.pressed.push('save'))),
];

describe('a story given by its words', () => {
  // With the default 20 samples a round, one round meets at most 20 of the 40 values, so this
  // passes only if `storyOf` keeps drawing under new seeds.
  it('regression: finds every step of the day, however many values its kind has (a step was missed by the luck of the draw)', () => {
    const story = [...VALUES, 'Press save'].join('|');
    expect([...storyOf(commands, story)].map(String)).toEqual([...VALUES, 'Press save']);
  });

  // "Press save" is found, but "Press cancel" never is, so all 50 rounds are drawn before the
  // throw.
  it('names a step that is none of the day', () => {
    expect(() => storyOf(commands, 'Press save|Press cancel')).toThrow('no step "Press cancel"');
  });
});
