/*
 * Supplies the Arabic texts for writing and publishing a knowledge base article. The content hint
 * tells the author that Markdown is supported, so it must stay true to how articles are rendered.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/createKbArticle';

const createKbArticle: Widen<typeof en> = {
  submit: 'نشر المقال',
  labelContent: 'المحتوى',
  labelIsPublic: 'عام',
  placeholderTitle: 'دليل سريع...',
  placeholderCategory: 'اختر فئة...',
  placeholderContent: 'محتوى المقال (يدعم Markdown)...',
  selectCategory: 'اختيار فئة',
  errorTitleRequired: 'العنوان مطلوب',
  errorContentRequired: 'المحتوى مطلوب',
  errorCreate: 'خطأ في إنشاء المقال',
};

export default createKbArticle;
