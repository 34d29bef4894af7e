/**
 * The driver of the list behaviour tests: every record list of the behaviour table, drawn as the
 * app draws it, through the same sequences (a chip, search keystrokes, a pull to refresh, a retry,
 * a pull to refresh from the error panel, a write's reload where the list has one) and the same
 * answers (held back, success, server failure, offline, 403). What a list shows must be what its
 * own description says, and its row of the table must say the same.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ComponentType } from 'react';
import { FlatList, SectionList, TextInput } from 'react-native';

import { CallLogsScreen } from '@/features/calls';
import { CampaignsScreen } from '@/features/campaigns';
import { CollectionsScreen } from '@/features/finance/collections/CollectionsScreen';
import { CommissionsScreen } from '@/features/finance/commissions/CommissionsScreen';
import { DonationsScreen } from '@/features/finance/donations/DonationsScreen';
import { ExpensesScreen } from '@/features/finance/expenses/ExpensesScreen';
import { SubscriptionsScreen } from '@/features/finance/subscriptions/SubscriptionsScreen';
import { FormsScreen } from '@/features/forms';
import { PurchaseOrdersScreen, SupplierDocumentsScreen, SuppliersScreen } from '@/features/purchasing';
import { ShipmentsScreen } from '@/features/purchasing/shipments/ShipmentsScreen';
import { ReportsScreen } from '@/features/reports';
import { QuotesScreen } from '@/features/sales';
import { TicketsScreen } from '@/features/service-desk/tickets/TicketsScreen';
import { SignaturesScreen } from '@/features/signatures';
import { CustomersScreen } from '@/features/customers/CustomersScreen';
import { WorkOrdersScreen } from '@/features/work-orders/WorkOrdersScreen';
import { TasksScreen } from '@/features/service-desk/tasks/TasksScreen';
import { LeadsScreen } from '@/features/leads/LeadsScreen';
import { ContactsScreen } from '@/features/customers/ContactsScreen';
import { ProjectsScreen } from '@/features/projects/ProjectsScreen';
import { KnowledgeBaseScreen } from '@/features/service-desk/kb/KnowledgeBaseScreen';
import { InternalMessagesScreen } from '@/features/messaging/InternalMessagesScreen';
import { WhatsAppInboxScreen } from '@/features/messaging/WhatsAppInboxScreen';
import { FeedbackScreen } from '@/features/service-desk/feedback/FeedbackScreen';
import { TimeApprovalsScreen } from '@/features/calendar/TimeApprovalsScreen';
import { LoansScreen } from '@/features/finance/overviews/PeopleOverviewScreen';
import { requestTabReload } from '@/lib/shell';
import { LIST_BEHAVIOURS, type ListBehaviour, type ListName } from '@/ui';

import { fakes } from './fakes';
import { SALES_AND_INVENTORY_FIXTURES } from './listBehaviourFixtures.salesInventory';
import { placeholders, renderRoutes, settle } from './screenHarness';

/**
 * What a list's own description says it shows while it loads and after a failure, in its own
 * terms: the driver checks the screen against these, and the list's row of the table against what
 * they come to.
 */
export type PartSays = {
  /** While a changed query loads: the rows of the earlier answer, or the placeholders; a list whose address never changes has no new query. */
  readonly whileLoading: 'earlier rows' | 'placeholders' | 'no new query';
  /** After a new query fails: its error over an empty list, or the earlier rows held as after a failed reload of the same query. */
  readonly afterFailedQuery: 'its error over an empty list' | 'the earlier rows as after a failed reload';
  /** After a failed reload of the same query: the rows beside the error, none until a read succeeds, or hidden while the error shows and back when the next load starts. */
  readonly afterFailedReload: 'rows beside the error' | 'no rows until a read succeeds' | 'rows back when the next load starts';
  /** The error panel's retry: loads again (with the placeholders where nothing shows), or refreshes as a pull does. */
  readonly retry: 'loads again' | 'refreshes';
  /** What the placeholders of a later load cover: the list below its top, or the whole screen. */
  readonly placeholdersCover: 'the list' | 'the screen';
  /** What the error panel covers when nothing else shows: the list below its top, or the whole screen. */
  readonly errorCovers: 'the list' | 'the screen';
  /** The figures beside the rows: of the last answer, through every load and failure; only beside this query's rows; none. */
  readonly figures: 'of the last answer' | 'beside the rows' | 'none';
  /** A refusal of access: drops the list and its figures, or keeps the figures (read as any failed exchange). */
  readonly refusal: 'drops the list' | 'keeps the figures';
  /** The first load: the placeholders alone, under the list's head, or under its top. */
  readonly firstLoad: 'placeholders alone' | 'placeholders under the head' | 'placeholders under the top';
  /** Every reload of the same query, a pull included, starts from the placeholders. */
  readonly everyReload?: 'starts from placeholders';
  /** A write's reload starts from the placeholders. */
  readonly writeReload?: 'starts from placeholders';
};

/** The row of the list table that what a list's description says comes to. */
export function rowOf(says: PartSays): ListBehaviour {
  return {
    whileQueryLoads: ({ 'earlier rows': 'previousRows', placeholders: 'placeholders', 'no new query': 'noQuery' } as const)[says.whileLoading],
    ...(says.afterFailedQuery === 'the earlier rows as after a failed reload' ? { failedQuery: 'earlierRows' as const } : {}),
    placeholders: says.placeholdersCover === 'the list' ? 'belowTop' : 'wholeScreen',
    failedReload: ({ 'rows beside the error': 'rowsKept', 'no rows until a read succeeds': 'rowsHidden', 'rows back when the next load starts': 'hiddenBesideError' } as const)[says.afterFailedReload],
    failure: says.errorCovers === 'the list' ? 'belowTop' : 'wholeScreen',
    counters: ({ 'of the last answer': 'kept', 'beside the rows': 'withRows', none: 'none' } as const)[says.figures],
    forbidden: says.refusal === 'drops the list' ? 'dropsList' : 'keepsCounters',
    firstLoad: ({ 'placeholders alone': 'skeletonAlone', 'placeholders under the head': 'skeletonUnderHead', 'placeholders under the top': 'skeletonBelowTop' } as const)[says.firstLoad],
    ...(says.everyReload !== undefined ? { whileReloading: 'placeholders' as const } : {}),
    ...(says.retry === 'refreshes' ? { retry: 'refreshes' as const } : {}),
    ...(says.writeReload !== undefined ? { afterWrite: 'placeholders' as const } : {}),
  };
}

