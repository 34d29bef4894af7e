/*
 * Supplies the Arabic texts for reading an article and saying whether it helped, with an optional
 * comment and a connection error.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/kbArticle';

const kbArticle: Widen<typeof en> = {
  yourFeedbackHasBeenSuccessfullyReceived: 'تم استلام ملاحظاتك بنجاح.',
  didThisArticleHelpYou: 'هل ساعدك هذا المقال؟',
  serverConnectionProblem: 'مشكلة في الاتصال بالخادم.',
  yesHelpful: 'نعم، مفيد',
  commentPlaceholder: 'أضف تعليقاً (اختياري)',
  views: 'المشاهدات',
};

export default kbArticle;
