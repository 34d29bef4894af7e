import type { OfflineScope } from '@/lib/offline/scope/scope';

import type { SuspendedTenant } from './suspension';
import type { TwoFactorMethod } from './twoFactorCookies';

/** The signed-in user, as published and as kept inside the offline identity. */
export type SessionUser = {
  id: string;
  email: string;
  name: string;
  role: string;
  mustChangePassword: boolean;
};

/** The open second-factor step, as the login screen sees it. */
export type TwoFactorChallenge = { methods: TwoFactorMethod[]; trustDevice: true };

export type SecurityChallenge =
  | { type: 'two_factor'; methods: TwoFactorMethod[]; trustDevice: true }
  | { type: 'passkey'; code: unknown };

/** The answer of every sign-in operation. */
export type AuthResult = {
  ok: boolean;
  user?: SessionUser;
  mustChangePassword?: true;
  error?: string;
  suspended?: true;
  suspendedTenant?: SuspendedTenant;
  securityChallenge?: SecurityChallenge;
};

export type OperationResult = { ok: true } | { ok: false; error: string };

export type PasswordResetResult = { ok: true; message?: string } | { ok: false; error: string };

/** The open two-factor step, held in one slot by the session. */
export type PendingTwoFactor = {
  epoch: number;
  email: string;
  cookies: string;
  methods: TwoFactorMethod[];
  busy: boolean;
};

/** What the security session teaches about the signed-in user's tenant. */
export type SecuritySessionBootstrap = {
  tenantId?: string;
  mustChangePassword: boolean;
  suspended?: SuspendedTenant;
  failed?: true;
};

/** The session state everything beneath the provider reads. */
export type SessionState = {
  user: SessionUser | null;
  offlineScope: OfflineScope | null;
  suspendedTenant: SuspendedTenant | null;
  isOfflineSession: boolean;
  isLoading: boolean;
  twoFactorChallenge: TwoFactorChallenge | null;
};

/** A sign-in's expectation of the session its token opens (password and two-factor sign-ins). */
export type SignInExpectation = { email: string; userId?: string; cookies: string };

export type SignInOptions = { preserveBiometric?: boolean };
