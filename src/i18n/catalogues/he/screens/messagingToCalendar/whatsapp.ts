/*
 * Words the WhatsApp conversation list in Hebrew.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/whatsapp';

/**
 * loadError breaks into two lines at \n, failure first and advice second.
 */
const whatsapp: Widen<typeof en> = {
  loadError: 'לא ניתן לטעון כרגע את שיחות הוואטסאפ.\nודאו שמודול הוואטסאפ פעיל ושהשרת מעודכן לגרסה האחרונה.',
  empty: 'אין שיחות וואטסאפ',
};

export default whatsapp;
