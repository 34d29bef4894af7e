/*
 * Drives the Android update from the manifest request through the offer, the download and the
 * package check to the opening of the installer, with fakes in place of the network, file system,
 * alerts and intents. A test first arranges the installed build and the server's answers, then
 * starts a check and reads what the fakes recorded. The mocked settings object is shared and
 * changed in place, so its two update settings are put back before each test.
 */
import { waitFor } from '@testing-library/react-native';
import { createHash, randomBytes } from 'node:crypto';

import { changeLocale, t } from '@/i18n';
import { BUILD_SETTINGS } from '@/lib/config/buildSettings';
// The update's alerts are shown under the root layout, which presents the services' notices.
import '@/ui/noticePresenter';

import { CACHE_DIRECTORY, CONTENT_URI_ROOT, fakes } from '../../../test/fakes';

import { checkAndroidUpdateManually, getAndroidUpdate, supportsAndroidUpdates } from './androidUpdate';

// Jest lifts this call above the imports, so the update code already gets the mocked object when
// it loads. The real settings are spread in to leave the other values as they are.
jest.mock('@/lib/config/buildSettings', () => {
  const actual = jest.requireActual('@/lib/config/buildSettings');
  return { BUILD_SETTINGS: { ...actual.BUILD_SETTINGS, sideloadUpdates: true, downloadHost: 'download.example.com' } };
});

/**
 * The code reads both settings at call time, so an assignment here takes effect on the next call.
 * The switch is typed unknown to let tests store values other than a boolean.
 */
const settings = BUILD_SETTINGS as { sideloadUpdates: unknown; downloadHost: string };
const MANIFEST_URL = 'https://download.example.com/downloads/latest.json';
const PACKAGE_URL = 'https://download.example.com/downloads/plimo-crm-2.4.1-57.apk';
const PACKAGE_FILE = `${CACHE_DIRECTORY}updates/plimo-crm-2.4.1-57.apk`;

// A package of a little over two read chunks, with its real checksum, and one byte changed.
const packageBytes = randomBytes(2 * 1024 * 1024 + 12345);
/**
 * Buffer.from copies the bytes, so the change below leaves packageBytes and its checksum intact.
 */
const tamperedBytes = Buffer.from(packageBytes);
// XOR with 0xff changes the byte whatever its random value was. Offset 1,500,000 lies in the
// second 1 MiB chunk, so hashing the first chunk alone would miss it, and the unchanged size
// leaves only the checksum to notice.
tamperedBytes[1_500_000] ^= 0xff;
const packageSha = createHash('sha256').update(packageBytes).digest('hex');

/**
 * The file name has to repeat the version and version code, so a test that overrides one of those
 * with a valid value must override the file name too, or the manifest is refused.
 */
const manifest = (overrides: Record<string, unknown> = {}) => ({
  version: '2.4.1',
  versionCode: 57,
  fileName: 'plimo-crm-2.4.1-57.apk',
  sha256: packageSha,
  sizeBytes: packageBytes.length,
  ...overrides,
});

const serveManifest = (body: unknown, status = 200) =>
  fakes.server.route('GET', '/downloads/latest.json', () => fakes.server.json(status, body));

// The dialog on screen, with its buttons by their texts.
const onScreen = () => {
  // With no dialog open the empty value passes straight through, which the toBeNull checks below
  // rely on.
  const dialog = fakes.alert.current();
  return dialog && { title: dialog.title, message: dialog.message, buttons: dialog.buttons.map((button) => button.text) };
};

const OFFER = {
  title: 'Update available',
  message: 'Version 2.4.1 is available to download.',
  buttons: ['Cancel', 'Download update'],
};
/**
 * The code passes only a title for this alert and the next, so there is no message and a single
 * default button.
 */
const ERROR = { title: 'Could not check or open the update', message: undefined, buttons: ['OK'] };
const CURRENT = { title: 'The installed version is up to date', message: undefined, buttons: ['OK'] };

beforeEach(async () => {
  settings.sideloadUpdates = true;
  settings.downloadHost = 'download.example.com';
  // One below the manifest's 57, so the default manifest counts as an update unless a test changes
  // either number.
  fakes.application.setNativeBuildVersion('56');
  await changeLocale('en');
});

