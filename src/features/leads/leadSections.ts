/** The pipeline list's own stage sections and their in-memory search. */
import type { ThemeColors } from '@/ui';

import { LEAD_STAGES, type Lead, type LeadStage, type LeadsByStage } from './types';

export interface LeadSectionStyle {
  label: string;
  color: (theme: ThemeColors) => string;
}

export const LEAD_SECTION_STYLES: Record<LeadStage, LeadSectionStyle> = {
  new: { label: 'common.newLead', color: (theme) => theme.info },
  contacted: { label: 'common.contactIsMade', color: (theme) => theme.info },
  meeting: { label: 'common.meetingWasArranged', color: (theme) => theme.info },
  quote_sent: { label: 'screens.leads.offer', color: (theme) => theme.purpleText },
  negotiation: { label: 'screens.leads.inNegotiations', color: (theme) => theme.warning },
  won: { label: 'screens.leads.winning', color: (theme) => theme.palette.greenText },
  lost: { label: 'screens.leads.loss', color: (theme) => theme.palette.textSecondary },
};

export interface LeadSection {
  stage: LeadStage;
  data: Lead[];
}

/** The text a search is matched against: the title, one blank and the account name. */
export const leadSearchText = (lead: Lead): string => `${lead.title} ${lead.accountName ?? ''}`.toLowerCase();

/** Sections in pipeline order, leads in reply order; empty sections and all of them on error are left out. */
export function buildLeadSections(pipeline: LeadsByStage | null, search: string, hasError: boolean): LeadSection[] {
  if (hasError) return [];
  const needle = search.trim().toLowerCase();
  const sections: LeadSection[] = [];
  for (const stage of LEAD_STAGES) {
    const leads = pipeline?.[stage] ?? [];
    const data = needle === '' ? leads : leads.filter((lead) => leadSearchText(lead).includes(needle));
    if (data.length > 0) sections.push({ stage, data });
  }
  return sections;
}

const PRIORITY_LABELS: Record<string, string> = {
  urgent: 'common.urgent',
  high: 'common.highMasculine',
  medium: 'common.mediumMasculine',
};

export const priorityBadgeLabel = (priority: string | null | undefined): string =>
  (priority && PRIORITY_LABELS[priority]) || 'common.lowMasculine';
