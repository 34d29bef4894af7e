/**
 * The browser build's first file holds every route file and whatever those need at once (its own
 * modules and packages, followed through static imports); the start draws the sign-in screen from
 * it. What only a press, a link or a later screen needs is left out and loaded on use.
 */
import path from 'node:path';

import { eagerClosure, readOwnSources } from './importGraph';

const ROOT = path.resolve(__dirname, '..');

describe("the browser build's first file", () => {
  const sources = readOwnSources(ROOT, ['src', 'app']);
  // The router takes every route file of app/ at its start; "+native-intent" only on the phone.
  const routeFiles = [...sources.keys()].filter((file) => file.startsWith('app/') && !path.basename(file).startsWith('+native'));
  const { modules, packages } = eagerClosure(sources, routeFiles, 'web');
  const held = (name: string) => modules.has(name) || packages.has(name);

  it('holds the start: the root layout, the sign-in screen and the session', () => {
    expect(['src/features/app/RootLayout.tsx', 'src/features/auth/LoginScreen.tsx', 'src/lib/session/sessionCheck.ts'].filter((name) => !held(name))).toEqual([]);
  });

  it.each([
    ['the in-app browser (a public page, a social sign-in, a link to a page)', 'src/platform/inAppBrowser.ts'],
    ['its library', 'expo-web-browser'],
    ['the biometric check, which a browser does not offer', 'expo-local-authentication'],
    ['the tables of incoming links', 'src/lib/links/deepLinks.ts'],
  ])('leaves out %s: %s', (_what, name) => {
    expect(held(name)).toBe(false);
  });
});
