/*
 * Words the message shown in Hebrew when a category has no articles.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/kb';

const kb: Widen<typeof en> = {
  thereAreNoArticlesInSelectedCategory: 'אין מאמרים בקטגוריה שנבחרה.',
};

export default kb;
