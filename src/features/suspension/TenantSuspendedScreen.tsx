/*
 * Shows a suspended organisation's details from one parsed record and offers contact links and a
 * sign-out button. The reason is normalised once and then selects the headline, description and
 * label through translation keys. Contact rows hand their address to the system and ignore a
 * refusal. Signing out is delegated to the caller's onLogout; the screen does not navigate by
 * itself, it just guards against parallel calls and shows progress until the promise settles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useI18n, type DirectionLayout } from '@/i18n';
import { normalizeMobileSuspensionReason, type SuspendedTenant } from '@/lib/session';
import { BrandLogo } from '@/ui/BrandLogo';
import { Button } from '@/ui/Button';
import { type IconName } from '@/ui/icons';
import { Radius, Spacing, ThemedText, useTheme, useThemeStyles, type ThemeColors } from '@/ui/theme';

export type TenantSuspendedScreenProps = {
  suspension: SuspendedTenant;
  /**
   * Must return a promise that settles: the button stays disabled until then. A rejection is
   * swallowed here, so a caller that wants to report the failure has to do so itself.
   */
  onLogout: () => Promise<void>;
};

/**
 * Builds the styles for one theme and one layout direction. Rows and the end alignment of values
 * come from dir, so they mirror with the language; right-to-left applies when no direction is
 * passed. The badge is a circle because its radius of 32 is half its side of 64.
 */
const getStyles = (theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    scroll: { flex: 1, backgroundColor: theme.background },
    content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.five, gap: Spacing.five },
    card: {
      alignSelf: 'stretch',
      maxWidth: 520,
      width: '100%',
      backgroundColor: theme.card,
      borderRadius: Radius.xl,
      borderWidth: 1,
      borderColor: theme.border,
      padding: Spacing.five,
      gap: Spacing.four,
    },
    badge: {
      alignSelf: 'center',
      width: 64,
      height: 64,
      borderRadius: 32,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.status.danger.container,
    },
    centred: { textAlign: 'center' },
    box: {
      backgroundColor: theme.surfaceMuted,
      borderRadius: Radius.lg,
      padding: Spacing.four,
      gap: Spacing.three,
    },
    detailRow: { flexDirection: dir.row, alignItems: 'center', justifyContent: 'space-between', gap: Spacing.three },
    detailValue: { flexShrink: 1, textAlign: dir.textEnd },
    pill: {
      backgroundColor: theme.status.danger.container,
      borderRadius: Radius.pill,
      paddingHorizontal: Spacing.three,
      paddingVertical: Spacing.one,
    },
    pillText: { color: theme.status.danger.fg },
    note: { backgroundColor: theme.status.attention.container, borderRadius: Radius.md, padding: Spacing.three, gap: Spacing.one },
    noteText: { color: theme.status.attention.fg },
    linkRow: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.three, minHeight: 44 },
    linkText: { flex: 1, gap: Spacing.half },
    pressed: { opacity: 0.7 },
    signOut: { alignItems: 'center', gap: Spacing.two },
  });

/**
 * Starts the link without waiting for it. The catch is needed because openURL rejects when nothing
 * can handle the address, which would otherwise surface as an unhandled rejection.
 */
function openLink(url: string): void {
  // A phone without a mail app or dialler simply stays on the screen.
  Linking.openURL(url).catch(() => undefined);
}

