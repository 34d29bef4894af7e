// "/supplier-document-detail" with `id`: one scanned document with the server's review, its read
// fields, lines and their match, duplicates and correction requests, worked to the end with the
// actions the server allows: approve, reject, correct, assign, request a correction, map lines,
// create products and receive the goods into stock.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { isValidRouteId } from '@/lib/links';
import { openRoute } from '@/lib/shell';
import { useScreenHeader } from '@/features/shell';
import { ActionBar, Button, ErrorState, LoadingState, MoneyText, Radius, Spacing, ThemedText, ThemedView, formatMoney, tint, useTheme, useThemeStyles, type ActionBarProps, type ThemeColors } from '@/ui';

import { InventoryDialogs, ReviewDialogs } from './DetailDialogs';
import {
  blockingNotice,
  correctionAmountShown,
  correctionTypeLabel,
  documentActionBar,
  documentTypeLabel,
  duplicateReasonLabel,
  lineButtons,
  lineIndexOf,
  lineTone,
  matchStatusLabel,
  matchStatusTone,
  type MoreAction,
  type SupplierDocument,
} from './model';
import { Field } from './ScanResultView';
import { SupplierDocReviewCard } from './SupplierDocReviewCard';
import { SupplierDocumentScan } from './SupplierDocumentScan';
import { bracketed, counted, dotted, labelled } from './texts';
import { toneColor } from './tones';
import { useSupplierDocumentDetail, type SupplierDocumentDetail } from './useSupplierDocumentDetail';

/**
 * Depends on the theme for colours and on the direction for the start side of text, so a change of
 * either needs new styles. Without a direction it falls back to the right-to-left layout. Buttons
 * on the lines keep a minimum height of 44 although they use the small size.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    content: { padding: Spacing.four, gap: Spacing.three, paddingBottom: Spacing.six },
    card: { padding: Spacing.four, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border, backgroundColor: theme.card, gap: Spacing.two },
    between: { alignItems: 'flex-start', justifyContent: 'space-between', gap: Spacing.two },
    row: { alignItems: 'center', gap: Spacing.two },
    grow: { flex: 1, gap: 2 },
    text: { textAlign: dir.textStart },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
    fields: { flexWrap: 'wrap', gap: Spacing.two },
    line: { paddingVertical: Spacing.two, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border, gap: Spacing.two },
    lineButtons: { gap: Spacing.two, flexWrap: 'wrap' },
    lineButton: { minHeight: 44 },
    notice: { alignItems: 'center', gap: Spacing.two, padding: Spacing.three, borderRadius: Radius.md },
  });

/**
 * Holds translation keys and not texts, so that the wording is looked up at each draw. The Record
 * type makes the compiler demand a label here, and a handler in actionBarProps, when a new
 * MoreAction is added.
 */
const MORE_LABELS: Record<MoreAction, string> = {
  edit: 'screens.supplierDocuments.editFields',
  assign: 'screens.supplierDocuments.assignSupplier',
  correction: 'screens.supplierDocuments.requestCorrection',
};

/**
 * Turns the rights granted by the server into the props of the bottom bar. The model decides which
 * kind of bar applies, and this function adds the translated labels and ties the buttons to the
 * actions of the shared detail object. It uses no hooks, so the screen can call it conditionally,
 * when a document is present.
 */
function actionBarProps(detail: SupplierDocumentDetail, document: SupplierDocument, t: Translate): ActionBarProps | null {
  const bar = documentActionBar(document.allowedActions);
  // The three handlers open a dialog and write nothing themselves; the write follows from the
  // dialog's own submit.
  const run: Record<MoreAction, () => void> = {
    edit: detail.edit.openEdit,
    assign: detail.assign.openSupplierPicker,
    // Wrapped in a function because setOpen needs its argument; the other two openers are passed
    // as they are.
    correction: () => detail.correction.setOpen(true),
  };
  // Gives the label and handler shared by the main button and the entries of the "more" menu, so
  // an action reads and behaves the same in both places.
  const option = (action: MoreAction) => ({ label: t(MORE_LABELS[action]), onPress: run[action] });
  // The review bar draws both buttons even when one of them is not granted. With approve true and
  // reject false, Approve can be pressed and Reject is shown disabled. While a write is under way
  // both are disabled, and Approve also shows the progress.
  if (bar.kind === 'review') {
    return {
      primary: { label: t('common.approve'), onPress: () => void detail.approve(), loading: detail.busy, disabled: !bar.approveEnabled || detail.busy },
      secondary: {
        label: t('common.reject'),
        // Rejecting needs a reason, so this opens the dialog, whereas Approve sends its write
        // straight from the bar.
        onPress: () => detail.reject.setOpen(true),
        disabled: !bar.rejectEnabled || detail.busy,
        opens: 'dialog',
        testID: 'supplier-document-reject',
      },
      more: bar.more.map(option),
      moreTitle: t('common.moreActions'),
    };
  }
  // Without review buttons the first remaining action moves up to be the main button, and the rest
  // stay in the menu. The testID is built from the action, for example supplier-document-assign.
  if (bar.kind === 'more') {
    // Each of these actions opens a dialog of its own.
    return { primary: { ...option(bar.primary), disabled: detail.busy, opens: 'dialog', testID: `supplier-document-${bar.primary}` }, more: bar.more.map(option) };
  }
  // With no action to offer there are no props, and the screen then leaves the bar out.
  return null;
}

