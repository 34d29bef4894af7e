// Signature requests of the demo tenant: the list with counters and templates, one request whole
// (what may be done with it, its audit and, once completed, its certificate), creating one,
// sending it on a channel, and the "/api/mobile/files" upload of the document to be signed.
import { forbidden, header, invalid, isRecord, json, notFound, ok, say, type Ctx, type Reply, type Route } from './http';
import { userCan } from './modules';
import { projectRoutes } from './projects';
import { nextId, type Store, type StoredFile, type User } from './store';

/**
 * The handlers here set only draft and sent; partially_signed and completed come from the seed
 * data. The rest still count in the list's counters and in sendable.
 */
export type SignatureStatus = 'draft' | 'sent' | 'viewed' | 'partially_signed' | 'completed' | 'cancelled' | 'expired';

/**
 * Unset texts are empty strings, not null, and the checks below compare with '' accordingly. An
 * empty signingUrl means the signer has not been sent a link yet.
 */
interface Signer {
  id: string;
  order: number;
  name: string;
  email: string;
  phone: string;
  status: 'pending' | 'viewed' | 'signed' | 'declined';
  signedAt: string;
  signingUrl: string;
}

/**
 * Pages count from 1 for created requests; a template may hold page 0, which create raises to 1.
 */
interface Field {
  id: string;
  label: string;
  type: string;
  page: number;
  required: boolean;
  hasPlacement: boolean;
}

interface AuditEvent {
  id: string;
  type: string;
  at: string;
  ip: string;
}

/**
 * Dates not reached yet are empty strings, while links to other records are null when absent.
 * Events are appended in order of time.
 */
export interface SignatureRequestRecord {
  id: string;
  title: string;
  accountId: string | null;
  fileId: string | null;
  templateId: string | null;
  status: SignatureStatus;
  createdAt: string;
  sentAt: string;
  completedAt: string;
  expiresAt: string;
  signers: Signer[];
  fields: Field[];
  events: AuditEvent[];
}

interface Template {
  id: string;
  name: string;
  fields: { type: string; label: string; page: number; required: boolean }[];
}

/**
 * All signature data of one store. "next" numbers the next request and only grows.
 */
export interface SignaturesData {
  requests: SignatureRequestRecord[];
  templates: Template[];
  next: number;
  /** Sends recorded, one per request that reached the server. */
  sends: { id: string; channel: string }[];
}

const DAY = 24 * 60 * 60 * 1000;
const CHANNELS = new Set(['link', 'email', 'whatsapp']);
const SIGN_HOST = 'https://sign.example.test/s/';
/**
 * Holds the data per store object without keeping the store alive.
 */
const byStore = new WeakMap<Store, SignaturesData>();

