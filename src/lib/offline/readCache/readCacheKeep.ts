// Which replies a full read cache keeps: what is opened first before later pages, within a count
// of addresses and the room its store gives it.
import { READ_CACHE_ROOM } from '@/platform/readCacheStore';

import { photoSizesOf, textBytesOf, type IndexEntry } from './readCacheIndex';
import { readCacheKeepRank } from './readCachePolicy';

const MAX_READ_CACHE_ENTRIES = 50;
/**
 * The read cache keeps to the room that its store gives it (see READ_CACHE_ROOM): replies in all,
 * counted as the bytes of their JSON text and of their photos, and one reply's text without its
 * photos. A bigger reply is not cached, and the older copy of its address goes with it.
 */
export const READ_CACHE_MAX_BYTES = READ_CACHE_ROOM.totalBytes;
export const READ_CACHE_MAX_REPLY_BYTES = READ_CACHE_ROOM.replyBytes;

/**
 * The entries that stay, of `entries` in the order they are to be kept (see `keepOrder`), as long
 * as they keep within the count and the byte budget. A photo is stored once whichever replies
 * carry it (a job and the day list), so it counts once. `fresh` names the new reply among them,
 * which is then kept or not as any other; without it, the entries stay beside a new reply of
 * `room` bytes that carries the photos `counted`.
 */
export function keptBeside(
  entries: readonly [string, IndexEntry][],
  room: number,
  counted: ReadonlySet<string> = new Set(),
  fresh?: IndexEntry,
): [string, IndexEntry][] {
  const kept: [string, IndexEntry][] = [];
  const photos = new Set(counted);
  let used = room;
  const beside = fresh === undefined ? 1 : 0;
  for (const pair of entries) {
    if (kept.length + beside >= MAX_READ_CACHE_ENTRIES) break;
    const unseen = photoSizesOf(pair[1]).filter(([name]) => !photos.has(name));
    const size = textBytesOf(pair[1]) + unseen.reduce((sum, [, bytes]) => sum + bytes, 0);
    if (used + size > READ_CACHE_MAX_BYTES) continue;
    kept.push(pair);
    used += size;
    for (const [name] of unseen) photos.add(name);
  }
  return kept;
}

export const newestFirst = (entries: readonly [string, IndexEntry][]): [string, IndexEntry][] =>
  entries
    .map((pair, position) => ({ pair, position }))
    .sort((a, b) => b.pair[1].at - a.pair[1].at || a.position - b.position)
    .map(({ pair }) => pair);

/**
 * The order in which a full cache keeps its replies: what a user opens first (the first pages of
 * the lists, single records, today's day lists) before any later page, later pages by their page
 * number (every list's second page before any third), and the newest first among equals.
 */
export const keepOrder = (entries: readonly [string, IndexEntry][]): [string, IndexEntry][] =>
  newestFirst(entries)
    .map((pair, position) => ({ pair, position, rank: readCacheKeepRank(pair[0]) }))
    .sort((a, b) => a.rank - b.rank || a.position - b.position)
    .map(({ pair }) => pair);
