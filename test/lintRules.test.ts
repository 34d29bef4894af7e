/**
 * Screens and features must draw text through ThemedText with catalogue texts; the lint rule that
 * enforces it is checked here so that it cannot quietly fall out of the configuration.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// The project's own flat config, handed over directly (jest cannot load config files dynamically).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../eslint.config.js');
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: projectConfig });

async function problems(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

const rawText = `import { Text } from 'react-native';
export function Screen() {
  return <Text>{label}</Text>;
}
const label = 'x';
`;

const literal = `import { ThemedText } from '@/ui';
export function Screen() {
  return <ThemedText>Hello</ThemedText>;
}
`;

const animatedText = `import { Animated } from 'react-native';
export function Screen({ label }: { label: string }) {
  return <Animated.Text>{label}</Animated.Text>;
}
`;

const themed = `import { t } from '@/i18n';
import { ThemedText } from '@/ui';
export function Screen() {
  return <ThemedText>{t('common.appName')} —</ThemedText>;
}
`;

describe('the themed-text lint rule', () => {
  jest.setTimeout(60000);

  it.each([
    ['Text from React Native in a feature', 'src/features/customers/CustomersScreen.tsx', rawText, 'no-restricted-imports'],
    ['Text from React Native in a route file', 'app/customers.tsx', rawText, 'no-restricted-imports'],
    ['a literal text in JSX', 'src/features/customers/CustomersScreen.tsx', literal, 'react/jsx-no-literals'],
    ['Animated.Text', 'src/features/customers/CustomersScreen.tsx', animatedText, 'no-restricted-syntax'],
  ])('rejects %s', async (_name, filePath, code, rule) => {
    expect((await problems(code, filePath)).some((problem) => problem.startsWith(`${rule}:`))).toBe(true);
  });

  it.each([
    ['a screen using ThemedText and t', 'src/features/customers/CustomersScreen.tsx', themed],
    ['the design system itself', 'src/ui/SomeText.tsx', rawText],
  ])('accepts %s', async (_name, filePath, code) => {
    expect(await problems(code, filePath)).toEqual([]);
  });
});
