/*
 * Checks the URL that each endpoint key gives against tables of expected paths: finished strings,
 * builders that place one identifier in the path, builders that take a ready query, and builders
 * with rules of their own. One object built on BASE serves the table tests; `full` turns a table
 * path into the expected URL and `call` runs a builder by its name. The first test ties the tables
 * to the object's keys, so a new endpoint needs a row in one of them. The last group uses the
 * exported ENDPOINTS to check which identifiers are refused.
 */
import { ENDPOINTS, createEndpoints } from './endpoints';

/**
 * The base has a path of its own, /crm, so a builder that kept only the origin would fail the
 * comparisons. It ends without "/" because the separator comes with the path: `full` turns "leads"
 * into BASE followed by /api/mobile/leads, and "/api/upload" into BASE followed by /api/upload.
 */
const BASE = 'https://api.test/crm';
/**
 * Shared by the table tests and by `call`. It holds plain strings as well as functions, so a key
 * must sit in the table that fits its kind: PLAIN rows are compared directly, while rows of the
 * other tables are called.
 */
const endpoints = createEndpoints(BASE);

// An identifier that holds every character that could break out of its segment.
const ID = 'a/b ?#';
/**
 * ID as one encoded path segment, written out so that the expected text depends on no encoder: "/"
 * is %2F, the space %20, "?" %3F and "#" %23. In a path the space has to be %20, since "+" is a
 * literal plus sign there.
 */
const ENC = 'a%2Fb%20%3F%23';

/** Path under the base address: no leading slash means under /api/mobile/. */
const full = (path: string) => `${BASE}${path.startsWith('/') ? path : `/api/mobile/${path}`}`;

// Keys that are finished URLs.
const PLAIN: [string, string][] = [
  ['login', '/api/auth/sign-in/email'],
  ['logout', '/api/auth/sign-out'],
  ['session', '/api/auth/get-session'],
  ['changePassword', '/api/auth/change-password'],
  ['twoFactorTotp', '/api/auth/two-factor/verify-totp'],
  ['twoFactorBackup', '/api/auth/two-factor/verify-backup-code'],
  ['twoFactorOtp', '/api/auth/two-factor/verify-otp'],
  ['twoFactorSendOtp', '/api/auth/two-factor/send-otp'],
  ['passwordReset', 'auth/password-reset'],
  ['securitySession', 'security/session'],
  ['accountDelete', 'account/delete'],
  ['companies', 'companies'],
  ['users', 'users'],
  ['modules', 'modules'],
  ['pushRegister', 'push/register'],
  ['pushTest', 'push/test'],
  ['notificationsUnreadCount', 'notifications/unread-count'],
  ['notificationsReadAll', 'notifications/read-all'],
  ['notificationPreferences', 'notification-preferences'],
  ['dashboard', 'dashboard'],
  ['activities', 'activities'],
  ['technicianStatus', 'technician-status'],
  ['employeeAttendanceCheckIn', 'employee-attendance/check-in'],
  ['customers', 'customers'],
  ['customersActiveCount', 'customers?page=1&pageSize=1&status=active'],
  ['contacts', 'contacts'],
  ['leads', 'leads'],
  ['campaigns', 'campaigns'],
  ['feedback', 'feedback'],
  ['ctiClickToDial', 'cti/click-to-dial'],
  ['whatsappConversations', 'whatsapp/conversations'],
  ['whatsappCannedReplies', 'whatsapp/canned-replies'],
  ['whatsappAdmin', 'whatsapp/admin'],
  ['internalConversations', 'internal-messages/conversations'],
  ['aiConversations', 'ai/conversations'],
  ['aiIdentifyProduct', 'ai/identify-product'],
  ['workOrders', 'work-orders'],
  ['dispatch', 'dispatch'],
  ['dispatchSuggest', 'dispatch/suggest'],
  ['inventory', 'inventory'],
  ['warehouses', 'warehouses'],
  ['inventoryWarehouses', 'inventory/warehouses'],
  ['inventoryAdjust', 'inventory/adjust'],
  ['inventoryLinkBarcode', 'inventory/link-barcode'],
  ['inventoryQuickCreate', 'inventory/quick-create'],
  ['inventoryTransfer', 'inventory/transfer'],
  ['inventoryMovements', 'inventory/movements'],
  ['inventoryProfitability', 'inventory/profitability'],
  ['inventoryLowStock', 'inventory/low-stock'],
  ['inventoryStocktake', 'inventory/stocktake'],
  ['suppliers', 'suppliers'],
  ['supplierDocuments', 'supplier-documents'],
  ['expenses', 'expenses'],
  ['quotes', 'quotes'],
  ['invoices', 'invoices'],
  ['payments', 'payments'],
  ['finance', 'finance'],
  ['salesDocumentsCreate', 'sales-documents'],
  ['salesDocumentsConsolidate', 'sales-documents/consolidate'],
  ['chargeDocuments', 'charge-documents'],
  ['commissions', 'commissions'],
  ['collections', 'collections'],
  ['donations', 'donations'],
  ['school', 'school'],
  ['loans', 'loans'],
  ['subscriptionPlans', 'subscription-plans'],
  ['subscriptions', 'subscriptions'],
  ['projects', 'projects'],
  ['projectTemplates', 'projects/templates'],
  ['timeApprovals', 'time-approvals'],
  ['tasks', 'tasks'],
  ['tickets', 'tickets'],
  ['calendar', 'calendar'],
  ['appointments', 'appointments'],
  ['forms', 'forms'],
  ['files', 'files'],
  ['upload', '/api/upload'],
  ['signatures', 'signatures'],
  ['automation', 'automation'],
  ['reports', 'reports'],
  ['kbCategories', 'kb/categories'],
  ['kbArticles', 'kb/articles'],
];

