/**
 * One load of the tasks list: every page in turn, gathered without repeats, by the lists' paging
 * rule: it ends at the last page, at a page that brings no new task (so a server that always says
 * `hasMore` cannot keep the screen loading) or at the page cap, which the answer names. It answers
 * once, so the screen changes once.
 */
import type { Told } from '@/i18n/told';
import { MAX_LIST_PAGES, nextPageStep } from '@/ui';

import { isSuccess, readTaskPage, replyError } from './replies';
import { gatherPage, startGather } from './taskList';
import type { TaskGroups } from './types';

export type TaskLoadResult =
  | { readonly kind: 'done'; readonly groups: TaskGroups; readonly truncated: boolean }
  | { readonly kind: 'failed'; readonly message: Told; readonly forbidden?: boolean }
  /** A newer load started meanwhile: nothing may change. */
  | { readonly kind: 'stale' };

class UnreadablePage extends Error {}

export async function loadTaskPages(
  fetchPage: (page: number) => Promise<Response>,
  isCurrent: () => boolean,
  maxPages: number = MAX_LIST_PAGES,
): Promise<TaskLoadResult> {
  try {
    const gather = startGather();
    for (let page = 1; ; page += 1) {
      const response = await fetchPage(page);
      if (!isCurrent()) return { kind: 'stale' };
      if (!isSuccess(response.status)) return { kind: 'failed', message: { key: 'screens.tasks.loadServerError' }, forbidden: response.status === 403 };
      const body: unknown = await response.json();
      if (!isCurrent()) return { kind: 'stale' };
      const reply = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      if (reply.ok !== true) {
        const text = replyError(reply);
        return { kind: 'failed', message: text === null ? { key: 'common.dataLoadError' } : { text } };
      }
      const read = readTaskPage(reply.data);
      if (read === null) throw new UnreadablePage();
      const added = gatherPage(gather, read);
      const step = nextPageStep(page, reply.hasMore === true, added, maxPages);
      if (step !== 'next') return { kind: 'done', groups: gather.groups, truncated: step === 'capped' };
    }
  } catch {
    return isCurrent() ? { kind: 'failed', message: { key: 'common.connectionError' } } : { kind: 'stale' };
  }
}
