/** The checks and request body of deleting one's own account. */
import type { BlockingTenant, DeletionStatus } from './replies';

export type DeletionInput = { password: string; confirmation: string };

/** The catalogue key of what is wrong with the typed confirmation, or null when it may be sent. */
/** The typed phrase in the form it is checked in: trimmed and in capitals. */
const checkedPhrase = (typed: string): string => typed.trim().toUpperCase();

export function deletionInputError(status: DeletionStatus, input: DeletionInput): string | null {
  if (status.hasPassword) return input.password.trim() === '' ? 'screens.settings.deleteAccountPasswordRequired' : null;
  return checkedPhrase(input.confirmation) === status.confirmationPhrase.toUpperCase()
    ? null
    : 'screens.settings.deleteAccountConfirmationRequired';
}

/** The password exactly as typed, or the phrase as it was checked (" delete " goes out as "DELETE"); the language when it is one of the three. */
export function deletionBody(status: DeletionStatus, input: DeletionInput, locale: string): Record<string, string> {
  const body: Record<string, string> = status.hasPassword ? { password: input.password } : { confirmation: checkedPhrase(input.confirmation) };
  if (locale === 'he' || locale === 'en' || locale === 'ar') body.locale = locale;
  return body;
}

/** A failure's own list when it has one, else the status's. */
export function blockingInForce(status: DeletionStatus, failureList: BlockingTenant[]): BlockingTenant[] {
  return failureList.length > 0 ? failureList : status.blockingTenants;
}
