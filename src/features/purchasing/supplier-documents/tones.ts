// The colour of each tone family of these screens.
import type { ThemeColors } from '@/ui';

import type { ToneName } from './model';

export function toneColor(theme: ThemeColors, tone: ToneName | 'success'): string {
  switch (tone) {
    case 'brand':
      return theme.brandText;
    case 'success':
      return theme.success;
    case 'warning':
      return theme.warning;
    case 'danger':
      return theme.danger;
    default:
      return theme.textSecondary;
  }
}
