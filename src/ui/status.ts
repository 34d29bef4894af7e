/**
 * One colouring rule for every record status: each status of the 19 record kinds belongs to one of
 * five tone families, and eleven kinds also name the catalogue keys of their status labels.
 */
import { Colors, type ThemeColors, type ToneColors, type ToneFamily } from './theme/colors';

export type StatusFamilyEntry = {
  readonly families: Readonly<Record<string, ToneFamily>>;
  readonly labelNamespace?: string;
  readonly labelAliases?: Readonly<Record<string, string>>;
  readonly unlabelled?: readonly string[];
};

type FamilyLists = Partial<Record<ToneFamily, readonly string[]>>;

function families(lists: FamilyLists): Readonly<Record<string, ToneFamily>> {
  const table: Record<string, ToneFamily> = {};
  for (const [family, statuses] of Object.entries(lists) as [ToneFamily, readonly string[]][]) {
    for (const status of statuses) table[status] = family;
  }
  return Object.freeze(table);
}

export const STATUS_FAMILIES = {
  priority: {
    families: families({ neutral: ['normal', 'low'], active: ['medium'], attention: ['high'], danger: ['urgent'] }),
    labelNamespace: 'components.taskForm.priority',
    unlabelled: ['normal'],
  },
  leadStage: {
    families: families({
      neutral: ['new'],
      active: ['contacted', 'meeting', 'quote_sent'],
      attention: ['negotiation'],
      success: ['won'],
      danger: ['lost'],
    }),
    labelNamespace: 'components.leadForm.stage',
  },
  task: {
    families: families({
      neutral: ['todo'],
      active: ['in_progress'],
      attention: ['blocked'],
      success: ['done'],
      danger: ['cancelled'],
    }),
    labelNamespace: 'components.taskForm.status',
  },
  ticket: {
    families: families({
      neutral: ['new', 'closed'],
      active: ['open', 'in_progress'],
      attention: ['pending_customer'],
      success: ['resolved'],
    }),
    labelNamespace: 'screens.tickets.status',
  },
  appointment: {
    families: families({
      neutral: ['scheduled'],
      active: ['confirmed'],
      success: ['completed'],
      danger: ['cancelled', 'no_show'],
    }),
  },
  project: {
    families: families({
      neutral: ['planning'],
      active: ['active'],
      attention: ['on_hold'],
      success: ['completed'],
      danger: ['cancelled'],
    }),
    labelNamespace: 'components.projectForm.status',
  },
  workOrder: {
    families: families({
      neutral: ['scheduled'],
      active: ['in_progress'],
      attention: ['on_hold', 'paused'],
      success: ['completed'],
      danger: ['cancelled'],
    }),
    labelNamespace: 'screens.workOrders.status',
    unlabelled: ['on_hold', 'paused'],
  },
  dispatch: {
    families: families({
      neutral: ['scheduled'],
      active: ['in_progress'],
      success: ['completed'],
      danger: ['cancelled'],
    }),
    labelNamespace: 'screens.dispatch.status',
  },
  document: {
    families: families({
      neutral: ['draft'],
      active: ['issued', 'sent', 'viewed'],
      attention: ['pending_manager_approval', 'partial'],
      success: ['accepted', 'paid', 'converted'],
      danger: ['rejected', 'expired', 'overdue', 'cancelled', 'void'],
    }),
    labelNamespace: 'screens.quoteDetail.status',
    labelAliases: { pending_manager_approval: 'pendingApproval' },
    unlabelled: ['draft', 'partial', 'paid', 'overdue', 'cancelled', 'void', 'converted'],
  },
  payment: {
    families: families({
      neutral: ['refunded'],
      attention: ['pending'],
      success: ['completed', 'paid'],
      danger: ['failed', 'cancelled'],
    }),
  },
  expense: {
    families: families({
      neutral: ['draft'],
      attention: ['pending_approval'],
      success: ['approved', 'paid'],
      danger: ['rejected'],
    }),
  },
  subscription: {
    families: families({
      active: ['trialing'],
      attention: ['paused', 'suspended'],
      success: ['active'],
      danger: ['cancelled'],
    }),
    labelNamespace: 'components.subscriptionForm.status',
    unlabelled: ['paused'],
  },
  customer: {
    families: families({
      neutral: ['inactive'],
      attention: ['pending'],
      success: ['active'],
      danger: ['blacklisted'],
    }),
    labelNamespace: 'common.statuses',
  },
  commission: {
    families: families({
      active: ['approved'],
      attention: ['pending'],
      success: ['paid'],
      danger: ['rejected'],
    }),
    labelNamespace: 'screens.commissions.status',
  },
  campaign: {
    families: families({
      neutral: ['planning', 'archived'],
      active: ['active'],
      success: ['completed'],
    }),
  },
  signature: {
    families: families({
      neutral: ['draft', 'expired'],
      active: ['sent', 'viewed'],
      attention: ['partially_signed'],
      success: ['completed'],
      danger: ['cancelled'],
    }),
  },
  attendance: {
    families: families({
      neutral: ['sick', 'vacation'],
      active: ['excused'],
      attention: ['late'],
      success: ['present'],
      danger: ['absent'],
    }),
  },
  purchaseOrder: {
    families: families({
      neutral: ['draft'],
      active: ['ordered'],
      attention: ['partial'],
      success: ['received'],
      danger: ['cancelled'],
    }),
  },
  shipment: {
    families: families({
      neutral: ['pending'],
      active: ['in_transit', 'out_for_delivery'],
      success: ['delivered'],
      danger: ['failed', 'returned'],
    }),
  },
} as const satisfies Record<string, StatusFamilyEntry>;

