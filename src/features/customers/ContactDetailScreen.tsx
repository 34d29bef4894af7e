/*
 * Shows one contact, chosen by the route's `id`, with its details, its notes and the actions the
 * user's rights allow. The outer component reads the id, loads the contact and settles the
 * invalid, loading and failed states, so the inner view can rely on a contact being there. The
 * view works out the name and the customer once and shares them between the header, the hero, the
 * buttons and the delete confirmation.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { openRoute } from '@/lib/shell';
import {
  DetailScreen,
  DetailSkeleton,
  ErrorState,
  KeyValueRow,
  SectionCard,
  ThemedText,
  ThemedView,
  detailHeaderActions,
  useDeleteEntity,
  type ActionBarProps,
  type DetailBadge,
} from '@/ui';

import { contactAddress, contactDisplayName } from './contactFormValues';
import { forgetContactReads } from './customerActions';
import { readRouteId } from './routeParams';
import { usePermissions, useScreenHeader } from './services';
import type { Contact } from './types';
import { useContactDetail } from './useContactDetail';

/**
 * The type guard lets the caller use the text without a further null check. A text of spaces alone
 * still counts as filled.
 */
const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * One shared array, so without the edit right the header gets the same reference even when the
 * memo below is computed anew.
 */
const NO_ACTIONS: never[] = [];

/** "/contact-detail" with `id`: one contact with its buttons, details, notes and actions. */
export function ContactDetailScreen() {
  const { t } = useI18n();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = readRouteId(params.id);
  // Called before the id is checked, because hooks must run in the same order on each render; the
  // hook therefore has to accept a null id.
  const detail = useContactDetail(id);

  // No retry is offered here: the route's parameters would be just as unusable the second time.
  if (id === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={t('common.dataLoadError')} />
      </ThemedView>
    );
  }
  // A pull to refresh keeps the contact on screen; the skeleton is for loads that are not a
  // refresh.
  if (detail.loading && !detail.refreshing) return <DetailSkeleton />;
  // A load can end without an error text and without a contact; that gets the general message. The
  // null check also narrows `contact` for the view below.
  if (detail.error !== null || detail.contact === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={detail.error ?? t('common.dataLoadError')} onRetry={detail.reload} />
      </ThemedView>
    );
  }
  return <ContactDetailView id={id} contact={detail.contact} refreshing={detail.refreshing} onRefresh={detail.refresh} />;
}

function ContactDetailView({
  id,
  contact,
  refreshing,
  onRefresh,
}: {
  id: string;
  contact: Contact;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { t, locale } = useI18n();
  const { can } = usePermissions();
  const name = contactDisplayName(contact);
  // From here on '' stands for "no customer", whether the contact had null, undefined or an empty
  // text.
  const accountId = contact.accountId ?? '';
  const accountName = contact.accountName ?? '';
  const mayEdit = can('crm', 'edit');
  const mayCreate = can('crm', 'create');
  const mayDelete = can('crm', 'delete');

  const headerActions = useMemo(
    () => (mayEdit ? detailHeaderActions(t, { onEdit: () => openRoute('/edit-contact', { id }) }) : NO_ACTIONS),
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [id, mayEdit, t, locale],
  );
  useScreenHeader({ title: name, actions: headerActions });

  // A contact without a name passes null, which selects the confirmation's wording without a name:
  // "Delete this item?".
  const { confirmDelete } = useDeleteEntity({
    endpoint: ENDPOINTS.contactDetail(id),
    itemName: name === '' ? null : name,
    onDeleted: () => {
      forgetContactReads();
      // When this is the first screen of the stack there is nothing to go back to, so the call is
      // skipped.
      if (router.canGoBack()) router.back();
    },
  });

  const openCustomer = () => openRoute('/customer-detail', { id: accountId });
  // A contact can carry both badges; the primary one then stands first.
  const badges: DetailBadge[] = [];
  if (contact.isPrimary) badges.push({ domain: 'priority', status: 'low', label: t('common.primaryContact') });
  if (contact.isDecisionMaker) badges.push({ domain: 'priority', status: 'low', label: t('common.decisionMaker') });

  // A customer and the create right give 'Create task'. A customer without the right gives 'View
  // customer', and no customer gives that same button disabled, whatever the rights. Without the
  // delete right `more` is undefined, and the more-actions button is not drawn.
  const actionBar: ActionBarProps = {
    primary:
      accountId !== '' && mayCreate
        ? {
            label: t('screens.contactDetail.createTask'),
            // The new task starts with the customer and a title filled in, in English "Follow-up:
            // Dana Levi" for that contact.
            onPress: () => openRoute('/create-task', { accountId, title: t('screens.contactDetail.followUpTaskTitle', { name }) }),
          }
        : { label: t('common.viewCustomer'), onPress: openCustomer, disabled: accountId === '' },
    more: mayDelete ? [{ label: t('common.delete'), destructive: true, onPress: confirmDelete }] : undefined,
  };

  // Without a customer name the hero has no link, and the call context carries the contact's own
  // name in its place.
  return (
    <DetailScreen
      hero={{
        title: name,
        subtitle: contact.jobTitle ?? null,
        avatar: { name },
        link: accountName !== '' ? { label: accountName, onPress: openCustomer } : undefined,
        badges,
      }}
      contact={{
        phone: contact.phone ?? null,
        email: contact.email ?? null,
        address: contactAddress(contact),
        callContext: { accountId, accountName: accountName !== '' ? accountName : name },
      }}
      actionBar={actionBar}
      refreshing={refreshing}
      onRefresh={onRefresh}
    >
      <SectionCard title={t('components.detailTemplate.tabDetails')}>
        <KeyValueRow label={t('common.phone')} value={contact.phone} />
        <KeyValueRow label={t('common.email')} value={contact.email} />
        <KeyValueRow label={t('common.jobTitle')} value={contact.jobTitle} />
        <KeyValueRow label={t('common.company')} value={contact.accountName} />
      </SectionCard>
      <SectionCard title={t('common.notes')}>
        {filled(contact.notes) ? (
          <ThemedText>{contact.notes}</ThemedText>
        ) : (
          <ThemedText themeColor="textSecondary">{t('common.noNotes')}</ThemedText>
        )}
      </SectionCard>
    </DetailScreen>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
