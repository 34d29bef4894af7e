/*
 * Draws one task from the route's id and wires up the actions on it. useTaskDetail supplies the
 * data and runs the changes, while the component turns permissions and that data into a header, an
 * action bar, two tabs and the sheets over them. The hero, the next step, the status sheet and the
 * overdue flag all read detail.shownStatus rather than the task's own field, so they agree with
 * each other. Every hook runs before the two early returns, which is why the hooks take fallbacks
 * for a task that is still null.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS, useAuthImageHeaders } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { openRoute } from '@/lib/shell';
import { useShareToInternalChat } from '@/features/messaging/useShareToInternalChat';
import { useScreenHeader } from '@/features/shell';
import { pickAnyDocument, pickLibraryPhoto, requestCameraPermission, takeCameraPhoto } from '@/platform/filePickers';
import {
  DetailScreen,
  DetailSkeleton,
  ErrorState,
  Button,
  detailHeaderActions,
  showDialog,
  useActionSheet,
  useDeleteEntity,
  usePermissions,
  type ActionBarProps,
} from '@/ui';

import { AssigneeSheet, TaskChecklistCard, TaskDescriptionCard, TaskDetailsCard, TaskFilesCard, localDay } from './TaskDetailCards';
import {
  detailPriorityLabelKey,
  detailStatusLabelKey,
  isDetailOverdue,
  nextStatusStep,
  statusSheetChoices,
  taskAddress,
  typeLabelKey,
  workOrderParams,
} from './taskDetailModel';
import type { TaskFile } from './types';
import { useTaskDetail, type UploadFile } from './useTaskDetail';

type DetailTab = 'details' | 'files';

/** One task: status steps, reassignment, files, a work order from it, sharing, editing and deletion. */
export function TaskDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A parameter repeated in the address arrives as an array, hence the wide type. A rejected id
  // becomes null, which ends in the error state further down.
  const routeId = isValidRouteId(params.id) ? params.id : null;
  const { t, locale } = useI18n();
  const { can } = usePermissions();
  const detail = useTaskDetail(routeId);
  const { task } = detail;
  const headers = useAuthImageHeaders();
  const { showActionSheet, actionSheet } = useActionSheet();
  const [tab, setTab] = useState<DetailTab>('details');

  const canEdit = can('crm', 'edit');
  const canDelete = can('crm', 'delete');
  // Adding a file to a task of a project needs edit rights on both crm and projects; without a
  // project, crm alone is enough. So a user with crm edit only can add files to a loose task but
  // not to one with a projectId.
  const canAddFiles = canEdit && (task?.projectId ? can('projects', 'edit') : true);
  const priorityLabel = t(detailPriorityLabelKey(task?.priority ?? null));

  // The empty strings only fill the time before the task is there: the header offers share.open
  // only once a task exists. The description prefers the assignee's name and falls back to the
  // priority label.
  const share = useShareToInternalChat({
    record: {
      entityType: 'task',
      entityId: task?.id ?? '',
      title: task?.title ?? '',
      description: task ? task.assigneeName || priorityLabel : '',
      href: `/tasks/${task?.id ?? ''}`,
    },
  });
  const deletion = useDeleteEntity({
    // Without an id no task is shown, so the delete action is never offered.
    endpoint: routeId ? ENDPOINTS.taskDetail(routeId) : '',
    itemName: task?.title ?? null,
    onDeleted: () => router.back(),
  });

  // The actions stay empty until both the task and a valid id exist. After that, a missing
  // permission passes undefined in place of the handler.
  useScreenHeader({
    title: task?.title,
    actions:
      task && routeId
        ? detailHeaderActions(t, {
            onEdit: canEdit ? () => openRoute('/edit-task', { id: routeId }) : undefined,
            onShare: can('internal_messages', 'create') ? share.open : undefined,
          })
        : [],
  });

  const openStatusSheet = () =>
    showActionSheet({
      title: t('components.detailTemplate.changeStatus'),
      options: statusSheetChoices(detail.shownStatus).map((status) => ({
        label: t(detailStatusLabelKey(status)),
        onPress: () => void detail.changeStatus(status),
        destructive: status === 'cancelled',
      })),
    });

  // Shared by the three sources in the upload sheet. A pick that yields null uploads nothing, and
  // a pick that rejects is dropped silently. The upload is started without being returned, so the
  // rejection handler covers the picking alone.
  const pickAndUpload = (pick: () => Promise<UploadFile | null>) => {
    void pick().then(
      (file) => {
        if (file) void detail.upload(file);
      },
      () => undefined,
    );
  };
  const openUploadSheet = () => {
    // One upload at a time: the files card also calls this function, so the check can't rest on
    // the disabled button in the action bar.
    if (detail.uploading) return;
    showActionSheet({
      title: t('screens.taskDetail.uploadTitle'),
      options: [
        {
          label: t('common.takePhoto'),
          onPress: () =>
            pickAndUpload(async () => {
              // Permission has to be settled before the camera opens. A denial shows the dialog
              // and returns null, which pickAndUpload treats like a cancelled pick.
              if (!(await requestCameraPermission())) {
                showDialog(t('common.approvalRequired'), t('screens.taskDetail.cameraPermission'));
                return null;
              }
              const photo = await takeCameraPhoto({ allowsEditing: false, quality: 0.8 });
              // UploadFile gets a name and a type even when the picker gives none; the timestamp
              // keeps unnamed photos apart, as in task_1700000000000.jpg.
              return photo ? { uri: photo.uri, name: photo.name ?? `task_${Date.now()}.jpg`, type: photo.type ?? 'image/jpeg' } : null;
            }),
        },
        {
          label: t('common.chooseFromGallery'),
          onPress: () =>
            pickAndUpload(async () => {
              const photo = await pickLibraryPhoto({ allowsEditing: false, quality: 0.8 });
              return photo ? { uri: photo.uri, name: photo.name ?? `photo_${Date.now()}.jpg`, type: photo.type ?? 'image/jpeg' } : null;
            }),
        },
        {
          label: t('common.chooseFile'),
          onPress: () =>
            pickAndUpload(async () => {
              const file = await pickAnyDocument();
              // The picked file can be of any kind, so an unknown type falls back to the generic
              // binary one instead of an image type.
              return file ? { uri: file.uri, name: file.name ?? 'file', type: file.type ?? 'application/octet-stream' } : null;
            }),
        },
      ],
    });
  };

  // Built above the early returns because it is a hook; without a task there is no bar.
  const actionBar = useMemo((): ActionBarProps | undefined => {
    if (!task) return undefined;
    const more = [
      ...(canEdit
        ? [
            { label: t('components.detailTemplate.changeStatus'), onPress: openStatusSheet },
            { label: t('components.detailTemplate.reassign'), onPress: () => void detail.openAssignees() },
          ]
        : []),
      ...(canDelete ? [{ label: t('common.delete'), onPress: deletion.confirmDelete, destructive: true }] : []),
    ];
    // Without edit rights the bar shrinks to the overflow menu holding delete, or disappears when
    // that is not allowed either.
    if (!canEdit) return canDelete ? { more } : undefined;
    const step = nextStatusStep(detail.shownStatus);
    return {
      primary: {
        label: t(step.labelKey),
        // Any status change under way disables the button, but it shows as loading only when that
        // change is its own step. Choosing cancelled in the sheet while the next step is another
        // status therefore disables it without a spinner.
        onPress: () => void detail.changeStatus(step.status),
        loading: detail.sendingStatus === step.status,
        disabled: detail.sendingStatus !== null,
      },
      secondary: canAddFiles
        ? { label: t('screens.taskDetail.uploadTitle'), onPress: openUploadSheet, loading: detail.uploading, disabled: detail.uploading }
        : undefined,
      more,
    };
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [canAddFiles, canDelete, canEdit, deletion.confirmDelete, detail, t, task, locale]);

  // A pull to refresh keeps the content on screen; the skeleton is for loads that are not a
  // refresh.
  if (detail.loading && !detail.refreshing) return <DetailSkeleton />;
  // An error takes precedence over a task already loaded. Past this point task and routeId are
  // known to be non-null.
  if (detail.error || !task || !routeId) {
    return <ErrorState message={detail.error ?? t('common.dataLoadError')} onRetry={() => void detail.refetch()} />;
  }

  const overdue = isDetailOverdue(task.dueDate, detail.shownStatus);
  // The hero replaces this text with a dash when there is no due date, while the details card
  // receives it as it is.
  const dueText = localDay(task.dueDate, locale);
  const typeKey = typeLabelKey(task.type);
  const address = taskAddress(task);
  // Kept in a const so that the null check in the hero still narrows the type inside the onPress
  // closure, which a property read would not.
  const projectId = task.projectId;
  const openFile = (file: TaskFile) => openRoute('/document-view', { id: file.id, title: file.originalName });

  return (
    <>
      <DetailScreen
        refreshing={detail.refreshing}
        onRefresh={() => void detail.refresh()}
        hero={{
          title: task.title,
          subtitle: task.projectName,
          link: projectId ? { label: task.projectName || t('common.project'), onPress: () => openRoute('/project-detail', { id: projectId }) } : undefined,
          status: {
            domain: 'task',
            status: detail.shownStatus,
            label: t(detailStatusLabelKey(detail.shownStatus)),
            onPress: canEdit ? openStatusSheet : undefined,
          },
          badges: [
            { domain: 'priority', status: task.priority, label: priorityLabel },
            ...(typeKey ? [{ domain: 'task' as const, status: 'todo', label: t(typeKey) }] : []),
          ],
          anchor: { label: t(overdue ? 'common.overdue' : 'screens.taskDetail.dueDate'), value: task.dueDate ? dueText : '—', danger: overdue },
        }}
        contact={address !== '' ? { address } : undefined}
        tabs={{
          value: tab,
          // Narrows the key to DetailTab: anything other than files falls back to details.
          onChange: (key) => setTab(key === 'files' ? 'files' : 'details'),
          tabs: [
            { key: 'details', label: t('components.detailTemplate.tabDetails') },
            { key: 'files', label: t('components.detailTemplate.tabFiles'), count: detail.files.length },
          ],
        }}
        actionBar={actionBar}
      >
        {tab === 'details' ? (
          <>
            <TaskDetailsCard
              assigneeName={detail.assigneeName}
              priorityLabel={priorityLabel}
              dueText={dueText}
              canEdit={canEdit}
              reassigning={detail.reassigning}
              onOpenAssignees={() => void detail.openAssignees()}
            />
            {can('work_orders', 'create') ? (
              <Button
                title={t('screens.createWorkOrder.title')}
                variant="outline"
                icon="build"
                onPress={() => openRoute('/create-work-order', workOrderParams(task))}
                testID="task-create-work-order"
              />
            ) : null}
            <TaskDescriptionCard description={task.description} />
            {task.checklist.length > 0 ? <TaskChecklistCard items={task.checklist} /> : null}
          </>
        ) : (
          <TaskFilesCard files={detail.files} canAdd={canAddFiles} uploading={detail.uploading} headers={headers} onAdd={openUploadSheet} onOpen={openFile} />
        )}
      </DetailScreen>
      {actionSheet}
      {share.sheet}
      <AssigneeSheet
        visible={detail.assigneeOpen && canEdit}
        users={detail.users}
        loading={detail.usersLoading}
        currentId={detail.assigneeId}
        busy={detail.reassigning}
        onClose={detail.closeAssignees}
        onChoose={(user) => void detail.reassign(user)}
      />
    </>
  );
}
