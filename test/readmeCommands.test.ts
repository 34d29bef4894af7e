/**
 * Every command the README and the pages of docs/ tell a developer to run is there on a fresh
 * clone: each `npm run X` (and `npm test`, `npm start` ...) names a script of package.json, each
 * `npx tsx FILE`, `bash FILE` and `node FILE` names a file of the repository, a benchmark named to
 * `npm run bench` is a file of bench/, a path given to jest matches test files and a file given to
 * `npm run mutate -- --mutate` is there. Commands are
 * read from the fenced code blocks and from the code spans of table rows, where the pages list
 * what to run.
 *
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * What a command needs: a script of package.json, a file, a benchmark of bench/ by a part of its
 * name, or test files that a jest path pattern matches.
 */
type Needed = { readonly kind: 'script' | 'file' | 'bench' | 'tests'; readonly name: string; readonly command: string };

/** npm's own commands, which run no script of package.json. */
const NPM_COMMANDS = new Set([
  'ci', 'install', 'i', 'uninstall', 'update', 'exec', 'pack', 'ls', 'view', 'outdated', 'audit',
  'version', 'publish', 'config', 'cache', 'explain', 'why', 'rebuild', 'prune', 'init', 'help',
]);
/** npm's short forms of `npm run X`. */
const NPM_SCRIPT_ALIASES = new Set(['test', 't', 'start', 'stop', 'restart']);
/** Options of node and bash that take the next word as their value. */
const OPTIONS_WITH_VALUE = new Set(['--import', '--require', '-r', '--loader', '--env-file']);
/** Options of jest that take the next word as their value (a path pattern is any other word). */
const JEST_OPTIONS_WITH_VALUE = new Set(['-t', '--testNamePattern', '--outputFile', '--config', '-c', '--maxWorkers', '-w', '--reporters']);
/** Options after which node or bash runs no file (the program is given inline). */
const INLINE_PROGRAM = new Set(['-e', '--eval', '-p', '--print', '-c']);

/**
 * The commands of a shell line, each as its words with the quotes taken off: a `&&`, `||`, `;`
 * or `|` outside quotes ends a command, and a word that starts with `#` ends the line.
 */
function commandsOf(line: string): string[][] {
  const commands: string[][] = [[]];
  let word: string | null = null;
  let quote: '"' | "'" | null = null;
  const endWord = () => {
    if (word !== null) commands[commands.length - 1].push(word);
    word = null;
  };
  for (let at = 0; at < line.length; at += 1) {
    const char = line[at];
    if (quote !== null) {
      if (char === quote) quote = null;
      else word += char;
    } else if (char === '"' || char === "'") {
      quote = char;
      word ??= '';
    } else if (/\s/.test(char)) {
      endWord();
    } else if (char === '#' && word === null) {
      break;
    } else if (char === ';' || char === '|' || (char === '&' && line[at + 1] === '&')) {
      endWord();
      if (line[at + 1] === char) at += 1;
      commands.push([]);
    } else {
      word = (word ?? '') + char;
    }
  }
  endWord();
  return commands.filter((command) => command.length > 0);
}

/** The file a program (node, bash, tsx) is told to run, after its options; null when none is named. */
function programFile(args: string[]): string | null {
  for (let at = 0; at < args.length; at += 1) {
    const arg = args[at];
    if (INLINE_PROGRAM.has(arg)) return null;
    if (OPTIONS_WITH_VALUE.has(arg)) {
      at += 1;
      continue;
    }
    if (arg.startsWith('-')) continue;
    return arg;
  }
  return null;
}

/** The path patterns among jest's arguments. */
function jestPatterns(args: readonly string[], command: string): Needed[] {
  const needed: Needed[] = [];
  for (let at = 0; at < args.length; at += 1) {
    if (JEST_OPTIONS_WITH_VALUE.has(args[at])) at += 1;
    else if (!args[at].startsWith('-')) needed.push({ kind: 'tests', name: args[at], command });
  }
  return needed;
}

