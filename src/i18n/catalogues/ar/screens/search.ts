import type { Widen } from '../../types';
import type en from '../../en/screens/search';

// The screen texts of the search area, loaded with its screens.
const search: Widen<typeof en> = {
  search: {
    placeholder: 'ابحث في العملاء والعملاء المحتملين والفواتير...',
    typeToSearch: 'اكتب حرفين على الأقل للبحث',
    noResults: 'لم يتم العثور على نتائج',
  },
};

export default search;
