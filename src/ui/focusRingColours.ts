/**
 * The two colours of the keyboard focus ring in a colour set: the outer line in the text colour,
 * which reaches 4.5 on every surface of the set, and the band between it and the control in the
 * background colour.
 */
export function focusRingColours(theme: { readonly text: string; readonly background: string }): { outer: string; inner: string } {
  return { outer: theme.text, inner: theme.background };
}