/** The files of StrykerJS's `--mutate` lists (`file` or `file:lines`, split at the commas). */
function mutatedFiles(args: readonly string[], command: string): Needed[] {
  const needed: Needed[] = [];
  for (let at = 0; at < args.length - 1; at += 1) {
    if (args[at] !== '--mutate') continue;
    for (const spec of args[at + 1].split(',')) needed.push({ kind: 'file', name: spec.replace(/:[\d-]+$/, ''), command });
  }
  return needed;
}

/** What one command line needs, each command of a `&&`, `||`, `;` or `|` chain apart. */
export function neededBy(line: string): Needed[] {
  const needed: Needed[] = [];
  for (const all of commandsOf(line)) {
    // Leading settings of the environment (NAME=value) come before the command.
    let start = 0;
    while (start < all.length && /^[A-Za-z_][A-Za-z0-9_]*=/.test(all[start])) start += 1;
    const [program, ...args] = all.slice(start);
    const command = all.slice(start).join(' ');
    if (program === undefined) continue;
    if (program === 'npm') {
      const [sub, name] = args;
      if (sub === undefined || sub.startsWith('-')) continue;
      if (sub === 'run' || sub === 'run-script') {
        if (name !== undefined && !name.startsWith('-')) needed.push({ kind: 'script', name, command });
        // `npm run bench -- NAME`: bench/run.mjs runs the benchmarks whose file names hold NAME, and
        // none at all for a name that matches no file.
        if (name === 'bench' && args[2] === '--') {
          for (const part of args.slice(3)) if (!part.startsWith('-')) needed.push({ kind: 'bench', name: part, command });
        }
        // The arguments after `--` go to jest, and those of `mutate` to StrykerJS.
        if (name === 'test:busy' && args[2] === '--') needed.push(...jestPatterns(args.slice(3), command));
        if (name === 'mutate') needed.push(...mutatedFiles(args.slice(2), command));
      } else if (NPM_SCRIPT_ALIASES.has(sub)) {
        needed.push({ kind: 'script', name: sub === 't' ? 'test' : sub, command });
        if ((sub === 'test' || sub === 't') && name === '--') needed.push(...jestPatterns(args.slice(2), command));
      } else if (!NPM_COMMANDS.has(sub)) {
        // `npm web` runs nothing: npm has no such command, and a script needs `npm run`.
        needed.push({ kind: 'script', name: `run ${sub}`, command });
      }
    } else if (program === 'npx' && args[0] === 'jest') {
      needed.push(...jestPatterns(args.slice(1), command));
    } else if (program === 'npx' && args[0] === 'tsx') {
      const file = programFile(args.slice(1));
      if (file !== null) needed.push({ kind: 'file', name: file, command });
    } else if (program === 'node' || program === 'bash') {
      const file = programFile(args);
      if (file !== null) needed.push({ kind: 'file', name: file, command });
    }
  }
  return needed;
}

/** The command lines of a page: each line of its fenced code blocks, and each code span of its table rows. */
export function commandLines(markdown: string): string[] {
  const lines: string[] = [];
  let fence: 'shell' | 'other' | null = null;
  for (const line of markdown.split('\n')) {
    const opening = /^\s*```\s*(\S*)/.exec(line);
    if (opening !== null) {
      // A block of code in another language (ts, json ...) holds no commands.
      fence = fence !== null ? null : ['', 'sh', 'bash', 'shell', 'console'].includes(opening[1]) ? 'shell' : 'other';
      continue;
    }
    if (fence === 'shell') {
      // A line ending in a backslash goes on on the next one.
      const last = lines.length - 1;
      if (last >= 0 && lines[last].endsWith('\\')) lines[last] = `${lines[last].slice(0, -1).trimEnd()} ${line.trim()}`;
      else lines.push(line);
    } else if (fence === 'other') {
      continue;
    } else if (/^\s*\|/.test(line)) {
      for (const span of line.matchAll(/`([^`]+)`/g)) lines.push(span[1]);
    }
  }
  return lines;
}

type Problem = { readonly page: string; readonly command: string; readonly missing: string };

/** What the repository holds, as the commands of a page need it. */
type Repository = {
  readonly scripts: Readonly<Record<string, string>>;
  readonly exists: (file: string) => boolean;
  /** The benchmark files that bench/run.mjs runs. */
  readonly benches: readonly string[];
  /** The paths of the repository's files, from its root. */
  readonly files: readonly string[];
};

