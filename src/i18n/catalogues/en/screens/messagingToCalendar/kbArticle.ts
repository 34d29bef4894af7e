/**
 * English wording for reading an article and answering whether it helped, with an optional
 * comment.
 */
const kbArticle = {
  yourFeedbackHasBeenSuccessfullyReceived: 'Your feedback has been successfully received.',
  didThisArticleHelpYou: 'Did this article help you?',
  serverConnectionProblem: 'Server connection problem.',
  yesHelpful: 'Yes, helpful',
  commentPlaceholder: 'Add a comment (optional)',
  views: 'Views',
} as const;

export default kbArticle;
