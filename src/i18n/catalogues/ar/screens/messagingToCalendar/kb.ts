/*
 * Supplies the Arabic message for a knowledge base category without articles.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/kb';

const kb: Widen<typeof en> = {
  thereAreNoArticlesInSelectedCategory: 'لا توجد مقالات في الفئة المحددة.',
};

export default kb;
