// The AI assistant of the demo tenant: conversations with their messages, and a canned answer in
// the language of the question. Made on first use beside the store, dated from the server's clock.
import { bodyObject, fail, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { inventoryOf } from './inventory';
import type { Store, User } from './store';

interface AiMessage {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  createdAt: string;
}

/**
 * One user's conversation. Messages stay in the order they were added, oldest first, and are
 * returned in that order.
 */
export interface AiConversationRecord {
  id: string;
  userId: string;
  title: string;
  createdAt: string;
  messages: AiMessage[];
}

/**
 * The AI data of one store. Both counters only go up, so the id of a deleted conversation is not
 * given out again.
 */
interface AiState {
  conversations: AiConversationRecord[];
  next: number;
  nextMessage: number;
}

const HOUR = 3_600_000;
/**
 * Keyed weakly by store: each store has its own conversations, and they can be collected together
 * with it.
 */
const states = new WeakMap<Store, AiState>();

/**
 * Builds the starting conversations at ages relative to `now`; each answer comes 0.01 hours, or 36
 * seconds, after its question. `next` starts at 4 because 001 to 003 are taken. Seeded message ids
 * carry the conversation id, so they can't clash with the later `aim-` ids.
 */
function seed(now: number): AiState {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * HOUR).toISOString();
  const conversation = (id: string, title: string, hoursAgo: number, question: string, answer: string): AiConversationRecord => ({
    id,
    userId: 'user-office',
    title,
    createdAt: at(hoursAgo),
    messages: [
      { id: `${id}-m1`, role: 'user', content: question, createdAt: at(hoursAgo) },
      { id: `${id}-m2`, role: 'assistant', content: answer, createdAt: at(hoursAgo - 0.01) },
    ],
  });
  return {
    conversations: [
      conversation('aic-001', 'לידים חמים השבוע', 2, 'אילו לידים חמים יש לנו השבוע?', 'יש שני לידים חמים: הרחבת חוזה לסניף חיפה ו-Warehouse cooling.'),
      conversation('aic-002', 'Open debt', 5, 'Which customers have open debt?', 'Electra Systems and Green Leaf Cafe have open charge documents.'),
      conversation('aic-003', 'תזכורות וואטסאפ', 27, 'למי כדאי לשלוח תזכורת בוואטסאפ?', 'ללקוחות עם מסמכי חיוב פתוחים ומספר נייד.'),
    ],
    next: 4,
    nextMessage: 1,
  };
}

/**
 * Returns the live state, seeding it on the first call for a store. `now` matters only on that
 * call; later ones ignore it.
 */
export function aiStateOf(store: Store, now: number): AiState {
  let state = states.get(store);
  if (!state) {
    state = seed(now);
    states.set(store, state);
  }
  return state;
}

/**
 * Conversations are narrowed to the caller's before any lookup, so another user's id gives the
 * same 404 as one that doesn't exist.
 */
const mine = (ctx: Ctx) => aiStateOf(ctx.store, ctx.now()).conversations.filter((conversation) => conversation.userId === (ctx.user as User).id);
/**
 * Gives the stored record itself, not a copy; `askQuestion` and `rename` rely on this to change it
 * in place.
 */
const find = (ctx: Ctx) => mine(ctx).find((conversation) => conversation.id === ctx.params.id);

/**
 * The dates are ISO strings of one format, so comparing them as text sorts by time, newest first.
 * Messages are left out of the summaries.
 */
function list(ctx: Ctx): Reply {
  const data = mine(ctx)
    .slice()
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
    .map(({ id, title, createdAt }) => ({ id, title, createdAt }));
  return ok(data);
}

/**
 * Cuts a title over 100 characters, whereas `rename` refuses one. The first conversation created
 * gets `aic-004`; padding is only a minimum, so number 1000 becomes `aic-1000`.
 */
function create(ctx: Ctx): Reply {
  const title = text(bodyObject(ctx)?.title);
  if (!title) return fail(400, say(ctx, 'חסר שם לשיחה', 'A title is required'), 'VALIDATION_ERROR');
  const state = aiStateOf(ctx.store, ctx.now());
  const id = `aic-${String(state.next).padStart(3, '0')}`;
  state.next += 1;
  state.conversations.push({ id, userId: (ctx.user as User).id, title: title.slice(0, 100), createdAt: new Date(ctx.now()).toISOString(), messages: [] });
  return { status: 201, body: { ok: true, id } };
}

function messages(ctx: Ctx): Reply {
  const conversation = find(ctx);
  if (!conversation) return notFound(ctx, 'השיחה לא נמצאה', 'Conversation not found');
  return ok(conversation.messages);
}

/**
 * One Hebrew character anywhere is enough to count the question as Hebrew. Without the `g` flag,
 * `test` keeps no position between calls.
 */
const HEBREW = /[\u0590-\u05ff]/;

/**
 * Adds a question and its answer to the conversation. It knows nothing of idempotency keys: each
 * time it runs, it appends another pair.
 */
