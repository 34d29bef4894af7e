/*
 * Draws the building blocks for showing automations: a status badge, a card for one figure, the
 * card of a rule and the card of a run. Everything comes in as props; no component here keeps
 * state or sends a request, and a press on a rule card only hands the rule to a callback.
 * Statuses, triggers and run results become labels and colours through the vocabulary helpers,
 * dates and counts through the format helpers. The badge and the rule card use the same check for
 * an active rule, so their colours agree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import { Radius, Spacing, ThemedText, tint, useTheme } from '@/ui';

import { switchActionKey } from './automationRequests';
import { formatCount, formatRunDateTime } from './format';
import type { AutomationRule, AutomationRunLog } from './types';
import { automationRunStatusStyle, automationTriggerLabel, isRuleActive, ruleStatusLabelKey, runToneColour } from './vocabulary';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type Icon = ComponentProps<typeof MaterialIcons>['name'];

/**
 * There are just two colours, active and everything else, while the label is looked up from the
 * status itself. The one colour serves the dot, the text and, thinned to 0.14, the background.
 */
export function StatusBadgeDot({ status }: { status: string }) {
  const { t } = useI18n();
  const theme = useTheme();
  const colour = isRuleActive(status) ? theme.palette.greenText : theme.palette.textSecondary;
  return (
    <Row style={[styles.badge, { backgroundColor: tint(colour, 0.14) }]}>
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <ThemedText type="caption" weight="semibold" style={{ color: colour }}>
        {t(ruleStatusLabelKey(status))}
      </ThemedText>
    </Row>
  );
}

/**
 * `colour` tints the icon only. The card stretches, so three of them side by side in a row take a
 * third of the width each, gaps aside.
 */
export function KpiCard({ icon, label, value, colour }: { icon: Icon; label: string; value: number; colour: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.kpi, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <MaterialIcons name={icon} size={20} color={colour} />
      {/* A long label wraps to a second line rather than being cut. */}
      <ThemedText type="caption" themeColor="textSecondary" numberOfLines={2} style={styles.kpiLabel}>
        {label}
      </ThemedText>
      <ThemedText type="title">{formatCount(value)}</ThemedText>
    </View>
  );
}

/**
 * Stays on one line and takes at most 60% of the width, so a long trigger label is shortened
 * instead of pushing the card wider.
 */
function MetaPill({ icon, text }: { icon: Icon; text: string }) {
  const theme = useTheme();
  return (
    <Row style={[styles.pill, { backgroundColor: theme.backgroundElement }]}>
      <MaterialIcons name={icon} size={14} color={theme.textSecondary} />
      <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
        {text}
      </ThemedText>
    </Row>
  );
}

/**
 * The end of `testID` decides whether a dialog is announced: 'rule-7-edit' announces none,
 * 'rule-7-delete' does. Changing these ids thus changes what a screen reader says. Leaving
 * `selected` out gives no selected state at all, whereas false is reported as not selected.
 */
function CardButton({ label, a11y, icon, colour, onPress, selected, testID }: { label: string; a11y: string; icon: Icon; colour: string; onPress: () => void; selected?: boolean; testID: string }) {
  return (
    // Every button of the card but the editing one asks first, in a dialog.
    <Pressable
      onPress={onPress}
      aria-haspopup={testID.endsWith('-edit') ? undefined : 'dialog'}
      accessibilityRole="button"
      accessibilityLabel={a11y}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={[styles.cardButton, { backgroundColor: tint(colour, 0.12) }]}
      testID={testID}
    >
      <Row style={styles.cardButtonRow}>
        <MaterialIcons name={icon} size={16} color={colour} />
        <ThemedText type="caption" weight="semibold" style={{ color: colour }}>
          {label}
        </ThemedText>
      </Row>
    </Pressable>
  );
}

