/*
 * Checks which server answers count as a saved write and what `readReply` extracts from them. Real
 * `Response` objects are used, so status handling and body parsing run as they would on a live
 * answer.
 */
import { readReply } from './replies';

/**
 * `body` may be null because a `Response` with status 204 may not carry one.
 */
const answer = (status: number, body: string | null) => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });

describe('readReply', () => {
  it.each<[string, boolean, number, string | null]>([
    ['a success with ok true', true, 200, '{"ok":true}'],
    ['a success without ok (regression: told refused)', true, 200, '{"data":{"id":"x"}}'],
    ['an empty 204 (regression: told refused)', true, 204, null],
    ['a success with ok false', false, 200, '{"ok":false,"error":"Closed period"}'],
    ['a failed status that says ok', false, 500, '{"ok":true}'],
    ['a success whose body is no record', false, 200, '[1]'],
  ])('%s: saved %s', async (_name, saved, status, body) => {
    // Each call gets a fresh answer, since a response body can be read only once. Strict mode must
    // agree in all these cases: it differs only for unparseable bodies.
    await expect(readReply(answer(status, body))).resolves.toMatchObject({ ok: saved });
    await expect(readReply(answer(status, body), { strict: true })).resolves.toMatchObject({ ok: saved });
  });

  it('a success whose body is no JSON is no success: a refusal, or a throw when strict', async () => {
    await expect(readReply(answer(200, '<html>'))).resolves.toMatchObject({ ok: false, error: null });
    await expect(readReply(answer(200, '<html>'), { strict: true })).rejects.toThrow();
  });

  it('reads the reason and the top-level id', async () => {
    await expect(readReply(answer(409, '{"ok":false,"error":"Locked"}'))).resolves.toMatchObject({ ok: false, status: 409, error: 'Locked' });
    await expect(readReply(answer(201, '{"ok":true,"id":7}'))).resolves.toMatchObject({ ok: true, id: '7' });
  });
});
