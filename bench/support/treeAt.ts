// The project's files as a commit holds them, written into a temporary folder beside this
// project's node_modules (a symlink, as the blank app has), so an older build can be exported and
// set beside the working tree's in one run. Nothing of the repository itself is changed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface TreeAt {
  dir: string;
  remove: () => void;
}

export function treeAt(projectRoot: string, commit: string): TreeAt {
  const root = resolve(projectRoot);
  const dir = mkdtempSync(join(tmpdir(), 'bench-tree-'));
  try {
    const archive = join(dir, '.tree.tar');
    // The commit goes to git as one argument after the options, never through a shell.
    const made = spawnSync('git', ['-C', root, 'archive', '--format=tar', '-o', archive, '--', commit], { encoding: 'utf8' });
    if (made.status !== 0) throw new Error(`git archive of ${commit} failed: ${made.stderr.trim()}`);
    const unpacked = spawnSync('tar', ['-xf', archive, '-C', dir], { encoding: 'utf8' });
    if (unpacked.status !== 0) throw new Error(`unpacking ${commit} failed: ${unpacked.stderr.trim()}`);
    rmSync(archive);
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  // rmSync removes the symlink, never what it points to.
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
