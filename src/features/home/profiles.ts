/**
 * The home profiles of the office dashboard: which sections a role sees and in what order, which
 * KPIs come first, the dashboard periods and the greeting by hour. Pure tables and functions.
 */

export type HomeProfile = 'manager' | 'finance' | 'field' | 'staff';

/**
 * Adding an id here does not make it appear: it must also be placed in the order list of each
 * profile that should show it.
 */
export type HomeSectionId = 'checkIn' | 'kpis' | 'quickActions' | 'workOrders' | 'tasks' | 'appointments' | 'aiInsight' | 'activity';

export type DashboardPeriod = 'current_month' | 'last_quarter' | 'all';

/** Roles matched exactly, case included; every other role is "staff". */
const HOME_PROFILE_BY_ROLE: Readonly<Record<string, HomeProfile>> = Object.freeze({
  super_admin: 'manager',
  tenant_admin: 'manager',
  manager: 'manager',
  accountant: 'finance',
  technician: 'field',
});

/**
 * A section missing from a list is hidden for that profile, as aiInsight is for field. The freeze
 * covers the outer object only; the inner arrays are protected just by their readonly type.
 */
const HOME_SECTION_ORDER: Readonly<Record<HomeProfile, readonly HomeSectionId[]>> = Object.freeze({
  manager: ['checkIn', 'kpis', 'quickActions', 'workOrders', 'tasks', 'appointments', 'aiInsight', 'activity'],
  finance: ['checkIn', 'kpis', 'quickActions', 'tasks', 'appointments', 'activity', 'aiInsight'],
  field: ['checkIn', 'workOrders', 'tasks', 'appointments', 'quickActions', 'kpis', 'activity'],
  staff: ['checkIn', 'tasks', 'appointments', 'kpis', 'quickActions', 'workOrders', 'activity', 'aiInsight'],
});

/**
 * The index in a list is the rank, 0 being best. An id missing from a list still shows, but after
 * the ranked ones.
 */
const KPI_RANK_ORDER: Readonly<Record<HomeProfile, readonly string[]>> = Object.freeze({
  manager: ['openPipeline', 'wonThisMonth', 'overdueInvoices', 'newLeads', 'activeCustomers', 'openLeads', 'slaBreaches', 'openTasks', 'openTickets'],
  finance: ['overdueInvoices', 'openPipeline', 'wonThisMonth', 'activeCustomers', 'openTasks', 'openLeads', 'newLeads', 'openTickets', 'slaBreaches'],
  field: ['openTasks', 'openTickets', 'slaBreaches', 'activeCustomers', 'newLeads', 'openLeads', 'openPipeline', 'wonThisMonth', 'overdueInvoices'],
  staff: ['newLeads', 'openLeads', 'openTasks', 'openPipeline', 'wonThisMonth', 'openTickets', 'activeCustomers', 'slaBreaches', 'overdueInvoices'],
});

export const DASHBOARD_PERIODS: readonly DashboardPeriod[] = Object.freeze(['current_month', 'last_quarter', 'all']);

export const PERIOD_LABEL_KEYS: Readonly<Record<DashboardPeriod, string>> = Object.freeze({
  current_month: 'screens.index.periodCurrentMonth',
  last_quarter: 'screens.index.periodLastQuarter',
  all: 'screens.index.periodAll',
});

/**
 * The other lookups by role go through here, so an unknown, empty or missing role gets the staff
 * tables rather than undefined.
 */
export function homeProfileFor(role: string | null | undefined): HomeProfile {
  // The own-property check keeps a role such as "constructor" from reaching a member inherited
  // from Object.prototype.
  if (typeof role !== 'string' || !Object.prototype.hasOwnProperty.call(HOME_PROFILE_BY_ROLE, role)) return 'staff';
  return HOME_PROFILE_BY_ROLE[role];
}

/**
 * Returns the table's own array, not a copy, so a caller that wants another order must copy it
 * first.
 */
export function homeSectionsFor(role: string | null | undefined): readonly HomeSectionId[] {
  return HOME_SECTION_ORDER[homeProfileFor(role)];
}

/**
 * `id` is unknown because KPIs may come without a usable one; the ranking checks it instead of
 * requiring it.
 */
type Ranked = { readonly id?: unknown };

/** The KPIs in the profile's rank order; unranked ones after, each group in the given order. */
export function orderKpisForRole<K extends Ranked>(kpis: readonly K[], role: string | null | undefined): K[] {
  const order = KPI_RANK_ORDER[homeProfileFor(role)];
  const rankOf = (kpi: K): number => {
    // Missing, non-string, empty and unlisted ids all end at -1, which becomes Infinity below so
    // that they sort last; a raw -1 would put them first.
    const at = typeof kpi.id === 'string' && kpi.id !== '' ? order.indexOf(kpi.id) : -1;
    return at === -1 ? Number.POSITIVE_INFINITY : at;
  };
  // The first map builds a new array, so the sort leaves the input alone. Ranks are compared
  // rather than subtracted because Infinity minus Infinity is NaN; equal ranks fall back to the
  // original position, which keeps duplicates and unranked entries in order.
  return kpis
    .map((kpi, position) => ({ kpi, position, rank: rankOf(kpi) }))
    .sort((a, b) => (a.rank === b.rank ? a.position - b.position : a.rank < b.rank ? -1 : 1))
    .map((entry) => entry.kpi);
}

/** At most `count` KPIs: the server's order up to `count`, else the best ranked. */
export function pickPrimaryKpis<K extends Ranked>(kpis: readonly K[], role: string | null | undefined, count = 4): K[] {
  // Without this a negative count would reach slice, where -1 means "all but the last" rather than
  // none.
  if (count <= 0) return [];
  // When everything fits there is nothing to choose, so the server's order stands. The spread
  // still hands back a new array, as the ranked path does.
  if (kpis.length <= count) return [...kpis];
  return orderKpisForRole(kpis, role).slice(0, count);
}

/**
 * Each range includes its lower bound and excludes its upper, so 12 is afternoon and 17 is
 * evening. What no range catches, including 22 to 4 and NaN, gets the night greeting.
 */
export function greetingKeyFor(hour: number): string {
  if (hour >= 5 && hour < 12) return 'common.goodMorning';
  if (hour >= 12 && hour < 17) return 'common.goodAfternoon';
  if (hour >= 17 && hour < 22) return 'common.goodEvening';
  return 'screens.index.greetingNight';
}