function askQuestion(ctx: Ctx): Reply {
  const conversation = find(ctx);
  if (!conversation) return notFound(ctx, 'השיחה לא נמצאה', 'Conversation not found');
  const question = text(bodyObject(ctx)?.message);
  if (!question) return fail(400, say(ctx, 'חסרה שאלה', 'A question is required'), 'VALIDATION_ERROR');
  const state = aiStateOf(ctx.store, ctx.now());
  const stamp = new Date(ctx.now()).toISOString();
  const answer = HEBREW.test(question)
    ? `בדקתי את הנתונים: ${ctx.store.customers.length} לקוחות, ${ctx.store.leads.length} לידים פתוחים.`
    : `I checked the data: ${ctx.store.customers.length} customers and ${ctx.store.leads.length} open leads.`;
  // Both messages share one timestamp, so only their order in the array puts the question before
  // the answer. The counter spans all conversations of the store: the first pair is `aim-1` and
  // `aim-2`, the next starts at 3.
  conversation.messages.push({ id: `aim-${state.nextMessage}`, role: 'user', content: question, createdAt: stamp });
  conversation.messages.push({ id: `aim-${state.nextMessage + 1}`, role: 'assistant', content: answer, createdAt: stamp });
  state.nextMessage += 2;
  return { status: 200, body: { ok: true, content: answer } };
}

function rename(ctx: Ctx): Reply {
  const conversation = find(ctx);
  if (!conversation) return notFound(ctx, 'השיחה לא נמצאה', 'Conversation not found');
  const title = text(bodyObject(ctx)?.title);
  if (!title || title.length > 100) return fail(400, say(ctx, 'שם השיחה אינו תקין', 'The title is not valid'), 'VALIDATION_ERROR');
  conversation.title = title;
  return ok({ id: conversation.id, title });
}

function remove(ctx: Ctx): Reply {
  const state = aiStateOf(ctx.store, ctx.now());
  const conversation = find(ctx);
  if (!conversation) return notFound(ctx, 'השיחה לא נמצאה', 'Conversation not found');
  // Compares by identity, which works because `find` returns the stored object. The array is
  // replaced, so a reference to the old one would still hold the deleted conversation.
  state.conversations = state.conversations.filter((candidate) => candidate !== conversation);
  return ok({ deleted: true });
}

/**
 * Anchored at both ends: the whole string must be a JPEG, PNG or WebP data URL with a non-empty
 * payload, which is captured as group 1.
 */
const DATA_URL = /^data:image\/(?:jpeg|png|webp);base64,([A-Za-z0-9+/=]+)$/;

/**
 * Recognises a product in a photo. The demo answer follows from the picture's bytes alone, so the
 * same photo always gives the same product: most pictures match an inventory item, every third one
 * is a product the inventory lacks.
 */
function identifyProduct(ctx: Ctx): Reply {
  const image = text(bodyObject(ctx)?.image) ?? '';
  const match = DATA_URL.exec(image);
  if (!match) return fail(400, say(ctx, 'התמונה אינה תקינה', 'The image is not valid'), 'INVALID_IMAGE');
  let hash = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit integer, so the remainders below are never negative.
  // Payload `AB` gives 65 * 31 + 66 = 2081: remainder 2 by 3 selects an inventory item, and
  // remainder 22 by 29 makes the confidence 0.92. Only the first 4096 Base64 characters count, so
  // pictures that differ later get the same answer.
  for (const char of match[1].slice(0, 4096)) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const inventory = inventoryOf(ctx);
  const items = inventory.items.filter((item) => item.active);
  const confidence = 0.7 + (hash % 29) / 100;
  // The check for an empty list also guards the lookup below, where a remainder by zero would be
  // NaN and yield no item.
  if (hash % 3 === 0 || items.length === 0) {
    return ok({
      name: say(ctx, 'מברגה אלחוטית 18V', 'Cordless drill 18V'),
      sku: `DRL-${hash % 1000}`,
      barcode: null,
      category: 'Tools',
      stock: 0,
      confidence,
      inInventory: false,
      productId: null,
    });
  }
  const item = items[hash % items.length];
  // `qty` holds several amounts per item; stock is their total, or 0 when there are none.
  const stock = Object.values(item.qty).reduce((sum, qty) => sum + qty, 0);
  return ok({ name: item.name, sku: item.sku, barcode: item.barcode, category: item.category, stock, confidence, inInventory: true, productId: item.id });
}

/**
 * Every route asks for the same `ai` view access, including those that write. POST creates a
 * conversation on the collection path and asks a question on the path with an id.
 */
export const aiRoutes: Route[] = [
  { method: 'POST', path: '/api/mobile/ai/identify-product', access: ['ai', 'view'], handler: identifyProduct },
  { method: 'GET', path: '/api/mobile/ai/conversations', access: ['ai', 'view'], handler: list },
  { method: 'POST', path: '/api/mobile/ai/conversations', access: ['ai', 'view'], handler: create },
  { method: 'GET', path: '/api/mobile/ai/conversations/:id', access: ['ai', 'view'], handler: messages },
  { method: 'POST', path: '/api/mobile/ai/conversations/:id', access: ['ai', 'view'], handler: askQuestion },
  { method: 'PATCH', path: '/api/mobile/ai/conversations/:id', access: ['ai', 'view'], handler: rename },
  { method: 'DELETE', path: '/api/mobile/ai/conversations/:id', access: ['ai', 'view'], handler: remove },
];