function seed(now: number): SignaturesData {
  // Days relative to "now", negative for the past: at(-3) is three days ago and at(10) ten days
  // ahead.
  const at = (days: number) => new Date(now + days * DAY).toISOString();
  // The overrides are spread last, so a seeded signer starts out pending, without link or contact,
  // and names only what differs.
  const signer = (id: string, order: number, name: string, over: Partial<Signer> = {}): Signer => ({
    id,
    order,
    name,
    email: '',
    phone: '',
    status: 'pending',
    signedAt: '',
    signingUrl: '',
    ...over,
  });
  // Only a field of type "signature" counts as placed; date and initials fields do not.
  const field = (id: string, label: string, type = 'signature', page = 1): Field => ({ id, label, type, page, required: true, hasPlacement: type === 'signature' });
  return {
    templates: [
      { id: 'tpl-001', name: 'הסכם שירות / Service agreement', fields: [{ type: 'signature', label: 'חתימה', page: 1, required: true }, { type: 'date', label: 'תאריך', page: 1, required: true }, { type: 'full_name', label: 'שם מלא', page: 0, required: true }] },
      { id: 'tpl-002', name: 'NDA', fields: [{ type: 'initials', label: 'Initials', page: 1, required: true }, { type: 'signature', label: 'Signature', page: 2, required: true }] },
    ],
    requests: [
      { id: 'sig-001', title: 'הסכם תחזוקה שנתי', accountId: null, fileId: null, templateId: null, status: 'draft', createdAt: at(-1), sentAt: '', completedAt: '', expiresAt: '', signers: [signer('sgn-001', 1, 'דנה לוי', { email: 'dana@example.test' })], fields: [field('fld-001', 'חתימה')], events: [] },
      {
        id: 'sig-002', title: 'Service agreement — Acme', accountId: null, fileId: null, templateId: 'tpl-001', status: 'sent', createdAt: at(-4), sentAt: at(-3), completedAt: '', expiresAt: at(10),
        signers: [signer('sgn-002', 1, 'John Carter', { email: 'john@example.test', signingUrl: `${SIGN_HOST}sgn-002` }), signer('sgn-003', 2, 'Omer Katz', { phone: '0501234567', signingUrl: `${SIGN_HOST}sgn-003` })],
        fields: [field('fld-002', 'Signature'), field('fld-003', 'Date', 'date')],
        events: [{ id: 'ev-001', type: 'sent', at: at(-3), ip: '' }],
      },
      {
        id: 'sig-003', title: 'טופס הצטרפות', accountId: null, fileId: null, templateId: null, status: 'partially_signed', createdAt: at(-8), sentAt: at(-7), completedAt: '', expiresAt: at(2),
        signers: [signer('sgn-004', 1, 'מיכל ברק', { status: 'signed', signedAt: at(-6), email: 'michal@example.test' }), signer('sgn-005', 2, 'Avi Cohen', { status: 'viewed' })],
        fields: [field('fld-004', 'חתימה')],
        events: [{ id: 'ev-002', type: 'sent', at: at(-7), ip: '' }, { id: 'ev-003', type: 'signed', at: at(-6), ip: '192.0.2.10' }, { id: 'ev-004', type: 'viewed', at: at(-5), ip: '192.0.2.11' }],
      },
      {
        id: 'sig-004', title: 'NDA — Contoso', accountId: null, fileId: null, templateId: 'tpl-002', status: 'completed', createdAt: at(-20), sentAt: at(-19), completedAt: at(-18), expiresAt: '',
        signers: [signer('sgn-006', 1, 'Sarah Lee', { status: 'signed', signedAt: at(-18), email: 'sarah@example.test' })],
        fields: [field('fld-005', 'Initials', 'initials'), field('fld-006', 'Signature', 'signature', 2)],
        events: [{ id: 'ev-005', type: 'sent', at: at(-19), ip: '' }, { id: 'ev-006', type: 'signed', at: at(-18), ip: '198.51.100.4' }, { id: 'ev-007', type: 'completed', at: at(-18), ip: '' }],
      },
    ],
    next: 5,
    sends: [],
  };
}

/**
 * Seeds on first use and returns the same live object from then on, so "now" matters for the first
 * call alone. The default lets a caller without a request context leave it out.
 */
export function signaturesOf(store: Store, now: number = Date.now()): SignaturesData {
  let data = byStore.get(store);
  if (!data) {
    data = seed(now);
    byStore.set(store, data);
  }
  return data;
}

const data = (ctx: Ctx) => signaturesOf(ctx.store, ctx.now());
const signedCount = (request: SignatureRequestRecord) => request.signers.filter((signer) => signer.status === 'signed').length;
/**
 * An id without a matching customer gives an empty name, just like no id at all.
 */
const customerName = (ctx: Ctx, id: string | null) => (id ? (ctx.store.customers.find((customer) => customer.id === id)?.name ?? '') : '');
/**
 * Viewed and partially signed requests stay open, so they can be sent again as a reminder.
 */
const sendable = (request: SignatureRequestRecord) => request.status !== 'completed' && request.status !== 'cancelled' && request.status !== 'expired';

function list(ctx: Ctx): Reply {
  const { requests, templates } = data(ctx);
  // The first seven characters of an ISO time are year and month, so comparing prefixes is enough.
  // Both sides are in UTC, which sets where a month begins.
  const month = new Date(ctx.now()).toISOString().slice(0, 7);
  // The requests are not filtered. Cancelled or expired ones appear in the items but in none of
  // the three counters; with the seed data, awaiting is 2 and draft 1.
  return ok({
    items: requests.map((request) => ({
      id: request.id,
      title: request.title,
      accountName: customerName(ctx, request.accountId),
      status: request.status,
      signedCount: signedCount(request),
      signerCount: request.signers.length,
    })),
    stats: {
      awaiting: requests.filter((request) => ['sent', 'viewed', 'partially_signed'].includes(request.status)).length,
      completedThisMonth: requests.filter((request) => request.status === 'completed' && request.completedAt.slice(0, 7) === month).length,
      draft: requests.filter((request) => request.status === 'draft').length,
    },
    templates: templates.map((template) => ({ id: template.id, name: template.name, fieldCount: template.fields.length, fields: template.fields })),
  });
}

