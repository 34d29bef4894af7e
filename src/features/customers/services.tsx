/**
 * The one place where the customer screens reach the session's server access, the entitlement and
 * the shell's services. Screens and hooks of this feature import these names from here only.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FetchWithAuth } from '@/lib/api';
import { useAuth } from '@/lib/session';
import { useTheme, type HeaderAction as SharedHeaderAction } from '@/ui';

export type { FetchWithAuth };

/** The session's `fetchWithAuth` (one function for the life of the session holder). */
export function useFetchWithAuth(): FetchWithAuth {
  return useAuth().fetchWithAuth;
}

/** Dialing with the post-call prompt and the header action type of the shared components. */
export { callAndPromptLog, type CallContext, type HeaderAction } from '@/ui';

/** The user's rights from the tenant's entitlement; every `can` is false while it loads and offline. */
export { usePermissions, type Permissions } from '@/lib/entitlement';

/** The screens' reads, and the memory of reads that writes make stale. */
export { useApi, invalidateApiCache, type UseApiResult } from '@/lib/api/useApi';

const MAX_HEADER_ACTIONS = 2;

function HeaderButtons({ actions }: { actions: readonly SharedHeaderAction[] }) {
  const theme = useTheme();
  return (
    <View style={headerStyles.row}>
      {actions.slice(0, MAX_HEADER_ACTIONS).map((action) => (
        <Pressable
          key={action.testID ?? action.label}
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          testID={action.testID}
          style={headerStyles.button}
        >
          <MaterialIcons name={action.icon} size={22} color={theme.text} />
        </Pressable>
      ))}
    </View>
  );
}

const headerStyles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Sets the stack header of the screen: the title when it is not empty (otherwise the route's own
 * stays) and at most two actions. Stand-in until the shell's header hook is available.
 */
export function useScreenHeader({ title, actions }: { title?: string; actions: readonly SharedHeaderAction[] }): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      ...(title ? { title } : {}),
      headerRight: actions.length > 0 ? () => <HeaderButtons actions={actions} /> : undefined,
    });
  }, [navigation, title, actions]);
}
