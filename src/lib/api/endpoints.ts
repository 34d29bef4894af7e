/*
 * Builds the addresses of the client's server calls from one base text; it sends nothing and keeps
 * no changing state. Inside `createEndpoints` a few small helpers join the base, the path and the
 * query, and the returned table holds two kinds of entry: finished strings, and functions that
 * take ids or filters and return a string. Ids placed in the path go through `segment`, which can
 * throw, while query values go through `percent` or `formQuery`, which write a space differently.
 * `ENDPOINTS` is made once, when the module loads, so the base is fixed from then on.
 */
import { API_BASE_URL } from './baseUrl';

/** An identifier that goes into a path as exactly one segment. */
export type PathId = string | number;

/** A ready set of query parameters built by the caller; its text follows "?" when not empty. */
export type QueryArgument = URLSearchParams | string | null | undefined;

/**
 * Null and undefined belong to the type so that optional fields can be handed straight to the
 * guards below. The encoders do not filter them: `String(null)` would go out as the text "null",
 * so a guard has to come first.
 */
type QueryValue = string | number | boolean | null | undefined;

/**
 * One path segment, percent-encoded as a URI component: it can add no segment, query or fragment.
 * An empty id or one made only of dots would still name the parent (URL parsers read "%2e%2e" as
 * ".." too), so such an id is refused instead of being sent under another path.
 */
const segment = (value: PathId): string => {
  // Turned into text before the checks, so the number 0 becomes "0" and passes, where a plain
  // truth test would refuse it.
  const text = String(value);
  // The pattern has to match the whole text: ".", ".." and "%2E." are refused, while "v1.2" passes
  // because of its other characters. The error is thrown while the address is being built, so the
  // caller meets it before a request exists.
  if (text === '' || /^(\.|%2e)+$/i.test(text)) throw new RangeError('Invalid record id for a request path');
  // An id "a/b" becomes "a%2Fb" and "a?b" becomes "a%3Fb". Text with half of a surrogate pair
  // makes `encodeURIComponent` throw a URIError.
  return encodeURIComponent(text);
};

/** A single query value added by a builder: URI-component encoding (a space is %20). */
const percent = (value: QueryValue): string => encodeURIComponent(String(value));

