/*
 * Draws the customer's details as a card of labelled lines. Optional fields pass through one check
 * for non-empty text, and a field that fails it takes its whole line away, label included. The
 * classification and the manager are drawn for every customer, the latter with a substitute text
 * when no name is there. The card keeps no state, and a press on the website hands the address to
 * the parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { NavigationAddress, Radius, Spacing, ThemedText, useThemeStyles, type ThemeColors } from '@/ui';

import type { Customer } from '../types';
import { customerAddress, customerKindLabelKey } from './model';

/**
 * Shared by the card and `DetailRow`, so a change to `row` moves the plain lines and the website
 * line together.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    card: {
      borderWidth: 1,
      borderColor: theme.outline,
      borderRadius: Radius.lg,
      backgroundColor: theme.surface,
      padding: Spacing.four,
      gap: Spacing.two,
    },
    row: {
      gap: Spacing.half,
      paddingBottom: Spacing.two,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.backgroundSelected,
      alignItems: dir.crossStart,
    },
    link: { minHeight: 44, justifyContent: 'center', alignSelf: dir.crossStart },
    linkText: { textDecorationLine: 'underline' },
    notes: { gap: Spacing.half, alignItems: dir.crossStart },
  });

/**
 * A type guard: after it passes, the compiler treats the value as a string. It refuses null,
 * undefined and the empty string, but does not trim, so a single space counts as filled.
 */
const filled = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

/** One labelled line of a details card: the label as a caption over the value, then a divider. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  // Takes the styles itself instead of through props, so the row can be used outside this card. It
  // does not check `value`: an empty text would give a label over nothing, so callers test
  // optional fields first.
  const styles = useThemeStyles(getStyles);
  return (
    <View style={styles.row}>
      <ThemedText type="caption" themeColor="textSecondary">
        {label}
      </ThemedText>
      <ThemedText weight="semibold">{value}</ThemedText>
    </View>
  );
}

export type CustomerProfileCardProps = {
  customer: Customer;
  /**
   * `memo` compares props by identity, so a parent that passes a new function at each drawing
   * makes the card draw again each time.
   */
  onOpenWebsite: (website: string) => void;
};

/** The customer's identity, classification, owner, address, website and notes. */
export const CustomerProfileCard = memo(function CustomerProfileCard({ customer, onOpenWebsite }: CustomerProfileCardProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  // The address is built only when the street line or the city is filled; other address fields
  // alone do not bring it up. An empty result, from here or from `customerAddress`, leaves the
  // address line out.
  const address = filled(customer.addressLine) || filled(customer.city) ? customerAddress(customer) : '';
  // A local constant keeps its narrowing to string inside the `onPress` callback below, which a
  // check on the object's property would not promise.
  const website = customer.website;
  // The website has its own markup because `DetailRow` takes only plain text and this value must
  // be pressable. It borrows the `row` style to look like the other lines.
  return (
    <View style={styles.card} testID="customer-profile-card">
      <ThemedText type="heading" accessibilityRole="header">
        {t('common.customerDetails')}
      </ThemedText>
      {filled(customer.legalName) ? <DetailRow label={t('screens.customerDetail.officialNameCompany')} value={customer.legalName} /> : null}
      {filled(customer.taxId) ? <DetailRow label={t('screens.customerDetail.hPEM')} value={customer.taxId} /> : null}
      <DetailRow label={t('screens.customerDetail.accountClassification')} value={t(customerKindLabelKey(customer.type))} />
      <DetailRow
        label={t('screens.customerDetail.clientManager')}
        value={filled(customer.ownerName) ? customer.ownerName : t('common.withoutAssociation')}
      />
      {address !== '' ? <NavigationAddress address={address} /> : null}
      {filled(website) ? (
        <View style={styles.row}>
          <ThemedText type="caption" themeColor="textSecondary">
            {t('screens.customerDetail.website')}
          </ThemedText>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('common.accessibility.openItem', { name: website })}
            onPress={() => onOpenWebsite(website)}
            style={styles.link}
          >
            <ThemedText weight="semibold" themeColor="brandText" style={styles.linkText}>
              {website}
            </ThemedText>
          </Pressable>
        </View>
      ) : null}
      {filled(customer.notes) ? (
        <View style={styles.notes}>
          <ThemedText type="caption" themeColor="textSecondary">
            {t('screens.customerDetail.notes')}
          </ThemedText>
          <ThemedText themeColor="textSecondary">{customer.notes}</ThemedText>
        </View>
      ) : null}
    </View>
  );
});
