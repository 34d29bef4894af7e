import { useNavigation, useRoute } from 'expo-router';
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useDirection } from '@/i18n';
import { hrefForRouteName } from '@/lib/shell';

import { HeaderActions, MAX_HEADER_ACTIONS, headerActionsWidth, type HeaderAction } from './HeaderActions';
import { stackHeaderSides } from './StackHeaderSides';
import { setScreenHeaderSubtitle, type ScreenSubtitle } from './subtitleStore';

export type ScreenHeaderOptions = {
  title?: string;
  /** A text, or "" / null to show no subtitle at all; left out, the route's default shows. */
  subtitle?: ScreenSubtitle;
  actions?: readonly HeaderAction[];
};

/** The icons, labels, identifiers and busy marks of the shown actions: what the header draws. */
export function headerActionsSignature(actions: readonly HeaderAction[] | undefined): string {
  return (actions ?? [])
    .slice(0, MAX_HEADER_ACTIONS)
    .map((action) => `${action.icon}|${action.label}|${action.testID ?? ''}|${action.opens ?? ''}|${action.busy === true ? 'busy' : ''}`)
    .join(',');
}

/**
 * The latest actions of one screen. The header's buttons are drawn from it and call the handler
 * now at their position, so a screen that passes new handlers on every draw never sets its
 * header again; only a new signature redraws the buttons.
 */
function createActionsHolder() {
  let actions: readonly HeaderAction[] = [];
  let signature = '';
  const listeners = new Set<() => void>();
  return {
    set(next: readonly HeaderAction[]) {
      actions = next;
      const nextSignature = headerActionsSignature(next);
      if (nextSignature === signature) return;
      signature = nextSignature;
      for (const listener of [...listeners]) listener();
    },
    buttons(): HeaderAction[] {
      return actions.slice(0, MAX_HEADER_ACTIONS).map((action, index) => ({
        icon: action.icon,
        label: action.label,
        testID: action.testID,
        opens: action.opens,
        busy: action.busy,
        onPress: () => actions[index]?.onPress(),
      }));
    },
    signature: () => signature,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type ActionsHolder = ReturnType<typeof createActionsHolder>;

function LatestHeaderActions({ holder }: { holder: ActionsHolder }) {
  useSyncExternalStore(holder.subscribe, holder.signature, holder.signature);
  return <HeaderActions actions={holder.buttons()} />;
}

/**
 * Keeps the screen's navigator header in step with a title, a subtitle and up to two icon buttons.
 * Called on every draw; the header is set before the screen first shows and again only when the
 * title, the buttons' signature or the reading direction changes. In a stack the buttons go to
 * the side at the reading end (the back button keeps the start); a tab header places them itself.
 */
export function useScreenHeader({ title, subtitle, actions }: ScreenHeaderOptions = {}): void {
  const navigation = useNavigation();
  // The path of the screen's own route, which its header reads the subtitle by: the path shown
  // moves on when another screen opens, and a screen that read it would draw again (and set its
  // subtitle under the other's path) on every navigation.
  const pathname = hrefForRouteName(useRoute().name);
  const [holder] = useState(createActionsHolder);

  useLayoutEffect(() => {
    holder.set(actions ?? []);
  });

  useLayoutEffect(() => {
    if (subtitle === undefined) return undefined;
    setScreenHeaderSubtitle(pathname, subtitle);
    return () => setScreenHeaderSubtitle(pathname, undefined);
  }, [pathname, subtitle]);

  const dir = useDirection();
  const signature = headerActionsSignature(actions);
  const actionsWidth = headerActionsWidth(actions?.length ?? 0);
  useLayoutEffect(() => {
    const options: { title?: string; headerRight?: () => ReactNode } = {};
    if (typeof title === 'string' && title !== '') options.title = title;
    if (signature !== '') {
      const buttons = () => <LatestHeaderActions holder={holder} />;
      if (navigation.getState()?.type === 'stack') Object.assign(options, stackHeaderSides(dir, () => navigation.goBack(), buttons, actionsWidth));
      else options.headerRight = buttons;
    }
    if (Object.keys(options).length > 0) navigation.setOptions(options);
  }, [navigation, title, signature, holder, dir, actionsWidth]);
}
