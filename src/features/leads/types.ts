/** The lead record and its vocabularies, as the lead screens read and write them. */

export const LEAD_STAGES = ['new', 'contacted', 'meeting', 'quote_sent', 'negotiation', 'won', 'lost'] as const;
export type LeadStage = (typeof LEAD_STAGES)[number];

/** Stages that still count towards the pipeline value; "won" and "lost" close a lead. */
export const OPEN_LEAD_STAGES: readonly LeadStage[] = ['new', 'contacted', 'meeting', 'quote_sent', 'negotiation'];

export const LEAD_PRIORITIES = ['urgent', 'high', 'medium', 'low'] as const;
export type LeadPriority = (typeof LEAD_PRIORITIES)[number];

export const LEAD_SOURCES = ['website', 'phone', 'facebook', 'google', 'whatsapp', 'referral', 'import', 'api', 'other'] as const;
export type LeadSource = (typeof LEAD_SOURCES)[number];

export const DEFAULT_LEAD_STAGE: LeadStage = 'new';
export const DEFAULT_LEAD_PRIORITY: LeadPriority = 'medium';
export const DEFAULT_LEAD_SOURCE: LeadSource = 'other';

export interface Lead {
  id: string;
  title: string;
  /** Normally a `LeadStage`; a stored value outside the vocabulary is kept as it came. */
  stage: string;
  priority: string | null;
  source: string | null;
  /** A number; null as the server sent it, undefined when the reply left it out. */
  estimatedValue?: number | null;
  expectedCloseDate: string | null;
  accountId: string | null;
  accountName: string | null;
  accountPhones: string[];
  accountEmails: string[];
  accountAddressLine: string | null;
  accountCity: string | null;
  ownerId: string | null;
  ownerName: string | null;
  createdAt: string | null;
}

/** The pipeline list's reply: one array of leads per stage key. */
export type LeadsByStage = Partial<Record<LeadStage, Lead[]>>;

export const isLeadStage = (value: unknown): value is LeadStage =>
  typeof value === 'string' && (LEAD_STAGES as readonly string[]).includes(value);
export const isLeadPriority = (value: unknown): value is LeadPriority =>
  typeof value === 'string' && (LEAD_PRIORITIES as readonly string[]).includes(value);
export const isLeadSource = (value: unknown): value is LeadSource =>
  typeof value === 'string' && (LEAD_SOURCES as readonly string[]).includes(value);
export const isOpenLeadStage = (value: unknown): boolean =>
  typeof value === 'string' && (OPEN_LEAD_STAGES as readonly string[]).includes(value);
