/*
 * Draws an invoice card and a payment card in Hebrew, Arabic and English, and checks that each
 * label sits and aligns at the side where reading starts. The side is worked out from
 * flexDirection and the order of children, as no layout is measured.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderThemed } from '../../../../test/renderThemed';
import { t, useI18n } from '@/i18n';
import { useTheme } from '@/ui';

import { FinanceInvoiceCard, FinancePaymentCard } from './cards';
import type { FinanceInvoiceRow, FinancePaymentRow } from './model';

/**
 * accountName and dueDate are set and balanceDue is above zero because the card leaves those lines
 * out otherwise, and getAllByText throws on a label it cannot find.
 */
const invoice: FinanceInvoiceRow = {
  id: 'inv-1',
  number: '1001',
  title: 'Service visit',
  status: 'sent',
  total: 6490,
  balanceDue: 1200,
  issueDate: '2026-12-01',
  dueDate: '2026-12-31',
  accountId: 'acc-1',
  accountName: 'Dana Levi',
};

const payment: FinancePaymentRow = { id: 'pay-1', amount: 500, method: 'cash', invoiceNumber: '1001', accountId: 'acc-1', accountName: 'Dana Levi', paidAt: '2026-12-02' } as FinancePaymentRow;

function Cards() {
  const theme = useTheme();
  const { locale } = useI18n();
  const none = () => undefined;
  return (
    <>
      <FinanceInvoiceCard
        invoice={invoice}
        theme={theme}
        t={t}
        locale={locale}
        getInvoiceStatusColor={() => '#2255aa'}
        getInvoiceStatusLabel={(status) => status}
        onOpenInvoice={none}
        onOpenCustomer={none}
      />
      <FinancePaymentCard payment={payment} theme={theme} t={t} locale={locale} getPaymentMethodLabel={(method) => method} onOpenPayment={none} onOpenCustomer={none} />
    </>
  );
}

type Node = ReturnType<typeof screen.getByText>;

/**
 * Only host nodes have a string type. The pattern takes both row and row-reverse; a style without
 * flexDirection gives '' and is passed over.
 */
const isRow = (node: Node) => typeof node.type === 'string' && /^row/.test(String(StyleSheet.flatten(node.props.style)?.flexDirection ?? ''));

/** The side a label takes in its row, as drawn ("right" or "left"), and the side its text aligns to. */
function labelPlacement(text: Node) {
  let child: Node = text;
  let row = text.parent;
  // child trails one step behind row, so at the end it is the row's direct child that holds the
  // label.
  while (row && !isRow(row)) {
    child = row;
    row = row.parent;
  }
  if (!row) throw new Error('the label is in no row');
  const direction = StyleSheet.flatten(row.props.style).flexDirection;
  const first = row.children[0] === child;
  // The first child is on the right in a row-reverse and on the left in a plain row; any later
  // place counts as the other side.
  const side = direction === 'row-reverse' ? (first ? 'right' : 'left') : first ? 'left' : 'right';
  return { side, textAlign: StyleSheet.flatten(text.props.style)?.textAlign };
}

describe('finance tab cards', () => {
  it.each([
    ['he', 'right'],
    ['ar', 'right'],
    ['en', 'left'],
  ] as const)('regression: in %s every label of the cards sits and aligns at the reading start (%s)', async (locale, start) => {
    await renderThemed(<Cards />, { locale });
    const labels = [
      t('screens.finance.customer'),
      t('screens.finance.totalAmount'),
      t('screens.finance.debtBalance'),
      t('common.dateOfProduction'),
      t('screens.finance.toBePaidBy'),
      t('screens.finance.amountPaid'),
      t('screens.finance.paymentDate'),
    ];
    for (const label of labels) {
      // The customer label is on both cards, so every match is checked. Putting the label into the
      // compared object makes a failure name it.
      for (const text of screen.getAllByText(label)) expect({ label, ...labelPlacement(text) }).toEqual({ label, side: start, textAlign: start });
    }
  });
});
