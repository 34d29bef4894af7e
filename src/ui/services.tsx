/**
 * The one place where the shared components reach the session, entitlement and shell services:
 * the authenticated request, the user's rights, the headers of authenticated pictures, the dialer
 * hand-off and the screen header's action type. Components import these names from here only.
 *
 * The request comes from the session holder (`useAuth`). Until the entitlement holder and the
 * picture headers exist, the app (and each test) gives the rights and the headers to
 * `SharedServicesProvider`; each of those names then becomes a re-export from its own home and
 * the provider goes away.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { Linking } from 'react-native';

import { t } from '@/i18n';
import { API_BASE_URL, isApiAddress, type Action, type FetchWithAuth } from '@/lib/api';
import { buildTelUrl } from '@/lib/entitlement/dialing';
import { useAuth } from '@/lib/session';

import type { IconName } from './icons';
import { showAppToast } from './toasts';

export type { FetchWithAuth };

/** One action the user may hold on a resource. */
export type PermissionAction = Action;

export type Permissions = {
  readonly can: (resource: string, action: string) => boolean;
  readonly isModuleEnabled: (moduleId: string) => boolean;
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
export { useAuth };

const NO_RIGHTS: Permissions = Object.freeze({ can: () => false, isModuleEnabled: () => false });

/** The user's rights; without a loaded entitlement nothing is allowed. */
export function usePermissions(): Permissions {
  return useContext(SharedServicesContext)?.permissions ?? NO_RIGHTS;
}

/** The headers for pictures on the app's own server; nothing until the session token has been read. */
export function useAuthImageHeaders(): AuthImageHeaders | undefined {
  return useContext(SharedServicesContext)?.authImageHeaders;
}

/**
 * Dials a number. The phone is trimmed and reduced to its dialable characters; with none left
 * nothing happens, and a dialer that cannot be opened shows an error toast. The prompt to log the
 * call once it ends comes with the session services.
 */
export function callAndPromptLog(phone: string | null | undefined, _context?: CallContext): void {
  // "#" and ";" are percent-encoded in the link, so a service code reaches the dialer whole.
  const link = buildTelUrl(phone);
  if (link === null) return;
  Linking.openURL(link).catch(() => showAppToast(t('screens.callAction.callOpenFailed'), 'error'));
}

/** One picture source, with the authentication headers when it is served by the app's own server. */
export type AuthImageSource = { readonly uri: string; readonly headers?: AuthImageHeaders };

const USED_AS_GIVEN = /^(https?|data|file|content):/i;

/**
 * The image source of a picture path or address. A path gets the server's base address in front.
 * A picture on the server's own origin carries the session headers, and has no source until they
 * are known; a picture elsewhere never gets them.
 */
export function authImageSourceProp(
  uri: string | null | undefined,
  headers: AuthImageHeaders | null | undefined,
): AuthImageSource[] | undefined {
  const path = typeof uri === 'string' ? uri.trim() : '';
  if (path === '') return undefined;
  const address = USED_AS_GIVEN.test(path) ? path : `${API_BASE_URL}${path.startsWith('/') ? '' : '/'}${path}`;
  if (!isApiAddress(address)) return [{ uri: address }];
  if (!headers) return undefined;
  return Object.keys(headers).length > 0 ? [{ uri: address, headers }] : [{ uri: address }];
}
