/*
 * Hebrew wording for navigation, typed from the English section so that the key paths agree.
 */
import type { Widen } from '../types';
import type en from '../en/navigation';

const navigation: Widen<typeof en> = {
  maps: {
    accessibility: 'ניווט אל {{address}}',
    choose: 'בחירת אפליקציית ניווט',
    google: 'Google Maps',
    waze: 'Waze',
    apple: 'Apple Maps',
    addressMissing: 'אין כתובת תקינה זמינה',
    failed: 'לא ניתן לפתוח ניווט במכשיר זה',
    routeUnavailable: 'מרחק וזמן הגעה משוער אינם זמינים',
    routeEstimate: '{{distance}} ק"מ · ~{{minutes}} דק\'',
  },
  home: 'בית',
  reports: 'דוחות',
};

/**
 * routeEstimate escapes its final apostrophe because the string is single-quoted; without the
 * backslash the string would end there.
 */
export default navigation;
