/** Small fixtures of the sales screens' tests: the fake backend's requests and canned replies. */
import { act } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import type { ReceivedRequest } from '../../../../test/fakes/server';

export const bodyOf = (request: ReceivedRequest): unknown => (request.body === null ? null : JSON.parse(request.body));

/** The requests that reached `method path`, oldest first. */
export const requestsTo = (method: string, path: string) =>
  fakes.server.requests().filter((request) => request.method === method && request.path === path);

export const flush = () => act(async () => undefined);

/** Moves fake time on and lets the answers it released arrive. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
  await flush();
}

export const catalogItem = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, name, ...extra });

/** Catalogue search answering items whose name holds the query (case-insensitive). */
export function serveCatalog(items: readonly { id: string; name: string }[]) {
  fakes.server.route('GET', '/api/mobile/inventory', (request) => {
    const q = (new URL(request.url).searchParams.get('q') ?? '').trim().toLowerCase();
    return fakes.server.json(200, { ok: true, data: items.filter((item) => item.name.toLowerCase().includes(q)) });
  });
}
