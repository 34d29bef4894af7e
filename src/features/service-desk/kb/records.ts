// Typed readers of the knowledge-base replies.
export interface KbArticle {
  id: string;
  title: string;
  content: string;
  categoryId: string | null;
  categoryName: string;
  viewsCount: number | string | null;
  isPublished: boolean;
  isPublic: boolean;
}

export interface KbCategory {
  id: string;
  name: string;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const idOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function readKbArticle(value: unknown): KbArticle | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (!id) return null;
  const views = value.viewsCount;
  return {
    id,
    title: textOf(value.title),
    // An article without a body still needs a text for its preview and its page.
    content: textOf(value.content),
    categoryId: idOf(value.categoryId),
    categoryName: textOf(value.categoryName),
    viewsCount: typeof views === 'number' && Number.isFinite(views) ? views : typeof views === 'string' ? views : null,
    isPublished: value.isPublished === true,
    isPublic: value.isPublic === true,
  };
}

const rowsOf = (data: unknown): unknown[] => (isRecord(data) && Array.isArray(data.rows) ? data.rows : []);

/** The articles of a list reply's `data.rows`; null when the reply holds no such list (unreadable). */
export function readKbArticles(data: unknown): KbArticle[] | null {
  const rows = isRecord(data) && Array.isArray(data.rows) ? data.rows : null;
  return rows === null ? null : rows.map(readKbArticle).filter((article): article is KbArticle => article !== null);
}

export function readKbCategories(data: unknown): KbCategory[] {
  return rowsOf(data).flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const id = idOf(entry.id);
    return id ? [{ id, name: textOf(entry.name) }] : [];
  });
}

/** The one article of a detail reply's data, or null. */
export const readKbArticleReply = (data: unknown): KbArticle | null => (isRecord(data) ? readKbArticle(data.article) : null);
