#!/usr/bin/env bash
# Everything CI checks: types and lint side by side, unit tests, then both bundles side by side.
# The web bundle is the release browser build (e2e/releaseBuild.ts) that the browser tests run on.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .artifacts

# Types and lint each keep to a core or a few; they run at once, and print in this order.
npx tsc --noEmit >.artifacts/tsc.log 2>&1 &
tsc=$!
npx eslint . --max-warnings 0 --concurrency auto >.artifacts/eslint.log 2>&1 &
eslint=$!
tsc_status=0
wait "$tsc" || tsc_status=$?
eslint_status=0
wait "$eslint" || eslint_status=$?
echo "== tsc"
cat .artifacts/tsc.log
echo "== eslint"
cat .artifacts/eslint.log
[ "$tsc_status" -eq 0 ] || exit "$tsc_status"
[ "$eslint_status" -eq 0 ] || exit "$eslint_status"

echo "== jest"
status=0
npx jest --ci --json --outputFile=.artifacts/jest.json "$@" || status=$?
node -e '
  const r = require("./.artifacts/jest.json");
  console.log(`jest: ${r.numPassedTests} passed, ${r.numFailedTests + r.numRuntimeErrorTestSuites} failed`);
  // The simulated days may take at most a quarter of the test time (summed over the test files).
  const spent = (t) => t.endTime - t.startTime;
  const all = r.testResults.reduce((sum, t) => sum + spent(t), 0);
  const days = r.testResults.filter((t) => t.name.includes("/test/simulation/")).reduce((sum, t) => sum + spent(t), 0);
  if (all > 0) console.log(`the days took ${(100 * days / all).toFixed(1)} % of the test time (${Math.round(days / 1000)} of ${Math.round(all / 1000)} s over the files)`);
' || true
[ "$status" -eq 0 ] || exit "$status"

echo "== expo export android, web"
rm -rf dist-android dist-web
npx expo export --platform android --output-dir dist-android >.artifacts/export-android.log 2>&1 &
android=$!
npx tsx e2e/releaseBuild.ts dist-web .artifacts/export-web.log >.artifacts/export-web-run.log 2>&1 &
web=$!
android_status=0
wait "$android" || android_status=$?
web_status=0
wait "$web" || web_status=$?
[ "$android_status" -eq 0 ] || { tail -40 .artifacts/export-android.log; echo "expo export android failed ($android_status)"; }
[ "$web_status" -eq 0 ] || { cat .artifacts/export-web-run.log; echo "expo export web failed ($web_status)"; }
[ "$android_status" -eq 0 ] && [ "$web_status" -eq 0 ] || exit 1
echo "all checks passed"
