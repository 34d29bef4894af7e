/** Typed readers of the home screens' replies: a malformed reply gives empty parts, never a crash. */
import { readWorkOrder, type WorkOrder } from '@/features/work-order-execution/record';

import { readInsights, type DashboardInsight } from './insights';
import { readKpis, type DashboardKpi } from './kpis';
import type { DashboardTask } from './sectionFormats';

export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A work order row with its destination point, when it has one. */
export type HomeWorkOrder = WorkOrder & { destination?: { lat: number; lng: number } };

/**
 * The members of a job that the home's cards, its day and its work-order rows read. A list's rows
 * are kept with these alone: a job's photos (inline images of some hundreds of kilobytes each),
 * its checklist and its lines are the job screen's, which reads the job itself.
 */
const HOME_WORK_ORDER_MEMBERS = [
  'id',
  'number',
  'status',
  'accountId',
  'accountName',
  'contactName',
  'contactPhone',
  'address',
  'serviceType',
  'priority',
  'scheduledDate',
  'timeWindow',
  'technicianName',
  'destination',
] as const;

/** A row of a work-order list with only the members the home reads, as the reply gave them; anything but an object as it is. */
export function homeWorkOrderRow(row: unknown): unknown {
  if (!isRecord(row)) return row;
  const kept: Record<string, unknown> = {};
  for (const member of HOME_WORK_ORDER_MEMBERS) if (Object.prototype.hasOwnProperty.call(row, member)) kept[member] = row[member];
  return kept;
}

/**
 * A work-order list reply's `data` as the home keeps it, each row with only what the home reads;
 * anything but a list stays as it is, for its reader to find unreadable.
 */
export const homeWorkOrderList = (data: unknown): unknown => (Array.isArray(data) ? data.map(homeWorkOrderRow) : data);

/** A dashboard reply's `data` as the home keeps it: its upcoming work orders with only what the home reads. */
export function homeDashboardData(data: unknown): unknown {
  if (!isRecord(data) || !isRecord(data.workOrders) || !Array.isArray(data.workOrders.upcoming)) return data;
  return { ...data, workOrders: { ...data.workOrders, upcoming: data.workOrders.upcoming.map(homeWorkOrderRow) } };
}

export function readHomeWorkOrder(value: unknown): HomeWorkOrder | null {
  const record = readWorkOrder(homeWorkOrderRow(value));
  if (!record || typeof record.id !== 'string' || record.id === '') return null;
  const destination = isRecord(value) ? value.destination : undefined;
  if (isRecord(destination) && typeof destination.lat === 'number' && Number.isFinite(destination.lat) && typeof destination.lng === 'number' && Number.isFinite(destination.lng)) {
    return { ...record, destination: { lat: destination.lat, lng: destination.lng } };
  }
  return record;
}

export const readHomeWorkOrders = (value: unknown): HomeWorkOrder[] =>
  Array.isArray(value) ? value.map(readHomeWorkOrder).filter((entry): entry is HomeWorkOrder => entry !== null) : [];

export type DashboardActivity = {
  id: string;
  type?: string;
  icon?: string;
  color?: string;
  title: string;
  description?: string;
  actorName?: string;
  createdAt?: string;
  accountId?: string;
  leadId?: string;
};

export type HomeAppointment = {
  id: string;
  title: string;
  status?: string;
  startAt?: string;
  endAt?: string | null;
  accountName?: string;
  contactName?: string;
  location?: string;
};

export type HomeTask = { id: string; title: string; status?: string; dueDate?: string | null };

function readActivity(value: unknown, index: number): DashboardActivity | null {
  if (!isRecord(value)) return null;
  const activity: DashboardActivity = { id: text(value.id) ?? String(index), title: text(value.title) ?? '' };
  for (const field of ['type', 'icon', 'color', 'description', 'actorName', 'createdAt', 'accountId', 'leadId'] as const) {
    const found = text(value[field]);
    if (found !== undefined) activity[field] = found;
  }
  return activity;
}

