/**
 * Holds no keys; the section still exists in the English catalogue.
 */
const common = {} as const;

export default common;
