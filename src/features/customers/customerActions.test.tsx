/*
 * Proves that finished writes drop remembered customer reads and refused ones do not. Each case
 * first signs in and loads a customers page through the real read hook, which leaves an entry in
 * the read memory. It then runs a write or the forget function and looks the entry up again under
 * the same scope key and address.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { ENDPOINTS } from '@/lib/api';
import { apiScopeKey, peekApiMemoryEntry, useApi } from '@/lib/api/useApi';
import { useAuth } from '@/lib/session';

import { fakes } from '../../../test/fakes';

import { forgetContactReads, writeCustomer } from './customerActions';
import { buildCustomerWriteRequest, customerFormStartValues } from './customerFormValues';
import { signIn } from '../../../test/screenHarness';
import { CUSTOMER_SESSION } from './testing/customerSession';

/**
 * The entry is stored with its query, while the forget functions name only the bare endpoint; the
 * cases thus also show that query variants are dropped.
 */
const LIST = `${ENDPOINTS.customers}?page=1&pageSize=50`;

/** A screen that keeps the customers page in the read memory for a minute. */
async function rememberCustomersPage() {
  fakes.server.route('GET', '/api/mobile/customers', () => fakes.server.json(200, { ok: true, data: { items: [] } }));
  const { Providers: wrapper } = await signIn(CUSTOMER_SESSION);
  const { result } = renderHook(
    () => ({ read: useApi(LIST, { staleTimeMs: 60_000 }), auth: useAuth() }),
    { wrapper },
  );
  await waitFor(() => expect(result.current.read.data).toBeDefined());
  const key = apiScopeKey(result.current.auth.offlineScope, result.current.auth.user?.id);
  // Guards the later checks: without an entry here, finding none after the write would prove
  // nothing.
  expect(peekApiMemoryEntry(key, LIST)).toBeDefined();
  return { auth: result.current.auth, key };
}

describe('writes make remembered reads stale', () => {
  it('forgets customer reads after a customer is saved, and keeps them after a refusal', async () => {
    const { auth, key } = await rememberCustomersPage();
    const body = buildCustomerWriteRequest({ ...customerFormStartValues({}), name: 'Dana' }, { mode: 'create' });
    fakes.server.route('POST', '/api/mobile/customers', () => fakes.server.json(409, { ok: false, needsConfirmation: true }));
    // A null id makes this a POST. The 409 ends as `duplicatePhone`, a path that never reaches
    // forgetCustomerReads, so the entry must survive.
    await writeCustomer(auth.fetchWithAuth, null, body);
    expect(peekApiMemoryEntry(key, LIST)).toBeDefined();
    fakes.server.route('POST', '/api/mobile/customers', () => fakes.server.json(201, { ok: true, data: { id: 'c1' } }));
    await writeCustomer(auth.fetchWithAuth, null, body);
    expect(peekApiMemoryEntry(key, LIST)).toBeUndefined();
  });

  it('forgets customer reads with the contact reads (a contact saved), since customer details list their contacts', async () => {
    const { key } = await rememberCustomersPage();
    // Nothing was read from the contacts endpoint here, so the entry can only go through the
    // function's second call, the one for customers.
    forgetContactReads();
    expect(peekApiMemoryEntry(key, LIST)).toBeUndefined();
  });
});
