/*
 * Walks part one by keyboard, login screen included: office, dark, Arabic.
 */
import { keyboardWalk } from './keyboard';

keyboardWalk({ user: 'office', theme: 'dark', language: 'ar' }, 1, 2);
