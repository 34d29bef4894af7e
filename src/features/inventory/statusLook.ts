import { textHue, type ThemeColors } from '@/ui';

import type { StockStatus } from './records';

/** The palette colour of a stock status: red out, orange low, green normal. */
export function stockStatusColor(status: StockStatus, theme: ThemeColors): string {
  if (status === 'out') return theme.palette.red;
  if (status === 'low') return theme.palette.orange;
  return theme.palette.green;
}

export const stockStatusTextColor = (status: StockStatus, theme: ThemeColors): string =>
  textHue(stockStatusColor(status, theme), theme);
