/**
 * The headers of an answer that a page of the browser build, on another loopback origin, may read
 * beside the safelisted ones: a file's name, whether an answer is a replay, and the server's clock
 * (the chats read their own rows on it).
 */
export const EXPOSED_HEADERS: readonly string[] = ['Content-Disposition', 'Idempotent-Replayed', 'Date'];
