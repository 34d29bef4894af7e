import { Stack } from 'expo-router';
import { useMemo } from 'react';

import { useTheme } from '@/ui/theme';

const SIGN_IN_OPTIONS = { headerShown: false, gestureEnabled: false, animation: 'fade' } as const;

/**
 * The root stack while nobody is signed in: the sign-in screen without header or back gesture.
 * The signed-in frame brings the stack of the app's screens.
 */
export function SignInStack() {
  const theme = useTheme();
  const screenOptions = useMemo(() => ({ ...SIGN_IN_OPTIONS, contentStyle: { backgroundColor: theme.background } }), [theme]);
  return <Stack screenOptions={screenOptions} />;
}
