/**
 * Link parsing in the browser: its own `URL` is the WHATWG parser that the phone's runtime is
 * given from a library (see url.ts), so the browser build does not carry that library.
 */
export type ParsedUrl = URL;

/** The parsed URL, or null when the text is not a URL (relative to `base` when one is given). */
export function parseUrl(text: string, base?: string): ParsedUrl | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}
