import type { ResultRow } from './runs';

/** Fields shown per result card; the rest are counted, not shown. */
const RESULT_CARD_FIELDS = 6;

const HIDDEN_KEYS = new Set(['id', 'tenantId']);

/** The text of one result value; nothing is formatted by locale. */
export function formatResultValue(t: (key: string) => string, value: unknown): string {
  if (value === null || value === undefined) return '-';
  if (value === true) return t('common.yes');
  if (value === false) return t('common.no');
  if (Array.isArray(value)) return value.length === 0 ? '[]' : `[${value.length} ${t('common.items')}]`;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '-';
    }
  }
  return String(value);
}

export type ResultCardModel = {
  readonly position: number;
  /** The first 8 characters of the row's id and "...", or null without a usable id. */
  readonly idLabel: string | null;
  readonly lines: readonly (readonly [key: string, text: string])[];
  /** How many fields beyond the shown ones the row has. */
  readonly more: number;
};

/** One row as a card: its fields in the row's key order, `id` and `tenantId` left out. */
export function resultCardModel(t: (key: string) => string, row: ResultRow, position: number): ResultCardModel {
  const id = row.id;
  const idText = id === undefined || id === null || id === '' || id === 0 ? null : String(id);
  const lines: (readonly [string, string])[] = [];
  let fields = 0;
  for (const key in row) {
    if (!Object.hasOwn(row, key) || HIDDEN_KEYS.has(key)) continue;
    fields += 1;
    if (fields <= RESULT_CARD_FIELDS) lines.push([key, formatResultValue(t, row[key])]);
  }
  return {
    position,
    idLabel: idText === null ? null : `${idText.slice(0, 8)}...`,
    lines,
    more: Math.max(0, fields - RESULT_CARD_FIELDS),
  };
}
