// The release browser build: a production web export made with none of the build settings in its
// environment, as a release is built. `npm test` makes it into dist-web (its web bundle check) and
// `npm run e2e` runs its scenarios on it, reusing the one in dist-web when it was made from the
// sources as they stand now, and making its own otherwise.
//
//   tsx e2e/releaseBuild.ts <folder> <log file>   makes the build into <folder>, its log in <log file>
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, mkdtempSync, readFileSync, readlinkSync, rmSync, writeFileSync, type Stats } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILD_SETTING_VARIABLES } from '../app.config';

const ROOT = path.resolve(__dirname, '..');
/** The note a finished release build keeps beside its index.html. */
export const BUILD_INFO = 'e2e-build.json';

interface BuildInfo {
  release: true;
  /** What the build was made from (see `sourceDigest`); null when it could not be told. */
  sources: string | null;
}

function lstatOrNull(file: string): Stats | null {
  try {
    return lstatSync(file);
  } catch {
    return null;
  }
}

/**
 * A digest of every file of the checkout the build may be made from: the tracked files and the
 * new ones git does not ignore (with their contents as they are on disk, edited or not), and the
 * .env files the bundler reads. The scenario files are left out: they are not built. Null where
 * git cannot list the files.
 */
export function sourceDigest(root: string = ROOT): string | null {
  let listed: string;
  try {
    listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    return null;
  }
  const files = [...new Set(listed.split('\0').filter((file) => file !== '' && !file.startsWith('e2e/')))];
  for (const name of ['.env', '.env.local', '.env.production', '.env.production.local']) if (!files.includes(name)) files.push(name);
  const hash = createHash('sha256');
  for (const file of files.sort()) {
    const full = path.join(root, file);
    // A tracked file deleted in the checkout is listed still: its absence is what the digest
    // records. A link counts by where it points.
    const kind = lstatOrNull(full);
    const content = kind === null ? null : kind.isSymbolicLink() ? Buffer.from(`link:${readlinkSync(full)}`) : kind.isFile() ? readFileSync(full) : Buffer.from('other');
    hash.update(`${file}\0${content === null ? '-' : content.length}\0`);
    if (content !== null) hash.update(content);
  }
  return hash.digest('hex');
}

/** Whether `folder` holds a finished release build; with `sources`, one made from those sources. */
export function hasReleaseBuild(folder: string, sources?: string | null): boolean {
  const infoFile = path.join(folder, BUILD_INFO);
  if (!existsSync(infoFile) || !existsSync(path.join(folder, 'index.html'))) return false;
  if (sources === undefined) return true;
  try {
    const info = JSON.parse(readFileSync(infoFile, 'utf8')) as Partial<BuildInfo>;
    return info.release === true && sources !== null && info.sources === sources;
  } catch {
    return false;
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, logFile: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.once('error', reject);
    child.once('close', (code, signal) => {
      writeFileSync(logFile, Buffer.concat(chunks));
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/** Makes the release build into `folder`; throws with the end of its log when the export fails. */
export async function buildRelease(folder: string, logFile: string): Promise<void> {
  // The digest is taken before the export, so an edit made while it runs makes the build stale.
  const sources = sourceDigest();
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production', CI: '1' };
  for (const name of BUILD_SETTING_VARIABLES) delete env[name];
  // The bundler caches the build settings inside its transform cache, which does not notice a
  // changed setting; a cache of this build's own keeps a stale address (or another checkout's
  // concurrent build) out.
  const cache = mkdtempSync(path.join(os.tmpdir(), 'e2e-metro-'));
  rmSync(folder, { recursive: true, force: true });
  let status: number;
  try {
    status = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', folder], { ...env, TMPDIR: cache }, logFile);
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
  if (status !== 0) {
    console.error(readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n'));
    throw new Error(`expo export failed (${status}); the whole log is in ${path.relative(ROOT, logFile)}`);
  }
  const info: BuildInfo = { release: true, sources };
  writeFileSync(path.join(folder, BUILD_INFO), JSON.stringify(info));
}

if (require.main === module) {
  const [folder, logFile] = process.argv.slice(2);
  if (!folder || !logFile) {
    console.error('usage: tsx e2e/releaseBuild.ts <folder> <log file>');
    process.exit(2);
  }
  buildRelease(path.resolve(folder), path.resolve(logFile)).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
