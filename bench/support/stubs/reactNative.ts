/**
 * Supplies only `Platform`, fixed to Android, for code that branches on the system.
 */
export const Platform = { OS: 'android' };
