/*
 * Draws one project as a tabbed screen with an action bar, and handles the taps made on it.
 * `useProjectDetail` supplies the data and a `reload`, which goes to the two action hooks so that
 * their writes can refresh the sections they change. The loaded sections become one list of rows,
 * which is filtered by the open tab and drawn in a FlatList with one shared set of handlers.
 * Before opening a screen that may change the project, the handlers mark the affected sections
 * dirty. All hooks run before the early returns for a bad id, loading and errors, so their order
 * stays the same on every render.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';

import { useShareToInternalChat } from '@/features/messaging/useShareToInternalChat';
import { type EntityShareRecord } from '@/features/messaging/shareRecord';
import { useI18n } from '@/i18n';
import { ENDPOINTS, useAuthImageHeaders } from '@/lib/api';
import { isValidRouteId } from '@/lib/links';
import { hrefForRouteName, openRoute } from '@/lib/shell';
import {
  DetailScreen,
  DetailSkeleton,
  ErrorState,
  Spacing,
  detailHeaderActions,
  useActionSheet,
  useDeleteEntity,
  useTheme,
  type ActionBarProps,
  type ActionSheetOption,
  type DetailBadge,
} from '@/ui';

import { progressPercent } from '../format';
import { PROJECT_STATUSES, computeWorkTabBadgeCount, isProjectStatus, markProjectSectionsDirty } from '../helpers';
import { MaterialIssueModalSheet, MaterialReturnModalSheet, MilestoneModalSheet, SaveProjectTemplateModalSheet } from '../sheets/ProjectSheets';
import { MemberEditorSheet, NoteSheet } from '../sheets/TeamSheets';
import { invalidateApiCache, usePermissions, useScreenHeader } from '../services';
import type { Project } from '../types';
import { PROJECT_ACTION_LABEL_KEYS, planProjectActionBar, type ProjectAction } from './actions';
import { healthBadgeStatus } from './insights';
import { OverviewCard } from './OverviewCard';
import { ProjectRowView, type ProjectRowHandlers } from './ProjectRowView';
import { PROJECT_TABS, buildProjectRows, rowsForTab, sectionCount, type ProjectRow, type ProjectTabKey, type RetryTarget } from './rows';
import { useFileAndTeamActions } from './useFileAndTeamActions';
import { useProjectDetail } from './useProjectDetail';
import { useWorkActions } from './useWorkActions';

/**
 * `as const` keeps the values as literal keys. Code that indexes this map first narrows the status
 * with `isProjectStatus` or takes it from `PROJECT_STATUSES`.
 */
const STATUS_LABEL_KEYS = {
  planning: 'components.projectForm.status.planning',
  active: 'components.projectForm.status.active',
  on_hold: 'components.projectForm.status.onHold',
  completed: 'components.projectForm.status.completed',
  cancelled: 'components.projectForm.status.cancelled',
} as const;
/**
 * Keyed by plain string because `billingType` is looked up without narrowing. A type that is not
 * listed gives undefined, and the hero then shows no billing badge.
 */
const BILLING_LABEL_KEYS: Record<string, string> = {
  fixed_rate: 'components.projectForm.billing.fixedRate',
  project_hours: 'components.projectForm.billing.projectHours',
  task_hours: 'components.projectForm.billing.taskHours',
  non_billable: 'components.projectForm.billing.nonBillable',
};
/**
 * The `ProjectTabKey` record type makes the compiler ask for a label here as soon as a tab key is
 * added.
 */
const TAB_LABEL_KEYS: Record<ProjectTabKey, string> = {
  overview: 'components.detailTemplate.tabOverview',
  work: 'components.detailTemplate.tabWork',
  files: 'components.detailTemplate.tabFiles',
  team: 'components.detailTemplate.tabTeam',
};

/**
 * Takes a route name, not a path: the name is turned into an href first. Callers that already hold
 * an href call `openRoute` directly.
 */
const open = (name: string, params?: Record<string, string>) => openRoute(hrefForRouteName(name), params);
const keyOf = (row: ProjectRow) => row.key;

