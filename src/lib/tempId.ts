/**
 * Identifiers of rows that exist only on the phone until the server answers: a prefix, the epoch
 * milliseconds, "-" and the first five base-36 digits of a random fraction.
 */
export function generateTempId(prefix = 'temp-', now = Date.now(), random = Math.random()): string {
  return `${prefix}${now}-${random.toString(36).slice(2, 7)}`;
}

/** Whether a row id was made on the phone with the default prefix. */
export const isTempId = (id: string): boolean => id.startsWith('temp-');