// Builders of one identifier placed in the path: {id} marks where it goes.
const BY_ID: [string, string][] = [
  ['notificationRead', 'notifications/{id}/read'],
  ['customerDetail', 'customers/{id}'],
  ['customerChargeDocuments', 'customers/{id}/charge-documents'],
  ['customerChargeDocumentPayments', 'customers/{id}/charge-documents/payments'],
  ['contactDetail', 'contacts/{id}'],
  ['leadDetail', 'leads/{id}'],
  ['leadConvert', 'leads/{id}/convert'],
  ['campaignDetail', 'campaigns/{id}'],
  ['callLogDetail', 'call-logs/{id}'],
  ['callLogLink', 'call-logs/{id}/link'],
  ['whatsappMessages', 'whatsapp/conversations/{id}/messages'],
  ['whatsappLinkCustomer', 'whatsapp/conversations/{id}/link'],
  ['internalMessages', 'internal-messages/conversations/{id}/messages'],
  ['internalConversationShare', 'internal-messages/conversations/{id}/share'],
  ['internalConversationRead', 'internal-messages/conversations/{id}/read'],
  ['aiConversation', 'ai/conversations/{id}'],
  ['workOrderDetail', 'work-orders/{id}'],
  ['workOrderDetailsUpdate', 'work-orders/{id}/details'],
  ['workOrderConvertInvoice', 'work-orders/{id}/convert-invoice'],
  ['completeWorkOrder', 'work-orders/{id}/complete'],
  ['sendWorkOrderReport', 'work-orders/{id}/send-report'],
  ['sendWorkOrderReportWhatsApp', 'work-orders/{id}/send-whatsapp'],
  ['sendWorkOrderTechnicianWhatsApp', 'work-orders/{id}/send-technician-whatsapp'],
  ['workOrderReportLink', 'work-orders/{id}/report-link'],
  ['workOrderChecklist', 'work-orders/{id}/checklist'],
  ['workOrderNotes', 'work-orders/{id}/notes'],
  ['workOrderPhotos', 'work-orders/{id}/photos'],
  ['workOrderSignature', 'work-orders/{id}/signature'],
  ['scanWorkOrderPart', 'work-orders/{id}/scan-part'],
  ['workOrderItems', 'work-orders/{id}/items'],
  ['workOrderLabor', 'work-orders/{id}/labor'],
  ['workOrderLocation', 'work-orders/{id}/location'],
  ['workOrderTimeLog', 'work-orders/{id}/time-log'],
  ['dispatchDetail', 'dispatch/{id}'],
  ['inventoryUpdate', 'inventory/{id}'],
  ['inventoryDelete', 'inventory/{id}'],
  ['inventoryImages', 'inventory/{id}/images'],
  ['inventoryStocktakeSession', 'inventory/stocktake/{id}'],
  ['inventoryStocktakeSubmit', 'inventory/stocktake/{id}?action=submit'],
  ['inventoryStocktakeApprove', 'inventory/stocktake/{id}?action=approve'],
  ['inventoryStocktakeCancel', 'inventory/stocktake/{id}?action=cancel'],
  ['purchaseOrderDetail', 'purchase-orders/{id}'],
  ['purchaseOrderEmail', 'purchase-orders/{id}/email'],
  ['purchaseOrderPdf', '/api/pdf/purchase-order/{id}'],
  ['supplierDetail', 'suppliers/{id}'],
  ['supplierDocumentDetail', 'supplier-documents/{id}'],
  ['supplierDocumentReceiveStock', 'supplier-documents/{id}/receive-stock'],
  ['expenseDetail', 'expenses/{id}'],
  ['shipmentDetail', 'shipments/{id}'],
  ['quoteDetail', 'quotes/{id}'],
  ['quoteStatus', 'quotes/{id}/status'],
  ['quoteSend', 'quotes/{id}/send'],
  ['quotePrint', 'quotes/{id}/print'],
  ['quoteConvert', 'quotes/{id}/convert'],
  ['quoteDuplicate', 'quotes/{id}/duplicate'],
  ['invoiceDetail', 'invoices/{id}'],
  ['invoiceStatus', 'invoices/{id}/status'],
  ['invoiceDuplicate', 'invoices/{id}/duplicate'],
  ['invoiceCreditNote', 'invoices/{id}/credit-note'],
  ['invoiceSend', 'invoices/{id}/send'],
  ['invoiceReminder', 'invoices/{id}/reminder'],
  ['invoicePrint', 'invoices/{id}/print'],
  ['paymentDetail', 'payments/{id}'],
  ['paymentReceipt', 'payments/{id}/receipt'],
  ['paymentCancelReceipt', 'payments/{id}/cancel-receipt'],
  ['documentView', 'documents/{id}/view'],
  ['salesDocumentDetail', 'sales-documents/{id}'],
  ['salesDocumentConvert', 'sales-documents/{id}/convert'],
  ['salesDocumentStatus', 'sales-documents/{id}/status'],
  ['salesDocumentSend', 'sales-documents/{id}/send'],
  ['salesDocumentPrint', 'sales-documents/{id}/print'],
  ['chargeDocumentDetail', 'charge-documents/{id}'],
  ['chargeDocumentIssue', 'charge-documents/{id}/issue'],
  ['chargeDocumentCancel', 'charge-documents/{id}/cancel'],
  ['chargeDocumentDuplicate', 'charge-documents/{id}/duplicate'],
  ['chargeDocumentNewVersion', 'charge-documents/{id}/new-version'],
  ['chargeDocumentConvertInvoice', 'charge-documents/{id}/convert-invoice'],
  ['chargeDocumentPayments', 'charge-documents/{id}/payments'],
  ['chargeDocumentSend', 'charge-documents/{id}/send'],
  ['donationDetail', 'donations/{id}'],
  ['subscriptionDetail', 'subscriptions/{id}'],
  ['projectDetail', 'projects/{id}'],
  ['projectConvertInvoice', 'projects/{id}/convert-invoice'],
  ['projectPlans', 'projects/{id}/plans'],
  ['projectFiles', 'projects/{id}/files'],
  ['projectTimeEntries', 'projects/{id}/time-entries'],
  ['projectNotes', 'projects/{id}/notes'],
  ['projectMembers', 'projects/{id}/members'],
  ['projectMilestones', 'projects/{id}/milestones'],
  ['projectRelated', 'projects/{id}/related'],
  ['planDetail', 'plans/{id}'],
  ['planTicks', 'plans/{id}/ticks'],
  ['timeApprovalDecision', 'time-approvals/{id}'],
  ['taskDetail', 'tasks/{id}'],
  ['taskFiles', 'tasks/{id}/files'],
  ['taskLocalReminder', 'tasks/{id}/local-reminder'],
  ['ticketDetail', 'tickets/{id}'],
  ['appointmentDetail', 'appointments/{id}'],
  ['formDetail', 'forms/{id}'],
  ['signatureDetail', 'signatures/{id}'],
  ['automationDetail', 'automation/{id}'],
  ['reportDetail', 'reports/{id}'],
  ['reportRun', 'reports/{id}/run'],
  ['kbArticleDetail', 'kb/articles/{id}'],
  ['kbArticleRate', 'kb/articles/{id}/rate'],
];

