/** Small fixtures of the inventory screens' tests: items and request helpers over the fake backend. */
import { fakes } from '../../../../test/fakes';
import type { ReceivedRequest } from '../../../../test/fakes/server';

import type { InventoryItem } from '../records';

/**
 * Stock 10 over a reorder level of 5 by default. The extra fields are spread last and win:
 * invItem('7', 'Tea', { stock: 0 }) keeps the sku SKU-7 but has no stock.
 */
export const invItem = (id: string, name: string, extra: Partial<InventoryItem> = {}): InventoryItem => ({
  id,
  name,
  sku: `SKU-${id}`,
  stock: 10,
  reorder: 5,
  ...extra,
});

export const INVENTORY_PATH = '/api/mobile/inventory';

export const queryOf = (request: ReceivedRequest) => new URL(request.url).searchParams;

/**
 * A request without a body gives null; a body that is not JSON throws and fails the test.
 */
export const bodyOf = (request: ReceivedRequest): unknown => (request.body === null ? null : JSON.parse(request.body));

export const requestsTo = (method: string, path: string) =>
  fakes.server.requests().filter((request) => request.method === method && request.path === path);

export const ok = (data: unknown, extra: Record<string, unknown> = {}) => fakes.server.json(200, { ok: true, data, ...extra });
