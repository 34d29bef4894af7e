/**
 * The sessions of the screen-level days: two users (Dana and Omer) with their own tokens, and two
 * companies the server can move a session between. The fake backend answers the session check by
 * the token a request carries and the company the server holds for it, and moves it on the
 * company switch, as the service does. The app's own session code does the rest: the controller's
 * refused session and sign-in, and the settings screen's company switch (its hook, drawn beside
 * the screen by `SessionControls`).
 *
 * Every write a day counts is checked against who sent it: a request that reaches the server under
 * a user or company that is not the one signed in on the phone when the user pressed is a fault.
 */
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';
import { useEffect, type ComponentType } from 'react';

import { COMPANY_SWITCH_WAIT_MS, useCompanySwitch } from '@/features/settings/useCompanySwitch';
import { setHeldActionStorage, type HeldActionStorage } from '@/lib/api';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';
import type { SessionController } from '@/lib/session';

import { fakes } from '../fakes';
import type { ReceivedRequest } from '../fakes/server';
import { renderRoutes, settle, type RoutesOptions } from '../screenHarness';
import { SECURITY_PATH, SESSION_PATH, SIGN_OUT_PATH, USER, json, storeToken } from '../sessionFixtures';
import { command, type ScreenCommand, type ScreenModel } from './screenDay';
import type { ShownToNext } from './shownToNext';

export const USERS = {
  dana: { token: 'session-token', user: USER },
  omer: { token: 'session-token-omer', user: { id: 'user-2', email: 'omer@example.com', name: 'Omer', role: 'manager' } },
} as const;
export type Who = keyof typeof USERS;
export const COMPANIES = ['tenant-1', 'tenant-2'] as const;

export type Sessions = {
  /** Serves the session check, the security session, sign-out and the company switch. */
  serve(): void;
  /** Who the phone has signed in now, and in which company, as the day expects it. */
  signedIn: { who: Who; tenant: string };
  /** The user and company the server holds for a request's token, or null for an unknown token. */
  ownerOf(request: ReceivedRequest): { who: Who; tenant: string } | null;
  /** The company the server holds for `who`'s session. */
  tenantOf(who: Who): string;
  /** Checks that a write reached the server for the user and company signed in on the phone. */
  check(request: ReceivedRequest, what: string): void;
  /** Faults found by `check` since the last call, which empties them. */
  takeFaults(): string[];
};

export function createSessions(): Sessions {
  const tenantOf = new Map<string, string>(Object.values(USERS).map(({ token }) => [token, COMPANIES[0]]));
  const whoOf = (request: ReceivedRequest): Who | null => {
    const token = request.headers.authorization?.replace(/^Bearer /, '');
    return (Object.keys(USERS) as Who[]).find((who) => USERS[who].token === token) ?? null;
  };
  const faults: string[] = [];
  const sessions: Sessions = {
    signedIn: { who: 'dana', tenant: COMPANIES[0] },
    serve() {
      fakes.server.route('GET', SESSION_PATH, (request) => {
        const who = whoOf(request);
        return who === null ? json({ message: 'Unauthorized' }, 401) : json({ user: USERS[who].user, session: { token: USERS[who].token } });
      });
      fakes.server.route('GET', SECURITY_PATH, (request) => {
        const who = whoOf(request);
        return who === null ? json({ ok: false }, 401) : json({ ok: true, data: { observability: { tenantId: tenantOf.get(USERS[who].token) } } });
      });
      fakes.server.route('POST', SIGN_OUT_PATH, () => json({ success: true }));
      fakes.server.route('POST', '/api/mobile/companies', (request) => {
        const who = whoOf(request);
        const { tenantId } = JSON.parse(request.body ?? '{}') as { tenantId?: string };
        if (who === null || tenantId === undefined || !(COMPANIES as readonly string[]).includes(tenantId)) return json({ ok: false, error: 'Refused' }, 403);
        tenantOf.set(USERS[who].token, tenantId);
        return json({ ok: true });
      });
      fakes.server.route('GET', '/api/mobile/companies', () => json({ ok: true, data: COMPANIES.map((id) => ({ id, name: id })) }));
    },
    ownerOf(request) {
      const who = whoOf(request);
      return who === null ? null : { who, tenant: tenantOf.get(USERS[who].token) ?? '?' };
    },
    tenantOf: (who) => tenantOf.get(USERS[who].token) ?? COMPANIES[0],
    check(request, what) {
      const owner = sessions.ownerOf(request);
      const expected = sessions.signedIn;
      if (owner === null || owner.who !== expected.who || owner.tenant !== expected.tenant) {
        faults.push(`${what} reached the server for ${owner === null ? 'nobody signed in' : `${owner.who} in ${owner.tenant}`}, while ${expected.who} in ${expected.tenant} is signed in on the phone`);
      }
    },
    takeFaults: () => faults.splice(0),
  };
  return sessions;
}

