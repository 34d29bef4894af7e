#!/usr/bin/env bash
# Everything CI checks, in order: types, lint, unit tests, then both bundles.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== tsc"
npx tsc --noEmit

echo "== eslint"
npx eslint . --max-warnings 0

echo "== jest"
mkdir -p .artifacts
status=0
npx jest --ci --json --outputFile=.artifacts/jest.json "$@" || status=$?
node -e '
  const r = require("./.artifacts/jest.json");
  console.log(`jest: ${r.numPassedTests} passed, ${r.numFailedTests + r.numRuntimeErrorTestSuites} failed`);
' || true
[ "$status" -eq 0 ] || exit "$status"

echo "== expo export android"
rm -rf dist-android dist-web
npx expo export --platform android --output-dir dist-android >.artifacts/export-android.log 2>&1 || { tail -40 .artifacts/export-android.log; exit 1; }
echo "== expo export web"
npx expo export --platform web --output-dir dist-web >.artifacts/export-web.log 2>&1 || { tail -40 .artifacts/export-web.log; exit 1; }
echo "all checks passed"
