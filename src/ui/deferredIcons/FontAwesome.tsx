// The browser build's FontAwesome (the bundler puts it in place of the library's; see
// scripts/bundleStandIns.js): the full set, loaded once the first screen is drawn.
import { deferredIconSet } from './deferredIconSet';

export default deferredIconSet(() => import('@expo/vector-icons/FontAwesome'));
