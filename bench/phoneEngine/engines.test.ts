/*
 * Plants a wrong tarball in a throwaway cache and checks that hermesPrograms refuses it before
 * unpacking.
 */
import { existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { engineCache, hermesPrograms } from './engines';

/**
 * Elsewhere hermesPrograms throws a platform error before it reaches the digest check.
 */
const onLinux = process.platform === 'linux' && process.arch === 'x64';

describe('the Hermes VM of the phone-engine benchmark', () => {
  let cache: string;
  const before = process.env.PHONE_ENGINE_CACHE;

  beforeEach(() => {
    cache = mkdtempSync(join(tmpdir(), 'phone-engine-'));
    process.env.PHONE_ENGINE_CACHE = cache;
  });

  afterEach(() => {
    rmSync(cache, { recursive: true, force: true });
    // Assigning undefined to a process.env entry would store the text 'undefined', so a variable
    // that was unset is deleted.
    if (before === undefined) delete process.env.PHONE_ENGINE_CACHE;
    else process.env.PHONE_ENGINE_CACHE = before;
  });

  (onLinux ? it : it.skip)('never unpacks or runs a package that does not match its pinned digest, and deletes it (downloaded code run unchecked)', () => {
    mkdirSync(engineCache(), { recursive: true });
    // With this file already in place hermesPrograms skips npm pack, so the test needs no network.
    const tarball = join(engineCache(), 'hermes-engine-cli-0.12.0.tgz');
    writeFileSync(tarball, 'not the published package');
    expect(() => hermesPrograms()).toThrow(/does not match its pinned digest/);
    expect(existsSync(tarball)).toBe(false);
    expect(existsSync(join(engineCache(), 'linux64-bin'))).toBe(false);
  });
});
