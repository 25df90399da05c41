#!/usr/bin/env bash
# Browser tests: the web export, served on localhost and driven by playwright-core in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure-deps.mjs
mkdir -p out
CI=1 npx expo export --platform web --output-dir dist > out/export.log 2>&1 || { cat out/export.log; exit 1; }
exec node --import tsx --test --test-concurrency=1 "$@" e2e/*.e2e.ts
