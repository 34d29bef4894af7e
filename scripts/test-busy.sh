#!/usr/bin/env bash
# The unit suite on a machine made busy on purpose: one busy loop per core beside jest, and more jest
# workers than cores. A test whose component does work after what the test awaits (a timer, a
# debounce, a late answer) passes on a quiet machine and fails here; run this before landing.
#
#   npm run test:busy                      # the whole suite
#   npm run test:busy -- src/features/sales # extra arguments go to jest (paths, -t NAME, ...)
#   BUSY_LOOPS=8 BUSY_WORKERS=16 npm run test:busy
set -euo pipefail
cd "$(dirname "$0")/.."

cores=$(node -p 'require("node:os").availableParallelism()')
loops=${BUSY_LOOPS:-$cores}
workers=${BUSY_WORKERS:-$((cores + (cores + 1) / 2))}

pids=()
stop_loops() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  for pid in "${pids[@]}"; do wait "$pid" 2>/dev/null || true; done
  pids=()
}
trap stop_loops EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# Each loop also ends by itself once this script is gone (even when it was killed outright) or after
# an hour, so that none is ever left spinning.
parent=$$
for _ in $(seq 1 "$loops"); do
  node -e '
    const parent = Number(process.argv[1]);
    const until = Date.now() + 3600e3;
    for (let i = 0; ; i++) {
      if (i % 1e7 === 0) {
        try { process.kill(parent, 0); } catch { process.exit(0); }
        if (Date.now() > until) process.exit(0);
      }
    }
  ' "$parent" &
  pids+=("$!")
done

echo "== jest beside $loops busy loops, $workers workers on $cores cores"
mkdir -p .artifacts
status=0
npx jest --ci --maxWorkers="$workers" --json --outputFile=.artifacts/jest-busy.json "$@" || status=$?
node -e '
  const r = require("./.artifacts/jest-busy.json");
  console.log(`jest (busy): ${r.numPassedTests} passed, ${r.numFailedTests + r.numRuntimeErrorTestSuites} failed`);
  for (const file of r.testResults)
    for (const test of file.assertionResults)
      if (test.status === "failed") console.log(`  failed: ${file.name.replace(process.cwd() + "/", "")} › ${test.fullName}`);
' || true
exit "$status"
