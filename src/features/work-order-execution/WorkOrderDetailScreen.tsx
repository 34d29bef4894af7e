/**
 * The work order detail: the job as a column of cards with the action bar beneath. The screen
 * holds the record and every working copy; the cards and the bar only draw and hand actions back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { Row, useDirection, useI18n } from '@/i18n';
import { useModules, usePermissions } from '@/lib/entitlement';
import { isValidRouteId } from '@/lib/links';
import { openRoute } from '@/lib/shell';
import { heldWaitText } from '@/features/offline-queue';
import { WorkOrderClosureReasonModal } from '@/features/work-orders/WorkOrderClosureReasonModal';
import { formatElapsed, openRequiredChecklistItems } from '@/features/work-orders/closure';
import {
  BottomSheet,
  Button,
  LoadingState,
  Radius,
  Spacing,
  TextField,
  ThemedText,
  ThemedView,
  useTheme,
  useThemeStyles,
  type ThemeColors,
} from '@/ui';
import { useRestAfterFirstDrawing } from '@/ui/restAfterFirstDrawing';

import { FieldSheets } from './FieldSheets';
import { getChecklistProgress, readWorkOrderClosure, type LinkedBillingDocument } from './record';
import { readTimeLogEntries } from './timeLog';
import { useFieldEdits, type FieldEdits } from './useFieldEdits';
import { useHeldWork, type HeldWorkState } from './useHeldWork';
import { REOPEN_REASON_MAX, useWorkOrderActions, type WorkOrderActions } from './useWorkOrderActions';
import { useWorkOrderDetail, type WorkOrderDetailState } from './useWorkOrderDetail';
import { WorkOrderActionBar } from './WorkOrderActionBar';
import { WorkOrderCompletionSummaryCard } from './WorkOrderCompletionSummaryCard';
import { WorkOrderScreenShell } from './WorkOrderScreenShell';
import { WorkOrderChecklistPreviewCard } from './WorkOrderChecklistPreviewCard';
import { WorkOrderPartsCard } from './WorkOrderPartsCard';
import { WorkOrderServiceDetailsCard } from './WorkOrderServiceDetailsCard';
import { WorkOrderTechnicianNotesCard } from './WorkOrderTechnicianNotesCard';
import { WorkOrderTimeLogCard } from './WorkOrderTimeLogCard';

/**
 * A function of the theme and not a fixed sheet, so the banner colours follow a change of theme.
 * It stands outside the components, which gives `useThemeStyles` the same function on each
 * drawing. `flexWrap` on the held row lets its two buttons break onto a second line when their
 * labels are long.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    fill: { flex: 1 },
    column: { padding: Spacing.four, gap: Spacing.three },
    missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.four, padding: Spacing.six },
    centred: { textAlign: 'center' },
    banner: {
      alignItems: 'center',
      gap: Spacing.two,
      padding: Spacing.three,
      borderRadius: Radius.md,
      backgroundColor: theme.status.attention.container,
    },
    bannerText: { flex: 1 },
    heldRow: { alignItems: 'center', gap: Spacing.two, flexWrap: 'wrap' },
    linked: {
      alignItems: 'center',
      gap: Spacing.two,
      padding: Spacing.three,
      borderRadius: Radius.md,
      backgroundColor: theme.status.success.container,
    },
    sheet: { gap: Spacing.three },
    option: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.two },
  });

/** The route's `id`, only when it is a plain record id. */
const routeId = (value: unknown): string | null => (isValidRouteId(value) ? value : null);

/**
 * Draws a warning with a retry; the caller decides on text and icon, so this part does not know
 * whether the phone is offline or the server failed. The polite live region has a screen reader on
 * Android announce the banner when it appears, without interrupting what is being read.
 */
function NoticeBanner({ text, icon, onRetry }: { text: string; icon: 'cloud-off' | 'error-outline'; onRetry: () => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.banner} accessibilityLiveRegion="polite">
      <MaterialIcons name={icon} size={20} color={theme.status.attention.fg} />
      <ThemedText style={styles.bannerText}>{text}</ThemedText>
      <Button variant="outline" title={t('common.retry')} onPress={onRetry} />
    </Row>
  );
}

