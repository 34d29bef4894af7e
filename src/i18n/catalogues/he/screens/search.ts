import type { Widen } from '../../types';
import type en from '../../en/screens/search';

// The screen texts of the search area, loaded with its screens.
const search: Widen<typeof en> = {
  search: {
    placeholder: 'חיפוש לקוחות, לידים, חשבוניות...',
    typeToSearch: 'הקלידו לפחות 2 תווים כדי לחפש',
    noResults: 'לא נמצאו תוצאות',
  },
};

export default search;
