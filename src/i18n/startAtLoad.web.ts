/**
 * Whether the start language is looked up as soon as the localization module loads. In the browser
 * it is, so the stored choice is read and its texts are on their way while the app's code still runs.
 */
export const STARTS_AT_LOAD = true;
