/**
 * Every load of the project detail: the project, its plans and summary when the screen opens, and
 * each tab's sections from that tab's first opening on. On each focus but the first it reloads
 * exactly the sections that the registry marks, in mark order; pull-to-refresh clears the marks
 * and reloads everything opened.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { t } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';

import { clearProjectSectionsDirty, consumeProjectSectionsDirty, type ProjectSectionName } from '../helpers';
import { invalidateApiCache, useApi } from '../services';
import { readProject } from '../types';
import { itemsOf, plansListOf, readFiles, readMaterialsPanel, readMembers, readMilestones, readNotes, readPlans, readRelated, readSummary, EMPTY_PANEL } from './records';
import type { ProjectTabKey } from './rows';
import { useActivityFeed } from './useActivityFeed';

/**
 * Both spans are passed as staleTimeMs, so they are milliseconds: 30 seconds for the sections, and
 * 60 for the plans.
 */
const FRESH = 30_000;
const PLANS_FRESH = 60_000;

export function useProjectDetail(id: string | null) {
  const [tab, setTabState] = useState<ProjectTabKey>('overview');
  // This set only grows: leaving a tab keeps its entry, so its reads keep their addresses and it
  // stays part of later reloads.
  const [opened, setOpened] = useState<ReadonlySet<ProjectTabKey>>(() => new Set(['overview']));
  const has = (key: ProjectTabKey) => opened.has(key);
  // Hooks must run in the same order on every render, so the reads below cannot be skipped with a
  // condition. A null id or an unopened tab withholds the section's address instead.
  const url = (build: (projectId: string) => string, enabled = true) => (id !== null && enabled ? build(id) : '');

  const projectRead = useApi<unknown>(url(ENDPOINTS.projectDetail), { cachePolicy: 'offline', staleTimeMs: FRESH, keepPreviousData: false });
  const plansRead = useApi<unknown>(url(ENDPOINTS.projectPlans), { cachePolicy: 'offline', staleTimeMs: PLANS_FRESH, keepPreviousData: false });
  const summaryUrl = url((projectId) => ENDPOINTS.projectSummary(projectId, { includeInsights: true }));
  const summaryRead = useApi<unknown>(summaryUrl, { staleTimeMs: FRESH, keepPreviousData: false });
  const options = { staleTimeMs: FRESH, keepPreviousData: false };
  const filesRead = useApi<unknown>(url(ENDPOINTS.projectFiles, has('files')), options);
  const notesRead = useApi<unknown>(url(ENDPOINTS.projectNotes, has('files')), options);
  const membersRead = useApi<unknown>(url(ENDPOINTS.projectMembers, has('team')), options);
  const milestonesRead = useApi<unknown>(url(ENDPOINTS.projectMilestones, has('work')), options);
  const materialsRead = useApi<unknown>(url((projectId) => ENDPOINTS.projectMaterials(projectId), has('work')), options);
  // Two tabs share this read, so whichever of them opens first turns it on.
  const relatedRead = useApi<unknown>(url(ENDPOINTS.projectRelated, has('work') || has('team')), options);
  const activity = useActivityFeed(id);

  const setTab = useCallback(
    (next: ProjectTabKey) => {
      setTabState(next);
      // Handing back the same set for a tab already opened spares a render; a new tab needs a new
      // set, because React compares by identity.
      setOpened((current) => (current.has(next) ? current : new Set([...current, next])));
      if (next === 'team') activity.ensureLoaded();
    },
    [activity],
  );

  // Each parse is tied to its raw answer, so the parsed values keep their identity across renders
  // until that answer changes.
  const project = useMemo(() => readProject(projectRead.data), [projectRead.data]);
  const plans = useMemo(() => readPlans(plansRead.data), [plansRead.data]);
  const summary = useMemo(() => readSummary(summaryRead.data), [summaryRead.data]);
  const files = useMemo(() => readFiles(filesRead.data), [filesRead.data]);
  const notes = useMemo(() => readNotes(notesRead.data), [notesRead.data]);
  const members = useMemo(() => readMembers(membersRead.data), [membersRead.data]);
  const milestones = useMemo(() => readMilestones(milestonesRead.data), [milestonesRead.data]);
  // Before any answer the panel is one shared constant with the panel's shape, while the related
  // data below is null, so its users must handle null.
  const panel = useMemo(() => (materialsRead.data === undefined ? EMPTY_PANEL : readMaterialsPanel(materialsRead.data)), [materialsRead.data]);
  const related = useMemo(() => (relatedRead.data === undefined ? null : readRelated(relatedRead.data)), [relatedRead.data]);

  // A section read by name: drop its remembered answer and ask again.
  const reads = { plans: plansRead, summary: summaryRead, files: filesRead, notes: notesRead, members: membersRead, milestones: milestonesRead, materials: materialsRead, related: relatedRead };
  // The ref lets reload and refresh keep one identity and still see the newest reads and tabs. It
  // is rewritten in a layout effect, which runs before ordinary effects of the same commit. A
  // reload called in the same handler as setTab still sees the tabs from before.
  const latest = useRef({ reads, opened, projectRead, activity, id });
  useLayoutEffect(() => {
    latest.current = { reads, opened, projectRead, activity, id };
  });

  // Does nothing without a project, or for a section whose tabs are all unopened; such a section
  // gets its first load when a tab opens. Nothing is awaited, so several sections can reload side
  // by side.
  const reload = useCallback((section: ProjectSectionName) => {
    const { reads: all, opened: tabs, projectRead: detail, activity: feed, id: projectId } = latest.current;
    if (projectId === null) return;
    const again = (read: { refetch: () => Promise<void> }, address: string) => {
      invalidateApiCache(address);
      void read.refetch();
    };
    switch (section) {
      // The project itself goes through refresh, not refetch, and the refreshing flag returned
      // below is taken from this same read.
      case 'detail':
        invalidateApiCache(ENDPOINTS.projectDetail(projectId));
        void detail.refresh();
        break;
      case 'plans':
        again(all.plans, ENDPOINTS.projectPlans(projectId));
        break;
      case 'summary':
        again(all.summary, ENDPOINTS.projectSummary(projectId));
        break;
      case 'files':
        if (tabs.has('files')) again(all.files, ENDPOINTS.projectFiles(projectId));
        break;
      case 'notes':
        if (tabs.has('files')) again(all.notes, ENDPOINTS.projectNotes(projectId));
        break;
      case 'members':
        if (tabs.has('team')) again(all.members, ENDPOINTS.projectMembers(projectId));
        break;
      case 'milestones':
        if (tabs.has('work')) again(all.milestones, ENDPOINTS.projectMilestones(projectId));
        break;
      case 'materials':
        if (tabs.has('work')) again(all.materials, ENDPOINTS.projectMaterials(projectId));
        break;
      case 'related':
        if (tabs.has('work') || tabs.has('team')) again(all.related, ENDPOINTS.projectRelated(projectId));
        break;
      case 'activities':
        if (tabs.has('team')) feed.reload();
        break;
    }
  }, []);

  // Each focus but the first takes the marked sections and reloads exactly those.
  const focusedBefore = useRef(false);
  // The callback must stay stable, or the focus effect would run again on renders while the screen
  // is focused. It is stable because reload has no dependencies.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the opening loads, so it returns before taking any marks; those
      // already set wait for the next focus.
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      for (const section of consumeProjectSectionsDirty(latest.current.id)) reload(section);
    }, [reload]),
  );

  const refresh = useCallback(() => {
    const { id: projectId, opened: tabs } = latest.current;
    if (projectId === null) return;
    // Everything opened is about to be reloaded, so marks left in place would make the next focus
    // load the same sections again.
    clearProjectSectionsDirty(projectId);
    // The id is encoded as one path segment: "a/b" becomes "a%2Fb".
    invalidateApiCache(`/projects/${encodeURIComponent(projectId)}`);
    reload('detail');
    reload('plans');
    reload('summary');
    if (tabs.has('files')) {
      reload('files');
      reload('notes');
    }
    if (tabs.has('work')) {
      reload('milestones');
      reload('materials');
      reload('related');
    }
    if (tabs.has('team')) {
      reload('members');
      // With both work and team opened, the related section was already reloaded above, so this
      // check keeps it to one request.
      if (!tabs.has('work')) reload('related');
      reload('activities');
    }
  }, [reload]);

  // A reply whose list is missing or is no list could not be read: the section's error, not an empty section.
  const errorOf = (read: { error: string | null; data: unknown }, listOf: (data: unknown) => unknown = itemsOf) =>
    read.error ?? (read.data !== undefined && !Array.isArray(listOf(read.data)) ? t('common.dataLoadError') : null);
  // List sections report an error also when an answer came without a readable list. With no answer
  // yet and no read error they report null, so an unopened tab shows no failure. Summary,
  // materials and related pass on the read's own error only.
  return {
    tab,
    setTab,
    opened,
    project,
    projectRead,
    plans: { items: plans, error: errorOf(plansRead, plansListOf) },
    summary,
    summaryError: summaryRead.error,
    files: { items: files, error: errorOf(filesRead) },
    notes: { items: notes, error: errorOf(notesRead) },
    members: { items: members, error: errorOf(membersRead) },
    milestones: { items: milestones, error: errorOf(milestonesRead) },
    panel,
    materialsError: materialsRead.error,
    related: { data: related, error: relatedRead.error },
    activity,
    reload,
    refresh,
    refreshing: projectRead.refreshing,
  };
}

/**
 * Derived from the hook's return value, so a change there reaches the users of this type without a
 * second declaration.
 */
export type ProjectDetailState = ReturnType<typeof useProjectDetail>;
