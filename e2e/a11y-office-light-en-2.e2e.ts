/*
 * Light English office walk; part 2 takes route indexes 1, 3, 5 onwards.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'office', theme: 'light', language: 'en' }, 2, 2);
