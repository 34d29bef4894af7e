/*
 * Walks part two of the routes by keyboard: office, light, Hebrew.
 */
import { keyboardWalk } from './keyboard';

keyboardWalk({ user: 'office', theme: 'light', language: 'he' }, 2, 2);
