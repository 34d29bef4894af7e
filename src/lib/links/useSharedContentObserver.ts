import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useShareIntake } from '@/platform/shareIntake';

import { extractPhoneFromShare } from './sharedContent';

/**
 * Turns content shared from another app into the call-logging screen: once the session is usable
 * and loaded, the first phone number found in it (or "") opens "/call-action", and the content is
 * cleared. A run whose inputs change before its answer is dropped.
 */
export function useSharedContentObserver(signedIn: boolean, loading: boolean): void {
  const router = useRouter();
  const { waiting, content, clear } = useShareIntake();

  useEffect(() => {
    if (!signedIn || loading || !waiting) return;
    let current = true;
    void extractPhoneFromShare(content).then((phone) => {
      if (!current) return;
      router.push({ pathname: '/call-action', params: { phone } });
      clear();
    });
    return () => {
      current = false;
    };
  }, [waiting, content, signedIn, loading, router, clear]);
}
