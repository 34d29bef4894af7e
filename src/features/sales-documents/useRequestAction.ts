// Every write of the sales-document detail: one at a time, a re-read after each success (delete
// aside), the server's refusal text as it came.
import { useDetailAction } from '@/ui/detailAction';

import { useFetchWithAuth } from './services';

export function useRequestAction(reread: () => Promise<void>) {
  const { running, run } = useDetailAction<string>(useFetchWithAuth(), reread);
  return { running, requestAction: run };
}