function ContactRow({ icon, label, value, url, testID }: { icon: IconName; label: string; value: string; url: string; testID: string }) {
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${label}: ${value}`}
      testID={testID}
      onPress={() => openLink(url)}
      style={({ pressed }) => [styles.linkRow, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={20} color={theme.brandIcon} />
      <View style={styles.linkText}>
        <ThemedText type="label">{label}</ThemedText>
        <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
          {value}
        </ThemedText>
      </View>
    </Pressable>
  );
}

/**
 * What every user of a suspended organisation sees in place of the app: why access was stopped,
 * the organisation and the service's note, whom to contact, and the way out (sign out and use
 * another account).
 */
export function TenantSuspendedScreen({ suspension, onLogout }: TenantSuspendedScreenProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const [signingOut, setSigningOut] = useState(false);
  // The lock is a ref because state changes show up at the next render: two presses handled in the
  // same render would both still read signingOut as false. The state beside it drives what is
  // drawn.
  const busy = useRef(false);
  const mounted = useRef(true);
  // The effect has no work at mount; its cleanup marks the screen as gone. The empty dependency
  // list keeps ordinary re-renders from triggering it.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Normalised again although the record was parsed, because the result becomes part of
  // translation keys. A kept value such as 'billing' would otherwise ask for texts under
  // suspended.reasons.billing; this way it gets the general ones.
  const reason = normalizeMobileSuspensionReason(suspension.suspensionReason);
  // The email row is drawn without a condition, so the record has to carry an address. Phone and
  // page are optional and their rows vanish when empty.
  const { email, phone, url } = suspension.supportContact;

  // Runs one sign-out at a time: take the lock, show progress, await the caller, then release. The
  // catch means the returned promise does not reject when onLogout fails, so the button can ignore
  // it.
  const handleSignOut = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSigningOut(true);
    try {
      await onLogout();
    } catch {
      // The screen stays, with the button ready for another try.
    } finally {
      // Released after success and failure alike. Without this, one failed attempt would make
      // later presses return at the guard above.
      busy.current = false;
      // A successful logout may remove this screen before the await continues, so the state is
      // left alone once it has unmounted.
      if (mounted.current) setSigningOut(false);
    }
  }, [onLogout]);

  // Optional parts end in null instead of using &&, since an empty name or note would then be left
  // as a bare string inside a View, which React Native does not accept. While signing out, the
  // button changes its title and is disabled, and the spinner appears above it.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="tenant-suspended-screen">
      <BrandLogo size={56} />
      <View style={styles.card}>
        <View style={styles.badge}>
          <MaterialIcons name="block" size={32} color={theme.status.danger.fg} />
        </View>
        <ThemedText type="title" weight="bold" style={styles.centred}>
          {t(`suspended.reasons.${reason}.headline`)}
        </ThemedText>
        <ThemedText themeColor="textSecondary" style={styles.centred}>
          {t(`suspended.reasons.${reason}.description`)}
        </ThemedText>

        <View style={styles.box}>
          {suspension.tenantName ? (
            <View style={styles.detailRow} testID="suspended-organization">
              <ThemedText type="label" themeColor="textSecondary">
                {t('suspended.organizationLabel')}
              </ThemedText>
              <ThemedText weight="semibold" style={styles.detailValue}>
                {suspension.tenantName}
              </ThemedText>
            </View>
          ) : null}
          <View style={styles.detailRow}>
            <ThemedText type="label" themeColor="textSecondary">
              {t('suspended.reasonLabel')}
            </ThemedText>
            <View style={styles.pill}>
              <ThemedText type="label" style={styles.pillText}>
                {t(`suspended.reasons.${reason}.label`)}
              </ThemedText>
            </View>
          </View>
          {suspension.suspensionNote ? (
            <View style={styles.note} testID="suspended-note">
              <ThemedText type="label" style={styles.noteText}>
                {t('suspended.noteLabel')}
              </ThemedText>
              <ThemedText style={styles.noteText}>{suspension.suspensionNote}</ThemedText>
            </View>
          ) : null}
        </View>

        <View style={styles.box}>
          <ThemedText type="heading">{t('suspended.supportTitle')}</ThemedText>
          <ContactRow icon="mail-outline" label={t('suspended.contactEmail')} value={email} url={`mailto:${email}`} testID="suspended-contact-email" />
          {phone ? (
            <ContactRow icon="phone" label={t('suspended.contactPhone')} value={phone} url={`tel:${phone}`} testID="suspended-contact-phone" />
          ) : null}
          {url ? <ContactRow icon="open-in-new" label={t('suspended.contactPage')} value={url} url={url} testID="suspended-contact-page" /> : null}
        </View>

        <View style={styles.signOut}>
          {signingOut ? <ActivityIndicator color={theme.text} testID="suspended-sign-out-busy" /> : null}
          <Button
            variant="outline"
            size="lg"
            title={signingOut ? t('suspended.signingOut') : t('suspended.signOut')}
            disabled={signingOut}
            onPress={handleSignOut}
            testID="suspended-sign-out"
          />
        </View>
      </View>
    </ScrollView>
  );
}
