/**
 * Holds the empty-state message for a knowledge-base category without articles.
 */
const kb = {
  thereAreNoArticlesInSelectedCategory: 'There are no articles in the selected category.',
} as const;

export default kb;