export type Fixture = {
  readonly says: PartSays;
  readonly Screen: ComponentType;
  readonly route: string;
  /** The test id of the list's own error panel, where it is not the shared one. */
  readonly errorPanel?: string;
  readonly path: string;
  /** The reply's `data` holding rows of these ids, with the figures 97 where the list has figures. */
  readonly data: (ids: readonly string[]) => unknown;
  readonly listTestID: string;
  /** The prefix of the test ids of a chip strip that changes the server's query (or, for chips without test ids, a chip's text). */
  readonly chip?: string | { readonly text: string };
  /** Offline, a query read before is answered from the phone's read cache: its rows, no error. */
  readonly readCache?: boolean;
  /** Another read of the screen that always succeeds: its address and its reply's `data`. */
  readonly alongside?: { readonly path: string; readonly data: unknown };
  /** Fields of the reply beside `data` (figures a list reads from the envelope). */
  readonly envelope?: Record<string, unknown>;
  /** The search reaches the server. */
  readonly serverSearch?: boolean;
  /** A search that narrows on the phone only stands above the rows. */
  readonly localSearch?: boolean;
  /** The row's id in a list key that holds more than the id. */
  readonly keyId?: (key: string) => string;
  /** A search that narrows on the phone only, or chips of its own, sit above the list (its top). */
  readonly ownTop?: boolean;
  /** Texts shown only while the figures of the first answer are shown (every one of them). */
  readonly counter?: RegExp | readonly RegExp[];
  /** A text of the list's header, drawn whatever its figures. */
  readonly headLabel?: string;
  /** A reload clears the failure it starts from, showing no rows until its answer but those its description brings back. */
  readonly reloadClearsError?: boolean;
  /** The error panel stands in place of the list, with no pull to refresh until its retry. */
  readonly noPullOnError?: boolean;
  /** The retry button reloads under the list's top without placeholders (a pull to refresh, or a quiet search indicator); the row's `retry` where left out. */
  readonly retryAsRefresh?: boolean;
  /** Routes the list opens (a row's detail), drawn as placeholders. */
  readonly alsoRoutes?: readonly string[];
  /**
   * A write on the row "a1" (or the list's own quick action) whose success reloads the list: the
   * request it sends (none where the write is made on another screen), the press that sends it,
   * and what shows while the reload runs: the write's own answer (the row it removed gone, the
   * others kept: `rowRemoved`, the default), the rows as they were (`rowsKept`), or the
   * placeholders over the whole screen (`placeholders`).
   */
  readonly write?: {
    readonly method?: string;
    readonly path?: string;
    /** The write's answer beside `ok` true. */
    readonly reply?: Record<string, unknown>;
    readonly press: () => Promise<void>;
    readonly whileReloading?: 'rowRemoved' | 'rowsKept' | 'placeholders';
    /** The write can be made while a failed load shows (on a detail): the list's empty text, which must not show while its reload runs. */
    readonly emptyText?: string;
  };
};

const deleteRow = (testID: string) => async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await act(async () => fakes.alert.press('Delete'));
  await settle();
};

/** The user opens a row's detail, a write is made there, and the user comes back to the list. */
const writeElsewhere = (detail: string, tab?: 'customers') => async () => {
  await act(async () => {
    router.push({ pathname: `/${detail}`, params: { id: 'a1' } });
  });
  await settle();
  if (tab !== undefined) requestTabReload(tab);
  await act(async () => {
    router.back();
  });
  await settle();
};

const pressTestId = (testID: string) => async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};

// Names that any search of the sequence ("z", "zz") still finds on the phone.
const named = (id: string) => `zz ${id}`;

