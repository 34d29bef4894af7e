/**
 * A working day under faults, made from a seed: the office user and the technician of the demo
 * tenant take actions from the catalogue, edit and retry them as a user does, a colleague changes
 * the same records on the server in between, and faults strike between any two steps. At the end
 * the network comes back, the queue is replayed and quarantined items are retried, and the
 * oracle compares the server with what the app told the user.
 *
 * Every record the day makes carries a marker "sim:<action>:v<version>" in one of its text
 * fields, so the oracle finds it on the server whatever id it got.
 */
import { HELD_ACTION_MS } from '@/lib/api/actionSender';
import { EARLIER_TRY_SAVED_ERROR } from '@/lib/offline/replay/replayReasons';
import { ENDPOINTS } from '@/lib/api/endpoints';
import type { WorkOrderItem } from '@/features/work-order-execution/record';

import { createDevBackend, type DevBackend } from '../../dev-server/server';
import { inventoryOf } from '../../dev-server/inventory';
import { projectState } from '../../dev-server/projectState';
import { storedStocktakes } from '../../dev-server/stocktake';
import { salesDetailOf } from '../../dev-server/salesDetail';
import { ticketsOf } from '../../dev-server/tickets';
import { workOrderState } from '../../dev-server/workOrders';
import type { Ctx } from '../../dev-server/http';
import { fakes, resetFakes } from '../fakes';
import { observeFakeCalls } from '../fakes/faults';

import type { QuarantinedQueueItem } from '@/lib/offline/queue/queueModel';

import { startApp, type App, type CreatePress, type ScanPress, type Session, type Told } from './app';
import { isOpen } from './knownOpenFaults';
import { NET_FAULTS, createNetwork, type Arrived, type NetFault, type Network } from './network';
import { createQueueRoom, type QueueRoom } from './queueRoom';

// ---- the catalogue -------------------------------------------------------------------------

/** The kinds of action a user takes; each makes or changes records of one kind on the server. */
export const ACTION_KINDS = [
  'customer', 'contact', 'note', 'payment', 'quote', 'invoice', 'task', 'taskEdit', 'ticket', 'workOrder',
  'jobStart', 'line', 'lineEdit', 'lineRemove', 'photo', 'photoEdit', 'partScan', 'checklist', 'signature', 'jobComplete', 'workOrderEdit',
  'stockScan', 'transfer', 'stocktake', 'stocktakeSubmit', 'stocktakeApprove', 'stocktakeCancel', 'timeEntry',
] as const;
export type ActionKind = (typeof ACTION_KINDS)[number];

/**
 * Kinds left out of the day until a fault of another area is mended; each flag names the fault
 * it waits for. Set one to true to see that fault again.
 */
export const WAITING_FOR = {
  // The customer form ended its key at a 5xx refusal, so an edited resend after a write the
  // server stored before it failed made a second record; it now sends through the one sender.
  customerKeyHeldAfterServerFailure: true,
  // The contact form ended its key at a 5xx refusal; it now sends through the one sender too.
  contactKeyHeldAfterServerFailure: true,
  // A job's line change cut off after its list was worked out is queued with that list, which
  // the replay sends as it stands; so is a queued change whose replayed send failed: a line the
  // office added meanwhile is undone (stored job lists checked by a fresh read before they go out).
  storedListCheckedByFreshRead: true,
  // Only a work order's actions waited behind its queued ones: a stocktake count (or a task edit)
  // sent online while an older one of the same record waited in the queue was undone when that
  // one replayed; every record the queue's following rule knows now waits behind its queued ones.
  laterWritesWaitBehindQueuedOnes: true,
  // A write sent outside the one sender kept its key only for the same body: a note, a time entry
  // or a photo left unknown where the queue had no room for it went out again edited under a new
  // key, a second record (seeds 59, 80, 378); a part scan or a line save cut off there was told
  // refused, though the server may hold it (seeds 147, 69). They now send through the one sender,
  // so the queue's lack of room strikes every write (see queueRoom.ts).
  keylessWritesOnTheSender: true,
};

type Who = 'office' | 'tech';

const USERS: Record<Who, { userId: string }> = { office: { userId: 'user-office' }, tech: { userId: 'user-tech' } };

const KINDS_OF: Record<Who, readonly ActionKind[]> = {
  office: [
    'customer', 'contact', 'note', 'payment', 'quote', 'invoice', 'task', 'taskEdit', 'ticket', 'workOrder', 'workOrderEdit', 'partScan', 'stockScan', 'transfer',
    'stocktake', 'stocktake', 'stocktake', 'stocktakeSubmit', 'stocktakeApprove', 'stocktakeCancel', 'timeEntry',
  ],
  tech: ['task', 'taskEdit', 'jobStart', 'jobStart', 'line', 'lineEdit', 'lineRemove', 'photo', 'photoEdit', 'partScan', 'checklist', 'signature', 'jobComplete', 'stockScan', 'transfer', 'timeEntry'],
};

/** The job whose lines the technician changes while the office adds lines of its own. */
const JOB = 'wo-001';
/** The project whose notes and time entries the day writes. */
const PROJECT = 'proj-001';
/** A small JPEG whose bytes carry the marker, so the oracle finds the photo on the server. */
const photoOf = (mark: string) => `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(` ${mark} `.repeat(8))]).toString('base64')}`;

/** The marker inside a photo's data URL, if any. */
function photoMarker(photo: unknown): string | null {
  const address = typeof photo === 'string' ? photo : typeof photo === 'object' && photo !== null ? (photo as { url?: unknown }).url : null;
  if (typeof address !== 'string' || !address.startsWith('data:image/')) return null;
  return Buffer.from(address.slice(address.indexOf(',') + 1), 'base64').toString('latin1');
}

/** The warehouse the office counts; the product it counts. */
const COUNTED = { warehouseId: 'wh-van-7', productId: 'inv-002' };
const SIGNATURE_IMAGE = `data:image/png;base64,${Buffer.from('sim signature').toString('base64')}`;
const PRODUCTS = ['inv-001', 'inv-002', 'inv-003', 'inv-005'];
/** The part scanned onto the job, from the main warehouse. */
const SCANNED = { productId: 'inv-005', barcode: '72900000054', warehouseId: 'wh-main' };
/**
 * The two companies of the day: the fixture backend keeps a store of records for each (seeded
 * alike, so the same seeded ids name each company's own records); only the office user belongs to both.
 */
const TENANTS = ['tenant-demo', 'tenant-north'] as const;
const MEMBER_OF_BOTH: Who = 'office';
/**
 * What the user does in the second company: makes new records there (the oracle checks the job,
 * the count and the task edits of the demo company's records).
 */
const IN_OTHER_COMPANY = new Set<ActionKind>(['customer', 'contact', 'note', 'payment', 'quote', 'invoice', 'task', 'ticket', 'workOrder', 'timeEntry', 'stockScan', 'transfer']);
/** The list whose offline copy the day reads: the day's work orders, as the technician's home reads them. */
const READ_LIST = `${ENDPOINTS.workOrders}?scope=today`;
/** Kinds that target an earlier action of the day, and the kind they target. */
const TARGETS: Partial<Record<ActionKind, ActionKind>> = { taskEdit: 'task', lineEdit: 'line', lineRemove: 'line', photoEdit: 'photo' };
const STOCKTAKE_CLOSE: Partial<Record<ActionKind, 'submit' | 'approve' | 'cancel'>> = { stocktakeSubmit: 'submit', stocktakeApprove: 'approve', stocktakeCancel: 'cancel' };

// ---- steps --------------------------------------------------------------------------------

export type Step =
  | { do: 'act'; who: Who; kind: ActionKind; action: string; version: number; target?: string }
  | { do: 'retry'; action: string; edit: boolean }
  /** `queueFull`: the phone's storage is full, so the queue takes nothing new, for that many steps from here (see queueRoom.ts). */
  | { do: 'fault'; fault: NetFault; queueFull?: number }
  | { do: 'offline'; minutes: number }
  | { do: 'online' }
  | { do: 'restart'; afterWrites: number }
  | { do: 'switch'; who: Who; anyway: boolean }
  | { do: 'company' }
  | { do: 'expire' }
  | { do: 'readList' }
  | { do: 'colleague'; change: 'line' | 'taskPriority' | 'customerCity' }
  | { do: 'sync' };

export function describe(step: Step): string {
  switch (step.do) {
    case 'act':
      return `${step.who} ${step.kind} ${step.action}${step.target ? ` on ${step.target}` : ''}`;
    case 'retry':
      return `retry ${step.action}${step.edit ? ' edited' : ''}`;
    case 'fault':
      return `next write: ${step.fault}${step.queueFull ? `; the queue has no room for ${step.queueFull} steps` : ''}`;
    case 'offline':
      return `offline ${step.minutes} min`;
    case 'online':
      return 'online';
    case 'restart':
      return `restart after ${step.afterWrites} store writes`;
    case 'switch':
      return `switch to ${step.who}${step.anyway ? ' (anyway)' : ''}`;
    case 'company':
      return 'switch company';
    case 'expire':
      return 'the session expires on the server';
    case 'readList':
      return "read the day's work orders";
    case 'colleague':
      return `colleague changes ${step.change}`;
    case 'sync':
      return 'sync';
  }
}

/** A small fast generator of the seed's choices (mulberry32). */
export function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (below: number) => Math.floor(next() * below),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}

/** Mixed into the seed for the generator of the later draws (`makeDay`, `pressAgainLeftWithSender`). */
const LATER_DRAWS = 0x51ed27;
/** How often a network fault comes with a stretch of the queue without room. */
const QUEUE_FULL_CHANCE = 0.3;
/** How often the user presses again at once on a write left unknown with its sender, and how often edited. */
const PRESS_AGAIN = { chance: 0.6, edited: 0.4 };

