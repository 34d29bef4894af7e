// The fixture backend's data: one store per tenant with its records, all held in memory for the
// life of the server; the users and their sessions are shared by the tenants' stores. Every id is
// deterministic: seeded records carry fixed ids and new ones continue a per-kind counter
// ("cust-013", "task-007" ...), from a range of the tenant's own (see `Store.idOffset`).
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export type Experience = 'office' | 'technician';

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export interface User {
  id: string;
  email: string;
  name: string;
  role: string;
  experience: Experience;
  twoFactor: boolean;
  password: PasswordHash;
  /** Unused one-time backup codes (only for two-factor users). */
  backupCodes: Set<string>;
}

export interface Session {
  token: string;
  userId: string;
  createdAt: number;
  expiresAt: number;
  /** The company the session works in; the user's first company when none was chosen. */
  tenantId?: string;
}

export interface TwoFactorChallenge {
  userId: string;
  expiresAt: number;
  failures: number;
}

export interface TrustedDevice {
  userId: string;
  expiresAt: number;
}

export const CUSTOMER_TYPES = ['customer', 'company', 'lead', 'donor', 'vendor', 'student', 'private'] as const;
export const CUSTOMER_STATUSES = ['active', 'pending', 'inactive', 'blacklisted'] as const;

export interface Customer {
  id: string;
  name: string;
  type: string;
  status: string;
  emails: string[];
  phones: string[];
  taxId: string | null;
  legalName: string | null;
  city: string | null;
  addressLine: string | null;
  website: string | null;
  notes: string | null;
  ownerId: string;
  createdAt: string;
  updatedAt: string;
}

export interface Contact {
  id: string;
  accountId: string;
  firstName: string;
  lastName: string | null;
  jobTitle: string | null;
  phone: string | null;
  email: string | null;
  isPrimary: boolean;
  isDecisionMaker: boolean;
  notes: string | null;
}

export interface Activity {
  id: string;
  accountId: string;
  type: string;
  title: string;
  description: string;
  actorName: string;
  createdAt: string;
}

export const TASK_STATUSES = ['todo', 'in_progress', 'blocked', 'done', 'cancelled'] as const;
export const TASK_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;

