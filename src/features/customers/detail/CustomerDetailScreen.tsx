/*
 * Draws one customer's record as a single list and wires its buttons to navigation, the device's
 * phone, mail and browser apps, and the detail hook. The id from the route goes into
 * useCustomerDetail, which returns the payload, the chosen tab, the state of the sheets and the
 * handlers. From these the component derives the hero, contact row, tabs and action bar that
 * DetailScreen takes, and DetailScreen hands a header back to renderList. Hooks must run in the
 * same order on every render, so they all come before the loading and error returns, and the
 * values they build have to cope with a customer that is still null.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import { Linking, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useShareToInternalChat } from '@/features/messaging/useShareToInternalChat';
import { useI18n } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useFirstThenAll } from '@/lib/drawnAfterFrame';
import { useKeptItems } from '@/lib/sharedItems';
import { hrefForRouteName, openRoute, requestTabReload } from '@/lib/shell';
import {
  Button,
  DetailScreen,
  DetailSkeleton,
  ErrorState,
  FirstBatchFlatList,
  MoneyText,
  Spacing,
  ThemedText,
  detailHeaderActions,
  readAmount,
  useDeleteEntity,
  useTheme,
  useToast,
  type ActionBarProps,
  type ActionSheetOption,
} from '@/ui';

import { buildStageLabels, formatFileSize, getStatusLabel } from '../customerRecords';
import { readRouteId } from '../routeParams';
import { callAndPromptLog, usePermissions, useScreenHeader } from '../services';
import type { CustomerDetailPayload } from '../types';
import { CustomerActivityTimelineCard } from './CustomerActivityTimelineCard';
import { CustomerLogActivityModal, CustomerQuickActivityCard } from './CustomerActivityPieces';
import { CustomerDocumentUploadHeader } from './CustomerDocumentUploadHeader';
import { CustomerPipelinePreviewCard } from './CustomerPipelinePreviewCard';
import { CustomerProfileCard } from './CustomerProfileCard';
import { CustomerReckoningCard } from './CustomerReckoningCard';
import { CustomerStatusModal } from './CustomerStatusModal';
import { CustomerVirtualTabRow } from './CustomerVirtualTabRow';
import {
  CUSTOMER_ACTION_LABEL_KEYS,
  buildDetailTabs,
  customerContactInfo,
  customerShareRecord,
  heroSubtitle,
  isListTab,
  planCustomerActionBar,
  tabItems,
  tabSpec,
  virtualTabKeyExtractor,
  websiteUrl,
  workOrderParams,
  type CustomerAction,
  type CustomerDetailTabKey,
  type CustomerVirtualTabItem,
  type JsonRow,
} from './model';
import { useCustomerDetail } from './useCustomerDetail';

const styles = StyleSheet.create({
  header: { paddingHorizontal: Spacing.four, paddingTop: Spacing.four, marginBottom: Spacing.three },
  body: { paddingHorizontal: Spacing.four, gap: Spacing.three },
  gap: { height: Spacing.two },
  empty: { textAlign: 'center', padding: Spacing.six },
  listEnd: { paddingBottom: Spacing.seven },
});

/**
 * Route parameters travel as text, so callers turn numbers into strings before they come here.
 */
const open = (name: string, params?: Record<string, string>) => openRoute(hrefForRouteName(name), params);

/**
 * Declared outside the component so its identity never changes; a function written inline would be
 * a new component type on each render, and React would remount every gap.
 */
const Separator = () => <View style={styles.gap} />;

/** The overview's sections drawn with the press that shows it (about a screenful under the header); the rest follow its frame. */
const OVERVIEW_FIRST_SECTIONS = 2;
/** The list rows drawn with the press that shows a list tab; the rest follow its frame. */
const LIST_FIRST_ROWS = 4;

