/**
 * The one seam between the simulated day and the app: every send, replay, Retry and sign-in of
 * the day goes through this module, over the app's own services (the session controller with its
 * sign-in, sign-out, session check and refused-session sign-out, the `fetchWithAuth` it makes with
 * the offline policy, the one sender of creates, payments and stock movements, the queue, its replay and
 * quarantine, the job screens' saves of lines and captions). When those services change their shape, this is the only
 * file to re-point.
 *
 * A start of the app empties the module registry and loads the services afresh (as after a
 * restart: nothing in memory survives, only what the phone stores; a few libraries that hold
 * nothing of the app are kept, see `KEPT_ACROSS_STARTS`). What each send tells the user is read from the services' own
 * outcomes, as the screens read them.
 */
import type { ActionOutcome, ActionSender } from '@/lib/api/actionSender';
import { ENDPOINTS } from '@/lib/api/endpoints';
import { isKeyInProgress, isKeyReusedRefusal } from '@/lib/api/keyAnswers';
import { random } from '@/platform/random';

import { fakes } from '../fakes';
import type { FetchWithAuth } from '@/lib/api/fetchWithAuth';
import type { OfflineScope } from '@/lib/offline/scope/scope';
import type { OfflineQueueItem, QuarantinedQueueItem } from '@/lib/offline/queue/queueModel';
import type { WorkOrderItem, WorkOrderPhoto } from '@/features/work-order-execution/record';
import type { StockOutcome } from '@/features/stock/scanRules';

/**
 * What the app told the user of one send:
 * - `saved`: the server confirmed it (`id` the record's, when the reply names one);
 * - `earlierSaved`: an earlier try of the same action was saved, not this one (`request` that try's body, when found);
 * - `queued`: it waits in the queue and will sync;
 * - `refused`: the server refused it (nothing was stored);
 * - `unknown`: a connection error or a failure after which nobody knows (the user may try again).
 */
export type Told =
  | { kind: 'saved'; id: string | null; body: unknown }
  | { kind: 'earlierSaved'; request: string | null; id: string | null }
  | { kind: 'queued' }
  | { kind: 'refused'; status: number; error: string | null }
  | { kind: 'unknown' };

type Modules = {
  actionSender: typeof import('@/lib/api/actionSender');
  heldActionStore: typeof import('@/lib/api/sender/heldActionStore');
  queue: typeof import('@/lib/offline/queue/queue');
  quarantine: typeof import('@/lib/offline/quarantine/quarantine');
  replay: typeof import('@/lib/offline/replay/processSyncQueue');
  settle: typeof import('@/lib/offline/scope/settle');
  syncPause: typeof import('@/lib/offline/sync/syncPause');
  session: typeof import('@/lib/session/sessionController');
  tokenStore: typeof import('@/lib/session/tokenStore');
  jobSaves: typeof import('@/features/work-order-execution/jobSaves');
  fieldEdits: typeof import('@/features/work-order-execution/fieldEdits');
  record: typeof import('@/features/work-order-execution/record');
  stocktakeIds: typeof import('@/lib/offline/queue/stocktakeIds');
  stocktakeRules: typeof import('@/features/stock/stocktake/stocktakeRules');
  settingsReplies: typeof import('@/features/settings/replies');
  switchAnswer: typeof import('@/lib/session/companySwitchAnswer');
  photoFiles: typeof import('@/lib/offline/queue/photoFiles');
};

/**
 * Loads the app as a start does: the module registry is emptied, so nothing in memory survives,
 * only what the phone stores (the fakes of the native stores live outside the registry). What the
 * session loads on first use is loaded here too, so that every later load finds the same modules.
 */
