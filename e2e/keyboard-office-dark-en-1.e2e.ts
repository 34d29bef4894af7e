/*
 * Walks part one by keyboard, login screen included: office, dark, English.
 */
import { keyboardWalk } from './keyboard';

keyboardWalk({ user: 'office', theme: 'dark', language: 'en' }, 1, 2);
