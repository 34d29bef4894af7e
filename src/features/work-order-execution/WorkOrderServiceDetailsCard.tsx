/*
 * Renders the facts of one work order as a card: an origin panel, rows of details, buttons to
 * call, message and navigate, and the instructions. Values are first resolved from the record by
 * helpers, and the results decide which rows appear and which buttons are enabled. The card keeps
 * no state and writes nothing to the record; it leads outward, to other screens, the dialer,
 * WhatsApp or a map. The view flags narrow what can be opened from it, and the parent has to
 * supply them, since each defaults to true.
 */
import { memo } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { Row, localeTag, useDirection, useI18n } from '@/i18n';
import { callAndPromptLog } from '@/lib/dialing';
import { toDialableNumber } from '@/lib/entitlement';
import { openRoute } from '@/lib/shell';
import { getServiceTypeDisplayLabel } from '@/features/work-orders/serviceTypes';
import {
  Button,
  NavigationAddress,
  Radius,
  SectionCard,
  Spacing,
  StatusBadge,
  TOUCH_TARGET,
  ThemedText,
  buildNavigationUrls,
  navigateToAddress,
  touchMargin,
  useTheme,
  useThemeStyles,
  useToast,
  whatsAppUrl,
  type IconName,
  type ThemeColors,
} from '@/ui';

import type { WorkOrder } from './record';
import {
  ORIGIN_ROUTES,
  ORIGIN_TYPE_LABEL_KEYS,
  canOpenOrigin,
  contactLine,
  formatScheduledDate,
  qualifiesForWhatsApp,
  resolveDurationMinutes,
  resolveOrigin,
  resolvePriority,
} from './serviceDetails';

/**
 * The flags are optional and count as true when left out, so a caller that must restrict a user
 * has to pass false explicitly.
 */
export type WorkOrderServiceDetailsCardProps = {
  workOrder: WorkOrder;
  /**
   * False keeps the customer's name but shows it as plain text instead of a link.
   */
  canViewCustomer?: boolean;
  /**
   * Used twice: when the origin is resolved, and again when deciding whether it gets an open
   * button.
   */
  canViewSupport?: boolean;
  /**
   * Affects only the origin's open button; the origin panel itself is resolved without it.
   */
  canViewProjects?: boolean;
};

/**
 * Looked up by the origin's type. The string key means the compiler does not report a type without
 * an icon, so a new origin type needs an entry here as well as in the route and label tables.
 */
const ORIGIN_ICONS: Record<string, IconName> = { service_call: 'support-agent', task: 'check-box', project: 'folder' };

/** The customer's name is one line high; its touch area reaches the touch target. */
const LINKED_VALUE_HIT = touchMargin(TOUCH_TARGET, 22);

/**
 * The `minHeight` of 22 in `linkedValue` is the same height `LINKED_VALUE_HIT` is computed from;
 * change the two together, or the touch area no longer comes out at the intended size.
 */
const getStyles = (theme: ThemeColors) =>
  StyleSheet.create({
    linkedValue: { minHeight: 22, justifyContent: 'center' },
    row: {
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: Spacing.three,
      paddingVertical: Spacing.two,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.outline,
    },
    value: { flexShrink: 1 },
    link: { alignItems: 'center', gap: Spacing.one, flexShrink: 1 },
    origin: { gap: Spacing.two, padding: Spacing.three, borderRadius: Radius.md, backgroundColor: theme.surfaceVariant },
    originHead: { alignItems: 'center', gap: Spacing.two },
    buttons: { gap: Spacing.two },
    grow: { flex: 1 },
    instructions: { gap: Spacing.one, padding: Spacing.three, borderRadius: Radius.md, backgroundColor: theme.surfaceVariant },
  });

/**
 * A string is wrapped in text here, since React Native does not allow bare strings inside a view;
 * any other child is rendered as it is. A number would take that second path, so callers must turn
 * it into a string first.
 */
function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.row}>
      <ThemedText themeColor="textSecondary">{label}</ThemedText>
      {typeof children === 'string' ? (
        <ThemedText weight="semibold" style={styles.value}>
          {children}
        </ThemedText>
      ) : (
        children
      )}
    </Row>
  );
}

