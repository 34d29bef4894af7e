/*
 * Words the error shown in Hebrew when saving an article fails.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/editKbArticle';

const editKbArticle: Widen<typeof en> = {
  errorSave: 'שגיאה בשמירת המאמר',
};

export default editKbArticle;
