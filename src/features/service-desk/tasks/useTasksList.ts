/**
 * The tasks list's state and actions. A load reads every page one after another and changes the
 * screen once; a newer load (or leaving the screen) makes an older one stop quietly. Ticks are
 * optimistic and roll back when refused; the status a task had before this screen ticked it done is
 * remembered for as long as the screen lives, across reloads. Both writes may be taken by the
 * offline queue, which answers at once: a queued tick stays moved, a queued quick add shows a
 * placeholder row.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { toldText, useI18n, useLanguageChosen, type Told } from '@/i18n';
import { ENDPOINTS, readStateOutcome, savedUnlessNotOk } from '@/lib/api';
import { useActionSender, useStatePresses } from '@/lib/api/useActionSender';
import { useAuth } from '@/lib/session';
import { random } from '@/platform/random';
import { tellQueuedWait } from '@/ui/queuedWait';
import { LIST_BEHAVIOURS, showDialog, useToast, type ListBehaviour } from '@/ui';

import { isSuccess, replyError } from './replies';
import { moveTask, placeholderTask, quickAddTitle, toggledStatus, withPlaceholder } from './taskList';
import { loadTaskPages } from './taskPages';
import type { Task, TaskGroups } from './types';
import { maybeSavedText } from '@/ui/actionOutcome';

export type TasksListState = {
  readonly groups: TaskGroups | null;
  readonly firstLoad: boolean;
  readonly refreshing: boolean;
  readonly message: string | null;
  /** The last load failed: the groups held are of an earlier read. */
  readonly stale: boolean;
  readonly tickingId: string | null;
  readonly adding: boolean;
  /** The load stopped at the page cap with more tasks left on the server. */
  readonly truncated: boolean;
};

const BEHAVIOUR: ListBehaviour = LIST_BEHAVIOURS.tasks;

const pageUrl = (page: number) => (page === 1 ? ENDPOINTS.tasks : `${ENDPOINTS.tasks}?page=${page}`);

