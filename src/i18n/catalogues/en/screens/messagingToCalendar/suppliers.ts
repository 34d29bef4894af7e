/**
 * English wording for the supplier list, with separate empty texts for a search and for no
 * suppliers.
 */
const suppliers = {
  emptySearch: 'No search results. Try different keywords.',
  emptyMessage: 'No suppliers in the system.',
  deleteConfirm: 'Delete supplier "{{name}}"?',
  deleteError: 'Failed to delete the supplier',
} as const;

export default suppliers;
