/**
 * The rows of the project detail's one list, built from what the screen has loaded, and the tab
 * filter over them. Pure: retries are named by the section they reload, and the row view hands
 * them to the screen.
 */
import type { Translate } from '@/i18n';
import type { IconName } from '@/ui';

import { fmtDate } from '../format';
import type { Project, ProjectTask, ProjectTimeEntry } from '../types';
import type {
  MaterialMovement,
  ProjectActivity,
  ProjectFile,
  ProjectMember,
  ProjectMilestone,
  ProjectNote,
  ProjectPlan,
  ProjectRelatedRecords,
} from './records';

export type ProjectTabKey = 'overview' | 'work' | 'files' | 'team';
export const PROJECT_TABS: readonly ProjectTabKey[] = ['overview', 'work', 'files', 'team'];

/** The theme colours of section icons. */
export type SectionColor = 'info' | 'brandText' | 'warning' | 'purpleText';
/** The loads a row's retry asks for again. */
export type RetryTarget = 'plans' | 'files' | 'notes' | 'members' | 'milestones' | 'materials' | 'related' | 'activities';

export type ProjectRow =
  | { key: string; kind: 'section'; icon: IconName; color: SectionColor; title: string; count: number }
  | { key: string; kind: 'subheader'; title: string; count: number }
  | { key: string; kind: 'errorBanner'; message: string; retry: RetryTarget }
  | { key: string; kind: 'empty'; icon: IconName; message: string; isError: boolean; retry?: RetryTarget }
  | { key: string; kind: 'plan'; plan: ProjectPlan }
  | { key: string; kind: 'task'; task: ProjectTask }
  | { key: string; kind: 'file'; file: ProjectFile }
  | { key: string; kind: 'note'; note: ProjectNote }
  | { key: string; kind: 'time'; entry: ProjectTimeEntry }
  | { key: string; kind: 'member'; member: ProjectMember }
  | { key: string; kind: 'milestone'; milestone: ProjectMilestone }
  | { key: string; kind: 'material'; movement: MaterialMovement; returnableQty: number }
  | { key: string; kind: 'related'; id: string; route: string; title: string; subtitle: string | null }
  | { key: string; kind: 'activity'; activity: ProjectActivity }
  | { key: string; kind: 'loadMore' };

const PROJECT_SECTION_TABS: Readonly<Record<string, ProjectTabKey>> = {
  'plans-section': 'overview',
  'tasks-section': 'work',
  'time-section': 'work',
  'milestones-section': 'work',
  'materials-section': 'work',
  'files-section': 'files',
  'notes-section': 'files',
  'members-section': 'team',
  'related-section': 'team',
  'activity-section': 'team',
};

/** A loaded list with its load error. */
export type Loaded<T> = { readonly items: readonly T[]; readonly error: string | null };

export type ProjectRowsInput = {
  readonly project: Project;
  readonly plans: Loaded<ProjectPlan>;
  readonly files: Loaded<ProjectFile>;
  readonly notes: Loaded<ProjectNote>;
  readonly members: Loaded<ProjectMember>;
  readonly milestones: Loaded<ProjectMilestone>;
  readonly movements: Loaded<MaterialMovement>;
  readonly related: { readonly data: ProjectRelatedRecords | null; readonly error: string | null };
  readonly activity: Loaded<ProjectActivity> & { readonly hasMore: boolean };
};

/** What is left to return of each "out" movement: its quantity less the returns that reverse it. */
export function returnableQuantities(movements: readonly MaterialMovement[]): Map<string, number> {
  const returned = new Map<string, number>();
  for (const movement of movements) {
    if (movement.type === 'in' && movement.reversesMovementId !== '') {
      returned.set(movement.reversesMovementId, (returned.get(movement.reversesMovementId) ?? 0) + movement.quantity);
    }
  }
  const out = new Map<string, number>();
  for (const movement of movements) {
    out.set(movement.id, movement.type === 'out' ? Math.max(0, movement.quantity - (returned.get(movement.id) ?? 0)) : 0);
  }
  return out;
}

const titled = (number: string, title: string) => (title !== '' ? `${number} — ${title}` : number);
const dated = (value: string) => (value !== '' ? fmtDate(value) : null);

