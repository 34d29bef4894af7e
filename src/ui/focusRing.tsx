/**
 * The keyboard focus ring of the browser build (`focusRing.web.tsx`). A phone draws none: its
 * screen reader marks its own focus.
 */
export function FocusRing(): null {
  return null;
}
