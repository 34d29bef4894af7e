/*
 * Draws the band at the top of a screen from props, the tenant's branding and the unread count.
 * `MobileHeader` turns the sync props into a badge description through `syncBadge`, a pure
 * function, and draws the result, so the choice of icon, text and colour stays apart from the
 * layout. Logo and bell are components of their own that read their data from hooks; the bell and
 * its hook run only where the actions are shown. Back and badge presses go to the caller's
 * callbacks, while search and bell navigate by themselves. The styles follow the layout direction.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, useDirection, useI18n, type DirectionLayout, type Translate } from '@/i18n';
import { authImageSourceProp } from '@/lib/api/images';
import type { OfflineSyncState } from '@/lib/offline';
import { useNotifications } from '@/lib/notifications/NotificationsProvider';
import { BrandLogo, Colors, Hue, Radius, Spacing, ThemedText, tint, useTenantBranding, useThemeStyles, type IconName, type ThemeColors } from '@/ui';

import { SHELL_HEADER_COLORS } from './headerColors';

/**
 * Only the title is required. With the defaults the header shows the logo and no badge, search or
 * bell.
 */
export type MobileHeaderProps = {
  title: string;
  subtitle?: string;
  pendingSyncCount?: number;
  /**
   * `online`, the default, is the state without a badge.
   */
  syncStatusState?: OfflineSyncState;
  /**
   * Used in the `retry_error` state alone; at 0 the badge falls back to `pendingSyncCount`.
   */
  syncRetryErrorCount?: number;
  /** Whether the phone is online; told apart in the badge while sync waits for the company. */
  isOnline?: boolean;
  /**
   * The back button takes the place of the logo; the two are not shown together.
   */
  showBackButton?: boolean;
  /** The sync badge, the search button and the bell. */
  showActions?: boolean;
  /** The screen's own header buttons. */
  actions?: ReactNode;
  /**
   * The header does not navigate back by itself, so a screen that shows the button has to pass
   * this.
   */
  onBack?: () => void;
  /**
   * Runs on a press of the sync badge, whichever state it shows.
   */
  onOpenPendingSync?: () => void;
};

/**
 * Adds 6 on each side of a 44 button: 44 + 12 = 56, the minimum height of the band.
 */
const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };
const ON_COLOR = SHELL_HEADER_COLORS.tint;
/**
 * The subtitle and the idle icons use the same base colour as see-through tints, so they stand
 * back behind the title.
 */
const SUBTITLE_COLOR = tint(Hue.onColor, 0.72);
const QUIET_ICON = tint(Hue.onColor, 0.85);

/**
 * What the sync badge draws: `text` is the short visible part, `label` the full sentence for
 * screen readers, and `hue` colours border, icon and text and, at 0.16 opacity, the background.
 */
type Badge = { icon: IconName; text: string; label: string; hue: string };

/**
 * Maps the sync state to a badge, or to null when there is nothing to tell. `online` is the
 * separate connection flag and matters only for `held`; the state of the same name is a different
 * value.
 */
function syncBadge(state: OfflineSyncState, pending: number, retryErrors: number, t: Translate, online: boolean): Badge | null {
  switch (state) {
    case 'online':
      return null;
    case 'held':
      // Waiting for the company to be confirmed, as the sync page says; offline meanwhile, the
      // badge says that too.
      if (!online) return { icon: 'cloud-off', text: t('components.mobileHeader.offlineShort'), label: t('components.mobileHeader.heldOffline'), hue: Colors.dark.warning };
      // An empty queue shows a word in place of "0": 2 pending gives "2", 0 pending gives the
      // short held text. The label gets the count either way.
      return {
        icon: 'cloud-queue',
        text: pending > 0 ? String(pending) : t('components.mobileHeader.heldShort'),
        label: t('components.mobileHeader.held', { count: pending }),
        hue: Colors.dark.warning,
      };
    case 'retry_error': {
      // Failed items count first: 2 failed and 5 pending shows 2. Without a failed count the
      // pending number stands in, so 0 failed and 4 pending shows 4. Text and label share this one
      // number.
      const count = retryErrors > 0 ? retryErrors : pending;
      return { icon: 'sync-problem', text: String(count), label: t('components.mobileHeader.syncRetryError', { count }), hue: Colors.dark.danger };
    }
    // While syncing the badge shows a word and leaves the pending count out.
    case 'syncing':
      return { icon: 'sync', text: t('components.mobileHeader.syncingShort'), label: t('components.mobileHeader.syncing'), hue: Colors.dark.info };
    case 'offline':
      return { icon: 'cloud-off', text: t('components.mobileHeader.offlineShort'), label: t('components.mobileHeader.offline'), hue: Colors.dark.warning };
    // Takes `pending` and any state without a case of its own, so a new state that needs other
    // words or colours must get its case above.
    default:
      return { icon: 'cloud-queue', text: String(pending), label: t('components.mobileHeader.syncPending', { count: pending }), hue: Colors.dark.warning };
  }
}

