// The crash-reporting kit as a module of our own, so the browser build fetches it as a file named
// after it (only once reporting starts).
export * from '@sentry/react-native';
