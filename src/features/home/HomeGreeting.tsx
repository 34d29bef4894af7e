/** The office dashboard's header: greeting, date, search, active company and the experience switch. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, localeTag, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, Spacing, ThemedText, haptics, tint, useTheme, useThemeStyles, useToast, type ThemeColors, TOUCH_TARGET } from '@/ui';
import { useAnswerGuard } from '@/lib/session';

import { greetingKeyFor } from './profiles';
import { activeCompany } from './replies';
import { ENDPOINTS, isTabHref, openRoute, resolveTechnicianLandingRoute, useApi, useMobileExperience, useModules } from './services';

/**
 * Shared by all mounted greetings and kept for the life of the module, since building an
 * `Intl.DateTimeFormat` is costly compared with using one. It grows by one entry per locale tag
 * used.
 */
const dateFormatters = new Map<string, Intl.DateTimeFormat>();

/**
 * Looks the formatter up by locale tag and builds it on the first use of that tag; later calls
 * only format.
 */
function dateChipText(now: Date, language: string): string {
  const tag = localeTag(language);
  let formatter = dateFormatters.get(tag);
  if (!formatter) {
    // The locale decides the order of the parts: en-US puts the month before the day, en-GB the
    // day before the month. No time zone is given, so the day is the device's local one, in line
    // with `getHours` in the greeting.
    formatter = new Intl.DateTimeFormat(tag, { weekday: 'long', day: 'numeric', month: 'numeric' });
    dateFormatters.set(tag, formatter);
  }
  return formatter.format(now);
}

/**
 * `now` fixes the moment for both the greeting and the date; without it the clock is read on each
 * render. `actions` is drawn at the end of the greeting row, and a falsy value leaves that row
 * out.
 */
export type HomeGreetingProps = { name: string; now?: Date; actions?: ReactNode };

