/**
 * The browser keeps the service's cookies itself, out of the page's reach (another origin, HTTP
 * only): the service's sign-out ends them. Nothing is left here for the app to clear.
 */
export const appCookies = {
  clear: async (): Promise<void> => undefined,
};