/** The day of `seed`: a list of steps, made before anything runs. */
export function makeDay(seed: number, length = 24): Step[] {
  const rng = random(seed);
  // The draws that came later take a generator of their own, so that each seed's other steps stay as they were.
  const later = random(seed ^ LATER_DRAWS);
  const steps: Step[] = [];
  let who: Who = rng.chance(0.5) ? 'office' : 'tech';
  let count = 0;
  const actions: { name: string; kind: ActionKind }[] = [];
  let offline = false;
  for (let index = 0; index < length; index += 1) {
    const roll = rng.next();
    if (roll < 0.45) {
      const kinds = KINDS_OF[who];
      const kind = rng.pick(kinds);
      count += 1;
      const action = `a${count}`;
      const step: Step = { do: 'act', who, kind, action, version: 1 };
      // An edit or removal is of an earlier record of its kind (the day knows each action's kind).
      const wanted = TARGETS[kind];
      const candidates = wanted === undefined ? [] : actions.filter((earlier) => earlier.kind === wanted).map((earlier) => earlier.name);
      if (candidates.length > 0) step.target = rng.pick(candidates);
      steps.push(step);
      actions.push({ name: action, kind });
    } else if (roll < 0.58 && actions.length > 0) {
      steps.push({ do: 'retry', action: rng.pick(actions.slice(-3)).name, edit: rng.chance(0.4) });
    } else if (roll < 0.74) {
      const step: Step = { do: 'fault', fault: rng.pick(NET_FAULTS) };
      if (later.chance(QUEUE_FULL_CHANCE)) step.queueFull = 2 + later.int(6);
      steps.push(step);
    } else if (roll < 0.8) {
      if (offline) steps.push({ do: 'online' });
      else steps.push({ do: 'offline', minutes: rng.pick([5, 30, 240, 1440, 2880]) });
      offline = !offline;
    } else if (roll < 0.85) {
      steps.push({ do: 'restart', afterWrites: rng.int(12) });
    } else if (roll < 0.88) {
      who = who === 'office' ? 'tech' : 'office';
      steps.push({ do: 'switch', who, anyway: rng.chance(0.3) });
    } else if (roll < 0.94) {
      steps.push({ do: 'colleague', change: rng.pick(['line', 'taskPriority', 'customerCity'] as const) });
    } else if (roll < 0.955) {
      steps.push({ do: 'company' });
    } else if (roll < 0.965) {
      steps.push({ do: 'expire' });
    } else if (roll < 0.98) {
      steps.push({ do: 'readList' });
    } else {
      steps.push({ do: 'sync' });
    }
  }
  return steps;
}

// ---- what the model remembers -------------------------------------------------------------

/** One send of an action; `visit` counts the app's starts and sign-ins, so that two sends of one visit of the screens are told apart from two visits. */
type Send = {
  version: number;
  told: Told;
  user: string;
  afterRestart: boolean;
  at: number;
  time: number;
  visit: number;
  /** The queue had no room for it: told unknown, it stayed with its sender. */
  queueRefused?: boolean;
};

let sendCount = 0;

type Action = {
  name: string;
  who: Who;
  user: string;
  kind: ActionKind;
  version: number;
  sends: Send[];
  /** The place whose held key the action uses (creates only). */
  place?: string;
  target?: Action;
  /** For edits: the record id; for lines: the line's id once known. */
  recordId?: string | null;
  /** Lost with the previous user's data at a sign-in of another user. */
  purged?: boolean;
  /** A restart came after a send with an unknown outcome: only the one sender holds its key, for that very entry. */
  restartedSinceUnknown?: boolean;
  /** A sign-out came after a send with an unknown outcome: its held key is gone. */
  signedOutSinceUnknown?: boolean;
  /** A sign-in again of the same user (after a refused session) or a company switch came after a send with an unknown outcome. */
  reSignedSinceUnknown?: boolean;
  /** What a stocktake press was: the start of the count, or a count of the product. */
  stocktake?: 'start' | 'count';
  /** A later action at the same place was told that this one's earlier try was saved. */
  savedBy?: string;
  /** The line shown when the line was edited (line edits only). */
  lineBefore?: WorkOrderItem;
  /** The company the action was taken in. */
  tenant: string;
  /** The stocktake a close was pressed on, as the screen showed it. */
  sessionId?: string;
};

const marker = (action: string, version: number) => `sim:${action}:v${version}`;
const MARK = /sim:(a\d+):v(\d+)/;

const DAY_START = Date.parse('2026-03-01T07:00:00Z');

export type Failure = { seed: number; steps: string[]; problems: string[] };

// ---- the run ------------------------------------------------------------------------------

const WRITES = new Set(['setItem', 'removeItem', 'multiSet', 'multiRemove', 'mergeItem', 'clear', 'setItemAsync', 'deleteItemAsync', 'writeAsStringAsync', 'deleteAsync', 'copyAsync', 'moveAsync', 'makeDirectoryAsync', 'runAsync', 'execAsync', 'withTransactionAsync']);

/** Lets the app's timers and promises run until `work` settles (fake time: a time-out passes at once). */
async function drive<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  const watched = work.finally(() => {
    settled = true;
  });
  watched.catch(() => undefined);
  for (let turn = 0; !settled && turn < 5000; turn += 1) {
    if (jest.getTimerCount() > 0) await jest.advanceTimersToNextTimerAsync();
    else await new Promise<void>((resolve) => setImmediate(resolve));
  }
  if (!settled) throw new Error('the app did not settle');
  return watched;
}

async function idle(): Promise<void> {
  for (let turn = 0; turn < 50 && jest.getTimerCount() > 0; turn += 1) await jest.advanceTimersToNextTimerAsync();
  await new Promise<void>((resolve) => setImmediate(resolve));
}

function shapeOf(kind: ActionKind, action: string, version: number, customerId: string): { url: string; body: Record<string, unknown> } {
  const mark = marker(action, version);
  switch (kind) {
    case 'customer':
      return { url: ENDPOINTS.customers, body: { name: mark, type: 'customer', status: 'active', phones: [`05${String(Number(action.slice(1)) * 7919 + version).padStart(8, '0')}`], emails: [] } };
    case 'payment':
      return { url: ENDPOINTS.payments, body: { amount: 100 + version, method: 'cash', paidAt: null, note: mark } };
    case 'quote':
      return { url: ENDPOINTS.quotes, body: { title: mark, accountId: customerId, items: [{ name: 'Service', quantity: version, unitPrice: 100, discountPercent: 0, vatRate: 18 }] } };
    case 'invoice':
      return { url: ENDPOINTS.invoices, body: { docType: 'tax_invoice', title: mark, accountId: customerId, items: [{ name: 'Service', quantity: version, unitPrice: 100, discountPercent: 0, vatRate: 18 }] } };
    case 'task':
      return { url: ENDPOINTS.tasks, body: { title: mark, priority: 'medium', status: 'todo' } };
    case 'ticket':
      return { url: ENDPOINTS.tickets, body: { subject: mark, description: 'sim ticket', accountId: customerId } };
    case 'workOrder':
      return { url: ENDPOINTS.workOrders, body: { accountId: customerId, serviceType: 'תחזוקה', instructions: mark, technicianId: 'user-tech' } };
    case 'contact':
      return { url: ENDPOINTS.contacts, body: { accountId: customerId, firstName: mark, lastName: 'Sim' } };
    case 'note':
      return { url: ENDPOINTS.projectNotes(PROJECT), body: { body: mark } };
    case 'timeEntry':
      return { url: ENDPOINTS.projectTimeEntries(PROJECT), body: { durationMinutes: 15 + version, description: mark } };
    case 'stockScan': {
      // As the scan screen builds it in its working warehouse: a +1 press moves one, a custom change the amount typed.
      const qty = scanPressOf(kind, action) === 'step' ? 1 : version;
      return { url: ENDPOINTS.inventoryAdjust, body: { productId: PRODUCTS[Number(action.slice(1)) % PRODUCTS.length], type: 'in', qty, ref: mark, warehouseId: SCAN_WAREHOUSE } };
    }
    case 'transfer':
      // The scan screen's quick transfer: one line, from the working warehouse.
      return {
        url: ENDPOINTS.inventoryTransfer,
        body: { fromWarehouseId: SCAN_WAREHOUSE, toWarehouseId: 'wh-van-7', productId: PRODUCTS[Number(action.slice(1)) % PRODUCTS.length], quantity: 1, reference: mark },
      };
    default:
      throw new Error(`${kind} has no create shape`);
  }
}

/** The scan screen's working warehouse. */
const SCAN_WAREHOUSE = 'wh-main';
/** The kinds the stock scan screen sends, each through its one sender ("inventory-scan"). */
const SCAN_KINDS = new Set<ActionKind>(['stockScan', 'transfer']);

/** The control of the scan screen an action presses: a stock scan is a +1 press or a custom change (by its number), a transfer the quick transfer. */
function scanPressOf(kind: ActionKind, action: string): ScanPress {
  if (kind === 'transfer') return 'transfer';
  return Number(action.slice(1)) % 2 === 1 ? 'step' : 'custom';
}

/** The action whose scan the scan screen shows: the one of its kinds sent last (by anyone: a new scan replaces it). */
function shownScan(world: World): Action | undefined {
  const lastAt = (action: Action) => Math.max(...action.sends.map((send) => send.at), -1);
  return [...world.actions.values()].filter((action) => SCAN_KINDS.has(action.kind) && action.sends.length > 0).sort((a, b) => lastAt(a) - lastAt(b)).pop();
}

/** The place, action and key form each create screen sends its press with (all count `ok: true` as saved). */
const PRESSES: Partial<Record<ActionKind, CreatePress>> = {
  customer: { place: 'customer:create', action: 'create' },
  payment: { place: 'record-payment', action: 'payment' },
  quote: { place: 'quote:create', action: 'create' },
  invoice: { place: 'invoice:create', action: 'create' },
  task: { place: 'task:create', action: 'create' },
  ticket: { place: 'ticket:create', action: 'create', keyPrefix: 'ticket-' },
  workOrder: { place: 'work-order:create', action: 'create' },
  // The project's note sheet and the hours form.
  note: { place: 'project-detail', action: `${PROJECT}:note` },
  timeEntry: { place: 'log-time', action: 'create', keyPrefix: 'project-time-' },
};

/** The kinds the day sends through the one sender, which owns each one's key. */
const ON_THE_SENDER = new Set<ActionKind>([...(Object.keys(PRESSES) as ActionKind[]), 'contact', 'taskEdit', ...SCAN_KINDS]);

type World = {
  backend: DevBackend;
  network: Network;
  app: App;
  sessions: Record<Who, Session>;
  current: Who;
  actions: Map<string, Action>;
  colleague: { lines: string[]; taskPriority: Map<string, string>; customerCity: Map<string, string> };
  /** The stocktake the screen shows (a local id while its start waits in the queue). */
  stocktake: string | null;
  /** The warehouse's stocktakes before the day. */
  stocktakesBefore: Set<string>;
  problems: string[];
  /** What the app told of each send, in order. */
  notes: string[];
  /** The bodies of the quarantined items the user sent again at the end of the day (a Retry is an action too). */
  retried: string[];
  /** With one seed asked for: what the phone still holds and what reached the server, printed with a failure. */
  details: string[];
  /** The company each user works in now. */
  tenant: Record<Who, string>;
  /** Tokens the server ended during the day. */
  expired: Set<string>;
  /** The task lists the server gave each user and company online (as id lists). */
  seen: Map<string, Set<string>>;
  /** The quarantine of every company of the user at the end of the day. */
  quarantine: QuarantinedQueueItem[];
  /** The scanned part's bookings out of stock before the day. */
  bookingsBefore: number;
  /** What the day reached: each kind with each outcome told, each fault that struck, each event that ran (see `DayOptions.reach`). */
  reach: Set<string>;
  /** The visits of the screens so far: each start of the app, each sign-in and each change of company opens new ones. */
  visit: number;
  /** The step running, counted from 0. */
  step: number;
  /** The queue's room: full for the stretches the day's faults name. */
  queueRoom: QueueRoom;
  /** The generator of the day's later draws made while it runs (see `makeDay`). */
  later: ReturnType<typeof random>;
};