/** Stores the token of `who`, as a sign-in leaves it for the next start of the app. */
export const storeTokenOf = (who: Who) => storeToken(USERS[who].token);

/** The switches of the controls drawn now, the latest last (a day may draw them with each screen of a stack). */
const drawn: ((tenantId: string) => void)[] = [];
const controls = { get switchCompany() { return drawn[drawn.length - 1] ?? null; } };

/** The settings screen's company switch, drawn beside the screen of a day (it shows nothing). */
export function SessionControls() {
  const { switchCompany } = useCompanySwitch(async () => undefined);
  useEffect(() => {
    drawn.push(switchCompany);
    return () => {
      const at = drawn.lastIndexOf(switchCompany);
      if (at >= 0) drawn.splice(at, 1);
    };
  }, [switchCompany]);
  return null;
}

/** The app a day draws, and how it ends (the session's timers with it). */
export type DayApp = { session: SessionController; unmount: () => void; getPathname: () => string };

/**
 * Draws `screens` at `url` through the app's own root, signed in as the user the day has signed
 * in, with the session controls beside, and lets it settle.
 */
export async function startOnAppRoot(
  sessions: Sessions,
  screens: Record<string, ComponentType>,
  url: string,
  options: Omit<RoutesOptions, 'token' | 'user' | 'alongside' | 'root'>,
): Promise<DayApp> {
  const who = sessions.signedIn.who;
  const view = await renderRoutes(screens, url, { ...options, token: USERS[who].token, user: USERS[who].user, alongside: SessionControls, root: 'app' });
  await settle();
  return {
    session: view.session,
    unmount: () => {
      view.unmount();
      view.session.dispose();
    },
    getPathname: () => view.getPathname(),
  };
}

/** Each run of a day starts afresh: no held actions in memory or in their store, a fresh server within reach, the phone online. */
export async function startAfresh(): Promise<void> {
  await forgetHeldActions();
  fakes.server.reset();
  fakes.server.setReachable(true);
  fakes.netInfo.setOnline(true);
  setHeldActionStorage(createHeldActionStore());
}

/**
 * The held actions' store of a start of the app on a slow phone: its first read waits until
 * `release`, later reads answer at once.
 */
export function slowFirstRead(store: HeldActionStorage = createHeldActionStore()): { storage: HeldActionStorage; release: () => Promise<void> } {
  let slow = true;
  let pending: (() => void) | null = null;
  const storage: HeldActionStorage = {
    ...store,
    read: (owner) => {
      if (!slow) return store.read(owner);
      slow = false;
      return new Promise((resolve, reject) => {
        pending = () => void store.read(owner).then(resolve, reject);
      });
    },
  };
  const release = async () => {
    slow = false;
    const answer = pending;
    pending = null;
    await act(async () => answer?.());
  };
  return { storage, release };
}

/** Restarts the app: nothing in memory survives, and the held actions are read again from the encrypted store. */
export async function restartApp<A extends { unmount(): void }>(real: { app: A; start: () => Promise<A> }): Promise<void> {
  real.app.unmount();
  setHeldActionStorage(createHeldActionStore());
  real.app = await real.start();
}

/**
 * Runs one story of a day on its model and app, printing the story with SIM_PRINT, and closes the
 * app at the end either way (with `dismissAlert`, after answering a dialog left open).
 */
export async function runStory<R extends { app: { unmount(): void } }>(model: ScreenModel, real: R, cmds: Iterable<fc.AsyncCommand<ScreenModel, R, false>>, dismissAlert = false): Promise<void> {
  try {
    await fc.asyncModelRun(() => ({ model, real }), cmds);
    if (process.env.SIM_PRINT) process.stdout.write(`${model.story.join('\n')}\n\n`);
  } finally {
    if (dismissAlert && fakes.alert.current() !== null) fakes.alert.dismiss();
    real.app.unmount();
  }
}

/** Lets `ms` of the phone's clock pass, then lets the screen settle. */
export const later = async (ms: number): Promise<void> => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

/**
 * The phone's network state changes, told inside an act the day awaits, as the phone tells it
 * between two renders: a screen held behind the one in front waits a turn before it is put away
 * again, which a change told inside a plain act does not wait for.
 */
export async function tellNetwork(online: boolean): Promise<void> {
  await act(async () => {
    fakes.netInfo.setOnline(online);
  });
}

