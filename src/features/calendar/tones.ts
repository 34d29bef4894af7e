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
      return theme.palette.green;
    case 'danger':
      return theme.danger;
    default:
      return theme.textSecondary;
  }
}
