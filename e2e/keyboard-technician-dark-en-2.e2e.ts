/*
 * Walks part two of the routes by keyboard: technician, dark, English.
 */
import { keyboardWalk } from './keyboard';

keyboardWalk({ user: 'technician', theme: 'dark', language: 'en' }, 2, 2);
