/**
 * A write route of the fake backend under the fixture backend's own Idempotency-Key rule
 * (dev-server/idempotency.ts): a key seen with the same request is answered with its first
 * result, a key seen with another body is refused with 422 "idempotency_key_reused", and only
 * successful results are kept. `loseNextAnswer` makes the next answer vanish on its way back
 * (the phone times out after 20 s), after the server has done the write or before it reached it;
 * `garbleNextAnswer` makes the next answer come back unreadable after the write was done.
 * Routes given one key store (`createKeyStore`) share their keys, as the service's routes do: a key
 * sent to another address is refused as reused. A multipart form is compared by its parts (a file by its type and bytes), not by the boundary
 * each send draws anew nor by the file's name on the phone.
 */
import type { Ctx, Reply } from '../dev-server/http';
import { startIdempotent } from '../dev-server/idempotency';
import type { Store } from '../dev-server/store';

import { fakes } from './fakes';
import type { ReceivedRequest } from './fakes/server';

export type KeyedWrite = (request: ReceivedRequest) => Reply;

export type KeyedRoute = {
  /** The next answer is lost: `stored` (the default) after the write was done, else before it reached the server. */
  loseNextAnswer(stored?: boolean): void;
  /** The next answer comes back as an HTTP success whose body does not read, after the write was done. */
  garbleNextAnswer(): void;
  /** The next write is done at once and its answer waits on its way back until `releaseAnswer` (a slow link). */
  holdNextAnswer(): void;
  /** The answer held back comes back now, if one is held. */
  releaseAnswer(): void;
  /**
   * The next request (the next `times` requests: a gateway failing for a while) is refused with
   * `status` and `body` before the key is looked at (a 401, 403, 429, a failing gateway).
   */
  refuseNextBeforeTheKey(status: number, body?: unknown, times?: number): void;
  /** How many sends the write itself handled (replays and refusals of the key are not counted). */
  handled(): number;
  /** Whether a fault is armed for the next request. */
  armed(): boolean;
  /** Disarms the fault armed for the next request, if any (another route's request took it). */
  disarm(): void;
};

/**
 * What a multipart form holds, part by part, as the server compares it: a file by its type and
 * bytes (its name is the phone's cache address of the pick, new at every pick).
 */
async function formText(form: FormData): Promise<string> {
  const parts: string[] = [];
  const entries = (form as unknown as { entries(): Iterable<[string, string | Blob]> }).entries();
  for (const [name, value] of entries) {
    if (typeof value === 'string') parts.push(`${name}=${value}`);
    else parts.push(`${name}=file ${value.type} ${await value.text()}`);
  }
  return parts.join('\n');
}

const toResponse = (reply: Reply): Response =>
  new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
    status: reply.status,
    headers: { 'Content-Type': 'application/json', ...Object.fromEntries(Object.entries(reply.headers ?? {}).map(([name, value]) => [name, String(value)])) },
  });

/** The server's keys, as one server holds them for every address: pass one to several routes that share them. */
export type KeyStore = Store;
export const createKeyStore = (): KeyStore => ({ idempotency: new Map() }) as unknown as Store;

export function serveUnderKeyRule(method: string, path: string, write: KeyedWrite, store: KeyStore = createKeyStore()): KeyedRoute {
  let lose: 'stored' | 'unsent' | 'garbled' | 'held' | null = null;
  let release: (() => void) | null = null;
  let refusal: Reply | null = null;
  let refusals = 0;
  let handled = 0;
  const run = (request: ReceivedRequest): Reply => {
    handled += 1;
    return write(request);
  };
  fakes.server.route(method, path, async (request) => {
    const refused = refusal;
    refusals = Math.max(0, refusals - 1);
    if (refusals === 0) refusal = null;
    if (refused !== null) return toResponse(refused);
    const losing = lose;
    lose = null;
    if (losing === 'unsent') return 'hang';
    const raw = request.form !== null ? await formText(request.form) : (request.body ?? '');
    const key = request.headers['idempotency-key'];
    let reply: Reply;
    if (key === undefined) {
      reply = run(request);
    } else {
      const url = new URL(request.url);
      const ctx = { method: request.method, url, raw: Buffer.from(raw, 'utf8'), store } as unknown as Ctx;
      const started = startIdempotent(ctx, 'user', key);
      if (started.kind === 'answer') {
        reply = started.reply;
      } else {
        reply = run(request);
        started.finish(reply);
      }
    }
    if (losing === 'garbled') return new Response('<html>Bad gateway</html>', { status: 200 });
    if (losing === 'held') {
      return new Promise<Response>((resolve) => {
        release = () => resolve(toResponse(reply));
      });
    }
    return losing === 'stored' ? 'hang' : toResponse(reply);
  });
  return {
    loseNextAnswer(stored = true) {
      lose = stored ? 'stored' : 'unsent';
    },
    garbleNextAnswer() {
      lose = 'garbled';
    },
    holdNextAnswer() {
      lose = 'held';
    },
    releaseAnswer() {
      const held = release;
      release = null;
      held?.();
    },
    refuseNextBeforeTheKey(status, body = { ok: false, error: `Refused (${status})` }, times = 1) {
      refusal = { status, body };
      refusals = times;
    },
    handled: () => handled,
    armed: () => lose !== null || refusal !== null,
    disarm() {
      lose = null;
      refusal = null;
    },
  };
}
