// A project's files and plans: the file list and its delete, the upload through "/api/mobile/files"
// (JSON with a Base64 photo, or multipart), the plan list and a plan preview image that needs the
// session.
import { bodyObject, header, invalid, notFound, ok, text, type Ctx, type Reply } from './http';
import { activity, ago, stateOf, withProject } from './projectState';
import { nextId, type StoredFile } from './store';

export const plans = withProject((ctx, project) =>
  ok({
    plans:
      project.id === 'proj-001'
        ? [
            { id: 'plan-001', name: 'קומה 3 — תוכנית מיזוג', previewUrl: '/api/mobile/plans/plan-001/preview', updatedAt: ago(stateOf(ctx).now, 60 * 30), deviceCount: 14 },
            { id: 'plan-002', name: 'Floor 4 — ducts', previewUrl: '', updatedAt: ago(stateOf(ctx).now, 60 * 50), deviceCount: 0 },
          ]
        : [],
  }),
);

/**
 * Which project a file belongs to is recorded only in `state.projectFiles`, by file id, so the
 * list joins that map with the store's files. The bytes are left out of the reply.
 */
export const filesOf = withProject((ctx, project, state) =>
  ok({
    items: ctx.store.files
      .filter((f) => state.projectFiles.get(f.id) === project.id)
      .map((f) => ({ id: f.id, originalName: f.originalName, mimeType: f.mimeType, size: f.size, createdAt: f.createdAt, uploadedByName: null })),
  }),
);

export const deleteFile = withProject((ctx, project, state) => {
  const fileId = ctx.url.searchParams.get('fileId') ?? '';
  // A missing `fileId`, an unknown file and a file of another project all end here, as none maps
  // to this project's id.
  if (state.projectFiles.get(fileId) !== project.id) return notFound(ctx);
  state.projectFiles.delete(fileId);
  // The link and the file go together. The store gets a new array, so a reference to the old one
  // taken earlier would still hold the file.
  ctx.store.files = ctx.store.files.filter((f) => f.id !== fileId);
  return ok({ id: fileId });
});

/**
 * A type with parameters, such as "text/plain; charset=utf-8", does not match, and the upload then
 * keeps the generic binary type.
 */
const MIME_PATTERN = /^[\w.+-]+\/[\w.+-]+$/;

/** "/api/mobile/files": a photo as a Base64 data address in JSON, or a multipart form with `file`. */
export async function uploadFile(ctx: Ctx): Promise<Reply> {
  const state = stateOf(ctx);
  const type = (header(ctx.req, 'content-type') ?? '').toLowerCase();
  let projectId: string | null = null;
  let name = 'file';
  let mime = 'application/octet-stream';
  let bytes: Buffer;
  if (type.startsWith('multipart/form-data')) {
    // The request is never sent; it only lends the platform's multipart parser. It is given the
    // original header and not the lower-cased `type`, because the boundary in it is case-sensitive
    // and must match the raw body.
    const request = new Request('http://upload.invalid/', { method: 'POST', headers: { 'content-type': header(ctx.req, 'content-type') ?? '' }, body: new Uint8Array(ctx.raw) });
    let form: { get(name: string): unknown };
    try {
      form = (await request.formData()) as unknown as { get(name: string): unknown };
    } catch {
      return invalid(ctx, 'הטופס אינו תקין', 'The form could not be read');
    }
    const file = form.get('file') as { name?: string; type?: string; arrayBuffer(): Promise<ArrayBuffer> } | null;
    // A plain text field named `file` arrives as a string and is refused like a missing one.
    if (!file || typeof file === 'string') return invalid(ctx, 'חסר קובץ', 'The file part is missing');
    projectId = text(form.get('projectId'));
    name = file.name || name;
    mime = file.type && MIME_PATTERN.test(file.type) ? file.type : mime;
    bytes = Buffer.from(await file.arrayBuffer());
  } else {
    const body = bodyObject(ctx) ?? {};
    const photo = text(body.photo) ?? '';
    // The pattern is anchored at both ends, so line breaks inside the Base64 text or an empty
    // payload are refused before decoding.
    const match = /^data:([\w.+-]+\/[\w.+-]+);base64,([A-Za-z0-9+/=]+)$/.exec(photo);
    if (!match) return invalid(ctx, 'תמונה לא תקינה', 'The photo is not a Base64 data address');
    projectId = text(body.projectId);
    name = text(body.fileName) || 'photo.jpg';
    mime = match[1];
    bytes = Buffer.from(match[2], 'base64');
  }
  // Both forms of upload meet here, and nothing has been stored yet, so an unknown project leaves
  // no orphan file behind.
  if (!projectId || !state.projects.some((p) => p.id === projectId)) return notFound(ctx);
  // The size is that of the decoded bytes, not of the Base64 text: "SGk=" is four characters but
  // is stored as 2.
  const stored: StoredFile = {
    id: nextId(ctx.store, 'file'),
    accountId: null,
    category: 'project',
    originalName: name.slice(0, 255),
    mimeType: mime,
    size: bytes.length,
    bytes,
    createdAt: new Date(ctx.now()).toISOString(),
  };
  ctx.store.files.push(stored);
  // Without this link the file would be in the store but missing from `filesOf`, and `deleteFile`
  // would not find it.
  state.projectFiles.set(stored.id, projectId);
  activity(ctx, projectId, `file ${stored.originalName}`);
  return ok({ id: stored.id }, 201);
}

// A 1×1 grey PNG: enough for the plan thumbnail, and only with the session's bearer token.
const PREVIEW_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=', 'base64');

export function planPreview(ctx: Ctx): Reply {
  // Only the shape of the id is tested, "plan-" and three digits, and each match gets the same
  // image.
  if (!/^plan-\d{3}$/.test(ctx.params.id)) return notFound(ctx);
  return { status: 200, raw: PREVIEW_PNG, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'private, max-age=300' } };
}
