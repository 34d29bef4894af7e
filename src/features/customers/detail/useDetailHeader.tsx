import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Row } from '@/i18n';
import { Spacing, useTheme, type HeaderAction } from '@/ui';

const styles = StyleSheet.create({
  actions: { alignItems: 'center', gap: Spacing.one },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});

/** The largest number of actions a screen header shows. */
export const MAX_HEADER_ACTIONS = 2;

function HeaderActions({ actions }: { actions: readonly HeaderAction[] }) {
  const theme = useTheme();
  return (
    <Row style={styles.actions}>
      {actions.slice(0, MAX_HEADER_ACTIONS).map((action) => (
        <Pressable
          key={action.testID ?? action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={styles.action}
          testID={action.testID}
        >
          <MaterialIcons name={action.icon} size={22} color={theme.text} />
        </Pressable>
      ))}
    </Row>
  );
}

/**
 * Sets the stack header of the screen: the title when it is not empty (else the route's own title
 * stays), and at most two actions in the given order.
 */
export function useDetailHeader({ title, actions }: { title: string; actions: readonly HeaderAction[] }): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      ...(title !== '' ? { title } : {}),
      headerRight: actions.length > 0 ? () => <HeaderActions actions={actions} /> : undefined,
    });
  }, [actions, navigation, title]);
}
