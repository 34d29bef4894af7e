/*
 * Supplies the Arabic texts for the stock list, stock movements, low stock and profitability. Many
 * entries in the inventory group are accessibility labels, which describe an action or a product
 * in words, so they need to make sense without the icon beside them. The leading space and bullet
 * in barcodePBarcode let it follow other text directly; trimming them would run the two together.
 * Several labels carry their own colon, so the code that shows them should not add another one.
 */
import type { Widen } from '../../types';
import type en from '../../en/screens/inventory';

// The screen texts of the inventory area, loaded with its screens.
const inventory: Widen<typeof en> = {
  inventory: {
    barcodePBarcode: ' • باركود: {{barcode}}',
    checkingStockAvailability: 'فحص توفر المخزون',
    inventoryThreshold: 'حد المخزون:',
    menu: 'القائمة',
    inStock: 'في المخزون:',
    available: 'متاح:',
    menuAccessibility: 'فتح القائمة',
    profitabilityAccessibility: 'فتح ربحية المخزون',
    lowStockAccessibility: 'فتح الأصناف منخفضة المخزون',
    stocktakeAccessibility: 'فتح الجرد',
    transferAccessibility: 'فتح نقل المخزون',
    movementsAccessibility: 'فتح حركات المخزون',
    aiScannerAccessibility: 'فتح ماسح AI',
    filterAccessibility: 'تصفية حسب {{filter}}',
    categoryFilterAccessibility: 'فتح تصفية الفئة، الحالية {{category}}',
    clearCategoryAccessibility: 'مسح تصفية الفئة',
    selectCategoryAccessibility: 'اختيار الفئة {{category}}',
    openProductAccessibility: 'فتح المنتج {{name}}، الحالة {{status}}، المخزون {{stock}}',
    scanToSearch: 'امسح باركود للبحث',
  },
  inventoryMovements: {
    noInventoryMovements: 'لا توجد حركات مخزون',
    allWarehouses: 'جميع المستودعات',
    loadMore: 'تحميل المزيد',
  },
  inventoryLowStock: {
    outOfStock: 'نفد',
    emptyMessage: 'جميع المنتجات فوق حد إعادة الطلب',
    reorderLevel: 'الحد الأدنى',
    quickPo: 'أمر شراء سريع',
    quickTransfer: 'نقل سريع',
  },
  inventoryProfitability: {
    revenue: 'الإيرادات',
    avgMargin: 'متوسط الهامش',
    emptyMessage: 'لا توجد بيانات مبيعات لحساب الربحية',
    units: 'وحدات',
    revenueLabel: 'الإيرادات',
  },
};

export default inventory;
