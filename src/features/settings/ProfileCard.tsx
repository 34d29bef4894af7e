/*
 * Draws the profile card purely from its props, leaving the initials and the role label to the
 * helpers in `labels`. Name and e-mail each have a fallback, and both are cut to one line so that
 * long values cannot stretch the card.
 */
import { View } from 'react-native';

import { Row, useI18n } from '@/i18n';
import type { SessionUser } from '@/lib/session';
import { SectionCard, ThemedText, useThemeStyles } from '@/ui';

import { profileInitials, roleLabelKey } from './labels';
import { settingsStyles } from './styles';

type ProfileCardProps = {
  /**
   * Only these three fields are needed, so a caller may pass less than a full session user, or
   * null.
   */
  user: Pick<SessionUser, 'name' | 'email' | 'role'> | null;
  title?: string;
};

/** Who is signed in: initials, name ("User" without any), e-mail and the role badge. */
export function ProfileCard({ user, title }: ProfileCardProps) {
  const { t } = useI18n();
  const styles = useThemeStyles(settingsStyles);
  // Checks the type rather than truthiness: null or a missing name gives the "User" text, while an
  // empty string is still a string and is shown as it is.
  const name = typeof user?.name === 'string' ? user.name : t('common.user');
  return (
    <SectionCard title={title}>
      <Row style={styles.profile} testID="settings-profile">
        <View style={styles.avatar}>
          <ThemedText type="heading" weight="bold" themeColor="brandText">
            {profileInitials(user?.name)}
          </ThemedText>
        </View>
        <View style={styles.grow}>
          <ThemedText type="body" weight="semibold" numberOfLines={1}>
            {name}
          </ThemedText>
          <ThemedText type="caption" themeColor="textSecondary" numberOfLines={1}>
            {user?.email ?? ''}
          </ThemedText>
          <View style={styles.badge}>
            <ThemedText type="label" style={styles.badgeText}>
              {t(roleLabelKey(user?.role))}
            </ThemedText>
          </View>
        </View>
      </Row>
    </SectionCard>
  );
}