/** application/x-www-form-urlencoded, as the URL standard serialises it (a space is a plus sign). */
const formEncode = (value: QueryValue): string =>
  encodeURIComponent(String(value))
    .replace(/[!'()~]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/**
 * Keeps the order of the pairs and drops none, so leaving out unset values is the caller's work.
 * [['q', 'a b'], ['page', 1]] gives "q=a+b&page=1", and an empty list gives the empty text that
 * `withQuery` reads as "no query".
 */
const formQuery = (pairs: readonly (readonly [string, QueryValue])[]): string =>
  pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');

/**
 * Compares with the three empty values by name instead of testing for truth, so 0 and false still
 * count as given.
 */
const given = (value: QueryValue): value is string | number | boolean => value !== undefined && value !== null && value !== '';
/**
 * "all" is the choice that means no filter, so it is left out of the query. The comparison is
 * exact: "All" would be sent.
 */
const givenNotAll = (value: QueryValue): value is string | number | boolean => given(value) && value !== 'all';
/**
 * Lets 0 and the empty string through. The builders use it for numbers and add their own rule for
 * zero where they want one.
 */
const present = (value: QueryValue): value is string | number | boolean => value !== undefined && value !== null;

/**
 * Expects a path without a query of its own, because it would add a second "?" to one that has it.
 */
const withQuery = (path: string, query: string): string => (query === '' ? path : `${path}?${query}`);
/**
 * `== null` covers both null and undefined. A string is passed on without any encoding, so the
 * caller must have encoded it and must not start it with "?".
 */
const queryText = (query: QueryArgument): string => (query == null ? '' : typeof query === 'string' ? query : query.toString());

/**
 * A `limit` or `offset` of 0 means the same as leaving it out. `read` is text, so "false" is sent
 * as a real filter value and not dropped.
 */
export type NotificationsOptions = { read?: string; category?: string; limit?: number; offset?: number };
/**
 * `status` takes the names that `inventoryStatus` knows, not the words the query carries. `page`
 * and `pageSize` are sent even when unset, as 1 and 50.
 */
export type InventoryListOptions = {
  q?: string;
  category?: string;
  warehouseId?: string;
  status?: string;
  page?: number;
  pageSize?: number;
};
/**
 * Page 1 counts as the default and is not written, unlike in the inventory list.
 */
export type InventoryMovementsOptions = { warehouseId?: string; productId?: string; type?: string; page?: number; pageSize?: number };
export type InventoryStocktakeListOptions = { warehouseId?: string; status?: string };
/**
 * A number given here is sent even when it is 0. `limit` with `offset` and `page` with `pageSize`
 * may be given together; nothing here picks one pair over the other.
 */
export type PlanMarkupsOptions = {
  status?: string;
  limit?: number;
  pageSize?: number;
  offset?: number;
  page?: number;
  order?: string;
};

/**
 * Translates the filter into the word the query uses: "out_of_stock" goes out as "out". Any other
 * text, "all" included, gives undefined, so an unknown status silently lifts the filter instead of
 * failing.
 */
const inventoryStatus = (status: string | undefined): string | undefined =>
  status === 'in_stock' ? 'in_stock' : status === 'out_of_stock' ? 'out' : undefined;

/** The table of every server path the client uses, built on one base address. */
export function createEndpoints(base: string) {
  // Takes the path without a leading slash, since the slash is written here: "tasks" gives the
  // base followed by "/api/mobile/tasks".
  const mobile = (path: string) => `${base}/api/mobile/${path}`;
  // Puts nothing between base and path, so the path must bring its own leading slash. It serves
  // the addresses outside /api/mobile.
  const root = (path: string) => `${base}${path}`;
  // Every path that only adds one record id, and every list that only adds the caller's query, is
  // served by one of these two, so the table does not hold a function of its own for each.
  const record =
    (before: string, after = '') =>
    (id: PathId) =>
      mobile(`${before}${segment(id)}${after}`);
  // An entry made this way is a function even when no filter is wanted: `callLogs()` has to be
  // called, while `customers` is already a string. Without an argument it gives the bare path.
  const listed = (path: string) => (query?: QueryArgument) => withQuery(mobile(path), queryText(query));

  // Freezing stops one module from replacing an address that the others share. It is shallow,
  // which is enough here because the entries are strings and functions, with no nested objects.
  return Object.freeze({
    // Authentication, account and company
    login: root('/api/auth/sign-in/email'),
    logout: root('/api/auth/sign-out'),
    session: root('/api/auth/get-session'),
    changePassword: root('/api/auth/change-password'),
    twoFactorTotp: root('/api/auth/two-factor/verify-totp'),
    twoFactorBackup: root('/api/auth/two-factor/verify-backup-code'),
    twoFactorOtp: root('/api/auth/two-factor/verify-otp'),
    twoFactorSendOtp: root('/api/auth/two-factor/send-otp'),
    passwordReset: mobile('auth/password-reset'),
    securitySession: mobile('security/session'),
    accountDelete: mobile('account/delete'),
    companies: mobile('companies'),
    users: mobile('users'),

    // Entitlement, push and notifications
    modules: mobile('modules'),
    pushRegister: mobile('push/register'),
    pushTest: mobile('push/test'),
    // {read: 'all', limit: 20, offset: 0} ends in "notifications?limit=20": "all" and the zero
    // offset are dropped. With no options left the address has no "?" and equals the plain path.
    notifications: (options: NotificationsOptions = {}) =>
      withQuery(
        mobile('notifications'),
        formQuery([
          ...(givenNotAll(options.read) ? [['read', options.read] as const] : []),
          ...(givenNotAll(options.category) ? [['category', options.category] as const] : []),
          ...(present(options.limit) && options.limit !== 0 ? [['limit', options.limit] as const] : []),
          ...(present(options.offset) && options.offset !== 0 ? [['offset', options.offset] as const] : []),
        ]),
      ),
    notificationsUnreadCount: mobile('notifications/unread-count'),
    notificationRead: record('notifications/', '/read'),
    notificationsReadAll: mobile('notifications/read-all'),
    notificationPreferences: mobile('notification-preferences'),

    // Home, search and attendance
    dashboard: mobile('dashboard'),
    // A missing, null or empty period gives exactly the text of the `dashboard` entry, without a
    // dangling "?period=".
    dashboardWithPeriod: (period?: string | null) =>
      given(period) ? `${mobile('dashboard')}?period=${percent(period)}` : mobile('dashboard'),
    // `q` is written even when empty, as "?q=", and is not trimmed. A caller that wants no request
    // for a blank search has to check that itself.
    search: (q: string) => `${mobile('search')}?q=${percent(q)}`,
    activities: mobile('activities'),
    technicianStatus: mobile('technician-status'),
    // The month is passed on as text without a check of its form; "2025-03" has no character that
    // needs encoding.
    employeeAttendanceSummary: (month: string) => `${mobile('employee-attendance/summary')}?month=${percent(month)}`,
    employeeAttendanceCheckIn: mobile('employee-attendance/check-in'),

    // Customers, contacts, leads and campaigns
    customers: mobile('customers'),
    customersActiveCount: mobile('customers?page=1&pageSize=1&status=active'),
    customerDetail: record('customers/'),
    customerChargeDocuments: record('customers/', '/charge-documents'),
    customerChargeDocumentPayments: record('customers/', '/charge-documents/payments'),
    // Encoding matters for the international prefix: a bare plus sign in a query is commonly read
    // as a space, so "+15" has to go out as "%2B15".
    customerByPhone: (phone: string) => `${mobile('customers/by-phone')}?phone=${percent(phone)}`,
    contacts: mobile('contacts'),
    contactDetail: record('contacts/'),
    leads: mobile('leads'),
    leadDetail: record('leads/'),
    leadConvert: record('leads/', '/convert'),
    campaigns: mobile('campaigns'),
    campaignDetail: record('campaigns/'),
    feedback: mobile('feedback'),

    // Calls, messaging and AI
    callLogs: listed('call-logs'),
    callLogDetail: record('call-logs/'),
    callLogLink: record('call-logs/', '/link'),
    ctiClickToDial: mobile('cti/click-to-dial'),
    whatsappConversations: mobile('whatsapp/conversations'),
    whatsappMessages: record('whatsapp/conversations/', '/messages'),
    whatsappLinkCustomer: record('whatsapp/conversations/', '/link'),
    whatsappCannedReplies: mobile('whatsapp/canned-replies'),
    whatsappAdmin: mobile('whatsapp/admin'),
    internalConversations: mobile('internal-messages/conversations'),
    internalMessages: record('internal-messages/conversations/', '/messages'),
    internalConversationShare: record('internal-messages/conversations/', '/share'),
    internalConversationRead: record('internal-messages/conversations/', '/read'),
    // The search is not trimmed: a single space counts as given and goes out as "?q=%20". Only a
    // missing, null or empty text leaves the parameter away.
    internalUsers: (q?: string | null) =>
      given(q) ? `${mobile('internal-messages/users')}?q=${percent(q)}` : mobile('internal-messages/users'),
    // Follows the same rule as `internalUsers`, so an empty box asks for the plain address, unlike
    // `search`, which would send an empty `q`.
    internalShareableRecords: (q?: string | null) =>
      given(q) ? `${mobile('internal-messages/shareable')}?q=${percent(q)}` : mobile('internal-messages/shareable'),
    aiConversations: mobile('ai/conversations'),
    aiConversation: record('ai/conversations/'),
    aiIdentifyProduct: mobile('ai/identify-product'),

    // Work orders and dispatch
    workOrders: mobile('work-orders'),
    // The parameter is written for an empty service type too, as "?serviceType=".
    workOrderChecklistPreview: (serviceType: string) =>
      `${mobile('work-orders/checklist-preview')}?serviceType=${percent(serviceType)}`,
    workOrderDetail: record('work-orders/'),
    workOrderDetailsUpdate: record('work-orders/', '/details'),
    workOrderConvertInvoice: record('work-orders/', '/convert-invoice'),
    completeWorkOrder: record('work-orders/', '/complete'),
    sendWorkOrderReport: record('work-orders/', '/send-report'),
    sendWorkOrderReportWhatsApp: record('work-orders/', '/send-whatsapp'),
    sendWorkOrderTechnicianWhatsApp: record('work-orders/', '/send-technician-whatsapp'),
    workOrderReportLink: record('work-orders/', '/report-link'),
    workOrderChecklist: record('work-orders/', '/checklist'),
    workOrderNotes: record('work-orders/', '/notes'),
    workOrderPhotos: record('work-orders/', '/photos'),
    workOrderSignature: record('work-orders/', '/signature'),
    scanWorkOrderPart: record('work-orders/', '/scan-part'),
    workOrderItems: record('work-orders/', '/items'),
    workOrderLabor: record('work-orders/', '/labor'),
    workOrderLocation: record('work-orders/', '/location'),
    workOrderTimeLog: record('work-orders/', '/time-log'),
    dispatch: mobile('dispatch'),
    dispatchSuggest: mobile('dispatch/suggest'),
    dispatchDetail: record('dispatch/'),

    // Inventory and warehouses
    inventory: mobile('inventory'),
    warehouses: mobile('warehouses'),
    inventoryWarehouses: mobile('inventory/warehouses'),
    // {q: ' valve ', status: 'out_of_stock'} ends in "?q=valve&status=out&page=1&pageSize=50". The
    // "?" can be written outright, without `withQuery`, because the two paging values are there in
    // every case.
    inventoryList: (options: InventoryListOptions = {}) => {
      // Trimmed first, so a search of blanks alone becomes empty and is left out below.
      const q = options.q?.trim() ?? '';
      // Mapped before the pairs are built, so the plain truth test further down is enough: the
      // result is a known word or undefined.
      const status = inventoryStatus(options.status);
      return `${mobile('inventory')}?${formQuery([
        ...(q !== '' ? [['q', q] as const] : []),
        ...(givenNotAll(options.category) ? [['category', options.category] as const] : []),
        ...(givenNotAll(options.warehouseId) ? [['warehouseId', options.warehouseId] as const] : []),
        ...(status ? [['status', status] as const] : []),
        ['page', options.page ?? 1],
        ['pageSize', options.pageSize ?? 50],
      ])}`;
    },
    // Uses the path of `inventoryList` but sends `q` alone, untrimmed and with a space as %20, so
    // the same search typed in both gives two different texts.
    inventorySearch: (q: string) => `${mobile('inventory')}?q=${percent(q)}`,
    // Uses `given`, not `givenNotAll`: a category that is really called "all" is sent and not
    // taken as "no filter".
    inventoryCategories: (currentCategory?: string | null) =>
      withQuery(mobile('inventory/categories'), given(currentCategory) ? formQuery([['currentCategory', currentCategory]]) : ''),
    // Both branches put the id through `segment`, so a bad id throws with or without a warehouse.
    // The warehouse "all" is not special here and would be sent.
    inventoryDetail: (id: PathId, warehouseId?: string | null) =>
      given(warehouseId)
        ? `${mobile(`inventory/${segment(id)}`)}?warehouseId=${percent(warehouseId)}`
        : mobile(`inventory/${segment(id)}`),
    inventoryUpdate: record('inventory/'),
    inventoryDelete: record('inventory/'),
    inventoryImages: record('inventory/', '/images'),
    // The two values are treated differently: the id is refused when empty or made of dots, while
    // the search text is merely encoded and may be empty.
    inventoryImageSearch: (id: PathId, q: string) => `${mobile(`inventory/${segment(id)}/images`)}?q=${percent(q)}`,
    // `code` is sent in every case, which is why the "?" stands fixed. The values are
    // form-encoded, so the code "A 1" goes out as "code=A+1".
    inventoryByBarcode: (code: string, warehouseId?: string | null) =>
      `${mobile('inventory/by-barcode')}?${formQuery([
        ['code', code],
        ...(given(warehouseId) ? [['warehouseId', warehouseId] as const] : []),
      ])}`,
    inventoryAdjust: mobile('inventory/adjust'),
    inventoryLinkBarcode: mobile('inventory/link-barcode'),
    inventoryQuickCreate: mobile('inventory/quick-create'),
    inventoryTransfer: mobile('inventory/transfer'),
    inventoryMovements: mobile('inventory/movements'),
    // {page: 1, pageSize: 20} ends in "?pageSize=20". The comparison `page > 1` also drops 0,
    // negative numbers and NaN, so a broken page number falls back to the address without a page.
    inventoryMovementsQuery: (options: InventoryMovementsOptions = {}) => {
      // Trimmed because an id may come from a text field; blanks alone mean no product filter. The
      // text "all" gets no special treatment for a product.
      const productId = options.productId?.trim() ?? '';
      return withQuery(
        mobile('inventory/movements'),
        formQuery([
          ...(givenNotAll(options.warehouseId) ? [['warehouseId', options.warehouseId] as const] : []),
          ...(productId !== '' ? [['productId', productId] as const] : []),
          ...(givenNotAll(options.type) ? [['type', options.type] as const] : []),
          ...(present(options.page) && options.page > 1 ? [['page', options.page] as const] : []),
          ...(present(options.pageSize) && options.pageSize !== 0 ? [['pageSize', options.pageSize] as const] : []),
        ]),
      );
    },
    inventoryProfitability: mobile('inventory/profitability'),
    inventoryLowStock: mobile('inventory/low-stock'),
    // Missing, empty and "all" give the same text as `inventoryLowStock`, so both entries then
    // name one address.
    inventoryLowStockQuery: (warehouseId?: string | null) =>
      withQuery(mobile('inventory/low-stock'), givenNotAll(warehouseId) ? formQuery([['warehouseId', warehouseId]]) : ''),
    inventoryStocktake: mobile('inventory/stocktake'),
    // Both filters drop "all"; when neither is left, the address is that of `inventoryStocktake`.
    inventoryStocktakeList: (options: InventoryStocktakeListOptions = {}) =>
      withQuery(
        mobile('inventory/stocktake'),
        formQuery([
          ...(givenNotAll(options.warehouseId) ? [['warehouseId', options.warehouseId] as const] : []),
          ...(givenNotAll(options.status) ? [['status', options.status] as const] : []),
        ]),
      ),
    // The trimmed text is what gets sent, so " valve " and "valve" give the same address.
    inventoryStocktakeProducts: (q?: string | null) => {
      // Null, undefined and blanks all end as the empty text, which leaves one case to test on the
      // next line.
      const trimmed = q?.trim() ?? '';
      return withQuery(mobile('inventory/stocktake/products'), trimmed !== '' ? formQuery([['q', trimmed]]) : '');
    },
    inventoryStocktakeSession: record('inventory/stocktake/'),
    // Submitting, approving and cancelling share the path of `inventoryStocktakeSession` and
    // differ in `action` alone, so code that compares paths without the query cannot tell them
    // apart.
    inventoryStocktakeSubmit: (id: PathId) => `${mobile(`inventory/stocktake/${segment(id)}`)}?action=submit`,
    inventoryStocktakeApprove: (id: PathId) => `${mobile(`inventory/stocktake/${segment(id)}`)}?action=approve`,
    inventoryStocktakeCancel: (id: PathId) => `${mobile(`inventory/stocktake/${segment(id)}`)}?action=cancel`,

    // Purchasing, suppliers, expenses and shipments
    purchaseOrders: listed('purchase-orders'),
    purchaseOrderDetail: record('purchase-orders/'),
    purchaseOrderEmail: record('purchase-orders/', '/email'),
    // Lies outside /api/mobile, so it goes through `root` with its own leading slash; the id is
    // still checked and encoded as one segment.
    purchaseOrderPdf: (id: PathId) => root(`/api/pdf/purchase-order/${segment(id)}`),
    suppliers: mobile('suppliers'),
    supplierDetail: record('suppliers/'),
    supplierDocuments: mobile('supplier-documents'),
    supplierDocumentsList: listed('supplier-documents'),
    supplierDocumentDetail: record('supplier-documents/'),
    supplierDocumentReceiveStock: record('supplier-documents/', '/receive-stock'),
    // The id goes into the query, so the refusal in `segment` does not apply: an empty id gives
    // "?supplierId=" instead of an error.
    supplierExpenses: (supplierId: PathId) => `${mobile('expenses')}?supplierId=${percent(supplierId)}`,
    expenses: mobile('expenses'),
    expenseDetail: record('expenses/'),
    shipments: listed('shipments'),
    shipmentDetail: record('shipments/'),

    // Quotes, invoices, payments and sales documents
    quotes: mobile('quotes'),
    /** The quotes list: `q` as typed (blanks included) when not empty, `status` unless "all". */
    quotesList: (options: { q?: string; status?: string } = {}) =>
      withQuery(
        mobile('quotes'),
        formQuery([
          ...(given(options.q) ? [['q', options.q] as const] : []),
          ...(givenNotAll(options.status) ? [['status', options.status] as const] : []),
        ]),
      ),
    quoteDetail: record('quotes/'),
    quoteStatus: record('quotes/', '/status'),
    quoteSend: record('quotes/', '/send'),
    quotePrint: record('quotes/', '/print'),
    quoteConvert: record('quotes/', '/convert'),
    quoteDuplicate: record('quotes/', '/duplicate'),
    invoices: mobile('invoices'),
    invoiceDetail: record('invoices/'),
    invoiceStatus: record('invoices/', '/status'),
    invoiceDuplicate: record('invoices/', '/duplicate'),
    invoiceCreditNote: record('invoices/', '/credit-note'),
    invoiceSend: record('invoices/', '/send'),
    invoiceReminder: record('invoices/', '/reminder'),
    invoicePrint: record('invoices/', '/print'),
    payments: mobile('payments'),
    paymentDetail: record('payments/'),
    paymentReceipt: record('payments/', '/receipt'),
    paymentCancelReceipt: record('payments/', '/cancel-receipt'),
    finance: mobile('finance'),
    documents: listed('documents'),
    documentView: record('documents/', '/view'),
    // The type is sent even when empty. `salesDocumentsCreate` is the same path without it.
    salesDocuments: (docType: string) => `${mobile('sales-documents')}?docType=${percent(docType)}`,
    salesDocumentsCreate: mobile('sales-documents'),
    salesDocumentDetail: record('sales-documents/'),
    salesDocumentConvert: record('sales-documents/', '/convert'),
    salesDocumentStatus: record('sales-documents/', '/status'),
    salesDocumentSend: record('sales-documents/', '/send'),
    salesDocumentPrint: record('sales-documents/', '/print'),
    salesDocumentsConsolidate: mobile('sales-documents/consolidate'),
    chargeDocuments: mobile('charge-documents'),
    chargeDocumentDetail: record('charge-documents/'),
    chargeDocumentIssue: record('charge-documents/', '/issue'),
    chargeDocumentCancel: record('charge-documents/', '/cancel'),
    chargeDocumentDuplicate: record('charge-documents/', '/duplicate'),
    chargeDocumentNewVersion: record('charge-documents/', '/new-version'),
    chargeDocumentConvertInvoice: record('charge-documents/', '/convert-invoice'),
    chargeDocumentPayments: record('charge-documents/', '/payments'),
    chargeDocumentSend: record('charge-documents/', '/send'),

    // Accounting and back-office
    accountingJournal: listed('accounting/journal'),
    accountingLedger: listed('accounting/ledger'),
    accountingPartyLedger: listed('accounting/party-ledger'),
    accountingTrialBalance: listed('accounting/trial-balance'),
    accountingVat: listed('accounting/vat'),
    accountingProfitLoss: listed('accounting/profit-loss'),
    commissions: mobile('commissions'),
    collections: mobile('collections'),
    donations: mobile('donations'),
    donationDetail: record('donations/'),
    school: mobile('school'),
    loans: mobile('loans'),
    subscriptionPlans: mobile('subscription-plans'),
    subscriptions: mobile('subscriptions'),
    subscriptionDetail: record('subscriptions/'),

    // Projects, plans and time
    projects: mobile('projects'),
    projectTemplates: mobile('projects/templates'),
    projectDetail: record('projects/'),
    projectConvertInvoice: record('projects/', '/convert-invoice'),
    projectPlans: record('projects/', '/plans'),
    projectFiles: record('projects/', '/files'),
    // The project id is a checked path segment, but the file id is a query value: an empty one
    // throws nothing and gives "?fileId=".
    projectFileDelete: (projectId: PathId, fileId: PathId) =>
      `${mobile(`projects/${segment(projectId)}/files`)}?fileId=${percent(fileId)}`,
    projectTimeEntries: record('projects/', '/time-entries'),
    projectNotes: record('projects/', '/notes'),
    // Names the note in the query like the file above, so the note id "n 1" goes out as
    // "noteId=n%201".
    projectNoteDelete: (projectId: PathId, noteId: PathId) =>
      `${mobile(`projects/${segment(projectId)}/notes`)}?noteId=${percent(noteId)}`,
    // The flag is written for true alone. False and unset give the bare path, so the address never
    // carries "includeSuggestions=0".
    projectMaterials: (projectId: PathId, options: { includeSuggestions?: boolean } = {}) =>
      withQuery(mobile(`projects/${segment(projectId)}/materials`), options.includeSuggestions === true ? 'includeSuggestions=1' : ''),
    projectMembers: record('projects/', '/members'),
    // Both ids are path segments, so either of them can make the call throw.
    projectMemberDetail: (projectId: PathId, memberId: PathId) =>
      mobile(`projects/${segment(projectId)}/members/${segment(memberId)}`),
    // Takes its flag as `projectMaterials` does: "includeInsights=1" or nothing.
    projectSummary: (projectId: PathId, options: { includeInsights?: boolean } = {}) =>
      withQuery(mobile(`projects/${segment(projectId)}/summary`), options.includeInsights === true ? 'includeInsights=1' : ''),
    projectMilestones: record('projects/', '/milestones'),
    // The fixed ending after the second id is why `record`, which places a single id, cannot build
    // this address.
    projectMilestoneBill: (projectId: PathId, milestoneId: PathId) =>
      mobile(`projects/${segment(projectId)}/milestones/${segment(milestoneId)}/bill`),
    // Page 2 gives "?page=2"; page 1, 0 or none gives the bare path. The value is a number, so it
    // is written without encoding.
    projectActivities: (projectId: PathId, page?: number) =>
      withQuery(mobile(`projects/${segment(projectId)}/activities`), present(page) && page > 1 ? `page=${page}` : ''),
    projectRelated: record('projects/', '/related'),
    planDetail: record('plans/'),
    // Takes either a finished query or named fields. In the second form zeros are sent and the
    // status "all" is sent as well, unlike in most list builders here: {limit: 0} gives
    // "?limit=0".
    planMarkups: (planId: PathId, options?: PlanMarkupsOptions | URLSearchParams | string) => {
      // Built before the options are looked at, so a bad plan id throws in every form of the call.
      const path = mobile(`plans/${segment(planId)}/markups`);
      // A finished query is passed on as it is. It has to be sorted out first, because reading the
      // named fields from a string or a URLSearchParams would find nothing and lose the filters.
      if (options instanceof URLSearchParams || typeof options === 'string') return withQuery(path, queryText(options));
      // Within this function the name hides the outer `record` helper, so that helper cannot be
      // called below this line.
      const record = options ?? {};
      return withQuery(
        path,
        formQuery([
          ...(given(record.status) ? [['status', record.status] as const] : []),
          ...(present(record.limit) ? [['limit', record.limit] as const] : []),
          ...(present(record.pageSize) ? [['pageSize', record.pageSize] as const] : []),
          ...(present(record.offset) ? [['offset', record.offset] as const] : []),
          ...(present(record.page) ? [['page', record.page] as const] : []),
          ...(given(record.order) ? [['order', record.order] as const] : []),
        ]),
      );
    },
    planTicks: record('plans/', '/ticks'),
    // One "/" between base and path whatever either side holds, so the path never runs into the host.
    planPreview: (path: string) => `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`,
    timeApprovals: mobile('time-approvals'),
    timeApprovalDecision: record('time-approvals/'),

    // Tasks, tickets, calendar, forms, files and knowledge
    tasks: mobile('tasks'),
    taskDetail: record('tasks/'),
    taskFiles: record('tasks/', '/files'),
    taskLocalReminder: record('tasks/', '/local-reminder'),
    tickets: mobile('tickets'),
    ticketDetail: record('tickets/'),
    calendar: mobile('calendar'),
    appointments: mobile('appointments'),
    appointmentDetail: record('appointments/'),
    forms: mobile('forms'),
    formDetail: record('forms/'),
    // Asks the path of the `forms` entry with the form named in the query, not a path below the
    // form, so `segment` does not check the id.
    formSubmissions: (formId: PathId) => `${mobile('forms')}?formId=${percent(formId)}`,
    files: mobile('files'),
    upload: root('/api/upload'),
    signatures: mobile('signatures'),
    signatureDetail: record('signatures/'),
    automation: mobile('automation'),
    automationDetail: record('automation/'),
    reports: mobile('reports'),
    reportDetail: record('reports/'),
    reportRun: record('reports/', '/run'),
    kbCategories: mobile('kb/categories'),
    kbArticles: mobile('kb/articles'),
    kbArticleDetail: record('kb/articles/'),
    kbArticleRate: record('kb/articles/', '/rate'),
  });
}

/**
 * Taken from the function's result, so adding, renaming or retyping an entry changes this type
 * without a second list to keep in step.
 */
export type Endpoints = ReturnType<typeof createEndpoints>;

/** Every server path of the client, on `API_BASE_URL`. */
export const ENDPOINTS: Endpoints = createEndpoints(API_BASE_URL);
