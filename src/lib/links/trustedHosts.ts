import { BUILD_SETTINGS } from '@/lib/config/buildSettings';

/** Options of a host check: further hosts to trust (subdomains included), and the local hosts. */
export type TrustedHostOptions = {
  extraAllowedDomains?: readonly string[];
  allowLocal?: boolean;
};

/** Trims, lower-cases and drops one leading "[" and one trailing "]" (an IPv6 address's brackets). */
export function normalizeHostname(text: string): string {
  let host = text.trim().toLowerCase();
  if (host.startsWith('[')) host = host.slice(1);
  if (host.endsWith(']')) host = host.slice(0, -1);
  return host;
}

/** The web hosts of the service whose links open the app; a deployment setting. */
const TRUSTED_WEB_HOSTS: readonly string[] = Object.freeze(
  BUILD_SETTINGS.trustedLinkHosts.map(normalizeHostname).filter((host) => host !== ''),
);

/** The phone itself, its loopback address and the development machine as the emulator sees it. */
const LOCAL_DEV_HOSTS: readonly string[] = Object.freeze(['localhost', '127.0.0.1', '10.0.2.2']);

const isSameOrSubdomain = (host: string, domain: string) => domain !== '' && (host === domain || host.endsWith(`.${domain}`));

/** Whether links on `hostname` may open screens of the app. */
export function isTrustedWebDomain(hostname: string, options: TrustedHostOptions = {}): boolean {
  const host = normalizeHostname(typeof hostname === 'string' ? hostname : '');
  if (host === '') return false;
  if (TRUSTED_WEB_HOSTS.some((domain) => isSameOrSubdomain(host, domain))) return true;
  if (options.allowLocal && (LOCAL_DEV_HOSTS.includes(host) || host.endsWith('.localhost'))) return true;
  return (options.extraAllowedDomains ?? []).some(
    (entry) => typeof entry === 'string' && isSameOrSubdomain(host, normalizeHostname(entry)),
  );
}
