import { useSyncExternalStore } from 'react';

/** A subtitle a screen set: a text, or "" / null for none at all (not even the default). */
export type ScreenSubtitle = string | null;

// One store for the whole process, from a route path to the subtitle its screen set. No entry
// means that no screen set one, so the route's default applies.
const entries = new Map<string, ScreenSubtitle>();
const listeners = new Set<() => void>();
let version = 0;

const notify = () => {
  version += 1;
  for (const listener of [...listeners]) listener();
};

/** Stores the subtitle of a path, or removes the path's entry when `value` is undefined; tells every reader. */
export function setScreenHeaderSubtitle(pathname: string, value: ScreenSubtitle | undefined): void {
  if (value === undefined) entries.delete(pathname);
  else entries.set(pathname, value);
  notify();
}

/** The subtitle stored for a path, or undefined without an entry. */
export function readScreenHeaderSubtitle(pathname: string): ScreenSubtitle | undefined {
  return entries.has(pathname) ? entries.get(pathname) : undefined;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** The stored subtitle of a path (undefined without an entry); the caller is drawn again on every change. */
export function useScreenHeaderSubtitle(pathname: string): ScreenSubtitle | undefined {
  useSyncExternalStore(subscribe, () => version, () => version);
  return readScreenHeaderSubtitle(pathname);
}

/** Empties the store (tests). */
export function resetScreenHeaderSubtitles(): void {
  entries.clear();
  notify();
}
