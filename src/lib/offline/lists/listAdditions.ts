/**
 * The queued requests that add one entry to a job's list: a part taken from stock (by barcode or
 * from the catalogue) adds a line, an upload adds a photo. Until such an addition has replayed,
 * the screens show its entry under a local id, which later steps may name; the replay reads the
 * list before and after the addition to tell which entry it became.
 */
import { getPathname } from '../queue/queueModel';

export type ListAddition = { readFrom: string; member: string; key: string };

const ADDITIONS: Record<string, { member: string; key: string }> = {
  'scan-part': { member: 'items', key: 'id' },
  photos: { member: 'photos', key: 'url' },
};

const JOB_ADDITION = /^(.*\/api\/mobile\/work-orders\/[^/?#]+)\/([^/?#]+)$/;

/** The list an addition adds to and where it is read, or null for any other request. */
export function listAdditionOf(method: string, url: string): ListAddition | null {
  if (method.toUpperCase() !== 'POST') return null;
  const path = getPathname(url);
  const match = JOB_ADDITION.exec(path);
  const addition = match ? ADDITIONS[match[2]] : undefined;
  const at = url.indexOf(path);
  if (!match || !addition || at < 0) return null;
  // The read goes where the addition went: the same origin, the job's own address.
  const origin = url.slice(0, at);
  return { readFrom: `${origin}${match[1]}`, ...addition };
}
