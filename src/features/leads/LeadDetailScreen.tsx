/*
 * Shows one lead, addressed by the route's id, and wires what the user can do with it. The
 * useLeadDetail hook supplies the lead, the loading, updating and converting flags, and the single
 * picker value that decides which of the three modals is visible. Permissions and the lead's stage
 * then shape the header actions and the action bar, while the cards receive plain values and
 * callbacks. The hooks run before the loading and error returns, so they have to cope with a lead
 * that is still missing; the code after those returns can rely on lead and routeId.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import { useShareToInternalChat } from '@/features/messaging/useShareToInternalChat';
import { useScreenHeader } from '@/features/shell';
import {
  DetailScreen,
  DetailSkeleton,
  detailHeaderActions,
  ErrorState,
  MoneyText,
  useDeleteEntity,
  usePermissions,
  useTheme,
  type ActionBarProps,
} from '@/ui';

import { leadActionLayout, type LeadActionKey } from './leadActionBar';
import { LeadDetailsCard, LeadOptionModal, LeadOwnerModal, LeadPipelineCard, LeadSummaryCard } from './LeadCards';
import { getLeadPriorities, getLeadStages, leadPriorityColor, leadPriorityLabel, leadStageColor, leadStageLabel } from './leadOptions';
import { readRouteId } from './routeParams';
import { useLeadDetail } from './useLeadDetail';

/**
 * Joins the trimmed parts with a comma and leaves out null or blank ones. With ' 5 Elm St ' and a
 * null city the result is '5 Elm St'; with two blank parts the join gives '' and the final ||
 * turns that into null, so the contact block gets no address instead of an empty one.
 */
const addressOf = (line: string | null, city: string | null) =>
  [line, city].map((part) => part?.trim() ?? '').filter((part) => part !== '').join(', ') || null;

