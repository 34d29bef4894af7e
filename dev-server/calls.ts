// Telephony: the calls that the tenant's phone exchange reported, their recordings, linking a call
// to a customer, contact or lead, and the exchange's click-to-dial. Seeded on first use with times
// relative to that moment.
import { leadsOf } from './leads';
import { bodyObject, fail, notFound, ok, say, text, type Ctx, type Reply, type Route } from './http';
import type { Store } from './store';

const MINUTE = 60_000;

type Party = { id: string; name: string; phone: string | null };

interface CallRecord {
  id: string;
  direction: 'inbound' | 'outbound';
  status: string;
  /**
   * Null when the call came without a number; such a call cannot be dialled back.
   */
  displayPhone: string | null;
  ext: string | null;
  provider: string | null;
  providerCallId: string | null;
  startedAt: string | null;
  answeredAt: string | null;
  endedAt: string | null;
  durationSeconds: number | null;
  /**
   * Holds only the type and id. The name and phone are looked up whenever the call is shown, so
   * they follow changes to the linked record.
   */
  link: { type: 'account' | 'contact' | 'lead'; id: string } | null;
  /**
   * The start of playbackUrl matters: a path beginning with '/' is served by the recording route,
   * while a full address points to storage elsewhere.
   */
  recording: { recordingId: string; status: string; durationSeconds: number | null; playbackUrl: string } | null;
  /** Refusals of this call, as the exchange's rules give them. */
  blocked?: { clickToDial?: string; playRecording?: string; linkAccount?: string };
}

interface TelephonyState {
  calls: CallRecord[];
  dials: { number: string; ext: string | null; at: string }[];
}

/**
 * Keyed by the store object, so separate stores have separate calls and dials, and the state can
 * be collected together with its store.
 */
const states = new WeakMap<Store, TelephonyState>();

/** A stand-in audio file for the recordings kept on this server. */
const RECORDING_BYTES = Buffer.from('ID3\u0003\u0000\u0000\u0000\u0000\u0000\u0000fixture-recording', 'latin1');

/**
 * Returns the same mutable object on later calls with the same store, so a link set by one request
 * is seen by the next. It needs only store and now, which lets a test call it without a whole
 * request context.
 */
