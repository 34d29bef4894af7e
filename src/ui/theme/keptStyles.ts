import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type AnyStyle = ViewStyle | TextStyle | ImageStyle;

/**
 * A registered style per key, made the first time its key is asked for and kept: a row whose
 * colours come from its record (a status, a hue) takes a style made once instead of an object of
 * its own on every mount, which the browser build would resolve again as an inline style each time.
 * The key names everything the style holds; the kinds of keys are few (the palette's colours).
 */
export function keptStyles<T extends AnyStyle>(): (key: string, make: () => T) => T {
  const kept = new Map<string, T>();
  return (key, make) => {
    let style = kept.get(key);
    if (style === undefined) {
      style = StyleSheet.create({ style: make() }).style as T;
      kept.set(key, style);
    }
    return style;
  };
}
