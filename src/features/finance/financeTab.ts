export { FinanceScreen } from './tab/FinanceScreen';
export type { FinanceSummary, FinanceInvoiceRow, FinancePaymentRow } from './tab/model';
export { readFinanceSummary } from './tab/model';
