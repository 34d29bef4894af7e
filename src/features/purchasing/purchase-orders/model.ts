// Purchase orders as the server sends them, and the pure rules of the list, the detail's actions,
// the edit and create bodies and the goods receipt.
import { ENDPOINTS } from '@/lib/api/endpoints';
import { readReplyList } from '@/lib/api/replyLists';
import { readDecimalInput } from '@/ui/decimalInput';

export type PurchaseOrderStatus = 'draft' | 'ordered' | 'partial' | 'received' | 'cancelled';
export const PURCHASE_ORDER_FILTERS = ['all', 'draft', 'ordered', 'partial', 'received', 'cancelled'] as const;
export type PurchaseOrderFilter = (typeof PURCHASE_ORDER_FILTERS)[number];

export type PurchaseOrderLine = {
  id: string;
  productId: string | null;
  description: string;
  quantity: number;
  receivedQuantity: number;
  outstandingQuantity: number;
  unitCost: number;
  totalCost: number;
  productSku: string | null;
  productBarcode: string | null;
};

export type NextAction = { key: string; tone: string; label: string };
const DETAIL_ACTIONS = ['viewPdf', 'sendEmail', 'edit', 'markOrdered', 'receive', 'cancel'] as const;
export type DetailAction = (typeof DETAIL_ACTIONS)[number];

export type PurchaseOrder = {
  id: string;
  number: string;
  status: string;
  supplierName: string | null;
  warehouseName: string | null;
  total: number;
  expectedDate: string | null;
  notes: string | null;
  itemCount: number;
  receiptSummary: { orderedQty: number; receivedQty: number; outstandingQty: number };
  items: PurchaseOrderLine[];
  allowedActions: Record<string, boolean>;
  blockingReasons: Record<string, string>;
  nextActions: NextAction[];
};

export type PurchaseOrderList = {
  items: PurchaseOrder[];
  stats: { total: number; open: number; received: number; openValue: number | null } | null;
  canCreate: boolean;
  createBlocked: string | null;
};

type JsonRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);
const idText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);
const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

function readLine(value: unknown): PurchaseOrderLine | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  if (id === '') return null;
  return {
    id,
    productId: idText(value.productId) || null,
    description: typeof value.description === 'string' ? value.description : '',
    quantity: num(value.quantity),
    receivedQuantity: num(value.receivedQuantity),
    outstandingQuantity: num(value.outstandingQuantity),
    unitCost: num(value.unitCost),
    totalCost: num(value.totalCost),
    productSku: textOrNull(value.productSku),
    productBarcode: textOrNull(value.productBarcode),
  };
}

const flags = (value: unknown): Record<string, boolean> =>
  isRecord(value) ? Object.fromEntries(Object.entries(value).filter(([, flag]) => flag === true).map(([key]) => [key, true])) : {};
const texts = (value: unknown): Record<string, string> =>
  isRecord(value) ? Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1].trim() !== '')) : {};

export function readPurchaseOrder(value: unknown): PurchaseOrder | null {
  if (!isRecord(value)) return null;
  const id = idText(value.id);
  if (id === '') return null;
  const summary = isRecord(value.receiptSummary) ? value.receiptSummary : {};
  const items = Array.isArray(value.items) ? value.items.map(readLine).filter((line): line is PurchaseOrderLine => line !== null) : [];
  return {
    id,
    number: typeof value.number === 'string' ? value.number : id,
    status: typeof value.status === 'string' ? value.status : '',
    supplierName: textOrNull(value.supplierName),
    warehouseName: textOrNull(value.warehouseName),
    total: num(value.total),
    expectedDate: textOrNull(value.expectedDate),
    notes: textOrNull(value.notes),
    itemCount: num(value.itemCount),
    receiptSummary: { orderedQty: num(summary.orderedQty), receivedQty: num(summary.receivedQty), outstandingQty: num(summary.outstandingQty) },
    items,
    allowedActions: flags(value.allowedActions),
    blockingReasons: texts(value.blockingReasons),
    nextActions: Array.isArray(value.nextActions)
      ? value.nextActions.filter(isRecord).map((entry) => ({ key: idText(entry.key), tone: typeof entry.tone === 'string' ? entry.tone : '', label: typeof entry.label === 'string' ? entry.label : '' }))
      : [],
  };
}

