/**
 * Lead candidates of the call-log link panel: the whole pipeline, flattened once, then filtered on
 * the phone. Pure, so it can be measured over a large pipeline.
 */

/** What the panel reads of a lead. */
export type LeadCandidate = { id: string; title: string; stage: string; accountName: string | null };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function readCandidate(value: unknown): LeadCandidate | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'string' && value.id !== '' ? value.id : typeof value.id === 'number' && Number.isFinite(value.id) ? String(value.id) : null;
  if (id === null) return null;
  const text = (field: unknown) => (typeof field === 'string' ? field : null);
  return { id, title: text(value.title) ?? '', stage: text(value.stage) ?? '', accountName: text(value.accountName) };
}

/** Every lead of a pipeline reply, stage after stage in the reply's key order; anything else gives none. */
export function flattenLeads(data: unknown): LeadCandidate[] {
  if (!isRecord(data)) return [];
  const leads: LeadCandidate[] = [];
  for (const list of Object.values(data)) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const lead = readCandidate(entry);
      if (lead !== null) leads.push(lead);
    }
  }
  return leads;
}

export const MAX_LEAD_CANDIDATES = 20;

/** The first 20 leads, in loaded order, whose title and customer name contain the filter (any case). */
export function leadCandidates(leads: readonly LeadCandidate[], query: string): LeadCandidate[] {
  const q = query.trim().toLowerCase();
  const found: LeadCandidate[] = [];
  for (const lead of leads) {
    if (q === '' || `${lead.title} ${lead.accountName ?? ''}`.toLowerCase().includes(q)) found.push(lead);
    if (found.length === MAX_LEAD_CANDIDATES) break;
  }
  return found;
}
