/*
 * Light Hebrew office walk of odd-indexed routes, reported in a11y-office-light-he-2-of-2.json.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'office', theme: 'light', language: 'he' }, 2, 2);
