/**
 * The KPI tiles' reading of the dashboard reply: the label, the figure, the change text and its
 * tone, the icon drawn and the route a tile opens.
 */
import type { Translate } from '@/i18n';
import { formatAmount, formatMoney, type IconName } from '@/ui';

/**
 * value is the figure as the server wrote it, and amount the raw number that takes its place when
 * finite. delta is the change text; deltaKey names a translation for it.
 */
export type DashboardKpi = {
  id?: string;
  label: string;
  value: string | number;
  amount?: number;
  kind?: string;
  currency?: string;
  delta?: string;
  deltaKey?: string;
  deltaTone?: string;
  deltaPositive?: boolean;
  icon: string;
  color: string;
  href?: string | null;
};

export type KpiDisplay = {
  label: string;
  value: string | number;
  isMoney: boolean;
  delta?: string;
  tone: string;
};

const KPI_ICON_NAMES: Readonly<Record<string, IconName>> = Object.freeze({
  users: 'group',
  funnel: 'filter-list',
  target: 'flag',
  dollar: 'attach-money',
  checkcircle: 'check-circle',
  check: 'check-circle',
  filetext: 'description',
  file: 'description',
  support: 'support-agent',
  phone: 'phone',
  alert: 'warning',
  heart: 'favorite',
});

/**
 * Icons without an entry here, such as phone, alert and heart, give a tile no route of its own
 * unless the reply sends an href.
 */
const KPI_ROUTES_BY_ICON: Readonly<Record<string, string>> = Object.freeze({
  users: '/customers',
  funnel: '/leads',
  target: '/leads',
  dollar: '/finance',
  checkcircle: '/tasks',
  check: '/tasks',
  filetext: '/quotes',
  file: '/quotes',
  support: '/tickets',
});

/**
 * Looks at own keys only, so a server text like "toString" does not match something inherited from
 * Object.
 */
const own = (table: object, key: unknown): key is string => typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

export function kpiIconName(icon: unknown): IconName {
  return own(KPI_ICON_NAMES, icon) ? KPI_ICON_NAMES[icon] : 'info';
}

/** The KPI's `href` when it is given (an empty text included), else the route of its icon. */
export function kpiRoute(kpi: Pick<DashboardKpi, 'href' | 'icon'>): string | undefined {
  if (kpi.href !== undefined && kpi.href !== null) return kpi.href;
  return own(KPI_ROUTES_BY_ICON, kpi.icon) ? KPI_ROUTES_BY_ICON[kpi.icon] : undefined;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Turns one KPI into what the tile shows. The server's texts serve as fallbacks for the figure,
 * the label and the change text.
 */
export function kpiDisplay(kpi: DashboardKpi, t: Translate, locale: string): KpiDisplay {
  const usable = typeof kpi.amount === 'number' && Number.isFinite(kpi.amount);
  // isMoney tells that value was formatted as money here; a money KPI shown as sent has it false.
  const isMoney = usable && kpi.kind === 'money';
  const value = !usable
    ? kpi.value
    : isMoney
      ? formatMoney(kpi.amount as number, { currency: kpi.currency, precision: 'summary', locale })
      : formatAmount(kpi.amount as number, { precision: 'summary', locale });
  // The server label is the default value, so an id the catalogue does not know still shows a
  // readable label.
  const label = nonEmpty(kpi.id) ? t(`screens.index.kpi.${kpi.id}`, { defaultValue: kpi.label }) : kpi.label;
  // An empty delta is returned as it is, even with a key: the key only translates a change that
  // exists.
  const delta = nonEmpty(kpi.delta) && nonEmpty(kpi.deltaKey) ? t(`screens.index.kpiDelta.${kpi.deltaKey}`, { defaultValue: kpi.delta }) : kpi.delta;
  // Only a deltaPositive of true gives up; a missing one counts as down.
  const tone = kpi.deltaTone !== undefined ? kpi.deltaTone : kpi.deltaPositive === true ? 'up' : 'down';
  // delta is left out of the result when undefined, but an empty text is kept.
  return { label, value, isMoney, ...(delta !== undefined ? { delta } : {}), tone };
}

/**
 * Arrays are refused explicitly because typeof gives "object" for them too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The KPIs of a reply: items without a label or a value text/number are left out. */
export function readKpis(value: unknown): DashboardKpi[] {
  if (!Array.isArray(value)) return [];
  const out: DashboardKpi[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const figure = entry.value;
    const kpi: DashboardKpi = {
      label: typeof entry.label === 'string' ? entry.label : '',
      value: typeof figure === 'string' || (typeof figure === 'number' && Number.isFinite(figure)) ? figure : '',
      icon: typeof entry.icon === 'string' ? entry.icon : '',
      color: typeof entry.color === 'string' ? entry.color : '',
    };
    // Optional fields are copied only when their type fits, so a wrong type looks like an absent
    // field and kpiDisplay uses its fallback.
    if (typeof entry.id === 'string') kpi.id = entry.id;
    // NaN passes this test, as its type is number; kpiDisplay checks for a finite amount before
    // formatting.
    if (typeof entry.amount === 'number') kpi.amount = entry.amount;
    for (const field of ['kind', 'currency', 'delta', 'deltaKey', 'deltaTone'] as const) {
      const text = entry[field];
      if (typeof text === 'string') kpi[field] = text;
    }
    if (typeof entry.deltaPositive === 'boolean') kpi.deltaPositive = entry.deltaPositive;
    // A null href is dropped, which makes kpiRoute use the icon; an empty text is kept and
    // returned as the route.
    if (typeof entry.href === 'string') kpi.href = entry.href;
    out.push(kpi);
  }
  return out;
}
