import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent, type TextProps } from 'react-native';

const DEFAULT_FONT_SIZE = 14;

// The page's faces load after the first drawing; a text measured in the stand-in face is measured
// again once a face has loaded, as its width changes while its box may not.
let fontLoads = 0;
function subscribeToFontLoads(listener: () => void): () => void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof fonts.addEventListener !== 'function') return () => undefined;
  const loaded = () => {
    fontLoads += 1;
    listener();
  };
  fonts.addEventListener('loadingdone', loaded);
  return () => fonts.removeEventListener('loadingdone', loaded);
}
const fontLoadCount = () => fontLoads;

/**
 * A one-line text that shrinks to fit its width (`adjustsFontSizeToFit`), down to
 * `minimumFontScale` of its size. A browser does not fit text itself: after each drawing the
 * text's own width is compared with the width it has, and its size is lowered by their ratio. A
 * new text, size, width or loaded face starts again from the full size.
 */
export function FittingText({ style, minimumFontScale, onLayout, children, ...rest }: TextProps) {
  const ref = useRef<Text>(null);
  const lowest = typeof minimumFontScale === 'number' && minimumFontScale > 0 ? Math.min(minimumFontScale, 1) : 0.5;
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const [width, setWidth] = useState(0);
  const laidOut = useRef(0);
  const faces = useSyncExternalStore(subscribeToFontLoads, fontLoadCount, fontLoadCount);
  const key = `${typeof children === 'string' || typeof children === 'number' ? children : ''}|${fontSize}|${width}|${faces}`;
  const [fitted, setFitted] = useState({ key: '', scale: 1 });
  const scale = fitted.key === key ? fitted.scale : 1;

  // What the last measurement was taken for. Reading a width makes the browser lay the page out at
  // once, so a text shown again unchanged (a screen coming back to the front runs its layout
  // effects again) is not measured again.
  const measured = useRef('');

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    const stamp = `${key}|${scale}|${lowest}`;
    if (!node || measured.current === stamp || !(node.clientWidth > 0)) return;
    measured.current = stamp;
    if (!(node.scrollWidth > node.clientWidth + 1)) return;
    const next = Math.max(lowest, (scale * node.clientWidth) / node.scrollWidth);
    // Measured after the drawing; a smaller size is drawn once more and measured again.
    if (next < scale - 0.001) setFitted({ key, scale: next });
  }, [lowest, scale, key]);

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      onLayout?.(event);
      // A screen put behind hides its texts, which then report no width: the width they had
      // stands, so a text shown again at that width is neither drawn nor measured again.
      const next = Math.round(event.nativeEvent.layout.width);
      if (next > 0 && next !== laidOut.current) {
        laidOut.current = next;
        setWidth(next);
      }
    },
    [onLayout],
  );

  return (
    <Text ref={ref} {...rest} onLayout={handleLayout} style={scale < 1 ? [style, { fontSize: fontSize * scale }] : style}>
      {children}
    </Text>
  );
}
