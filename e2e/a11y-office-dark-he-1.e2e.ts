/*
 * Dark Hebrew office walk, part 1: index % 2 === 0, plus sign-in and toasts.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'office', theme: 'dark', language: 'he' }, 1, 2);