async function loadFresh(): Promise<Modules> {
  // Loading React Native afresh puts its own `fetch` in place: the phone's network is kept.
  const network = globalThis.fetch;
  jest.resetModules();
  keepLibrariesAcrossStarts();
  // As the app at its start, whose root layout loads the presenter of the services' notices: their
  // questions (the previous user's unsent work at a sign-in) reach the design system's dialogs.
  await import('@/ui/noticePresenter');
  const session = await import('@/lib/session/sessionController');
  await session.preloadSessionOperations();
  await Promise.all([import('@/lib/project-timer-storage'), import('@/lib/documents/cacheFolder')]);
  const loaded: Modules = {
    actionSender: await import('@/lib/api/actionSender'),
    heldActionStore: await import('@/lib/api/sender/heldActionStore'),
    queue: await import('@/lib/offline/queue/queue'),
    quarantine: await import('@/lib/offline/quarantine/quarantine'),
    replay: await import('@/lib/offline/replay/processSyncQueue'),
    settle: await import('@/lib/offline/scope/settle'),
    syncPause: await import('@/lib/offline/sync/syncPause'),
    session,
    tokenStore: await import('@/lib/session/tokenStore'),
    jobSaves: await import('@/features/work-order-execution/jobSaves'),
    fieldEdits: await import('@/features/work-order-execution/fieldEdits'),
    record: await import('@/features/work-order-execution/record'),
    stocktakeIds: await import('@/lib/offline/queue/stocktakeIds'),
    stocktakeRules: await import('@/features/stock/stocktake/stocktakeRules'),
    settingsReplies: await import('@/features/settings/replies'),
    switchAnswer: await import('@/lib/session/companySwitchAnswer'),
    photoFiles: await import('@/lib/offline/queue/photoFiles'),
  };
  globalThis.fetch = network;
  rememberKeptLibraries();
  return loaded;
}

/**
 * Libraries that hold nothing of the app in a day, kept from the first start of a test file's app
 * to its next ones: the screens' router, icons and safe-area insets, which the design system's
 * notices pull in (the day never mounts a navigator nor draws a view); the image library, whose
 * caches are the fake's; and the build's constants, which nothing changes. Every module of the
 * app and every other library (React Native, the native modules and their fakes among them) is
 * still loaded afresh at each start. Loading these again cost most of a day: the router's toolbar
 * loads the Compose views, and the test preset looks up each native view and module by reading
 * every file of the stack.
 */
const KEPT_ACROSS_STARTS = ['expo-router', '@expo/vector-icons/MaterialIcons', 'react-native-safe-area-context', 'expo-image', 'expo-constants'] as const;
let kept: Map<string, unknown> | null = null;

/** From the second start on, the kept libraries stand in for themselves. */
function keepLibrariesAcrossStarts(): void {
  if (kept === null) return;
  for (const [name, library] of kept) jest.doMock(name, () => library);
}

/** After the first start: the kept libraries as that start loaded them. */
function rememberKeptLibraries(): void {
  if (kept !== null) return;
  kept = new Map(KEPT_ACROSS_STARTS.map((name) => [name, jest.requireActual(name)]));
}

export type Session = { userId: string; token: string; scope: OfflineScope };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function idOf(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const data = isRecord(body.data) ? body.data : body;
  for (const candidate of [data.id, isRecord(data.task) ? data.task.id : undefined, isRecord(data.workOrder) ? data.workOrder.id : undefined]) {
    if (typeof candidate === 'string' && candidate !== '') return candidate;
  }
  return null;
}

const errorOf = (body: unknown): string | null => {
  if (!isRecord(body)) return null;
  if (typeof body.error === 'string') return body.error;
  return isRecord(body.error) && typeof body.error.message === 'string' ? body.error.message : null;
};

/** How a screen reads a reply of `fetchWithAuth`: queued, saved, refused, or unknown. */
async function readReply(response: Response): Promise<Told> {
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    return response.ok ? { kind: 'unknown' } : { kind: 'refused', status: response.status, error: null };
  }
  if (response.ok && isRecord(body) && body.ok !== false) {
    if (response.status === 202 && body.queued === true) return { kind: 'queued' };
    return { kind: 'saved', id: idOf(body), body };
  }
  if (response.status === 408 || response.status >= 500) return { kind: 'unknown' };
  if (isKeyInProgress(response.status, body)) return { kind: 'unknown' };
  if (isKeyReusedRefusal(response.status, body)) {
    return { kind: 'earlierSaved', request: null, id: null };
  }
  return { kind: 'refused', status: response.status, error: errorOf(body) };
}

