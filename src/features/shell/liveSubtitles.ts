import { useEffect, useState } from 'react';

import { localeTag, useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { routeMetaFor } from '@/lib/shell';
import { useAuth } from '@/lib/session';

/** The lead stages whose estimated values make the open pipeline. */
export const OPEN_LEAD_STAGES = ['new', 'contacted', 'meeting', 'quote_sent', 'negotiation'] as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The number of active customers of a reply body, or null unless `ok` is true and `data.total` is a whole number ≥ 0. */
export function parseActiveCustomerCount(body: unknown): number | null {
  if (!isRecord(body) || body.ok !== true || !isRecord(body.data)) return null;
  const total = body.data.total;
  return typeof total === 'number' && Number.isInteger(total) && total >= 0 ? total : null;
}

/**
 * The sum of the estimated values of the open leads of a reply body, or null when the body is not
 * an ok envelope with a data object, or when an open stage holds anything but leads with a finite
 * value of at least 0. Other stages are skipped whatever they hold.
 */
export function parseLeadPipelineValue(body: unknown): number | null {
  if (!isRecord(body) || body.ok !== true || !isRecord(body.data)) return null;
  const data = body.data;
  let sum = 0;
  for (const stage of OPEN_LEAD_STAGES) {
    if (!Object.prototype.hasOwnProperty.call(data, stage)) continue;
    const leads = (data as Record<string, unknown>)[stage];
    if (!Array.isArray(leads)) return null;
    for (const lead of leads) {
      const value = isRecord(lead) ? lead.estimatedValue : undefined;
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
      sum += value;
    }
  }
  return Number.isFinite(sum) ? sum : null;
}

type Live = { path: string; value: number | null };

const LIVE_SOURCES: Record<string, { url: string; parse: (body: unknown) => number | null }> = {
  '/customers': { url: ENDPOINTS.customersActiveCount, parse: parseActiveCustomerCount },
  '/leads': { url: ENDPOINTS.leads, parse: parseLeadPipelineValue },
};

/**
 * The default subtitle of a route path: the live count of active customers, the open lead
 * pipeline, or the route table's subtitle. A live figure is asked for when the header shows and
 * whenever the path or the session's request changes; a reply for another path is dropped.
 */
export function useShellSubtitle(pathname: string, enabled = true): string | undefined {
  const { t } = useI18n();
  const { fetchWithAuth } = useAuth();
  const source = enabled ? LIVE_SOURCES[pathname] : undefined;
  const [live, setLive] = useState<Live | null>(null);

  useEffect(() => {
    if (!source) return undefined;
    let current = true;
    const settle = (value: number | null) => {
      if (current) setLive({ path: pathname, value });
    };
    fetchWithAuth(source.url)
      .then(async (response) => {
        const body: unknown = await response.json().catch(() => null);
        settle(response.ok ? source.parse(body) : null);
      })
      .catch(() => settle(null));
    return () => {
      current = false;
    };
  }, [pathname, source, fetchWithAuth]);

  if (source) {
    const value = live && live.path === pathname ? live.value : null;
    if (value === null) return undefined;
    if (pathname === '/customers') return t('components.mobileShell.customersSubtitle', { count: value.toLocaleString() });
    const formatted = new Intl.NumberFormat(localeTag(), { maximumFractionDigits: 3 }).format(value);
    return t('components.mobileShell.leadsSubtitle', { value: formatted });
  }
  if (!enabled) return undefined;
  const key = routeMetaFor(pathname).subtitle;
  return key ? t(key) : undefined;
}
