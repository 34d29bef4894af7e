/**
 * Saved reports: the sources, columns, filter operators and schedule frequencies the phone knows,
 * the reader of a report from a reply, and the editor's state, changes and request body.
 */
import { readReplyList, readReplyRows } from '@/lib/api';

export const REPORT_SOURCES = ['accounts', 'leads', 'invoices', 'projects'] as const;
export type ReportSource = (typeof REPORT_SOURCES)[number];

const REPORT_COLUMNS_BY_SOURCE: Readonly<Record<ReportSource, readonly string[]>> = {
  accounts: ['name', 'type', 'status', 'website', 'balance', 'createdAt'],
  leads: ['title', 'stage', 'source', 'priority', 'estimatedValue', 'expectedCloseDate', 'createdAt'],
  invoices: ['number', 'title', 'status', 'total', 'balanceDue', 'paidAmount', 'issueDate', 'dueDate'],
  projects: ['name', 'status', 'budget', 'billingType', 'startDate', 'endDate'],
};

export const REPORT_FILTER_OPERATORS = ['eq', 'neq', 'contains', 'gt', 'gte', 'lt', 'lte', 'startsWith', 'endsWith'] as const;

/** The words of each operator on the report detail. */
const OPERATOR_DETAIL_KEYS: Readonly<Record<string, string>> = {
  eq: 'screens.reportDetail.operatorEquals',
  neq: 'screens.reportDetail.operatorNotEquals',
  contains: 'screens.reportDetail.operatorContains',
  gt: 'screens.reportDetail.operatorGreater',
  gte: 'screens.reportDetail.operatorGreaterOrEquals',
  lt: 'screens.reportDetail.operatorLess',
  lte: 'screens.reportDetail.operatorLessOrEquals',
  startsWith: 'screens.reportDetail.operatorStartsWith',
  endsWith: 'screens.reportDetail.operatorEndsWith',
};

export const REPORT_FREQUENCIES = ['daily', 'weekly', 'monthly'] as const;

export const MAX_REPORT_FILTERS = 3;

const SOURCE_BADGE_KEYS: Readonly<Record<ReportSource, string>> = {
  accounts: 'common.customers',
  leads: 'common.leads',
  invoices: 'common.invoices',
  projects: 'common.projects',
};

export const isSourceValue = (value: unknown): value is ReportSource =>
  typeof value === 'string' && (REPORT_SOURCES as readonly string[]).includes(value);

/** The badge of a report's source: the catalogue text for the four, the value itself otherwise. */
export const sourceBadge = (t: (key: string) => string, source: string): string =>
  isSourceValue(source) ? t(SOURCE_BADGE_KEYS[source]) : source;

export const columnLabel = (t: (key: string) => string, column: string): string => t(`screens.createReport.columns.${column}`) || column;

/** The detail's words for an operator; one outside the table unchanged. */
export const operatorWords = (t: (key: string) => string, operator: string): string =>
  Object.hasOwn(OPERATOR_DETAIL_KEYS, operator) ? t(OPERATOR_DETAIL_KEYS[operator]) : operator;

/** Every value but "inactive", an absent one included, counts as scheduled. */
export const isScheduled = (status: string | undefined): boolean => status !== 'inactive';

export type ReportFilter = { readonly field: string; readonly operator: string; readonly value: string };

export type ReportDefinition = {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly source: string;
  readonly columns: readonly string[];
  readonly filters: readonly ReportFilter[];
  readonly scheduleStatus?: string;
  readonly scheduleFrequency?: string;
  readonly scheduleLastRunAt?: string;
};

type JsonRecord = Record<string, unknown>;
export const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

const readId = (value: unknown): string | null => {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
};

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function readFilter(value: unknown): ReportFilter | null {
  if (!isRecord(value) || typeof value.field !== 'string') return null;
  return {
    field: value.field,
    operator: typeof value.operator === 'string' ? value.operator : '',
    value: typeof value.value === 'string' ? value.value : typeof value.value === 'number' ? String(value.value) : '',
  };
}

/** A report of a reply; null without a usable id. Lists default to empty, unknown members are dropped. */
export function readReportDefinition(value: unknown): ReportDefinition | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const report: { -readonly [K in keyof ReportDefinition]: ReportDefinition[K] } = {
    id,
    name: typeof value.name === 'string' ? value.name : '',
    source: typeof value.source === 'string' ? value.source : '',
    columns: Array.isArray(value.columns) ? value.columns.filter((column): column is string => typeof column === 'string') : [],
    filters: Array.isArray(value.filters) ? value.filters.map(readFilter).filter((filter): filter is ReportFilter => filter !== null) : [],
  };
  const texts = ['description', 'scheduleStatus', 'scheduleFrequency', 'scheduleLastRunAt'] as const;
  for (const name of texts) {
    const text = optionalText(value[name]);
    if (text !== undefined) report[name] = text;
  }
  return report;
}

/**
 * The reports of a list reply's `data`, the list itself (or, from older servers, a record holding it
 * under `items`), in order; a repeated id keeps its first report. Null when the reply cannot be read:
 * no list there, or a report that is no object or has no id.
 */
