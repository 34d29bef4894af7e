import type { ConversionLine } from '@/features/sales';

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A typed quantity: the first comma is a decimal point, blank is 0, anything else unreadable is NaN. */
export function readPartialQuantity(text: string): number {
  const normalized = text.replace(',', '.');
  if (normalized.trim() === '') return 0;
  return DECIMAL.test(normalized) ? Number(normalized) : Number.NaN;
}

/** The lines to convert: each source line at its typed quantity (untouched: its whole), above 0 only. */
export function chosenLines(lines: readonly { id?: string; quantity: number }[], typed: Readonly<Record<string, string>>): ConversionLine[] {
  const chosen: ConversionLine[] = [];
  for (const line of lines) {
    if (!line.id) continue;
    const text = Object.prototype.hasOwnProperty.call(typed, line.id) ? typed[line.id] : String(line.quantity);
    const quantity = readPartialQuantity(text);
    if (Number.isFinite(quantity) && quantity > 0) chosen.push({ itemId: line.id, quantity });
  }
  return chosen;
}
