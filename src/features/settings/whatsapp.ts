/** The WhatsApp bridge administration reply, read defensively, and the template save body. */
import { sentObject } from '@/ui/resumedEntry';

import { isRecord } from './replies';

export type BridgeTone = 'success' | 'warning' | 'danger' | 'muted';

export type WhatsAppCannedReply = { id: string; title: string; shortcut: string | null; body: string };

export type WhatsAppBridgeAdmin = {
  bridge: { phone: string; lastConnectedAt: string | null; isConnected: boolean; statusTone: string; statusLabel: string };
  allowedActions: {
    issuePairing: boolean;
    disconnectBridge: boolean;
    viewCannedReplies: boolean;
    createCannedReply: boolean;
    updateCannedReply: boolean;
    deleteCannedReply: boolean;
  };
  blockingReasons: { issuePairing: string; viewCannedReplies: string };
  cannedReplies: WhatsAppCannedReply[];
};

export type WhatsAppPairing = { code: string; url: string | null };

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const rec = (value: unknown) => (isRecord(value) ? value : {});

/** The status tone's colour family; "muted" and anything unknown are neutral. */
export function toneFamily(tone: string): 'success' | 'attention' | 'danger' | 'neutral' {
  if (tone === 'success') return 'success';
  if (tone === 'warning') return 'attention';
  if (tone === 'danger') return 'danger';
  return 'neutral';
}

/** The reply's data, or null when it is not a record. Missing parts read as nothing allowed and nothing listed. */
export function readWhatsAppAdmin(data: unknown): WhatsAppBridgeAdmin | null {
  if (!isRecord(data)) return null;
  const bridge = rec(data.bridge);
  const allowed = rec(data.allowedActions);
  const reasons = rec(data.blockingReasons);
  const replies: WhatsAppCannedReply[] = [];
  if (Array.isArray(data.cannedReplies)) {
    for (const entry of data.cannedReplies) {
      if (!isRecord(entry)) continue;
      const id = typeof entry.id === 'number' ? String(entry.id) : text(entry.id);
      if (id === '') continue;
      replies.push({ id, title: text(entry.title), shortcut: typeof entry.shortcut === 'string' ? entry.shortcut : null, body: text(entry.body) });
    }
  }
  const flag = (name: string) => allowed[name] === true;
  return {
    bridge: {
      phone: text(bridge.phone),
      lastConnectedAt: typeof bridge.lastConnectedAt === 'string' && bridge.lastConnectedAt !== '' ? bridge.lastConnectedAt : null,
      isConnected: bridge.isConnected === true,
      statusTone: text(bridge.statusTone),
      statusLabel: text(bridge.statusLabel),
    },
    allowedActions: {
      issuePairing: flag('issuePairing'),
      disconnectBridge: flag('disconnectBridge'),
      viewCannedReplies: flag('viewCannedReplies'),
      createCannedReply: flag('createCannedReply'),
      updateCannedReply: flag('updateCannedReply'),
      deleteCannedReply: flag('deleteCannedReply'),
    },
    blockingReasons: { issuePairing: text(reasons.issuePairing), viewCannedReplies: text(reasons.viewCannedReplies) },
    cannedReplies: replies,
  };
}

/** The pairing of a command's data, when it holds one with a code. */
export function readPairing(data: unknown): WhatsAppPairing | null {
  const pairing = rec(rec(data).pairing);
  const code = text(pairing.code);
  if (code === '') return null;
  const url = text(pairing.url);
  return { code, url: url === '' ? null : url };
}

/** Only a web address over https is handed to the system's link opener. */
export function isOpenablePairingUrl(url: string | null): url is string {
  if (!url) return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

export type ReplyDraft = { title: string; shortcut: string; body: string };

/** The save body, or null when the title or body is empty once trimmed. */
export function replySaveBody(draft: ReplyDraft, editingId: string | null): Record<string, string | null> | null {
  const title = draft.title.trim();
  const body = draft.body.trim();
  if (title === '' || body === '') return null;
  const shortcut = draft.shortcut.trim() === '' ? null : draft.shortcut.trim();
  return editingId === null
    ? { action: 'create_canned_reply', title, shortcut, body }
    : { action: 'update_canned_reply', id: editingId, title, shortcut, body };
}

/** The texts a new template was sent with (see `replySaveBody`); null when the body does not read as one. */
export function sentReplyDraft(sent: string | undefined): ReplyDraft | null {
  const body = sentObject(sent);
  if (body === null) return null;
  const { action, title, shortcut, body: text } = body;
  if (action !== 'create_canned_reply' || typeof title !== 'string' || typeof text !== 'string') return null;
  return { title, shortcut: typeof shortcut === 'string' ? shortcut : '', body: text };
}
