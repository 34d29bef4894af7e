/**
 * English labels for the home and reports entries and for handing an address to a map app.
 */
const navigation = {
  maps: {
    accessibility: 'Navigate to {{address}}',
    choose: 'Choose a navigation app',
    google: 'Google Maps',
    waze: 'Waze',
    apple: 'Apple Maps',
    addressMissing: 'No valid address is available',
    failed: 'Unable to open navigation on this device',
    routeUnavailable: 'Travel distance and ETA unavailable',
    routeEstimate: '{{distance}} km · ~{{minutes}} min',
  },
  home: 'Home',
  reports: 'Reports',
} as const;

/**
 * With distance 12 and minutes 18, maps.routeEstimate reads "12 km · ~18 min".
 */
export default navigation;
