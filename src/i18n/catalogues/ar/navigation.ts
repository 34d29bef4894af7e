/*
 * Arabic texts for opening an address in a map app, plus the home and reports labels. Placeholders
 * such as `{{address}}` must keep their exact names.
 */
import type { Widen } from '../types';
import type en from '../en/navigation';

const navigation: Widen<typeof en> = {
  maps: {
    accessibility: 'التنقل إلى {{address}}',
    choose: 'اختر تطبيق التنقل',
    google: 'Google Maps',
    waze: 'Waze',
    apple: 'Apple Maps',
    addressMissing: 'لا يتوفر عنوان صالح',
    failed: 'تعذر فتح التنقل على هذا الجهاز',
    routeUnavailable: 'مسافة الطريق ووقت الوصول غير متاحين',
    routeEstimate: '{{distance}} كم · ~{{minutes}} د',
  },
  home: 'الرئيسية',
  reports: 'التقارير',
};

export default navigation;
