/*
 * Lets the user set a quantity for the lines of a sales document and converts the chosen part into
 * a charge document. The document named by the route is read and parsed into `source`, while edits
 * gather in `typed` by line id. `convert` hands both to `chosenLines`, sends the result and
 * reports the outcome. An answer that arrives after the session has changed is dropped, and one
 * that arrives when this screen is no longer current causes no navigation here.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, TextInput, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { ENDPOINTS } from '@/lib/api';
import { useApi } from '@/lib/api/useApi';
import { useAuth, useAnswerGuard } from '@/lib/session';
import { isValidRouteId } from '@/lib/links';
import { Button, ErrorState, LoadingState, Radius, Spacing, ThemedText, ThemedView, showAppToast, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { convertToChargeDocument } from '@/features/sales/chargeConversion';
import { readSalesDocument, type StoredLineItem } from '@/features/sales/records';
import { answerConversionWait } from '@/features/sales/conversionWait';
import { reportConversion, useConversionSender } from '@/features/sales/useChargeConversion';

import { chosenLines } from './partialLines';

/** "/charge-document-convert" with `sourceId`: part of a document's lines into a new charge document. */
export function ChargeDocumentConvertScreen() {
  const answerGuard = useAnswerGuard();
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const theme = useTheme();
  const params = useLocalSearchParams<{ sourceId?: string }>();
  const sourceId = isValidRouteId(params.sourceId) ? params.sourceId : null;
  // Hooks must run on every draw, so the read cannot be skipped for an invalid id. The checks
  // below turn a null `sourceId` into the error state whatever this read holds.
  const read = useApi<unknown>(sourceId === null ? '' : ENDPOINTS.salesDocumentDetail(sourceId), { keepPreviousData: false });
  const source = useMemo(() => readSalesDocument(read.data), [read.data]);
  // Holds only the lines the user has edited; a line without an entry shows its stored quantity.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  // Blocks a second press at once, whereas `busy` takes effect only with the next draw. Without it
  // two quick presses could send the conversion twice.
  const running = useRef(false);
  const sender = useConversionSender();
  const { markSession, fetchWithAuth } = useAuth();

  if (sourceId !== null && read.loading) return <LoadingState />;
  // Stands after all hooks, since an early return above one would change their order between
  // draws. Below this point `source` is not null, which `convert` relies on. Retry is offered only
  // for a valid id, as reading again cannot mend a bad one.
  if (sourceId === null || read.error !== null || source === null) {
    return (
      <ThemedView style={styles.screen}>
        <ErrorState message={read.error ?? t('common.documentNotFound')} onRetry={sourceId === null ? undefined : read.refresh} />
      </ThemedView>
    );
  }

  const convert = async () => {
    const stillCurrent = answerGuard();
    if (running.current) return;
    const lines = chosenLines(source.items, typed);
    // Returns before `running` and `busy` are set, so the user can correct the quantities and
    // press again.
    if (lines.length === 0) {
      showAppToast(t('screens.chargeDocuments.partialNothingSelected'), 'error');
      return;
    }
    // Taken before the request is awaited; a mark made afterwards would already belong to the new
    // session and miss the change.
    const sameSession = markSession();
    running.current = true;
    setBusy(true);
    try {
      const result = await convertToChargeDocument(sender, source.id, lines);
      // A late answer still tells the same user; only the screen that asked navigates. Accepted
      // without the new document's id: done all the same, so this screen is left.
      if (!sameSession()) return;
      const current = stillCurrent();
      // Held back by another conversion of the source: its read says whether to convert now.
      if (result.kind === 'waiting' && current) {
        // Asks both questions afresh on each call, because the session or the screen may change
        // during the wait; the value in `current` would be out of date by then.
        const isCurrent = () => sameSession() && stillCurrent();
        await answerConversionWait({ t, fetch: fetchWithAuth, sender, sourceId: source.id, convertNow: () => void convert(), isCurrent });
        return;
      }
      // `reportConversion` stands first so that it runs even when the screen is no longer current;
      // behind `current` its message would be lost. The other conditions only decide on going
      // back, and `canGoBack` covers a screen opened with no history behind it.
      if (reportConversion(result, t, current, source.id) && current && result.kind === 'done' && result.chargeDocumentId === null && router.canGoBack()) router.back();
    } finally {
      // Runs for the early returns above as well, so a dropped answer or a finished wait does not
      // leave the button disabled.
      running.current = false;
      setBusy(false);
    }
  };

  // The field keeps the text exactly as typed, so a half-written "1." survives a redraw;
  // `chosenLines` receives that text at the press.
  const renderLine = ({ item }: { item: StoredLineItem }) => {
    const lineId = item.id ?? '';
    // Tests for an entry, not for a filled one: with a stored quantity of 5, clearing the field
    // leaves "" instead of bringing "5" back. The own-property test also keeps an id such as
    // "constructor" from finding an inherited member.
    const value = Object.prototype.hasOwnProperty.call(typed, lineId) ? typed[lineId] : String(item.quantity);
    return (
      <Row style={styles.line}>
        <View style={styles.lineText}>
          <ThemedText weight="bold" style={styles.text}>
            {item.name}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" style={styles.text}>
            {t('screens.chargeDocuments.partialOf', { quantity: item.quantity })}
          </ThemedText>
        </View>
        <TextInput
          value={value}
          onChangeText={(text) => setTyped((current) => ({ ...current, [lineId]: text }))}
          keyboardType="decimal-pad"
          textAlign="center"
          accessibilityLabel={t('screens.chargeDocuments.partialQuantity', { name: item.name })}
          testID={`charge-convert-qty-${lineId}`}
          style={[styles.quantity, { color: theme.text }]}
        />
      </Row>
    );
  };

  return (
    <ThemedView style={styles.screen}>
      <FlatList
        data={source.items}
        keyExtractor={(item, index) => item.id ?? `line-${index}`}
        renderItem={renderLine}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <ThemedText themeColor="textSecondary" style={styles.hint}>
            {t('screens.chargeDocuments.partialHint', { number: source.number })}
          </ThemedText>
        }
        ListFooterComponent={
          <Button title={t('screens.chargeDocuments.convertAction')} loading={busy} disabled={busy} onPress={() => void convert()} testID="charge-convert-submit" />
        }
      />
    </ThemedView>
  );
}

/**
 * Alignment comes from `dir`, so one sheet serves both reading directions; without it the layout
 * is right to left.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    screen: { flex: 1 },
    list: { padding: Spacing.three, gap: Spacing.two },
    hint: { textAlign: dir.textStart, marginBottom: Spacing.two },
    line: { alignItems: 'center', gap: Spacing.two, padding: Spacing.three, borderRadius: Radius.lg, backgroundColor: theme.surface },
    lineText: { flex: 1, alignItems: dir.crossStart },
    text: { textAlign: dir.textStart },
    quantity: { width: 80, minHeight: 44, borderWidth: 1, borderColor: theme.outline, borderRadius: Radius.md },
  });