/** The job's work held behind one of its actions that could not be sent: what it waits behind, a Retry of that action, and the pending actions. */
function HeldWorkBanner({ behind, retrying, onRetry }: { behind: string; retrying: boolean; onRetry: () => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // The text and the buttons sit in rows of their own inside one live region. While a retry runs,
  // the button is disabled as well as loading, so a second press cannot start the same retry
  // again. The other button leads to the list of pending actions, where the blocking one can be
  // looked at.
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite" testID="work-order-held-banner">
      <Row style={styles.heldRow}>
        <MaterialIcons name="error-outline" size={20} color={theme.status.attention.fg} />
        <ThemedText style={styles.bannerText}>{heldWaitText(behind)}</ThemedText>
      </Row>
      <Row style={styles.heldRow}>
        <Button variant="outline" title={t('screens.offlineQueue.retryQuarantined')} onPress={onRetry} disabled={retrying} loading={retrying} />
        <Button variant="outline" title={t('screens.settings.openOfflineQueue')} onPress={() => openRoute('/offline-queue')} />
      </Row>
    </View>
  );
}

/**
 * Leads to the billing document made from this job. The whole row is one button, and its number is
 * shown only if the document has one: with number 17 the text ends in "(17)", without it the label
 * stands alone.
 */
function LinkedDocumentBanner({ document, onPress }: { document: LinkedBillingDocument; onPress: () => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  // The arrow is asked for by meaning, "next", so it points the right way in both right-to-left
  // and left-to-right languages.
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  // Anything that is not a charge document gets the invoice text, so a new kind of document would
  // be called an invoice until it is given a case here.
  const label = t(
    document.kind === 'charge_document' ? 'screens.workOrderDetail.linkedDocumentBanner' : 'screens.workOrderDetail.linkedInvoiceBanner',
  );
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Row style={styles.linked}>
        <MaterialIcons name="receipt" size={20} color={theme.status.success.fg} />
        <ThemedText style={[styles.bannerText, { color: theme.status.success.fg }]}>
          {document.number ? `${label} (${document.number})` : label}
        </ThemedText>
        <MaterialIcons name={dir.semanticIcon('next')} size={20} color={theme.status.success.fg} />
      </Row>
    </Pressable>
  );
}

/**
 * Builds the state and leaves the drawing to the view. The order matters: `useWorkOrderDetail`
 * owns the record and the working copies, and the actions and the edits are both given that same
 * object, so a change made by one is seen by the other. The held work is looked up by id alone.
 * Keeping the view apart lets it be drawn from any state of the same shape.
 */
export function WorkOrderDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A bad id becomes null instead of stopping here, because hooks must run on every drawing. They
  // are all called with null, and the view then shows its "not found" state.
  const id = routeId(params.id);
  const detail = useWorkOrderDetail(id);
  const actions = useWorkOrderActions(detail);
  const edits = useFieldEdits(detail);
  const held = useHeldWork(id);
  return <WorkOrderDetailView detail={detail} actions={actions} edits={edits} held={held} />;
}

/**
 * Draws one of three states: loading, a message with a way back, or the full job. All hooks stand
 * above the early returns; one placed below them would be skipped while loading and run later, and
 * React fails when the number of hooks changes between drawings. Nothing is saved from here: the
 * cards get values and handlers, and the changes go through `actions` and `edits`.
 */