export function telephonyOf(ctx: Pick<Ctx, 'store' | 'now'>): TelephonyState {
  const found = states.get(ctx.store);
  if (found) return found;
  // The clock is read once, so the seeded times keep their exact distances from one another.
  const now = ctx.now();
  const at = (minutesAgo: number | null) => (minutesAgo === null ? null : new Date(now - minutesAgo * MINUTE).toISOString());
  let seq = 0;
  // Builds one seeded call and numbers it by order of creation. The first, with 25 minutes and 185
  // seconds, becomes call-001 with vc-1001: started 25 minutes ago, answered 12 seconds later
  // (24.8 minutes ago) and ended 185 seconds after its start.
  const call = (
    direction: CallRecord['direction'],
    status: string,
    displayPhone: string | null,
    minutesAgo: number,
    durationSeconds: number | null,
    extra: Partial<CallRecord> = {},
  ): CallRecord => {
    seq += 1;
    const id = `call-${String(seq).padStart(3, '0')}`;
    // A null or zero duration means that nobody answered, which leaves answeredAt null.
    const answered = durationSeconds && durationSeconds > 0 && status !== 'missed';
    return {
      id,
      direction,
      status,
      displayPhone,
      ext: '201',
      provider: 'voicenter',
      providerCallId: `vc-${1000 + seq}`,
      startedAt: at(minutesAgo),
      answeredAt: answered ? at(minutesAgo - 0.2) : null,
      endedAt: at(minutesAgo - (durationSeconds ?? 0) / 60),
      durationSeconds,
      link: null,
      recording: null,
      ...extra,
    };
  };
  // The path must match the recording route in callRoutes, because clients fetch this address as
  // it stands.
  const kept = (id: string, seconds: number) => ({ recordingId: `rec-${id}`, status: 'ready', durationSeconds: seconds, playbackUrl: `/api/mobile/call-logs/${id}/recording` });
  // The order counts: ids follow the position, and the recordings and the block below are attached
  // by index, so calls[8] is call-009. Add new calls at the end, or those indexes point to other
  // calls.
  const calls = [
    call('inbound', 'completed', '050-1234567', 25, 185, { link: { type: 'account', id: 'cust-002' } }),
    call('inbound', 'missed', '054-9998877', 70, 0),
    call('outbound', 'completed', '052-7654321', 130, 45, { link: { type: 'contact', id: 'cont-003' } }),
    call('inbound', 'busy', '03-5551234', 200, null, { ext: null }),
    call('outbound', 'failed', '058-1112233', 320, null),
    call('inbound', 'answered', '054-1200300', 400, 3725, { link: { type: 'lead', id: 'lead-002' } }),
    call('outbound', 'cancelled', '09-7654321', 600, 0),
    call('inbound', 'ringing', '050-5556667', 2, null),
    call('inbound', 'completed', '052-4445566', 1500, 60),
    call('outbound', 'completed', '050-9876543', 2900, 312, { link: { type: 'contact', id: 'cont-006' } }),
    call('inbound', 'missed', null, 3100, null, { ext: null }),
    call('outbound', 'completed', '+972-52-7654321', 4400, 95),
  ];
  // Recordings: most are kept on this server, one lives with the provider's storage.
  calls[0].recording = kept(calls[0].id, 180);
  calls[5].recording = kept(calls[5].id, 3700);
  calls[8].recording = kept(calls[8].id, 58);
  // The full address keeps this recording out of the local audio route, which accepts only paths.
  calls[11].recording = { recordingId: 'rec-ext-12', status: 'ready', durationSeconds: 90, playbackUrl: 'https://recordings.example.com/calls/vc-1012.mp3' };
  // One call that the exchange's rules keep from dialling back, playing and linking to a customer.
  calls[8].blocked = {
    clickToDial: 'שלוחה 201 אינה מחוברת למרכזייה / Extension 201 is not connected to the PBX',
    playRecording: 'ההקלטה ממתינה לאישור / The recording awaits approval',
    linkAccount: 'שיחה זו נעולה לקישור לקוח / This call is locked for customer linking',
  };
  const state: TelephonyState = { calls, dials: [] };
  // Stored only once recordings and blocks are in place; later calls return early with this
  // object.
  states.set(ctx.store, state);
  return state;
}

function fullName(first: string, last: string | null): string {
  return [first, last].filter(Boolean).join(' ');
}

/**
 * Looks up the record behind a link, or gives null when it does not exist. linkCall uses that null
 * to refuse an unknown target, and view uses it to show the call as unlinked. Only a contact
 * brings an accountId, the customer it belongs to.
 */
function partyOf(ctx: Ctx, link: NonNullable<CallRecord['link']>): (Party & { accountId?: string | null }) | null {
  if (link.type === 'account') {
    const customer = ctx.store.customers.find((entry) => entry.id === link.id);
    return customer ? { id: customer.id, name: customer.name, phone: customer.phones[0] ?? null } : null;
  }
  if (link.type === 'contact') {
    const contact = ctx.store.contacts.find((entry) => entry.id === link.id);
    return contact ? { id: contact.id, name: fullName(contact.firstName, contact.lastName), phone: contact.phone, accountId: contact.accountId } : null;
  }
  const lead = leadsOf(ctx).find((entry) => entry.id === link.id);
  return lead ? { id: lead.id, name: lead.title, phone: lead.phone ?? null } : null;
}

/**
 * Turns a stored call into the row that clients receive. The three linked fields exclude one
 * another, because a call has a single link whose type decides which one is filled.
 */
