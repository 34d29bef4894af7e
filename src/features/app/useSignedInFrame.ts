import { createContext, useContext, useEffect, useState } from 'react';

import { getStoredToken } from '@/lib/session/tokenStore';
import { onDemand, useOnDemand } from '@/ui/onDemand';

import type * as SignedInFrameModule from './signedInFrame';

export type SignedInFrame = typeof SignedInFrameModule;

export type SignedInFrameState =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'failed'; retry: () => void }
  | { kind: 'ready'; frame: SignedInFrame };

const frameModule = onDemand<SignedInFrame>(() => import('./signedInFrame'));

/**
 * The signed-in frame's module, loaded once it can be needed: at once when a stored session token
 * is found (so it loads while that session is checked), or when someone signs in. A failed load
 * offers a retry, which fetches again.
 */
export function useSignedInFrame(signedIn: boolean): SignedInFrameState {
  const [wanted, setWanted] = useState(signedIn || frameModule.current() !== null);

  // A stored token means a session may be restored: the frame loads beside the session check.
  useEffect(() => {
    let live = true;
    getStoredToken().then(
      (token) => {
        if (live && typeof token === 'string' && token.trim() !== '') setWanted(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  const want = wanted || signedIn;

  const state = useOnDemand(frameModule, want);
  if (state.kind === 'ready') return { kind: 'ready', frame: state.module };
  if (state.kind === 'failed') return { kind: 'failed', retry: state.retry };
  return want ? { kind: 'loading' } : { kind: 'idle' };
}

/** The signed-in frame, once loaded and while someone is signed in, for the routes that draw it. */
export const SignedInFrameContext = createContext<SignedInFrame | null>(null);

export function useLoadedSignedInFrame(): SignedInFrame | null {
  return useContext(SignedInFrameContext);
}