const FIXTURES: Record<ListName, Fixture> = {
  ...SALES_AND_INVENTORY_FIXTURES,
  quotes: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'of the last answer',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: QuotesScreen,
    route: 'quotes',
    path: '/api/mobile/quotes',
    data: (ids) => ({ items: ids.map((id) => ({ id, number: `N-${id}`, title: named(id), status: 'draft', accountName: 'Dana', total: 100 })), stats: { total: 97, draft: 2, sent: 1, accepted: 1 } }),
    listTestID: 'quotes-list',
    chip: 'quotes-filter',
    serverSearch: true,
    counter: /^97$/,
  },
  callLogs: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'none',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: CallLogsScreen,
    route: 'call-logs',
    path: '/api/mobile/call-logs',
    data: (ids) => ({
      items: ids.map((id) => ({ id, direction: 'inbound', status: 'completed', displayPhone: '050-0000000', durationSeconds: 0, recording: { hasRecording: true }, allowedActions: {}, blockingReasons: {} })),
      hasMore: false,
    }),
    listTestID: 'call-logs-list',
    chip: 'call-logs-filter',
    serverSearch: true,
  },
  expenses: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'none',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: ExpensesScreen,
    route: 'expenses',
    path: '/api/mobile/expenses',
    data: (ids) => ({ rows: ids.map((id) => ({ id, description: named(id), category: 'travel', status: 'paid', amount: 100, vatAmount: 0, total: 100, supplierName: 'Delek', expenseDate: '2025-06-01T21:30:00Z' })) }),
    listTestID: 'expenses-list',
    chip: 'expenses-status',
    serverSearch: true,
    write: { method: 'DELETE', path: '/api/mobile/expenses/a1', press: deleteRow('expense-delete-a1') },
  },
  purchaseOrders: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'loads again',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'of the last answer',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: PurchaseOrdersScreen,
    route: 'purchase-orders',
    path: '/api/mobile/purchase-orders',
    data: (ids) => ({
      items: ids.map((id) => ({ id, number: `PO-${id}`, status: 'ordered', supplierName: named(id), warehouseName: 'Main', total: 50, itemCount: 1 })),
      stats: { total: 97, open: 1, received: 0, openValue: 1234 },
      allowedActions: { create: true },
    }),
    listTestID: 'purchase-orders',
    chip: 'purchase-orders-filter',
    serverSearch: true,
    counter: /^97$/,
  },
  supplierDocuments: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'of the last answer',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: SupplierDocumentsScreen,
    route: 'supplier-documents',
    path: '/api/mobile/supplier-documents',
    data: (ids) => ({
      items: ids.map((id) => ({ id, supplierName: named(id), documentType: 'delivery_note', documentNumber: `DN-${id}`, lineCount: 1, amount: 10, matchStatus: 'pending', discrepancyCount: 0 })),
      pagination: { total: 97 },
    }),
    listTestID: 'supplier-documents-list',
    chip: 'supplier-documents-filter',
    serverSearch: true,
    counter: /97/,
  },
  shipments: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'of the last answer',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: ShipmentsScreen,
    route: 'shipments',
    path: '/api/mobile/shipments',
    data: (ids) => ({
      items: ids.map((id) => ({ id, carrier: 'israel_post', status: 'in_transit', trackingNumber: `RR-${id}`, recipientName: named(id), city: 'Haifa' })),
      stats: { total: 97, inTransit: 1, delivered: 0, failed: 0 },
      allowedActions: { create: true },
    }),
    listTestID: 'shipments-list',
    chip: 'shipments-filter',
    serverSearch: true,
    counter: /^97$/,
  },
  suppliers: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'none',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: SuppliersScreen,
    route: 'suppliers',
    path: '/api/mobile/suppliers',
    data: (ids) => ({ rows: ids.map((id) => ({ id, name: named(id), taxId: '51', address: 'Haifa', paymentTerms: 'net_30', category: '', isActive: true, createdAt: '2025-03-02T08:00:00Z' })) }),
    listTestID: 'suppliers-list',
    serverSearch: true,
    write: { method: 'DELETE', path: '/api/mobile/suppliers/a1', press: deleteRow('supplier-delete-a1') },
  },
  subscriptions: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'loads again',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'none',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: SubscriptionsScreen,
    route: 'subscriptions',
    path: '/api/mobile/subscriptions',
    data: (ids) => ({ items: ids.map((id) => ({ id, accountName: named(id), planName: 'Plan', planPrice: 100, status: 'active', paymentMethod: 'manual', startDate: '2025-01-01' })) }),
    listTestID: 'subscriptions-list',
    serverSearch: true,
  },
  tickets: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'the earlier rows as after a failed reload',
      afterFailedReload: 'rows back when the next load starts',
      retry: 'loads again',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'of the last answer',
      refusal: 'keeps the figures',
      firstLoad: 'placeholders alone',
    },
    Screen: TicketsScreen,
    route: 'tickets',
    path: '/api/mobile/tickets',
    data: (ids) => ({ items: ids.map((id) => ({ id, number: id.toUpperCase(), subject: named(id), status: 'open', createdAt: '2026-03-01T08:00:00.000Z' })), totalPages: 1, counts: { open: 97, closed: 0, overdue: 0 } }),
    reloadClearsError: true,
    // Later loads show no placeholders: the cards held come back under the retry.
    retryAsRefresh: true,
    listTestID: 'tickets-list',
    chip: 'tickets-tab',
    // The "All" count is the number of tickets the last load brought.
    counter: [/^All \(2\)$/, /^Open \(97\)$/],
  },
  campaigns: {
    says: {
      whileLoading: 'placeholders',
      afterFailedQuery: 'the earlier rows as after a failed reload',
      afterFailedReload: 'rows back when the next load starts',
      retry: 'refreshes',
      placeholdersCover: 'the screen',
      errorCovers: 'the screen',
      figures: 'beside the rows',
      refusal: 'keeps the figures',
      firstLoad: 'placeholders alone',
    },
    Screen: CampaignsScreen,
    route: 'campaigns',
    path: '/api/mobile/campaigns',
    data: (ids) => ({ items: ids.map((id) => ({ id, name: named(id), status: 'active' })), stats: { activeCampaigns: 97, totalMessagesSent: 5, deliveredMessages: 3, failedMessages: 1 } }),
    reloadClearsError: true,
    listTestID: 'campaigns-list',
    chip: 'campaigns-filter',
    counter: /^97$/,
  },
  donations: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'rows back when the next load starts',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'beside the rows',
      refusal: 'keeps the figures',
      firstLoad: 'placeholders alone',
    },
    Screen: DonationsScreen,
    route: 'donations',
    path: '/api/mobile/donations',
    data: (ids) => ({ kpis: { monthTotal: 10, activeDonors: 97, standingOrders: 1, average: 5 }, donors: ids.map((id) => ({ id, name: named(id), totalAmount: 10, lastAmount: 5 })) }),
    reloadClearsError: true,
    listTestID: 'donations-list',
    counter: /^97$/,
  },
  collections: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the screen',
      figures: 'beside the rows',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: CollectionsScreen,
    route: 'collections',
    path: '/api/mobile/collections',
    data: (ids) => ({
      totalAmount: 10,
      totalCount: 97,
      customers: ids.map((id) => ({ accountId: id, accountName: named(id), ownerName: '', totalAmount: 5, totalCount: 1, buckets: {}, documents: [] })),
    }),
    listTestID: 'collections-list',
  },
  commissions: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the screen',
      figures: 'beside the rows',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: CommissionsScreen,
    route: 'commissions',
    path: '/api/mobile/commissions',
    data: (ids) => ({ stats: { totalCommissions: 10, pendingAmount: 0, approvedAmount: 0, activeReps: 97 }, entries: ids.map((id) => ({ id, commissionAmount: 1, dealLabel: named(id), repName: 'Dana', dealValue: 2, status: 'pending' })) }),
    listTestID: 'commissions-list',
    counter: /^97$/,
  },
  forms: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'rows back when the next load starts',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'of the last answer',
      refusal: 'drops the list',
      firstLoad: 'placeholders under the head',
    },
    Screen: FormsScreen,
    route: 'forms',
    path: '/api/mobile/forms',
    data: (ids) => ({ forms: ids.map((id) => ({ id, title: named(id), status: 'draft', fields: [], submissionCount: 0 })), stats: { total: 97, published: 1, submissions: 2 } }),
    reloadClearsError: true,
    listTestID: 'forms-list',
    counter: /^97$/,
    headLabel: 'Total forms',
  },
  reports: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'loads again',
      placeholdersCover: 'the screen',
      errorCovers: 'the list',
      figures: 'none',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: ReportsScreen,
    route: 'reports',
    path: '/api/mobile/reports',
    data: (ids) => ids.map((id) => ({ id, name: named(id), source: 'accounts', columns: ['name'], filters: [], scheduleStatus: 'active' })),
    listTestID: 'reports-list',
  },
  signatures: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'beside the rows',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: SignaturesScreen,
    route: 'signatures',
    path: '/api/mobile/signatures',
    data: (ids) => ({ items: ids.map((id) => ({ id, title: named(id), accountName: 'Acme', status: 'sent', signedCount: 0, signerCount: 1 })), stats: { awaiting: 97, completedThisMonth: 0, draft: 0 } }),
    listTestID: 'signatures-list',
    counter: /^97$/,
  },
  customers: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'none',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: CustomersScreen,
    route: 'customers',
    path: '/api/mobile/customers',
    data: (ids) => ({ items: ids.map((id) => ({ id, name: named(id), type: 'customer', status: 'active', primaryPhone: null, primaryEmail: null })), page: 1, totalPages: 1 }),
    listTestID: 'customers-list',
    serverSearch: true,
    reloadClearsError: true,
    retryAsRefresh: true,
    alsoRoutes: ['customer-detail'],
    // A customer changed on its detail asks the tab to read its pages again, in place, on return.
    write: { press: writeElsewhere('customer-detail', 'customers'), whileReloading: 'rowsKept', emptyText: 'No customers in the system.' },
  },
  workOrders: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'the earlier rows as after a failed reload',
      afterFailedReload: 'rows back when the next load starts',
      retry: 'loads again',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'of the last answer',
      refusal: 'keeps the figures',
      firstLoad: 'placeholders alone',
    },
    Screen: WorkOrdersScreen,
    route: 'work-orders',
    path: '/api/mobile/work-orders',
    data: (ids) => ids.map((id) => ({ id, number: `WO-${id}`, status: 'completed', accountName: named(id), address: '' })),
    envelope: { stats: { total: 97, completed: 0, hours: 0 }, hasMore: false },
    listTestID: 'work-orders-list',
    chip: { text: 'Tomorrow' },
    serverSearch: true,
    counter: /^97$/,
    reloadClearsError: true,
    retryAsRefresh: true,
    readCache: true,
    write: {
      method: 'DELETE',
      path: '/api/mobile/work-orders/a1',
      press: async () => {
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Delete work order WO-a1' }));
        });
        await settle();
        await act(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
          jest.advanceTimersByTime(10);
        });
        await settle();
        await act(async () => fakes.alert.press('Delete'));
        await settle();
      },
    },
  },
  tasks: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'rows back when the next load starts',
      retry: 'loads again',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'of the last answer',
      refusal: 'keeps the figures',
      firstLoad: 'placeholders alone',
    },
    Screen: TasksScreen,
    route: 'tasks',
    path: '/api/mobile/tasks',
    data: (ids) => ({ todo: ids.map((id) => ({ id, title: named(id), status: 'todo', priority: 'medium' })) }),
    listTestID: 'tasks-list',
    // The open tab's count: the tasks of the last good read.
    counter: /^Open \(2\)$/,
    reloadClearsError: true,
    retryAsRefresh: true,
    // A quick add reloads the list: the tasks stay until its answer.
    write: {
      method: 'POST',
      path: '/api/mobile/tasks',
      press: async () => {
        fireEvent.changeText(screen.getByTestId('tasks-quick-add-input'), 'zz new');
        await pressTestId('tasks-quick-add-button')();
      },
      whileReloading: 'rowsKept',
    },
  },
  leads: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'loads again',
      placeholdersCover: 'the screen',
      errorCovers: 'the list',
      figures: 'beside the rows',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
      everyReload: 'starts from placeholders',
    },
    Screen: LeadsScreen,
    route: 'leads',
    path: '/api/mobile/leads',
    data: (ids) => ({ new: ids.map((id) => ({ id, title: named(id), priority: 'medium', estimatedValue: 10 })) }),
    listTestID: 'leads-list',
    reloadClearsError: true,
    alsoRoutes: ['lead-detail'],
    // A lead changed on its detail: the list reads the pipeline again on return, from the placeholders.
    write: { press: writeElsewhere('lead-detail'), whileReloading: 'placeholders' },
  },
  contacts: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'of the last answer',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: ContactsScreen,
    route: 'contacts',
    path: '/api/mobile/contacts',
    data: (ids) => ({ rows: ids.map((id) => ({ id, fullName: named(id), accountName: 'Acme' })), count: 97 }),
    listTestID: 'contacts-list',
    serverSearch: true,
    counter: /^97 /,
    reloadClearsError: true,
    retryAsRefresh: true,
    // A delete reloads the list as a pull to refresh does: the rows stay until its answer.
    write: { method: 'DELETE', path: '/api/mobile/contacts/a1', press: deleteRow('contact-delete-a1'), whileReloading: 'rowsKept' },
  },
  projects: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'the earlier rows as after a failed reload',
      afterFailedReload: 'rows back when the next load starts',
      retry: 'loads again',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'of the last answer',
      refusal: 'keeps the figures',
      firstLoad: 'placeholders alone',
    },
    Screen: ProjectsScreen,
    route: 'projects',
    path: '/api/mobile/projects',
    data: (ids) => ({ items: ids.map((id) => ({ id, name: named(id), status: 'active' })), page: 1, totalPages: 1, total: 97 }),
    listTestID: 'projects-list',
    chip: 'projects-status',
    serverSearch: true,
    counter: /^97 /,
    reloadClearsError: true,
    retryAsRefresh: true,
    readCache: true,
  },
  knowledgeBase: {
    says: {
      whileLoading: 'earlier rows',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'rows back when the next load starts',
      retry: 'loads again',
      placeholdersCover: 'the list',
      errorCovers: 'the list',
      figures: 'none',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: KnowledgeBaseScreen,
    route: 'kb',
    path: '/api/mobile/kb/articles',
    data: (ids) => ({ rows: ids.map((id) => ({ id, title: named(id), content: 'x' })) }),
    alongside: { path: '/api/mobile/kb/categories', data: { rows: [{ id: 'c1', name: 'Billing' }] } },
    listTestID: 'kb-list',
    chip: { text: 'Billing' },
    serverSearch: true,
    reloadClearsError: true,
    retryAsRefresh: true,
  },
  internalMessages: {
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
      writeReload: 'starts from placeholders',
    },
    Screen: InternalMessagesScreen,
    route: 'internal-messages',
    path: '/api/mobile/internal-messages/conversations',
    data: (ids) => ids.map((id) => ({ id, type: 'direct', title: named(id), participants: [], unreadCount: 0 })),
    listTestID: 'internal-messages-list',
    // The count of the conversations the list shows.
    counter: /^2 conversations$/,
    alsoRoutes: ['internal-message-thread'],
    // A conversation started: the list is read again behind the placeholders, then the thread opens.
    write: {
      method: 'POST',
      path: '/api/mobile/internal-messages/conversations',
      reply: { conversationId: 'c9' },
      press: async () => {
        fakes.server.route('GET', '/api/mobile/internal-messages/users', () => fakes.server.json(200, { ok: true, data: [{ id: 'u2', name: 'Omer Levi' }] }));
        await pressTestId('new-conversation')();
        await act(async () => {
          jest.advanceTimersByTime(250);
        });
        await settle();
        await pressTestId('person-u2')();
        await pressTestId('start-conversation')();
      },
      whileReloading: 'placeholders',
    },
  },
  whatsappInbox: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'refreshes',
      placeholdersCover: 'the screen',
      errorCovers: 'the screen',
      figures: 'none',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
    },
    Screen: WhatsAppInboxScreen,
    route: 'whatsapp',
    path: '/api/mobile/whatsapp/conversations',
    data: (ids) => ids.map((id) => ({ id, name: named(id), phone: '050-0000000', unreadCount: 0 })),
    listTestID: 'whatsapp-list',
  },
  feedback: {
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
    Screen: FeedbackScreen,
    route: 'feedback',
    path: '/api/mobile/feedback',
    data: (ids) => ({ stats: { averageRating: 4, total: 97, thisMonth: 1, rating4: 97 }, items: ids.map((id) => ({ id, rating: 4, comment: named(id), createdAt: '2025-06-11T10:00:00Z' })) }),
    listTestID: 'feedback-list',
    counter: /^97 feedback items/,
  },
  timeApprovals: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'no rows until a read succeeds',
      retry: 'loads again',
      placeholdersCover: 'the screen',
      errorCovers: 'the screen',
      figures: 'none',
      refusal: 'drops the list',
      firstLoad: 'placeholders alone',
      writeReload: 'starts from placeholders',
    },
    Screen: TimeApprovalsScreen,
    route: 'time-approvals',
    path: '/api/mobile/time-approvals',
    data: (ids) => ({ items: ids.map((id) => ({ id, projectName: named(id), durationMinutes: 60, date: '2025-06-01' })) }),
    listTestID: 'time-approvals-list',
    // An approval reloads the list with the placeholders in place of the whole screen.
    write: {
      method: 'POST',
      path: '/api/mobile/time-approvals/a1',
      press: async () => {
        await act(async () => {
          fireEvent.press(screen.getAllByText('Approve')[0]);
        });
        await settle();
      },
      whileReloading: 'placeholders',
    },
  },
  peopleOverview: {
    says: {
      whileLoading: 'no new query',
      afterFailedQuery: 'its error over an empty list',
      afterFailedReload: 'rows back when the next load starts',
      retry: 'refreshes',
      placeholdersCover: 'the screen',
      errorCovers: 'the screen',
      figures: 'beside the rows',
      refusal: 'keeps the figures',
      firstLoad: 'placeholders alone',
    },
    Screen: LoansScreen,
    route: 'loans',
    path: '/api/mobile/loans',
    data: (ids) => ({ totalBorrowers: 97, activeBorrowers: 1, guarantorLinks: 0, openLoanDocuments: 0, recentBorrowers: ids.map((id) => ({ id, name: named(id), status: 'active' })) }),
    listTestID: 'loans-list',
    keyId: (key) => key.split(':')[0],
    localSearch: true,
    counter: /^97$/,
    reloadClearsError: true,
  },
};

