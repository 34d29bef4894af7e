/*
 * Checks the blank Expo app that the startup bench measures against, first as file texts and then
 * as a folder on disk. The first group builds the texts from a package fixture alone. The second
 * gives each test a temporary project with that fixture and a tiny node_modules, which the app
 * must borrow through a link and leave intact when removed.
 */
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BLANK_READY_TEST_ID, blankAppFiles, createBlankExpoApp } from './blankExpoApp';

const ourPackage = {
  dependencies: { expo: '~56.0.23', 'expo-router': '~56.2.22', react: '19.2.3', 'react-dom': '19.2.3', 'react-native': '0.85.3', 'react-native-web': '~0.21.0', 'expo-camera': '~56.0.8' },
};

describe('blankAppFiles', () => {
  const files = blankAppFiles(ourPackage);

  it('is an Expo Router app exported as one browser page, like ours', () => {
    const pkg = JSON.parse(files['package.json']);
    const { expo } = JSON.parse(files['app.json']);
    expect(pkg.main).toBe('expo-router/entry');
    expect(expo.web).toEqual({ bundler: 'metro', output: 'single' });
    expect(expo.plugins).toEqual(['expo-router']);
    expect(files['app/_layout.tsx']).toContain("from 'expo-router'");
    expect(files['app/index.tsx']).toContain(`testID="${BLANK_READY_TEST_ID}"`);
  });

  it('pins the template’s packages to our versions and takes none of our other packages', () => {
    // Equality covers the whole object, so the fixture's expo-camera would fail the test if it
    // were carried over.
    expect(JSON.parse(files['package.json']).dependencies).toEqual({
      expo: '~56.0.23',
      'expo-router': '~56.2.22',
      react: '19.2.3',
      'react-dom': '19.2.3',
      'react-native': '0.85.3',
      'react-native-web': '~0.21.0',
    });
  });

  it('refuses a project without the router', () => {
    // This input lacks react-dom and react-native-web too, so the pattern makes sure the error
    // names the router.
    expect(() => blankAppFiles({ dependencies: { expo: '~56.0.23', react: '19.2.3', 'react-native': '0.85.3' } })).toThrow(/expo-router/);
  });
});

describe('createBlankExpoApp', () => {
  let project: string;
  beforeEach(() => {
    project = mkdtempSync(join(tmpdir(), 'blank-app-test-'));
    writeFileSync(join(project, 'package.json'), JSON.stringify(ourPackage));
    mkdirSync(join(project, 'node_modules', 'expo'), { recursive: true });
    writeFileSync(join(project, 'node_modules', 'expo', 'package.json'), '{}');
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  it('writes the app beside a link to our node_modules', () => {
    const app = createBlankExpoApp(project);
    try {
      expect(readFileSync(join(app.dir, 'app', 'index.tsx'), 'utf8')).toContain(BLANK_READY_TEST_ID);
      // lstat looks at the link itself; stat would follow it to the directory.
      expect(lstatSync(join(app.dir, 'node_modules')).isSymbolicLink()).toBe(true);
      expect(existsSync(join(app.dir, 'node_modules', 'expo', 'package.json'))).toBe(true);
    } finally {
      // afterEach deletes only the project, so the app's folder must go here even when an
      // expectation fails.
      app.remove();
    }
  });

  it('removes its folder and leaves the node_modules it borrowed in place', () => {
    const app = createBlankExpoApp(project);
    app.remove();
    expect(existsSync(app.dir)).toBe(false);
    // A removal that followed the link would delete the project's own packages, so this marker
    // file must survive.
    expect(existsSync(join(project, 'node_modules', 'expo', 'package.json'))).toBe(true);
  });
});
