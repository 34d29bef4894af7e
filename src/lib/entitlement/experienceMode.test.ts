/*
 * Checks mode parsing, the two tab sets, the stored override and the technician landing route. The
 * tab sets are spelled out as literals, so a changed route, label key, icon or module must be
 * changed here too, while the catalogue and route tests catch entries that no longer match their
 * sources. Storage tests go through keyValueStore and also read, fill or break the fake store
 * behind it. The landing tests plug isMobileHrefAllowed into the resolver, so they depend on the
 * rules of both modules.
 */
import { fakes } from '../../../test/fakes';
import { t } from '@/i18n';
import { keyValueStore } from '@/platform/keyValueStore';
import {
  DEFAULT_MOBILE_EXPERIENCE_MODE,
  OFFICE_TABS,
  TECHNICIAN_MORE_DESTINATIONS,
  TECHNICIAN_PRIMARY_DESTINATIONS,
  TECHNICIAN_TABS,
  getMobileExperienceStorageKey,
  loadMobileExperienceOverride,
  parseMobileExperienceMode,
  resolveMobileExperience,
  resolveTechnicianLandingRoute,
  saveMobileExperienceMode,
  shellTabsFor,
  type ShellTab,
} from './experienceMode';
import { MOBILE_ROUTE_MODULE_MAP, isMobileHrefAllowed } from './routeEntitlement';

/**
 * Falls back to the id for an item without a route, so such an item would still show up in a
 * compared list instead of as undefined.
 */
const hrefs = (tabs: readonly ShellTab[]) => tabs.map((tab) => tab.href ?? tab.id);

describe('experience mode values', () => {
  // Matching is exact, with no trimming or case folding: " technician" and "Technician" both end
  // up as "full", as do values that are not strings.
  it.each<[unknown, string]>([
    ['technician', 'technician'],
    ['full', 'full'],
    ['Technician', 'full'],
    [' technician', 'full'],
    ['office', 'full'],
    ['', 'full'],
    [null, 'full'],
    [undefined, 'full'],
    [1, 'full'],
  ])('parses %j as %j', (value, mode) => {
    expect(parseMobileExperienceMode(value)).toBe(mode);
  });

  it('defaults to the office experience', () => {
    expect(DEFAULT_MOBILE_EXPERIENCE_MODE).toBe('full');
  });

  // Only null and undefined let the server mode through, since the resolver uses ??; a present
  // override wins even when it differs from the server mode.
  it.each([
    ['an override', 'full', 'technician', 'technician'],
    ['no override', 'technician', null, 'technician'],
    ['an absent override', 'full', undefined, 'full'],
  ] as const)('resolves with %s', (_, serverMode, override, expected) => {
    expect(resolveMobileExperience(serverMode, override)).toBe(expected);
  });
});

describe('shell tab sets', () => {
  it('gives the office bar home, customers, the create slot, finance and More', () => {
    // toBe compares identity, so shellTabsFor has to return the shared constant and not a fresh
    // copy of it.
    expect(shellTabsFor('full')).toBe(OFFICE_TABS);
    expect(OFFICE_TABS.map((tab) => [tab.id, tab.href, tab.labelKey, tab.icon, tab.moduleId])).toEqual([
      ['home', '/', 'navigation.home', 'dashboard', 'crm'],
      ['customers', '/customers', 'common.customers', 'group', 'crm'],
      ['fab', undefined, '', 'add', null],
      ['finance', '/finance', 'common.finance', 'attach-money', 'finance'],
      ['more', '/more', 'common.more', 'apps', null],
    ]);
  });

  it('gives the technician bar today, work orders, the create slot, inventory and More', () => {
    expect(shellTabsFor('technician')).toBe(TECHNICIAN_TABS);
    expect(TECHNICIAN_TABS.map((tab) => [tab.id, tab.href, tab.labelKey, tab.icon, tab.moduleId])).toEqual([
      ['today', '/', 'common.today', 'today', 'work_orders'],
      ['work_orders', '/work-orders', 'common.workOrders', 'build', 'work_orders'],
      ['fab', undefined, '', 'add', null],
      ['inventory', '/inventory', 'common.inventory', 'inventory-2', 'inventory'],
      ['more', '/more', 'common.more', 'apps', null],
    ]);
  });

  it.each([null, undefined, '', 'TECHNICIAN', 'office'])('falls back to the office bar for %j', (mode) => {
    expect(shellTabsFor(mode)).toBe(OFFICE_TABS);
  });

  it('lists the technician More destinations after the primary ones', () => {
    expect(hrefs(TECHNICIAN_PRIMARY_DESTINATIONS)).toEqual(['/work-orders', '/tasks', '/customers', '/inventory']);
    expect(hrefs(TECHNICIAN_MORE_DESTINATIONS)).toEqual([
      '/work-orders',
      '/tasks',
      '/customers',
      '/inventory',
      '/reports',
      '/notifications',
      '/offline-queue',
      '/settings',
    ]);
  });

  it('labels every item but the create slot with a catalogue text', () => {
    // Serves as the default text for a key the catalogue lacks. It starts with a NUL character so
    // that it cannot be mistaken for a real label; an empty label is counted as missing too, and a
    // failure lists the ids concerned.
    const missing = '\u0000missing';
    const items = [...OFFICE_TABS, ...TECHNICIAN_TABS, ...TECHNICIAN_MORE_DESTINATIONS].filter((tab) => tab.id !== 'fab');
    expect(items.filter((tab) => [missing, ''].includes(t(tab.labelKey, { defaultValue: missing }))).map((tab) => tab.id)).toEqual([]);
  });

  it('names only routes of the app, each gated by the module of its route', () => {
    // The primary destinations need no spread of their own, because the More list already begins
    // with them.
    const items = [...OFFICE_TABS, ...TECHNICIAN_TABS, ...TECHNICIAN_MORE_DESTINATIONS].filter((tab) => tab.href !== undefined);
    for (const tab of items) {
      expect(Object.keys(MOBILE_ROUTE_MODULE_MAP)).toContain(tab.href);
    }
    // The technician "today" tab is the home route gated by work orders, not by its map module.
    const differing = items.filter((tab) => MOBILE_ROUTE_MODULE_MAP[tab.href as string] !== tab.moduleId).map((tab) => tab.id);
    // Some items sit in more than one list, so the Set reduces repeated ids to one. A second id
    // here means that an item's moduleId has drifted from the route map.
    expect([...new Set(differing)]).toEqual(['today']);
  });
});

