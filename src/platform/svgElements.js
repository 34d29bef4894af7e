/**
 * The drawing elements the app uses, for the phone's bundle: the library's own entry brings every
 * element, filter and the XML and CSS readers, so the bundler gives the app's imports of it this
 * file instead (scripts/bundleStandIns.js). An element the app starts to use is added here; the
 * stand-in's test fails until it is. Plain JavaScript: the library's sources do not type-check
 * under this project's settings, and the app's code keeps the library's types through its own
 * import.
 */
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
