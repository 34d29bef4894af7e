/** The AI insights card's reading of the dashboard reply, and the route an insight link opens. */
import { isTabHref } from '@/lib/shell';

export type InsightSeverity = 'danger' | 'warn' | 'ok';

export type DashboardInsight = {
  id: string;
  text: string;
  severity: string;
  href?: string;
};

/** Links the server sends that the app reaches under another route (matched whole, query included). */
const INSIGHT_HREF_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  '/clearing': '/payments',
  '/suppliers?tab=data-quality': '/supplier-documents',
});

const MAX_INSIGHTS = 3;

export function resolveInsightHref(href: string | null | undefined): string | undefined {
  const trimmed = typeof href === 'string' ? href.trim() : '';
  if (trimmed === '') return undefined;
  if (Object.prototype.hasOwnProperty.call(INSIGHT_HREF_ALIASES, trimmed)) return INSIGHT_HREF_ALIASES[trimmed];
  const query = trimmed.indexOf('?');
  const path = query === -1 ? trimmed : trimmed.slice(0, query);
  return isTabHref(path) ? path : trimmed;
}

export function insightSeverity(value: unknown): InsightSeverity {
  return value === 'danger' || value === 'ok' ? value : 'warn';
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/**
 * The insights of a dashboard reply, each with the fields the card reads: an entry that is not a
 * record or has no text is left out, and one without an id is named by its place in the reply.
 */
export function readInsights(insights: unknown): DashboardInsight[] {
  const list = Array.isArray(insights) ? insights : [];
  const rows: DashboardInsight[] = [];
  list.forEach((entry: unknown, index) => {
    if (typeof entry !== 'object' || entry === null) return;
    const item = entry as Record<string, unknown>;
    if (!hasText(item.text)) return;
    rows.push({
      id: typeof item.id === 'string' ? item.id : String(index),
      text: item.text,
      severity: typeof item.severity === 'string' ? item.severity : 'warn',
      ...(typeof item.href === 'string' ? { href: item.href } : {}),
    });
  });
  return rows;
}

/** The rows of the card: up to three insights with text, else the summary alone, else none. */
export function visibleInsights(insights: unknown, summary: unknown): DashboardInsight[] {
  const rows = readInsights(insights);
  if (rows.length > 0) return rows.slice(0, MAX_INSIGHTS);
  return hasText(summary) ? [{ id: 'summary', text: summary.trim(), severity: 'warn' }] : [];
}
