/*
 * Dark English technician walk, part 1, which alone checks sign-in and toasts.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'technician', theme: 'dark', language: 'en' }, 1, 2);
