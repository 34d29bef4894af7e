/**
 * Exports an object without keys, so it supplies no texts.
 */
const messagingToCalendar = {} as const;

export default messagingToCalendar;
