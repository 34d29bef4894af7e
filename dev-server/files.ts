// Files: the multipart upload to "/api/upload" (customer documents come with the category
// "agreement" and the customer's `accountId`) and the authenticated download of a stored file.
import { findCustomer } from './customers';
import { forbidden, header, json, notFound, say, type Ctx, type Reply, type Route } from './http';
import { userCan } from './modules';
import { nextId, randomToken, type Store, type StoredFile, type User } from './store';

export const UPLOAD_LIMIT = 10 * 1024 * 1024;

const CATEGORY_PATTERN = /^[a-z_]{1,64}$/;
const MIME_PATTERN = /^[\w.+-]+\/[\w.+-]+$/;

export const fileUrl = (id: string): string => `/api/mobile/documents/${encodeURIComponent(id)}/view`;

/** What the upload reads of the parsed form (the app's React Native typings shadow `FormData`). */
interface ParsedForm {
  get(name: string): string | { name: string; type: string; arrayBuffer(): Promise<ArrayBuffer> } | null;
}

const uploadFailed = (status: number, error: string): Reply => json(status, { success: false, error });

/**
 * Pictures an image view loads without headers (expense receipts): served at an unguessable
 * address of their own, the token being the only key to them.
 */
const PUBLIC_CATEGORIES = new Set(['receipt']);
const publicFiles = new WeakMap<Store, Map<string, string>>();

function publicUrlFor(store: Store, file: StoredFile): string {
  let tokens = publicFiles.get(store);
  if (!tokens) {
    tokens = new Map();
    publicFiles.set(store, tokens);
  }
  const token = randomToken();
  tokens.set(token, file.id);
  return `/api/public-files/${token}`;
}

async function upload(ctx: Ctx): Promise<Reply> {
  const type = header(ctx.req, 'content-type') ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    return uploadFailed(400, say(ctx, 'יש לשלוח את הקובץ כטופס multipart', 'Send the file as a multipart form'));
  }
  // The platform's own multipart reader (the web `Request`) parses the form.
  const request = new Request('http://upload.invalid/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(ctx.raw) });
  let form: ParsedForm;
  try {
    form = (await request.formData()) as unknown as ParsedForm;
  } catch {
    return uploadFailed(400, say(ctx, 'הטופס אינו תקין', 'The form could not be read'));
  }
  const file = form.get('file');
  const category = form.get('category');
  const accountId = form.get('accountId');
  if (!file || typeof file === 'string') return uploadFailed(400, say(ctx, 'חסר קובץ', 'The file part is missing'));
  if (typeof category !== 'string' || !CATEGORY_PATTERN.test(category)) {
    return uploadFailed(400, say(ctx, 'קטגוריה לא תקינה', 'A valid category is required'));
  }
  let owner: string | null = null;
  if (typeof accountId === 'string' && accountId) {
    if (!findCustomer(ctx.store, accountId)) return uploadFailed(404, say(ctx, 'הלקוח לא נמצא', 'Customer not found'));
    if (!userCan(ctx.user as User, 'crm', 'edit')) return forbidden(ctx);
    owner = accountId;
  }
  const bytes = Buffer.from(await file.arrayBuffer());
  const stored: StoredFile = {
    id: nextId(ctx.store, 'file'),
    accountId: owner,
    category,
    originalName: (file.name || 'document').slice(0, 255),
    mimeType: MIME_PATTERN.test(file.type) ? file.type.toLowerCase() : 'application/octet-stream',
    size: bytes.length,
    bytes,
    createdAt: new Date(ctx.now()).toISOString(),
  };
  ctx.store.files.push(stored);
  const url = PUBLIC_CATEGORIES.has(category) && stored.mimeType.startsWith('image/') ? publicUrlFor(ctx.store, stored) : fileUrl(stored.id);
  return json(201, {
    success: true,
    file: { id: stored.id, url, originalName: stored.originalName, mimeType: stored.mimeType, size: stored.size },
  });
}

/** "filename" in plain ASCII for old readers, "filename*" with the exact UTF-8 name. */
function contentDisposition(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `inline; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

function download(ctx: Ctx): Reply {
  const file = ctx.store.files.find((f) => f.id === ctx.params.id);
  if (!file) return notFound(ctx, 'הקובץ לא נמצא', 'File not found');
  if (file.accountId && !userCan(ctx.user as User, 'crm', 'view')) return forbidden(ctx);
  return {
    status: 200,
    raw: file.bytes,
    headers: {
      'Content-Type': file.mimeType,
      'Content-Disposition': contentDisposition(file.originalName),
      'X-Content-Type-Options': 'nosniff',
      // An uploaded page must not run as a page of this server.
      'Content-Security-Policy': 'sandbox',
    },
  };
}

function publicDownload(ctx: Ctx): Reply {
  const id = publicFiles.get(ctx.store)?.get(ctx.params.token);
  const file = id ? ctx.store.files.find((f) => f.id === id) : undefined;
  if (!file) return notFound(ctx, 'הקובץ לא נמצא', 'File not found');
  return {
    status: 200,
    raw: file.bytes,
    headers: { 'Content-Type': file.mimeType, 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': 'sandbox', 'Cache-Control': 'private, max-age=3600' },
  };
}

export const fileRoutes: Route[] = [
  { method: 'GET', path: '/api/public-files/:token', access: 'public', handler: publicDownload },
  { method: 'POST', path: '/api/upload', access: 'session', handler: upload, bodyLimit: UPLOAD_LIMIT },
  { method: 'GET', path: '/api/mobile/documents/:id/view', access: 'session', handler: download },
];
