/**
 * Release builds must not need the crash-reporting kit's uploader (an account, a token, the
 * network): the kit's Android build script is applied, and its upload steps are switched off.
 *
 * @jest-environment node
 */
import { modifyAppBuildGradle } from '@sentry/react-native/plugin/build/withSentryAndroid';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { disableCrashReportUpload } = require('../plugins/withoutCrashReportUpload') as { disableCrashReportUpload: (contents: string) => string };

const APP_BUILD_GRADLE = `apply plugin: "com.android.application"
apply plugin: "com.facebook.react"

android {
    namespace 'com.plimo.crm'
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

describe('the app build script of a generated Android project', () => {
  const generated = disableCrashReportUpload(modifyAppBuildGradle(APP_BUILD_GRADLE));

  it('switches every upload step of the kit off after the kit script is applied', () => {
    const applied = generated.indexOf('sentry.gradle');
    expect(applied).toBeGreaterThan(-1);
    for (const name of ['shouldSentryAutoUploadGeneral', 'shouldSentryAutoUploadNative', 'shouldSentryAutoUpload']) {
      const switched = generated.indexOf(`project.ext.${name} = { -> false }`);
      expect(switched).toBeGreaterThan(applied);
    }
  });

  it('is changed once however often the project is generated', () => {
    expect(disableCrashReportUpload(generated)).toBe(generated);
  });
});
