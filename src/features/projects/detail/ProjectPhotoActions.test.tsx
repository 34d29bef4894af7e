/**
 * A photo of the project sent as Base64 JSON whose digest the phone cannot work out: each pick is
 * an upload of its own, so a picture left unknown is never sent again in place of another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as digest from '@/platform/contentDigest';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { bodyOf, settle, warmUpRouter } from '../../../../test/screenHarness';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { chooseMore, showProject } from '../testing/presses';
import { serveProject } from '../testing/projectBackend';

// Runs two gallery uploads through the real project screen while the digest call rejects, then
// judges the result from the fake server's request log. The first answer is garbled on its way
// back, so the screen cannot tell what became of that picture when the second one is chosen.
warmUpRouter();
const server = fakes.server;
const FILES = '/api/mobile/files';

const sent = () => server.requests().filter((r) => r.method === 'POST' && r.path === FILES);
const pick = async (contents: string) => {
  fakes.imagePicker.pickFromLibrary({ contents });
  await chooseMore('Upload');
  await act(async () => {
    fireEvent.press(screen.getByText('Choose from gallery'));
  });
  await act(async () => {
    // Runs just the timers already waiting, so a timer that sets another cannot keep the test
    // going.
    jest.runOnlyPendingTimers();
  });
  await settle(10);
};

beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
  jest.spyOn(digest, 'contentDigest').mockRejectedValue(new Error('No digest on this phone'));
});
afterEach(() => jest.restoreAllMocks());

describe('a photo whose digest cannot be worked out', () => {
  it('left unknown, is not sent again in place of the next picture: each goes under a key of its own', async () => {
    let stored = 0;
    const route = serveUnderKeyRule('POST', FILES, () => {
      stored += 1;
      return { status: 201, body: { ok: true, data: { id: `f${stored}` } } };
    });
    await showProject();
    // Must come after the route is set up and before the first pick, since it spoils one answer
    // only: the second pick gets a readable one.
    route.garbleNextAnswer();
    await pick('picture-a');
    await pick('picture-b');
    const pictures = sent().map((request) => (bodyOf(request) as { photo: string }).photo);
    expect(pictures).toHaveLength(2);
    expect(pictures[1]).not.toBe(pictures[0]);
    // A set drops repeats, so a key shared by both requests would give 1 here.
    expect(new Set(sent().map((request) => request.headers['idempotency-key'])).size).toBe(2);
    // The handler ran once for each picture; a second request answered as a repeat of the first
    // would leave this at 1.
    expect(stored).toBe(2);
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
  });
});
