import { Platform } from 'react-native';

/**
 * The props of a scrolling view whose content may hold no control: in the browser build the view
 * itself then takes the keyboard focus, so that it can be scrolled from the keyboard. On the phone
 * the screen reader scrolls it by itself, and a focusable container there would gather its rows
 * into one element.
 */
export const KEYBOARD_SCROLL: { focusable?: true } = Platform.OS === 'web' ? { focusable: true } : {};
