/** Pieces the dashboard sections share: the heading with its "show all" link and the refresh rule. */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Spacing, ThemedText, useThemeStyles, type ThemeColors } from '@/ui';

export function SectionHeading({ title, onShowAll }: { title: string; onShowAll?: () => void }) {
  const { t } = useI18n();
  const styles = useThemeStyles(getStyles);
  return (
    <Row style={styles.heading}>
      <ThemedText type="heading" style={styles.grow} accessibilityRole="header">
        {title}
      </ThemedText>
      {onShowAll ? (
        <Pressable onPress={onShowAll} accessibilityRole="button" accessibilityLabel={t('common.showAll')} hitSlop={8} style={styles.link}>
          <ThemedText type="label" themeColor="brandText">
            {t('common.showAll')}
          </ThemedText>
        </Pressable>
      ) : null}
    </Row>
  );
}

/**
 * Calls `reload` whenever `trigger` takes a new value above 0 while `active`; the value the
 * component is mounted with counts as seen, and every change is remembered, also while inactive.
 */
export function useRefreshTrigger(trigger: number, active: boolean, reload: () => void): void {
  const seen = useRef(trigger);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (trigger === seen.current) return;
    seen.current = trigger;
    if (trigger > 0 && active) latest.current();
  }, [trigger, active]);
}

const getStyles = (_theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    heading: { alignItems: 'center', gap: Spacing.two, marginBottom: Spacing.two },
    grow: { flex: 1 },
    link: { minHeight: 44, justifyContent: 'center', paddingHorizontal: Spacing.one },
  });
