import type { SecureEntryOptions } from './secureStore';

export type { SecureEntryOptions } from './secureStore';

// A browser has no secure credential store. Secrets live in memory for the tab's life and are
// never written to localStorage or any other place that outlives the page.
const entries = new Map<string, string>();

export const secureStore = {
  isAvailable: async (): Promise<boolean> => true,
  get: async (key: string, _options?: SecureEntryOptions): Promise<string | null> => entries.get(key) ?? null,
  set: async (key: string, value: string, _options?: SecureEntryOptions): Promise<void> => {
    entries.set(key, value);
  },
  remove: async (key: string, _options?: SecureEntryOptions): Promise<void> => {
    entries.delete(key);
  },
};
