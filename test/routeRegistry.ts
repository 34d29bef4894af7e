/**
 * The app's 149 screens by route name, as the route directory lists them: the six tab routes, then
 * the 143 stack routes. Kept apart from the code so the route and entitlement tables are checked
 * against a list written independently of them.
 */
export const TAB_SCREEN_NAMES = ['index', 'work-orders', 'customers', 'inventory', 'finance', 'more'] as const;

/**
 * The names are cut out of one block of text at each run of whitespace, so line breaks and
 * indentation carry no meaning and a name cannot contain a space. `trim` has to come before
 * `split`: the text starts and ends with a line break, which would otherwise give an empty name at
 * both ends, and an empty name would become a second "/" in `SCREEN_HREFS`. Nothing removes
 * duplicates, and the type is plain `string`, so the compiler catches neither a misspelt nor a
 * repeated name.
 */
export const STACK_SCREEN_NAMES: readonly string[] = `
  accounting ai-assistant ai-chat ai-scanner appointment-detail appointments automation
  automation-detail calendar call-action call-log-detail call-logs campaign-detail campaigns
  change-password charge-document-convert charge-document-detail collections commissions
  contact-detail contacts create-appointment create-automation create-calendar-event
  create-campaign create-charge-document create-contact create-customer create-dispatch
  create-donation create-expense create-invoice create-kb-article create-lead create-project
  create-purchase-order create-quote create-report create-shipment create-signature
  create-subscription create-supplier create-task create-ticket create-work-order
  customer-detail dispatch dispatch-detail document-view documents donation-detail donations
  edit-appointment edit-calendar-event edit-campaign edit-contact edit-customer edit-donation
  edit-expense edit-invoice edit-kb-article edit-lead edit-payment edit-project edit-quote
  edit-sales-document edit-subscription edit-supplier edit-task edit-ticket edit-work-order
  employee-attendance expense-detail expenses feedback fill-form form-detail forms
  internal-message-thread internal-messages inventory-detail inventory-low-stock
  inventory-movements inventory-profitability inventory-scan inventory-stocktake
  inventory-transfer invoice-detail kb kb-article lead-detail leads loans log-time login
  notification-preferences notifications offline-queue payment-detail payments plan-detail
  print-preview project-detail projects purchase-order-detail purchase-orders quote-detail
  quotes record-payment report-detail reports sales-document-detail sales-documents school
  search settings settings-account settings-device settings-display settings-sync
  settings-whatsapp shipment-detail shipments signature-detail signatures subscription-detail
  subscriptions supplier-detail supplier-doc-scanner supplier-document-detail supplier-documents
  suppliers task-detail tasks ticket-detail tickets time-approvals whatsapp
  whatsapp-conversation work-order-checklist work-order-detail work-order-photos
  work-order-signature
`
  .trim()
  .split(/\s+/);

/**
 * Tabs come first and each list keeps its own order, so "index" is at position 0. `SCREEN_HREFS`
 * maps this list one to one, so both share positions: 0 gives "/", 1 turns "work-orders" into
 * "/work-orders". Tab names stand without a "(tabs)/" prefix, and a name put in both lists would
 * appear twice here.
 */
export const SCREEN_ROUTE_NAMES: readonly string[] = [...TAB_SCREEN_NAMES, ...STACK_SCREEN_NAMES];

/** "/" for the home tab, else "/" plus the route name. */
export const SCREEN_HREFS: readonly string[] = SCREEN_ROUTE_NAMES.map((name) => (name === 'index' ? '/' : `/${name}`));
