/**
 * The fixtures of the list behaviour driver for the sales, finance and inventory lists: each list
 * drawn as the app draws it, with what its own description says it shows while it loads and after
 * a failure.
 */
import { FinanceScreen } from '@/features/finance/tab/FinanceScreen';
import { InventoryScreen } from '@/features/inventory/tab/InventoryScreen';
import { InventoryMovementsScreen } from '@/features/inventory/reports/MovementsScreen';
import { InventoryLowStockScreen } from '@/features/inventory/reports/LowStockScreen';
import { InventoryProfitabilityScreen } from '@/features/inventory/reports/ProfitabilityScreen';
import { PaymentsScreen } from '@/features/sales';
import { DocumentsScreen, SalesDocumentsScreen } from '@/features/sales-documents';

import type { Fixture } from './listBehaviourDriver';

// Names that any search of the driver's sequence ("z", "zz") still finds.
const named = (id: string) => `zz ${id}`;

/**
 * Each entry pairs a screen and the API path it reads with `data`, which turns a list of ids into
 * an answer body of the shape used for that path. Rows differ only by what is built from the id;
 * the other row values are constants, so two answers differ only through their ids. `satisfies`
 * checks every entry against `Fixture` while `as const` keeps the exact keys and texts in the
 * type, so a misspelt field or an unknown `says` value fails to compile instead of widening to a
 * plain string.
 */