/** What a page names that the repository lacks. */
function problemsOf(page: string, markdown: string, repository: Repository): Problem[] {
  const { scripts, exists, benches, files } = repository;
  const problems: Problem[] = [];
  for (const line of commandLines(markdown)) {
    for (const { kind, name, command } of neededBy(line)) {
      if (kind === 'script' && !Object.prototype.hasOwnProperty.call(scripts, name)) problems.push({ page, command, missing: `script "${name}"` });
      if (kind === 'file' && !exists(name)) problems.push({ page, command, missing: `file ${name}` });
      if (kind === 'bench' && !benches.some((file) => file.includes(name))) problems.push({ page, command, missing: `benchmark "${name}"` });
      // jest reads a path pattern as a regular expression over the paths; these are plain paths.
      if (kind === 'tests' && !files.some((file) => file.includes(name))) problems.push({ page, command, missing: `tests matching ${name}` });
    }
  }
  return problems;
}

const fileInRepo = (file: string) => existsSync(path.join(ROOT, file));
const BENCHES = readdirSync(path.join(ROOT, 'bench')).filter((name) => /\.bench\.(mjs|ts)$/.test(name));
/** Folders of installed, built or generated files, which no page's command names. */
const NOT_SOURCES = new Set(['node_modules', '.git', '.artifacts', 'e2e-artifacts', '.stryker-tmp', '.expo', 'android', 'ios', 'dist-android', 'dist-web']);

/** The repository's files, as paths from its root. */
function repositoryFiles(folder = ''): string[] {
  return readdirSync(path.join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const at = folder === '' ? entry.name : `${folder}/${entry.name}`;
    if (entry.isDirectory()) return NOT_SOURCES.has(entry.name) ? [] : repositoryFiles(at);
    return [at];
  });
}

