/**
 * The task detail's reads and writes: the task and its files, the status change (shown at once,
 * kept while queued), the reassignment (the chosen assignee kept while queued), the users of the
 * assignee sheet (read once per screen) and the upload of a picked file. Status changes and
 * reassignments may be queued offline; the multipart upload never is.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useI18n, useLanguageChosen } from '@/i18n';
import { ENDPOINTS, readStateOutcome, savedUnlessNotOk } from '@/lib/api';
import { useActionSender, useStatePresses } from '@/lib/api/useActionSender';
import { useApi } from '@/lib/api/useApi';
import { localUploadForm, type LocalUploadForm } from '@/lib/documents';
import { useAuth } from '@/lib/session';
import { tellQueuedWait } from '@/ui/queuedWait';
import { useToast } from '@/ui';
import { maybeSavedText } from '@/ui/actionOutcome';

import { isSuccess, readBody, readTaskDetail, readTaskFiles, readUsers, replyError } from './replies';
import type { TaskUser } from './types';

export type UploadFile = { readonly uri: string; readonly name: string; readonly type: string };

type Pending<T> = { readonly taskId: string; readonly value: T } | null;

export function useTaskDetail(routeId: string | null) {
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const { showSuccess, showError } = useToast();
  // Each status or assignee press is one action of the one sender.
  const statusPresses = useStatePresses('task-detail');
  // An attachment is a stored file: each upload is one action of the one sender.
  const attachmentSender = useActionSender('task-attachment', { many: true });
  const taskRead = useApi(routeId ? ENDPOINTS.taskDetail(routeId) : null, { keepPreviousData: false });
  const filesRead = useApi(routeId ? ENDPOINTS.taskFiles(routeId) : null, { keepPreviousData: false });
  const task = useMemo(() => readTaskDetail(taskRead.data), [taskRead.data]);
  const files = useMemo(() => readTaskFiles(filesRead.data), [filesRead.data]);

  const [pendingStatus, setPendingStatus] = useState<Pending<string>>(null);
  const [pendingAssignee, setPendingAssignee] = useState<Pending<TaskUser>>(null);
  const [sendingStatus, setSendingStatus] = useState<string | null>(null);
  const [assigneeOpen, setAssigneeOpen] = useState(false);
  const [users, setUsers] = useState<TaskUser[]>([]);
  const [usersLoading, setUsersLoading] = useState(false);
  const [reassigning, setReassigning] = useState(false);
  const [uploading, setUploading] = useState(false);
  const statusBusy = useRef(false);
  const reassignBusy = useRef(false);
  const usersRef = useRef<TaskUser[]>([]);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A language the user chooses reads the task again, for the server words its own texts in the
  // language of the request; the start's switch to the stored language reads nothing more.
  const { refetch: refetchTask } = taskRead;
  useLanguageChosen(() => void refetchTask());
  const whileMounted = (run: () => void) => {
    if (mounted.current) run();
  };

  const pendingFor = <T,>(pending: Pending<T>): T | null => (pending && task && pending.taskId === task.id ? pending.value : null);
  const shownStatus = task ? (pendingFor(pendingStatus) ?? task.status) : '';
  const chosen = pendingFor(pendingAssignee);
  const assigneeId = chosen ? chosen.id : (task?.assigneeId ?? null);
  const assigneeName = chosen ? chosen.name : (task?.assigneeName ?? null);

  /** Retry of a status of unknown outcome: the same press again, under its key. */
  const retryStatus = useRef<(status: string) => Promise<void>>(async () => undefined);
  const changeStatus = useCallback(
    async (status: string) => {
      if (!task || statusBusy.current) return;
      // The status shown is pressed again only to send it again while its outcome is unknown.
      if (status === shownStatus && statusPresses.unknownState(`status:${task.id}`) !== status) return;
      statusBusy.current = true;
      const before = pendingStatus;
      setSendingStatus(status);
      setPendingStatus({ taskId: task.id, value: status });
      try {
        const request = { url: ENDPOINTS.tasks, body: JSON.stringify({ id: task.id, status }) };
        const outcome = readStateOutcome(await statusPresses.send(`status:${task.id}`, status, request, { isSaved: savedUnlessNotOk }));
        if (outcome.kind === 'done' && outcome.queued) {
          // Queued offline it is announced by the offline layer itself ("common.offline.enqueued");
          // held behind an action of the task that could not be sent, it is told here. The new status stays shown.
          tellQueuedWait(outcome.body, null);
        } else if (outcome.kind === 'done') {
          await taskRead.refresh();
          whileMounted(() => setPendingStatus(null));
          showSuccess(t('common.updatedSuccess'));
        } else if (outcome.kind === 'unknown') {
          // It may have been set: it stays shown, and pressing it again (or Retry) goes under its key.
          showError(maybeSavedText(outcome.outcome, t), { label: t('common.retry'), onPress: () => void retryStatus.current(status) });
        } else {
          whileMounted(() => setPendingStatus(before));
          if (outcome.kind === 'refused') showError(replyError(outcome.body) ?? t('common.connectionError'));
          else if (outcome.kind === 'offline') showError(t('common.connectionError'));
        }
      } catch {
        whileMounted(() => setPendingStatus(before));
        showError(t('common.connectionError'));
      } finally {
        statusBusy.current = false;
        whileMounted(() => setSendingStatus(null));
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pendingStatus, shownStatus, showError, showSuccess, statusPresses, t, task, taskRead.refresh],
  );
  useEffect(() => {
    retryStatus.current = changeStatus;
  });

  const openAssignees = useCallback(async () => {
    setAssigneeOpen(true);
    if (usersRef.current.length > 0) return;
    setUsersLoading(true);
    try {
      const response = await fetchWithAuth(ENDPOINTS.users);
      const body = await readBody(response);
      const list = isSuccess(response.status) && body.ok === true ? readUsers(body.data) : null;
      if (list) {
        usersRef.current = list;
        whileMounted(() => setUsers(list));
      }
    } catch {
      // A failed read leaves the sheet empty; the next opening tries again.
    } finally {
      whileMounted(() => setUsersLoading(false));
    }
  }, [fetchWithAuth]);

  const reassign = useCallback(
    async (user: TaskUser) => {
      const again = task !== null && statusPresses.unknownState(`assignee:${task.id}`) === user.id;
      if (!task || reassignBusy.current || (user.id === assigneeId && !again)) {
        setAssigneeOpen(false);
        return;
      }
      reassignBusy.current = true;
      setReassigning(true);
      try {
        const request = { url: ENDPOINTS.tasks, body: JSON.stringify({ id: task.id, assigneeId: user.id }) };
        const outcome = readStateOutcome(await statusPresses.send(`assignee:${task.id}`, user.id, request, { isSaved: savedUnlessNotOk }));
        if (outcome.kind === 'unknown') {
          // It may have been set: the chosen assignee stays shown, and choosing it again goes under its key.
          whileMounted(() => {
            setPendingAssignee({ taskId: task.id, value: user });
            setAssigneeOpen(false);
          });
          showError(maybeSavedText(outcome.outcome, t));
        } else if (outcome.kind === 'done' && outcome.queued) {
          // Waiting in the queue: the chosen assignee stays on screen, and no read goes out that
          // could only fail without a network.
          whileMounted(() => {
            setPendingAssignee({ taskId: task.id, value: user });
            setAssigneeOpen(false);
          });
          // Queued offline it is announced by the offline layer itself ("common.offline.enqueued"); held, it is told here.
          tellQueuedWait(outcome.body, null);
        } else if (outcome.kind === 'done') {
          whileMounted(() => setAssigneeOpen(false));
          await taskRead.refresh();
          whileMounted(() => setPendingAssignee(null));
          showSuccess(t('common.updatedSuccess'));
        } else if (outcome.kind === 'refused') {
          showError(replyError(outcome.body) ?? t('common.connectionError'));
        } else if (outcome.kind === 'offline') {
          showError(t('common.connectionError'));
        }
      } catch {
        showError(t('common.connectionError'));
      } finally {
        reassignBusy.current = false;
        whileMounted(() => setReassigning(false));
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [assigneeId, showError, showSuccess, statusPresses, t, task, taskRead.refresh],
  );

  const upload = useCallback(
    async (file: UploadFile) => {
      if (!routeId) return;
      setUploading(true);
      try {
        let form: LocalUploadForm;
        try {
          form = await localUploadForm([
            ['taskId', routeId],
            ['category', 'task'],
            ['file', file],
          ]);
        } catch {
          showError(t('common.fileUploadFailed'));
          return;
        }
        // The same file picked again after an answer that did not come goes under its key, so the
        // task gets one copy of it; another file is another upload.
        const outcome = await attachmentSender.send(`upload:${routeId}`, { url: ENDPOINTS.files, form }, { isSaved: savedUnlessNotOk });
        // Answered for a user or company no longer signed in: nothing of it is told to the next one.
        if (outcome.ownerChanged === true) return;
        switch (outcome.kind) {
          case 'saved':
          case 'earlierSaved':
            showSuccess(t(outcome.kind === 'saved' && outcome.savedBefore ? 'common.savedBefore' : 'common.fileUploadedSuccessfully'));
            void filesRead.refetch();
            break;
          case 'queued':
            // Queued offline it is announced by the offline layer itself; a wait of another kind is told here.
            tellQueuedWait(outcome.reply.body, null);
            break;
          case 'unknown':
            showError(maybeSavedText(outcome, t));
            break;
          case 'refused':
            if (outcome.gone !== true) showError(replyError(outcome.reply.body) ?? t('common.fileUploadFailed'));
            break;
        }
      } catch {
        showError(t('common.fileUploadFailed'));
      } finally {
        whileMounted(() => setUploading(false));
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [attachmentSender, filesRead.refetch, routeId, showError, showSuccess, t],
  );

  return {
    task,
    files,
    loading: taskRead.loading,
    refreshing: taskRead.refreshing,
    error: taskRead.error,
    refresh: taskRead.refresh,
    refetch: taskRead.refetch,
    shownStatus,
    sendingStatus,
    assigneeId,
    assigneeName,
    assigneeOpen,
    closeAssignees: () => setAssigneeOpen(false),
    users,
    usersLoading,
    reassigning,
    uploading,
    changeStatus,
    openAssignees,
    reassign,
    upload,
  };
}
