import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { cleanInset } from '@/lib/shell';

/** The bottom safe-area inset (gesture bar), or 0 where no safe-area service is mounted. */
export function useBottomInset(): number {
  return cleanInset(useContext(SafeAreaInsetsContext)?.bottom);
}
