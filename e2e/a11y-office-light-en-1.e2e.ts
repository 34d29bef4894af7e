/*
 * Light English office walk; part 1 takes route indexes 0, 2, 4 onwards.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'office', theme: 'light', language: 'en' }, 1, 2);
