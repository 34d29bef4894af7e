/**
 * The keyboard focus of the browser build (`keyboardFocus.web.tsx`): its focus ring and the focus
 * given back when a sheet or dialog closes. A phone needs neither: its screen reader marks and
 * moves its own focus.
 */
export function KeyboardFocus(): null {
  return null;
}
