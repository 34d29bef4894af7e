/*
 * Provides the presentational pieces of the call detail view, from plain label and value rows up
 * to the panel that links a call to an account, contact or lead. Nothing here holds state: values
 * come in as props, and presses or typed text go back out through callbacks. `LinkPanel` combines
 * the smaller pieces, showing the controls of one link mode at a time and ending in a `linkTarget`
 * call with the target type and id. The pieces that need custom styling share one style factory.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useDirection, type DirectionLayout, type Translate } from '@/i18n';
import { Button, Radius, SearchBar, Spacing, ThemedText, TOUCH_TARGET, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { CustomerSelector } from '@/features/customers/CustomerSelector';
import { leadStageLabel } from './callLogFormat';
import type { CallLog, CallParty, ContactCandidate, LeadCandidate } from './replies';
import type { LinkMode, LinkTargetType } from './useCallLogDetail';

/**
 * One factory for every piece below, so a change to a shared entry such as `texts` reaches both
 * `LinkedRow` and `CandidateRow`. Text alignment comes from `dir` and should not be written as
 * left or right. `flexShrink` on `infoValue` lets a long value, such as a provider call id, wrap
 * inside the row instead of pushing past its edge.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    infoRow: {
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: Spacing.three,
      paddingVertical: Spacing.two,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.outline,
    },
    infoValue: { flexShrink: 1, textAlign: dir.textEnd },
    linkedRow: { alignItems: 'center', gap: Spacing.three, paddingVertical: Spacing.three },
    texts: { flex: 1, alignItems: dir.crossStart, gap: Spacing.half },
    chips: { gap: Spacing.two },
    chip: { minHeight: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: Spacing.three, paddingVertical: Spacing.one + 2, borderRadius: Radius.pill, borderWidth: 1, borderColor: theme.outline },
    note: { padding: Spacing.three, borderRadius: Radius.md, backgroundColor: theme.status.attention.container },
    noteText: { color: theme.status.attention.fg, textAlign: dir.textStart },
    panel: { gap: Spacing.three },
    candidate: { alignItems: 'center', gap: Spacing.three, padding: Spacing.three, borderRadius: Radius.md, borderWidth: 1, borderColor: theme.outline },
  });

/**
 * A null `value` is accepted and renders as nothing, leaving the label beside a blank. Callers
 * that want a dash must pass it themselves.
 */
export function InfoRow({ label, value }: { label: string; value: string | null }) {
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.infoRow}>
      <ThemedText themeColor="textSecondary">{label}</ThemedText>
      <ThemedText weight="bold" style={styles.infoValue}>
        {value}
      </ThemedText>
    </Row>
  );
}

/**
 * Draws the coloured box whatever the text is, so callers check that there is a reason before
 * rendering it.
 */
export function WarningNote({ text }: { text: string }) {
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.note}>
      <ThemedText type="caption" style={styles.noteText}>
        {text}
      </ThemedText>
    </View>
  );
}

/**
 * The caller supplies `onPress`, which keeps routes out of this component: the same row opens a
 * contact, a customer or a lead.
 */
type LinkedRowProps = { icon: keyof typeof MaterialIcons.glyphMap; label: string; party: CallParty; onPress: () => void; t: Translate };

/**
 * The whole row is one button, so its accessibility label has to carry both texts: the label
 * "Contact" and the party name "Ann" are joined as "Contact: Ann" before translation. The phone
 * line is left out when the party has none.
 */
export function LinkedRow({ icon, label, party, onPress, t }: LinkedRowProps) {
  const theme = useTheme();
  // The chevron's name goes through `dir.icon`, so the layout direction decides which glyph is
  // drawn at the end of the row.
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('common.accessibility.openItem', { name: `${label}: ${party.name}` })} onPress={onPress}>
      <Row style={styles.linkedRow}>
        <MaterialIcons name={icon} size={22} color={theme.brandIcon} />
        <View style={styles.texts}>
          <ThemedText type="caption" themeColor="textSecondary">
            {label}
          </ThemedText>
          <ThemedText weight="bold">{party.name}</ThemedText>
          {party.phone ? (
            <ThemedText type="caption" themeColor="textSecondary">
              {party.phone}
            </ThemedText>
          ) : null}
        </View>
        <MaterialIcons name={dir.icon('chevron-left')} size={20} color={theme.textMuted} />
      </Row>
    </Pressable>
  );
}

