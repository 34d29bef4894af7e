import { createElement, useContext, useEffect, useState, type ComponentType, type JSX } from 'react';
import { NavigationContext } from 'expo-router/react-navigation';
import { StyleSheet, View } from 'react-native';

import { loadAreaTexts, useI18n, type TextArea } from '@/i18n';

import { ErrorState, LoadingState } from './listStates';
import { onDemand, useOnDemand } from './onDemand';

type ScreenProps = Record<string, unknown>;

/** A module whose named exports include screen components. */
type ScreenModule = object;

type ScreenName<M> = { [K in keyof M]: M[K] extends ComponentType<never> ? K : never }[keyof M] & string;

/**
 * The screens of one feature area, whose code and screen texts are fetched the first time one of
 * them is drawn (the browser build keeps each area, and each language's texts of it, in files of
 * their own). Until both are in, the screen shows the loading state; a failed fetch of either
 * shows an error with a retry, and the next attempt fetches again what is still missing.
 * Once an area has loaded, its screens draw at once, also while offline. The code's arrival is an
 * ordinary state change rather than a suspended render, which React would hold back for a moment
 * to batch with other reveals.
 */
export function lazyScreens<M extends ScreenModule>(load: () => Promise<M>, area: TextArea) {
  const source = onDemand(() => Promise.all([load(), loadAreaTexts(area)]).then(([module]) => module));

  return function screen<K extends ScreenName<M>>(name: K): (props?: ScreenProps) => JSX.Element {
    const pick = (module: M) => module[name] as unknown as ComponentType<ScreenProps>;

    function LazyScreen(props?: ScreenProps) {
      const state = useOnDemand(source, useShownOnce());
      if (state.kind === 'ready') return createElement(pick(state.module), props);
      if (state.kind === 'failed') return <LoadFailedScreen onRetry={state.retry} />;
      return <LoadingScreen />;
    }
    LazyScreen.displayName = `LazyScreen(${name})`;
    return LazyScreen;
  };
}

/**
 * Whether the screen has been in front at least once. A screen kept beneath another (the tabs
 * under the sign-in screen, or under a screen opened from a link) fetches no code until it is
 * shown; outside a navigator it counts as shown.
 */
function useShownOnce(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (shown || !navigation) return;
    const unsubscribe = navigation.addListener('focus', () => setShown(true));
    // Brought to the front between the drawing and this subscription.
    if (navigation.isFocused()) queueMicrotask(() => setShown(true));
    return unsubscribe;
  }, [navigation, shown]);
  return shown;
}

function LoadingScreen() {
  return (
    <View style={styles.fill} testID="screen-code-loading">
      <LoadingState />
    </View>
  );
}

function LoadFailedScreen({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <View style={styles.fill} testID="screen-code-failed">
      <ErrorState message={t('common.connectionError')} onRetry={onRetry} retryLabel={t('common.retry')} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
});
