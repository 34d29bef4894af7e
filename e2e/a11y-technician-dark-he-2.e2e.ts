/*
 * Dark Hebrew technician walk of the odd-indexed routes, without sign-in or toast checks.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'technician', theme: 'dark', language: 'he' }, 2, 2);