export function LeadDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const routeId = readRouteId(params.id);
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { can } = usePermissions();
  const detail = useLeadDetail(routeId);
  const { lead } = detail;
  // Gates the header's edit action, the stage press in the hero and the visibility of the three
  // modals. The summary card's callbacks set the picker without asking, so the check on each modal
  // is what keeps it closed for a user without the right.
  const canEdit = can('sales', 'edit');

  const stages = getLeadStages(t, theme);
  const priorities = getLeadPriorities(t, theme);
  // Worked out before the early returns because the share record below needs it; it is empty until
  // the lead has arrived.
  const stageLabel = lead ? leadStageLabel(stages, lead.stage) : '';

  // Hooks may not be skipped between renders, so this one also runs without a lead, with empty
  // strings in the record. The description falls back to the stage label when the account name is
  // null or empty, because || treats both alike.
  const share = useShareToInternalChat({
    record: {
      entityType: 'lead',
      entityId: routeId ?? '',
      title: lead?.title ?? '',
      description: lead ? lead.accountName || stageLabel : '',
      href: `/leads/${routeId ?? ''}`,
    },
    captureActionGuard: detail.captureActionGuard,
  });
  const deletion = useDeleteEntity({
    // Without an id no lead is shown, so the delete action is never offered.
    endpoint: routeId ? ENDPOINTS.leadDetail(routeId) : '',
    itemName: lead?.title ?? null,
    captureActionGuard: detail.captureActionGuard,
    // Going back is handed to whileCurrent, as are the moves to the edit, task and quote screens,
    // instead of calling the router directly.
    onDeleted: () => detail.whileCurrent(() => router.back()),
  });

  // Without a lead the header has neither title nor actions. Once there is one, a missing
  // permission is passed on as an undefined handler, separately for edit and share.
  useScreenHeader({
    title: lead?.title,
    actions: lead
      ? detailHeaderActions(t, {
          onEdit: canEdit ? () => detail.whileCurrent(() => openRoute('/edit-lead', { id: routeId ?? '' })) : undefined,
          onShare: can('internal_messages', 'create') ? share.open : undefined,
        })
      : [],
  });

  // Undefined stands for "no bar": it is the result while the lead or id is missing, and again
  // when the layout comes back empty.
  const actionBar = useMemo((): ActionBarProps | undefined => {
    if (!lead || !routeId) return undefined;
    // The customer action needs a different right depending on the lead. With an accountId it
    // opens an existing customer card, so viewing sales is enough; without one it converts the
    // lead, which takes the right to edit sales.
    const layout = leadActionLayout(lead.stage, {
      customer: lead.accountId ? can('sales', 'view') : can('sales', 'edit'),
      followUp: can('crm', 'create'),
      quote: can('sales', 'create'),
      delete: can('sales', 'delete'),
    });
    // Typing both tables as a Record over LeadActionKey makes the type check fail if a new key is
    // added without its label and its handler.
    const label: Record<LeadActionKey, string> = {
      customer: t(lead.accountId ? 'screens.leadDetail.openCustomerCard' : 'screens.leadDetail.convertToCustomer'),
      followUp: t('common.createFollowUpTask'),
      quote: t('screens.createQuote.createQuote'),
      delete: t('common.delete'),
    };
    const run: Record<LeadActionKey, () => void> = {
      customer: detail.askCustomerAction,
      followUp: () =>
        detail.whileCurrent(() => openRoute('/create-task', { leadId: routeId, title: t('common.followUp', { title: lead.title }) })),
      // The two account fields follow different rules: an accountId that is null or empty is left
      // out, while accountName is left out only when null. A lead without a customer therefore
      // opens the quote form with at least its title.
      quote: () =>
        detail.whileCurrent(() =>
          openRoute('/create-quote', {
            ...(lead.accountId ? { accountId: lead.accountId } : {}),
            ...(lead.accountName !== null ? { accountName: lead.accountName } : {}),
            title: lead.title,
          }),
        ),
      delete: deletion.confirmDelete,
    };
    // Turns a layout slot into a button, and an empty slot into undefined. The customer button
    // alone carries loading and disabled, so a conversion in progress blocks a second press there
    // and leaves the other buttons usable.
    const action = (key: LeadActionKey | null) =>
      key === null
        ? undefined
        : { label: label[key], onPress: run[key], ...(key === 'customer' ? { loading: detail.converting, disabled: detail.converting } : {}) };
    // With both slots empty and nothing under "more", the screen gets no bar at all instead of an
    // empty one.
    if (!layout.primary && !layout.secondary && layout.more.length === 0) return undefined;
    return {
      primary: action(layout.primary),
      secondary: action(layout.secondary),
      more: layout.more.map((key) => ({ label: label[key], onPress: run[key], destructive: key === 'delete' })),
    };
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [can, deletion.confirmDelete, detail, lead, routeId, t, locale]);

  // Loading is tested first; otherwise the lead, still null during the first read, would be
  // reported as not found.
  if (detail.loading) return <DetailSkeleton />;
  // Covers a failed read, an absent lead and an unusable id in one place, with the read's own
  // message preferred over the general one. Past this point the compiler knows that lead and
  // routeId are set.
  if (detail.error || !lead || !routeId) {
    return <ErrorState message={detail.error ?? t('screens.editLead.notFound')} onRetry={() => void detail.retry()} />;
  }

  const stageColor = leadStageColor(stages, lead.stage, theme.palette);
  const priorityLabel = leadPriorityLabel(priorities, lead.priority, t('common.regular'));
  const openCustomer = (id: string) => openRoute('/customer-detail', { id });
  // Held in local constants so that the check made for the hero's link still counts inside its
  // press handler, where openCustomer needs a string and not null.
  const accountId = lead.accountId;
  const accountName = lead.accountName;

  return (
    <>
      <DetailScreen
        refreshing={detail.refreshing}
        onRefresh={detail.refresh}
        hero={{
          title: lead.title,
          link: accountId && accountName ? { label: accountName, onPress: () => openCustomer(accountId) } : undefined,
          status: {
            domain: 'leadStage',
            status: lead.stage,
            label: stageLabel,
            onPress: canEdit && !detail.updating ? () => detail.setPicker('stage') : undefined,
          },
          badges: [{ domain: 'priority', status: lead.priority, label: leadPriorityLabel(priorities, lead.priority, t('common.regular')) }],
          anchor: {
            label: t('components.detailTemplate.estimatedValue'),
            children: <MoneyText amount={lead.estimatedValue === undefined ? undefined : Number(lead.estimatedValue)} type="display" />,
          },
        }}
        contact={{
          phone: lead.accountPhones[0] ?? null,
          email: lead.accountEmails[0] ?? null,
          address: addressOf(lead.accountAddressLine, lead.accountCity),
          callContext: { accountId: accountId ?? undefined, accountName: accountName ?? lead.title },
        }}
        actionBar={actionBar}
      >
        <LeadSummaryCard
          stageLabel={stageLabel}
          stageColor={stageColor}
          priorityLabel={priorityLabel}
          priorityColor={leadPriorityColor(priorities, lead.priority, theme.palette)}
          updating={detail.updating}
          onOpenStage={() => detail.setPicker('stage')}
          onOpenPriority={() => detail.setPicker('priority')}
        />
        <LeadPipelineCard stages={stages} currentStage={lead.stage} />
        <LeadDetailsCard lead={lead} updating={detail.updating} onOpenCustomer={openCustomer} onOpenOwner={() => void detail.openOwners()} />
      </DetailScreen>
      {share.sheet}
      <LeadOptionModal
        visible={detail.picker === 'stage' && canEdit}
        title={t('screens.leadDetail.selectStageInPipeline')}
        options={stages}
        selectedKey={lead.stage}
        onClose={() => detail.setPicker(null)}
        onSelect={(stage) => detail.choose({ stage })}
      />
      <LeadOptionModal
        visible={detail.picker === 'priority' && canEdit}
        title={t('common.selectPriorityLevel')}
        options={priorities}
        selectedKey={lead.priority}
        onClose={() => detail.setPicker(null)}
        onSelect={(priority) => detail.choose({ priority })}
      />
      <LeadOwnerModal
        visible={detail.picker === 'owner' && canEdit}
        owners={detail.owners}
        ownersLoading={detail.ownersLoading}
        selectedOwnerId={lead.ownerId}
        onClose={() => detail.setPicker(null)}
        onSelect={(owner) => detail.choose({ ownerId: owner.id, ownerName: owner.name })}
      />
    </>
  );
}
