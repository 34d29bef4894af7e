/**
 * The arithmetic of parts and labor: the card's totals reconciled with the server's figures, the
 * reading of a hand-typed part, and the catalogue sheet's hits, stock labels and selection. Pure.
 */
import { resolveDefaultWarehouseId, type Warehouse } from '@/features/inventory/records';
import { readReplyList, readReplyRows } from '@/lib/api';

import { isRecord } from './json';
import type { WorkOrderItem } from './record';

export type PartsFigures = {
  partsSubtotal?: number;
  laborSubtotal?: number;
  vatAmount?: number;
  total?: number;
};

export type PartsTotals = {
  partsSubtotal: number;
  laborSubtotal: number;
  vatAmount: number;
  total: number;
  /** The server's figures were taken as they stand. */
  trusted: boolean;
  showBreakdown: boolean;
};

/** Rounded to the cent, halves up. */
const roundCents = (value: number): number => Math.round(value * 100) / 100;

const present = (value: number | undefined): value is number => typeof value === 'number';

const lineSum = (items: readonly WorkOrderItem[], type: string) =>
  items.reduce((sum, item) => (item.type === type ? sum + item.quantity * item.unitPrice : sum), 0);

/**
 * The four figures the card shows: the server's when it has any and they agree with the lines
 * (within a cent), else the lines' own sums with the server's VAT rate carried over.
 */
export function computePartsTotals(items: readonly WorkOrderItem[], figures: PartsFigures): PartsTotals {
  const localParts = lineSum(items, 'part');
  const localLabor = lineSum(items, 'labor');
  const localSum = localParts + localLabor;
  const serverSum = (figures.partsSubtotal ?? 0) + (figures.laborSubtotal ?? 0);
  const anyServer = [figures.partsSubtotal, figures.laborSubtotal, figures.vatAmount, figures.total].some(present);
  const trusted = anyServer && (items.length === 0 || Math.abs(serverSum - localSum) < 0.01);
  const partsSubtotal = trusted && present(figures.partsSubtotal) ? figures.partsSubtotal : localParts;
  const laborSubtotal = trusted && present(figures.laborSubtotal) ? figures.laborSubtotal : localLabor;
  const vatRatio = serverSum > 0 && present(figures.vatAmount) && figures.vatAmount >= 0 ? figures.vatAmount / serverSum : 0;
  const vatAmount = trusted && present(figures.vatAmount) ? figures.vatAmount : roundCents(localSum * vatRatio);
  const total = trusted && present(figures.total) ? figures.total : roundCents(localSum + vatAmount);
  const showBreakdown = items.length > 0 || partsSubtotal > 0 || laborSubtotal > 0 || total > 0;
  return { partsSubtotal, laborSubtotal, vatAmount, total, trusted, showBreakdown };
}

/** Whether the card offers adding and removing lines for this status. */
export const partsEditable = (status: string | null | undefined, readOnly: boolean): boolean =>
  !readOnly && status !== 'completed' && status !== 'scheduled' && status !== 'cancelled';

const LEADING_NUMBER = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)(?:[eE][+-]?\d+)?/;

/** The number a typed text begins with (a decimal comma read as a point), or NaN. */
export function readLeadingNumber(text: string): number {
  const match = LEADING_NUMBER.exec(text.trimStart());
  return match ? Number(match[0].replace(',', '.')) : Number.NaN;
}

/** A hand-typed part: no, zero or a negative quantity counts as 1; no or a negative price as 0. */
export function readManualPart(name: string, quantityText: string, priceText: string): WorkOrderItem | null {
  const description = name.trim();
  if (description === '') return null;
  const quantity = readLeadingNumber(quantityText);
  const unitPrice = readLeadingNumber(priceText);
  return {
    type: 'part',
    description,
    quantity: Number.isFinite(quantity) && quantity > 0 ? quantity : 1,
    unitPrice: Number.isFinite(unitPrice) && unitPrice >= 0 ? unitPrice : 0,
  };
}

export type CatalogPartHit = {
  id: string;
  name: string;
  sku?: string;
  barcode?: string;
  price: number;
  stock?: number;
  warehouses?: { id: string; name: string; qty: number }[];
};

