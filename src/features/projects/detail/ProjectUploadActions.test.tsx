/**
 * Uploads of the project told apart by their file: a photo sent as Base64 JSON whose digest the
 * phone cannot work out, and a document sent as a form, each pick an upload of its own, so a file
 * left unknown is never sent again in place of another, nor is another sent under its key.
 */
import { screen } from '@testing-library/react-native';

import { setHeldActionStorage, type StoredHeldAction } from '@/lib/api';
import * as digest from '@/platform/contentDigest';

import { fakes } from '../../../../test/fakes';
import { serveUnderKeyRule } from '../../../../test/keyRule';
import { bodyOf, warmUpRouter } from '../../../../test/screenHarness';
import { clearProjectSectionsDirty } from '../helpers';
import { invalidateApiCache } from '../services';
import { chooseMore, showProject, chooseSource } from '../testing/presses';
import { serveProject } from '../testing/projectBackend';

warmUpRouter();
const server = fakes.server;
const FILES = '/api/mobile/files';

const sent = () => server.requests().filter((r) => r.method === 'POST' && r.path === FILES);
/**
 * A set, so its size is the number of different keys: two uploads under one key give 1, two
 * separate uploads give 2.
 */
const keys = () => new Set(sent().map((request) => request.headers['idempotency-key']));
/**
 * The counter rises only when this handler runs, so stored() counts files written, not requests
 * received. The restart test relies on the difference: two requests, one stored file.
 */
const serveFiles = () => {
  let stored = 0;
  const route = serveUnderKeyRule('POST', FILES, () => {
    stored += 1;
    return { status: 201, body: { ok: true, data: { id: `f${stored}` } } };
  });
  return { route, stored: () => stored };
};
const choose = async (source: string) => {
  await chooseMore('Upload');
  await chooseSource(source);
};
const pick = async (contents: string) => {
  // The picture has to be waiting in the fake picker before the source is chosen, because choosing
  // it is what opens the picker.
  fakes.imagePicker.pickFromLibrary({ contents });
  await choose('Choose from gallery');
};

beforeEach(() => {
  invalidateApiCache();
  clearProjectSectionsDirty();
  serveProject();
});
// The digest spy and the held-action storage are both module-wide, so each is undone here; a store
// left in place could hand one test's unfinished upload to the next.
afterEach(() => {
  jest.restoreAllMocks();
  setHeldActionStorage(null);
});

describe('a photo whose digest cannot be worked out', () => {
  beforeEach(() => {
    jest.spyOn(digest, 'contentDigest').mockRejectedValue(new Error('No digest on this phone'));
  });

  it('left unknown, is not sent again in place of the next picture: each goes under a key of its own', async () => {
    const served = serveFiles();
    await showProject();
    // Only the first upload's answer is garbled, so picture-a is written but left unknown when
    // picture-b is picked. That is why two files are stored in the end.
    served.route.garbleNextAnswer();
    await pick('picture-a');
    await pick('picture-b');
    const pictures = sent().map((request) => (bodyOf(request) as { photo: string }).photo);
    expect(pictures).toHaveLength(2);
    // Compares the Base64 contents themselves: two requests with different keys could still both
    // carry picture-a.
    expect(pictures[1]).not.toBe(pictures[0]);
    expect(keys().size).toBe(2);
    expect(served.stored()).toBe(2);
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
  });
});

describe('a document sent as a form', () => {
  it('left unknown, leaves the next document its own key: two files', async () => {
    const served = serveFiles();
    await showProject();
    served.route.garbleNextAnswer();
    // Both documents share a type and differ in name and contents, so treating the second as a
    // retry of the first would show in the names, the keys and the stored count.
    fakes.documentPicker.pick({ name: 'plan.pdf', mimeType: 'application/pdf', contents: '%PDF-1' });
    await choose('Choose file');
    fakes.documentPicker.pick({ name: 'invoice.pdf', mimeType: 'application/pdf', contents: '%PDF-2' });
    await choose('Choose file');
    expect(sent().map((request) => (request.form?.get('file') as { name: string }).name)).toEqual(['plan.pdf', 'invoice.pdf']);
    expect(keys().size).toBe(2);
    expect(served.stored()).toBe(2);
    expect(screen.getByText('File uploaded successfully')).toBeTruthy();
  });

  it('left unknown and picked again after the app started again goes under its key: one file', async () => {
    // Kept outside the storage object, so a second phoneStore() call installs a new object over
    // the same saved actions. This is how the test keeps the phone's store across a restart.
    let kept: readonly StoredHeldAction[] = [];
    const phoneStore = () => setHeldActionStorage({ read: async () => kept, write: async (_owner, actions) => void (kept = actions) });
    const pickPlan = async () => {
      fakes.documentPicker.pick({ name: 'plan.pdf', mimeType: 'application/pdf', contents: '%PDF-1' });
      await choose('Choose file');
    };
    const served = serveFiles();
    phoneStore();
    await showProject();
    served.route.garbleNextAnswer();
    await pickPlan();
    // The app starts again: what it holds in memory is gone, the phone's store stays.
    phoneStore();
    await showProject();
    // Same name, type and contents as before the restart, so the upload must be matched to the
    // stored action and reuse its key. A new key would store the plan twice.
    await pickPlan();
    expect(sent()).toHaveLength(2);
    expect(keys().size).toBe(1);
    expect(served.stored()).toBe(1);
  });
});
