/*
 * Draws a card with one row per saved sign-in profile and a last button for signing in with a
 * different account. The card keeps no state of its own: the profiles, the e-mail text and the
 * disabled flag come in as props, and presses go back out through the three callbacks. Each row
 * has two press targets, a wide one that hands over the whole profile and a small one that hands
 * over only its e-mail. The highlight is worked out again at each draw, so it follows typing as
 * well as picking.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, View } from 'react-native';

import { useI18n } from '@/i18n';
import type { SavedLoginProfile } from '@/lib/session';
import { ThemedText, useTheme, useThemeStyles } from '@/ui/theme';

import { getAuthStyles } from './authStyles';
import { profileInitials } from './loginHelpers';

export type SavedProfilesCardProps = {
  /**
   * Rows keep the order given and use the e-mail as React key, so no two entries may share one.
   */
  profiles: readonly SavedLoginProfile[];
  /** The e-mail field's text; the profile it names is highlighted. */
  email: string;
  /**
   * Blocks picking, removing and switching account together.
   */
  disabled: boolean;
  onPick: (profile: SavedLoginProfile) => void;
  onRemove: (email: string) => void;
  onUseAnotherAccount: () => void;
};

/** The sign-in profiles saved on this phone, newest first. */
export function SavedProfilesCard({ profiles, email, disabled, onPick, onRemove, onUseAnotherAccount }: SavedProfilesCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getAuthStyles);
  const typed = email.trim().toLowerCase();
  return (
    <View style={styles.card} testID="saved-profiles-card">
      <ThemedText type="heading" weight="semibold" style={styles.startText}>
        {t('screens.login.savedProfilesTitle')}
      </ThemedText>
      {profiles.map((profile) => {
        const selected = profile.email === typed;
        // With || an empty name falls back to the e-mail as well as a missing one. The caption
        // below is then left out, so the address does not appear twice in the row.
        const label = t('screens.login.continueAs', { profile: profile.name || profile.email });
        return (
          <View key={profile.email} style={[styles.profileRow, selected && styles.profileRowSelected]}>
            <Pressable
              testID={`saved-profile-${profile.email}`}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ disabled, selected }}
              disabled={disabled}
              onPress={() => onPick(profile)}
              style={({ pressed }) => [styles.profileMain, pressed && styles.pressed]}
            >
              <View style={styles.avatar}>
                <ThemedText weight="bold">{profileInitials(profile)}</ThemedText>
              </View>
              <View style={styles.rowText}>
                <ThemedText weight={selected ? 'semibold' : 'regular'} numberOfLines={1} style={styles.startText}>
                  {label}
                </ThemedText>
                {profile.name ? (
                  <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1} style={styles.startText}>
                    {profile.email}
                  </ThemedText>
                ) : null}
              </View>
            </Pressable>
            <Pressable
              testID={`remove-saved-profile-${profile.email}`}
              accessibilityRole="button"
              accessibilityLabel={t('screens.login.removeSavedProfile')}
              accessibilityHint={profile.email}
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={() => onRemove(profile.email)}
              style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
            >
              <MaterialIcons name="close" size={20} color={theme.textSecondary} />
            </Pressable>
          </View>
        );
      })}
      <Pressable
        testID="use-another-account-button"
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onUseAnotherAccount}
        style={({ pressed }) => [styles.radioRow, pressed && styles.pressed]}
      >
        <MaterialIcons name="person-add-alt" size={20} color={theme.brandIcon} />
        <ThemedText weight="semibold" style={styles.linkText}>
          {t('screens.login.useAnotherAccount')}
        </ThemedText>
      </Pressable>
    </View>
  );
}
