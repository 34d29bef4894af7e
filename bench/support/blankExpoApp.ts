// A blank Expo app with Expo Router (one stack, one screen with one text), written into a
// temporary folder so the browser cold start of this app can be set beside it. It borrows this
// project's node_modules through a symlink, so it builds with the very same Expo, React, React
// Native and router versions and needs no network.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The element the blank app's only screen draws; it exists once the app has painted. */
export const BLANK_READY_TEST_ID = 'blank-ready';

/** What a blank app made with the Expo Router template depends on, pinned to this project's versions. */
const TEMPLATE_DEPENDENCIES = [
  'expo',
  'expo-router',
  '@expo/metro-runtime',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-safe-area-context',
  'react-native-screens',
];

export interface BlankExpoApp {
  dir: string;
  remove: () => void;
}

interface PackageJson {
  dependencies?: Record<string, string>;
}

/** The blank app's files, by path inside its folder. */
export function blankAppFiles(projectPackage: PackageJson): Record<string, string> {
  const ours = projectPackage.dependencies ?? {};
  const missing = ['expo', 'expo-router', 'react', 'react-native'].filter((name) => !ours[name]);
  if (missing.length > 0) throw new Error(`the project's package.json lacks ${missing.join(', ')}`);
  const dependencies = Object.fromEntries(TEMPLATE_DEPENDENCIES.filter((name) => ours[name]).map((name) => [name, ours[name]]));
  const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;
  return {
    'package.json': json({ name: 'blank-expo-router', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies }),
    'app.json': json({
      expo: {
        name: 'blank-expo-router',
        slug: 'blank-expo-router',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    'babel.config.js': "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
    'app/_layout.tsx': "export { Stack as default } from 'expo-router';\n",
    'app/index.tsx': [
      "import { Text, View } from 'react-native';",
      '',
      'export default function Index() {',
      '  return (',
      "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      `      <Text testID="${BLANK_READY_TEST_ID}">Blank app</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  };
}

/** Writes the blank app into a new temporary folder beside `projectRoot`'s node_modules. */
export function createBlankExpoApp(projectRoot: string): BlankExpoApp {
  const root = resolve(projectRoot);
  const projectPackage = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as PackageJson;
  const files = blankAppFiles(projectPackage);
  const dir = mkdtempSync(join(tmpdir(), 'bench-blank-expo-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  // rmSync removes the symlink, never what it points to.
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