/**
 * Fully controlled: each edit goes straight to `onChangeText` with no delay added here, so any
 * throttling of searches belongs to the owner of the query. The placeholder doubles as the
 * accessibility label, which keeps the field named once text has replaced the hint.
 */
export function SearchBox({ value, onChangeText, placeholder }: { value: string; onChangeText: (text: string) => void; placeholder: string }) {
  return <SearchBar value={value} onChangeText={onChangeText} placeholder={placeholder} accessibilityLabel={placeholder} />;
}

/**
 * The caller chooses `title` and `subtitle`, so one row type serves both contacts and leads. A
 * null subtitle leaves out the second line.
 */
type CandidateRowProps = { title: string; subtitle: string | null; loading: boolean; onPress: () => void; accessibilityLabel: string };

/**
 * A press calls `onPress` at once, with no confirmation step. While `loading` is true the link
 * icon becomes a spinner and the row ignores presses, which stops a double tap from sending the
 * same link twice.
 */
export function CandidateRow({ title, subtitle, loading, onPress, accessibilityLabel }: CandidateRowProps) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} accessibilityState={{ busy: loading, disabled: loading }} disabled={loading} onPress={onPress}>
      <Row style={styles.candidate}>
        {loading ? <ActivityIndicator size="small" color={theme.brandIcon} /> : <MaterialIcons name="link" size={20} color={theme.brandIcon} />}
        <View style={styles.texts}>
          <ThemedText weight="bold">{title}</ThemedText>
          {subtitle ? (
            <ThemedText type="caption" themeColor="textSecondary">
              {subtitle}
            </ThemedText>
          ) : null}
        </View>
      </Row>
    </Pressable>
  );
}

/**
 * Sets the order of the chips. Each value also becomes part of a translation key and a test id, so
 * a new mode needs its text, an entry here and its own branch in `LinkPanel`. The compiler won't
 * notice a mode left out of this array.
 */
const MODES: readonly LinkMode[] = ['account', 'contact', 'lead'];
/**
 * Maps a mode to its key in `call.blockingReasons`. Unlike the array above, the `Record` type
 * forces an entry for every mode.
 */
const REASON_OF: Record<LinkMode, 'linkAccount' | 'linkContact' | 'linkLead'> = { account: 'linkAccount', contact: 'linkContact', lead: 'linkLead' };

/**
 * State and actions are handed down by the owner of the panel. Contact and lead fields come in
 * matching sets of query, setter, results and loading flag, and only the set of the current mode
 * is read.
 */
export type LinkPanelProps = {
  call: CallLog;
  linkMode: LinkMode;
  setLinkMode: (mode: LinkMode) => void;
  selectedCustomerId: string;
  /**
   * Held beside the id because the selector needs a readable label, which the id alone can't give.
   */
  selectedCustomerName: string;
  setSelectedCustomerId: (id: string) => void;
  setSelectedCustomerName: (name: string) => void;
  contactQuery: string;
  setContactQuery: (text: string) => void;
  /**
   * Rows are keyed by `id`, so ids must be unique within the list. The subtitle is the account
   * name, or the phone when that is null.
   */
  contactResults: readonly ContactCandidate[];
  /**
   * Adds a spinner above the results without hiding them, so earlier matches stay pressable during
   * a new search.
   */
  contactsLoading: boolean;
  leadQuery: string;
  setLeadQuery: (text: string) => void;
  /**
   * Same shape of list as the contacts, except that a lead with no account name falls back to its
   * stage label.
   */
  leadResults: readonly LeadCandidate[];
  leadsLoading: boolean;
  /**
   * Keys join type and id: contact 42 asks for `contact:42` and lead 42 for `lead:42`. Only the
   * row being linked shows as busy, and equal ids of different types don't clash. The code that
   * marks work as busy must build its keys the same way.
   */
  isBusy: (key: string) => boolean;
  /**
   * The panel discards the promise with `void`, so it reads neither a result nor a failure here.
   */
  linkTarget: (targetType: LinkTargetType, targetId: string) => Promise<void>;
  t: Translate;
};