type RelatedRow = Extract<ProjectRow, { kind: 'related' | 'subheader' | 'errorBanner' }>;

function relatedRows(related: ProjectRelatedRecords, t: Translate): RelatedRow[] {
  const rows: RelatedRow[] = [];
  if (related.hasErrors) {
    rows.push({ key: 'related-partial-error', kind: 'errorBanner', message: t('screens.projectDetail.relatedPartialError'), retry: 'related' });
  }
  const kinds: { key: string; title: string; route: string; items: { id: string; title: string; subtitle: string | null }[] }[] = [
    {
      key: 'work-orders',
      title: t('common.workOrders'),
      route: '/work-order-detail',
      items: related.workOrders.map((w) => ({ id: w.id, title: w.number, subtitle: dated(w.scheduledDate) })),
    },
    {
      key: 'tickets',
      title: t('screens.projectDetail.relatedTickets'),
      route: '/ticket-detail',
      items: related.tickets.map((r) => ({ id: r.id, title: titled(r.number, r.title), subtitle: dated(r.createdAt) })),
    },
    {
      key: 'documents',
      title: t('screens.projectDetail.relatedDocuments'),
      route: '/sales-document-detail',
      items: related.documents.map((r) => ({ id: r.id, title: titled(r.number, r.title), subtitle: dated(r.createdAt) })),
    },
    {
      key: 'appointments',
      title: t('screens.projectDetail.relatedAppointments'),
      route: '/appointment-detail',
      items: related.appointments.map((a) => ({ id: a.id, title: a.title, subtitle: dated(a.startAt) })),
    },
  ];
  const prefix: Record<string, string> = { 'work-orders': 'related-wo-', tickets: 'related-ticket-', documents: 'related-doc-', appointments: 'related-appt-' };
  for (const kind of kinds) {
    if (kind.items.length === 0) continue;
    rows.push({ key: `related-sub-${kind.key}`, kind: 'subheader', title: kind.title, count: kind.items.length });
    for (const item of kind.items) rows.push({ key: `${prefix[kind.key]}${item.id}`, kind: 'related', route: kind.route, ...item });
  }
  return rows;
}

type SectionSpec<T> = {
  key: string;
  icon: IconName;
  color: SectionColor;
  title: string;
  loaded: Loaded<T>;
  row: (item: T) => ProjectRow;
  empty: { key: string; icon: IconName; message: string };
  retry?: RetryTarget;
};

function pushSection<T>(rows: ProjectRow[], spec: SectionSpec<T>): void {
  const { items, error } = spec.loaded;
  rows.push({ key: spec.key, kind: 'section', icon: spec.icon, color: spec.color, title: spec.title, count: items.length });
  if (items.length > 0) {
    for (const item of items) rows.push(spec.row(item));
    return;
  }
  const failed = error !== null && spec.retry !== undefined;
  rows.push({
    key: spec.empty.key,
    kind: 'empty',
    icon: spec.empty.icon,
    message: failed ? error : spec.empty.message,
    isError: failed,
    ...(failed ? { retry: spec.retry } : {}),
  });
}

