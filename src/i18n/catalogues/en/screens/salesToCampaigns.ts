/**
 * An empty set of texts, typed as an object without keys.
 */
const salesToCampaigns = {} as const;

export default salesToCampaigns;
