// Every test runs in the zone the product's dates are computed in.
process.env.TZ = 'Asia/Jerusalem';

/** @type {import('jest').Config} */
module.exports = {
  // Render and router tests can take seconds on a loaded machine; a slow run is not a fault.
  testTimeout: 20000,
  // A worker whose heap has grown past this after a test file starts afresh. A worker that ends the
  // run holding a heap of a gigabyte or more takes longer to exit than jest waits for, and is then
  // force-killed with a warning; render-heavy files leave that much behind them.
  workerIdleMemoryLimit: '400MB',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|react-native-svg|react-native-webview|expo-share-intent|standard-navigation|@sentry/react-native))',
      ],
    },
    {
      // The fixture backend is a Node program: plain Node globals (fetch, Request, FormData),
      // none of the React Native test set-up.
      displayName: 'dev-server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-server/**/*.test.ts'],
    },
    {
      // The benchmarks' helpers are Node programs too.
      displayName: 'bench',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.test.ts'],
    },
    {
      // So is the browser suite's runner.
      displayName: 'e2e-runner',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
    },
  ],
};
