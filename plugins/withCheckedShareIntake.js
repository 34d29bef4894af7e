// Config plugin: an Android prebuild stops when the installed share intake lacks our patch of its
// native copy (patches/expo-share-intent+7.0.0.patch, applied by patch-package after an install).
// An install made with --ignore-scripts skips that step and would ship the intake's own copy,
// which writes any shared stream, whole and under the sender's name, into the cache directory.
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const SHARE_MODULE = 'expo-share-intent/android/src/main/java/expo/modules/shareintent/ExpoShareIntentModule.kt';

/**
 * What is wrong with the share intake's copy of a shared stream: it must copy only the contact
 * card types the app reads, at most a fixed number of bytes, into a folder of its own under a
 * generated name, and never take the sender's display name; and its file details must skip other
 * types before asking the sender's provider, and survive a provider that answers no cursor, no
 * display-name column or a failure. [] when the intake is as patched.
 */
function shareCopyFaults(kotlin) {
  const faults = [];
  if (!/SHARED_READ_TYPES\s*=\s*setOf\("text\/vcard",\s*"text\/x-vcard"\)/.test(kotlin)) faults.push('the copy is not limited to contact cards');
  if (!/mimeType !in SHARED_READ_TYPES/.test(kotlin)) faults.push('the stream type is not checked before the copy');
  if (!/File\(\s*folder\s*,\s*"\$\{UUID\.randomUUID\(\)\}/.test(kotlin) || !/File\(\s*context\.cacheDir\s*,\s*SHARED_FOLDER\s*\)/.test(kotlin)) {
    faults.push('the copy is not written under a generated name in a folder of its own');
  }
  if (!/copyAtMost\(\s*input\s*,\s*output\s*,\s*SHARED_MAX_BYTES\s*\)/.test(kotlin) || /input\.copyTo\(/.test(kotlin)) faults.push('the copy has no size cap');
  if (/File\(\s*context\.cacheDir\s*,\s*fileName\s*\)/.test(kotlin)) faults.push('the sender-chosen display name names the copy');
  // The file details of a share: any app can send one to the intake, with a provider of its own.
  const details = /fun getFileInfo\([\s\S]*?\bfun handleShareIntent\b/.exec(kotlin)?.[0] ?? '';
  const typeCheck = details.search(/mimeType !in SHARED_READ_TYPES/);
  const query = details.search(/resolver\.query\(/);
  if (details === '' || typeCheck < 0 || (query >= 0 && query < typeCheck)) faults.push('the file details ask the provider before other types are skipped');
  if (/resolver\.query\([^)]*\)!!/.test(kotlin) || /getString\(\s*\w+\.getColumnIndex\(/.test(details)) {
    faults.push('the file details take a cursor with a display-name column for granted');
  }
  if (query >= 0 && !/try\s*\{\s*resolver\.query\(/.test(details)) faults.push('a failing provider query is not caught');
  return faults;
}

/** The faults of the share intake installed for the project at `projectRoot`. */
function installedShareCopyFaults(projectRoot) {
  return shareCopyFaults(readFileSync(path.join(projectRoot, 'node_modules', SHARE_MODULE), 'utf8'));
}

function withCheckedShareIntake(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const faults = installedShareCopyFaults(modConfig.modRequest.projectRoot);
      if (faults.length > 0) {
        throw new Error(
          `The installed expo-share-intent lacks the app's patch (${faults.join('; ')}). Run "npx patch-package" (an install with --ignore-scripts skips it) and prebuild again.`,
        );
      }
      return modConfig;
    },
  ]);
}

module.exports = withCheckedShareIntake;
module.exports.shareCopyFaults = shareCopyFaults;
module.exports.installedShareCopyFaults = installedShareCopyFaults;
