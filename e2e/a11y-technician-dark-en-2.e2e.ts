/*
 * Dark English technician walk, part 2: signs in, but checks odd-indexed routes only.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'technician', theme: 'dark', language: 'en' }, 2, 2);
