/*
 * Joins the five Arabic sections into one catalogue object, typed after the English catalogue's
 * sections.
 */
import type { Widen } from '../types';
import type en from '../en';
import common from './common';
import components from './components';
import navigation from './navigation';
import screens from './screens';
import suspended from './suspended';

const ar: Widen<typeof en> = { common, navigation, screens, components, suspended };

export default ar;
