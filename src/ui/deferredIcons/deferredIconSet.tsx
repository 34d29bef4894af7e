import { createElement, useEffect, useState, type ComponentType } from 'react';
import { Text } from 'react-native';


/**
 * An icon set of the browser build whose glyph map, font and drawing code load together right
 * after the first frame in which one of its icons is drawn, instead of with the page's first
 * script: a browser draws no glyph before the icon font is in anyway. Until then an icon is the
 * same empty text the icon set draws while its font loads. A failed load is tried again by the
 * next icon that is drawn.
 */
export function deferredIconSet<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const waiting = new Set<() => void>();

  const start = () => {
    loading ??= new Promise<void>((resolve) => {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    })
      .then(load)
      .then(
        (module) => {
          loaded = module.default;
          for (const arrived of [...waiting]) arrived();
        },
        () => {
          loading = null;
        },
      );
  };

  function DeferredIcon(props: P) {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      const arrived = () => setArrived(true);
      waiting.add(arrived);
      start();
      return () => void waiting.delete(arrived);
    }, []);
    return loaded ? createElement(loaded, props) : createElement(Text, null);
  }
  return DeferredIcon;
}
