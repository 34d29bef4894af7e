/**
 * The one place where the shared components reach the session, entitlement and shell services:
 * the authenticated request, the user's rights, the headers of authenticated pictures, the dialer
 * hand-off and the screen header's action type. Components import these names from here only.
 *
 * The request comes from the session holder (`useAuth`); rights and picture headers come from the
 * entitlement holder and the stored token, unless a `SharedServicesProvider` (tests, previews)
 * gives them.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { authImageSourceProp as sessionImageSourceProp, imageSourceUri, useAuthImageHeaders as useSessionImageHeaders, type Action, type FetchWithAuth } from '@/lib/api';
import { callAndPromptLog as dialAndPromptLog } from '@/lib/dialing';
import { useOptionalModules } from '@/lib/entitlement';
import { useAnswerGuard, useAuth } from '@/lib/session';

import type { IconName } from './icons';

export type { FetchWithAuth };

export { deniedTextKey } from '@/lib/entitlement';

/** One action the user may hold on a resource. */
export type PermissionAction = Action;

export type Permissions = {
  readonly can: (resource: string, action: string) => boolean;
  readonly isModuleEnabled: (moduleId: string) => boolean;
  /** Offline with no stored rights in force: `can` refuses because it cannot tell. */
  readonly rightsUnconfirmed?: boolean;
};

/** The authentication headers of pictures the server serves; nothing until the token has been read. */
export type AuthImageHeaders = Readonly<Record<string, string>>;

/** The account a call belongs to, for the call-log prompt after it. */
export type CallContext = { readonly accountId?: string; readonly accountName?: string };

/** One action of the screen header. */
export type HeaderAction = {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
  /** What the press opens, a sheet or a menu: the browser build tells so (`aria-haspopup`). */
  readonly opens?: 'dialog' | 'menu';
  /** While its work runs: shown busy, presses ignored. */
  readonly busy?: boolean;
};

export type SharedServices = {
  readonly permissions: Permissions;
  readonly authImageHeaders: AuthImageHeaders | undefined;
};

const SharedServicesContext = createContext<SharedServices | null>(null);

export function SharedServicesProvider({ value, children }: { value: SharedServices; children?: ReactNode }) {
  return <SharedServicesContext.Provider value={value}>{children}</SharedServicesContext.Provider>;
}

/** The session, with its authenticated request `fetchWithAuth`; fails outside the session holder. */
export { useAnswerGuard, useAuth };

const NO_RIGHTS: Permissions = Object.freeze({ can: () => false, isModuleEnabled: () => false });

/**
 * The user's rights: those a `SharedServicesProvider` gives (tests, previews), else the tenant
 * entitlement's; without either nothing is allowed.
 */
export function usePermissions(): Permissions {
  const given = useContext(SharedServicesContext)?.permissions;
  const modules = useOptionalModules();
  const can = modules?.can;
  const enabled = modules?.enabledModuleIds;
  const rightsUnconfirmed = modules?.rightsUnconfirmed ?? false;
  return useMemo(() => {
    if (given) return given;
    if (!can || !enabled) return NO_RIGHTS;
    return { can, isModuleEnabled: (moduleId: string) => enabled.has(moduleId), rightsUnconfirmed };
  }, [given, can, enabled, rightsUnconfirmed]);
}

/** The headers for pictures on the app's own server; nothing until the session token has been read. */
export function useAuthImageHeaders(): AuthImageHeaders | undefined {
  const given = useContext(SharedServicesContext);
  const session = useSessionImageHeaders();
  return given ? given.authImageHeaders : (session ?? undefined);
}

/**
 * Dials a number (service codes whole: "#" and ";" are percent-encoded) and, where the tenant
 * allows it, offers to log the call once it ends.
 */
export function callAndPromptLog(phone: string | null | undefined, context?: CallContext): void {
  dialAndPromptLog(phone, context ?? {});
}

/** One picture source, with the authentication headers when it is served by the app's own server. */
export type AuthImageSource = { readonly uri: string; readonly headers?: AuthImageHeaders; readonly cacheKey?: string };

/**
 * The image source of a picture path or address, as the session's picture helper decides it
 * (`authImageSourceProp` of the API layer): a path gets the server's base address in front; a
 * picture of the server's own origin carries the session headers and the user's and company's
 * cache key, and has no source until the headers are known; a picture elsewhere never gets them;
 * a local file, another app's content or any other scheme from server data gives none. A list of
 * one source on the phone, the source itself in the browser.
 */
export function authImageSourceProp(
  uri: string | null | undefined,
  headers: AuthImageHeaders | null | undefined,
): AuthImageSource | AuthImageSource[] | undefined {
  return sessionImageSourceProp(uri, headers ?? null) ?? undefined;
}

/** The address a picture source of `authImageSourceProp` draws, or null without one. */
export function authImageSourceUri(source: AuthImageSource | readonly AuthImageSource[] | null | undefined): string | null {
  return imageSourceUri(source);
}
