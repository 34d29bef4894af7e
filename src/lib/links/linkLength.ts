/**
 * The longest incoming link any resolver reads, in characters. Every link the app opens is far
 * shorter; any app may hand the app a link of its scheme, and one of a megabyte would hold the
 * interface thread for seconds in parsing, so a longer one is refused before it is trimmed or
 * parsed.
 */
export const MAX_LINK_LENGTH = 4096;

/** Whether `text` is text too long to be read as a link. */
export const isOverlongLink = (text: unknown): boolean => typeof text === 'string' && text.length > MAX_LINK_LENGTH;