function makeSession(backend: DevBackend, who: Who): Session {
  const token = `sim-token-${who}-${Math.random().toString(36).slice(2)}`;
  const now = Date.now();
  backend.store.sessions.set(token, { token, userId: USERS[who].userId, createdAt: now, expiresAt: now + 90 * 86400000 });
  return { userId: USERS[who].userId, token, scope: { userId: USERS[who].userId, tenantId: 'tenant-demo' } };
}

function setOnline(world: World, online: boolean): void {
  world.network.setReachable(online);
  fakes.netInfo.setOnline(online);
}

/** The line of the job that `action` targets, among the lines the screen shows; null where it shows none. */
async function shownLineOf(app: App, action: Action): Promise<{ shown: WorkOrderItem[]; at: number } | null> {
  const target = action.target;
  if (!target || target.kind !== 'line') return null;
  const shown = await app.readLines(JOB);
  if (shown === null) return null;
  const at = shown.findIndex((line) => MARK.exec(line.description)?.[1] === target.name);
  if (at < 0 || !shown[at].id) return null;
  return { shown, at };
}

/** The send of one try of `action` at its current version. */
async function sendTry(world: World, action: Action): Promise<Told | null> {
  const { app } = world;
  const customerId = 'cust-001';
  switch (action.kind) {
    case 'customer':
    case 'payment':
    case 'quote':
    case 'invoice':
    case 'task':
    case 'ticket':
    case 'workOrder':
    case 'note':
    case 'timeEntry': {
      const { url, body } = shapeOf(action.kind, action.name, action.version, customerId);
      return app.create(PRESSES[action.kind] as CreatePress, url, JSON.stringify(body));
    }
    case 'contact':
      return app.createContact(shapeOf('contact', action.name, action.version, customerId).body);
    case 'stockScan':
    case 'transfer': {
      // A press again on the scan the screen still shows, or the first press after a new scan.
      const { url, body } = shapeOf(action.kind, action.name, action.version, customerId);
      return app.scanStock(scanPressOf(action.kind, action.name), url, JSON.stringify(body), { newScan: shownScan(world) !== action });
    }
    case 'stocktake': {
      // The first press starts the count (or opens the warehouse's open one); later ones count.
      const held = world.stocktake;
      if (held === null || action.stocktake === 'start') {
        action.stocktake = 'start';
        const { told, sessionId } = await app.startStocktake(COUNTED.warehouseId);
        if (sessionId !== null) world.stocktake = sessionId;
        return told;
      }
      action.stocktake = 'count';
      action.sessionId = held;
      return app.countStocktake(held, COUNTED.productId, 10 + Number(action.name.slice(1)) * 10 + action.version);
    }
    case 'jobStart':
      return app.write('PATCH', ENDPOINTS.workOrderDetail(JOB), JSON.stringify({ status: 'in_progress', capturedAt: new Date().toISOString() }));
    case 'checklist': {
      const job = await app.readJob(JOB);
      const list = job && Array.isArray(job.checklist) ? (job.checklist as Record<string, unknown>[]) : null;
      if (!list || list.length === 0) return null;
      const next = list.map((entry, index) => (index === 0 ? { ...entry, done: true, note: marker(action.name, action.version) } : entry));
      return app.write('PATCH', ENDPOINTS.workOrderChecklist(JOB), JSON.stringify({ checklist: next }));
    }
    case 'jobComplete':
      return app.write(
        'POST',
        ENDPOINTS.completeWorkOrder(JOB),
        JSON.stringify({ outcome: 'fixed', reasonId: 'full', reason: 'done', reasonNote: marker(action.name, action.version), capturedAt: new Date().toISOString() }),
      );
    case 'photo':
      return app.uploadJobPhoto(JOB, photoOf(marker(action.name, action.version)));
    case 'signature':
      return app.write('POST', ENDPOINTS.workOrderSignature(JOB), JSON.stringify({ signatureUrl: SIGNATURE_IMAGE, signatureName: marker(action.name, action.version) }));
    case 'taskEdit': {
      const id = action.recordId;
      if (!id) return null;
      // As the task editor saves: through its one sender, every save of the edit left unknown under its key.
      return app.editTask(id, JSON.stringify({ title: marker(action.name, action.version) }));
    }
    case 'line': {
      const shown = await app.readLines(JOB);
      if (shown === null) return null;
      const line: WorkOrderItem = { type: 'part', description: marker(action.name, action.version), quantity: action.version, unitPrice: 10 };
      return app.changeLines(JOB, shown, [...shown, line]);
    }
    case 'lineRemove': {
      const found = await shownLineOf(app, action);
      if (found === null) return null;
      const { shown, at } = found;
      return app.changeLines(JOB, shown, shown.filter((_line, index) => index !== at));
    }
    case 'photoEdit': {
      const target = action.target;
      if (!target || target.kind !== 'photo') return null;
      return app.captionPhoto(JOB, (photo) => photoMarker(photo)?.includes(`sim:${target.name}:`) === true, marker(action.name, action.version));
    }
    case 'partScan':
      return app.scanPart(JOB, SCANNED.barcode, SCANNED.warehouseId);
    case 'workOrderEdit':
      return app.write('PATCH', ENDPOINTS.workOrderDetailsUpdate(JOB), JSON.stringify({ instructions: marker(action.name, action.version) }));
    case 'stocktakeSubmit':
    case 'stocktakeApprove':
    case 'stocktakeCancel': {
      // Only a count the screen shows can be closed; the press is on that one.
      const shown = action.sessionId ?? world.stocktake;
      if (shown === null) return null;
      action.sessionId = shown;
      return app.closeStocktake(shown, STOCKTAKE_CLOSE[action.kind] as 'submit' | 'approve' | 'cancel');
    }
    case 'lineEdit': {
      const found = await shownLineOf(app, action);
      if (found === null) return null;
      const { shown, at } = found;
      // A quantity of its own for each edit, so that the oracle tells which edit the line holds.
      const edited: WorkOrderItem = { ...shown[at], quantity: lineEditQuantity(action) };
      action.lineBefore = shown[at];
      return app.changeLines(JOB, shown, shown.map((line, index) => (index === at ? edited : line)));
    }
  }
}

/** The quantity a line edit sets. */
const lineEditQuantity = (action: Action) => 10 + Number(action.name.slice(1)) * 10 + action.version;

function problem(world: World, text: string): void {
  world.problems.push(text);
}

/** Arms a stop of the app at the `afterWrites`-th store write from now: from there on every write fails and the network is gone. */
function armStop(world: World, afterWrites: number): { stopped: () => boolean } {
  let writes = 0;
  let stopped = false;
  observeFakeCalls((method) => {
    if (!WRITES.has(method)) return;
    if (stopped || writes >= afterWrites) {
      stopped = true;
      world.network.setReachable(false);
      throw new Error('the app stopped here');
    }
    writes += 1;
  });
  return { stopped: () => stopped };
}

async function restart(world: World): Promise<void> {
  await idle();
  observeFakeCalls(null);
  world.network.setReachable(fakes.netInfo.api.useNetInfo().isConnected === true);
  world.app.stop();
  world.app = await startApp();
  world.visit += 1;
  world.stocktake = null;
  // The start checks the stored session; where that leaves nobody signed in, the user signs in again.
  await drive(world.app.resume());
  await signInAgainIfEnded(world);
  followCompany(world);
  for (const action of world.actions.values()) {
    const last = action.sends[action.sends.length - 1];
    if (last && last.told.kind === 'unknown') action.restartedSinceUnknown = true;
  }
}

/** Whether a resend of `kind` after a 5xx keeps its key (see `WAITING_FOR`). */
function keyHeldAfterServerFailure(kind: ActionKind): boolean {
  if (kind === 'customer') return WAITING_FOR.customerKeyHeldAfterServerFailure;
  if (kind === 'contact') return WAITING_FOR.contactKeyHeldAfterServerFailure;
  return true;
}

/** Drops a planned fault that would strike a case left out of the day (see `WAITING_FOR`). */
function leaveOutWaitingCases(world: World, action: Action): void {
  const planned = world.network.planned();
  if (planned === null) return;
  if ((action.kind === 'line' || action.kind === 'lineEdit') && !WAITING_FOR.storedListCheckedByFreshRead) world.network.clearPlan();
  if (planned === '5xx after' && !keyHeldAfterServerFailure(action.kind)) world.network.clearPlan();
}

/**
 * A replayed list change whose send fails keeps the list it worked out and sends it again as it
 * stands (see `storedListCheckedByFreshRead`): no fault strikes a replay while one waits.
 */
async function leaveOutReplayedListFaults(world: World): Promise<void> {
  if (WAITING_FOR.storedListCheckedByFreshRead || world.network.planned() === null) return;
  if ((await drive(world.app.queued())).some((item) => item.method === 'PATCH' && /\/(items|photos)$/.test(new URL(item.url).pathname))) world.network.clearPlan();
}

/** Whether the send would overtake a queued action of the same record (see `WAITING_FOR`). */
async function overtakesQueued(world: World, action: Action): Promise<boolean> {
  if (WAITING_FOR.laterWritesWaitBehindQueuedOnes || !world.network.reachable()) return false;
  const record = action.kind === 'stocktake' && world.stocktake !== null ? '/inventory/stocktake' : action.kind === 'taskEdit' && action.recordId ? `/tasks/${action.recordId}` : null;
  if (record === null) return false;
  return (await drive(world.app.queued())).some((item) => item.url.includes(record));
}

