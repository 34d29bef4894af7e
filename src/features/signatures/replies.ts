/**
 * Typed readers of the signature replies: a malformed field of a record becomes its empty form and
 * a list member that is no record is left out, never a crash; the request list follows the reply
 * rules of `@/lib/api`.
 */
import { readReplyDataRecord, readReplyList, readReplyRecord, readReplyRows } from '@/lib/api';

import type {
  SignatureCertificate,
  SignatureListPayload,
  SignatureRequest,
  SignatureRequestListItem,
  SignatureSigner,
  SignatureTemplate,
  SignerLink,
} from './types';

type Obj = Record<string, unknown>;

export const asObject = (value: unknown): Obj | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Obj) : null;
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const flag = (value: unknown): boolean => value === true;
const list = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);
/** The records of a list; a member that is no record is left out. */
const objects = (value: unknown): Obj[] => list(value).flatMap((item): Obj[] => {
  const row = asObject(item);
  return row === null ? [] : [row];
});

/** A scalar answer as text; anything else as its JSON form. */
function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export function readTemplates(value: unknown): SignatureTemplate[] {
  return objects(value)
    .filter((row) => text(row.id) !== '')
    .map((row) => ({
      id: text(row.id),
      name: text(row.name),
      fieldCount: num(row.fieldCount),
      fields: objects(row.fields).map((field) => ({ type: text(field.type), label: text(field.label), page: num(field.page), required: flag(field.required) })),
    }));
}

/** One row of the list; null without an id (a row never opens a made-up request). */
function readListItem(row: Obj): SignatureRequestListItem | null {
  const id = text(row.id);
  if (id === '') return null;
  return {
    id,
    title: text(row.title),
    accountName: text(row.accountName),
    status: text(row.status),
    signedCount: num(row.signedCount),
    signerCount: num(row.signerCount),
  };
}

/**
 * The list reply's `data`: the requests (none when `items` is absent), the counters when `stats` is
 * there, and the templates. Null when it cannot be read: `data`, `items` or `stats` of another type,
 * or a request that is no object or has no id.
 */
export function readSignatureList(data: unknown): SignatureListPayload | null {
  const held = readReplyDataRecord(data, { mayBeAbsent: true });
  if (held === null) return null;
  const row = held ?? {};
  const items = readReplyRows(readReplyList(row, 'items', { mayBeAbsent: true }), readListItem, { unreadableMembers: 'drop' });
  const stats = readReplyRecord(row, 'stats', { mayBeAbsent: true });
  if (items === null || stats === null) return null;
  return {
    items,
    stats: stats ? { awaiting: num(stats.awaiting), completedThisMonth: num(stats.completedThisMonth), draft: num(stats.draft) } : null,
    templates: readTemplates(row.templates),
  };
}

function readSigner(row: Obj, index: number): SignatureSigner {
  return {
    id: text(row.id) || `signer-${index}`,
    order: num(row.order),
    name: text(row.name),
    email: text(row.email),
    phone: text(row.phone),
    status: text(row.status),
    signedAt: text(row.signedAt),
    signingUrl: text(row.signingUrl),
  };
}

function readCertificate(value: unknown): SignatureCertificate | null {
  const row = asObject(value);
  if (!row) return null;
  return {
    completedAt: text(row.completedAt),
    signers: objects(row.signers).map((signer, index) => ({
      id: text(signer.id) || `cert-${index}`,
      name: text(signer.name),
      status: text(signer.status),
      signedAt: text(signer.signedAt),
      hasSignature: flag(signer.hasSignature),
      answers: objects(signer.answers).map((answer) => ({ label: text(answer.label), value: valueText(answer.value) })),
    })),
  };
}

/** One request whole; null when the reply holds no object. */
export function readSignatureRequest(data: unknown): SignatureRequest | null {
  const row = asObject(data);
  if (!row) return null;
  const allowed = asObject(row.allowedActions) ?? {};
  const blocking = asObject(row.blockingReasons) ?? {};
  const audit = asObject(row.audit) ?? {};
  return {
    id: text(row.id),
    title: text(row.title),
    status: text(row.status),
    signedCount: num(row.signedCount),
    signerCount: num(row.signerCount),
    fieldCount: num(row.fieldCount),
    sentAt: text(row.sentAt),
    completedAt: text(row.completedAt),
    expiresAt: text(row.expiresAt),
    createdAt: text(row.createdAt),
    signers: objects(row.signers).map(readSigner),
    fields: objects(row.fields).map((field, index) => ({
      id: text(field.id) || `field-${index}`,
      label: text(field.label),
      type: text(field.type),
      page: num(field.page),
      required: flag(field.required),
      hasPlacement: flag(field.hasPlacement),
    })),
    nextActions: objects(row.nextActions).map((action) => ({ key: text(action.key), tone: text(action.tone), label: text(action.label) })),
    warnings: list(row.warnings).filter((item): item is string => typeof item === 'string'),
    allowedActions: { send: flag(allowed.send), sendEmail: flag(allowed.sendEmail), sendWhatsApp: flag(allowed.sendWhatsApp) },
    blockingReasons: { send: text(blocking.send) },
    audit: {
      auditHash: text(audit.auditHash),
      events: objects(audit.events).map((event, index) => ({ id: text(event.id) || `event-${index}`, type: text(event.type), at: text(event.at), ip: text(event.ip) })),
    },
    certificate: readCertificate(row.certificate),
  };
}

export function readSignerLinks(value: unknown): SignerLink[] {
  return objects(value).map((row) => ({ signerId: text(row.signerId), name: text(row.name), link: text(row.link) }));
}

/** The links to show: the signers' own URLs when any has one, else those of the latest send. */
export function linksToShow(signers: readonly SignatureSigner[], sent: readonly SignerLink[]): readonly SignerLink[] {
  const own = signers.filter((signer) => signer.signingUrl !== '').map((signer) => ({ signerId: signer.id, name: signer.name, link: signer.signingUrl }));
  return own.length > 0 ? own : sent;
}

/** A signing link opens in the browser only over https; any other scheme (javascript:, intent:, http:, a file) is refused. */
export function isHttpsLink(link: string): boolean {
  try {
    return new URL(link.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The share text of a link send: one "name: link" line per signer. */
export const shareMessage = (links: readonly SignerLink[]): string => links.map((link) => `${link.name}: ${link.link}`).join('\n');