/** The list reply's `data` (a left-out `items` is none); null when it cannot be read. */
export function readPurchaseOrderList(data: unknown): PurchaseOrderList | null {
  const items = readReplyList(data, 'items', { mayBeAbsent: true });
  if (items === null || !isRecord(data)) return null;
  const record = data;
  const rows = items.map(readPurchaseOrder).filter((row): row is PurchaseOrder => row !== null);
  const stats = isRecord(record.stats)
    ? { total: num(record.stats.total), open: num(record.stats.open), received: num(record.stats.received), openValue: typeof record.stats.openValue === 'number' && Number.isFinite(record.stats.openValue) ? record.stats.openValue : null }
    : null;
  return { items: rows, stats, canCreate: flags(record.allowedActions).create === true, createBlocked: texts(record.blockingReasons).create ?? null };
}

/** The list's address: `q` (trimmed, when any) then `status` (unless "all"), form-encoded. */
export function purchaseOrdersUrl(search: string, filter: PurchaseOrderFilter): string {
  const query = new URLSearchParams();
  const q = search.trim();
  if (q) query.set('q', q);
  if (filter !== 'all') query.set('status', filter);
  return ENDPOINTS.purchaseOrders(query.toString());
}

/** Which of the six buttons can be pressed: each needs its flag; all but the PDF also wait for a running write. */
export function detailButtons(order: Pick<PurchaseOrder, 'allowedActions'>, busy: boolean): Record<DetailAction, boolean> {
  const enabled = {} as Record<DetailAction, boolean>;
  for (const action of DETAIL_ACTIONS) enabled[action] = order.allowedActions[action] === true && (action === 'viewPdf' || !busy);
  return enabled;
}

/** The receive blocker shown under the buttons, only while receiving is not allowed. */
export const receiveBlocker = (order: Pick<PurchaseOrder, 'allowedActions' | 'blockingReasons'>): string | null =>
  order.allowedActions.receive === true ? null : (order.blockingReasons.receive ?? null);

// Lines as typed -------------------------------------------------------------------------------

export type LineInput = { productId: string | null; description: string; quantity: number; unitCost: number };
export type WorkingLine = { productId: string | null; description: string; quantity: string; unitCost: string; locked?: boolean };

const DIGIT = '[0-9\\u0660-\\u0669\\u06F0-\\u06F9]';
/** One comma with exactly three digits after it and nothing else: "2,125" or "1,000". */
const ONE_GROUP = new RegExp(`^[+-]?${DIGIT}+,${DIGIT}{3}$`);
/** A whole part of zeros before that comma: "0,035" can only carry a decimal comma. */
const ZERO_WHOLE = /^[+-]?[0\u0660\u06F0]+,/;
/** Plainly grouped thousands: two or more groups ("1,000,000"), or a group before a decimal point ("1,234.5"). */
const GROUPED = new RegExp(`^[+-]?${DIGIT}{1,3}(?:(?:,${DIGIT}{3}){2,}(?:[.\\u066B]${DIGIT}+)?|,${DIGIT}{3}[.\\u066B]${DIGIT}+)$`);

/** A typed number as typed, or why it is refused: `ambiguous` could be a decimal comma or a thousands separator. */
export type TypedNumberReading =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly reason: 'invalid' | 'grouping' | 'ambiguous' };

/**
 * A typed quantity or cost with its decimals as typed (never rounded): "12,5" is 12.5, "0,035" is
 * 0.035 and an empty text is 0. "2,125" and "1,000" are refused as ambiguous (a decimal comma or a
 * grouped thousand), "1,000,000" and "1,234.5" as grouped, any other text that is no number of 0 or
 * more as invalid.
 */
export function readTypedNumber(text: string): TypedNumberReading {
  const trimmed = text.trim();
  if (ONE_GROUP.test(trimmed)) {
    if (!ZERO_WHOLE.test(trimmed)) return { ok: false, reason: 'ambiguous' };
    const reading = readDecimalInput(trimmed.replace(',', '.'));
    return reading.ok ? reading : { ok: false, reason: 'invalid' };
  }
  if (GROUPED.test(trimmed)) return { ok: false, reason: 'grouping' };
  const reading = readDecimalInput(trimmed);
  if (reading.ok) return reading;
  return { ok: false, reason: reading.reason === 'grouping' ? 'ambiguous' : 'invalid' };
}

const typedNumber = (text: string): number | null => {
  const reading = readTypedNumber(text);
  return reading.ok ? reading.value : null;
};

/** Why a typed number that does not read is refused, when it is written with a comma that the app does not guess at. */
const separatorProblem = (text: string): 'grouping' | 'ambiguous' | null => {
  const reading = readTypedNumber(text);
  return reading.ok || reading.reason === 'invalid' ? null : reading.reason;
};