// Builders of a ready query: the text follows "?" only when not empty.
const BY_QUERY: [string, string][] = [
  ['callLogs', 'call-logs'],
  ['purchaseOrders', 'purchase-orders'],
  ['supplierDocumentsList', 'supplier-documents'],
  ['shipments', 'shipments'],
  ['documents', 'documents'],
  ['accountingJournal', 'accounting/journal'],
  ['accountingLedger', 'accounting/ledger'],
  ['accountingPartyLedger', 'accounting/party-ledger'],
  ['accountingTrialBalance', 'accounting/trial-balance'],
  ['accountingVat', 'accounting/vat'],
  ['accountingProfitLoss', 'accounting/profit-loss'],
];

/**
 * A loose signature for calling builders by a key known only as text. The compiler then checks
 * neither the number nor the kind of the arguments, so a wrong row shows up as a failed test and
 * not as a type error.
 */
type Builder = (...args: unknown[]) => string;
/**
 * Without further arguments the builder itself runs with none, which is how its defaults are
 * reached: call('inventoryList') must give page=1 and pageSize=50. The cast hides that some keys
 * are strings; naming a PLAIN key here would throw a TypeError, as a string cannot be called.
 */
const call = (key: string, ...args: unknown[]) => (endpoints[key as keyof typeof endpoints] as Builder)(...args);

