import common from './common';
import components from './components';
import navigation from './navigation';
import screens from './screens/start';
import suspended from './suspended';

/** The texts loaded at start: every section but the screen texts of the feature areas. */
const start = { common, navigation, screens, components, suspended } as const;

export default start;
