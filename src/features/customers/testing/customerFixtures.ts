/** Small fixtures of the customer screens' tests: list items and a fake backend of customers. */
import { fakes } from '../../../../test/fakes';
import type { ReceivedRequest } from '../../../../test/fakes/server';

import type { CustomerListItem } from '../types';

export const customerItem = (id: string, name: string, extra: Partial<CustomerListItem> = {}): CustomerListItem => ({
  id,
  name,
  type: 'customer',
  status: 'active',
  primaryPhone: null,
  primaryEmail: null,
  ...extra,
});

export const CUSTOMERS_PATH = '/api/mobile/customers';

export const queryOf = (request: ReceivedRequest) => new URL(request.url).searchParams;

export const bodyOf = (request: ReceivedRequest): unknown => (request.body === null ? null : JSON.parse(request.body));

/** The requests that reached `method path`, oldest first. */
export const requestsTo = (method: string, path: string) =>
  fakes.server.requests().filter((request) => request.method === method && request.path === path);

/**
 * Customers searched by name (containment, case-insensitive) and paged like the server; `q` is
 * trimmed by the server, as the real one does.
 */
export function serveCustomers(all: readonly CustomerListItem[]) {
  fakes.server.route('GET', CUSTOMERS_PATH, (request) => {
    const query = queryOf(request);
    const q = (query.get('q') ?? '').trim().toLowerCase();
    const page = Number(query.get('page') ?? '1');
    const pageSize = Number(query.get('pageSize') ?? '20');
    const matching = all.filter((item) => item.name.toLowerCase().includes(q));
    const totalPages = Math.max(1, Math.ceil(matching.length / pageSize));
    const items = matching.slice((page - 1) * pageSize, page * pageSize);
    return fakes.server.json(200, { ok: true, data: { items, page, pageSize, totalPages } });
  });
}

/**
 * A create endpoint that keeps its promise to an Idempotency-Key: the first request stores its
 * record and its answer is lost on the way (the phone times out after 20 s); a request with a
 * key already seen gets the first record's answer instead of a second record.
 */
export function serveKeyedCreates(path: string, reply: (id: string) => unknown) {
  const records = new Map<string, string>();
  let loseNextAnswer = true;
  fakes.server.route('POST', path, (request) => {
    const key = request.headers['idempotency-key'] ?? `none-${records.size}`;
    if (!records.has(key)) records.set(key, `new-${records.size + 1}`);
    if (loseNextAnswer) {
      loseNextAnswer = false;
      return 'hang';
    }
    return fakes.server.json(201, reply(records.get(key) ?? ''));
  });
  return { count: () => records.size, keys: () => [...records.keys()] };
}
