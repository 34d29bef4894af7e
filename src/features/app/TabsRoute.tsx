import { useLoadedSignedInFrame } from './useSignedInFrame';

/**
 * The tab group's layout: the tab shell of the signed-in frame. Signed out, the group (which lies
 * beneath the sign-in screen) draws nothing, so no area of the app is fetched or drawn for it.
 */
export default function TabsRoute() {
  const frame = useLoadedSignedInFrame();
  return frame ? <frame.TabsLayout /> : null;
}

/** The More tab of the tab shell, which only the signed-in frame draws. */
export function MoreRoute() {
  const frame = useLoadedSignedInFrame();
  return frame ? <frame.MoreScreen /> : null;
}
