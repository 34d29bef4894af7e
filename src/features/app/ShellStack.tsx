import { Stack } from 'expo-router';
import { useMemo, type ReactElement, type ReactNode } from 'react';

import { DrawnAfterOpening, FreezeWhenHidden, SHELL_HEADER_COLORS, ShellContentSafeArea, StackHeaderTitle, stackHeaderSides } from '@/features/shell';
import { useDirection, useI18n } from '@/i18n';
import { useModules } from '@/lib/entitlement';
import { FULL_SCREEN_MODAL_ROUTE_NAMES, hrefForRouteName, routeMetaFor } from '@/lib/shell';
import { useTheme } from '@/ui/theme';

import { useRouteGate } from './useRouteGate';

const TAB_GROUP = '(tabs)';
const SIGN_IN_ROUTES: ReadonlySet<string> = new Set(['login', 'change-password']);
const FULL_SCREEN_MODAL_ROUTES: ReadonlySet<string> = new Set(FULL_SCREEN_MODAL_ROUTE_NAMES);

/** Screens drawn without the shell header's content frame. */
const UNFRAMED_ROUTES: ReadonlySet<string> = new Set([TAB_GROUP, ...SIGN_IN_ROUTES, ...FULL_SCREEN_MODAL_ROUTES]);

const SIGN_IN_OPTIONS = { headerShown: false, gestureEnabled: false, animation: 'fade' } as const;
const FULL_SCREEN_MODAL_OPTIONS = { presentation: 'fullScreenModal', headerShown: false, gestureEnabled: false } as const;

/**
 * A screen's frame; a screen beneath another waits, undrawn, until it is shown again, and a screen
 * opened under the shell header draws after the press that opens it (in the browser build).
 */
function frameScreen({ route, children }: { route: { name: string }; children: ReactNode }): ReactElement {
  return (
    <FreezeWhenHidden>
      {UNFRAMED_ROUTES.has(route.name) ? (
        children
      ) : (
        <ShellContentSafeArea>
          <DrawnAfterOpening>{children}</DrawnAfterOpening>
        </ShellContentSafeArea>
      )}
    </FreezeWhenHidden>
  );
}

/**
 * The root stack: the tab group first, sign-in and password change without header or back
 * gesture, the full-screen modals, and every other route under the shell header, whose back button
 * sits at the reading start and the screen's actions at the reading end. It carries the
 * route gate, which sends a path the tenant's modules do not allow to "/more".
 */
export function ShellStack() {
  const { t, locale } = useI18n();
  const theme = useTheme();
  const dir = useDirection();

  const screenOptions = useMemo(
    () =>
      ({ route, navigation }: { route: { name: string }; navigation: { goBack: () => void } }) => {
        const content = { contentStyle: { backgroundColor: theme.background } };
        if (route.name === TAB_GROUP) return { ...content, headerShown: false };
        if (SIGN_IN_ROUTES.has(route.name)) return { ...content, ...SIGN_IN_OPTIONS };
        if (FULL_SCREEN_MODAL_ROUTES.has(route.name)) return { ...content, ...FULL_SCREEN_MODAL_OPTIONS };
        const pathname = hrefForRouteName(route.name);
        return {
          ...content,
          title: t(routeMetaFor(pathname).title),
          headerTitle: ({ children }: { children: string }) => <StackHeaderTitle pathname={pathname} title={children} />,
          headerTitleAlign: 'center' as const,
          ...stackHeaderSides(dir, () => navigation.goBack()),
          headerShadowVisible: false,
          headerStyle: { backgroundColor: SHELL_HEADER_COLORS.background },
          headerTintColor: SHELL_HEADER_COLORS.tint,
        };
      },
    // The lookup keeps its identity across languages; the language itself renews the titles.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, locale, theme, dir],
  );

  // Options go by route name, so routes that a build leaves out need no declaration here.
  return (
    <>
      <RouteGate />
      <Stack screenOptions={screenOptions} screenLayout={frameScreen} />
    </>
  );
}

/**
 * The route gate, apart from the stack: it reads the path shown, which changes on every press that
 * navigates, and the stack and its headers need not draw again for it.
 */
function RouteGate() {
  useRouteGate(useModules());
  return null;
}
