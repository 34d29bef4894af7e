/**
 * The generated Android project keeps other apps and device backups away from the app's private
 * storage: the manifest as a prebuild resolves it (Expo's own introspection of every plugin's
 * output), the backup rules our plugin writes, and the installed share intake's native copy.
 *
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const backup = require('../plugins/withoutAppDataBackup') as {
  dataExtractionRulesXml: () => string;
  fullBackupRulesXml: () => string;
  DOMAINS: readonly string[];
};

type Attributes = Record<string, string | undefined>;
type IntentFilter = { action?: { $: Attributes }[]; data?: { $: Attributes }[] };
type Manifest = { manifest: { application: { $: Attributes; activity: { 'intent-filter'?: IntentFilter[] }[] }[] } };

// Expo's config reader in introspection mode: every plugin's manifest change, as a prebuild makes it.
const READ_MANIFEST = `
const { getPrebuildConfigAsync } = require('@expo/prebuild-config');
const { compileModsAsync } = require('@expo/config-plugins/build/plugins/mod-compiler');
(async () => {
  const { exp } = await getPrebuildConfigAsync(process.cwd(), { platforms: ['android'] });
  const config = await compileModsAsync(exp, { projectRoot: process.cwd(), platforms: ['android'], introspect: true });
  process.stdout.write(JSON.stringify(config._internal.modResults.android.manifest));
})().catch((error) => { console.error(error); process.exit(1); });
`;

let resolved: Manifest | null = null;
function resolvedManifest(): Manifest {
  resolved ??= JSON.parse(execFileSync(process.execPath, ['-e', READ_MANIFEST], { cwd: ROOT, encoding: 'utf8' })) as Manifest;
  return resolved;
}

describe('the resolved Android manifest', () => {
  jest.setTimeout(60000);

  it('lets other apps share only text and contact cards into the main activity, no wildcard', () => {
    const filters = resolvedManifest().manifest.application[0].activity[0]['intent-filter'] ?? [];
    const shareFilters = filters.filter((filter) =>
      (filter.action ?? []).some(({ $ }) => ['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE'].includes($['android:name'] ?? '')),
    );
    const types = shareFilters.flatMap((filter) => (filter.data ?? []).map(({ $ }) => $['android:mimeType']));
    expect(types.sort()).toEqual(['text/plain', 'text/vcard', 'text/x-vcard']);
  });

  it('turns device backup off and points at rules that exclude every domain', () => {
    const application = resolvedManifest().manifest.application[0].$;
    expect(application).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/app_data_extraction_rules',
      'android:fullBackupContent': '@xml/app_full_backup_rules',
    });
  });
});

/** The domains a rules section excludes whole ("." is the domain's root). */
function excludedDomains(section: string): string[] {
  return [...section.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((match) => match[1]).sort();
}

const sectionOf = (xml: string, tag: string): string => {
  const match = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml);
  if (!match) throw new Error(`no <${tag}> in the rules`);
  return match[1];
};

describe('the backup rules written into the generated project', () => {
  const every = [...backup.DOMAINS].sort();

  it('covers the credential- and device-protected storage alike', () => {
    expect(every).toEqual(
      ['database', 'device_database', 'device_file', 'device_root', 'device_sharedpref', 'external', 'file', 'root', 'sharedpref'].sort(),
    );
  });

  it.each([
    ['the cloud backup (Android 12 and later)', () => sectionOf(backup.dataExtractionRulesXml(), 'cloud-backup')],
    ['a device-to-device transfer (Android 12 and later)', () => sectionOf(backup.dataExtractionRulesXml(), 'device-transfer')],
    ['the full backup (up to Android 11)', () => sectionOf(backup.fullBackupRulesXml(), 'full-backup-content')],
  ])('exclude every domain from %s and include nothing', (_name, section) => {
    const rules = section();
    expect(excludedDomains(rules)).toEqual(every);
    expect(rules).not.toContain('<include');
  });
});

const SHARE_MODULE = 'node_modules/expo-share-intent/android/src/main/java/expo/modules/shareintent/ExpoShareIntentModule.kt';

/**
 * What is wrong with the share intake's copy of a shared stream into the cache: the file it
 * writes must be named by the last segment of the sender's display name only, and must be
 * checked to stay inside the cache directory.
 */
function shareCopyFaults(kotlin: string): string[] {
  const faults: string[] = [];
  if (!kotlin.includes('"_display_name"')) faults.push('the copy no longer reads the display name: check the new code by hand');
  if (/File\(\s*context\.cacheDir\s*,\s*fileName\s*\)/.test(kotlin)) faults.push('the display name is used unchanged');
  if (!/File\(\s*fileName\s*\)\.name|File\(\s*it\s*\)\.name/.test(kotlin)) faults.push('the display name is not cut to its last segment');
  if (!/canonicalPath\.startsWith\(/.test(kotlin)) faults.push('the target is not checked to stay inside the cache directory');
  return faults;
}

describe('the share intake copy of a shared file', () => {
  it('in the installed package keeps the copy inside the cache directory', () => {
    expect(shareCopyFaults(readFileSync(path.join(ROOT, SHARE_MODULE), 'utf8'))).toEqual([]);
  });

  it('is refused by the check when it takes the sender-chosen name as it stands (a "../databases/…" name)', () => {
    const unpatched = `
      val column = "_display_name"
      val fileName = cursor.getString(columnIndex)
      targetFile = File(context.cacheDir, fileName)
    `;
    expect(shareCopyFaults(unpatched)).toEqual([
      'the display name is used unchanged',
      'the display name is not cut to its last segment',
      'the target is not checked to stay inside the cache directory',
    ]);
  });
});