/** The phone loses its connection: the server is out of reach and the phone's network state says so. */
export async function loseConnection(model: ScreenModel): Promise<void> {
  fakes.server.setReachable(false);
  await tellNetwork(false);
  await settle();
  model.online = false;
}

/** The connection comes back; the screen settles for `rounds` rounds before the model counts it online. */
export async function connectionBack(model: ScreenModel, rounds?: number): Promise<void> {
  fakes.server.setReachable(true);
  await tellNetwork(true);
  await settle(rounds);
  model.online = true;
}

const passTime = async (ms: number, settle: () => Promise<void>) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
};

/** Runs the settings screen's switch to `tenantId` and waits until it has ended either way. */
export async function switchCompany(sessions: Sessions, tenantId: string, settle: () => Promise<void>): Promise<void> {
  const run = controls.switchCompany;
  if (run === null) throw new Error('SessionControls is not drawn');
  await act(async () => run(tenantId));
  await settle();
  await passTime(COMPANY_SWITCH_WAIT_MS, settle);
  sessions.signedIn = { ...sessions.signedIn, tenant: tenantId };
}

/** The company of the two that `tenantId` is not. */
export const otherCompanyThan = (tenantId: string): string => COMPANIES.find((tenant) => tenant !== tenantId) ?? COMPANIES[0];

/**
 * The company `from` is left for `to`: what the day holds for `from` (`current`) is kept for it in
 * `kept`, and what it kept for `to` comes back (nothing, the first time). Returns the new current.
 */
export function keptForCompany<K, V>(current: Map<K, V>, kept: Map<string, Map<K, V>>, from: string, to: string): Map<K, V> {
  kept.set(from, current);
  const back = kept.get(to) ?? new Map<K, V>();
  kept.delete(to);
  return back;
}

/** As `keptForCompany`, for one value the day holds per company (`none` the first time). */
export function keptValueForCompany<V>(current: V, kept: Map<string, V>, from: string, to: string, none: V): V {
  kept.set(from, current);
  const back = kept.has(to) ? (kept.get(to) as V) : none;
  kept.delete(to);
  return back;
}

/**
 * Runs the settings screen's switch to the other company and back to the one the day is in now
 * (which need not be the first: a day may have stayed in the second before).
 */
export async function switchCompanyAndBack(sessions: Sessions, settle: () => Promise<void>): Promise<void> {
  const from = sessions.signedIn.tenant;
  await switchCompany(sessions, otherCompanyThan(from), settle);
  await switchCompany(sessions, from, settle);
}

/** Who signs in again: the user signed in now, or the other of the two. */
export const whoSignsIn = (whom: 'the same user' | 'the other user', now: Who): Who => (whom === 'the same user' ? now : now === 'dana' ? 'omer' : 'dana');

/** Adds to the last step of the story who is signed in now, and in which company. */
export function noteSignedIn(model: ScreenModel, sessions: Sessions): void {
  model.story[model.story.length - 1] += ` (${sessions.signedIn.who} in ${sessions.signedIn.tenant})`;
}

/**
 * The session is refused (a 401 of the server, the user's token no longer valid) and the user
 * signs in again as `who`: the controller's own refused-session sign-out and token sign-in. The
 * sign-in's question about the previous user's unsent work is answered "Delete and continue".
 */
export async function signInAgain(session: SessionController, sessions: Sessions, who: Who, settle: () => Promise<void>): Promise<void> {
  await act(async () => session.operations.requireReauthentication());
  await settle();
  let signingIn = true;
  const signedIn = session.operations.loginWithToken(USERS[who].token).finally(() => {
    signingIn = false;
  });
  for (let round = 0; round < 40 && signingIn; round += 1) {
    const text = fakes.alert.current()?.buttons.find((button) => button.style === 'destructive')?.text;
    if (text !== undefined) fakes.alert.press(text);
    await settle();
  }
  const result = await signedIn;
  if (!result.ok) throw new Error(`the sign-in again as ${who} failed: ${JSON.stringify(result)}`);
  await settle();
  // A sign-in starts in the company the server holds for the user.
  sessions.signedIn = { who, tenant: sessions.tenantOf(who) };
}

/** What a day hands to the switch of company with its screen in front. */
export type InFront<R> = {
  sessions: (real: R) => Sessions;
  settle: () => Promise<void>;
  /** What each user and company typed, when the day notes it. */
  shown?: (real: R) => ShownToNext;
  /** The day's own account of the move (what was held in the company left, what comes back here). */
  moved: (model: ScreenModel, real: R, from: string, to: string) => void;
  /** Once the screen has been checked: what it holds for the user and company now, noted as theirs. */
  seen?: (model: ScreenModel, real: R) => void;
};

