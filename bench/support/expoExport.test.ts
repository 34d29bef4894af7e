/*
 * Checks that the environment for a release export loses build settings the caller had set, while
 * PATH passes through.
 */
import { BUILD_SETTING_VARIABLES } from '../../app.config';

import { releaseEnv } from './expoExport';

describe('releaseEnv', () => {
  it('drops every build setting, so the export is the release as built', () => {
    // Every setting starts out present, so one that survives is named in the failed comparison
    // with the empty list.
    const base = Object.fromEntries(BUILD_SETTING_VARIABLES.map((name) => [name, 'set']));
    const env = releaseEnv('/tmp/scratch', { ...base, NODE_ENV: 'production', PATH: '/usr/bin' });
    expect(BUILD_SETTING_VARIABLES.filter((name) => name in env)).toEqual([]);
    expect(env).toMatchObject({ PATH: '/usr/bin', CI: '1', TMPDIR: '/tmp/scratch' });
  });
});