/** Every row of the list, in section order. */
export function buildProjectRows(input: ProjectRowsInput, t: Translate): ProjectRow[] {
  const rows: ProjectRow[] = [];
  const returnable = returnableQuantities(input.movements.items);
  const related = input.related.data ? relatedRows(input.related.data, t) : [];
  const k = 'screens.projectDetail';

  pushSection(rows, {
    key: 'plans-section', icon: 'map', color: 'info', title: t(`${k}.plans`), loaded: input.plans,
    row: (plan) => ({ key: `plan-${plan.id}`, kind: 'plan', plan }),
    empty: { key: 'plans-empty', icon: 'map', message: t(`${k}.noPlans`) }, retry: 'plans',
  });
  pushSection(rows, {
    key: 'tasks-section', icon: 'task-alt', color: 'brandText', title: t('common.tasks'), loaded: { items: input.project.tasks, error: null },
    row: (task) => ({ key: `task-${task.id}`, kind: 'task', task }),
    empty: { key: 'tasks-empty', icon: 'assignment', message: t(`${k}.noTasks`) },
  });
  pushSection(rows, {
    key: 'files-section', icon: 'photo-camera', color: 'warning', title: t(`${k}.files`), loaded: input.files,
    row: (file) => ({ key: `file-${file.id}`, kind: 'file', file }),
    empty: { key: 'files-empty', icon: 'photo-camera', message: t(`${k}.noFiles`) }, retry: 'files',
  });
  pushSection(rows, {
    key: 'notes-section', icon: 'sticky-note-2', color: 'purpleText', title: t('common.notes'), loaded: input.notes,
    row: (note) => ({ key: `note-${note.id}`, kind: 'note', note }),
    empty: { key: 'notes-empty', icon: 'edit-note', message: t(`${k}.noNotes`) }, retry: 'notes',
  });
  pushSection(rows, {
    key: 'time-section', icon: 'schedule', color: 'info', title: t(`${k}.timeLog`), loaded: { items: input.project.timeEntries, error: null },
    row: (entry) => ({ key: `time-${entry.id}`, kind: 'time', entry }),
    empty: { key: 'time-empty', icon: 'schedule', message: t('common.noTimeEntries') },
  });
  pushSection(rows, {
    key: 'members-section', icon: 'group', color: 'brandText', title: t(`${k}.members`), loaded: input.members,
    row: (member) => ({ key: `member-${member.id}`, kind: 'member', member }),
    empty: { key: 'members-empty', icon: 'people-outline', message: t(`${k}.noMembers`) }, retry: 'members',
  });
  pushSection(rows, {
    key: 'milestones-section', icon: 'flag', color: 'warning', title: t(`${k}.milestones`), loaded: input.milestones,
    row: (milestone) => ({ key: `milestone-${milestone.id}`, kind: 'milestone', milestone }),
    empty: { key: 'milestones-empty', icon: 'flag', message: t(`${k}.noMilestones`) }, retry: 'milestones',
  });
  pushSection(rows, {
    key: 'materials-section', icon: 'construction', color: 'info', title: t(`${k}.materials`), loaded: input.movements,
    row: (movement) => ({ key: `material-${movement.id}`, kind: 'material', movement, returnableQty: returnable.get(movement.id) ?? 0 }),
    empty: { key: 'materials-empty', icon: 'construction', message: t(`${k}.noMaterials`) }, retry: 'materials',
  });

  // Related records: the section counts only record rows; with any row at all there is no empty row.
  const relatedCount = related.filter((row) => row.kind === 'related').length;
  rows.push({ key: 'related-section', kind: 'section', icon: 'link', color: 'purpleText', title: t(`${k}.related`), count: relatedCount });
  if (related.length > 0) rows.push(...related);
  else {
    const failed = input.related.error !== null;
    rows.push({
      key: 'related-empty',
      kind: 'empty',
      icon: 'link',
      message: failed ? (input.related.error as string) : t(`${k}.noRelated`),
      isError: failed,
      ...(failed ? { retry: 'related' as const } : {}),
    });
  }

  pushSection(rows, {
    key: 'activity-section', icon: 'history', color: 'info', title: t('common.activity'), loaded: input.activity,
    row: (activity) => ({ key: `activity-${activity.id}`, kind: 'activity', activity }),
    empty: { key: 'activity-empty', icon: 'history', message: t(`${k}.noActivity`) }, retry: 'activities',
  });
  if (input.activity.items.length > 0 && input.activity.hasMore) rows.push({ key: 'activity-load-more', kind: 'loadMore' });
  return rows;
}

/** The rows of one tab: each section row sets the tab of the rows that follow it. */
export function rowsForTab(rows: readonly ProjectRow[], tab: ProjectTabKey): ProjectRow[] {
  const shown: ProjectRow[] = [];
  let current: ProjectTabKey = 'overview';
  for (const row of rows) {
    if (row.kind === 'section') current = PROJECT_SECTION_TABS[row.key] ?? 'overview';
    if (current === tab) shown.push(row);
  }
  return shown;
}

/** The count of a section in the built rows. */
export const sectionCount = (rows: readonly ProjectRow[], key: string): number => {
  const row = rows.find((candidate) => candidate.key === key);
  return row && row.kind === 'section' ? row.count : 0;
};
