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