export function useTasksList(canCreate: boolean, canEdit: boolean) {
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  // Each quick add is an action of its own: a press after a definite answer, or with another
  // title, is a new task; only the very title whose answer was lost keeps its key.
  const quickAddSender = useActionSender('task:quick-add', { many: true });
  const statusPresses = useStatePresses('task-status');
  const { showSuccess, showError, showToast } = useToast();
  const [groups, setGroups] = useState<TaskGroups | null>(null);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // What the last failed load tells, drawn in the language of each render.
  const [told, setTold] = useState<Told | null>(null);
  const [stale, setStale] = useState(false);
  const [tickingId, setTickingId] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const [truncated, setTruncated] = useState(false);

  const generation = useRef(0);
  const groupsRef = useRef<TaskGroups | null>(null);
  const previousStatus = useRef(new Map<string, string>());
  const ticking = useRef(false);
  const addingRef = useRef(false);
  const mounted = useRef(true);

  const applyGroups = useCallback((next: TaskGroups | null) => {
    groupsRef.current = next;
    if (mounted.current) setGroups(next);
  }, []);

  const load = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    const current = () => mine === generation.current;
    setTold(null);
    const result = await loadTaskPages((page) => fetchWithAuth(pageUrl(page)), current);
    if (result.kind === 'stale' || !mounted.current) return;
    if (result.kind === 'done') {
      applyGroups(result.groups);
      setTruncated(result.truncated);
      setStale(false);
    } else {
      // A refusal drops the groups held where the list's row says so; other failures keep them.
      if (result.forbidden === true && BEHAVIOUR.forbidden === 'dropsList') applyGroups(null);
      setTold(result.message);
      setStale(true);
    }
    setFirstLoad(false);
    setRefreshing(false);
  }, [applyGroups, fetchWithAuth]);

  useEffect(() => {
    mounted.current = true;
    // The first load, and a new one whenever the session's request function changes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    return () => {
      generation.current += 1;
    };
  }, [load]);

  // A language the user chooses reads the list again, for the server words its own texts in the
  // language of the request.
  useLanguageChosen(() => void load());

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void load();
  }, [load]);

  const retry = useCallback(() => void load(), [load]);

  /** Retry of a status of unknown outcome: the same press again, under its key. */
  const retryRef = useRef<(task: Task, status: string) => Promise<void>>(async () => undefined);

  /**
   * Sends one press that sets `task` to `status` through the one sender: a press of the same
   * status again while its outcome is unknown (or Retry) goes under its key; any other is a new one.
   */
  const setStatus = useCallback(
    async (task: Task, status: string, before: TaskGroups | null) => {
      ticking.current = true;
      setTickingId(task.id);
      const request = { url: ENDPOINTS.tasks, body: JSON.stringify({ id: task.id, status }) };
      // A Retry has no list of its own to put back: the tasks are read again.
      const putBack = () => (before ? applyGroups(before) : void load());
      try {
        const outcome = readStateOutcome(await statusPresses.send(`status:${task.id}`, status, request, { isSaved: savedUnlessNotOk }));
        switch (outcome.kind) {
          case 'done':
            if (status === 'done') previousStatus.current.set(task.id, task.status);
            else previousStatus.current.delete(task.id);
            // A toggle queued offline is announced by the offline layer itself ("common.offline.enqueued");
            // one held behind an action of the task that could not be sent is told here.
            if (outcome.queued) tellQueuedWait(outcome.body, null);
            return;
          case 'unknown':
            // It may have been set: the row keeps it, and Retry sends it again under its key.
            showError(maybeSavedText(outcome.outcome, t), { label: t('common.retry'), onPress: () => void retryRef.current(task, status) });
            return;
          case 'gone':
            putBack();
            return;
          case 'offline':
            putBack();
            showError(t('screens.tasks.networkError'));
            return;
          case 'refused':
            putBack();
            showError(replyError(outcome.body) ?? t('screens.tasks.serverError'));
            return;
        }
      } catch {
        putBack();
        showError(t('screens.tasks.networkError'));
      } finally {
        ticking.current = false;
        if (mounted.current) setTickingId(null);
      }
    },
    [applyGroups, load, showError, statusPresses, t],
  );

  useEffect(() => {
    retryRef.current = async (task, status) => {
      if (!canEdit || ticking.current) return;
      await setStatus(task, status, null);
    };
  });

  const toggle = useCallback(
    async (task: Task) => {
      if (!canEdit || task.queuedCreate || ticking.current) return;
      const status = toggledStatus(task, previousStatus.current);
      const before = groupsRef.current;
      if (before) applyGroups(moveTask(before, task, status));
      await setStatus(task, status, before);
    },
    [applyGroups, canEdit, setStatus],
  );

  /** Sends the quick add; answers true when the field may be cleared. */
  /** "Save another" of a title saved on an earlier visit: one more task under a new key, and what it came to. */
  const saveAnother = useCallback(
    async (request: { url: string; body: string }) => {
      const again = await quickAddSender.send('add', request, { isSaved: savedUnlessNotOk, fresh: true });
      if (!mounted.current || again.ownerChanged === true) return;
      if (again.kind === 'saved') showSuccess(t('common.createdSuccess'));
      else if (again.kind === 'unknown') showError(t('common.maybeSaved'));
      else if (again.kind === 'earlierSaved') showToast(t('common.earlierTrySavedNotApplied'), 'info');
      else if (again.kind === 'refused') showError(replyError(again.reply.body) ?? t('screens.tasks.addTaskError'));
      // A queued one is announced by the offline layer itself.
      void load();
    },
    [load, quickAddSender, showError, showSuccess, showToast, t],
  );

  const quickAdd = useCallback(
    async (text: string): Promise<boolean> => {
      if (!canCreate || addingRef.current) return false;
      const title = quickAddTitle(text);
      if (title === null) {
        showError(t('screens.tasks.taskTitleMinLength'));
        return false;
      }
      addingRef.current = true;
      setAdding(true);
      try {
        const request = { url: ENDPOINTS.tasks, body: JSON.stringify({ title }) };
        const outcome = await quickAddSender.send('add', request, { isSaved: savedUnlessNotOk });
        // Answered for a user or company no longer signed in: nothing of it is told to the next one.
        if (outcome.ownerChanged === true) return false;
        switch (outcome.kind) {
          case 'unknown':
            // The title stays: pressing again sends it under the same key.
            showError(maybeSavedText(outcome));
            return false;
          case 'refused':
            // A refusal (no right, a full or unreadable queue) says why in its own words.
            showError(replyError(outcome.reply.body) ?? t(isSuccess(outcome.reply.status) ? 'screens.tasks.addTaskError' : 'screens.tasks.serverError'));
            return false;
          case 'earlierSaved':
            // An earlier try was saved, this title was not: it stays for one more press, as a new task.
            showToast(t('common.earlierTryKeptInput'), 'info');
            void load();
            return false;
          case 'queued':
            // Queued offline it is announced by the offline layer itself ("common.offline.enqueued");
            // another wait is told by its kind. The row stands in meanwhile.
            tellQueuedWait(outcome.reply.body, null);
            applyGroups(withPlaceholder(groupsRef.current, placeholderTask(title, random.uuid(), new Date().toISOString())));
            return true;
          case 'saved':
            if (outcome.savedBefore) {
              // The title left unknown on an earlier visit was saved then: the user may add it once more.
              showDialog(t('common.savedBefore'), undefined, [
                { text: t('common.openSaved'), onPress: () => void load() },
                { text: t('common.saveAnother'), onPress: () => void saveAnother(request) },
              ]);
            } else {
              showSuccess(t('common.createdSuccess'));
            }
            void load();
            return true;
        }
      } finally {
        addingRef.current = false;
        if (mounted.current) setAdding(false);
      }
    },
    [applyGroups, canCreate, load, quickAddSender, saveAnother, showError, showSuccess, showToast, t],
  );

  const message = toldText(told);
  const state: TasksListState = { groups, firstLoad, refreshing, message, stale, tickingId, adding, truncated };
  return { state, refresh, retry, toggle, quickAdd };
}
