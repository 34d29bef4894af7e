/** Typed readers of the plan replies; a malformed reply gives empty parts, never a crash. */
import { isRecord, text } from '../replies';

/**
 * `key` is never empty in a line built by readLine, and `value` is text even when the reply sent a
 * number.
 */
export type PlanLine = { key: string; label: string; code: string; value: string; unit: string; uncalibrated: boolean };
export type PlanGroup = { category: string; categoryLabel: string; lines: PlanLine[] };
/**
 * `totalPieces` is text to display, '0' when absent, while the two measures are numbers where 0
 * also stands for a missing or unusable value.
 */
export type PlanBoq = {
  groups: PlanGroup[];
  totalPieces: string;
  totalLengthMeters: number;
  totalAreaSquareMeters: number;
  uncalibratedNote: string;
};
export type PlanDetail = { name: string; projectName: string; previewUrl: string; boq: PlanBoq };
export type PlanTickState = Record<string, boolean>;

/**
 * A finite number becomes its decimal text, so a key sent as 3 gives '3' and can be used in row
 * keys like a text one.
 */
const shown = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : text(value));
/**
 * Numeric text is accepted, so '4.2' gives 4.2. Negative, infinite or unreadable input gives 0,
 * which totalsText takes as a reason to leave the part out.
 */
const positive = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
};

function readLine(value: unknown): PlanLine | null {
  if (!isRecord(value)) return null;
  const key = shown(value.key);
  // The row key is built from this key, so a line without one is dropped while the rest of its
  // group stays.
  if (key === '') return null;
  return { key, label: text(value.label), code: text(value.code), value: shown(value.value), unit: text(value.unit), uncalibrated: value.uncalibrated === true };
}

function readGroup(value: unknown): PlanGroup | null {
  if (!isRecord(value)) return null;
  // Unlike a line's key, an empty category does not drop the group. The category also serves as
  // the heading when no label came.
  const category = shown(value.category);
  const lines = Array.isArray(value.lines) ? value.lines.map(readLine).filter((line): line is PlanLine => line !== null) : [];
  return { category, categoryLabel: text(value.categoryLabel) || category, lines };
}

/**
 * Null means the reply itself was not a record. A record without a usable `boq` still gives a full
 * PlanDetail with no groups, '0' pieces and zero measures, so callers need only one null check.
 */
export function readPlanDetail(value: unknown): PlanDetail | null {
  if (!isRecord(value)) return null;
  const boq = isRecord(value.boq) ? value.boq : {};
  return {
    name: text(value.name),
    projectName: text(value.projectName),
    previewUrl: text(value.previewUrl).trim(),
    boq: {
      groups: Array.isArray(boq.groups) ? boq.groups.map(readGroup).filter((group): group is PlanGroup => group !== null) : [],
      totalPieces: shown(boq.totalPieces) || '0',
      totalLengthMeters: positive(boq.totalLengthMeters),
      totalAreaSquareMeters: positive(boq.totalAreaSquareMeters),
      uncalibratedNote: text(boq.uncalibratedNote),
    },
  };
}

/** The tick map of a ticks reply's data; nothing when it holds no map. */
export function readTickState(value: unknown): PlanTickState | null {
  // An empty map comes back as {} and not as null, so callers can tell a plan with no ticks from a
  // reply that holds no map.
  const state = isRecord(value) ? value.state : undefined;
  if (!isRecord(state)) return null;
  const map: PlanTickState = {};
  // Only real booleans are kept; an entry such as 'true' or 1 is left out, not converted.
  for (const [key, ticked] of Object.entries(state)) if (typeof ticked === 'boolean') map[key] = ticked;
  return map;
}

export type BoqRow =
  | { kind: 'group'; key: string; label: string }
  | { kind: 'line'; key: string; line: PlanLine };

/** The groups flattened: each group's row, then its line rows, keyed as the tick map keys them. */
export function boqRows(groups: readonly PlanGroup[]): BoqRow[] {
  const rows: BoqRow[] = [];
  for (const group of groups) {
    // Category 'hvac' with line 'd1' gives 'group-hvac' and then 'line-hvac-d1'. The category is
    // part of the line's key, so the same line key in two categories gives two different rows.
    rows.push({ kind: 'group', key: `group-${group.category}`, label: group.categoryLabel });
    for (const line of group.lines) rows.push({ kind: 'line', key: `line-${group.category}-${line.key}`, line });
  }
  return rows;
}

/** The totals line: devices, then length and area when above 0, numbers as received. */
export function totalsText(boq: PlanBoq, labels: { pieces: string; length: string; area: string }): string {
  // The pieces part is there even at '0', so the text is never empty: 3 pieces, no length and an
  // area of 12.5 read 'Devices: 3 · Area: 12.5'.
  const parts = [`${labels.pieces}: ${boq.totalPieces}`];
  if (boq.totalLengthMeters > 0) parts.push(`${labels.length}: ${String(boq.totalLengthMeters)}`);
  if (boq.totalAreaSquareMeters > 0) parts.push(`${labels.area}: ${String(boq.totalAreaSquareMeters)}`);
  return parts.join(' · ');
}
