import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS, savedUnlessNotOk } from '@/lib/api';
import { useActionSender } from '@/lib/api/useActionSender';
import { apiScopeKey, useApi } from '@/lib/api/useApi';
import { isValidRouteId } from '@/lib/links';
import { useAnswerGuard, useAuth } from '@/lib/session';
import { ErrorState, LoadingState, Spacing, ThemedText, ThemedView, navigateAfterCreate, navigateAfterEdit, deniedTextKey, tellEditOutcome, usePermissions, useToast, useCreateAction, useResumedEdit } from '@/ui';
import { editBaseOf, rememberEditBase, sentAtText } from '@/ui/resumedEntry';

import { readTaskDetail, replyError } from './replies';
import { TaskForm } from './TaskForm';
import { createTaskBody, editValuesOf, initialTaskFormValues, resumedEditValues, sameEditValues, typedOver, type TaskFormValues } from './taskFormValues';
import type { Task } from './types';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const textParam = (value: string | string[] | undefined): string => (typeof value === 'string' ? value : '');
const idParam = (value: string | string[] | undefined): string => (isValidRouteId(value) ? value : '');

type CreateParams = { accountId?: string | string[]; leadId?: string | string[]; projectId?: string | string[]; projectName?: string | string[]; title?: string | string[] };

/** A new task, optionally for a customer, a lead or a project of the opener. Offline it waits in the queue. */
export function CreateTaskScreen() {
  const answerGuard = useAnswerGuard();
  const params = useLocalSearchParams<CreateParams>();
  const { t } = useI18n();
  const permissions = usePermissions();
  const { can } = permissions;
  // A new task is one action of the one sender: a resend after a lost answer makes no second one.
  const { create } = useCreateAction('task:create');
  const [loading, setLoading] = useState(false);
  const [queuedTitle, setQueuedTitle] = useState<string | null>(null);
  const accountId = idParam(params.accountId);
  const leadId = idParam(params.leadId);
  const projectId = idParam(params.projectId);
  const projectName = textParam(params.projectName);
  const title = textParam(params.title);
  const initialValues = useMemo(() => ({ ...(title !== '' ? { title } : {}), ...(projectId !== '' ? { projectId } : {}) }), [projectId, title]);

  if (!can('crm', 'create')) return <ErrorState message={t(deniedTextKey(permissions))} />;

  if (queuedTitle !== null) {
    return (
      <ThemedView style={styles.queued}>
        <ThemedText type="heading" accessibilityLiveRegion="polite" accessibilityRole="text" testID="create-task-queued">
          {queuedTitle}
        </ThemedText>
      </ThemedView>
    );
  }

  const submit = async (values: TaskFormValues) => {
    const stillCurrent = answerGuard();
    if (!can('crm', 'create')) return;
    setLoading(true);
    try {
      await create(
        { url: ENDPOINTS.tasks, body: JSON.stringify(createTaskBody(values, { accountId, leadId })) },
        {
          isSaved: savedUnlessNotOk,
          failure: t('common.errorCreatingTask'),
          stillCurrent,
          // The screen shows a task queued offline itself; another wait is told by its kind.
          onQueued: () => setQueuedTitle(values.title),
          open: (id) => {
            if (projectId !== '' && router.canGoBack()) router.back();
            else navigateAfterCreate({ detailRoute: '/task-detail', id, fallbackListRoute: '/tasks' });
          },
        },
      );
    } finally {
      setLoading(false);
    }
  };

  return (
    <TaskForm
      initialValues={initialValues}
      initialProjectName={projectName !== '' ? projectName : null}
      submitLabel={t('common.createTask')}
      loading={loading}
      onSubmit={submit}
    />
  );
}

