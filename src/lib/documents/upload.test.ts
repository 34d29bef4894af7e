/*
 * Runs both branches of `appendLocalMultipartFile` with the file readers passed in through its
 * options, so neither a disk nor a network is needed. Outside "web" the object from `openFile`
 * goes into the form as it is; on "web" the address is fetched and its blob appended under the
 * descriptor's name. Each branch has a case that works and one where the read fails and the call
 * must reject.
 */
import { appendLocalMultipartFile } from './upload';

const FILE = { uri: 'file:///data/user/0/app/cache/receipt.jpg', name: 'receipt.jpg', type: 'image/jpeg' };

describe('appendLocalMultipartFile', () => {
  it("adds the file system's own file object on the phone", async () => {
    const onDisk = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const form = new FormData();
    // No platform is passed, so `Platform.OS` decides; the case holds as long as the test run does
    // not report "web".
    await appendLocalMultipartFile(form, 'file', FILE, { openFile: (uri) => (uri === FILE.uri ? onDisk : null) });
    const parts = form.getAll('file') as Blob[];
    expect(parts).toHaveLength(1);
    expect(await parts[0].text()).toBe('jpeg bytes');
  });

  it('fails when the file no longer exists', async () => {
    await expect(appendLocalMultipartFile(new FormData(), 'file', FILE, { openFile: () => null })).rejects.toThrow(
      'Local upload file is unavailable',
    );
  });

  it('reads the address into a blob in the browser and names the part after the descriptor', async () => {
    const form = new FormData();
    const fetchFile = async () => new Response(new Blob(['png']), { status: 200 });
    await appendLocalMultipartFile(form, 'file', FILE, { platform: 'web', fetchFile });
    const part = form.get('file') as File;
    expect(part.name).toBe('receipt.jpg');
    expect(await part.text()).toBe('png');
  });

  it('fails with the status of an unreadable address in the browser', async () => {
    const fetchFile = async () => new Response('', { status: 404 });
    await expect(appendLocalMultipartFile(new FormData(), 'file', FILE, { platform: 'web', fetchFile })).rejects.toThrow(
      'Could not read local upload file (404)',
    );
  });
});
