/*
 * Hebrew counterpart of the components section, empty like the English one.
 */
import type { Widen } from '../types';
import type en from '../en/components';

const components: Widen<typeof en> = {};

export default components;