async function act(world: World, action: Action, stop: { stopped: () => boolean } | null): Promise<void> {
  leaveOutWaitingCases(world, action);
  if (await overtakesQueued(world, action)) return;
  const before = action.sends[action.sends.length - 1];
  const pressedAgain = SCAN_KINDS.has(action.kind) && before?.told.kind === 'unknown';
  // Where the queue has no room now, it refuses this send's write (see `keylessWritesOnTheSender`).
  const refusals = world.queueRoom.refusals();
  world.queueRoom.at(world.step, WAITING_FOR.keylessWritesOnTheSender || ON_THE_SENDER.has(action.kind));
  let told: Told | null;
  try {
    told = await drive(sendTry(world, action));
  } catch (error) {
    if (!stop?.stopped()) throw error;
    told = { kind: 'unknown' };
  } finally {
    world.queueRoom.at(world.step, false);
  }
  if (stop?.stopped()) told = { kind: 'unknown' };
  if (told === null) return;
  sendCount += 1;
  const queueRefused = world.queueRoom.refusals() > refusals;
  action.sends.push({
    version: action.version,
    told,
    user: world.sessions[world.current].userId,
    afterRestart: action.restartedSinceUnknown === true,
    at: sendCount,
    time: Date.now(),
    visit: world.visit,
    ...(queueRefused && told.kind === 'unknown' ? { queueRefused: true } : {}),
  });
  if (queueRefused) world.reach.add(`queue refused:${action.kind}:${told.kind}`);
  if (before?.queueRefused) world.reach.add(`resent after the queue refused:${action.kind}:${told.kind}`);
  // Told that an earlier try of another action typed here was saved: that one is done for the user.
  const savedTry = told.kind === 'earlierSaved' && told.request ? MARK.exec(told.request) : null;
  // A stock movement after a new scan is a new action under a key of its own: it is never another's try.
  if (savedTry && savedTry[1] !== action.name && SCAN_KINDS.has(action.kind)) {
    problem(world, `${action.name} (${action.kind}): a new scan's movement was told the earlier ${savedTry[1]} v${savedTry[2]} was saved in its place`);
  }
  if (savedTry && savedTry[1] !== action.name) {
    const other = world.actions.get(savedTry[1]);
    if (other) other.savedBy = action.name;
  } else if (told.kind === 'earlierSaved' && !savedTry && !SCAN_KINDS.has(action.kind)) {
    // Which earlier try was saved is not said: every action of this place whose outcome was
    // unknown shared the key, and the user is told one of them was saved.
    for (const other of world.actions.values()) {
      const last = other.sends[other.sends.length - 1];
      if (other !== action && other.kind === action.kind && other.user === action.user && last?.told.kind === 'unknown' && other.savedBy === undefined) other.savedBy = action.name;
    }
  }
  // A write told queued waits in the queue, which sends it by itself: one put straight into the
  // quarantine (held behind an action that was given up) is not sent, and is not told queued.
  if (told.kind === 'queued' && stop === null && !isOpen('a write held behind a given-up one is told queued')) {
    const held = (await drive(world.app.quarantined())).filter((item) => item.body.includes(`sim:${action.name}:`));
    if (held.length > 0) problem(world, `${action.name} (${action.kind}): told queued, yet put into the quarantine at once (${held.map((item) => item.lastError).join('; ')})`);
  }
  world.reach.add(`${action.kind}:${told.kind}`);
  if (action.restartedSinceUnknown) world.reach.add(`after a restart:${told.kind}`);
  if (pressedAgain) world.reach.add(`scan pressed again while unknown:${told.kind}`);
  if (action.reSignedSinceUnknown) world.reach.add(`after a sign-in again or a company switch:${told.kind}`);
  world.notes.push(`${action.name} v${action.version}: ${told.kind}${told.kind === 'refused' ? ` ${told.status}` : ''}`);
  if (told.kind === 'saved' && action.kind === 'task') action.recordId = told.id;
  // A closed or cancelled count (or one queued to close) leaves the screen: the next press starts anew.
  if (STOCKTAKE_CLOSE[action.kind] !== undefined && (told.kind === 'saved' || told.kind === 'queued') && world.stocktake === action.sessionId) world.stocktake = null;
}

/**
 * Whether the app still holds the key of `action`'s unknown send after a restart: the one sender
 * keeps it in the encrypted store, for that very entry and for a day; every other write's key
 * went with the screen.
 */
function heldAcrossRestart(action: Action, last: Send): boolean {
  const held = PRESSES[action.kind] !== undefined || action.kind === 'contact' || action.kind === 'taskEdit';
  return held && Date.now() - last.time < HELD_ACTION_MS;
}

function canRetry(action: Action): boolean {
  const last = action.sends[action.sends.length - 1];
  if (!last) return false;
  if (last.told.kind !== 'unknown' && last.told.kind !== 'refused') return false;
  if (action.savedBy !== undefined) return false;
  if (action.signedOutSinceUnknown) return false;
  if (action.restartedSinceUnknown && !heldAcrossRestart(action, last)) return false;
  // The same user signed in again, or came back to the company: the one sender still holds the key.
  if (action.reSignedSinceUnknown && (isOpen('held actions forgotten at a sign-in again or a company switch') || !heldAcrossRestart(action, last))) return false;
  if (!keyHeldAfterServerFailure(action.kind)) return false;
  return true;
}

/** Whether the screen of `action` offers its send again now: in the company it was taken in, by its user, with a try left open. */
function retriable(world: World, action: Action): boolean {
  if (action.who !== world.current || action.tenant !== world.tenant[world.current] || action.purged || !canRetry(action)) return false;
  // The scan screen presses again only on the scan it shows: after a new scan, the same entry
  // pressed again would be a new movement, which an unknown one may already have made.
  if (SCAN_KINDS.has(action.kind) && action.sends[action.sends.length - 1].told.kind === 'unknown' && shownScan(world) !== action) return false;
  // A one-step tap pressed again is another tap, a movement of its own: there is no pressing it again.
  if (action.kind === 'stockScan' && scanPressOf(action.kind, action.name) === 'step') return false;
  return action.kind !== 'lineEdit' && action.kind !== 'line' && action.kind !== 'lineRemove' && action.kind !== 'photoEdit';
}

/**
 * Whether pressing `action` again may send it edited: not after a restart or a sign-in (a new
 * visit, where an edited entry is another action), and never for a job photo, where another
 * photo picked is an upload of its own.
 */
const editable = (action: Action): boolean => !action.restartedSinceUnknown && !action.reSignedSinceUnknown && action.kind !== 'photo';

/**
 * A write the queue had no room for, told unknown, stays with its sender: the user presses again at
 * once (often), on the same entry or edited, as after any other unknown outcome. The sender's kept
 * key is all that stands between that press and a second record.
 */
async function pressAgainLeftWithSender(world: World, action: Action, stop: { stopped: () => boolean } | null): Promise<void> {
  const last = action.sends[action.sends.length - 1];
  if (last?.queueRefused !== true || stop?.stopped() || !world.later.chance(PRESS_AGAIN.chance) || !retriable(world, action)) return;
  const edited = world.later.chance(PRESS_AGAIN.edited);
  jest.setSystemTime(Date.now() + 3000);
  if (edited && editable(action)) action.version += 1;
  world.notes.push(`pressed again${edited ? ' edited' : ''}`);
  await act(world, action, stop);
}

/** The user sends the latest open action of `tenant` again, unedited (a new visit of its screen). */
async function retryLatestOf(world: World, tenant: string, stop: { stopped: () => boolean } | null, reached = 'retried after a company switch'): Promise<void> {
  const open = [...world.actions.values()].filter((action) => action.tenant === tenant && retriable(world, action)).pop();
  if (open === undefined) return;
  world.reach.add(reached);
  await act(world, open, stop);
}

async function runStep(world: World, step: Step, stop: { stopped: () => boolean } | null): Promise<void> {
  const { app } = world;
  switch (step.do) {
    case 'act': {
      if (step.who !== world.current) return;
      if (world.tenant[step.who] !== TENANTS[0] && !IN_OTHER_COMPANY.has(step.kind)) return;
      const action: Action = { name: step.action, who: step.who, user: USERS[step.who].userId, kind: step.kind, version: 1, sends: [], tenant: world.tenant[step.who] };
      const wanted = TARGETS[step.kind];
      if (wanted !== undefined) {
        const target = step.target ? world.actions.get(step.target) : undefined;
        // A screen shows the records of the company it is in: an edit is of a record made there.
        if (!target || target.kind !== wanted || target.tenant !== action.tenant) return;
        if (step.kind === 'taskEdit') {
          if (!target.recordId) return;
          action.recordId = target.recordId;
        }
        action.target = target;
      }
      world.actions.set(action.name, action);
      await act(world, action, stop);
      await pressAgainLeftWithSender(world, action, stop);
      return;
    }
    case 'retry': {
      const action = world.actions.get(step.action);
      // The press is on a screen of the company the action was taken in.
      if (!action || !retriable(world, action)) return;
      // After a restart or a sign-in again the screen is a new visit: the user sends the entry left
      // unknown as it was (an edited one there would be another action).
      if (step.edit && editable(action)) action.version += 1;
      await act(world, action, stop);
      await pressAgainLeftWithSender(world, action, stop);
      return;
    }
    case 'fault':
      world.network.planNext(step.fault);
      if (step.queueFull !== undefined) world.queueRoom.fillFor(world.step, world.step + step.queueFull);
      return;
    case 'offline':
      setOnline(world, false);
      jest.setSystemTime(Date.now() + step.minutes * 60000);
      return;
    case 'online':
      setOnline(world, true);
      await leaveOutReplayedListFaults(world);
      await drive(app.replay());
      return;
    case 'sync':
      if (!world.network.reachable()) return;
      await leaveOutReplayedListFaults(world);
      await drive(app.replay());
      return;
    case 'restart':
      return;
    case 'switch': {
      // A sign-in asks the server: another user signs in only where there is a connection.
      if (step.who === world.current || !world.network.reachable()) return;
      const left = world.current;
      // What the next sign-in would purge: the queued and quarantined work of every company of the user who leaves.
      const unsynced = await drive(app.unsyncedOfOther(USERS[step.who].userId));
      if (unsynced > 0 && !step.anyway) return;
      const leftToken = world.sessions[left].token;
      await drive(app.signOut());
      // The sign-out ended the session on the server (unless its request was lost).
      if (!world.backend.store.sessions.has(leftToken)) world.expired.add(leftToken);
      // Nothing held for the user who left survives the sign-out.
      await heldForgotten(world, left, 'sign-out');
      world.current = step.who;
      world.stocktake = null;
      await signInAs(world, step.who, unsynced > 0);
      await readListStep(world);
      for (const action of world.actions.values()) {
        if (action.sends.some((send) => send.told.kind === 'unknown')) action.signedOutSinceUnknown = true;
      }
      if (unsynced > 0) {
        for (const action of world.actions.values()) if (action.who === left) action.purged = true;
      }
      return;
    }
    case 'company': {
      const who = world.current;
      // Only a member of both companies is offered the switch, and only online (the list of companies is read from the server).
      if (who !== MEMBER_OF_BOTH || !world.network.reachable()) return;
      const from = world.tenant[who];
      const to = TENANTS.find((tenant) => tenant !== from) as string;
      await switchCompany(world, to);
      // Back in a company whose send was left unknown or refused, the user tries the latest one again.
      if (world.tenant[who] === to) await retryLatestOf(world, to, stop);
      return;
    }
    case 'expire':
      // The session ends on the server; the app learns it from the next answer (401).
      world.backend.store.sessions.delete(world.sessions[world.current].token);
      world.expired.add(world.sessions[world.current].token);
      return;
    case 'readList':
      await readListStep(world);
      return;
    case 'colleague':
      colleagueChange(world, step.change);
      return;
  }
}

/** The token `who` signs in with: the last one, or a new one where the server ended it. */
function tokenFor(world: World, who: Who): string {
  const session = world.sessions[who];
  if (world.expired.has(session.token) || !world.backend.store.sessions.has(session.token)) world.sessions[who] = makeSession(world.backend, who);
  return world.sessions[who].token;
}

