/**
 * Tells the page which language it speaks: `lang` and `dir` of the document element, for screen
 * readers and the browser's translation. The app lays its screens out itself for the reading
 * direction (as on the phone, whose platform layout stays left to right), so the body keeps a
 * left-to-right layout and only the texts run in the language's direction.
 */
export function setDocumentLanguage(locale: string, isRTL: boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = locale;
  root.dir = isRTL ? 'rtl' : 'ltr';
  if (document.body) document.body.style.direction = 'ltr';
}
