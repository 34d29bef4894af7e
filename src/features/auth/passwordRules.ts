const PASSWORD_MIN_LENGTH = 8;
const PASSWORD_MAX_LENGTH = 128;

export type PasswordChange = { current: string; next: string; confirmation: string };

/**
 * The first rule a new password breaks, as its catalogue key, or null when it keeps them all.
 * Lengths count UTF-16 code units; nothing is trimmed and comparisons are exact.
 */
export function passwordChangeError({ current, next, confirmation }: PasswordChange): string | null {
  if (current === '' || next === '' || confirmation === '') return 'screens.changePassword.fillAllFields';
  if (next.length < PASSWORD_MIN_LENGTH) return 'screens.changePassword.minLengthError';
  if (next.length > PASSWORD_MAX_LENGTH) return 'screens.changePassword.maxLengthError';
  if (next === current) return 'screens.changePassword.mustDiffer';
  if (next !== confirmation) return 'screens.changePassword.passwordsMismatch';
  return null;
}
