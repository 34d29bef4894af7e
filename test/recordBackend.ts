/**
 * A behaving backend for replay tests, on the server fake: it keeps each record's fields by path
 * and honours "Idempotency-Key" as the fixture backend does. A key seen before with the same
 * request answers its first result again and applies nothing; a key seen before with another
 * request is refused with 422 "idempotency_key_reused". A PATCH changes the fields it names, a PUT
 * or POST replaces them.
 */
import type { ReceivedRequest, createServerFake } from './fakes/server';

type Server = ReturnType<typeof createServerFake>;

export type RecordBackend = {
  /** The record's fields as the server holds them. */
  held: (path: string) => Record<string, unknown> | undefined;
  /** The writes the server applied to `path`, oldest first (a replay under a seen key applies none). */
  applied: (path: string) => unknown[];
  /** Applies the next write to `path`, then loses its answer: the phone sees a failed connection. */
  loseNextAnswer: (path: string) => void;
  /** Runs `during` while the next write to `path` is on the wire, before the server takes it. */
  whileOnWire: (path: string, during: () => Promise<void>) => void;
  /** Refuses the next `count` writes to `path` with `status`, applying nothing. */
  refuseNext: (path: string, status: number, count?: number) => void;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function serveRecords(server: Server, routes: readonly (readonly [string, string])[]): RecordBackend {
  const records = new Map<string, Record<string, unknown>>();
  const writes = new Map<string, unknown[]>();
  const seen = new Map<string, { request: string; status: number; body: unknown }>();
  const lose = new Set<string>();
  const onWire = new Map<string, () => Promise<void>>();
  const refusals = new Map<string, { status: number; count: number }>();

  const handle = async (request: ReceivedRequest): Promise<Response> => {
    const during = onWire.get(request.path);
    if (during) {
      onWire.delete(request.path);
      await during();
    }
    const refusal = refusals.get(request.path);
    if (refusal && refusal.count > 0) {
      refusal.count -= 1;
      return server.json(refusal.status, { ok: false, error: `Refused with ${refusal.status}` });
    }
    const key = request.headers['idempotency-key'] ?? '';
    const fingerprint = `${request.method} ${request.url} ${request.body ?? ''}`;
    const earlier = key === '' ? undefined : seen.get(key);
    if (earlier && earlier.request !== fingerprint) {
      return server.json(422, { ok: false, error: { code: 'idempotency_key_reused', message: 'This Idempotency-Key was used for a different request' } });
    }
    let status = 200;
    let body: unknown;
    if (earlier) {
      ({ status, body } = earlier);
    } else {
      const sent: unknown = request.body ? JSON.parse(request.body) : {};
      const fields = isObject(sent) ? sent : { value: sent };
      records.set(request.path, request.method === 'PATCH' ? { ...(records.get(request.path) ?? {}), ...fields } : { ...fields });
      writes.set(request.path, [...(writes.get(request.path) ?? []), sent]);
      body = { ok: true, data: records.get(request.path) };
      if (key !== '') seen.set(key, { request: fingerprint, status, body });
    }
    if (lose.delete(request.path)) throw new TypeError('Network request failed');
    return server.json(status, body);
  };

  for (const [method, path] of routes) server.route(method, path, handle);
  return {
    held: (path) => records.get(path),
    applied: (path) => [...(writes.get(path) ?? [])],
    loseNextAnswer: (path) => void lose.add(path),
    whileOnWire: (path, during) => void onWire.set(path, during),
    refuseNext: (path, status, count = 1) => void refusals.set(path, { status, count }),
  };
}
