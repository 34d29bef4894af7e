/*
 * Light Arabic technician walk; part 2 of 2 keeps routes where index % 2 === 1.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'technician', theme: 'light', language: 'ar' }, 2, 2);
