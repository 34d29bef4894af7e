import { useEffect, useState } from 'react';

/**
 * A module fetched on first use: one fetch at a time, the module kept once it is in, and a failed
 * fetch forgotten so that the next attempt fetches again.
 */
export interface OnDemand<M> {
  /** The module, once it has arrived. */
  current: () => M | null;
  /** Starts the fetch, or joins the one under way. */
  load: () => Promise<M>;
}

export function onDemand<M>(fetchModule: () => Promise<M>): OnDemand<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    current: () => loaded,
    load: () =>
      (pending ??= fetchModule().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
}

export type OnDemandState<M> = { kind: 'ready'; module: M } | { kind: 'failed'; retry: () => void } | { kind: 'waiting' };

/**
 * The module for a component: fetched once `wanted` holds, then drawn from; a failed fetch offers a
 * retry, which fetches again. Its arrival is an ordinary state change, not a suspended render.
 */
export function useOnDemand<M>(source: OnDemand<M>, wanted: boolean): OnDemandState<M> {
  // 'waiting' fetches (again, after a retry) once the module is wanted.
  const [outcome, setOutcome] = useState<'waiting' | 'failed' | 'arrived'>(source.current() ? 'arrived' : 'waiting');

  useEffect(() => {
    if (!wanted || outcome !== 'waiting' || source.current() !== null) return;
    let live = true;
    source.load().then(
      () => live && setOutcome('arrived'),
      () => live && setOutcome('failed'),
    );
    return () => {
      live = false;
    };
  }, [source, wanted, outcome]);

  const module = source.current();
  if (module !== null) return { kind: 'ready', module };
  if (outcome === 'failed') return { kind: 'failed', retry: () => setOutcome('waiting') };
  return { kind: 'waiting' };
}