function whole(ctx: Ctx, request: SignatureRequestRecord) {
  // create always stores at least one signer, so for its requests the status decides.
  const canSend = sendable(request) && request.signers.length > 0;
  // One signer with an address is enough to open the channel. sig-002 has John with an email and
  // Omer with a phone, so both email and WhatsApp are allowed.
  const withEmail = request.signers.some((signer) => signer.email !== '');
  const withPhone = request.signers.some((signer) => signer.phone !== '');
  const nextActions =
    request.status === 'draft'
      ? [{ key: 'send', tone: 'info', label: say(ctx, 'שלחו את המסמך לחתימה', 'Send the document for signature') }]
      : request.status === 'partially_signed'
        ? [{ key: 'remind', tone: 'warning', label: say(ctx, 'ממתין לחותמים נוספים', 'Waiting for further signers') }]
        : [];
  // The certificate is there only for a completed request and null otherwise. auditHash is put
  // together from the id and the number of events, such as sha256:sig-002-1, so it changes with
  // each event added. The warning about a missing document appears for drafts only.
  return {
    id: request.id,
    title: request.title,
    status: request.status,
    signedCount: signedCount(request),
    signerCount: request.signers.length,
    fieldCount: request.fields.length,
    sentAt: request.sentAt,
    completedAt: request.completedAt,
    expiresAt: request.expiresAt,
    createdAt: request.createdAt,
    signers: request.signers,
    fields: request.fields,
    nextActions,
    warnings: request.fileId === null && request.status === 'draft' ? [say(ctx, 'לא צורף מסמך', 'No document is attached')] : [],
    allowedActions: { send: canSend, sendEmail: canSend && withEmail, sendWhatsApp: canSend && withPhone },
    blockingReasons: { send: canSend ? '' : say(ctx, 'הבקשה סגורה לשליחה', 'This request can no longer be sent') },
    audit: { auditHash: request.events.length > 0 ? `sha256:${request.id}-${request.events.length}` : '', events: request.events },
    certificate:
      request.status === 'completed'
        ? {
            completedAt: request.completedAt,
            signers: request.signers.map((signer) => ({
              id: signer.id,
              name: signer.name,
              status: signer.status,
              signedAt: signer.signedAt,
              hasSignature: signer.status === 'signed',
              answers: [{ label: 'Full name', value: signer.name }],
            })),
          }
        : null,
  };
}

function detail(ctx: Ctx): Reply {
  const request = data(ctx).requests.find((entry) => entry.id === ctx.params.id);
  if (!request) return notFound(ctx, 'המסמך לא נמצא', 'Document not found');
  return ok(whole(ctx, request));
}

/**
 * Gives an empty string for anything but text, so callers need one check for missing, blank and
 * wrongly typed values. It trims before cutting, so leading blanks don't use up the limit.
 */
const clip = (value: unknown, limit: number): string => (typeof value === 'string' ? value.trim().slice(0, limit) : '');

/**
 * Stores a new draft. All refusals come before the counter moves, so a failed call leaves neither
 * a gap in the ids nor a record.
 */
