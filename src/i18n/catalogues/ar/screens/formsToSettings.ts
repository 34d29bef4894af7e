import type { Widen } from '../../types';
import type en from '../../en/screens/formsToSettings';

/**
 * An empty section: its default export holds no Arabic texts.
 */
const formsToSettings: Widen<typeof en> = {};

export default formsToSettings;