describe('device override storage', () => {
  // The "/" inside "a/b" becomes %2F, which leaves the one plain "/" after the user part as the
  // separator. Without that, user "a/b" with no tenant would share a key with user "a" in tenant
  // "b".
  it.each([
    ['plain ids', 'u1', 't1', '@plimo/mobile-experience-mode/u1/t1'],
    ['a slash in the user id and a blank in the tenant id', 'a/b', 'c d', '@plimo/mobile-experience-mode/a%2Fb/c%20d'],
    ['characters that stay as they are', "u-_.!~*'()", 't', "@plimo/mobile-experience-mode/u-_.!~*'()/t"],
    ['a Hebrew id as UTF-8 escapes', 'שם', 't', '@plimo/mobile-experience-mode/%D7%A9%D7%9D/t'],
    ['no tenant id', 'u1', undefined, '@plimo/mobile-experience-mode/u1'],
    ['a null tenant id', 'u1', null, '@plimo/mobile-experience-mode/u1'],
  ])('keys %s', (_, userId, tenantId, key) => {
    expect(getMobileExperienceStorageKey(userId, tenantId)).toBe(key);
  });

  it('reads back what it stored, per user and tenant', async () => {
    await saveMobileExperienceMode(keyValueStore, 'u1', 'technician', 't1');
    // Looks into the fake's map directly: a round trip alone would still pass if the key format
    // changed, and overrides already on devices would then no longer be found.
    expect(fakes.kvStore.data.get('@plimo/mobile-experience-mode/u1/t1')).toBe('technician');
    await expect(loadMobileExperienceOverride(keyValueStore, 'u1', 't1')).resolves.toBe('technician');
    await expect(loadMobileExperienceOverride(keyValueStore, 'u1', 't2')).resolves.toBeNull();
    await expect(loadMobileExperienceOverride(keyValueStore, 'u2', 't1')).resolves.toBeNull();
  });

  // The mode is stored as bare text, not JSON, so even "technician" wrapped in quotes is rejected.
  // Unlike parseMobileExperienceMode, loading gives null for unknown text, which leaves the server
  // mode in force instead of forcing "full".
  it.each(['office', '', 'TECHNICIAN', 'Full', '"technician"'])('counts a stored %j as no override', async (stored) => {
    fakes.kvStore.data.set(getMobileExperienceStorageKey('u1', 't1'), stored);
    await expect(loadMobileExperienceOverride(keyValueStore, 'u1', 't1')).resolves.toBeNull();
  });

  it('treats a failed read as no override and warns', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A valid override is stored first, so the null below can come only from the failed read and
    // not from an empty store.
    fakes.kvStore.data.set(getMobileExperienceStorageKey('u1', 't1'), 'technician');
    fakes.kvStore.faults.failNext('getItem');
    await expect(loadMobileExperienceOverride(keyValueStore, 'u1', 't1')).resolves.toBeNull();
    // The loader warns only under __DEV__, so this expectation holds only where that flag is true.
    expect(warn).toHaveBeenCalledWith('Failed to load mobile experience override', expect.any(Error));
    warn.mockRestore();
  });

  // Saving has no catch, unlike loading, so the caller sees the store's own error and can tell
  // that the choice was not kept.
  it('fails a save as the store fails', async () => {
    fakes.kvStore.faults.failNext('setItem', new Error('disk full'));
    await expect(saveMobileExperienceMode(keyValueStore, 'u1', 'full', 't1')).rejects.toThrow('disk full');
    expect(fakes.kvStore.data.size).toBe(0);
  });
});

describe('resolveTechnicianLandingRoute', () => {
  const landingFor = (modules: string[], menuItems?: string[]) =>
    resolveTechnicianLandingRoute((href, moduleId) => isMobileHrefAllowed(href, modules, moduleId, menuItems));

  // With only crm, "/" is refused for work_orders and so is "/work-orders", which makes "/tasks"
  // the first open destination. With only finance, all four primary destinations are refused and
  // "/more" is returned without being checked. In the last row the menu items close "/" and
  // "/work-orders" although their module is enabled.
  it.each([
    ['work orders enabled', ['work_orders'], undefined, '/'],
    ['work orders and crm enabled', ['crm', 'work_orders'], undefined, '/'],
    ['crm without work orders', ['crm'], undefined, '/tasks'],
    ['only inventory', ['inventory'], undefined, '/inventory'],
    ['none of these', ['finance'], undefined, '/more'],
    ['work orders enabled but only the tasks menu item', ['crm', 'work_orders'], ['tasks'], '/tasks'],
  ])('with %s lands on %s', (_, modules, menuItems, route) => {
    expect(landingFor(modules, menuItems)).toBe(route);
  });
});
