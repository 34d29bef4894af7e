import type { ThemeColors } from '@/ui';

/** Theme colours by the tone names of this feature's badges and chips. */
export function toneColor(theme: ThemeColors, tone: string): string {
  switch (tone) {
    case 'info':
      return theme.info;
    case 'warning':
      return theme.warning;
    case 'brand':
      return theme.brandText;
    case 'green':
      // The readable text form of the green, which a tenant's brand replaces.
      return theme.palette.greenText;
    case 'danger':
      return theme.danger;
    default:
      return theme.textSecondary;
  }
}
