/*
 * Light Arabic office walk over even-indexed routes, with sign-in and toast checks.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'office', theme: 'light', language: 'ar' }, 1, 2);
