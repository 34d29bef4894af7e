/*
 * Checks the pure functions that turn a customer payload into what the detail screen shows and
 * hands on: the action bar, the tabs and their items, the contact row, and the values passed to
 * sharing, new work orders and links. The fixtures hold only the fields a case needs, so the
 * results also show what happens when lists or fields are missing. Rights and translation are
 * passed in as plain functions, which keeps the tests free of rendering and of the active
 * language.
 */
import type { CustomerDetailPayload } from '../types';
import {
  buildDetailTabs,
  customerContactInfo,
  customerShareRecord,
  heroSubtitle,
  nextTaskStatus,
  planCustomerActionBar,
  tabItems,
  virtualTabKeyExtractor,
  websiteUrl,
  workOrderParams,
  type CustomerDetailTabKey,
} from './model';

/**
 * Returns the translation key itself, so the labels expected below are keys or, for the hero
 * subtitle, a key joined with the city.
 */
const key = (value: string) => value;

const customer = (extra: Partial<CustomerDetailPayload['customer']> = {}): CustomerDetailPayload['customer'] => ({
  id: 'c1',
  name: 'Acme',
  ...extra,
});

const payloadOf = (extra: Partial<CustomerDetailPayload> = {}): CustomerDetailPayload => ({ customer: customer(), ...extra });

/**
 * Builds a permission check from names such as "crm:create"; anything not listed is refused.
 */
const rights =
  (...granted: string[]) =>
  (module: string, action: string) =>
    granted.includes(`${module}:${action}`);

describe('planCustomerActionBar', () => {
  // The first action allowed, in the order log activity, quote, invoice, becomes primary and is
  // not repeated under more. With sales and finance rights the quote leads and the invoice moves
  // to more; with finance alone the invoice leads and more is empty. Deleting never becomes
  // primary, and the secondary action comes with crm:create.
  it.each([
    ['every right', ['crm:create', 'crm:delete', 'sales:create', 'finance:create'], { primary: 'logActivity', secondary: 'scheduleAppointment', more: ['newQuote', 'newInvoice', 'addContact', 'newLead', 'delete'] }],
    ['crm create alone', ['crm:create'], { primary: 'logActivity', secondary: 'scheduleAppointment', more: ['addContact'] }],
    ['sales create without crm create', ['sales:create'], { primary: 'newQuote', more: ['newLead'] }],
    ['sales and finance create with delete', ['sales:create', 'finance:create', 'crm:delete'], { primary: 'newQuote', more: ['newInvoice', 'newLead', 'delete'] }],
    ['finance create alone', ['finance:create'], { primary: 'newInvoice', more: [] }],
    ['delete alone leaves only the more-actions button', ['crm:delete'], { more: ['delete'] }],
    ['rights that gate no action', ['crm:edit', 'sales:view', 'work_orders:create'], null],
    ['no rights', [], null],
  ])('%s', (_name, granted, plan) => {
    expect(planCustomerActionBar(rights(...granted), customer())).toEqual(plan);
  });

  it('draws no bar before the customer is loaded', () => {
    // The right is granted here, so it is the missing customer that suppresses the bar.
    expect(planCustomerActionBar(rights('crm:create'), null)).toBeNull();
  });
});

describe('tabs', () => {
  it('has nine tabs in order, counts for every tab but the overview, and 0 for missing lists', () => {
    const tabs = buildDetailTabs(payloadOf({ quotes: [{ id: 'q1' }, { id: 'q2' }], contacts: [{ id: 'p1' }] }), key);
    expect(tabs).toEqual([
      { key: 'overview', label: 'components.detailTemplate.tabOverview' },
      { key: 'activity', label: 'common.activity', count: 0 },
      { key: 'quotes', label: 'components.detailTemplate.tabQuotes', count: 2 },
      { key: 'invoices', label: 'common.invoices', count: 0 },
      { key: 'tasks', label: 'common.tasks', count: 0 },
      { key: 'documents', label: 'common.documents', count: 0 },
      { key: 'contacts', label: 'components.detailTemplate.tabPeople', count: 1 },
      { key: 'tickets', label: 'components.detailTemplate.tabTickets', count: 0 },
      { key: 'leads', label: 'common.leads', count: 0 },
    ]);
  });

  // The activity tab yields no items although the payload holds a1, and the overview has none
  // either. The kind in front of the id keeps a quote and a task with the same id apart.
  it.each<[CustomerDetailTabKey, string[]]>([
    ['quotes', ['quote-q1', 'quote-q2']],
    ['tasks', ['task-t1']],
    ['contacts', ['contact-p1']],
    ['overview', []],
    ['activity', []],
  ])('items of %s keep the server order and are keyed by kind and id', (tab, keys) => {
    const payload = payloadOf({ quotes: [{ id: 'q1' }, { id: 'q2' }], tasks: [{ id: 't1' }], contacts: [{ id: 'p1' }], activities: [{ id: 'a1' }] });
    expect(tabItems(payload, tab).map(virtualTabKeyExtractor)).toEqual(keys);
  });
});

