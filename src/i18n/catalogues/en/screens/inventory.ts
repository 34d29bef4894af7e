// The screen texts of the inventory area, loaded with its screens.
const inventory = {
  inventory: {
    barcodePBarcode: ' • Barcode: {{barcode}}',
    checkingStockAvailability: 'Checking stock availability',
    inventoryThreshold: 'Inventory threshold:',
    menu: 'Menu',
    inStock: 'In stock:',
    available: 'Available:',
    menuAccessibility: 'Open menu',
    profitabilityAccessibility: 'Open inventory profitability',
    lowStockAccessibility: 'Open low-stock items',
    stocktakeAccessibility: 'Open stocktake',
    transferAccessibility: 'Open stock transfer',
    movementsAccessibility: 'Open stock movements',
    aiScannerAccessibility: 'Open AI scanner',
    filterAccessibility: 'Filter by {{filter}}',
    categoryFilterAccessibility: 'Open category filter, current {{category}}',
    clearCategoryAccessibility: 'Clear category filter',
    selectCategoryAccessibility: 'Select category {{category}}',
    openProductAccessibility: 'Open product {{name}}, status {{status}}, stock {{stock}}',
    scanToSearch: 'Scan a barcode to search',
  },
  inventoryMovements: {
    noInventoryMovements: 'No inventory movements',
    allWarehouses: 'All warehouses',
    loadMore: 'Load more',
  },
  inventoryLowStock: {
    outOfStock: 'Out',
    emptyMessage: 'All products above reorder level',
    reorderLevel: 'Min',
    quickPo: 'Quick PO',
    quickTransfer: 'Quick transfer',
  },
  inventoryProfitability: {
    revenue: 'Revenue',
    avgMargin: 'Avg Margin',
    emptyMessage: 'No sales data for profitability',
    units: 'units',
    revenueLabel: 'Revenue',
  },
} as const;

/**
 * The barcode text begins with a space and a bullet because it is meant to follow other text on
 * the same line, and labels such as "In stock:" already include their colon, so a caller should
 * add neither. The accessibility texts are full phrases for screen readers.
 * openProductAccessibility needs three values: name Valve, status Low and stock 4 give "Open
 * product Valve, status Low, stock 4". The four sections keep their own emptyMessage and label
 * wording.
 */
export default inventory;