describe('supportsAndroidUpdates', () => {
  // Only the boolean true switches the feature on, and the build must be a positive safe integer.
  // 9007199254740992 is 2^53, one past the largest safe integer.
  it.each([
    [true, '56', true],
    [true, '1', true],
    ['true', '56', false],
    [undefined, '56', false],
    [1, '56', false],
    [true, '0', false],
    [true, '-4', false],
    [true, '5.5', false],
    [true, 'abc', false],
    [true, '9007199254740992', false],
    [true, null, false],
  ])('switch %p, installed build %p → %p', (switchValue, build, expected) => {
    settings.sideloadUpdates = switchValue;
    fakes.application.setNativeBuildVersion(build);
    expect(supportsAndroidUpdates()).toBe(expected);
  });
});

describe('getAndroidUpdate', () => {
  it('asks the download host without a session token and gives the newer package', async () => {
    serveManifest(manifest());
    await expect(getAndroidUpdate()).resolves.toMatchObject({ version: '2.4.1', versionCode: 57, url: PACKAGE_URL });
    const [request] = fakes.server.requests();
    expect(request.url).toBe(MANIFEST_URL);
    expect(request.headers['cache-control']).toBe('no-cache');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('gives nothing when the manifest names the installed build', async () => {
    // 57 > 57 is false, so the answer is null and not an error: the manifest is parsed with a
    // minimum of 0, which keeps "not newer" apart from "invalid".
    fakes.application.setNativeBuildVersion('57');
    serveManifest(manifest());
    await expect(getAndroidUpdate()).resolves.toBeNull();
  });

  it('sends no request in a build without the feature', async () => {
    settings.sideloadUpdates = 'true';
    await expect(getAndroidUpdate()).resolves.toBeNull();
    expect(fakes.server.requests()).toHaveLength(0);
  });

  // The 503 and the foreign address are refused before the body is read, version code 0 is not
  // above the minimum of 0, and the HTML fails in response.json(). toThrow matches part of the
  // message, so "JSON" is enough for the parser's own wording.
  it.each([
    ['a failing status', () => serveManifest({ error: 'down' }, 503), 'Update manifest unavailable'],
    ['an invalid manifest', () => serveManifest(manifest({ versionCode: 0 })), 'Invalid update manifest'],
    [
      'a body that is not JSON',
      () => fakes.server.route('GET', '/downloads/latest.json', () => new Response('<html>', { status: 200 })),
      'JSON',
    ],
    [
      'a redirected answer',
      () =>
        fakes.server.route('GET', '/downloads/latest.json', () => {
          const response = fakes.server.json(200, manifest());
          // url is a read-only getter on Response, so an own property has to shadow it. A
          // hand-made Response has an empty url, which the code accepts; that is why the other
          // answers need no such step.
          Object.defineProperty(response, 'url', { value: 'https://mirror.example.net/latest.json' });
          return response;
        }),
      'Update manifest unavailable',
    ],
  ])('fails on %s', async (_label, arrange, message) => {
    arrange();
    await expect(getAndroidUpdate()).rejects.toThrow(message);
  });

  it('abandons a manifest that takes longer than 8000 ms', async () => {
    jest.useFakeTimers();
    try {
      fakes.server.route('GET', '/downloads/latest.json', () => 'hang');
      let outcome = 'pending';
      // The time-out is set synchronously inside this call, so the 8000 ms count from here. Both
      // outcomes are handled at once, which keeps the later rejection from going unhandled and
      // lets the test read the state between steps.
      const settled = getAndroidUpdate().then(
        () => (outcome = 'resolved'),
        () => (outcome = 'failed'),
      );
      // The async form also runs promise callbacks, so an early failure would already show in
      // outcome; one more millisecond reaches the limit.
      await jest.advanceTimersByTimeAsync(7999);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await settled;
      expect(outcome).toBe('failed');
    } finally {
      // Restored even when an expectation fails, because later tests wait in real time.
      jest.useRealTimers();
    }
  });

  it('never asks a download host that is not a plain host name', async () => {
    // The slash and question mark make downloadOrigin answer null, so the error comes before fetch
    // is reached.
    settings.downloadHost = 'evil.test/redirect?to=';
    await expect(getAndroidUpdate()).rejects.toThrow('Update manifest unavailable');
    expect(fakes.server.requests()).toHaveLength(0);
  });
});

describe('checkAndroidUpdateManually', () => {
  // The row with build 56 renames the file as well; with the old name the manifest would be
  // invalid and the error alert would appear. A build without the feature gets null, hence the
  // up-to-date alert.
  it.each([
    ['a newer package', () => serveManifest(manifest()), OFFER],
    ['nothing newer', () => serveManifest(manifest({ versionCode: 56, fileName: 'plimo-crm-2.4.1-56.apk' })), CURRENT],
    ['a build without the feature', () => (settings.sideloadUpdates = false), CURRENT],
    ['an invalid manifest', () => serveManifest(manifest({ sha256: 'A'.repeat(64) })), ERROR],
    ['an unreachable host', () => fakes.server.setReachable(false), ERROR],
  ])('shows the right alert for %s', async (_label, arrange, alert) => {
    arrange();
    await checkAndroidUpdateManually(t);
    expect(onScreen()).toEqual(alert);
  });

  it('does nothing more when the offer is declined', async () => {
    serveManifest(manifest());
    await checkAndroidUpdateManually(t);
    fakes.alert.press('Cancel');
    expect(onScreen()).toBeNull();
    expect(fakes.fileSystem.downloads()).toEqual([]);
  });
});

describe('downloading the offered package', () => {
  // Resolves once the button is pressed, not once the package has arrived: onPress drops the
  // download's promise. Callers therefore wait for the launch or the error alert.
  const offerAndDownload = async () => {
    await checkAndroidUpdateManually(t);
    fakes.alert.press('Download update');
  };

  it('downloads over HTTPS into the cache, checks it and opens the installer on the local file', async () => {
    serveManifest(manifest());
    fakes.fileSystem.serveDownload(PACKAGE_URL, packageBytes);
    await offerAndDownload();
    await waitFor(() => expect(fakes.intentLauncher.launched()).toHaveLength(1));
    expect(fakes.fileSystem.downloads()).toEqual([PACKAGE_URL]);
    expect(fakes.intentLauncher.launched()[0]).toEqual({
      action: 'android.intent.action.VIEW',
      params: {
        data: `${CONTENT_URI_ROOT}cache/updates/plimo-crm-2.4.1-57.apk`,
        type: 'application/vnd.android.package-archive',
        flags: 1,
      },
    });
    // The installer is handed an address and not the bytes, so the file must still be there after
    // the launch.
    expect(fakes.fileSystem.files()).toContain(PACKAGE_FILE);
    expect(onScreen()).toBeNull();
  });

  // Each row trips a different step: the changed byte only the checksum, the package one byte
  // short the size check before any hashing, and the 404 the status check although its bytes are
  // right. The last row serves nothing, so the download itself fails.
  it.each([
    ['a package with other contents', () => fakes.fileSystem.serveDownload(PACKAGE_URL, tamperedBytes)],
    ['a package of another size', () => fakes.fileSystem.serveDownload(PACKAGE_URL, packageBytes.subarray(1))],
    ['an error page instead of the package', () => fakes.fileSystem.serveDownload(PACKAGE_URL, packageBytes, 404)],
    ['a download that fails', () => undefined],
  ])('never hands %s to the installer: it deletes the file and says so', async (_label, arrange) => {
    serveManifest(manifest());
    arrange();
    await offerAndDownload();
    await waitFor(() => expect(onScreen()).toEqual(ERROR));
    expect(fakes.intentLauncher.launched()).toEqual([]);
    // No further wait is needed: the file is deleted before the error is rethrown, and the alert
    // comes after that.
    expect(fakes.fileSystem.files()).not.toContain(PACKAGE_FILE);
  });

  it('tells the user when the installer cannot be opened', async () => {
    serveManifest(manifest());
    fakes.fileSystem.serveDownload(PACKAGE_URL, packageBytes);
    // The package passes its checks here, and the launch failure reaches the same catch as a
    // failed download. The code does not delete the checked file in this case.
    fakes.intentLauncher.faults.failNext('startActivityAsync', new Error('No Activity found'));
    await offerAndDownload();
    await waitFor(() => expect(onScreen()).toEqual(ERROR));
  });

  it('clears packages of earlier downloads before fetching a new one', async () => {
    await fakes.fileSystem.api.makeDirectoryAsync(`${CACHE_DIRECTORY}updates/`);
    // Its name differs from the new package's, so overwriting the target would not remove it; only
    // clearing the whole folder does.
    await fakes.fileSystem.api.writeAsStringAsync(`${CACHE_DIRECTORY}updates/plimo-crm-2.4.0-56.apk`, 'old');
    serveManifest(manifest());
    fakes.fileSystem.serveDownload(PACKAGE_URL, packageBytes);
    await offerAndDownload();
    await waitFor(() => expect(fakes.intentLauncher.launched()).toHaveLength(1));
    expect(fakes.fileSystem.files().filter((file) => file.includes('/updates/'))).toEqual([PACKAGE_FILE]);
  });
});
