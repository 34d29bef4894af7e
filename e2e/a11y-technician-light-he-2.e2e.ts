/*
 * Light Hebrew technician walk of odd-indexed routes; E2E_A11Y_ROUTES replaces that split when
 * set.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'technician', theme: 'light', language: 'he' }, 2, 2);
