/**
 * An empty object: reading or spreading it yields no texts.
 */
const formsToSettings = {} as const;

export default formsToSettings;
