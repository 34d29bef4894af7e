/** What the campaign detail draws of a campaign: status moves, labels, fundraising progress and delivery figures. */
import { CAMPAIGN_STATUSES, CAMPAIGN_TYPES, type Campaign, type CampaignMetrics, type CampaignStatus, type CampaignType } from './types';

export type StatusMoveTone = 'green' | 'blue' | 'grey';
export type StatusMove = { target: CampaignStatus; labelKey: string; confirmKey: string; icon: 'play-arrow' | 'check-circle' | 'archive'; tone: StatusMoveTone };

const ACTIVATE: StatusMove = { target: 'active', labelKey: 'screens.campaignDetail.activateAction', confirmKey: 'screens.campaignDetail.activateConfirm', icon: 'play-arrow', tone: 'green' };
const COMPLETE: StatusMove = { target: 'completed', labelKey: 'screens.campaignDetail.completeAction', confirmKey: 'screens.campaignDetail.completeConfirm', icon: 'check-circle', tone: 'blue' };
const ARCHIVE: StatusMove = { target: 'archived', labelKey: 'screens.campaignDetail.archiveAction', confirmKey: 'screens.campaignDetail.archiveConfirm', icon: 'archive', tone: 'grey' };

/** The moves offered from a status, in their order; none from "archived" or an unknown status. */
export function statusMoves(status: string | null): StatusMove[] {
  switch (status) {
    case 'planning':
      return [ACTIVATE];
    case 'active':
      return [COMPLETE, ARCHIVE];
    case 'completed':
      return [ARCHIVE];
    default:
      return [];
  }
}

export const isCampaignStatus = (value: unknown): value is CampaignStatus => typeof value === 'string' && (CAMPAIGN_STATUSES as readonly string[]).includes(value);
export const isCampaignType = (value: unknown): value is CampaignType => typeof value === 'string' && (CAMPAIGN_TYPES as readonly string[]).includes(value);

/** The detail badge and edit sheet label of a status. */
export const DETAIL_STATUS_LABELS: Record<CampaignStatus, string> = {
  planning: 'screens.campaignDetail.statusPlanning',
  active: 'common.active',
  completed: 'common.completed',
  archived: 'screens.campaignDetail.statusArchived',
};

/** The detail badge and edit sheet label of a type. */
export const DETAIL_TYPE_LABELS: Record<CampaignType, string> = {
  email: 'common.email',
  sms: 'common.sms',
  whatsapp: 'common.whatsapp',
  multi: 'screens.campaignDetail.typeMulti',
  fundraising: 'common.fundraising',
};

const amountOf = (value: number | string | null): number => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
};

/** The fundraising progress: drawn only for a fundraising campaign with a target above 0. */
export function fundraisingProgress(campaign: Pick<Campaign, 'type' | 'targetValue' | 'currentValue'>): { percent: number; target: number; current: number } | null {
  const target = amountOf(campaign.targetValue);
  if (campaign.type !== 'fundraising' || !(target > 0)) return null;
  const current = amountOf(campaign.currentValue);
  return { percent: Math.min(100, Math.round((current / target) * 100)), target, current };
}

/** The delivery figures: the server's, or the message count alone with every other figure 0. */
export function deliveryFigures(campaign: Pick<Campaign, 'metrics' | 'totalMessages'>): CampaignMetrics {
  return (
    campaign.metrics ?? {
      total: campaign.totalMessages ?? 0,
      pending: 0,
      sent: 0,
      delivered: 0,
      failed: 0,
      completed: 0,
      successful: 0,
      deliveryRate: 0,
      failureRate: 0,
      channels: { email: 0, sms: 0, whatsapp: 0 },
    }
  );
}
