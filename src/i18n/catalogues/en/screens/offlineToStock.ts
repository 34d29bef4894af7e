/**
 * Exports an empty object, adding no keys wherever it is spread.
 */
const offlineToStock = {} as const;

export default offlineToStock;