function view(ctx: Ctx, call: CallRecord) {
  const party = call.link ? partyOf(ctx, call.link) : null;
  // Follows the resolved record rather than call.link, so a link whose record is gone is shown
  // neither as linked nor as open to unlinking.
  const linked = party !== null;
  // A recording kept elsewhere counts as well; only its address differs.
  const hasRecording = call.recording !== null;
  return {
    id: call.id,
    direction: call.direction,
    status: call.status,
    displayPhone: call.displayPhone,
    ext: call.ext,
    provider: call.provider,
    providerCallId: call.providerCallId,
    startedAt: call.startedAt,
    answeredAt: call.answeredAt,
    endedAt: call.endedAt,
    durationSeconds: call.durationSeconds,
    linkedAccount: call.link?.type === 'account' ? party : null,
    linkedContact: call.link?.type === 'contact' ? party : null,
    linkedLead: call.link?.type === 'lead' ? party : null,
    recording: {
      recordingId: call.recording?.recordingId ?? null,
      status: call.recording?.status ?? null,
      durationSeconds: call.recording?.durationSeconds ?? null,
      playbackUrl: call.recording?.playbackUrl ?? null,
      hasRecording,
    },
    allowedActions: {
      clickToDial: call.displayPhone !== null && !call.blocked?.clickToDial,
      playRecording: hasRecording && !call.blocked?.playRecording,
      unlink: linked,
    },
    blockingReasons: {
      clickToDial: call.blocked?.clickToDial ?? (call.displayPhone === null ? say(ctx, 'אין מספר לחיוג', 'No number to dial') : null),
      playRecording: call.blocked?.playRecording ?? (hasRecording ? null : say(ctx, 'אין הקלטה לשיחה זו', 'This call has no recording')),
      linkAccount: call.blocked?.linkAccount ?? null,
      linkContact: null,
      linkLead: null,
    },
  };
}

/**
 * Reduces a number to its digits so that punctuation does not matter: '+972-52-7654321' becomes
 * 972527654321, and null becomes an empty string.
 */
const digitsOf = (value: string | null | undefined) => (value ?? '').replace(/\D/g, '');

function listCalls(ctx: Ctx): Reply {
  const params = ctx.url.searchParams;
  // A missing, zero or non-numeric limit becomes 50, and the rest is held between 1 and 100: -5
  // gives 1 and 500 gives 100.
  const limit = Math.min(Math.max(Number(params.get('limit')) || 50, 1), 100);
  const q = (params.get('q') ?? '').trim().toLowerCase();
  const unmatched = params.get('unmatched') === '1';
  const status = params.get('status');
  // Calls are turned into views before filtering, because the unmatched and text filters need the
  // resolved records and their names.
  const rows = telephonyOf(ctx)
    .calls.map((call) => view(ctx, call))
    .filter((row) => !unmatched || (!row.linkedAccount && !row.linkedContact && !row.linkedLead))
    .filter((row) => !status || row.status === status)
    .filter((row) => {
      if (!q) return true;
      const names = [row.linkedAccount?.name, row.linkedContact?.name, row.linkedLead?.name, row.ext].map((name) => (name ?? '').toLowerCase());
      const digits = digitsOf(q);
      // Text is sought in the names and the extension, digits in the phone. Without the length
      // check a query with no digits would match every call, since any string includes the empty
      // one. '765-4321' finds both 052-7654321 and +972-52-7654321.
      return names.some((name) => name.includes(q)) || (digits.length > 0 && digitsOf(row.displayPhone).includes(digits));
    });
  // hasMore is judged after filtering: twelve matches with a limit of 5 give five items and true,
  // with a limit of 12 false.
  return ok({ items: rows.slice(0, limit), hasMore: rows.length > limit });
}

/**
 * Gives the stored record itself, not a copy, so linkCall and unlinkCall change the call by
 * assigning to it.
 */
function findCall(ctx: Ctx): CallRecord | null {
  return telephonyOf(ctx).calls.find((call) => call.id === ctx.params.id) ?? null;
}

function callDetail(ctx: Ctx): Reply {
  const call = findCall(ctx);
  return call ? ok(view(ctx, call)) : notFound(ctx, 'השיחה לא נמצאה', 'Call not found');
}

const TARGET_TYPES = ['account', 'contact', 'lead'] as const;
type TargetType = (typeof TARGET_TYPES)[number];

/**
 * Checks run from the call to the request to the target, and the link is written only after the
 * last one, so a refusal leaves the earlier link in place. A call that is already linked is simply
 * relinked.
 */
