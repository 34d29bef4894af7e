import { createContext, useContext, useEffect, useState } from 'react';

import { getStoredToken } from '@/lib/session/tokenStore';

import type * as SignedInFrameModule from './signedInFrame';

export type SignedInFrame = typeof SignedInFrameModule;

export type SignedInFrameState =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'failed'; retry: () => void }
  | { kind: 'ready'; frame: SignedInFrame };

let loaded: SignedInFrame | null = null;
let pending: Promise<SignedInFrame> | null = null;

function loadFrame(): Promise<SignedInFrame> {
  return (pending ??= import('./signedInFrame').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  ));
}

/**
 * The signed-in frame's module, loaded once it can be needed: at once when a stored session token
 * is found (so it loads while that session is checked), or when someone signs in. A failed load
 * offers a retry, which fetches again.
 */
export function useSignedInFrame(signedIn: boolean): SignedInFrameState {
  const [wanted, setWanted] = useState(signedIn || loaded !== null);
  const [outcome, setOutcome] = useState<'waiting' | 'failed' | 'arrived'>(loaded ? 'arrived' : 'waiting');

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

  useEffect(() => {
    if (!want || outcome !== 'waiting' || loaded) return;
    let live = true;
    loadFrame().then(
      () => live && setOutcome('arrived'),
      () => live && setOutcome('failed'),
    );
    return () => {
      live = false;
    };
  }, [want, outcome]);

  if (loaded) return { kind: 'ready', frame: loaded };
  if (outcome === 'failed') return { kind: 'failed', retry: () => setOutcome('waiting') };
  return want ? { kind: 'loading' } : { kind: 'idle' };
}

/** The signed-in frame, once loaded and while someone is signed in, for the routes that draw it. */
export const SignedInFrameContext = createContext<SignedInFrame | null>(null);

export function useLoadedSignedInFrame(): SignedInFrame | null {
  return useContext(SignedInFrameContext);
}