/** The customer's whole picture: hero, contact buttons, nine tabs, actions by the user's rights. */
export function CustomerDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The route can deliver the id as one string or as an array of strings, so it is reduced to a
  // single value before the hook uses it.
  const id = readRouteId(params.id);
  const detail = useCustomerDetail(id);
  const { t, locale } = useI18n();
  const theme = useTheme();
  const { can } = usePermissions();
  const { showError } = useToast();
  const payload = detail.payload;
  const customer = payload?.customer ?? null;
  const name = customer?.name ?? '';
  // Keyed on the id and the name, not on the customer object: a reload that brings a new object
  // with the same two values keeps this account, and with it handlePhoneCall, which depends on it.
  const account = useMemo(() => ({ accountId: customer?.id ?? '', accountName: customer?.name ?? '' }), [customer?.id, customer?.name]);

  // Edit governs the header's edit button, the press on the hero's status and the status sheet;
  // create governs the quick-activity card and the log sheet.
  const canEdit = can('crm', 'edit');
  const canCreate = can('crm', 'create');

  // The hook runs on every render, even before there is an id. The delete itself can be reached
  // only through the action bar, which is not built until a customer is there.
  const { confirmDelete } = useDeleteEntity({
    endpoint: id ? ENDPOINTS.customerDetail(id) : '',
    itemName: name,
    // The record is gone, so the screen must not stay on it. The customers tab is told to reload
    // before leaving; when there is no earlier screen to go back to, as after opening the app
    // straight on this route, the customers route is opened instead.
    onDeleted: () => {
      requestTabReload('customers');
      if (router.canGoBack()) router.back();
      else openRoute(hrefForRouteName('customers'));
    },
  });

  // The hook gives back two parts used far apart: the opener goes to the header button, the sheet
  // is drawn with the other sheets at the end.
  const shareRecord = useMemo(() => customerShareRecord(customer), [customer]);
  const { open: openShare, sheet: shareSheet } = useShareToInternalChat({ record: shareRecord });
  const canShare = can('internal_messages', 'create');

  // There are no actions until the customer has loaded. A right the user lacks passes undefined in
  // place of the handler.
  const headerActions = useMemo(
    () =>
      customer
        ? detailHeaderActions(t, {
            onEdit: canEdit ? () => open('edit-customer', { id: customer.id }) : undefined,
            onShare: canShare ? openShare : undefined,
          })
        : [],
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [canEdit, canShare, customer, openShare, t, locale],
  );
  useScreenHeader({ title: name, actions: headerActions });

  // The labels follow a language change: the lookup itself stays the same function.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stageLabel = useMemo(() => buildStageLabels(t), [t, locale]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const statusLabel = useCallback((status: string) => getStatusLabel(status, t), [t, locale]);

  // openURL returns a promise that rejects when the device cannot open the address; the catch
  // turns that into a toast, where otherwise the press would seem to do nothing.
  const handleWebsiteOpen = useCallback(
    (website: string) => {
      Linking.openURL(websiteUrl(website)).catch(() => showError(t('common.error')));
    },
    [showError, t],
  );
  const handleEmailSend = useCallback(
    (email: string) => {
      Linking.openURL(`mailto:${email}`).catch(() => showError(t('common.emailCannotBeSentFromThisDevice')));
    },
    [showError, t],
  );
  const handlePhoneCall = useCallback((phone: string) => callAndPromptLog(phone, account), [account]);
  // These openers use only their argument and the module's own open function, so the empty
  // dependency lists are complete. Their fixed identity keeps renderItem and the memoized overview
  // from being rebuilt on their account.
  const onOpenLead = useCallback((leadId: string) => open('lead-detail', { id: leadId }), []);
  const onOpenInvoice = useCallback((invoiceId: string) => open('invoice-detail', { id: invoiceId }), []);
  const onOpenTicket = useCallback((ticketId: string) => open('ticket-detail', { id: ticketId }), []);
  // Row fields are not typed as text, so originalName is passed on only when it really is a
  // string.
  const onOpenDocument = useCallback(
    (document: JsonRow) => open('document-view', { id: document.id, title: typeof document.originalName === 'string' ? document.originalName : '' }),
    [],
  );
  // The balance may arrive as a number or as text: 125.5 becomes "125.5" and "80.00" stays as it
  // is, while null or a missing balance gives an empty amount. A balance of 0 is a number and so
  // goes through as "0".
  const onRecordPayment = useCallback(
    (invoice: JsonRow) => {
      const balance = invoice.balanceDue;
      open('record-payment', { invoiceId: invoice.id, amount: typeof balance === 'number' || typeof balance === 'string' ? String(balance) : '' });
    },
    [],
  );

  // Taken out one by one so the hooks below can depend on each function instead of on the whole
  // detail object.
  const { toggleTaskStatus, openLog, setTab } = detail;
  // One renderer serves the rows of all the list tabs. A changed renderItem makes a list draw its
  // rows again, so each handler passed here is itself memoized; an inline one would undo that.
  const renderItem: ListRenderItem<CustomerVirtualTabItem> = useCallback(
    ({ item }) => (
      <CustomerVirtualTabRow
        item={item}
        stageLabel={stageLabel}
        formatFileSize={formatFileSize}
        onCallContact={handlePhoneCall}
        onEmailContact={handleEmailSend}
        onOpenInvoice={onOpenInvoice}
        onRecordPayment={onRecordPayment}
        onOpenTicket={onOpenTicket}
        onOpenLead={onOpenLead}
        onOpenDocument={onOpenDocument}
        onToggleTask={(task) => void toggleTaskStatus(task)}
      />
    ),
    [handleEmailSend, handlePhoneCall, onOpenDocument, onOpenInvoice, onOpenLead, onOpenTicket, onRecordPayment, stageLabel, toggleTaskStatus],
  );

  // The plan decides which actions appear and where, from the user's rights and the customer; this
  // memo only adds labels and effects. No plan, or no customer yet, means no bar at all.
  const actionBar = useMemo<ActionBarProps | undefined>(() => {
    const plan = planCustomerActionBar(can, customer);
    if (!plan || !customer) return undefined;
    // The Record type demands an effect for every CustomerAction, so an action added to the model
    // without one fails the type check here.
    const effects: Record<CustomerAction, () => void> = {
      logActivity: () => openLog('note'),
      scheduleAppointment: () => open('create-appointment', account),
      newQuote: () => open('create-quote', account),
      newInvoice: () => open('create-invoice', account),
      // A new contact gets only the account's id, while the appointment, quote, invoice and lead
      // forms get its name too.
      addContact: () => open('create-contact', { accountId: account.accountId }),
      newLead: () => open('create-lead', account),
      delete: confirmDelete,
    };
    const action = (key: CustomerAction) => ({ label: t(CUSTOMER_ACTION_LABEL_KEYS[key]), onPress: effects[key] });
    // Only entries of the more menu carry the destructive mark, and only delete sets it; an action
    // planned as primary or secondary is passed without one.
    const more: ActionSheetOption[] = plan.more.map((key) => ({ ...action(key), destructive: key === 'delete' }));
    return {
      primary: plan.primary ? action(plan.primary) : undefined,
      secondary: plan.secondary ? action(plan.secondary) : undefined,
      more,
    };
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [account, can, confirmDelete, customer, openLog, t, locale]);

  // Labels are built from the payload, so they are renewed when it changes. The cast on onChange
  // holds only while buildDetailTabs gives out keys that belong to CustomerDetailTabKey.
  const tabs = useMemo(
    () => ({ tabs: buildDetailTabs(payload, t), value: detail.tab, onChange: (key: string) => setTab(key as CustomerDetailTabKey) }),
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [detail.tab, payload, setTab, t, locale],
  );

  // Runs for whichever tab is chosen, but the result reaches the list only on list tabs; overview
  // and activity give it NO_ROWS.
  const allItems = useKeptItems(
    useMemo(() => tabItems(payload, detail.tab), [detail.tab, payload]),
    virtualTabKeyExtractor,
  );
  // A tab chosen, or the record first shown, draws its first screenful with the press (or the
  // answer) and the rest just after that frame.
  const stage = `${detail.tab}:${payload ? payload.customer.id : ''}`;

  // A balance that cannot be read counts as 0. Only an amount above zero takes the danger colour:
  // 250 is coloured, while 0 and -40 keep the normal one.
  const balance = readAmount(customer?.balance) ?? 0;
  const dangerColor = theme.status.danger.fg;
  // Read out of detail beforehand so the hero's memo depends on these single values and is not
  // rebuilt by unrelated changes, such as typing in the log sheet.
  const statusUpdating = detail.statusSheet.updating;
  const openStatus = detail.openStatus;
  // Stays undefined until the customer is there. The status can be pressed only with the edit
  // right and while no status change is running, so a second change cannot be started from the
  // hero during the first.
  const hero = useMemo(
    () =>
      customer
        ? {
            title: customer.name,
            subtitle: heroSubtitle(customer, t),
            avatar: { name: customer.name },
            status: {
              domain: 'customer' as const,
              status: customer.status ?? '',
              label: getStatusLabel(customer.status, t),
              onPress: canEdit && !statusUpdating ? openStatus : undefined,
            },
            anchor: {
              label: t('components.detailTemplate.openBalance'),
              children: (
                <MoneyText amount={balance} type="display" style={balance > 0 ? { color: dangerColor } : null} testID="customer-balance" />
              ),
            },
          }
        : undefined,
    // The labels follow a language change: the lookup itself stays the same function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [balance, canEdit, customer, dangerColor, openStatus, statusUpdating, t, locale],
  );
  const contact = useMemo(() => (payload ? customerContactInfo(payload) : undefined), [payload]);
  const showAllLeads = useCallback(() => setTab('leads'), [setTab]);
  const showAllActivity = useCallback(() => setTab('activity'), [setTab]);
  const { handleChangeStatus, handleLogActivity, takePhoto, pickFile } = detail;
  // These wrappers fit promise-returning handlers to props that expect nothing back. The promise
  // is dropped, so success and failure are dealt with in the hook, not here.
  const onChangeStatus = useCallback((status: string) => void handleChangeStatus(status), [handleChangeStatus]);
  const onSubmitLog = useCallback(() => void handleLogActivity(), [handleLogActivity]);
  const onTakePhoto = useCallback(() => void takePhoto(), [takePhoto]);
  const onPickFile = useCallback(() => void pickFile(), [pickFile]);
  // Created before the early returns below, when the payload may still be null, hence the check.
  const openWorkOrder = useCallback(() => {
    if (payload) open('create-work-order', workOrderParams(payload));
  }, [payload]);

  // The skeleton stands in for a first load, or for a load with nothing yet to show. A pull to
  // refresh never brings it up, so the record stays on screen under the spinner.
  if ((detail.firstLoad || (detail.loading && !payload)) && !detail.refreshing) {
    return <DetailSkeleton sections={3} />;
  }
  // A load error wins even when a payload is held. Without an error but also without a customer,
  // the not-found text is shown. Past this point both payload and customer are known to be set,
  // which the code below relies on.
  if (detail.loadError !== null || !payload || !customer) {
    return <ErrorState message={detail.loadError ?? t('screens.editCustomer.notFound')} onRetry={detail.retry} />;
  }

  // The sheets are siblings of DetailScreen, so changing tabs does not unmount them. Each modal
  // needs the matching right as well as its open state, so state alone cannot show it to a user
  // without that right.
  const sheets = (
    <>
      <CustomerStatusModal
        visible={detail.statusSheet.open && canEdit}
        currentStatus={customer.status}
        updating={detail.statusSheet.updating}
        getStatusLabel={statusLabel}
        onChangeStatus={onChangeStatus}
        onClose={detail.closeStatus}
      />
      <CustomerLogActivityModal
        visible={detail.log.open && canCreate}
        type={detail.log.type}
        text={detail.log.text}
        submitting={detail.log.submitting}
        onChangeType={detail.setLogType}
        onChangeText={detail.setLogText}
        onSubmit={onSubmitLog}
        onClose={detail.closeLog}
        heldText={detail.log.held}
        onStartNew={detail.startNewLog}
      />
      {shareSheet}
    </>
  );

  const tab = tabSpec(detail.tab);
  // Both colours are needed: iOS reads tintColor, Android reads colors.
  const refreshControl = (
    <RefreshControl refreshing={detail.refreshing} onRefresh={detail.refresh} tintColor={theme.brand} colors={[theme.brand]} />
  );

  // Splits the tabs in two kinds. List tabs fill the rows and may show an empty text; for overview
  // and activity the rows stay empty and the content goes into body, which remains null for list
  // tabs.
  const listTab = isListTab(detail.tab);
  const activities = payload.activities ?? [];
  let body: ReactNode = null;
  if (detail.tab === 'overview') {
    body = (
      <OverviewBody
        payload={payload}
        stage={stage}
        canCreateWorkOrder={can('work_orders', 'create')}
        canCreate={canCreate}
        stageLabel={stageLabel}
        reckoning={detail.reckoning}
        activityType={detail.log.type}
        onOpenWebsite={handleWebsiteOpen}
        onNewWorkOrder={openWorkOrder}
        onRecordPayment={detail.handleRecordChargePayment}
        onOpenPayment={detail.checkHeldPayment}
        onNewPayment={detail.startNewPayment}
        onSelectType={openLog}
        onOpenLead={onOpenLead}
        onShowAllLeads={showAllLeads}
        onShowAllActivity={showAllActivity}
      />
    );
  } else if (detail.tab === 'activity') {
    // The full timeline with times, unlike the overview's card, which is limited to three entries.
    body = (
      <CustomerActivityTimelineCard activities={activities} emptyText={t('screens.customerDetail.thereAreNoActivitiesRecordedForThis')} showTime />
    );
  }

  // Every tab is drawn in the one list, so that choosing another keeps the hero, the contact row
  // and the tabs as they are: the overview and the activity sit under the header, the list tabs'
  // records are the rows.
  const renderList = (header: ReactNode) => (
    <FirstBatchFlatList
      data={listTab ? allItems : NO_ROWS}
      firstBatch={LIST_FIRST_ROWS}
      stage={stage}
      keyExtractor={virtualTabKeyExtractor}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        <View>
          <View style={styles.header}>{header}</View>
          {body !== null ? <View style={styles.body}>{body}</View> : null}
          {detail.tab === 'documents' ? (
            <CustomerDocumentUploadHeader
              uploading={detail.uploading}
              onTakePhoto={onTakePhoto}
              onPickFile={onPickFile}
            />
          ) : null}
        </View>
      }
      ListEmptyComponent={
        listTab ? (
          <ThemedText themeColor="textSecondary" style={styles.empty}>
            {tab.emptyKey ? t(tab.emptyKey) : ''}
          </ThemedText>
        ) : null
      }
      ListFooterComponent={<View style={styles.listEnd} />}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
      testID={listTab ? 'customer-detail-list' : 'detail-scroll'}
    />
  );

  // renderList is passed as a function because DetailScreen supplies the header, which then
  // scrolls as part of the same list as the rows.
  return (
    <>
      <DetailScreen
        hero={hero}
        contact={contact}
        tabs={tabs}
        actionBar={actionBar}
        refreshing={detail.refreshing}
        onRefresh={detail.refresh}
        renderBody={renderList}
      />
      {sheets}
    </>
  );
}

