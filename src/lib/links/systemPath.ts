import { redirectSystemPath as resolveSystemPath } from './deepLinks';
import { noteOutsideLink } from './heldRoute';

/**
 * The router's system-path hook: the path it opens for a link the system hands the app, noted as
 * a link from outside the app, so that a signed-in route it opens before sign-in is held.
 */
export function redirectSystemPath(input: { path: string; initial: boolean }): string | null {
  const href = resolveSystemPath(input);
  if (typeof href === 'string') noteOutsideLink(href);
  return href;
}