function create(ctx: Ctx): Reply {
  const body = isRecord(ctx.body) ? ctx.body : null;
  if (!body) return invalid(ctx, 'גוף הבקשה אינו תקין', 'Invalid body');
  const title = clip(body.title, 200);
  if (title === '') return invalid(ctx, 'חסרה כותרת', 'Title is required');
  // Entries that are no objects or have no name are dropped without an error. Of two signers with
  // one nameless, the other is stored as number 1; the call fails only if none remains.
  const signers = (Array.isArray(body.signers) ? body.signers : []).filter(isRecord).filter((signer) => clip(signer.name, 200) !== '');
  const fields = (Array.isArray(body.fields) ? body.fields : []).filter(isRecord).filter((field) => clip(field.label, 200) !== '');
  if (signers.length === 0) return invalid(ctx, 'נדרש חותם אחד לפחות', 'At least one signer is required');
  if (fields.length === 0) return invalid(ctx, 'נדרש שדה אחד לפחות', 'At least one field is required');
  const store = data(ctx);
  // An id that matches nothing is stored as null and doesn't fail the request. For fileId this
  // means the document has to be uploaded before the request is created.
  const accountId = typeof body.accountId === 'string' && ctx.store.customers.some((customer) => customer.id === body.accountId) ? body.accountId : null;
  const fileId = typeof body.fileId === 'string' && ctx.store.files.some((file) => file.id === body.fileId) ? body.fileId : null;
  const templateId = typeof body.templateId === 'string' && store.templates.some((template) => template.id === body.templateId) ? body.templateId : null;
  // The seed data ends at sig-004 and the counter starts at 5, so the first creation is sig-005,
  // its first signer sig-005-s1 and its first field sig-005-f1.
  const id = `sig-${String(store.next).padStart(3, '0')}`;
  store.next += 1;
  // Added at the front, so it is listed first. Texts are clipped again here because the filters
  // above only tested them. Positions count the entries kept, so the order has no gaps. A page
  // that is no whole number from 1 up becomes 1, a blank type becomes "signature", and only a
  // literal true makes a field required. The request expires 14 days after creation.
  store.requests.unshift({
    id,
    title,
    accountId,
    fileId,
    templateId,
    status: 'draft',
    createdAt: new Date(ctx.now()).toISOString(),
    sentAt: '',
    completedAt: '',
    expiresAt: new Date(ctx.now() + 14 * DAY).toISOString(),
    signers: signers.map((signer, index) => ({
      id: `${id}-s${index + 1}`,
      order: index + 1,
      name: clip(signer.name, 200),
      email: clip(signer.email, 200),
      phone: clip(signer.phone, 40),
      status: 'pending',
      signedAt: '',
      signingUrl: '',
    })),
    fields: fields.map((field, index) => ({
      id: `${id}-f${index + 1}`,
      label: clip(field.label, 200),
      type: clip(field.type, 40) || 'signature',
      page: typeof field.page === 'number' && Number.isInteger(field.page) && field.page >= 1 ? field.page : 1,
      required: field.required === true,
      hasPlacement: false,
    })),
    events: [],
  });
  return ok({ id }, 201);
}

/**
 * Checks the id, the channel and the state before changing anything, so a refused call leaves no
 * event and no recorded send.
 */
function send(ctx: Ctx): Reply {
  const store = data(ctx);
  const request = store.requests.find((entry) => entry.id === ctx.params.id);
  if (!request) return notFound(ctx, 'המסמך לא נמצא', 'Document not found');
  // A missing or non-text channel becomes an empty string, which CHANNELS doesn't contain, so it
  // is refused like an unknown one.
  const channel = isRecord(ctx.body) && typeof ctx.body.channel === 'string' ? ctx.body.channel : '';
  if (!CHANNELS.has(channel)) return invalid(ctx, 'ערוץ לא מוכר', 'Unknown channel');
  if (!sendable(request)) return invalid(ctx, 'הבקשה סגורה לשליחה', 'This request can no longer be sent');
  // Taken once, so sentAt and the audit event carry the same time.
  const now = new Date(ctx.now()).toISOString();
  // Only a draft changes status. Sending sig-003 again leaves it partially_signed, so the progress
  // of its signers isn't lost, though sentAt moves on.
  if (request.status === 'draft') request.status = 'sent';
  request.sentAt = now;
  // A signer who already has a link keeps it, so links handed out earlier stay the same after
  // another send.
  for (const signer of request.signers) if (signer.signingUrl === '') signer.signingUrl = `${SIGN_HOST}${encodeURIComponent(signer.id)}`;
  // Numbered by the length of the list, which works because events are only appended: the first
  // send of sig-001 gives sig-001-e1.
  request.events.push({ id: `${request.id}-e${request.events.length + 1}`, type: 'sent', at: now, ip: '' });
  // The channel is just recorded here and repeated in the reply. The links answered next come in
  // the signers' order.
  store.sends.push({ id: request.id, channel });
  return ok({ channel, signerLinks: request.signers.map((signer) => ({ signerId: signer.id, name: signer.name, link: signer.signingUrl })) });
}

/** What the upload reads of the parsed form. */
interface ParsedForm {
  get(name: string): string | { name: string; type: string; arrayBuffer(): Promise<ArrayBuffer> } | null;
}

/**
 * Lower-case letters and underscores, 1 to 64 of them: "signature_document" passes, "Contract-2"
 * does not.
 */
const CATEGORY_PATTERN = /^[a-z_]{1,64}$/;
/**
 * Takes a plain type/subtype pair. An empty type fails, as does one with parameters after a
 * semicolon.
 */
