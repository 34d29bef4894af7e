/*
 * Dark Hebrew technician walk; a route that leads elsewhere is recorded, not failed.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'technician', theme: 'dark', language: 'he' }, 1, 2);