/** Signs `who` in through the app's sign-in; the company is the one the server names for the session. */
async function signInAs(world: World, who: Who, discard: boolean): Promise<void> {
  // A sign-in needs the server: a user signed out without a connection signs in again once it is back.
  if (!world.network.reachable()) setOnline(world, true);
  const signedIn = await drive(world.app.signIn(tokenFor(world, who), { discard }));
  const session = world.app.session();
  if (!signedIn || session === null) throw new Error(`${who} could not sign in`);
  world.tenant[who] = session.scope.tenantId;
  // The screens' senders of the session before are done with: each press from here on is of a new visit.
  world.visit += 1;
}

/**
 * The company the app is in now, as the server named it to the session check: a switch whose
 * answer was lost may have moved it. Held actions of the company left are another company's.
 */
function followCompany(world: World): boolean {
  const who = world.current;
  const session = world.app.session();
  if (session === null || session.scope.tenantId === world.tenant[who]) return false;
  world.tenant[who] = session.scope.tenantId;
  world.stocktake = null;
  world.visit += 1;
  for (const action of world.actions.values()) {
    if (action.sends.some((send) => send.told.kind === 'unknown')) action.reSignedSinceUnknown = true;
  }
  return true;
}

/** The user takes another of their companies through the app's switch; its queue waits for its return. */
async function switchCompany(world: World, tenant: string): Promise<void> {
  world.stocktake = null;
  await drive(world.app.switchCompany(tenant));
  await signInAgainIfEnded(world);
  if (!followCompany(world)) return;
  await readListStep(world);
  if (world.network.reachable()) {
    await leaveOutReplayedListFaults(world);
    await drive(world.app.replay());
  }
}

/** Checks that nothing is held any more for `who` in `tenants` (all companies by default). */
async function heldForgotten(world: World, who: Who, after: string, ...tenants: string[]): Promise<void> {
  for (const tenant of tenants.length > 0 ? tenants : TENANTS) {
    const held = await drive(world.app.heldStored({ userId: USERS[who].userId, tenantId: tenant }));
    if (held > 0) problem(world, `${held} held actions of ${USERS[who].userId} in ${tenant} outlived the ${after}`);
  }
}

/** After a 401 the app signed out: the user signs in again (a new session, the same company). Answers whether they did. */
async function signInAgainIfEnded(world: World): Promise<boolean> {
  if (world.app.session() !== null) return false;
  const who = world.current;
  const before = world.tenant[who];
  await signInAs(world, who, false);
  if (world.tenant[who] !== before) world.stocktake = null;
  for (const action of world.actions.values()) {
    if (action.sends.some((send) => send.told.kind === 'unknown')) action.reSignedSinceUnknown = true;
  }
  return true;
}

/**
 * The task list as the screen reads it. Online, what the server gave is noted for the user and
 * company; offline, the cached copy must be one the server gave this user in this company, never
 * another's.
 */
async function readListStep(world: World): Promise<void> {
  const session = world.app.session();
  if (session === null) return;
  const label = `${session.scope.userId}:${session.scope.tenantId}`;
  const online = world.network.reachable();
  const rows = await drive(world.app.readRows(READ_LIST));
  if (rows === null) return;
  const ids = rows.map((entry) => (typeof entry.id === 'string' ? entry.id : '?'));
  const shown = JSON.stringify(ids);
  // Nothing of the other company is shown: every job listed is one of this company's, for one of its customers.
  const store = world.backend.store.tenants.get(session.scope.tenantId) ?? world.backend.store;
  const own = new Set(workOrderState(store, Date.now()).workOrders.map((order) => order.id));
  const customers = new Set(store.customers.map((customer) => customer.name));
  const foreign = rows.filter((entry, at) => !own.has(ids[at]) || (typeof entry.accountName === 'string' && !customers.has(entry.accountName)));
  if (foreign.length > 0) problem(world, `the list of ${label} showed ${foreign.map((entry) => `${String(entry.id)} (${String(entry.accountName)})`).join(', ')}, not of its company`);
  if (online) {
    const seen = world.seen.get(label) ?? new Set<string>();
    seen.add(shown);
    world.seen.set(label, seen);
    return;
  }
  if (world.seen.get(label)?.has(shown)) return;
  const other = [...world.seen].find(([owner, lists]) => owner !== label && lists.has(shown))?.[0];
  problem(world, other ? `the offline list of ${label} showed what ${other} was given` : `the offline list of ${label} showed a list the server never gave it`);
}

function colleagueChange(world: World, change: 'line' | 'taskPriority' | 'customerCity'): void {
  const { store } = world.backend;
  const now = Date.now();
  if (change === 'line') {
    const job = workOrderState(store, now).workOrders.find((entry) => entry.id === JOB) as unknown as { items?: Record<string, unknown>[] } | undefined;
    if (!job) return;
    const name = `col:c${world.colleague.lines.length + 1}`;
    if (process.env.SIM_SEED) world.network.arrived().push({ method: 'COLLEAGUE', path: JOB, key: null, userId: null, body: '', status: 0, label: 'colleague', tenant: null });
    job.items = [...(job.items ?? []), { id: `line-${name}`, type: 'part', description: name, quantity: 1, unitPrice: 5, sortOrder: (job.items ?? []).length }];
    world.colleague.lines.push(name);
  } else if (change === 'taskPriority') {
    const task = store.tasks.find((entry) => MARK.test(entry.title));
    if (!task) return;
    task.priority = task.priority === 'high' ? 'low' : 'high';
    world.colleague.taskPriority.set(task.id, task.priority);
  } else {
    const customer = store.customers.find((entry) => MARK.test(entry.name)) ?? store.customers[0];
    customer.city = `city-${now % 1000}`;
    world.colleague.customerCity.set(customer.id, customer.city);
  }
}

/** The action among `actions` whose last send (refusals aside) came last, of those `which` picks. */
function latestOf(actions: readonly Action[], which: (action: Action) => boolean): Action | undefined {
  const lastAt = (action: Action) => Math.max(...action.sends.filter((send) => send.told.kind !== 'refused').map((send) => send.at), -1);
  return [...actions].filter(which).sort((a, b) => lastAt(a) - lastAt(b)).pop();
}

/**
 * The job's state fields (status, checklist, signature) and the tasks' titles end as the last
 * change the user was told was saved or queued, unless a later one has an unknown outcome or
 * waits in the quarantine.
 */
function fieldStates(world: World, quarantined: readonly string[]): void {
  const now = Date.now();
  const job = workOrderState(world.backend.store, now).workOrders.find((entry) => entry.id === JOB) as unknown as Record<string, unknown>;
  const held = (action: Action) =>
    quarantined.some((body) => body.includes(`sim:${action.name}:`)) || (action.kind === 'jobStart' && quarantined.some((body) => body.includes('"in_progress"')));
  const kept = (action: Action) => action.sends.some((send) => send.told.kind === 'saved' || send.told.kind === 'queued');
  const open = (action: Action) => action.sends.some((send) => send.told.kind === 'unknown') || held(action) || action.purged === true;
  // A Retry at the end sent an older change of the field again: it ends as whichever came last.
  const retriedAny = (member: string) => world.retried.some((body) => body.includes(member));
  const fields: { kind: ActionKind; value: () => string | null; member: string }[] = [
    { kind: 'checklist', value: () => {
      const first = Array.isArray(job.checklist) ? (job.checklist[0] as Record<string, unknown> | undefined) : undefined;
      return typeof first?.note === 'string' ? first.note : null;
    }, member: '"checklist"' },
    { kind: 'signature', value: () => (typeof job.signatureName === 'string' ? job.signatureName : null), member: '"signatureName"' },
    { kind: 'workOrderEdit', value: () => (typeof job.instructions === 'string' ? job.instructions : null), member: '"instructions"' },
  ];
  for (const field of fields) {
    if (retriedAny(field.member)) continue;
    const actions = [...world.actions.values()].filter((action) => action.kind === field.kind && action.sends.length > 0);
    const last = latestOf(actions, (action) => kept(action) || open(action));
    if (!last || open(last)) continue;
    const want = marker(last.name, last.sends.filter((send) => send.told.kind === 'saved' || send.told.kind === 'queued').pop()?.version ?? last.version);
    const have = field.value();
    if (have !== want) problem(world, `${field.kind}: the job holds ${have ?? 'nothing'}, the user was told ${want} was saved last`);
  }
  stocktakeState(world, held, kept, open);
  jobLists(world, job, quarantined, kept, open);
  // The job's status follows the last start (or reopening) or completion the user was told of.
  const moves = [...world.actions.values()].filter((action) => (action.kind === 'jobStart' || action.kind === 'jobComplete') && action.sends.length > 0);
  const lastAt = (action: Action) => Math.max(...action.sends.filter((send) => send.told.kind !== 'refused').map((send) => send.at), -1);
  const lastMove = [...moves].filter((action) => kept(action) || open(action)).sort((a, b) => lastAt(a) - lastAt(b)).pop();
  if (lastMove && !open(lastMove) && !retriedAny('"in_progress"') && !retriedAny('"outcome"')) {
    const want = lastMove.kind === 'jobComplete' ? 'completed' : 'in_progress';
    if (job.status !== want) problem(world, `${lastMove.name} (${lastMove.kind}): told done last, the job is ${String(job.status)}`);
  }
  // A task's title: the last edit (or the create) the user was told of.
  for (const task of [...world.actions.values()].filter((action) => action.kind === 'task' && action.recordId)) {
    const edits = [...world.actions.values()].filter((action) => action.kind === 'taskEdit' && action.target === task && action.sends.length > 0);
    const last = latestOf(edits, (action) => kept(action) || open(action));
    if (!last || open(last)) continue;
    const record = world.backend.store.tasks.find((entry) => entry.id === task.recordId);
    const version = last.sends.filter((send) => send.told.kind === 'saved' || send.told.kind === 'queued').pop()?.version ?? last.version;
    if (record && record.title !== marker(last.name, version)) problem(world, `${task.name}: the task is titled ${record.title}, the user was told ${marker(last.name, version)} was saved last`);
  }
}

/**
 * The job's lists: a line told removed is gone; a photo keeps the last caption told; each part
 * scan told saved or queued is one line on the job and one booking out of stock.
 */