/**
 * What keeps a line from being sent: an unreadable number names its field; `grouping` is a number
 * written with thousands separators and `ambiguous` one whose comma may be either kind;
 * `incomplete` is a missing description or a quantity of 0.
 */
export type LineProblem = 'quantity' | 'unitCost' | 'grouping' | 'ambiguous' | 'incomplete';

/** The line as sent, or the first problem that keeps it back. */
export function readWorkingLine(line: WorkingLine): { input: LineInput; problem: null } | { input: null; problem: LineProblem } {
  const quantity = typedNumber(line.quantity);
  if (quantity === null) return { input: null, problem: separatorProblem(line.quantity) ?? 'quantity' };
  const unitCost = typedNumber(line.unitCost);
  if (unitCost === null) return { input: null, problem: separatorProblem(line.unitCost) ?? 'unitCost' };
  const description = line.description.trim();
  if (description === '' || quantity <= 0) return { input: null, problem: 'incomplete' };
  return { input: { productId: line.productId, description, quantity, unitCost }, problem: null };
}

/** The lines to send, or one entry per line with its problem (null for a sound line). An edit needs at least one line. */
export function readWorkingLines(lines: readonly WorkingLine[], { needsLine = false }: { needsLine?: boolean } = {}): { items: LineInput[]; problems: null } | { items: null; problems: (LineProblem | null)[] } {
  const read = lines.map(readWorkingLine);
  const problems = read.map((entry) => entry.problem);
  if (problems.some((problem) => problem !== null) || (needsLine && lines.length === 0)) return { items: null, problems };
  return { items: read.map((entry) => entry.input as LineInput), problems: null };
}

/** The text shown on a line for its problem; a missing description or quantity is the one toast of the form. */
type SeparatorText = 'screens.purchaseOrders.numberGrouping' | 'screens.purchaseOrders.numberAmbiguous';
const SEPARATOR_TEXT: Record<'grouping' | 'ambiguous', SeparatorText> = {
  grouping: 'screens.purchaseOrders.numberGrouping',
  ambiguous: 'screens.purchaseOrders.numberAmbiguous',
};

export const LINE_PROBLEM_TEXT: Record<
  Exclude<LineProblem, 'incomplete'>,
  'screens.purchaseOrders.lineQuantityInvalid' | 'screens.purchaseOrders.lineCostInvalid' | SeparatorText
> = {
  quantity: 'screens.purchaseOrders.lineQuantityInvalid',
  unitCost: 'screens.purchaseOrders.lineCostInvalid',
  ...SEPARATOR_TEXT,
};

/** The toast of a refused form: the first unreadable number, else the form's own validation text. */
export function refusalText(problems: readonly (LineProblem | null)[]): (typeof LINE_PROBLEM_TEXT)[keyof typeof LINE_PROBLEM_TEXT] | 'screens.purchaseOrders.createValidation' {
  for (const problem of problems) if (problem !== null && problem !== 'incomplete') return LINE_PROBLEM_TEXT[problem];
  return 'screens.purchaseOrders.createValidation';
}

export const NEW_LINE: WorkingLine = { productId: null, description: '', quantity: '1', unitCost: '0' };

/** The edit sheet's working lines: lines with anything received are locked. */
export const workingLinesOf = (lines: readonly PurchaseOrderLine[]): WorkingLine[] =>
  lines.map((line) => ({ productId: line.productId, description: line.description, quantity: String(line.quantity), unitCost: String(line.unitCost), locked: line.receivedQuantity > 0 }));

/** A date typed or picked, as "YYYY-MM-DD" when it is a real calendar date; null otherwise. */
export function isoDateOrNull(text: string): string | null {
  const value = text.trim().slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value ? value : null;
}

export const textOrNullTrimmed = (text: string): string | null => (text.trim() === '' ? null : text.trim());

/** The line that a scan during creation fills: an empty target line, else a new line at the end. */
export function placeScannedLine(lines: readonly WorkingLine[], target: number, scanned: WorkingLine): WorkingLine[] {
  const line = lines[target];
  if (line && line.description.trim() === '' && !line.productId) return lines.map((entry, index) => (index === target ? { ...scanned, quantity: '1' } : entry));
  return [...lines, scanned];
}

