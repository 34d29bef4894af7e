import { useSyncExternalStore } from 'react';

import { BUILD_SETTINGS } from '@/lib/config/buildSettings';

const MOBILE_SUSPENSION_REASONS = ['non_payment', 'terms_violation', 'security', 'other'] as const;
export type MobileSuspensionReason = (typeof MOBILE_SUSPENSION_REASONS)[number];

export type SupportContact = { email: string; phone: string | null; url: string };

/** The record of a suspended tenant, as the service's suspension reply gives it. */
export type SuspendedTenant = {
  code: 'tenant_suspended';
  suspensionReason: MobileSuspensionReason;
  suspensionNote: string | null;
  suspendedAt: string | null;
  tenantName: string | null;
  supportContact: SupportContact;
};

/** The service's own support contact, used where a suspension reply brings none that is usable. */
export const DEFAULT_SUPPORT_CONTACT: Readonly<SupportContact> = Object.freeze({
  email: BUILD_SETTINGS.supportEmail,
  phone: null,
  url: BUILD_SETTINGS.supportUrl,
});

export function normalizeMobileSuspensionReason(value: unknown): MobileSuspensionReason {
  return typeof value === 'string' && (MOBILE_SUSPENSION_REASONS as readonly string[]).includes(value)
    ? (value as MobileSuspensionReason)
    : 'other';
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function usableEmail(value: unknown): string | null {
  const email = trimmedText(value);
  return email !== null && email.includes('@') && !email.toLowerCase().endsWith('.local') ? email : null;
}

function usablePage(value: unknown): string | null {
  const page = trimmedText(value);
  return page !== null && (page.startsWith('https://') || page.startsWith('http://')) ? page : null;
}

/** The suspended-tenant record of a reply body, or null when the body is no suspension. Never fails. */
export function parseSuspendedTenantPayload(body: unknown): SuspendedTenant | null {
  if (!isRecord(body) || body.code !== 'tenant_suspended') return null;
  const contact = isRecord(body.supportContact) ? body.supportContact : {};
  return {
    code: 'tenant_suspended',
    suspensionReason: normalizeMobileSuspensionReason(body.suspensionReason),
    suspensionNote: trimmedText(body.suspensionNote),
    suspendedAt: trimmedText(body.suspendedAt),
    tenantName: trimmedText(body.tenantName),
    supportContact: {
      email: usableEmail(contact.email) ?? DEFAULT_SUPPORT_CONTACT.email,
      phone: trimmedText(contact.phone),
      url: usablePage(contact.url) ?? DEFAULT_SUPPORT_CONTACT.url,
    },
  };
}

// The suspension the app is in, if any. The session holder sets and clears it; the root layout
// shows the suspension screen while it is set.
let current: SuspendedTenant | null = null;
const listeners = new Set<() => void>();

export const suspensionState = {
  get: (): SuspendedTenant | null => current,
  set(next: SuspendedTenant | null): void {
    if (next === current) return;
    current = next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** The current suspension, re-rendering the caller when it changes. */
export function useSuspendedTenant(): SuspendedTenant | null {
  return useSyncExternalStore(suspensionState.subscribe, suspensionState.get, suspensionState.get);
}
