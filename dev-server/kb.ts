// The knowledge base: categories, articles with search and category filter, the article with
// its view count, create, edit, delete and the helpfulness rating. Held beside the store, one
// set per server, seeded on first use in Hebrew and English.
import { bodyObject, fail, isRecord, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import { nextId, type Store, type User } from './store';

const MINUTE = 60_000;
const TITLE_LIMIT = 300;
/**
 * Both length limits are inclusive and count UTF-16 units as `length` does: a title of 300 passes,
 * one of 301 is refused.
 */
const CONTENT_LIMIT = 100_000;
const FEEDBACK_LIMIT = 2000;

export interface KbCategoryRecord {
  id: string;
  name: string;
}

/**
 * Timestamps are UTC strings from `toISOString`, equal in length, so `list` can order them as
 * plain text. A null `categoryId` means the article belongs to no category.
 */
export interface KbArticleRecord {
  id: string;
  title: string;
  content: string;
  categoryId: string | null;
  viewsCount: number;
  isPublished: boolean;
  isPublic: boolean;
  createdAt: string;
  updatedAt: string;
}

/**
 * One entry is appended per accepted rating request; nothing merges entries of the same user and
 * article.
 */
export interface KbRatingRecord {
  articleId: string;
  userId: string;
  isHelpful: boolean;
  feedback: string | null;
  at: string;
}

export interface KbState {
  categories: KbCategoryRecord[];
  articles: KbArticleRecord[];
  ratings: KbRatingRecord[];
}

/**
 * Keyed weakly by the store, so two servers in one process keep separate articles and the state
 * can be collected together with its store.
 */
const states = new WeakMap<Store, KbState>();

/**
 * Returns the same live object on later calls, and the handlers change its arrays in place. `now`
 * counts on the first call alone, when it dates the seeded articles.
 */
export function kbState(store: Store, now: number): KbState {
  const existing = states.get(store);
  if (existing) return existing;
  // Turns an age in minutes into a timestamp: 60 * 24 * 30 is 43,200 minutes, so kb-001 is dated
  // 30 days before the first use.
  const at = (minutes: number) => new Date(now - minutes * MINUTE).toISOString();
  const article = (id: string, title: string, content: string, categoryId: string | null, viewsCount: number, minutesAgo: number): KbArticleRecord => ({
    id,
    title,
    content,
    categoryId,
    viewsCount,
    isPublished: true,
    isPublic: id !== 'kb-004',
    createdAt: at(minutesAgo),
    updatedAt: at(minutesAgo),
  });
  // The ages are 30 days, 12 days, 3 days and 5 hours, so before any edit the list runs kb-004,
  // kb-003, kb-002, kb-001.
  const state: KbState = {
    categories: [
      { id: 'kbc-001', name: 'מיזוג אוויר' },
      { id: 'kbc-002', name: 'Billing' },
      { id: 'kbc-003', name: 'Refrigeration' },
    ],
    articles: [
      article(
        'kb-001',
        'איפוס תרמוסטט חכם',
        '# איפוס תרמוסטט\n\nלפני שמתחילים, ודאו שהיחידה **מנותקת מהחשמל**.\n\n## שלבים\n\n- לחצו על כפתור התפריט 5 שניות\n- בחרו "איפוס להגדרות יצרן"\n- המתינו לאתחול מלא\n\n### הערה\n\nאם המסך נשאר כבוי, פנו למוקד.',
        'kbc-001',
        42,
        60 * 24 * 30,
      ),
      article(
        'kb-002',
        'Reading your invoice',
        '# Reading your invoice\n\nEvery invoice shows the **service date**, the **technician** and the parts used.\n\n- Parts are listed by catalogue number\n- Labour is billed per started quarter hour\n\nQuestions? Reply to the invoice e-mail.',
        'kbc-002',
        17,
        60 * 24 * 12,
      ),
      article(
        'kb-003',
        'Cold room alarm checklist',
        '## Before calling support\n\n* Check the door seal\n* Check the logger battery\n* Note the alarm time\n\nA door left **ajar for 10 minutes** is the usual cause.',
        'kbc-003',
        8,
        60 * 24 * 3,
      ),
      article('kb-004', 'נוהל פתיחת קריאה פנימית', 'קריאות פנימיות נפתחות מהאפליקציה בערוץ **פנימי** בלבד.\nאין לשלוח ללקוח.', null, 3, 60 * 5),
    ],
    ratings: [],
  };
  // Without this entry the next call would seed again and drop what the handlers had changed.
  states.set(store, state);
  return state;
}

const stateOf = (ctx: Ctx) => kbState(ctx.store, ctx.now());

/**
 * Builds a copy with the category name looked up at read time, so the name is never stored on the
 * article. No matching category, or a null id, gives an empty name.
 */
function articleView(state: KbState, record: KbArticleRecord) {
  return { ...record, categoryName: state.categories.find((category) => category.id === record.categoryId)?.name ?? '' };
}

function categories(ctx: Ctx): Reply {
  return ok({ rows: stateOf(ctx).categories });
}

function list(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  // A missing parameter (null) and an empty one both switch the category filter off.
  const categoryId = ctx.url.searchParams.get('categoryId');
  // Trimmed and lower-cased to match the lower-cased title and content below; a query of blanks
  // becomes '' and matches everything.
  const q = ctx.url.searchParams.get('q')?.trim().toLocaleLowerCase() ?? '';
  // `filter` yields a new array, so the sort leaves the stored order alone. Swapping b and a in
  // the comparison puts the latest update first.
  const rows = state.articles
    .filter((record) => !categoryId || record.categoryId === categoryId)
    .filter((record) => q === '' || record.title.toLocaleLowerCase().includes(q) || record.content.toLocaleLowerCase().includes(q))
    .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
    .map((record) => articleView(state, record));
  // All matches go out in one reply, so there is never a further page.
  return ok({ rows, hasMore: false });
}

const findArticle = (ctx: Ctx) => stateOf(ctx).articles.find((record) => record.id === ctx.params.id);
const missing = (ctx: Ctx) => notFound(ctx, 'המאמר לא נמצא', 'Article not found');

function detail(ctx: Ctx): Reply {
  const record = findArticle(ctx);
  if (!record) return missing(ctx);
  // Raised before the view is built, so the reader sees their own visit counted: 42 becomes 43.
  // `updatedAt` stays untouched, which keeps reading from reordering the list.
  record.viewsCount += 1;
  return ok({ article: articleView(stateOf(ctx), record) });
}

/** The five fields of an article body, checked; an error reply when one is unusable. */
function readFields(ctx: Ctx): Omit<KbArticleRecord, 'id' | 'viewsCount' | 'createdAt' | 'updatedAt'> | Reply {
  const body = bodyObject(ctx);
  const invalid = (he: string, en: string) => fail(400, say(ctx, he, en), 'VALIDATION_ERROR');
  if (!body) return invalid('בקשה לא תקינה', 'Invalid request');
  const title = text(body.title);
  const content = text(body.content);
  if (!title || title.length > TITLE_LIMIT) return invalid('כותרת נדרשת', 'A title is required');
  if (!content || content.length > CONTENT_LIMIT) return invalid('תוכן נדרש', 'Content is required');
  // Null, absent and '' all mean no category; anything else has to pass the lookup below.
  const categoryId = body.categoryId === null || body.categoryId === undefined || body.categoryId === '' ? null : body.categoryId;
  // The type test comes first, so a number such as 7 is refused without a lookup, and what remains
  // is a string for the return.
  if (categoryId !== null && (typeof categoryId !== 'string' || !stateOf(ctx).categories.some((category) => category.id === categoryId))) {
    return invalid('קטגוריה לא מוכרת', 'Unknown category');
  }
  // Just a literal `true` sets a flag; a missing one reads as false. `update` uses these fields
  // too, so an edit must send the flags that are to stay set.
  return { title, content, categoryId, isPublished: body.isPublished === true, isPublic: body.isPublic === true };
}

/**
 * Tells a reply from checked fields by its numeric `status`. This holds as long as the article
 * fields have no numeric `status` of their own.
 */
const isReply = (value: unknown): value is Reply => isRecord(value) && typeof value.status === 'number';

function create(ctx: Ctx): Reply {
  const fields = readFields(ctx);
  if (isReply(fields)) return fields;
  const stamp = new Date(ctx.now()).toISOString();
  // The id is taken after validation, so a refused request uses none up. One stamp serves both
  // dates, which start out equal.
  const record: KbArticleRecord = { id: nextId(ctx.store, 'kb-article'), viewsCount: 0, createdAt: stamp, updatedAt: stamp, ...fields };
  stateOf(ctx).articles.push(record);
  return ok({ id: record.id }, 201);
}

function update(ctx: Ctx): Reply {
  const record = findArticle(ctx);
  if (!record) return missing(ctx);
  const fields = readFields(ctx);
  if (isReply(fields)) return fields;
  // Changes the stored object in place, after all checks have passed, so a refused edit leaves it
  // as it was. The id, view count and creation date are not among the fields.
  Object.assign(record, fields, { updatedAt: new Date(ctx.now()).toISOString() });
  return ok({ article: articleView(stateOf(ctx), record) });
}

function remove(ctx: Ctx): Reply {
  const state = stateOf(ctx);
  const index = state.articles.findIndex((record) => record.id === ctx.params.id);
  // Needed before the splice: with -1 it would remove the last article instead.
  if (index < 0) return missing(ctx);
  state.articles.splice(index, 1);
  return ok({ deleted: true });
}

function rate(ctx: Ctx): Reply {
  const record = findArticle(ctx);
  if (!record) return missing(ctx);
  const body = bodyObject(ctx);
  if (!body || typeof body.isHelpful !== 'boolean') return fail(400, say(ctx, 'דירוג לא תקין', 'Invalid rating'), 'VALIDATION_ERROR');
  // Absent feedback is stored as null, and a rating without a comment is accepted.
  const feedback = body.feedback === undefined ? null : text(body.feedback);
  if (feedback !== null && feedback.length > FEEDBACK_LIMIT) return fail(400, say(ctx, 'ההערה ארוכה מדי', 'The comment is too long'), 'VALIDATION_ERROR');
  // The cast asserts a signed-in user and checks nothing, so this handler must run behind a route
  // that requires one.
  stateOf(ctx).ratings.push({ articleId: record.id, userId: (ctx.user as User).id, isHelpful: body.isHelpful, feedback, at: new Date(ctx.now()).toISOString() });
  return ok({ received: true });
}

/**
 * Rating asks for the view right, so a reader without edit rights can still rate.
 */
export const kbRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/kb/categories', access: ['kb', 'view'], handler: categories },
  { method: 'GET', path: '/api/mobile/kb/articles', access: ['kb', 'view'], handler: list },
  { method: 'POST', path: '/api/mobile/kb/articles', access: ['kb', 'create'], handler: create },
  { method: 'GET', path: '/api/mobile/kb/articles/:id', access: ['kb', 'view'], handler: detail },
  { method: 'PATCH', path: '/api/mobile/kb/articles/:id', access: ['kb', 'edit'], handler: update },
  { method: 'DELETE', path: '/api/mobile/kb/articles/:id', access: ['kb', 'delete'], handler: remove },
  { method: 'POST', path: '/api/mobile/kb/articles/:id/rate', access: ['kb', 'view'], handler: rate },
];
