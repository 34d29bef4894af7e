import { isKeyInProgress } from '@/lib/api/keyAnswers';

/**
 * What a company switch's reply tells: the server switched; it kept the session where it was (it
 * answered a refusal); or nobody knows (a time-out or a server failure, which may come after the
 * server switched). Success is the HTTP success with `ok` true.
 */
export function companySwitchAnswer(response: Response, body: Record<string, unknown>): 'switched' | 'kept' | 'unknown' {
  if (response.ok && body.ok === true) return 'switched';
  // "Still in progress" under the request's key: the first try may yet switch.
  if (isKeyInProgress(response.status, body)) return 'unknown';
  return response.status === 408 || response.status >= 500 ? 'unknown' : 'kept';
}
