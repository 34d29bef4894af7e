/*
 * Calls the reader directly with made-up input, so the result does not depend on the config that
 * `BUILD_SETTINGS` is computed from. Two tables go through `readOne`, one field at a time: the
 * first holds values the field's reader accepts, the second values it turns down. The remaining
 * tests pass whole inputs, where absent fields stay silent and a wrong container is warned about
 * once. Values and warnings are checked together, since a default may be a fallback or a value
 * that was read.
 */
import { BUILD_SETTING_DEFAULTS, readBuildSettings, type BuildSettings } from './buildSettings';

/** Reads one stored field and gives what the app gets for it, with the warnings it caused. */
function readOne(key: keyof BuildSettings, value: unknown) {
  const warnings: string[] = [];
  // The record holds this one key, so the other fields are skipped as absent and a warning can
  // only concern `key`.
  const settings = readBuildSettings({ [key]: value }, (message) => warnings.push(message));
  return { value: settings[key], warnings };
}

describe('readBuildSettings', () => {
  it.each<[string, keyof BuildSettings, unknown, unknown]>([
    // Texts.
    ['a text', 'productionApiBaseUrl', ' https://api.acme.test ', 'https://api.acme.test'],
    ['an optional text', 'apiBaseUrl', 'https://staging.acme.test', 'https://staging.acme.test'],
    ['a blank optional text as none', 'reportingDsn', '  ', null],
    // Lists of texts.
    ['a list of texts', 'trustedLinkHosts', ['app.acme.test', ' crm.acme.test '], ['app.acme.test', 'crm.acme.test']],
    ['an empty list', 'trustedLinkHosts', [], []],
    // Switches, also as the texts the build environment uses.
    ['a switch', 'callDetection', true, true],
    ['a switch given as "1"', 'sideloadUpdates', '1', true],
    ['a switch given as "true"', 'reportingEnabled', 'TRUE', true],
    ['a switch given as "0"', 'reportingEnabled', '0', false],
    ['a switch given as "false"', 'callDetection', 'false', false],
    // Whole numbers.
    ['a whole number', 'androidVersionCode', 42, 42],
    ['a whole number given as digits', 'androidVersionCode', '17', 17],
  ])('keeps %s', (_name, key, stored, expected) => {
    // The empty warning list tells a value that was read from a fallback where both look alike:
    // `reportingDsn` null and `callDetection` false are also the defaults.
    expect(readOne(key, stored)).toEqual({ value: expected, warnings: [] });
  });

  // A list is turned down whole when one entry is not a text, instead of losing that entry. "12a"
  // fails the digits pattern and becomes NaN, and 2.5 fails the integer check. Null differs from
  // undefined: it reaches the reader and causes a warning.
  it.each<[string, keyof BuildSettings, unknown]>([
    ['an unset text serialised as {}', 'apiBaseUrl', {}],
    ['an unset address serialised as {}', 'reportingDsn', {}],
    ['a text given as a number', 'websiteHost', 7],
    ['a blank required text', 'supportEmail', ''],
    ['a list given as one text', 'trustedLinkHosts', 'app.acme.test'],
    ['a list holding a number', 'trustedLinkHosts', ['app.acme.test', 3]],
    ['a switch given as another text', 'sideloadUpdates', 'yes'],
    ['a switch given as a number', 'callDetection', 1],
    ['a number given as a fraction', 'androidVersionCode', 2.5],
    ['a number below 1', 'androidVersionCode', 0],
    ['a number given as other text', 'androidVersionCode', '12a'],
    ['a number given as {}', 'androidVersionCode', {}],
    ['null', 'appVersion', null],
  ])('gives the default, with one warning naming the field, for %s', (_name, key, stored) => {
    const { value, warnings } = readOne(key, stored);
    expect(value).toEqual(BUILD_SETTING_DEFAULTS[key]);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain(`"${key}"`);
  });

  it.each([
    ['nothing', undefined, 0],
    ['an empty record', {}, 0],
    ['a text instead of a record', 'settings', 1],
    ['a list instead of a record', [], 1],
  ])('gives every default for %s', (_name, raw, warningCount) => {
    const warnings: string[] = [];
    expect(readBuildSettings(raw, (message) => warnings.push(message))).toEqual(BUILD_SETTING_DEFAULTS);
    expect(warnings).toHaveLength(warningCount);
  });

  it('reads a whole build: unset addresses left out, other fields kept, unknown fields ignored', () => {
    const warnings: string[] = [];
    const settings = readBuildSettings(
      { productionApiBaseUrl: 'https://api.acme.test', sideloadUpdates: true, androidVersionCode: 9, somethingElse: 1 },
      (message) => warnings.push(message),
    );
    // `somethingElse` never gets in, because the loop walks the keys of `READERS` and not those of
    // the input.
    expect(settings).toEqual({ ...BUILD_SETTING_DEFAULTS, productionApiBaseUrl: 'https://api.acme.test', sideloadUpdates: true, androidVersionCode: 9 });
    expect(warnings).toEqual([]);
  });

  it('never hands out the shared default list, so a caller cannot change the defaults', () => {
    const settings = readBuildSettings(undefined);
    // `Object.freeze` is shallow, so the default list itself can still be changed; only the copy
    // made at the end of `readBuildSettings` keeps this push away from it.
    settings.trustedLinkHosts.push('evil.test');
    expect(BUILD_SETTING_DEFAULTS.trustedLinkHosts).toEqual(['www.example.com']);
  });
});