// Builders with their own arguments and query rules: [key, arguments, expected path].
const SPECIAL: [string, unknown[], string][] = [
  ['notifications', [], 'notifications'],
  ['notifications', [{ read: 'all', limit: 100, offset: 0 }], 'notifications?limit=100'],
  ['notifications', [{ read: 'unread', category: 'work orders', limit: 0, offset: 20 }], 'notifications?read=unread&category=work+orders&offset=20'],
  ['dashboardWithPeriod', [''], 'dashboard'],
  ['dashboardWithPeriod', ['this month'], 'dashboard?period=this%20month'],
  ['search', ['two words'], 'search?q=two%20words'],
  ['search', [''], 'search?q='],
  ['employeeAttendanceSummary', ['2024-05'], 'employee-attendance/summary?month=2024-05'],
  ['customerByPhone', ['+972 50'], 'customers/by-phone?phone=%2B972%2050'],
  ['internalUsers', [undefined], 'internal-messages/users'],
  ['internalUsers', ['dana k'], 'internal-messages/users?q=dana%20k'],
  ['internalShareableRecords', [''], 'internal-messages/shareable'],
  ['internalShareableRecords', ['pump (old)'], "internal-messages/shareable?q=pump%20(old)"],
  ['workOrderChecklistPreview', ['air con'], 'work-orders/checklist-preview?serviceType=air%20con'],
  ['inventoryList', [], 'inventory?page=1&pageSize=50'],
  ['inventoryList', [{ status: 'out_of_stock' }], 'inventory?status=out&page=1&pageSize=50'],
  ['inventoryList', [{ status: 'in_stock' }], 'inventory?status=in_stock&page=1&pageSize=50'],
  ['inventoryList', [{ status: 'constructor' }], 'inventory?page=1&pageSize=50'],
  [
    'inventoryList',
    [{ q: '  red pump  ', category: 'all', warehouseId: 'w 1', page: 3, pageSize: 20 }],
    'inventory?q=red+pump&warehouseId=w+1&page=3&pageSize=20',
  ],
  ['inventorySearch', ['red pump'], 'inventory?q=red%20pump'],
  ['inventoryCategories', [undefined], 'inventory/categories'],
  ['inventoryCategories', ['pipes & fittings'], 'inventory/categories?currentCategory=pipes+%26+fittings'],
  ['inventoryDetail', [ID], `inventory/${ENC}`],
  ['inventoryDetail', [ID, 'w 1'], `inventory/${ENC}?warehouseId=w%201`],
  ['inventoryImageSearch', [ID, 'blue valve'], `inventory/${ENC}/images?q=blue%20valve`],
  ['inventoryByBarcode', ['729 1'], 'inventory/by-barcode?code=729+1'],
  ['inventoryByBarcode', ['729', 'w!1'], 'inventory/by-barcode?code=729&warehouseId=w%211'],
  ['inventoryMovementsQuery', [], 'inventory/movements'],
  ['inventoryMovementsQuery', [{ page: 1 }], 'inventory/movements'],
  ['inventoryMovementsQuery', [{ page: 2 }], 'inventory/movements?page=2'],
  [
    'inventoryMovementsQuery',
    [{ warehouseId: 'all', productId: ' p 7 ', type: 'in', pageSize: 0 }],
    'inventory/movements?productId=p+7&type=in',
  ],
  ['inventoryMovementsQuery', [{ warehouseId: 'w1', type: 'all', pageSize: 25 }], 'inventory/movements?warehouseId=w1&pageSize=25'],
  ['inventoryLowStockQuery', ['all'], 'inventory/low-stock'],
  ['inventoryLowStockQuery', ['w 2'], 'inventory/low-stock?warehouseId=w+2'],
  ['inventoryStocktakeList', [{ status: 'all' }], 'inventory/stocktake'],
  ['inventoryStocktakeList', [{ warehouseId: 'w1', status: 'open' }], 'inventory/stocktake?warehouseId=w1&status=open'],
  ['inventoryStocktakeProducts', ['   '], 'inventory/stocktake/products'],
  ['inventoryStocktakeProducts', [' hex bolt '], 'inventory/stocktake/products?q=hex+bolt'],
  ['supplierExpenses', ['s 9'], 'expenses?supplierId=s%209'],
  ['salesDocuments', ['tax invoice'], 'sales-documents?docType=tax%20invoice'],
  ['formSubmissions', ['f/1'], 'forms?formId=f%2F1'],
  ['projectFileDelete', [ID, 'f 1'], `projects/${ENC}/files?fileId=f%201`],
  ['projectNoteDelete', [ID, 'n#1'], `projects/${ENC}/notes?noteId=n%231`],
  ['projectMaterials', [ID], `projects/${ENC}/materials`],
  ['projectMaterials', [ID, { includeSuggestions: true }], `projects/${ENC}/materials?includeSuggestions=1`],
  ['projectMemberDetail', [ID, 'm/2'], `projects/${ENC}/members/m%2F2`],
  ['projectSummary', [ID, { includeInsights: false }], `projects/${ENC}/summary`],
  ['projectSummary', [ID, { includeInsights: true }], `projects/${ENC}/summary?includeInsights=1`],
  ['projectMilestoneBill', [ID, 'ms?1'], `projects/${ENC}/milestones/ms%3F1/bill`],
  ['projectActivities', [ID, 1], `projects/${ENC}/activities`],
  ['projectActivities', [ID, 3], `projects/${ENC}/activities?page=3`],
  ['planMarkups', [ID], `plans/${ENC}/markups`],
  ['planMarkups', [ID, { page: 2, pageSize: 20, status: 'open' }], `plans/${ENC}/markups?status=open&pageSize=20&page=2`],
  ['planMarkups', [ID, { status: '', limit: 0, offset: 0, order: 'newest first' }], `plans/${ENC}/markups?limit=0&offset=0&order=newest+first`],
  ['planMarkups', [ID, 'status=closed&page=4'], `plans/${ENC}/markups?status=closed&page=4`],
  ['planPreview', ['/files/plan 1.png'], '/files/plan 1.png'],
  // Without its leading "/" the path once ran into the host ("https://api.test/crmfiles/...").
  ['planPreview', ['files/plan.png'], '/files/plan.png'],
  ['planPreview', ['//other.example/plan.png'], '/other.example/plan.png'],
  ['quotesList', [], 'quotes'],
  ['quotesList', [{ q: '', status: 'all' }], 'quotes'],
  ['quotesList', [{ q: '  a&b ש', status: 'sent' }], 'quotes?q=++a%26b+%D7%A9&status=sent'],
];

