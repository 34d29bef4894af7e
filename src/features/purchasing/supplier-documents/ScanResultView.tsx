// What the capture screen shows of a created document while the server may still be reading it.
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Button, EMPTY_AMOUNT, Radius, Spacing, ThemedText, formatMoney, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { scannedLineBadge, type SupplierDocument } from './model';
import { SupplierDocReviewCard } from './SupplierDocReviewCard';
import { bracketed, counted, dotted, labelled } from './texts';
import { toneColor } from './tones';

/**
 * The fields sit two to a row: two bases of 47% take 94% and leave room for the gap, a third would
 * not fit and wraps, and flexGrow then fills the rest. The height limit on scroll keeps a long
 * document from pushing the sheet past the screen, since the lines scroll inside it.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    scroll: { maxHeight: 520 },
    content: { gap: Spacing.three, paddingBottom: Spacing.two },
    header: { alignItems: 'center', gap: Spacing.two },
    grow: { flex: 1, gap: 2 },
    text: { textAlign: dir.textStart },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: 2, borderRadius: Radius.full },
    status: { alignItems: 'center', gap: Spacing.two },
    fields: { flexWrap: 'wrap', gap: Spacing.two },
    field: { flexBasis: '47%', flexGrow: 1, padding: Spacing.two, borderRadius: Radius.md, backgroundColor: theme.surfaceMuted, gap: 2 },
    line: { alignItems: 'center', gap: Spacing.two, paddingVertical: Spacing.two, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: theme.border },
    buttons: { gap: Spacing.two },
    button: { flex: 1 },
  });

/**
 * Expects a value that is already formatted and cuts it to one line, so the boxes keep equal
 * heights. Without strong, the weight is left undefined and the colour unset, which leaves both to
 * ThemedText.
 */
export function Field({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  return (
    <View style={styles.field}>
      <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
        {label}
      </ThemedText>
      <ThemedText numberOfLines={1} type={strong ? 'heading' : 'body'} weight={strong ? 'bold' : undefined} style={[styles.text, strong ? { color: theme.brandText } : null]}>
        {value}
      </ThemedText>
    </View>
  );
}

/**
 * Draws whatever document it is given and fetches nothing, so progress appears when the parent
 * passes a newer one. The status area has three cases: completed shows nothing, failed shows the
 * error text, and every other value counts as still being read and shows the spinner. Both buttons
 * work in all three cases, so nobody has to wait for the reading to end. The discrepancy badge
 * appears from a count of 1 upwards.
 */
export function ScanResultView({ document, onScanAnother, onDone }: { document: SupplierDocument; onScanAnother: () => void; onDone: () => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // May be missing until the reading is done, so each value below has its own fallback: the
  // supplier name becomes the general word for a supplier, amounts go to formatMoney as null, and
  // the date and tax number become EMPTY_AMOUNT. A half-read document therefore shows what it has
  // beside placeholders.
  const extracted = document.extractedData;
  // The number read from the page wins over the one stored on the document. With "CP-1" read and a
  // blank stored number, the header shows "CP-1". The fallback applies to null and undefined, not
  // to an empty text.
  const number = extracted?.documentNumber ?? document.documentNumber;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="scan-result">
      <Row style={styles.header}>
        <View style={styles.grow}>
          <ThemedText weight="semibold" numberOfLines={1} style={styles.text}>
            {extracted?.supplierName ?? t('common.supplier')}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
            {labelled(t('screens.supplierDocScanner.documentNumber'), number)}
          </ThemedText>
        </View>
        {document.discrepancyCount > 0 ? (
          <View style={[styles.badge, { backgroundColor: tint(theme.warning, 0.12) }]}>
            <ThemedText type="caption" weight="semibold" style={{ color: theme.warning }}>
              {counted(document.discrepancyCount, t('screens.supplierDocScanner.discrepancies'))}
            </ThemedText>
          </View>
        ) : null}
      </Row>
      {document.ocrStatus === 'completed' ? null : document.ocrStatus === 'failed' ? (
        <ThemedText style={[styles.text, { color: theme.danger }]} testID="scan-result-failed">
          {t('screens.supplierDocScanner.ocrFailed')}
        </ThemedText>
      ) : (
        <Row style={styles.status} testID="scan-result-processing">
          <ActivityIndicator color={theme.brandIcon} />
          <ThemedText type="caption" themeColor="textSecondary" style={[styles.text, { flex: 1 }]}>
            {t('screens.supplierDocScanner.processingInBackground')}
          </ThemedText>
        </Row>
      )}
      <SupplierDocReviewCard review={document.review} />
      <Row style={styles.fields}>
        <Field label={t('common.total')} value={formatMoney(extracted?.total ?? null)} strong />
        <Field label={t('common.vat')} value={formatMoney(extracted?.vatAmount ?? null)} />
        <Field label={t('common.date')} value={extracted?.date ?? EMPTY_AMOUNT} />
        <Field label={t('common.taxId')} value={extracted?.taxId ?? EMPTY_AMOUNT} />
      </Row>
      <ThemedText weight="semibold" style={styles.text}>{bracketed(t('common.lineItems'), document.lineItems.length)}</ThemedText>
      {document.lineItems.length === 0 ? (
        <ThemedText themeColor="textSecondary" style={styles.text}>
          {t('common.noLineItemsDetected')}
        </ThemedText>
      ) : (
        document.lineItems.map((line, position) => {
          // The badge supplies both the wording, through matched, and the colour, through tone, so
          // the two cannot disagree. The row key below prefers the line's own index and uses the
          // position when it has none; because of ?? an index of 0 counts as present.
          const badge = scannedLineBadge(line);
          // One colour serves twice: full strength for the text and 12% for the ground behind it.
          const color = toneColor(theme, badge.tone);
          // A matched line with quantity 4, price 41 and product "Ball valve S" gives dotted three
          // parts. An unmatched line spreads an empty array and gives it two, so no blank third
          // part has to be joined. A missing quantity leaves its label with an empty value.
          const meta = dotted(labelled(t('common.qty'), line.qty ?? ''), formatMoney(line.unitPrice), ...(line.matchedProductName ? [line.matchedProductName] : []));
          return (
            <Row key={`${line.index ?? position}`} style={styles.line}>
              <View style={styles.grow}>
                <ThemedText numberOfLines={1} style={styles.text}>
                  {line.description}
                </ThemedText>
                <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
                  {meta}
                </ThemedText>
              </View>
              <View style={[styles.badge, { backgroundColor: tint(color, 0.12) }]}>
                <ThemedText type="caption" weight="semibold" style={{ color }}>
                  {t(badge.matched ? 'screens.supplierDocScanner.matched' : 'common.unmatched')}
                </ThemedText>
              </View>
            </Row>
          );
        })
      )}
      <Row style={styles.buttons}>
        <Button style={styles.button} variant="outline" icon="document-scanner" title={t('screens.supplierDocScanner.scanAnother')} onPress={onScanAnother} testID="scan-another" />
        <Button
          style={styles.button}
          icon="check"
          title={t('screens.supplierDocScanner.done')}
          accessibilityLabel={t('screens.supplierDocScanner.openDocumentAccessibility')}
          onPress={onDone}
          testID="scan-done"
        />
      </Row>
    </ScrollView>
  );
}
