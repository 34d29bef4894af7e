/*
 * Draws the presentational pieces of the call action screen: a banner, the area telling who the
 * caller is, and the chips that choose an action kind. None of them keeps state; they receive
 * values and report presses through callbacks, so the parent must pass changed values back before
 * anything looks different. The identification area leaves the choice of its variant to
 * `identificationOf`, and the chips take their order from `CALL_ACTION_KINDS`. All share one style
 * factory that depends on theme and text direction.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, TOUCH_TARGET, tint, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { CALL_ACTION_KINDS, type CallActionKind, type CallActionState, type CustomerPhoneMatch, identificationOf } from './callActionModel';

/**
 * `accent` is a function because the chip table is built once at module load, before a theme is
 * known; calling it during render lets the colour follow a theme change.
 */
type ChipSpec = { labelKey: string; icon: keyof typeof MaterialIcons.glyphMap; accent: (theme: ThemeColors) => string };

/**
 * Typed as a full record, so a new `CallActionKind` without an entry here fails type checking. The
 * order of these entries does not affect the screen.
 */
const CHIPS: Record<CallActionKind, ChipSpec> = {
  task: { labelKey: 'common.task', icon: 'check-circle', accent: (theme) => theme.purpleText },
  reminder: { labelKey: 'screens.callAction.action.reminder', icon: 'alarm', accent: (theme) => theme.warning },
  note: { labelKey: 'common.note', icon: 'sticky-note-2', accent: (theme) => theme.info },
  meeting: { labelKey: 'common.meeting', icon: 'groups', accent: (theme) => theme.palette.greenText },
  work_order: { labelKey: 'common.workOrder', icon: 'home-repair-service', accent: (theme) => theme.info },
  service_call: { labelKey: 'common.serviceCall', icon: 'support-agent', accent: (theme) => theme.danger },
};

/**
 * Styles that depend on theme and direction, so components get them through `useThemeStyles`
 * rather than from a constant. Chips are 48% wide to stand two in a row: a pair takes 96%, and the
 * gap has to fit in the remaining 4%. In a row 350 wide that leaves 14; a larger gap would wrap
 * the chips into a single column.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    banner: {
      minHeight: 44,
      alignItems: 'center',
      gap: Spacing.two,
      padding: Spacing.three,
      borderRadius: Radius.lg,
      backgroundColor: theme.status.active.container,
    },
    bannerText: { flex: 1, textAlign: dir.textStart, color: theme.status.active.fg },
    card: { padding: Spacing.three, borderRadius: Radius.lg, borderWidth: 1, gap: Spacing.two },
    cardLine: { alignItems: 'center', gap: Spacing.two },
    cardText: { flex: 1, textAlign: dir.textStart },
    link: { color: theme.brandText },
    linkHit: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
    matchRow: {
      alignItems: 'center',
      gap: Spacing.two,
      padding: Spacing.three,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: theme.outline,
      backgroundColor: theme.surface,
    },
    matchTexts: { flex: 1, alignItems: dir.crossStart },
    buttons: { gap: Spacing.two, flexWrap: 'wrap' },
    smallButton: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: Spacing.three, paddingVertical: Spacing.two, borderRadius: Radius.md, borderWidth: 1 },
    dimmed: { opacity: 0.5 },
    grid: { flexWrap: 'wrap', gap: Spacing.two },
    chip: {
      width: '48%',
      alignItems: 'center',
      gap: Spacing.two,
      padding: Spacing.three,
      borderRadius: Radius.lg,
      borderWidth: 1,
    },
  });

/**
 * Holds no condition of its own: whoever renders it decides when it appears. The translated label
 * serves both as visible text and as the accessibility label, so the two cannot drift apart.
 */
export function DetectionBanner({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  const dir = useDirection();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const label = t('screens.callAction.enableCallDetection');
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} testID="call-detection-banner">
      <Row style={styles.banner}>
        <MaterialIcons name="ring-volume" size={22} color={theme.status.active.fg} />
        <ThemedText type="label" style={styles.bannerText}>
          {label}
        </ThemedText>
        <MaterialIcons name={dir.icon('chevron-left')} size={20} color={theme.status.active.fg} />
      </Row>
    </Pressable>
  );
}

/**
 * The two flags mark a creation under way and matter only in the unknown-number variant. Both
 * unlink callbacks belong to the identified card, where only the one matching the shown kind is
 * wired to the button.
 */
type IdentificationProps = {
  state: CallActionState;
  creatingLead: boolean;
  creatingCustomer: boolean;
  onUnlinkAccount: () => void;
  onUnlinkLead: () => void;
  onPickMatch: (match: CustomerPhoneMatch) => void;
  onNewCustomer: () => void;
  onCreateLead: () => void;
};

/**
 * Shows at most one variant for the current call state, and each variant offers only the callbacks
 * that make sense there: undoing a link, picking a match, or creating a customer or lead.
 */
