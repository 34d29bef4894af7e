/*
 * Carries the Hebrew wording for the stock list, stock movements, the low-stock view and the
 * profitability view. Visible labels and the longer accessibility phrases sit side by side in the
 * inventory branch, and the other three branches serve one view each. The typed import ties the
 * keys to the English module.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/inventory';

// The screen texts of the inventory area, loaded with its screens.
const inventory: Widen<typeof en> = {
  inventory: {
    barcodePBarcode: ' • ברקוד: {{barcode}}',
    checkingStockAvailability: 'בדיקת זמינות מלאי',
    inventoryThreshold: 'סף מלאי:',
    menu: 'תפריט',
    inStock: 'במלאי:',
    available: 'זמין:',
    menuAccessibility: 'פתח תפריט',
    profitabilityAccessibility: 'פתח רווחיות מלאי',
    lowStockAccessibility: 'פתח פריטים במלאי נמוך',
    stocktakeAccessibility: 'פתח ספירת מלאי',
    transferAccessibility: 'פתח העברת מלאי',
    movementsAccessibility: 'פתח תנועות מלאי',
    aiScannerAccessibility: 'פתח סורק AI',
    filterAccessibility: 'סינון לפי {{filter}}',
    categoryFilterAccessibility: 'פתח סינון קטגוריה, נוכחית {{category}}',
    clearCategoryAccessibility: 'נקה סינון קטגוריה',
    selectCategoryAccessibility: 'בחר קטגוריה {{category}}',
    openProductAccessibility: 'פתח מוצר {{name}}, סטטוס {{status}}, מלאי {{stock}}',
    scanToSearch: 'סרוק ברקוד לחיפוש',
  },
  inventoryMovements: {
    noInventoryMovements: 'אין תנועות מלאי',
    allWarehouses: 'כל המחסנים',
    loadMore: 'טען עוד',
  },
  inventoryLowStock: {
    outOfStock: 'אזל',
    emptyMessage: 'כל המוצרים מעל רמת ההזמנה מחדש',
    reorderLevel: 'מינ׳',
    quickPo: 'הזמנת רכש מהירה',
    quickTransfer: 'העברה מהירה',
  },
  inventoryProfitability: {
    revenue: 'הכנסות',
    avgMargin: 'רווח גולמי ממוצע',
    emptyMessage: 'אין נתוני מכירות לחישוב רווחיות',
    units: 'יחידות',
    revenueLabel: 'הכנסות',
  },
};

/**
 * barcodePBarcode starts with a space and a bullet because it is worded to follow other text on
 * the same line; trimming it would run the two together. openProductAccessibility needs name,
 * status and stock together, since it describes a whole product row in one sentence.
 */
export default inventory;
