/** The projects list as plain data: the request query, the page reply, merging pages, card texts. */
import type { Translate } from '@/i18n';
import { ENDPOINTS, readReplyList, readReplyRows } from '@/lib/api';
import { formatMoney, readAmount } from '@/ui';

import { fmtDate, progressPercent } from './format';
import { isProjectStatus } from './helpers';
import { isRecord, numberOr } from './replies';
import { readProject, type Project } from './types';

export type ProjectScope = 'all' | 'mine';
export const STATUS_FILTERS = ['all', 'planning', 'active', 'on_hold', 'completed', 'cancelled'] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];

export type ProjectCriteria = { readonly scope: ProjectScope; readonly status: StatusFilter; readonly search: string };

/** The list address of one page: page, then scope, status and the trimmed search, form-encoded. */
export function projectsListUrl(page: number, { scope, status, search }: ProjectCriteria): string {
  const query = new URLSearchParams();
  query.set('page', String(page));
  if (scope === 'mine') query.set('scope', 'mine');
  if (status !== 'all') query.set('status', status);
  const q = search.trim();
  if (q !== '') query.set('q', q);
  return `${ENDPOINTS.projects}?${query.toString()}`;
}

export type ProjectListPage = { readonly items: Project[]; readonly page: number; readonly totalPages: number; readonly total: number };

/**
 * A page of the projects list (a left-out `items` is none); null when it cannot be read: no
 * object, `items` that is no list, or a project that is no object or has no id (an unreadable
 * reply, not an empty list).
 */
export function readProjectListPage(data: unknown, askedPage: number): ProjectListPage | null {
  const listed = readReplyList(data, 'items', { mayBeAbsent: true });
  if (listed === null || !isRecord(data)) return null;
  const record = data;
  const items = readReplyRows(listed, readProject, { unreadableMembers: 'drop' });
  if (items === null) return null;
  return {
    items,
    page: numberOr(record.page, askedPage),
    totalPages: numberOr(record.totalPages, 1),
    total: numberOr(record.total, items.length),
  };
}

/** The list after an appended page: the new items whose id is not listed yet, in reply order. */
export function appendProjects(list: readonly Project[], incoming: readonly Project[]): Project[] {
  const seen = new Set(list.map((project) => project.id));
  const out = [...list];
  for (const project of incoming) {
    if (seen.has(project.id)) continue;
    seen.add(project.id);
    out.push(project);
  }
  return out;
}

const CARD_STATUS_KEYS = {
  planning: 'common.inPlanning',
  active: 'common.active',
  on_hold: 'screens.projects.onHold',
  completed: 'common.completed',
  cancelled: 'common.cancelled',
} as const;

const FILTER_KEYS = {
  all: 'common.all',
  planning: 'common.inPlanning',
  active: 'common.activePlural',
  on_hold: 'screens.projects.onHold',
  completed: 'common.completedPlural',
  cancelled: 'common.cancelled',
} as const;

export const cardStatusLabel = (status: string, t: Translate): string =>
  isProjectStatus(status) ? t(CARD_STATUS_KEYS[status]) : t('common.another');

export const filterLabel = (status: StatusFilter, t: Translate): string => t(FILTER_KEYS[status]);

export type ProjectCardTexts = {
  readonly percent: number;
  readonly progress: string;
  readonly customer: string | null;
  readonly budget: string;
  readonly period: string | null;
  readonly hours: string;
};

/** The figures of one card. */
export function projectCardTexts(project: Project, t: Translate): ProjectCardTexts {
  const percent = progressPercent(project.completedTasks, project.totalTasks);
  const budgetGiven = project.budget !== null && project.budget !== '' && project.budget !== 0;
  const amount = budgetGiven ? readAmount(project.budget) : null;
  const hasPeriod = project.startDate !== '' || project.endDate !== '';
  return {
    percent,
    progress: t('screens.projects.taskProgress', { completed: project.completedTasks, total: project.totalTasks }),
    customer: project.accountName !== '' ? project.accountName : null,
    budget: budgetGiven ? formatMoney(amount) : t('common.notDetermined'),
    period: hasPeriod
      ? `${fmtDate(project.startDate)} ${t('screens.projects.witness')} ${project.endDate !== '' ? fmtDate(project.endDate) : t('common.notDefined')}`
      : null,
    hours: `${Math.round(project.loggedMinutes / 60)} ${t('common.hours')}`,
  };
}