export function HomeGreeting({ name, now, actions }: HomeGreetingProps) {
  const answerGuard = useAnswerGuard();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const { showSuccess, showError } = useToast();
  const { isHrefAllowed } = useModules();
  const { isReady, isTechnicianMode, locked, setMode } = useMobileExperience();
  const companies = useApi<unknown>(ENDPOINTS.companies);
  const [switching, setSwitching] = useState(false);
  // The ref blocks a second press at once, while the `switching` state changes what is drawn.
  // State alone would not do: two presses before the next render would both see the old false.
  const switchingRef = useRef(false);
  // No timer updates this, so the greeting and date move on when the header next renders.
  const at = now ?? new Date();
  // Also runs before the companies reply has arrived, when `data` has nothing in it yet.
  const { company, count } = activeCompany(companies.data);
  // A single company leaves nothing to switch to: a count of 1 hides the chip, 2 shows it. The
  // null test also lets the chip read `company.name`.
  const showCompany = count > 1 && company !== null;
  const showMode = isReady && !locked;

  // Saves the other mode first, then confirms it and moves to that mode's landing route. Full
  // mode, and a technician landing of '/', need no navigation, because `HomeScreen` swaps its
  // content in place when the mode changes.
  const switchMode = async () => {
    // Taken at the press, before anything is awaited, so that the check ahead of the navigation
    // refers to the moment the user pressed.
    const stillCurrent = answerGuard();
    // Repeats the conditions of the chip, as a press can arrive before the redraw that hides or
    // disables it.
    if (!isReady || locked || switchingRef.current) return;
    // Worked out once from the mode at the press. The steps after the await use `target`, so they
    // do not depend on when the new mode is rendered.
    const target = isTechnicianMode ? 'full' : 'technician';
    switchingRef.current = true;
    setSwitching(true);
    haptics.selection();
    try {
      // Awaited before the toast and the navigation: if it rejects, both are skipped and the error
      // toast is shown.
      await setMode(target);
      const landing = target === 'full' ? '/' : resolveTechnicianLandingRoute(isHrefAllowed);
      showSuccess(t(target === 'technician' ? 'screens.settings.technicianModeEnabled' : 'screens.settings.technicianModeDisabled'));
      if (landing !== '/') {
        // The mode may have taken a while to save; if the guard no longer holds, the user is not
        // moved to another screen. The `finally` block still runs after this return.
        if (!stillCurrent()) return;
        // A tab is opened through `openRoute`; another route replaces the current screen, so going
        // back does not lead to the home that was left.
        if (isTabHref(landing)) openRoute(landing);
        else router.replace(landing as never);
      }
    } catch {
      showError(t('screens.settings.technicianModeSaveError'));
    } finally {
      // Runs after success, failure and the early return alike; without it the chip would stay
      // blocked after the first switch.
      switchingRef.current = false;
      setSwitching(false);
    }
  };

  // Names the mode a press leads to, not the current one, and the chip's icon follows the same
  // rule. The current mode is given by the tint and the `selected` state.
  const modeLabel = isTechnicianMode ? t('screens.index.switchToFullMode') : t('screens.index.switchToTechnicianMode');
  return (
    <View style={styles.header} testID="home-greeting">
      <Row style={styles.greetingRow}>
        <View style={styles.grow}>
          <ThemedText type="caption" themeColor="textSecondary">
            {t(greetingKeyFor(at.getHours()))}
          </ThemedText>
          <ThemedText type="title" numberOfLines={1} ellipsizeMode="tail">
            {name}
          </ThemedText>
        </View>
        <View style={styles.dateChip}>
          <ThemedText type="caption" themeColor="textSecondary">
            {dateChipText(at, locale)}
          </ThemedText>
        </View>
        {actions ? <Row style={styles.actions}>{actions}</Row> : null}
      </Row>
      <Pressable
        onPress={() => {
          haptics.selection();
          openRoute('/search');
        }}
        accessibilityRole="button"
        accessibilityLabel={t('screens.index.searchPlaceholder')}
        style={styles.search}
      >
        <Row style={styles.searchRow}>
          <MaterialIcons name="search" size={20} color={theme.textSecondary} />
          <ThemedText type="body" themeColor="textSecondary" numberOfLines={1} style={styles.grow}>
            {t('screens.index.searchPlaceholder')}
          </ThemedText>
        </Row>
      </Pressable>
      {showCompany || showMode ? (
        <Row style={styles.chips}>
          {showCompany ? (
            <Pressable
              onPress={() => {
                // The chip does not change the company itself; it leads to the account settings.
                haptics.selection();
                openRoute('/settings-account');
              }}
              accessibilityRole="button"
              accessibilityLabel={t('screens.index.switchCompanyAccessibility', { company: company.name })}
              style={styles.chip}
            >
              <Row style={styles.chipRow}>
                <MaterialIcons name="business" size={16} color={theme.textSecondary} />
                <ThemedText type="caption" numberOfLines={1} style={styles.chipText}>
                  {company.name}
                </ThemedText>
                <MaterialIcons name="swap-horiz" size={16} color={theme.textSecondary} />
              </Row>
            </Pressable>
          ) : null}
          {showMode ? (
            <Pressable
              onPress={() => void switchMode()}
              disabled={switching}
              accessibilityRole="button"
              accessibilityLabel={modeLabel}
              accessibilityState={{ selected: isTechnicianMode, disabled: switching }}
              style={[styles.chip, isTechnicianMode && { backgroundColor: tint(theme.brand, 0.14) }, switching && styles.dimmed]}
              testID="home-mode-chip"
            >
              <Row style={styles.chipRow}>
                <MaterialIcons name={isTechnicianMode ? 'dashboard' : 'engineering'} size={16} color={theme.brandIcon} />
                <ThemedText type="caption" weight="semibold" numberOfLines={1}>
                  {modeLabel}
                </ThemedText>
              </Row>
            </Pressable>
          ) : null}
        </Row>
      ) : null}
    </View>
  );
}

/**
 * `chipText` caps the company name at 180, so with its single line a long name is cut instead of
 * stretching the chip. `chips` wraps, which lets the mode chip move to a second line on a narrow
 * screen.
 */
const getStyles = (theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    header: { gap: Spacing.three },
    greetingRow: { alignItems: 'center', gap: Spacing.two },
    grow: { flex: 1 },
    dateChip: { borderRadius: Radius.pill, backgroundColor: theme.surfaceVariant, paddingHorizontal: Spacing.two, paddingVertical: Spacing.one },
    actions: { gap: Spacing.two },
    search: { minHeight: 44, borderRadius: Radius.pill, backgroundColor: theme.surface, borderWidth: 1, borderColor: theme.outline, justifyContent: 'center', paddingHorizontal: Spacing.four },
    searchRow: { alignItems: 'center', gap: Spacing.two },
    chips: { flexWrap: 'wrap', gap: Spacing.two },
    chip: { minHeight: TOUCH_TARGET, borderRadius: Radius.pill, borderWidth: 1, borderColor: theme.outline, backgroundColor: theme.surface, paddingHorizontal: Spacing.three, justifyContent: 'center' },
    chipRow: { alignItems: 'center', gap: Spacing.one },
    chipText: { maxWidth: 180 },
    dimmed: { opacity: 0.5 },
  });
