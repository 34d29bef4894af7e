// The vector elements the logo is drawn with: on the phone, the native vector library's.
export { Defs, G, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';
