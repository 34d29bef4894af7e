import { URL } from 'whatwg-url-minimum';

/**
 * Link parsing. The phone's runtime installs this same WHATWG parser as the global `URL` (without
 * international host names); importing it here keeps tests, the browser build and the phone on
 * one parser, whatever the host environment's own `URL` does differently.
 */
export type ParsedUrl = InstanceType<typeof URL>;

/** The parsed URL, or null when the text is not a URL (relative to `base` when one is given). */
export function parseUrl(text: string, base?: string): ParsedUrl | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}