/**
 * Handler and state types are taken from the hook's return type, so a changed signature there
 * shows up as a type error here instead of drifting apart.
 */
type OverviewBodyProps = {
  payload: CustomerDetailPayload;
  /** A new value (the tab chosen, the record first shown) draws the first sections before the rest. */
  stage: string;
  /**
   * Comes from the work_orders rights, separate from the crm create right in canCreate; a user may
   * have either one without the other.
   */
  canCreateWorkOrder: boolean;
  canCreate: boolean;
  stageLabel: Readonly<Record<string, string>>;
  reckoning: ReturnType<typeof useCustomerDetail>['reckoning'];
  activityType: ReturnType<typeof useCustomerDetail>['log']['type'];
  onOpenWebsite: (website: string) => void;
  onNewWorkOrder: () => void;
  onRecordPayment: ReturnType<typeof useCustomerDetail>['handleRecordChargePayment'];
  onOpenPayment: ReturnType<typeof useCustomerDetail>['checkHeldPayment'];
  onNewPayment: ReturnType<typeof useCustomerDetail>['startNewPayment'];
  onSelectType: ReturnType<typeof useCustomerDetail>['openLog'];
  onOpenLead: (id: string) => void;
  onShowAllLeads: () => void;
  onShowAllActivity: () => void;
};

