/*
 * Supplies the Arabic message for a failed save of an article.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/editKbArticle';

const editKbArticle: Widen<typeof en> = {
  errorSave: 'خطأ في حفظ المقال',
};

export default editKbArticle;