const SESSION = {
  modules: [
    'crm',
    'work_orders',
    'projects',
    'sales',
    'finance',
    'inventory',
    'suppliers',
    'subscriptions',
    'donations',
    'commissions',
    'collections',
    'campaigns',
    'support',
    'reports',
    'telephony',
    'forms',
    'internal_messages',
    'feedback',
    'loans',
  ],
  rights: ['crm:view', 'crm:create', 'work_orders:delete', 'sales:view', 'finance:view', 'inventory:view', 'suppliers:view', 'suppliers:delete', 'support:view', 'telephony:view'],
};

const FIRST = ['a1', 'a2'];
const SECOND = ['b1'];

type Outcome = 'held back' | 'success' | 'server failure' | 'offline' | '403';
const OUTCOMES: readonly Outcome[] = ['held back', 'success', 'server failure', 'offline', '403'];
const FAILURES: readonly Outcome[] = ['server failure', 'offline', '403'];

let answer: () => Response | Promise<Response> = () => fakes.server.json(500, { ok: false });

function serve(fixture: Fixture) {
  fakes.server.route('GET', fixture.path, () => answer());
  const { alongside } = fixture;
  // On a first load held back, the other read is held back too (it may be the one the placeholders wait for).
  const heldBack = openedHeldBack;
  if (alongside !== undefined) fakes.server.route('GET', alongside.path, () => (heldBack ? new Promise<Response>(() => undefined) : fakes.server.json(200, { ok: true, data: alongside.data })));
}

