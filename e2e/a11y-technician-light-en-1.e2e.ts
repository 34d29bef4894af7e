/*
 * Light English technician walk: sign-in screen first, even-indexed routes, toast saves last.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'technician', theme: 'light', language: 'en' }, 1, 2);
