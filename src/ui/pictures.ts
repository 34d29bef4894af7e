/**
 * What a screen reader makes of a picture, in one place: a picture either says what it shows, or
 * it only repeats a text beside it and is passed over. In the browser build a picture is drawn as
 * an image element whose alternative text is the label, empty for decoration.
 */

/** The props of a picture that only repeats a text beside it (a thumbnail by its name, an avatar by its person). */
export const DECORATION = {
  alt: '',
  // The browser build's image takes its alternative text from the label only.
  accessibilityLabel: '',
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** The props of a picture that a screen reader names with `label`. */
export function pictureLabel(label: string) {
  return { alt: label, accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const;
}