/** Edits a task over its loaded values; a save goes back to the task's detail. */
export function EditTaskScreen() {
  const answerGuard = useAnswerGuard();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const routeId = isValidRouteId(params.id) ? params.id : null;
  const { t } = useI18n();
  const toast = useToast();
  const { showError, showToast } = toast;
  const sender = useActionSender('task:edit');
  const { fetchWithAuth, offlineScope, user } = useAuth();
  const owner = apiScopeKey(offlineScope, user?.id);
  const savingRef = useRef(false);
  const read = useApi(routeId ? ENDPOINTS.taskDetail(routeId) : null);
  const loaded = useMemo(() => readTaskDetail(read.data), [read.data]);
  // The task read again before a resumed edit was sent, when it had changed since: the form is
  // opened again over it.
  const [reread, setReread] = useState<{ readonly task: Task; readonly values: TaskFormValues } | null>(null);
  const task = reread !== null && reread.task.id === loaded?.id ? reread.task : loaded;
  const [loading, setLoading] = useState(false);
  // An edit of this task left of unknown outcome (in this visit or an earlier one) opens as it was
  // sent, and says so and from when; the next save goes under its key.
  const { sent, settled } = useResumedEdit(sender, routeId);

  if ((read.loading && !task) || (routeId && sent?.id !== routeId)) return <LoadingState />;
  if (read.error || !task || !routeId) return <ErrorState message={read.error ?? t('common.dataLoadError')} onRetry={() => void read.refetch()} />;

  const action = `edit:${routeId}`;
  const held = sent?.body === undefined ? null : resumedEditValues(task, sent.body, editBaseOf(owner, `task:${routeId}`, sent.body));
  const initial = reread !== null && reread.task === task ? reread.values : (held ?? editValuesOf(task));

  /**
   * Reads the task again before a resumed edit goes out: when the server's task is no longer the
   * one the form opened over, the form opens again over it (the edit's own changes and what was
   * typed here laid over it) and nothing is sent. Answers whether to send.
   */
  const readAgainFirst = async (values: TaskFormValues): Promise<boolean> => {
    if (held === null || !sender.unknown(action)) return true;
    let fresh: Task | null = null;
    try {
      const response = await fetchWithAuth(ENDPOINTS.taskDetail(routeId));
      const body: unknown = response.ok ? await response.json() : null;
      // A copy of the read cache is no news of the server.
      if (isRecord(body) && body.ok === true && body.fromOfflineCache !== true) fresh = readTaskDetail(body.data);
    } catch {
      fresh = null;
    }
    // Without a read the edit goes out as it stands (offline, the queue keeps it in order).
    if (fresh === null || fresh.id !== task.id || sameEditValues(editValuesOf(fresh), editValuesOf(task))) return true;
    setReread({ task: fresh, values: { ...initialTaskFormValues(editValuesOf(fresh)), ...typedOver(initialTaskFormValues(editValuesOf(task)), values) } });
    showToast(t('common.resumedRecordChanged', { when: sentAtText(sent?.at ?? Date.now()) }), 'info');
    return false;
  };

  const submit = async (values: TaskFormValues) => {
    const stillCurrent = answerGuard();
    if (savingRef.current) return;
    savingRef.current = true;
    setLoading(true);
    try {
      if (!(await readAgainFirst(values))) return;
      const body = JSON.stringify(values);
      rememberEditBase(owner, `task:${routeId}`, body, editValuesOf(task));
      // One edit of the one sender: while its outcome is unknown every save, edited or not, goes under its key.
      const outcome = await sender.send(action, { url: ENDPOINTS.taskDetail(routeId), method: 'PATCH', body }, { isSaved: savedUnlessNotOk });
      // Settled: the form no longer shows an edit of unknown outcome.
      if (outcome.kind !== 'unknown') settled();
      tellEditOutcome(
        outcome,
        toast,
        {
          onSaved: () => {
            if (stillCurrent()) navigateAfterEdit({ detailRoute: '/task-detail', id: routeId });
          },
          // Never told as updated: queued offline the offline layer announces it itself
          // ("common.offline.enqueued"); held behind an action of this task that could not be sent,
          // it is told here. It returns to the detail beneath, which still shows the task; a new
          // detail would only read without a network and fail.
          onQueued: () => {
            if (!stillCurrent()) return;
            if (router.canGoBack()) router.back();
            else navigateAfterEdit({ detailRoute: '/task-detail', id: routeId });
          },
          reasonOf: replyError,
          refusedText: t('common.errorUpdatingTask'),
          notSentText: t('screens.tasks.networkError'),
        },
        t,
      );
    } catch {
      showError(t('screens.tasks.networkError'));
    } finally {
      savingRef.current = false;
      setLoading(false);
    }
  };

  const resumedFrom = sent?.body !== undefined && sent.at !== null && reread === null ? sent.at : null;
  return (
    <TaskForm
      key={reread !== null && reread.task === task ? `${task.id}:read-again` : task.id}
      notice={resumedFrom === null ? null : t('common.resumedEdit', { when: sentAtText(resumedFrom) })}
      initialValues={initial}
      initialProjectName={initial.projectId === task.projectId ? task.projectName : null}
      initialAssigneeName={initial.assigneeId === task.assigneeId ? task.assigneeName : null}
      submitLabel={t('common.saveChanges')}
      loading={loading}
      onSubmit={submit}
    />
  );
}

const styles = StyleSheet.create({
  queued: { flex: 1, padding: Spacing.five },
});

