#!/usr/bin/env bash
# `npm run web`: the fixture backend on 127.0.0.1 and the browser build pointed at it.
set -euo pipefail
cd "$(dirname "$0")/.."

export DEV_SERVER_PORT="${DEV_SERVER_PORT:-9099}"
export API_BASE_URL="${API_BASE_URL:-http://127.0.0.1:${DEV_SERVER_PORT}}"

npx tsx dev-server/main.ts &
backend=$!
trap 'kill "$backend" 2>/dev/null || true' EXIT INT TERM

# The development runtime reloads the page after fetching a split file whenever its link to the
# bundler is not up, so the development server bundles the screens loaded on demand into its one
# file; only exported builds split.
export EXPO_NO_METRO_LAZY=1

# --clear: the bundler cache would otherwise keep an API address baked into an earlier build.
npx expo start --web --clear "$@"
