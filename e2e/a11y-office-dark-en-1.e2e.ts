/*
 * Walks office in dark English: sign-in screen, even-indexed routes, then toasts.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'office', theme: 'dark', language: 'en' }, 1, 2);
