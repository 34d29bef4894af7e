/*
 * Words the product scanner in Hebrew: framing and capturing a photo, waiting for the result, and
 * correcting the details that were recognised.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/aiScanner';

/**
 * The invalid messages accept 0 and rule out negative numbers, so any check that shows them must
 * let 0 pass. codesHint tells the user that an empty barcode leads to an internal code, so an
 * empty barcode is not presented as an error.
 */
const aiScanner: Widen<typeof en> = {
  cameraAccessIsRequiredForProduct: 'נדרשת גישה למצלמה לזיהוי המוצר',
  placeProductInsideFrame: 'מקמו את המוצר בתוך המסגרת',
  imageAnalyzerWithAi: 'מנתח את התמונה עם AI...',
  productIdentificationFailed: 'זיהוי המוצר נכשל',
  scanAnotherProduct: 'סריקת מוצר נוסף',
  productId: 'מזהה את המוצר...',
  inventoryMovement: 'תנועת מלאי',
  openCard: 'פתיחת כרטיס',
  accuracy: 'דיוק',
  previewAccessibility: 'תצוגה מקדימה של תמונת המוצר',
  pickFromGalleryAccessibility: 'בחירת תמונת מוצר מהגלריה',
  captureAccessibility: 'צילום המוצר לזיהוי',
  resetAccessibility: 'איפוס הסריקה',
  salePriceLabel: 'מחיר מכירה (₪)',
  costPriceLabel: 'מחיר עלות (₪)',
  skuLabel: 'מק"ט / דגם',
  skuPlaceholder: 'מק"ט או מספר דגם',
  barcodeLabel: 'ברקוד',
  barcodePlaceholder: 'מספר ברקוד',
  codesHint: 'אפשר לערוך את הערכים שזוהו. כשהברקוד ריק נוצר קוד פנימי.',
  pricesExcludeVatHint: 'מחירי המכירה והעלות אינם כוללים מע"מ',
  invalidSalePrice: 'מחיר המכירה חייב להיות מספר גדול או שווה ל-0',
  invalidCostPrice: 'מחיר העלות חייב להיות מספר גדול או שווה ל-0',
  invalidOpeningStock: 'מלאי הפתיחה חייב להיות מספר גדול או שווה ל-0',
};

/**
 * Both prices are described to the user as excluding VAT.
 */
export default aiScanner;