export type CatalogPartSelection = {
  productId: string;
  description: string;
  quantity: number;
  unitPrice: number;
  deductStock: boolean;
  warehouseId?: string;
};

/** A price as the catalogue gives it; anything but a finite number of at least 0 counts as 0. */
export function catalogPrice(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number >= 0 ? number : 0;
}

const optionalText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function readHit(value: unknown): CatalogPartHit | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'number' ? String(value.id) : value.id;
  if (typeof id !== 'string' || id === '') return null;
  const hit: CatalogPartHit = { id, name: typeof value.name === 'string' ? value.name : '', price: catalogPrice(value.price) };
  const sku = optionalText(value.sku);
  const barcode = optionalText(value.barcode);
  if (sku) hit.sku = sku;
  if (barcode) hit.barcode = barcode;
  if (typeof value.stock === 'number' && Number.isFinite(value.stock)) hit.stock = value.stock;
  if (Array.isArray(value.warehouses)) {
    hit.warehouses = value.warehouses.filter(isRecord).flatMap((entry) =>
      typeof entry.id === 'string'
        ? [{ id: entry.id, name: typeof entry.name === 'string' ? entry.name : '', qty: typeof entry.qty === 'number' && Number.isFinite(entry.qty) ? entry.qty : 0 }]
        : [],
    );
  }
  return hit;
}

/**
 * The hits of a search reply's `data` list (left out: none). Null when the body or its `data` is of
 * another type, or holds a hit that is no object with an id: the search then counts as failed.
 */
export function readCatalogHits(body: unknown): CatalogPartHit[] | null {
  return readReplyRows(readReplyList(body, 'data', { mayBeAbsent: true }), readHit, { unreadableMembers: 'drop' });
}

/** The stock the row shows: the working warehouse's figure, else the hit's own, else none. */
export function catalogStockLabel(hit: CatalogPartHit, warehouseId: string | null): number | null {
  if (warehouseId && hit.warehouses) return hit.warehouses.find((entry) => entry.id === warehouseId)?.qty ?? 0;
  return hit.stock ?? null;
}

/** The row's second line: SKU and barcode (those present), then the plain price. */
export const catalogHitDetails = (hit: CatalogPartHit): string => `${[hit.sku, hit.barcode].filter(Boolean).join(' · ')} · ${hit.price}`;

/** The stepper's next quantity text; an unreadable or zero quantity counts as 1. */
export function stepQuantity(text: string, delta: 1 | -1): string {
  const current = Number(text);
  const q = Number.isFinite(current) && current !== 0 ? current : 1;
  return String(Math.max(1, q + delta));
}

/** The sheet's submit: nothing without a hit or a quantity above 0; a bad price takes the hit's. */
export function buildCatalogSelection(input: {
  hit: CatalogPartHit | null;
  quantityText: string;
  priceText: string;
  canDeductStock: boolean;
  deductSwitch: boolean;
  warehouseId: string | null;
}): CatalogPartSelection | null {
  const { hit } = input;
  if (!hit) return null;
  const quantity = Number(input.quantityText);
  if (!Number.isFinite(quantity) || quantity <= 0) return null;
  const typed = input.priceText.trim() === '' ? 0 : Number(input.priceText);
  const unitPrice = Number.isFinite(typed) && typed >= 0 ? typed : catalogPrice(hit.price);
  const deductStock = input.canDeductStock && input.deductSwitch;
  return {
    productId: hit.id,
    description: hit.name,
    quantity,
    unitPrice,
    deductStock,
    ...(deductStock && input.warehouseId ? { warehouseId: input.warehouseId } : {}),
  };
}

/** The sheet's working warehouse: the screen's choice, else the default of the list. */
export const chooseWorkingWarehouse = (warehouses: readonly Warehouse[], selected: string | null | undefined): string | null =>
  selected || resolveDefaultWarehouseId(warehouses);

/** The catalogue search address: trimmed text, the working warehouse, the first page of 50. */
export const catalogSearchQuery = (text: string, warehouseId: string | null) => ({
  q: text.trim(),
  ...(warehouseId ? { warehouseId } : {}),
  page: 1,
  pageSize: 50,
});