export function IdentificationArea({ state, creatingLead, creatingCustomer, onUnlinkAccount, onUnlinkLead, onPickMatch, onNewCustomer, onCreateLead }: IdentificationProps) {
  const { t } = useI18n();
  const dir = useDirection();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Every branch below tests this one result instead of reading the state's fields, so the
  // precedence between account, lead and matches is decided in `identificationOf` alone.
  const shown = identificationOf(state);

  // Account and lead share one card and differ in colours, icon, text and button. For a lead the
  // button reads `common.cancel`, yet it calls `onUnlinkLead`; for an account it reads as a change
  // and calls `onUnlinkAccount`.
  if (shown === 'account' || shown === 'lead') {
    const family = shown === 'account' ? theme.status.success : theme.status.active;
    return (
      <View style={[styles.card, { backgroundColor: family.container, borderColor: tint(family.fg, 0.3) }]} testID={`call-identified-${shown}`}>
        <Row style={styles.cardLine}>
          <MaterialIcons name={shown === 'account' ? 'check-circle' : 'filter-list'} size={20} color={family.fg} />
          <ThemedText weight="semibold" style={[styles.cardText, { color: family.fg }]}>
            {shown === 'account'
              ? t('screens.callAction.accountIdentified', { name: state.accountName })
              : t('screens.callAction.leadIdentified', { title: state.leadTitle })}
          </ThemedText>
          <Pressable accessibilityRole="button" onPress={shown === 'account' ? onUnlinkAccount : onUnlinkLead} style={styles.linkHit}>
            <ThemedText type="label" style={styles.link}>
              {shown === 'account' ? t('screens.callAction.change') : t('common.cancel')}
            </ThemedText>
          </Pressable>
        </Row>
      </View>
    );
  }

  // Lists the candidates and links none by itself; a press hands the whole match to the parent.
  // The caption falls back to the phone number only when `contactName` is null or undefined, so an
  // empty contact name would show an empty caption. Match ids serve as React keys and must be
  // unique within the list.
  if (shown === 'matches') {
    return (
      <View style={{ gap: Spacing.two }}>
        <ThemedText type="label" themeColor="textSecondary" style={styles.cardText}>
          {t('screens.callAction.matchesHint')}
        </ThemedText>
        {state.matches.map((match) => (
          <Pressable
            key={match.id}
            accessibilityRole="button"
            accessibilityLabel={t('common.accessibility.selectFilter', { name: match.name })}
            onPress={() => onPickMatch(match)}
          >
            <Row style={styles.matchRow}>
              <View style={styles.matchTexts}>
                <ThemedText weight="semibold">{match.name}</ThemedText>
                <ThemedText type="caption" themeColor="textSecondary">
                  {match.contactName ?? match.phone}
                </ThemedText>
              </View>
              <MaterialIcons name={dir.icon('chevron-left')} size={20} color={theme.textMuted} />
            </Row>
          </Pressable>
        ))}
      </View>
    );
  }

  // Each button is blocked only by its own flag: while a lead is being created, the customer
  // button still responds. `disabled` is what stops repeated presses; the dimmed style is only the
  // visible sign. The lead button also changes its text and reports itself busy to screen readers.
  if (shown === 'unknown') {
    const warning = theme.status.attention;
    return (
      <View style={[styles.card, { backgroundColor: warning.container, borderColor: tint(warning.fg, 0.3) }]} testID="call-unknown-number">
        <Row style={styles.cardLine}>
          <MaterialIcons name="help-outline" size={20} color={warning.fg} />
          <ThemedText style={[styles.cardText, { color: warning.fg }]}>{t('screens.callAction.notFoundHint')}</ThemedText>
        </Row>
        <Row style={styles.buttons}>
          <Pressable
            aria-haspopup="dialog"
            accessibilityRole="button"
            disabled={creatingCustomer}
            onPress={onNewCustomer}
            testID="call-action-new-customer"
            style={[styles.smallButton, { borderColor: warning.fg }, creatingCustomer && styles.dimmed]}
          >
            <ThemedText type="label" style={{ color: warning.fg }}>
              {t('screens.callAction.createCustomer')}
            </ThemedText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: creatingLead, disabled: creatingLead }}
            disabled={creatingLead}
            onPress={onCreateLead}
            style={[styles.smallButton, { borderColor: warning.fg }, creatingLead && styles.dimmed]}
          >
            <ThemedText type="label" style={{ color: warning.fg }}>
              {creatingLead ? t('screens.callAction.creating') : t('screens.callAction.createLead')}
            </ThemedText>
          </Pressable>
        </Row>
      </View>
    );
  }
  // Any other result of `identificationOf` draws nothing, so a newly added kind stays invisible
  // until it gets a branch above.
  return null;
}

/**
 * A controlled single choice: the highlight follows `value`, not the press, so it moves only after
 * the parent passes the new kind back. Pressing the selected chip reports the same kind again, so
 * `onChange` must tolerate repeats.
 */
export function ActionChips({ value, onChange }: { value: CallActionKind; onChange: (kind: CallActionKind) => void }) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.grid}>
      {CALL_ACTION_KINDS.map((kind) => {
        const spec = CHIPS[kind];
        const selected = kind === value;
        // Resolved for each chip, but used only by the selected one, for its border, background,
        // icon and text; the rest keep neutral theme colours.
        const accent = spec.accent(theme);
        const label = t(spec.labelKey);
        return (
          <Pressable
            key={kind}
            accessibilityRole="button"
            accessibilityLabel={t('common.accessibility.selectFilter', { name: label })}
            accessibilityState={{ selected }}
            onPress={() => onChange(kind)}
            style={[
              styles.chip,
              selected ? { borderColor: accent, backgroundColor: tint(accent, 0.07) } : { borderColor: theme.outline, backgroundColor: theme.surface },
            ]}
            testID={`call-action-kind-${kind}`}
          >
            <MaterialIcons name={spec.icon} size={22} color={selected ? accent : theme.textSecondary} />
            <ThemedText type="label" weight={selected ? 'bold' : 'regular'} style={selected ? { color: accent } : undefined}>
              {label}
            </ThemedText>
          </Pressable>
        );
      })}
    </Row>
  );
}
