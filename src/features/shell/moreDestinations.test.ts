/*
 * Checks the More list from both ends: which groups survive the mode, the module gate and the
 * create permission, and what a search finds in the groups that are left. The permission checks
 * are plain callbacks passed in, so no session is needed. The search cases translate through the
 * real language tables, which is why they fix the locale first.
 */
import { changeLocale, t } from '@/i18n';

import { filterMoreGroups, searchMoreItems, visibleMoreGroups, type MoreGroup } from './moreDestinations';

const allowAll = () => true;
const canAll = () => true;
const hrefs = (groups: readonly { items: readonly { href: string }[] }[]) => groups.flatMap((group) => group.items.map((item) => item.href));

describe('visibleMoreGroups', () => {
  it('gives the seven office groups with their 39 items when everything is allowed', () => {
    const groups = visibleMoreGroups({ isTechnicianMode: false, isHrefAllowed: allowAll, can: canAll });
    expect(groups.map((group) => group.id)).toEqual(['sales', 'operations', 'service', 'finance', 'growth', 'insights', 'system']);
    // The groups add up in list order as 3 + 12 + 7 + 10 + 2 + 3 + 2 = 39, so adding or removing a
    // destination means changing this number.
    expect(hrefs(groups)).toHaveLength(39);
    expect(hrefs(groups)).toContain('/work-orders');
  });

  it('gives a technician the field tools, seven of them without the "reports" module', () => {
    const groups = visibleMoreGroups({
      isTechnicianMode: true,
      isHrefAllowed: (_href, moduleId) => moduleId !== 'reports',
      can: canAll,
    });
    expect(groups.map((group) => group.id)).toEqual(['technician']);
    expect(hrefs(groups)).toEqual(['/work-orders', '/tasks', '/customers', '/inventory', '/notifications', '/offline-queue', '/settings']);
    // Tones are looked up by destination id, and an id missing from that table falls back to
    // neutral, so this list shows when a table entry and its id drift apart.
    expect(groups[0].items.map((item) => item.tone)).toEqual(['success', 'active', 'active', 'active', 'attention', 'success', 'neutral']);
  });

  it('reaches the signatures list under the module its route needs (no entry once led there)', () => {
    // Allows exactly one module at a time, which ties the link to the module on its own entry:
    // "crm" lets it through and "sales" does not.
    const allowed = (moduleId: string | null) => hrefs(visibleMoreGroups({ isTechnicianMode: false, isHrefAllowed: (_href, id) => id === moduleId, can: canAll }));
    expect(allowed('crm')).toContain('/signatures');
    expect(allowed('sales')).not.toContain('/signatures');
  });

  it('drops a group whose items are all hidden, title and all', () => {
    // Both items of the growth group are gated by "ai", so refusing that one module empties the
    // group.
    const groups = visibleMoreGroups({ isTechnicianMode: false, isHrefAllowed: (_href, moduleId) => moduleId !== 'ai', can: canAll });
    expect(groups.map((group) => group.id)).not.toContain('growth');
  });

  it('an item that creates a record needs a module in which the user may create', () => {
    const creating: MoreGroup[] = [
      {
        id: 'g',
        labelKey: 'x',
        items: [
          { labelKey: 'a', href: '/create-task', icon: 'add', tone: 'active', moduleId: 'crm' },
          { labelKey: 'b', href: '/call-action', icon: 'add', tone: 'active', moduleId: null },
          { labelKey: 'c', href: '/tasks', icon: 'add', tone: 'active', moduleId: 'crm' },
        ],
      },
    ];
    // The link check passes for all three here, so the create permission alone removes the first
    // two.
    expect(hrefs(filterMoreGroups(creating, allowAll, () => false))).toEqual(['/tasks']);
    // "/call-action" stays out even with full permission: it creates a record but names no module
    // in which that permission could be asked for.
    expect(hrefs(filterMoreGroups(creating, allowAll, canAll))).toEqual(['/create-task', '/tasks']);
  });
});

describe('searchMoreItems', () => {
  beforeAll(() => changeLocale('en'));

  it.each(['inv', '  INV  ', 'Inv'])('in English office mode %j finds "Inventory" before "Invoices", in group order', (query) => {
    const groups = visibleMoreGroups({ isTechnicianMode: false, isHrefAllowed: allowAll, can: canAll });
    const found = searchMoreItems(groups, query, (key) => t(key));
    // "/finance" is found through its label, "Invoices"; its group comes after operations, hence
    // the second place.
    expect(found.map((item) => item.href)).toEqual(['/inventory', '/finance']);
  });

  it('searches only the visible names, never hrefs or modules, and gives nothing for an empty query', () => {
    const groups = visibleMoreGroups({ isTechnicianMode: false, isHrefAllowed: allowAll, can: canAll });
    expect(searchMoreItems(groups, 'sales-documents', (key) => t(key))).toEqual([]);
    expect(searchMoreItems(groups, '   ', (key) => t(key))).toEqual([]);
  });

  it('lists an href once even when two groups hold it', () => {
    const item = { labelKey: 'common.tasks', href: '/tasks', icon: 'check-circle' as const, tone: 'active' as const, moduleId: 'crm' };
    const groups: MoreGroup[] = [
      { id: 'a', labelKey: 'x', items: [item] },
      { id: 'b', labelKey: 'y', items: [item] },
    ];
    expect(searchMoreItems(groups, 'task', (key) => t(key))).toHaveLength(1);
  });
});