const MIME_PATTERN = /^[\w.+-]+\/[\w.+-]+$/;
export const MOBILE_UPLOAD_LIMIT = 10 * 1024 * 1024;

/**
 * Looked up once when the module loads. If the projects fixture has no such route, passToProjects
 * answers not found.
 */
const projectUpload = projectRoutes.find((route) => route.method === 'POST' && route.path === '/api/mobile/files');

/** Uploads of project files go on to the projects fixture, with its own right. */
function passToProjects(ctx: Ctx): Reply | Promise<Reply> {
  if (!projectUpload) return notFound(ctx);
  // The handler is called directly, so the access rule of the projects route isn't applied on the
  // way. The upload route itself asks only for a session, which is why the right is checked here.
  if (!userCan(ctx.user as User, 'projects', 'view')) return forbidden(ctx);
  return projectUpload.handler(ctx);
}

/**
 * Decides between two kinds of upload on one path. A body that is not multipart, or a form with a
 * projectId, goes to the projects fixture; the rest is stored here as a document to be signed.
 */
async function uploadFile(ctx: Ctx): Promise<Reply> {
  const type = header(ctx.req, 'content-type') ?? '';
  const refuse = (status: number, he: string, en: string) => json(status, { ok: false, error: say(ctx, he, en) });
  if (!type.toLowerCase().startsWith('multipart/form-data')) return passToProjects(ctx);
  // Wraps the raw body in a Request to use the platform's own form parser. Nothing is fetched; the
  // URL is there because the constructor wants one. The original content type must go along, since
  // it carries the boundary between the parts.
  const request = new Request('http://upload.invalid/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(ctx.raw) });
  let form: ParsedForm;
  // formData rejects when the body doesn't fit its boundary, which becomes a 400 instead of a
  // failed request.
  try {
    form = (await request.formData()) as unknown as ParsedForm;
  } catch {
    return refuse(400, 'הטופס אינו תקין', 'The form could not be read');
  }
  // get gives null only for a part that is absent, so even an empty projectId sends the form on.
  // The parser read the new Request's body, and the handler behind passToProjects gets the ctx as
  // it came.
  if (form.get('projectId') !== null) return passToProjects(ctx);
  const file = form.get('file');
  const category = form.get('category');
  // A "file" part sent without a file name arrives as a string and is refused like a missing one.
  if (!file || typeof file === 'string') return refuse(400, 'חסר קובץ', 'The file part is missing');
  if (typeof category !== 'string' || !CATEGORY_PATTERN.test(category)) return refuse(400, 'קטגוריה לא תקינה', 'A valid category is required');
  const bytes = Buffer.from(await file.arrayBuffer());
  // The id is drawn only after all checks have passed. A nameless file is called "document", names
  // are cut to 255 characters, and a type that fails MIME_PATTERN is stored as
  // application/octet-stream.
  const stored: StoredFile = {
    id: nextId(ctx.store, 'file'),
    accountId: null,
    category,
    originalName: (file.name || 'document').slice(0, 255),
    mimeType: MIME_PATTERN.test(file.type) ? file.type.toLowerCase() : 'application/octet-stream',
    size: bytes.length,
    bytes,
    createdAt: new Date(ctx.now()).toISOString(),
  };
  // create looks in this same list to accept a fileId, so the id answered below can be used at
  // once.
  ctx.store.files.push(stored);
  return ok({ file: { id: stored.id, originalName: stored.originalName, mimeType: stored.mimeType, size: stored.size } }, 201);
}

/** The upload of signature documents; it answers before the projects fixture and passes project files on. */
export const signatureUploadRoutes: Route[] = [
  { method: 'POST', path: '/api/mobile/files', access: 'session', handler: uploadFile, bodyLimit: MOBILE_UPLOAD_LIMIT },
];

/**
 * Sending is a POST on the request's own path and needs the right to edit, while POST on the
 * collection needs the right to create.
 */
export const signatureRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/signatures', access: ['crm', 'view'], handler: list },
  { method: 'POST', path: '/api/mobile/signatures', access: ['crm', 'create'], handler: create },
  { method: 'GET', path: '/api/mobile/signatures/:id', access: ['crm', 'view'], handler: detail },
  { method: 'POST', path: '/api/mobile/signatures/:id', access: ['crm', 'edit'], handler: send },
];
