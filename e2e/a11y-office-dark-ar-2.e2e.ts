/*
 * Walks the odd-indexed signed-in routes as office, dark theme, Arabic.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'office', theme: 'dark', language: 'ar' }, 2, 2);