export function readReportList(data: unknown): ReportDefinition[] | null {
  const listed = Array.isArray(data) ? data : readReplyList(data, 'items', { mayBeAbsent: false });
  const read = readReplyRows(listed, readReportDefinition, { unreadableMembers: 'drop' });
  if (read === null) return null;
  const seen = new Set<string>();
  return read.filter((report) => !seen.has(report.id) && seen.add(report.id) !== undefined);
}

// ---- editor -------------------------------------------------------------------------------------

export type EditorState = {
  readonly name: string;
  readonly description: string;
  readonly source: string;
  readonly columns: readonly string[];
  readonly filters: readonly ReportFilter[];
  readonly scheduleOn: boolean;
  readonly frequency: string;
};

export const NEW_REPORT: EditorState = {
  name: '',
  description: '',
  source: 'accounts',
  columns: [],
  filters: [],
  scheduleOn: false,
  frequency: 'weekly',
};

export const columnsOf = (source: string): readonly string[] => (isSourceValue(source) ? REPORT_COLUMNS_BY_SOURCE[source] : []);

export type EditorAction =
  | { readonly type: 'name' | 'description'; readonly text: string }
  | { readonly type: 'source'; readonly source: string }
  | { readonly type: 'column'; readonly column: string }
  | { readonly type: 'addFilter' }
  | { readonly type: 'removeFilter'; readonly index: number }
  | { readonly type: 'filter'; readonly index: number; readonly change: Partial<ReportFilter> }
  | { readonly type: 'schedule'; readonly on: boolean }
  | { readonly type: 'frequency'; readonly frequency: string }
  | { readonly type: 'load'; readonly state: EditorState };

/** The editor's changes. A source tap (the chosen one too) clears columns and filters. */
export function editorReducer(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'name':
      return { ...state, name: action.text };
    case 'description':
      return { ...state, description: action.text };
    case 'source':
      return { ...state, source: action.source, columns: [], filters: [] };
    case 'column':
      return {
        ...state,
        columns: state.columns.includes(action.column)
          ? state.columns.filter((column) => column !== action.column)
          : [...state.columns, action.column],
      };
    case 'addFilter': {
      if (state.filters.length >= MAX_REPORT_FILTERS) return state;
      const field = columnsOf(state.source)[0] ?? 'name';
      return { ...state, filters: [...state.filters, { field, operator: 'eq', value: '' }] };
    }
    case 'removeFilter':
      return { ...state, filters: state.filters.filter((_filter, index) => index !== action.index) };
    case 'filter':
      return {
        ...state,
        filters: state.filters.map((filter, index) => (index === action.index ? { ...filter, ...action.change } : filter)),
      };
    case 'schedule':
      return { ...state, scheduleOn: action.on };
    case 'frequency':
      return { ...state, frequency: action.frequency };
    case 'load':
      return action.state;
  }
}

/**
 * A saved report in the editor: only the columns and filters the phone knows for its source are
 * kept (in saved order); an absent operator is "eq"; the schedule is on unless "inactive".
 */
export function editorStateOf(report: ReportDefinition): EditorState {
  const known = new Set(columnsOf(report.source));
  return {
    name: report.name,
    description: report.description ?? '',
    source: report.source,
    columns: report.columns.filter((column) => known.has(column)),
    filters: report.filters
      .filter((filter) => known.has(filter.field))
      .map((filter) => ({ field: filter.field, operator: filter.operator === '' ? 'eq' : filter.operator, value: filter.value })),
    scheduleOn: isScheduled(report.scheduleStatus),
    frequency: report.scheduleFrequency !== undefined && report.scheduleFrequency !== '' ? report.scheduleFrequency : 'weekly',
  };
}

/** The catalogue key of the first rule the form breaks, or null when it can be saved. */
export function validateReport(state: EditorState): string | null {
  if (state.name.trim() === '') return 'screens.createReport.errorNameRequired';
  if (state.columns.length === 0) return 'screens.createReport.errorColumnsRequired';
  if (state.filters.some((filter) => filter.value.trim() === '')) return 'screens.createReport.errorFilterValueRequired';
  return null;
}

export type ReportWriteBody = {
  name: string;
  description?: string;
  source: string;
  columns: string[];
  filters: ReportFilter[];
  scheduleStatus: 'active' | 'inactive';
  scheduleFrequency?: string;
};

/**
 * The body of a create or an update. A new report without a description leaves the field out; an
 * update always sends it, "" when cleared, so that the old text does not survive the save.
 */
export function buildReportBody(state: EditorState, mode: 'create' | 'edit'): ReportWriteBody {
  const description = state.description.trim();
  return {
    name: state.name.trim(),
    ...(description !== '' || mode === 'edit' ? { description } : {}),
    source: state.source,
    columns: [...state.columns],
    filters: state.filters.map(({ field, operator, value }) => ({ field, operator, value })),
    scheduleStatus: state.scheduleOn ? 'active' : 'inactive',
    ...(state.scheduleOn ? { scheduleFrequency: state.frequency } : {}),
  };
}
