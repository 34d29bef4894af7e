/*
 * Draws one customer as a card with three touch targets: the body opens the customer, and two icon
 * buttons call and e-mail. The row keeps no state and starts no call or mail itself; each press
 * hands the whole customer to a callback from the parent. The buttons stand beside the body, not
 * inside it, so they stay separate targets for touch and for screen readers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import { Badge } from './CustomerStatusBadge';
import { NameAvatar } from './NameAvatar';
import type { CustomerListItem } from './types';

export type CustomerRowProps = {
  /**
   * The memoized row compares this by reference, so a changed customer has to arrive as a new
   * object to be drawn again.
   */
  customer: CustomerListItem;
  /**
   * The callbacks receive the customer, so a parent can share one function among all rows. A new
   * function on each parent render would defeat the memo.
   */
  onOpen: (customer: CustomerListItem) => void;
  onCall: (customer: CustomerListItem) => void;
  onEmail: (customer: CustomerListItem) => void;
};

/**
 * The action buttons are fixed at 44 by 44, with a radius of half that for a round shape; `open`
 * takes the width they leave.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: {
      alignItems: 'center',
      gap: Spacing.two,
      marginHorizontal: Spacing.four,
      marginBottom: Spacing.two,
      padding: Spacing.three,
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
    },
    // The pressable part fills the row's width, its avatar and name from the reading start: it is
    // the row of them itself, with no box of its own inside.
    open: { flex: 1, flexDirection: dir.row, alignItems: 'center', gap: Spacing.three },
    texts: { flex: 1, alignItems: dir.crossStart, gap: Spacing.half },
    meta: { alignItems: 'center', gap: Spacing.two },
    name: { textAlign: dir.textStart },
    action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
    disabled: { opacity: 0.45 },
  });

/**
 * False for null, undefined and the empty string, and narrows the type to `string` when true.
 * Nothing is trimmed, so ' ' counts as filled.
 */
const filled = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** One customer of the customers tab: open, call and e-mail. */
export const CustomerRow = memo(function CustomerRow({ customer, onOpen, onCall, onEmail }: CustomerRowProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const name = customer.name;
  // Without a number the button stays in place but is disabled, dimmed to 0.45 and announced as
  // disabled, so the icons line up from row to row.
  const canCall = filled(customer.primaryPhone);
  // Judged apart from the phone: a customer with only an e-mail has a dimmed call button and a
  // working e-mail button.
  const canEmail = filled(customer.primaryEmail);
  // A filled type is shown as stored, without translation; only the fallback word is translated.
  // The test ids carry the customer's id, so a test can pick the button of one particular row.
  return (
    <Row style={styles.card}>
      <Pressable
        onPress={() => onOpen(customer)}
        accessibilityRole="button"
        accessibilityLabel={t('screens.customers.openAccessibility', { name })}
        style={styles.open}
      >
        <NameAvatar name={name} />
        <View style={styles.texts}>
          <ThemedText weight="semibold" numberOfLines={1} style={styles.name}>
            {name}
          </ThemedText>
          <Row style={styles.meta}>
            <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
              {filled(customer.type) ? customer.type : t('common.customer')}
            </ThemedText>
            <Badge status={customer.status} />
          </Row>
        </View>
      </Pressable>
      <Pressable
        onPress={() => onCall(customer)}
        disabled={!canCall}
        accessibilityRole="button"
        accessibilityLabel={t('screens.customers.callAccessibility', { name })}
        accessibilityState={{ disabled: !canCall }}
        style={[styles.action, !canCall && styles.disabled]}
        testID={`customer-call-${customer.id}`}
      >
        <MaterialIcons name="phone" size={22} color={theme.info} />
      </Pressable>
      <Pressable
        onPress={() => onEmail(customer)}
        disabled={!canEmail}
        accessibilityRole="button"
        accessibilityLabel={t('screens.customers.emailAccessibility', { name })}
        accessibilityState={{ disabled: !canEmail }}
        style={[styles.action, !canEmail && styles.disabled]}
        testID={`customer-email-${customer.id}`}
      >
        <MaterialIcons name="message" size={22} color={theme.brandIcon} />
      </Pressable>
    </Row>
  );
});
