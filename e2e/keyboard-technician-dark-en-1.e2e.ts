/*
 * Walks part one by keyboard, login screen included: technician, dark, English.
 */
import { keyboardWalk } from './keyboard';

keyboardWalk({ user: 'technician', theme: 'dark', language: 'en' }, 1, 2);
