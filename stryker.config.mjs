// `npm run mutate`: plants one fault at a time (a mutant) in the sender, the offline layer and the
// screens' write hooks, and runs the tests that reach it (jest.mutate.config.js); a mutant that no
// test fails on is a check we lack. `npm run mutate -- --mutate src/lib/api/sender/actionSender.ts`
// takes one file. The report is .artifacts/mutation/index.html (or one named after the file).
// A run over one file (`--mutate PATH`) keeps its report beside the others, named after that file.
const at = process.argv.findIndex((arg) => arg === '--mutate' || arg === '-m');
const only = at >= 0 ? process.argv[at + 1] : undefined;
// A run over several files or ranges at once (a comma-separated list) may be named with MUTATE_REPORT.
const report = process.env.MUTATE_REPORT ?? (only ? only.replace(/^src\//, '').replace(/\.tsx?$/, '').replace(/[^\w.-]+/g, '-').slice(0, 120) : 'index');

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.mutate.config.js',
    // Only the tests that import the mutated file, and of those only the ones that ran its line.
    enableFindRelatedTests: true,
  },
  coverageAnalysis: 'perTest',
  // Mutants no test can tell apart from the code, left out of the score: each with its reason in
  // test/mutation/equivalent.mjs.
  plugins: ['@stryker-mutator/*', './test/mutation/equivalent.mjs'],
  ignorers: ['equivalent'],
  // The machine is shared: at most four jest processes at once.
  concurrency: 4,
  mutate: [
    'src/lib/api/sender/*.ts',
    '!src/lib/api/sender/*.test.ts',
    'src/lib/api/fetchWithAuth.ts',
    'src/lib/offline/{queue,replay,quarantine,lists}/**/*.ts',
    '!src/lib/offline/**/*.test.ts',
    // The screens' own write hooks: what they send, under which key, for which record.
    'src/features/customers/detail/useCustomerDetail.ts',
    'src/features/finance/chargeDocuments/useChargePaymentSheet.ts',
    'src/features/sales/{useChargeConversion,conversionWait}.ts',
    'src/features/stock/{InventoryScanScreen.tsx,scanPresses.ts}',
    'src/features/work-order-execution/{jobSaves,useWorkOrderActions}.ts',
    'src/features/service-desk/tasks/{TaskWriteScreens.tsx,useTaskDetail.ts,useTasksList.ts}',
    'src/features/projects/detail/{useWorkActions,useMilestoneActions,useMaterialActions,useTemplateActions,workSheets,useFileAndTeamActions}.ts',
  ],
  // A planted fault can turn a loop endless; the simulated days are long already.
  timeoutFactor: 2,
  timeoutMS: 20000,
  // The first run of every test (to learn which test reaches which mutant) runs the days as well:
  // on a busy machine it takes longer than the tester's five minutes.
  dryRunTimeoutMinutes: 30,
  reporters: ['html', 'json', 'clear-text', 'progress'],
  htmlReporter: { fileName: `.artifacts/mutation/${report}.html` },
  jsonReporter: { fileName: `.artifacts/mutation/${report}.json` },
  // A run after a change tests again only the mutants whose code or covering tests changed.
  incremental: true,
  incrementalFile: `.artifacts/mutation/${report}.incremental.json`,
  // Reports, builds, browser screenshots and the sandboxes of another run stay out of the sandbox copies.
  ignorePatterns: ['.artifacts', 'dist', 'dist-android', 'dist-web', 'e2e-artifacts', 'coverage', '.stryker-tmp*'],
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  thresholds: { high: 90, low: 80, break: null },
};
