/**
 * Holds one status label, looked up under the key inProcess.
 */
const editCalendarEvent = {
  inProcess: 'In progress',
} as const;

export default editCalendarEvent;