/** The starting lines of the create screen from its params. */
export function initialCreateLines(params: { productId?: string; description?: string; quantity?: string }): WorkingLine[] {
  if (!params.productId && !params.description) return [{ ...NEW_LINE }];
  const quantity = Number(params.quantity);
  return [{ productId: params.productId || null, description: params.description ?? '', quantity: params.quantity && Number.isFinite(quantity) && quantity > 0 ? params.quantity : '1', unitCost: '0' }];
}

export const costText = (cost: unknown): string => (typeof cost === 'number' && Number.isFinite(cost) && cost > 0 ? String(cost) : '0');

// Goods receipt --------------------------------------------------------------------------------

/** The sheet opens with every line at its outstanding quantity ("0" where nothing is outstanding). */
export const receiveAllQuantities = (lines: readonly PurchaseOrderLine[]): Record<string, string> =>
  Object.fromEntries(lines.map((line) => [line.id, line.outstandingQuantity > 0 ? String(line.outstandingQuantity) : '0']));

export const clearedQuantities = (lines: readonly PurchaseOrderLine[]): Record<string, string> => Object.fromEntries(lines.map((line) => [line.id, '0']));

/** One entry for every line, "2,5" read as 2.5 and an empty text as 0; null when a line's text is no number of 0 or more. */
export function receiptsOf(lines: readonly PurchaseOrderLine[], quantities: Record<string, string>): { itemId: string; qty: number }[] | null {
  const receipts: { itemId: string; qty: number }[] = [];
  for (const line of lines) {
    const qty = typedNumber(quantities[line.id] ?? '0');
    if (qty === null) return null;
    receipts.push({ itemId: line.id, qty });
  }
  return receipts;
}

/** The toast of a refused receipt: the separator text when a quantity is written with a comma the app does not guess at. */
export function receiptRefusalText(lines: readonly PurchaseOrderLine[], quantities: Record<string, string>): SeparatorText | 'screens.purchaseOrders.receiptQuantityInvalid' {
  for (const line of lines) {
    const problem = separatorProblem(quantities[line.id] ?? '0');
    if (problem !== null) return SEPARATOR_TEXT[problem];
  }
  return 'screens.purchaseOrders.receiptQuantityInvalid';
}

/** The lines whose receipt quantity does not read as a number of 0 or more. */
export const unreadableReceiptLines = (lines: readonly PurchaseOrderLine[], quantities: Record<string, string>): string[] =>
  lines.filter((line) => typedNumber(quantities[line.id] ?? '0') === null).map((line) => line.id);

/** The receipt's id: the remembered one for the same receipts, a new one for any change. */
export function receiptRequestId(remembered: { text: string; requestId: string } | null, receiptsText: string, newId: () => string): { text: string; requestId: string } {
  return remembered && remembered.text === receiptsText ? remembered : { text: receiptsText, requestId: newId() };
}

export type ReceiveScan = { kind: 'not-on-order'; code: string } | { kind: 'full'; name: string } | { kind: 'counted'; lineId: string; quantity: string; label: string };

/** A scanned code against the order: the first line whose barcode or SKU matches, raised by one up to what is outstanding. */
export function receiveScan(lines: readonly PurchaseOrderLine[], quantities: Record<string, string>, scanned: string): ReceiveScan | null {
  const code = scanned.trim();
  if (code === '') return null;
  const wanted = code.toLowerCase();
  const line = lines.find((entry) => entry.productBarcode?.trim().toLowerCase() === wanted || entry.productSku?.trim().toLowerCase() === wanted);
  if (!line) return { kind: 'not-on-order', code };
  const value = typedNumber(quantities[line.id] ?? '0') ?? 0;
  if (value >= line.outstandingQuantity) return { kind: 'full', name: line.description };
  const next = Math.min(line.outstandingQuantity, Number((value + 1).toFixed(2)));
  return { kind: 'counted', lineId: line.id, quantity: String(next), label: `${line.description}: ${next}/${line.outstandingQuantity}` };
}

/** What the receive scanner counts: the sum of the sheet's quantities, text that is no number counting 0. */
export const receiveScanCount = (quantities: Record<string, string>): number =>
  Object.values(quantities).reduce((sum, text) => sum + (typedNumber(text) ?? 0), 0);

const isPlainRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function parsedBody(body: string | undefined): Record<string, unknown> | null {
  if (body === undefined) return null;
  try {
    const parsed: unknown = JSON.parse(body);
    return isPlainRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The edit sheet as an edit whose outcome is unknown was sent: its date, notes and lines, each line
 * locked as the order's line in its place is. Null for a body that is no edit of the order.
 */
export function sentEditOf(body: string | undefined, current: readonly WorkingLine[]): { date: string; notes: string; lines: WorkingLine[] } | null {
  const sent = parsedBody(body);
  if (sent === null || sent.action !== 'update' || !Array.isArray(sent.items)) return null;
  const lines: WorkingLine[] = [];
  for (const [index, item] of sent.items.entries()) {
    if (!isPlainRecord(item) || typeof item.description !== 'string' || typeof item.quantity !== 'number' || typeof item.unitCost !== 'number') return null;
    const productId = typeof item.productId === 'string' ? item.productId : null;
    lines.push({ productId, description: item.description, quantity: String(item.quantity), unitCost: String(item.unitCost), ...(current[index]?.locked ? { locked: true } : {}) });
  }
  return { date: typeof sent.expectedDate === 'string' ? sent.expectedDate : '', notes: typeof sent.notes === 'string' ? sent.notes : '', lines };
}

/** The edit sheet's values: the expected date, the notes and the lines. */
export type OrderEditValues = { date: string; notes: string; lines: WorkingLine[] };

/** The edit sheet's values of an order as it is. */
export const orderEditValuesOf = (order: PurchaseOrder): OrderEditValues => ({
  date: order.expectedDate?.slice(0, 10) ?? '',
  notes: order.notes ?? '',
  lines: workingLinesOf(order.items),
});

/** Edit values read back from where they were kept; null for anything of another shape. */
export function orderEditValuesFrom(value: unknown): OrderEditValues | null {
  if (!isPlainRecord(value) || typeof value.date !== 'string' || typeof value.notes !== 'string' || !Array.isArray(value.lines)) return null;
  const lines: WorkingLine[] = [];
  for (const line of value.lines) {
    if (!isPlainRecord(line) || typeof line.description !== 'string' || typeof line.quantity !== 'string' || typeof line.unitCost !== 'string') return null;
    lines.push({ productId: typeof line.productId === 'string' ? line.productId : null, description: line.description, quantity: line.quantity, unitCost: line.unitCost, ...(line.locked === true ? { locked: true } : {}) });
  }
  return { date: value.date, notes: value.notes, lines };
}

const EDIT_PARTS = ['date', 'notes', 'lines'] as const;
/** One part of the edit as compared: the lines by what they hold, amounts as numbers. */
const partText = (values: OrderEditValues, part: (typeof EDIT_PARTS)[number]): string =>
  part === 'lines'
    ? JSON.stringify(values.lines.map((line) => [line.productId, line.description.trim(), Number(line.quantity), Number(line.unitCost)]))
    : values[part].trim();

/** Whether two sets of the edit sheet's values say the same. */
export const sameOrderEdit = (a: OrderEditValues, b: OrderEditValues): boolean => EDIT_PARTS.every((part) => partText(a, part) === partText(b, part));

/**
 * `under` with the parts of `over` that differ from `base` laid over it (each part whole: the date,
 * the notes, the lines); without a base, all of `over`.
 */
export function laidOver(under: OrderEditValues, over: OrderEditValues, base: OrderEditValues | null): OrderEditValues {
  const pick = <P extends (typeof EDIT_PARTS)[number]>(part: P): OrderEditValues[P] => (base === null || partText(over, part) !== partText(base, part) ? over[part] : under[part]);
  return { date: pick('date'), notes: pick('notes'), lines: pick('lines') };
}

/** Whether `value` is a plain record. */
export const isPlainObject = (value: unknown): value is Record<string, unknown> => isPlainRecord(value);

/**
 * The receive sheet as a receipt whose outcome is unknown was sent: its quantities by line, and its
 * receipts with their request id, kept for the next send. Null for a body that is no receipt.
 */
export function sentReceiptOf(body: string | undefined): { quantities: Record<string, string>; remembered: { text: string; requestId: string } } | null {
  const sent = parsedBody(body);
  if (sent === null || sent.action !== 'receive' || typeof sent.requestId !== 'string' || !Array.isArray(sent.receipts)) return null;
  const quantities: Record<string, string> = {};
  const receipts: { itemId: string; qty: number }[] = [];
  for (const receipt of sent.receipts) {
    if (!isPlainRecord(receipt) || typeof receipt.itemId !== 'string' || typeof receipt.qty !== 'number') return null;
    quantities[receipt.itemId] = String(receipt.qty);
    receipts.push({ itemId: receipt.itemId, qty: receipt.qty });
  }
  return { quantities, remembered: { text: JSON.stringify(receipts), requestId: sent.requestId } };
}