function jobLists(world: World, job: Record<string, unknown>, quarantined: readonly string[], kept: (action: Action) => boolean, open: (action: Action) => boolean): void {
  const items = Array.isArray(job.items) ? (job.items as Record<string, unknown>[]) : [];
  const actions = [...world.actions.values()].filter((action) => action.sends.length > 0);
  const retried = (text: string) => world.retried.some((body) => body.includes(text));
  for (const line of actions.filter((action) => action.kind === 'line')) {
    const removals = actions.filter((action) => action.kind === 'lineRemove' && action.target === line);
    if (removals.length === 0) continue;
    const on = items.filter((item) => typeof item.description === 'string' && item.description.includes(`sim:${line.name}:`)).length;
    const removalHeld = (action: Action) => quarantined.some((body) => body.includes('"remove"') && body.includes(`sim:${line.name}:`)) || open(action) || action.purged === true;
    const done = removals.some((action) => kept(action) && !removalHeld(action));
    if (on > 1) problem(world, `${line.name} (line): ${on} on the job`);
    // A line edited after its removal may be refused at replay (the line is gone); a Retry may bring an edit back.
    else if (done && on !== 0 && !retried(`sim:${line.name}:`)) problem(world, `${line.name} (line): told removed, still on the job`);
  }
  // An edited line holds the quantity of the last edit the user was told was saved or queued.
  for (const line of actions.filter((action) => action.kind === 'line')) {
    if (actions.some((action) => action.kind === 'lineRemove' && action.target === line)) continue;
    const mark = `sim:${line.name}:`;
    if (retried(mark) || quarantined.some((body) => body.includes(mark))) continue;
    const edits = actions.filter((action) => action.kind === 'lineEdit' && action.target === line);
    const last = latestOf(edits, (action) => kept(action) || open(action));
    if (!last || open(last)) continue;
    const on = items.filter((item) => typeof item.description === 'string' && item.description.includes(mark));
    if (on.length !== 1) continue;
    const want = lineEditQuantity({ ...last, version: last.sends.filter((send) => send.told.kind === 'saved' || send.told.kind === 'queued').pop()?.version ?? last.version });
    if (Number(on[0].quantity) !== want) problem(world, `${last.name} (lineEdit): ${line.name} holds quantity ${String(on[0].quantity)}, the user was told ${want} was saved last`);
  }
  const photos = Array.isArray(job.photos) ? (job.photos as unknown[]) : [];
  for (const photo of actions.filter((action) => action.kind === 'photo')) {
    const edits = actions.filter((action) => action.kind === 'photoEdit' && action.target === photo);
    const last = latestOf(edits, (action) => kept(action) || open(action));
    if (!last || open(last) || retried('"caption"')) continue;
    const onJob = photos.filter((entry) => photoMarker(entry)?.includes(`sim:${photo.name}:`) === true);
    if (onJob.length !== 1) continue;
    const version = last.sends.filter((send) => send.told.kind === 'saved' || send.told.kind === 'queued').pop()?.version ?? last.version;
    const caption = typeof onJob[0] === 'object' && onJob[0] !== null ? (onJob[0] as { caption?: unknown }).caption : undefined;
    if (caption !== marker(last.name, version)) problem(world, `${last.name} (photoEdit): the photo's caption is ${String(caption)}, the user was told ${marker(last.name, version)} was saved last`);
  }
  const scans = actions.filter((action) => action.kind === 'partScan');
  if (scans.length === 0) return;
  const sends = scans.flatMap((action) => action.sends.map((send) => ({ send, purged: action.purged === true })));
  const saved = sends.filter(({ send }) => send.told.kind === 'saved').length;
  const queued = sends.filter(({ send, purged }) => send.told.kind === 'queued' && !purged).length;
  const possible = sends.filter(({ send }) => send.told.kind === 'saved' || send.told.kind === 'queued' || send.told.kind === 'unknown').length;
  const waiting = quarantined.filter((body) => body.includes(SCANNED.barcode)).length;
  const lines = items.filter((item) => item.productId === SCANNED.productId).length;
  if (lines < saved + queued - waiting || lines > possible) problem(world, `part scans: ${lines} lines on the job, told ${saved} saved and ${queued} queued (${waiting} quarantined, ${possible} possible)`);
  const bookings = scanBookings(world.backend) - world.bookingsBefore;
  if (bookings !== lines) problem(world, `part scans: ${lines} lines on the job, ${bookings} bookings out of stock`);
}

/** The bookings out of stock of the scanned part. */
function scanBookings(backend: DevBackend): number {
  const now = Date.now();
  const movements = inventoryOf({ store: backend.store, now: () => now } as unknown as Ctx).movements as unknown as Record<string, unknown>[];
  return movements.filter((movement) => movement.type === 'out' && movement.productId === SCANNED.productId).length;
}

/** The number a count's body sent; null when there is none. */
function countedOf(body: string | null): number | null {
  try {
    const sent: unknown = body === null ? null : JSON.parse(body);
    return typeof sent === 'object' && sent !== null && typeof (sent as { countedQty?: unknown }).countedQty === 'number' ? (sent as { countedQty: number }).countedQty : null;
  } catch {
    return null;
  }
}

/** The day's stocktake: started once however often its start was pressed or sent, its count the last one told. */
function stocktakeState(world: World, held: (action: Action) => boolean, kept: (action: Action) => boolean, open: (action: Action) => boolean): void {
  const made = storedStocktakes(world.backend.store).filter((session) => session.warehouseId === COUNTED.warehouseId && !world.stocktakesBefore.has(session.id));
  const presses = [...world.actions.values()].filter((action) => action.kind === 'stocktake' && action.sends.length > 0);
  const startsKept = presses.filter((action) => action.stocktake === 'start' && kept(action) && !held(action) && !action.purged);
  const openSessions = made.filter((session) => session.status === 'open');
  if (openSessions.length > 1) problem(world, `stocktake: ${openSessions.length} open counts of one warehouse on the server`);
  if (startsKept.length > 0 && made.length === 0 && ![...world.stocktakesBefore].some((id) => storedStocktakes(world.backend.store).some((session) => session.id === id && session.warehouseId === COUNTED.warehouseId))) {
    problem(world, 'stocktake: told started, no count on the server');
  }
  // A count told closed (submitted, approved, cancelled) is closed so, and its counts were booked once.
  const closes = [...world.actions.values()].filter((action) => STOCKTAKE_CLOSE[action.kind] !== undefined && action.sends.length > 0 && action.sessionId !== undefined);
  const all = storedStocktakes(world.backend.store);
  const now = Date.now();
  const movements = inventoryOf({ store: world.backend.store, now: () => now } as unknown as Ctx).movements as unknown as Record<string, unknown>[];
  for (const shown of new Set(closes.map((action) => action.sessionId as string))) {
    const id = world.app.stocktakeId(shown);
    const session = all.find((entry) => entry.id === id);
    if (!session) continue;
    const booked = movements.filter((movement) => movement.reference === `STOCKTAKE-${id}`).map((movement) => String(movement.productId));
    if (new Set(booked).size !== booked.length) problem(world, `stocktake ${id}: a count booked twice (${booked.join(',')})`);
    const last = latestOf(closes, (action) => action.sessionId === shown && (kept(action) || open(action)));
    const waits = world.quarantine.some((item) => (item.url.includes(`/inventory/stocktake/${id}?`) || item.url.includes(`/inventory/stocktake/${shown}?`)) && item.url.includes('action='));
    if (!last || open(last) || waits || last.purged) continue;
    const want = { submit: 'submitted', approve: 'approved', cancel: 'cancelled' }[STOCKTAKE_CLOSE[last.kind] as 'submit' | 'approve' | 'cancel'];
    if (session.status !== want) problem(world, `${last.name} (${last.kind}): told done, the count is ${session.status}`);
  }
  // The counts of a count the user cancelled afterwards do not matter.
  const cancelled = (action: Action) =>
    closes.some((close) => close.kind === 'stocktakeCancel' && close.sessionId === action.sessionId && close.sends.some((send) => send.told.kind !== 'refused'));
  const counts = presses.filter((action) => action.stocktake === 'count');
  const last = latestOf(counts, (action) => kept(action) || open(action));
  if (!last || open(last) || cancelled(last)) return;
  const version = last.sends.filter((send) => send.told.kind === 'saved' || send.told.kind === 'queued').pop()?.version ?? last.version;
  // Told that an earlier try of the line's count was saved (the screen's one action per line, kept
  // while unknown, edited or not): the line holds that try's number; not known where it was not found again.
  const told = last.sends[last.sends.length - 1]?.told;
  const earlier = told?.kind === 'earlierSaved' ? countedOf(told.request) : undefined;
  if (earlier === null) return;
  const want = earlier ?? 10 + Number(last.name.slice(1)) * 10 + version;
  // A count that reached a count closed meanwhile waits in the quarantine with the reason.
  if (world.quarantine.some((item) => item.method === 'PUT' && item.body.includes(`"countedQty":${want}`))) return;
  const sessions = storedStocktakes(world.backend.store).filter((session) => session.warehouseId === COUNTED.warehouseId);
  const have = sessions.flatMap((session) => session.lines.filter((line) => line.productId === COUNTED.productId).map((line) => line.countedQty));
  if (!have.includes(want)) problem(world, `stocktake: the user was told ${want} was counted last, the server holds ${have.join(',') || 'nothing'}`);
}

// ---- the end of the day and the oracle ----------------------------------------------------

async function endOfDay(world: World): Promise<void> {
  observeFakeCalls(null);
  world.queueRoom.clear();
  world.network.clearPlan();
  setOnline(world, true);
  await signInAgainIfEnded(world);
  // Each company's queue replays while the user works in it: the other one first, then back.
  const who = world.current;
  const last = world.tenant[who];
  for (const tenant of [...TENANTS.filter((other) => other !== last), last]) {
    // A switch refused with the session (401) signs the user in again where the server names: the user switches again.
    for (let attempt = 0; attempt < 2 && world.tenant[who] !== tenant; attempt += 1) await switchCompany(world, tenant);
    await settleCompany(world);
    await signInAgainIfEnded(world);
    const quarantined = await drive(world.app.quarantined());
    if (quarantined.length > 0) world.reach.add('quarantined at the end of the day');
    world.quarantine.push(...quarantined);
  }
}

/** The replay and the user's Retry of what was refused, in the company the user works in now. */
async function settleCompany(world: World): Promise<void> {
  for (let round = 0; round < 4; round += 1) {
    await drive(world.app.replay());
    const refused = await drive(world.app.quarantined());
    if (refused.length === 0 && (await drive(world.app.queued())).length === 0) break;
    // The user retries what was refused once or twice, but never sends an older action of a
    // record again after a newer one (the app asks first; the user says no).
    // A Retry brings back the item's whole group (the action it waits behind first), so the
    // quarantine is read again after each one and every item that left it counts as sent again.
    if (round < 2) {
      const tried = new Set<string>();
      for (;;) {
        const before = await drive(world.app.quarantined());
        const next = before.find((item) => !tried.has(item.id));
        if (next === undefined) break;
        tried.add(next.id);
        if ((await drive(world.app.retry(next.id, false))) !== 'retried') continue;
        const left = new Set((await drive(world.app.quarantined())).map((item) => item.id));
        for (const item of before) {
          if (left.has(item.id)) continue;
          tried.add(item.id);
          world.retried.push(item.body);
          world.reach.add('retried from the quarantine');
        }
      }
    }
  }
}

type Marked = { kind: string; version: number; record: Record<string, unknown>; tenant: string };

/** Every record of the day's kinds that carries a marker, as the server holds them, in every company. */
function markedRecords(backend: DevBackend): Map<string, Marked[]> {
  const found = new Map<string, Marked[]>();
  for (const store of backend.store.tenants.values()) markedRecordsOf(store, found);
  return found;
}

