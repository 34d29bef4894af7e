/*
 * Draws the bottom sheet with which the job detail screen changes a job's time window or
 * technician. The chosen window lives with the caller and comes in as `window`; `onAssign` carries
 * just a technician id, so the caller has to add that window when it saves. While `assigning` is
 * true, the sheet's own buttons are disabled and closing is ignored, which holds the sheet in
 * place until the request ends.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { BottomSheet, Radius, Spacing, ThemedText, onFill, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { FieldStatusPill } from './DispatchBadges';
import { fieldStatusLook, windowChips, windowSelected, type DispatchJob, type DispatchTechnician } from './dispatchRecords';

export type DispatchDetailAssignSheetProps = {
  visible: boolean;
  job: DispatchJob;
  technicians: readonly DispatchTechnician[];
  /**
   * Shows a spinner in place of the technician list; the controls above the list stay usable.
   */
  loading: boolean;
  assigning: boolean;
  /**
   * The draft choice, which may differ from `job.timeWindow` until it is saved; null stands for no
   * particular window.
   */
  window: string | null;
  onWindow: (window: string | null) => void;
  /**
   * Carries three actions: the job's present id saves the schedule, another id reassigns, and null
   * unpins.
   */
  onAssign: (technicianId: string | null) => void;
  onClose: () => void;
};

/** The job detail's sheet: time window, save schedule, unpin and the technician list. */
export function DispatchDetailAssignSheet({ visible, job, technicians, loading, assigning, window, onWindow, onAssign, onClose }: DispatchDetailAssignSheetProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Trimmed text or null, the same form as `window`. Without this, a stored "  " would differ from
  // null and offer a save with nothing changed.
  const jobWindow = (job.timeWindow ?? '').trim() || null;
  // Saving sends the job's present technician id again, so it needs a real id; a technician name
  // alone isn't enough. If the job holds "08:00-10:00", the button appears for "10:00-12:00" or
  // null and goes away when the first window is picked again.
  const showSave = Boolean(job.technicianId) && window !== jobWindow;
  // Wider than the save condition: a job that carries just a technician's name, with no id, can
  // still be unpinned, because that action sends null and needs no id.
  const showUnpin = Boolean(job.technicianId || job.technicianName);
  // Builds a window chip whose `key` is also its testID suffix, so values must not repeat in the
  // row. Chips lock during a save too, which keeps the draft from moving away from what was sent.
  const chip = (label: string, selected: boolean, onPress: () => void, accessibilityLabel: string, key: string) => (
    <Pressable
      key={key}
      testID={`detail-window-${key}`}
      disabled={assigning}
      style={[styles.chip, selected && { backgroundColor: theme.palette.green, borderColor: theme.palette.green }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected, disabled: assigning }}
    >
      <ThemedText type="label" style={selected ? { color: onFill(theme.palette.green, theme) } : undefined}>
        {label}
      </ThemedText>
    </Pressable>
  );
  // During a save the close handler is swapped for a function that does nothing, so the sheet
  // can't vanish before the result is known. Below the controls, loading is tested before the
  // empty list; otherwise the text for no technicians would flash up while they are still being
  // fetched.
  return (
    <BottomSheet visible={visible} onClose={assigning ? () => undefined : onClose} title={t('screens.dispatchDetail.assignModalTitle')}>
      <View style={styles.body}>
        <ThemedText type="label" weight="semibold">
          {t('screens.dispatch.timeWindowLabel')}
        </ThemedText>
        <Row style={styles.chips}>
          {chip(t('screens.dispatch.clearTimeWindow'), window === null, () => onWindow(null), t('screens.dispatch.clearTimeWindow'), 'any')}
          {windowChips(job.timeWindow).map((entry) => {
            const selected = windowSelected(window, entry);
            // Tapping the selected window clears it to null, and tapping another one replaces it.
            return chip(entry, selected, () => onWindow(selected ? null : entry), `${t('screens.dispatch.timeWindowLabel')} ${entry}`, entry);
          })}
        </Row>
        {showSave ? (
          <Pressable
            testID="detail-save-schedule"
            disabled={assigning}
            style={[styles.button, { backgroundColor: theme.palette.green }]}
            onPress={() => onAssign(job.technicianId ?? null)}
            accessibilityRole="button"
            accessibilityLabel={t('screens.dispatchDetail.saveSchedule')}
          >
            <ThemedText weight="bold" style={{ color: onFill(theme.palette.green, theme) }}>
              {t('screens.dispatchDetail.saveSchedule')}
            </ThemedText>
          </Pressable>
        ) : null}
        {showUnpin ? (
          <Pressable
            testID="detail-unpin"
            disabled={assigning}
            style={styles.unpin}
            onPress={() => onAssign(null)}
            accessibilityRole="button"
            accessibilityLabel={t('screens.dispatch.unpin')}
          >
            <MaterialIcons name="person-remove" size={18} color={theme.danger} />
            <ThemedText weight="semibold" style={{ color: theme.danger }}>
              {t('screens.dispatch.unpin')}
            </ThemedText>
          </Pressable>
        ) : null}
        {loading ? (
          <ActivityIndicator color={theme.brandIcon} />
        ) : technicians.length === 0 ? (
          <ThemedText themeColor="textSecondary">{t('common.noTechniciansFound')}</ThemedText>
        ) : (
          technicians.map((technician) => {
            // The present technician gets a check but stays tappable; a tap sends the same id
            // again, and the caller adds the draft window.
            const current = technician.id === job.technicianId;
            const status = t(fieldStatusLook(technician.fieldStatus).labelKey);
            return (
              <Pressable
                key={technician.id}
                testID={`detail-technician-${technician.id}`}
                disabled={assigning}
                style={styles.row}
                onPress={() => onAssign(technician.id)}
                accessibilityRole="button"
                accessibilityLabel={t('common.accessibility.selectFilter', { name: `${technician.name} · ${status}` })}
                accessibilityState={{ selected: current, disabled: assigning }}
              >
                <ThemedText weight="semibold" numberOfLines={1} style={styles.flex}>
                  {technician.name}
                </ThemedText>
                <FieldStatusPill status={technician.fieldStatus} />
                {current ? <MaterialIcons name="check" size={20} color={theme.brandIcon} /> : null}
              </Pressable>
            );
          })
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * `unpin` and `row` sit on Pressables and so take their direction from `dir.row`; `chips` sits on
 * `Row` and sets none.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    body: { gap: Spacing.three },
    chips: { flexWrap: 'wrap', gap: Spacing.two },
    chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: Spacing.three, borderRadius: Radius.pill, borderWidth: 1, borderColor: theme.border },
    button: { minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.lg },
    unpin: { flexDirection: dir.row, minHeight: 44, alignItems: 'center', gap: Spacing.two },
    row: {
      flexDirection: dir.row,
      minHeight: 52,
      alignItems: 'center',
      gap: Spacing.two,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.border,
    },
    flex: { flex: 1 },
  });
}
