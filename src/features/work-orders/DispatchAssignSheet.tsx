/*
 * Draws the modal sheet in which a board job gets a technician, a date and a time window, or is
 * released from its technician. The component keeps no draft of its own: date, window, suggestions
 * and error text arrive in `sheet`, and taps leave through callbacks, so a choice shows once the
 * caller passes a changed `sheet` back. Date and chip taps go to `onDate` and `onWindow`, while
 * technician rows, suggestion cards, save and unpin go through `onAssign`. One FlatList carries
 * the content, with the editing controls as its header and the technicians as its rows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import {
  DateField,
  Radius,
  SCRIM,
  Spacing,
  ThemedText,
  onFill,
  useBottomInset,
  useReducedMotion,
  useTheme,
  useThemeStyles,
  type ThemeColors,
} from '@/ui';

import { FieldStatusPill } from './DispatchBadges';
import { fieldStatusLook, windowChips, windowSelected, type DispatchSuggestion, type DispatchTechnician } from './dispatchRecords';
import type { AssignSheetState } from './useDispatchBoard';

/**
 * Contract with the owner of the draft: the sheet reads `sheet` and reports taps, and the owner
 * decides what is stored and when the sheet goes away.
 */
export type DispatchAssignSheetProps = {
  /**
   * Doubles as the open flag: null renders nothing, and a value opens the sheet on that job.
   */
  sheet: AssignSheetState | null;
  technicians: readonly DispatchTechnician[];
  /**
   * Keyed by technician id; a technician without an entry is shown with a count of 0.
   */
  jobCounts: ReadonlyMap<string, number>;
  onClose: () => void;
  onDate: (date: string) => void;
  /**
   * Null means no particular window, which is what the clear chip sends and what tapping a
   * selected window chip sends.
   */
  onWindow: (window: string | null) => void;
  onSuggest: () => void;
  /** Assign a technician (null unpins); `window` undefined leaves the sheet's own. */
  onAssign: (technicianId: string | null, options?: { scheduledDate?: string; timeWindow?: string | null }) => void;
};

/**
 * Turns a timestamp string into a short local date and time, or null when there is nothing usable,
 * so that the row can leave the text out.
 */
const formatUpdated = (value: string | undefined, tag: string): string | null => {
  if (!value) return null;
  // `Date.parse` answers NaN for text it can't read. The test below asks for NaN and not for a
  // falsy number, because 0 is a valid time.
  const time = Date.parse(value);
  // The NaN check has to come first, since `Intl.DateTimeFormat` throws a RangeError when it
  // formats an invalid date, which would break the rendering of the whole list.
  return Number.isNaN(time) ? null : new Intl.DateTimeFormat(tag, { dateStyle: 'short', timeStyle: 'short' }).format(new Date(time));
};