function markedRecordsOf(store: DevBackend['store'], found: Map<string, Marked[]>): void {
  const now = Date.now();
  const add = (kind: string, text: unknown, record: object) => {
    const match = typeof text === 'string' ? MARK.exec(text) : null;
    if (!match) return;
    const list = found.get(match[1]) ?? [];
    list.push({ kind, version: Number(match[2]), record: record as Record<string, unknown>, tenant: store.tenant.id });
    found.set(match[1], list);
  };
  for (const customer of store.customers) add('customer', customer.name, customer);
  for (const contact of store.contacts) add('contact', contact.firstName, contact);
  const projects = projectState(store, now);
  for (const note of projects.notes) add('note', note.body, note);
  for (const project of projects.projects) if (project.id === PROJECT) for (const entry of project.timeEntries) add('timeEntry', entry.description, entry);
  for (const payment of salesDetailOf(store).payments) add('payment', payment.note, payment);
  for (const quote of store.quotes) add('quote', quote.title, quote);
  for (const invoice of store.invoices) add('invoice', invoice.title, invoice);
  for (const task of store.tasks) add('task', task.title, task);
  for (const ticket of ticketsOf({ store, now: () => now })) add('ticket', ticket.subject, ticket);
  const orders = workOrderState(store, now).workOrders as unknown as Record<string, unknown>[];
  for (const order of orders) {
    add('workOrder', order.instructions, order);
    if (order.id === JOB && Array.isArray(order.items)) for (const line of order.items as Record<string, unknown>[]) add('line', line.description, line);
    if (order.id === JOB && Array.isArray(order.photos)) order.photos.forEach((photo: unknown, at: number) => add('photo', photoMarker(photo), { at }));
  }
  for (const movement of inventoryOf({ store, now: () => now } as unknown as Ctx).movements as unknown as Record<string, unknown>[]) {
    add(typeof movement.reference === 'string' && movement.type === 'transfer' ? 'transfer' : 'stockScan', movement.reference, movement);
  }
}

/** Whether `body` is a change of a list (see listChange.ts) none of whose steps adds the entry marked by `name`. */
function editsOnly(body: string, name: string): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return false;
  }
  if (typeof parsed !== 'object' || parsed === null || !('listChange' in parsed)) return false;
  const steps = Object.entries(parsed).filter(([member]) => member.startsWith('step:')).map(([, step]) => step as unknown);
  return !steps.some((step) => typeof step === 'object' && step !== null && 'add' in step && JSON.stringify(step.add).includes(`sim:${name}:`));
}

/** The kinds whose records the oracle counts on the server, by the marker each record carries (stock movements by their reference). */
const CREATED_KIND: Partial<Record<ActionKind, string>> = { stockScan: 'stockScan', transfer: 'transfer', photo: 'photo', contact: 'contact', note: 'note', timeEntry: 'timeEntry', customer: 'customer', payment: 'payment', quote: 'quote', invoice: 'invoice', task: 'task', ticket: 'ticket', workOrder: 'workOrder', line: 'line' };

async function oracle(world: World): Promise<void> {
  const found = markedRecords(world.backend);
  const quarantine = world.quarantine;
  if (process.env.SIM_SEED) {
    for (const item of quarantine) world.details.push(`  quarantined ${item.method} ${item.url} ${item.lastError ?? ''} ${item.body.slice(0, 160)}`);
    for (const item of await drive(world.app.queued())) world.details.push(`  still queued ${item.method} ${item.url} ${item.body.slice(0, 160)}`);
    for (const entry of world.network.arrived()) if (entry.method !== 'GET') world.details.push(`  sent ${entry.method} ${entry.path} ${entry.status} as ${entry.label} ${entry.body.slice(0, 300)}`);
  }
  // A photo's marker is inside its image, which the quarantine keeps in a spill file.
  // A photo's mark is inside its picture: the day's pictures are the mark's text, Base64-coded.
  const photoMarked = (body: string, name: string) => {
    const picture = /"photo":"data:image\/[a-z]+;base64,([^"]+)"/.exec(body)?.[1];
    return picture !== undefined && Buffer.from(picture, 'base64').toString('latin1').includes(`sim:${name}:`);
  };
  const inQuarantine = (name: string) =>
    quarantine.filter((item) => {
      const kind = world.actions.get(name)?.kind;
      // A line's own write adds it: a change of the list that only edits or removes it is the edit's or removal's.
      if (kind === 'line' && editsOnly(item.body, name)) return false;
      return item.body.includes(`sim:${name}:`) || (kind === 'photo' && item.method === 'POST' && item.url.endsWith('/photos') && photoMarked(item.body, name));
    });
  for (const action of world.actions.values()) {
    const records = found.get(action.name) ?? [];
    // Nothing an action made in one company is written under the other.
    const elsewhere = [...new Set(records.filter((entry) => entry.tenant !== action.tenant).map((entry) => entry.tenant))];
    if (elsewhere.length > 0) problem(world, `${action.name} (${action.kind}) made in ${action.tenant}: a record of it under ${elsewhere.join(', ')}`);
    const kind = CREATED_KIND[action.kind];
    const sends = action.sends;
    if (sends.length === 0) continue;
    const saved = sends.find((send) => send.told.kind === 'saved');
    const earlier = sends.find((send) => send.told.kind === 'earlierSaved');
    const queued = sends.find((send) => send.told.kind === 'queued');
    const anyUnknown = sends.some((send) => send.told.kind === 'unknown');
    const held = inQuarantine(action.name);
    for (const item of held) if (!item.lastError || item.lastError.trim() === '') problem(world, `${action.name}: quarantined without a readable reason`);
    if (kind === undefined) continue;
    // A quarantined item that says an earlier try was saved is told so only where the server holds that action.
    if (records.length === 0 && action.savedBy === undefined) {
      const toldSaved = held.filter((item) => item.lastError === EARLIER_TRY_SAVED_ERROR);
      if (toldSaved.length > 0) problem(world, `${action.name} (${action.kind}): the quarantine says an earlier try was saved, nothing of it on the server`);
    }
    const versions = records.map((entry) => entry.version);
    // The edits of a record change its marker in place: a task edit renames the task it targets.
    const renamed = [...world.actions.values()].some((other) => other.kind === 'taskEdit' && other.target === action && other.sends.some((send) => send.told.kind !== 'refused'));
    if (renamed) continue;
    if (records.length > 1) {
      problem(world, `${action.name} (${action.kind}): ${records.length} records on the server (versions ${versions.join(',')})`);
      continue;
    }
    // A line the user removed afterwards is checked with its removal (see `fieldStates`).
    if ([...world.actions.values()].some((other) => other.kind === 'lineRemove' && other.target === action && other.sends.length > 0)) continue;
    const lastSent = sends[sends.length - 1].version;
    // An earlier try found saved may be another action typed at the same place while this one
    // was unknown: that one was saved, this one not.
    const savedTry = earlier && earlier.told.kind === 'earlierSaved' && earlier.told.request ? MARK.exec(earlier.told.request) : null;
    if (savedTry && savedTry[1] !== action.name) {
      // "An earlier try was saved" names the very action pressed. An entry typed at the same place
      // on the visit where the other's last send was unknown is that action still, sent under its
      // key, and so is the same entry sent again on a later visit: what counts is the visit it was
      // typed in, not the one it was found saved on. An entry typed on a later visit (after a
      // restart or a sign-in) is another action, never told that one's try was saved in its place.
      const savedSend = earlier as Send;
      const otherSends = world.actions.get(savedTry[1])?.sends ?? [];
      const typedOver = (send: Send) => {
        const last = otherSends.filter((other) => other.at < send.at).pop();
        return last !== undefined && last.visit === send.visit && last.told.kind === 'unknown';
      };
      const continued = sends.slice(0, sends.indexOf(savedSend) + 1).some((send) => typedOver(send) && (send.visit === savedSend.visit || send.version === savedSend.version));
      if (!continued) {
        problem(world, `${action.name} (${action.kind}): a different entry (v${sends[sends.length - 1].version}) was told the earlier ${savedTry[1]} v${savedTry[2]} was saved in its place`);
      }
      // Its own try before may have been stored all the same, when its outcome was unknown then
      // (a restart in between: the app took the new press for an edit of the other action).
      const ownUnknown = earlier !== undefined && sends.slice(0, sends.indexOf(earlier)).some((send) => send.told.kind === 'unknown');
      if (records.length > (ownUnknown ? 1 : 0)) problem(world, `${action.name} (${action.kind}): told the earlier ${savedTry[1]} was saved in its place, ${records.length} on the server`);
      const other = found.get(savedTry[1]) ?? [];
      if (other.length !== 1 || other[0].version !== Number(savedTry[2])) problem(world, `${savedTry[1]}: told saved as v${savedTry[2]} (by ${action.name}), server holds ${other.map((entry) => `v${entry.version}`).join(',') || 'nothing'}`);
      continue;
    }
    const resolvedByLater = [...world.actions.values()].some((other) => {
      const told = other.sends.find((send) => send.told.kind === 'earlierSaved')?.told;
      return told?.kind === 'earlierSaved' && told.request !== null && MARK.exec(told.request)?.[1] === action.name && other !== action;
    });
    if (resolvedByLater || action.savedBy !== undefined) continue;
    if (saved) {
      if (records.length !== 1) problem(world, `${action.name} (${action.kind}): told saved, ${records.length} on the server`);
      else if (action.kind !== 'line' && versions[0] !== saved.version) problem(world, `${action.name} (${action.kind}): told saved v${saved.version}, server holds v${versions[0]}`);
    } else if (earlier) {
      if (records.length > 1) problem(world, `${action.name} (${action.kind}): told an earlier try was saved, ${records.length} on the server`);
      // A stock movement's key is its own action's: the try found saved is one movement of it.
      else if (SCAN_KINDS.has(action.kind) && records.length === 0) problem(world, `${action.name} (${action.kind}): told an earlier try was saved, no movement on the server`);
      else if (savedTry && records.length === 1 && Number(savedTry[2]) !== versions[0]) problem(world, `${action.name} (${action.kind}): told try v${savedTry[2]} was saved, server holds v${versions[0]}`);
      else if (savedTry && records.length === 0) problem(world, `${action.name} (${action.kind}): told try v${savedTry[2]} was saved, nothing on the server`);
    } else if (queued && !action.purged) {
      if (held.length > 0) {
        // A quarantined item that the server applied all the same is told so: its reason says the record may already exist.
        if (records.length === 1 && !held.some((item) => /already exist|may have been saved|was saved/i.test(item.lastError ?? ''))) {
          problem(world, `${action.name} (${action.kind}): the server holds it, yet the quarantine says only that it was not sent (${held.map((item) => item.lastError).join('; ')})`);
        }
        if (records.length > 1) problem(world, `${action.name}: quarantined and on the server ${records.length} times`);
      } else if (records.length !== 1) {
        problem(world, `${action.name} (${action.kind}): told queued, replayed, ${records.length} on the server`);
      } else if (action.kind !== 'line' && versions[0] !== lastSent) {
        problem(world, `${action.name} (${action.kind}): queued v${lastSent}, server holds v${versions[0]}`);
      }
    } else if (!anyUnknown && !action.purged && !queued) {
      if (records.length !== 0) problem(world, `${action.name} (${action.kind}): told not saved, ${records.length} on the server`);
    }
  }
  // A field whose older change was sent again by a Retry ends as whichever of the two came last.
  fieldStates(world, [...quarantine.map((item) => item.body), ...world.retried]);
  // Line edits are checked with the job's lists (see `jobLists`). What a colleague did stays
  // unless the user changed the same field afterwards.
  const now = Date.now();
  const job = workOrderState(world.backend.store, now).workOrders.find((entry) => entry.id === JOB) as unknown as { items?: { description?: string }[] };
  for (const name of world.colleague.lines) {
    if (!(job.items ?? []).some((line) => line.description === name)) {
      const sends = world.network.arrived().filter((entry) => entry.path.includes(JOB));
      problem(world, `colleague line ${name} was undone`);
      if (process.env.SIM_SEED) for (const entry of sends) world.details.push(`  sent ${entry.method} ${entry.path} ${entry.key} ${entry.status} ${entry.body}`);
    }
  }
  for (const [id, priority] of world.colleague.taskPriority) {
    const task = world.backend.store.tasks.find((entry) => entry.id === id);
    if (task && task.priority !== priority) problem(world, `colleague priority of ${id} was undone (${task.priority})`);
  }
  for (const [id, city] of world.colleague.customerCity) {
    const customer = world.backend.store.customers.find((entry) => entry.id === id);
    if (customer && customer.city !== city) problem(world, `colleague city of ${id} was undone`);
  }
  // Nothing of one user is sent under another.
  for (const arrived of world.network.arrived()) {
    const match = MARK.exec(arrived.body);
    if (!match) continue;
    const action = world.actions.get(match[1]);
    // A request under a session the server had ended was refused (401) and stored nothing.
    if (arrived.status === 401 && arrived.userId === null) continue;
    if (action && arrived.userId !== action.user) problem(world, `${action.name} of ${action.user} arrived under ${arrived.userId ?? 'no user'}`);
    // What was queued, held or cached in one company is never sent to the server under the other.
    else if (action && arrived.tenant !== null && arrived.tenant !== action.tenant) problem(world, `${action.name} made in ${action.tenant} reached the server under ${arrived.tenant} (${arrived.method} ${arrived.path}, ${arrived.status})`);
    // A whole job list carries every line the server showed; in the other company too (the fixture serves both the same records).
    else if (action && arrived.label !== `${action.user}:${action.tenant}` && !/\/(items|photos)$/.test(arrived.path)) problem(world, `${action.name} of ${action.user}:${action.tenant} was sent while the phone was signed in as ${arrived.label}`);
  }
}

