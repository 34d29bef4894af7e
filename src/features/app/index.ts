export { default as RootLayout, unstable_settings } from './RootLayout';
export { ErrorBoundary } from './ErrorBoundary';
export { useAuthRedirect } from './useAuthRedirect';