export function WorkOrderDetailView({
  detail,
  actions,
  edits,
  held,
}: {
  /** The job's work held behind an action that could not be sent, with its Retry. */
  held?: HeldWorkState;
  /**
   * The record with the working copies of notes, lines and checklist. `actions` and `edits` must
   * come from this same object, or the buttons would act on one state while the cards show
   * another.
   */
  detail: WorkOrderDetailState;
  actions: WorkOrderActions;
  edits: FieldEdits;
}) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const { can } = usePermissions();
  // Whether the tenant asks for a signature. It goes to both the summary card and the action bar,
  // so the two agree on whether the job can be finished unsigned.
  const { requireTechnicianSignature } = useModules();
  const { record, id } = detail;
  // Which photo the full-screen viewer shows; null means it is closed. Zero is the first photo, so
  // this must be compared with null and not tested for truth.
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  // Kept between drawings because the reading builds a new value each time. The work time ticks
  // every second while a job runs, and without the memo each tick would hand the time log card new
  // entries and draw it again.
  const timeLogEntries = useMemo(() => readTimeLogEntries(detail.timeLog), [detail.timeLog]);
  // Taken out of the record so that the closure depends on the metadata alone and not on the
  // record object as a whole.
  const metadata = record?.metadata;
  const closure = useMemo(() => readWorkOrderClosure(metadata), [metadata]);
  // Counted from the working copy, not from the stored record, so a tick shows in the progress
  // before the server has confirmed it.
  const checklistProgress = useMemo(() => getChecklistProgress(detail.checklist), [detail.checklist]);
  // The notes, checklist, parts and time log draw after the job's first screenful.
  const rest = useRestAfterFirstDrawing(record !== null);

  // The cards are memoised on their props: the handlers they get stay the same objects from one
  // answer to the next, so ticking an item or adding a line draws only the cards it changes.
  const openChecklist = useCallback(() => {
    // The id can be null here: these handlers are made before the early return below that rules it
    // out. The check also narrows the type for the route's parameters.
    if (id) openRoute('/work-order-checklist', { id });
  }, [id]);
  const openPhotos = useCallback(() => {
    if (id) openRoute('/work-order-photos', { id });
  }, [id]);
  const openSignature = useCallback(() => {
    if (id) openRoute('/work-order-signature', { id });
  }, [id]);
  const openEdit = useCallback(() => {
    if (id) openRoute('/edit-work-order', { id });
  }, [id]);
  const closeViewer = useCallback(() => setViewerIndex(null), []);
  // Taken out one by one so that each callback below depends on the single function it calls.
  // Depending on `edits` itself would renew all of them whenever that object is made anew, and the
  // memoised cards would redraw with them.
  const { saveNotes, setScannerOpen, setCatalogOpen, setManualOpen, addLaborLine, handleClockAction } = edits;
  // `void` drops the promise, so the card gets a plain handler and does not wait for the save; it
  // learns about progress from `savingNotes`.
  const onSaveNotes = useCallback(() => void saveNotes(), [saveNotes]);
  const openScanner = useCallback(() => setScannerOpen(true), [setScannerOpen]);
  const openCatalog = useCallback(() => setCatalogOpen(true), [setCatalogOpen]);
  const openManualPart = useCallback(() => setManualOpen(true), [setManualOpen]);
  const onAddLabor = useCallback(() => void addLaborLine(), [addLaborLine]);
  // The parameter type is taken from `handleClockAction` itself, so the two cannot drift apart
  // when a clock action is added.
  const onClockAction = useCallback((action: Parameters<typeof handleClockAction>[0]) => void handleClockAction(action), [handleClockAction]);
  // The action bar's handlers run the actions of the latest drawing: many of those are made anew
  // with each answer, and the bar, memoised, then draws only when what it shows changes.
  const latestActions = useRef(actions);
  const latestEdits = useRef(edits);
  // Has no dependency list on purpose, so it runs after every drawing that reaches the screen. A
  // press can only come after that, and so finds the functions that belong to what the user sees.
  // With a list, a forgotten entry would leave the bar calling an outdated action.
  useEffect(() => {
    latestActions.current = actions;
    latestEdits.current = edits;
  });
  // Made once and kept for the life of the screen, which the empty list allows only because each
  // handler looks into a ref at the moment of the press. Using `actions.handleFinish` directly
  // would freeze the one from the first drawing, when the job was not loaded yet. A new handler
  // added here has to go through the refs as well.
  const bar = useMemo(
    () => ({
      viewInvoice: () => latestActions.current.openLinkedBillingDoc(),
      reopen: () => latestActions.current.openReopen(),
      sendTechnicianWhatsApp: () => latestActions.current.sendTechnicianWhatsApp(),
      cancel: () => latestActions.current.handleCancelJob(),
      sendReport: () => latestActions.current.openReportShareMenu(),
      followupVisit: () => latestActions.current.openFollowupVisit(),
      // Starting and checking in are asynchronous; `void` makes it plain that the bar does not
      // wait for them. It is told through `busy` instead.
      start: () => void latestActions.current.handleStartJob(),
      complete: () => latestActions.current.handleFinish(),
      // The one handler that belongs to the edits, so it reads the other ref.
      addPhoto: () => latestEdits.current.addPhotoFromBar(),
      checkIn: () => void latestActions.current.handleCheckIn(),
      dispatch: () => latestActions.current.openDispatch(),
      remove: () => latestActions.current.handleDelete(),
      createInvoice: () => latestActions.current.handleCreateInvoice(),
      followupTask: () => latestActions.current.openFollowupTask(),
    }),
    [],
  );

  // The full-screen loading state is for the first read only. A pull to refresh keeps the present
  // content with its spinner on top, and without an id there is nothing to wait for, so that case
  // falls through to the message below.
  if (detail.firstLoad && !detail.refreshing && id) return <LoadingState />;
  // Reached with a bad id or when the first read failed. A known cause, such as a missing
  // permission, is shown as it stands; with no error the text is "not found". Back returns to the
  // previous screen, or opens the job list when there is none, as after starting from a link. Past
  // this point both `record` and `id` are known to be set.
  if (!record || !id) {
    return (
      <ThemedView style={styles.missing}>
        <ThemedText style={styles.centred}>{detail.loadError ?? t('screens.workOrderDetail.notFound')}</ThemedText>
        <Button title={t('common.back')} onPress={() => (router.canGoBack() ? router.back() : openRoute('/work-orders'))} />
      </ThemedView>
    );
  }

  // Blank or missing parts drop out together with their separator. 'Levi Family' and '08:00-10:00'
  // give "Levi Family · 08:00-10:00", the name alone gives just the name, and with neither the
  // empty result becomes null.
  const subtitle = [record.accountName?.trim(), record.timeWindow?.trim()].filter((part) => part).join(' · ') || null;
  // A failed connection is recognised by its text, so `loadError` must be made from this same
  // translation key, in the same language, for the comparison below to hold.
  const connectionError = t('common.connectionError');
  // A record is present here, so an error means that a later read failed while older data is still
  // on the screen. The banner says so instead of taking the job away.
  const showBanner = detail.offlineCopy || detail.loadError !== null;
  // Chooses between two banners: a copy kept on the phone or a lost connection gets the cloud icon
  // and the text about the last synced copy, while any other failure shows its own message.
  const offlineBanner = detail.offlineCopy || detail.loadError === connectionError;
  // One set of figures for the summary card, the action bar and the closure sheet, so that what
  // the user confirms when closing matches what the cards show.
  const summary = detail.summary;
  // Used only for the warning in the closure sheet, which states how many are open and is left out
  // when cancelling.
  const openRequired = openRequiredChecklistItems(detail.checklist);

  // Held work comes first and the load notice second, since both qualify everything beneath them.
  // A signature still waiting in the queue names the signer ahead of the stored one. In the bar,
  // an action that is not allowed is passed as undefined instead of a handler that would be
  // refused later. The closure sheet serves both endings: its mode picks `submitCancellation` or
  // `submitCompletion`, and it is drawn only with the right to edit work orders.
  return (
    <WorkOrderScreenShell title={t('screens.workOrderDetail.title', { number: record.number ?? '' })} subtitle={subtitle}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.column}
        refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={() => void detail.refresh()} />}
      >
        {held?.held ? <HeldWorkBanner behind={held.held.behind} retrying={held.retrying} onRetry={() => void held.retry()} /> : null}
        {showBanner ? (
          <NoticeBanner
            text={offlineBanner ? t('screens.planDetail.offlineCopy') : (detail.loadError ?? '')}
            icon={offlineBanner ? 'cloud-off' : 'error-outline'}
            onRetry={() => void detail.reload()}
          />
        ) : null}
        <WorkOrderCompletionSummaryCard
          status={record.status}
          elapsedSeconds={detail.elapsedSeconds}
          summary={summary}
          photos={detail.photos}
          signatureName={detail.pendingSignature ? detail.pendingSignature.signatureName : record.signatureName}
          signatureRequired={requireTechnicianSignature}
          readOnly={detail.readOnly}
          uploading={edits.uploading}
          closure={closure}
          onOpenChecklist={openChecklist}
          onOpenPhotos={openPhotos}
          onAddPhoto={edits.showPhotoPicker}
          onPressPhoto={setViewerIndex}
          onOpenSignature={openSignature}
        />
        {actions.linkedDocument && actions.canOpenLinkedDocument ? (
          <LinkedDocumentBanner document={actions.linkedDocument} onPress={actions.openLinkedBillingDoc} />
        ) : null}
        {record.sourceTicket && can('support', 'view') ? (
          <Button
            variant="secondary"
            title={t('screens.workOrderDetail.sourceTicket', { number: record.sourceTicket.number ?? '' })}
            onPress={() => openRoute('/ticket-detail', { id: record.sourceTicket?.id ?? '' })}
          />
        ) : null}
        <WorkOrderServiceDetailsCard
          workOrder={record}
          canViewCustomer={can('crm', 'view')}
          canViewSupport={can('support', 'view')}
          canViewProjects={can('projects', 'view')}
        />
        {rest ? (
          <>
            <WorkOrderTechnicianNotesCard
              notes={detail.typedNotes}
              saving={edits.savingNotes}
              readOnly={detail.readOnly}
              onChangeNotes={detail.setTypedNotes}
              onSave={onSaveNotes}
            />
            <WorkOrderChecklistPreviewCard
              checklist={detail.checklist}
              progress={checklistProgress}
              readOnly={detail.readOnly}
              saving={edits.savingChecklist}
              onToggleItem={edits.toggleChecklistItem}
              onOpenFullScreen={openChecklist}
              onMarkAllDone={edits.markAllChecklistDone}
            />
            <WorkOrderPartsCard
              items={detail.lines}
              status={record.status}
              readOnly={detail.readOnly}
              partsSubtotal={record.partsSubtotal}
              laborSubtotal={record.laborSubtotal}
              vatAmount={record.vatAmount}
              total={record.total}
              scanningPart={edits.scanningPart}
              laborSaving={edits.laborSaving}
              onOpenScanner={openScanner}
              onOpenCatalog={openCatalog}
              onOpenManualPart={openManualPart}
              onAddLabor={onAddLabor}
              onRemoveItem={edits.handleRemoveItem}
            />
            <WorkOrderTimeLogCard
              status={record.status}
              readOnly={detail.readOnly}
              entries={timeLogEntries}
              isClockedIn={detail.clockedIn}
              clockingAction={edits.clocking}
              onClockAction={onClockAction}
            />
          </>
        ) : null}
      </ScrollView>
      <WorkOrderActionBar
        status={record.status}
        signed={summary.signed}
        signatureRequired={requireTechnicianSignature}
        busy={actions.busy}
        creatingInvoice={actions.creatingInvoice}
        sendingReport={actions.sendingReport}
        canCreateChargeDocument={actions.canCreateChargeDocument}
        hasInvoice={actions.linkedDocument !== null}
        onViewInvoice={actions.canOpenLinkedDocument ? bar.viewInvoice : undefined}
        onReopen={actions.canReopen ? bar.reopen : undefined}
        onSendTechnicianWhatsApp={actions.technicianWhatsAppAllowed ? bar.sendTechnicianWhatsApp : undefined}
        onCancel={bar.cancel}
        onSendReport={bar.sendReport}
        onFollowupVisit={bar.followupVisit}
        onStart={bar.start}
        onComplete={bar.complete}
        onSign={openSignature}
        onAddPhoto={bar.addPhoto}
        onAddPart={openManualPart}
        onCheckIn={bar.checkIn}
        onEdit={openEdit}
        onDispatch={bar.dispatch}
        onDelete={bar.remove}
        onCreateInvoice={bar.createInvoice}
        onFollowupTask={bar.followupTask}
      />
      {actions.closureModal.visible && can('work_orders', 'edit') ? (
        <WorkOrderClosureReasonModal
          visible
          mode={actions.closureModal.mode}
          onClose={actions.closeClosureModal}
          onConfirm={(choice) => void (actions.closureModal.mode === 'cancel' ? actions.submitCancellation(choice) : actions.submitCompletion(choice))}
          summaryLines={[
            { label: t('common.fieldChecklist'), value: `${summary.checklistDone}/${summary.checklistTotal}` },
            { label: t('screens.workOrderDetail.photos'), value: String(summary.photoCount) },
            { label: t('screens.workOrderDetail.partsAndLabor'), value: String(summary.itemCount) },
            { label: t('screens.workOrderDetail.workTime'), value: formatElapsed(detail.elapsedSeconds) },
          ]}
          // Open required items hold back a completion only; a job can always be cancelled.
          warning={
            actions.closureModal.mode !== 'cancel' && openRequired.length > 0
              ? t('screens.workOrderDetail.requiredOpenMessage', { items: String(openRequired.length) })
              : null
          }
        />
      ) : null}
      {/* The sheets below are mounted only while open; their texts and choices live in the actions. */}
      {actions.reopenReason !== null && actions.canReopen ? <ReopenSheet actions={actions} /> : null}
      {actions.documentSheet.open && actions.canCreateChargeDocument ? <DocumentKindSheet actions={actions} /> : null}
      {actions.actionSheet}
      {edits.photoSheet}
      <FieldSheets detail={detail} edits={edits} viewerIndex={viewerIndex} onCloseViewer={closeViewer} />
    </WorkOrderScreenShell>
  );
}

