import { fileSystem } from '@/platform/fileSystem';
import { keyValueStore } from '@/platform/keyValueStore';

/**
 * The three tenant module switches kept per offline scope, for when no server can be asked. A
 * reader takes a field only when it is a boolean.
 */
export type MobileModuleSettings = {
  workOrdersAllowOfflineMobile?: boolean;
  crmEnablePostCallPrompt?: boolean;
  requireTechnicianSignature?: boolean;
};

/** Base of the per-scope settings key; one scope's key is this, ":" and the scope key. */
const MODULE_SETTINGS_CACHE_KEY = '@plimo/mobile-module-settings';
/** The scope key whose settings were published last. */
export const MODULE_SETTINGS_SCOPE_POINTER_KEY = '@plimo/mobile-module-settings-scope';
/** File in the app document directory that the native call-detection part reads: "true" or "false". */
const POST_CALL_PROMPT_NATIVE_FLAG = 'plimo_post_call_prompt.enabled';

export function scopedModuleSettingsKey(scopeKey: string): string {
  return `${MODULE_SETTINGS_CACHE_KEY}:${scopeKey}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored settings of a text, keeping only boolean fields; nothing for a text that is not a JSON object. */
export function parseMobileModuleSettings(text: string | null | undefined): MobileModuleSettings | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const settings: MobileModuleSettings = {};
  for (const field of ['workOrdersAllowOfflineMobile', 'crmEnablePostCallPrompt', 'requireTechnicianSignature'] as const) {
    if (typeof value[field] === 'boolean') settings[field] = value[field];
  }
  return settings;
}

/**
 * Whether to offer the post-call prompt, given a scope's stored settings text: only an object whose
 * `crmEnablePostCallPrompt` is exactly false says no; no text, bad JSON and non-objects say yes.
 */
export function shouldPromptPostCallFromCache(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return true;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return true;
  }
  return !(isRecord(value) && value.crmEnablePostCallPrompt === false);
}

/**
 * The post-call switch of the scope published last, read without the entitlement holder (after the
 * user returns from a call). Every missing step, and any failed read, leads to true.
 */
export async function readPublishedPostCallPrompt(): Promise<boolean> {
  try {
    const scopeKey = await keyValueStore.get(MODULE_SETTINGS_SCOPE_POINTER_KEY);
    if (!scopeKey) return true;
    return shouldPromptPostCallFromCache(await keyValueStore.get(scopedModuleSettingsKey(scopeKey)));
  } catch {
    return true;
  }
}

/** Location of the post-call flag file, or null where the platform has no document directory. */
export function postCallPromptFlagUri(): string | null {
  const directory = fileSystem.documentDirectory();
  return directory ? `${directory}${POST_CALL_PROMPT_NATIVE_FLAG}` : null;
}

/** Writes "true" or "false" to the post-call flag file, replacing it. Never fails. */
export async function syncPostCallPromptNativeFlag(enabled: boolean): Promise<void> {
  const uri = postCallPromptFlagUri();
  if (!uri) return;
  try {
    await fileSystem.writeText(uri, enabled ? 'true' : 'false');
  } catch (error) {
    console.warn('Failed to sync post-call prompt native flag:', error);
  }
}