function readDashboardTask(value: unknown): DashboardTask | null {
  if (!isRecord(value) || (typeof value.id !== 'string' && typeof value.id !== 'number')) return null;
  const task: DashboardTask = { id: String(value.id), title: text(value.title) ?? '' };
  const priority = text(value.priority);
  if (priority !== undefined) task.priority = priority;
  if (value.dueDate === null) task.dueDate = null;
  else if (typeof value.dueDate === 'string') task.dueDate = value.dueDate;
  const time = text(value.time);
  if (time !== undefined) task.time = time;
  return task;
}

export function readAppointment(value: unknown): HomeAppointment | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const appointment: HomeAppointment = { id: value.id, title: text(value.title) ?? '' };
  for (const field of ['status', 'startAt', 'accountName', 'contactName', 'location'] as const) {
    const found = text(value[field]);
    if (found !== undefined) appointment[field] = found;
  }
  if (typeof value.endAt === 'string' || value.endAt === null) appointment.endAt = value.endAt;
  return appointment;
}

export function readTask(value: unknown): HomeTask | null {
  if (!isRecord(value) || typeof value.id !== 'string') return null;
  const task: HomeTask = { id: value.id, title: text(value.title) ?? '' };
  const status = text(value.status);
  if (status !== undefined) task.status = status;
  if (typeof value.dueDate === 'string' || value.dueDate === null) task.dueDate = value.dueDate;
  return task;
}

const readList = <T>(value: unknown, read: (entry: unknown, index: number) => T | null): T[] =>
  Array.isArray(value) ? value.map(read).filter((entry): entry is T => entry !== null) : [];

const readAppointments = (value: unknown) => readList(value, readAppointment);
export const readTasks = (value: unknown) => readList(value, readTask);

/** The appointments of a reply: `data` when it is a list, else `data.appointments`. */
export function appointmentsOf(data: unknown): HomeAppointment[] {
  if (Array.isArray(data)) return readAppointments(data);
  return isRecord(data) ? readAppointments(data.appointments) : [];
}

export type DashboardPayload = {
  kpis: DashboardKpi[];
  upcomingWorkOrders?: HomeWorkOrder[];
  aiInsight?: string;
  insights?: DashboardInsight[];
  upcomingTasks: DashboardTask[];
  recentActivities: DashboardActivity[];
};

export function readDashboard(data: unknown): DashboardPayload {
  const body = isRecord(data) ? data : {};
  const workOrders = isRecord(body.workOrders) && Array.isArray(body.workOrders.upcoming) ? readHomeWorkOrders(body.workOrders.upcoming) : undefined;
  return {
    kpis: readKpis(body.kpis),
    ...(workOrders ? { upcomingWorkOrders: workOrders } : {}),
    ...(typeof body.aiInsight === 'string' ? { aiInsight: body.aiInsight } : {}),
    ...(Array.isArray(body.insights) ? { insights: readInsights(body.insights) } : {}),
    upcomingTasks: readList(body.upcomingTasks, readDashboardTask),
    recentActivities: readList(body.recentActivities, readActivity),
  };
}

export type CompanyOption = { name: string; isActive: boolean };

export function activeCompany(data: unknown): { company: CompanyOption | null; count: number } {
  const list = isRecord(data) && Array.isArray(data.companies) ? data.companies.filter(isRecord) : [];
  const companies = list.map((entry) => ({ name: text(entry.name) ?? '', isActive: entry.isActive === true }));
  return { company: companies.find((entry) => entry.isActive) ?? companies[0] ?? null, count: companies.length };
}

/** Reads a reply body as JSON; an unreadable body counts as empty. */
export async function readBody(response: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await response.json();
    return isRecord(body) ? body : {};
  } catch {
    return {};
  }
}

export const replyError = (body: Record<string, unknown>): string | null => (typeof body.error === 'string' && body.error !== '' ? body.error : null);