/** What the job is, where and when, whom to reach, and where it came from. */
export const WorkOrderServiceDetailsCard = memo(function WorkOrderServiceDetailsCard({
  workOrder,
  canViewCustomer = true,
  canViewSupport = true,
  canViewProjects = true,
}: WorkOrderServiceDetailsCardProps) {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const { showError } = useToast();

  // No origin means no panel. An origin without a label falls back to the name of its type.
  const origin = resolveOrigin(workOrder, canViewSupport);
  const priority = resolvePriority(workOrder);
  // Compared with null further down rather than tested for truth, so a duration of 0 would still
  // get its row.
  const duration = resolveDurationMinutes(workOrder);
  // A name of blanks only becomes empty, and the customer row is then left out.
  const accountName = workOrder.accountName?.trim() ?? '';
  const address = workOrder.address ?? '';
  // One test serves two places: the address row shows either a navigable address or "not
  // specified", and the navigate button is disabled in the second case.
  const navigable = buildNavigationUrls(address) !== null;
  const phone = workOrder.contactPhone ?? '';
  const contact = contactLine(workOrder.contactName, workOrder.contactPhone);
  // Decides only whether the call button can be pressed; the contact row is shown whenever
  // `contactLine` returns something.
  const dialable = toDialableNumber(phone) !== null;
  const whatsApp = qualifiesForWhatsApp(phone);
  // Three cases: a number that qualifies gives an enabled button, no number at all gives a
  // disabled one, and a number that is present but does not qualify hides the button, leaving the
  // row to the other two.
  const showWhatsApp = whatsApp || phone.trim() === '';

  // A missing URL is thrown on purpose, so it ends in the same message as a link the device fails
  // to open. The error text itself is never shown.
  const openWhatsApp = async () => {
    const url = whatsAppUrl(phone);
    try {
      if (!url) throw new Error('No WhatsApp number');
      await Linking.openURL(url);
    } catch {
      showError(t('components.detailTemplate.whatsappFailed'));
    }
  };

  // Type, address and technician always have a row, with a fallback text for a missing address or
  // technician; the other rows drop out when their value is missing.
  return (
    <SectionCard title={t('screens.workOrderDetail.serviceDetails')}>
      {origin ? (
        <View style={styles.origin}>
          <Row style={styles.originHead}>
            <MaterialIcons name={ORIGIN_ICONS[origin.type]} size={20} color={theme.brandIcon} />
            <ThemedText type="label">
              {t('components.workOrderServiceDetails.originLabelWithType', { type: t(ORIGIN_TYPE_LABEL_KEYS[origin.type]) })}
            </ThemedText>
          </Row>
          <ThemedText numberOfLines={2}>{origin.label ?? t(ORIGIN_TYPE_LABEL_KEYS[origin.type])}</ThemedText>
          {canOpenOrigin(origin, { canViewSupport, canViewProjects }) && origin.id ? (
            <Button
              variant="outline"
              title={t('components.workOrderServiceDetails.openOrigin')}
              onPress={() => openRoute(ORIGIN_ROUTES[origin.type], { id: origin.id ?? '' })}
            />
          ) : null}
        </View>
      ) : null}
      <View>
        {accountName !== '' ? (
          <DetailRow label={t('common.customer')}>
            {workOrder.accountId && canViewCustomer ? (
              <Pressable
                accessibilityRole="link"
                accessibilityLabel={t('components.workOrderServiceDetails.openCustomer', { name: accountName })}
                onPress={() => openRoute('/customer-detail', { id: workOrder.accountId ?? '' })}
                style={styles.linkedValue}
                hitSlop={LINKED_VALUE_HIT}
              >
                <Row style={styles.link}>
                  <ThemedText weight="semibold" style={{ color: theme.brandText }}>
                    {accountName}
                  </ThemedText>
                  <MaterialIcons name={dir.semanticIcon('next')} size={18} color={theme.brandIcon} />
                </Row>
              </Pressable>
            ) : (
              accountName
            )}
          </DetailRow>
        ) : null}
        <DetailRow label={t('common.type')}>{getServiceTypeDisplayLabel(workOrder.serviceType ?? '', t)}</DetailRow>
        {priority ? (
          <DetailRow label={t('common.priority')}>
            <StatusBadge domain="priority" status={priority} />
          </DetailRow>
        ) : null}
        {workOrder.scheduledDate ? (
          <DetailRow label={t('common.date')}>{formatScheduledDate(workOrder.scheduledDate, localeTag(locale))}</DetailRow>
        ) : null}
        {workOrder.timeWindow ? <DetailRow label={t('common.timeWindow')}>{workOrder.timeWindow}</DetailRow> : null}
        {navigable ? (
          <NavigationAddress address={address} />
        ) : (
          <DetailRow label={t('common.address')}>{t('common.notSpecified')}</DetailRow>
        )}
        <DetailRow label={t('common.technician')}>{workOrder.technicianName?.trim() || t('screens.dispatch.unassigned')}</DetailRow>
        {duration !== null ? (
          <DetailRow label={t('components.workOrderServiceDetails.estimatedDuration')}>
            {t('components.workOrderTimeLog.durationMinutes', { minutes: duration })}
          </DetailRow>
        ) : null}
        {contact ? <DetailRow label={t('common.contact')}>{contact}</DetailRow> : null}
      </View>
      <Row style={styles.buttons}>
        <Button
          style={styles.grow}
          variant="outline"
          icon="phone"
          title={t('screens.workOrders.call')}
          accessibilityLabel={t('screens.workOrders.callAccessibility', {
            customer: workOrder.contactName || workOrder.accountName || t('common.customer'),
          })}
          disabled={!dialable}
          onPress={() =>
            callAndPromptLog(phone, {
              accountId: workOrder.accountId,
              accountName: workOrder.contactName !== undefined ? workOrder.contactName : workOrder.accountName,
            })
          }
        />
        {showWhatsApp ? (
          <Button style={styles.grow} variant="outline" icon="chat" title={t('common.whatsapp')} disabled={!whatsApp} onPress={() => void openWhatsApp()} />
        ) : null}
        <Button
          style={styles.grow}
          variant="outline"
          icon="navigation"
          title={t('screens.workOrders.navigate')}
          disabled={!navigable}
          onPress={() => navigateToAddress(address, showError)}
        />
      </Row>
      {workOrder.instructions ? (
        <View style={styles.instructions}>
          <ThemedText type="label">{t('screens.workOrderDetail.instructions')}</ThemedText>
          <ThemedText>{workOrder.instructions}</ThemedText>
        </View>
      ) : null}
    </SectionCard>
  );
});
