/*
 * Draws the scanner's panels for codes in view: a bar for a lone code and a ranked list for
 * several. Both take the same props and keep no state of their own: accepting and resetting are
 * passed up through callbacks, and the candidates come back down as props. Both are memoised, so
 * they redraw for new props or a changed theme or language, and a candidate list altered in place
 * would go unnoticed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { useI18n, type Translate } from '@/i18n';

import { rankCandidates, type ScanCandidate } from './scanSession';
import { getScannerStyles } from './scannerStyles';
import { ThemedText } from './theme/ThemedText';
import { useTheme, useThemeStyles } from './theme/useTheme';

/** The label of a barcode kind: its catalogue text, or the kind itself. */
export function barcodeKindLabel(t: Translate, kind: string): string {
  // The kind becomes part of the translation key, so `qr` looks up
  // `components.barcodeScanner.type.qr`; a kind without an entry is shown as it stands instead of
  // as a raw key.
  return t(`components.barcodeScanner.type.${kind}`, { defaultValue: kind });
}

type PanelProps = {
  /**
   * The bar reads just the first entry; the choice list ranks them all, so their order here need
   * not be the order shown.
   */
  readonly candidates: readonly ScanCandidate[];
  /** Single mode has accepted a code; the panel's buttons take no more presses. */
  readonly locked: boolean;
  /**
   * Receives the candidate's `data`, the code itself, not the label drawn beside it.
   */
  readonly onAccept: (code: string) => void;
  readonly onReset: () => void;
};

/** The lone code seen, with its reset and confirm buttons. */
export const DetectedBar = memo(function DetectedBar({ candidates, locked, onAccept, onReset }: PanelProps) {
  // The hooks run before the check for an empty list, because React needs the same hooks in the
  // same order at every drawing.
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getScannerStyles);
  // An empty list leaves `candidate` undefined, and the bar then draws nothing.
  const [candidate] = candidates;
  if (!candidate) return null;
  return (
    <View style={styles.panel} testID="scanner-detected">
      <View style={styles.detected}>
        <View style={styles.detectedText}>
          <ThemedText style={styles.codeLabel}>
            {t('components.barcodeScanner.codeLabel', { type: barcodeKindLabel(t, candidate.type) })}
          </ThemedText>
          <ThemedText style={styles.code} numberOfLines={1}>
            {candidate.data}
          </ThemedText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('components.barcodeScanner.resetScan')}
          onPress={onReset}
          style={styles.roundButton}
        >
          <MaterialIcons name="refresh" size={22} color={theme.palette.onColor} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('components.barcodeScanner.confirmScan')}
          accessibilityState={{ disabled: locked }}
          disabled={locked}
          onPress={() => onAccept(candidate.data)}
          style={[styles.roundButton, styles.roundBrand, locked ? styles.disabled : null]}
        >
          <MaterialIcons name="check" size={22} color={theme.onBrand} />
        </Pressable>
      </View>
    </View>
  );
});

/** Several codes in view: the ranked list, the recommended one first. */
export const ChoicePanel = memo(function ChoicePanel({ candidates, locked, onAccept, onReset }: PanelProps) {
  // There is no check for an empty list here: the panel would still draw its title and clear
  // button above an empty list.
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getScannerStyles);
  // Ranked again only when a new `candidates` array arrives, not when `locked` or a callback
  // changes.
  const ranked = useMemo(() => rankCandidates(candidates), [candidates]);
  return (
    <View style={styles.panel} testID="scanner-choices">
      <View style={styles.choiceHeader}>
        <ThemedText style={styles.choiceTitle}>{t('components.barcodeScanner.selectMain')}</ThemedText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('components.barcodeScanner.resetScan')}
          onPress={onReset}
          style={styles.clearButton}
        >
          <MaterialIcons name="refresh" size={18} color={theme.palette.onColor} />
          <ThemedText style={styles.clearText}>{t('common.clear')}</ThemedText>
        </Pressable>
      </View>
      <ScrollView style={styles.choiceList} keyboardShouldPersistTaps="handled">
        {ranked.map((candidate, index) => {
          // Ranking puts the best candidate first, so the place alone decides the star, the
          // highlight and the "recommended" suffix.
          const recommended = index === 0;
          const kind = barcodeKindLabel(t, candidate.type);
          // Rows are keyed by the code itself, so a row keeps its identity when the ranking moves
          // it. This needs every code to occur once in the list: two candidates with equal `data`
          // would share a key.
          return (
            <Pressable
              key={candidate.data}
              accessibilityRole="button"
              accessibilityLabel={t('components.barcodeScanner.selectCode', { code: candidate.data })}
              accessibilityState={{ disabled: locked }}
              disabled={locked}
              testID="scanner-choice"
              onPress={() => onAccept(candidate.data)}
              style={[styles.choiceRow, recommended ? styles.choiceRecommended : null]}
            >
              <MaterialIcons
                name={recommended ? 'star' : 'qr-code'}
                size={20}
                color={recommended ? theme.palette.warning : theme.palette.darkTextSecondary}
              />
              <View style={styles.choiceText}>
                <ThemedText style={styles.kindText}>
                  {recommended ? `${kind} • ${t('components.barcodeScanner.recommended')}` : kind}
                </ThemedText>
                <ThemedText style={styles.code} numberOfLines={1}>
                  {candidate.data}
                </ThemedText>
              </View>
              <MaterialIcons name="check-circle-outline" size={22} color={theme.palette.greenText} />
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});
