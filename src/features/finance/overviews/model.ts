// The loans and school dashboards are one screen body with two configurations; this holds the
// row reading, the labels and the loans search.
import type { Translate } from '@/i18n';

export interface PersonRow {
  id: string;
  name: string;
  city: string;
  status: string;
  /** Loans only. */
  riskLevel: string;
  /** School only. */
  className: string;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const idOf = (value: unknown): string | null =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : null;

/** The rows of a people list; a member that is no record, or has no id to open, is left out. */
export function readPeople(value: unknown): PersonRow[] {
  return (Array.isArray(value) ? value : []).filter(isObject).flatMap((row): PersonRow[] => {
    const id = idOf(row.id);
    if (id === null) return [];
    return [
      {
        id,
        name: text(row.name),
        city: text(row.city),
        status: text(row.status),
        riskLevel: text(row.riskLevel),
        className: text(row.className),
      },
    ];
  });
}

const RISK_LEVELS = ['low', 'medium', 'high'];

export function riskLabel(riskLevel: string, t: Translate): string {
  return t(`common.riskLevels.${RISK_LEVELS.includes(riskLevel) ? riskLevel : 'unclassified'}`);
}

/** The catalogue's word for a customer status, or the server's own when the catalogue has none. */
export function personStatusLabel(status: string, t: Translate): string {
  if (status === '') return '';
  const label = t(`common.statuses.${status}`);
  return label === '' ? status : label;
}

/** Rows whose name, city, status label and risk label, joined by blanks, hold the search text. */
export function filterBorrowers(rows: readonly PersonRow[], search: string, t: Translate): readonly PersonRow[] {
  const query = search.trim().toLowerCase();
  if (query === '') return rows;
  return rows.filter((row) =>
    [row.name, row.city, personStatusLabel(row.status, t), riskLabel(row.riskLevel, t)].join(' ').toLowerCase().includes(query),
  );
}

export const isRecord = isObject;
