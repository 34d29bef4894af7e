import { API_BASE_URL } from './baseUrl';

/** An identifier that goes into a path as exactly one segment. */
export type PathId = string | number;

/** A ready set of query parameters built by the caller; its text follows "?" when not empty. */
export type QueryArgument = URLSearchParams | string | null | undefined;

type QueryValue = string | number | boolean | null | undefined;

/**
 * One path segment, percent-encoded as a URI component: it can add no segment, query or fragment.
 * An empty id or one made only of dots would still name the parent (URL parsers read "%2e%2e" as
 * ".." too), so such an id is refused instead of being sent under another path.
 */
const segment = (value: PathId): string => {
  const text = String(value);
  if (text === '' || /^(\.|%2e)+$/i.test(text)) throw new RangeError('Invalid record id for a request path');
  return encodeURIComponent(text);
};

/** A single query value added by a builder: URI-component encoding (a space is %20). */
const percent = (value: QueryValue): string => encodeURIComponent(String(value));

/** application/x-www-form-urlencoded, as the URL standard serialises it (a space is a plus sign). */
const formEncode = (value: QueryValue): string =>
  encodeURIComponent(String(value))
    .replace(/[!'()~]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

const formQuery = (pairs: readonly (readonly [string, QueryValue])[]): string =>
  pairs.map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');

const given = (value: QueryValue): value is string | number | boolean => value !== undefined && value !== null && value !== '';
const givenNotAll = (value: QueryValue): value is string | number | boolean => given(value) && value !== 'all';
const present = (value: QueryValue): value is string | number | boolean => value !== undefined && value !== null;

const withQuery = (path: string, query: string): string => (query === '' ? path : `${path}?${query}`);
const queryText = (query: QueryArgument): string => (query == null ? '' : typeof query === 'string' ? query : query.toString());

export type NotificationsOptions = { read?: string; category?: string; limit?: number; offset?: number };
export type InventoryListOptions = {
  q?: string;
  category?: string;
  warehouseId?: string;
  status?: string;
  page?: number;
  pageSize?: number;
};
export type InventoryMovementsOptions = { warehouseId?: string; productId?: string; type?: string; page?: number; pageSize?: number };
export type InventoryStocktakeListOptions = { warehouseId?: string; status?: string };
export type PlanMarkupsOptions = {
  status?: string;
  limit?: number;
  pageSize?: number;
  offset?: number;
  page?: number;
  order?: string;
};

const inventoryStatus = (status: string | undefined): string | undefined =>
  status === 'in_stock' ? 'in_stock' : status === 'out_of_stock' ? 'out' : undefined;

/** The table of every server path the client uses, built on one base address. */
export function createEndpoints(base: string) {
  const mobile = (path: string) => `${base}/api/mobile/${path}`;
  const root = (path: string) => `${base}${path}`;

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
    notificationRead: (id: PathId) => mobile(`notifications/${segment(id)}/read`),
    notificationsReadAll: mobile('notifications/read-all'),
    notificationPreferences: mobile('notification-preferences'),

    // Home, search and attendance
    dashboard: mobile('dashboard'),
    dashboardWithPeriod: (period?: string | null) =>
      given(period) ? `${mobile('dashboard')}?period=${percent(period)}` : mobile('dashboard'),
    search: (q: string) => `${mobile('search')}?q=${percent(q)}`,
    activities: mobile('activities'),
    technicianStatus: mobile('technician-status'),
    employeeAttendanceSummary: (month: string) => `${mobile('employee-attendance/summary')}?month=${percent(month)}`,
    employeeAttendanceCheckIn: mobile('employee-attendance/check-in'),

    // Customers, contacts, leads and campaigns
    customers: mobile('customers'),
    customersActiveCount: mobile('customers?page=1&pageSize=1&status=active'),
    customerDetail: (id: PathId) => mobile(`customers/${segment(id)}`),
    customerChargeDocuments: (id: PathId) => mobile(`customers/${segment(id)}/charge-documents`),
    customerChargeDocumentPayments: (id: PathId) => mobile(`customers/${segment(id)}/charge-documents/payments`),
    customerByPhone: (phone: string) => `${mobile('customers/by-phone')}?phone=${percent(phone)}`,
    contacts: mobile('contacts'),
    contactDetail: (id: PathId) => mobile(`contacts/${segment(id)}`),
    leads: mobile('leads'),
    leadDetail: (id: PathId) => mobile(`leads/${segment(id)}`),
    leadConvert: (id: PathId) => mobile(`leads/${segment(id)}/convert`),
    campaigns: mobile('campaigns'),
    campaignDetail: (id: PathId) => mobile(`campaigns/${segment(id)}`),
    feedback: mobile('feedback'),

    // Calls, messaging and AI
    callLogs: (query?: QueryArgument) => withQuery(mobile('call-logs'), queryText(query)),
    callLogDetail: (id: PathId) => mobile(`call-logs/${segment(id)}`),
    callLogLink: (id: PathId) => mobile(`call-logs/${segment(id)}/link`),
    ctiClickToDial: mobile('cti/click-to-dial'),
    whatsappConversations: mobile('whatsapp/conversations'),
    whatsappMessages: (id: PathId) => mobile(`whatsapp/conversations/${segment(id)}/messages`),
    whatsappLinkCustomer: (id: PathId) => mobile(`whatsapp/conversations/${segment(id)}/link`),
    whatsappCannedReplies: mobile('whatsapp/canned-replies'),
    whatsappAdmin: mobile('whatsapp/admin'),
    internalConversations: mobile('internal-messages/conversations'),
    internalMessages: (id: PathId) => mobile(`internal-messages/conversations/${segment(id)}/messages`),
    internalConversationShare: (id: PathId) => mobile(`internal-messages/conversations/${segment(id)}/share`),
    internalConversationRead: (id: PathId) => mobile(`internal-messages/conversations/${segment(id)}/read`),
    internalUsers: (q?: string | null) =>
      given(q) ? `${mobile('internal-messages/users')}?q=${percent(q)}` : mobile('internal-messages/users'),
    internalShareableRecords: (q?: string | null) =>
      given(q) ? `${mobile('internal-messages/shareable')}?q=${percent(q)}` : mobile('internal-messages/shareable'),
    aiConversations: mobile('ai/conversations'),
    aiConversation: (id: PathId) => mobile(`ai/conversations/${segment(id)}`),
    aiIdentifyProduct: mobile('ai/identify-product'),

    // Work orders and dispatch
    workOrders: mobile('work-orders'),
    workOrderChecklistPreview: (serviceType: string) =>
      `${mobile('work-orders/checklist-preview')}?serviceType=${percent(serviceType)}`,
    workOrderDetail: (id: PathId) => mobile(`work-orders/${segment(id)}`),
    workOrderDetailsUpdate: (id: PathId) => mobile(`work-orders/${segment(id)}/details`),
    workOrderConvertInvoice: (id: PathId) => mobile(`work-orders/${segment(id)}/convert-invoice`),
    completeWorkOrder: (id: PathId) => mobile(`work-orders/${segment(id)}/complete`),
    sendWorkOrderReport: (id: PathId) => mobile(`work-orders/${segment(id)}/send-report`),
    sendWorkOrderReportWhatsApp: (id: PathId) => mobile(`work-orders/${segment(id)}/send-whatsapp`),
    sendWorkOrderTechnicianWhatsApp: (id: PathId) => mobile(`work-orders/${segment(id)}/send-technician-whatsapp`),
    workOrderReportLink: (id: PathId) => mobile(`work-orders/${segment(id)}/report-link`),
    workOrderChecklist: (id: PathId) => mobile(`work-orders/${segment(id)}/checklist`),
    workOrderNotes: (id: PathId) => mobile(`work-orders/${segment(id)}/notes`),
    workOrderPhotos: (id: PathId) => mobile(`work-orders/${segment(id)}/photos`),
    workOrderSignature: (id: PathId) => mobile(`work-orders/${segment(id)}/signature`),
    scanWorkOrderPart: (id: PathId) => mobile(`work-orders/${segment(id)}/scan-part`),
    workOrderItems: (id: PathId) => mobile(`work-orders/${segment(id)}/items`),
    workOrderLabor: (id: PathId) => mobile(`work-orders/${segment(id)}/labor`),
    workOrderLocation: (id: PathId) => mobile(`work-orders/${segment(id)}/location`),
    workOrderTimeLog: (id: PathId) => mobile(`work-orders/${segment(id)}/time-log`),
    dispatch: mobile('dispatch'),
    dispatchSuggest: mobile('dispatch/suggest'),
    dispatchDetail: (id: PathId) => mobile(`dispatch/${segment(id)}`),

    // Inventory and warehouses
    inventory: mobile('inventory'),
    warehouses: mobile('warehouses'),
    inventoryWarehouses: mobile('inventory/warehouses'),
    inventoryList: (options: InventoryListOptions = {}) => {
      const q = options.q?.trim() ?? '';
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
    inventorySearch: (q: string) => `${mobile('inventory')}?q=${percent(q)}`,
    inventoryCategories: (currentCategory?: string | null) =>
      withQuery(mobile('inventory/categories'), given(currentCategory) ? formQuery([['currentCategory', currentCategory]]) : ''),
    inventoryDetail: (id: PathId, warehouseId?: string | null) =>
      given(warehouseId)
        ? `${mobile(`inventory/${segment(id)}`)}?warehouseId=${percent(warehouseId)}`
        : mobile(`inventory/${segment(id)}`),
    inventoryUpdate: (id: PathId) => mobile(`inventory/${segment(id)}`),
    inventoryDelete: (id: PathId) => mobile(`inventory/${segment(id)}`),
    inventoryImages: (id: PathId) => mobile(`inventory/${segment(id)}/images`),
    inventoryImageSearch: (id: PathId, q: string) => `${mobile(`inventory/${segment(id)}/images`)}?q=${percent(q)}`,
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
    inventoryMovementsQuery: (options: InventoryMovementsOptions = {}) => {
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
    inventoryLowStockQuery: (warehouseId?: string | null) =>
      withQuery(mobile('inventory/low-stock'), givenNotAll(warehouseId) ? formQuery([['warehouseId', warehouseId]]) : ''),
    inventoryStocktake: mobile('inventory/stocktake'),
    inventoryStocktakeList: (options: InventoryStocktakeListOptions = {}) =>
      withQuery(
        mobile('inventory/stocktake'),
        formQuery([
          ...(givenNotAll(options.warehouseId) ? [['warehouseId', options.warehouseId] as const] : []),
          ...(givenNotAll(options.status) ? [['status', options.status] as const] : []),
        ]),
      ),
    inventoryStocktakeProducts: (q?: string | null) => {
      const trimmed = q?.trim() ?? '';
      return withQuery(mobile('inventory/stocktake/products'), trimmed !== '' ? formQuery([['q', trimmed]]) : '');
    },
    inventoryStocktakeSession: (id: PathId) => mobile(`inventory/stocktake/${segment(id)}`),
    inventoryStocktakeSubmit: (id: PathId) => `${mobile(`inventory/stocktake/${segment(id)}`)}?action=submit`,
    inventoryStocktakeApprove: (id: PathId) => `${mobile(`inventory/stocktake/${segment(id)}`)}?action=approve`,
    inventoryStocktakeCancel: (id: PathId) => `${mobile(`inventory/stocktake/${segment(id)}`)}?action=cancel`,

    // Purchasing, suppliers, expenses and shipments
    purchaseOrders: (query?: QueryArgument) => withQuery(mobile('purchase-orders'), queryText(query)),
    purchaseOrderDetail: (id: PathId) => mobile(`purchase-orders/${segment(id)}`),
    purchaseOrderEmail: (id: PathId) => mobile(`purchase-orders/${segment(id)}/email`),
    purchaseOrderPdf: (id: PathId) => root(`/api/pdf/purchase-order/${segment(id)}`),
    suppliers: mobile('suppliers'),
    supplierDetail: (id: PathId) => mobile(`suppliers/${segment(id)}`),
    supplierDocuments: mobile('supplier-documents'),
    supplierDocumentsList: (query?: QueryArgument) => withQuery(mobile('supplier-documents'), queryText(query)),
    supplierDocumentDetail: (id: PathId) => mobile(`supplier-documents/${segment(id)}`),
    supplierDocumentReceiveStock: (id: PathId) => mobile(`supplier-documents/${segment(id)}/receive-stock`),
    supplierExpenses: (supplierId: PathId) => `${mobile('expenses')}?supplierId=${percent(supplierId)}`,
    expenses: mobile('expenses'),
    expenseDetail: (id: PathId) => mobile(`expenses/${segment(id)}`),
    shipments: (query?: QueryArgument) => withQuery(mobile('shipments'), queryText(query)),
    shipmentDetail: (id: PathId) => mobile(`shipments/${segment(id)}`),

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
    quoteDetail: (id: PathId) => mobile(`quotes/${segment(id)}`),
    quoteStatus: (id: PathId) => mobile(`quotes/${segment(id)}/status`),
    quoteSend: (id: PathId) => mobile(`quotes/${segment(id)}/send`),
    quotePrint: (id: PathId) => mobile(`quotes/${segment(id)}/print`),
    quoteConvert: (id: PathId) => mobile(`quotes/${segment(id)}/convert`),
    quoteDuplicate: (id: PathId) => mobile(`quotes/${segment(id)}/duplicate`),
    invoices: mobile('invoices'),
    invoiceDetail: (id: PathId) => mobile(`invoices/${segment(id)}`),
    invoiceStatus: (id: PathId) => mobile(`invoices/${segment(id)}/status`),
    invoiceDuplicate: (id: PathId) => mobile(`invoices/${segment(id)}/duplicate`),
    invoiceCreditNote: (id: PathId) => mobile(`invoices/${segment(id)}/credit-note`),
    invoiceSend: (id: PathId) => mobile(`invoices/${segment(id)}/send`),
    invoiceReminder: (id: PathId) => mobile(`invoices/${segment(id)}/reminder`),
    invoicePrint: (id: PathId) => mobile(`invoices/${segment(id)}/print`),
    payments: mobile('payments'),
    paymentDetail: (id: PathId) => mobile(`payments/${segment(id)}`),
    paymentReceipt: (id: PathId) => mobile(`payments/${segment(id)}/receipt`),
    paymentCancelReceipt: (id: PathId) => mobile(`payments/${segment(id)}/cancel-receipt`),
    finance: mobile('finance'),
    documents: (query?: QueryArgument) => withQuery(mobile('documents'), queryText(query)),
    documentView: (id: PathId) => mobile(`documents/${segment(id)}/view`),
    salesDocuments: (docType: string) => `${mobile('sales-documents')}?docType=${percent(docType)}`,
    salesDocumentsCreate: mobile('sales-documents'),
    salesDocumentDetail: (id: PathId) => mobile(`sales-documents/${segment(id)}`),
    salesDocumentConvert: (id: PathId) => mobile(`sales-documents/${segment(id)}/convert`),
    salesDocumentStatus: (id: PathId) => mobile(`sales-documents/${segment(id)}/status`),
    salesDocumentSend: (id: PathId) => mobile(`sales-documents/${segment(id)}/send`),
    salesDocumentPrint: (id: PathId) => mobile(`sales-documents/${segment(id)}/print`),
    salesDocumentsConsolidate: mobile('sales-documents/consolidate'),
    chargeDocuments: mobile('charge-documents'),
    chargeDocumentDetail: (id: PathId) => mobile(`charge-documents/${segment(id)}`),
    chargeDocumentIssue: (id: PathId) => mobile(`charge-documents/${segment(id)}/issue`),
    chargeDocumentCancel: (id: PathId) => mobile(`charge-documents/${segment(id)}/cancel`),
    chargeDocumentDuplicate: (id: PathId) => mobile(`charge-documents/${segment(id)}/duplicate`),
    chargeDocumentNewVersion: (id: PathId) => mobile(`charge-documents/${segment(id)}/new-version`),
    chargeDocumentConvertInvoice: (id: PathId) => mobile(`charge-documents/${segment(id)}/convert-invoice`),
    chargeDocumentPayments: (id: PathId) => mobile(`charge-documents/${segment(id)}/payments`),
    chargeDocumentSend: (id: PathId) => mobile(`charge-documents/${segment(id)}/send`),

    // Accounting and back-office
    accountingJournal: (query?: QueryArgument) => withQuery(mobile('accounting/journal'), queryText(query)),
    accountingLedger: (query?: QueryArgument) => withQuery(mobile('accounting/ledger'), queryText(query)),
    accountingPartyLedger: (query?: QueryArgument) => withQuery(mobile('accounting/party-ledger'), queryText(query)),
    accountingTrialBalance: (query?: QueryArgument) => withQuery(mobile('accounting/trial-balance'), queryText(query)),
    accountingVat: (query?: QueryArgument) => withQuery(mobile('accounting/vat'), queryText(query)),
    accountingProfitLoss: (query?: QueryArgument) => withQuery(mobile('accounting/profit-loss'), queryText(query)),
    commissions: mobile('commissions'),
    collections: mobile('collections'),
    donations: mobile('donations'),
    donationDetail: (id: PathId) => mobile(`donations/${segment(id)}`),
    school: mobile('school'),
    loans: mobile('loans'),
    subscriptionPlans: mobile('subscription-plans'),
    subscriptions: mobile('subscriptions'),
    subscriptionDetail: (id: PathId) => mobile(`subscriptions/${segment(id)}`),

    // Projects, plans and time
    projects: mobile('projects'),
    projectTemplates: mobile('projects/templates'),
    projectDetail: (id: PathId) => mobile(`projects/${segment(id)}`),
    projectConvertInvoice: (id: PathId) => mobile(`projects/${segment(id)}/convert-invoice`),
    projectPlans: (id: PathId) => mobile(`projects/${segment(id)}/plans`),
    projectFiles: (id: PathId) => mobile(`projects/${segment(id)}/files`),
    projectFileDelete: (projectId: PathId, fileId: PathId) =>
      `${mobile(`projects/${segment(projectId)}/files`)}?fileId=${percent(fileId)}`,
    projectTimeEntries: (id: PathId) => mobile(`projects/${segment(id)}/time-entries`),
    projectNotes: (id: PathId) => mobile(`projects/${segment(id)}/notes`),
    projectNoteDelete: (projectId: PathId, noteId: PathId) =>
      `${mobile(`projects/${segment(projectId)}/notes`)}?noteId=${percent(noteId)}`,
    projectMaterials: (projectId: PathId, options: { includeSuggestions?: boolean } = {}) =>
      withQuery(mobile(`projects/${segment(projectId)}/materials`), options.includeSuggestions === true ? 'includeSuggestions=1' : ''),
    projectMembers: (id: PathId) => mobile(`projects/${segment(id)}/members`),
    projectMemberDetail: (projectId: PathId, memberId: PathId) =>
      mobile(`projects/${segment(projectId)}/members/${segment(memberId)}`),
    projectSummary: (projectId: PathId, options: { includeInsights?: boolean } = {}) =>
      withQuery(mobile(`projects/${segment(projectId)}/summary`), options.includeInsights === true ? 'includeInsights=1' : ''),
    projectMilestones: (id: PathId) => mobile(`projects/${segment(id)}/milestones`),
    projectMilestoneBill: (projectId: PathId, milestoneId: PathId) =>
      mobile(`projects/${segment(projectId)}/milestones/${segment(milestoneId)}/bill`),
    projectActivities: (projectId: PathId, page?: number) =>
      withQuery(mobile(`projects/${segment(projectId)}/activities`), present(page) && page > 1 ? `page=${page}` : ''),
    projectRelated: (id: PathId) => mobile(`projects/${segment(id)}/related`),
    planDetail: (id: PathId) => mobile(`plans/${segment(id)}`),
    planMarkups: (planId: PathId, options?: PlanMarkupsOptions | URLSearchParams | string) => {
      const path = mobile(`plans/${segment(planId)}/markups`);
      if (options instanceof URLSearchParams || typeof options === 'string') return withQuery(path, queryText(options));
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
    planTicks: (id: PathId) => mobile(`plans/${segment(id)}/ticks`),
    // One "/" between base and path whatever either side holds, so the path never runs into the host.
    planPreview: (path: string) => `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`,
    timeApprovals: mobile('time-approvals'),
    timeApprovalDecision: (id: PathId) => mobile(`time-approvals/${segment(id)}`),

    // Tasks, tickets, calendar, forms, files and knowledge
    tasks: mobile('tasks'),
    taskDetail: (id: PathId) => mobile(`tasks/${segment(id)}`),
    taskFiles: (id: PathId) => mobile(`tasks/${segment(id)}/files`),
    taskLocalReminder: (id: PathId) => mobile(`tasks/${segment(id)}/local-reminder`),
    tickets: mobile('tickets'),
    ticketDetail: (id: PathId) => mobile(`tickets/${segment(id)}`),
    calendar: mobile('calendar'),
    appointments: mobile('appointments'),
    appointmentDetail: (id: PathId) => mobile(`appointments/${segment(id)}`),
    forms: mobile('forms'),
    formDetail: (id: PathId) => mobile(`forms/${segment(id)}`),
    formSubmissions: (formId: PathId) => `${mobile('forms')}?formId=${percent(formId)}`,
    files: mobile('files'),
    upload: root('/api/upload'),
    signatures: mobile('signatures'),
    signatureDetail: (id: PathId) => mobile(`signatures/${segment(id)}`),
    automation: mobile('automation'),
    automationDetail: (id: PathId) => mobile(`automation/${segment(id)}`),
    reports: mobile('reports'),
    reportDetail: (id: PathId) => mobile(`reports/${segment(id)}`),
    reportRun: (id: PathId) => mobile(`reports/${segment(id)}/run`),
    kbCategories: mobile('kb/categories'),
    kbArticles: mobile('kb/articles'),
    kbArticleDetail: (id: PathId) => mobile(`kb/articles/${segment(id)}`),
    kbArticleRate: (id: PathId) => mobile(`kb/articles/${segment(id)}/rate`),
  });
}

export type Endpoints = ReturnType<typeof createEndpoints>;

/** Every server path of the client, on `API_BASE_URL`. */
export const ENDPOINTS: Endpoints = createEndpoints(API_BASE_URL);
