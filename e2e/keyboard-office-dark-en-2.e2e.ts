/*
 * Walks part two of the routes by keyboard: office, dark, English.
 */
import { keyboardWalk } from './keyboard';

keyboardWalk({ user: 'office', theme: 'dark', language: 'en' }, 2, 2);
