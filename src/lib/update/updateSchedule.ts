/** The automatic update check runs at most this often, failed checks included. */
export const UPDATE_CHECK_INTERVAL_MS = 15 * 60 * 1000;
