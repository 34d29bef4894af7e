/** The one place where the signature screens reach the session, the customers feature and the platform. */
import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';

export type { FetchWithAuth };

export function useFetchWithAuth(): FetchWithAuth {
  return useAuth().fetchWithAuth;
}

export { useApi } from '@/lib/api/useApi';
export { CustomerSelector } from '@/features/customers/CustomerSelector';
export { getCustomerPrimaryPhone } from '@/features/customers/customerPhone';
export { type CustomerListItem } from '@/features/customers/types';
