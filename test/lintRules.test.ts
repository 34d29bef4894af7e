/**
 * Screens and features must draw text through ThemedText with catalogue texts; the lint rule that
 * enforces it is checked here so that it cannot quietly fall out of the configuration.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

/**
 * The base both for the linter's working directory and for the sample paths, so that a path such
 * as "app/customers.tsx" is matched against the config's file patterns as a project file would be.
 */
const root = path.resolve(__dirname, '..');
// The project's own flat config, handed over directly (jest cannot load config files dynamically).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const projectConfig = require('../eslint.config.js');
/**
 * With overrideConfigFile set to true ESLint looks up no config file, so the config passed here is
 * the only one in force. One instance serves every test.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: projectConfig });

/**
 * Lints the text as if it stood at filePath. The file need not exist: the path only selects which
 * config blocks apply. A sample that does not parse comes back as a "null: ..." entry, so a broken
 * sample fails the accepting tests instead of passing them.
 */
async function problems(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

/**
 * The label is an expression, not a literal, so the import of Text is what the tests turn on. The
 * same sample is refused in a feature and accepted under src/ui.
 */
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

/**
 * The import names only Animated, which a ban on importing Text cannot see; the member use in the
 * JSX has to be caught by a syntax rule.
 */
const animatedText = `import { Animated } from 'react-native';
export function Screen({ label }: { label: string }) {
  return <Animated.Text>{label}</Animated.Text>;
}
`;

/**
 * The dash is literal JSX text too, so this sample passes only while the literals rule lets it
 * through.
 */
const themed = `import { t } from '@/i18n';
import { ThemedText } from '@/ui';
export function Screen() {
  return <ThemedText>{t('common.appName')} —</ThemedText>;
}
`;

const alertDialog = `import { Alert } from 'react-native';
export function confirm() {
  Alert.alert('x');
}
`;

/**
 * A default import by the module's deep path, which a ban on the name Alert from 'react-native'
 * would not match.
 */
const alertModule = `import Alert from 'react-native/Libraries/Alert/Alert';
export function confirm() {
  Alert.alert('x');
}
`;

const dialogService = `import { showDialog } from '@/ui';
export function confirm() {
  showDialog('x');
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
    // The colon ends the rule id, so a rule whose id merely begins the same does not count. Other
    // problems in the sample are tolerated.
    expect((await problems(code, filePath)).some((problem) => problem.startsWith(`${rule}:`))).toBe(true);
  });

  it.each([
    ['a screen using ThemedText and t', 'src/features/customers/CustomersScreen.tsx', themed],
    ['the design system itself', 'src/ui/SomeText.tsx', rawText],
  ])('accepts %s', async (_name, filePath, code) => {
    // The list must be empty, so a report from an unrelated rule, even a warning, fails the test.
    expect(await problems(code, filePath)).toEqual([]);
  });
});

describe('the dialog lint rule', () => {
  jest.setTimeout(60000);

  it.each([
    ['Alert in a feature', 'src/features/customers/useCustomerSave.ts', alertDialog],
    ['Alert in a route file', 'app/customers.tsx', alertDialog],
    ['Alert in a service', 'src/lib/update/androidUpdate.ts', alertDialog],
    ['Alert in the design system', 'src/ui/deletion.tsx', alertDialog],
    ['Alert in a test beside the code', 'src/lib/dialing/callAndPromptLog.test.ts', alertDialog],
    ['the Alert module itself', 'src/features/customers/useCustomerSave.ts', alertModule],
  ])('rejects %s', async (_name, filePath, code) => {
    expect((await problems(code, filePath)).some((problem) => problem.startsWith('no-restricted-imports:'))).toBe(true);
  });

  // Alert passes in src/ui/dialogs.tsx but is refused above in src/ui/deletion.tsx: the exemption
  // does not cover the whole folder.
  it.each([
    ['showDialog in a feature', 'src/features/customers/useCustomerSave.ts', dialogService],
    ['Alert in the dialog service of the phone', 'src/ui/dialogs.tsx', alertDialog],
  ])('accepts %s', async (_name, filePath, code) => {
    expect(await problems(code, filePath)).toEqual([]);
  });

  // The rule compares the import's text and does not resolve it, so alias and relative spellings
  // each need a case.
  it.each([
    ['the design system by its alias', `import { showDialog } from '@/ui';\nexport const ask = showDialog;\n`],
    ['a module of the design system', `import { showAppToast } from '@/ui/toasts';\nexport const say = showAppToast;\n`],
    ['the design system by a relative path', `import { showDialog } from '../../ui/dialogs';\nexport const ask = showDialog;\n`],
    ['a feature', `import { describeSyncQueueItem } from '@/features/offline-queue';\nexport const name = describeSyncQueueItem;\n`],
    ['a feature by a relative path', `import { x } from '../../features/home/services';\nexport const y = x;\n`],
  ])('rejects a service that imports %s (the services depend on nothing above them)', async (_name, code) => {
    expect((await problems(code, 'src/lib/dialing/callAndPromptLog.ts')).some((problem) => problem.startsWith('no-restricted-imports:'))).toBe(true);
  });

  it('accepts a service that tells the user through a notice, and a feature that imports the design system', async () => {
    expect(await problems(`import { tellToast } from '@/lib/notices';\nexport const say = tellToast;\n`, 'src/lib/dialing/callAndPromptLog.ts')).toEqual([]);
    // The import refused for a service above is allowed here, so the ban depends on the importing
    // file's path.
    expect(await problems(dialogService, 'src/features/customers/useCustomerSave.ts')).toEqual([]);
  });

  // In a flat config, a later block that sets the same rule replaces its options instead of
  // merging them, so adding one ban for a set of files can silently drop another.
  it('still rejects Text in a feature alongside the Alert rule', async () => {
    const both = `import { Alert, Text } from 'react-native';\nexport const parts = [Alert, Text];\n`;
    const found = (await problems(both, 'src/features/customers/Parts.tsx')).filter((problem) => problem.startsWith('no-restricted-imports:'));
    // One report for each banned name, Alert and Text; a single report would mean that one of the
    // two bans was lost.
    expect(found).toHaveLength(2);
  });
});
