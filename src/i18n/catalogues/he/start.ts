/*
 * Assembles the Hebrew start part from its five sections, with `screens` limited to the start's
 * own groups.
 */
import type { Widen } from '../types';
import type en from '../en/start';
import common from './common';
import components from './components';
import navigation from './navigation';
import screens from './screens/start';
import suspended from './suspended';

const start: Widen<typeof en> = { common, navigation, screens, components, suspended };

export default start;
