/*
 * Words the form for publishing a knowledge base article in Hebrew.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/createKbArticle';

/**
 * The content placeholder tells the user that Markdown is supported, so it must change if the
 * field's format does. Title and content have required messages, and category has none.
 */
const createKbArticle: Widen<typeof en> = {
  submit: 'פרסום המאמר',
  labelContent: 'תוכן',
  labelIsPublic: 'ציבורי',
  placeholderTitle: 'מדריך מהיר...',
  placeholderCategory: 'בחרו קטגוריה...',
  placeholderContent: 'תוכן המאמר (תומך ב-Markdown)...',
  selectCategory: 'בחירת קטגוריה',
  errorTitleRequired: 'חובה להזין כותרת',
  errorContentRequired: 'חובה להזין תוכן',
  errorCreate: 'שגיאה ביצירת המאמר',
};

export default createKbArticle;