export const SALES_AND_INVENTORY_FIXTURES = {
  payments: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'loads again',
      placeholdersCover: 'the screen',
      errorCovers: 'the screen',
      figures: 'beside the rows',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: PaymentsScreen,
    route: 'payments',
    path: '/api/mobile/payments',
    // `count` stays 97 whatever ids are asked for, so the text that `counter` looks for can only
    // come from the answer's own count, never from counting rows. `total` is fixed as well: 20 is
    // the sum of two rows of 10 and does not follow a longer or shorter list.
    data: (ids) => ({ items: ids.map((id) => ({ id, accountName: named(id), amount: 10, method: 'cash', paidAt: '2025-06-01' })), total: 20, count: 97 }),
    listTestID: 'payments-list',
    ownTop: true,
    counter: /97 payments/,
  },
  salesDocuments: {
    says: {
      whileLoading: 'placeholders',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'loads again',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'none',
      refusal: 'drops the list',
      firstLoad: 'placeholders under the top',
    },
    Screen: SalesDocumentsScreen,
    route: 'sales-documents',
    path: '/api/mobile/sales-documents',
    // The body holds nothing but rows, in keeping with `figures: 'none'` and the lack of a
    // `counter`. The title is empty, so the searchable name stands in `accountName` alone: id `a`
    // gives number `DN-a` and name `zz a`.
    data: (ids) => ({ items: ids.map((id) => ({ id, number: `DN-${id}`, accountName: named(id), title: '', total: 10, status: 'draft', createdAt: '2025-06-01T08:00:00Z' })) }),
    listTestID: 'sales-documents-list',
    chip: 'sales-documents-tab',
  },
  inventory: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'the earlier rows as after a failed reload',
      afterFailedReload: 'rows back when the next load starts',
      retry: 'loads again',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'none',
      refusal: 'keeps the figures',
      firstLoad: 'placeholders alone',
    },
    Screen: InventoryScreen,
    route: 'inventory',
    path: '/api/mobile/inventory',
    // This answer is a bare array, not an object with `items`. With stock 10 over a reorder level
    // of 1, no row is out of stock by its own numbers, although the chip named below is "Out of
    // stock".
    data: (ids) => ids.map((id) => ({ id, name: named(id), sku: `S-${id}`, stock: 10, reorder: 1 })),
    listTestID: 'inventory-list',
    chip: { text: 'Out of stock' },
    serverSearch: true,
    reloadClearsError: true,
    retryAsRefresh: true,
    readCache: true,
  },
  movements: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'the earlier rows as after a failed reload',
      afterFailedReload: 'rows back when the next load starts',
      retry: 'loads again',
      placeholdersCover: 'the screen',
      errorCovers: 'the list',
      figures: 'none',
      refusal: 'keeps the figures',
      firstLoad: 'placeholders alone',
    },
    Screen: InventoryMovementsScreen,
    route: 'inventory-movements',
    path: '/api/mobile/inventory/movements',
    // The id is the movement's, and the product gets its own prefixed one (`a` becomes `p-a`), so
    // a mix-up of the two would show. Every row is an `out` movement, while the chip named below
    // is "Stock in".
    data: (ids) => ids.map((id) => ({ id, type: 'out', quantity: 1, productId: `p-${id}`, productName: named(id), createdAt: '2025-06-01T08:00:00Z' })),
    listTestID: 'inventory-movements-list',
    chip: { text: 'Stock in' },
    reloadClearsError: true,
    retryAsRefresh: true,
    noPullOnError: true,
  },
  documents: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'the earlier rows as after a failed reload',
      afterFailedReload: 'rows beside the error',
      retry: 'loads again',
      placeholdersCover: 'the screen',
      errorCovers: 'the list',
      figures: 'of the last answer',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: DocumentsScreen,
    route: 'documents',
    path: '/api/mobile/documents',
    // The number 97 stands only in `counts.quote`, so the `All (97)` that `counter` expects has to
    // be drawn from the counts: `pagination.total` follows the ids and would give 2 for two rows.
    // Page 1 of 1 with `hasMore: false` marks the answer as complete, leaving no further page to
    // ask for.
    data: (ids) => ({
      items: ids.map((id) => ({ id, docType: 'quote', number: `Q-${id}`, accountName: named(id), title: '', total: 10, status: 'draft', createdAt: '2025-06-01T08:00:00Z' })),
      counts: { quote: 97 },
      pagination: { page: 1, totalPages: 1, total: ids.length, hasMore: false },
      summary: { total: 20 },
      allowedActions: { create: true },
    }),
    listTestID: 'documents-list',
    chip: 'documents-type',
    serverSearch: true,
    counter: /^All \(97\)$/,
    reloadClearsError: true,
    retryAsRefresh: true,
  },
  financeTab: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'rows back when the next load starts',
      retry: 'loads again',
      placeholdersCover: 'the list',
      errorCovers: 'the screen',
      figures: 'beside the rows',
      refusal: 'keeps the figures',
      firstLoad: 'placeholders alone',
    },
    Screen: FinanceScreen,
    // Drawn outside the tab group, whose tab bar would count as chips of its top.
    route: 'finance',
    path: '/api/mobile/finance',
    // The ids fill `invoices` alone; the overdue invoices and payments stay empty. The counter
    // therefore matches only after an answer of exactly two ids, and a change in how many are
    // given must change that pattern too. The stats are fixed and do not add up from the rows: two
    // invoices leave 20 due, while `outstanding` says 5.
    data: (ids) => ({ stats: { totalRevenue: 10, outstanding: 5 }, invoices: ids.map((id) => ({ id, number: `N-${id}`, title: named(id), status: 'sent', total: 10, balanceDue: 10 })), overdueInvoices: [], payments: [] }),
    listTestID: 'finance-list',
    errorPanel: 'finance-error',
    ownTop: true,
    // The invoices tab's count: the invoices of the last good read.
    counter: /^Invoices \(2\)$/,
    reloadClearsError: true,
    retryAsRefresh: true,
    noPullOnError: true,
  },
  lowStock: {
    says: {
      whileLoading: 'placeholders',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the screen',
      errorCovers: 'the screen',
      figures: 'beside the rows',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: InventoryLowStockScreen,
    route: 'inventory-low-stock',
    path: '/api/mobile/inventory/low-stock',
    // The rows have no `id` of their own: the given id goes into `productId`. One available
    // against a reorder level of 5 agrees with the status `low`. All rows stand in warehouse `w1`,
    // while the warehouse answered alongside, whose name the chip carries, is `w2`.
    data: (ids) => ids.map((id) => ({ productId: id, productName: named(id), sku: '', warehouseId: 'w1', warehouseName: 'Main', available: 1, reorderLevel: 5, status: 'low' })),
    alongside: { path: '/api/mobile/inventory/warehouses', data: [{ id: 'w2', name: 'Van 7', warehouseType: 'van' }] },
    listTestID: 'inventory-low-stock-list',
    chip: { text: 'Van 7' },
    // The total count of the two rows of the first answer.
    counter: /^2$/,
    readCache: true,
  },
  profitability: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the screen',
      errorCovers: 'the screen',
      figures: 'beside the rows',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: InventoryProfitabilityScreen,
    route: 'inventory-profitability',
    path: '/api/mobile/inventory/profitability',
    // The total's margin is deliberately out of step with its sums: 4 of 20 would be 20 percent,
    // the same as each row's 2 of 10. With 97 there, `counter` can match only the margin given in
    // `totals`, not a row's margin or one worked out again from the sums. Rows and total share one
    // currency, so a single totals entry covers them.
    data: (ids) => ({
      rows: ids.map((id) => ({ productId: id, productName: named(id), sku: '', currency: 'ILS', unitsSold: 1, revenue: 10, grossProfit: 2, marginPercent: 20 })),
      totals: [{ currency: 'ILS', revenue: 20, grossProfit: 4, marginPercent: 97 }],
      totalRows: ids.length,
    }),
    listTestID: 'inventory-profitability-list',
    counter: /^97%$/,
  },
} as const satisfies Record<string, Fixture>;
