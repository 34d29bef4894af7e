/*
 * Checks which shortcuts each route offers and how the module test and the rights test narrow
 * them. The `ids` helper allows everything by default, so each test replaces only the check it is
 * about.
 */
import { fabActionsFor, type Can, type HrefAllowed } from './fabActions';

const allowAll: HrefAllowed = () => true;
const canAll: Can = () => true;
const ids = (href: string, isHrefAllowed: HrefAllowed = allowAll, can: Can = canAll) =>
  fabActionsFor(href, isHrefAllowed, can).map((action) => action.id);

describe('fabActionsFor', () => {
  // The last two rows are not tab routes and fall back to the home list. "constructor" is also a
  // name that plain objects inherit, so it would go wrong if the table were read without an
  // own-key check.
  it.each([
    ['/', ['customer', 'quote', 'invoice', 'work_order', 'task', 'log_call']],
    ['/customers', ['customer', 'lead', 'task', 'log_call']],
    ['/finance', ['invoice', 'quote', 'payment', 'expense']],
    ['/work-orders', ['work_order', 'task', 'log_call']],
    ['/inventory', ['scan', 'purchase_order']],
    ['/more', ['customer', 'quote', 'invoice', 'work_order', 'task', 'log_call']],
    ['/customer-detail', ['customer', 'quote', 'invoice', 'work_order', 'task', 'log_call']],
    ['/constructor', ['customer', 'quote', 'invoice', 'work_order', 'task', 'log_call']],
  ])('%s offers %j', (href, expected) => {
    expect(ids(href)).toEqual(expected);
  });

  it('on the inventory tab a user who may only view inventory sees only "Scan item"', () => {
    // Scanning asks for "view" and a purchase order for "create", so only the scan passes.
    expect(ids('/inventory', allowAll, (resource, action) => resource === 'inventory' && action === 'view')).toEqual(['scan']);
  });

  it('on the finance tab the expense depends on the "suppliers" module, not "finance"', () => {
    const withoutSuppliers = (_href: string, moduleId: string | null) => moduleId !== 'suppliers';
    expect(ids('/finance', withoutSuppliers)).toEqual(['invoice', 'quote', 'payment']);
    // The rights test receives the action's module as its resource, so this right lets through the
    // expense alone.
    const onlySuppliers = (resource: string) => resource === 'suppliers';
    expect(ids('/finance', allowAll, onlySuppliers)).toEqual(['expense']);
  });

  it('offers nothing while every right is refused, as in an offline session', () => {
    expect(ids('/', allowAll, () => false)).toEqual([]);
  });

  it('asks the link test with the route and module of each shortcut', () => {
    const asked: string[] = [];
    fabActionsFor('/inventory', (href, moduleId) => {
      asked.push(`${href}:${moduleId}`);
      return true;
    }, canAll);
    expect(asked).toEqual(['/inventory-scan:inventory', '/create-purchase-order:inventory']);
  });
});
