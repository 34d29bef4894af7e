/** Tells the page the app runs in which language it speaks. A phone build runs in no page. */
export function setDocumentLanguage(_locale: string, _isRTL: boolean): void {}
