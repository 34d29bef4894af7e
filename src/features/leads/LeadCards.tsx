/** The lead detail's cards and pickers: they draw what they are given and report presses. */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { localeTag, Row, useI18n } from '@/i18n';
import { BottomSheet, Radius, SectionCard, Spacing, TOUCH_TARGET, ThemedText, touchMargin, usePermissions, useTheme } from '@/ui';

import type { LeadOption } from './leadOptions';
import type { LeadOwnerOption } from './replies';
import type { Lead } from './types';

/**
 * Null or an empty string gives null, which lets callers hide the row or show a dash. Text that
 * cannot be parsed as a date comes back unchanged instead of as "Invalid Date".
 */
const formatDate = (value: string | null, locale: string): string | null => {
  if (!value) return null;
  // JavaScript reads a bare date such as 2024-03-05 as midnight UTC, which five hours west of UTC
  // would display as 4 March. Adding a time without a zone makes it local midnight, so the day
  // stays the 5th. Values that already carry a time are parsed as they are.
  const date = new Date(/^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T00:00:00` : value);
  return Number.isNaN(date.getTime()) ? value : date.toLocaleDateString(localeTag(locale));
};

interface SelectorProps {
  caption: string;
  label: string;
  color: string;
  /**
   * Whether the user may change the value at all; without it the selector is announced as text and
   * offers no dialog.
   */
  editable: boolean;
  /**
   * A temporary block while a change is running; the selector keeps its button role.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * Either condition, no right to edit or a running update, stops presses, and the accessibility
 * state reports the same result. The spoken label joins caption and value because they are drawn
 * as separate texts.
 */
function Selector({ caption, label, color, editable, disabled, onPress, testID }: SelectorProps) {
  return (
    <Pressable
      testID={testID}
      style={styles.selector}
      aria-haspopup={editable ? 'dialog' : undefined}
      accessibilityRole={editable ? 'button' : 'text'}
      accessibilityLabel={`${caption} ${label}`}
      accessibilityState={{ disabled: !editable || disabled }}
      disabled={!editable || disabled}
      onPress={onPress}
    >
      <View style={[styles.bar, { backgroundColor: color }]} />
      <ThemedText type="body" style={styles.bold}>
        {label}
      </ThemedText>
      <ThemedText type="caption" themeColor="textSecondary">
        {caption}
      </ThemedText>
    </Pressable>
  );
}

/**
 * Both selectors share the one updating flag, so a running stage change also blocks the priority
 * selector and the reverse. The card opens no picker itself; it reports the press and the parent
 * shows the sheet.
 */
export function LeadSummaryCard(props: {
  stageLabel: string;
  stageColor: string;
  priorityLabel: string;
  priorityColor: string;
  updating: boolean;
  onOpenStage: () => void;
  onOpenPriority: () => void;
}) {
  const { t } = useI18n();
  const editable = usePermissions().can('sales', 'edit');
  return (
    <SectionCard>
      <Row style={styles.selectors}>
        <Selector
          testID="lead-stage-selector"
          caption={t('screens.leadDetail.stageInPipeline')}
          label={props.stageLabel}
          color={props.stageColor}
          editable={editable}
          disabled={props.updating}
          onPress={props.onOpenStage}
        />
        <Selector
          testID="lead-priority-selector"
          caption={t('common.priorityNextTo')}
          label={props.priorityLabel}
          color={props.priorityColor}
          editable={editable}
          disabled={props.updating}
          onPress={props.onOpenPriority}
        />
      </Row>
    </SectionCard>
  );
}

/** Steps at or before the current stage are reached; an unknown stage reaches none. */
const reachedSteps = (stages: readonly LeadOption[], currentStage: string): number =>
  stages.findIndex((stage) => stage.key === currentStage);

/**
 * The order of stages decides the progress: with four stages and the current one at index 2, steps
 * 0, 1 and 2 are filled and step 3 stays grey. The current step also gets a ring and bold label in
 * its own stage colour.
 */
export function LeadPipelineCard({ stages, currentStage }: { stages: LeadOption[]; currentStage: string }) {
  const { t } = useI18n();
  const theme = useTheme();
  // This is an index, not a count. For an unknown stage it is -1, so the lookup below yields
  // undefined and the secondary text colour takes over, and no index passes the comparison in the
  // loop.
  const current = reachedSteps(stages, currentStage);
  const currentColor = stages[current]?.color ?? theme.palette.textSecondary;
  return (
    <SectionCard title={t('screens.leadDetail.leadProgress')}>
      <Row style={styles.steps}>
        {stages.map((stage, index) => {
          // A step draws the line leading into its own dot, so line and dot share one fill. The
          // first step has an empty spacer of the same flex instead, which keeps its dot in line
          // with the others. Steps are a quarter of the width, so a fifth one wraps to a new row.
          const reached = index <= current;
          const fill = reached ? theme.palette.green : theme.backgroundSelected;
          const isCurrent = index === current;
          return (
            <View key={stage.key} style={styles.step} testID={`lead-step-${stage.key}${reached ? '-reached' : ''}`}>
              <Row style={styles.stepTrack}>
                {index > 0 ? <View style={[styles.connector, { backgroundColor: fill }]} /> : <View style={styles.connectorSpace} />}
                <View style={[styles.dot, { backgroundColor: fill }, isCurrent && { borderWidth: 2, borderColor: currentColor }]} />
              </Row>
              <ThemedText
                type="caption"
                style={[{ color: reached ? theme.text : theme.textSecondary, textAlign: 'center' }, isCurrent && { color: currentColor, fontWeight: '700' }]}
              >
                {stage.label}
              </ThemedText>
            </View>
          );
        })}
      </Row>
    </SectionCard>
  );
}

/**
 * The value is plain text when neither onPress nor disabled is given. Passing disabled, even as
 * false, makes it a Pressable, so a row whose handler is withheld keeps its testID and is
 * announced as disabled text. The link flag changes the colour and has no effect on pressing.
 */
function DetailRow({ label, value, link, onPress, disabled, testID }: { label: string; value: string; link?: boolean; onPress?: () => void; disabled?: boolean; testID?: string }) {
  const theme = useTheme();
  const text = (
    <ThemedText type="body" style={link ? { color: theme.brandText } : undefined}>
      {value}
    </ThemedText>
  );
  return (
    <Row style={styles.detailRow}>
      {onPress || disabled !== undefined ? (
        <Pressable
          testID={testID}
          accessibilityRole={onPress ? 'button' : 'text'}
          accessibilityLabel={`${label} ${value}`}
          accessibilityState={{ disabled: !onPress || Boolean(disabled) }}
          disabled={!onPress || disabled}
          onPress={onPress}
          style={styles.linkedValue}
          hitSlop={LINKED_VALUE_HIT}
        >
          {text}
        </Pressable>
      ) : (
        text
      )}
      <ThemedText type="caption" themeColor="textSecondary">
        {label}
      </ThemedText>
    </Row>
  );
}

/**
 * Customer, source and closing date rows disappear when they have no value, while owner and
 * creation date remain with a fallback text. Opening the customer needs no edit right; choosing an
 * owner does, and it is also blocked during an update.
 */
export function LeadDetailsCard({ lead, updating, onOpenCustomer, onOpenOwner }: { lead: Lead; updating: boolean; onOpenCustomer: (id: string) => void; onOpenOwner: () => void }) {
  const { t, locale } = useI18n();
  const editable = usePermissions().can('sales', 'edit');
  const close = formatDate(lead.expectedCloseDate, locale);
  const accountId = lead.accountId;
  return (
    <SectionCard title={t('common.moreDetails')}>
      {lead.accountName ? (
        <DetailRow
          testID="lead-customer-row"
          label={t('common.associatedCustomer')}
          value={lead.accountName}
          link
          onPress={() => {
            // The row is shown on the strength of the account name, so the id is checked
            // separately; without one the press does nothing.
            if (accountId) onOpenCustomer(accountId);
          }}
        />
      ) : null}
      <DetailRow
        testID="lead-owner-row"
        label={t('screens.leadDetail.caretakerRepresentativeOwner')}
        value={lead.ownerName || t('common.notAssigned')}
        link
        onPress={editable ? onOpenOwner : undefined}
        disabled={!editable || updating}
      />
      {lead.source ? <DetailRow label={t('screens.leadDetail.sourceOfLeadSource')} value={lead.source} /> : null}
      {close ? <DetailRow label={t('screens.leadDetail.deadlineForClosing')} value={close} /> : null}
      <DetailRow label={t('screens.leadDetail.createdInSystemAt')} value={formatDate(lead.createdAt, locale) ?? '—'} />
    </SectionCard>
  );
}

/**
 * The shape shared by both pickers. Color is optional because owners have none, and the dot is
 * then left out.
 */
interface OptionRow {
  key: string;
  label: string;
  color?: string;
}

/**
 * Reports the pressed key and changes nothing itself; the highlight follows selectedKey from the
 * parent. Pressing the row that is already selected is reported too, so a caller that wants to
 * ignore it must compare the keys. A null selectedKey highlights no row.
 */
function PickerRows({ rows, selectedKey, onSelect }: { rows: OptionRow[]; selectedKey: string | null; onSelect: (key: string) => void }) {
  const theme = useTheme();
  return (
    <View>
      {rows.map((row) => {
        const selected = row.key === selectedKey;
        return (
          <Pressable
            key={row.key}
            testID={`lead-option-${row.key}`}
            accessibilityRole="button"
            accessibilityLabel={row.label}
            accessibilityState={{ selected }}
            onPress={() => onSelect(row.key)}
            style={[styles.option, selected && { backgroundColor: theme.palette.greenLight }]}
          >
            <Row style={styles.optionRow}>
              {row.color ? <View style={[styles.optionDot, { backgroundColor: row.color }]} /> : null}
              <ThemedText type="body" style={selected ? { color: theme.palette.greenText, fontWeight: '700' } : undefined}>
                {row.label}
              </ThemedText>
            </Row>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Choosing an option calls onSelect without onClose, so the parent has to set visible to false
 * when a choice should close the sheet.
 */
export function LeadOptionModal(props: { visible: boolean; title: string; options: LeadOption[]; selectedKey: string | null; onClose: () => void; onSelect: (key: string) => void }) {
  return (
    <BottomSheet visible={props.visible} onClose={props.onClose} title={props.title}>
      <PickerRows rows={props.options} selectedKey={props.selectedKey} onSelect={props.onSelect} />
    </BottomSheet>
  );
}

/**
 * While owners load, a spinner stands in for the rows, so nothing can be chosen from an incomplete
 * list. As in the option picker, selecting does not call onClose.
 */
export function LeadOwnerModal(props: {
  visible: boolean;
  owners: LeadOwnerOption[];
  ownersLoading: boolean;
  selectedOwnerId: string | null;
  onClose: () => void;
  onSelect: (owner: LeadOwnerOption) => void;
}) {
  const { t } = useI18n();
  const theme = useTheme();
  // An owner with an empty name is listed by id, so the row still has readable text and an
  // accessibility label.
  const rows = props.owners.map((owner) => ({ key: owner.id, label: owner.name || owner.id }));
  return (
    <BottomSheet visible={props.visible} onClose={props.onClose} title={t('screens.leadDetail.selectOwner')}>
      {props.ownersLoading ? (
        <ActivityIndicator color={theme.brandIcon} />
      ) : (
        <PickerRows
          rows={rows}
          selectedKey={props.selectedOwnerId}
          onSelect={(id) => {
            // The rows report a key, but the parent expects the whole owner, so the id is looked
            // up again in the list that produced the rows.
            const owner = props.owners.find((entry) => entry.id === id);
            if (owner) props.onSelect(owner);
          }}
        />
      )}
    </BottomSheet>
  );
}

/** A pressable value of a detail row is one line high; its touch area reaches the touch target. */
const LINKED_VALUE_HIT = touchMargin(TOUCH_TARGET, 22);

/**
 * The minHeight of linkedValue equals the 22 used to compute LINKED_VALUE_HIT; change both
 * together or the extended touch area no longer matches the drawn line.
 */
const styles = StyleSheet.create({
  linkedValue: { minHeight: 22, justifyContent: 'center' },
  selectors: { gap: Spacing.two },
  selector: { flex: 1, gap: Spacing.one, padding: Spacing.two },
  bar: { width: 28, height: 4, borderRadius: Radius.pill },
  bold: { fontWeight: '700' },
  steps: { flexWrap: 'wrap', rowGap: Spacing.three },
  step: { width: '25%', alignItems: 'center', gap: Spacing.one },
  stepTrack: { alignItems: 'center', alignSelf: 'stretch' },
  connector: { flex: 1, height: 2 },
  connectorSpace: { flex: 1 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  detailRow: { justifyContent: 'space-between', alignItems: 'center', paddingVertical: Spacing.one, gap: Spacing.two },
  option: { paddingVertical: Spacing.three, paddingHorizontal: Spacing.three, borderRadius: Radius.md, minHeight: 44 },
  optionRow: { alignItems: 'center', gap: Spacing.two },
  optionDot: { width: 12, height: 12, borderRadius: 6 },
});
