/**
 * Offers a null `expoConfig`, so readers must cope without any config.
 */
export default { expoConfig: null };
