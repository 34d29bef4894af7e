/*
 * Table tests for the password-change rules, covering both length limits from each side and the
 * order in which broken rules are reported.
 */
import { passwordChangeError } from './passwordRules';

/**
 * The confirmation repeats the new password unless a row gives its own, so most rows can break one
 * rule alone.
 */
const change = (current: string, next: string, confirmation = next) => ({ current, next, confirmation });

describe('passwordChangeError', () => {
  // An emoji is two UTF-16 code units: 'abc😀de' counts 3 + 2 + 2 = 7 and is too short, and 127
  // letters plus one emoji count 129 and are too long.
  it.each([
    ['a field empty', change('', 'abcdefgh'), 'screens.changePassword.fillAllFields'],
    ['a confirmation empty', change('temp-pass', 'abcdefgh', ''), 'screens.changePassword.fillAllFields'],
    ['7 characters', change('temp-pass', 'abcdefg'), 'screens.changePassword.minLengthError'],
    ['exactly 8', change('temp-pass', 'abcdefgh'), null],
    ['exactly 128', change('temp-pass', 'a'.repeat(128)), null],
    ['129 characters', change('temp-pass', 'a'.repeat(129)), 'screens.changePassword.maxLengthError'],
    ['an emoji counts twice toward the minimum', change('temp-pass', 'abc😀de'), 'screens.changePassword.minLengthError'],
    ['an emoji counts twice toward the maximum', change('temp-pass', `${'a'.repeat(127)}😀`), 'screens.changePassword.maxLengthError'],
    ['equal to the current one, before the mismatch', change('same-pass-1', 'same-pass-1', 'other'), 'screens.changePassword.mustDiffer'],
    ['differing only in case from the current one', change('Same-Pass-1', 'same-pass-1'), null],
    ['a different confirmation', change('temp-pass', 'abcdefgh', 'abcdefgH'), 'screens.changePassword.passwordsMismatch'],
    ['blanks at the ends count', change('temp-pass', ' abcdefg', 'abcdefg'), 'screens.changePassword.passwordsMismatch'],
  ])('%s', (_case, values, expected) => {
    expect(passwordChangeError(values)).toBe(expected);
  });
});
