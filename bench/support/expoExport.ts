// A production export of a project, made as a release is: `expo export` with CI=1 and none of
// the build settings in the environment.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { BUILD_SETTING_VARIABLES } from '../../app.config';

/** The environment of a release export: CI=1, no build settings, the given scratch folder. */
export function releaseEnv(scratch: string, base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...base, CI: '1', TMPDIR: scratch };
  for (const name of BUILD_SETTING_VARIABLES) delete env[name];
  return env;
}

/**
 * Exports `projectDir` for `platform` into `outDir`. The bundler keeps build settings in its
 * transform cache, which lives under TMPDIR and does not notice a changed setting, so each export
 * gets a scratch folder of its own, removed afterwards.
 */
export function expoExport(projectDir: string, platform: 'web' | 'android', outDir: string): void {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-metro-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      cwd: projectDir,
      env: releaseEnv(scratch),
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) {
      const log = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n');
      throw new Error(`expo export --platform ${platform} of ${projectDir} failed (${result.status ?? result.signal}):\n${log}`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

export interface BundleFile {
  /** Path inside the export, with forward slashes ("_expo/static/js/web/entry-….js"). */
  path: string;
  bytes: number;
}

/** Every file under the export's `_expo/static/js` whose name ends with `ext`. */
export function bundleFiles(exportDir: string, ext: string): BundleFile[] {
  const files: BundleFile[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith(ext)) files.push({ path: relative(exportDir, file).split(sep).join('/'), bytes: statSync(file).size });
    }
  };
  walk(join(exportDir, '_expo', 'static', 'js'));
  return files.sort((a, b) => a.path.localeCompare(b.path));
}

export const totalBytes = (files: readonly { bytes: number }[]) => files.reduce((sum, file) => sum + file.bytes, 0);
