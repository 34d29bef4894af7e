/**
 * Running a report: the period chips of the list, the request body they give, the reader of a
 * run's reply, and the hand-over of a list run's result to the detail screen it opens.
 */
import { ENDPOINTS, readReplyList, readReplyRows } from '@/lib/api';
import { registerHandOver } from '@/lib/session/handOvers';

import { isRecord, readReportDefinition, type ReportDefinition } from './reportModel';
import type { ReportRunRequest } from './runPeriods';

export type ResultRow = Readonly<Record<string, unknown>>;

export type ReportRunResult = {
  readonly rows: readonly ResultRow[];
  readonly rowCount: number;
  readonly report?: ReportDefinition;
};

/**
 * A run's `data`: its rows, the server's count (the rows' number when it sends none) and the
 * definition when it is readable. Null when the reply cannot be read: no object, `rows` that is no
 * list, or a row that is no object.
 */
export function readRunResult(data: unknown): ReportRunResult | null {
  const rows = readReplyRows(readReplyList(data, 'rows', { mayBeAbsent: false }), (row) => row, { unreadableMembers: 'drop' });
  if (rows === null || !isRecord(data)) return null;
  const report = readReportDefinition(data.report);
  return {
    rows,
    rowCount: typeof data.rowCount === 'number' && Number.isFinite(data.rowCount) ? data.rowCount : rows.length,
    ...(report ? { report } : {}),
  };
}

export type RunOutcome =
  | { readonly kind: 'ran'; readonly result: ReportRunResult }
  | { readonly kind: 'refused'; readonly error: string | null }
  | { readonly kind: 'server' }
  | { readonly kind: 'network' };

type Fetch = (url: string, init?: { method?: string; body?: string; headers?: Record<string, string> }) => Promise<Response>;

/**
 * One run. Server-only: never queued, no idempotency key. The list sends a body (`{}` for all
 * time); the detail's own run sends none. A failing status is not read further.
 */
export async function runReport(fetchWithAuth: Fetch, id: string, body?: ReportRunRequest): Promise<RunOutcome> {
  let parsed: unknown;
  try {
    const response = await fetchWithAuth(ENDPOINTS.reportRun(id), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    if (!response.ok) return { kind: 'server' };
    parsed = await response.json();
  } catch {
    return { kind: 'network' };
  }
  if (isRecord(parsed) && parsed.ok === true) {
    const result = readRunResult(parsed.data);
    // A run whose rows cannot be read did not give a result: it fails like a refused run.
    return result === null ? { kind: 'refused', error: null } : { kind: 'ran', result };
  }
  const error = isRecord(parsed) && typeof parsed.error === 'string' && parsed.error !== '' ? parsed.error : null;
  return { kind: 'refused', error };
}

/** The message key of a failed run. */
export const runFailureKey = (outcome: Exclude<RunOutcome, { kind: 'ran' }>): string | null =>
  outcome.kind === 'server' ? 'screens.reportDetail.runServerError' : outcome.kind === 'network' ? 'common.connectionError' : null;

// A list run's result waits here for the detail screen it opens, which takes it once. Its rows
// belong to the user who ran it: they go at sign-out and at a change of user or company.
const handedOver = new Map<string, ReportRunResult>();
registerHandOver(() => handedOver.clear());

export function handOverRunResult(id: string, result: ReportRunResult): void {
  handedOver.set(id, result);
}

export function takeRunResult(id: string): ReportRunResult | null {
  const result = handedOver.get(id) ?? null;
  handedOver.delete(id);
  return result;
}