/** The steps at whose store writes the app may stop: those that send or replay. */
const STOPPABLE = new Set<Step['do']>(['act', 'retry', 'sync', 'online']);

/**
 * How a day is run: `stopAt` stops the app at the `write`-th store write of step `step` (counted
 * from 0) and starts it again; `writes` is told how many store writes each step made.
 */
export type DayOptions = {
  length?: number;
  stopAt?: { step: number; write: number };
  writes?: (step: number, count: number) => void;
  /** Told what the day reached, when it ends (the corpus is chosen by it). */
  reach?: (reached: ReadonlySet<string>) => void;
  /** Told every request that reached the server, in order, when the day ends. */
  arrived?: (arrived: readonly Arrived[]) => void;
};

/** Runs the day of `seed`; answers its failure, or null when the oracle holds. */
export async function runDay(seed: number, lengthOrOptions: number | DayOptions = 24): Promise<Failure | null> {
  const options: DayOptions = typeof lengthOrOptions === 'number' ? { length: lengthOrOptions } : lengthOrOptions;
  const steps = makeDay(seed, options.length ?? 24);
  // Every day starts on a fresh phone at the same instant, with nothing left of the day before.
  jest.clearAllTimers();
  jest.setSystemTime(DAY_START);
  resetFakes();
  // The phone's random draws (keys, queue and quarantine ids, which order records of the same
  // instant) come from the seed too: a day is the same on every run of its seed.
  fakes.crypto.drawFrom(`day ${seed}`);
  const backend = createDevBackend({ password: 'sim-password-1', now: Date.now });
  const network = createNetwork(backend);
  globalThis.fetch = network.fetch as typeof fetch;
  const sessions = { office: makeSession(backend, 'office'), tech: makeSession(backend, 'tech') };
  const first: Who = steps.find((step): step is Extract<Step, { do: 'act' }> => step.do === 'act')?.who ?? 'office';
  const firstApp = await startApp();
  const world: World = {
    backend,
    network,
    app: firstApp,
    sessions,
    current: first,
    actions: new Map(),
    colleague: { lines: [], taskPriority: new Map(), customerCity: new Map() },
    stocktake: null,
    stocktakesBefore: new Set(),
    problems: [],
    notes: [],
    details: [],
    retried: [],
    tenant: { office: TENANTS[0], tech: TENANTS[0] },
    expired: new Set(),
    seen: new Map(),
    quarantine: [],
    bookingsBefore: 0,
    reach: new Set(),
    visit: 0,
    step: -1,
    queueRoom: createQueueRoom(),
    later: random((seed ^ LATER_DRAWS) + 1),
  };
  network.setLabel(() => {
    const session = world.app.session();
    return session === null ? 'signed out' : `${session.scope.userId}:${session.scope.tenantId}`;
  });
  await signInAs(world, first, false);
  // The home screen reads the day as the user comes in.
  await readListStep(world);
  // The stocktakes are seeded on the first request that reads them.
  await backend.answer({ method: 'GET', path: '/api/mobile/inventory/stocktake', headers: { authorization: `Bearer ${sessions.office.token}` }, raw: Buffer.alloc(0) });
  for (const session of storedStocktakes(backend.store)) world.stocktakesBefore.add(session.id);
  world.bookingsBefore = scanBookings(backend);
  const ran: string[] = [`start as ${first}`];
  let pendingStop: number | null = null;
  try {
    for (const [index, step] of steps.entries()) {
      // A user takes a few seconds between two steps.
      jest.setSystemTime(Date.now() + 3000);
      const told = world.notes.length;
      ran.push(describe(step));
      world.step = index;
      world.queueRoom.at(index, false);
      if (step.do === 'restart') {
        // The stop strikes in the next step that writes to the store; a later restart takes its place.
        if (pendingStop !== null) ran[ran.length - 1] += ' (in place of the restart before)';
        pendingStop = step.afterWrites;
        continue;
      }
      const stops = STOPPABLE.has(step.do);
      const stopHere = options.stopAt?.step === index ? options.stopAt.write : pendingStop;
      if (options.stopAt?.step === index) ran[ran.length - 1] += ` (the app stops at store write ${options.stopAt.write} of this step)`;
      const stop = stopHere !== null && stops ? armStop(world, stopHere) : null;
      if (stop) pendingStop = null;
      const planned = world.network.planned();
      const signedInAs = world.app.session();
      let writes = 0;
      if (stop === null && options.writes) {
        observeFakeCalls((method) => {
          if (WRITES.has(method)) writes += 1;
        });
      }
      try {
        await runStep(world, step, stop);
      } catch (error) {
        if (!stop?.stopped()) throw error;
      }
      if (stop === null && options.writes) {
        observeFakeCalls(null);
        options.writes(index, writes);
      }
      if (planned !== null && world.network.planned() === null && step.do !== 'fault') world.reach.add(`struck:${planned}:${step.do === 'act' ? 'act' : step.do}`);
      if (stop?.stopped()) world.reach.add(`stopped in:${step.do}`);
      if (signedInAs !== null && world.app.session() === null) world.reach.add(`signed out by:${step.do}`);
      const now = world.app.session();
      if (signedInAs !== null && now !== null && signedInAs.scope.tenantId !== now.scope.tenantId) world.reach.add('company switched');
      if (signedInAs !== null && now !== null && signedInAs.userId !== now.userId) world.reach.add('another user signed in');
      if (step.do === 'offline' || step.do === 'online' || step.do === 'expire' || step.do === 'colleague' || step.do === 'readList') world.reach.add(`event:${step.do}`);
      let restarted = '';
      if (stop) {
        observeFakeCalls(null);
        restarted = stop.stopped() ? ' (the app stopped at a store write of this step and started again)' : ' (then the app started again)';
        await restart(world);
      }
      // Signed in again, the user tries the send left open once more.
      if (await signInAgainIfEnded(world)) await retryLatestOf(world, world.tenant[world.current], null, 'retried after signing in again');
      if (world.notes.length > told) ran[ran.length - 1] += ` → ${world.notes.slice(told).join('; ')}`;
      ran[ran.length - 1] += restarted;
    }
    await endOfDay(world);
    await oracle(world);
    options.reach?.(world.reach);
    options.arrived?.(world.network.arrived());
  } catch (error) {
    world.problems.push(`the day broke: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  } finally {
    observeFakeCalls(null);
    world.queueRoom.clear();
  }
  // `SIM_SHOW` prints the day of `SIM_SEED` even when it holds.
  if (process.env.SIM_SHOW && process.env.SIM_SEED) world.problems.push('(shown on request)');
  return world.problems.length === 0 ? null : { seed, steps: ran, problems: [...world.problems, ...world.details] };
}

/**
 * The day of `seed` run again for `sample` of its steps, stopping the app at each store write of
 * that step in turn (as crash-consistency testers enumerate write boundaries): a first run counts
 * each step's writes; the steps sampled are those with the most writes, up to `perStep` stops each.
 */
export async function runDayAtEveryStop(seed: number, { sample = 2, perStep = 16 }: { sample?: number; perStep?: number } = {}): Promise<Failure[]> {
  const counts = new Map<number, number>();
  const plain = await runDay(seed, { writes: (step, count) => counts.set(step, count) });
  if (plain) return [plain];
  const steps = makeDay(seed);
  const chosen = [...counts]
    .filter(([index, count]) => count > 0 && STOPPABLE.has(steps[index].do) && steps[index - 1]?.do !== 'restart')
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, sample);
  const failures: Failure[] = [];
  for (const [step, count] of chosen) {
    for (let write = 0; write < Math.min(count, perStep); write += 1) {
      const failure = await runDay(seed, { stopAt: { step, write } });
      if (failure) failures.push(failure);
    }
  }
  return failures;
}

export function formatFailure(failure: Failure): string {
  return [`seed ${failure.seed} (replay: npm run simulate -- --seed ${failure.seed}):`, ...failure.steps.map((step, index) => `  ${index}. ${step}`), '  problems:', ...failure.problems.map((line) => `  - ${line}`)].join('\n');
}
