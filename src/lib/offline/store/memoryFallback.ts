// Values of every scope while the secure store is unavailable; gone when the process ends.
export const memoryStore = new Map<string, string>();
// Binary values (the read cache's photos) of every scope, likewise.
export const memoryFiles = new Map<string, Uint8Array>();
