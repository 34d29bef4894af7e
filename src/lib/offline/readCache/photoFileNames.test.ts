/*
 * Checks that photoFileNamer gives a photo one stable file name per scope key. Each scope's first
 * call passes true so that a key exists for the later calls, which pass false.
 */
import * as hkdf from '../store/hkdf';
import { OTHER_SCOPE, SCOPE, resetOfflineStorage } from '../../../../test/offlineFixtures';
import { photoFileNamer } from './photoFileNames';

const NAME = `p${'ab'.repeat(32)}`;

beforeEach(() => resetOfflineStorage());
afterEach(() => jest.restoreAllMocks());

describe('the file names of cached photos', () => {
  it('are made once a name for the key in use, whichever write asks', async () => {
    const file = (await photoFileNamer(SCOPE, true))(NAME);
    // Spied on only after the first naming, so any digest counted is a repeated one.
    const digests = jest.spyOn(hkdf, 'hmacSha256');
    for (let write = 0; write < 3; write += 1) expect((await photoFileNamer(SCOPE, false))(NAME)).toBe(file);
    expect(digests).not.toHaveBeenCalled();
    expect(file).toMatch(/^f[0-9a-f]{64}$/);
  });

  it("are another user's own under that user's key", async () => {
    const mine = (await photoFileNamer(SCOPE, true))(NAME);
    const theirs = (await photoFileNamer(OTHER_SCOPE, true))(NAME);
    expect(theirs).toMatch(/^f[0-9a-f]{64}$/);
    expect(theirs).not.toBe(mine);
    // The other user's namer replaced the one kept, so this name is derived afresh and must still
    // match.
    expect((await photoFileNamer(SCOPE, false))(NAME)).toBe(mine);
  });
});
