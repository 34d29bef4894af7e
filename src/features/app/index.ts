export { default as RootLayout, RootProviders, unstable_settings } from './RootLayout';
export { ErrorBoundary } from './ErrorBoundary';
export { useAuthRedirect } from './useAuthRedirect';
