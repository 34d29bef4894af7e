/*
 * Feeds malformed replies to the readers and pins what survives: a record without a usable id
 * gives null or is skipped, while a badly typed field costs only that field.
 */
import { readContactRows, readCustomerDetail, readCustomerListItem } from './replies';

describe('readCustomerListItem', () => {
  // `taxId` stays because null is accepted for a text field; `balance` is carried over unchecked
  // by the spread.
  it('keeps the reply’s further fields and drops checked fields of the wrong type', () => {
    expect(
      readCustomerListItem({ id: 'c1', name: 'Acme', emails: ['a@x.io'], balance: 12, phones: 'not a list', city: 7, taxId: null }),
    ).toEqual({ id: 'c1', name: 'Acme', emails: ['a@x.io'], balance: 12, taxId: null });
  });

  // Each inner array is an argument list, so the last case passes the array ['c1'], which
  // `isRecord` rejects.
  it.each([[null], [{ name: 'no id' }], [{ id: '' }], [['c1']]])('skips %j', (value) => {
    expect(readCustomerListItem(value)).toBeNull();
  });
});

describe('readContactRows', () => {
  it('gives every row a text fullName and skips entries without an id', () => {
    expect(readContactRows([{ id: 'p1' }, { fullName: 'x' }, { id: 2, fullName: 'Ann', isPrimary: 'yes' }])).toEqual([
      { id: 'p1', fullName: '' },
      { id: '2', fullName: 'Ann' },
    ]);
    expect(readContactRows({ rows: [] })).toEqual([]);
  });
});

describe('readCustomerDetail', () => {
  it('reads missing lists as empty', () => {
    const detail = readCustomerDetail({ customer: { id: 'c1', name: 'Acme' } });
    // `toMatchObject` tolerates the lists not named here, such as `invoices`, which also default
    // to empty.
    expect(detail).toMatchObject({ customer: { id: 'c1', name: 'Acme' }, contacts: [], quotes: [], tasks: [], activities: [] });
  });

  it.each([[{}], [{ customer: { name: 'no id' } }], [null]])('has no customer in %j', (data) => {
    expect(readCustomerDetail(data)).toBeNull();
  });
});
