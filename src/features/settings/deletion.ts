/** The checks and request body of deleting one's own account. */
import type { BlockingTenant, DeletionStatus } from './replies';

export type DeletionInput = { password: string; confirmation: string };

/** Whether the typed text is the server's phrase, blanks around it and letter case aside. */
const matchesPhrase = (status: DeletionStatus, typed: string): boolean => typed.trim().toUpperCase() === status.confirmationPhrase.toUpperCase();

/** The catalogue key of what is wrong with the typed confirmation, or null when it may be sent. */
export function deletionInputError(status: DeletionStatus, input: DeletionInput): string | null {
  if (status.hasPassword) return input.password.trim() === '' ? 'screens.settings.deleteAccountPasswordRequired' : null;
  return matchesPhrase(status, input.confirmation) ? null : 'screens.settings.deleteAccountConfirmationRequired';
}

/**
 * The password exactly as typed, or, once the typed text matches it, the phrase exactly as the
 * server gave it (" delete " goes out as the server's "Delete"); the language when it is one of
 * the three.
 */
export function deletionBody(status: DeletionStatus, input: DeletionInput, locale: string): Record<string, string> {
  const body: Record<string, string> = status.hasPassword ? { password: input.password } : { confirmation: status.confirmationPhrase };
  if (locale === 'he' || locale === 'en' || locale === 'ar') body.locale = locale;
  return body;
}

/** A failure's own list when it has one, else the status's. */
export function blockingInForce(status: DeletionStatus, failureList: BlockingTenant[]): BlockingTenant[] {
  return failureList.length > 0 ? failureList : status.blockingTenants;
}
