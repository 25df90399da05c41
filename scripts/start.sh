#!/usr/bin/env bash
# Builds the web version and serves it on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/ensure-deps.mjs
CI=1 npx expo export --platform web --output-dir dist --clear
exec node scripts/serve.mjs dist
