/**
 * English wording for publishing a knowledge-base article: labels, placeholders and errors.
 */
const createKbArticle = {
  submit: 'Publish article',
  labelContent: 'Content',
  labelIsPublic: 'Public',
  placeholderTitle: 'Quick guide...',
  placeholderCategory: 'Select category...',
  placeholderContent: 'Article content (supports Markdown)...',
  selectCategory: 'Select category',
  errorTitleRequired: 'Title is required',
  errorContentRequired: 'Content is required',
  errorCreate: 'Error creating article',
} as const;

/**
 * Title and content each have a missing-value message; category has none.
 */
export default createKbArticle;
