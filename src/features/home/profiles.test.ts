/*
 * Checks the role-driven parts of the office home as plain functions: profile lookup, section
 * order, KPI ranking, the greeting by hour and the quick-action list. Rights and module access
 * come in as small callbacks, so each case decides for itself what a user may open. The expected
 * arrays are exact, so reordering a ranking or candidate table in the code can break a case here.
 */
import { greetingKeyFor, homeProfileFor, homeSectionsFor, orderKpisForRole, pickPrimaryKpis } from './profiles';
import { quickActionsForRole } from './quickActions';

const ids = (list: readonly { id?: string }[]) => list.map((entry) => entry.id);
const kpis = (...names: string[]) => names.map((id) => ({ id }));

describe('homeProfileFor', () => {
  // 'Manager' shows that case counts, and 'constructor' guards the own-property check: a bare
  // table lookup would find the member inherited from Object.prototype instead of falling back to
  // staff.
  it.each([
    ['super_admin', 'manager'],
    ['tenant_admin', 'manager'],
    ['manager', 'manager'],
    ['accountant', 'finance'],
    ['technician', 'field'],
    ['Manager', 'staff'],
    ['sales', 'staff'],
    ['', 'staff'],
    [undefined, 'staff'],
    ['constructor', 'staff'],
  ])('%s is %s', (role, profile) => {
    expect(homeProfileFor(role)).toBe(profile);
  });

  it('a technician in the office experience has work orders first and no insights', () => {
    expect(homeSectionsFor('technician').slice(0, 2)).toEqual(['checkIn', 'workOrders']);
    expect(homeSectionsFor('technician')).not.toContain('aiInsight');
    expect(homeSectionsFor('accountant')).not.toContain('workOrders');
  });
});

describe('KPI ranking', () => {
  it('three KPIs keep the server order; six put the first-ranked first', () => {
    expect(ids(pickPrimaryKpis(kpis('newLeads', 'openTasks', 'overdueInvoices'), 'accountant'))).toEqual(['newLeads', 'openTasks', 'overdueInvoices']);
    // For an accountant these six rank 6, 4, 7, 3, 8 and 0 in server order, so the best four are
    // overdueInvoices (0), activeCustomers (3), openTasks (4) and newLeads (6).
    const six = kpis('newLeads', 'openTasks', 'openTickets', 'activeCustomers', 'slaBreaches', 'overdueInvoices');
    expect(ids(orderKpisForRole(six, 'accountant'))[0]).toBe('overdueInvoices');
    expect(ids(pickPrimaryKpis(six, 'accountant'))).toEqual(['overdueInvoices', 'activeCustomers', 'openTasks', 'newLeads']);
  });

  it('unranked and repeated ids keep their order after the ranked ones, and the input is not changed', () => {
    // Covers each way to be unranked: an unknown id, no id and an empty id. The extra `n` tells
    // the two openPipeline entries apart, so a swap between duplicates would show.
    const input = [{ id: 'x' }, { id: 'openTasks' }, {}, { id: 'openPipeline' }, { id: '' }, { id: 'openPipeline', n: 2 }];
    // Array sort works in place, so this snapshot would reveal a ranking that sorted the caller's
    // own array.
    const copy = JSON.stringify(input);
    expect(orderKpisForRole(input, 'manager')).toEqual([{ id: 'openPipeline' }, { id: 'openPipeline', n: 2 }, { id: 'openTasks' }, { id: 'x' }, {}, { id: '' }]);
    expect(JSON.stringify(input)).toBe(copy);
  });

  it('ids outside the list keep the server order; a count of 0 gives none', () => {
    expect(ids(orderKpisForRole(kpis('c', 'a', 'b', 'd', 'e'), 'manager'))).toEqual(['c', 'a', 'b', 'd', 'e']);
    expect(pickPrimaryKpis(kpis('newLeads'), 'manager', 0)).toEqual([]);
  });
});

describe('greetingKeyFor', () => {
  // Hours on both sides of each boundary: 4/5, 11/12, 16/17 and 21/22, plus midnight.
  it.each([
    [4, 'screens.index.greetingNight'],
    [5, 'common.goodMorning'],
    [11, 'common.goodMorning'],
    [12, 'common.goodAfternoon'],
    [16, 'common.goodAfternoon'],
    [17, 'common.goodEvening'],
    [21, 'common.goodEvening'],
    [22, 'screens.index.greetingNight'],
    [0, 'screens.index.greetingNight'],
  ])('hour %i', (hour, key) => {
    expect(greetingKeyFor(hour)).toBe(key);
  });
});

describe('quickActionsForRole', () => {
  const all = () => true;

  it('a manager with every right sees the first eight candidates', () => {
    expect(ids(quickActionsForRole('manager', all, all))).toEqual(['quote', 'lead', 'invoice', 'workOrder', 'customer', 'task', 'dispatch', 'aiAssistant']);
  });

  it('without the sales module, lead and quote leave and later candidates move up', () => {
    // Refusing two of the manager's twelve candidates leaves ten, so payment and expense move into
    // the last two of the eight places.
    const noSales = (_route: string, moduleId?: string | null) => moduleId !== 'sales';
    expect(ids(quickActionsForRole('manager', noSales, all))).toEqual(['invoice', 'workOrder', 'customer', 'task', 'dispatch', 'aiAssistant', 'payment', 'expense']);
  });

  it('a field user with only the view right on inventory keeps inventory and scan', () => {
    // Scan and inventory both ask for "view" on the inventory module; the other field candidates
    // name other modules. Scan comes first because the field list puts it first.
    const can = (moduleId: string, action: string) => moduleId === 'inventory' && action === 'view';
    expect(ids(quickActionsForRole('technician', all, can))).toEqual(['scan', 'inventory']);
  });

  it('no right (offline session) leaves nothing', () => {
    expect(quickActionsForRole('manager', all, () => false)).toEqual([]);
  });

  it('the call log is passed the crm module and its route, which has no menu item', () => {
    // Records what the route check is asked. Filtering runs before the cut to eight, so even a
    // candidate that would not be shown is asked about.
    const asked: [string, string | null | undefined][] = [];
    quickActionsForRole('staff', (route, moduleId) => {
      asked.push([route, moduleId]);
      return true;
    }, all);
    expect(asked).toContainEqual(['/call-action', 'crm']);
  });
});
