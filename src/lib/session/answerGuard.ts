import { NavigationContext } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { useAuth } from './AuthProvider';

/** Whether what a wait was begun for is still current; asked after the wait, before acting. */
export type StillCurrent = () => boolean;

/**
 * For a screen that navigates or hands something over after a wait: `begin()`, called before the
 * wait, marks the screen and who is signed in; the answer it gives says, after the wait, whether
 * the same screen is still drawn in front and the same user is signed in with the same company,
 * with no identity change between. A late answer for a screen left (or kept beneath another one
 * opened since), a user signed out or a company switched acts for nobody: no navigation, no
 * hand-over. Outside a navigator the screen counts as in front.
 */
export function useAnswerGuard(): () => StillCurrent {
  const { markSession } = useAuth();
  const navigation = useContext(NavigationContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    const session = markSession();
    return () => mounted.current && (navigation?.isFocused() ?? true) && session();
  }, [markSession, navigation]);
}
