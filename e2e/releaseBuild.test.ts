/*
 * Checks `sourceDigest` and `hasReleaseBuild` on a throwaway git repository, without running a
 * build. Each test gets a new repository, whose path is kept in `root`; the helpers read it when
 * called, so they work only once `beforeEach` has run. The digest tests compare digests taken
 * before and after a change to the files, and the folder tests put a page and a note into dist-web
 * and vary them.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILD_INFO, hasReleaseBuild, sourceDigest } from './releaseBuild';

let root: string;

const write = (file: string, text: string) => {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
};

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'release-build-test-'));
  // No commit is needed: the digest lists files from the index, and `git add` below is enough to
  // put them there.
  execFileSync('git', ['init', '-q'], { cwd: root });
  write('.gitignore', 'dist-web/\n');
  write('src/app.ts', 'export const a = 1;\n');
  execFileSync('git', ['add', '.'], { cwd: root });
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the digest of the sources a release build is made from', () => {
  it('changes with an edited, a new or a deleted file, whether committed or not', () => {
    const first = sourceDigest(root);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // Unchanged files must give the same digest twice, or the differences below would prove
    // nothing.
    expect(sourceDigest(root)).toBe(first);

    write('src/app.ts', 'export const a = 2;\n');
    const edited = sourceDigest(root);
    expect(edited).not.toBe(first);

    // Never added to git, so it is found as an untracked file that is not ignored.
    write('src/new.ts', 'export const b = 1;\n');
    const added = sourceDigest(root);
    expect(added).not.toBe(edited);

    rmSync(path.join(root, 'src/new.ts'));
    // With the new file gone the earlier digest returns, which shows that only names and contents
    // count, not times.
    expect(sourceDigest(root)).toBe(edited);
    // Still in the index after its removal, so it stays listed and is hashed as absent.
    rmSync(path.join(root, 'src/app.ts'));
    expect(sourceDigest(root)).not.toBe(edited);
  });

  it('counts the .env file the bundler reads, and not the build, the ignored files or the scenario files', () => {
    const first = sourceDigest(root);
    // Neither file counts, for different reasons: .gitignore excludes dist-web/, and
    // `sourceDigest` itself drops paths under e2e/.
    write('dist-web/index.html', '<html></html>');
    write('e2e/walk.e2e.ts', 'test');
    expect(sourceDigest(root)).toBe(first);
    write('.gitignore', 'dist-web/\n.env\n');
    // .gitignore is a source too, so editing it changes the digest; a new starting point is needed
    // to see the effect of .env alone.
    const ignoring = sourceDigest(root);
    write('.env', 'API_BASE_URL=http://10.0.0.1\n');
    expect(sourceDigest(root)).not.toBe(ignoring);
  });

  it('is null outside a git checkout', () => {
    // Made beside `root` and not inside it, since git looks for a repository in the parent folders
    // too.
    const plain = mkdtempSync(path.join(os.tmpdir(), 'release-build-plain-'));
    try {
      expect(sourceDigest(plain)).toBeNull();
    } finally {
      rmSync(plain, { recursive: true, force: true });
    }
  });
});

describe('a release build kept in a folder', () => {
  const keep = (info: unknown) => {
    write('dist-web/index.html', '<html></html>');
    write(`dist-web/${BUILD_INFO}`, JSON.stringify(info));
  };
  const folder = () => path.join(root, 'dist-web');

  it('is used only when made from the same sources', () => {
    keep({ release: true, sources: 'abc' });
    expect(hasReleaseBuild(folder(), 'abc')).toBe(true);
    expect(hasReleaseBuild(folder(), 'abd')).toBe(false);
    // Null means the sources could not be told, which differs from leaving the argument out: it
    // matches no build.
    expect(hasReleaseBuild(folder(), null)).toBe(false);
  });

  it('is not one when it has no note, no page, or a note of unknown sources', () => {
    expect(hasReleaseBuild(folder(), 'abc')).toBe(false);
    write('dist-web/index.html', '<html></html>');
    expect(hasReleaseBuild(folder())).toBe(false);
    // Two nulls are equal, yet two unknown sources must not pass for the same ones.
    keep({ release: true, sources: null });
    expect(hasReleaseBuild(folder(), null)).toBe(false);
    rmSync(path.join(folder(), 'index.html'));
    expect(hasReleaseBuild(folder())).toBe(false);
  });

  it('in a folder named by hand is taken as it is, whatever it was made from', () => {
    keep({ release: true, sources: 'abc' });
    // Without the second argument the note only has to exist; its contents are not compared.
    expect(hasReleaseBuild(folder())).toBe(true);
  });
});
