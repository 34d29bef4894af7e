// Kept apart from the queue's model so that what only reads a queued address (the work-order
// queue report, which the session sets up at the start) does not load the whole model with it.

/** The path of an absolute URL; otherwise the text before the first "?". */
export function getPathname(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0];
  }
}
