/*
 * Shows document filters in a sheet that slides up from the bottom and reports each choice to its
 * owner through callbacks. It holds no draft: chips and dates are drawn from props, so a pressed
 * chip lights up only after the owner passes the new value back. The close icon and the Show
 * results button call the same onClose, so neither one applies or undoes anything.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Button, DateField, Radius, Spacing, ThemedText, useBottomInset, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { FilterChip } from './FilterChip';
import { DOCUMENT_STATUSES, PAYMENT_FILTERS } from './documentKinds';

export type FiltersModalProps = {
  visible: boolean;
  /**
   * 'all' lights the first chip; any other value must equal a status in DOCUMENT_STATUSES, or no
   * status chip is lit.
   */
  status: string;
  /**
   * Compared with the payStatus of each PAYMENT_FILTERS entry. Unlike the status group, no
   * separate 'all' chip is added here, so such a choice has to come from that list.
   */
  payStatus: string;
  dateFrom: string;
  dateTo: string;
  onStatus: (status: string) => void;
  onPayStatus: (payStatus: string) => void;
  onDateFrom: (day: string) => void;
  onDateTo: (day: string) => void;
  /**
   * Called by the reset button. The sheet neither clears values itself nor calls onClose here, so
   * it stays open unless the owner also changes visible.
   */
  onReset: () => void;
  /**
   * Must lead to visible becoming false, since the modal does not hide itself. It also answers the
   * platform's own close request, such as Android's back button.
   */
  onClose: () => void;
};

/** The filters sheet: every choice applies at once; closing only hides it. */
export function FiltersModal(props: FiltersModalProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Added to the sheet's bottom padding so the last button stays clear of the screen edge: an
  // inset of 34 gives 34 plus Spacing.three.
  const bottom = useBottomInset();
  return (
    <Modal visible={props.visible} transparent animationType="slide" onRequestClose={props.onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: bottom + Spacing.three }]}>
          <Row style={styles.header}>
            <Pressable onPress={props.onClose} style={styles.icon} accessibilityRole="button" accessibilityLabel={t('screens.documents.closeFilters')}>
              <MaterialIcons name="close" size={24} color={theme.text} />
            </Pressable>
            <ThemedText type="heading" style={styles.title}>
              {t('screens.documents.filterDocumentsTitle')}
            </ThemedText>
            <Pressable onPress={props.onReset} style={styles.icon} accessibilityRole="button" accessibilityLabel={t('screens.documents.resetFilters')} testID="documents-filters-reset">
              <ThemedText style={{ color: theme.danger }}>{t('common.reset')}</ThemedText>
            </Pressable>
          </Row>
          <ScrollView contentContainerStyle={styles.body}>
            <ThemedText weight="bold">{t('screens.documents.documentStatus')}</ThemedText>
            <View style={styles.wrap}>
              <FilterChip label={t('common.all')} selected={props.status === 'all'} onPress={() => props.onStatus('all')} />
              {DOCUMENT_STATUSES.map((entry) => (
                <FilterChip key={entry.status} label={t(entry.labelKey)} selected={props.status === entry.status} onPress={() => props.onStatus(entry.status)} testID={`documents-status-${entry.status}`} />
              ))}
            </View>
            <ThemedText weight="bold">{t('screens.documents.paymentStatus')}</ThemedText>
            <View style={styles.wrap}>
              {PAYMENT_FILTERS.map((entry) => (
                <FilterChip key={entry.payStatus} label={t(entry.labelKey)} selected={props.payStatus === entry.payStatus} onPress={() => props.onPayStatus(entry.payStatus)} testID={`documents-pay-${entry.payStatus}`} />
              ))}
            </View>
            <ThemedText weight="bold">{t('screens.documents.dateRange')}</ThemedText>
            <Row style={styles.dates}>
              <View style={styles.date}>
                <DateField label={t('screens.documents.dateTo')} value={props.dateTo} onChange={props.onDateTo} />
              </View>
              <View style={styles.date}>
                <DateField label={t('screens.documents.dateFrom')} value={props.dateFrom} onChange={props.onDateFrom} />
              </View>
            </Row>
          </ScrollView>
          <Button title={t('screens.documents.showResults')} onPress={props.onClose} accessibilityLabel={t('screens.documents.applyFilters')} testID="documents-filters-apply" />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet stops at 88% of the height and only the part between header and button scrolls, so
 * both stay reachable when the chips wrap onto many rows.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.48)' },
    sheet: { maxHeight: '88%', backgroundColor: theme.background, borderTopLeftRadius: Radius.lg, borderTopRightRadius: Radius.lg, padding: Spacing.three, gap: Spacing.three },
    header: { alignItems: 'center' },
    icon: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, textAlign: 'center' },
    body: { gap: Spacing.three },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
    dates: { gap: Spacing.two },
    date: { flex: 1 },
  });