/** What the screens tell of one press through the one sender. */
function toldOfOutcome(outcome: ActionOutcome): Told {
  switch (outcome.kind) {
    case 'saved':
      return { kind: 'saved', id: idOf(outcome.reply.body), body: outcome.reply.body };
    case 'queued':
      return { kind: 'queued' };
    case 'earlierSaved':
      return { kind: 'earlierSaved', request: outcome.request?.body ?? null, id: outcome.reply ? idOf(outcome.reply.body) : null };
    case 'unknown':
      return { kind: 'unknown' };
    case 'refused':
      return { kind: 'refused', status: outcome.reply.status, error: errorOf(outcome.reply.body) };
  }
}

/**
 * What the scan screen tells of a press, by its own reading of the outcome (`read`); `told` is the
 * sender's outcome as the day reads it, for what the screen's reading leaves out (the try found saved).
 */
function toldOfStock(read: StockOutcome, told: Told): Told {
  switch (read.kind) {
    case 'accepted':
      return told.kind === 'saved' ? told : { kind: 'saved', id: idOf(read.data), body: read.data };
    case 'queued':
      return { kind: 'queued' };
    case 'earlierSaved':
      return told.kind === 'earlierSaved' ? told : { kind: 'earlierSaved', request: null, id: null };
    case 'unknown':
      return { kind: 'unknown' };
    case 'failed':
    case 'gone':
      // Nothing is told of a press for a user gone; nothing was stored either.
      return told.kind === 'refused' ? told : { kind: 'refused', status: 0, error: read.kind === 'failed' ? read.error : null };
  }
}

/** How a screen's press of a create is sent: its place and its action. */
export type CreatePress = {
  place: string;
  action: string;
  /** The key form of the place, where its server expects one of its own. */
  keyPrefix?: string;
  /** The place makes many records in one visit (see `SenderConfig.many`). */
  many?: boolean;
};

/**
 * The stocktake screen's sender: each count of a line, close (submit or approve) and cancel of the
 * count it shows is one action, named by the count's local id (and the line's product), as the
 * screen names them; it counts a 2xx with `ok: true` as saved.
 */
const STOCKTAKE_PLACE = 'inventory-stocktake';

/** The scan screen's writes, each an action of its one sender: a +1/−1 press, a custom change, a quick transfer. */
export type ScanPress = 'step' | 'custom' | 'transfer';
/** The job screens' list changes (lines, photo captions) and part scans, as `useFieldEdits` sends them. */
const LIST_PLACE: CreatePress = { place: 'work-order-lists', action: 'list' };
const PHOTO_UPLOAD_PLACE: CreatePress = { place: 'work-order-photo-upload', action: 'photo', many: true };
/** The task editor's sender; each task's edit is an action of its own (`edit:<id>`). */
const TASK_EDIT_PLACE: CreatePress = { place: 'task:edit', action: 'edit' };
const PART_SCAN_PLACE: CreatePress = { place: 'work-order-scans', action: 'scan', many: true };

