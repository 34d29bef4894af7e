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

/**
 * The child process below runs here, because its script takes the project root from process.cwd().
 */
const ROOT = path.resolve(__dirname, '..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const backup = require('../plugins/withoutAppDataBackup') as {
  dataExtractionRulesXml: () => string;
  fullBackupRulesXml: () => string;
  DOMAINS: readonly string[];
};

type Attributes = Record<string, string | undefined>;
type IntentFilter = { action?: { $: Attributes }[]; data?: { $: Attributes }[] };
/**
 * The parsed form of the XML: attributes sit under $, and child elements are arrays even when
 * there is just one.
 */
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

/**
 * Kept between tests because resolving the manifest means starting a separate Node process. A
 * failed run leaves it null, so the next call tries again.
 */
let resolved: Manifest | null = null;
function resolvedManifest(): Manifest {
  // The script prints nothing but the JSON to standard output and exits with 1 on an error, which
  // makes execFileSync throw instead of returning half a manifest.
  resolved ??= JSON.parse(execFileSync(process.execPath, ['-e', READ_MANIFEST], { cwd: ROOT, encoding: 'utf8' })) as Manifest;
  return resolved;
}

describe('the resolved Android manifest', () => {
  // The first test to ask for the manifest waits for the whole child process, which can take
  // longer than Jest's default limit.
  jest.setTimeout(60000);

  it('lets other apps share only text and contact cards into the main activity, no wildcard', () => {
    // Without any filters the list is empty, so the comparison below fails with a readable
    // difference instead of a type error.
    const filters = resolvedManifest().manifest.application[0].activity[0]['intent-filter'] ?? [];
    const shareFilters = filters.filter((filter) =>
      (filter.action ?? []).some(({ $ }) => ['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE'].includes($['android:name'] ?? '')),
    );
    // Duplicates and data entries without a MIME type stay in the list, so a type declared twice
    // or an untyped entry fails the exact comparison too.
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
  // Counts an exclusion only when its path is the root: domain "file" with path "." yields file,
  // while one for a subfolder yields nothing and leaves the domain missing from the result.
  return [...section.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((match) => match[1]).sort();
}

/**
 * Throws when the section is missing, because an empty string would pass the check that nothing is
 * included.
 */
const sectionOf = (xml: string, tag: string): string => {
  const match = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(xml);
  if (!match) throw new Error(`no <${tag}> in the rules`);
  return match[1];
};

describe('the backup rules written into the generated project', () => {
  // Sorted as a copy, since sort works in place and would reorder the plugin's own list.
  const every = [...backup.DOMAINS].sort();

  // Spells the domains out, because the tests below compare the rules with DOMAINS itself and
  // would not notice one dropped from that list.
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
    // The section is cut out here and not while the table is built, so a missing one fails its own
    // test instead of the whole file.
    const rules = section();
    expect(excludedDomains(rules)).toEqual(every);
    expect(rules).not.toContain('<include');
  });
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const intake = require('../plugins/withCheckedShareIntake') as {
  /**
   * Takes the Kotlin source as text and returns one message for each fault found; an empty list
   * means it passes.
   */
  shareCopyFaults: (kotlin: string) => string[];
  installedShareCopyFaults: (projectRoot: string) => string[];
};

// The intake's own copy and file details, as an install without our patch ships them.
const UNPATCHED = `
  private fun getFileInfo(uri: Uri): Map<String, String?> {
    val queryResult: Cursor = resolver.query(uri, null, null, null, null)!!
    queryResult.moveToFirst()
    val fileName = queryResult.getString(queryResult.getColumnIndex(OpenableColumns.DISPLAY_NAME))
    val mimeType = resolver.getType(uri)!!
  }
  fun handleShareIntent(intent: Intent) {}
  val column = "_display_name"
  val fileName = cursor.getString(columnIndex)
  targetFile = File(context.cacheDir, fileName)
  resolver.openInputStream(uri)?.use { input ->
    FileOutputStream(targetFile).use { fileOut -> input.copyTo(fileOut) }
  }
`;

describe('the share intake copy of a shared file', () => {
  it('in the installed package copies only contact cards, capped, under a generated name in a folder of its own', () => {
    // Reads the package in this checkout's node_modules, so the result depends on the patch having
    // been applied at install time.
    expect(intake.installedShareCopyFaults(ROOT)).toEqual([]);
  });

  it('is refused by the check when it copies any stream whole under the sender-chosen name (a "../databases/…" name)', () => {
    // The exact array comparison fixes the order of the messages as well as their wording.
    expect(intake.shareCopyFaults(UNPATCHED)).toEqual([
      'the copy is not limited to contact cards',
      'the stream type is not checked before the copy',
      'the copy is not written under a generated name in a folder of its own',
      'the copy has no size cap',
      'the sender-chosen display name names the copy',
      'the file details ask the provider before other types are skipped',
      'the file details take a cursor with a display-name column for granted',
      'a failing provider query is not caught',
    ]);
  });

  it.each([
    [
      'asks the provider before skipping other types (any app reaches it with an explicit share)',
      `fun getFileInfo(uri: Uri) {\n try { resolver.query(uri, null, null, null, null)?.use { } } catch (e: Exception) {}\n if (mimeType !in SHARED_READ_TYPES) return\n}\nfun handleShareIntent() {}`,
      ['the file details ask the provider before other types are skipped'],
    ],
    [
      'lets a failing provider query through (a provider that throws)',
      `fun getFileInfo(uri: Uri) {\n if (mimeType !in SHARED_READ_TYPES) return\n resolver.query(uri, null, null, null, null)?.use { }\n}\nfun handleShareIntent() {}`,
      ['a failing provider query is not caught'],
    ],
  ])('is refused by the check when its file details %s', (_name, details, faults) => {
    // Starts from the installed source and swaps only the file details, so the rest of the module
    // adds no faults and the expected one stands alone.
    const patched = readFileSync(path.join(ROOT, 'node_modules/expo-share-intent/android/src/main/java/expo/modules/shareintent/ExpoShareIntentModule.kt'), 'utf8');
    // Matches from getFileInfo to the end of the first line that declares handleShareIntent; each
    // replacement therefore ends with a stub of that function. If nothing matched, the source
    // would stay as it is and the expected fault would be absent.
    const withDetails = patched.replace(/fun getFileInfo\([\s\S]*?\bfun handleShareIntent\b[^\n]*/, details);
    expect(intake.shareCopyFaults(withDetails)).toEqual(faults);
  });
});

type ModConfig = { mods?: { android?: { dangerous?: (config: object) => Promise<object> } } };

describe('an Android prebuild', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const withCheckedShareIntake = require('../plugins/withCheckedShareIntake') as (config: object) => ModConfig;
  // The tests below create and delete real folders, so they take the actual modules even if a mock
  // were set up for them.
  const { mkdtempSync, mkdirSync, writeFileSync, rmSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const os = jest.requireActual<typeof import('node:os')>('node:os');

  /** Runs the plugin's step of a prebuild on a project whose installed share intake is `kotlin`. */
  async function prebuildWith(kotlin: string): Promise<void> {
    // A fresh folder for each run keeps the real node_modules out of it.
    const project = mkdtempSync(path.join(os.tmpdir(), 'intake-'));
    try {
      // Mirrors the path of the module inside an installed package, where the plugin looks for it
      // under the project root.
      const module = path.join(project, 'node_modules', 'expo-share-intent/android/src/main/java/expo/modules/shareintent');
      mkdirSync(module, { recursive: true });
      writeFileSync(path.join(module, 'ExpoShareIntentModule.kt'), kotlin);
      const config = withCheckedShareIntake({ name: 'app', slug: 'app' });
      // Calls the plugin's own step directly instead of running a whole prebuild. If the plugin
      // registered no such step, this line would throw.
      await config.mods!.android!.dangerous!({ ...config, modRequest: { projectRoot: project, platform: 'android' }, modResults: null });
    } finally {
      // In a finally block because one of the tests expects the step to reject, and the folder has
      // to go in that case too.
      rmSync(project, { recursive: true, force: true });
    }
  }

  it('stops when the installed share intake lacks the patch (an install with --ignore-scripts)', async () => {
    // The message has to name the first fault and then the command that applies the patch.
    await expect(prebuildWith(UNPATCHED)).rejects.toThrow(/^The installed expo-share-intent lacks the app's patch \(the copy is not limited to contact cards; .*npx patch-package/);
  });

  it('goes on with the patched share intake, and the app config runs the check', async () => {
    await expect(prebuildWith(readFileSync(path.join(ROOT, 'node_modules/expo-share-intent/android/src/main/java/expo/modules/shareintent/ExpoShareIntentModule.kt'), 'utf8'))).resolves.toBeUndefined();
    // The call above bypasses the app config, so this confirms that the config names the plugin;
    // without that entry a real prebuild would not run the check.
    expect(readFileSync(path.join(ROOT, 'app.config.ts'), 'utf8')).toContain("'./plugins/withCheckedShareIntake'");
  });
});