export type StatusKind = keyof typeof STATUS_FAMILIES;

function entryOf(kind: StatusKind): StatusFamilyEntry | undefined {
  return Object.prototype.hasOwnProperty.call(STATUS_FAMILIES, kind) ? STATUS_FAMILIES[kind] : undefined;
}

function familyOf(entry: StatusFamilyEntry | undefined, status: string): ToneFamily | undefined {
  if (!entry || !Object.prototype.hasOwnProperty.call(entry.families, status)) return undefined;
  return entry.families[status];
}

/** The tone family of a status; an empty, absent or unknown status is "neutral". */
export function statusFamily(kind: StatusKind, status: string | null | undefined): ToneFamily {
  if (!status) return 'neutral';
  return familyOf(entryOf(kind), status) ?? 'neutral';
}

/** The family's colour pair in the given set (the light set unless the caller passes the one in effect). */
export function statusTone(
  kind: StatusKind,
  status: string | null | undefined,
  theme: ThemeColors = Colors.light,
): ToneColors {
  return theme.status[statusFamily(kind, status)];
}

/**
 * The family's text colour in the set in effect: the light set's `fg` in the light set (the same
 * as `statusFg`) and the dark set's in the dark set, where the light one is unreadable on the
 * dark surfaces. Status labels and pills take this one; `statusFg` stays for chip fills.
 */
export function statusText(kind: StatusKind, status: string | null | undefined, theme: ThemeColors): string {
  return statusTone(kind, status, theme).fg;
}

/** The family's light-set text colour, whatever set is in effect (fills of selected choice chips). */
export function statusFg(kind: StatusKind, status: string | null | undefined): string {
  return Colors.light.status[statusFamily(kind, status)].fg;
}

/** "in_progress" → "inProgress": an underscore before a lower-case letter goes and the letter is raised. */
function keyWord(status: string): string {
  return status.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
}

/** The catalogue key of a status label, or undefined when the kind or the status has none. */
export function statusLabelKey(kind: StatusKind, status: string | null | undefined): string | undefined {
  const entry = entryOf(kind);
  if (!entry?.labelNamespace || !status) return undefined;
  if (!familyOf(entry, status)) return undefined;
  if (entry.unlabelled?.includes(status)) return undefined;
  const alias = entry.labelAliases && Object.prototype.hasOwnProperty.call(entry.labelAliases, status)
    ? entry.labelAliases[status]
    : undefined;
  return `${entry.labelNamespace}.${alias ?? keyWord(status)}`;
}