export type App = {
  /** A start of the app: the session check of the stored token. Answers whether a user is signed in. */
  resume(): Promise<boolean>;
  /** A sign-in with `token`; `discard` answers the question whether the previous user's unsent work may go. */
  signIn(token: string, options: { discard: boolean }): Promise<boolean>;
  /** The sign-out from the settings screen. */
  signOut(): Promise<void>;
  /** The settings screen's switch to another company; answers whether the app is in `tenantId` now. */
  switchCompany(tenantId: string): Promise<boolean>;
  session(): Session | null;
  /** The app goes away (a restart): what its session followed ends without effect. */
  stop(): void;
  /**
   * A create or payment through the one sender, as its screen sends it. The sender of a place is
   * one visit for the whole signed-in session (the user stays on the form between presses); a
   * start or a sign-in opens new visits.
   */
  create(press: CreatePress, url: string, body: string): Promise<Told>;
  /** The contact form's save: the one sender at "contact:create", as the screen sends it. */
  createContact(body: Record<string, unknown>): Promise<Told>;
  /**
   * The task editor's save: the one sender at "task:edit", the edit of task `id` one action
   * (`edit:<id>`) whose every save while its outcome is unknown goes under its key, edited or not.
   */
  editTask(id: string, body: string): Promise<Told>;
  /**
   * A press on the stock scan screen, through its one sender as the screen sends it. `newScan`: the
   * press is the first after a scan, which sets aside what is still unknown there. A press of the
   * same control while its outcome is unknown in this visit goes under its key (edited or not);
   * any other press is a new movement under a new key. Told as the screen reads the outcome.
   */
  scanStock(press: ScanPress, url: string, body: string, options: { newScan: boolean }): Promise<Told>;
  /** Any other write as the screens send it: `fetchWithAuth`, which queues what the policy allows. */
  write(method: string, url: string, body: string): Promise<Told>;
  /** The job as shown: read through `fetchWithAuth` (the read cache offline). */
  readJob(workOrderId: string): Promise<Record<string, unknown> | null>;
  /** The job's lines as shown: read through `fetchWithAuth` (the read cache offline). */
  readLines(workOrderId: string): Promise<WorkOrderItem[] | null>;
  /** The user's change of the job's lines from `shown` to `next`, sent as the change it is. */
  changeLines(workOrderId: string, shown: readonly WorkOrderItem[], next: readonly WorkOrderItem[]): Promise<Told>;
  /**
   * The stocktake screen's start: under the key that names the local session, so that a queued
   * start hands its session to the counts after it. Answers the session the screen then shows.
   */
  startStocktake(warehouseId: string): Promise<{ told: Told; sessionId: string | null }>;
  /** The stocktake screen's count of one product in the session it shows. */
  countStocktake(sessionId: string, productId: string, countedQty: number): Promise<Told>;
  replay(): Promise<void>;
  queued(): Promise<OfflineQueueItem[]>;
  quarantined(): Promise<QuarantinedQueueItem[]>;
  /** Retry of a quarantined item; one whose record has newer actions goes back only `afterNewer`. */
  retry(id: string, afterNewer?: boolean): Promise<'retried' | string>;
  discard(id: string): Promise<void>;
  /** The stocktake screen's close of the session it shows: submit, approve, or cancel. */
  closeStocktake(sessionId: string, how: 'submit' | 'approve' | 'cancel'): Promise<Told>;
  /** The server's id of a stocktake the screen showed (a local one once its start reached the server). */
  stocktakeId(sessionId: string): string;
  /** The job screen's scan of a part's barcode, taken from stock onto the job. */
  scanPart(workOrderId: string, barcode: string, warehouseId: string): Promise<Told>;
  /** The job screen's upload of a photo (a data URL), through its one sender as the screen sends it. */
  uploadJobPhoto(workOrderId: string, photo: string): Promise<Told>;
  /** The photo screen's caption change of the photo `which` picks among the job's photos. */
  captionPhoto(workOrderId: string, which: (photo: unknown) => boolean, caption: string): Promise<Told | null>;
  /** A list read as a screen reads it: through `fetchWithAuth` (the read cache offline); the ids it shows, or null. */
  readList(url: string): Promise<string[] | null>;
  /** The same read: the entries it shows, or null. */
  readRows(url: string): Promise<Record<string, unknown>[] | null>;
  /** How many actions of unknown outcome the encrypted store holds for `scope`. */
  heldStored(scope: OfflineScope): Promise<number>;
  /** The previous user's unsynced work that a sign-in of `userId` would remove. */
  unsyncedOfOther(userId: string): Promise<number>;
};

/** The session's client of the authentication service: the fixture backend has no social sign-in. */
const authClient = {
  signIn: { social: async () => ({ error: { message: 'not served' } }) },
  getSession: async () => ({ data: null }),
  signOut: async () => ({ data: null }),
};

