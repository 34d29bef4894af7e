/*
 * Dark Hebrew office walk, part 2: index % 2 === 1, without the toast saves.
 */
import { accessibilityWalk } from './accessibility';

accessibilityWalk({ user: 'office', theme: 'dark', language: 'he' }, 2, 2);
