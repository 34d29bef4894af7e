import common from './common';
import components from './components';
import navigation from './navigation';
import screens from './screens';
import suspended from './suspended';

/** The English catalogue; its shape is the key tree that the other languages must match. */
const en = { common, navigation, screens, components, suspended } as const;

export default en;