function answerWith(fixture: Fixture, outcome: Outcome, ids: readonly string[] = SECOND) {
  fakes.server.setReachable(outcome !== 'offline');
  answer =
    outcome === 'held back'
      ? () => new Promise<Response>(() => undefined)
      : outcome === 'success'
        ? () => fakes.server.json(200, { ...fixture.envelope, ok: true, data: fixture.data(ids) })
        : outcome === '403'
          ? () => fakes.server.json(403, { ok: false })
          : () => fakes.server.json(500, { ok: false });
}


let openedHeldBack = false;

async function open(fixture: Fixture, outcome: Outcome = 'success') {
  openedHeldBack = outcome === 'held back';
  answerWith(fixture, outcome, FIRST);
  serve(fixture);
  await renderRoutes({ [fixture.route]: fixture.Screen, ...placeholders(...(fixture.alsoRoutes ?? [])) }, `/${fixture.route}`, SESSION);
  await settle();
}

/** The list element of the fixture: a flat list, or a sectioned one. */
function listOf(fixture: Fixture) {
  const byId = (element: { props: { testID?: string } }) => element.props.testID === fixture.listTestID;
  return screen.UNSAFE_queryAllByType(FlatList).find(byId) ?? screen.UNSAFE_queryAllByType(SectionList).find(byId);
}

