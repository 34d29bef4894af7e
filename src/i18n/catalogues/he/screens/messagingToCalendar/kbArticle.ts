/*
 * Words the article view in Hebrew, mainly the question whether it helped and the reply to the
 * reader's answer.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/kbArticle';

const kbArticle: Widen<typeof en> = {
  yourFeedbackHasBeenSuccessfullyReceived: 'המשוב שלך התקבל בהצלחה.',
  didThisArticleHelpYou: 'האם המאמר עזר לך?',
  serverConnectionProblem: 'בעיה בחיבור לשרת.',
  yesHelpful: 'כן, עזר',
  commentPlaceholder: 'הוסיפו הערה (לא חובה)',
  views: 'צפיות',
};

export default kbArticle;
