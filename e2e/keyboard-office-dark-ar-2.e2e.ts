/*
 * Walks part two of the routes by keyboard: office, dark, Arabic.
 */
import { keyboardWalk } from './keyboard';

keyboardWalk({ user: 'office', theme: 'dark', language: 'ar' }, 2, 2);