/**
 * One shared array, so the list sees the same data on each render; a fresh empty array would count
 * as changed data. It stands below the screen component but is read only when that renders, after
 * the module has loaded.
 */
const NO_ROWS: readonly CustomerVirtualTabItem[] = [];

/** The overview's sections in their order: the profile and the work-order button first, as they open the screen. */
const OverviewBody = memo(function OverviewBody({
  payload,
  stage,
  canCreateWorkOrder,
  canCreate,
  stageLabel,
  reckoning,
  activityType,
  onOpenWebsite,
  onNewWorkOrder,
  onRecordPayment,
  onOpenPayment,
  onNewPayment,
  onSelectType,
  onOpenLead,
  onShowAllLeads,
  onShowAllActivity,
}: OverviewBodyProps) {
  const { t } = useI18n();
  // Starts again at the first sections whenever stage changes, so coming back to the overview from
  // another tab is staged as well.
  const sectionsShown = useFirstThenAll(stage, OVERVIEW_FIRST_SECTIONS);
  // A section the user has no right to leaves null in its place, and null still counts towards the
  // first two. With the work-order right, the first frame holds the profile and the button;
  // without it, slice(0, 2) gives the profile and null, so only the profile is drawn.
  const sections: ReactNode[] = [
    <CustomerProfileCard key="profile" customer={payload.customer} onOpenWebsite={onOpenWebsite} />,
    canCreateWorkOrder ? (
      <Button
        key="work-order"
        title={t('screens.createWorkOrder.title')}
        icon="build"
        variant="outline"
        onPress={onNewWorkOrder}
        testID="customer-create-work-order"
      />
    ) : null,
    <CustomerReckoningCard key="reckoning" data={reckoning} onRecordPayment={onRecordPayment} onOpenPayment={onOpenPayment} onNewPayment={onNewPayment} />,
    canCreate ? <CustomerQuickActivityCard key="quick-activity" selectedType={activityType} onSelectType={onSelectType} /> : null,
    <CustomerPipelinePreviewCard
      key="pipeline"
      leads={payload.leads ?? NO_LEADS}
      stageLabel={stageLabel}
      onShowAll={onShowAllLeads}
      onOpenLead={onOpenLead}
    />,
    <CustomerActivityTimelineCard
      key="recent-activity"
      activities={payload.activities ?? NO_ACTIVITIES}
      title={t('screens.customerDetail.recentActivities')}
      emptyText={t('screens.customerDetail.thereAreNoActivitiesToDisplay')}
      maxItems={3}
      onShowAll={onShowAllActivity}
    />,
  ];
  // Sections beyond the cut are created as elements but not mounted, so their cards cost nothing
  // until the next step. The keys let React keep the first ones when the rest join them.
  return <>{sections.slice(0, sectionsShown)}</>;
});

/**
 * Fixed fallbacks for lists the payload lacks, so the cards get the same array on each render.
 */
const NO_LEADS: NonNullable<CustomerDetailPayload['leads']> = [];
const NO_ACTIVITIES: NonNullable<CustomerDetailPayload['activities']> = [];
