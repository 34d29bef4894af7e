// The jest set-up of `npm run mutate` (see stryker.config.mjs): the app project only, over the tests
// that drive the sender, the offline layer and the screens' write hooks. The mutation tester runs
// jest in one process and cannot pick a project of jest.config.js, so the app project is taken from
// there and narrowed.
const base = require('./jest.config.js');

const app = base.projects.find((project) => project.displayName === 'app');

// Each planted fault runs every day of the simulation that reaches it, and almost every day reaches
// every line of the sender, so the run takes the first days only (`SIM_SEEDS` picks how many; the
// other shards then skip). `npm test` still runs all of them.
process.env.SIM_SEEDS ??= '30';

// The one-record driver renders every create screen: loading it nearly doubles the time of each
// planted fault in the sender, whether or not one of its tests runs, so a run takes it only when
// asked (`MUTATE_DRIVER=1`).
const driver = process.env.MUTATE_DRIVER === '1' ? ['<rootDir>/test/oneRecordPerAction.test.tsx'] : [];

// A quick run over the modules' own tests only (`MUTATE_DAYS=0`): each planted fault then costs
// seconds, not minutes, on a busy machine; its score is a floor of the full run's.
const days = process.env.MUTATE_DAYS === '0' ? [] : ['<rootDir>/test/simulation/*.test.ts'];

// A run over chosen tests only (`MUTATE_TESTS='src/lib/offline/queue/{queue,heldRepeat}.test.ts,<glob>'`:
// globs from the project's root, split at the commas outside braces) in place of the list below: where even the quick set's first pass is slow
// on a busy machine. Its score is then a floor of the quick score.
const chosen = (process.env.MUTATE_TESTS ?? '')
  .split(/,(?![^{]*\})/)
  .map((glob) => glob.trim())
  .filter(Boolean)
  .map((glob) => (glob.startsWith('<rootDir>') ? glob : `<rootDir>/${glob.replace(/^\.?\//, '')}`));

// A run over the days alone (`MUTATE_DAYS_ONLY=1`): the service-level days (their first
// `SIM_SEEDS`, the corpus and the stops) and every screen-level day at its default stories, none of
// the modules' own tests. Its score says how many planted faults the days catch by themselves.
// With `MUTATE_TESTS` naming day files it takes those days only (a run again over the mutants of
// one screen's hook, after its day changed).
// A failing day stops at its first failure (no shrinking of the story): a killed fault costs the
// time of its finding only.
const daysOnly = process.env.MUTATE_DAYS_ONLY === '1';
const daysAlone = ['<rootDir>/test/simulation/simulation.*.test.ts', '<rootDir>/test/simulation/screens.*.test.tsx'];

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  displayName: undefined,
  testTimeout: base.testTimeout,
  // The mutation tester replaces the environment by its own wrapper of this one, which it must be
  // told by name: the preset's is not seen when the tester reads this file.
  testEnvironment: require('jest-expo/android/jest-preset').testEnvironment,
  setupFilesAfterEnv: [...(app.setupFilesAfterEnv ?? []), ...(daysOnly ? ['<rootDir>/test/mutation/daysAlone.ts'] : [])],
  testMatch: chosen.length > 0 ? chosen : daysOnly ? daysAlone : [
    '<rootDir>/src/lib/api/sender/*.test.ts',
    '<rootDir>/src/lib/api/fetchWithAuth.test.ts',
    '<rootDir>/src/lib/offline/{queue,replay,quarantine,lists}/**/*.test.ts',
    // The tests of the screens whose write hooks are in the run.
    '<rootDir>/src/features/customers/detail/*.test.{ts,tsx}',
    '<rootDir>/src/features/finance/chargeDocuments/*.test.{ts,tsx}',
    '<rootDir>/src/features/sales/{chargeConversion,conversionWait}*.test.{ts,tsx}',
    '<rootDir>/src/features/sales/quoteDetail/*.test.{ts,tsx}',
    '<rootDir>/src/features/sales-documents/*.test.{ts,tsx}',
    '<rootDir>/test/conversionsOfOneSource.test.tsx',
    '<rootDir>/src/features/stock/InventoryScan*.test.tsx',
    '<rootDir>/src/features/work-order-execution/*.test.{ts,tsx}',
    '<rootDir>/src/features/service-desk/tasks/*.test.{ts,tsx}',
    '<rootDir>/src/features/projects/detail/*.test.{ts,tsx}',
    ...days,
    ...driver,
  ],
};
