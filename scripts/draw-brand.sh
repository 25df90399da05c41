#!/usr/bin/env bash
# Renders the app icon and the splash icons from the mark's geometry to assets/*.png
# (needs rsvg-convert: Debian's librsvg2-bin). Commit the PNGs.
set -euo pipefail
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
npx tsx scripts/brand/mark-svg.ts "$tmp" '#191919' '#F2F2F0' '#F2F2F0' '#151616'
rsvg-convert --width 384 --height 384 "$tmp/splash-icon.svg" --output assets/splash-icon.png
rsvg-convert --width 384 --height 384 "$tmp/splash-icon-dark.svg" --output assets/splash-icon-dark.png
rsvg-convert --width 1024 --height 1024 "$tmp/icon.svg" --output assets/icon.png
rm -rf "$tmp"
echo "Rendered assets/icon.png, assets/splash-icon.png, assets/splash-icon-dark.png"