/** The sheet that assigns, reschedules or unpins a job of the board, with suggested technicians. */
export function DispatchAssignSheet({ sheet, technicians, jobCounts, onClose, onDate, onWindow, onSuggest, onAssign }: DispatchAssignSheetProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const reducedMotion = useReducedMotion();
  const bottomInset = useBottomInset();
  // This exit stays below the hooks: React needs the same hooks in the same order on every render,
  // and `sheet` switches between null and a value while the component stays mounted.
  if (!sheet) return null;
  const { job } = sheet;
  // Brings the job's stored window into the same form as the draft, trimmed text or null, for the
  // strict comparison below. A missing or blank window becomes null, and " 08:00-10:00 " becomes
  // "08:00-10:00"; without the trim, stray spaces alone would count as a change.
  const jobWindow = (job.timeWindow ?? '').trim() || null;
  const hasTechnician = Boolean(job.technicianId);
  // Save appears for a job that already has a technician, once the draft differs from its starting
  // point. With a stored "08:00-10:00", picking "10:00-12:00" shows it, and going back to the
  // first window with the date untouched hides it again. A job without a technician gets its
  // schedule along with the technician tapped in the list.
  const showSave = hasTechnician && (sheet.window !== jobWindow || sheet.date !== sheet.defaultDate);
  // The draft schedule as it stands, shared by the save button and the technician rows, so that
  // both send the same date and window.
  const sheetOptions = { scheduledDate: sheet.date, timeWindow: sheet.window };
  const tag = localeTag(locale);
  const title = `${t('screens.dispatch.technicianPlacement')} · ${job.number ?? ''}`;

  // Builds one window chip. `key` serves both as the React key and as the end of the testID, so it
  // must be unique within the row; the clear chip takes 'any' and the others take their window
  // text. Colour alone doesn't carry the selection, as `accessibilityState` reports it too.
  const chip = (label: string, selected: boolean, onPress: () => void, accessibilityLabel: string, key: string) => (
    <Pressable
      key={key}
      testID={`assign-window-${key}`}
      style={[styles.chip, selected && { backgroundColor: theme.palette.green, borderColor: theme.palette.green }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
    >
      <ThemedText type="label" style={selected ? { color: onFill(theme.palette.green, theme) } : undefined}>
        {label}
      </ThemedText>
    </Pressable>
  );

  // Renders one suggestion as a card that assigns on tap. It sends the sheet's date with the
  // suggestion's own window, or the draft window when the suggestion has none. With a draft of
  // "08:00-10:00" and a suggestion of "12:00-14:00", the tap sends "12:00-14:00". The index is
  // part of the key, so a technician suggested twice still yields distinct keys.
  const suggestionCard = (suggestion: DispatchSuggestion, index: number) => {
    const available = suggestion.policyOk;
    // Position decides the recommendation, so the order of `sheet.suggestions` matters. Only the
    // card at index 0 can get the badge, and if its `policyOk` is false, no card has it.
    const recommended = available && index === 0;
    // An accessibility label on a Pressable replaces the text inside it for screen readers, so the
    // reason is joined to the name here.
    const label = suggestion.reasonText ? `${suggestion.technicianName}, ${suggestion.reasonText}` : suggestion.technicianName;
    return (
      <Pressable
        key={`${suggestion.technicianId}:${index}`}
        testID={`assign-suggestion-${index}`}
        disabled={!available}
        onPress={() => onAssign(suggestion.technicianId, { scheduledDate: sheet.date, timeWindow: suggestion.suggestedTimeWindow ?? sheet.window })}
        style={[styles.suggestion, recommended && styles.recommended, !available && styles.unavailable]}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !available }}
      >
        <Row style={styles.suggestionHead}>
          <ThemedText weight="semibold" numberOfLines={1} style={styles.flex}>
            {suggestion.technicianName}
          </ThemedText>
          {recommended ? <Badge text={t('screens.dispatch.recommendedBadge')} tone="active" /> : null}
          {!available ? <Badge text={t('screens.dispatch.unavailableBadge')} tone="attention" /> : null}
        </Row>
        <Row style={styles.pills}>
          {suggestion.jobCount !== null ? <Badge text={t('screens.dispatch.techJobCount', { count: suggestion.jobCount })} tone="neutral" /> : null}
          {suggestion.estimatedMinutes !== null ? (
            <Badge text={t('screens.dispatch.estimatedMinutesShort', { minutes: suggestion.estimatedMinutes })} tone="neutral" />
          ) : null}
        </Row>
        {suggestion.reasonText ? (
          <ThemedText type="caption" themeColor="textSecondary">
            {suggestion.reasonText}
          </ThemedText>
        ) : null}
        {suggestion.suggestedTimeWindow ? (
          <Row style={styles.pills}>
            <MaterialIcons name="schedule" size={14} color={theme.info} />
            <ThemedText type="caption" style={{ color: theme.info }}>
              {suggestion.suggestedTimeWindow}
            </ThemedText>
          </Row>
        ) : null}
      </Pressable>
    );
  };

  // Handed to the list as an element, not as an inline component: a function created on each
  // render would be a new component type each time, and React would remount the controls.
  // Suggestions have two empty forms: null leaves the section out, while an empty array shows the
  // title with the text for no results. While `suggesting` is true the suggest button is disabled,
  // so a second tap can't start another request.
  const header = (
    <View style={styles.headerBody}>
      <DateField label={t('screens.dispatch.scheduledDateLabel')} value={sheet.date} onChange={onDate} />
      <ThemedText type="label" weight="semibold">
        {t('screens.dispatch.timeWindowLabel')}
      </ThemedText>
      <Row style={styles.chips}>
        {chip(t('screens.dispatch.clearTimeWindow'), sheet.window === null, () => onWindow(null), t('screens.dispatch.clearTimeWindow'), 'any')}
        {windowChips(job.timeWindow).map((window) => {
          // Selection is decided by `windowSelected`, not by comparing strings here, so highlight
          // and toggle follow one and the same answer.
          const selected = windowSelected(sheet.window, window);
          // A chip works as a toggle: tapping the selected window sends null, which has the same
          // effect as the clear chip, and tapping another one replaces the choice.
          return chip(window, selected, () => onWindow(selected ? null : window), `${t('screens.dispatch.timeWindowLabel')} ${window}`, window);
        })}
      </Row>
      {showSave ? (
        <Pressable
          testID="assign-save"
          style={[styles.button, { backgroundColor: theme.palette.green }]}
          onPress={() => onAssign(job.technicianId ?? null, sheetOptions)}
          accessibilityRole="button"
          accessibilityLabel={t('common.save')}
        >
          <ThemedText weight="bold" style={{ color: onFill(theme.palette.green, theme) }}>
            {t('common.save')}
          </ThemedText>
        </Pressable>
      ) : null}
      <Pressable
        testID="assign-suggest"
        style={[styles.button, styles.outline, sheet.suggesting && styles.dim]}
        disabled={sheet.suggesting}
        onPress={onSuggest}
        accessibilityRole="button"
        accessibilityLabel={t(sheet.suggesting ? 'screens.dispatch.suggestLoading' : 'screens.dispatch.suggestAssignment')}
        accessibilityState={{ disabled: sheet.suggesting, busy: sheet.suggesting }}
      >
        <Row style={styles.pills}>
          {sheet.suggesting ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <MaterialIcons name="auto-awesome" size={18} color={theme.brandIcon} />}
          <ThemedText weight="semibold" themeColor="brandText">
            {t(sheet.suggesting ? 'screens.dispatch.suggestLoading' : 'screens.dispatch.suggestAssignment')}
          </ThemedText>
        </Row>
      </Pressable>
      {sheet.suggestError ? (
        <View style={[styles.errorBox, { backgroundColor: theme.status.danger.container }]}>
          <ThemedText type="label" style={{ color: theme.status.danger.fg }}>
            {sheet.suggestError}
          </ThemedText>
        </View>
      ) : null}
      {sheet.suggestions !== null ? (
        <View style={styles.suggestions}>
          <ThemedText type="label" weight="semibold">
            {t('screens.dispatch.suggestedTitle')}
          </ThemedText>
          {sheet.suggestions.length === 0 ? (
            <ThemedText type="label" themeColor="textSecondary">
              {t('screens.dispatch.suggestEmpty')}
            </ThemedText>
          ) : (
            sheet.suggestions.map(suggestionCard)
          )}
        </View>
      ) : null}
      {hasTechnician ? (
        <Pressable
          testID="assign-unpin"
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
    </View>
  );

  // `visible` is constant because the null check above is what takes the modal off the screen. The
  // backdrop is a sibling drawn before the sheet, so a tap on the sheet doesn't reach it and close
  // the modal. `onRequestClose` handles the Android back button. Taps are handled even with the
  // keyboard open, so the first tap on a row counts and isn't spent on hiding the keyboard.
  return (
    <Modal visible transparent animationType={reducedMotion ? 'none' : 'slide'} onRequestClose={onClose} testID="dispatch-assign-sheet">
      <View style={styles.layer}>
        <Pressable style={styles.backdrop} onPress={onClose} focusable={false} accessibilityRole="button" accessibilityLabel={t('common.close')} />
        <View style={[styles.sheet, { paddingBottom: Spacing.three + bottomInset }]} accessibilityViewIsModal>
          <Row style={styles.titleBar}>
            <ThemedText type="heading" weight="bold" numberOfLines={1} style={styles.flex}>
              {title}
            </ThemedText>
            <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')}>
              <MaterialIcons name="close" size={22} color={theme.text} />
            </Pressable>
          </Row>
          <FlatList
            data={technicians}
            keyExtractor={(item) => item.id}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={header}
            ListEmptyComponent={
              <ThemedText themeColor="textSecondary" style={styles.empty}>
                {t('common.noTechniciansFound')}
              </ThemedText>
            }
            renderItem={({ item }) => {
              const count = jobCounts.get(item.id) ?? 0;
              const countText = t('screens.dispatch.techJobCount', { count });
              // Marks the row with a check and as selected. The row stays tappable, and tapping it
              // sends the same technician with the draft date and window, just as save does.
              const current = item.id === job.technicianId;
              const updated = formatUpdated(item.fieldStatusUpdatedAt, tag);
              // One spoken name built from name, status and job count, since the row's label
              // stands in for the separate texts inside it. A technician with no jobs still gets a
              // count, worded for 0.
              const name = [item.name, t(fieldStatusLook(item.fieldStatus).labelKey), countText].join(' · ');
              return (
                <Pressable
                  testID={`assign-technician-${item.id}`}
                  style={styles.technician}
                  onPress={() => onAssign(item.id, sheetOptions)}
                  accessibilityRole="button"
                  accessibilityLabel={t('common.accessibility.selectFilter', { name })}
                  accessibilityState={{ selected: current }}
                >
                  <View style={styles.avatar}>
                    <MaterialIcons name="engineering" size={20} color={theme.brandIcon} />
                  </View>
                  <View style={styles.flex}>
                    <ThemedText weight="semibold" numberOfLines={1}>
                      {item.name}
                    </ThemedText>
                    <Row style={styles.pills}>
                      <FieldStatusPill status={item.fieldStatus} />
                      {updated ? (
                        <ThemedText type="caption" themeColor="textMuted">
                          {updated}
                        </ThemedText>
                      ) : null}
                    </Row>
                  </View>
                  <Badge text={countText} tone="neutral" />
                  {current ? <MaterialIcons name="check" size={20} color={theme.brandIcon} /> : null}
                </Pressable>
              );
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * Small text pill whose `tone` picks a container and foreground pair from `theme.status`, so that
 * text and background change together.
 */
function Badge({ text, tone }: { text: string; tone: 'neutral' | 'active' | 'attention' }) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const colors = theme.status[tone];
  return (
    <View style={[styles.badge, { backgroundColor: colors.container }]}>
      <ThemedText type="caption" style={{ color: colors.fg }}>
        {text}
      </ThemedText>
    </View>
  );
}

/**
 * Styles used on a plain View or Pressable set `flexDirection` from `dir.row`, while those used on
 * `Row`, such as `chips` and `pills`, leave it out. Keep to that split when adding a style, or the
 * layout won't follow the reading direction. The 85% height cap leaves part of the backdrop free
 * to tap.
 */
function getStyles(theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) {
  return StyleSheet.create({
    layer: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: SCRIM },
    sheet: { maxHeight: '85%', backgroundColor: theme.card, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: Spacing.four, paddingTop: Spacing.three },
    titleBar: { alignItems: 'center', gap: Spacing.two, marginBottom: Spacing.two },
    close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    flex: { flex: 1 },
    headerBody: { gap: Spacing.three, paddingBottom: Spacing.three },
    chips: { flexWrap: 'wrap', gap: Spacing.two },
    chip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: Spacing.three, borderRadius: Radius.pill, borderWidth: 1, borderColor: theme.border },
    button: { minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: Radius.lg },
    outline: { borderWidth: 1, borderColor: theme.border },
    dim: { opacity: 0.6 },
    errorBox: { padding: Spacing.three, borderRadius: Radius.md },
    suggestions: { gap: Spacing.two },
    suggestion: { gap: Spacing.one, padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, borderColor: theme.border },
    recommended: { borderColor: theme.palette.green, borderWidth: 2 },
    unavailable: { backgroundColor: theme.surfaceVariant, opacity: 0.65 },
    suggestionHead: { alignItems: 'center', gap: Spacing.two },
    pills: { alignItems: 'center', gap: Spacing.one, flexWrap: 'wrap' },
    unpin: { flexDirection: dir.row, minHeight: 44, alignItems: 'center', gap: Spacing.two },
    technician: {
      flexDirection: dir.row,
      minHeight: 52,
      alignItems: 'center',
      gap: Spacing.two,
      paddingVertical: Spacing.two,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.border,
    },
    avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.backgroundElement },
    badge: { paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, borderRadius: Radius.pill },
    empty: { padding: Spacing.four, textAlign: 'center' },
  });
}
