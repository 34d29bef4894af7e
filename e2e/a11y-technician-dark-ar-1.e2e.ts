/*
 * Dark Arabic technician walk: even-indexed routes, plus the sign-in screen and toasts.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'technician', theme: 'dark', language: 'ar' }, 1, 2);
