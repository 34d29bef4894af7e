/*
 * Checks how a failed reply is read: its message, its machine code, and the failure type that
 * decides whether the item is tried again. Bodies are passed as unknown values of many shapes,
 * since each reader has to fall back rather than throw on a body it does not expect.
 */
import { classifyStatus, isRecord, readJson, responseErrorCode, responseErrorMessage } from './replies';

describe('the reply of a failed replay', () => {
  it.each([
    ['its error text, trimmed', { error: ' Unknown warehouse ' }, 'Unknown warehouse'],
    ["the error's message, trimmed", { error: { message: ' Too late ', code: 'late' } }, 'Too late'],
    ['the status for a blank error text', { error: '  ' }, 'HTTP 422'],
    ['the status for a blank message', { error: { message: ' ' } }, 'HTTP 422'],
    ['the status for a message that is not a text', { error: { message: 7 } }, 'HTTP 422'],
    ['the status for no body', null, 'HTTP 422'],
    ['the status for a list', [{ error: 'x' }], 'HTTP 422'],
  ])('is told by %s', (_name, body, message) => {
    // The status is 422 in each row, so 'HTTP 422' shows that the body gave no usable text. A list
    // ends there too, because `isRecord` turns arrays away before `error` is looked at.
    expect(responseErrorMessage(body, 422)).toBe(message);
  });

  it.each([
    [{ error: { code: 'idempotency_in_progress' } }, 'idempotency_in_progress'],
    [{ error: { code: 7 } }, null],
    [{ error: 'idempotency_in_progress' }, null],
    [{ code: 'idempotency_in_progress' }, null],
    [null, null],
  ])('reads its code only from error.code: %j', (body, code) => {
    expect(responseErrorCode(body)).toBe(code);
  });

  // 499 and 500 mark the edge from which a status is retryable. The in-progress code counts only
  // together with 409: the same body under 422 stays permanent.
  it.each([
    [401, null, 'unauthorized'],
    [403, null, 'forbidden'],
    [408, null, 'retryable'],
    [425, null, 'retryable'],
    [429, null, 'retryable'],
    [500, null, 'retryable'],
    [503, null, 'retryable'],
    [499, null, 'permanent'],
    [409, { error: { code: 'idempotency_in_progress' } }, 'retryable'],
    [409, { error: { code: 'conflict' } }, 'permanent'],
    [422, { error: { code: 'idempotency_in_progress' } }, 'permanent'],
    [400, null, 'permanent'],
    [404, null, 'permanent'],
  ])('sorts a %i (%j) as %s', (status, body, type) => {
    expect(classifyStatus(status, body)).toBe(type);
  });

  it('reads a body that is not JSON as nothing', async () => {
    expect(await readJson(new Response('{"ok":true}'))).toEqual({ ok: true });
    // The parse failure is caught and becomes null, which the message and code readers accept as a
    // body.
    expect(await readJson(new Response('<html>'))).toBeNull();
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('takes %j for a record: %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });
});
