// Config plugin: release builds send crash reports without uploading source maps or debug files
// at build time (that upload needs an account, a token and the network, and the command-line
// uploader it runs is not installed here). The crash-reporting kit's Android build script uploads
// on every release build unless told otherwise; this turns its upload steps off in the generated
// app/build.gradle, after the kit's script is applied, so no build needs the uploader.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Crash-report upload at build time: off (plugins/withoutCrashReportUpload.js)';

/** The app build script with the kit's upload switches turned off; unchanged when already done. */
function disableCrashReportUpload(contents) {
  if (contents.includes(MARK)) return contents;
  return [
    contents.replace(/\s*$/, ''),
    '',
    MARK,
    'project.ext.shouldSentryAutoUploadGeneral = { -> false }',
    'project.ext.shouldSentryAutoUploadNative = { -> false }',
    'project.ext.shouldSentryAutoUpload = { -> false }',
    '',
  ].join('\n');
}

function withoutCrashReportUpload(config) {
  return withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language === 'groovy') gradle.modResults.contents = disableCrashReportUpload(gradle.modResults.contents);
    return gradle;
  });
}

module.exports = withoutCrashReportUpload;
module.exports.disableCrashReportUpload = disableCrashReportUpload;