describe('ENDPOINTS', () => {
  // Guards the tables themselves: the row tests below see only the keys they list, so a key absent
  // from the tables would otherwise go untested without a sign.
  it('holds 229 keys, every one covered below', () => {
    // Keys with several rows, such as inventoryList with five, count once through the Set. SPECIAL
    // is mapped apart because its rows have three members and so another tuple type; the key comes
    // first in both shapes.
    const covered = new Set([...PLAIN, ...BY_ID, ...BY_QUERY].map(([key]) => key).concat(SPECIAL.map(([key]) => key)));
    // The fixed number has to change whenever an endpoint is added or removed. It is read from the
    // exported ENDPOINTS, while the names are compared on the object built from BASE.
    expect(Object.keys(ENDPOINTS)).toHaveLength(229);
    // Both sides are sorted, since the order of the rows need not follow the object's. A renamed
    // key keeps the count at 229 but fails here, and so does a row whose key does not exist.
    expect([...covered].sort()).toEqual(Object.keys(endpoints).sort());
  });

  // Compared as whole strings, so a changed prefix, query or trailing "/" fails. Rows that start
  // with "/", such as login and upload, sit directly under the base address. customersActiveCount
  // carries its query within the string and takes no arguments.
  it.each(PLAIN)('%s is %s', (key, path) => {
    expect(endpoints[key as keyof typeof endpoints]).toBe(full(path));
  });

  it.each(BY_ID)('%s(id) is %s with the id as one encoded segment', (key, path) => {
    // For leadConvert the expected path is leads/a%2Fb%20%3F%23/convert: the "/" in ID adds no
    // segment and its "?" opens no query. A fixed query such as "?action=submit" stays behind the
    // identifier, unencoded. Replacing by a text pattern changes the first {id} only, so a row can
    // hold just one marker.
    expect(call(key, ID)).toBe(full(path.replace('{id}', ENC)));
    // A number is accepted as an identifier too and is written in decimal digits: workOrderNotes
    // with 42 ends in work-orders/42/notes.
    expect(call(key, 42)).toBe(full(path.replace('{id}', '42')));
  });

  it.each(BY_QUERY)('%s(query) appends a non-empty query only', (key, path) => {
    // With no argument the path must stand bare, followed neither by "?undefined" nor by a lone
    // "?".
    expect(call(key)).toBe(full(path));
    // An empty URLSearchParams is still an object and therefore truthy, so testing the argument
    // itself would leave a "?" at the end; what counts is whether its text is empty.
    expect(call(key, new URLSearchParams())).toBe(full(path));
    // URLSearchParams writes the space as "+" and keeps insertion order, so q comes before from.
    expect(call(key, new URLSearchParams({ q: 'a b', from: '2024-01-01' }))).toBe(full(`${path}?q=a+b&from=2024-01-01`));
    // A ready text comes without "?", which the builder adds: callLogs with "page=2" gives
    // call-logs?page=2.
    expect(call(key, 'page=2')).toBe(full(`${path}?page=2`));
  });

  // The rows fix which values leave the query, and the builders differ. Filters set to "all" are
  // dropped. inventoryMovementsQuery omits page 1 and pageSize 0, and notifications omits a limit
  // or offset of 0, but planMarkups keeps limit=0 and offset=0. inventoryList turns out_of_stock
  // into "out" and drops the status "constructor", a name that a lookup in an ordinary object
  // would find as an inherited member. It also trims its search text, while quotesList does not:
  // two leading spaces become "++".
  it.each(SPECIAL)('%s %j gives %s', (key, args, path) => {
    // The encoding of a space differs by builder: search gives two%20words, inventoryList
    // red+pump. Both decode alike in a query, yet toBe compares text, so changing a builder's
    // encoder fails here. Parameter order is the builder's own and not the caller's: planMarkups
    // given page, pageSize and status writes status=open&pageSize=20&page=2. planPreview brings a
    // path to exactly one leading "/", so one that starts with "//" stays under BASE instead of
    // naming a host.
    expect(call(key, ...args)).toBe(full(path));
  });

  it('keeps an identifier with "/", "?" or "#" inside its own segment', () => {
    // Parsing the result shows what a request would address, beyond the text alone. Placed
    // unencoded, this identifier would resolve to work-orders/7 with "?x" as the query and
    // "#y/photos" as the fragment: a different record, and no photos path at all.
    const url = new URL(endpoints.workOrderPhotos('42/../7?x#y'));
    // The ".." survives because a URL parser takes a parent step only for a segment that consists
    // of the dots alone. Here they stand between two %2F inside one segment, and the parser does
    // not turn %2F back into "/".
    expect(url.pathname).toBe('/crm/api/mobile/work-orders/42%2F..%2F7%3Fx%23y/photos');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });
});