/**
 * Lets `work` run, pressing the buttons of the dialogs it shows: the sign-in asks before it
 * deletes the previous user's unsent work ("Delete and continue" when `discard`, else Cancel).
 */
async function answeringDialogs<T>(work: Promise<T>, discard: boolean): Promise<T> {
  let done = false;
  const watched = work.finally(() => {
    done = true;
  });
  const answered = new Set<unknown>();
  while (!done) {
    const dialog = fakes.alert.current();
    if (dialog && !answered.has(dialog)) {
      // By its role: the texts of a freshly loaded app may not be loaded yet.
      answered.add(dialog);
      dialog.buttons.find((candidate) => candidate.style === (discard ? 'destructive' : 'cancel'))?.onPress?.();
    }
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  return watched;
}

export async function startApp(): Promise<App> {
  const m = await loadFresh();
  // As the signed-in part of the app does when it loads: held actions outlive a restart.
  m.heldActionStore.installHeldActionStore();
  // The app's own session: sign-in, sign-out, the refused session and the company switch run its code.
  const controller = m.session.createSessionController({ authClient, replaceRoute: () => undefined });
  const { operations } = controller;
  const fetchWithAuth: FetchWithAuth = operations.fetchWithAuth;
  let token: string | null = null;
  const current = (): Session | null => {
    const { user, offlineScope } = controller.getState();
    if (user === null || offlineScope === null || token === null) return null;
    return { userId: user.id, token, scope: offlineScope };
  };
  // The screens' senders: one per place while the same user and company stay signed in (a screen
  // makes its sender anew when the session it was made under is gone).
  let senders = new Map<string, { sender: ActionSender; isCurrent: () => boolean }>();
  const senderAt = (press: CreatePress): ActionSender => {
    const made = senders.get(press.place);
    if (made !== undefined && made.isCurrent()) return made.sender;
    const session = current();
    const { keyPrefix } = press;
    const isCurrent = operations.markSession();
    const sender = m.actionSender.createActionSender({
      // The owner the screens' sender takes (`apiScopeKey` of the signed-in scope); the hook's module is not loaded here.
      owner: session ? `${session.scope.userId}:${session.scope.tenantId}` : 'signed-out',
      place: press.place,
      fetch: fetchWithAuth,
      isCurrent,
      ...(press.many === true ? { many: true } : {}),
      ...(keyPrefix === undefined ? {} : { newKey: () => `${keyPrefix}${random.uuid()}` }),
    });
    made?.sender.leave();
    senders.set(press.place, { sender, isCurrent });
    return sender;
  };
  /** The sender of `press`, with what its last send came to (for the writes whose module reads the outcome). */
  const watchedSender = (press: CreatePress): { sender: ActionSender; last: () => ActionOutcome | null } => {
    const sender = senderAt(press);
    let last: ActionOutcome | null = null;
    const send: ActionSender['send'] = async (...args) => (last = await sender.send(...args));
    return { sender: { ...sender, send }, last: () => last };
  };
  // The scan screen's presses, loaded with its first press (in this start's registry).
  let scanPresses: Promise<typeof import('@/features/stock/scanPresses')> | null = null;
  const scope = (): OfflineScope => {
    const session = current();
    if (!session) throw new Error('no user is signed in');
    return session.scope;
  };
  const readToken = async () => {
    token = await m.tokenStore.getStoredToken();
  };

  /** One press of `press` through its place's sender, told as the screens read the outcome. */
  const sendPress = async (press: CreatePress, request: { url: string; method?: string; body: string }, action = press.action): Promise<Told> => {
    const isSaved = m.actionSender.savedUnlessNotOk;
    try {
      return toldOfOutcome(await senderAt(press).send(action, request, { isSaved }));
    } catch {
      return { kind: 'unknown' };
    }
  };

  const app: App = {
    async resume() {
      // A start checks the stored session with the server (or takes the stored identity offline).
      await controller.start();
      await readToken();
      return current() !== null;
    },
    async signIn(given, { discard }) {
      const result = await answeringDialogs(operations.loginWithToken(given), discard);
      await readToken();
      return result.ok === true && current() !== null;
    },
    async signOut() {
      await operations.logout();
      senders = new Map();
      await readToken();
    },
    async switchCompany(tenantId) {
      // The settings screen's switch: the queue is held while the server session moves, then the
      // session check moves the offline scope to the company the server names.
      await m.replay.pauseOfflineSync();
      const endRequest = m.syncPause.markCompanySwitchInFlight();
      let answer: 'switched' | 'kept' | 'unknown';
      try {
        const response = await fetchWithAuth(ENDPOINTS.companies, { method: 'POST', body: JSON.stringify({ tenantId }) });
        // As the screen reads it: a refusal keeps the company, a server failure leaves it unknown.
        answer = m.switchAnswer.companySwitchAnswer(response, await m.settingsReplies.readJsonBody(response));
      } catch {
        answer = 'unknown';
      } finally {
        endRequest();
      }
      if (answer === 'kept') {
        // The server kept the session where it was.
        m.syncPause.resumeOfflineSync();
        return current()?.scope.tenantId === tenantId;
      }
      // Switched, or no answer to go by (the server may have switched): a session check names the company.
      await operations.checkSession();
      await readToken();
      return current()?.scope.tenantId === tenantId;
    },
    session: current,
    stop: () => controller.dispose(),
    async create(press, url, body) {
      return sendPress(press, { url, body });
    },
    async createContact(body) {
      // As the contact form saves: one action of the one sender at "contact:create".
      return this.create({ place: 'contact:create', action: 'create' }, ENDPOINTS.contacts, JSON.stringify(body));
    },
    async editTask(id, body) {
      // As the task editor saves: a PATCH of the task through its sender, counted saved with `ok: true`.
      return sendPress(TASK_EDIT_PLACE, { url: ENDPOINTS.taskDetail(id), method: 'PATCH', body }, `edit:${id}`);
    },
    async scanStock(press, url, body, { newScan }) {
      try {
        // The screen's own code: its new scan and its press, through its one sender (a 2xx with `ok` not false is saved).
        const presses = await (scanPresses ??= import('@/features/stock/scanPresses'));
        const { sender, last } = watchedSender({ place: presses.SCAN_PLACE, action: 'step' });
        if (newScan) presses.startNewScan(sender);
        const read = await presses.sendStockPress(sender, press, { url, body });
        const outcome = last();
        return outcome === null ? { kind: 'unknown' } : toldOfStock(read, toldOfOutcome(outcome));
      } catch {
        return { kind: 'unknown' };
      }
    },
    async write(method, url, body) {
      try {
        return await readReply(await fetchWithAuth(url, { method, headers: { 'Content-Type': 'application/json' }, body }));
      } catch {
        return { kind: 'unknown' };
      }
    },
    async readJob(workOrderId) {
      try {
        const response = await fetchWithAuth(ENDPOINTS.workOrderDetail(workOrderId));
        if (!response.ok) return null;
        const body: unknown = await response.json();
        const data = isRecord(body) && isRecord(body.data) ? body.data : body;
        const order = isRecord(data) && isRecord(data.workOrder) ? data.workOrder : data;
        return isRecord(order) ? order : null;
      } catch {
        return null;
      }
    },
    async readLines(workOrderId) {
      const order = await app.readJob(workOrderId);
      return order === null ? null : m.record.workOrderItemsFromServer(Array.isArray(order.items) ? order.items : null);
    },
    async changeLines(workOrderId, shown, next) {
      // The job screen's save of its lines, as its hook makes it from what it shows.
      const { sender, last } = watchedSender(LIST_PLACE);
      const save = m.jobSaves.lineSave(fetchWithAuth, m.jobSaves.listSenderOf(sender, fetchWithAuth, current()?.scope ?? null, workOrderId), workOrderId, shown, next);
      try {
        const outcome = await save();
        const sent = last();
        if (sent?.kind === 'earlierSaved') return toldOfOutcome(sent);
        if (outcome.kind === 'unknown') return { kind: 'unknown' };
        if (outcome.kind === 'queued') return { kind: 'queued' };
        if (outcome.kind === 'saved') return { kind: 'saved', id: workOrderId, body: null };
        return { kind: 'refused', status: 0, error: outcome.toast?.text ?? null };
      } catch {
        return { kind: 'unknown' };
      }
    },
    async startStocktake(warehouseId) {
      const { id, idempotencyKey } = m.stocktakeIds.offlineStocktakeStart(Date.now());
      let response: Response;
      try {
        response = await fetchWithAuth(ENDPOINTS.inventoryStocktake, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': idempotencyKey },
          body: JSON.stringify({ warehouseId }),
        });
      } catch {
        return { told: { kind: 'unknown' }, sessionId: null };
      }
      const told = await readReply(response.clone());
      if (told.kind === 'queued') return { told, sessionId: id };
      if (told.kind === 'saved') return { told, sessionId: told.id };
      const body: unknown = await response.json().catch(() => null);
      const existing = response.status === 409 && isRecord(body) ? body.existingSessionId : undefined;
      return { told, sessionId: typeof existing === 'string' && existing !== '' ? existing : null };
    },
    async countStocktake(sessionId, productId, countedQty) {
      // As the screen counts a line: one action per line of the count, kept while its outcome is unknown, edited or not.
      const press = { place: STOCKTAKE_PLACE, action: `count:${sessionId}:${productId}` };
      const url = ENDPOINTS.inventoryStocktakeSession(m.stocktakeIds.currentStocktakeId(sessionId));
      return sendPress(press, { url, method: 'PUT', body: JSON.stringify({ productId, countedQty }) });
    },
    async replay() {
      // As the sync provider runs it: held while a company switch is unconfirmed, for the scope in force.
      const session = current();
      if (!session || m.syncPause.isOfflineSyncPaused()) return;
      const same = (scope: OfflineScope | null) => scope !== null && scope.userId === session.scope.userId && scope.tenantId === session.scope.tenantId;
      await m.replay.processSyncQueue({
        scope: session.scope,
        force: true,
        getStoredToken: m.tokenStore.getStoredToken,
        isCurrent: () => same(controller.core.scope()),
        onUnauthorized: () => operations.requireReauthentication(),
        onForbidden: (body) => operations.applySuspensionReply(body),
      });
      await readToken();
    },
    queued: () => m.queue.peekQueue(scope()),
    // A photo kept in a file of its own is put back into the body, so that the day can tell whose it is.
    async quarantined() {
      const items = await m.quarantine.getQuarantinedQueue(scope(), { strict: false });
      return Promise.all(
        items.map(async (item) => (item.photoFile ? { ...item, body: await m.photoFiles.hydratePhotoBody(scope(), item.body, item.photoFile).catch(() => item.body) } : item)),
      );
    },
    async retry(id, afterNewer = false) {
      try {
        await m.quarantine.retryQuarantinedItem(scope(), id, { afterNewer });
        return 'retried';
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
    async discard(id) {
      await m.quarantine.removeFromQuarantine(scope(), id);
    },
    async closeStocktake(sessionId, how) {
      // As the screen closes the count it shows (not a full count): a submit and an approve are one close action, a cancel another.
      const id = m.stocktakeIds.currentStocktakeId(sessionId);
      if (how === 'cancel') return sendPress({ place: STOCKTAKE_PLACE, action: `cancel:${sessionId}` }, { url: ENDPOINTS.inventoryStocktakeCancel(id), body: JSON.stringify({}) });
      const url = m.stocktakeRules.closeUrl(id, how === 'approve', false);
      return sendPress({ place: STOCKTAKE_PLACE, action: `close:${sessionId}` }, { url, body: JSON.stringify({ zeroUncounted: false }) });
    },
    stocktakeId: (sessionId) => m.stocktakeIds.currentStocktakeId(sessionId),
    async scanPart(workOrderId, barcode, warehouseId) {
      // Whether an answer was read: without one the screen says "connection error" and nobody knows what happened.
      let status: number | null = null;
      const watched: FetchWithAuth = async (url, init) => {
        const response = await fetchWithAuth(url, init);
        status = (await response.clone().json().then(() => true, () => false)) ? response.status : null;
        return response;
      };
      try {
        // The job screen's scan: through its one sender of scans, one scan at a time.
        const { sender, last } = watchedSender(PART_SCAN_PLACE);
        const send = m.jobSaves.keyedSenderWrite(sender, watched, `part-scan:${workOrderId}`, false);
        const outcome = await m.fieldEdits.scanPart(watched, workOrderId, barcode, warehouseId, send);
        const sent = last();
        if (sent?.kind === 'earlierSaved') return toldOfOutcome(sent);
        if (outcome.kind === 'unknown') return { kind: 'unknown' };
        if (outcome.kind === 'queued') return { kind: 'queued' };
        if (outcome.kind === 'saved') return { kind: 'saved', id: workOrderId, body: null };
        if (status === null) return { kind: 'unknown' };
        return { kind: 'refused', status, error: outcome.toast?.text ?? null };
      } catch {
        return { kind: 'unknown' };
      }
    },
    async uploadJobPhoto(workOrderId, photo) {
      try {
        const { sender, last } = watchedSender(PHOTO_UPLOAD_PLACE);
        const outcome = await m.fieldEdits.uploadPhoto(fetchWithAuth, workOrderId, photo, null, m.jobSaves.keyedSenderWrite(sender, fetchWithAuth, `photo:${workOrderId}`, false));
        const sent = last();
        if (sent !== null) return toldOfOutcome(sent);
        return outcome.photos !== null ? { kind: 'saved', id: workOrderId, body: null } : { kind: 'unknown' };
      } catch {
        return { kind: 'unknown' };
      }
    },
    async captionPhoto(workOrderId, which, caption) {
      const order = await app.readJob(workOrderId);
      const shown = order !== null && Array.isArray(order.photos) ? (order.photos as WorkOrderPhoto[]) : null;
      const at = shown === null ? -1 : shown.findIndex((photo) => which(photo));
      if (shown === null || at < 0) return null;
      // The photo screen's save of a caption, as its hook makes it from what it shows.
      const { sender, last } = watchedSender(LIST_PLACE);
      const save = m.jobSaves.photoMetaSave(fetchWithAuth, m.jobSaves.listSenderOf(sender, fetchWithAuth, current()?.scope ?? null, workOrderId), workOrderId, shown, at, { caption });
      if (save === null) return null;
      try {
        const outcome = await save.write();
        const sent = last();
        if (sent?.kind === 'earlierSaved') return toldOfOutcome(sent);
        if (outcome.photos !== null) return { kind: 'saved', id: workOrderId, body: null };
        if (outcome.restore) return { kind: 'refused', status: 0, error: outcome.toast?.text ?? null };
        // Queued, or an answer that could not be read: the caption stays shown.
        return outcome.toast === null ? { kind: 'queued' } : { kind: 'unknown' };
      } catch {
        return { kind: 'unknown' };
      }
    },
    async readList(url) {
      const rows = await app.readRows(url);
      return rows === null ? null : rows.map((entry) => (typeof entry.id === 'string' ? entry.id : '?'));
    },
    async readRows(url) {
      try {
        const response = await fetchWithAuth(url);
        if (!response.ok) return null;
        const body: unknown = await response.json();
        const data = isRecord(body) ? body.data : null;
        // A flat list, or one grouped by status (the task list's pages).
        const list = Array.isArray(data) ? data : isRecord(data) ? Object.values(data).flatMap((group) => (Array.isArray(group) ? group : [])) : null;
        return list === null ? null : list.map((entry) => (isRecord(entry) ? entry : {}));
      } catch {
        return null;
      }
    },
    async heldStored(of) {
      return (await m.heldActionStore.createHeldActionStore().read(`${of.userId}:${of.tenantId}`)).length;
    },
    async unsyncedOfOther(userId) {
      return (await m.settle.unsyncedWorkOfOtherUser(userId))?.count ?? 0;
    },
  };
  return app;
}
