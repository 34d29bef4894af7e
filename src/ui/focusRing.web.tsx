// The keyboard focus ring of the browser build, set once for every control of the page rather
// than per screen: whatever takes the focus from the keyboard (Tab, or a focus moved by a sheet
// or dialog after a key press) shows a two-line ring around it, a line in the set's text colour
// outside a band in its background colour. The text colour reaches 4.5 on every surface of the
// set, so the ring stands out at least 3:1 from whatever the control sits on, and the band keeps
// it apart from a control's own fill. A pointer press shows no ring (`:focus-visible`).
import { useEffect } from 'react';

import { focusRingColours } from './focusRingColours';
import { useTheme } from './theme';

const STYLE_ID = 'focus-ring';

/** The selectors of what takes the keyboard focus: React Native Web's focusable views and the native fields. */
const FOCUSABLE = ['[tabindex]:not([tabindex="-1"])', 'a[href]', 'button', 'input', 'textarea', 'select'];

/** The style sheet of the ring in the given colours. */
export function focusRingCss(outer: string, inner: string): string {
  const selectors = FOCUSABLE.map((selector) => `${selector}:focus-visible`).join(',\n');
  return `${selectors} {\n  outline: 2px solid ${outer} !important;\n  outline-offset: 2px !important;\n  box-shadow: 0 0 0 2px ${inner} !important;\n}\n`;
}

/** Keeps the page's focus ring in the colours of the set in effect; mounted once in the root layout. */
export function FocusRing(): null {
  const theme = useTheme();
  const { outer, inner } = focusRingColours(theme);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    let element = document.getElementById(STYLE_ID);
    if (!element) {
      element = document.createElement('style');
      element.id = STYLE_ID;
      document.head.appendChild(element);
    }
    element.textContent = focusRingCss(outer, inner);
  }, [outer, inner]);
  return null;
}
