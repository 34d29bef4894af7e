/*
 * Covers the module settings cached per scope and the flag file written for native code. The
 * reading tests store a scope pointer and settings text through AsyncStorage, then let
 * readPublishedPostCallPrompt follow one to the other; the flag tests write through the module and
 * read the file back with FileSystem. The prompt stays on unless a stored boolean false turns it
 * off.
 */
import { AsyncStorage } from 'expo-sqlite/kv-store';
import * as FileSystem from 'expo-file-system/legacy';

import { DOCUMENT_DIRECTORY, fakes } from '../../../test/fakes';

import {
  MODULE_SETTINGS_SCOPE_POINTER_KEY,
  parseMobileModuleSettings,
  readPublishedPostCallPrompt,
  scopedModuleSettingsKey,
  shouldPromptPostCallFromCache,
  syncPostCallPromptNativeFlag,
} from './moduleSettings';

/**
 * The file name is written out instead of taken from postCallPromptFlagUri, so renaming it in the
 * module fails here; the native reader depends on that exact name.
 */
const FLAG_FILE = `${DOCUMENT_DIRECTORY}plimo_post_call_prompt.enabled`;

describe('scopedModuleSettingsKey', () => {
  it('appends the scope key to the base', () => {
    expect(scopedModuleSettingsKey('u1:t1')).toBe('@plimo/mobile-module-settings:u1:t1');
  });
});

describe('shouldPromptPostCallFromCache', () => {
  // Only the boolean false turns the prompt off; the text "false" does not, because the value is
  // compared with === and never converted.
  it.each([
    ['nothing stored', null, true],
    ['JSON null', 'null', true],
    ['a list', '[]', true],
    ['an empty object', '{}', true],
    ['not JSON', '{oops', true],
    ['the switch off', '{"crmEnablePostCallPrompt":false}', false],
    ['the switch as the text "false"', '{"crmEnablePostCallPrompt":"false"}', true],
    ['the switch on', '{"crmEnablePostCallPrompt":true}', true],
  ])('%s → %p', (_name, text, expected) => {
    expect(shouldPromptPostCallFromCache(text)).toBe(expected);
  });
});

describe('parseMobileModuleSettings', () => {
  it('keeps only boolean fields', () => {
    // The text "no" is dropped, not turned into a boolean, so its key is absent from the result
    // while the valid fields beside it survive.
    expect(
      parseMobileModuleSettings('{"workOrdersAllowOfflineMobile":false,"crmEnablePostCallPrompt":"no","requireTechnicianSignature":true}'),
    ).toEqual({ workOrdersAllowOfflineMobile: false, requireTechnicianSignature: true });
  });

  it.each(['[]', 'null', '"x"', 'broken', undefined])('gives nothing for %p', (text) => {
    expect(parseMobileModuleSettings(text)).toBeNull();
  });
});

describe('readPublishedPostCallPrompt', () => {
  it('follows the scope pointer to the settings of that scope', async () => {
    await AsyncStorage.setItem(MODULE_SETTINGS_SCOPE_POINTER_KEY, 'u1:t1');
    await AsyncStorage.setItem(scopedModuleSettingsKey('u1:t1'), '{"crmEnablePostCallPrompt":false}');
    // A second scope holds the opposite value, so reading the settings of the wrong scope would
    // give true and fail.
    await AsyncStorage.setItem(scopedModuleSettingsKey('u2:t2'), '{"crmEnablePostCallPrompt":true}');
    await expect(readPublishedPostCallPrompt()).resolves.toBe(false);
  });

  it('says yes without a pointer, without settings, and when the store fails', async () => {
    await expect(readPublishedPostCallPrompt()).resolves.toBe(true);
    await AsyncStorage.setItem(MODULE_SETTINGS_SCOPE_POINTER_KEY, 'u1:t1');
    await expect(readPublishedPostCallPrompt()).resolves.toBe(true);
    // The fault hits the first of the two reads, the one for the pointer, so the settings are not
    // reached.
    fakes.kvStore.faults.failNext('getItem');
    await expect(readPublishedPostCallPrompt()).resolves.toBe(true);
  });
});

describe('syncPostCallPromptNativeFlag', () => {
  it('writes exactly "true" or "false", replacing the file', async () => {
    await syncPostCallPromptNativeFlag(true);
    await expect(FileSystem.readAsStringAsync(FLAG_FILE)).resolves.toBe('true');
    // The second write shows replacement: appending would leave "truefalse" in the file.
    await syncPostCallPromptNativeFlag(false);
    await expect(FileSystem.readAsStringAsync(FLAG_FILE)).resolves.toBe('false');
  });

  it('never fails when the write fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakes.fileSystem.faults.failNext('writeAsStringAsync');
    // The promise must resolve even though the write failed; the console warning is the only trace
    // of the failure.
    await expect(syncPostCallPromptNativeFlag(true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to sync post-call prompt native flag:', expect.any(Error));
    warn.mockRestore();
  });
});