/**
 * Blank parts are dropped before joining, so no stray comma appears: ' Main 5 ' with an empty city
 * gives 'Main 5', and two blank parts give ''.
 */
const contactAddress = (project: Project) =>
  [project.accountAddressLine.trim(), project.accountCity.trim()].filter((part) => part !== '').join(', ');

/** The record that "Share to chat" sends. */
const projectShareRecord = (project: Project | null): EntityShareRecord => ({
  entityType: 'project',
  entityId: project?.id ?? '',
  title: project?.name ?? '',
  description: project?.accountName ?? '',
  href: `/projects/${project?.id ?? ''}`,
});

/** "/project-detail" with `id`: the project with its four tabs, action bar and sheets. */
export function ProjectDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // Route params can be missing or an array, so the id is either a valid route id or null. Null
  // still passes through the hooks below, and the error state for it is returned only after them.
  const id = isValidRouteId(params.id) ? params.id : null;
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { can } = usePermissions();
  const imageHeaders = useAuthImageHeaders();
  const detail = useProjectDetail(id);
  const { project, reload } = detail;
  // Both action hooks get the same `reload` as the screen, so a write made from a sheet refreshes
  // the data that the rows are built from.
  const files = useFileAndTeamActions(id, reload);
  const work = useWorkActions(id, project, detail.panel, reload);
  const { showActionSheet, actionSheet } = useActionSheet();

  // Until the project loads, this record holds empty strings and the href '/projects/'. It cannot
  // be shared in that state, because the header has no actions without a project.
  const shareRecord = useMemo(() => projectShareRecord(project), [project]);
  const { open: openShare, sheet: shareSheet } = useShareToInternalChat({ record: shareRecord });
  const canEdit = can('projects', 'edit');
  const canShare = can('internal_messages', 'create');
  // Without a project the header gets an empty list. A missing permission passes undefined in
  // place of the handler, so edit and share are decided separately.
  const headerActions = useMemo(
    () =>
      project
        ? detailHeaderActions(t, {
            onEdit: canEdit
              ? () => {
                  // The sections are marked before navigating, with the id of the loaded project.
                  // They are the ones an edit of the project can alter.
                  markProjectSectionsDirty(project.id, 'detail', 'summary', 'activities');
                  open('edit-project', { id: project.id });
                }
              : undefined,
            onShare: canShare ? openShare : undefined,
          })
        : [],
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [canEdit, canShare, openShare, project, t, locale],
  );
  useScreenHeader({ title: project?.name, actions: headerActions });

  // The endpoint is '' for an invalid id, but delete is reached through the action bar, which is
  // undefined until a project is loaded.
  const { confirmDelete } = useDeleteEntity({
    endpoint: id ? ENDPOINTS.projectDetail(id) : '',
    itemName: project?.name ?? '',
    // The deleted project's screen must not stay open. When it was opened directly and there is
    // nothing to go back to, the project list opens instead.
    onDeleted: () => (router.canGoBack() ? router.back() : open('projects')),
  });

  // Does nothing while an upload is running, so the source menu cannot start a second one. The
  // upload calls return promises that are dropped with `void`; their outcome is handled inside the
  // hook.
  const offerUploads = useCallback(() => {
    if (files.uploading) return;
    showActionSheet({
      title: t('screens.projectDetail.uploadTitle'),
      options: [
        { label: t('common.takePhoto'), onPress: () => void files.takePhoto() },
        { label: t('common.chooseFromGallery'), onPress: () => void files.pickPhoto() },
        { label: t('common.chooseFile'), onPress: () => void files.pickFile() },
      ],
    });
  }, [files, showActionSheet, t]);

  // `planProjectActionBar` decides from the permissions and the project which actions exist and
  // where they go. This memo only joins each planned key to its label and effect, so the rules for
  // showing an action belong in the plan.
  const actionBar = useMemo<ActionBarProps | undefined>(() => {
    const plan = planProjectActionBar(can, project);
    if (!plan || !project) return undefined;
    const forProject = { projectId: project.id, projectName: project.name };
    // The record type requires an effect for every `ProjectAction` plus 'delete', so adding an
    // action without wiring it up here does not compile.
    const effects: Record<ProjectAction | 'delete', () => void> = {
      logHours: () => {
        // Logged hours change figures of the project itself and its summary, so those two are
        // marked before the form opens.
        markProjectSectionsDirty(project.id, 'detail', 'summary');
        open('log-time', forProject);
      },
      // A new task touches one section more than logged hours do: the milestones are marked as
      // well.
      addTask: () => {
        markProjectSectionsDirty(project.id, 'detail', 'milestones', 'summary');
        open('create-task', forProject);
      },
      addNote: files.openNoteCreate,
      addFile: offerUploads,
      addMember: files.openMemberAdd,
      addMilestone: work.openMilestoneCreate,
      addMaterial: work.openMaterialIssue,
      saveAsTemplate: work.openSaveProjectTemplate,
      billHours: work.handleBillHours,
      delete: confirmDelete,
    };
    const action = (key: ProjectAction | 'delete') => ({ label: t(PROJECT_ACTION_LABEL_KEYS[key]), onPress: effects[key] });
    // Only 'delete' is flagged destructive. The order of the menu is the order of `plan.more`.
    const more: ActionSheetOption[] = plan.more.map((key) => ({ ...action(key), destructive: key === 'delete' }));
    return { primary: plan.primary ? action(plan.primary) : undefined, secondary: plan.secondary ? action(plan.secondary) : undefined, more };
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [can, confirmDelete, files.openMemberAdd, files.openNoteCreate, offerUploads, project, t, work.handleBillHours, work.openMaterialIssue, work.openMilestoneCreate, work.openSaveProjectTemplate, locale]);

  // Rows are built for the whole project, not for the open tab, so switching tabs only filters
  // them again. The tab counts below also read this full list and therefore stay the same
  // whichever tab is open. The dependencies name single fields of `detail`, so an unrelated change
  // such as the tab does not rebuild the rows.
  const rows = useMemo(
    () =>
      project
        ? buildProjectRows(
            {
              project,
              plans: detail.plans,
              files: detail.files,
              notes: detail.notes,
              members: detail.members,
              milestones: detail.milestones,
              movements: { items: detail.panel.movements, error: detail.materialsError },
              related: detail.related,
              activity: { items: detail.activity.items, error: detail.activity.error, hasMore: detail.activity.hasMore },
            },
            t,
          )
        : [],
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [detail.activity.error, detail.activity.hasMore, detail.activity.items, detail.files, detail.materialsError, detail.members, detail.milestones, detail.notes, detail.panel.movements, detail.plans, detail.related, project, t, locale],
  );
  const shown = useMemo(() => rowsForTab(rows, detail.tab), [detail.tab, rows]);

  // Taken out of `detail` so that `onRetry` depends on this one function and not on the whole
  // `detail` object.
  const reloadActivity = detail.activity.reload;
  const onRetry = useCallback(
    (target: RetryTarget) => {
      // The activity feed has its own paged read and its own reload. Any other target is a section
      // name that the general `reload` understands.
      if (target === 'activities') reloadActivity();
      else reload(target);
    },
    [reloadActivity, reload],
  );

  // The row handlers change only when what they call changes, so rows are not drawn again on every render.
  const { deleteFile, toggleNotePin, openNoteEdit, deleteNote, openMemberEdit, removeProjectMember } = files;
  const { openMilestoneEdit, toggleMilestoneApproval, billMilestone, openMaterialReturn, billingMilestoneId } = work;
  const loadMoreActivity = detail.activity.loadMore;
  const activityLoadingMore = detail.activity.loadingMore;
  const handlers = useMemo<ProjectRowHandlers>(
    () => ({
      can,
      project,
      imageHeaders,
      billingMilestoneId,
      activityLoadingMore,
      onRetry,
      // A plan can be changed on its own screen, so the plans section is marked before leaving.
      // Here the route id is used, which is the same project the rows were built from.
      onOpenPlan: (planId) => {
        markProjectSectionsDirty(id, 'plans');
        open('plan-detail', { id: planId });
      },
      // Work on a task can move the project's progress and its milestones, so three sections are
      // marked before the task opens.
      onOpenTask: (taskId) => {
        markProjectSectionsDirty(id, 'detail', 'milestones', 'summary');
        open('task-detail', { id: taskId });
      },
      // Nothing is marked dirty, since this only opens the file for viewing. The original file
      // name becomes the title there.
      onOpenFile: (file) => open('document-view', { id: file.id, title: file.originalName }),
      onDeleteFile: deleteFile,
      onTogglePin: (note) => void toggleNotePin(note),
      onEditNote: openNoteEdit,
      onDeleteNote: deleteNote,
      onEditMember: openMemberEdit,
      onRemoveMember: removeProjectMember,
      onOpenDocument: (documentId) => open('sales-document-detail', { id: documentId }),
      onEditMilestone: openMilestoneEdit,
      onToggleApproval: (milestone) => void toggleMilestoneApproval(milestone),
      onBillMilestone: billMilestone,
      onReturnMaterial: openMaterialReturn,
      // The row already carries an href, so it goes straight to `openRoute` without the name
      // lookup that `open` does.
      onOpenRelated: (route, recordId) => openRoute(route, { id: recordId }),
      onLoadMore: loadMoreActivity,
    }),
    [
      activityLoadingMore,
      billMilestone,
      billingMilestoneId,
      can,
      deleteFile,
      deleteNote,
      id,
      imageHeaders,
      loadMoreActivity,
      onRetry,
      openMaterialReturn,
      openMemberEdit,
      openMilestoneEdit,
      openNoteEdit,
      project,
      removeProjectMember,
      toggleMilestoneApproval,
      toggleNotePin,
    ],
  );
  // Its identity follows `handlers`. Anything a row needs beyond its own data has to travel
  // through that object, or the rows would not be drawn again when it changes.
  const renderItem: ListRenderItem<ProjectRow> = useCallback(({ item }) => <ProjectRowView row={item} handlers={handlers} />, [handlers]);

  // Offers all of `PROJECT_STATUSES`, the current one included. It is handed to the hero only when
  // the user may edit projects.
  const openStatus = useCallback(() => {
    showActionSheet({
      title: t('screens.projectDetail.changeStatus'),
      options: PROJECT_STATUSES.map((status) => ({ label: t(STATUS_LABEL_KEYS[status]), onPress: () => void work.changeStatus(status) })),
    });
  }, [showActionSheet, t, work]);

  // The order of these checks matters. A bad id can never load, so it gets an error without a
  // retry; the skeleton shows only while there is no project yet, so a pull to refresh keeps the
  // content on screen; what remains below has a project.
  const read = detail.projectRead;
  if (id === null) return <ErrorState message={t('common.dataLoadError')} />;
  if ((read.loading || read.refreshing) && !project) return <DetailSkeleton sections={3} />;
  // A read error takes over the screen even when a project was loaded earlier. A read that ended
  // with neither an error nor a project shows the general message, and both cases can be retried.
  if (read.error !== null || !project) {
    return <ErrorState message={read.error ?? t('common.dataLoadError')} onRetry={() => void read.refresh()} />;
  }

  const percent = progressPercent(project.completedTasks, project.totalTasks);
  const badges: DetailBadge[] = [];
  // The billing badge borrows the fixed status 'planning' for its look; what it says comes from
  // the label alone.
  if (BILLING_LABEL_KEYS[project.billingType]) badges.push({ domain: 'project', status: 'planning', label: t(BILLING_LABEL_KEYS[project.billingType]) });
  // The health badge waits for the summary, which loads separately from the project, so it can
  // appear after the rest of the hero.
  if (detail.summary?.health) badges.push({ domain: 'project', status: healthBadgeStatus(detail.summary.health.level), label: detail.summary.health.label });
  // Empty values are left out and not drawn blank: with number 'P-7' and no manager the subtitle
  // is 'P-7', and with neither it is null. The customer link needs both an id and a name. A status
  // outside the known list takes the look of 'planning' but is labelled as unknown.
  const hero = {
    title: project.name,
    subtitle: [project.projectNumber, project.managerName].filter((part) => part !== '').join(' · ') || null,
    link: project.accountId !== '' && project.accountName !== '' ? { label: project.accountName, onPress: () => open('customer-detail', { id: project.accountId }) } : undefined,
    status: {
      domain: 'project' as const,
      status: isProjectStatus(project.status) ? project.status : 'planning',
      label: isProjectStatus(project.status) ? t(STATUS_LABEL_KEYS[project.status]) : t('common.unknown'),
      onPress: canEdit ? openStatus : undefined,
    },
    badges,
    anchor: { label: t('common.progress'), value: `${percent}%` },
  };

  // The files tab holds two sections, so 3 files and 2 notes count as 5. The overview shows no
  // count. The work count is computed from the tasks and related records, not from the rows.
  const tabCounts: Record<ProjectTabKey, number | undefined> = {
    overview: undefined,
    work: computeWorkTabBadgeCount(project.tasks.length, detail.related.data),
    files: sectionCount(rows, 'files-section') + sectionCount(rows, 'notes-section'),
    team: sectionCount(rows, 'members-section'),
  };
  const tabs = {
    tabs: PROJECT_TABS.map((key) => ({ key, label: t(TAB_LABEL_KEYS[key]), count: tabCounts[key] })),
    value: detail.tab,
    // The cast holds because the keys offered are those of `PROJECT_TABS`, mapped just above.
    onChange: (key: string) => detail.setTab(key as ProjectTabKey),
  };

  // Prefills the form from the customer of this project and passes the project as the origin. The
  // related records and the summary are marked first, since the new order belongs to both. With no
  // phone on file an empty string is sent, because route params must be strings.
  const createWorkOrder = () => {
    markProjectSectionsDirty(project.id, 'related', 'summary');
    open('create-work-order', {
      accountId: project.accountId,
      accountName: project.accountName,
      contactPhone: project.accountPhones[0] ?? '',
      address: contactAddress(project),
      originType: 'project',
      originId: project.id,
      originLabel: project.name,
    });
  };

  // `DetailScreen` hands its header in here, and it becomes part of the list header so that it
  // scrolls with the rows. The overview card sits there too, as it is not a row.
  const renderList = (header: ReactNode) => (
    <FlatList
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <View style={{ gap: Spacing.three }}>
          <View style={{ paddingHorizontal: Spacing.four, paddingTop: Spacing.four }}>{header}</View>
          {detail.tab === 'overview' ? (
            <OverviewCard
              project={project}
              summary={detail.summary}
              summaryError={detail.summaryError}
              canCreateWorkOrder={can('work_orders', 'create')}
              onOpenCustomer={() => open('customer-detail', { id: project.accountId })}
              onCreateWorkOrder={createWorkOrder}
              onRetrySummary={() => {
                // The cached answer is dropped before the reload; in the other order the retry
                // could be served from the cache and not reach the server.
                invalidateApiCache(ENDPOINTS.projectSummary(project.id));
                reload('summary');
              }}
            />
          ) : null}
        </View>
      }
      ListFooterComponent={<View style={{ height: Spacing.eight }} />}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={detail.refresh} tintColor={theme.brand} colors={[theme.brand]} />}
      testID="project-detail-list"
    />
  );

  // Missing contact data becomes '' and not undefined. The call context falls back to the
  // project's name when the customer has none, so a call still has something to be listed under.
  const contact = {
    phone: project.accountPhones[0]?.trim() ?? '',
    email: project.accountEmails[0]?.trim() ?? '',
    address: contactAddress(project),
    callContext: { accountId: project.accountId, accountName: project.accountName !== '' ? project.accountName : project.name },
  };

  // Without a return target the sheet below gets an empty product name and a maximum of 0.
  const returnTarget = work.ret.target;
  // The sheets are siblings of `DetailScreen` and stay mounted with a `visible` flag. Their drafts
  // live in the two action hooks, so closing a sheet does not by itself lose what was typed.
  return (
    <>
      <DetailScreen hero={hero} contact={contact} tabs={tabs} actionBar={actionBar} refreshing={detail.refreshing} onRefresh={detail.refresh} renderBody={renderList} />
      {actionSheet}
      {shareSheet}
      <NoteSheet
        visible={files.note.visible}
        editing={files.note.editingId !== null}
        text={files.note.text}
        onChangeText={files.setNoteText}
        saving={files.note.saving}
        onClose={files.closeNote}
        onSubmit={() => void files.saveNote()}
        held={files.note.held}
      />
      <MemberEditorSheet
        visible={files.member.visible}
        editingName={files.member.editing ? files.member.editing.userName || files.member.editing.userEmail : null}
        users={files.users}
        userId={files.member.userId}
        onSelectUser={(userId) => files.editMember({ userId })}
        role={files.member.role}
        onSelectRole={(role) => files.editMember({ role })}
        rate={files.member.rate}
        onChangeRate={(rate) => files.editMember({ rate })}
        allocation={files.member.allocation}
        onChangeAllocation={(allocation) => files.editMember({ allocation })}
        saving={files.member.saving}
        onClose={files.closeMember}
        onSubmit={() => void files.saveProjectMember()}
        held={files.member.held}
      />
      <MilestoneModalSheet
        visible={work.milestone.visible}
        isEdit={work.milestone.editing !== null}
        title={work.milestone.draft.title}
        onChangeTitle={(title) => work.editMilestone({ title })}
        amount={work.milestone.draft.amount}
        onChangeAmount={(amount) => work.editMilestone({ amount })}
        dueDate={work.milestone.draft.dueDate}
        onChangeDueDate={(dueDate) => work.editMilestone({ dueDate })}
        status={work.milestone.draft.status}
        onChangeStatus={(status) => work.editMilestone({ status })}
        saving={work.milestone.saving}
        onClose={work.closeMilestone}
        onSubmit={() => void work.saveMilestone()}
        held={work.milestone.held}
      />
      <MaterialIssueModalSheet
        visible={work.issue.visible}
        onClose={work.closeIssue}
        warehouses={detail.panel.warehouses}
        products={detail.panel.products}
        stock={detail.panel.stock}
        warehouseId={work.issue.warehouseId}
        onSelectWarehouse={work.issueEdits.selectWarehouse}
        lines={work.issue.lines}
        activeLineKey={work.issue.activeLineKey}
        onSelectLine={work.issueEdits.selectLine}
        onAddLine={work.issueEdits.addLine}
        onRemoveLine={work.issueEdits.removeLine}
        onChangeLineProduct={work.issueEdits.changeLineProduct}
        onChangeLineQty={work.issueEdits.changeLineQty}
        materialSearch={work.issue.search}
        onChangeSearch={work.issueEdits.changeSearch}
        loadingBoq={work.issue.loadingBoq}
        onFillFromBoq={() => void work.fillIssueLinesFromBoq()}
        saving={work.issue.saving}
        onSubmit={() => void work.submitMaterialIssue()}
        held={work.issue.held}
      />
      <MaterialReturnModalSheet
        visible={work.ret.visible}
        productName={returnTarget?.movement.productName ?? ''}
        maxQty={returnTarget?.maxQty ?? 0}
        qtyText={work.ret.qty}
        onChangeQty={(qty) => work.editReturn({ qty })}
        disposition={work.ret.disposition}
        onSelectDisposition={(disposition) => work.editReturn({ disposition })}
        saving={work.ret.saving}
        onClose={work.closeReturn}
        onSubmit={() => void work.submitMaterialReturn()}
        held={work.ret.held}
      />
      <SaveProjectTemplateModalSheet
        visible={work.template.visible}
        name={work.template.name}
        onChangeName={(name) => work.editTemplate({ name })}
        description={work.template.description}
        onChangeDescription={(description) => work.editTemplate({ description })}
        saving={work.template.saving}
        onClose={work.closeTemplate}
        onSubmit={() => void work.saveProjectTemplate()}
        held={work.template.held}
      />
    </>
  );
}