function linkCall(ctx: Ctx): Reply {
  const call = findCall(ctx);
  if (!call) return notFound(ctx, 'השיחה לא נמצאה', 'Call not found');
  const body = bodyObject(ctx);
  const targetType = body?.targetType;
  const targetId = text(body?.targetId);
  // The list is widened to string[] because includes on the literal tuple would not accept an
  // arbitrary string; the type is then narrowed by the cast below.
  if (typeof targetType !== 'string' || !(TARGET_TYPES as readonly string[]).includes(targetType) || !targetId) {
    return fail(400, say(ctx, 'יעד הקישור אינו תקין', 'The link target is not valid'), 'VALIDATION_ERROR');
  }
  // The lock covers customers only; the same call may still be linked to a contact or a lead.
  if (targetType === 'account' && call.blocked?.linkAccount) return fail(409, call.blocked.linkAccount, 'LINK_BLOCKED');
  const link = { type: targetType as TargetType, id: targetId };
  if (!partyOf(ctx, link)) return notFound(ctx, 'הרשומה לקישור לא נמצאה', 'The record to link was not found');
  call.link = link;
  return ok(view(ctx, call));
}

function unlinkCall(ctx: Ctx): Reply {
  const call = findCall(ctx);
  if (!call) return notFound(ctx, 'השיחה לא נמצאה', 'Call not found');
  // Unlinking is not repeatable: a second request finds no link and gets 409.
  if (!call.link) return fail(409, say(ctx, 'השיחה אינה מקושרת', 'The call is not linked'), 'NOT_LINKED');
  call.link = null;
  return ok(view(ctx, call));
}

function recording(ctx: Ctx): Reply {
  const call = findCall(ctx);
  // An unknown call, a call without a recording and a recording kept elsewhere all get the same
  // 404.
  if (!call?.recording || !call.recording.playbackUrl.startsWith('/')) return notFound(ctx, 'ההקלטה לא נמצאה', 'Recording not found');
  // The bytes go out as raw instead of a JSON body. All local recordings share them; only the file
  // name differs, such as call-001.mp3.
  return {
    status: 200,
    raw: RECORDING_BYTES,
    headers: { 'Content-Type': 'audio/mpeg', 'Content-Disposition': `attachment; filename="${call.id}.mp3"` },
  };
}

/**
 * Notes the dial in the state and reports it as queued; no call is placed. Each run adds an entry,
 * and the handler does not look at the Idempotency-Key itself.
 */
function clickToDial(ctx: Ctx): Reply {
  const body = bodyObject(ctx);
  const number = text(body?.number);
  // At least three digits are required, whatever else the text contains: '100' passes and '1-2'
  // does not.
  if (!number || digitsOf(number).length < 3) return fail(400, say(ctx, 'מספר לא תקין', 'The number is not valid'), 'VALIDATION_ERROR');
  const ext = text(body?.ext);
  const state = telephonyOf(ctx);
  // A block on a logged call also holds for dialling its number from here: 052-4445566 gets 409
  // with the text of call-009, and no dial is noted.
  const blocked = state.calls.find((call) => call.displayPhone === number && call.blocked?.clickToDial);
  // The reason is tested again because the condition inside find does not narrow the type of its
  // result.
  if (blocked?.blocked?.clickToDial) return fail(409, blocked.blocked.clickToDial, 'CTI_BLOCKED');
  state.dials.push({ number, ext, at: new Date(ctx.now()).toISOString() });
  return ok({ queued: true, number, ext });
}

/**
 * The :id part arrives as ctx.params.id, which findCall reads. Reading needs the view right,
 * changing a link needs edit, and dialling needs create.
 */
export const callRoutes: Route[] = [
  { method: 'GET', path: '/api/mobile/call-logs', access: ['telephony', 'view'], handler: listCalls },
  { method: 'GET', path: '/api/mobile/call-logs/:id', access: ['telephony', 'view'], handler: callDetail },
  { method: 'GET', path: '/api/mobile/call-logs/:id/recording', access: ['telephony', 'view'], handler: recording },
  { method: 'POST', path: '/api/mobile/call-logs/:id/link', access: ['telephony', 'edit'], handler: linkCall },
  { method: 'DELETE', path: '/api/mobile/call-logs/:id/link', access: ['telephony', 'edit'], handler: unlinkCall },
  { method: 'POST', path: '/api/mobile/cti/click-to-dial', access: ['telephony', 'create'], handler: clickToDial },
];