/** The keys of the rows the list draws (none while it draws none). */
function shownKeys(fixture: Fixture): string[] {
  const list = listOf(fixture);
  if (list === undefined) return [];
  const sections = list.props.sections as readonly { data: readonly unknown[] }[] | undefined;
  const rows = (sections !== undefined ? sections.flatMap((section) => section.data) : (list.props.data ?? [])) as readonly unknown[];
  const keyId = fixture.keyId ?? ((key: string) => key);
  return rows.map((row, index) => keyId(String(list.props.keyExtractor(row, index))));
}

const placeholdersShown = () => screen.queryAllByTestId('skeleton-list').length > 0;
const ERROR_PANELS: readonly string[] = Object.values(FIXTURES).flatMap((fixture) => fixture.errorPanel ?? []);
const errorShown = () => screen.queryAllByText('Something went wrong').length > 0 || ERROR_PANELS.some((testID) => screen.queryAllByTestId(testID).length > 0);
const countersShown = (fixture: Fixture) => {
  const { counter } = fixture;
  if (counter === undefined) return false;
  return (counter instanceof RegExp ? [counter] : counter).every((text) => screen.queryAllByText(text).length > 0);
};
// The top of a list: its search field or its chips.
const topShown = () => screen.UNSAFE_queryAllByType(TextInput).length > 0 || screen.root.findAll((node) => typeof node.type === 'string' && node.props.accessibilityState?.selected !== undefined).length > 0;
const hasTop = (fixture: Fixture) => fixture.chip !== undefined || fixture.serverSearch === true || fixture.localSearch === true || fixture.ownTop === true || ['collections', 'commissions', 'reports'].includes(fixture.route);

async function pressChip(fixture: Fixture) {
  const { chip: named } = fixture;
  const prefix = `${typeof named === 'string' ? named : ''}-`;
  const chip =
    typeof named === 'object'
      ? screen.getByText(named.text)
      : screen.root.findAll((node) => typeof node.type === 'string' && String(node.props.testID ?? '').startsWith(prefix) && node.props.accessibilityState?.selected === false)[0];
  await act(async () => {
    fireEvent.press(chip);
  });
  await settle();
}

async function typeSearch() {
  for (const text of ['z', 'zz']) {
    fireEvent.changeText(screen.UNSAFE_getAllByType(TextInput)[0], text);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await settle();
  }
}

async function pullToRefresh(fixture: Fixture) {
  const list = listOf(fixture);
  await act(async () => {
    list?.props.refreshControl.props.onRefresh();
  });
  await settle();
}

async function retry() {
  await act(async () => {
    fireEvent.press(screen.getAllByText('Retry')[0]);
  });
  await settle();
}