describe('the commands of a page', () => {
  it.each<[string, string, [Needed['kind'], string][]]>([
    ['a script', 'npm run web', [['script', 'web']]],
    ['a script with arguments for it', 'npm run test:busy -- src/features/sales -t NAME', [['script', 'test:busy'], ['tests', 'src/features/sales']]],
    ['settings of the environment before it', 'BUSY_LOOPS=8 BUSY_WORKERS=12 npm run test:busy', [['script', 'test:busy']]],
    ['a chain of commands', 'npm ci && npm test', [['script', 'test']]],
    ['npm start', 'npm start                 # the development server', [['script', 'start']]],
    ['npm with no such command', 'npm web', [['script', 'run web']]],
    ['npm\'s own commands', 'npm ci --no-audit; npm install', []],
    ['a quoted setting with separators inside', "MUTATE_TESTS='a/{b,c}.test.ts' npm run mutate -- --mutate x.ts", [['script', 'mutate'], ['file', 'x.ts']]],
    ['a benchmark by a part of its name', 'npm run bench -- phone-engine', [['script', 'bench'], ['bench', 'phone-engine']]],
    ['a setting quoted with a pipe inside', 'BENCH_ONLY="tab: today|tab: inventory" npm run bench -- interactions', [['script', 'bench'], ['bench', 'interactions']]],
    ['jest with path patterns and options', 'npx jest src/lib/offline test/simulation/screens --maxWorkers=2 -t "held key"', [['tests', 'src/lib/offline'], ['tests', 'test/simulation/screens']]],
    ['npm test with arguments for jest', 'SIM_NEW=1 npm test -- src/features/sales', [['script', 'test'], ['tests', 'src/features/sales']]],
    ['the files StrykerJS mutates', "npm run mutate -- --concurrency 2 --mutate 'src/a.ts:1-96,src/b.ts'", [['script', 'mutate'], ['file', 'src/a.ts'], ['file', 'src/b.ts']]],
    ['a TypeScript file run by tsx', 'npx tsx e2e/releaseBuild.ts dist-web', [['file', 'e2e/releaseBuild.ts']]],
    ['another npx tool', 'npx expo prebuild --platform android', []],
    ['node with an option before the file', 'node --cpu-prof node_modules/.bin/jest FILE --runInBand', [['file', 'node_modules/.bin/jest']]],
    ['node with an inline program', "node -e 'console.log(1)'", []],
    ['node with an option that takes a value', 'node --import tsx --test e2e/a.e2e.ts', [['file', 'e2e/a.e2e.ts']]],
    ['a shell script', 'bash scripts/check.sh', [['file', 'scripts/check.sh']]],
    ['a comment naming a command', '# then npm run nothing-here', []],
  ])('%s: %s', (_name, line, expected) => {
    expect(neededBy(line).map(({ kind, name }) => [kind, name])).toEqual(expected);
  });

  it('reads fenced blocks, joined lines and table code spans, and leaves prose alone', () => {
    const page = [
      'Run `npm run prose-only` in prose: not a command line.',
      '```sh',
      'npm run one',
      'MUTATE_DAYS=0 \\',
      '  npm run two',
      '```',
      '```ts',
      "run('npm run in-code')",
      '```',
      '| check | command |',
      '| --- | --- |',
      '| unit tests | `npm test` then `bash scripts/x.sh` |',
    ].join('\n');
    expect(commandLines(page)).toEqual(['npm run one', 'MUTATE_DAYS=0 npm run two', 'npm test', 'bash scripts/x.sh']);
  });

  it('fails a page that names a script package.json lacks, a file that is not there or a benchmark of no file', () => {
    const page = [
      '```sh',
      'npm ci && npm run web',
      'npm run lint',
      'npm run bench -- startup',
      'npm run bench -- start-up',
      'npx jest src/lib/api/fetchWithAuth --maxWorkers=2',
      'npx jest src/lib/api/sender -t "key reused"',
      "npm run mutate -- --mutate 'src/lib/api/fetchWithAuth.ts:1-96,src/lib/api/gone.ts'",
      '```',
      '| bench | `node bench/gone.mjs` |',
    ].join('\n');
    const problems = problemsOf('fixture.md', page, {
      scripts: { web: 'bash scripts/web.sh', bench: 'node bench/run.mjs', mutate: 'stryker run' },
      exists: fileInRepo,
      benches: ['startup.bench.ts'],
      files: ['src/lib/api/fetchWithAuth.ts', 'src/lib/api/fetchWithAuth.test.ts'],
    });
    expect(problems).toEqual([
      { page: 'fixture.md', command: 'npm run lint', missing: 'script "lint"' },
      { page: 'fixture.md', command: 'npm run bench -- start-up', missing: 'benchmark "start-up"' },
      { page: 'fixture.md', command: 'npx jest src/lib/api/sender -t key reused', missing: 'tests matching src/lib/api/sender' },
      { page: 'fixture.md', command: 'npm run mutate -- --mutate src/lib/api/fetchWithAuth.ts:1-96,src/lib/api/gone.ts', missing: 'file src/lib/api/gone.ts' },
      { page: 'fixture.md', command: 'node bench/gone.mjs', missing: 'file bench/gone.mjs' },
    ]);
  });
});

describe('the README and docs/', () => {
  const scripts = (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
  const docs = existsSync(path.join(ROOT, 'docs'))
    ? readdirSync(path.join(ROOT, 'docs'))
        .filter((name) => name.endsWith('.md'))
        .map((name) => `docs/${name}`)
    : [];
  const pages = ['README.md', ...docs];
  const text = (page: string) => readFileSync(path.join(ROOT, page), 'utf8');

  it('start with the two commands of a fresh clone', () => {
    const first = commandLines(text('README.md')).flatMap(neededBy);
    expect(first.slice(0, 2).map(({ name }) => name)).toEqual(['web', 'test']);
  });

  it('name only scripts, files, benchmarks and tests that the repository holds', () => {
    const repository: Repository = { scripts, exists: fileInRepo, benches: BENCHES, files: repositoryFiles() };
    expect(pages.flatMap((page) => problemsOf(page, text(page), repository))).toEqual([]);
  });

  it('every page of docs/ is linked from the README', () => {
    const readme = text('README.md');
    expect(docs.filter((page) => !readme.includes(`](${page})`))).toEqual([]);
  });
});