const storyOf = (model: ScreenModel) => `The story:\n${model.story.map((step, index) => `  ${index + 1}. ${step}`).join('\n')}`;

/**
 * The settings screen's switch to the other company while the day's screen stays in front and held
 * (nothing is left first): what stays on screen for the same user in the other company is checked
 * at once. The app starts every screen again for the new company: with `shown`, the screen shows
 * nothing typed, listed or held for another user or company, and the phone stores nothing of
 * theirs under another.
 */
export function switchCompanyInFront<R>(how: InFront<R>): fc.Arbitrary<ScreenCommand<R>> {
  return fc.constant(
    command<R>('Switch to the other company (settings) with the screen in front and held', () => true, async (model, real) => {
      const sessions = how.sessions(real);
      const from = sessions.signedIn.tenant;
      const to = otherCompanyThan(from);
      // The system's dialog stands over the whole app: the user answers it (the back button) before reaching the switch.
      if (fakes.alert.current() !== null) await act(async () => fakes.alert.dismiss());
      await switchCompany(sessions, to, how.settle);
      model.story[model.story.length - 1] += ` (${sessions.signedIn.who} in ${to})`;
      how.moved(model, real, from, to);
      const shown = how.shown?.(real);
      if (shown !== undefined) {
        shown.check(`the screen in front after the switch to ${to}`, () => storyOf(model));
        await shown.checkStored(`after the switch to ${to}`, () => storyOf(model));
      }
      how.seen?.(model, real);
    }),
  );
}

/** What a day hands to the changes of session it runs with its screen left (see `sessionChanges`). */
export type SessionChanges<R> = {
  sessions: (real: R) => Sessions;
  session: (real: R) => SessionController;
  /** Leaves the day's screen, runs `change`, and comes back where the day comes back. */
  around: (model: ScreenModel, real: R, change: () => Promise<void>) => Promise<void>;
  /** What each step's words add: after the sign-in, the switch and back, and the switch to stay ("and stay there" by default). */
  words?: { signIn?: string; back?: string; stay?: string };
  /** What the day forgets when another user signs in. */
  otherUser?: (model: ScreenModel, real: R) => void;
  /** The day's own account of staying in `to` after leaving `from`. */
  stayed?: (model: ScreenModel, real: R, from: string, to: string) => void;
};

/**
 * The changes of session a day makes with its screen left, each only with a connection (it asks
 * the server): the session refused and signed in again as the same user or the other, the switch
 * to the other company and back, and the switch to the other company to stay there.
 */
export function sessionChanges<R>(how: SessionChanges<R>): fc.Arbitrary<ScreenCommand<R>>[] {
  const words = { signIn: '', back: '', stay: ' and stay there', ...how.words };
  return [
    fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
      command<R>(`The session is refused; sign in again as ${whom}${words.signIn}`, (model) => model.online, async (model, real) => {
        const sessions = how.sessions(real);
        const now = sessions.signedIn.who;
        const who = whoSignsIn(whom, now);
        await how.around(model, real, () => signInAgain(how.session(real), sessions, who, settle));
        noteSignedIn(model, sessions);
        // Another user's sign-in forgets what the previous one left unknown: the next press is a new action.
        if (who !== now) how.otherUser?.(model, real);
      }),
    ),
    fc.constant(
      command<R>(`Switch to the other company and back (settings)${words.back}`, (model) => model.online, async (model, real) => {
        await how.around(model, real, () => switchCompanyAndBack(how.sessions(real), settle));
      }),
    ),
    fc.constant(
      command<R>(`Switch to the other company (settings)${words.stay}`, (model) => model.online, async (model, real) => {
        const sessions = how.sessions(real);
        const from = sessions.signedIn.tenant;
        const to = otherCompanyThan(from);
        await how.around(model, real, () => switchCompany(sessions, to, settle));
        model.story[model.story.length - 1] += ` (${sessions.signedIn.who} in ${to})`;
        // What was left unknown is held for the company it was made in; this one's own comes back.
        how.stayed?.(model, real, from, to);
      }),
    ),
  ];
}

/**
 * The settings opened over the day's screen, the switch to the other company, and back to the
 * screen left open beneath. Answers the company left and the one now signed in.
 */
export async function switchBeneath(model: ScreenModel, sessions: Sessions): Promise<{ from: string; to: string }> {
  const from = sessions.signedIn.tenant;
  const to = otherCompanyThan(from);
  await act(async () => router.push('/other'));
  await settle();
  await switchCompany(sessions, to, settle);
  await act(async () => router.back());
  await settle();
  model.story[model.story.length - 1] += ` (${sessions.signedIn.who} in ${to})`;
  return { from, to };
}