export interface Task {
  id: string;
  accountId: string | null;
  title: string;
  description: string | null;
  status: string;
  priority: string;
  type: string;
  dueDate: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface StoredFile {
  id: string;
  accountId: string | null;
  category: string;
  originalName: string;
  mimeType: string;
  size: number;
  bytes: Buffer;
  createdAt: string;
}

export interface Quote {
  id: string;
  accountId: string;
  number: string;
  title: string;
  status: string;
  total: number;
  validUntil: string | null;
  createdAt: string;
  /** The written document (dev-server/sales.ts fills these for every quote). */
  items?: DocumentLine[];
  discountType?: string;
  discountValue?: number;
  subtotal?: number;
  vatAmount?: number;
  notes?: string | null;
}

export interface Invoice {
  id: string;
  accountId: string;
  number: string;
  title: string;
  status: string;
  total: number;
  paidAmount: number;
  balanceDue: number;
  issueDate: string;
  dueDate: string | null;
  /** The written document (dev-server/sales.ts fills these for every invoice). */
  items?: DocumentLine[];
  discountType?: string;
  discountValue?: number;
  subtotal?: number;
  vatAmount?: number;
  notes?: string | null;
}

/** One stored line of a quote, invoice or sales document. */
export interface DocumentLine {
  id: string;
  name: string;
  description: string | null;
  quantity: number;
  unitPrice: number;
  discountPercent: number;
  vatRate: number;
  sortOrder: number;
  lineTotal: number;
}

/** A delivery note, proforma, sales order or return note. */
export interface SalesDocument {
  id: string;
  accountId: string | null;
  docType: string;
  number: string;
  title: string;
  status: string;
  dueDate: string | null;
  notes: string | null;
  discountType: string;
  discountValue: number;
  subtotal: number;
  vatAmount: number;
  total: number;
  items: DocumentLine[];
  createdAt: string;
}

export interface Ticket {
  id: string;
  accountId: string;
  number: string;
  subject: string;
  status: string;
  createdAt: string;
}

export interface Lead {
  id: string;
  accountId: string;
  title: string;
  stage: string;
  estimatedValue: number;
}

export interface ChargeDocument {
  id: string;
  accountId: string;
  number: string;
  title: string;
  status: string;
  issueDate: string;
  total: number;
  balanceDue: number;
}

export interface Payment {
  id: string;
  accountId: string;
  chargeDocumentId: string | null;
  amount: number;
  method: string;
  reference: string | null;
  note: string | null;
  createdAt: string;
}

export interface Notification {
  id: string;
  userId: string;
  type: string;
  title: string;
  body: string;
  readAt: string | null;
  createdAt: string;
  link?: string;
  metadata?: Record<string, string>;
}

export interface NotificationPreferences {
  push: boolean;
  email: boolean;
  sms: boolean;
  whatsapp: boolean;
  categories: Record<string, boolean>;
}

export interface IdempotencyEntry {
  fingerprint: string;
  done: boolean;
  status: number;
  body: unknown;
}

export interface Tenant {
  id: string;
  name: string;
  legalId: string;
  phone: string;
  email: string;
  addressLine: string;
  brandColor: string;
}

export interface Store {
  tenant: Tenant;
  /** Every tenant's store by tenant id, this one too (one map shared by all of them). */
  tenants: Map<string, Store>;
  /** Added to the number of every new id, so that no two tenants make the same id. */
  idOffset: number;
  users: User[];
  sessions: Map<string, Session>;
  challenges: Map<string, TwoFactorChallenge>;
  trustedDevices: Map<string, TrustedDevice>;
  customers: Customer[];
  contacts: Contact[];
  activities: Activity[];
  tasks: Task[];
  files: StoredFile[];
  quotes: Quote[];
  invoices: Invoice[];
  tickets: Ticket[];
  leads: Lead[];
  chargeDocuments: ChargeDocument[];
  payments: Payment[];
  /** Money received per customer that no charge document absorbed. */
  paidNotInvoiced: Map<string, number>;
  notifications: Notification[];
  preferences: Map<string, NotificationPreferences>;
  /** Keyed by user id, a NUL and the client's key. */
  idempotency: Map<string, IdempotencyEntry>;
  counters: Map<string, number>;
  salesDocuments: SalesDocument[];
}

/** The next id of a kind: the prefix and a counter of at least three digits. */
export function nextId(store: Store, prefix: string): string {
  const next = (store.counters.get(prefix) ?? 0) + 1;
  store.counters.set(prefix, next);
  return `${prefix}-${String(next + store.idOffset).padStart(3, '0')}`;
}

export const randomToken = (): string => randomBytes(32).toString('base64url');

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32) };
}

export function checkPassword(password: string, stored: PasswordHash): boolean {
  return timingSafeEqual(scryptSync(password, stored.salt, 32), stored.hash);
}

/** Compares two secrets without leaking where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

export const roundMoney = (value: number): number => Math.round(value * 100) / 100;

/** A phone number reduced to digits in local form, so "+972-50-1234567" equals "0501234567". */
export function normalizePhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.startsWith('972') && digits.length > 10 ? `0${digits.slice(3)}` : digits;
}

/** Open amount of a customer: charge documents still due plus invoices still due. */
export function customerBalance(store: Store, accountId: string): number {
  const charges = store.chargeDocuments
    .filter((doc) => doc.accountId === accountId && isPayable(doc))
    .reduce((sum, doc) => sum + doc.balanceDue, 0);
  const invoices = store.invoices
    .filter((invoice) => invoice.accountId === accountId)
    .reduce((sum, invoice) => sum + Math.max(0, invoice.balanceDue), 0);
  return roundMoney(charges + invoices);
}

export const isPayable = (doc: ChargeDocument): boolean =>
  (doc.status === 'issued' || doc.status === 'partially_paid') && doc.balanceDue > 0;