/**
 * Shows the mode chips, then the blocking note if there is one, then the controls of the current
 * mode. Accounts take two steps, choosing a customer and then pressing the link button, whereas
 * contacts and leads are linked by pressing a search result.
 */
export function LinkPanel(props: LinkPanelProps) {
  const { call, linkMode, t } = props;
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  // Looked up again on each render, so the note follows the selected chip: mode `lead` gives
  // `linkLead`, hence `call.blockingReasons.linkLead`. In account mode a reason also keeps the
  // link button disabled.
  const reason = call.blockingReasons[REASON_OF[linkMode]];
  return (
    <View style={styles.panel}>
      <Row style={styles.chips}>
        {MODES.map((mode) => {
          // Drives both the brand colours and the accessibility state, so the chip that looks
          // selected is also the one announced as selected.
          const selected = mode === linkMode;
          const label = t(`screens.callLogs.linkMode.${mode}`);
          return (
            <Pressable
              key={mode}
              accessibilityRole="button"
              accessibilityLabel={t('common.accessibility.selectFilter', { name: label })}
              accessibilityState={{ selected }}
              onPress={() => props.setLinkMode(mode)}
              style={[styles.chip, selected && { backgroundColor: theme.brand, borderColor: theme.brand }]}
              testID={`call-link-mode-${mode}`}
            >
              <ThemedText type="caption" weight="semibold" style={selected ? { color: theme.onBrand } : undefined}>
                {label}
              </ThemedText>
            </Pressable>
          );
        })}
      </Row>
      {reason ? <WarningNote text={reason} /> : null}
      {linkMode === 'account' ? (
        <>
          <CustomerSelector
            label={t('screens.callLogs.chooseCustomer')}
            value={props.selectedCustomerId}
            selectedLabel={props.selectedCustomerName}
            onChange={props.setSelectedCustomerId}
            onCustomerChange={(customer) => {
              // Id and name are set together so that the label on show and the id later passed to
              // `linkTarget` belong to the same customer. Setting only one would leave the other
              // from an earlier choice.
              props.setSelectedCustomerId(customer.id);
              props.setSelectedCustomerName(customer.name);
            }}
          />
          <Button
            title={t('screens.callLogs.linkCustomer')}
            icon="link"
            disabled={props.selectedCustomerId === '' || Boolean(reason)}
            onPress={() => void props.linkTarget('account', props.selectedCustomerId)}
            testID="call-link-customer"
          />
        </>
      ) : null}
      {linkMode === 'contact' ? (
        <>
          <SearchBox value={props.contactQuery} onChangeText={props.setContactQuery} placeholder={t('screens.callLogs.searchContact')} />
          {props.contactsLoading ? <ActivityIndicator color={theme.brandIcon} /> : null}
          {props.contactResults.map((contact) => (
            <CandidateRow
              key={contact.id}
              title={contact.fullName}
              subtitle={contact.accountName ?? contact.phone}
              loading={props.isBusy(`contact:${contact.id}`)}
              onPress={() => void props.linkTarget('contact', contact.id)}
              accessibilityLabel={t('common.accessibility.statusAction', { action: t('common.contact'), name: contact.fullName })}
            />
          ))}
        </>
      ) : null}
      {linkMode === 'lead' ? (
        <>
          <SearchBox value={props.leadQuery} onChangeText={props.setLeadQuery} placeholder={t('screens.callLogs.searchLead')} />
          {props.leadsLoading ? <ActivityIndicator color={theme.brandIcon} /> : null}
          {props.leadResults.map((lead) => (
            <CandidateRow
              key={lead.id}
              title={lead.title}
              subtitle={lead.accountName ?? leadStageLabel(lead.stage)}
              loading={props.isBusy(`lead:${lead.id}`)}
              onPress={() => void props.linkTarget('lead', lead.id)}
              accessibilityLabel={t('common.accessibility.statusAction', { action: t('common.lead'), name: lead.title })}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}
