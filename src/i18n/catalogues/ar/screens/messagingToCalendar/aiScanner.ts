/*
 * Supplies the Arabic texts for identifying a product from a camera or gallery image and then
 * correcting the values found. Later keys cover prices, codes and opening stock.
 */
import type { Widen } from '../../../types';
import type en from '../../../en/screens/messagingToCalendar/aiScanner';

/**
 * The three invalid messages accept zero: 0 is a valid price or stock figure by their wording, and
 * -1 is not. The shekel sign is fixed in both price labels rather than passed in, so another
 * currency would need new wording. codesHint tells the user that an empty barcode leads to an
 * internal code.
 */
const aiScanner: Widen<typeof en> = {
  cameraAccessIsRequiredForProduct: 'يلزم الوصول إلى الكاميرا للتعرف على المنتج',
  placeProductInsideFrame: 'ضع المنتج داخل الإطار',
  imageAnalyzerWithAi: 'جارٍ تحليل الصورة بالذكاء الاصطناعي...',
  productIdentificationFailed: 'فشل التعرف على المنتج',
  scanAnotherProduct: 'مسح منتج آخر',
  productId: 'جارٍ التعرف على المنتج...',
  inventoryMovement: 'حركة مخزون',
  openCard: 'فتح البطاقة',
  accuracy: 'الدقة',
  previewAccessibility: 'معاينة صورة المنتج',
  pickFromGalleryAccessibility: 'اختيار صورة المنتج من المعرض',
  captureAccessibility: 'التقاط صورة للمنتج للتعرف عليه',
  resetAccessibility: 'إعادة ضبط المسح',
  salePriceLabel: 'سعر البيع (₪)',
  costPriceLabel: 'سعر التكلفة (₪)',
  skuLabel: 'رمز الصنف / الطراز',
  skuPlaceholder: 'رمز الصنف أو رقم الطراز',
  barcodeLabel: 'الباركود',
  barcodePlaceholder: 'رقم الباركود',
  codesHint: 'يمكنك تعديل القيم التي تم التعرف عليها. يُنشأ رمز داخلي عندما يكون الباركود فارغاً.',
  pricesExcludeVatHint: 'سعرا البيع والتكلفة لا يشملان ضريبة القيمة المضافة',
  invalidSalePrice: 'يجب أن يكون سعر البيع رقماً أكبر من 0 أو مساوياً له',
  invalidCostPrice: 'يجب أن يكون سعر التكلفة رقماً أكبر من 0 أو مساوياً له',
  invalidOpeningStock: 'يجب أن يكون المخزون الافتتاحي رقماً أكبر من 0 أو مساوياً له',
};

export default aiScanner;