/** The lists by the test file that drives them, so that no one file draws every screen 300 times. */
export const LIST_GROUPS = {
  crm: ['quotes', 'callLogs', 'campaigns', 'tickets', 'forms', 'reports', 'signatures'],
  finance: ['expenses', 'subscriptions', 'donations', 'collections', 'commissions'],
  purchasing: ['purchaseOrders', 'supplierDocuments', 'shipments', 'suppliers'],
  // The record lists that keep their own state.
  records: ['customers', 'workOrders', 'tasks', 'leads', 'contacts', 'projects', 'knowledgeBase'],
  messaging: ['internalMessages', 'whatsappInbox'],
  people: ['feedback', 'timeApprovals', 'peopleOverview'],
  sales: ['payments', 'salesDocuments', 'documents', 'financeTab'],
  inventory: ['inventory', 'movements', 'lowStock', 'profitability'],
} as const satisfies Record<string, readonly ListName[]>;

/** Drives each of `names` through every sequence and answer (the file calls `warmUpRouter` itself). */
export function describeListBehaviours(names: readonly ListName[]): void {
  afterEach(() => fakes.server.setReachable(true));
  describe.each(names)('the %s list', (name) => {
    const fixture = FIXTURES[name];
    const { says } = fixture;
    const retryAsRefresh = fixture.retryAsRefresh ?? says.retry === 'refreshes';
    // A refusal of access that drops the list drops whatever it held.
    const dropped = (outcome: Outcome) => outcome === '403' && says.refusal === 'drops the list';
    const besideError = says.afterFailedReload === 'rows beside the error';
    const backOnNextLoad = says.afterFailedReload !== 'no rows until a read succeeds';

    it('has the row its description asks for', () => {
      expect(LIST_BEHAVIOURS[name]).toEqual(rowOf(says));
    });

    it('first load: the placeholders, alone or under the head, as its description says', async () => {
      await open(fixture, 'held back');
      expect(placeholdersShown()).toBe(true);
      expect(shownKeys(fixture)).toEqual([]);
      if (says.firstLoad === 'placeholders under the head') expect(screen.getByText(fixture.headLabel ?? '')).toBeTruthy();
      else expect(topShown()).toBe(says.firstLoad === 'placeholders under the top');
    });

    const changes: [string, (fixture: Fixture) => Promise<void>][] = [];
    if (fixture.chip !== undefined) changes.push(['a chip', pressChip]);
    if (fixture.serverSearch === true) changes.push(['search keystrokes', typeSearch]);

    if (changes.length > 0) {
      describe.each(changes)('%s', (_change, change) => {
        it.each(OUTCOMES)('answered: %s', async (outcome) => {
          await open(fixture);
          const first = shownKeys(fixture);
          expect(first.length).toBe(FIRST.length);
          answerWith(fixture, outcome);
          await change(fixture);
          if (outcome === 'held back') {
            if (says.whileLoading === 'earlier rows') {
              expect(shownKeys(fixture)).toEqual(first);
              expect(placeholdersShown()).toBe(false);
            } else {
              expect(shownKeys(fixture)).toEqual([]);
              expect(placeholdersShown()).toBe(true);
              expect(topShown()).toBe(says.placeholdersCover === 'the list');
            }
            return;
          }
          if (outcome === 'success') {
            expect(shownKeys(fixture)).toHaveLength(SECOND.length);
            expect(shownKeys(fixture)).not.toEqual(first);
            return;
          }
          // A failed new query: its error over an empty list, or the earlier rows held as after a
          // failed reload of the same query.
          const earlier = says.afterFailedQuery === 'the earlier rows as after a failed reload' && !dropped(outcome);
          expect(errorShown()).toBe(true);
          expect(shownKeys(fixture)).toEqual(earlier && besideError ? first : []);
          expect(topShown()).toBe((earlier && besideError) || says.errorCovers === 'the list');
          if (fixture.counter !== undefined) expect(countersShown(fixture)).toBe(says.figures === 'of the last answer' && !dropped(outcome));
          // Its retry, while it runs.
          answerWith(fixture, 'held back');
          await retry();
          if (fixture.reloadClearsError === true) {
            // The retry clears the error: the earlier rows come back with it only where the description holds them.
            expect(errorShown()).toBe(false);
            expect(shownKeys(fixture)).toEqual(earlier && backOnNextLoad ? first : []);
          } else if (retryAsRefresh) {
            expect(errorShown()).toBe(true);
            expect(placeholdersShown()).toBe(false);
            expect(shownKeys(fixture)).toEqual([]);
          } else {
            expect(placeholdersShown()).toBe(true);
            expect(shownKeys(fixture)).toEqual([]);
          }
        });
      });
    }

    describe('a pull to refresh', () => {
      it.each(OUTCOMES)('answered: %s', async (outcome) => {
        await open(fixture);
        const first = shownKeys(fixture);
        answerWith(fixture, outcome);
        await pullToRefresh(fixture);
        if (outcome === 'held back') {
          // A list whose every reload starts from nothing shows the placeholders over the whole screen.
          const blanks = says.everyReload === 'starts from placeholders';
          expect(shownKeys(fixture)).toEqual(blanks ? [] : first);
          if (blanks) expect(placeholdersShown() && !topShown()).toBe(true);
          return;
        }
        if (outcome === 'success') {
          expect(shownKeys(fixture)).toHaveLength(SECOND.length);
          return;
        }
        if (outcome === 'offline' && fixture.readCache === true) {
          expect(shownKeys(fixture)).toEqual(first);
          expect(errorShown()).toBe(false);
          return;
        }
        expect(errorShown()).toBe(true);
        const kept = besideError && !dropped(outcome);
        expect(shownKeys(fixture)).toEqual(kept ? first : []);
        if (hasTop(fixture)) expect(topShown()).toBe(kept || says.errorCovers === 'the list');
        if (fixture.counter !== undefined) {
          const counters = says.figures === 'of the last answer' ? !dropped(outcome) : says.figures === 'beside the rows' && kept;
          expect(countersShown(fixture)).toBe(counters);
        }
      });

      it.each(FAILURES)('from the error panel of a %s, shows what its description says while it runs', async (outcome) => {
        await open(fixture);
        const first = shownKeys(fixture);
        answerWith(fixture, outcome);
        await pullToRefresh(fixture);
        // Offline, a list read before is answered from the read cache: there is no error panel to start from.
        if (outcome === 'offline' && fixture.readCache === true) {
          expect(errorShown()).toBe(false);
          return;
        }
        if (fixture.noPullOnError === true) {
          expect(errorShown()).toBe(true);
          expect(listOf(fixture)).toBeUndefined();
          return;
        }
        const generic = screen.queryAllByText('Error loading data').length;
        answerWith(fixture, 'held back');
        await pullToRefresh(fixture);
        if (fixture.reloadClearsError === true) {
          // The failure leaves with the new load; the rows it hid come back with it only where the description says so.
          expect(errorShown()).toBe(false);
          expect(shownKeys(fixture)).toEqual(backOnNextLoad && !dropped(outcome) ? first : []);
          return;
        }
        // A list whose rows come back as soon as the next load starts clears its error for it.
        expect(says.afterFailedReload).not.toBe('rows back when the next load starts');
        expect(errorShown()).toBe(true);
        expect(screen.queryAllByText('Error loading data')).toHaveLength(generic);
      });
    });

    const { write } = fixture;
    if (write !== undefined) {
      describe("a write's reload", () => {
        it.each(OUTCOMES)('answered: %s', async (outcome) => {
          await open(fixture);
          const { method, path } = write;
          if (method !== undefined && path !== undefined) fakes.server.route(method, path, () => fakes.server.json(200, { ...write.reply, ok: true }));
          answerWith(fixture, outcome);
          if (outcome === 'offline') {
            // The write goes through; the connection is lost for the reload that follows it.
            fakes.server.setReachable(true);
            answer = () => Promise.reject(new TypeError('Network request failed'));
          }
          await write.press();
          if (method !== undefined) expect(fakes.server.requests().filter((request) => request.method === method && request.path === path)).toHaveLength(1);
          if (outcome === 'held back') {
            const shows = write.whileReloading ?? 'rowRemoved';
            expect(shows === 'placeholders').toBe(says.writeReload !== undefined || says.everyReload !== undefined);
            // The write's own answer shows at once (the row it removed is gone, the others stay), or
            // the rows stay as they were, or the placeholders stand in until the reload answers.
            expect(shownKeys(fixture)).toEqual(shows === 'rowRemoved' ? ['a2'] : shows === 'rowsKept' ? FIRST : []);
            expect(placeholdersShown()).toBe(shows === 'placeholders');
            if (shows === 'placeholders') expect(topShown()).toBe(false);
            return;
          }
          if (outcome === 'success') {
            expect(shownKeys(fixture)).toHaveLength(SECOND.length);
            return;
          }
          if (outcome === 'offline' && fixture.readCache === true) {
            // The phone's copy of the list stands in, without the row the write removed.
            const shows = write.whileReloading ?? 'rowRemoved';
            expect(shownKeys(fixture)).toEqual(shows === 'rowRemoved' ? ['a2'] : FIRST);
            expect(errorShown()).toBe(false);
            return;
          }
          // A failed reload after a write never shows the rows as they were before it (also where
          // the write goes on to open what it made, over the list).
          expect(screen.queryAllByText('Something went wrong', { includeHiddenElements: true }).length).toBeGreaterThan(0);
          expect(shownKeys(fixture)).toEqual([]);
        });

        const { emptyText } = write;
        if (emptyText !== undefined) {
          it('made while a failed load shows: nothing claims the list is empty while the reload runs', async () => {
            await open(fixture);
            answerWith(fixture, 'server failure');
            await pullToRefresh(fixture);
            expect(errorShown()).toBe(true);
            answerWith(fixture, 'held back');
            await write.press();
            expect(errorShown()).toBe(false);
            expect(screen.queryAllByText(emptyText)).toHaveLength(0);
            const blanks = says.writeReload !== undefined || says.everyReload !== undefined;
            expect(placeholdersShown()).toBe(blanks);
            expect(shownKeys(fixture)).toEqual(blanks || !backOnNextLoad ? [] : FIRST);
          });
        }
      });
    }

    describe('a retry from the error panel', () => {
      it.each(OUTCOMES)('answered: %s', async (outcome) => {
        await open(fixture);
        const first = shownKeys(fixture);
        answerWith(fixture, 'server failure');
        await pullToRefresh(fixture);
        expect(errorShown()).toBe(true);
        answerWith(fixture, outcome);
        await retry();
        if (outcome === 'held back') {
          expect(placeholdersShown()).toBe(!retryAsRefresh);
          if (fixture.reloadClearsError === true) {
            expect(shownKeys(fixture)).toEqual(backOnNextLoad ? first : []);
            return;
          }
          // A retry that refreshes keeps the failure until its own answer.
          expect(errorShown()).toBe(retryAsRefresh);
          expect(shownKeys(fixture)).toEqual([]);
          if (hasTop(fixture)) expect(topShown()).toBe(retryAsRefresh ? says.errorCovers === 'the list' : says.placeholdersCover === 'the list');
          return;
        }
        if (outcome === 'success') {
          expect(shownKeys(fixture)).toHaveLength(SECOND.length);
          expect(errorShown()).toBe(false);
          return;
        }
        if (outcome === 'offline' && fixture.readCache === true) {
          expect(shownKeys(fixture)).toEqual(first);
          expect(errorShown()).toBe(false);
          return;
        }
        expect(errorShown()).toBe(true);
        // A list that keeps its rows beside a failed reload keeps them beside this one too.
        const kept = besideError && !dropped(outcome);
        expect(shownKeys(fixture)).toEqual(kept ? first : []);
        if (fixture.counter !== undefined) expect(countersShown(fixture)).toBe(says.figures === 'of the last answer' && !dropped(outcome));
      });
    });
  });
}
