/*
 * Checks how an untyped modules reply is turned into module ids, menu items, module settings, a
 * business profile with brand assets, and an experience mode. Each case hands one literal body to
 * an extractor and compares the whole result or one field, so the cases share no state. The list,
 * settings and profile readers look at the top level first and then under `data`, while the
 * experience mode is read at the top level only. Values of the wrong type end in a default, null
 * or an empty list, not in an error.
 */
import {
  extractAllowedMobileMenuItemIds,
  extractCrmMobileSettings,
  extractEnabledModuleIds,
  extractMobileBrandHeaderAssets,
  extractMobileBusinessProfile,
  extractMobileExperience,
  extractWorkOrderMobileSettings,
  resolveFallbackModuleIds,
} from './modulesPayload';

describe('module and menu lists', () => {
  it.each([
    ['the top-level list', { enabledModuleIds: ['crm', '', 7, 'inventory'] }, ['crm', 'inventory']],
    ['the list under data when the top level is not a list', { enabledModuleIds: 'crm', data: { enabledModuleIds: ['sales'] } }, ['sales']],
    ['nothing', { ok: true }, []],
    ['a reply that is not an object', 'oops', []],
  ])('enabled modules from %s', (_name, body, expected) => {
    // The text 'crm' at the top level is not an array, so the reader moves on to the list under
    // `data` and gives ['sales']. In the first case '' and 7 are dropped because only non-empty
    // strings count as ids.
    expect(extractEnabledModuleIds(body)).toEqual(expected);
  });

  it.each([
    ['absent', {}, undefined],
    ['empty, which stays empty', { allowedMobileMenuItemIds: [] }, []],
    ['under data', { data: { allowedMobileMenuItemIds: ['home', null] } }, ['home']],
  ])('menu items %s', (_name, body, expected) => {
    // Undefined and [] must stay apart: undefined leaves menu items ungated, while an empty list
    // refuses every route that has a menu item.
    expect(extractAllowedMobileMenuItemIds(body)).toEqual(expected);
  });

  it.each([
    [[], ['crm']],
    [['sales'], ['sales']],
  ])('fallback modules of %j are %j', (ids, expected) => {
    expect(resolveFallbackModuleIds(ids)).toEqual(expected);
  });
});

describe('module settings', () => {
  it.each([
    ['missing', {}, { allowOfflineMobile: true, requireTechnicianSignature: true }],
    ['false', { moduleSettings: { work_orders: { allowOfflineMobile: false } } }, { allowOfflineMobile: false, requireTechnicianSignature: true }],
    ['the text "false"', { moduleSettings: { work_orders: { allowOfflineMobile: 'false', requireTechnicianSignature: 'false' } } }, { allowOfflineMobile: false, requireTechnicianSignature: false }],
    ['0, "no" and null', { moduleSettings: { work_orders: { allowOfflineMobile: 0, requireTechnicianSignature: 'no' } } }, { allowOfflineMobile: true, requireTechnicianSignature: true }],
    ['under data', { data: { moduleSettings: { work_orders: { requireTechnicianSignature: false } } } }, { allowOfflineMobile: true, requireTechnicianSignature: false }],
  ])('work orders, %s', (_name, body, expected) => {
    // A switch is on unless its value is false or the text "false", so 0 and 'no' leave it on, and
    // one switch being off does not touch the other.
    expect(extractWorkOrderMobileSettings(body)).toEqual(expected);
  });

  it.each([
    [{}, true],
    [{ moduleSettings: { crm: { enablePostCallPrompt: false } } }, false],
    [{ moduleSettings: { crm: { enablePostCallPrompt: null } } }, true],
  ])('post-call prompt of %j is %p', (body, expected) => {
    expect(extractCrmMobileSettings(body).enablePostCallPrompt).toBe(expected);
  });
});

describe('business profile and brand assets', () => {
  it('trims the fields and drops empty ones', () => {
    // The blank phone trims to nothing and the number 5 is not text, so both become null. Absent
    // fields must also be null, since toEqual tells null from undefined.
    expect(extractMobileBusinessProfile({ businessProfile: { name: ' Acme ', phone: '  ', logoUrl: '/logo.png', brandColor: 5 } })).toEqual({
      name: 'Acme',
      legalId: null,
      phone: null,
      email: null,
      addressLine: null,
      logoUrl: '/logo.png',
      brandColor: null,
      brandSecondaryColor: null,
    });
  });

  it('gives no profile without a name, but still the brand assets', () => {
    const body = { data: { businessProfile: { name: '  ', darkLogoUrl: ' /dark.png ' } } };
    expect(extractMobileBusinessProfile(body)).toBeNull();
    // With no boolean `applyBranding` in the reply, one brand field is enough to turn branding on,
    // here the dark logo alone.
    expect(extractMobileBrandHeaderAssets(body)).toEqual({ darkLogoUrl: '/dark.png', applyBranding: true });
  });

  it.each([
    ['a logo and no switch', { name: 'Acme', logoUrl: '/l.png' }, true],
    ['a logo with the switch off', { name: 'Acme', logoUrl: '/l.png', applyBranding: false }, false],
    ['no brand fields', { name: 'Acme' }, false],
  ])('applyBranding with %s', (_name, profile, expected) => {
    // A boolean from the reply wins over the fields, which is why the logo in the second case does
    // not turn branding back on.
    expect(extractMobileBrandHeaderAssets({ businessProfile: profile }).applyBranding).toBe(expected);
  });

  it('a profile that is not an object counts as missing', () => {
    expect(extractMobileBrandHeaderAssets({ businessProfile: 'Acme' })).toEqual({ darkLogoUrl: null, applyBranding: false });
  });
});

describe('experience mode', () => {
  it.each([
    ['technician, locked', { mobileExperience: { mode: 'technician', locked: true } }, { mode: 'technician', locked: true }],
    ['the top-level mode field', { mobileExperienceMode: 'technician' }, { mode: 'technician', locked: false }],
    ['another mode text', { mobileExperience: { mode: 'field' } }, { mode: 'full', locked: false }],
    ['a lock that is not exactly true', { mobileExperience: { mode: 'technician', locked: 'true' } }, { mode: 'technician', locked: false }],
    ['mode fields under data', { data: { mobileExperience: { mode: 'technician', locked: true } } }, { mode: 'full', locked: false }],
  ])('%s', (_name, body, expected) => {
    // The lock needs the boolean true, unlike the module switches, which also understand text;
    // 'true' therefore leaves the mode unlocked.
    expect(extractMobileExperience(body)).toEqual(expected);
  });
});
