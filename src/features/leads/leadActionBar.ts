/** Which of the lead detail's actions go where in its action bar, from the user's rights. */

export type LeadActionKey = 'customer' | 'followUp' | 'quote' | 'delete';

export interface LeadActionLayout {
  primary: LeadActionKey | null;
  secondary: LeadActionKey | null;
  more: LeadActionKey[];
}

export interface LeadActionRights {
  /** The customer action's gate: "sales" "view" on a linked lead, "sales" "edit" otherwise. */
  customer: boolean;
  followUp: boolean;
  quote: boolean;
  delete: boolean;
}

const QUOTE_STAGES = new Set(['quote_sent', 'negotiation', 'won']);

export function leadActionLayout(stage: string, rights: LeadActionRights): LeadActionLayout {
  const quoteFirst = QUOTE_STAGES.has(stage) && rights.quote;
  const more: LeadActionKey[] = [];
  let primary: LeadActionKey | null = null;
  let secondary: LeadActionKey | null = null;
  if (rights.customer) {
    primary = 'customer';
    if (quoteFirst) {
      secondary = 'quote';
      if (rights.followUp) more.push('followUp');
    } else if (rights.followUp) {
      secondary = 'followUp';
      if (rights.quote) more.push('quote');
    } else if (rights.quote) more.push('quote');
  } else if (rights.followUp) {
    primary = 'followUp';
    if (quoteFirst) secondary = 'quote';
    else if (rights.quote) more.push('quote');
  }
  if (rights.delete) more.push('delete');
  return { primary, secondary, more };
}
