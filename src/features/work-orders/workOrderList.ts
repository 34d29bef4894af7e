/**
 * The rows of the work-orders tab: what the tab reads of a work order in a list reply, the
 * counters, and the texts a card derives from a row.
 */
import type { GeoPoint } from './location';
import { hasCoords } from './location';
import { isRecord, readId, readNumber } from './replies';

/** A work order as the list reads it; the detail screens keep their own, fuller record. */
export type WorkOrderListItem = {
  id: string;
  number: string;
  status: string;
  priority: string;
  timeWindow: string;
  destination: GeoPoint | null;
  accountName: string;
  contactName: string;
  contactPhone: string;
  address: string;
  serviceType: string;
  estimatedDurationMinutes: number | null;
};

export type WorkOrderScope = 'today' | 'tomorrow' | 'all';
export type WorkOrderStatusFilter = 'all' | 'scheduled' | 'in_progress' | 'completed' | 'cancelled';

export type RouteStats = { total: number; completed: number; hours: number };

export const EMPTY_STATS: RouteStats = { total: 0, completed: 0, hours: 0 };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function readWorkOrderListItem(value: unknown): WorkOrderListItem | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const metadata = isRecord(value.metadata) ? value.metadata : {};
  const priority = text(value.priority) || text(metadata.dispatchPriority);
  const number = typeof value.number === 'number' ? String(value.number) : text(value.number);
  return {
    id,
    number,
    status: text(value.status),
    priority,
    timeWindow: text(value.timeWindow),
    destination: hasCoords(value.destination) ? { lat: value.destination.lat, lng: value.destination.lng } : null,
    accountName: text(value.accountName),
    contactName: text(value.contactName),
    contactPhone: text(value.contactPhone),
    address: text(value.address),
    serviceType: text(value.serviceType),
    estimatedDurationMinutes: typeof value.estimatedDurationMinutes === 'number' ? value.estimatedDurationMinutes : null,
  };
}

export function readWorkOrderListItems(list: unknown): WorkOrderListItem[] {
  if (!Array.isArray(list)) return [];
  const out: WorkOrderListItem[] = [];
  for (const entry of list) {
    const item = readWorkOrderListItem(entry);
    if (item) out.push(item);
  }
  return out;
}

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

/** The server's counters of page 1, when it sent an object. */
export function readRouteStats(value: unknown): RouteStats | null {
  if (!isRecord(value)) return null;
  return {
    total: readNumber(value.total) ?? 0,
    completed: readNumber(value.completed) ?? 0,
    hours: oneDecimal(readNumber(value.hours) ?? 0),
  };
}

/** The counters worked out from the listed work orders. */
export function computeRouteStats(list: readonly Pick<WorkOrderListItem, 'status' | 'estimatedDurationMinutes'>[]): RouteStats {
  let total = 0;
  let completed = 0;
  let minutes = 0;
  for (const item of list) {
    if (item.status === 'completed') completed += 1;
    if (item.status === 'cancelled') continue;
    total += 1;
    const duration = item.estimatedDurationMinutes;
    if (typeof duration === 'number' && duration > 0) minutes += duration;
  }
  return { total, completed, hours: oneDecimal(minutes / 60) };
}

/** The query of one page. */
export function workOrdersQuery(scope: WorkOrderScope, status: WorkOrderStatusFilter, query: string, page: number): string {
  const params = new URLSearchParams({ scope });
  if (status !== 'all') params.set('status', status);
  if (query !== '') params.set('q', query);
  if (page > 1) params.set('page', String(page));
  return params.toString();
}

const LEADING_TIME = /^(\d{1,2}:\d{2})/;

/** The big time of a card and the whole window below it when that differs. */
export function cardTime(timeWindow: string): { time: string; full: string | null } {
  const window = timeWindow.trim();
  if (window === '') return { time: '—', full: null };
  const match = LEADING_TIME.exec(window);
  const time = match ? match[1] : window.split(/\s+/)[0];
  return { time, full: time === window ? null : window };
}

export const showsPriorityBadge = (priority: string) => priority === 'urgent' || priority === 'high';

/** Hours as shown on the counter: no decimals when whole. */
export const formatHours = (hours: number) => (Number.isInteger(hours) ? String(hours) : hours.toFixed(1));
