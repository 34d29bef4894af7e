/*
 * Walks part one by keyboard, login screen included: technician, light, Arabic.
 */
import { keyboardWalk } from './keyboard';

keyboardWalk({ user: 'technician', theme: 'light', language: 'ar' }, 1, 2);