describe('contact row and hand-offs', () => {
  it("takes the customer's own phone and e-mail before the primary contact's", () => {
    const payload = payloadOf({
      customer: customer({ phones: ['050-1'], emails: ['a@x.test'], addressLine: ' Herzl 1 ', city: ' Haifa ' }),
      contacts: [{ id: 'p1', phone: '052-9', email: 'p@x.test', isPrimary: true }],
    });
    expect(customerContactInfo(payload)).toEqual({
      phone: '050-1',
      email: 'a@x.test',
      address: 'Herzl 1, Haifa',
      callContext: { accountId: 'c1', accountName: 'Acme' },
    });
  });

  it('falls back to the contact marked primary, else to the first contact', () => {
    // The primary contact stands second on purpose: taking the first contact regardless would give
    // 052-1 and fail. With p1 alone there is no primary, and the first contact is used.
    const contacts = [
      { id: 'p1', phone: '052-1', email: 'first@x.test' },
      { id: 'p2', phone: '052-2', email: 'primary@x.test', isPrimary: true },
    ];
    expect(customerContactInfo(payloadOf({ contacts }))).toMatchObject({ phone: '052-2', email: 'primary@x.test', address: '' });
    expect(customerContactInfo(payloadOf({ contacts: [contacts[0]] }))).toMatchObject({ phone: '052-1' });
  });

  // The account name stands in as contact name only when there are no contacts. A contact without
  // names gives an empty name, not "Acme". Phone and name are chosen separately: in the last row
  // the phone is the customer's and the name is Dana's.
  it.each([
    ['no phone and no contacts', payloadOf(), { contactName: 'Acme', contactPhone: '' }],
    ['a primary contact without names', payloadOf({ contacts: [{ id: 'p1', phone: '052' , isPrimary: true }] }), { contactName: '', contactPhone: '052' }],
    ['the first contact when none is primary', payloadOf({ contacts: [{ id: 'p1', firstName: 'Dana', lastName: 'Levi' }, { id: 'p2', firstName: 'Noa' }] }), { contactName: 'Dana Levi', contactPhone: '' }],
    ["the customer's phone first", payloadOf({ customer: customer({ phones: ['03-1'] }), contacts: [{ id: 'p1', firstName: 'Dana', phone: '052' }] }), { contactName: 'Dana', contactPhone: '03-1' }],
  ])('a new work order with %s', (_name, payload, expected) => {
    expect(workOrderParams(payload)).toEqual({ accountId: 'c1', accountName: 'Acme', address: '', originType: 'manual', ...expected });
  });

  // An empty first e-mail is skipped in favour of the next one, not treated as a reason to fall
  // back to the phone.
  it.each([
    [{ emails: ['', 'b@x.test'], phones: ['050'] }, 'b@x.test'],
    [{ emails: [], phones: ['050'] }, '050'],
    [{ ownerName: 'Dana' }, 'Dana'],
    [{}, ''],
  ])('the shared record describes the customer by e-mail, phone, then owner (%j)', (extra, description) => {
    expect(customerShareRecord(customer(extra))).toEqual({ entityType: 'customer', entityId: 'c1', title: 'Acme', description, href: '/customers/c1' });
  });

  // A missing or empty city drops the separator as well, so the subtitle does not end in a
  // dangling dot.
  it.each([
    ['company', 'Haifa', 'screens.customerDetail.companyCorporation · Haifa'],
    ['vendor', null, 'screens.customerDetail.privatePersonal'],
    [undefined, '', 'screens.customerDetail.privatePersonal'],
  ])('hero subtitle of a %s customer', (type, city, subtitle) => {
    expect(heroSubtitle({ type, city }, key)).toBe(subtitle);
  });

  it.each([
    ['https://acme.test', 'https://acme.test'],
    ['http://acme.test', 'http://acme.test'],
    ['acme.test', 'https://acme.test'],
    ['HTTP://acme.test', 'https://HTTP://acme.test'],
  ])('website %s opens as %s', (website, url) => {
    expect(websiteUrl(website)).toBe(url);
  });

  it.each([
    ['done', 'todo'],
    ['todo', 'done'],
    ['in_progress', 'done'],
    ['blocked', 'done'],
    ['cancelled', 'done'],
    [undefined, 'done'],
  ])('a task in %s toggles to %s', (status, next) => {
    expect(nextTaskStatus(status)).toBe(next);
  });
});
