// The screen texts of the search area, loaded with its screens.
const search = {
  search: {
    placeholder: 'Search customers, leads, invoices...',
    typeToSearch: 'Type at least 2 characters to search',
    noResults: 'No results found',
  },
} as const;

export default search;
