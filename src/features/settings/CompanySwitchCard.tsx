/*
 * Draws one pressable row per company, marks the active one and passes the tenant id of a tapped
 * row to the parent. It keeps no state of its own: the list and the `switching` flag come in as
 * props, and the marks change only when the parent passes a new list. Logos are requested with the
 * headers that the tenant branding supplies.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { RTL_LAYOUT, Row, useI18n, type DirectionLayout } from '@/i18n';
import { Radius, SectionCard, Spacing, ThemedText, authImageSourceProp, tint, useTenantBranding, useTheme, useThemeStyles, type ThemeColors } from '@/ui';

import type { CompanyOption } from './replies';

/**
 * One shared object, so the fallback keeps its identity from render to render; a literal in the
 * component would be a new object each time.
 */
const EMPTY_HEADERS = {};

const getStyles = (theme: ThemeColors, _dir: DirectionLayout = RTL_LAYOUT) =>
  StyleSheet.create({
    list: { gap: Spacing.two },
    row: {
      minHeight: 52,
      alignItems: 'center',
      gap: Spacing.three,
      paddingHorizontal: Spacing.three,
      borderRadius: Radius.md,
      borderWidth: 1,
      borderColor: theme.outline,
      backgroundColor: theme.surface,
    },
    logo: { width: 32, height: 32 },
    name: { flex: 1, gap: Spacing.half },
  });

type CompanySwitchCardProps = {
  companies: CompanyOption[];
  /**
   * Disables all rows while a switch is out, not just the tapped one, so a second switch cannot
   * start over the first.
   */
  switching: boolean;
  onSwitch: (tenantId: string) => void;
};

/** The companies the user belongs to; a tap on another one switches to it. */
export function CompanySwitchCard({ companies, switching, onSwitch }: CompanySwitchCardProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const styles = useThemeStyles(getStyles);
  const branding = useTenantBranding();
  const headers = branding?.imageHeaders ?? EMPTY_HEADERS;
  return (
    <SectionCard title={t('screens.settings.companySwitchSection')}>
      <ThemedText type="caption" themeColor="textSecondary">
        {t('screens.settings.companySwitchHint')}
      </ThemedText>
      <View style={styles.list}>
        {companies.map((company) => {
          // Uses `||` so that an empty colour falls back as well: '' gives the theme's green,
          // while '#0A7' is kept as the company's accent.
          const accent = company.primaryColor || theme.palette.green;
          const source = authImageSourceProp(company.logoUrl, headers);
          // Built once and placed in one of two spots: at the start of the row when there is no
          // logo, at the end when there is one. The active mark is therefore shown either way.
          const radio = (
            <MaterialIcons
              name={company.isActive ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={20}
              color={company.isActive ? accent : theme.textMuted}
            />
          );
          // The active row is disabled too, so `onSwitch` is not called for the company already in
          // use. `selected` tells assistive technology which one that is, as the radio icon does
          // for the eye.
          return (
            <Pressable
              key={company.tenantId}
              onPress={() => onSwitch(company.tenantId)}
              disabled={company.isActive || switching}
              accessibilityRole="button"
              accessibilityLabel={company.name}
              accessibilityState={{ disabled: company.isActive || switching, selected: company.isActive }}
              testID={`company-${company.tenantId}`}
            >
              <Row style={[styles.row, company.isActive && { borderColor: accent, backgroundColor: tint(accent, 0.08) }]}>
                {source ? <Image source={source} style={styles.logo} contentFit="contain" accessibilityLabel={company.name} /> : radio}
                <View style={styles.name}>
                  <ThemedText type="body" weight="semibold" numberOfLines={1}>
                    {company.name}
                  </ThemedText>
                  {company.isActive ? (
                    <ThemedText type="caption" themeColor="brandText">
                      {t('screens.settings.companySwitchActive')}
                    </ThemedText>
                  ) : null}
                </View>
                {source ? radio : null}
              </Row>
            </Pressable>
          );
        })}
      </View>
    </SectionCard>
  );
}
