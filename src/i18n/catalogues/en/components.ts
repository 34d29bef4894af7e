/**
 * An empty section, kept so that the catalogue has a components branch.
 */
const components = {} as const;

export default components;