/**
 * Draws the scrolling part of the screen from the document and keeps no state of its own. Sections
 * without content are left out: next actions, duplicates, correction requests and the blocking
 * notice. The stock area shows one of two things, with an existing receipt taking precedence over
 * the receive button, so goods already booked are not offered for receipt again. The buttons here
 * are disabled by the same detail.busy as the bar, so a write started in one place blocks the
 * others as well.
 */
function DocumentPage({ detail, document }: { detail: SupplierDocumentDetail; document: SupplierDocument }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // The colour comes from the tone of the match status; the badge uses it in full for the text and
  // at 0.09 strength for the background, so both change together.
  const statusColor = toneColor(theme, matchStatusTone(document.matchStatus));
  // May be missing, hence the optional access below. The values read from the scan come first: the
  // date falls back to the first ten characters of documentDate, so 2026-01-05T08:00:00Z shows as
  // 2026-01-05, and a missing tax id shows a dash.
  const extracted = document.extractedData;
  // The amount read from the scan wins over the one on the record: a total of 120 beside an amount
  // of 914.6 shows 120. A total of 0 is kept, because ?? falls back on null or undefined alone.
  // The heading and the total field both use this value, so they cannot disagree.
  const total = extracted?.total ?? document.amount;
  // Drawn at the end of the page, closest to the action bar, where it explains why an action is
  // held back.
  const notice = blockingNotice(document.blockingReasons);
  return (
    <>
      <View style={styles.card}>
        <Row style={styles.between}>
          <ThemedText type="heading" numberOfLines={2} style={[styles.text, { flex: 1 }]}>
            {document.supplierName}
          </ThemedText>
          <View style={[styles.badge, { backgroundColor: tint(statusColor, 0.09) }]}>
            <ThemedText type="caption" weight="semibold" style={{ color: statusColor }} testID="document-match-badge">
              {matchStatusLabel(t, document.matchStatus)}
            </ThemedText>
          </View>
        </Row>
        <MoneyText amount={total} flow="outbound" type="title" style={styles.text} />
        <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
          {dotted(documentTypeLabel(t, document.documentType), counted(t('screens.supplierDocuments.fieldDocNumber'), document.documentNumber))}
        </ThemedText>
        {document.discrepancyCount > 0 ? (
          <Row style={styles.row}>
            <MaterialIcons name="warning-amber" size={16} color={theme.warning} />
            <ThemedText type="caption" style={{ color: theme.warning }}>{counted(document.discrepancyCount, t('screens.supplierDocuments.discrepancies'))}</ThemedText>
          </Row>
        ) : null}
      </View>
      <SupplierDocReviewCard review={document.review} />
      {document.stockReceipt ? (
        <Row style={[styles.notice, { backgroundColor: theme.status.success.container }]} testID="document-stock-receipt">
          <MaterialIcons name="inventory" size={20} color={theme.status.success.fg} />
          <ThemedText style={[styles.text, { flex: 1, color: theme.status.success.fg }]}>
            {t('screens.supplierDocuments.receivedIntoStockSummary', { warehouse: document.stockReceipt.warehouseName, qty: document.stockReceipt.totalQty })}
          </ThemedText>
        </Row>
      ) : document.allowedActions.receiveStock ? (
        <Button icon="inventory" title={t('screens.supplierDocuments.receiveStockAction')} disabled={detail.busy} onPress={() => void detail.receive.openReceiveStock()} opens="dialog" testID="document-receive-stock" />
      ) : null}
      {document.nextActions.length > 0 ? (
        <View style={styles.card}>
          <ThemedText weight="semibold" style={styles.text}>
            {t('common.nextActions')}
          </ThemedText>
          {document.nextActions.map((action) => (
            <Row key={action.key} style={styles.row}>
              <MaterialIcons name="check-circle" size={18} color={action.tone === 'warning' ? theme.warning : theme.brandIcon} />
              <ThemedText style={[styles.text, { flex: 1 }]}>{action.label}</ThemedText>
            </Row>
          ))}
        </View>
      ) : null}
      {document.duplicateCandidates.length > 0 ? (
        <View style={[styles.card, { borderColor: theme.warning, backgroundColor: tint(theme.warning, 0.08) }]}>
          <ThemedText weight="semibold" style={styles.text}>
            {t('screens.supplierDocuments.duplicatesTitle')}
          </ThemedText>
          {document.duplicateCandidates.map((candidate) => (
            <Pressable
              key={candidate.id}
              onPress={() => openRoute('/supplier-document-detail', { id: candidate.id })}
              accessibilityRole="button"
              accessibilityLabel={labelled(t('screens.supplierDocuments.duplicatesTitle'), candidate.documentNumber)}
              testID={`document-duplicate-${candidate.id}`}
            >
              <Row style={styles.row}>
                <MaterialIcons name="warning-amber" size={18} color={theme.warning} />
                <ThemedText style={[styles.text, { flex: 1 }]}>
                  {dotted(candidate.documentNumber, formatMoney(candidate.amount), duplicateReasonLabel(t, candidate.reason))}
                </ThemedText>
              </Row>
            </Pressable>
          ))}
        </View>
      ) : null}
      <SupplierDocumentScan attachmentUrl={document.attachmentUrl} documentNumber={document.documentNumber} />
      <Row style={styles.fields}>
        <Field label={t('common.total')} value={formatMoney(total)} strong />
        <Field label={t('common.vat')} value={formatMoney(extracted?.vatAmount ?? null)} />
        <Field label={t('common.date')} value={extracted?.date ?? document.documentDate.slice(0, 10)} />
        <Field label={t('common.taxId')} value={extracted?.taxId ?? '—'} />
      </Row>
      <View style={styles.card}>
        <ThemedText weight="semibold" style={styles.text}>{bracketed(t('common.lineItems'), document.lineItems.length)}</ThemedText>
        {document.lineItems.length === 0 ? (
          <ThemedText themeColor="textSecondary" style={[styles.text, { fontStyle: 'italic' }]}>
            {t('common.noLineItemsDetected')}
          </ThemedText>
        ) : (
          document.lineItems.map((line, position) => {
            // Based on the whole line and not on its match status alone, while the badge text
            // beside it looks at matchStatus. A matched line with another problem can thus differ
            // from a plain match in colour and still read as matched.
            const color = toneColor(theme, lineTone(line));
            // The number by which the server knows the line, with the position in the list passed
            // in as well. It goes into the create request and the testIDs, so it must not be
            // swapped for the bare position: the write could then hit another line.
            const index = lineIndexOf(line, position);
            // Decided for this line alone. An empty list leaves out the whole button row, so a
            // settled line leaves no gap. Mapping opens a dialog and gets the line itself, while
            // creating a product writes at once and needs just the index.
            const buttons = lineButtons(line);
            // A missing quantity becomes empty text and not the word "null" or "undefined". The
            // product name is spread in conditionally, so a line without a match adds no empty
            // part to the joined text.
            const meta = dotted(labelled(t('common.qty'), line.qty ?? ''), formatMoney(line.unitPrice), ...(line.matchedProductName ? [line.matchedProductName] : []));
            // The key pairs the index with the position, so two lines that report the same index
            // still have different keys.
            return (
              <View key={`${index}-${position}`} style={styles.line} testID={`document-line-${index}`}>
                <Row style={styles.between}>
                  <View style={styles.grow}>
                    <ThemedText numberOfLines={1} style={styles.text}>
                      {line.description}
                    </ThemedText>
                    <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                      {meta}
                    </ThemedText>
                  </View>
                  <View style={[styles.badge, { backgroundColor: tint(color, 0.09) }]}>
                    <ThemedText type="caption" weight="semibold" style={{ color }}>
                      {t(line.matchStatus === 'matched' ? 'screens.supplierDocuments.matched' : 'common.unmatched')}
                    </ThemedText>
                  </View>
                </Row>
                {buttons.length > 0 ? (
                  <Row style={styles.lineButtons}>
                    {buttons.includes('map') ? (
                      <Button style={styles.lineButton} size="sm" variant="outline" icon="search" title={t('screens.supplierDocuments.mapProduct')} disabled={detail.busy} onPress={() => detail.mapping.open(line, position)} opens="dialog" testID={`line-map-${index}`} />
                    ) : null}
                    {buttons.includes('create') ? (
                      <Button style={styles.lineButton} size="sm" variant="outline" icon="add" title={t('screens.supplierDocuments.createProductFromLine')} disabled={detail.busy} onPress={() => void detail.createProductFromLine(index)} testID={`line-create-${index}`} />
                    ) : null}
                  </Row>
                ) : null}
              </View>
            );
          })
        )}
      </View>
      {document.correctionRequests.length > 0 ? (
        <View style={styles.card}>
          <ThemedText weight="semibold" style={styles.text}>
            {t('screens.supplierDocuments.correctionHistoryTitle')}
          </ThemedText>
          {document.correctionRequests.map((request, position) => (
            <Row key={`${request.requestedAt}-${position}`} style={styles.row}>
              <MaterialIcons name="assignment" size={18} color={theme.textSecondary} />
              <ThemedText style={[styles.text, { flex: 1 }]}>
                {dotted(correctionTypeLabel(t, request.type), ...(correctionAmountShown(request.amount) ? [formatMoney(request.amount)] : []), request.reason)}
              </ThemedText>
            </Row>
          ))}
        </View>
      ) : null}
      {notice ? (
        <Row style={[styles.notice, { backgroundColor: tint(theme.warning, 0.12) }]} testID="document-blocking-notice">
          <MaterialIcons name="lock" size={18} color={theme.warning} />
          <ThemedText style={[styles.text, { flex: 1, color: theme.warning }]}>{notice}</ThemedText>
        </Row>
      ) : null}
    </>
  );
}

