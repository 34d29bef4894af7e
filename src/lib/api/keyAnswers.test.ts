/*
 * Checks that a refusal counts as a matter of the idempotency key only when status and machine
 * code agree.
 */
import { isKeyInProgress, isKeyReusedRefusal } from './keyAnswers';

describe('key refusals', () => {
  // The two flags are the expected reuse and still-running answers. The reuse code under 400 gives
  // false for both, because reuse also needs 422.
  it.each<[string, number, unknown, boolean, boolean]>([
    ['a reuse with the code in the error record', 422, { ok: false, error: { code: 'idempotency_key_reused', message: 'x' } }, true, false],
    ['a reuse with the code at the top level', 422, { ok: false, code: 'idempotency_key_reused', error: 'x' }, true, false],
    ['a reuse code under another status', 400, { ok: false, code: 'idempotency_key_reused' }, false, false],
    ['a validation refusal', 422, { ok: false, error: 'Name is required' }, false, false],
    ['a send still running', 409, { ok: false, error: { code: 'idempotency_in_progress' } }, false, true],
    ['no body', 422, null, false, false],
  ])('%s', (_name, status, body, reused, running) => {
    expect(isKeyReusedRefusal(status, body)).toBe(reused);
    expect(isKeyInProgress(status, body)).toBe(running);
  });
});
