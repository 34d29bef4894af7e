/**
 * Whether the start language is looked up as soon as the localization module loads. On the phone
 * the read waits for the first provider: the stored value comes from the native store anyway.
 */
export const STARTS_AT_LOAD = false;
