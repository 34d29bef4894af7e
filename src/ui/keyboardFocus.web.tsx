// The keyboard focus of the browser build, set once for the whole page rather than per screen.
//
// The ring: whatever takes the focus from the keyboard (Tab, or a focus moved by a sheet or dialog
// after a key press) shows a two-line ring around it, a line in the set's text colour outside a
// band in its background colour. The text colour reaches 4.5 on every surface of the set, so the
// ring stands out at least 3:1 from whatever the control sits on, and the band keeps it apart from
// a control's own fill. A pointer press shows no ring (`:focus-visible`).
//
// The way back: a sheet or dialog (React Native's `Modal`, which holds the focus while open and
// closes on Escape) gives the focus back to what had it when the focus went in, as soon as it
// closes. The modal's own return takes what had the focus when its content was drawn, which is a
// field inside it where the sheet focuses one at once; this one takes what had it before.
import { useEffect } from 'react';

import { focusRingColours } from './focusRingColours';
import { useTheme } from './theme';

const STYLE_ID = 'focus-ring';
/** The mark of a frame that holds the focus: the page's own selectors cannot see a focus inside a frame. */
const FRAME_FOCUS = 'data-frame-focus';

/** The selectors of what takes the keyboard focus: React Native Web's focusable views and the native fields. */
const FOCUSABLE = ['[tabindex]:not([tabindex="-1"])', 'a[href]', 'button', 'input', 'textarea', 'select'];

function focusRingCss(outer: string, inner: string): string {
  // A frame (a document shown in the page) is ringed while the focus is inside what it shows.
  const selectors = [...FOCUSABLE.map((selector) => `${selector}:focus-visible`), `iframe[${FRAME_FOCUS}]`].join(',\n');
  return `${selectors} {\n  outline: 2px solid ${outer} !important;\n  outline-offset: 2px !important;\n  box-shadow: 0 0 0 2px ${inner} !important;\n}\n`;
}

/** A modal layer of the page: the one React Native Web's `Modal` and the dialog host draw. */
const layerOf = (element: Element | null): Element | null => element?.closest('[aria-modal="true"]') ?? null;

/** A layer is open while it is in the page and still announces itself as a dialog. */
const isOpen = (layer: Element) => layer.isConnected && layer.getAttribute('role') !== null;

let installed = false;

/** Marks a frame while the focus is inside it, so that the ring shows on the frame. */
function installFrameFocus(): void {
  const clear = () => {
    for (const frame of document.querySelectorAll(`iframe[${FRAME_FOCUS}]`)) frame.removeAttribute(FRAME_FOCUS);
  };
  window.addEventListener('blur', () => {
    if (document.activeElement instanceof HTMLIFrameElement) document.activeElement.setAttribute(FRAME_FOCUS, '');
  });
  window.addEventListener('focus', clear);
  document.addEventListener('focusin', clear, true);
}

/** Watches the focus going into modal layers, and hands it back to the element it came from when one closes. */
function installFocusReturn(): void {
  if (installed || typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  installed = true;
  installFrameFocus();
  const openers = new Map<Element, HTMLElement>();
  let previous: HTMLElement | null = null;
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target instanceof HTMLElement ? event.target : null;
      const layer = layerOf(target);
      if (layer && !openers.has(layer) && previous && !layer.contains(previous)) openers.set(layer, previous);
      previous = target;
    },
    true,
  );
  new MutationObserver(() => {
    for (const [layer, opener] of openers) {
      if (isOpen(layer)) continue;
      openers.delete(layer);
      const active = document.activeElement;
      const lost = !active || active === document.body || !active.isConnected || layer.contains(active);
      if (lost && opener.isConnected) opener.focus();
    }
  }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
}

/** Keeps the page's focus ring in the colours of the set in effect and the focus return in place; mounted once in the root layout. */
export function KeyboardFocus(): null {
  const theme = useTheme();
  const { outer, inner } = focusRingColours(theme);
  useEffect(() => {
    installFocusReturn();
  }, []);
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
