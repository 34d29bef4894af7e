/**
 * Holds the message for an article that could not be saved.
 */
const editKbArticle = {
  errorSave: 'Error saving article',
} as const;

export default editKbArticle;
