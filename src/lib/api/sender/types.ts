// What a screen hands the sender and what it gets back: the request of one press, the answer as
// read, what the press came to, and the sender a place works with.
import type { FetchWithAuthInit } from '../fetchWithAuth';

/** A write as the sender sends it. */
export type ActionRequest = {
  readonly url: string;
  readonly method?: string;
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * A multipart write (an upload that makes a stored file or a record). `describe` tells the entry
   * apart in place of a body: what the file is (its name, size, type, a digest of its content or
   * the picked file's address) and the form's other fields, never the bytes. It is all that is
   * held of the entry; `build` makes the form afresh for each send.
   */
  readonly form?: UploadForm;
};

/** The form of an upload: what tells it apart, and how its bytes are put together for a send. */
export type UploadForm = { readonly describe: string; readonly build?: () => Promise<FormData> };

/** An answer as read: its status, its JSON body (null when there was none) and whether the server marked it as a replay. */
export type ActionReply = { readonly status: number; readonly body: unknown; readonly replayed: boolean };

/**
 * What one press came to.
 * - `saved`: an HTTP success the action counts as saved (`ok` not false, or `ok` true where asked).
 *   `savedBefore`: the entry was one left unknown on an earlier visit and the server answered it
 *   as a replay: it was saved then, and nothing new was stored now.
 * - `queued`: the offline queue took the write over under its key.
 * - `earlierSaved`: the key was refused as used for another body: an earlier try of this action was
 *   saved and this one was not. `reply` is that try's answer when it was found again.
 * - `refused`: a definite answer that stored nothing. `notSent`: nothing left the phone (offline,
 *   the request layer's own refusal); `gone`: the screen was left or the user or company changed,
 *   so nothing was sent. The reply then is the request layer's own (its `error` the text to show).
 * - `unknown`: no definite answer (none came, a time-out, an unreadable reply, 408, 5xx, a first
 *   send still running), or a resend of such an action refused before the key was looked at or
 *   never sent, or sent and then refused by the offline queue (`thisTry`; `reply` is then this
 *   try's answer). The key stays for every resend;
 *   pressing again cannot save it twice. `notHeld`: the held actions could not be read, so the
 *   action is not held once the visit ends.
 */
export type ActionOutcome = (
  | { readonly kind: 'saved'; readonly reply: ActionReply; readonly savedBefore: boolean }
  | { readonly kind: 'queued'; readonly reply: ActionReply }
  | { readonly kind: 'earlierSaved'; readonly reply: ActionReply | null; readonly request: ActionRequest | null }
  | { readonly kind: 'refused'; readonly reply: ActionReply; readonly notSent?: true; readonly gone?: true }
  | {
      readonly kind: 'unknown';
      readonly reply: ActionReply | null;
      readonly thisTry?: 'refused' | 'notSent' | 'notQueued';
      readonly notHeld?: true;
    }
) & {
  /**
   * The user and company the press was sent for were no longer the signed-in ones when it came to
   * this (a sign-out, another user, a company switch; not merely the screen left): nothing of it is
   * told, and nothing opens, for whoever is signed in now. The entry is settled or held as the
   * outcome says, for the user who made it.
   */
  readonly ownerChanged?: true;
};

export type SendOptions = {
  /** Whether a 2xx reply counts as saved; by default its body is a record whose `ok` is not false. */
  readonly isSaved?: (reply: ActionReply) => boolean;
  /** Send under a new key whatever is held: the user asked to save another one. */
  readonly fresh?: boolean;
  /**
   * The actions of one source that must not run side by side (the conversions of one document,
   * whatever the place or screen): see `waitsFor`.
   */
  readonly group?: string;
  /**
   * The key is made from the entry itself (with its user, company and place): the same entry is
   * the same action whenever it is sent, also after it was saved. For an upload that a record or
   * message only refers to: the same file is one stored file, on this visit or a later one.
   */
  readonly keyByEntry?: boolean;
  /**
   * How this action's sends go out in place of the sender's own fetch (a change worked out
   * against a fresh read, a send whose key names what it shows meanwhile). It gets each send with
   * the action's key and answers as the request layer does, with its marks of what never left the
   * phone and of what went out and could not be queued.
   */
  readonly through?: Fetch;
};

export type Fetch = (url: string, init?: FetchWithAuthInit) => Promise<Response>;

export type SenderConfig = {
  /** The signed-in user and company the actions belong to. */
  readonly owner: string;
  /** The screen or sheet, such as "quote:create" or "customer-payment:42". */
  readonly place: string;
  readonly fetch: Fetch;
  /** The place makes many records in one visit: a key is kept only for the very entry it was sent with. */
  readonly many?: boolean;
  /** Makes the place's keys (for the action named) where its server expects a form of its own. */
  readonly newKey?: (action: string) => string;
  /** Whether the sender may still send: the signed-in user and company are still `owner` (and its screen is shown, where it asks that). */
  readonly isCurrent?: () => boolean;
  /**
   * Whether the signed-in user and company are still `owner`, whatever screen is shown: an outcome
   * reached after they changed is marked `ownerChanged`. By default only a forgetting of the held
   * actions (a sign-out on purpose, another user) counts.
   */
  readonly sameSession?: () => boolean;
};

export type ActionSender = {
  /** Sends one press of `action`. */
  send(action: string, request: ActionRequest, options?: SendOptions): Promise<ActionOutcome>;
  /**
   * A fetch for a request module that sends `action` and reads its own reply. Each send goes
   * through `send`; the module gets the answer (after "key reused", the saved try's answer when it
   * was found again) and `outcome()` says what the last send came to.
   */
  fetchFor(action: string, options?: SendOptions): { fetch: Fetch; outcome(): ActionOutcome | null };
  /** Whether `action` has a send whose outcome is unknown in this visit. */
  unknown(action: string): boolean;
  /**
   * Whether a press of `action` with `request` must wait: another action of `group` (sent with
   * that `group`) is of unknown outcome for this user and company, in another visit, another
   * screen or held from an earlier visit. This visit's own try of `action`, and the very entry an
   * earlier visit left unknown, go under their key and do not wait.
   */
  waitsFor(group: string, action: string, request: ActionRequest): Promise<boolean>;
  /**
   * A read of the source showed what the actions of `group` of unknown outcome made, or that they
   * made nothing yet, and the user goes on: none of them holds back another action of the group
   * any longer (in any place or visit, also after a restart), until it is sent again. Each stays
   * held for its own place: the very same action pressed again still goes under its key. One still
   * on its first way out is not released.
   */
  releaseGroup(group: string): void;
  /**
   * The entry of `action` whose outcome is unknown, as it was last sent: this visit's, or else the
   * latest one an earlier visit left held, which this visit then takes over. A sheet opens with it,
   * and the next send goes under its key, edited or not. Null when nothing of `action` is unknown.
   */
  resume(action: string): Promise<ActionRequest | null>;
  /**
   * When the visit's entry of `action` whose outcome is unknown (sent in this visit, or taken over
   * by `resume`) was first sent, by the phone's clock; null when nothing of `action` is unknown.
   */
  unknownSince(action: string): number | null;
  /**
   * The user starts a different action: the visit's unknown entry of `action` is held as at the end
   * of a visit (the very same entry sent again still finds its key), and the next send is a new action.
   */
  setAside(action: string): void;
  /**
   * The user chose to start anew ("New payment", "New activity"…): the entry of `action` left
   * unknown, in this visit or held from an earlier one, no longer comes back to its place (no
   * `resume` gives it, the very same entry sent again does not find its key), and the next send is
   * a new action under a new key, whatever it holds. The earlier one may still have been saved.
   */
  startAnew(action: string): void;
  /**
   * Whether the held actions of the user and company could not be read (the store's payload did
   * not open): until a read succeeds (it is tried again at each send and opening), the place
   * cannot promise that a press is not saved twice.
   */
  heldUnread(): boolean;
  /**
   * The visit ends (the screen closes, a sheet is closed): every action still unknown is held for a
   * later visit, and a send after it is one of a new visit.
   */
  leave(): void;
};