export function RuleCard({
  rule,
  onOpen,
  onEdit,
  onToggle,
  onDelete,
}: {
  rule: AutomationRule;
  onOpen: (rule: AutomationRule) => void;
  onEdit: (rule: AutomationRule) => void;
  /**
   * The card does not change the status itself; it looks different only once it is drawn with a
   * changed rule.
   */
  onToggle: (rule: AutomationRule) => void;
  onDelete: (rule: AutomationRule) => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  // Drives the dot, and the icon, colour and selected state of the toggle: an active rule gets the
  // pause icon in the warning colour, any other the play icon in green.
  const active = isRuleActive(rule.status);
  // Used both as the visible text and within the spoken label, so the two cannot drift apart.
  const switchLabel = t(switchActionKey(rule.status));
  // When the date formatter gives null or undefined, the text for "not yet run" takes the date's
  // place after the same prefix.
  const last = `${t('screens.automation.last')} ${formatRunDateTime(rule.lastRunAt) ?? t('screens.automation.notYetRun')}`;
  // The card opens the rule; its buttons stand beside that, never inside it, so that each is a
  // control of its own for a screen reader.
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Pressable
        onPress={() => onOpen(rule)}
        accessibilityRole="button"
        accessibilityLabel={t('common.accessibility.openItem', { name: rule.name })}
        style={styles.cardOpen}
        testID={`rule-${rule.id}`}
      >
        <Row style={styles.line}>
          <View style={[styles.dot, { backgroundColor: active ? theme.palette.greenText : theme.palette.textSecondary }]} />
          <ThemedText weight="semibold" numberOfLines={1} style={styles.flex}>
            {rule.name}
          </ThemedText>
          <StatusBadgeDot status={rule.status} />
        </Row>
        {rule.description ? (
          <ThemedText themeColor="textSecondary" numberOfLines={2}>
            {rule.description}
          </ThemedText>
        ) : null}
        <Row style={styles.pills}>
          <MetaPill icon="bolt" text={automationTriggerLabel(t, rule.trigger)} />
          <MetaPill icon="replay" text={t('screens.automation.runsCount', { count: formatCount(rule.runCount) })} />
        </Row>
        <ThemedText type="caption" themeColor="textSecondary">
          {last}
        </ThemedText>
      </Pressable>
      <Row style={styles.buttons}>
        <CardButton label={t('common.edit')} a11y={t('common.accessibility.editItem', { name: rule.name })} icon="edit" colour={theme.info} onPress={() => onEdit(rule)} testID={`rule-${rule.id}-edit`} />
        <CardButton
          label={switchLabel}
          a11y={t('common.accessibility.statusAction', { action: switchLabel, name: rule.name })}
          icon={active ? 'pause' : 'play-arrow'}
          colour={active ? theme.warning : theme.palette.greenText}
          selected={active}
          onPress={() => onToggle(rule)}
          testID={`rule-${rule.id}-toggle`}
        />
        <CardButton label={t('common.delete')} a11y={t('common.accessibility.deleteItem', { name: rule.name })} icon="delete-outline" colour={theme.danger} onPress={() => onDelete(rule)} testID={`rule-${rule.id}-delete`} />
      </Row>
    </View>
  );
}

/**
 * A null or undefined rule name is replaced by the text for an unknown rule. The error line is
 * tested for truth instead, so an empty message draws no line.
 */
export function RunCard({ run }: { run: AutomationRunLog }) {
  const { t } = useI18n();
  const theme = useTheme();
  const style = automationRunStatusStyle(t, run.status);
  // The status lookup yields a tone rather than a colour; the theme turns it into one here, so the
  // same run suits light and dark themes.
  const colour = runToneColour(style.tone, theme);
  return (
    <View style={[styles.card, { backgroundColor: theme.card, borderColor: theme.border }]}>
      <Row style={styles.line}>
        <View style={[styles.badge, { backgroundColor: tint(colour, 0.14) }]}>
          <ThemedText type="caption" weight="semibold" style={{ color: colour }}>
            {style.label}
          </ThemedText>
        </View>
        <ThemedText numberOfLines={1} style={styles.flex}>
          {run.ruleName ?? t('screens.automation.unknownRule')}
        </ThemedText>
      </Row>
      <ThemedText type="caption" themeColor="textSecondary">
        {formatRunDateTime(run.executedAt) ?? t('screens.automation.notYetRun')}
      </ThemedText>
      {run.errorMessage ? (
        <ThemedText type="caption" numberOfLines={2} style={{ color: theme.danger }}>
          {run.errorMessage}
        </ThemedText>
      ) : null}
    </View>
  );
}

/**
 * `card` is shared by rules and runs, so a change shows in both. The dot is round because its
 * radius of 4 is half its size of 8. `flex` lets a name take the room left over, and on
 * `cardButton` it gives the three buttons equal widths.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, alignItems: 'center', gap: Spacing.one },
  dot: { width: 8, height: 8, borderRadius: 4 },
  kpiLabel: { textAlign: 'center' },
  kpi: { flex: 1, borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.one, alignItems: 'center' },
  pill: { borderRadius: Radius.pill, paddingHorizontal: Spacing.two, paddingVertical: Spacing.half, alignItems: 'center', gap: Spacing.one, maxWidth: '60%' },
  card: { borderWidth: 1, borderRadius: Radius.lg, padding: Spacing.three, gap: Spacing.two },
  cardOpen: { gap: Spacing.two },
  line: { alignItems: 'center', gap: Spacing.two },
  flex: { flex: 1 },
  pills: { gap: Spacing.two, flexWrap: 'wrap' },
  buttons: { gap: Spacing.two },
  cardButton: { flex: 1, borderRadius: Radius.md, paddingVertical: Spacing.two, alignItems: 'center' },
  cardButtonRow: { alignItems: 'center', gap: Spacing.one },
});
