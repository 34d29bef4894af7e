/*
 * Light Hebrew technician walk of even-indexed routes, reported in
 * a11y-technician-light-he-1-of-2.json.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'technician', theme: 'light', language: 'he' }, 1, 2);
