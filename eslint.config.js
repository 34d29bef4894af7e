// Flat config on top of Expo's; every rule we keep is an error.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const asErrors = (configs) =>
  configs.map((config) =>
    config.rules
      ? {
          ...config,
          rules: Object.fromEntries(
            Object.entries(config.rules).map(([name, value]) => {
              if (value === 'warn' || value === 1) return [name, 'error'];
              if (Array.isArray(value) && (value[0] === 'warn' || value[0] === 1)) return [name, ['error', ...value.slice(1)]];
              return [name, value];
            }),
          ),
        }
      : config,
  );

// React Native's Alert does nothing in a browser: dialogs go through showDialog of src/ui/dialogs.
const alertImport = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Show dialogs with showDialog from @/ui (React Native\'s Alert does nothing in a browser).',
};
const alertModule = {
  group: ['react-native/Libraries/Alert/*'],
  message: 'Show dialogs with showDialog from @/ui.',
};

// The services sit below the design system and the screens: what they tell the user goes out as a
// notice (@/lib/notices) or a returned result that the ui shows, never through the ui's own dialogs.
const upwardImport = {
  group: ['@/ui', '@/ui/**', '@/features', '@/features/**', '**/src/ui', '**/src/ui/**', '**/src/features', '**/src/features/**', '../**/ui', '../**/ui/**', '../**/features', '../**/features/**'],
  message: 'A service in src/lib depends on nothing in src/ui or src/features: hand the user a notice (@/lib/notices) or return an outcome the ui shows.',
};

module.exports = defineConfig([
  ...asErrors(Array.isArray(expoConfig) ? expoConfig : [expoConfig]),
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e-artifacts/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['src/ui/dialogs.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [alertImport], patterns: [alertModule] }] },
  },
  {
    files: ['src/lib/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [alertImport], patterns: [alertModule, upwardImport] }] },
  },
  {
    // Screens draw every visible text through ThemedText with a catalogue text from `t`.
    files: ['src/features/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Draw text with ThemedText from @/ui and a catalogue text from t.',
            },
            alertImport,
          ],
          patterns: [alertModule],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXMemberExpression[object.name='Animated'][property.name='Text']",
          message: 'Draw text with ThemedText from @/ui (inside an Animated.View when it must animate).',
        },
      ],
      'react/jsx-no-literals': ['error', { noStrings: true, ignoreProps: true, allowedStrings: ['—', '·', '•', ':', '/', '-', '(', ')', '%'] }],
    },
  },
  {
    files: ['bench/**', 'scripts/**', 'dev-server/**', 'e2e/**', '*.config.*'],
    rules: { 'no-console': 'off', 'expo/no-dynamic-env-var': 'off' },
  },
]);