// Encoding alone does not hold such identifiers: encodeURIComponent leaves dots as they are, and a
// URL parser resolves a segment of "." or "..", so customers/.. would become the path above
// customers.
describe('ids that would climb out of their segment', () => {
  // The list is wider than the two plain dot segments. An empty identifier would leave customers/
  // with nothing after it, "%2e%2E" is ".." percent-encoded in mixed case, which URL parsers also
  // read as a parent step, and "..." is an ordinary segment to them but is refused as well.
  it.each(['', '.', '..', '%2e%2E', '...'])('refuses %j instead of sending the token to another path', (id) => {
    // The call sits in a function because toThrow has to run it itself; made directly, the
    // RangeError would end the test before expect is reached. The builder throws instead of
    // returning a URL, so calling code meets the exception while it builds the address, before it
    // can send a request there.
    expect(() => ENDPOINTS.customerDetail(id)).toThrow(RangeError);
  });

  // A dot by itself is no ground for refusal: "a.b" has other characters, cannot be read as a
  // parent step, and goes into the path unchanged.
  it('still accepts ids that merely contain dots', () => {
    // Only the end is matched, so the check holds for whatever base address ENDPOINTS was built
    // with. The "/" in the pattern shows that a.b fills a whole segment, and "$" that nothing
    // follows it.
    expect(ENDPOINTS.customerDetail('a.b')).toMatch(/\/a\.b$/);
  });
});