/**
 * Checks the route id, loads the document through one hook and picks one of three views: loading,
 * error or the page. That single detail object goes to the page, the bar and both groups of
 * dialogs, which is how a button in one place opens a dialog in another and how they share one
 * busy flag. The hooks all run before the first early return, as React needs the same hooks on
 * each draw.
 */
export function SupplierDocumentDetailScreen() {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A parameter repeated in the url arrives as an array; the first value is used, and an empty
  // array gives undefined.
  const raw = Array.isArray(params.id) ? params.id[0] : params.id;
  // A missing or malformed id becomes null before it reaches the hook, so it does not end up in a
  // request path. "../admin" is refused this way.
  const id = isValidRouteId(raw) ? raw : null;
  const detail = useSupplierDocumentDetail(id);
  const { read, document } = detail;
  // While nothing is loaded, or when the supplier has no name, the title is undefined and not an
  // empty string, so no blank title is set.
  useScreenHeader({ title: document && document.supplierName !== '' ? document.supplierName : undefined });
  // Made at each draw, so that the bar follows a switch of language (`t` itself never changes).
  const bar = document ? actionBarProps(detail, document, t) : null;

  // A pull to refresh also counts as loading, but it must not land here: the page would be
  // replaced by the spinner, and the scroll position and the open dialogs would go with it.
  if (read.loading && !read.refreshing) {
    return (
      <ThemedView style={styles.screen}>
        <LoadingState />
      </ThemedView>
    );
  }
  // A read error comes first, even if a document is still at hand. With no error and no document,
  // as for a refused id, the message falls back to "not found". Retry runs the same refresh as the
  // pull gesture.
  if (read.error !== null || !document) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('common.documentNotFound')} onRetry={() => void read.refresh()} />
      </ThemedView>
    );
  }
  // The bar and the dialogs sit beside the scroll view and not inside it, so the bar stays in
  // place while the page scrolls. The dialogs are mounted along with the page and take their open
  // state from detail, which is why they need no props besides it.
  return (
    <ThemedView style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={read.refreshing} onRefresh={() => void read.refresh()} tintColor={theme.brandIcon} colors={[theme.brandIcon]} />}
        testID="supplier-document-detail"
      >
        <DocumentPage detail={detail} document={document} />
      </ScrollView>
      {bar ? <ActionBar {...bar} /> : null}
      <ReviewDialogs detail={detail} />
      <InventoryDialogs detail={detail} />
    </ThemedView>
  );
}