/**
 * Asks for the reason before a job is reopened. It is mounted only while `reopenReason` is not
 * null, and the typed text lives in the actions, so this component keeps no state that could be
 * lost or go stale between two openings.
 */
function ReopenSheet({ actions }: { actions: WorkOrderActions }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  // Null means closed and the empty string means open with nothing typed. The type still allows
  // null here, hence the fallbacks below.
  const reason = actions.reopenReason;
  // The button stays disabled for a reason made only of spaces, because the text is trimmed before
  // the check, and also while another action is running. The length limit comes from the module
  // that submits the reason, so field and action share one number.
  return (
    <BottomSheet visible onClose={actions.closeReopen} title={t('screens.workOrderDetail.reopenConfirmTitle')}>
      <View style={styles.sheet}>
        <TextField
          label={t('components.ticketReason.reopenTitle')}
          value={reason ?? ''}
          onChangeText={actions.setReopenReason}
          maxLength={REOPEN_REASON_MAX}
          multiline
        />
        <Button
          title={t('screens.workOrderDetail.reopenButton')}
          disabled={(reason ?? '').trim() === '' || actions.busy}
          onPress={() => void actions.submitReopen()}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * Lets the user choose which document to create from the job. The choice is held in
 * `documentSheet` in the actions; pressing a row only changes it, and nothing is created until the
 * button beneath is pressed.
 */
function DocumentKindSheet({ actions }: { actions: WorkOrderActions }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Built inside the component because the labels depend on the current language. `as const` keeps
  // each kind as its literal type, which `chooseDocumentKind` can take without a cast. The order
  // here is the order on the screen and also decides the fallback below.
  const kinds = [
    { kind: 'tax_invoice' as const, label: t('screens.workOrderDetail.documentKindTaxInvoice') },
    { kind: 'charge_document' as const, label: t('screens.workOrderDetail.documentKindChargeDocument') },
  ];
  // If the stored kind matches neither entry, the first one, the tax invoice, is shown as chosen,
  // so there is always one marked row and the button always has a label.
  const chosen = kinds.find((entry) => entry.kind === actions.documentSheet.kind) ?? kinds[0];
  // The button repeats the label of the chosen kind, so the user sees what is about to be made. It
  // is disabled as well as loading during the creation, which keeps a second press from asking for
  // another document.
  return (
    <BottomSheet
      visible
      onClose={actions.closeDocumentSheet}
      title={t('screens.workOrderDetail.createDocumentChoiceTitle')}
    >
      <View style={styles.sheet}>
        {kinds.map((entry) => {
          // Compared with `chosen` and not with the stored kind, so the fallback is marked too.
          const selected = entry.kind === chosen.kind;
          // The row is announced as a radio button, and its state is given twice: as selected in
          // the accessibility state and as checked through the aria property. The icon shows the
          // same to the eye.
          return (
            <Pressable
              key={entry.kind}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              aria-checked={selected}
              onPress={() => actions.chooseDocumentKind(entry.kind)}
            >
              <Row style={styles.option}>
                <MaterialIcons name={selected ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={theme.brandIcon} />
                <ThemedText>{entry.label}</ThemedText>
              </Row>
            </Pressable>
          );
        })}
        <Button
          title={chosen.label}
          loading={actions.creatingInvoice}
          disabled={actions.creatingInvoice}
          onPress={actions.handleConfirmDocumentChoice}
        />
      </View>
    </BottomSheet>
  );
}