/**
 * Reads the unread count here and not in `MobileHeader`, so a header without actions does not call
 * the notification hook.
 */
function NotificationBell() {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  const { unreadCount } = useNotifications();
  // Decides label, icon, colour and bubble together, so they cannot disagree.
  const unread = unreadCount > 0;
  // The label speaks the exact count while the bubble stops at "99+", which keeps it narrow: 100
  // unread is drawn as "99+" and read out as 100. The bubble's text may grow with the system font
  // only up to 1.2 times, since its height is fixed.
  return (
    <Pressable
      testID="mobile-header-bell"
      accessibilityRole="button"
      accessibilityLabel={
        unread
          ? t('components.mobileHeader.openNotificationsUnread', { count: unreadCount })
          : t('components.mobileHeader.openNotifications')
      }
      hitSlop={HIT_SLOP}
      onPress={() => router.push('/notifications')}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <MaterialIcons name={unread ? 'notifications' : 'notifications-none'} size={22} color={unread ? Colors.dark.danger : QUIET_ICON} />
      {unread ? (
        <View testID="mobile-header-badge" style={styles.countBubble}>
          <ThemedText type="caption" weight="bold" style={styles.countText} maxFontSizeMultiplier={1.2}>
            {unreadCount > 99 ? '99+' : String(unreadCount)}
          </ThemedText>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Shows the tenant's logo when branding applies and an image source can be made, else the product
 * logo.
 */
function HeaderLogo({ title }: { title: string }) {
  const branding = useTenantBranding();
  const styles = useThemeStyles(getStyles);
  // The dark variant goes first because the band is dark in either theme. `||` and not `??`, so
  // that an empty address also falls through to the next choice.
  const logo = branding?.applyBranding ? branding.darkLogoUrl || branding.logoUrl : null;
  // The branding's image headers go along with the address, for logos that are not served without
  // them.
  const source = logo ? authImageSourceProp(logo, branding?.imageHeaders ?? {}) : null;
  // Covers both no logo address and an address that gave no source.
  if (!source) return <BrandLogo size={30} background={false} />;
  return (
    <View style={styles.logoFrame} accessible accessibilityRole="image" accessibilityLabel={branding?.companyName || title}>
      <Image source={source} style={styles.logo} resizeMode="contain" testID="mobile-header-logo" />
    </View>
  );
}

/** The navy header band of the shell: logo or back button, title and subtitle, and on the main tabs sync, search and bell. */
export function MobileHeader({
  title,
  subtitle,
  pendingSyncCount = 0,
  syncStatusState = 'online',
  syncRetryErrorCount = 0,
  isOnline = true,
  showBackButton = false,
  showActions = false,
  actions,
  onBack,
  onOpenPendingSync,
}: MobileHeaderProps) {
  const { t } = useI18n();
  const dir = useDirection();
  const styles = useThemeStyles(getStyles);
  const branding = useTenantBranding();
  // Without the actions no badge is worked out at all, so the sync props have no effect then.
  const badge = showActions ? syncBadge(syncStatusState, pendingSyncCount, syncRetryErrorCount, t, isOnline) : null;
  // Needs both the branding switch and a colour; otherwise null adds nothing to the band's style.
  // `#123456` becomes `rgba(18, 52, 86, 0.75)`.
  const brandBorder =
    branding?.applyBranding && branding.brandColor ? { borderBottomWidth: 2, borderBottomColor: tint(branding.brandColor, 0.75) } : null;
  // The start side takes the free width and may shrink, so a long title is cut to one line and the
  // buttons at the end keep their room. The screen's own `actions` sit between the sync badge and
  // the search button, and they show even when `showActions` is false.
  return (
    <View style={[styles.band, brandBorder]} testID="mobile-header">
      <View style={styles.start} testID="mobile-header-left">
        {showBackButton ? (
          <Pressable
            testID="mobile-header-back"
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            hitSlop={HIT_SLOP}
            onPress={onBack}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
          >
            <MaterialIcons name={dir.semanticIcon('back')} size={22} color={ON_COLOR} />
          </Pressable>
        ) : (
          <HeaderLogo title={title} />
        )}
        <View style={styles.titleBlock} testID="mobile-header-title-block">
          <ThemedText type="heading" weight="bold" numberOfLines={1} style={styles.title} accessibilityRole="header">
            {title}
          </ThemedText>
          {subtitle ? (
            <ThemedText type="caption" numberOfLines={1} style={styles.subtitle}>
              {subtitle}
            </ThemedText>
          ) : null}
        </View>
      </View>
      <View style={styles.end}>
        {badge ? (
          <Pressable
            testID="mobile-header-sync-badge"
            accessibilityRole="button"
            accessibilityLabel={badge.label}
            onPress={onOpenPendingSync}
            style={({ pressed }) => [
              styles.badge,
              { borderColor: badge.hue, backgroundColor: tint(badge.hue, 0.16) },
              pressed && styles.pressed,
            ]}
          >
            <MaterialIcons name={badge.icon} size={16} color={badge.hue} />
            <ThemedText type="caption" weight="semibold" style={{ color: badge.hue }} numberOfLines={1}>
              {badge.text}
            </ThemedText>
          </Pressable>
        ) : null}
        {actions}
        {showActions ? (
          <>
            <Pressable
              testID="mobile-header-search"
              accessibilityRole="button"
              accessibilityLabel={t('components.mobileHeader.openSearch')}
              hitSlop={HIT_SLOP}
              onPress={() => router.push('/search')}
              style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
            >
              <MaterialIcons name="search" size={22} color={QUIET_ICON} />
            </Pressable>
            <NotificationBell />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Rows, text alignment and the bubble's corner come from `dir`, so the band mirrors with the
 * language; right to left applies when no direction is passed. The theme's colours are not read,
 * as the band looks the same in light and dark. `minWidth: 0` lets the title block shrink below
 * its text width, and the bubble's radius of 9 is half its height of 18, which rounds its ends.
 */
const getStyles = (_theme: ThemeColors, dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    band: {
      flexDirection: dir.row,
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: 56,
      paddingHorizontal: Spacing.three,
      gap: Spacing.two,
      backgroundColor: SHELL_HEADER_COLORS.background,
    },
    start: { flex: 1, flexDirection: dir.row, alignItems: 'center', gap: Spacing.two, minWidth: 0 },
    end: { flexDirection: dir.row, alignItems: 'center', gap: Spacing.one },
    titleBlock: { flex: 1, minWidth: 0, alignItems: dir.crossStart },
    title: { color: ON_COLOR, textAlign: dir.textStart },
    subtitle: { color: SUBTITLE_COLOR, textAlign: dir.textStart },
    iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: 0.7 },
    logoFrame: {
      width: 34,
      height: 34,
      borderRadius: Radius.md,
      backgroundColor: tint(Hue.onColor, 0.94),
      alignItems: 'center',
      justifyContent: 'center',
    },
    logo: { width: 28, height: 28 },
    badge: {
      minHeight: 44,
      flexDirection: dir.row,
      alignItems: 'center',
      gap: Spacing.one,
      paddingHorizontal: Spacing.two,
      borderRadius: Radius.pill,
      borderWidth: 1,
    },
    countBubble: {
      position: 'absolute',
      top: 4,
      ...dir.insetEnd(2),
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      paddingHorizontal: 4,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: Hue.red,
    },
    countText: { color: Hue.onColor, fontSize: 10, lineHeight: 14 },
  });
