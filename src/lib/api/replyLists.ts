/**
 * Reading a list out of a reply's `data`. A reply whose list cannot be read (no object around it,
 * or something other than a list in its place) is an unreadable reply, which a screen shows as a
 * failed load with retry; it is never taken for an empty list. A missing (or null) field is the
 * empty list only where the reply may leave it out.
 */
export function readReplyList(data: unknown, key: string, { mayBeAbsent }: { mayBeAbsent: boolean }): unknown[] | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const value = (data as Record<string, unknown>)[key];
  if (Array.isArray(value)) return value;
  return (value === undefined || value === null) && mayBeAbsent ? [] : null;
}
